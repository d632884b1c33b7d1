// The star-gem shortcut: the gem centre opened on "兑换矿机".
import { GemCenterPage } from './gem_center_page';

export function TokenPage() {
  return <GemCenterPage owned={false} />;
}
