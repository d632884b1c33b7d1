// The members' market ("集市").
import { PlainPage } from '../../layout/plain_page';

export function MarketplacePage() {
  return <PlainPage title="集市" note="即将开放，敬请期待" />;
}
