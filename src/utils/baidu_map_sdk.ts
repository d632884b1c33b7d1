// Our layer over Baidu's map SDK, as the web view runs it: the SDK's WebGL script loaded with this
// build's key (never before the member's consent to its privacy terms has been passed on), the map
// view with its region-change callback and centring, and the reverse geocoding search. Only the few
// SDK calls the map picker needs are named here. Nothing of it loads in a build without a key.
import { baiduMapKey } from '../config/baidu_map_config';

export interface BaiduLatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** What the map reports when it comes to rest after a drag, a fling or a zoom. */
export interface BaiduMapStatus {
  readonly target: BaiduLatLng | null;
}

export interface BaiduMapViewOptions {
  readonly center: BaiduLatLng;
  readonly zoomLevel: number;
  readonly showsCompass: boolean;
  readonly showsZoomControls: boolean;
  readonly showsScale: boolean;
  readonly trafficEnabled: boolean;
  readonly showsPoisAndBuildings: boolean;
  readonly rotateAndTiltEnabled: boolean;
  readonly gesturesEnabled: boolean;
}

export interface BaiduMapController {
  /** The one region-did-change callback; null removes it. */
  setRegionDidChange(callback: ((status: BaiduMapStatus) => void) | null): void;
  setCenter(point: BaiduLatLng): Promise<void>;
  destroy(): void;
}

export interface BaiduAddressComponent {
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly streetName: string;
  readonly streetNumber: string;
}

export interface BaiduReverseGeoResult {
  readonly address: string;
  readonly addressComponent: BaiduAddressComponent;
}

/** The search's code for an answer without error. */
const BAIDU_SEARCH_NO_ERROR = 0;
/** The search found nothing for the point, or could not be sent. */
const BAIDU_SEARCH_RESULT_NOT_FOUND = 1;

/** `searchId`: the number `reverseGeoCodeSearch` gave the search this answers. */
export type BaiduReverseGeoHandler = (
  result: BaiduReverseGeoResult | null,
  errorCode: number,
  searchId: number,
) => void;

export interface BaiduReverseGeocoder {
  /** The search keeps one handler: registering again replaces it. */
  onGetReverseGeoCodeResult(handler: BaiduReverseGeoHandler): void;
  /** Sends a search; yields its number, which its answer carries. */
  reverseGeoCodeSearch(point: BaiduLatLng): number;
  dispose(): void;
}

// The shapes of the SDK's script that this layer calls.
interface SdkPoint {
  lng: number;
  lat: number;
}
interface SdkMap {
  centerAndZoom(point: SdkPoint, zoom: number): void;
  setCenter(point: SdkPoint): void;
  getCenter(): SdkPoint;
  addEventListener(event: string, fn: () => void): void;
  removeEventListener(event: string, fn: () => void): void;
  addControl(control: unknown): void;
  setDisplayOptions?(options: Record<string, boolean>): void;
  setTrafficOff?(): void;
  destroy(): void;
}
interface SdkGeoResult {
  address?: string;
  addressComponents?: {
    province?: string;
    city?: string;
    district?: string;
    street?: string;
    streetNumber?: string;
  };
}
interface SdkApi {
  Map: new (el: HTMLElement, options: Record<string, unknown>) => SdkMap;
  Point: new (lng: number, lat: number) => SdkPoint;
  Geocoder: new () => { getLocation(point: SdkPoint, done: (r: SdkGeoResult | null) => void): void };
  ScaleControl: new (options?: Record<string, unknown>) => unknown;
}

const SCRIPT_TIME_LIMIT_MS = 15_000;
const READY_CALLBACK = '__olvaneBaiduMapReady';

let privacyAgreed = false;
let coordType: number | null = null;
let loading: Promise<SdkApi> | null = null;

function sdkOnWindow(): SdkApi | null {
  return ((window as unknown as Record<string, unknown>).BMapGL as SdkApi | undefined) ?? null;
}

