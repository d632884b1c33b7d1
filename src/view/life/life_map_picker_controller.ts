// The map picker's state outside React: the centre under the pin, the map view and the reverse
// geocoder of the SDK, the look-up of the place once the map has stood still (only the newest search's
// answer counts, and only a place found may be confirmed) and the start from the phone's position.
import { BAIDU_MAP_DEFAULT_CENTER } from '../../config/baidu_map_config';
import type {
  BaiduLatLng,
  BaiduMapController,
  BaiduMapViewOptions,
  BaiduReverseGeocoder,
} from '../../utils/baidu_map_sdk';
import { ExternalStore } from '../../utils/external_store';
import {
  MAP_START_TEXT,
  MAP_UNKNOWN_TEXT,
  mapAddressConfirmable,
  mapAddressOf,
  type LifeMapPickResult,
} from './life_address_rules';
import type { LifeLocationPermission } from './life_location_service';

/** How long the map must stand still before the place under the pin is looked up. */
export const MAP_RESOLVE_DEBOUNCE_MS = 380;
export const MAP_RESOLVE_TIME_LIMIT_MS = 12_000;
export const POSITION_TIME_LIMIT_MS = 10_000;

const MAP_OPTIONS: Omit<BaiduMapViewOptions, 'center'> = {
  zoomLevel: 17,
  showsCompass: false,
  showsZoomControls: false,
  showsScale: true,
  trafficEnabled: false,
  showsPoisAndBuildings: true,
  rotateAndTiltEnabled: false,
  gesturesEnabled: true,
};

/** The map SDK and the phone's position, as the picker uses them. */
export interface MapPickerDeps {
  sdk(): Promise<{
    createMapView(el: HTMLElement, options: BaiduMapViewOptions): Promise<BaiduMapController>;
    createReverseGeocoder(): BaiduReverseGeocoder;
  }>;
  location: {
    serviceEnabled(): Promise<boolean>;
    checkPermission(): Promise<LifeLocationPermission>;
    requestPermission(): Promise<LifeLocationPermission>;
    currentPosition(timeLimitMs: number): Promise<BaiduLatLng>;
  };
}

export interface MapPickerSnapshot {
  resolving: boolean;
  address: string;
  error: string | null;
}

export class LifeMapPickerController extends ExternalStore<MapPickerSnapshot> {
  private alive = false;
  private center: BaiduLatLng;
  private readonly hasStart: boolean;
  private map: BaiduMapController | null = null;
  private geocoder: BaiduReverseGeocoder | null = null;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  // The newest search: a reply of an older one never reaches the page.
  private latestSearch = 0;
  // What may be confirmed: the answer of the newest search, and only when it found a place. A failed
  // or timed-out search, or a map that moved since, leaves nothing to confirm.
  private confirmable: LifeMapPickResult | null = null;

  constructor(
    private readonly configured: boolean,
    start: { latitude?: number | null; longitude?: number | null },
    private readonly deps: MapPickerDeps,
  ) {
    super({ resolving: false, address: MAP_START_TEXT, error: null });
    const { latitude, longitude } = start;
    this.hasStart = typeof latitude === 'number' && typeof longitude === 'number';
    this.center = this.hasStart ? { latitude: latitude!, longitude: longitude! } : BAIDU_MAP_DEFAULT_CENTER;
  }

  private set(patch: Partial<MapPickerSnapshot>): void {
    this.publish({ ...this.snap, ...patch });
  }

  /** Whether the page is still shown. */
  isShown = (): boolean => this.alive;

  /** The page is shown: the start from the phone's position, and the map in `el` (with a map key). */
  start(el: HTMLElement | null): void {
    this.alive = true;
    void this.locate();
    if (this.configured && el) this.openMap(el);
  }

  dispose(): void {
    this.alive = false;
    this.map?.destroy();
    this.map = null;
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    this.geocoder?.dispose();
    this.geocoder = null;
  }

  /** The place to return, or null while none may be confirmed. */
  picked(): LifeMapPickResult | null {
    return this.confirmable;
  }

  private openMap(el: HTMLElement): void {
    void this.deps
      .sdk()
      .then((s) => s.createMapView(el, { ...MAP_OPTIONS, center: this.center }))
      .then(
        (map) => {
          if (!this.alive) return map.destroy();
          this.map = map;
          map.setRegionDidChange((status) => {
            if (status.target === null) return;
            this.center = status.target;
            this.scheduleResolve();
          });
          this.scheduleResolve();
        },
        () => {
          if (this.alive) this.set({ error: '地图加载失败，请检查网络后重试' });
        },
      );
  }

  /** Centres the map on the phone's position, when the phone may tell it (not with a start point). */
  async locate(): Promise<void> {
    if (this.hasStart) return;
    const loc = this.deps.location;
    try {
      if (!(await loc.serviceEnabled())) return;
      let permission = await loc.checkPermission();
      if (permission === 'denied') permission = await loc.requestPermission();
      if (permission !== 'granted') return;
      const position = await loc.currentPosition(POSITION_TIME_LIMIT_MS);
      if (!this.alive) return;
      this.center = position;
      if (this.map) await this.map.setCenter(position);
      if (this.alive) this.scheduleResolve();
    } catch {
      // without a position the map stays where it is
    }
  }

  private scheduleResolve(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.confirmable = null;
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.resolve();
    }, MAP_RESOLVE_DEBOUNCE_MS);
  }

  private async resolve(): Promise<void> {
    if (!this.configured) return;
    this.set({ resolving: true, error: null });
    this.confirmable = null;
    const point = this.center;
    const g = (this.geocoder ??= (await this.deps.sdk()).createReverseGeocoder());
    if (!this.alive) return;
    let answered = false;
    let search = 0;
    g.onGetReverseGeoCodeResult((result, code, searchId) => {
      if (!this.alive || searchId < this.latestSearch) return;
      answered = true;
      if (code !== 0 || result === null) {
        this.set({ resolving: false, error: '地址解析失败，请稍后再试', address: MAP_UNKNOWN_TEXT });
        return;
      }
      const found = mapAddressOf(result);
      this.set({ resolving: false, error: null, address: found.address });
      if (mapAddressConfirmable(found.address)) this.confirmable = { ...found, ...point };
    });
    search = g.reverseGeoCodeSearch(point);
    this.latestSearch = search;
    setTimeout(() => {
      if (answered || !this.alive || this.latestSearch !== search) return;
      this.set({ resolving: false, error: '地址解析超时' });
    }, MAP_RESOLVE_TIME_LIMIT_MS);
  }
}
