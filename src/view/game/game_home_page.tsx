// The mini-game tab of the home shell ("游戏"). The two games arrive with the game hub.
import { PlainPage } from '../../layout/plain_page';

export function GameHomePage() {
  return <PlainPage title="游戏" back={false} note="即将开放，敬请期待" />;
}
