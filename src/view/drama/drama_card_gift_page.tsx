// "礼包购买": the platform's gift packages of goods, the target of the "/gifts" link. A member picks
// a package, reads its goods, delivery and terms, and can share a link to it. Nothing is ordered or
// paid here: buying goes through customer service.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Checkbox, SpinLoading, Toast } from 'antd-mobile';
import {
  GiftOutline,
  QuestionCircleOutline,
  RightOutline,
  SendOutline,
  ShopbagOutline,
} from 'antd-mobile-icons';
import { Clipboard } from '@capacitor/clipboard';
import { AppApi } from '../../api/app_api';
import { PlainPage } from '../../layout/plain_page';
import type { JsonMap } from '../../utils/api_response';
import { giftShareLink } from '../../utils/gift_share';
import { useAlive } from '../../utils/use_alive';
import { tryWebShare } from '../../utils/web_share_stub';
import { showSnackBar } from '../../widgets/snack_bar';
import { fromGiftCatalogue, giftOfferAt } from './drama_contract';
import { GIFT_CATALOGUE_ASSET, giftIndexFor, giftPackagesOf, parseGiftCatalogue } from './gift_package_rules';
import { GiftProductTile } from './gift_product_tile';
import { showGiftConfirmSheet, showGiftShareSheet, showGiftTermsSheet } from './gift_sheets';
import './drama_theme.css';
import styles from './drama_card_gift_page.module.css';

export interface DramaCardGiftPageProps {
  /** The `package` query of the link, absent when the link has none. */
  packageId?: string;
}

/**
 * Turns each kind of failure into null: no connection, an error status, or text that cannot be
 * read as a catalogue. The caller then has a single case to handle and needs no try of its own.
 */
async function assetCatalogue(): Promise<JsonMap | null> {
  try {
    const res = await fetch(`${import.meta.env.BASE_URL}${GIFT_CATALOGUE_ASSET}`);
    // fetch resolves for statuses such as 404 too, so without this check an error page would be
    // handed to the parser.
    return res.ok ? parseGiftCatalogue(await res.text()) : null;
  } catch {
    return null;
  }
}

/** The gateway's catalogue when it has packages, else the one the app carries. */
async function loadCatalogue(): Promise<JsonMap | null> {
  try {
    const reply = await AppApi.giftPackages();
    // A reply without packages falls through to the app's file just as a thrown error does.
    // Returning it would open the page with nothing to choose.
    if (giftPackagesOf(reply).length > 0) return reply;
  } catch {
    // the app's own catalogue stands in
  }
  return assetCatalogue();
}

/**
 * Each use keeps its own `broken` flag, which stays set until the component is mounted anew, so a
 * picture that failed is not asked for again on redraw.
 */
function GiftPicture({ size }: { size: number }) {
  const [broken, setBroken] = useState(false);
  // The glyph takes the same box as the picture, so the layout does not shift; at size 100 the
  // icon is drawn at 70 inside a 100 by 100 square.
  if (broken)
    return (
      <GiftOutline className={styles.giftGlyph} style={{ fontSize: size * 0.7, width: size, height: size }} />
    );
  return (
    <img
      className={styles.giftPicture}
      style={{ width: size, height: size }}
      src={`${import.meta.env.BASE_URL}images/olvane/team_invite_gift_v1.png`}
      alt=""
      onError={() => setBroken(true)}
    />
  );
}

/**
 * Loads a catalogue, then derives the view, the selected offer and its share link from `catalogue`
 * and `index` on each render. The sheets are awaited as promises, and their answers change the
 * page only while it is still mounted.
 */
