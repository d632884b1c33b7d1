// Where a picture the gateway names loads from. The gateway sends full URLs, scheme-less "//host/x"
// URLs and paths on the gateway itself ("/x"); those, and only those, load from the network. Anything
// else ("javascript:", "data:", a bare word) never reaches an image source from outside.
import { gatewayBase } from '../config/service_url';

/** The address to load: "//x" gets https, "/x" the gateway base; other texts are left as they are. */
export function resolveUrl(url: string): string {
  const u = url.trim();
  if (u === '') return '';
  if (u.startsWith('//')) return `https:${u}`;
  if (u.startsWith('http://') || u.startsWith('https://')) return u;
  if (u.startsWith('/')) return `${gatewayBase()}${u}`;
  return u;
}

/** A network address by scheme; a gateway path ("/x") is not one by this test, though it loads remotely. */
export function isNetwork(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://') || url.startsWith('//');
}

/** The one image-source rule: the loadable address of a gateway picture, or "" when it is none. */
export function imageSource(url: string | null | undefined): string {
  const u = (url ?? '').trim();
  return /^(https?:\/\/|\/)/i.test(u) ? resolveUrl(u) : '';
}
