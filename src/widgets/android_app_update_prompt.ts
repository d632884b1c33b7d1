// The update dialog with what it needs on the phone: the download, the installer, the browser.
// Loaded only when the gateway offers a newer build.
import { createElement } from 'react';
import { Browser } from '@capacitor/browser';
import { buildSettings } from '../config/build_settings';
import { olvaneIsProduction } from '../config/service_url';
import { ApkInstaller, FileOpener } from '../utils/apk_installer';
import type { UpdateEnv } from '../utils/android_app_update_download';
import { UpdateDialog } from './android_app_update_dialog';
import { platformUpdateTransport } from '../utils/android_app_update_transport';
import { sleep } from '../utils/android_app_updater';
import { presentModal } from './app_modal';
import type { JsonMap } from '../utils/api_response';

/**
 * Adapts the phone's plugins to the plain functions the update session calls, so the session needs
 * no knowledge of Capacitor's argument and result objects.
 */
function platformEnv(): UpdateEnv {
  return {
    transport: platformUpdateTransport(),
    installer: {
      installApk: (path, url) => ApkInstaller.installApk({ path, url }),
      // The strict comparison turns a missing value into "no".
      canRequestInstall: async () => (await ApkInstaller.canRequestInstall()).value === true,
      openInstallPermissionSettings: () => ApkInstaller.openInstallPermissionSettings(),
      // Any state other than 'granted' counts as not permitted, including one where the user has
      // not been asked yet.
      permissionGranted: async () => (await ApkInstaller.checkPermissions()).install === 'granted',
      requestPermission: async () => (await ApkInstaller.requestPermissions()).install === 'granted',
      openFile: async (filePath, contentType) => {
        await FileOpener.open({ filePath, contentType });
        // Reached only when the plugin call resolves; a failure rejects instead of returning
        // false, so the caller must catch it. openExternal follows the same pattern.
        return true;
      },
    },
    openExternal: async (url) => {
      await Browser.open({ url, windowName: '_blank' });
      return true;
    },
    now: () => Date.now(),
    sleep,
    defaultApkUrl: buildSettings.updateDefaultApkUrl,
    releaseUrl: buildSettings.updateReleaseUrl,
    allowHttp: !olvaneIsProduction(),
  };
}

export function showUpdateDialog(reply: JsonMap, build: number): Promise<void> {
  // Only the boolean true forces the update; the text "true" or the number 1 leaves the modal
  // dismissible. When forced, neither a tap on the barrier nor the back button closes it.
  const forced = reply.force === true;
  // Settles only once the modal has closed and its layer is removed, so awaiting it holds back
  // whatever should come after the dialog.
  return presentModal<void>(
    (close) =>
      createElement(UpdateDialog, { reply, installedBuild: build, env: platformEnv(), close: () => close() }),
    { dismissible: !forced },
  ).then(() => undefined);
}
