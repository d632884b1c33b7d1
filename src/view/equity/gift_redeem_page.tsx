// Gift-code redemption ("兑换码兑换").
import { PlainPage } from '../../layout/plain_page';

export function GiftRedeemPage() {
  return <PlainPage title="兑换码兑换" note="即将开放，敬请期待" />;
}
