// The pledge hub ("质押中心").
import { PlainPage } from '../../layout/plain_page';

export function PledgePage() {
  return <PlainPage title="质押中心" note="即将开放，敬请期待" />;
}
