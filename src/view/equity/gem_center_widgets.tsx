// The look the gem pages share: their theme and app bar, one text-style factory, the wide gradient
// button, the card of one miner tier and the looping picture of a working miner.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { App } from '@capacitor/app';
import { usePageRoute } from '../../layout/navigator';
import { OlvaneBar } from '../../widgets/olvane_page';
import type { JsonMap } from '../../utils/api_response';
import { GemTier, gemHoldingDaily, gemInt, gemPercent } from './gem_center_contract';
import styles from './gem_center_widgets.module.css';

// ---------------------------------------------------------------- theme and text

/** The gem pages' theme: their own page colour, tints and app bar, read by everything inside. */
export function GemPageTheme({ children }: { children: ReactNode }) {
  return <div className={styles.theme}>{children}</div>;
}

/** The app bar of a gem page: page-coloured, flat, title centred, actions at the right. */
export function GemAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  return <OlvaneBar className={styles.bar} title={title} actions={actions} />;
}

export const GemDesign = {
  /** Every text of the gem pages: a size, the page's ink unless told otherwise, line height 1.3. */
  text(
    fontSize: number,
    { color = 'var(--olv-ink)', weight = 400 }: { color?: string; weight?: number } = {},
  ): CSSProperties {
    return { fontSize, color, fontWeight: weight, lineHeight: 1.3 };
  },
};

const ACCENT = 'var(--olv-accent)';
const MUTED = 'var(--olv-muted)';
const ACCENT_ON_TINT = 'var(--olv-accent-on-tint)';
const MUTED_ON_TINT = 'var(--olv-muted-on-tint)';

/** One line of text that shrinks instead of wrapping when the width runs out. */
function GemFitText({
  children,
  style,
  align = 'left',
}: {
  children: ReactNode;
  style: CSSProperties;
  align?: 'left' | 'center' | 'right';
}) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const base = typeof style.fontSize === 'number' ? style.fontSize : 14;
  useLayoutEffect(() => {
    const b = box.current;
    const t = text.current;
    if (!b || !t) return;
    const fit = () => {
      t.style.fontSize = `${base}px`;
      const room = b.clientWidth;
      const need = t.scrollWidth;
      if (room > 0 && need > room) t.style.fontSize = `${(base * room) / need}px`;
    };
    // fitted at the start of the next frame, before it paints: measured here, the whole page would be
    // laid out in the middle of its commit, ahead of everything the commit goes on to start
    const first = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(fit) : null;
    if (first === null) fit();
    const watch = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    watch?.observe(b);
    return () => {
      if (first !== null) cancelAnimationFrame(first);
      watch?.disconnect();
    };
  }, [base, children]);
  return (
    <span ref={box} className={styles.fitBox} style={{ textAlign: align }}>
      <span ref={text} className={styles.fitText} style={style}>
        {children}
      </span>
    </span>
  );
}

/** The address of one of the app's own pictures. */
export const gemAsset = (path: string): string => `${import.meta.env.BASE_URL}${path}`;

// ---------------------------------------------------------------- button

/** The wide button of both gem pages; without an action it is grey and does nothing. */
export function GemPrimaryButton({ label, onClick }: { label: string; onClick?: (() => void) | null }) {
  const enabled = onClick !== undefined && onClick !== null;
  return (
    <button
      type="button"
      className={enabled ? styles.primary : `${styles.primary} ${styles.primaryOff}`}
      disabled={!enabled}
      onClick={enabled ? onClick : undefined}
    >
      <GemFitText align="center" style={GemDesign.text(16, { color: 'var(--olv-on-accent)', weight: 700 })}>
        {label}
      </GemFitText>
    </button>
  );
}

// ---------------------------------------------------------------- miner card

/** The rate of an owned tier: the one rate its miners share, else "按配置". */
function ownedRate(rows: readonly JsonMap[]): string {
  const rates = new Set(rows.map((r) => gemInt(r.daily_bps)));
  return rates.size === 1 ? gemPercent([...rates][0]) : '按配置';
}

export interface GemMachineCardProps {
  tier: GemTier;
  selected: boolean;
  onTap?: (() => void) | null;
  /** The tier's running miners; given, the card shows what the member owns instead of the offer. */
  rows?: readonly JsonMap[] | null;
}

