// How pages turn a failure into what the user sees.
import type { ComponentType } from 'react';
import { ApiException } from './api_response';
import { openDoor } from './app_doors';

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

/** The login page pushLogin opened, from the call until that page closes. */
let loginShown: Promise<unknown> | null = null;

/**
 * Opens the login page over the current one; resolves when it closes. One login page at a time: a
 * second call (a double tap on "去登录", two loads failing together) while the page it opened is still
 * coming in or open joins it and resolves when that page closes. It does not wait for a page that is
 * still sliding in, as the guarded push does: a page whose first load asks for a login must get it.
 */
export function pushLogin(): Promise<unknown> {
  if (loginShown) return loginShown;
  const shown = (async () => {
    const [{ appNavigator }, { createElement }, Login] = await Promise.all([
      import('./page_stack'),
      import('react'),
      openDoor<ComponentType>('login'),
    ]);
    return appNavigator.push(createElement(Login));
  })();
  loginShown = shown;
  const done = () => {
    if (loginShown === shown) loginShown = null;
  };
  shown.then(done, done);
  return shown;
}
