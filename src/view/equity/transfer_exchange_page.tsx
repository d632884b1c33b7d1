// Transfers to other members and exchanges between assets ("转账兑换").
import { AppApi, appSafe, type AppAssets } from '../../api/app_api';
import { PlainPage } from '../../layout/plain_page';

export interface TransferExchangePageProps {
  /** Yields the member's accounts, or null when they could not be read. */
  loadAssets: () => Promise<AppAssets | null>;
}

/** The loader the member centre hands over: every account, null on failure. */
export function loadTransferAssets(): Promise<AppAssets | null> {
  return appSafe(() => AppApi.assets());
}

export function TransferExchangePage(_props: TransferExchangePageProps) {
  return <PlainPage title="转账兑换" note="即将开放，敬请期待" />;
}
