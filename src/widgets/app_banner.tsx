// The operator-managed picture strip of a tab page. Until the gateway says it manages the slot the
// page's own header shows; then its pictures run in a carousel, or nothing when there are none.
// Failures are never shown: a failed refresh keeps what was on screen.
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type TouchEvent,
} from 'react';
import { isJsonMap, textOf, type JsonMap } from '../utils/api_response';
import { usePageRoute } from '../layout/navigator';
import { OlvaneImage } from './olvane_image';
import styles from './app_banner.module.css';

export interface AppBannerState {
  /** Asks the gateway again; completes once the reply (or failure) has been dealt with. */
  reload(): Promise<void>;
}

export interface AppBannerProps {
  slot: string;
  fallback: ReactNode;
  height: number;
  loader: (slot: string) => Promise<JsonMap>;
  /** The first load waits for this (a page that sends its calls only after its first frame). */
  startAfter?: Promise<unknown>;
  ref?: Ref<AppBannerState>;
}

/** The pictures of an accepted reply; null while the page's own header should show. */
function bannerUrls(reply: JsonMap | null): string[] | null {
  if (!reply || reply.configured !== true) return null;
  const items = Array.isArray(reply.items) ? reply.items : [];
  return items
    .filter(isJsonMap)
    .map((it) => textOf(it.image_url ?? '').trim())
    .filter((u) => u !== '');
}

export function AppBanner({ slot, fallback, height, loader, startAfter, ref }: AppBannerProps) {
  const [reply, setReply] = useState<JsonMap | null>(null);
  const requests = useRef(0);
  const mounted = useRef(false);

  const reload = useCallback(async () => {
    const mine = ++requests.current;
    let r: JsonMap;
    try {
      r = await loader(slot);
    } catch {
      return;
    }
    // only the newest request may change the banner, and only with a reply of the expected shape
    if (!mounted.current || mine !== requests.current) return;
    if (typeof r?.configured !== 'boolean' || !Array.isArray(r.items)) return;
    setReply(r);
  }, [loader, slot]);

  useImperativeHandle(ref, () => ({ reload }), [reload]);

  // one load when the banner appears; later ones come from the page's refresh
  const firstLoad = useEffectEvent(() => {
    if (startAfter)
      void startAfter.then(() => {
        if (mounted.current) void reload();
      });
    else void reload();
  });

  useEffect(() => {
    mounted.current = true;
    firstLoad();
    return () => {
      mounted.current = false;
    };
  }, []);

  const urls = bannerUrls(reply);
  if (urls === null) return <>{fallback}</>;
  if (urls.length === 0) return null;
  return (
    <div className={styles.frame} style={{ height }}>
      <BannerCarousel key={urls.join('|')} urls={urls} />
    </div>
  );
}

const STEP_MS = 5000;
const SWIPE_RATIO = 0.18;

function BannerCarousel({ urls }: { urls: string[] }) {
  const route = usePageRoute();
  const [index, setIndex] = useState(0);
  const [drag, setDrag] = useState<number | null>(null);
  const track = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number; horizontal: boolean | null } | null>(null);
  const isTop = useRef(route.isTop);
  useEffect(() => {
    isTop.current = route.isTop;
  }, [route.isTop]);
  const count = urls.length;

  // a banner scrolled off the screen stands still too: while the list scrolls, its steps would
  // only cost frames
  const inView = useRef(true);
  useEffect(() => {
    const frame = track.current?.parentElement;
    if (count < 2 || !frame || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => {
      inView.current = entries.at(-1)?.isIntersecting ?? true;
    });
    io.observe(frame);
    return () => io.disconnect();
  }, [count]);

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => {
      // a banner under another page, or in an app in the background, stands still
      if (!isTop.current || document.hidden || start.current || !inView.current) return;
      setIndex((i) => (i + 1) % count);
    }, STEP_MS);
    return () => clearInterval(timer);
  }, [count]);

  const width = () => track.current?.parentElement?.clientWidth || 1;

  const onTouchStart = (e: TouchEvent) => {
    if (count < 2) return;
    const t = e.touches[0];
    start.current = { x: t.clientX, y: t.clientY, horizontal: null };
  };
  const onTouchMove = (e: TouchEvent) => {
    const s = start.current;
    if (!s) return;
    const t = e.touches[0];
    const dx = t.clientX - s.x;
    if (s.horizontal === null) {
      if (Math.abs(dx) < 6 && Math.abs(t.clientY - s.y) < 6) return;
      s.horizontal = Math.abs(dx) > Math.abs(t.clientY - s.y);
    }
    if (s.horizontal) setDrag(dx);
  };
  const onTouchEnd = () => {
    const dx = drag ?? 0;
    start.current = null;
    setDrag(null);
    if (Math.abs(dx) > width() * SWIPE_RATIO) {
      setIndex((i) => Math.min(count - 1, Math.max(0, i + (dx < 0 ? 1 : -1))));
    }
  };

  const offset = drag === null ? `${-index * 100}%` : `calc(${-index * 100}% + ${drag}px)`;
  return (
    <>
      <div
        ref={track}
        className={`${styles.track} ${drag === null ? styles.animated : ''}`}
        style={{ transform: `translateX(${offset})` }}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
      >
        {urls.map((u, i) => (
          <div key={i} className={styles.page} aria-hidden={i !== index}>
            <OlvaneImage
              url={u}
              width={Infinity}
              height={Infinity}
              decodeWidth={window.innerWidth}
              fallbackAsset="images/olvane/mall_hero_slide_v2.png"
            />
          </div>
        ))}
      </div>
      {count > 1 && (
        <div className={styles.dots} aria-hidden>
          {urls.map((_, i) => (
            <span key={i} className={i === index ? styles.dotOn : styles.dot} data-testid="banner-dot" />
          ))}
        </div>
      )}
    </>
  );
}
