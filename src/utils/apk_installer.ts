// The native APK installer (method channel "olvane/apk_installer" on Android) as a plugin of ours.
// Its native side lives outside this repository: without it the installer falls back to the system's
// file opener on the phone, and the web build to the browser download.
import { registerPlugin, type PermissionState } from '@capacitor/core';

export interface InstallApkReply {
  /** The system installer was opened. */
  ok?: boolean;
  /** The app lacks the right to install packages. */
  needPermission?: boolean;
}

export interface ApkInstallerPlugin {
  /** Hands the package file to the system installer. `url` is where it came from (web fallback only). */
  installApk(options: { path: string; url?: string }): Promise<InstallApkReply>;
  /** Whether the app may install packages now. */
  canRequestInstall(): Promise<{ value: boolean }>;
  /** Opens the settings page where the user allows this app to install packages. */
  openInstallPermissionSettings(): Promise<void>;
  /** The platform's install-packages permission. */
  checkPermissions(): Promise<{ install: PermissionState }>;
  requestPermissions(): Promise<{ install: PermissionState }>;
}

export const ApkInstaller = registerPlugin<ApkInstallerPlugin>('ApkInstaller', {
  web: () => import('./apk_installer_web').then((m) => new m.ApkInstallerWeb()),
});

/**
 * The system's file opener (the community plugin, whose native side ships with it). It shares the
 * file through its own file provider, limited to the download folder (android/app/src/main/res/xml/
 * file_opener_paths.xml); without a native side (the web build) every call fails.
 */
export { FileOpener, type FileOpenerPlugin } from '@capacitor-community/file-opener';

/** Only an http(s) address may leave the app for the browser. */
export function isHttpAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
