// The short-drama tab of the home shell ("短剧"). Its catalogue arrives with the drama section.
import { PlainPage } from '../../layout/plain_page';

export function DramaHomePage() {
  return <PlainPage title="短剧" back={false} note="即将开放，敬请期待" />;
}
