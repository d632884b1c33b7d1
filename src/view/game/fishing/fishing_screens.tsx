// The four screens of the fishing game, each a fixed 500 × 940 design canvas on which every text and
// control sits at its own rectangle over the painted art; the canvas is scaled as a whole to fit the
// page and centred on cream.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { GAME_ASSETS } from '../game_assets';
import { GameLoadingBar } from '../game_loading_bar';
import { snapshotFeedClosed, snapshotTiming, type FishingSnapshot } from './fishing_controller';
import {
  entryMainButton,
  fishingRoom,
  fishingRoomKnown,
  fishingStatusLine,
  pondMainButton,
  settlementScreen,
  type FishingAction,
  type FishingScreen,
} from './fishing_rules';
import styles from './fishing_screens.module.css';

/**
 * The rectangles and text sizes below are in these design units, and the fit divides the stage's
 * size by the same two numbers. Changing either one moves the canvas out of step with the painted
 * backgrounds and the positions laid over them.
 */
const W = 500;
const H = 940;
/**
 * The base URL is joined without a separator, so it has to end in a slash; ART ends in one too,
 * for the file names appended to it.
 */
const ART = `${import.meta.env.BASE_URL}assets/olvane/fishing/`;

type Rect = readonly [left: number, top: number, width: number, height: number];

/** The status line sits at the foot of the pond and the settlements, below their last control. */
const STATUS_LINE: Rect = [110, 895, 280, 18];
/** The entry's buttons reach the foot of the canvas: its status line takes the gap above the main button. */
const ENTRY_STATUS_LINE: Rect = [110, 711, 280, 18];

/**
 * State comes in as one snapshot and every press goes out through a callback. The screens keep no
 * game state of their own, so a press shows nothing new until the owner passes a changed snapshot.
 */
export interface FishingScreensProps {
  s: FishingSnapshot;
  /** The pond's water may move. */
  motionLive: boolean;
  onBack(): void;
  onRules(): void;
  onHistory(): void;
  onAction(action: FishingAction): void;
  onScreen(screen: FishingScreen): void;
  onAsset(index: number): void;
}

/**
 * React writes the four numbers as px, which the overlap test relies on to find the boxes. The
 * caller's `style` is spread last, so a left, top, width or height in it would override the
 * rectangle.
 */
