// The web build's geocoding service, beside the gateway (plain JSON, no envelope): the places of a
// position and the positions of an address, for a handful of districts. A position far from all of
// them has no place; an address that names none of them has no position.
import { GatewayError, type Gateway } from '../gateway';

/** Where the service answers; the web build's VITE_GEOCODER_URL points here. */
export const GEO_BASE = '/geo/v1';

interface District {
  province: string;
  city: string;
  district: string;
  latitude: number;
  longitude: number;
  road: string;
}

const DISTRICTS: District[] = [
  {
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    latitude: 30.2592,
    longitude: 120.13,
    road: '文三路',
  },
  {
    province: '浙江省',
    city: '杭州市',
    district: '上城区',
    latitude: 30.2425,
    longitude: 120.1693,
    road: '解放路',
  },
  {
    province: '浙江省',
    city: '杭州市',
    district: '拱墅区',
    latitude: 30.3197,
    longitude: 120.142,
    road: '湖墅南路',
  },
  {
    province: '浙江省',
    city: '杭州市',
    district: '滨江区',
    latitude: 30.2084,
    longitude: 120.2119,
    road: '江南大道',
  },
  {
    province: '浙江省',
    city: '杭州市',
    district: '余杭区',
    latitude: 30.4213,
    longitude: 120.3,
    road: '五常大道',
  },
  {
    province: '北京市',
    city: '北京市',
    district: '东城区',
    latitude: 39.9288,
    longitude: 116.4163,
    road: '东长安街',
  },
  {
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
    latitude: 39.9215,
    longitude: 116.4433,
    road: '建国路',
  },
  {
    province: '上海市',
    city: '上海市',
    district: '浦东新区',
    latitude: 31.2215,
    longitude: 121.5447,
    road: '世纪大道',
  },
  {
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    latitude: 22.5333,
    longitude: 113.9305,
    road: '深南大道',
  },
];

/** Nearer than this (in degrees, about 30 km) a district counts as the place of a position. */
const REACH = 0.3;

function coordinate(text: string | undefined, limit: number, name: string): number {
  const v = Number(text);
  if (text === undefined || text.trim() === '' || !Number.isFinite(v) || Math.abs(v) > limit) {
    throw new GatewayError(400, `bad ${name}`, 400);
  }
  return v;
}

/** A small offset that is always the same for the same text, so one address has one position. */
function offset(text: string, salt: number): number {
  let h = salt;
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) % 1_000_003;
  return ((h % 2001) - 1000) / 200_000;
}

export function register(gw: Gateway): void {
  gw.json('GET', `${GEO_BASE}/reverse`, (ctx) => {
    const lat = coordinate(ctx.query.lat, 90, 'lat');
    const lng = coordinate(ctx.query.lng, 180, 'lng');
    const nearest = DISTRICTS.map((d) => ({ d, far: Math.hypot(d.latitude - lat, d.longitude - lng) })).sort(
      (a, b) => a.far - b.far,
    )[0];
    if (!nearest || nearest.far > REACH) return { places: [] };
    const { province, city, district, road } = nearest.d;
    return {
      places: [
        {
          country: '中国',
          administrative_area: province,
          sub_administrative_area: null,
          locality: city,
          sub_locality: district,
          thoroughfare: road,
        },
      ],
    };
  });

  gw.json('GET', `${GEO_BASE}/forward`, (ctx) => {
    const address = (ctx.query.address ?? '').trim();
    if (address === '') throw new GatewayError(400, 'no address', 400);
    const found = DISTRICTS.find(
      (d) => address.includes(d.district) && (address.includes(d.city) || address.includes(d.province)),
    );
    if (!found) return { locations: [] };
    return {
      locations: [
        {
          latitude: Number((found.latitude + offset(address, 7)).toFixed(6)),
          longitude: Number((found.longitude + offset(address, 13)).toFixed(6)),
        },
      ],
    };
  });
}