export function DramaCardGiftPage({ packageId }: DramaCardGiftPageProps) {
  const alive = useAlive();
  const [catalogue, setCatalogue] = useState<JsonMap | null>(null);
  const [failed, setFailed] = useState(false);
  // Belongs to the page, not to a package: choosing another tab leaves the consent ticked.
  const [accepted, setAccepted] = useState(false);
  const [index, setIndex] = useState(0);
  // Copy and share act only while the share sheet is open; a late clipboard answer must not close
  // a sheet opened since.
  const shareOpen = useRef(false);

  // Serves both the first load and the retry button. It depends on packageId, so a new link to the
  // mounted page loads again and selects its package.
  const load = useCallback(async () => {
    // Cleared first so that a retry shows the spinner in place of the failure text while it waits.
    setFailed(false);
    const found = await loadCatalogue();
    if (!alive()) return;
    // A catalogue from an earlier load is left in place; the failure text appears only when there
    // has been none.
    if (found === null) {
      setFailed(true);
      return;
    }
    setCatalogue(found);
    // The index is looked up in `found`, because `catalogue` in this closure is still the value
    // from before the load.
    setIndex(giftIndexFor(giftPackagesOf(found), packageId));
  }, [alive, packageId]);

  useEffect(() => {
    void load();
  }, [load]);

  // Hooks must run on every render, so this also runs while the catalogue is still null.
  // fromGiftCatalogue and giftOfferAt therefore have to give a usable view and offer for no
  // catalogue at all, since the fields below are read before `ready` is checked.
  const view = useMemo(() => fromGiftCatalogue(catalogue), [catalogue]);
  const { packages, paused, terms, notice } = view;
  const offer = giftOfferAt(view, index);
  const { products, footer, price } = offer;
  // Follows the selected tab, not packageId: after a switch, the shared link names the package now
  // on screen.
  const link = giftShareLink(offer.id);

  const openTerms = async () => {
    // Only an explicit agreement ticks the box. Leaving the sheet another way changes nothing, so
    // consent given earlier stays.
    if ((await showGiftTermsSheet(terms)) === true && alive()) setAccepted(true);
  };

  // Used by both buttons of the share sheet. `close` belongs to the sheet that was tapped. The
  // sheet is closed only after a successful write, because on failure the member still needs the
  // link shown in it.
  const copyLink = async (close: () => void) => {
    if (!shareOpen.current) return;
    try {
      await Clipboard.write({ string: link });
    } catch {
      showSnackBar('自动复制不可用，请长按上方链接复制');
      return;
    }
    // The write may finish after the member has closed the sheet or left the page; then there is
    // nothing to close and no message is shown.
    if (!alive() || !shareOpen.current) return;
    // Lowered before closing, so a second copy still waiting on the clipboard stops at the check
    // above and does not close or announce again.
    shareOpen.current = false;
    close();
    showSnackBar('链接已复制，可发送给好友');
  };

  const openShare = async () => {
    if (shareOpen.current) return;
    // Raised before the sheet is awaited, so a quick second tap on the share button cannot stack
    // another sheet on the first.
    shareOpen.current = true;
    await showGiftShareSheet({
      title: `${offer.name} · ${price}`,
      link,
      // The sheet's callbacks do not wait for the work; `void` marks the promise as deliberately
      // not awaited.
      onCopy: (close) => void copyLink(close),
      onShare: (close) =>
        void (async () => {
          if (!shareOpen.current) return;
          // The result is not used: once the call returns, the link is copied as well, provided
          // the page and the sheet are still open. The flag is read again because the member may
          // have closed the sheet during the wait.
          await tryWebShare(offer.name, link);
          if (alive() && shareOpen.current) await copyLink(close);
        })(),
    });
    // Covers a sheet dismissed without copying. If the flag stayed raised, openShare would return
    // at its first line from then on.
    shareOpen.current = false;
  };

  const confirm = async () => {
    // Consent is checked before the sheet opens, so nothing can be confirmed without it. The
    // button itself stays pressable, and this message tells the member what is left to do.
    if (!accepted) {
      Toast.clear();
      showSnackBar('请先阅读并同意礼包购买须知');
      return;
    }
    const available = offer.available;
    // A package not on sale still reaches this sheet, so its goods and notice can be read;
    // `available` is passed on for the sheet to bar its own button.
    const pay = await showGiftConfirmSheet({
      name: offer.name,
      price,
      products,
      notice,
      available,
    });
    // A confirmation leads only to the message about customer service; no order is created here. A
    // dismissed sheet shows nothing.
    if (pay === true && alive()) {
      Toast.clear();
      showSnackBar('请联系官方客服购买');
    }
  };

  // Depends on the catalogue alone, not on `failed`. Until one has loaded, the share and help
  // buttons are disabled, since there is no package to link to and there are no terms to show.
  const ready = catalogue !== null;
  return (
    <PlainPage
      title="礼包购买"
      actions={
        <>
          <button
            type="button"
            className={styles.barButton}
            aria-label="分享礼包"
            title="分享礼包"
            disabled={!ready}
            onClick={() => void openShare()}
          >
            <SendOutline />
          </button>
          <button
            type="button"
            className={styles.barButton}
            aria-label="购买帮助"
            title="购买帮助"
            disabled={!ready}
            onClick={() => void openTerms()}
          >
            <QuestionCircleOutline />
          </button>
        </>
      }
    >
      {!ready ? (
        <div className={styles.center}>
          {failed ? (
            <>
              <p className={styles.failed}>礼包加载失败</p>
              <button type="button" className={styles.textButton} onClick={() => void load()}>
                重试
              </button>
            </>
          ) : (
            <SpinLoading color="primary" aria-label="加载中" />
          )}
        </div>
      ) : (
        <div className={styles.layout}>
          {paused && <div className={styles.paused}>礼包已改为兑换码发放，暂不支持在线购买</div>}
          <div className={styles.list}>
            <section className={styles.hero}>
              <div className={styles.heroTexts}>
                <h2 className={styles.heroTitle}>
                  选一份好礼
                  <br />
                  开启更多精彩
                </h2>
                <p className={styles.heroSub}>精选好物，自选一份心意</p>
              </div>
              <GiftPicture size={100} />
            </section>

            <div className={styles.tabs} role="tablist">
              {packages.map((p, i) => (
                <button
                  key={i}
                  type="button"
                  role="tab"
                  aria-selected={i === index}
                  data-testid={`gift-tab-${p.key}`}
                  className={i === index ? styles.tabOn : styles.tab}
                  onClick={() => setIndex(i)}
                >
                  {p.name}
                </button>
              ))}
            </div>

            <section className={styles.card}>
              <div className={styles.offerRow}>
                <div className={styles.offerTexts}>
                  <h3 className={styles.offerName}>{offer.name}</h3>
                  <span className={styles.badge}>{offer.badge}</span>
                  <div className={styles.offerPrice}>{price}</div>
                </div>
                <GiftPicture size={92} />
              </div>
              <p className={styles.offerSub}>{offer.subtitle}</p>
            </section>

            <section className={styles.card}>
              <div className={styles.cardHead}>
                <h3 className={styles.cardTitle}>礼包含商品</h3>
                <span className={styles.muted}>共 {products.length} 件</span>
              </div>
              <p className={styles.note}>{offer.goodsNote}</p>
              {products.map((p, i) => (
                <GiftProductTile key={i} product={p} />
              ))}
            </section>

            <section className={styles.card}>
              <h3 className={styles.cardTitle}>{offer.deliveryTitle}</h3>
              <div className={styles.deliveryRow}>
                <ShopbagOutline />
                <span>查看商品</span>
                <RightOutline className={styles.arrow} />
                <span>确认配送信息</span>
              </div>
              <p className={styles.note}>{offer.delivery}</p>
            </section>

            <button
              type="button"
              className={`${styles.card} ${styles.termsCard}`}
              onClick={() => void openTerms()}
            >
              <span className={styles.termsTexts}>
                <span className={styles.cardTitle}>购买须知</span>
                <span className={styles.muted}>购买前请确认商品与配送规则</span>
              </span>
              <RightOutline className={styles.arrow} />
            </button>
          </div>

          <footer className={styles.footer}>
            {products.length > 0 ? (
              <div className={styles.footerCount}>含 {products.length} 件商品</div>
            ) : (
              <div className={styles.footerNone}>暂无赠送商品</div>
            )}
            <div className={styles.consent}>
              <span data-testid="gift-consent">
                <Checkbox
                  checked={accepted}
                  onChange={(v) => {
                    // Takes down a toast still on screen when the box changes, so an earlier
                    // message does not linger beside the new state.
                    Toast.clear();
                    setAccepted(v);
                  }}
                >
                  已阅读并同意
                </Checkbox>
              </span>
              <button type="button" className={styles.termsLink} onClick={() => void openTerms()}>
                《礼包购买须知》
              </button>
            </div>
            <div className={styles.footerRow}>
              <div className={styles.footerPrice}>
                <div className={styles.footerAmount}>{price}</div>
                <div className={styles.muted}>{footer.hint}</div>
              </div>
              <button
                type="button"
                data-testid="gift-buy"
                className={styles.footerButton}
                disabled={!footer.enabled}
                onClick={() => void confirm()}
              >
                {footer.button}
              </button>
            </div>
          </footer>
        </div>
      )}
    </PlainPage>
  );
}
