// The one way the app shows a picture the gateway names: full URLs, scheme-less "//host/x" URLs and
// gateway paths ("/x") load from the network; anything else is one of the app's own pictures.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { imageSource, isNetwork, resolveUrl } from './image_source';
import styles from './olvane_image.module.css';

export { imageSource, isNetwork, resolveUrl };

/** An app picture's address: always inside the app, whatever the text says. */
function assetSrc(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^(\.?\/)+/, '')}`;
}

function screenWidth(): number {
  return typeof window === 'undefined' ? 420 : window.innerWidth;
}

function pixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

/**
 * Physical pixels to decode an image for: the width it really shows at (else its box, else the
 * screen up to 420), times the pixel ratio, kept within 80..1600.
 */
export function olvaneDecodeWidth(
  decodeWidth: number | undefined,
  width: number | undefined,
  screen: number = screenWidth(),
  ratio: number = pixelRatio(),
): number {
  const base = decodeWidth ?? width ?? Math.min(420, screen);
  return Math.round(Math.min(1600, Math.max(80, base * ratio)));
}

const PRECACHE_LIMIT_MS = 15_000;

function warm(src: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const img = new Image();
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    // An image that never answers must not hold up the ones after it.
    const timer = setTimeout(done, PRECACHE_LIMIT_MS);
    img.onload = done;
    img.onerror = done;
    img.decoding = 'async';
    img.src = src;
  });
}

/**
 * Loads the given pictures into the cache ahead of display, one after the other; never fails.
 * The browser keeps what it downloaded whole, so `width` only says what the pages will show.
 */
export async function precache(urls: readonly (string | null | undefined)[], _width: number): Promise<void> {
  for (const raw of urls) {
    const url = (raw ?? '').trim();
    if (url === '') continue;
    try {
      await warm(imageSource(url) || assetSrc(url));
    } catch {
      // a picture that cannot be cached is simply loaded later
    }
  }
}

export interface OlvaneImageProps {
  url: string | null | undefined;
  /** Logical pixels; Infinity takes the parent's width. */
  width?: number;
  height?: number;
  /** The width the picture really shows at, when it differs from `width`. */
  decodeWidth?: number;
  fallbackAsset?: string;
  placeholder?: ReactNode;
  /** Always cover; kept so callers can say so. */
  fit?: 'cover';
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /**
   * The frame is a positioned box only while its loading ring shows. A grid of hundreds of cards
   * then holds no box of its own per picture, which every touch's hit test and every repaint of
   * the list would walk.
   */
  flat?: boolean;
}

function size(v: number | undefined): string | number | undefined {
  if (v === undefined) return undefined;
  return Number.isFinite(v) ? v : '100%';
}

export function OlvaneImage(props: OlvaneImageProps) {
  const url = (props.url ?? '').trim();
  const box: CSSProperties = { width: size(props.width), height: size(props.height), ...props.style };
  const decode = olvaneDecodeWidth(props.decodeWidth, props.width);
  const className = props.flat ? `${styles.flat} ${props.className ?? ''}` : props.className;
  const common = { box, decode, className, alt: props.alt ?? '' };
  if (url === '') return <Fallback {...common} asset={props.fallbackAsset} />;
  const remote = imageSource(url);
  if (remote === '')
    return <Picture key={url} {...common} src={assetSrc(url)} fallbackAsset={props.fallbackAsset} />;
  return (
    <Picture
      key={url}
      {...common}
      src={remote}
      remote
      fallbackAsset={props.fallbackAsset}
      placeholder={props.placeholder}
    />
  );
}

OlvaneImage.resolveUrl = resolveUrl;
OlvaneImage.isNetwork = isNetwork;
OlvaneImage.precache = precache;

interface Common {
  box: CSSProperties;
  decode: number;
  className?: string;
  alt: string;
}

/**
 * Pictures this run has already shown. A card that comes back into a long list (scrolled away and
 * back) draws its picture at once: no loading ring, no fade, and no second render when it loads.
 */
const shownPictures = new Set<string>();

function Picture({
  src,
  remote = false,
  fallbackAsset,
  placeholder,
  box,
  decode,
  className,
  alt,
}: Common & { src: string; remote?: boolean; fallbackAsset?: string; placeholder?: ReactNode }) {
  // 'again': shown before in this run, so it is in the browser's cache: a plain picture, drawn at once
  const [state, setState] = useState<'again' | 'loading' | 'loaded' | 'failed'>(() =>
    shownPictures.has(src) ? 'again' : 'loading',
  );
  if (state === 'failed')
    return <Fallback box={box} decode={decode} className={className} alt={alt} asset={fallbackAsset} />;
  const onError = () => setState('failed');
  if (state === 'again') {
    return (
      <span className={`${styles.frame} ${className ?? ''}`} style={box} data-decode-width={decode}>
        <img className={styles.img} src={src} alt={alt} decoding="async" onError={onError} />
      </span>
    );
  }
  const holding = remote && state === 'loading';
  return (
    <span
      className={`${styles.frame} ${className ?? ''} ${holding ? styles.holding : ''}`}
      style={box}
      data-decode-width={decode}
    >
      <img
        className={
          remote ? `${styles.img} ${styles.fade} ${state === 'loaded' ? styles.shown : ''}` : styles.img
        }
        src={src}
        alt={alt}
        loading="lazy"
        decoding="async"
        onLoad={() => {
          shownPictures.add(src);
          setState('loaded');
        }}
        onError={onError}
      />
      {holding && (
        <span className={styles.placeholder}>
          {placeholder ?? (
            <span className={styles.tintLoading}>
              <span className={styles.ring} role="progressbar" aria-label="加载中" />
            </span>
          )}
        </span>
      )}
    </span>
  );
}

function Fallback({ asset, box, decode, className, alt }: Common & { asset?: string }) {
  const [failed, setFailed] = useState(false);
  const path = (asset ?? '').trim();
  if (path === '' || failed) {
    return (
      <span
        className={`${styles.frame} ${styles.tint} ${className ?? ''}`}
        style={box}
        data-testid="olvane-image-empty"
      />
    );
  }
  return (
    <span className={`${styles.frame} ${className ?? ''}`} style={box} data-decode-width={decode}>
      <img
        className={styles.img}
        src={assetSrc(path)}
        alt={alt}
        decoding="async"
        onError={() => setFailed(true)}
      />
    </span>
  );
}