function Place({
  r,
  children,
  className,
  style,
}: {
  r: Rect;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const [left, top, width, height] = r;
  return (
    <div
      className={className ? `${styles.place} ${className}` : styles.place}
      style={{ left, top, width, height, ...style }}
    >
      {children}
    </div>
  );
}

/**
 * The size is in design units and shrinks or grows with the canvas: 12 at a scale of 0.75 appears
 * as 9 px. Without a `color` no inline colour is set, and the classes decide.
 */
function Txt({
  size,
  color,
  children,
  className,
}: {
  size: number;
  color?: string;
  children: ReactNode;
  className?: string;
}) {
  return (
    <div
      className={className ? `${styles.text} ${className}` : styles.text}
      style={{ fontSize: size, color }}
    >
      {children}
    </div>
  );
}

/**
 * The kind doubles as a class name, looked up as `styles[kind]` in Plaque, so a new kind needs a
 * class in the stylesheet as well as an entry in INK.
 */
type PlaqueKind = 'plain' | 'green' | 'red';

/**
 * Set inline because the address depends on the base URL of the build.
 */
const RED_ART: CSSProperties = { backgroundImage: `url("${ART}button-red.png")` };

/**
 * Only the red kind has an image layer. It comes before the content in the markup, so the content
 * is drawn over it unless the stylesheet orders them otherwise.
 */
function Plaque({ kind, children }: { kind: PlaqueKind; children: ReactNode }) {
  return (
    <div className={`${styles.plaque} ${styles[kind]}`}>
      {kind === 'red' && <span className={styles.redArt} style={RED_ART} />}
      <div className={styles.plaqueContent}>{children}</div>
    </div>
  );
}

/** The ink of a plaque's text: dark on the cream and green plaques, white on the red one. */
const INK: Record<PlaqueKind, string | undefined> = {
  plain: undefined,
  red: styles.onRed,
  green: styles.greenInk,
};

/** A plaque holding one line of text. */
function PlaqueText({
  r,
  kind,
  size,
  children,
}: {
  r: Rect;
  kind: PlaqueKind;
  size: number;
  children: ReactNode;
}) {
  return (
    <Place r={r}>
      <Plaque kind={kind}>
        <Txt size={size} className={INK[kind]}>
          {children}
        </Txt>
      </Plaque>
    </Place>
  );
}

/**
 * `children` replace what is drawn on the button, while `text` remains its spoken name unless
 * `label` is given. A button drawn with an icon therefore needs a `label`, as the back button has
 * with its empty text.
 */
interface ButtonProps {
  r: Rect;
  text: string;
  size: number;
  kind?: PlaqueKind;
  onPress?: () => void;
  /** Fades when it has no action (all but the pond's main button). */
  fade?: boolean;
  label?: string;
  children?: ReactNode;
  current?: boolean;
}

/**
 * A missing `onPress` is the one sign that a button is inactive. It then gets aria-disabled
 * instead of the native attribute, so it can still take focus and be read out, and it fades unless
 * `fade` is false. `current` left undefined omits aria-pressed altogether, while false writes it
 * as "false"; so only buttons that are given a value are announced as toggles.
 */
function Btn({ r, text, size, kind = 'red', onPress, fade = true, label, children, current }: ButtonProps) {
  const [left, top, width, height] = r;
  return (
    <button
      type="button"
      className={`${styles.place} ${styles.button} ${fade && !onPress ? styles.faded : ''}`}
      style={{ left, top, width, height }}
      aria-label={label ?? text}
      aria-disabled={onPress ? undefined : true}
      aria-pressed={current}
      onClick={onPress}
    >
      <Plaque kind={kind}>
        {children ?? (
          <Txt size={size} className={INK[kind]}>
            {text}
          </Txt>
        )}
      </Plaque>
    </button>
  );
}

/**
 * Expects a fraction within 0..1, which `fill` guarantees. 0.04 is announced as 4 and drawn 4%
 * wide; the announced value is rounded, the drawn width is not.
 */
function ProgressBar({ fraction, className }: { fraction: number; className?: string }) {
  return (
    <div
      className={className ? `${styles.bar} ${className}` : styles.bar}
      role="progressbar"
      aria-label="全服投饵进度"
      aria-valuenow={Math.round(fraction * 100)}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <div className={styles.barFill} style={{ width: `${fraction * 100}%` }} />
    </div>
  );
}

/**
 * 40 of 1000 gives 0.04, and 1200 of 1000 is held at 1. A target of 0 is answered first, because 0
 * / 0 is NaN and would pass through both limits into the bar's width.
 */
const fill = (baits: number, target: number) => (target === 0 ? 0 : Math.min(Math.max(baits / target, 0), 1));

/**
 * Returns a ref for the stage and the scale at which the whole canvas fits inside it. The smaller
 * of the two ratios wins: a stage of 400 × 800 gives 0.8 by width and about 0.85 by height, so the
 * canvas is drawn at 0.8 and space is left above and below.
 */
function useFitScale(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(0.75);
  // A layout effect measures before the browser paints, so the starting 0.75 is not seen once the
  // stage has a size. The empty dependency list is enough because the stage element stays mounted
  // for as long as the component does.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      const { width, height } = el.getBoundingClientRect();
      // A stage without a size, such as one inside a hidden parent, keeps the previous scale; a
      // scale of 0 would make the canvas vanish.
      if (width > 0 && height > 0) setScale(Math.min(width / W, height / H));
    };
    fit();
    // Where the observer does not exist, as in some test environments, the first fit stands and
    // later size changes are not followed.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(fit);
    // The stage is observed, not the canvas. A transform does not alter layout, so applying the
    // new scale does not resize the stage and set off another round.
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, scale];
}

/**
 * Until the room is known, no game screen or status line is drawn: the background, the back and
 * rules buttons and the loading bar are all there can be, plus the retry panel once a load has
 * failed and none is running. After that `s.screen` picks one screen. The timing text is worked
 * out once here and handed down, so the status line and the screen agree within a render.
 */
