// The sections of the member tab below the header: the assets card, the equity shortcuts, the order
// strip, the invite card and the menu. They keep no state; the tab hands them its data and handlers.
import type { AppAccount } from '../../api/app_api';
import { OlvaneFeatures } from '../../utils/olvane_features';
import { FitText } from '../../widgets/fit_text';
import { OlvaneImage } from '../../widgets/olvane_image';
import { assetGlyph, MineGlyph, type MineGlyphName } from '../../widgets/mine_glyphs';
import {
  assetCellLabel,
  assetCellValue,
  MINE_ASSET_CELLS,
  MINE_LOADING_TEXT,
  ORDER_STATUSES,
  orderBadge,
  type OrderStatusCode,
} from './mine_rules';
import styles from './mine.module.css';

/**
 * The label and value arrive ready to show: MineAssetsCard works them out per account code, so the
 * row itself looks nothing up.
 */
interface MineAssetRowProps {
  label: string;
  value: string;
  icon: MineGlyphName;
  /**
   * Sets aria-busy and the loading style and nothing more. It does not disable the button, so
   * whoever passes onTap has to hold back taps itself.
   */
  loading: boolean;
  onTap(): void;
}

/**
 * The aria-label replaces the inner text as the button's accessible name, so label 星点 with value
 * 12.50 is announced as "星点 12.50". FitText may scale the figure down to 0.3 of its size on
 * screen; the spoken name is unaffected by that.
 */
function MineAssetRow({ label, value, icon, loading, onTap }: MineAssetRowProps) {
  return (
    <button
      type="button"
      className={styles.assetCell}
      onClick={onTap}
      aria-busy={loading}
      aria-label={`${label} ${value}`}
    >
      <span className={styles.assetLabel}>
        <MineGlyph name={icon} size={18} className={styles.accent} />
        {label}
        <MineGlyph name="chevron" size={12} className={styles.muted} />
      </span>
      {/* a balance shrinks to the cell's width: every digit of money stays on screen */}
      <FitText
        className={loading ? `${styles.assetValue} ${styles.assetLoading}` : styles.assetValue}
        minScale={0.3}
      >
        {value}
      </FitText>
    </button>
  );
}

export interface MineAssetsCardProps {
  accounts: readonly AppAccount[];
  /**
   * Goes to assetCellValue and not straight to the cells: a cell counts as busy when its own value
   * comes back as the loading text, so the flag alone does not decide it.
   */
  loading: boolean;
  onAll(): void;
  /**
   * Receives the account code of the tapped cell, as listed in MINE_ASSET_CELLS. A busy cell does
   * not reach it.
   */
  onCell(code: string): void;
}

/**
 * The cells and their order come from MINE_ASSET_CELLS, not from accounts, so the card keeps its
 * shape whatever accounts holds. The 全部资产 button stays active while balances load, because the
 * busy check covers the cells alone.
 */
export function MineAssetsCard({ accounts, loading, onAll, onCell }: MineAssetsCardProps) {
  return (
    <section className={styles.card} aria-label="我的资产">
      <div className={styles.cardHead}>
        <span>
          <h2 className={styles.sectionTitle}>我的资产</h2>
          <span className={styles.sectionNote}>其余资产在明细中查看</span>
        </span>
        <button type="button" className={styles.textButton} onClick={onAll}>
          全部资产
          <MineGlyph name="chevron" size={12} />
        </button>
      </div>
      <div className={styles.assetRow}>
        {MINE_ASSET_CELLS.map((code) => {
          const value = assetCellValue(accounts, code, loading);
          // Busy is decided by comparing the shown text, so assetCellValue has to return this same
          // constant while a balance is being read. A different wording there would leave the cell
          // tappable and without its loading style.
          const busy = value === MINE_LOADING_TEXT;
          return (
            <MineAssetRow
              key={code}
              label={assetCellLabel(code)}
              value={value}
              icon={assetGlyph(code)}
              loading={busy}
              // a cell ignores taps while its balance is being read again
              onTap={() => !busy && onCell(code)}
            />
          );
        })}
      </div>
    </section>
  );
}

/**
 * The key handed to onOpen. A new member also needs an entry in SHORTCUTS to appear; that list is
 * an array, so the type checker does not demand one.
 */
export type MineShortcut = 'marketplace' | 'pledge' | 'token';

/**
 * The switch is a function and not a stored boolean, so the feature flag is read on each render. A
 * plain value would be fixed when the module loads and miss a flag set later.
 */
const SHORTCUTS: readonly { key: MineShortcut; label: string; icon: MineGlyphName; on: () => boolean }[] = [
  { key: 'marketplace', label: '集市', icon: 'store', on: () => OlvaneFeatures.marketplace },
  { key: 'pledge', label: '质押', icon: 'box', on: () => OlvaneFeatures.pledge },
  { key: 'token', label: '星辰宝石', icon: 'diamond', on: () => OlvaneFeatures.token },
];

