// Parts the member-level pages share: the profile card with the copyable member number, and the head
// of a section with its optional text button.
import type { ReactNode } from 'react';
import type { JsonMap } from '../../utils/api_response';
import { OlvaneImage } from '../../widgets/olvane_image';
import { showSnackBar } from '../../widgets/snack_bar';
import { copyText } from '../pay/external_link';
import { levelName, memberNickname, memberNumber } from './member_level_rules';
import { MineGlyph } from '../../widgets/mine_glyphs';
import styles from './member_level.module.css';

/**
 * One fixed picture for all members; the card takes no avatar from the level reply.
 */
const AVATAR = 'images/olvane/mine_avatar_v2.png';

/** Copies the member number, an empty one too: the member asked for what the page shows. */
async function copyMemberNumber(no: string): Promise<void> {
  // The return after a failure keeps the success message from following the failure message. Since
  // the rejection of `copyText` is caught here, the click handler can drop the promise.
  try {
    await copyText(no);
  } catch {
    showSnackBar('复制失败，请重试');
    return;
  }
  showSnackBar('会员编号已复制');
}

/**
 * Name, level and number are worked out from `level` on each render. `nextLine` arrives as
 * finished text because `nextLevelLine` has two forms, with and without the pledge threshold, and
 * the page picks one. `children` go inside the card, below that line.
 */
export function MemberProfileCard({
  level,
  nextLine,
  avatar = true,
  children,
}: {
  level: JsonMap;
  nextLine: string;
  avatar?: boolean;
  children?: ReactNode;
}) {
  // Read once, so the number shown and the number copied agree. They differ only when it is empty:
  // the card shows "—" but the empty text is copied, not the dash.
  const no = memberNumber(level);
  return (
    <section className={`${styles.card} ${styles.profile}`} aria-label="会员信息">
      <div className={styles.profileRow}>
        {avatar && <OlvaneImage url={AVATAR} width={52} height={52} className={styles.avatar} alt="" />}
        <div className={styles.profileText}>
          <div className={styles.nameRow}>
            <strong className={styles.nickname}>{memberNickname(level)}</strong>
            <span className={styles.levelChip}>{levelName(level)}</span>
          </div>
          <button
            type="button"
            className={`${styles.memberNo} olv-hit`}
            onClick={() => void copyMemberNumber(no)}
          >
            会员编号：{no === '' ? '—' : no}
            <MineGlyph name="copy" size={14} />
          </button>
        </div>
      </div>
      <div className={styles.nextLine}>{nextLine}</div>
      {children}
    </section>
  );
}

/**
 * The button depends on `action` alone: `onAction` without it draws nothing, and `action` without
 * a handler draws a button that does nothing.
 */
export function MemberSectionHead({
  title,
  action,
  onAction,
}: {
  title: string;
  action?: string;
  onAction?: () => void;
}) {
  return (
    <div className={styles.sectionHead}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {action !== undefined && (
        <button type="button" className={`${styles.textButton} olv-hit`} onClick={onAction}>
          {action}
        </button>
      )}
    </div>
  );
}
