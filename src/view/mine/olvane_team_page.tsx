// The member's team ("我的团队"): its figures and the direct members, searchable and sorted.
import { PlainPage } from '../../layout/plain_page';

export function OlvaneTeamPage() {
  return <PlainPage title="我的团队" note="即将开放，敬请期待" />;
}
