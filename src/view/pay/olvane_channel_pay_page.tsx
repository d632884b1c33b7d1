// Gets one gateway payment paid through an outside channel (a payment app, the Douyin plug-in, a web
// page or a QR code), then waits until the gateway reports it paid: every 2 s, on each return to the
// foreground and on request. Pops true once paid; leaving it early gives no result.
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Button } from 'antd-mobile';
import { App } from '@capacitor/app';
import { AppApi } from '../../api/app_api';
import { olvaneIsProduction } from '../../config/service_url';
import { usePageRoute } from '../../layout/navigator';
import { FuiouDyNative } from '../../pay/fuiou_dy_native';
import { ApiException, isJsonMap } from '../../utils/api_response';
import { useHeldKey } from '../../utils/held_key';
import { useQrImage } from '../../utils/qr_image';
import { useAlive } from '../../utils/use_alive';
import { showSnackBar } from '../../widgets/snack_bar';
import { UnknownOutcomeNotice } from '../../widgets/unknown_outcome_notice';
import { invokeLifeOfficialPayment } from '../life/life_official_payment';
import {
  afterDyPlugin,
  channelPayView,
  CP,
  openButtonLabel,
  showsDemoConfirm,
  startPlan,
  type StartPlan,
} from './channel_pay_rules';
import { copyText, openExternalLink } from './external_link';
import { PayPageBar } from './pay_page_bar';
import { isPaidStatus, isWebAddress, type PaymentInvoke } from './payment_protocol';
import frame from './pay_page.module.css';
import styles from './olvane_channel_pay_page.module.css';

export interface OlvaneChannelPayPageProps {
  paymentId: string;
  channel: string;
  invoke: PaymentInvoke;
  amountLabel: string;
}

const POLL_MS = 2000;
/**
 * One status request may take this long, and is not repeated: a slow reply gives way to the next
 * tick, so "支付成功" comes at most one interval after the gateway reports the payment paid.
 */
const CHECK_TIME_LIMIT_MS = 1500;

/** The error's own words; no "Exception: " or "Error: " prefix reaches the screen. */
function failureText(e: unknown): string {
  const raw = e instanceof Error ? e.message : String(e ?? '');
  return raw.replace(/^(Exception|Error):\s*/, '') || '支付调起失败';
}

