// What the team page reads of the gateway's team replies before its sections render them: one page of
// direct members, and the direct count the team reply carries for the stats.
import type { JsonMap } from '../../utils/api_response';
import { isPresent } from '../../utils/json_fields';
import { TeamOverview, type TeamMemberView } from './team_overview';

/** One page of direct members: its rows, and whether the gateway says more follow. */
export interface TeamMemberPage {
  readonly members: readonly TeamMemberView[];
  /** Only a literal true; "1" or "true" as text read as the last page. */
  readonly hasMore: boolean;
}

export function teamMemberPageFrom(reply: JsonMap): TeamMemberPage {
  return Object.freeze({
    members: TeamOverview.fromJson({ direct: reply.items }).members,
    hasMore: reply.has_more === true,
  });
}

/**
 * The stats with the team reply's direct count laid over them, as sent; the very same stats when the
 * reply gives none (absent or null), so nothing changes.
 */
export function statsWithDirectCount(stats: JsonMap, team: JsonMap): JsonMap {
  return isPresent(team.direct_count) ? { ...stats, direct_count: team.direct_count } : stats;
}
