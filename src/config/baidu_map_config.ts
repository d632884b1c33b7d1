// The Baidu Map settings of this build. The key is fixed when the app is built and is only ever tested
// for blankness here; this build carries none, which leaves the map picker on its "not set up" panel.
import { buildSettings } from './build_settings';

/** The map key of this build, trimmed; "" when none is configured. */
export function baiduMapKey(): string {
  return buildSettings.baiduMapKey.trim();
}

/** The value of the SDK's own coordinate-type enumeration that start-up selects. */
export const BAIDU_MAP_COORD_TYPE = 2;

/** Where the map starts when neither a start point nor a position is known: central Beijing. */
export const BAIDU_MAP_DEFAULT_CENTER = Object.freeze({ latitude: 39.915, longitude: 116.404 });
