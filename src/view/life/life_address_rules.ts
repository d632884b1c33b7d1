// The texts of a picked address: what the manual picker shows, asks the geocoder for and returns, and
// how the map picker reads the map's reverse geocoding answer. Both pickers return a LifeMapPickResult.
import { realStreet, type ChinaRegionPick } from '../../utils/china_regions';
import type { BaiduReverseGeoResult } from '../../utils/baidu_map_sdk';

/** A picked address with its coordinates; the district never includes the street. */
export interface LifeMapPickResult {
  readonly address: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** A region of the manual picker; the street is "" for none (never the picker's placeholder). */
export type LifeRegion = ChinaRegionPick;

export const EMPTY_REGION: LifeRegion = Object.freeze({ province: '', city: '', district: '', street: '' });

/** The region as the picker gave it, with its placeholder street dropped. */
export function lifeRegionOf(pick: ChinaRegionPick): LifeRegion {
  return {
    province: pick.province,
    city: pick.city,
    district: pick.district,
    street: realStreet(pick.street),
  };
}

/** The region row's second line: the parts picked, joined by " · "; "" when nothing is picked. */
export function manualRegionLine(r: LifeRegion): string {
  return [r.province, r.city, r.district, r.street].filter((p) => p !== '').join(' · ');
}

/** Why the form cannot be confirmed yet, or null. */
export function manualAddressProblem(r: LifeRegion, detail: string): string | null {
  if (r.province === '' || r.city === '' || r.district === '') return '请先选择省市区街道';
  if (detail.trim() === '') return '请填写门牌号等详细地址';
  return null;
}

/** The address text returned: every part as picked, then the detail, without separators. */
export function manualAddressText(r: LifeRegion, detail: string): string {
  return `${r.province}${r.city}${r.district}${r.street}${detail.trim()}`;
}

/** What the geocoder is asked: a municipality's city, the same name as its province, only once. */
export function manualGeocoderQuery(r: LifeRegion, detail: string): string {
  const city = r.city === r.province ? '' : r.city;
  return `${r.province}${city}${r.district}${r.street}${detail.trim()}`;
}

export const MAP_START_TEXT = '移动地图选择位置…';
export const MAP_UNKNOWN_TEXT = '未能识别该位置';

export interface MapAddress {
  readonly address: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
}

/** The map's answer as the picker shows it: its formatted address, else the components put together. */
export function mapAddressOf(r: BaiduReverseGeoResult): MapAddress {
  const c = r.addressComponent;
  const joined = [c.province, c.city, c.district, c.streetName, c.streetNumber]
    .filter((p) => p.trim() !== '')
    .join('');
  const address = r.address.trim() || joined;
  return {
    address: address === '' ? MAP_UNKNOWN_TEXT : address,
    province: c.province,
    city: c.city || c.province,
    district: c.district,
  };
}

/** An address text that may be confirmed: neither the starting hint nor the "not found" text. */
export function mapAddressConfirmable(text: string): boolean {
  return text !== '' && !text.includes('未能') && !text.includes('移动地图');
}