export function FishingScreens(props: FishingScreensProps) {
  const { s, onBack, onRules } = props;
  const [stageRef, scale] = useFitScale();
  const timing = snapshotTiming(s);
  const status = fishingStatusLine(s, timing);
  const known = fishingRoomKnown(s);
  const background = s.screen === 0 ? 'entry.jpg' : s.screen === 1 ? 'pond-play.jpg' : 'settlement.jpg';
  return (
    <div className={styles.stage} ref={stageRef}>
      <div
        className={styles.canvas}
        // the scale is handed to the controls too, whose hit layers are a finger's 44 px on screen
        style={{ transform: `translate(-50%, -50%) scale(${scale})`, '--fish-scale': scale } as CSSProperties}
        data-screen={s.screen}
      >
        <img className={styles.background} src={`${ART}${background}`} alt="" draggable={false} />
        {!known ? (
          s.failure !== null &&
          !s.loading && <FirstLoadFailure text={s.failure} onRetry={() => props.onAction('reload')} />
        ) : (
          <>
            {s.screen === 0 && <EntryScreen {...props} />}
            {s.screen === 1 && <PondScreen {...props} timing={timing} />}
            {(s.screen === 2 || s.screen === 3) && (
              <SettlementScreen {...props} screen={s.screen} timing={timing} />
            )}
          </>
        )}
        <Btn r={[16, 18, 44, 44]} kind="plain" text="" size={0} label="返回" onPress={onBack}>
          <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true" className={styles.chevron}>
            <path
              d="M15 5l-7 7 7 7"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.6"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </Btn>
        <Btn r={[440, 18, 44, 44]} kind="plain" text="?" size={25} label="垂钓规则" onPress={onRules} />
        {known && (
          <Place r={s.screen === 0 ? ENTRY_STATUS_LINE : STATUS_LINE}>
            <Txt size={12} className={status.alert ? styles.alert : undefined}>
              <span role={status.alert ? 'alert' : 'status'}>{status.text}</span>
            </Txt>
          </Place>
        )}
        {s.loading && <GameLoadingBar className={styles.loading} />}
      </div>
    </div>
  );
}

/** The pond never loaded: its failure and the way to ask again, in place of any of its figures. */
function FirstLoadFailure({ text, onRetry }: { text: string; onRetry(): void }) {
  // The button sends 'reload', which is not the pond's 'retry': that one submits a held feed
  // again. The panel goes away as soon as a new load is running, which also prevents a second
  // press meanwhile.
  return (
    <>
      <Place r={[80, 68, 340, 80]}>
        <Txt size={49} className={styles.title}>
          <h1 className={styles.heading}>趣味钓鱼</h1>
        </Txt>
      </Place>
      <Place r={[50, 400, 400, 120]} className={styles.failedBox}>
        <p className={styles.failedText} role="alert">
          {text}
        </p>
      </Place>
      <Btn r={[125, 560, 250, 72]} size={34} text="重试" onPress={onRetry} />
    </>
  );
}

/**
 * The rows leave just enough room for the status line: the player's baits end at 675 + 35 = 710,
 * the line takes 711 to 729, and the main button starts at 730. Growing either neighbour by more
 * than one unit makes the boxes overlap and fails the screen test.
 */
function EntryScreen({ s, onAction, onHistory, onScreen }: FishingScreensProps) {
  const r = fishingRoom(s.room);
  // The action is 'none' when the room is not enabled, 'next' when its round is settled and 'pond'
  // otherwise. For 'none' the button gets no handler and so fades.
  const main = entryMainButton(s);
  return (
    <>
      <Place r={[80, 68, 340, 80]}>
        <Txt size={49} className={styles.title}>
          <h1 className={styles.heading}>趣味钓鱼</h1>
        </Txt>
      </Place>
      <Place r={[40, 440, 420, 55]}>
        <Txt size={40}>当前第{r.round}局</Txt>
      </Place>
      <PlaqueText r={[90, 510, 320, 55]} kind="red" size={31}>
        奖池{r.pool}
      </PlaqueText>
      <Place r={[40, 578, 420, 40]}>
        <Txt size={27}>
          全服投饵 {r.baits}/{r.target}
        </Txt>
      </Place>
      <Place r={[55, 628, 390, 22]}>
        <ProgressBar fraction={fill(r.baits, r.target)} />
      </Place>
      <Place r={[30, 675, 440, 35]}>
        <Txt size={23}>我的投饵 {r.myBaits}</Txt>
      </Place>
      <Btn
        r={[45, 730, 410, 86]}
        size={45}
        text={main.lines[0]}
        onPress={main.action === 'none' ? undefined : () => onAction(main.action)}
      />
      <Btn r={[45, 830, 195, 48]} kind="plain" size={22} text="结算明细" onPress={onHistory} />
      <Btn r={[260, 830, 195, 48]} kind="plain" size={22} text="上局结算" onPress={() => onScreen(2)} />
      <Btn r={[45, 890, 410, 48]} kind="plain" size={22} text="我的鱼获" onPress={() => onScreen(3)} />
    </>
  );
}

