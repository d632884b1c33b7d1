// The pledge hub ("质押中心"): the offer in four steps (asset, period, amount, summary), the member's
// positions in one line, and the rules. The pledge itself is made on the launch page, which this hub
// hands its choice and the callback that quotes and opens the position.
import { useCallback, useEffect, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { CheckCircleFill, InformationCircleOutline, PayCircleOutline, RightOutline } from 'antd-mobile-icons';
import { AppApi, appSafe, type AppAssets } from '../../api/app_api';
import { ApiException, textOf, type JsonMap } from '../../utils/api_response';
import { bodyFingerprint, type HeldKey, UNKNOWN_OUTCOME_TEXT } from '../../utils/held_key';
import { HeldWrites } from '../../utils/held_writes';
import { firstPresentText } from '../../utils/json_fields';
import { OlvaneFeatures } from '../../utils/olvane_features';
import { useAlive } from '../../utils/use_alive';
import { usePageRoute } from '../../layout/navigator';
import { FirstLoadFailed } from '../../widgets/first_load_failed';
import { FitText } from '../../widgets/fit_text';
import { OlvaneAsyncBody } from '../../widgets/olvane_async_body';
import { PayPageBar } from '../pay/pay_page_bar';
import { openPledgeLaunch, openPledgePositions } from './equity_navigation';
import { pledgeAssetLabel } from './client_feedback_contract';
import {
  dailyReleaseText,
  PLEDGE_AMOUNTS,
  PLEDGE_ASSETS,
  pledgeBalance,
  pledgeBalances,
  pledgeProductFor,
  positionCounts,
  type PledgeAsset,
  type PledgeOpenBody,
  type PledgeQuoteBody,
} from './pledge_rules';
import shared from './equity_shared.module.css';
import styles from './pledge_page.module.css';

/**
 * Shown as text only; nothing on this page calculates from these figures.
 */
const RULES =
  '180 天：1–30 天不可赎；未到期赎回按档位 31–59→50%、60–89→60%、90–119→70%、120–149→80%、150–179→90%（未退回部分销毁）。满 180 天不自动退本，可继续质押日释；确认赎回后可赎星点冻结 72 小时。';

/**
 * Also compared by value in load, which clears the message only if it is this one.
 */
const UNREACHABLE = '无法连接 Gateway';

/**
 * The state falls in two parts: the choice (asset, amount), which the member changes, and what
 * load reads (products, positions, assets). openLaunch passes the choice on with submit as
 * callback; submit quotes and hands over to finishOpen, whose result lands in message. The held
 * writes are not state of this component, so they outlast it.
 */
export function PledgePage() {
  const alive = useAlive();
  const route = usePageRoute();
  const [loading, setLoading] = useState(true);
  // whether a load ever brought the offer; until then nothing of it is drawn
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [products, setProducts] = useState<JsonMap[]>([]);
  const [positions, setPositions] = useState<JsonMap[]>([]);
  const [message, setMessage] = useState<string | null>(null);
  const [asset, setAsset] = useState<PledgeAsset>('POINT');
  const [amount, setAmount] = useState(1000);
  const [assets, setAssets] = useState<AppAssets | null>(null);

  // Serves the mount, pull to refresh, the retry button and the returns from the other two pages.
  // appSafe gives null for a failed read, and the product list alone decides whether the load
  // counts as failed.
  const load = useCallback(async () => {
    setLoading(true);
    const list = await appSafe(() => AppApi.pledgeProducts());
    const held = await appSafe(() => AppApi.pledgePositions());
    const accounts = await appSafe(() => AppApi.assets());
    // Checked once, after all three reads: there may be no page left to update.
    if (!alive()) return;
    setLoading(false);
    if (list === null) {
      // A failed refresh keeps the offer and balances already read; a failed first load shows its
      // failure alone rather than "0" balances and "暂无持仓".
      setFailed(true);
      // Drawn only when an offer is already on screen; before that FirstLoadFailed carries the
      // same text.
      setMessage(UNREACHABLE);
      return;
    }
    setFailed(false);
    setLoaded(true);
    setProducts(list);
    // Unreadable positions become an empty list; the message set below tells that case from having
    // none.
    setPositions(held ?? []);
    setAssets(accounts);
    // One line, first match wins: unreadable positions, then an empty product list. Otherwise the
    // updater form looks at the current message and drops only the unreachable text, so "开仓成功"
    // from a pledge just made survives the reload.
    if (held === null) setMessage('登录后可查看我的持仓');
    else if (list.length === 0) setMessage('暂无质押产品');
    else setMessage((m) => (m === UNREACHABLE ? null : m));
  }, [alive]);

  useEffect(() => {
    void load();
  }, [load]);

  // The quote and the open are held app-wide: an open whose reply was lost may have pledged the star
  // points, so it outlives this hub and the launch page, and it is settled before any other pledge.
  const submit = async ({ asset: chosen, amount: text }: { asset: string; amount: string }) => {
    // The names are the ones the launch page passes to useHeldWrite, so what freezes there and
    // what is refused here are the same writes.
    const openHeld = HeldWrites.of<PledgeOpenBody>('pledge_open');
    const quoteHeld = HeldWrites.of<PledgeQuoteBody>('pledge_quote');
    const pending = openHeld.body;
    if (pending !== undefined) {
      // Only the held open's own retry may go: its reply is the only one that can be reported.
      if (openHeld.inFlight || pending.asset !== chosen || pending.amount !== text)
        throw new ApiException(1, UNKNOWN_OUTCOME_TEXT);
      // No new quote: the held body carries the quote id it was first sent with. After a lost open
      // of POINT and "10", the same pair comes through here, while RELEASED_POINT and "100" is
      // refused above.
      return finishOpen(openHeld, pending);
    }
    if (quoteHeld.inFlight) throw new ApiException(1, UNKNOWN_OUTCOME_TEXT);
    // Null when no product fits the asset; the pledge is then refused before a quote is asked.
    const product = pledgeProductFor(products, chosen);
    if (product === null) throw new ApiException(1, '暂无质押产品');
    // The amount stays text, as chosen, so equal choices give equal fingerprints in the check
    // below.
    const body: PledgeQuoteBody = { amount: text, asset: chosen, productId: textOf(product.id) };
    // A quote reserves nothing, so a changed choice after a lost quote asks a fresh one.
    if (quoteHeld.unknown && bodyFingerprint(quoteHeld.body) !== bodyFingerprint(body)) quoteHeld.reset();
    // An unknown quote of the same choice is not reset above, so it is run again as the same held
    // write. A refusal or a lost reply rejects here and no open follows.
    const quote = await quoteHeld.run(body, (b, key) => AppApi.pledgeQuote({ ...b, idempotencyKey: key }));
    // The first field with text wins, quote_id before id; neither present gives an empty text and
    // the refusal below.
    const quoteId = firstPresentText(quote, ['quote_id', 'id']);
    if (quoteId === '') throw new ApiException(1, '无报价');
    // Checked again because the quote was awaited: another submit may have taken the open in the
    // meantime.
    if (openHeld.holding) throw new ApiException(1, UNKNOWN_OUTCOME_TEXT);
    // Asset and amount are not sent with the open. They are held beside the quote id so that a
    // later attempt can be matched with it by the test above.
    return finishOpen(openHeld, { quoteId, asset: body.asset, amount: body.amount });
  };

  // Shared by the first open and its retry. When the open fails or its reply is lost, run rejects,
  // which skips the message and passes the error to the caller.
  const finishOpen = async (openHeld: HeldKey<PledgeOpenBody>, body: PledgeOpenBody) => {
    const opened = await openHeld.run(body, (b, key) =>
      AppApi.pledgeOpen(b.quoteId, { idempotencyKey: key }),
    );
    // The pledge is made by now; only the line is dropped if the hub has gone.
    if (!alive()) return;
    const id = textOf(opened.id);
    setMessage(id === '' ? '开仓成功' : `开仓成功：${id}`);
  };

  // Reloads whatever the positions page returns, as a position may have changed there.
  const openPositions = async () => {
    await openPledgePositions(0, route);
    if (alive()) void load();
  };

  const openLaunch = async () => {
    const balances = pledgeBalances(assets);
    const done = await openPledgeLaunch(
      { initialAsset: asset, onSubmit: submit, initialAmount: String(amount), balances },
      route,
    );
    // The launch page pops with true after a finished open; a result other than true skips the
    // reload.
    if (done === true && alive()) void load();
  };

  // Stands below the hooks, since React needs the same hooks in the same order on each render.
  if (!OlvaneFeatures.on('pledge')) {
    return (
      <div className={styles.page}>
        <PayPageBar title="质押中心" />
        <p className={styles.off}>当前版本暂未开放质押收益</p>
      </div>
    );
  }

  // Derived on each render, so the counts cannot drift from the positions they describe.
  const counts = positionCounts(positions);
  const release = dailyReleaseText(amount);

  return (
    <div className={styles.page}>
      <PayPageBar
        title="质押中心"
        right={
          <button
            type="button"
            className={`${styles.barAction} olv-hit`}
            onClick={() => void openPositions()}
          >
            我的质押
          </button>
        }
      />
      <div className={styles.body}>
        <OlvaneAsyncBody loading={loading} isEmpty={!loaded} skeletonCount={6} skeletonPadding={16}>
          <PullToRefresh onRefresh={load}>
            {!loaded ? (
              failed && <FirstLoadFailed text={UNREACHABLE} onRetry={() => void load()} />
            ) : (
              <div className={styles.list}>
                <section className={styles.hero}>
                  <div className={styles.heroTitle}>质押中心</div>
                  <div className={styles.heroLine}>稳健参与 · 每日释放 · 共享成长</div>
                </section>

                <h2 className={styles.step}>
                  <span className={styles.stepNo}>1</span>选择质押资产
                </h2>
                <div className={styles.assets} role="radiogroup" aria-label="选择质押资产">
                  {PLEDGE_ASSETS.map((a) => (
                    <button
                      key={a}
                      type="button"
                      role="radio"
                      aria-checked={asset === a}
                      className={`${styles.assetCard} ${asset === a ? styles.assetOn : ''}`}
                      onClick={() => setAsset(a)}
                    >
                      <PayCircleOutline className={styles.coin} aria-hidden />
                      <span className={styles.assetLabel}>{pledgeAssetLabel(a)}</span>
                      {/* shrunk to the card rather than cut: every digit of a balance stays */}
                      <FitText className={styles.assetBalance} minScale={0.4} align="center">
                        {pledgeBalance(assets, a)}
                      </FitText>
                      {asset === a && <CheckCircleFill className={styles.check} aria-hidden />}
                    </button>
                  ))}
                </div>

                <h2 className={styles.step}>
                  <span className={styles.stepNo}>2</span>质押周期
                </h2>
                <div className={`${styles.card} ${styles.period}`}>
                  <span className={styles.periodBadge}>当前唯一周期</span>
                  <div className={styles.periodTitle}>180天成长周期</div>
                  <div className={styles.periodLine}>四档数量 · 分档日释放 0.9%～1.2%</div>
                  <div className={styles.periodNote}>
                    赠送质押量1:1；前30天不可赎；31起按档位退50~90%；满180天不自动退；确认赎回后冻结72小时一次到账星点
                  </div>
                </div>

                <h2 className={styles.step}>
                  <span className={styles.stepNo}>3</span>质押数量
                </h2>
                <p className={styles.accentHint}>
                  固定四档；未到期按档位比例赎回；确认后冻结 72 小时一次到账星点
                </p>
                <div className={styles.card}>
                  <div className={styles.amount}>{amount}</div>
                  <div className={styles.amountLine}>
                    {release} · 可用 {pledgeBalance(assets, asset)}
                  </div>
                  <div className={styles.chips} role="radiogroup" aria-label="质押数量">
                    {PLEDGE_AMOUNTS.map((n) => (
                      <button
                        key={n}
                        type="button"
                        role="radio"
                        aria-checked={amount === n}
                        className={`${shared.amountChip} olv-hit ${amount === n ? shared.amountChipOn : ''}`}
                        onClick={() => setAmount(n)}
                      >
                        {n}
                      </button>
                    ))}
                  </div>
                </div>

                <h2 className={styles.step}>
                  <span className={styles.stepNo}>4</span>质押确认
                </h2>
                <dl className={styles.card}>
                  {(
                    [
                      ['参与资产', pledgeAssetLabel(asset)],
                      ['质押数量', String(amount)],
                      ['选择周期', '180 天成长周期'],
                      ['日释放', release],
                      ['个人质押量', `+${amount}`],
                    ] as const
                  ).map(([label, value]) => (
                    <div key={label} className={styles.summaryRow}>
                      <dt>{label}</dt>
                      <dd>{value}</dd>
                    </div>
                  ))}
                </dl>

                {message !== null && <p className={styles.message}>{message}</p>}

                <button
                  type="button"
                  className={`${styles.card} ${styles.positions}`}
                  onClick={() => void openPositions()}
                >
                  <span className={styles.positionsText}>
                    <span className={styles.positionsTitle}>我的质押</span>
                    <span className={styles.positionsLine}>
                      {positions.length > 0
                        ? `进行中 ${counts.running} · 赎回中 ${counts.redeeming} · 已赎回 ${counts.redeemed}`
                        : '暂无持仓 · 点此查看'}
                    </span>
                  </span>
                  <span className={styles.more}>
                    查看全部 <RightOutline />
                  </span>
                </button>

                <div className={styles.rules}>
                  <InformationCircleOutline className={styles.rulesIcon} aria-hidden />
                  <span>{RULES}</span>
                </div>
              </div>
            )}
          </PullToRefresh>
        </OlvaneAsyncBody>
      </div>
      <footer className={styles.bottom}>
        <button type="button" className={styles.outlined} onClick={() => setMessage('完整规则说明后续开放')}>
          规则说明
        </button>
        <button type="button" className={styles.filled} onClick={() => void openLaunch()}>
          发起质押
        </button>
      </footer>
    </div>
  );
}
