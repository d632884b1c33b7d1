// Inviting friends ("邀请好友"): the poster with the invite QR code, the code and the link.
import { PlainPage } from '../../layout/plain_page';

export function OlvaneInvitePage() {
  return <PlainPage title="邀请好友" note="即将开放，敬请期待" />;
}
