// All of the member's asset accounts ("全部资产"), each leading to its ledger.
import { PlainPage } from '../../layout/plain_page';

export function OlvaneAssetsOverviewPage() {
  return <PlainPage title="全部资产" note="即将开放，敬请期待" />;
}
