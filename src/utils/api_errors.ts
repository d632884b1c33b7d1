// How pages turn a failure into what the user sees.
import { ApiException } from './api_response';

export const FALLBACK_ERROR_TEXT = '服务响应异常，请稍后重试';

/** Code 401, or a message that speaks of logging in. */
export function needsLogin(e: unknown): boolean {
  return e instanceof ApiException && (e.code === 401 || e.message.includes('登录'));
}

/** The user-facing text of a failure: the ApiException's own text, else the page's fixed text. */
export function errorText(e: unknown, fallback = FALLBACK_ERROR_TEXT): string {
  if (e instanceof ApiException) return e.message.replace(/^Exception:\s*/, '') || fallback;
  return fallback;
}

/**
 * What a page shows when its load failed: the gateway's text (once the login page has closed, when the
 * failure asks for a login), else the failure's own message.
 */
export async function loadFailureText(e: unknown): Promise<string> {
  if (!(e instanceof ApiException)) return e instanceof Error ? e.message : String(e);
  if (needsLogin(e)) await pushLogin();
  return e.message;
}

/** Opens the login page over the current one; resolves when it closes. */
export async function pushLogin(): Promise<unknown> {
  const [{ appNavigator }, { createElement }, { Login }] = await Promise.all([
    import('../layout/navigator'),
    import('react'),
    import('../view/mine/login/login'),
  ]);
  return appNavigator.push(createElement(Login));
}
