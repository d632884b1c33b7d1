// A mall order paid by a USDT (TRC20) transfer: where and how much to send, and the transfer hash that
// the operator reviews by hand. Pops true once paid, false for "稍后支付", nothing on back.
import { useEffect, useRef, useState } from 'react';
import { Button, Input } from 'antd-mobile';
import { AppApi } from '../../api/app_api';
import { usePageRoute } from '../../layout/navigator';
import { ApiException } from '../../utils/api_response';
import { useHeldKey } from '../../utils/held_key';
import { useQrImage } from '../../utils/qr_image';
import { useAlive } from '../../utils/use_alive';
import { OlvaneCard } from '../../widgets/olvane_card';
import { showSnackBar } from '../../widgets/snack_bar';
import { UnknownOutcomeNotice } from '../../widgets/unknown_outcome_notice';
import { copyText } from './external_link';
import { PayPageBar } from './pay_page_bar';
import type { PaymentInvoke } from './payment_protocol';
import { USDT, usdtAfterConfirm, usdtView } from './usdt_pay_rules';
import frame from './pay_page.module.css';
import styles from './olvane_usdt_pay_page.module.css';

/**
 * The start parameters become one view, which feeds the QR image, the tiles and their copy
 * buttons. The confirm button sends the transfer hash through the held-key runner to the gateway,
 * and usdtAfterConfirm decides whether the reply pops the page or becomes the status line. A
 * request in flight is tracked twice: a ref turns away a second call, and a state disables the
 * controls. After an unknown outcome the input is locked and the held hash goes out instead of the
 * typed one.
 */
export interface OlvaneUsdtPayPageProps {
  paymentId: string;
  invoke: PaymentInvoke;
}

