// The two cards of the team page: the performance overview, and the searchable list of direct members.
// They keep no state; the page hands them its data and handlers.
import { Popover, SpinLoading } from 'antd-mobile';
import { CheckOutline, DownOutline, SearchOutline } from 'antd-mobile-icons';
import type { JsonMap } from '../../utils/api_response';
import { MineGlyph } from '../../widgets/mine_glyphs';
import {
  avatarInitial,
  badgeTone,
  formatTeamAmount,
  TEAM_SORTS,
  teamCounts,
  type BadgeTone,
  type TeamSort,
} from './team_page_rules';
import { TeamOverview, type TeamMemberView } from './team_overview';
import styles from './olvane_team_page.module.css';
import { FitText } from '../../widgets/fit_text';
import { WindowedList } from '../../widgets/windowed_list';

/**
 * Turns the tone from badgeTone into a CSS class; the Record type makes the compiler reject a new
 * BadgeTone that has no class here.
 */
const TONE_CLASS: Record<BadgeTone, string> = {
  provider: styles.toneProvider,
  agent: styles.toneAgent,
  plain: styles.tonePlain,
};

function Count({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.count}>
      <span className={styles.countLabel}>{label}</span>
      <span className={styles.countValue}>
        {value}
        <small> 人</small>
      </span>
    </div>
  );
}

/**
 * Amounts, referrer and roles come from team, while teamCounts merges the three head counts from
 * all three sources. The amounts pass through formatTeamAmount, so an unreadable pledge shows as
 * 0.00 instead of its raw text.
 */
export function TeamOverviewCard({
  overview,
  stats,
  team,
  onMemberCenter,
}: {
  overview: JsonMap | null;
  stats: JsonMap;
  team: TeamOverview;
  onMemberCenter(): void;
}) {
  const counts = teamCounts(overview, stats, team);
  // Only opened roles become chips, and the identity row is left out when there are none and the
  // member is no service provider. Two different roles can read the same, since 街道 and 街道代 both
  // display as 运营中心, so the chips are keyed by position and not by text.
  const roles = team.openedAgents;
  return (
    <section className={`${styles.card} ${styles.peach}`} aria-label="业绩总览">
      <div className={styles.cardHead}>
        <h2 className={styles.cardTitle}>业绩总览</h2>
        <button
          type="button"
          className={`${styles.linkButton} olv-hit`}
          data-testid="team-member-center"
          onClick={onMemberCenter}
        >
          会员中心
          <MineGlyph name="chevron" size={12} />
        </button>
      </div>
      <div className={styles.totalLabel}>累计团队质押量</div>
      <FitText className={styles.total}>{formatTeamAmount(team.teamPledge)}</FitText>
      <div className={styles.kv}>
        <span className={styles.kvLabel}>个人质押量</span>
        <span>{formatTeamAmount(team.personalPledge)}</span>
      </div>
      <div className={styles.kv}>
        <span className={styles.kvLabel}>我的上级</span>
        {team.referrer !== '' ? <span>{team.referrer}</span> : <span className={styles.muted}>暂无上级</span>}
      </div>
      {(roles.length > 0 || team.isServiceProvider) && (
        <div className={styles.kv}>
          <span className={styles.kvLabel}>我的身份</span>
          <span className={styles.chips}>
            {roles.map((r, i) => (
              <span key={i} className={`${styles.chip} ${styles.toneAgent}`}>
                {TeamOverview.agentDisplay(r)}
              </span>
            ))}
            {team.isServiceProvider && (
              <span className={`${styles.chip} ${styles.toneProvider}`}>服务商</span>
            )}
          </span>
        </div>
      )}
      <div className={styles.counts}>
        <Count label="我的直推" value={counts.direct} />
        <Count label="有效直推" value={counts.valid} />
        <Count label="今日新增" value={counts.today} />
      </div>
    </section>
  );
}

/** Long amounts shrink to stay inside the row's right column. */
function pledgeClass(amount: string): string {
  // The length counts separators, point and sign: 123,456.78 has 10 characters and keeps the plain
  // class, 1,234,567.89 has 12 and gets the small one, 12,345,678.90 has 13 and gets the tiny one.
  // The larger limit must be tested first, as a text over 12 is also over 10.
  if (amount.length > 12) return `${styles.memberPledge} ${styles.pledgeTiny}`;
  if (amount.length > 10) return `${styles.memberPledge} ${styles.pledgeSmall}`;
  return styles.memberPledge;
}

