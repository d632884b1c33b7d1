// The member-level page ("会员中心"): level and star, the four promotion conditions towards the next
// star, the road of ten stars, the team's figures and the ways into the rules, dividends and team. All
// of it comes from the one level reply.
import { useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { ExclamationCircleOutline, StarFill, StarOutline } from 'antd-mobile-icons';
import { AppApi } from '../../api/app_api';
import { usePageRoute } from '../../layout/navigator';
import type { JsonMap } from '../../utils/api_response';
import { FitText } from '../../widgets/fit_text';
import { FirstLoadFailed } from '../../widgets/first_load_failed';
import { OlvaneAsyncBody } from '../../widgets/olvane_async_body';
import { OlvaneBarAction, OlvanePage } from '../../widgets/olvane_page';
import { MemberProfileCard, MemberSectionHead } from './member_level_parts';
import {
  dividendValue,
  levelConditions,
  levelStar,
  nextLevelLine,
  TOP_STAR,
  type LevelCondition,
} from './member_level_rules';
import { MineGlyph, type MineGlyphName } from '../../widgets/mine_glyphs';
import { openDividends, openMemberDetail, openStarRules, openTeam, useOpenMinePage } from './mine_navigation';
import { TeamOverview } from './team_overview';
import { usePageLoad } from '../../utils/use_page_load';
import './mine_theme.css';
import styles from './member_level.module.css';

/**
 * Typed as a Record over the condition keys, so a new key without a glyph here is a type error
 * instead of an empty icon.
 */
const CONDITION_GLYPHS: Record<LevelCondition['key'], MineGlyphName> = {
  personal: 'lock',
  direct: 'userPlus',
  team: 'users',
  smallArea: 'pie',
};

/**
 * The stops of the star road, from 1 up to and including TOP_STAR. There is no stop 0, so a member
 * without a star has none of them lit.
 */
const STOPS = Array.from({ length: TOP_STAR }, (_, i) => i + 1);

/**
 * Loads one level reply and derives everything on the page from it during render; no derived
 * figure is kept in state, so the parts cannot drift apart after a refresh. The page's own buttons
 * either leave it or push another page.
 */
export function OlvaneMemberPage() {
  const route = usePageRoute();
  const open = useOpenMinePage();
  // Null means that no reply has arrived, which is not the same as an empty map: null leads to the
  // retry view, while an empty map is a real reply and is drawn.
  const [level, setLevel] = useState<JsonMap | null>(null);
  // A failed refresh leaves the last level in place, and a reply overtaken by a newer load is not
  // stored. The member keeps seeing the newest level that arrived.
  const { loading, error, load } = usePageLoad(() => AppApi.level(), setLevel);

  // Nothing is drawn from a level that never arrived: a default "我 · 会员" with every condition at 0
  // would read as a rank lost.
  const map = level ?? {};
  // Worked out on each render, before the null check in the markup, so the helpers here must cope
  // with an empty map, and the two below with null.
  const star = levelStar(map);
  const team = TeamOverview.fromJson(level);
  // The cards are drawn in the order of this list and keyed by each condition's key, so the keys
  // must be distinct.
  const conditions = levelConditions(level);

  // Handed to the page frame, outside the loading body, so the way back and the way to the team
  // stay available during a load and after a failed one.
  const bar = (
    <>
      <OlvaneBarAction onClick={() => route.pop()}>集市</OlvaneBarAction>
      <OlvaneBarAction onClick={() => open(openTeam)}>
        <MineGlyph name="users" size={18} />
        我的团队
      </OlvaneBarAction>
    </>
  );

  // Three cases sit inside the pull-to-refresh. Without a level, an error shows the retry view and
  // no error shows nothing. With a level, an error becomes a box above the content, which stays.
  // The track in the profile card is full from TOP_STAR on and empty below it; how far the member
  // has come is shown by the condition cards. On the star road only the stop equal to star is
  // filled and marked as the current step, so star 4 marks "4星" and leaves 1 to 3 as outlines.
  return (
    <OlvanePage className={styles.bar} title="会员中心" actions={bar}>
      <OlvaneAsyncBody loading={loading} isEmpty={level === null}>
        <PullToRefresh onRefresh={load}>
          {level === null ? (
            error !== null && <FirstLoadFailed text={error} onRetry={() => void load()} />
          ) : (
            <div className={styles.content}>
              {error !== null && (
                <div className={styles.errorBox} role="alert">
                  <ExclamationCircleOutline className={styles.errorIcon} />
                  <span className={styles.errorText}>{error}</span>
                </div>
              )}
              <p className={styles.slogan}>好生活，从每一次相聚开始</p>

              <MemberProfileCard level={map} nextLine={nextLevelLine(map, true)}>
                <div className={styles.levelTrack}>
                  <span className={styles.levelFill} style={{ width: star >= TOP_STAR ? '100%' : '0%' }} />
                </div>
                <button
                  type="button"
                  className={`${styles.detailButton} olv-hit`}
                  onClick={() => open((from) => openMemberDetail(level ?? {}, from))}
                >
                  查看详情 &gt;
                </button>
              </MemberProfileCard>

              <section className={styles.section} aria-label="团队晋升">
                <MemberSectionHead title="团队晋升" />
                <p className={styles.note}>
                  个人质押计入团队、不计入小区；会员/有效会员仅直推分红，升星后才有团队分红与星级分红
                </p>
                <div className={styles.conditions}>
                  {conditions.map((c) => (
                    <ConditionCard key={c.key} condition={c} />
                  ))}
                </div>
              </section>

              <section className={styles.section} aria-label="星级成长">
                <MemberSectionHead
                  title="星级成长"
                  action="查看星级规则 >"
                  onAction={() => open(openStarRules)}
                />
                <ol className={styles.starRoad}>
                  {STOPS.map((n) => (
                    <li
                      key={n}
                      className={n === star ? `${styles.stop} ${styles.stopOn}` : styles.stop}
                      aria-current={n === star ? 'step' : undefined}
                    >
                      {n === star ? (
                        <StarFill className={styles.stopStarOn} />
                      ) : (
                        <StarOutline className={styles.stopStar} />
                      )}
                      <span>{n}星</span>
                    </li>
                  ))}
                </ol>
              </section>

              <section className={styles.section} aria-label="团队概览">
                <MemberSectionHead title="团队概览" action="查看团队详情 >" onAction={() => open(openTeam)} />
                <div className={`${styles.card} ${styles.teamStats}`}>
                  <TeamStat icon="lock" label="个人质押量" value={team.personalPledge} />
                  <TeamStat icon="userPlus" label="直属会员" value={`${team.directCount} 人`} />
                  <TeamStat icon="users" label="团队人数" value={`${team.teamCount} 人`} />
                  <TeamStat icon="pie" label="团队质押量" value={team.teamPledge} />
                </div>
              </section>

              <div className={styles.pool}>
                <div>
                  <div className={styles.poolTitle}>共享仓</div>
                  <div className={styles.poolLine}>汇聚力量，共享成长</div>
                </div>
                <button
                  type="button"
                  className={`${styles.poolButton} olv-hit`}
                  onClick={() => open(openDividends)}
                >
                  查看详情
                </button>
              </div>

              <div className={`${styles.card} ${styles.valueRow}`}>
                <span>分红值</span>
                <FitText className={styles.valueText} align="right">
                  {dividendValue(map)}
                </FitText>
              </div>

              <div className={`${styles.card} ${styles.menu}`}>
                <MenuTile
                  icon="badge"
                  title="会员权益"
                  subtitle="尊享星级权益与多重福利"
                  onTap={() => open(openStarRules)}
                />
                <MenuTile
                  icon="pie"
                  title="查看星级分红明细"
                  subtitle="共享仓与星级分红流水"
                  onTap={() => open(openDividends)}
                />
              </div>
            </div>
          )}
        </PullToRefresh>
      </OlvaneAsyncBody>
    </OlvanePage>
  );
}

/**
 * One promotion condition: its threshold, the current figure and a bar. The card and its bar carry
 * different labels, the title alone and the title with "进度", so a screen reader or a test can
 * address each of them.
 */
function ConditionCard({ condition: c }: { condition: LevelCondition }) {
  // Progress is a fraction, 1 meaning a full bar. 5000 of 8000 is 0.625: the bar is drawn 62.5%
  // wide and announced as 63. The chip and the bar's colour follow met, not the rounded number,
  // because 0.996 would already be announced as 100 while the condition is still open.
  return (
    <div className={`${styles.card} ${styles.condition}`} aria-label={c.title}>
      <div className={styles.conditionHead}>
        <MineGlyph name={CONDITION_GLYPHS[c.key]} size={18} className={styles.accentIcon} />
        <span className={styles.conditionTitle}>{c.title}</span>
        <span className={c.met ? styles.chipDone : styles.chipWaiting}>{c.met ? '已完成' : '待完成'}</span>
      </div>
      <div className={styles.conditionFigures}>
        <FitText className={styles.threshold}>{c.threshold}</FitText>
        <FitText className={styles.current}>当前 {c.current}</FitText>
      </div>
      <div
        className={styles.track}
        role="progressbar"
        aria-label={`${c.title}进度`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(c.progress * 100)}
      >
        <span className={c.met ? styles.fillDone : styles.fill} style={{ width: `${c.progress * 100}%` }} />
      </div>
    </div>
  );
}

/**
 * One cell of the team overview. The value is finished text: the caller adds "人" to the two head
 * counts and passes the pledges through unchanged. FitText takes the figure because its length
 * depends on the member, while the label is fixed.
 */
function TeamStat({ icon, label, value }: { icon: MineGlyphName; label: string; value: string }) {
  return (
    <div className={styles.teamStat}>
      <MineGlyph name={icon} size={18} className={styles.accentIcon} />
      <span className={styles.statLabel}>{label}</span>
      <FitText className={styles.statValue}>{value}</FitText>
    </div>
  );
}

/**
 * A menu row that is a single button, so the whole width reacts to a tap. Title and subtitle
 * together form its accessible name; looking it up by the title alone needs a partial match.
 */
function MenuTile({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: MineGlyphName;
  title: string;
  subtitle: string;
  /**
   * Takes no arguments as far as the caller is concerned, though the tile passes it straight to
   * onClick. Both tiles wrap their call in an arrow function, so the click event does not end up
   * in the opener.
   */
  onTap(): void;
}) {
  // The explicit type keeps a tap from submitting, should the tile ever stand inside a form; a
  // button's default type is submit.
  return (
    <button type="button" className={styles.menuTile} onClick={onTap}>
      <MineGlyph name={icon} size={22} className={styles.accentIcon} />
      <span className={styles.menuText}>
        <span className={styles.menuTitle}>{title}</span>
        <span className={styles.menuSubtitle}>{subtitle}</span>
      </span>
      <MineGlyph name="chevron" size={14} className={styles.mutedIcon} />
    </button>
  );
}