export function OlvaneChannelPayPage({ paymentId, channel, invoke, amountLabel }: OlvaneChannelPayPageProps) {
  const route = usePageRoute();
  const alive = useAlive();
  const [own] = useState<PaymentInvoke>(() => ({ ...invoke }));
  const view = channelPayView(channel, own);
  const production = olvaneIsProduction();
  const [message, setMessage] = useState<string>(CP.starting);
  const [confirming, setConfirming] = useState(false);
  const [paid, setPaid] = useState(false);
  const qrImage = useQrImage(view.qrData, 440);
  // Whether the page confirms by itself (a poll runs); null while the payment is being started.
  const [autoConfirm, setAutoConfirm] = useState<boolean | null>(null);
  const paidRef = useRef(false);
  const confirmingRef = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The poll, once started, runs while the page is on top; a page pushed over it pauses it.
  const pollWanted = useRef(false);
  const checking = useRef(false);
  const routeRef = useRef(route);
  routeRef.current = route;
  const { held: confirmKey, unknown: confirmUnknown } = useHeldKey<string>('pay_confirm');

  const stopPoll = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const onPaid = useCallback(() => {
    if (paidRef.current || !alive()) return;
    paidRef.current = true;
    pollWanted.current = false;
    setPaid(true);
    stopPoll();
    setMessage(CP.paid);
    routeRef.current.pop(true);
  }, [alive, stopPoll]);

  const checkPaid = useCallback(async (): Promise<boolean> => {
    if (confirmingRef.current || paidRef.current) return paidRef.current;
    // one status request at a time: a tick that finds one out leaves it be
    if (checking.current) return false;
    checking.current = true;
    try {
      const status = await AppApi.getPayment(paymentId, { timeout: CHECK_TIME_LIMIT_MS, retry: false });
      if (isJsonMap(status) && isPaidStatus(status.status)) {
        onPaid();
        return true;
      }
    } catch {
      // the next tick, return or tap asks again
    } finally {
      checking.current = false;
    }
    return false;
  }, [onPaid, paymentId]);

  const armPoll = useCallback(() => {
    stopPoll();
    timer.current = setInterval(() => {
      if (paidRef.current) stopPoll();
      else void checkPaid();
    }, POLL_MS);
  }, [checkPaid, stopPoll]);

  const startPoll = useCallback(() => {
    pollWanted.current = true;
    setAutoConfirm(true);
    if (routeRef.current.isTop) armPoll();
  }, [armPoll]);

  // Back on top after a page over it was popped: the poll goes on, and looks at once.
  const isTop = route.isTop;
  useEffect(() => {
    if (!pollWanted.current || paidRef.current) return;
    if (!isTop) return stopPoll();
    armPoll();
    void checkPaid();
  }, [isTop, armPoll, checkPaid, stopPoll]);

  // The start runs once, for the parameters the page was opened with.
  const start = useEffectEvent(() => {
    let started = false;
    const apply = (plan: StartPlan) => {
      if (plan.kind === 'wait') {
        setMessage(plan.message);
        startPoll();
        if (plan.openLink) void openExternalLink(plan.openLink);
      } else if (plan.kind === 'deadEnd') {
        setMessage(plan.message);
        setAutoConfirm(false);
      }
    };
    const bootstrap = async () => {
      if (started) return;
      started = true;
      try {
        const plan = startPlan(view, own, production);
        if (plan.kind === 'official') {
          await invokeLifeOfficialPayment({ ...own });
          if (!alive()) return;
          apply({ kind: 'wait', message: CP.inApp, openLink: null });
        } else if (plan.kind === 'dyPlugin') {
          const result = await FuiouDyNative.pay(...plan.args);
          if (!alive()) return;
          apply(afterDyPlugin(view, result));
        } else {
          apply(plan);
        }
      } catch (e) {
        if (!alive()) return;
        setMessage(failureText(e));
        if (!pollWanted.current) setAutoConfirm(false);
      }
    };
    const first = setTimeout(() => void bootstrap(), 0);
    return () => clearTimeout(first);
  });
  useEffect(() => start(), []);

  useEffect(() => {
    const handle = App.addListener('resume', () => {
      if (!paidRef.current) void checkPaid();
    });
    return () => {
      stopPoll();
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }, [checkPaid, stopPoll]);

  const confirmStub = async () => {
    if (confirmingRef.current) return;
    confirmingRef.current = true;
    setConfirming(true);
    setMessage(CP.confirmingDemo);
    try {
      const reply = await confirmKey.run(paymentId, (id, key) =>
        AppApi.confirmPayment(id, { idempotencyKey: key }),
      );
      if (!alive()) return;
      // A confirmation counts only when the gateway says the payment is paid.
      confirmingRef.current = false;
      if (isJsonMap(reply) && isPaidStatus(reply.status)) onPaid();
      else if (!(await checkPaid()) && alive()) {
        setMessage(CP.demoNotYet);
        startPoll();
      }
    } catch (e) {
      if (alive()) setMessage(e instanceof ApiException ? e.message : CP.confirmFailed);
    } finally {
      confirmingRef.current = false;
      if (alive()) setConfirming(false);
    }
  };

  const copyLink = async () => {
    await copyText(view.qrData);
    showSnackBar(CP.copied, 4000);
  };

  const openLabel = openButtonLabel(view);
  const label = amountLabel.trim();

  return (
    <div className={frame.page}>
      <PayPageBar title={view.title} />
      <div className={frame.body}>
        {message ? <div className={styles.message}>{message}</div> : null}
        {label !== '' ? <div className={styles.amount}>{label}</div> : null}
        {view.qrData !== '' ? (
          <div className={styles.qrBlock}>
            <div className={styles.qrBox} data-testid="pay-qr">
              {qrImage ? (
                <img src={qrImage} width={220} height={220} alt="支付二维码" />
              ) : (
                <div className={styles.qrSpace} />
              )}
            </div>
            <Button className={styles.wide} fill="outline" color="primary" onClick={() => void copyLink()}>
              复制支付链接
            </Button>
            {openLabel && isWebAddress(view.qrData) ? (
              <Button
                className={styles.wide}
                fill="outline"
                onClick={() => void openExternalLink(view.qrData)}
              >
                {openLabel}
              </Button>
            ) : null}
          </div>
        ) : null}
        {/* the promise of an automatic confirmation only where a poll keeps it */}
        {autoConfirm !== null ? (
          <p className={styles.note}>{autoConfirm ? CP.autoNote : CP.manualNote}</p>
        ) : null}
        <div className={styles.actions}>
          {confirmUnknown ? <UnknownOutcomeNotice /> : null}
          {showsDemoConfirm(view, production) ? (
            <Button block color="primary" disabled={confirming || paid} onClick={() => void confirmStub()}>
              {confirming ? '处理中…' : '演示：确认已支付'}
            </Button>
          ) : null}
          <Button block fill="outline" disabled={confirming} onClick={() => void checkPaid()}>
            我已支付，刷新状态
          </Button>
        </div>
      </div>
    </div>
  );
}
