// The launch copy of the splash: index.html draws the brand's logo on the app's background before
// any script has arrived, and marks its first frame. The splash page counts its wait from that frame;
// the app's first drawn page replaces the copy.

/** Marked on the page's timeline in the launch copy's first frame. */
const LAUNCH_SPLASH_MARK = 'olvane:splash-shown';
const LAUNCH_SPLASH_ID = 'launch-splash';

/** When the launch copy was first drawn (ms on the page's timeline), or null without one. */
export function launchSplashShownAt(): number | null {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return null;
  return performance.getEntriesByName(LAUNCH_SPLASH_MARK)[0]?.startTime ?? null;
}

/** Takes the launch copy out of the page, once the app's own page stands in its place. */
export function removeLaunchSplash(): void {
  document.getElementById(LAUNCH_SPLASH_ID)?.remove();
}
