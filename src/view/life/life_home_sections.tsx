// The parts of the life tab, top to bottom: the header with the living area, the search field, the
// store-payment card, the balances, the life services, the categories, the merchant cards and rows,
// and the merchant application card.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { BillOutline, PhoneFill, RightOutline, SearchOutline } from 'antd-mobile-icons';
import { OlvaneSkeletonBox } from '../../widgets/olvane_async_body';
import { FitText } from '../../widgets/fit_text';
import { OlvaneImage } from '../../widgets/olvane_image';
import { ForumGlyph } from '../../widgets/chat_glyphs';
import { LIFE_CATEGORIES, LIFE_SERVICES, SPRITE, type LifeService } from './life_home_rules';
import type { LifeMerchantCardView } from './life_merchant_contract';
import styles from './life_home_page.module.css';
import './life_theme.css';

/** One cell of the life tab's 3 × 3 sprite sheet, slightly enlarged so its edges never show. */
export function LifeArt({ cell, size }: { cell: number; size: number }) {
  // The sheet is laid out at three cells a side and shifted until the wanted cell fills the
  // window. Cell 5 at size 44 is column 2, row 1: the sheet is 132 wide, left is -88, top is -44,
  // and the origin is 110px 66px. That origin is the centre of the cell within the sheet, so
  // enlarging the sheet leaves the cell centred; any other origin would push it sideways.
  const style: CSSProperties = {
    width: size * 3,
    height: size * 3,
    left: -(cell % 3) * size,
    top: -Math.floor(cell / 3) * size,
    transformOrigin: `${(cell % 3) * size + size / 2}px ${Math.floor(cell / 3) * size + size / 2}px`,
  };
  // The span is the window of one cell. It is hidden from screen readers, so the text beside it
  // has to carry the meaning.
  return (
    <span className={styles.art} style={{ width: size, height: size }} aria-hidden>
      <img className={styles.artSheet} style={style} src="/images/olvane/life_icons_v3.png" alt="" />
    </span>
  );
}

/**
 * The right-hand slot is filled by the caller; the page puts its location button there, which
 * keeps locating out of the header.
 */
export function LifeHomeHeader({ trailing }: { trailing: ReactNode }) {
  return (
    <header className={styles.header}>
      <img className={styles.mark} src="/images/olvane/logo_mark.png" alt="" width={40} height={40} />
      <div className={styles.brand}>
        <h1 className={styles.brandName}>澜禾云集</h1>
        <p className={styles.brandLine}>好生活，常相聚</p>
      </div>
      <div className={styles.area}>{trailing}</div>
    </header>
  );
}

/** The field keeps what was typed; the page is told the trimmed text on every change. */
export function LifeSearchField({ onChange }: { onChange: (trimmed: string) => void }) {
  const input = useRef<HTMLInputElement>(null);
  // The raw text lives here and is not fed back from the page. After "禾间 " the page holds "禾间"; if
  // that came back as the field's value, the blank would vanish and "禾间 杭州" could not be typed.
  const [text, setText] = useState('');
  return (
    <form
      className={styles.search}
      role="search"
      onSubmit={(e) => {
        // A plain submit would reload the page. The list has already been narrowed on each change,
        // so submitting only drops the focus, which also puts an on-screen keyboard away.
        e.preventDefault();
        input.current?.blur();
      }}
    >
      <SearchOutline aria-hidden className={styles.searchIcon} />
      <input
        ref={input}
        className={styles.searchInput}
        type="search"
        enterKeyHint="search"
        placeholder="找商家、找服务"
        aria-label="找商家、找服务"
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          onChange(e.target.value.trim());
        }}
      />
      <button type="submit" className={`${styles.searchButton} olv-hit`}>
        搜索
      </button>
    </form>
  );
}

/**
 * Both buttons only report the tap. The page answers onScan with the store-code payment, which can
 * fall back to choosing a shop by hand, and onOrders with the order list.
 */
