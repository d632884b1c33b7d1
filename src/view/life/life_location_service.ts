// The phone's location service as the life pages use it: whether it is on, the location permission,
// one current position of medium accuracy, and the way to the settings that can help. On Android it is
// the Geolocation plug-in; in a browser, the browser's own geolocation and its permission.
import { Capacitor } from '@capacitor/core';
import { withTimeLimit } from '../../utils/time_limit';
import { showSnackBar } from '../../widgets/snack_bar';

/** `denied`: it may still be asked for; `deniedForever`: only the settings can grant it now. */
export type LifeLocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface LifePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The plug-in's code for a phone whose location service is switched off. */
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';
const BROWSER_SETTINGS_HINT = '请在浏览器的网站设置中允许定位';

// A plug-in proxy answers every property, `then` too: a promise must never resolve to one itself.
const plugin = () => import('@capacitor/geolocation').then((m) => ({ geo: m.Geolocation }));

function permissionOf(state: string): LifeLocationPermission {
  if (state === 'granted') return 'granted';
  // Android reports "denied" only once asking again would show no prompt
  return state === 'denied' ? 'deniedForever' : 'denied';
}

async function openNativeSettings(location: boolean): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    showSnackBar(BROWSER_SETTINGS_HINT);
    return;
  }
  const { NativeSettings, AndroidSettings } = await import('capacitor-native-settings');
  await NativeSettings.openAndroid({
    option: location ? AndroidSettings.Location : AndroidSettings.ApplicationDetails,
  });
}

/** In a browser the permission is asked for by asking for a position. */
function askBrowser(): Promise<LifeLocationPermission> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (e) => resolve(e.code === e.PERMISSION_DENIED ? 'deniedForever' : 'denied'),
      { enableHighAccuracy: false, timeout: 12_000, maximumAge: 60_000 },
    );
  });
}

export const LifeLocationService = {
  async serviceEnabled(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      await (await plugin()).geo.checkPermissions();
      return true;
    } catch (e) {
      return (e as { code?: unknown } | null)?.code !== LOCATION_DISABLED;
    }
  },

  async checkPermission(): Promise<LifeLocationPermission> {
    try {
      return permissionOf((await (await plugin()).geo.checkPermissions()).coarseLocation);
    } catch (e) {
      // a browser without the Permissions API can still be asked
      if (!Capacitor.isNativePlatform()) return 'denied';
      throw e;
    }
  },

  async requestPermission(): Promise<LifeLocationPermission> {
    if (!Capacitor.isNativePlatform()) return askBrowser();
    const status = await (await plugin()).geo.requestPermissions({ permissions: ['coarseLocation'] });
    return permissionOf(status.coarseLocation);
  },

  /** One position of medium accuracy, fresh, within `timeLimitMs`. */
  async currentPosition(timeLimitMs: number): Promise<LifePosition> {
    const { geo } = await plugin();
    const p = await withTimeLimit(
      geo.getCurrentPosition({ enableHighAccuracy: false, timeout: timeLimitMs, maximumAge: 0 }),
      timeLimitMs,
    );
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },

  openAppSettings: () => openNativeSettings(false),
  openLocationSettings: () => openNativeSettings(true),
};
