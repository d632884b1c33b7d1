// The treasure-flip game ("秘宝翻牌"): nine cards a room; players take free cards with an entry in
// one stake asset; once enough different players hold cards the room counts down, and the gateway
// draws one taken card as the losing card and pays the others.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { App } from '@capacitor/app';
import { Toast } from 'antd-mobile';
import { AppApi } from '../../../api/app_api';
import { usePageRoute } from '../../../layout/navigator';
import { showOlvaneInfoDialog } from '../../../widgets/olvane_confirm_dialog';
import { showSnackBar } from '../../../widgets/snack_bar';
import { showGameAmountSheet } from '../game_amount_sheet';
import { GAME_ASSETS, GAME_ASSET_LABELS, GameRooms, loadGameBalances } from '../game_assets';
import { showSettlementHistorySheet } from '../settlement_history_sheet';
import { settlementLoader } from '../settlement_history_rules';
import { prefersReducedMotion, useReducedMotion } from '../use_motion';
import { TreasureController, type TreasureDeps } from './treasure_flip_controller';
import { secureRandomU32, treasureRulesText, viewSelection } from './treasure_flip_rules';
import { TreasureFlipView } from './treasure_flip_view';
import { nowMicros } from '../../../utils/request_id';
import '../game_theme.css';

/** A short note that replaces whatever note the page showed. */
function shortNote(text: string): void {
  // The showing toast is cleared first, so quick taps on closed cards do not leave an older note
  // on screen. The 2000 is the snack bar's duration argument.
  Toast.clear();
  showSnackBar(text, 2000);
}

/**
 * Gathers what the controller is given from outside: room calls, balances, the amount sheet,
 * clocks, random values and notes. The functions are handed over detached from their objects, so
 * the room calls cannot count on `this` being GameRooms.
 */
function pageDeps(): TreasureDeps {
  return {
    room: GameRooms.treasure,
    join: GameRooms.join,
    balances: loadGameBalances,
    askAmount: showGameAmountSheet,
    now: Date.now,
    micros: nowMicros,
    randomU32: secureRandomU32,
    reducedMotion: prefersReducedMotion,
    // This wait cannot be cancelled: one still running when the page goes away ends later all the
    // same.
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    notify: shortNote,
  };
}

/**
 * Each opening builds a new loader; the records button and the last-result link share this one
 * function.
 */
const openHistory = () => showSettlementHistorySheet(settlementLoader(AppApi.treasureSettlements));

export function TreasureFlipPage() {
  const route = usePageRoute();
  // The initializer form builds one controller per mount; a plain argument would construct a new
  // one on each render and throw it away.
  const [ctl] = useState(() => new TreasureController(pageDeps()));
  // Both methods are passed bare, so they must work without a receiver, and the snapshot must stay
  // the same object until the state changes, or React would render again without end.
  const s = useSyncExternalStore(ctl.subscribe, ctl.getSnapshot);
  const reducedMotion = useReducedMotion();

  useEffect(() => {
    ctl.start();
    const lifecycle = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) ctl.resumed();
    });
    return () => {
      ctl.dispose();
      // The listener handle arrives through a promise, so removal waits for it; the catch keeps a
      // failed registration from surfacing as an unhandled rejection after unmount.
      void lifecycle.then((h) => h.remove()).catch(() => undefined);
    };
  }, [ctl]);

  const { selected, showResult, cardWins } = viewSelection(s);
  // The asset can change only with no result shown and no join held. A held join carries its own
  // asset, so switching then would show one asset while the retry sends another. Otherwise the
  // view gets no pick handler.
  const canPick = !showResult && s.pending === null && (ctl.canDraw() || s.room.status === 'idle');
  return (
    <TreasureFlipView
      room={{ ...s.room }}
      selected={selected}
      showResult={showResult}
      cardWins={cardWins}
      countdownSeconds={s.countdownSeconds}
      loading={s.loading}
      roomRead={s.roomRead}
      busy={s.joining || s.drawing}
      error={s.error}
      balance={s.balances[s.assetIndex]}
      assetLabel={GAME_ASSETS[s.assetIndex].label}
      assetIndex={s.assetIndex}
      assetLabels={GAME_ASSET_LABELS}
      hasLastSettlement={s.lastSettlement !== null || s.history.length > 0}
      rollingCard={s.rollingCard}
      unknown={s.unknown}
      pendingCard={s.pending?.card ?? null}
      reducedMotion={reducedMotion}
      onBack={() => route.pop()}
      onRules={() => void showOlvaneInfoDialog('秘宝翻牌', treasureRulesText(s.room))}
      onDraw={(card) => void ctl.draw(card)}
      onAgain={() => void ctl.again(() => route.pop())}
      onRecords={openHistory}
      onViewLast={openHistory}
      onRetryJoin={() => void ctl.retryJoin()}
      onRetryLoad={() => void ctl.retryFirstLoad()}
      onClosedTap={() => shortNote('暂未开放')}
      onPickAsset={canPick ? (i) => void ctl.pickAsset(i) : undefined}
    />
  );
}