function MemberRow({ member: m }: { member: TeamMemberView }) {
  // memberBadges drops repeats after renaming, and the row depends on that because the badge text
  // is the React key of its chip.
  const badges = m.badges.length > 0 ? m.badges : ['会员'];
  // Formatted once so that the class is picked from the text really shown: a raw 1234567.5 has 9
  // characters, but its 1,234,567.50 has 12 and needs the smaller type.
  const pledge = formatTeamAmount(m.pledge);
  return (
    <div className={styles.member} data-testid={`member-${m.userId}`}>
      <span className={styles.avatar} aria-hidden="true">
        {avatarInitial(m.name)}
      </span>
      <div className={styles.memberMain}>
        <div className={styles.memberTop}>
          <span className={styles.memberName}>{m.name}</span>
          <span className={styles.badges}>
            {badges.map((b) => (
              <span key={b} className={`${styles.badge} ${TONE_CLASS[badgeTone(b)]}`}>
                {b}
              </span>
            ))}
          </span>
        </div>
        <div className={styles.memberSub}>
          {m.starLabel}
          {m.joinedDate !== '' && ` · 加入时间 ${m.joinedDate}`}
        </div>
      </div>
      <div className={styles.memberSide}>
        <span className={pledgeClass(pledge)}>{pledge}</span>
        <span className={m.valid ? styles.statusValid : styles.statusIdle}>
          {m.valid ? '有效' : '未激活'}
        </span>
      </div>
    </div>
  );
}

export interface TeamMemberCardProps {
  /**
   * Shown in the order given; searching and sorting are left to the page. User ids may be blank or
   * repeated, so the list key adds the row's index, as in 1001:0.
   */
  members: readonly TeamMemberView[];
  loading: boolean;
  /**
   * null means no error. Any text, even an empty one, shows the retry button with that text as its
   * caption and holds back the load-more button and the notes.
   */
  error: string | null;
  hasMore: boolean;
  /**
   * The search field is controlled by this value, so onSearch has to bring the new text back here
   * or the typing is undone.
   */
  query: string;
  sort: TeamSort;
  onSearch(text: string): void;
  /**
   * Called for the entry already ticked too, since the menu handler does not compare the choice
   * with sort.
   */
  onSort(sort: TeamSort): void;
  onRetry(): void;
  onMore(): void;
}

export function TeamMemberCard(p: TeamMemberCardProps) {
  const current = TEAM_SORTS.find((s) => s.value === p.sort) ?? TEAM_SORTS[0];
  // True when no load is running and no error stands; the empty note, the load-more button and the
  // end note all wait for it. This keeps a first load from showing 暂无匹配的成员 beside the spinner.
  // With no members but hasMore true, the empty note and the button appear together.
  const idle = !p.loading && p.error === null;
  return (
    <section className={styles.card} aria-label="我的直推">
      <div className={styles.cardHead}>
        <h2 className={styles.cardTitle}>我的直推</h2>
        <Popover.Menu
          trigger="click"
          placement="bottom-end"
          actions={TEAM_SORTS.map((s) => ({
            key: s.value,
            text: s.label,
            icon:
              s.value === p.sort ? (
                <CheckOutline className={styles.accent} />
              ) : (
                <span className={styles.menuGap} />
              ),
          }))}
          onAction={(a) => p.onSort(a.key as TeamSort)}
        >
          <button
            type="button"
            className={`${styles.sortButton} olv-hit`}
            title="成员排序"
            aria-label={`成员排序：${current.button}`}
          >
            {current.button}
            <DownOutline />
          </button>
        </Popover.Menu>
      </div>
      <label className={styles.search}>
        <SearchOutline className={styles.searchIcon} />
        <input
          type="search"
          value={p.query}
          placeholder="输入手机号 / 邮箱"
          aria-label="搜索成员"
          enterKeyHint="search"
          onChange={(e) => p.onSearch(e.target.value)}
        />
      </label>
      <div className={styles.heads}>
        <span>成员</span>
        <span>团队质押量</span>
      </div>
      {p.members.length === 0 && idle && <p className={styles.listNote}>暂无匹配的成员</p>}
      <WindowedList
        asList
        className={styles.members}
        items={p.members}
        estimateHeight={65}
        itemKey={(m, i) => `${m.userId}:${i}`}
        renderItem={(m) => <MemberRow member={m} />}
      />
      {p.loading && (
        <div className={styles.listNote} role="status" aria-label="成员加载中">
          <SpinLoading color="primary" style={{ '--size': '22px' }} />
        </div>
      )}
      {p.error !== null && (
        <button type="button" className={styles.retry} onClick={p.onRetry}>
          {p.error}
        </button>
      )}
      {p.hasMore && idle && (
        <button type="button" className={`${styles.more} olv-hit`} onClick={p.onMore}>
          加载更多
        </button>
      )}
      {!p.hasMore && idle && p.members.length > 0 && <p className={styles.listNote}>已显示全部直推</p>}
    </section>
  );
}