export function GemMachineCard({ tier, selected, onTap, rows }: GemMachineCardProps) {
  const owned = rows !== undefined && rows !== null;
  const tinted = selected && !owned;
  // the name reads what the card shows, in its order, so a voice command with any of it finds the card
  const label = owned
    ? `${tier.name}，持有 ${rows.length} 台`
    : `${tier.name}，兑换数量 ${tier.amount}，日产出比例 ${tier.percent}`;
  // the pale tint of the chosen card takes the deeper inks, which stay legible on it
  const muted = tinted ? MUTED_ON_TINT : MUTED;
  const accent = tinted ? ACCENT_ON_TINT : ACCENT;
  return (
    <button
      type="button"
      className={tinted ? `${styles.card} ${styles.cardSelected}` : styles.card}
      aria-pressed={owned ? undefined : selected}
      aria-label={label}
      disabled={!onTap}
      onClick={onTap ?? undefined}
    >
      <span className={styles.cardTop}>
        {owned ? (
          <span style={GemDesign.text(9, { color: muted })}>查看详情 ›</span>
        ) : (
          <span className={selected ? styles.checkOn : styles.checkOff} aria-hidden="true" />
        )}
      </span>
      <img className={styles.cardPicture} src={gemAsset(tier.image)} alt="" draggable={false} />
      <span style={GemDesign.text(15, { weight: 700 })}>{tier.name}</span>
      {owned ? (
        <span className={styles.cardWrap}>
          <span style={GemDesign.text(10, { color: muted })}>持有 {rows.length} 台</span>
          <span style={GemDesign.text(10, { color: accent })}>● 运行中</span>
        </span>
      ) : (
        <span className={styles.cardLine}>
          <span style={GemDesign.text(10, { color: muted })}>兑换数量</span>
          <span className={styles.cardGrow}>
            <GemFitText align="right" style={GemDesign.text(22, { color: accent, weight: 700 })}>
              {tier.amount}
            </GemFitText>
          </span>
        </span>
      )}
      <span className={styles.divider} />
      <span className={styles.cardLine}>
        <span className={styles.cardColumn}>
          <span style={GemDesign.text(9, { color: muted })}>日产出比例</span>
          <span style={GemDesign.text(owned ? 19 : 22, { color: accent, weight: 700 })}>
            {owned ? ownedRate(rows) : tier.percent}
          </span>
        </span>
        {owned && (
          <span className={`${styles.cardColumn} ${styles.cardGrow} ${styles.alignEnd}`}>
            <span style={GemDesign.text(9, { color: muted })}>每日产出</span>
            <GemFitText align="right" style={GemDesign.text(19, { color: accent, weight: 700 })}>
              {gemHoldingDaily(rows)}
            </GemFitText>
          </span>
        )}
      </span>
      {owned && (
        <span className={styles.alignEnd} style={GemDesign.text(8, { color: muted })}>
          星辰宝石
        </span>
      )}
    </button>
  );
}

// ---------------------------------------------------------------- mining animation

/** The drawing's own units; the canvas is scaled to fit its box with these proportions. */
const MINING_CANVAS = { width: 640, height: 478 } as const;
const LOOP_MS = 3600;
/** Where a stopped animation rests, so a still frame shows gems on their way. */
const STILL_FRAME = 0.45;

export interface MiningFrame {
  /** The whole drawing moves down by this many units. */
  bob: number;
  gems: { x: number; y: number; w: number; h: number; alpha: number }[];
  glow: number;
}

/** One frame at loop value t in [0, 1): three gems a third of a loop apart slide down the chute. */
export function miningFrame(t: number): MiningFrame {
  const gems = [0, 1, 2].map((k) => {
    const p = (t + k / 3) % 1;
    const w = 43 + 14 * p;
    const h = (w * 128) / 107;
    return { x: 328 - 218 * p - w / 2, y: 283 + 97 * p - h, w, h, alpha: Math.min(1, 8 * p, 8 * (1 - p)) };
  });
  return { bob: 0.7 * Math.sin(8 * Math.PI * t), gems, glow: 0.35 + (Math.sin(2 * Math.PI * t) + 1) / 4 };
}

/** The animation runs only when the member allows it, the app is in front, the page is shown and seen, and motion is welcome. */
function miningShouldRun(s: {
  on: boolean;
  resumed: boolean;
  pageShown: boolean;
  inView: boolean;
  reducedMotion: boolean;
}): boolean {
  return s.on && s.resumed && s.pageShown && s.inView && !s.reducedMotion;
}

function reducedMotionQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : null;
}

function usePrefersReducedMotion(): boolean {
  const [reduced, setReduced] = useState(() => reducedMotionQuery()?.matches === true);
  useEffect(() => {
    const query = reducedMotionQuery();
    if (!query) return;
    const changed = () => setReduced(query.matches);
    changed();
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  }, []);
  return reduced;
}

/** True while the app is in the foreground (the web build hears the page's visibility through the same event). */
function useAppResumed(): boolean {
  const [resumed, setResumed] = useState(
    () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  );
  useEffect(() => {
    const handle = App.addListener('appStateChange', ({ isActive }) => setResumed(isActive));
    return () => void handle.then((h) => h.remove());
  }, []);
  return resumed;
}

function useInView(ref: RefObject<Element | null>): boolean {
  const [inView, setInView] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const watch = new IntersectionObserver((entries) => setInView(entries.some((e) => e.isIntersecting)));
    watch.observe(el);
    return () => watch.disconnect();
  }, [ref]);
  return inView;
}