/** Only the areas the operator has switched on; nothing at all when none is. */
export function MineShortcuts({ onOpen }: { onOpen(key: MineShortcut): void }) {
  // Filtering keeps the list order: with pledge off and the other two on, the strip reads 集市,
  // 星辰宝石.
  const shown = SHORTCUTS.filter((s) => s.on());
  // Without this return an empty card would still be drawn and announced as 权益入口.
  if (shown.length === 0) return null;
  return (
    <nav className={`${styles.card} ${styles.shortcuts}`} aria-label="权益入口">
      {shown.map((s) => (
        <button key={s.key} type="button" className={styles.shortcut} onClick={() => onOpen(s.key)}>
          <span className={styles.disc}>
            <MineGlyph name={s.icon} size={24} />
          </span>
          {s.label}
        </button>
      ))}
    </nav>
  );
}

/**
 * Being a Record over OrderStatusCode, this fails to compile when a status is added without a
 * glyph, so the lookup in MineOrderStrip always finds one.
 */
const ORDER_GLYPHS: Record<OrderStatusCode, MineGlyphName> = {
  unpaid: 'wallet',
  noconfirm: 'listCheck',
  nosend: 'box',
  noget: 'truck',
  nocomment: 'clipboardCheck',
};

export interface MineOrderStripProps {
  /**
   * Keyed by plain strings rather than by OrderStatusCode. The strip passes it on whole and leaves
   * it to orderBadge to pick the entry and word it.
   */
  counts: Record<string, number>;
  /**
   * The empty status means no particular status: 查看全部 sends it, while the entries below send their
   * own code.
   */
  onOpen(status: OrderStatusCode | ''): void;
}

export function MineOrderStrip({ counts, onOpen }: MineOrderStripProps) {
  return (
    <section className={styles.orders} aria-label="我的订单">
      <div className={styles.stripHead}>
        <h2 className={styles.sectionTitle}>我的订单</h2>
        <button type="button" className={styles.textButton} onClick={() => onOpen('')}>
          查看全部
          <MineGlyph name="chevron" size={12} />
        </button>
      </div>
      <div className={`${styles.card} ${styles.orderRow}`}>
        {ORDER_STATUSES.map(({ label, status }) => {
          // One value drives both the bubble and the spoken name: a badge of 3 adds "，3 个" to the
          // label, and without a badge the name is the bare label. The bubble and the visible
          // label are aria-hidden because the aria-label already carries them.
          const badge = orderBadge(counts, status);
          return (
            <button
              key={status}
              type="button"
              className={styles.orderEntry}
              aria-label={badge ? `${label}，${badge} 个` : label}
              onClick={() => onOpen(status)}
            >
              <span className={styles.orderIcon}>
                <MineGlyph name={ORDER_GLYPHS[status]} size={26} />
                {badge && (
                  <span className={styles.badge} aria-hidden="true">
                    {badge}
                  </span>
                )}
              </span>
              <span aria-hidden="true">{label}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

/**
 * The whole card is one button, so the 去邀请 part is a span: a button nested in a button is invalid
 * HTML. The logo badge is aria-hidden, which makes the spoken name begin at 邀请好友.
 */
export function MineInviteCard({ onOpen }: { onOpen(): void }) {
  return (
    <button type="button" className={`${styles.card} ${styles.invite}`} onClick={onOpen}>
      <span className={styles.inviteBadge} aria-hidden="true">
        <OlvaneImage url="images/olvane/logo_mark.png" width={22} height={22} />
        澜禾云集
      </span>
      <span className={styles.inviteText}>
        <span className={styles.inviteTitle}>邀请好友</span>
        <span className={styles.sectionNote}>专属海报 · 邀请链接</span>
      </span>
      <span className={styles.inviteGo}>
        去邀请
        <MineGlyph name="chevron" size={12} />
      </span>
    </button>
  );
}

export interface MineMenuRow {
  icon: MineGlyphName;
  /**
   * Doubles as the React key in MineMenuCard, so two rows in the same card must not share a label.
   */
  label: string;
  onTap(): void;
}

/**
 * Rows appear in the order given. Unlike MineShortcuts, an empty array still draws the card, so
 * the caller decides whether to render it.
 */
export function MineMenuCard({ rows }: { rows: readonly MineMenuRow[] }) {
  return (
    <ul className={`${styles.card} ${styles.menu}`} aria-label="更多服务">
      {rows.map((r) => (
        <li key={r.label}>
          <button type="button" className={styles.menuRow} onClick={r.onTap}>
            <MineGlyph name={r.icon} size={22} className={styles.accent} />
            <span className={styles.menuLabel}>{r.label}</span>
            <MineGlyph name="chevron" size={14} className={styles.muted} />
          </button>
        </li>
      ))}
    </ul>
  );
}
