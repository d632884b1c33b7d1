// "扫码付款": reads a shop's store QR code at the counter and pops with its merchant code; "手动选择商家"
// pops with "" (the opener then offers its list), the back button with nothing. A code seen in several
// frames in a row pops the page once.
import { useCallback, useEffect, useRef, useState } from 'react';
import { PicturesOutline } from 'antd-mobile-icons';
import { usePageRoute } from '../../layout/navigator';
import { errorText } from '../../utils/api_errors';
import { useAlive } from '../../utils/use_alive';
import { OlvaneBar } from '../../widgets/olvane_page';
import { showSnackBar } from '../../widgets/snack_bar';
import { firstLifeMerchantCode } from './life_merchant_code';
import {
  openCameraSettings,
  pickQrPicture,
  readQrFromPicture,
  startQrCamera,
  type QrCamera,
} from './life_qr_scanner';
import './life_theme.css';
import styles from './life_scan_page.module.css';

const FIRST_HINT = '请扫描商家的澜禾云集门店码';
const NOT_A_STORE = '这不是澜禾云集门店码，请扫描门店码或手动选择商家';

function CameraOffGlyph() {
  return (
    <svg viewBox="0 0 48 48" width="48" height="48" aria-hidden="true" className={styles.cameraOff}>
      <path
        d="M8 15h7l3-5h12l3 5h7a3 3 0 0 1 3 3v19a3 3 0 0 1-3 3H8a3 3 0 0 1-3-3V18a3 3 0 0 1 3-3z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.5"
        strokeLinejoin="round"
      />
      <circle cx="24" cy="26" r="7" fill="none" stroke="currentColor" strokeWidth="2.5" />
      <path d="M6 6l36 36" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Camera frames and album pictures both end in `detect`, which either pops the page or changes the
 * hint. Choosing by hand bypasses it and pops directly.
 */
export function LifeScanPage() {
  const route = usePageRoute();
  const alive = useAlive();
  const [hint, setHint] = useState(FIRST_HINT);
  const [cameraFailed, setCameraFailed] = useState(false);
  const [reading, setReading] = useState(false);
  // A ref rather than state: the next frame may arrive before a render, and it must already see
  // the change.
  const done = useRef(false);
  const video = useRef<HTMLVideoElement>(null);
  const popRef = useRef(route.pop);
  // Refreshed on each render so that `detect` can call the latest `pop` while keeping its own
  // identity. With `route.pop` as a dependency, a new function there would rerun the camera effect
  // and restart the camera.
  popRef.current = route.pop;

  const detect = useCallback((texts: (string | undefined)[]) => {
    if (done.current) return;
    const code = firstLifeMerchantCode(texts);
    if (code !== null) {
      // Set before popping, so a reading that arrives while the page is closing is dropped. For
      // example, frames with life-30001 and then life-30002 pop once, with life-30001.
      done.current = true;
      popRef.current(code);
      return;
    }
    // once a wrong code was seen, the hint keeps saying so while the page is open
    setHint(NOT_A_STORE);
  }, []);

  useEffect(() => {
    let camera: QrCamera | null = null;
    let gone = false;
    startQrCamera(video.current, detect).then(
      (started) => {
        // The page was left while the camera was still starting, for instance during the
        // permission question. The cleanup found `camera` null then, so the late camera has to be
        // stopped here or it would keep running.
        if (gone) started.stop();
        else camera = started;
      },
      () => {
        if (!gone) setCameraFailed(true);
      },
    );
    return () => {
      gone = true;
      camera?.stop();
    };
  }, [detect]);

  const fromPicture = async () => {
    if (reading || done.current) return;
    setReading(true);
    try {
      const picture = await pickQrPicture();
      // Leaving early still passes through `finally`, so closing the chooser without a picture
      // enables the album button again. `alive` is checked after each wait because the member may
      // have left the page meanwhile.
      if (picture === null || !alive()) return;
      const texts = await readQrFromPicture(picture);
      if (!alive()) return;
      // An empty result is handled here and not passed to `detect`, so a picture without a code
      // leaves the hint as it was.
      if (texts.length === 0) showSnackBar('未识别到二维码，请换一张图片');
      else detect(texts);
    } catch (e) {
      if (alive()) showSnackBar(errorText(e, '图片无法识别，请换一张图片'));
    } finally {
      if (alive()) setReading(false);
    }
  };

  const openSettings = async () => {
    // Outside a native app `openCameraSettings` resolves to false without opening anything, so the
    // member is told in words where to allow the camera.
    if (!(await openCameraSettings().catch(() => false))) showSnackBar('请在浏览器的网站设置中允许使用相机');
  };

  // Only the middle part depends on the camera: after a failure the notice replaces the video and
  // the finder, while the album button and the choice by hand stay usable.
  return (
    <div className={styles.page}>
      <OlvaneBar
        title="扫码付款"
        className={styles.bar}
        actions={
          <button
            type="button"
            className={styles.album}
            onClick={() => void fromPicture()}
            disabled={reading}
          >
            <PicturesOutline fontSize={20} aria-hidden />
            相册
          </button>
        }
      />
      <div className={styles.scanner}>
        {cameraFailed ? (
          <div className={styles.failed}>
            <CameraOffGlyph />
            <p>相机暂不可用，请检查相机权限或手动选择商家</p>
            <button type="button" className={styles.settings} onClick={() => void openSettings()}>
              打开应用设置
            </button>
          </div>
        ) : (
          <>
            <video ref={video} className={styles.video} muted playsInline aria-label="相机取景" />
            <div className={styles.finder} aria-hidden>
              <span className={styles.line} />
            </div>
          </>
        )}
      </div>
      <div className={styles.bottom}>
        <p className={styles.hint} role="status">
          {hint}
        </p>
        <button type="button" className={styles.manual} onClick={() => route.pop('')}>
          手动选择商家
        </button>
      </div>
    </div>
  );
}
