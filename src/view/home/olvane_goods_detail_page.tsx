// One goods item of the mall: gallery, price, gifts, variant and quantity, description; add to
// cart, buy now, sharing and customer service.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppApi } from '../../api/app_api';
import { overlayCount } from '../../layout/back_handlers';
import { usePageRoute } from '../../layout/navigator';
import { appNavigator } from '../../utils/page_stack';
import { ApiException, type JsonMap } from '../../utils/api_response';
import { errorText, needsLogin, pushLogin } from '../../utils/api_errors';
import { useHeldKey } from '../../utils/held_key';
import { useAlive } from '../../utils/use_alive';
import { OlvaneAsyncBody, OlvaneDetailSkeleton } from '../../widgets/olvane_async_body';
import { precache } from '../../widgets/olvane_image';
import { OlvaneBar } from '../../widgets/olvane_page';
import { showSnackBar } from '../../widgets/snack_bar';
import { UnknownOutcomeNotice } from '../../widgets/unknown_outcome_notice';
import { GoodsDetailCard } from './goods_detail_card';
import { fromGoodsDescription, fromGoodsHead, skuCaption } from './goods_detail_contract';
import {
  checkoutLine,
  defaultSku,
  detailPageUrl,
  displayPrice,
  galleryImages,
  giftCells,
  goodsZone,
  hasColorSkus,
  parseColor,
  purchaseBlock,
  salesText,
  sameSku,
  shareText,
  shareTitle,
  skuBuyable,
  skuColourText,
  skuIdOf,
  skusOf,
  stockOf,
  pickerUsesAxes,
  warmupImages,
} from './goods_detail_rules';
import { GoodsGallery } from './goods_gallery';
import { shareGoods } from './goods_share';
import { openSkuSheet, Stepper, type SheetPurpose } from './goods_sku_sheet';
import { MallGlyph } from './mall_glyphs';
import { openCart } from './mall_navigation';
import { openedConversationId } from '../im/chat_contract';
import { openGroupChat } from '../im/chat_navigation';
import { openCheckout, openOrders } from '../pay/pay_navigation';
import { MallSkuAxes } from './mall_sku_axes';
import './mall_theme.css';
import mallBar from './mall_bar.module.css';
import styles from './goods_detail.module.css';

export interface OlvaneGoodsDetailPageProps {
  goodsId: string;
}

const CS_TITLE = '澜禾客服';

/**
 * What one add sends. It is kept as a body of its own so that `cartKey` can tie it to an
 * idempotency key.
 */
interface CartAddBody {
  goods_id: number;
  goods_num: number;
  goods_sku_price_id: number;
}

/**
 * Holds all the state of the page; `GoodsContent` and `ActionBar` below only draw it and call
 * back. `load` fills the goods, variants and default choice. The add, buy and choose actions go
 * through `startFlow`, which admits one at a time, then `chooseSku`, which settles variant and
 * count, with or without a sheet, and for a purchase on to `addCart`, which sends the add or opens
 * checkout. After each wait the code asks `alive()` before touching state, as the page may have
 * been left meanwhile.
 */
