// Store QR codes: "olvane://life/merchant/<code>", printed at a shop's counter. Anything else a camera
// sees (a payment code, a web link, a code with extra parts) is not a shop and yields nothing.

const CODE = /^[a-zA-Z0-9_-]{1,80}$/;

/** The merchant code of a store QR code's text, or null when the text is not one. Never throws. */
export function parseLifeMerchantCode(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  // Schemes and hosts are case-insensitive; the URL parser lowers the one but not, for our own
  // scheme, the other.
  if (url.protocol.toLowerCase() !== 'olvane:' || url.hostname.toLowerCase() !== 'life') return null;
  // A bare "?" or "#" leaves both empty, as it should.
  if (url.search !== '' || url.hash !== '') return null;
  const segments = url.pathname.replace(/^\//, '').split('/');
  if (segments.length !== 2) return null;
  let decoded: string[];
  try {
    decoded = segments.map(decodeURIComponent);
  } catch {
    return null;
  }
  const [kind, code] = decoded;
  return kind === 'merchant' && CODE.test(code) ? code : null;
}

/** The first store code among what one camera frame read, in the order read. */
export function firstLifeMerchantCode(texts: readonly (string | null | undefined)[]): string | null {
  for (const t of texts) {
    if (typeof t !== 'string') continue;
    const code = parseLifeMerchantCode(t);
    if (code !== null) return code;
  }
  return null;
}
