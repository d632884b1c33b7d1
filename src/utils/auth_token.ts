// How the login token is kept and sent: "<scheme> <credentials>", "Bearer" unless the gateway named
// another. A token carries its own scheme only when its first word is a scheme we know; a bare token
// that happens to hold a blank ("abc def") is still a bare token.
import { SharedPreferencesUtil } from './shared_preferences_util';

/** Schemes the gateway is known to use. */
const FIXED_SCHEMES = ['Bearer', 'JWT', 'Token'];

/**
 * The `token_type` of the last login reply, when it named a scheme of its own; kept in the store so
 * that a token saved as "<that type> abc" is still sent as it is after a restart.
 */
export const TOKEN_SCHEME_KEY = 'token_scheme';

function isFixed(word: string): boolean {
  return FIXED_SCHEMES.some((s) => s.toLowerCase() === word.toLowerCase());
}

function knownScheme(word: string): boolean {
  if (isFixed(word)) return true;
  const own = (SharedPreferencesUtil.getString(TOKEN_SCHEME_KEY) ?? '').trim();
  return own !== '' && own.toLowerCase() === word.toLowerCase();
}

/** True when the text starts with a known scheme word, a blank and something after it. */
export function namesOwnScheme(token: string): boolean {
  const m = /^(\S+) +\S/.exec(token);
  return m !== null && knownScheme(m[1]);
}

/** The `Authorization` value of a token: as it is when it names its scheme, else "Bearer " in front. */
export function authorizationOf(token: string): string {
  return namesOwnScheme(token) ? token : `Bearer ${token}`;
}

/** Remembers the scheme a login reply gave (or forgets an old one when the reply gave a fixed one). */
export async function rememberTokenScheme(scheme: string): Promise<void> {
  const s = scheme.trim();
  if (s === '' || isFixed(s) || /\s/.test(s)) await SharedPreferencesUtil.remove(TOKEN_SCHEME_KEY);
  else await SharedPreferencesUtil.saveString(TOKEN_SCHEME_KEY, s);
}