export function OlvaneGoodsDetailPage({ goodsId }: OlvaneGoodsDetailPageProps) {
  const route = usePageRoute();
  const alive = useAlive();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [goods, setGoods] = useState<JsonMap | null>(null);
  const [skus, setSkus] = useState<JsonMap[]>([]);
  // One object out of `skus`, or the one a sheet returned; null while nothing is chosen.
  const [selected, setSelected] = useState<JsonMap | null>(null);
  const [quantity, setQuantity] = useState(1);
  const [imageIndex, setImageIndex] = useState(0);
  // `busy` draws the disabled buttons, while `busyRef` is the actual lock: state changes only with
  // the next render, so two quick clicks could both still read `busy` as false.
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // A lock of its own, apart from `busyRef`, and never drawn, hence a ref without a matching
  // state.
  const csBusy = useRef(false);
  // While an add's outcome is unknown, its variant and count stay as sent and the add button repeats it.
  const { held: cartKey, unknown: cartUnknown } = useHeldKey<CartAddBody>('mall_cart');

  /** This page is on top, with no sheet or dialog over it. */
  const isCurrent = useCallback(
    () => (route.key === 0 || appNavigator.topKey === route.key) && overlayCount() === 0,
    [route.key],
  );

  // Runs on mounting, when `goodsId` changes and from the retry button. The goods of an earlier
  // load are not cleared, which is why the page below tests `error` before it shows anything drawn
  // from `goods`.
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const reply = await AppApi.mallGoodsDetail(goodsId);
      // Read before any state is set: if this throws, the catch below shows an error and no
      // half-filled page appears.
      const list = skusOf(reply);
      if (!alive()) return;
      setGoods(reply);
      setSkus(list);
      // The choice, count and picture start afresh with each load, since the old ones may not fit
      // the new variants: a count of 9 could exceed the new stock.
      setSelected(defaultSku(list));
      setQuantity(1);
      setImageIndex(0);
      setLoading(false);
      // Deferred to the next frame so that the content is not held up by fetching pictures. The
      // page may be gone by then, so `alive()` is asked again.
      requestAnimationFrame(() => alive() && void precache(warmupImages(reply), 420));
    } catch (e) {
      if (!alive()) return;
      setError(errorText(e));
      setLoading(false);
    }
  }, [alive, goodsId]);

  useEffect(() => {
    // `load` gets a new identity when `goodsId` changes, and that is what starts the request for
    // other goods.
    void load();
  }, [load]);

  // The common end of failed actions. A missing login opens the login page instead of a message;
  // the failed action is not repeated afterwards, so the user has to press again.
  const fail = async (e: unknown) => {
    if (!alive()) return;
    if (needsLogin(e)) await pushLogin();
    else showSnackBar(errorText(e));
  };

  // Variant and count come in as arguments rather than from state: right after a sheet closes,
  // `selected` and `quantity` in this closure still hold the values from before it opened.
  const addCart = async (buyNow: boolean, g: JsonMap, sku: JsonMap | null, qty: number) => {
    // Comes before both paths, so a blocked purchase sends nothing and opens no checkout. A sample
    // id such as 'cup' ends here, and `parseInt` below does not get to see it.
    const block = purchaseBlock(goodsId, sku, stockOf(g, sku));
    if (block !== null) return showSnackBar(block);
    try {
      if (!buyNow) {
        const body = {
          goods_id: Number.parseInt(goodsId.trim(), 10),
          goods_num: qty,
          goods_sku_price_id: skuIdOf(sku),
        };
        // The request is built from `b`, the body `run` hands over together with `key`, and not
        // from `body`, so that key and contents belong together.
        await cartKey.run(body, (b, key) =>
          AppApi.cartAdd(b.goods_id, b.goods_num, b.goods_sku_price_id, { idempotencyKey: key }),
        );
        // The add may finish after the user has opened another page or a sheet; the message would
        // then appear over something unrelated.
        if (alive() && isCurrent()) showSnackBar('已加入购物车');
        return;
      }
      const line = checkoutLine(goodsId, qty, g, sku);
      // Buying now leaves the cart alone: a single line goes straight to checkout. The orders open
      // only on an explicit `true`; any other result leaves the user on this page.
      const paid = await openCheckout([line], route);
      if (paid === true && alive()) await openOrders('', route);
    } catch (e) {
      await fail(e);
    }
  };

  // Settles which variant and count an action uses, then hands over to `addCart` unless the
  // purpose is only 'choose'.
  const chooseSku = async (purpose: SheetPurpose, g: JsonMap) => {
    if (skus.length === 0) return showSnackBar('暂无可选规格');
    // the repeat of an add whose outcome is unknown opens no sheet: it sends what was sent
    if (cartKey.unknown) return purpose === 'addCart' ? addCart(false, g, selected, quantity) : undefined;
    const buying = purpose !== 'choose';
    // The sheet is skipped in one case: buying goods that have colour circles and no axis picker,
    // because the page itself already shows the whole choice. With 松绿 chosen and a count of 2, the
    // add goes out at once with these values.
    if (pickerUsesAxes(skus) || !hasColorSkus(skus) || !buying) {
      const choice = await openSkuSheet({
        goods: g,
        skus,
        initialSku: selected,
        initialQuantity: quantity,
        gallery: galleryImages(g, selected),
        purpose,
      });
      // Without a choice from the sheet, the earlier variant and count stay as they were and
      // nothing is bought.
      if (!choice || !alive()) return;
      // Kept on the page even if the purchase after it fails, so the user can try again with the
      // same choice.
      setSelected(choice.sku);
      setQuantity(choice.quantity);
      if (buying) await addCart(purpose === 'buyNow', g, choice.sku, choice.quantity);
      return;
    }
    await addCart(purpose === 'buyNow', g, selected, quantity);
  };

  // The single entry for choosing, adding and buying. The lock holds until everything awaited
  // inside has ended, the sheet and checkout included.
  const startFlow = async (purpose: SheetPurpose) => {
    // `isCurrent` also refuses a click that arrives while a sheet or another page lies on top.
    if (busyRef.current || !isCurrent() || goods === null) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await chooseSku(purpose, goods);
    } finally {
      // The lock is released whatever happened, or one failure would leave the buttons dead. The
      // state is set only while the page still exists.
      busyRef.current = false;
      if (alive()) setBusy(false);
    }
  };

  // Asks for a conversation about these goods and opens it as a chat. It does not set `busy`, so
  // the purchase buttons stay as they are meanwhile.
  const openCustomerService = async () => {
    if (csBusy.current || !isCurrent()) return;
    csBusy.current = true;
    try {
      const reply = await AppApi.openCustomerService({ goodsId });
      if (!alive()) return;
      const id = openedConversationId(reply);
      // A reply without an id counts as a failure: thrown as an `ApiException`, it reaches `fail`
      // like a gateway error, and no chat with an empty id is opened.
      if (id === '') throw new ApiException(1, '未返回客服会话');
      await openGroupChat(id, CS_TITLE, route);
    } catch (e) {
      await fail(e);
    } finally {
      csBusy.current = false;
    }
  };

  // The shared text takes the chosen variant into account, while title and link belong to the
  // goods as a whole.
  const share = () => {
    if (goods === null) return;
    void shareGoods(
      { title: shareTitle(goods), text: shareText(goods, selected), link: detailPageUrl(goodsId) },
      alive,
    );
  };

  return (
    <div className={`${mallBar.page} olv-mall`}>
      <OlvaneBar
        className={styles.bar}
        title="商品详情"
        backIcon={<MallGlyph name="back" />}
        actions={
          goods !== null && error === null ? (
            <button type="button" className={mallBar.iconButton} aria-label="分享" onClick={share}>
              <MallGlyph name="share" size={22} />
            </button>
          ) : undefined
        }
      />
      <OlvaneAsyncBody
        loading={loading}
        isEmpty={goods === null}
        skeleton={<OlvaneDetailSkeleton />}
        className={styles.asyncBody}
      >
        {error !== null ? (
          <div className={styles.error}>
            <div>{error}</div>
            {!loading && (
              <button type="button" className={styles.retry} onClick={() => void load()}>
                重试
              </button>
            )}
          </div>
        ) : goods !== null ? (
          <GoodsContent
            goods={goods}
            skus={skus}
            selected={selected}
            quantity={quantity}
            imageIndex={imageIndex}
            onImageIndex={setImageIndex}
            onPickColour={(sku) => {
              // A smaller stock lowers the count, a larger one never raises it: from 9 pieces,
              // picking a colour with 2 left gives 2, and going back leaves it at 2.
              setSelected(sku);
              const left = MallSkuAxes.stockOf(sku);
              if (quantity > left) setQuantity(left);
            }}
            onQuantity={setQuantity}
            onOpenSheet={() => void startFlow('choose')}
            frozen={busy || cartUnknown}
          />
        ) : null}
      </OlvaneAsyncBody>
      {goods !== null && error === null && cartUnknown ? (
        <UnknownOutcomeNotice className={styles.unknownNotice} />
      ) : null}
      {goods !== null && error === null && (
        <ActionBar
          star={goodsZone(goods) === 'star'}
          busy={busy}
          buyFrozen={cartUnknown}
          enabled={!busy && stockOf(goods, selected) >= 1 && skuIdOf(selected) >= 1 && skuBuyable(selected)}
          onService={() => void openCustomerService()}
          onCart={() => void openCart(route)}
          onAdd={() => void startFlow('addCart')}
          onBuy={() => void startFlow('buyNow')}
        />
      )}
    </div>
  );
}

