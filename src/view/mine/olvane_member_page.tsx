// The member-level page ("会员中心"): level, star, promotion conditions and the team's figures.
import { PlainPage } from '../../layout/plain_page';

export function OlvaneMemberPage() {
  return <PlainPage title="会员中心" note="即将开放，敬请期待" />;
}