/**
 * The asset chips stand side by side from 25, each 150 wide, so three reach 475 of the 500 units
 * and a fourth would run off the canvas. `assetIndex` picks from both GAME_ASSETS and `balances`,
 * so the two lists have to keep the same order.
 */
function PondScreen({
  s,
  timing,
  motionLive,
  onAction,
  onHistory,
  onScreen,
  onAsset,
}: FishingScreensProps & { timing: string }) {
  const r = fishingRoom(s.room);
  // The button's text and action come from one call, so they cannot disagree. An enabled, unlocked
  // round with 40 of 1000 baits and time left gives 'cast'; once the feed is closed the action is
  // 'none' and the first line shows the timing instead.
  const main = pondMainButton(s, snapshotFeedClosed(s), timing);
  // The asset is fixed while a feed is out, while one is held for a retry, and after the round is
  // settled. Without this, the page could show an asset picked after the held feed was submitted.
  // The chips then lose their handlers and fade.
  const frozen = s.busy || r.settled || s.unknown;
  return (
    <>
      <Place r={[130, 20, 240, 46]} className={styles.header}>
        <img className={styles.headerArt} src={`${ART}settlement.jpg`} alt="" draggable={false} />
        <Txt size={32} className={styles.title}>
          <h1 className={styles.heading}>趣味钓鱼</h1>
        </Txt>
      </Place>
      <PlaqueText r={[180, 78, 140, 35]} kind="plain" size={23}>
        第{r.round}局
      </PlaqueText>
      <button
        type="button"
        className={`${styles.place} ${styles.link}`}
        style={{ left: 175, top: 120, width: 150, height: 30 }}
        onClick={() => onScreen(2)}
      >
        <Txt size={21} className={styles.title}>
          上局结算 ›
        </Txt>
      </button>
      <PlaqueText r={[75, 160, 350, 54]} kind="red" size={32}>
        奖池{r.pool}
      </PlaqueText>
      <Place r={[30, 218, 440, 43]}>
        <Plaque kind="plain">
          <div className={styles.progressRow}>
            <Txt size={22} className={styles.progressText}>
              全服投饵 {r.baits}/{r.target}
            </Txt>
            <ProgressBar fraction={fill(r.baits, r.target)} className={styles.progressBar} />
          </div>
        </Plaque>
      </Place>
      <PlaqueText r={[80, 268, 340, 36]} kind="plain" size={21}>
        {timing}
      </PlaqueText>
      <PondMotion live={motionLive} />
      <Btn r={[35, 520, 200, 42]} kind="plain" size={20} text="结算明细" onPress={onHistory} />
      <Btn r={[250, 520, 200, 42]} kind="plain" size={20} text="上局结算" onPress={() => onScreen(2)} />
      {GAME_ASSETS.map((a, i) => (
        <Btn
          key={a.code}
          r={[25 + 150 * i, 600, 150, 44]}
          kind={i === s.assetIndex ? 'red' : 'plain'}
          size={20}
          text={a.label}
          current={i === s.assetIndex}
          onPress={frozen ? undefined : () => onAsset(i)}
        />
      ))}
      <Place r={[45, 655, 410, 70]}>
        <Plaque kind="plain">
          <Txt size={16}>我的{GAME_ASSETS[s.assetIndex].label}</Txt>
          <Txt size={28} className={styles.balance}>
            {s.balances[s.assetIndex]}
          </Txt>
        </Plaque>
      </Place>
      <Place r={[30, 730, 200, 28]}>
        <Txt size={16}>选金额后投饵</Txt>
      </Place>
      <Btn
        r={[45, 760, 410, 90]}
        size={37}
        text={main.lines[0]}
        label={main.label}
        fade={false}
        onPress={main.action === 'none' ? undefined : () => onAction(main.action)}
      >
        <Txt size={37} className={styles.onRed}>
          {main.lines[0]}
        </Txt>{' '}
        {/* the space draws nothing between the two lines, but keeps their words apart when read */}
        <Txt size={16} className={styles.onRedSmall}>
          {main.lines[1]}
        </Txt>
      </Btn>
    </>
  );
}