export function StorePayCard({ onScan, onOrders }: { onScan: () => void; onOrders: () => void }) {
  return (
    <section className={styles.payCard}>
      <div className={styles.payRow}>
        <button type="button" className={styles.scan} onClick={onScan}>
          <LifeArt cell={SPRITE.scan} size={44} />
          <span className={styles.scanTexts}>
            <span className={styles.scanTitle}>扫码付款</span>
            <span className={styles.scanSub}>扫描门店码，选商家</span>
          </span>
        </button>
        <button type="button" className={`${styles.orders} olv-hit`} onClick={onOrders}>
          我的订单
          <RightOutline aria-hidden fontSize={12} />
        </button>
      </div>
      <p className={styles.payLine}>星点 · 购物券 · 微信 · 支付宝</p>
    </section>
  );
}

/** A figure of null is still being read: a bar holds its place, never a made-up "0". */
export function BalanceRow({ points, vouchers }: { points: string | null; vouchers: string | null }) {
  // Only null draws the bar. "—" is an ordinary figure here: the read has ended but gave nothing
  // to show. The page therefore passes null only until its first read is over, and a later re-read
  // leaves the figures standing.
  const figure = (v: string | null) =>
    v === null ? (
      <span className={styles.balanceWait} aria-label="余额读取中">
        <OlvaneSkeletonBox width={72} height={18} radius={6} />
      </span>
    ) : (
      <FitText className={styles.balanceValue}>{v}</FitText>
    );
  // The label makes the section a named region, which is how the page's tests find the figures;
  // renaming it breaks them.
  return (
    <section className={styles.balances} aria-label="我的余额">
      <div className={styles.balance}>
        <LifeArt cell={SPRITE.points} size={32} />
        <span className={styles.balanceTexts}>
          <span className={styles.balanceLabel}>
            <span>星点可用</span>
            <span>（含释放星点）</span>
          </span>
          {figure(points)}
        </span>
      </div>
      <div className={styles.balance}>
        <LifeArt cell={SPRITE.vouchers} size={32} />
        <span className={styles.balanceTexts}>
          <span className={styles.balanceLabel}>
            <span>购物券</span>
            <span>可用余额</span>
          </span>
          {figure(vouchers)}
        </span>
      </div>
    </section>
  );
}

/**
 * Drawn in currentColor, so it takes the text colour of the button it sits in.
 */
function FuelGlyph() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M5 3h8a1 1 0 0 1 1 1v7h1a2 2 0 0 1 2 2v4a1 1 0 0 0 2 0V9.4l-2.2-2.2 1.4-1.4 2.5 2.5c.2.2.3.5.3.7V17a3 3 0 0 1-6 0v-4h-1v7h1v2H3v-2h1V4a1 1 0 0 1 1-1zm1 2v5h6V5H6z"
      />
    </svg>
  );
}

/**
 * Keyed by the icon names of LifeService, so a name added there fails the type check until it has
 * a picture here. The elements are built once, when the module loads, and reused by each render.
 */
const SERVICE_ICONS: Record<LifeService['icon'], ReactNode> = {
  phone: <PhoneFill fontSize={24} />,
  bill: <BillOutline fontSize={24} />,
  fuel: <FuelGlyph />,
  forum: <ForumGlyph size={24} />,
};

/**
 * A "soon" service looks different but its button stays enabled, because the page answers the tap
 * with a message. The title serves as the React key, so two services must not share one.
 */
export function ServiceRow({ onTap }: { onTap: (service: LifeService) => void }) {
  return (
    <section className={styles.services} aria-label="生活服务">
      {LIFE_SERVICES.map((s) => (
        <button
          key={s.title}
          type="button"
          className={s.kind === 'soon' ? styles.serviceSoon : styles.service}
          onClick={() => onTap(s)}
        >
          <span className={styles.serviceIcon}>{SERVICE_ICONS[s.icon]}</span>
          <span className={styles.serviceTitle}>{s.title}</span>
          {s.kind === 'soon' && <span className={styles.soon}>待开放</span>}
        </button>
      ))}
    </section>
  );
}

