// The academy ("商学院"), opened from the mall's academy tile. Its sections arrive with the academy.
import { PlainPage } from '../../layout/plain_page';

export function AcademyPage() {
  return <PlainPage title="商学院" note="即将开放，敬请期待" />;
}
