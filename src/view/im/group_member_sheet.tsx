// The member sheet of a group chat: the members with their role and mute, and for the ones I may act
// on, mute (30 minutes) and remove. The sheet only picks; the page runs the action and reports it.
import { showOlvaneSheet } from '../../widgets/olvane_sheet';
import {
  mayModerate,
  memberSubtitle,
  memberTitle,
  memberTrailingText,
  type ChatMember,
} from './moderation_rules';
import styles from './group_member_sheet.module.css';

/**
 * What the sheet hands back for the page to carry out: nothing is muted or removed here, and the
 * length of a mute is not part of the answer.
 */
export interface ModerationChoice {
  action: 'mute' | 'kick';
  /**
   * At least 1 in an answer from this sheet, since the buttons that fill it in are drawn only
   * where mayModerate agreed, and that refuses lower ids.
   */
  userId: number;
}

/**
 * Each row asks mayModerate once: a yes draws the two buttons, a no draws the text of
 * memberTrailingText instead. A plain member as myRole thus gets the whole list without a button.
 * The row key adds the index to the id because ids that could not be read all become 0; two such
 * members get the keys 0_0 and 0_1 rather than the same one.
 */
export function showGroupMemberSheet(
  members: readonly ChatMember[],
  myRole: string,
  myId: number,
): Promise<ModerationChoice | undefined> {
  // The action buttons close with a choice and the header button closes without one, so a caller
  // has to handle undefined before it reads the action.
  return showOlvaneSheet<ModerationChoice>(
    (close) => (
      <>
        <div className={styles.header}>
          <span className={styles.title}>成员管理</span>
          <button type="button" className={`${styles.textButton} olv-hit`} onClick={() => close()}>
            关闭
          </button>
        </div>
        <ul className={styles.list}>
          {members.map((m, i) => (
            <li key={`${m.userId}_${i}`} className={styles.row}>
              <div className={styles.text}>
                <div className={styles.name}>{memberTitle(m)}</div>
                <div className={styles.sub}>{memberSubtitle(m)}</div>
              </div>
              {mayModerate(myRole, myId, m) ? (
                <div className={styles.actions}>
                  <button
                    type="button"
                    className={`${styles.textButton} olv-hit`}
                    onClick={() => close({ action: 'mute', userId: m.userId })}
                  >
                    禁言
                  </button>
                  <button
                    type="button"
                    className={`${styles.textButton} ${styles.warn} olv-hit`}
                    onClick={() => close({ action: 'kick', userId: m.userId })}
                  >
                    踢出
                  </button>
                </div>
              ) : (
                <span className={styles.muted}>{memberTrailingText(myId, m)}</span>
              )}
            </li>
          ))}
        </ul>
      </>
    ),
    { label: '成员管理', className: styles.sheet },
  );
}
