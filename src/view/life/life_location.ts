// Turning the phone's current position into a living area: the location service and permission, one
// position, and the geocoder's first place for it. Each known failure carries its own text and says
// which settings page could help.
import { withTimeLimit } from '../../utils/time_limit';
import { LifeArea } from './life_area';
import { LifeGeocoder, type LifeGeocodedPlace } from './life_geocoder';
import { LifeLocationService } from './life_location_service';

export class LifeLocationFailure extends Error {
  constructor(
    message: string,
    /** Opening the app's settings page can help. */
    readonly appSettings = false,
    /** Opening the system location settings can help. */
    readonly locationSettings = false,
  ) {
    super(message);
    this.name = 'LifeLocationFailure';
  }

  get canOpenSettings(): boolean {
    return this.appSettings || this.locationSettings;
  }
}

const POSITION_TIME_LIMIT_MS = 12_000;
const GEOCODER_TIME_LIMIT_MS = 8_000;

/** What the button records for any failure that is not one of the known ones. */
export const LOCATE_UNAVAILABLE_TEXT = '定位暂不可用，请重试或手动选择地区';

/** The area of the geocoder's place for a position; a place without a city or province is refused. */
function lifeAreaOfPlace(place: LifeGeocodedPlace, latitude: number, longitude: number): LifeArea {
  const city = place.locality || place.administrativeArea;
  if (city === '') throw new LifeLocationFailure('暂时无法识别所在城市，可手动选择');
  const district = place.subLocality || place.subAdministrativeArea;
  return new LifeArea(place.administrativeArea, city, district, latitude, longitude);
}

/** The living area at the phone's position, with its coordinates. Other failures pass through. */
export async function locateLifeArea(): Promise<LifeArea> {
  if (!(await LifeLocationService.serviceEnabled())) {
    throw new LifeLocationFailure('请先开启手机定位服务', false, true);
  }
  let permission = await LifeLocationService.checkPermission();
  if (permission === 'denied') permission = await LifeLocationService.requestPermission();
  if (permission === 'deniedForever')
    throw new LifeLocationFailure('定位权限已关闭，可前往设置开启', true, false);
  if (permission === 'denied') throw new LifeLocationFailure('未获得定位权限，可手动选择地区');
  const { latitude, longitude } = await LifeLocationService.currentPosition(POSITION_TIME_LIMIT_MS);
  const places = await withTimeLimit(
    LifeGeocoder.placesFor(latitude, longitude, 'zh_CN'),
    GEOCODER_TIME_LIMIT_MS,
  );
  if (places.length === 0) throw new LifeLocationFailure('暂时无法识别所在地区，可重试或手动选择');
  return lifeAreaOfPlace(places[0], latitude, longitude);
}
