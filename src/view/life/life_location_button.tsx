// The living-area button at the top of the life tab: it shows the area kept on the phone and offers
// four ways to set it: a pick on the map, the current position, a region chosen by hand, and, after a
// location failure that settings can mend, the way to those settings.
//
// One request counter orders everything that may finish late: a locate notes it when it starts and
// is applied only while it is unchanged, so a position that arrives after a pick on the map or by
// hand never overwrites the member's later choice.
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { DownOutline, LocationOutline, RightOutline } from 'antd-mobile-icons';
import { pickChinaRegion } from '../../utils/china_regions';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { useAlive } from '../../utils/use_alive';
import { withTimeLimit } from '../../utils/time_limit';
import { showOlvaneSheet } from '../../widgets/olvane_sheet';
import { showSnackBar } from '../../widgets/snack_bar';
import { LIFE_AREA_KEY, LifeArea, lifeAreaOfRegion } from './life_area';
import { LifeLocationFailure, LOCATE_UNAVAILABLE_TEXT } from './life_location';
import { LifeLocationService } from './life_location_service';
import { openLifeMapPicker } from './life_navigation';
import styles from './life_location_button.module.css';

export interface LifeLocationButtonProps {
  /** Finds the area at the phone's position; the life tab gives `locateLifeArea`. */
  locate: () => Promise<LifeArea>;
}

/** The limit on one locate run as a whole: permission, position and geocoder together. */
const LOCATE_TIME_LIMIT_MS = 22_000;

type Action = 'map' | 'locate' | 'manual' | 'settings';

interface MenuProps {
  area: LifeArea | null;
  busy: boolean;
  failure: LifeLocationFailure | null;
  close: (action?: Action) => void;
}

function MenuRow({
  title,
  subtitle,
  disabled,
  onTap,
}: {
  title: string;
  subtitle?: string;
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <li>
      <button type="button" className={styles.row} disabled={disabled} onClick={onTap}>
        <span className={styles.rowTexts}>
          <span className={styles.rowTitle}>{title}</span>
          {subtitle && <span className={styles.rowSub}>{subtitle}</span>}
        </span>
        <RightOutline aria-hidden className={styles.chevron} />
      </button>
    </li>
  );
}

function AreaMenu({ area, busy, failure, close }: MenuProps) {
  return (
    <div className={styles.menu}>
      <h2 className={styles.menuTitle}>{area?.label || '选择所在地区'}</h2>
      {failure && <p className={styles.failure}>{failure.message}</p>}
      <ul className={styles.rows}>
        <MenuRow title="地图选点" subtitle="百度地图拖动选区" onTap={() => close('map')} />
        <MenuRow title={busy ? '正在定位…' : '定位当前位置'} disabled={busy} onTap={() => close('locate')} />
        <MenuRow title="手动选择地区" onTap={() => close('manual')} />
        {failure?.canOpenSettings && <MenuRow title="打开定位设置" onTap={() => close('settings')} />}
      </ul>
    </div>
  );
}

export function LifeLocationButton({ locate }: LifeLocationButtonProps) {
  const alive = useAlive();
  const [area, setArea] = useState<LifeArea | null>(null);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<LifeLocationFailure | null>(null);
  const counter = useRef(0);
  // what the menu and the pickers read, as of the last change
  const now = useRef({ area, busy, failure });
  now.current = { area, busy, failure };

  const save = useCallback(
    (next: LifeArea) => {
      if (!alive()) return;
      setArea(next);
      setFailure(null);
      setBusy(false);
      void SharedPreferencesUtil.saveString(LIFE_AREA_KEY, next.encode()).catch(() => undefined);
    },
    [alive],
  );

  const runLocate = useCallback(async () => {
    const ticket = ++counter.current;
    setBusy(true);
    setFailure(null);
    try {
      const located = await withTimeLimit(locate(), LOCATE_TIME_LIMIT_MS);
      if (alive() && counter.current === ticket) save(located);
    } catch (e) {
      if (!alive() || counter.current !== ticket) return;
      const f = e instanceof LifeLocationFailure ? e : new LifeLocationFailure(LOCATE_UNAVAILABLE_TEXT);
      setBusy(false);
      setFailure(f);
      showSnackBar(f.message);
    }
  }, [alive, locate, save]);

  /** Drops any locate still running: a choice of the member's own comes next. */
  const takeOver = () => {
    counter.current += 1;
    setBusy(false);
  };

  // once, when the button is created
  const restoreArea = useEffectEvent(() => {
    const ticket = counter.current;
    const stored = LifeArea.decode(SharedPreferencesUtil.getString(LIFE_AREA_KEY));
    if (!alive() || counter.current !== ticket) return;
    setArea(stored);
    void LifeLocationService.checkPermission().then(
      (permission) => {
        if (alive() && counter.current === ticket && permission === 'granted') void runLocate();
      },
      () => undefined,
    );
  });
  useEffect(() => {
    restoreArea();
  }, []);

  const pickOnMap = async () => {
    takeOver();
    const current = now.current.area;
    const picked = await openLifeMapPicker({
      title: '选择生活地区',
      confirmLabel: '使用该位置',
      startLatitude: current?.latitude ?? null,
      startLongitude: current?.longitude ?? null,
    });
    if (picked && alive())
      save(new LifeArea(picked.province, picked.city, picked.district, picked.latitude, picked.longitude));
  };

  const pickByHand = async () => {
    takeOver();
    const current = now.current.area;
    const pick = await pickChinaRegion(
      current ? { province: current.province, city: current.city, district: current.district } : {},
      { isAlive: alive },
    );
    if (pick && alive()) save(lifeAreaOfRegion(pick));
  };

  const openSettings = async () => {
    try {
      if (now.current.failure?.locationSettings) await LifeLocationService.openLocationSettings();
      else await LifeLocationService.openAppSettings();
    } catch {
      // a phone without the settings page: the member can still choose by hand
    }
  };

  const choose = async () => {
    const action = await showOlvaneSheet<Action>((close) => <AreaMenu {...now.current} close={close} />, {
      label: now.current.area?.label || '选择所在地区',
    });
    if (!action || !alive()) return;
    if (action === 'map') await pickOnMap();
    else if (action === 'locate') await runLocate();
    else if (action === 'manual') await pickByHand();
    else await openSettings();
  };

  const text = busy ? '定位中' : (area?.label ?? '') || '选择地区';
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={`生活地区：${text}`}
      onClick={() => void choose()}
    >
      {busy ? (
        <span className={styles.spinner} aria-hidden />
      ) : (
        <LocationOutline aria-hidden className={styles.icon} />
      )}
      <span className={styles.text}>{text}</span>
      <DownOutline aria-hidden className={styles.chevronDown} />
    </button>
  );
}
