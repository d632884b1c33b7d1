// Reading QR codes: the phone's camera (ML Kit on Android, drawn behind the web view; the browser's
// camera decoded with jsQR in the web build) and a picture picked from the gallery. Each reading hands
// over the raw texts of the codes found in one frame; a frame without a code hands over nothing.
import { Capacitor } from '@capacitor/core';
import { pickMarketImage } from '../equity/market_image_picker';

export type QrCodesHandler = (texts: (string | undefined)[]) => void;

export interface QrCamera {
  stop(): void;
}

/** The camera could not be started: no camera, or no permission to use it. */
class CameraUnavailable extends Error {
  constructor() {
    super('camera unavailable');
    this.name = 'CameraUnavailable';
  }
}

/** While the native scanner runs, the web view lets the camera behind it show through. */
const NATIVE_SCAN_CLASS = 'olv-native-scan';

/** Pixels across a camera frame is decoded at: enough for a code at arm's length, cheap per frame. */
const FRAME_WIDTH = 480;
const FRAME_EVERY_MS = 120;
/** A picked picture is decoded at most this wide. */
const PICTURE_WIDTH = 1600;

export function startQrCamera(view: HTMLVideoElement | null, onCodes: QrCodesHandler): Promise<QrCamera> {
  return Capacitor.isNativePlatform() ? startNativeCamera(onCodes) : startWebCamera(view, onCodes);
}

async function startNativeCamera(onCodes: QrCodesHandler): Promise<QrCamera> {
  const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
  const granted = (s: string) => s === 'granted' || s === 'limited';
  let { camera } = await BarcodeScanner.checkPermissions();
  if (!granted(camera)) camera = (await BarcodeScanner.requestPermissions()).camera;
  if (!granted(camera)) throw new CameraUnavailable();
  const listener = await BarcodeScanner.addListener('barcodesScanned', (e) =>
    onCodes(e.barcodes.map((b) => b.rawValue)),
  );
  document.documentElement.classList.add(NATIVE_SCAN_CLASS);
  try {
    await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
  } catch {
    document.documentElement.classList.remove(NATIVE_SCAN_CLASS);
    await listener.remove();
    throw new CameraUnavailable();
  }
  return {
    stop() {
      document.documentElement.classList.remove(NATIVE_SCAN_CLASS);
      void listener.remove();
      void BarcodeScanner.stopScan().catch(() => undefined);
    },
  };
}

async function startWebCamera(view: HTMLVideoElement | null, onCodes: QrCodesHandler): Promise<QrCamera> {
  if (view === null || !navigator.mediaDevices?.getUserMedia) throw new CameraUnavailable();
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
  } catch {
    throw new CameraUnavailable();
  }
  const { default: jsQR } = await import('jsqr');
  let running = true;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    running = false;
    if (timer !== null) clearTimeout(timer);
    for (const track of stream.getTracks()) track.stop();
    view.srcObject = null;
  };
  view.srcObject = stream;
  view.muted = true;
  view.playsInline = true;
  try {
    await view.play();
  } catch {
    stop();
    throw new CameraUnavailable();
  }
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  const frame = () => {
    if (!running) return;
    if (ctx && view.videoWidth > 0) {
      const scale = Math.min(1, FRAME_WIDTH / view.videoWidth);
      canvas.width = Math.round(view.videoWidth * scale);
      canvas.height = Math.round(view.videoHeight * scale);
      ctx.drawImage(view, 0, 0, canvas.width, canvas.height);
      const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
      const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
      if (code && code.data !== '') onCodes([code.data]);
    }
    if (running) timer = setTimeout(frame, FRAME_EVERY_MS);
  };
  frame();
  return { stop };
}

/** The texts of the QR codes in a picture; empty when it holds none that can be read. */
export async function readQrFromPicture(picture: Blob): Promise<string[]> {
  const { default: jsQR } = await import('jsqr');
  const bitmap = await createImageBitmap(picture);
  const scale = Math.min(1, PICTURE_WIDTH / bitmap.width);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return [];
  ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
  const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' });
  return code && code.data !== '' ? [code.data] : [];
}

/** A picture from the gallery (a file chooser in the web build); null when the member chose none. */
export async function pickQrPicture(): Promise<Blob | null> {
  const picked = await pickMarketImage();
  return picked?.bytes ?? null;
}

/** The app's page in the system settings, where the camera permission is given. */
export async function openCameraSettings(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
  await BarcodeScanner.openSettings();
  return true;
}
