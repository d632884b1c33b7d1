// The local-life tab of the home shell ("生活"). Its merchants and services arrive with local life.
import { PlainPage } from '../../layout/plain_page';

export function LifeHomePage() {
  return <PlainPage title="生活" back={false} note="即将开放，敬请期待" />;
}
