// The browser build has no package installer: it hands the package's download address to the browser.
import { WebPlugin, type PermissionState } from '@capacitor/core';
import { isHttpAddress, type ApkInstallerPlugin, type InstallApkReply } from './apk_installer';

export class ApkInstallerWeb extends WebPlugin implements ApkInstallerPlugin {
  async installApk({ url }: { path: string; url?: string }): Promise<InstallApkReply> {
    // `path` is not used here: without an http(s) url nothing opens and the caller gets `ok:
    // false`.
    if (!url || !isHttpAddress(url)) return { ok: false };
    const opened = window.open(url, '_blank');
    // Cuts the new page's handle on this window. Passing `noopener` to window.open would make it
    // return null, and `ok` could no longer tell a blocked window from an opened one.
    if (opened) opened.opener = null;
    return { ok: opened !== null };
  }

  async canRequestInstall(): Promise<{ value: boolean }> {
    return { value: true };
  }

  async openInstallPermissionSettings(): Promise<void> {}

  async checkPermissions(): Promise<{ install: PermissionState }> {
    return { install: 'granted' };
  }

  async requestPermissions(): Promise<{ install: PermissionState }> {
    return { install: 'granted' };
  }
}
