// Share links of the gift packages. The origin is built in, or announced by the gateway's bootstrap
// reply; a link is that origin with the path made a folder ("/gifts/" when it has none) and a single
// `package` query.
import { buildSettings } from '../config/build_settings';

let configuredOrigin = '';

/** Only an absolute https address with a host may become the origin that members' links point to. */
function isHttpsOrigin(text: string): boolean {
  try {
    const u = new URL(text);
    return u.protocol === 'https:' && u.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Makes an announced origin the one in force for the rest of the run. A blank text, or one that is
 * no https address with a host, changes nothing: a link shared with friends must never point at a
 * page of another kind than the gift site.
 */
export function applyGiftShareBaseUrl(url: string): void {
  const t = String(url ?? '').trim();
  if (t !== '' && isHttpsOrigin(t)) configuredOrigin = t;
}

/** The origin in force. */
export function giftShareOrigin(): string {
  return configuredOrigin || buildSettings.giftShareOrigin;
}

/** Package ids the gift site knows; any other id is shared as the everyday package. */
const SHARED_PACKAGES = new Set(['value', 'luxury']);

/** Reads an origin leniently: one written without a scheme ("m.example.cn/x") is taken as http. */
function parseOrigin(origin: string): URL | null {
  const t = origin.trim();
  try {
    return new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(t) ? t : `http://${t}`);
  } catch {
    return null;
  }
}

/** The share link of a package. The origin's own query, fragment and user information are dropped. */
export function giftShareLink(packageId?: string | null, origin: string = giftShareOrigin()): string {
  const id = packageId && SHARED_PACKAGES.has(packageId) ? packageId : 'value';
  const query = `?package=${encodeURIComponent(id)}`;
  const u = parseOrigin(origin);
  if (u === null || u.hostname === '') return `${origin.trim().replace(/\/+$/, '')}/gifts/${query}`;
  let path = u.pathname.endsWith('/') ? u.pathname : `${u.pathname}/`;
  if (path === '/') path = '/gifts/';
  // URL leaves out a port that is the scheme's default, so only an explicit one is written.
  return `${u.protocol}//${u.host}${path}${query}`;
}
