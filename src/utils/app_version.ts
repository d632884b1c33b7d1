// The installed app's version name and build number, as the updater and the settings page show them.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface InstalledPackage {
  version: string;
  build: string;
}

/**
 * The browser build is no installed package: it stands for the build of the Android project
 * (versionName and versionCode in android/app/build.gradle).
 */
export const WEB_BUILD: Readonly<InstalledPackage> = Object.freeze({ version: '1.0', build: '1' });

/** The platform's package information; on the web build, the Android project's. */
export async function installedPackage(): Promise<InstalledPackage> {
  if (!Capacitor.isNativePlatform()) return WEB_BUILD;
  const info = await App.getInfo();
  return { version: info.version ?? '', build: String(info.build ?? '') };
}
