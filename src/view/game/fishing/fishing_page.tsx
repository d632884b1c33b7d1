// The fishing game ("趣味钓鱼"): one pond shared by every player of a round. The player buys baits
// with a stake asset and feeds them into the round's pool; the gateway seals the round when its
// countdown ends or the pool is full, draws, and pays each player a catch.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppApi } from '../../../api/app_api';
import { usePageRoute } from '../../../layout/navigator';
import { showOlvaneInfoDialog } from '../../../widgets/olvane_confirm_dialog';
import { showSnackBar } from '../../../widgets/snack_bar';
import { showGameAmountSheet } from '../game_amount_sheet';
import { GameRooms, loadGameBalances } from '../game_assets';
import { showSettlementHistorySheet } from '../settlement_history_sheet';
import { settlementLoader } from '../settlement_history_rules';
import { useMotionLive } from '../use_motion';
import { FishingController, type FishingDeps } from './fishing_controller';
import { fishingRoom, fishingRulesText, type FishingAction } from './fishing_rules';
import { FishingScreens } from './fishing_screens';
import '../game_theme.css';
import styles from './fishing_page.module.css';

function pageDeps(): FishingDeps {
  // The page's own stopwatch: immune to the wall clock being set while a round runs.
  const started = performance.now();
  return {
    poll: GameRooms.fishing,
    feed: GameRooms.feed,
    balances: loadGameBalances,
    askAmount: showGameAmountSheet,
    clock: () => performance.now() - started,
    notify: (text) => showSnackBar(text, 2000),
  };
}

export function FishingPage() {
  const route = usePageRoute();
  const [ctl] = useState(() => new FishingController(pageDeps()));
  const s = useSyncExternalStore(ctl.subscribe, ctl.getSnapshot);
  const motionLive = useMotionLive();

  useEffect(() => {
    ctl.start();
    return () => ctl.dispose();
  }, [ctl]);

  const onAction = (action: FishingAction) => {
    if (action === 'pond') ctl.setScreen(1);
    else if (action === 'next') void ctl.continueNext();
    else if (action === 'cast') void ctl.cast();
    else if (action === 'retry') void ctl.retryFeed();
    else if (action === 'reload') void ctl.refresh();
  };

  return (
    <div className={styles.page}>
      <FishingScreens
        s={s}
        motionLive={motionLive}
        onBack={() => (s.screen === 0 ? route.pop() : ctl.setScreen(0))}
        onRules={() => void showOlvaneInfoDialog('垂钓规则', fishingRulesText(fishingRoom(s.room)))}
        onHistory={() => showSettlementHistorySheet(settlementLoader(AppApi.fishingSettlements))}
        onAction={onAction}
        onScreen={(screen) => ctl.setScreen(screen)}
        onAsset={(i) => ctl.pickAsset(i)}
      />
    </div>
  );
}
