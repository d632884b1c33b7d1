// The member detail page ("会员详情"): the level map the member-level page already loaded, laid out as
// the member's current figures and the next level's thresholds. It asks the gateway nothing.
import { PlainPage } from '../../layout/plain_page';
import type { JsonMap } from '../../utils/api_response';
import { memberDetailFrom, type MemberCell } from './member_level_contract';
import { MemberProfileCard } from './member_level_parts';
import './mine_theme.css';
import styles from './member_level.module.css';

export interface OlvaneMemberDetailPageProps {
  /** The data of the level reply; an empty map when the opener has none. */
  level: JsonMap;
}

function Grid({ cells, label }: { cells: readonly MemberCell[]; label: string }) {
  return (
    <dl className={`${styles.card} ${styles.grid}`} aria-label={label}>
      {cells.map(([name, value]) => (
        <div key={name} className={styles.cell}>
          <dt className={styles.cellLabel}>{name}</dt>
          <dd className={styles.cellValue}>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

export function OlvaneMemberDetailPage({ level }: OlvaneMemberDetailPageProps) {
  const view = memberDetailFrom(level);
  return (
    <PlainPage title="会员详情">
      <div className={styles.content}>
        <MemberProfileCard level={level} nextLine={view.nextLine} avatar={false} />
        <h2 className={styles.heading}>当前数据</h2>
        <Grid cells={view.current} label="当前数据" />
        <h2 className={styles.heading}>下一档门槛</h2>
        <Grid cells={view.thresholds} label="下一档门槛" />
        <p className={styles.note}>
          个人质押计入团队、不计入小区；会员/有效会员仅直推分红，升星后才有团队分红与星级分红。数据以服务端为准。
        </p>
      </div>
    </PlainPage>
  );
}
