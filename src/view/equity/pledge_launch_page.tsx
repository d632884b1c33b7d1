// The pledge launch page ("发起质押"), opened by the pledge hub with its selection and a submit callback.
import { PlainPage } from '../../layout/plain_page';

export interface PledgeLaunchPageProps {
  /** POINT, FROZEN_POINT or RELEASED_POINT */
  initialAsset: string;
  /** Quotes and opens the position; the page pops true once it completes. */
  onSubmit: (args: { asset: string; amount: string }) => Promise<unknown>;
  initialAmount: string;
  /** POINT, FROZEN_POINT and RELEASED_POINT to balance texts */
  balances: Record<string, string>;
}

export function PledgeLaunchPage(_props: PledgeLaunchPageProps) {
  return <PlainPage title="发起质押" note="即将开放，敬请期待" />;
}
