// The member's pledge positions ("我的质押") in three tabs.
import { PlainPage } from '../../layout/plain_page';

export interface PledgePositionsPageProps {
  /** 0 进行中, 1 赎回中, 2 已赎回 */
  initialTab: number;
}

export function PledgePositionsPage(_props: PledgePositionsPageProps) {
  return <PlainPage title="我的质押" note="即将开放，敬请期待" />;
}
