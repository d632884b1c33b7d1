// The ledger of one or more assets, each code a tab.
import { PlainPage } from '../../layout/plain_page';

export interface MarketAssetsPageProps {
  /** shown first; "SHARE_BURN" opens the asset-loss view of pending star points */
  initialCode: string;
  codes: string[];
  title: string;
}

export function MarketAssetsPage({ title }: MarketAssetsPageProps) {
  return <PlainPage title={title} note="即将开放，敬请期待" />;
}
