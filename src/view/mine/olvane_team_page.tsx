// My team ("我的团队"): the team's performance overview and the member's direct referrals, searchable
// as the member types, sortable and paged. Member requests overlap (typing, sorting, paging, a
// refresh), so each takes a number when it is sent and only the newest one's reply is applied.
import { useCallback, useEffect, useRef, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { InformationCircleOutline } from 'antd-mobile-icons';
import { AppApi } from '../../api/app_api';
import { PlainBarAction, PlainPage } from '../../layout/plain_page';
import { errorText, needsLogin, pushLogin } from '../../utils/api_errors';
import { isJsonMap, type JsonMap } from '../../utils/api_response';
import { useAlive } from '../../utils/use_alive';
import { FirstLoadFailed } from '../../widgets/first_load_failed';
import { OlvaneAsyncBody } from '../../widgets/olvane_async_body';
import { MineGlyph } from '../../widgets/mine_glyphs';
import { openInvite, openMember, useOpenMinePage } from './mine_navigation';
import { TeamMemberCard, TeamOverviewCard } from './team_page_sections';
import type { TeamSort } from './team_page_rules';
import { statsWithDirectCount, teamMemberPageFrom } from './team_contract';
import { TeamOverview, type TeamMemberView } from './team_overview';
import './mine_theme.css';
import styles from './olvane_team_page.module.css';

const SEARCH_DEBOUNCE_MS = 300;
const OVERVIEW_FAILED = '团队数据加载失败，请重试';
const MEMBERS_FAILED = '成员加载失败，请重试';

export function OlvaneTeamPage() {
  const alive = useAlive();
  const open = useOpenMinePage();
  const [loading, setLoading] = useState(true);
  const [overview, setOverview] = useState<JsonMap | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  const [sort, setSort] = useState<TeamSort>('pledge');
  const [stats, setStats] = useState<JsonMap>({});
  const [members, setMembers] = useState<readonly TeamMemberView[]>([]);
  const [membersLoading, setMembersLoading] = useState(false);
  const [hasMore, setHasMore] = useState(false);
  const [membersError, setMembersError] = useState<string | null>(null);
  // What a member request is sent with, read at the moment it is sent.
  const keyword = useRef('');
  const sortNow = useRef<TeamSort>('pledge');
  /** The page number of the last applied member page. */
  const page = useRef(1);
  const memberSeq = useRef(0);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelSearch = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  };
  useEffect(() => cancelSearch, []);

  const fetchMembers = useCallback(
    (p: number) => AppApi.teamMembers({ keyword: keyword.current, page: p, sort: sortNow.current }),
    [],
  );

  const loadMembers = useCallback(
    async (more = false) => {
      const mine = ++memberSeq.current;
      const asked = more ? page.current + 1 : 1;
      setMembersLoading(true);
      setMembersError(null);
      if (!more) setMembers([]);
      try {
        const reply = await fetchMembers(asked);
        if (!alive() || mine !== memberSeq.current) return;
        const got = teamMemberPageFrom(reply);
        setMembers((old) => (more ? [...old, ...got.members] : got.members));
        page.current = asked;
        setHasMore(got.hasMore);
        setMembersLoading(false);
      } catch (e) {
        if (!alive() || mine !== memberSeq.current) return;
        if (needsLogin(e)) {
          await pushLogin();
          if (!alive() || mine !== memberSeq.current) return;
        }
        setMembersLoading(false);
        setMembersError(errorText(e, MEMBERS_FAILED));
      }
    },
    [alive, fetchMembers],
  );

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    setMembersError(null);
    const team = AppApi.team();
    const teamStats = AppApi.teamStats();
    // The member request's number is taken now, as it is sent: a search or sort started while the
    // overview loads is newer, and this unfiltered page must never land over its result.
    const mine = ++memberSeq.current;
    const firstPage = fetchMembers(1);
    teamStats.catch(() => undefined);
    firstPage.catch(() => undefined);
    let map: JsonMap;
    try {
      map = await team;
    } catch (e) {
      if (!alive()) return;
      if (needsLogin(e)) {
        await pushLogin();
        if (!alive()) return;
      }
      setLoading(false);
      setError(errorText(e, OVERVIEW_FAILED));
      return;
    }
    if (!alive()) return;
    setLoading(false);
    setOverview(map);
    setStats((s) => statsWithDirectCount(s, map));
    // the stats arrive on their own; a failed stats request leaves the counts as they are
    teamStats.then(
      (s) => {
        if (alive() && isJsonMap(s)) setStats(s);
      },
      () => undefined,
    );
    if (mine !== memberSeq.current) return;
    setMembersLoading(true);
    try {
      const got = teamMemberPageFrom(await firstPage);
      if (!alive() || mine !== memberSeq.current) return;
      setMembers(got.members);
      page.current = 1;
      setHasMore(got.hasMore);
      setMembersLoading(false);
    } catch (e) {
      if (!alive() || mine !== memberSeq.current) return;
      setMembersLoading(false);
      setMembersError(errorText(e, MEMBERS_FAILED));
    }
  }, [alive, fetchMembers]);

  useEffect(() => {
    void load();
  }, [load]);

  const search = (text: string) => {
    setQuery(text);
    keyword.current = text.trim();
    cancelSearch();
    // a reply still in flight is for the old keyword: drop it even while the timer runs
    memberSeq.current += 1;
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void loadMembers();
    }, SEARCH_DEBOUNCE_MS);
  };

  const changeSort = (next: TeamSort) => {
    if (next === sortNow.current) return;
    cancelSearch();
    sortNow.current = next;
    setSort(next);
    void loadMembers();
  };

  const retryMembers = () => void loadMembers(members.length > 0);

  const bar = (
    <PlainBarAction onClick={() => open(openInvite)}>
      <MineGlyph name="userPlus" size={18} />
      邀请好友
    </PlainBarAction>
  );

  const team = TeamOverview.fromJson(overview);

  return (
    <PlainPage title="我的团队" actions={bar}>
      <OlvaneAsyncBody loading={loading} isEmpty={overview === null}>
        <PullToRefresh onRefresh={load}>
          {overview === null ? (
            // nothing of the team was ever read: no zero pledge and no empty list stand in for it
            error !== null && <FirstLoadFailed text={error} onRetry={() => void load()} />
          ) : (
            <div className={styles.content}>
              {error !== null && (
                // a failed refresh leaves the figures already read on screen
                <div className={styles.banner} role="alert">
                  <p>{error}</p>
                  <button
                    type="button"
                    className={styles.bannerRetry}
                    disabled={loading}
                    onClick={() => void load()}
                  >
                    重试
                  </button>
                </div>
              )}
              <TeamOverviewCard
                overview={overview}
                stats={stats}
                team={team}
                onMemberCenter={() => open(openMember)}
              />
              <TeamMemberCard
                members={members}
                loading={membersLoading}
                error={membersError}
                hasMore={hasMore}
                query={query}
                sort={sort}
                onSearch={search}
                onSort={changeSort}
                onRetry={retryMembers}
                onMore={() => void loadMembers(true)}
              />
              <p className={styles.statement}>
                <InformationCircleOutline className={styles.statementIcon} />
                统计说明：业绩以质押量统计，数据以实际记录为准。
              </p>
              {team.note !== '' && <p className={styles.teamNote}>{team.note}</p>}
            </div>
          )}
        </PullToRefresh>
      </OlvaneAsyncBody>
    </PlainPage>
  );
}