/**
 * The page owns every value here; the content reports clicks through the callbacks and keeps no
 * state of its own, so the two cannot drift apart.
 */
interface ContentProps {
  goods: JsonMap;
  skus: JsonMap[];
  selected: JsonMap | null;
  quantity: number;
  imageIndex: number;
  onImageIndex: (i: number) => void;
  onPickColour: (sku: JsonMap) => void;
  onQuantity: (q: number) => void;
  onOpenSheet: () => void;
  /** The variant and count cannot change: an add is out, or its outcome is unknown. */
  frozen: boolean;
}

/**
 * Draws everything between title bar and action bar. All that depends on the variant (price,
 * pictures, label, stock) is worked out again from `selected` on each render, so a new choice
 * needs no further update.
 */
function GoodsContent({
  goods,
  skus,
  selected,
  quantity,
  imageIndex,
  onImageIndex,
  onPickColour,
  onQuantity,
  onOpenSheet,
  frozen,
}: ContentProps) {
  const star = goodsZone(goods) === 'star';
  const gallery = galleryImages(goods, selected);
  const gifts = giftCells(goods);
  const axes = MallSkuAxes.fromSkus(skus);
  const label = axes.labelOf(selected);
  const head = fromGoodsHead(goods);
  const stock = stockOf(goods, selected);
  // Upper end for the stepper. With no stock it is 1 rather than 0, so the count rests at its
  // lower end of 1; buying is held back by the action bar instead.
  const limit = stock > 0 ? stock : 1;
  // Picks one of three layouts for the variant row: a button that opens the sheet, colour circles,
  // or a plain label when there is nothing to pick on the page. The axis picker wins over the
  // circles when both would fit.
  const axisPicker = pickerUsesAxes(skus);
  const circles = !axisPicker && hasColorSkus(skus);
  return (
    <div className={`${styles.scroll} olv-scroll`}>
      <GoodsGallery images={gallery} index={imageIndex} caption={head.caption} onIndex={onImageIndex} />
      <div className={styles.cards}>
        <section className={styles.card}>
          <div className={styles.goodsTitle}>{head.title}</div>
          {head.subtitle !== '' && <div className={styles.muted}>{head.subtitle}</div>}
          <div className={styles.priceRow}>
            <span className={styles.price}>{displayPrice(goods, selected)}</span>
            {star && <span className={styles.priceUnit}>星点</span>}
            <span className={styles.sales}>{salesText(goods)}</span>
          </div>
        </section>
        {gifts.length > 0 && (
          <section className={styles.card}>
            <div className={styles.cardHeading}>购物可获</div>
            <div className={styles.gifts}>
              {gifts.map((g) => (
                <div key={g.label} className={styles.gift}>
                  {g.label}
                  {g.value}
                </div>
              ))}
            </div>
          </section>
        )}
        <section className={styles.card}>
          {axisPicker ? (
            <button type="button" className={styles.skuRow} disabled={frozen} onClick={onOpenSheet}>
              <span className={styles.rowName}>规格</span>
              <span className={styles.skuLabel}>{label}</span>
              <MallGlyph name="chevronRight" size={18} />
            </button>
          ) : circles ? (
            <div className={styles.colourRow}>
              <span className={styles.rowName}>颜色</span>
              <div className={styles.circles}>
                {skus.map((sku, i) => {
                  // Variants that cannot be bought stay visible but are dimmed and disabled, so
                  // the user sees that the colour exists.
                  const can = skuBuyable(sku);
                  // Falls back to a neutral swatch when the variant's colour text cannot be read
                  // as a colour.
                  const fill = parseColor(skuColourText(sku)) ?? 'var(--olv-mall-swatch-neutral)';
                  // Not a bare comparison of ids: several variants may lack one, and more than one
                  // circle would then show as chosen.
                  const on = sameSku(sku, selected);
                  return (
                    <button
                      key={i}
                      type="button"
                      className={`${styles.circleButton} ${on ? styles.circleOn : ''}`}
                      style={{ opacity: can ? 1 : 0.4 } as CSSProperties}
                      disabled={!can || frozen}
                      aria-pressed={on}
                      onClick={() => !on && onPickColour(sku)}
                    >
                      <span className={styles.circle} style={{ background: fill }} />
                      <span className={styles.circleCaption}>{skuCaption(sku)}</span>
                    </button>
                  );
                })}
              </div>
            </div>
          ) : (
            <div className={styles.skuRow}>
              <span className={styles.rowName}>规格</span>
              <span className={styles.skuLabel}>{label}</span>
            </div>
          )}
          <div className={styles.quantityRow}>
            <span className={styles.rowName}>购买数量</span>
            <Stepper
              value={quantity}
              disabled={frozen}
              onMinus={() => quantity > 1 && onQuantity(quantity - 1)}
              onPlus={() => quantity < limit && onQuantity(quantity + 1)}
            />
          </div>
        </section>
        <GoodsDetailCard description={fromGoodsDescription(goods, gallery)} />
      </div>
    </div>
  );
}