function loadScript(key: string): Promise<SdkApi> {
  const ready = sdkOnWindow();
  if (ready) return Promise.resolve(ready);
  return new Promise<SdkApi>((resolve, reject) => {
    const script = document.createElement('script');
    const w = window as unknown as Record<string, unknown>;
    const timer = setTimeout(() => fail(new Error('map sdk time limit')), SCRIPT_TIME_LIMIT_MS);
    function fail(e: Error) {
      clearTimeout(timer);
      delete w[READY_CALLBACK];
      script.remove();
      reject(e);
    }
    w[READY_CALLBACK] = () => {
      clearTimeout(timer);
      delete w[READY_CALLBACK];
      const api = sdkOnWindow();
      if (api) resolve(api);
      else fail(new Error('map sdk missing'));
    };
    script.src = `https://api.map.baidu.com/api?v=1.0&type=webgl&ak=${encodeURIComponent(key)}&callback=${READY_CALLBACK}`;
    script.async = true;
    script.onerror = () => fail(new Error('map sdk not loaded'));
    document.head.appendChild(script);
  });
}

/** The SDK's script, loaded once; a failed load is not kept, so the next map tries again. */
function sdk(): Promise<SdkApi> {
  const key = baiduMapKey();
  if (key === '') return Promise.reject(new Error('no map key'));
  if (!privacyAgreed) return Promise.reject(new Error('map sdk privacy terms not agreed'));
  loading ??= loadScript(key).catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

const latLng = (p: SdkPoint): BaiduLatLng => ({ latitude: p.lat, longitude: p.lng });

export const BaiduMapSdk = {
  /** The member's answer to the SDK's privacy terms; the SDK is never loaded without agreement. */
  setAgreePrivacy(agreed: boolean): void {
    privacyAgreed = agreed;
  },

  /** The SDK's coordinate type. The web SDK draws and answers in its own coordinates whatever it is. */
  setCoordType(type: number): void {
    coordType = type;
  },

  get coordType(): number | null {
    return coordType;
  },

  /** Builds the map view in `el`; resolves with its controller once the map exists. */
  async createMapView(el: HTMLElement, o: BaiduMapViewOptions): Promise<BaiduMapController> {
    const api = await sdk();
    const map = new api.Map(el, {
      enableRotate: o.rotateAndTiltEnabled,
      enableTilt: o.rotateAndTiltEnabled,
      enableDragging: o.gesturesEnabled,
      enableDblclickZoom: o.gesturesEnabled,
      enablePinchToZoom: o.gesturesEnabled,
      enableInertialDragging: o.gesturesEnabled,
      showControls: o.showsZoomControls || o.showsCompass,
    });
    map.centerAndZoom(new api.Point(o.center.longitude, o.center.latitude), o.zoomLevel);
    if (o.showsScale) map.addControl(new api.ScaleControl());
    map.setDisplayOptions?.({ poi: o.showsPoisAndBuildings, building: o.showsPoisAndBuildings });
    if (!o.trafficEnabled) map.setTrafficOff?.();
    let onRest: (() => void) | null = null;
    return {
      setRegionDidChange(callback) {
        if (onRest) map.removeEventListener('moveend', onRest);
        onRest = callback && (() => callback({ target: latLng(map.getCenter()) }));
        if (onRest) map.addEventListener('moveend', onRest);
      },
      async setCenter(p) {
        map.setCenter(new api.Point(p.longitude, p.latitude));
      },
      destroy() {
        if (onRest) map.removeEventListener('moveend', onRest);
        onRest = null;
        map.destroy();
      },
    };
  },

  createReverseGeocoder(): BaiduReverseGeocoder {
    let handler: BaiduReverseGeoHandler | null = null;
    let disposed = false;
    let searches = 0;
    return {
      onGetReverseGeoCodeResult(h) {
        handler = h;
      },
      reverseGeoCodeSearch(p) {
        const id = ++searches;
        const answer = (result: BaiduReverseGeoResult | null, code: number) => {
          if (!disposed) handler?.(result, code, id);
        };
        sdk().then(
          (api) =>
            new api.Geocoder().getLocation(new api.Point(p.longitude, p.latitude), (r) => {
              if (!r) return answer(null, BAIDU_SEARCH_RESULT_NOT_FOUND);
              const c = r.addressComponents ?? {};
              answer(
                {
                  address: r.address ?? '',
                  addressComponent: {
                    province: c.province ?? '',
                    city: c.city ?? '',
                    district: c.district ?? '',
                    streetName: c.street ?? '',
                    streetNumber: c.streetNumber ?? '',
                  },
                },
                BAIDU_SEARCH_NO_ERROR,
              );
            }),
          () => answer(null, BAIDU_SEARCH_RESULT_NOT_FOUND),
        );
        return id;
      },
      dispose() {
        disposed = true;
        handler = null;
      },
    };
  },
};
