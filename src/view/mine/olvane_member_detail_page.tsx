// The member detail page ("会员详情"): the level map the member-level page already loaded, laid out.
import { PlainPage } from '../../layout/plain_page';
import type { JsonMap } from '../../utils/api_response';

export interface OlvaneMemberDetailPageProps {
  /** The data of the level reply; an empty map when the opener has none. */
  level: JsonMap;
}

export function OlvaneMemberDetailPage(_props: OlvaneMemberDetailPageProps) {
  return <PlainPage title="会员详情" note="即将开放，敬请期待" />;
}