/**
 * Keeps no selection of its own: a tap on the chosen category is reported like any other, and the
 * page turns it into "none". The index picks both the sprite cell and the colour variable, so 茶饮
 * at index 1 uses cell 1 and --olv-life-cat-1. Reordering the categories would therefore shift
 * pictures and colours unless the sheet and the theme follow.
 */
export function CategoryRow({ selected, onTap }: { selected: string; onTap: (category: string) => void }) {
  return (
    <section className={styles.categories} aria-label="商家分类">
      {LIFE_CATEGORIES.map((c, i) => (
        <button
          key={c}
          type="button"
          className={styles.category}
          aria-pressed={selected === c}
          style={{ background: selected === c ? 'var(--olv-life-chosen)' : `var(--olv-life-cat-${i})` }}
          onClick={() => onTap(c)}
        >
          <LifeArt cell={i} size={36} />
          <span>{c}</span>
        </button>
      ))}
    </section>
  );
}

function MerchantPhoto({
  merchant,
  height,
  width,
}: {
  merchant: LifeMerchantCardView;
  height: number;
  width?: number;
}) {
  const art = merchant.placeholderArt;
  return (
    <OlvaneImage
      className={styles.photo}
      url={merchant.photoUrl}
      width={width ?? Infinity}
      height={height}
      decodeWidth={360}
      fallbackAsset={art}
      placeholder={<img className={styles.photoPlaceholder} src={`/${art}`} alt="" />}
      alt={merchant.name}
    />
  );
}

/**
 * Each tag's text is its React key, so the list must hold no duplicates. With no tags the chevron
 * still shows, as it marks that the shop can be opened.
 */
function Tags({ merchant }: { merchant: LifeMerchantCardView }) {
  return (
    <span className={styles.tagLine}>
      <span className={styles.tags}>
        {merchant.tags.map((t) => (
          <span key={t} className={styles.tag}>
            {t}
          </span>
        ))}
      </span>
      <RightOutline aria-hidden className={styles.tagChevron} />
    </span>
  );
}

/**
 * The whole card is one button, and its parts are spans because a button may not hold block
 * elements. No width is given to the photo, unlike in the row, which fixes it at 72.
 */
export function MerchantCard({ merchant, onOpen }: { merchant: LifeMerchantCardView; onOpen: () => void }) {
  return (
    <button type="button" className={styles.card} onClick={onOpen}>
      <MerchantPhoto merchant={merchant} height={88} />
      <span className={styles.cardName}>{merchant.name}</span>
      <Tags merchant={merchant} />
    </button>
  );
}

/**
 * The page uses this row for the third merchant of the filtered list only; the first two are drawn
 * as cards.
 */
export function MerchantRow({ merchant, onOpen }: { merchant: LifeMerchantCardView; onOpen: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onOpen}>
      <MerchantPhoto merchant={merchant} width={72} height={64} />
      <span className={styles.rowTexts}>
        <span className={styles.cardName}>{merchant.name}</span>
        <Tags merchant={merchant} />
      </span>
    </button>
  );
}

/**
 * Cell 6 is column 0, row 2, so at size 48 the sheet moves up by 96 and not sideways. The page
 * loads merchants and balances again once the application page it opens has closed.
 */
export function ApplyCard({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.apply} onClick={onTap}>
      <LifeArt cell={SPRITE.apply} size={48} />
      <span className={styles.applyTexts}>
        <span className={styles.applyTitle}>商家入驻</span>
        <span className={styles.applySub}>让好店被更多人看见</span>
      </span>
      <RightOutline aria-hidden className={styles.tagChevron} />
    </button>
  );
}
