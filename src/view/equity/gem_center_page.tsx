// The gem centre ("星辰宝石"): miners to buy and the member's running miners.
import { PlainPage } from '../../layout/plain_page';

export interface GemCenterPageProps {
  /** true opens on "我的矿机", false on "兑换矿机" */
  owned: boolean;
}

export function GemCenterPage(_props: GemCenterPageProps) {
  return <PlainPage title="星辰宝石" note="即将开放，敬请期待" />;
}
