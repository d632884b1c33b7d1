// Choosing a place by dragging the map under a fixed centre pin: the place under the pin is looked up
// by the map SDK's reverse geocoder once the map has stood still, and the confirm button returns it.
// A build without a map key shows a panel that leads to the manual address picker instead.
import { useCallback, useEffect, useRef, useState } from 'react';
import { EnvironmentOutline, LocationFill } from 'antd-mobile-icons';
import { BAIDU_MAP_DEFAULT_CENTER } from '../../config/baidu_map_config';
import { PlainPage } from '../../layout/plain_page';
import { usePageRoute } from '../../layout/navigator';
import { olvaneBaiduMapConfigured } from '../../utils/baidu_map_bootstrap_io';
import type {
  BaiduLatLng,
  BaiduMapController,
  BaiduReverseGeocoder,
  BaiduMapViewOptions,
} from '../../utils/baidu_map_sdk';
import { useAlive } from '../../utils/use_alive';
import { showSnackBar } from '../../widgets/snack_bar';
import {
  MAP_START_TEXT,
  MAP_UNKNOWN_TEXT,
  mapAddressConfirmable,
  mapAddressOf,
  type LifeMapPickResult,
} from './life_address_rules';
import { openLifeAddressManualPicker } from './life_address_manual_picker';
import { LifeLocationService } from './life_location_service';
import type { OpenLifeMapPickerArgs } from './life_navigation';
import './life_theme.css';
import styles from './life_map_picker_page.module.css';

export type LifeMapPickerPageProps = OpenLifeMapPickerArgs;

/** How long the map must stand still before the place under the pin is looked up. */
const MAP_RESOLVE_DEBOUNCE_MS = 380;
const MAP_RESOLVE_TIME_LIMIT_MS = 12_000;
const POSITION_TIME_LIMIT_MS = 10_000;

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

const sdk = () => import('../../utils/baidu_map_sdk').then((m) => m.BaiduMapSdk);

function NotSetUpPanel({ onManual }: { onManual: () => void }) {
  return (
    <div className={styles.panel}>
      <h2 className={styles.panelTitle}>地图选点暂不可用</h2>
      <p className={styles.panelText}>
        当前包未配置百度地图密钥。你可改用「选择地区并填写详细地址」完成选点。
      </p>
      <button type="button" className={styles.primary} onClick={onManual}>
        选择地区并填写详细地址
      </button>
    </div>
  );
}

