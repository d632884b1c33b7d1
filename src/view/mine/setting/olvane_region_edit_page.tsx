// The profile's home region: set once freely, then changed only as often as the gateway's quota
// allows. Chosen from the region picker only; typing is not possible.
import { useRef, useState } from 'react';
import { DownOutline, EnvironmentOutline } from 'antd-mobile-icons';
import { AppApi } from '../../../api/app_api';
import { ApiException, textOf, type JsonMap } from '../../../utils/api_response';
import {
  CHINA_REGION_PLACEHOLDER_STREET,
  pickChinaRegion,
  realStreet,
  regionIsCompleteLoaded,
} from '../../../utils/china_regions';
import { useHeldKey } from '../../../utils/held_key';
import { useAlive } from '../../../utils/use_alive';
import { canChangeRegion, regionChangeRemaining } from '../../equity/client_feedback_contract';
import { showSnackBar } from '../../../widgets/snack_bar';
import { UnknownOutcomeNotice } from '../../../widgets/unknown_outcome_notice';
import { CheckRow } from '../login/login_parts';
import { usePageRoute } from '../../../layout/navigator';
import { SettingPageBar } from './setting_page_bar';
import styles from './setting_pages.module.css';

export interface OlvaneRegionEditPageProps {
  profile: JsonMap;
}

/**
 * Both pick and save show this text when canChange is false, so the quota also holds if a handler
 * runs despite its disabled button.
 */
const USED_UP = '归属地修改次数已用完，请联系客服重置';

interface Parts {
  province: string;
  city: string;
  district: string;
  street: string;
}

/**
 * Trimming here makes a field of only spaces empty, so it neither counts as a set region in
 * hasCurrent nor shows up in a label.
 */
const partsOf = (p: JsonMap): Parts => ({
  province: textOf(p.province).trim(),
  city: textOf(p.city).trim(),
  district: textOf(p.district).trim(),
  street: textOf(p.street).trim(),
});

/** The picker's stand-in street of a district without streets is no street to show. */
const shown = (p: Parts) =>
  [p.province, p.city, p.district, p.street].filter((s) => s !== '' && s !== CHINA_REGION_PLACEHOLDER_STREET);

/**
 * The order matters: a profile without a region gets the first-time text even when remaining is 0.
 * The count picks only the wording, while canChange decides whether the buttons work. With 0
 * remaining and can_change_region true, the used-up text therefore stands above an active button.
 */
function regionNotice(hasRegion: boolean, remaining: number): string {
  if (!hasRegion) return '首次设置不占用修改次数；须从系统列表选到街道，不可手输。';
  if (remaining < 1) return '修改次数已用完。如需再改，请联系客服在后台重置次数。';
  return `归属地已设置，还可修改 ${remaining} 次（改后不可再改，除非后台重置）。`;
}

