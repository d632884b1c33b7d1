// The screen of a treasure-flip room: the account line, the stake-asset picker, the hero with the
// room's state and the reveal countdown, the nine cards, the player's cards, and after the draw the
// result with its settlement. It decides nothing; every action goes back to the page.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { CheckCircleFill } from 'antd-mobile-icons';
import type { JsonMap } from '../../../utils/api_response';
import {
  CARD_COUNT,
  cardState,
  countdownText,
  headlineOf,
  minPlayersOf,
  ownedCards,
  roomAllowsDraw,
  roomPhase,
  settlementPanel,
  statusLineOf,
  titleOf,
} from './treasure_flip_rules';
import { treasureRoomFacts } from './treasure_room_contract';
import { UnknownOutcomeNotice } from '../../../widgets/unknown_outcome_notice';
import { FirstLoadFailed } from '../../../widgets/first_load_failed';
import { OlvaneBar } from '../../../widgets/olvane_page';
import { GameLoadingBar } from '../game_loading_bar';
import styles from './treasure_flip_view.module.css';

/**
 * The base path comes from the build and is joined without a separator, so it has to end in a
 * slash: with a base of `/app/` the art is read from `/app/images/olvane/treasure/`.
 */
const ART = `${import.meta.env.BASE_URL}images/olvane/treasure/`;
const GEM = `${import.meta.env.BASE_URL}images/olvane/gem_mining/gem.png`;

/**
 * The page owns all of this; the view keeps no state of its own. The whole object is also spread
 * into the room, result and card components, so a field whose meaning changes has to be checked in
 * each of them.
 */
export interface TreasureFlipViewProps {
  room: JsonMap;
  /**
   * A card index counted from 0, used to look into `cardWins`; null while no card is chosen. The
   * screen shows it plus one.
   */
  selected: number | null;
  showResult: boolean;
  /**
   * Indexed by card from 0, like `selected`. It may be shorter than the row of cards: a card
   * beyond its end counts as not won.
   */
  cardWins: readonly boolean[];
  /**
   * Drawn only while the phase has a countdown; at other times its value has no effect on the
   * screen.
   */
  countdownSeconds: number;
  loading: boolean;
  /** A room was read; until then the page shows its loading bar, or the failure and "重试". */
  roomRead: boolean;
  /**
   * While true the cards tilt and refuse taps, the retry of an unknown join is withheld, and the
   * status line shows even beside the unknown-outcome notice.
   */
  busy: boolean;
  /**
   * Shown in one of two places: before a room was read, and once loading has ended, as the
   * first-load failure with its retry; afterwards as an alert under the content, unless `unknown`
   * is set, whose own notice then speaks instead.
   */
  error: string | null;
  balance: string;
  assetLabel: string;
  assetIndex: number;
  assetLabels: readonly string[];
  hasLastSettlement: boolean;
  /**
   * The index of the card under the veil, counted from 0. Any value but null blocks all the cards,
   * not just this one, so compare it with null: card 0 is a valid value and falsy.
   */
  rollingCard: number | null;
  /** The last join's outcome is unknown; `onRetryJoin` sends it again as it was. */
  unknown: boolean;
  /** The card of the join being sent or waiting to be sent again. */
  pendingCard: number | null;
  /** The platform asks for less motion: cards neither tilt nor flip. */
  reducedMotion: boolean;
  onBack(): void;
  onRules(): void;
  onDraw(card: number): void;
  onAgain(): void;
  onRecords(): void;
  onViewLast(): void;
  onRetryJoin(): void;
  onRetryLoad(): void;
  /** Closed rooms refuse taps with a short note. */
  onClosedTap(): void;
  /**
   * Left out, the asset picker is not drawn at all; given, it receives the position of the tapped
   * label in `assetLabels`.
   */
  onPickAsset?: (index: number) => void;
}

/**
 * Pads to two digits: 3 becomes "03", 12 stays "12". Callers pass numbers counted from 1, not card
 * indexes.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** One line that shrinks to fit its box rather than wrap or cut. */
