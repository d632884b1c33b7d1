// The sheet that binds the member's outside-exchange account to the profile. The binding lives on the
// gateway only; the page keeps what the sheet returns.
import { useState } from 'react';
import { AppApi } from '../../api/app_api';
import { errorText } from '../../utils/api_errors';
import { UNKNOWN_OUTCOME_TEXT, useHeldUnknown, type HeldKey } from '../../utils/held_key';
import { useAlive } from '../../utils/use_alive';
import { OlvaneDialogTextField, olvaneDialogFieldDecoration } from '../../widgets/olvane_form_dialog';
import { showOlvaneSheet } from '../../widgets/olvane_sheet';
import { showSnackBar } from '../../widgets/snack_bar';
import { digitsOnly, isExchangeAccount } from './north_data_exchange_rules';
import styles from './ceramic_exchange.module.css';

export interface ExchangeBinding {
  account: string;
  name: string;
}

export type BindBody = { exchange_account: string; exchange_real_name: string };

/** The profile write of a binding, under its held key. */
export function saveBinding(held: HeldKey<BindBody>, b: BindBody): Promise<unknown> {
  return held.run(b, (body, key) => AppApi.updateProfile(body, key));
}

function BindSheet(props: ExchangeBinding & { held: HeldKey<BindBody>; close(b?: ExchangeBinding): void }) {
  const { held, close } = props;
  const alive = useAlive();
  const unknown = useHeldUnknown(held);
  // a save whose outcome is unknown comes back with what it sent, to be sent again as it was
  const [account, setAccount] = useState(() => held.body?.exchange_account ?? props.account);
  const [name, setName] = useState(() => held.body?.exchange_real_name ?? props.name);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const save = async () => {
    if (saving) return;
    const a = account.trim();
    const n = name.trim();
    if (!unknown) {
      if (!isExchangeAccount(a)) return setError('请输入 12 位交易所账号');
      if (n === '') return setError('请输入交易所实名姓名');
    }
    setSaving(true);
    setError(null);
    try {
      await saveBinding(held, { exchange_account: a, exchange_real_name: n });
      if (!alive()) return;
      close({ account: a, name: n });
      showSnackBar('交易所账号已绑定');
    } catch (e) {
      if (alive()) setError(errorText(e));
    } finally {
      if (alive()) setSaving(false);
    }
  };

  const frozen = saving || unknown;
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetTitle}>绑定交易所账号</div>
      <div className={styles.sheetSubtitle}>绑定后，申请出票与兑换销毁将自动使用该账号</div>
      <OlvaneDialogTextField
        decoration={olvaneDialogFieldDecoration('交易所账号（12位）', '')}
        inputMode="numeric"
        value={account}
        disabled={frozen}
        onChange={(e) => setAccount(digitsOnly(e.target.value, 12))}
      />
      <OlvaneDialogTextField
        decoration={olvaneDialogFieldDecoration('交易所实名姓名', '')}
        autoComplete="name"
        value={name}
        disabled={frozen}
        onChange={(e) => setName(e.target.value)}
      />
      {error !== null && <div className={styles.error}>{error}</div>}
      {unknown && !saving && <div className={styles.error}>{UNKNOWN_OUTCOME_TEXT}</div>}
      <button type="button" className={styles.filled} disabled={saving} onClick={() => void save()}>
        {saving ? '保存中…' : unknown ? '按原内容重新提交' : '保存绑定'}
      </button>
    </div>
  );
}

/** The new binding after a successful save; undefined when the sheet is dismissed. */
export function openExchangeBindSheet(current: ExchangeBinding, held: HeldKey<BindBody>): Promise<ExchangeBinding | undefined> {
  return showOlvaneSheet<ExchangeBinding>((close) => <BindSheet {...current} held={held} close={close} />, {
    label: '绑定交易所账号',
  });
}
