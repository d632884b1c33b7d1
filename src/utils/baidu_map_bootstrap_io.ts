// Start-up of the map SDK of the local-life pages: only a build that carries a map key prepares it.
import { buildSettings } from '../config/build_settings';

/** Whether this build carries a Baidu Map key. */
export function olvaneBaiduMapConfigured(): boolean {
  return buildSettings.baiduMapKey.trim() !== '';
}

/** Never fails; without a key (this build) it does nothing. */
export async function initBaiduMapSdk(): Promise<void> {
  if (!olvaneBaiduMapConfigured()) return;
  // The map SDK's native bridge arrives with the map picker; nothing to prepare before it exists.
}
