// How members rise through the star levels, one card per level.
import { PlainPage } from '../../layout/plain_page';

export function OlvaneStarRulesPage() {
  return <PlainPage title="会员权益 · 星级规则" note="即将开放，敬请期待" />;
}
