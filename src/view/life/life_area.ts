// The member's living area: the city and district shown at the top of the life tab. It is chosen on
// the phone and kept only there, under `life.area.v1`; nothing of it is sent to the gateway.
import { isJsonMap, textOf } from '../../utils/api_response';
import { realStreet, type ChinaRegionPick } from '../../utils/china_regions';

export const LIFE_AREA_KEY = 'life.area.v1';

const inRange = (v: number, limit: number) => v >= -limit && v <= limit;

export class LifeArea {
  constructor(
    readonly province: string,
    readonly city: string,
    readonly district: string,
    readonly latitude: number | null = null,
    readonly longitude: number | null = null,
  ) {
    Object.freeze(this);
  }

  /** The city (else the province), then the district when it says more: "深圳市·南山区", "北京市". */
  get label(): string {
    const city = this.city.trim();
    const district = this.district.trim();
    const parts = [city !== '' ? city : this.province.trim()];
    if (district !== '' && district !== city) parts.push(district);
    return parts.filter((p) => p !== '').join('·');
  }

  /** The stored text: one JSON object, coordinates as numbers or null. */
  encode(): string {
    return JSON.stringify({
      province: this.province,
      city: this.city,
      district: this.district,
      latitude: this.latitude,
      longitude: this.longitude,
    });
  }

  /** The area of a stored text; null for anything that is not a valid area. Never throws. */
  static decode(text: string | null | undefined): LifeArea | null {
    try {
      const m: unknown = JSON.parse(text ?? '');
      if (!isJsonMap(m)) return null;
      const coordinate = (v: unknown): number | null | undefined => {
        if (v === undefined || v === null) return null;
        return typeof v === 'number' ? v : undefined;
      };
      const latitude = coordinate(m.latitude);
      const longitude = coordinate(m.longitude);
      if (latitude === undefined || longitude === undefined) return null;
      const area = new LifeArea(textOf(m.province), textOf(m.city), textOf(m.district), latitude, longitude);
      if (area.label === '') return null;
      // a position is whole or absent: without a latitude the longitude is not looked at
      if (latitude !== null && (!inRange(latitude, 90) || longitude === null || !inRange(longitude, 180)))
        return null;
      return area;
    } catch {
      return null;
    }
  }
}

/**
 * The area of a region chosen by hand, without coordinates: the street, when there is a real one, is
 * written straight after the district ("西湖区西溪街道").
 */
export function lifeAreaOfRegion(pick: ChinaRegionPick): LifeArea {
  return new LifeArea(pick.province, pick.city, `${pick.district}${realStreet(pick.street)}`);
}
