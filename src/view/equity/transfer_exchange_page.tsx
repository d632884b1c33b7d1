// Transfers to other members and exchanges between assets ("转赠与兑换"). The previews follow every
// keystroke, from fee rates asked of the gateway one asset at a time; the gateway makes every real
// decision, and balances are reloaded after each action.
import { useCallback, useEffect, useRef, useState } from 'react';
import { MessageOutline } from 'antd-mobile-icons';
import { AppApi, appSafe, type AppAssets } from '../../api/app_api';
import { overlayCount } from '../../layout/back_handlers';
import { usePageRoute } from '../../layout/navigator';
import { PlainPage } from '../../layout/plain_page';
import { errorText, needsLogin, pushLogin } from '../../utils/api_errors';
import type { JsonMap } from '../../utils/api_response';
import { HeldWrites, useHeldWrite } from '../../utils/held_writes';
import { OlvaneFeatures } from '../../utils/olvane_features';
import { useAlive } from '../../utils/use_alive';
import { FirstLoadFailed } from '../../widgets/first_load_failed';
import { OlvaneAsyncBody } from '../../widgets/olvane_async_body';
import { OlvaneBrandBar } from '../../widgets/olvane_brand_bar';
import { OlvaneTabs } from '../../widgets/olvane_tabs';
import { clearSnackBars, showSnackBar } from '../../widgets/snack_bar';
import { openMessages as openMessagePage } from '../mine/mine_navigation';
import { promptTradePassword } from './trade_password_prompt';
import {
  exceedsBalance,
  feeBpsFromQuote,
  transferAmountCents,
  transferAssetOptions,
  transferFeePreview,
  transferRecipientLabel,
  visibleExchangePairs,
  writeStillPending,
  type ExchangePair,
} from './transfer_exchange_contract';
import { ExchangePanel, QuickExchangeCard, TransferBanner, TransferPanel } from './transfer_exchange_panels';
import './equity_theme.css';
import styles from './transfer_exchange_page.module.css';

export interface TransferExchangePageProps {
  /** Yields the member's accounts, or null when they could not be read. */
  loadAssets: () => Promise<AppAssets | null>;
}

/** How long after a success a tap on the same button still belongs to the tap that got it. */
export const DOUBLE_TAP_MS = 400;

/** The loader the member centre hands over: every account, null on failure. */
export function loadTransferAssets(): Promise<AppAssets | null> {
  return appSafe(() => AppApi.assets());
}

const PENDING_TEXT = '申请已提交，等待服务端处理';
const CANCELLED_TEXT = '已取消转赠';
const LOAD_FAILED_TEXT = '资产信息加载失败，请重试';

/** What a transfer holds across visits; the trade password is asked at each attempt and never kept. */
interface TransferBody {
  recipient: string;
  asset: string;
  amount: string;
}

interface ExchangeBody {
  amount: string;
  fromAsset: string;
  toAsset: string;
}

/** An exchange is held per direction, so a retry can only ever repeat the direction it was sent in. */
const exchangeTarget = (p: ExchangePair) => `${p.fromCode}>${p.toCode}`;

interface OpeningState {
  exchangeTab: boolean;
  asset: string;
  recipient: string;
  amount: string;
  pairIndex: number;
}

/**
 * What the page opens with: the inputs of a transfer or an exchange still out or of unknown outcome
 * (a visit before this one sent it), else empty fields on the transfer tab.
 */
function openingState(pairs: readonly ExchangePair[]): OpeningState {
  const transfer = HeldWrites.of<TransferBody>('transfer').body;
  if (transfer)
    return {
      exchangeTab: false,
      asset: transfer.asset,
      recipient: transfer.recipient,
      amount: transfer.amount,
      pairIndex: 0,
    };
  for (let i = 0; i < pairs.length; i++) {
    const exchange = HeldWrites.of<ExchangeBody>('exchange', exchangeTarget(pairs[i])).body;
    if (exchange)
      return { exchangeTab: true, asset: 'POINT', recipient: '', amount: exchange.amount, pairIndex: i };
  }
  return { exchangeTab: false, asset: 'POINT', recipient: '', amount: '', pairIndex: 0 };
}

/** The quote that tells an asset's transfer fee rate; null when it fails. */
const rateQuote = (code: string) =>
  appSafe(() => AppApi.operationQuote('transfer', { asset: code, amount: '100' }));

function balanceOf(assets: AppAssets | null, code: string): string {
  return assets?.accounts.find((a) => a.code === code)?.balance ?? '0';
}

function messageTone(text: string): string {
  if (text.includes('成功')) return styles.messageGood;
  if (text.includes('取消') || text === PENDING_TEXT) return styles.messageMuted;
  return styles.messageBad;
}

