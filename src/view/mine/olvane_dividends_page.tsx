// The dividend centre ("分红中心"): dividend value, active star cards, personal pledge and records.
import { PlainPage } from '../../layout/plain_page';

export function OlvaneDividendsPage() {
  return <PlainPage title="分红中心" note="即将开放，敬请期待" />;
}
