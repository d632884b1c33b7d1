// Start-up of the map SDK of the local-life pages: only a build that carries a map key prepares it.
// This module is on the start-up path, so the SDK layer itself is fetched only when there is a key.
import { BAIDU_MAP_COORD_TYPE, baiduMapKey } from '../config/baidu_map_config';

/** Whether this build carries a Baidu Map key. */
export function olvaneBaiduMapConfigured(): boolean {
  return baiduMapKey() !== '';
}

/**
 * Completes at once and never fails. With a key it passes on the member's consent to the SDK's
 * privacy terms, then selects the SDK's coordinate type; neither is waited for, and their failures
 * are the SDK's own concern. Without a key (this build) it does nothing.
 */
export async function initBaiduMapSdk(): Promise<void> {
  if (!olvaneBaiduMapConfigured()) return;
  void import('./baidu_map_sdk')
    .then(({ BaiduMapSdk }) => {
      BaiduMapSdk.setAgreePrivacy(true);
      BaiduMapSdk.setCoordType(BAIDU_MAP_COORD_TYPE);
    })
    .catch(() => undefined);
}
