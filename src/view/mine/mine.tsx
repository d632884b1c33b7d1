// The member tab of the home shell ("我的"). Its profile, balances and menu arrive with the member centre.
import { PlainPage } from '../../layout/plain_page';

export function Mine() {
  return <PlainPage title="我的" back={false} />;
}
