// The manual update check of the settings page; the updater tells the member the outcome itself.
export async function checkForAppUpdate(): Promise<void> {
  const { AndroidAppUpdater } = await import('../../../utils/android_app_updater');
  await AndroidAppUpdater.checkAndPrompt({ forcePrompt: true });
}
