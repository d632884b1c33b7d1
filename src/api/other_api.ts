// Banners by slot, the Android update check and the settlement histories of the two mini-games.
import { appAndroidUpdateUrl, appUrl, olvaneUpdateChannel } from '../config/service_url';
import { isJsonMap, type JsonMap } from '../utils/api_response';
import { dataMap, get, queryString } from './api_call';

const SETTLEMENT_PAGE_SIZE = 20;

async function settlements(path: string, page: number): Promise<JsonMap> {
  const res = await get(appUrl(path), { page, page_size: SETTLEMENT_PAGE_SIZE });
  // The history sheet treats an odd reply as an empty page rather than an error.
  return isJsonMap(res.data) ? { ...res.data } : {};
}

export const otherApi = {
  /** The banner set of one slot ("home", "drama", "popup"); the slot travels as `page`. */
  async banners(slot: string): Promise<JsonMap> {
    const query = queryString([['page', slot]]).replace(/%20/g, '+');
    return dataMap(await get(appUrl('banners') + query));
  },

  /** The newest Android release of this build's update channel. */
  async androidAppUpdate(): Promise<JsonMap> {
    return dataMap(await get(appAndroidUpdateUrl() + queryString([['channel', olvaneUpdateChannel()]])));
  },

  async treasureSettlements(page: number): Promise<JsonMap> {
    return settlements('treasure-flip/settlements', page);
  },

  async fishingSettlements(page: number): Promise<JsonMap> {
    return settlements('fishing/settlements', page);
  },
};