/**
 * The bar gets finished decisions and does no checks on goods or stock itself.
 */
interface ActionBarProps {
  star: boolean;
  busy: boolean;
  /** Buying is held back while an add's outcome is unknown; only the add, which repeats it, goes. */
  buyFrozen: boolean;
  /**
   * Already false while `busy`, and also when the chosen variant has no stock, no id of at least
   * 1, or cannot be bought.
   */
  enabled: boolean;
  onService: () => void;
  onCart: () => void;
  onAdd: () => void;
  onBuy: () => void;
}

/**
 * Only the buy button heeds `buyFrozen`. After an add with unknown outcome, `enabled` can be true
 * with `buyFrozen` true: the add can then be pressed to repeat itself, while buying waits. Service
 * and cart carry no disabled state here. While busy both purchase buttons show the same progress
 * text; otherwise `star` changes just the wording of the second.
 */
function ActionBar({ star, busy, buyFrozen, enabled, onService, onCart, onAdd, onBuy }: ActionBarProps) {
  return (
    <footer className={styles.actions}>
      <button type="button" className={styles.actionIcon} onClick={onService}>
        <MallGlyph name="headset" size={22} />
        <span>客服</span>
      </button>
      <button type="button" className={styles.actionIcon} onClick={onCart}>
        <MallGlyph name="cart" size={22} />
        <span>购物车</span>
      </button>
      <button type="button" className={styles.addButton} disabled={!enabled} onClick={onAdd}>
        {busy ? '处理中…' : '加入购物车'}
      </button>
      <button type="button" className={styles.buyButton} disabled={!enabled || buyFrozen} onClick={onBuy}>
        {busy ? '处理中…' : star ? '星点兑换' : '立即购买'}
      </button>
    </footer>
  );
}