/**
 * The order must match the small, big, rare order of `counts`, which is read by index, and the
 * order of the cards in the art. Each card shows an 86-unit slice of one image: the third shifts
 * it up by 172 and sits at 240 + 190 = 430, ending at 516, above the summary at 540.
 */
const FISH = [
  { name: '小鱼', share: 40 },
  { name: '大鱼', share: 30 },
  { name: '稀有鱼', share: 30 },
];

/**
 * One layout serves both screens. The switch button goes from the catch (3) to the pond (1), but
 * from the settlement (2) to the catch, matching the label that `settlementScreen` returns. The
 * next-round button loses its handler only while a feed is out.
 */
function SettlementScreen({
  s,
  screen,
  timing,
  onHistory,
  onScreen,
  onAction,
}: FishingScreensProps & { screen: 2 | 3; timing: string }) {
  // Screen 2 shows the last round and screen 3 the running totals: after two rounds with 2 and
  // then 3 small fish, the first card reads ×3 on screen 2 and ×5 on screen 3.
  const v = settlementScreen(s, screen, timing);
  return (
    <>
      <Place r={[130, 20, 240, 46]}>
        <Txt size={33} className={styles.title}>
          <h1 className={styles.heading}>{v.title}</h1>
        </Txt>
      </Place>
      <PlaqueText r={[100, 78, 300, 38]} kind="plain" size={21}>
        {v.subtitle}
      </PlaqueText>
      {FISH.map((f, i) => (
        <Place key={f.name} r={[20, 240 + 95 * i, 460, 86]} className={styles.fishCard}>
          <img
            className={styles.fishArt}
            style={{ top: -86 * i }}
            src={`${ART}fish-cards.jpg`}
            alt=""
            draggable={false}
          />
          <div className={styles.fishText}>
            <Txt size={28}>{f.name}</Txt>
            <Txt size={18}>奖池占比{f.share}%</Txt>
          </div>
          <div className={styles.fishCount}>
            <Plaque kind="red">
              <Txt size={23} className={styles.onRed}>
                <span aria-label={`${f.name}数量`}>×{v.counts[i]}</span>
              </Txt>
            </Plaque>
          </div>
        </Place>
      ))}
      <Place r={[40, 540, 420, 90]}>
        <Plaque kind="plain">
          <Txt size={18}>{v.summary[0]}</Txt>
          <Txt size={18}>{v.summary[1]}</Txt>
        </Plaque>
      </Place>
      <Btn r={[40, 645, 200, 48]} kind="plain" size={20} text="结算明细" onPress={onHistory} />
      <Btn
        r={[260, 645, 200, 48]}
        kind="plain"
        size={20}
        text={v.switchLabel}
        onPress={() => onScreen(screen === 3 ? 1 : 3)}
      />
      <PlaqueText r={[30, 715, 440, 48]} kind="green" size={24}>
        {v.poolText}
      </PlaqueText>
      <Btn
        r={[45, 785, 410, 75]}
        size={39}
        text="继续下一局"
        onPress={s.busy ? undefined : () => onAction('next')}
      />
    </>
  );
}

/** Ripples, a bobbing float and fish gliding under the pond's open water. */
function PondMotion({ live }: { live: boolean }) {
  // The same elements are drawn whether or not the water moves; only the extra class differs. The
  // area is decoration, hidden from screen readers, and spans 318 to 510, between the timing
  // plaque that ends at 304 and the buttons that start at 520.
  return (
    <div
      className={live ? styles.pond : `${styles.pond} ${styles.still}`}
      aria-hidden="true"
      style={{ left: 40, top: 318, width: 420, height: 192 }}
    >
      <span className={`${styles.fish} ${styles.fishA}`} />
      <span className={`${styles.fish} ${styles.fishB}`} />
      <span className={`${styles.ripple} ${styles.rippleA}`} />
      <span className={`${styles.ripple} ${styles.rippleB}`} />
      <span className={styles.line} />
      <span className={styles.float} />
    </div>
  );
}
