// The top of the member tab: who the member is with the star chip, and the daily check-in card.
import { UNKNOWN_OUTCOME_TEXT } from '../../utils/held_key';
import { OlvaneImage } from '../../widgets/olvane_image';
import { MineGlyph } from '../../widgets/mine_glyphs';
import type { CheckInCard } from './mine_rules';
import styles from './mine.module.css';

const MINE_AVATAR = 'images/olvane/mine_avatar_v2.png';

/**
 * The header holds no state and checks nothing before calling back: avatar, name and motto all
 * call `onProfile` whether or not `loggedIn` is set, so the owner has to decide whether that tap
 * means login or profile.
 */
export interface MineHeaderProps {
  loggedIn: boolean;
  /**
   * Read only while `loggedIn` is true. An empty string then shows 澜禾用户, so a profile that is not
   * there yet still leaves a name to tap.
   */
  displayName: string;
  /**
   * Shown whatever `loggedIn` says; an empty string falls back to 会员.
   */
  starLabel: string;
  onProfile(): void;
  onStar(): void;
  onSettings(): void;
}

export function MineHeader({
  loggedIn,
  displayName,
  starLabel,
  onProfile,
  onStar,
  onSettings,
}: MineHeaderProps) {
  return (
    <header className={styles.header}>
      {/* the name button carries the same tap for readers; the picture is only a larger target */}
      <button
        type="button"
        className={styles.avatarButton}
        tabIndex={-1}
        aria-hidden="true"
        onClick={onProfile}
      >
        <OlvaneImage url={MINE_AVATAR} width={60} height={60} className={styles.avatar} />
      </button>
      <div className={styles.who}>
        <div className={styles.nameRow}>
          <button type="button" className={styles.name} onClick={onProfile}>
            {loggedIn ? displayName || '澜禾用户' : '点击登录'}
          </button>
          <button type="button" className={styles.starChip} onClick={onStar}>
            {starLabel || '会员'}
          </button>
        </div>
        <span className={styles.motto} onClick={onProfile}>
          {loggedIn ? '好生活，从每一次相聚开始' : '登录后可使用全部功能'}
        </span>
      </div>
      <button type="button" className={styles.settings} aria-label="设置" title="设置" onClick={onSettings}>
        <MineGlyph name="gear" size={24} />
      </button>
    </header>
  );
}

export interface MineCheckInCardProps {
  card: CheckInCard;
  /** The last check-in got no answer: the button sends it again under the same key. */
  unknown: boolean;
  /**
   * Runs only while `card.enabled` is true, because the button is disabled otherwise. Nothing here
   * remembers a tap, so a second one is held back only once the owner passes a card built with
   * `busy` set.
   */
  onCheckIn(): void;
}

/**
 * `card.done` outranks `unknown`: once the card reads as done the unknown-outcome line disappears
 * even if the flag is still set, since there is nothing left to send again.
 */
export function MineCheckInCard({ card, unknown, onCheckIn }: MineCheckInCardProps) {
  return (
    <section className={`${styles.card} ${styles.checkIn}`} aria-label="每日签到">
      <span className={card.done ? `${styles.checkInIcon} ${styles.checkInDone}` : styles.checkInIcon}>
        <MineGlyph name={card.done ? 'check' : 'sun'} size={26} />
      </span>
      <span className={styles.checkInText}>
        <span className={styles.checkInTitle}>{card.title}</span>
        <span className={styles.checkInDetail}>{card.detail}</span>
        {unknown && !card.done && <span className={styles.unknown}>{UNKNOWN_OUTCOME_TEXT}</span>}
      </span>
      <button type="button" className={styles.checkInButton} disabled={!card.enabled} onClick={onCheckIn}>
        {card.button}
      </button>
    </section>
  );
}