function loadPicture(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

const HERO_SRC = gemAsset('images/olvane/gem_mining/hero.png');
const GEM_SRC = gemAsset('images/olvane/gem_mining/gem.png');

/** The rig's lamp: 12 units across, its top-left corner at (477, 287). */
const LAMP = { x: 483, y: 293, r: 6 };

interface Stage {
  canvas: HTMLCanvasElement;
  /** The hero drawn once at the canvas's pixel size; only the gems and the lamp change per frame. */
  background: HTMLCanvasElement | null;
  gem: HTMLImageElement | null;
  scale: number;
  lamp: string;
  glow: string;
}

function paint(stage: Stage, t: number): void {
  const ctx = stage.canvas.getContext('2d');
  if (!ctx) return;
  const f = miningFrame(t);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, stage.canvas.width, stage.canvas.height);
  ctx.setTransform(stage.scale, 0, 0, stage.scale, 0, f.bob * stage.scale);
  if (stage.background) ctx.drawImage(stage.background, 0, 0, MINING_CANVAS.width, MINING_CANVAS.height);
  if (stage.gem) {
    for (const g of f.gems) {
      if (g.alpha <= 0) continue;
      ctx.globalAlpha = g.alpha;
      ctx.drawImage(stage.gem, g.x, g.y, g.w, g.h);
    }
  }
  // the lamp: a 12-unit dot with a soft glow spread 3 units and blurred 16 beyond it
  ctx.globalAlpha = f.glow;
  const halo = ctx.createRadialGradient(LAMP.x, LAMP.y, LAMP.r, LAMP.x, LAMP.y, LAMP.r + 3 + 8);
  halo.addColorStop(0, stage.glow);
  halo.addColorStop(1, 'transparent');
  ctx.fillStyle = halo;
  ctx.beginPath();
  ctx.arc(LAMP.x, LAMP.y, LAMP.r + 3 + 8, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = stage.lamp;
  ctx.beginPath();
  ctx.arc(LAMP.x, LAMP.y, LAMP.r, 0, Math.PI * 2);
  ctx.fill();
  ctx.globalAlpha = 1;
}

/**
 * The looping picture of a working miner: a 3.6 s loop of gems sliding out of the rig with a pulsing
 * lamp. It stops on a still frame whenever the member has switched it off, the app is in the
 * background, the page is covered or scrolled away, or the system asks for reduced motion.
 */
export function GemMiningAnimation({ on }: { on: boolean }) {
  const route = usePageRoute();
  const wrap = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const stage = useRef<Stage | null>(null);
  const value = useRef(0);
  const resumed = useAppResumed();
  const reducedMotion = usePrefersReducedMotion();
  const inView = useInView(wrap);
  const running = miningShouldRun({ on, resumed, pageShown: route.isTop, inView, reducedMotion });
  const runningRef = useRef(running);
  runningRef.current = running;
  const [ready, setReady] = useState(0);

  // Size the canvas to fit its box and draw the background once per size.
  const layout = useCallback(async () => {
    const box = wrap.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    const [hero, gem] = await Promise.all([loadPicture(HERO_SRC), loadPicture(GEM_SRC)]);
    const fit = Math.min(box.clientWidth / MINING_CANVAS.width, box.clientHeight / MINING_CANVAS.height);
    if (!(fit > 0)) return;
    const dpr = window.devicePixelRatio || 1;
    canvas.style.width = `${MINING_CANVAS.width * fit}px`;
    canvas.style.height = `${MINING_CANVAS.height * fit}px`;
    canvas.width = Math.round(MINING_CANVAS.width * fit * dpr);
    canvas.height = Math.round(MINING_CANVAS.height * fit * dpr);
    let background: HTMLCanvasElement | null = null;
    if (hero) {
      background = document.createElement('canvas');
      background.width = canvas.width;
      background.height = canvas.height;
      background.getContext('2d')?.drawImage(hero, 0, 0, canvas.width, canvas.height);
    }
    const css = getComputedStyle(box);
    stage.current = {
      canvas,
      background,
      gem,
      scale: fit * dpr,
      lamp: css.getPropertyValue('--gem-lamp').trim() || 'gold',
      glow: css.getPropertyValue('--gem-lamp-glow').trim() || 'gold',
    };
    setReady((n) => n + 1);
  }, []);

  useEffect(() => {
    void layout();
    const box = wrap.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => void layout());
    watch.observe(box);
    return () => watch.disconnect();
  }, [layout]);

  useEffect(() => {
    const s = stage.current;
    if (!running) {
      value.current = STILL_FRAME;
      if (s) paint(s, STILL_FRAME);
      return;
    }
    let frame = 0;
    let last: number | null = null;
    const step = (now: number) => {
      if (!runningRef.current) return;
      if (last !== null) value.current = (value.current + (now - last) / LOOP_MS) % 1;
      last = now;
      if (stage.current) paint(stage.current, value.current);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [running, ready]);

  return (
    <div
      ref={wrap}
      className={styles.mining}
      role="img"
      aria-label="运行中的宝石矿机"
      data-state={running ? 'running' : 'still'}
    >
      <canvas ref={canvasRef} className={styles.miningCanvas} aria-hidden="true" />
    </div>
  );
}
