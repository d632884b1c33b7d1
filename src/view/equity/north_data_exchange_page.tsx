// The ceramic exchange: exchange tickets and buyback, with the outside exchange account.
import { PlainPage } from '../../layout/plain_page';

export interface NorthDataExchangePageProps {
  /** 0 the exchange-ticket tab, 1 the buyback tab */
  initialTab: number;
}

export function NorthDataExchangePage(_props: NorthDataExchangePageProps) {
  return <PlainPage title="陶瓷交易所" note="即将开放，敬请期待" />;
}