function FitLine({ children, className }: { children: ReactNode; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  // No dependency list, so the line is measured after every render, since its text may have
  // changed. A layout effect runs before the browser paints, so the unscaled line is not seen
  // first.
  useLayoutEffect(() => {
    const b = box.current;
    const l = line.current;
    if (!b || !l) return;
    // The scale of the previous run is cleared first; without this a text that has become short
    // enough would keep its old, smaller size, because a scale is set below only when the line is
    // too long.
    l.style.transform = '';
    const room = b.clientWidth;
    const need = l.scrollWidth;
    // A box 200 px wide with a line of 250 px gives scale(0.8). The check for a positive width
    // keeps a box that has no layout yet from scaling its line to nothing.
    if (room > 0 && need > room) l.style.transform = `scale(${room / need})`;
  });
  return (
    <div ref={box} className={className ? `${styles.fit} ${className}` : styles.fit}>
      <span ref={line} className={styles.fitLine}>
        {children}
      </span>
    </div>
  );
}

/**
 * Phase, owned cards and the win are worked out once here and handed down, so the title, the cards
 * and the result rest on the same reading of the room. The body is then chosen in order: no room
 * read yet, result, room; the loading bar may stand beside any of them.
 */
export function TreasureFlipView(p: TreasureFlipViewProps) {
  const phase = roomPhase(p.room, p.showResult);
  const owned = ownedCards(p.room, p.selected);
  // The bounds check keeps this a plain boolean: an index past the end of `cardWins` gives false
  // rather than undefined. With no card selected it is false as well.
  const won = p.selected !== null && p.selected < p.cardWins.length && p.cardWins[p.selected];
  return (
    <div className={`${styles.page} ${p.reducedMotion ? styles.still : ''}`}>
      <OlvaneBar
        className={styles.bar}
        title={titleOf(p.showResult, phase)}
        back={p.onBack}
        actions={
          !p.showResult ? (
            <button type="button" className={styles.rules} onClick={p.onRules}>
              规则
            </button>
          ) : (
            <span className={styles.rulesGap} />
          )
        }
      />
      <main className={`${styles.body} olv-scroll`}>
        <img className={styles.ambient} src={`${ART}ambient.jpg`} alt="" aria-hidden="true" />
        <div className={styles.content}>
          {!p.roomRead ? (
            // no room read yet: a closed room or empty cards drawn now would be made up
            !p.loading && p.error !== null && <FirstLoadFailed text={p.error} onRetry={p.onRetryLoad} />
          ) : p.showResult ? (
            <ResultBody {...p} owned={owned} won={won} />
          ) : (
            <RoomBody {...p} owned={owned} phase={phase} />
          )}
          {p.loading && <GameLoadingBar className={styles.loadingBar} />}
          {p.roomRead && p.error !== null && !p.unknown && (
            <p className={styles.error} role="alert">
              {p.error}
            </p>
          )}
        </div>
      </main>
    </div>
  );
}

/**
 * Draws the room before its result is shown. The panel's text follows the phase: the player's
 * cards while waiting, the invitation to pick while open and not waiting, the closed note
 * otherwise. The card grid is drawn in all of these, so a closed room still shows its cards.
 */
function RoomBody(p: TreasureFlipViewProps & { owned: number[]; phase: ReturnType<typeof roomPhase> }) {
  const { room, phase, owned } = p;
  const canDraw = roomAllowsDraw(room);
  const minPlayers = minPlayersOf(room);
  const facts = treasureRoomFacts(room);
  const heroHeadline = headlineOf(room, phase);
  // The status line learns only whether some card is rolling, not which one; the veil on the card
  // itself shows that.
  const statusLine = statusLineOf(phase, p.rollingCard !== null, p.busy, canDraw);
  return (
    <>
      <div className={styles.account}>
        <img
          className={styles.gem}
          src={GEM}
          alt=""
          aria-hidden="true"
          onError={(e) => e.currentTarget.setAttribute('data-missing', '')}
        />
        <span className={styles.accountLabel}>我的{p.assetLabel} </span>
        <span className={styles.accountBalance} data-testid="treasure-balance">
          {p.balance}
        </span>
        <span className={styles.divider} />
        <span className={styles.roomId}>房间 {facts.number}</span>
      </div>
      {p.onPickAsset && (
        <div className={styles.assets} role="group" aria-label="入场资产">
          {p.assetLabels.map((label, i) => (
            <button
              key={label}
              type="button"
              className={`${styles.asset} olv-hit${i === p.assetIndex ? ` ${styles.assetOn}` : ''}`}
              aria-pressed={i === p.assetIndex}
              onClick={() => p.onPickAsset?.(i)}
            >
              {label}
            </button>
          ))}
        </div>
      )}
      {!phase.waiting && p.hasLastSettlement && (
        <div className={styles.lastRow}>
          <button type="button" className={styles.textButton} onClick={p.onViewLast}>
            上一局结算 ›
          </button>
        </div>
      )}
      <section className={phase.countdown ? `${styles.hero} ${styles.heroCountdown}` : styles.hero}>
        <img className={styles.heroArt} src={`${ART}hero.png`} alt="" aria-hidden="true" />
        <FitLine
          className={[
            styles.headline,
            phase.waiting ? styles.headlineWaiting : '',
            phase.waiting || !phase.open ? styles.headlineBig : '',
          ].join(' ')}
        >
          {heroHeadline}
        </FitLine>
        {phase.countdown && (
          <>
            <div className={styles.countdownCaption}>— 开奖倒计时 —</div>
            <div className={styles.timer}>
              <img src={`${ART}timer.png`} alt="" aria-hidden="true" />
              <span role="timer" aria-label="开奖倒计时">
                {countdownText(p.countdownSeconds)}
              </span>
            </div>
          </>
        )}
      </section>
      <div className={phase.countdown ? `${styles.grid} ${styles.gridCountdown}` : styles.grid}>
        {Array.from({ length: CARD_COUNT }, (_, i) => (
          <Card key={i} {...p} index={i} owned={owned} canDraw={canDraw} />
        ))}
      </div>
      <section className={styles.panel}>
        {phase.open && phase.waiting && p.selected !== null && (
          <>
            <div className={styles.panelTitle}>我的卡牌 · {owned.length}张</div>
            <OwnedChips owned={owned} cardWins={p.cardWins} results={false} />
            <div className={styles.panelNote}>
              {phase.filling
                ? `已选 ${facts.joined}/9 · 玩家 ${facts.players}/${minPlayers}`
                : '到期滚动开奖'}
            </div>
          </>
        )}
        {phase.open && !phase.waiting && (
          <>
            <div className={styles.panelTitle}>点选空牌入场</div>
            <div className={styles.panelNote}>按空牌数选张数，点 + 累加</div>
          </>
        )}
        {!phase.open && (
          <>
            <div className={`${styles.panelTitle} ${styles.red}`}>正式场暂未开放</div>
            <div className={styles.panelNote}>牌面不可入场，开放后即可点选</div>
          </>
        )}
        {p.unknown && (
          <UnknownOutcomeNotice onRetry={p.busy ? undefined : p.onRetryJoin} retryLabel="重试入场" />
        )}
        {(!p.unknown || p.busy) && (
          <div
            className={phase.open ? styles.statusLine : `${styles.statusLine} ${styles.red}`}
            role="status"
          >
            {statusLine}
          </div>
        )}
      </section>
    </>
  );
}

/**
 * One card of the grid. `index` counts from 0 and is what `onDraw` receives, while the label and
 * the printed number count from 1: index 2 reads "第 3 号牌" and shows "03".
 */
function Card(p: TreasureFlipViewProps & { index: number; owned: number[]; canDraw: boolean }) {
  const i = p.index;
  const { mine, taken } = cardState(p.room, p.owned, i);
  const open = treasureRoomFacts(p.room).open;
  // A closed room is deliberately not among these conditions: its free cards must still take the
  // tap so that `onClosedTap` can answer it.
  const blocked = mine || taken || p.busy || p.loading || p.rollingCard !== null;
  const onTap = () => {
    // The button carries only `aria-disabled`, which announces the state but does not stop clicks,
    // so blocked taps have to be turned away here.
    if (blocked) return;
    // The closed room is tested before `canDraw`, so its note is given whatever the draw rule
    // says. In an open room that allows no draw the tap does nothing.
    if (!open) p.onClosedTap();
    else if (p.canDraw) p.onDraw(i);
  };
  // Only a free card of a closed room is dimmed; the player's own and taken cards keep their full
  // look there. Empty entries are filtered out before the names are joined.
  const cls = [
    styles.card,
    p.busy ? styles.tilted : '',
    open || mine || taken ? '' : styles.dim,
    taken ? styles.taken : '',
  ]
    .filter(Boolean)
    .join(' ');
  // The order decides: a card that is both the player's and taken reads as the player's own. The
  // unconfirmed state comes last, so it is announced only for a card that is neither.
  const state = mine ? '，我的' : taken ? '，已选' : p.unknown && p.pendingCard === i ? '，待确认' : '';
  return (
    <button
      type="button"
      className={cls}
      aria-label={`第 ${i + 1} 号牌${state}`}
      aria-disabled={blocked || undefined}
      onClick={onTap}
    >
      <img className={styles.cardBack} src={`${ART}back.png`} alt="" draggable={false} />
      {/* drawn by the style sheet, so the card's name ("第 3 号牌") is all a reader hears of it */}
      <span className={styles.cardNumber} data-number={two(i + 1)} />
      {taken && !mine && <span className={styles.badge}>已选</span>}
      {!taken && p.unknown && p.pendingCard === i && <span className={styles.badge}>待确认</span>}
      {p.rollingCard === i && <span className={styles.veil} data-testid="rolling-card" />}
      {mine && <CheckCircleFill className={styles.check} aria-hidden="true" />}
    </button>
  );
}

/**
 * One chip for each owned index, printed from 1: index 2 gives "03号", followed in the result by "
 * · 胜利" or " · 失败".
 */
function OwnedChips({
  owned,
  cardWins,
  results,
}: {
  owned: number[];
  cardWins: readonly boolean[];
  /**
   * False before the draw: the chips then carry neither verdict nor losing style, whatever
   * `cardWins` holds.
   */
  results: boolean;
}) {
  // Without this an empty chip box would stay in the panel.
  if (owned.length === 0) return null;
  return (
    <div className={styles.chips}>
      {owned.map((i) => {
        // Compared with true because an index past the end reads as undefined; such a card is
        // shown as lost once results are on.
        const win = cardWins[i] === true;
        return (
          <span key={i} className={results && !win ? `${styles.chip} ${styles.chipLost}` : styles.chip}>
            {two(i + 1)}号{results ? (win ? ' · 胜利' : ' · 失败') : ''}
          </span>
        );
      })}
    </div>
  );
}

/**
 * `number` is already counted from 1, unlike a card index, and is only padded here: 5 shows as
 * "05". Null leaves the number off, as for the general winning face in the result.
 */
function Face({ win, number, large }: { win: boolean; number: number | null; large: boolean }) {
  return (
    <div
      className={[
        styles.face,
        large ? styles.faceLarge : styles.faceSmall,
        win ? styles.faceWin : styles.faceLose,
      ].join(' ')}
    >
      {win && <img className={styles.faceArt} src={`${ART}win.png`} alt="" aria-hidden="true" />}
      <span className={styles.faceLabel}>{win ? '胜利牌' : '亏损牌'}</span>
      {number !== null && <span className={styles.faceNumber}>{two(number)}</span>}
    </div>
  );
}

function ResultBody(p: TreasureFlipViewProps & { owned: number[]; won: boolean }) {
  // Already counted from 1, so it goes to the losing face without adding one: a `losing_card` of 4
  // shows as "05". When the room names no losing card it is null and the face has no number.
  const { losingNumber } = treasureRoomFacts(p.room);
  // The settlement texts come ready made from the rules. `holding` and `costs` may be null, and
  // their lines are then left out instead of being drawn empty.
  const v = settlementPanel(p.room, p.owned, p.won, p.assetLabel);
  return (
    <>
      <section className={styles.resultHeader}>
        <img className={styles.resultArt} src={`${ART}result.png`} alt="" aria-hidden="true" />
        <div className={styles.resultTitle}>{p.won ? '本局成功' : '本局未成功'}</div>
        <div className={styles.resultFace}>
          <Face win={p.won} number={(p.selected ?? 0) + 1} large />
        </div>
      </section>
      <section className={`${styles.panel} ${styles.faces}`}>
        <Face win number={null} large={false} />
        <Face win={false} number={losingNumber} large={false} />
      </section>
      <section className={styles.panel}>
        <div className={styles.settleTitle}>{v.headline}</div>
        <div className={styles.settleResult}>{v.result}</div>
        <OwnedChips owned={p.owned} cardWins={p.cardWins} results />
        {v.holding !== null && <div className={styles.panelNote}>{v.holding}</div>}
        <div className={styles.table} role="table" aria-label="本局结算">
          <div className={styles.tableHead} role="row">
            <span role="columnheader">局数</span>
            <span role="columnheader">投入</span>
            <span role="columnheader">中奖</span>
          </div>
          <div className={styles.tableRow} role="row">
            <span role="cell">本局</span>
            <span role="cell">{v.cost}</span>
            <span role="cell" className={styles.payout}>
              {v.payout}
            </span>
          </div>
        </div>
        {v.costs !== null && <div className={styles.costs}>{v.costs}</div>}
        <div className={`${styles.panelNote} ${styles.red}`}>{v.payoutLine}</div>
        <div className={styles.panelNote}>{v.feeLine}</div>
        <div className={styles.resultButtons}>
          <button type="button" className={styles.outlined} onClick={p.onRecords}>
            历史明细
          </button>
          <button type="button" className={styles.pill} onClick={p.onAgain}>
            <FitLine>再来一局</FitLine>
          </button>
        </div>
      </section>
    </>
  );
}
