// The academy's inline video player: starts playing once the video can be read, with a play/pause and
// a close button; "视频加载失败" when it cannot. The video is released when the player goes away.
import { useEffect, useRef, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { CloseOutline, PlayOutline } from 'antd-mobile-icons';
import styles from './academy_page.module.css';

/**
 * Moves from 'initialising' to 'ready' when the metadata arrives, or to 'failed' on the element's
 * error event. The video and its controls are visible only in 'ready'.
 */
type PlayerState = 'initialising' | 'failed' | 'ready';

function PauseGlyph() {
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" fill="currentColor" aria-hidden>
      <rect x="6" y="5" width="4" height="14" rx="1" />
      <rect x="14" y="5" width="4" height="14" rx="1" />
    </svg>
  );
}

/**
 * `playing` mostly follows the element's own play, pause and ended events rather than the taps, so
 * the button shows what the video really does, also when the system pauses it.
 */
export function AcademyInlinePlayer({ url, onClose }: { url: string; onClose: () => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<PlayerState>('initialising');
  const [playing, setPlaying] = useState(false);
  const [ratio, setRatio] = useState(16 / 9);

  // The source is set here and not as an attribute in the markup, so the same effect can take it
  // away again when the address changes or the player unmounts.
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    v.loop = false;
    v.src = url;
    v.load();
    return () => {
      // let the player's buffers and connection go with it
      v.pause();
      // Removing the attribute does not by itself drop the loaded media; the `load()` after it
      // resets the element, so the order matters.
      v.removeAttribute('src');
      v.load();
    };
  }, [url]);

  const onReady = () => {
    const v = video.current;
    if (!v) return;
    // A zero width or height would give a useless ratio, so 16:9 stands in. A portrait video of
    // 720 by 1280 gives 0.5625.
    setRatio(v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 16 / 9);
    setState('ready');
    // The platform may refuse to start playback without a tap; the controls are shown by then, so
    // the member can start it.
    v.play().catch(() => setPlaying(false));
  };

  const toggle = () => {
    const v = video.current;
    if (!v) return;
    // The pause branch leaves `playing` alone, as the pause event lowers it.
    if (!v.paused && !v.ended) {
      v.pause();
      return;
    }
    if (v.ended) v.currentTime = 0;
    v.play().catch(() => setPlaying(false));
  };

  return (
    <div className={styles.player} data-state={state}>
      <video
        ref={video}
        className={styles.video}
        style={{ aspectRatio: String(ratio), visibility: state === 'ready' ? 'visible' : 'hidden' }}
        playsInline
        preload="auto"
        onLoadedMetadata={onReady}
        onError={() => setState('failed')}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onEnded={() => setPlaying(false)}
        onResize={() => {
          // The picture size can change during playback; an unknown size keeps the last ratio here
          // instead of going back to 16:9.
          const v = video.current;
          if (v && v.videoWidth > 0 && v.videoHeight > 0) setRatio(v.videoWidth / v.videoHeight);
        }}
      />
      {state === 'initialising' && (
        <span className={styles.playerCenter}>
          <SpinLoading color="white" aria-label="视频加载中" />
        </span>
      )}
      {state === 'failed' && (
        <span className={styles.playerCenter}>
          <button type="button" className={styles.playerFailed} onClick={onClose}>
            视频加载失败
          </button>
        </span>
      )}
      {state === 'ready' && (
        <div className={styles.controls}>
          <button
            type="button"
            className={styles.control}
            aria-label={playing ? '暂停' : '播放'}
            onClick={toggle}
          >
            {playing ? <PauseGlyph /> : <PlayOutline />}
          </button>
          <button type="button" className={styles.control} aria-label="关闭视频" onClick={onClose}>
            <CloseOutline />
          </button>
        </div>
      )}
    </div>
  );
}
