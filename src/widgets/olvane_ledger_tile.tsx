// One ledger entry (a change of a balance) and one plain detail row, in the asset pages' card look.
import type { JsonMap } from '../utils/api_response';
import { textOf } from '../utils/api_response';
import { firstPresent, firstPresentText } from '../utils/json_fields';
import { ledgerIsIncome, ledgerSignedAmount } from '../view/equity/client_feedback_contract';
import { marketTimeLabel } from '../view/equity/market_display';
import { displayMemo, ledgerAssetZh } from './ledger_memo_rules';
import styles from './olvane_ledger_tile.module.css';

/**
 * The entry is the raw record: the tile looks its fields up by name, so an absent time or balance
 * just drops its line. Passing onTap is what makes the card a button.
 */
export interface OlvaneLedgerEntryTileProps {
  entry: JsonMap;
  onTap?: () => void;
}

/**
 * Reads the fields first, then builds one body that both the plain and the tappable card wrap, so
 * the two cannot drift apart in content.
 */
export function OlvaneLedgerEntryTile({ entry, onTap }: OlvaneLedgerEntryTileProps) {
  // an empty memo counts as given
  const title = displayMemo(textOf(firstPresent(entry, ['memo', 'biz', 'direction']) ?? '变动'));
  // created_at is tried before time. An empty text stands for no value, and the checks below use
  // it to leave the line out.
  const time = firstPresentText(entry, ['created_at', 'time']);
  const balance = firstPresentText(entry, ['balance']);
  // Chooses only the amount's style. The sign comes separately from ledgerSignedAmount, so a
  // change to the income rule has to keep both in step.
  const income = ledgerIsIncome(entry);
  const body = (
    <>
      <div className={styles.main}>
        <div className={styles.title}>{title}</div>
        {time !== '' && <div className={styles.time}>{marketTimeLabel(time)}</div>}
      </div>
      <div className={styles.side}>
        <div className={income ? styles.amountIn : styles.amount}>{ledgerSignedAmount(entry)}</div>
        {balance !== '' && <div className={styles.balance}>余额 {balance}</div>}
      </div>
    </>
  );
  // Without a handler the card is a plain div, so it takes no keyboard focus and is not announced
  // as a button.
  if (!onTap) return <div className={styles.card}>{body}</div>;
  return (
    <button type="button" className={`${styles.card} ${styles.tappable}`} onClick={onTap}>
      {body}
    </button>
  );
}

OlvaneLedgerEntryTile.displayMemo = displayMemo;
OlvaneLedgerEntryTile.assetZh = ledgerAssetZh;

export interface OlvaneDetailListCardProps {
  title: string;
  subtitle: string;
  trailingText: string;
  /** A CSS colour, normally a theme variable such as "var(--olv-accent)". */
  trailingColor?: string;
}

/**
 * An empty subtitle or trailing text removes its element, not just its words. Only a missing
 * colour falls back to the accent; an empty string is passed on as it is.
 */
export function OlvaneDetailListCard({
  title,
  subtitle,
  trailingText,
  trailingColor,
}: OlvaneDetailListCardProps) {
  return (
    <div className={styles.card}>
      <div className={styles.main}>
        <div className={styles.title}>{title}</div>
        {subtitle !== '' && <div className={styles.subtitle}>{subtitle}</div>}
      </div>
      {trailingText !== '' && (
        <div className={styles.trailing} style={{ color: trailingColor ?? 'var(--olv-accent)' }}>
          {trailingText}
        </div>
      )}
    </div>
  );
}
