// The road to an address without a map: a sheet in which the member picks the province, city,
// district and street, types the rest of the address, and confirms. The geocoder is asked for the
// coordinates of the whole address; the sheet returns the same result as the map picker.
import { useRef, useState } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { ensureChinaRegionsLoaded, pickChinaRegion } from '../../utils/china_regions';
import { useAlive } from '../../utils/use_alive';
import { withTimeLimit } from '../../utils/time_limit';
import { showOlvaneSheet } from '../../widgets/olvane_sheet';
import {
  EMPTY_REGION,
  lifeRegionOf,
  manualAddressProblem,
  manualAddressText,
  manualGeocoderQuery,
  manualRegionLine,
  type LifeMapPickResult,
  type LifeRegion,
} from './life_address_rules';
import { LifeGeocoder } from './life_geocoder';
import styles from './life_address_manual_picker.module.css';

const MANUAL_GEOCODER_TIME_LIMIT_MS = 12_000;
const DETAIL_LIMIT = 120;

interface SheetProps {
  title: string;
  close: (result?: LifeMapPickResult) => void;
}

function ManualAddressSheet({ title, close }: SheetProps) {
  const alive = useAlive();
  const [region, setRegion] = useState<LifeRegion>(EMPTY_REGION);
  const [detail, setDetail] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busyRef = useRef(false);

  const pickRegion = async () => {
    if (busyRef.current) return;
    const pick = await pickChinaRegion(region, { isAlive: alive });
    if (!pick || !alive()) return;
    setRegion(lifeRegionOf(pick));
    setError(null);
  };

  const confirm = async () => {
    if (busyRef.current) return;
    const problem = manualAddressProblem(region, detail);
    if (problem !== null) {
      setError(problem);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      const found = await withTimeLimit(
        LifeGeocoder.locationsFor(manualGeocoderQuery(region, detail)),
        MANUAL_GEOCODER_TIME_LIMIT_MS,
      );
      if (!alive()) return;
      if (found.length === 0) {
        setError('未能解析该地址坐标，请补充更完整的门牌信息后重试');
        return;
      }
      const { latitude, longitude } = found[0];
      const { province, city, district } = region;
      close({ address: manualAddressText(region, detail), province, city, district, latitude, longitude });
    } catch {
      if (alive()) setError('地址解析失败，请检查网络后重试，或改用地图选点');
    } finally {
      busyRef.current = false;
      if (alive()) setBusy(false);
    }
  };

  const line = manualRegionLine(region);
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{title}</h2>
      <button type="button" className={styles.regionRow} disabled={busy} onClick={() => void pickRegion()}>
        <span className={styles.regionTexts}>
          <span className={styles.regionLabel}>省市区街道</span>
          <span className={line === '' ? styles.regionEmpty : styles.regionValue}>
            {line === '' ? '点击选择' : line}
          </span>
        </span>
        <RightOutline aria-hidden className={styles.chevron} />
      </button>
      <label className={styles.detail}>
        <span className={styles.detailLabel}>详细地址</span>
        <textarea
          className={styles.detailInput}
          value={detail}
          rows={1}
          maxLength={DETAIL_LIMIT}
          placeholder="如道路、门牌号、楼栋"
          disabled={busy}
          enterKeyHint="enter"
          onChange={(e) => setDetail(e.target.value)}
        />
      </label>
      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <button type="button" className={styles.confirm} disabled={busy} onClick={() => void confirm()}>
        {busy ? '解析地址中…' : '确认地址'}
      </button>
    </div>
  );
}

/**
 * Opens the sheet once the region data is there. Resolves with the picked address, or nothing when
 * the sheet is dismissed or the opening page has gone meanwhile.
 */
export async function openLifeAddressManualPicker(
  title: string,
  { isAlive = () => true }: { isAlive?: () => boolean } = {},
): Promise<LifeMapPickResult | undefined> {
  // a failed load is reported by the region step itself, when the member gets there
  await ensureChinaRegionsLoaded().catch(() => undefined);
  if (!isAlive()) return undefined;
  return showOlvaneSheet<LifeMapPickResult>((close) => <ManualAddressSheet title={title} close={close} />, {
    label: title,
  });
}
