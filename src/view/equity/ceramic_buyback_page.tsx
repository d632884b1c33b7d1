// The ceramic exchange's second tab, "兑换销毁": the ceramic products the platform buys back with their
// market figures, each destroyed in a quantity for vouchers at the platform price after a review.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { AppstoreOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { AppApi } from '../../api/app_api';
import { mapsOf } from '../../api/api_call';
import { errorText } from '../../utils/api_errors';
import type { JsonMap } from '../../utils/api_response';
import { HeldWrites, useHeldWrite } from '../../utils/held_writes';
import { useAlive } from '../../utils/use_alive';
import { resolveUrl } from '../../widgets/olvane_image';
import { UnknownOutcomeNotice } from '../../widgets/unknown_outcome_notice';
import { buybackProductCardFrom, type BuybackProductCard } from './ceramic_buyback_contract';
import { buybackProductId } from './ceramic_buyback_rules';
import { openBuybackSheet, type BuybackBalances, type BuybackHeld } from './ceramic_buyback_sheet';
import styles from './ceramic_exchange.module.css';

/** A product's picture, cropped to fill; a picture icon when it fails, a box icon when there is none. */
function ProductPicture({ url }: { url: string }) {
  // The flag lasts as long as this instance. ProductCard keys the picture by its url, so a changed
  // url mounts a new instance and is tried afresh; without that key one failed picture would hide
  // its replacement as well.
  const [failed, setFailed] = useState(false);
  if (url === '') return <AppstoreOutline className={styles.pictureIcon} aria-hidden="true" />;
  if (failed) return <PictureWrongOutline className={styles.pictureIcon} aria-hidden="true" />;
  return (
    <img
      className={styles.productImage}
      src={resolveUrl(url)}
      alt=""
      loading="lazy"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The empty button is the card's one control and carries its accessible name; the pill at the
 * bottom only looks like one and is hidden from assistive technology. A null onApply disables the
 * button and dims the pill together, so the two must keep testing the same value.
 */
function ProductCard({ card, onApply }: { card: BuybackProductCard; onApply: (() => void) | null }) {
  const image = card.image;
  const tone = card.rising ? styles.rise : styles.fall;
  return (
    <article className={styles.product}>
      <button
        type="button"
        className={styles.productTap}
        aria-label={`${card.name} 兑换销毁`}
        disabled={onApply === null}
        onClick={onApply ?? undefined}
      />
      <div className={styles.productPicture}>
        <ProductPicture key={image} url={image} />
      </div>
      <div className={styles.productText}>
        <div className={styles.productName}>{card.name}</div>
        <div className={styles.muted}>({card.code})</div>
        <div className={styles.priceLine}>
          <span className={styles.muted}>参考最新价 </span>
          <span className={`${styles.price} ${tone}`}>¥{card.latestPrice}</span>
          <span className={tone}>
            {card.change} {card.changePct}
          </span>
        </div>
        <div className={styles.muted}>
          现量{card.stock} 寄卖{card.consign} 求购{card.bid}
        </div>
        <div className={styles.volumeLine}>
          <span className={styles.muted}>成交量 {card.volume}</span>
          <span
            className={onApply === null ? `${styles.pill} ${styles.pillOff}` : styles.pill}
            aria-hidden="true"
          >
            销毁 · 剩余{card.destroyable}
          </span>
        </div>
      </div>
    </article>
  );
}

/**
 * An application sent on an earlier visit whose answer never came (or has not come yet): what it
 * sent, frozen, and the one way on, back into its sheet to repeat it under its key.
 */
function HeldApplication({
  productId,
  onRetry,
  onSettled,
}: {
  productId: string;
  onRetry(body: BuybackHeld): void;
  onSettled(): void;
}) {
  // This is the same scope and product id that the sheet uses, so a retry sent from the sheet is
  // seen here too.
  const { held, frozen } = useHeldWrite<BuybackHeld>('ceramic_buyback', productId);
  // Starts from the first render's state, so a card mounted with nothing held does not report a
  // settlement.
  const wasHeld = useRef(frozen);
  // The page passes a new onSettled on each of its renders, so this effect runs often; only the
  // step from frozen to not frozen calls it.
  useEffect(() => {
    // answered meanwhile (by this visit's retry or the earlier send itself): the balances moved
    if (wasHeld.current && !frozen) onSettled();
    // Stored after the comparison above, otherwise the change could never be seen.
    wasHeld.current = frozen;
  }, [frozen, onSettled]);
  const body = held.body;
  // The return stands below the hooks on purpose: a card whose application was just answered draws
  // nothing, yet its effect still runs and tells the page.
  if (!frozen || body === undefined) return null;
  return (
    <section className={styles.heldCard} aria-label="待确认的销毁申请">
      <div className={styles.heldLine}>
        {body.name}（{body.code}）
      </div>
      <div className={styles.muted}>
        销毁数量 {body.quantity} · 支付资产 {body.asset === 'RELEASED_POINT' ? '释放星点' : '星点'}
      </div>
      <UnknownOutcomeNotice onRetry={() => onRetry(body)} />
    </section>
  );
}

/**
 * Loads products and balances together, then opens the sheet from a product card or from a held
 * application. Both ways go through apply, which allows one sheet at a time and reloads after a
 * success. An application answered outside a sheet comes back through onHeldSettled instead.
 */
export function CeramicBuybackPage() {
  const alive = useAlive();
  // the products with an application still unanswered, from this visit or an earlier one
  const [heldIds, setHeldIds] = useState(() => HeldWrites.holdingTargets('ceramic_buyback'));
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Kept as raw maps, since the rules and the sheet read their own fields from them; cards are
  // derived while rendering.
  const [products, setProducts] = useState<JsonMap[]>([]);
  const [voucher, setVoucher] = useState('0.00');
  const [balances, setBalances] = useState<BuybackBalances>({
    point: '0.00',
    released: '0.00',
    love: '0.00',
  });
  // A ref rather than state, so a second tap before the next render already sees it. It stays set
  // from the opening of the sheet to the end of the reload that follows a success.
  const opening = useRef(false);

  // Serves the first load, pull to refresh, the retry button and the reload after an application.
  // Failures of the requests end in the error state, so callers may drop the promise.
  const load = async () => {
    // While this is set the page draws only the spinner, so the held cards unmount and start anew
    // once loading ends.
    setLoading(true);
    setError(null);
    try {
      // If either request fails nothing below runs, and products and balances stay as they were,
      // still matching each other.
      const [reply, assets] = await Promise.all([AppApi.ceramicBuybackProducts(), AppApi.assets()]);
      if (!alive()) return;
      // Begins from zeros, so an account absent from the reply shows 0.00 and not its previous
      // balance. LOVE and LOVE_POINT share one slot and are not added: 3.00 followed by 5.00 shows
      // 5.00.
      const next = { voucher: '0.00', point: '0.00', released: '0.00', love: '0.00' };
      // a later account of the same code wins
      for (const a of assets.accounts) {
        if (a.code === 'VOUCHER') next.voucher = a.balance;
        else if (a.code === 'POINT') next.point = a.balance;
        else if (a.code === 'RELEASED_POINT') next.released = a.balance;
        else if (a.code === 'LOVE' || a.code === 'LOVE_POINT') next.love = a.balance;
      }
      setProducts(mapsOf(reply.items));
      setHeldIds(HeldWrites.holdingTargets('ceramic_buyback'));
      setVoucher(next.voucher);
      setBalances({ point: next.point, released: next.released, love: next.love });
    } catch (e) {
      if (alive()) setError(errorText(e));
    } finally {
      if (alive()) setLoading(false);
    }
  };

  // load is a new function on every render; the effect event lets the mount effect call it without
  // listing it as a dependency, which would load again after each render.
  const loadOnOpen = useEffectEvent(() => void load());
  useEffect(() => {
    loadOnOpen();
  }, []);

  const apply = async (product: JsonMap) => {
    if (opening.current) return;
    opening.current = true;
    try {
      // The sheet gets the balances of this moment; a later reload does not reach a sheet already
      // open.
      const done = await openBuybackSheet(product, balances);
      if (!alive()) return;
      // Read again after a dismissal too, since the sheet may have been left with its application
      // unanswered, and its card must then appear.
      setHeldIds(HeldWrites.holdingTargets('ceramic_buyback'));
      // Awaited inside the try, so opening is still set during the reload and onHeldSettled cannot
      // start a second one beside it.
      if (done === true) await load();
    } finally {
      opening.current = false;
    }
  };

  // a held application of a product no longer listed is still repeated, with what it held
  const retryHeld = (body: BuybackHeld) =>
    void apply(
      products.find((p) => buybackProductId(p) === body.productId) ?? {
        id: body.productId,
        name: body.name,
        code: body.code,
      },
    );

  // answered while no sheet of this page was waiting on it: reload what it moved
  const onHeldSettled = () => {
    // With a sheet open, apply does the reload itself once the sheet reports success.
    if (!opening.current) void load();
  };

  if (loading) {
    return (
      <div className={styles.centred}>
        <SpinLoading color="primary" aria-label="加载中" />
      </div>
    );
  }
  // Only a page without products gives way to the error; products from an earlier load stay on
  // screen.
  if (error !== null && products.length === 0) {
    return (
      <div className={styles.centred}>
        <div className={styles.error}>{error}</div>
        <button type="button" className={`${styles.outlinedSmall} olv-hit`} onClick={() => void load()}>
          重试
        </button>
      </div>
    );
  }

  return (
    <div className={styles.tabBody}>
      <div className={`${styles.tabScroll} olv-scroll`}>
        <PullToRefresh onRefresh={load}>
          <section className={`${styles.balanceCard} ${styles.buybackHead}`}>
            <div>
              <div className={styles.balanceLabel}>我的购物券</div>
              <div className={styles.balanceValue}>{voucher}</div>
              <div className={styles.balanceLine}>
                星点 {balances.point} · 释放星点 {balances.released} · 爱心 {balances.love}
              </div>
            </div>
            <div className={styles.balanceTag}>兑换销毁 · 到账购物券</div>
          </section>
          {heldIds.map((id) => (
            <HeldApplication key={id} productId={id} onRetry={retryHeld} onSettled={onHeldSettled} />
          ))}
          {products.length === 0 ? (
            <div className={styles.emptyList}>暂无销毁商品</div>
          ) : (
            <div className={styles.products}>
              {products.map((p, i) => {
                // The card is for display, while apply gets the raw product. The index in the key
                // keeps it unique when ids are empty or repeated.
                const card = buybackProductCardFrom(p);
                return (
                  <ProductCard
                    key={`${card.id}-${i}`}
                    card={card}
                    onApply={card.id === '' ? null : () => void apply(p)}
                  />
                );
              })}
            </div>
          )}
        </PullToRefresh>
      </div>
    </div>
  );
}
