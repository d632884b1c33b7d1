// The sheet that binds the member's outside-exchange account to the profile. The binding lives on the
// gateway only; the page keeps what the sheet returns.
import { useState } from 'react';
import { AppApi } from '../../api/app_api';
import { errorText } from '../../utils/api_errors';
import { UNKNOWN_OUTCOME_TEXT, type HeldKey } from '../../utils/held_key';
import { HeldWrites, useHeldWrite } from '../../utils/held_writes';
import { useAlive } from '../../utils/use_alive';
import { useTapGuard } from '../../utils/use_tap_guard';
import { OlvaneDialogTextField, olvaneDialogFieldDecoration } from '../../widgets/olvane_form_dialog';
import { showOlvaneSheet } from '../../widgets/olvane_sheet';
import { showSnackBar } from '../../widgets/snack_bar';
import { isAccountInput, isExchangeAccount } from './north_data_exchange_rules';
import styles from './ceramic_exchange.module.css';

export interface ExchangeBinding {
  account: string;
  name: string;
}

export type BindBody = { exchange_account: string; exchange_real_name: string };

/**
 * The member's one binding write, app-wide: the sheet and the ticket tab both bind through it, so a
 * save whose answer was lost is repeated as it was wherever the member goes next.
 */
const heldBinding = (): HeldKey<BindBody> => HeldWrites.of<BindBody>('ceramic_bind');

/** The profile write of a binding, under its held key; a held one goes again as it was sent. */
export function saveBinding(held: HeldKey<BindBody>, b: BindBody): Promise<unknown> {
  return held.run(b, (body, key) => AppApi.updateProfile(body, key));
}

function BindSheet(props: ExchangeBinding & { close(b?: ExchangeBinding): void }) {
  const { close } = props;
  const alive = useAlive();
  const { held, frozen: holding } = useHeldWrite<BindBody>('ceramic_bind');
  const tap = useTapGuard();
  // a save still unanswered comes back with what it sent, to be sent again as it was
  const [account, setAccount] = useState(() => held.body?.exchange_account ?? props.account);
  const [name, setName] = useState(() => held.body?.exchange_real_name ?? props.name);
  const [error, setError] = useState<string | null>(null);
  const saving = tap.busy;

  const save = () =>
    tap.guard(async () => {
      const repeat = held.holding ? held.body : undefined;
      const body = repeat ?? { exchange_account: account.trim(), exchange_real_name: name.trim() };
      if (repeat === undefined) {
        if (!isExchangeAccount(body.exchange_account)) return setError('请输入 12 位交易所账号');
        if (body.exchange_real_name === '') return setError('请输入交易所实名姓名');
      }
      setError(null);
      try {
        await saveBinding(held, body);
        if (!alive()) return;
        close({ account: body.exchange_account, name: body.exchange_real_name });
        showSnackBar('交易所账号已绑定');
      } catch (e) {
        if (alive()) setError(errorText(e));
      }
    });

  const frozen = saving || holding;
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetTitle}>绑定交易所账号</div>
      <div className={styles.sheetSubtitle}>绑定后，申请出票与兑换销毁将自动使用该账号</div>
      <OlvaneDialogTextField
        decoration={olvaneDialogFieldDecoration('交易所账号（12位）', '')}
        inputMode="numeric"
        value={account}
        disabled={frozen}
        onChange={(e) => {
          if (isAccountInput(e.target.value)) setAccount(e.target.value);
        }}
      />
      <OlvaneDialogTextField
        decoration={olvaneDialogFieldDecoration('交易所实名姓名', '')}
        autoComplete="name"
        value={name}
        disabled={frozen}
        onChange={(e) => setName(e.target.value)}
      />
      {error !== null && <div className={styles.error}>{error}</div>}
      {holding && !saving && <div className={styles.error}>{UNKNOWN_OUTCOME_TEXT}</div>}
      <button type="button" className={styles.filled} disabled={saving} onClick={() => void save()}>
        {saving ? '保存中…' : holding ? '按原内容重新提交' : '保存绑定'}
      </button>
    </div>
  );
}

/**
 * The new binding after a successful save; undefined when the sheet is dismissed. While a save is out
 * the sheet stays open (back and a tap beside it do nothing), so its answer always reaches the page.
 */
export function openExchangeBindSheet(current: ExchangeBinding): Promise<ExchangeBinding | undefined> {
  const held = heldBinding();
  return showOlvaneSheet<ExchangeBinding>((close) => <BindSheet {...current} close={close} />, {
    label: '绑定交易所账号',
    canDismiss: () => !held.inFlight,
  });
}
