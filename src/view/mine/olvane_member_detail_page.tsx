// The member detail page ("会员详情"): the level map the member-level page already loaded, laid out as
// the member's current figures and the next level's thresholds. It asks the gateway nothing.
import { PlainPage } from '../../layout/plain_page';
import type { JsonMap } from '../../utils/api_response';
import { textOf } from '../../utils/api_response';
import { isPresent } from '../../utils/json_fields';
import { MemberProfileCard } from './member_level_parts';
import { dividendValue, levelNext, nextLevelLine } from './member_level_rules';
import { TeamOverview } from './team_overview';
import './mine_theme.css';
import styles from './member_level.module.css';

export interface OlvaneMemberDetailPageProps {
  /** The data of the level reply; an empty map when the opener has none. */
  level: JsonMap;
}

type Cell = readonly [label: string, value: string];

const dashed = (v: unknown): string => (isPresent(v) ? textOf(v) : '—');

function Grid({ cells, label }: { cells: readonly Cell[]; label: string }) {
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
  const team = TeamOverview.fromJson(level);
  const next = levelNext(level);
  const valid = level.valid_member === true || level.is_valid === true;
  const current: Cell[] = [
    ['个人质押量', team.personalPledge],
    ['直属会员', `${team.directCount} 人`],
    ['团队人数', `${team.teamCount} 人`],
    ['团队质押量', team.teamPledge],
    ['有效直推', team.validCount],
    ['小区质押量', team.smallAreaPledge],
    ['分红值', dividendValue(level)],
    ['有效会员', valid ? '是' : '否'],
  ];
  const thresholds: Cell[] = [
    ['个人质押', dashed(next.personal_pv)],
    ['有效直推', dashed(next.direct_valid)],
    ['团队质押', dashed(next.team_pv)],
    ['小区质押', dashed(next.small_area_pv)],
  ];
  return (
    <PlainPage title="会员详情">
      <div className={styles.content}>
        <MemberProfileCard level={level} nextLine={nextLevelLine(level, false)} avatar={false} />
        <h2 className={styles.heading}>当前数据</h2>
        <Grid cells={current} label="当前数据" />
        <h2 className={styles.heading}>下一档门槛</h2>
        <Grid cells={thresholds} label="下一档门槛" />
        <p className={styles.note}>
          个人质押计入团队、不计入小区；会员/有效会员仅直推分红，升星后才有团队分红与星级分红。数据以服务端为准。
        </p>
      </div>
    </PlainPage>
  );
}