export function OlvaneRegionEditPage({ profile }: OlvaneRegionEditPageProps) {
  const alive = useAlive();
  const route = usePageRoute();
  const current = partsOf(profile);
  const canChange = canChangeRegion(profile);
  const remaining = regionChangeRemaining(profile);
  const currentParts = [current.province, current.city, current.district, current.street].filter(
    (s) => s !== '',
  );
  // One non-empty part is enough to count as set, so a profile holding only a province already
  // reads 确认修改.
  const hasCurrent = currentParts.length > 0;
  // Starts as the profile's region, so it can be ticked and saved without opening the picker. A
  // later profile prop does not replace the choice, because useState reads its argument on the
  // first render only.
  const [chosen, setChosen] = useState<Parts>(current);
  const [confirmed, setConfirmed] = useState(false);
  const [saving, setSaving] = useState(false);
  // The state changes only with the next render, so two quick taps could both see saving as false.
  // The ref changes at once and stops the second.
  const savingRef = useRef(false);
  // A change whose outcome is unknown is repeated as sent; the choice stays frozen meanwhile.
  const { held, unknown } = useHeldKey<Parts>('profile_region');
  // Blocks the picker and the tick. The save button tests saving but not unknown, so a change of
  // unknown outcome can still be sent again.
  const frozen = saving || unknown;

  const currentLabel = hasCurrent ? currentParts.join(' ') : '暂未设置';
  const newParts = shown(chosen);
  const newLabel = newParts.length > 0 ? newParts.join(' · ') : '请选择省 / 市 / 区县 / 街道';

  const pick = async () => {
    if (frozen) return;
    if (!canChange) return showSnackBar(USED_UP);
    const picked = await pickChinaRegion(chosen, { isAlive: alive });
    // The page may be gone by the time the picker answers, and an answer without a region leaves
    // the earlier choice standing.
    if (picked && alive()) setChosen(picked);
  };

  const save = async () => {
    if (savingRef.current || !confirmed) return;
    if (!canChange) return showSnackBar(USED_UP);
    const { province, city, district } = chosen;
    // the picker's stand-in for a district without streets is never sent as a street
    const street = realStreet(chosen.street);
    // Set before the first await, so a second tap during the completeness check is stopped too.
    // The label turns to 保存中… only once that check has passed.
    savingRef.current = true;
    try {
      // An empty street passes only where the region data lists the district without streets: 香港岛
      // / 中西区 is saved, while 深圳市 / 南山区 without a street is refused.
      if (!(await regionIsCompleteLoaded(chosen))) {
        if (alive()) showSnackBar('请从系统列表选择完整省、市、区、街道');
        return;
      }
      setSaving(true);
      await held.run({ province, city, district, street }, (body, key) =>
        AppApi.updateProfile({ ...body }, key),
      );
      // Reached only when the held run resolved; a throw skips it and leaves the page open. The
      // true tells whoever opened the page that the region was saved.
      if (alive()) route.pop(true);
    } catch (e) {
      if (e instanceof ApiException && alive()) showSnackBar(e.message);
    } finally {
      // Runs after the early return for an incomplete region as well, so the user can pick again
      // and save.
      savingRef.current = false;
      if (alive()) setSaving(false);
    }
  };

  const label = saving ? '保存中…' : !canChange ? '次数已用完' : hasCurrent ? '确认修改' : '确认设置';

  return (
    <div className={styles.page}>
      <SettingPageBar title="修改归属地" />
      <div className={styles.scroll}>
        <div className={styles.notice}>{regionNotice(hasCurrent, remaining)}</div>
        <div className={styles.sectionTitle}>当前归属地</div>
        <div className={styles.plainBox}>
          <EnvironmentOutline className={styles.accentIcon} />
          <span>{currentLabel}</span>
        </div>
        <div className={styles.sectionTitle}>选择新的归属地</div>
        <button
          type="button"
          className={canChange ? `${styles.pickBox} ${styles.pickBoxOn}` : styles.pickBox}
          disabled={!canChange || frozen}
          onClick={() => void pick()}
        >
          <span className={chosen.province ? undefined : styles.mutedText}>
            {chosen.province ? newLabel : '点击选择省 / 市 / 区县 / 街道'}
          </span>
          <DownOutline className={canChange ? styles.accentIcon : styles.mutedText} />
        </button>
        <div className={styles.mutedText}>新归属地</div>
        <div className={styles.newRegion}>{newLabel}</div>
        <div className={styles.tickLine}>
          <CheckRow checked={confirmed} onToggle={() => canChange && !frozen && setConfirmed(!confirmed)}>
            我已确认归属地信息
          </CheckRow>
        </div>
        {unknown ? <UnknownOutcomeNotice className={styles.dialogNotice} /> : null}
        <button
          type="button"
          className={styles.primaryButton}
          disabled={!canChange || !confirmed || saving}
          onClick={() => void save()}
        >
          {label}
        </button>
      </div>
    </div>
  );
}
