// Choosing a place by dragging the map under a fixed centre pin: the place under the pin is looked up
// by the map SDK's reverse geocoder once the map has stood still, and the confirm button returns it.
// A build without a map key shows a panel that leads to the manual address picker instead.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { EnvironmentOutline, LocationFill } from 'antd-mobile-icons';
import { PlainPage } from '../../layout/plain_page';
import { usePageRoute } from '../../layout/navigator';
import { olvaneBaiduMapConfigured } from '../../utils/baidu_map_bootstrap_io';
import { showSnackBar } from '../../widgets/snack_bar';
import { openLifeAddressManualPicker } from './life_address_manual_picker';
import { LifeMapPickerController, type MapPickerDeps } from './life_map_picker_controller';
import { LifeLocationService } from './life_location_service';
import type { OpenLifeMapPickerArgs } from './life_navigation';
import './life_theme.css';
import styles from './life_map_picker_page.module.css';

export type LifeMapPickerPageProps = OpenLifeMapPickerArgs;

/**
 * The SDK is imported when the controller first asks for it, which it does only with a map key, so
 * a build without one never loads it here. Being outside the component, the object is the same for
 * every page.
 */
const pageDeps: MapPickerDeps = {
  sdk: () => import('../../utils/baidu_map_sdk').then((m) => m.BaiduMapSdk),
  location: LifeLocationService,
};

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

/**
 * Shows the controller's snapshot and passes the user's actions on to it; the page keeps no state
 * of its own about the place. With a map key the result comes from `confirm`, without one from
 * `manual`, and both return it through `route.pop`.
 */
export function LifeMapPickerPage({
  title,
  confirmLabel,
  startLatitude,
  startLongitude,
}: LifeMapPickerPageProps) {
  const route = usePageRoute();
  const configured = olvaneBaiduMapConfigured();
  // The initialiser runs once per mounted page, so later changes to the start coordinates or the
  // key do not reach the controller.
  const [ctl] = useState(
    () =>
      new LifeMapPickerController(
        configured,
        { latitude: startLatitude, longitude: startLongitude },
        pageDeps,
      ),
  );
  const { resolving, address, error } = useSyncExternalStore(ctl.subscribe, ctl.getSnapshot);
  const mapBox = useRef<HTMLDivElement>(null);

  // Runs after the first commit, when `mapBox` is filled. Without a key there is no map element
  // and `start` gets null, but it still has to run: it is what makes `isShown` true for the manual
  // picker.
  useEffect(() => {
    ctl.start(mapBox.current);
    return () => ctl.dispose();
  }, [ctl]);

  const confirm = () => {
    // Read at the click, not during rendering: a moving map clears the place without publishing a
    // snapshot, so a value kept from the last render could belong to where the map was before.
    const picked = ctl.picked();
    if (picked === null) {
      showSnackBar('请先在地图上选定有效地址', 4000);
      return;
    }
    route.pop(picked);
  };

  const manual = async () => {
    const picked = await openLifeAddressManualPicker(title, { isAlive: ctl.isShown });
    // The page may have been closed while the picker was open, so it is checked again after the
    // wait. A cancelled pick is undefined and leaves the page as it is.
    if (picked && ctl.isShown()) route.pop(picked);
  };

  // This return has to stay below the hooks above, which React needs to be called in the same
  // order on each render.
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
            onClick={() => void ctl.locate()}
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
