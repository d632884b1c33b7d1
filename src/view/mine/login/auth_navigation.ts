// Entering the app after a login or registration, and leaving it on logout: both make one page the
// only page of the stack.
import { createElement } from 'react';
import { appNavigator } from '../../../utils/page_stack';
import { ChatNotifyService } from '../../../utils/chat_notify_service';
import { HeldWrites } from '../../../utils/held_writes';
import { SharedPreferencesUtil } from '../../../utils/shared_preferences_util';
import { loadLoginPage, loadMainTab } from './page_loaders';

const CHAT_RESTART_LIMIT_MS = 3000;

/** Reconnects the chat listener with the new token; a slow or failing connection never holds the user. */
async function restartChatListener(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      ChatNotifyService.instance.restart(),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, CHAT_RESTART_LIMIT_MS);
      }),
    ]);
  } catch {
    // the listener retries on its own
  } finally {
    clearTimeout(timer);
  }
}

/** After a successful login: chat restarted (at most 3 s), then the home shell alone. */
export async function enterAppAfterAuth(isAlive: () => boolean): Promise<void> {
  const shell = loadMainTab();
  await restartChatListener();
  const MainTab = await shell;
  if (isAlive()) void appNavigator.resetTo(createElement(MainTab), 'slide');
}

/**
 * Logout sends nothing to the gateway: the chat listener stops, the store is cleared except the
 * remembered accounts and the last login mode, the held writes of this member are forgotten, and the
 * login page becomes the only page.
 */
export async function logoutToLogin(isAlive: () => boolean): Promise<void> {
  const login = loadLoginPage();
  HeldWrites.clear();
  await ChatNotifyService.instance.stop();
  await SharedPreferencesUtil.clearOnLogout();
  const Login = await login;
  if (isAlive()) void appNavigator.resetTo(createElement(Login), 'slide');
}