export function LifeMapPickerPage({
  title,
  confirmLabel,
  startLatitude,
  startLongitude,
}: LifeMapPickerPageProps) {
  const route = usePageRoute();
  const alive = useAlive();
  const configured = olvaneBaiduMapConfigured();
  const hasStart = typeof startLatitude === 'number' && typeof startLongitude === 'number';
  const mapBox = useRef<HTMLDivElement>(null);
  const controller = useRef<BaiduMapController | null>(null);
  const geocoder = useRef<BaiduReverseGeocoder | null>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const center = useRef<BaiduLatLng>(
    hasStart ? { latitude: startLatitude, longitude: startLongitude } : BAIDU_MAP_DEFAULT_CENTER,
  );
  // The newest search: a reply of an older one never reaches the page.
  const latestSearch = useRef(0);
  // What may be confirmed: the answer of the newest search, and only when it found a place. A failed
  // or timed-out search, or a map that moved since, leaves nothing to confirm.
  const confirmable = useRef<LifeMapPickResult | null>(null);
  const [resolving, setResolving] = useState(false);
  const [address, setAddress] = useState(MAP_START_TEXT);
  const [error, setError] = useState<string | null>(null);

  const resolve = useCallback(async () => {
    if (!configured) return;
    setResolving(true);
    setError(null);
    confirmable.current = null;
    const point = center.current;
    const g = (geocoder.current ??= (await sdk()).createReverseGeocoder());
    if (!alive()) return;
    let answered = false;
    let search = 0;
    g.onGetReverseGeoCodeResult((result, code, searchId) => {
      if (!alive() || searchId < latestSearch.current) return;
      answered = true;
      setResolving(false);
      if (code !== 0 || result === null) {
        setError('地址解析失败，请稍后再试');
        setAddress(MAP_UNKNOWN_TEXT);
        return;
      }
      setError(null);
      const found = mapAddressOf(result);
      setAddress(found.address);
      if (mapAddressConfirmable(found.address)) confirmable.current = { ...found, ...point };
    });
    search = g.reverseGeoCodeSearch(point);
    latestSearch.current = search;
    setTimeout(() => {
      if (answered || !alive() || latestSearch.current !== search) return;
      setResolving(false);
      setError('地址解析超时');
    }, MAP_RESOLVE_TIME_LIMIT_MS);
  }, [alive, configured]);

  const scheduleResolve = useCallback(() => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    confirmable.current = null;
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void resolve();
    }, MAP_RESOLVE_DEBOUNCE_MS);
  }, [resolve]);

  const bootstrapCenter = useCallback(async () => {
    if (hasStart) return;
    try {
      if (!(await LifeLocationService.serviceEnabled())) return;
      let permission = await LifeLocationService.checkPermission();
      if (permission === 'denied') permission = await LifeLocationService.requestPermission();
      if (permission !== 'granted') return;
      const position = await LifeLocationService.currentPosition(POSITION_TIME_LIMIT_MS);
      if (!alive()) return;
      center.current = position;
      if (controller.current) await controller.current.setCenter(position);
      if (alive()) scheduleResolve();
    } catch {
      // without a position the map stays where it is
    }
  }, [alive, hasStart, scheduleResolve]);

  useEffect(() => {
    void bootstrapCenter();
  }, [bootstrapCenter]);

  useEffect(() => {
    if (!configured || !mapBox.current) return;
    let gone = false;
    const el = mapBox.current;
    void sdk()
      .then((s) => s.createMapView(el, { ...MAP_OPTIONS, center: center.current }))
      .then(
        (map) => {
          if (gone) return map.destroy();
          controller.current = map;
          map.setRegionDidChange((status) => {
            if (status.target === null) return;
            center.current = status.target;
            scheduleResolve();
          });
          scheduleResolve();
        },
        () => {
          if (!gone) setError('地图加载失败，请检查网络后重试');
        },
      );
    return () => {
      gone = true;
      controller.current?.destroy();
      controller.current = null;
    };
  }, [configured, scheduleResolve]);

  useEffect(
    () => () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
      geocoder.current?.dispose();
      geocoder.current = null;
    },
    [],
  );

  const confirm = () => {
    const picked = confirmable.current;
    if (picked === null) {
      showSnackBar('请先在地图上选定有效地址', 4000);
      return;
    }
    route.pop(picked);
  };

  const manual = async () => {
    const picked = await openLifeAddressManualPicker(title, { isAlive: alive });
    if (picked && alive()) route.pop(picked);
  };

  if (!configured) {
    return (
      <PlainPage title={title}>
        <NotSetUpPanel onManual={() => void manual()} />
      </PlainPage>
    );
  }

  return (
    <PlainPage title={title}>
      <div className={styles.layout}>
        <div className={styles.mapArea}>
          <div ref={mapBox} className={styles.map} data-testid="life-map" />
          <LocationFill aria-hidden className={styles.pin} />
          <button
            type="button"
            className={styles.locate}
            aria-label="回到当前位置"
            onClick={() => void bootstrapCenter()}
          >
            <EnvironmentOutline fontSize={20} />
          </button>
        </div>
        <div className={styles.sheet}>
          <p className={styles.caption}>
            <EnvironmentOutline aria-hidden />
            {resolving ? '正在识别地址…' : '当前位置'}
          </p>
          <p className={styles.address}>{address}</p>
          {error !== null && (
            <p className={styles.error} role="alert">
              {error}
            </p>
          )}
          <button type="button" className={styles.primary} disabled={resolving} onClick={confirm}>
            {confirmLabel}
          </button>
        </div>
      </div>
    </PlainPage>
  );
}