export function TransferExchangePage({ loadAssets }: TransferExchangePageProps) {
  const route = usePageRoute();
  const alive = useAlive();
  const pairs = visibleExchangePairs(OlvaneFeatures.tokenExchange);
  const [opening] = useState(() => openingState(pairs));
  const [recipient, setRecipient] = useState(opening.recipient);
  const [amount, setAmountState] = useState(opening.amount);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [exchangeTab, setExchangeTab] = useState(opening.exchangeTab);
  const [asset, setAsset] = useState(opening.asset);
  const [pairIndex, setPairIndex] = useState(opening.pairIndex);
  const [message, setMessage] = useState<string | null>(null);
  const [assets, setAssets] = useState<AppAssets | null>(null);
  const [rates, setRates] = useState<Record<string, number>>({});
  const pair = pairs[pairIndex] ?? pairs[0];
  // Held app-wide: a transfer whose reply was lost stays held when the member leaves and comes back.
  const transfer = useHeldWrite<TransferBody>('transfer');
  const exchange = useHeldWrite<ExchangeBody>('exchange', exchangeTarget(pair));

  // read by the load and the runner at the moment they start, not as of the last render
  const assetNow = useRef(asset);
  assetNow.current = asset;
  const amountNow = useRef(amount);
  const running = useRef(false);
  // when the last success came in: the second tap of a double tap may come after a fast answer
  const settledAt = useRef({ kind: '', at: 0 });
  const setAmount = (text: string) => {
    amountNow.current = text;
    setAmountState(text);
  };

  // what is typed while a send is out, or while its outcome is unknown, would not be what was sent
  const frozen = busy || transfer.frozen || exchange.frozen;
  const label = transferAssetOptions.find((o) => o.code === asset)?.label ?? asset;
  const preview = transferFeePreview(amount, asset, { feeRateBps: rates[asset] });

  const cacheRate = useCallback((code: string, reply: JsonMap | null) => {
    const rate = feeBpsFromQuote(reply);
    if (rate !== null) setRates((r) => ({ ...r, [code]: rate }));
  }, []);

  const load = useCallback(async () => {
    setLoading(true);
    setLoadFailed(false);
    const code = assetNow.current;
    let loaded: AppAssets | null = null;
    let quote: JsonMap | null = null;
    try {
      [loaded, quote] = await Promise.all([loadAssets(), rateQuote(code)]);
    } catch {
      // a loader that throws has failed as surely as one that yields nothing
    }
    if (!alive()) return;
    cacheRate(code, quote);
    setLoading(false);
    if (loaded === null) {
      // The balances shown stay as they were, and nothing is sent on balances that were not read:
      // the figures the page would otherwise show are zeros, which read as money gone.
      setLoadFailed(true);
      setMessage(LOAD_FAILED_TEXT);
      return;
    }
    setAssets(loaded);
    setMessage((m) => (m === LOAD_FAILED_TEXT ? null : m));
  }, [alive, cacheRate, loadAssets]);

  useEffect(() => {
    void load();
  }, [load]);

  const toast = (text: string, error: boolean) => {
    if (!alive()) return;
    setMessage(text);
    clearSnackBars();
    showSnackBar(text, 3000, { className: error ? styles.toastError : styles.toastPlain });
  };

  /** One action at a time, and only from this page while nothing lies over it. */
  const run = async (kind: 'transfer' | 'exchange', action: () => Promise<string>) => {
    if (running.current || loading || loadFailed || !route.isTop || overlayCount() > 0) return;
    running.current = true;
    setBusy(true);
    setMessage(null);
    try {
      const result = await action();
      if (!alive()) return;
      const cancelled = result.includes('取消');
      // a second effect needs a second intent: the amount that went is not there to be sent again
      if (!cancelled) {
        setAmount('');
        settledAt.current = { kind, at: Date.now() };
      }
      toast(result, cancelled);
      if (!cancelled) await load();
    } catch (e) {
      if (!alive()) return;
      if (needsLogin(e)) await pushLogin();
      toast(errorText(e), true);
    } finally {
      running.current = false;
      if (alive()) setBusy(false);
    }
  };

  /** A tap this soon after a success is the second half of a double tap, not a new intent. */
  const justSettled = (kind: 'transfer' | 'exchange') =>
    settledAt.current.kind === kind && Date.now() - settledAt.current.at < DOUBLE_TAP_MS;

  const pickAsset = (code: string) => {
    setAsset(code);
    if (rates[code] !== undefined) return;
    void rateQuote(code).then((reply) => {
      if (alive()) cacheRate(code, reply);
    });
  };

  const submitTransfer = () => {
    if (running.current || justSettled('transfer')) return;
    const to = recipient.trim();
    const typed = amountNow.current.trim();
    if (to === '' || transferAmountCents(typed) <= 0n) {
      toast('请填写正确的接收方账号/手机号和转赠数量', true);
      return;
    }
    // A retry repeats what went before, whatever the balance reads now (it may already be debited).
    if (!transfer.held.holding && assets !== null && exceedsBalance(typed, balanceOf(assets, asset))) {
      toast('可用余额不足', true);
      return;
    }
    const body: TransferBody = { recipient: to, asset, amount: typed };
    void run('transfer', async () => {
      const password = await promptTradePassword({ subtitle: '转赠确认须输入交易密码', from: route });
      if (password === undefined) return CANCELLED_TEXT;
      await AppApi.operationQuote('transfer');
      let sent = body;
      const reply = await transfer.held.run(body, (b, key) => {
        sent = b;
        return AppApi.transfer({ ...b, tradePassword: password, idempotencyKey: key });
      });
      if (writeStillPending(reply)) return PENDING_TEXT;
      const sentLabel = transferAssetOptions.find((o) => o.code === sent.asset)?.label ?? sent.asset;
      const toLabel = transferRecipientLabel(reply, sent.recipient);
      return `转赠成功：${sent.amount} ${sentLabel} → ${toLabel}`.trim();
    });
  };

  const submitExchange = () => {
    if (running.current || justSettled('exchange')) return;
    const typed = amountNow.current.trim();
    if (transferAmountCents(typed) <= 0n) {
      toast('请填写正确的兑换数量', true);
      return;
    }
    const body = { amount: typed, fromAsset: pair.fromCode, toAsset: pair.toCode };
    const held = exchange.held;
    void run('exchange', async () => {
      await AppApi.operationQuote('exchange');
      let sent = body;
      const reply = await held.run(body, (b, key) => {
        sent = b;
        return AppApi.exchange({ ...b, idempotencyKey: key });
      });
      if (writeStillPending(reply)) return PENDING_TEXT;
      return `兑换成功：${sent.amount} ${pair.fromLabel} → ${pair.toLabel}`;
    });
  };

  /** A tab of the strip, or a quick-exchange tile (the exchange tab with its pair). */
  const show = (exchangeTabShown: boolean, pair?: number) => {
    if (frozen) return;
    setExchangeTab(exchangeTabShown);
    if (pair !== undefined) setPairIndex(pair);
    setMessage(null);
  };

  const openMessages = async () => {
    await openMessagePage(route);
    // what happened meanwhile (a gift received, say) shows in the balances on the way back
    if (alive() && !running.current) await load();
  };

  const actionBlocked = loading || loadFailed;

  return (
    <div className={styles.frame}>
      <PlainPage
        title="转赠与兑换"
        actions={
          <button
            type="button"
            className={styles.barIcon}
            aria-label="消息"
            title="消息"
            onClick={() => void openMessages()}
          >
            <MessageOutline fontSize={22} />
            <span className={styles.barDot} />
          </button>
        }
      >
        <OlvaneAsyncBody loading={loading} isEmpty={assets === null}>
          {assets === null ? (
            loadFailed && <FirstLoadFailed text={LOAD_FAILED_TEXT} onRetry={() => void load()} />
          ) : (
            <div className={styles.scroll}>
              <OlvaneBrandBar />
              <TransferBanner />
              <OlvaneTabs
                className={styles.tabs}
                labels={['转赠', '兑换']}
                selectedIndex={exchangeTab ? 1 : 0}
                onSelect={(i) => show(i === 1)}
              />
              {exchangeTab ? (
                <ExchangePanel
                  pairs={pairs}
                  pairIndex={pairIndex}
                  balance={balanceOf(assets, 'RELEASED_POINT')}
                  amount={amount}
                  frozen={frozen}
                  busy={busy}
                  disabled={actionBlocked}
                  unknown={exchange.unknown}
                  onPair={setPairIndex}
                  onAmount={setAmount}
                  onSubmit={submitExchange}
                />
              ) : (
                <TransferPanel
                  asset={asset}
                  assetLabel={label}
                  balance={balanceOf(assets, asset)}
                  recipient={recipient}
                  amount={amount}
                  preview={preview}
                  frozen={frozen}
                  busy={busy}
                  disabled={actionBlocked}
                  unknown={transfer.unknown}
                  onAsset={pickAsset}
                  onRecipient={setRecipient}
                  onAmount={setAmount}
                  onSubmit={submitTransfer}
                />
              )}
              {loadFailed && (
                <button type="button" className={styles.reload} onClick={() => void load()}>
                  重新加载资产
                </button>
              )}
              {message !== null && (
                <p
                  className={`${styles.message} ${messageTone(message)}`}
                  data-testid="transfer-message"
                  aria-live="polite"
                >
                  {message}
                </p>
              )}
              <QuickExchangeCard pairs={pairs} disabled={frozen} onPick={(i) => show(true, i)} />
            </div>
          )}
        </OlvaneAsyncBody>
      </PlainPage>
    </div>
  );
}
