// The notices page ("通知"), opened from the mall's message button. Its notice list arrives with the
// member centre.
import { PlainPage } from '../../../layout/plain_page';

export function Message() {
  return <PlainPage title="通知" note="即将开放，敬请期待" />;
}
