// Geocoding both ways, behind one small layer: the places of a position (the living-area button) and
// the positions of an address (the manual address picker). On Android the phone's own geocoder
// answers, through the app's native "OlvaneGeocoder" plug-in; the web build asks the geocoding
// service of its build settings. Only place names and coordinates travel, never the login token.
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { buildSettings } from '../../config/build_settings';
import { isJsonMap, textOf } from '../../utils/api_response';

/** One place as a geocoder names it, from the province level down. */
export interface LifeGeocodedPlace {
  /** The province level. */
  readonly administrativeArea: string;
  readonly subAdministrativeArea: string;
  /** The city. */
  readonly locality: string;
  /** The district. */
  readonly subLocality: string;
  readonly thoroughfare: string;
}

export interface LifeGeocodedLocation {
  readonly latitude: number;
  readonly longitude: number;
}

interface OlvaneGeocoderPlugin {
  placesFromCoordinates(options: {
    latitude: number;
    longitude: number;
    locale: string;
  }): Promise<{ places?: unknown }>;
  /** Without a locale the phone's own is used. */
  locationsFromAddress(options: { address: string; locale?: string }): Promise<{ locations?: unknown }>;
}

async function askService(path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
  const base = buildSettings.geocoderUrl;
  if (base === '') throw new Error('no geocoding service in this build');
  const res = await fetch(`${base}/${path}?${new URLSearchParams(query).toString()}`, {
    headers: { Accept: 'application/json' },
    credentials: 'omit',
  });
  if (!res.ok) throw new Error(`geocoding service answered ${res.status}`);
  const body: unknown = await res.json();
  if (!isJsonMap(body)) throw new Error('geocoding service answered no object');
  return body;
}

/** The web build's geocoder: the build's geocoding service (GET <url>/reverse and <url>/forward). */
class GeocoderWeb extends WebPlugin implements OlvaneGeocoderPlugin {
  async placesFromCoordinates(o: { latitude: number; longitude: number; locale: string }) {
    return askService('reverse', { lat: String(o.latitude), lng: String(o.longitude), lang: o.locale });
  }

  async locationsFromAddress(o: { address: string; locale?: string }) {
    return askService('forward', { address: o.address, lang: o.locale ?? navigator.language });
  }
}

const nativePlugin = registerPlugin<OlvaneGeocoderPlugin>('OlvaneGeocoder', { web: () => new GeocoderWeb() });

const field = (m: Record<string, unknown>, key: string) => textOf(m[key]).trim();

function placeOf(m: Record<string, unknown>): LifeGeocodedPlace {
  return {
    administrativeArea: field(m, 'administrative_area'),
    subAdministrativeArea: field(m, 'sub_administrative_area'),
    locality: field(m, 'locality'),
    subLocality: field(m, 'sub_locality'),
    thoroughfare: field(m, 'thoroughfare'),
  };
}

function locationOf(m: Record<string, unknown>): LifeGeocodedLocation | null {
  const { latitude, longitude } = m;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

export const LifeGeocoder = {
  /** The places at a position, nearest first; [] when the geocoder knows none. */
  async placesFor(latitude: number, longitude: number, locale = 'zh_CN'): Promise<LifeGeocodedPlace[]> {
    const { places } = await nativePlugin.placesFromCoordinates({ latitude, longitude, locale });
    return Array.isArray(places) ? places.filter(isJsonMap).map(placeOf) : [];
  },

  /** The positions of an address, best first; [] when the geocoder finds none. */
  async locationsFor(address: string): Promise<LifeGeocodedLocation[]> {
    const { locations } = await nativePlugin.locationsFromAddress({ address });
    if (!Array.isArray(locations)) return [];
    return locations.filter(isJsonMap).flatMap((m) => locationOf(m) ?? []);
  },
};