export function OlvaneUsdtPayPage({ paymentId, invoke }: OlvaneUsdtPayPageProps) {
  const route = usePageRoute();
  const alive = useAlive();
  // The view is computed when the page mounts and later prop changes do not alter it, so address
  // and amount stay put while the user transfers. Without `qr_data` the address is the QR content:
  // a `receive_address` of "TQn9" gives the QR data "TQn9".
  const [view] = useState(() => usdtView({ ...invoke }, paymentId));
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  const [hash, setHash] = useState('');
  const qrImage = useQrImage(view.qrData, 360);
  // State reaches the handler only with the next render, so two quick taps could both read `busy`
  // as false; the ref changes at once.
  const busyRef = useRef(false);
  const statusRef = useRef<HTMLDivElement>(null);
  // A confirmation whose outcome is unknown is repeated with the hash it was sent with.
  const { held, unknown } = useHeldKey<string>('pay_confirm');

  // a keyboard or a small screen may still hide it: bring each new status into view
  useEffect(() => {
    // Effects run after the commit, so the status element is already mounted here. "nearest" moves
    // nothing when the line is fully visible.
    if (status !== null) statusRef.current?.scrollIntoView?.({ block: 'nearest' });
  }, [status]);

  const copy = async (label: string, value: string) => {
    // A missing amount or address is shown as a placeholder in its tile but is still empty here,
    // so the placeholder never reaches the clipboard.
    if (value === '') return;
    await copyText(value);
    showSnackBar(`已复制${label}`, 1000);
  };

  const confirmTransferred = async () => {
    if (busyRef.current) return;
    // The typed text counts only when no body is held; it is trimmed so that blanks pasted around
    // the hash are not sent.
    const txHash = held.body ?? hash.trim();
    // Only the length is tested: 7 characters stop here, 8 go to the gateway. The check precedes
    // the busy flags, so this return has nothing to reset.
    if (txHash.length < 8) {
      setStatus(USDT.needHash);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setStatus(USDT.checking);
    try {
      // The request is built from the runner's own arguments, so the hash sent is the one the
      // runner pairs with that idempotency key.
      const reply = await held.run(txHash, (h, key) =>
        AppApi.confirmPayment(paymentId, { txHash: h, idempotencyKey: key }),
      );
      // A reply that arrives after the page is gone must not pop a route or set state.
      if (!alive()) return;
      const result = usdtAfterConfirm(reply);
      if (result.done) {
        route.pop(true);
        return;
      }
      setStatus(result.status);
    } catch (e) {
      // The text of an ApiException is shown as it is; other errors get the general failure text.
      if (alive()) setStatus(e instanceof ApiException ? e.message : USDT.failed);
    } finally {
      // This also runs after the returns inside the try, so the guard is released on each outcome.
      // The ref needs no alive check, because writing it renders nothing.
      busyRef.current = false;
      if (alive()) setBusy(false);
    }
  };

  return (
    <div className={frame.page}>
      <PayPageBar title="USDT 支付" />
      <div className={frame.body}>
        <div className={styles.head}>
          <h2 className={styles.heading}>请使用支持 {view.network} 的钱包转账</h2>
          <p className={styles.hint}>{view.hint}</p>
        </div>
        <div className={styles.qrCard}>
          {view.qrData !== '' && qrImage ? (
            <img src={qrImage} width={180} height={180} alt="收款二维码" />
          ) : (
            <div className={styles.qrSpace} />
          )}
        </div>
        <OlvaneCard>
          <Tile
            label="应付 USDT"
            value={view.amount === '' ? '—' : `${view.amount} USDT`}
            strong
            onCopy={() => void copy('金额', view.amount)}
          />
          <Tile label="网络" value={view.network} />
          <Tile
            label="收款地址"
            value={view.address === '' ? '未配置' : view.address}
            mono
            onCopy={() => void copy('地址', view.address)}
          />
          <Tile
            label="订单参考号"
            value={view.reference}
            mono
            onCopy={() => void copy('参考号', view.reference)}
          />
          {view.expireAt !== '' ? <Tile label="有效期至" value={view.expireAt} /> : null}
        </OlvaneCard>
        <p className={styles.notice}>
          必须转入精确金额并填写转账哈希；后台人工核验通过后才会短信下发兑换码。
        </p>
        <div className={styles.form}>
          <label className={styles.caption} htmlFor="usdt-hash">
            转账哈希（TxID）
          </label>
          <Input
            id="usdt-hash"
            className={styles.hash}
            placeholder="请粘贴链上交易哈希"
            value={hash}
            onChange={setHash}
            disabled={busy || unknown}
            autoComplete="off"
          />
          {unknown ? <UnknownOutcomeNotice /> : null}
          <Button
            block
            color="primary"
            size="large"
            disabled={busy}
            onClick={() => void confirmTransferred()}
          >
            {busy ? '处理中…' : '我已转账'}
          </Button>
          {/* right under the button that was tapped: the top of a long page is out of sight by then */}
          {status !== null ? (
            <div ref={statusRef} className={styles.status} role="status">
              {status}
            </div>
          ) : null}
          <Button block fill="none" disabled={busy} onClick={() => route.pop(false)}>
            稍后支付
          </Button>
        </div>
      </div>
    </div>
  );
}

/**
 * One row of the payment card. The copy button appears only with a handler, and the handler copies
 * the caller's raw value, not the text shown here.
 */
function Tile({
  label,
  value,
  strong,
  mono,
  onCopy,
}: {
  label: string;
  value: string;
  strong?: boolean;
  mono?: boolean;
  onCopy?: () => void;
}) {
  return (
    <div className={styles.tile}>
      <span className={styles.tileLabel}>{label}</span>
      <span className={`${styles.tileValue} ${strong ? styles.strong : ''} ${mono ? styles.mono : ''}`}>
        {value}
      </span>
      {onCopy ? (
        <button
          type="button"
          className={`${styles.copy} olv-hit`}
          onClick={onCopy}
          aria-label={`复制${label}`}
        >
          复制
        </button>
      ) : null}
    </div>
  );
}
