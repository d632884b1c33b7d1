// What the update dialog's two buttons do: download the package (in ranges when the server serves
// them and the package is large, else in one stream), check that it is a real package, make sure the
// app may install it and hand it to the system installer; or give the address to the browser.
import { isJsonMap, textOf, type JsonMap } from './api_response';
import { isHttpAddress, type InstallApkReply } from './apk_installer';
import {
  CancelledError,
  downloadAllowed,
  TransferError,
  type TransferRequest,
  type UpdateTransport,
} from './android_app_update_transport';

export const UPDATE_TEXT = {
  noAddress: '未配置安装包地址',
  badAddress: '安装包地址无效',
  corrupt: '安装包损坏或下载到错误页面，请点「浏览器下载」重试',
  checksum: '安装包校验失败，请重新下载或点「浏览器下载」',
  installing: '下载完成，正在调起安装…',
  installerFailed: '打开安装器失败：请允许「安装未知应用」后重试，或点「浏览器下载」覆盖安装',
  needPermission: '请先允许「安装未知应用」，或点「浏览器下载」：',
  failed: '下载失败，可改用浏览器下载',
  noBrowser: '无法打开浏览器，请手动访问：',
} as const;

const TARGET_NAME = 'olvane-update.apk';
const PARTS_DIR_NAME = 'olvane-apk-parts';
const MIN_APK_BYTES = 102_400;
/** Ranges are used only for a package above this size. */
const RANGED_ABOVE_BYTES = 1_048_576;
const PART_COUNT = 1;
const REDRAW_MS = 200;
const PERMISSION_SETTLE_MS = 600;
const APK_MIME = 'application/vnd.android.package-archive';

const DOWNLOAD_HEADERS: Readonly<Record<string, string>> = {
  Accept: '*/*',
  'Accept-Encoding': 'identity',
  Connection: 'keep-alive',
  'User-Agent': 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/120.0.0.0 Mobile Safari/537.36',
};

const clientAccepts = (s: number) => s >= 200 && s <= 399;
const rangeAccepts = (s: number) => s === 200 || s === 206;

export interface UpdateViewState {
  downloading: boolean;
  /** 0.0 to 1.0 */
  progress: number;
  rateText: string;
  message: string | null;
}

export const INITIAL_VIEW: UpdateViewState = { downloading: false, progress: 0, rateText: '', message: null };

/** What the session needs of the installer channel and the platform. */
export interface InstallerPort {
  installApk(path: string, url: string): Promise<InstallApkReply | unknown>;
  canRequestInstall(): Promise<boolean>;
  openInstallPermissionSettings(): Promise<void>;
  /** The platform's install-packages permission. */
  permissionGranted(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** The system's file opener; true when it opened the file. */
  openFile(path: string, mime: string): Promise<boolean>;
}

export interface UpdateEnv {
  transport: UpdateTransport;
  installer: InstallerPort;
  /** Opens an address in the outside browser; false (or a failure) when it could not. */
  openExternal(url: string): Promise<boolean>;
  now(): number;
  sleep(ms: number): Promise<void>;
  /** Opened by the browser fallback when the reply has no package address. */
  defaultApkUrl: string;
  /** Quoted at the end of the permission message. */
  releaseUrl: string;
  /** Test and local builds may download over plain http; release builds need https. */
  allowHttp: boolean;
}

/** A decimal integer header, 0 when absent or not a number. */
function headerInt(v: string | undefined): number {
  const t = (v ?? '').trim();
  return /^\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** "1.5 MB/s" at or above 1 MiB per second, else whole "512 KB/s". */
export function rateLabel(bytesPerSecond: number): string {
  return bytesPerSecond >= 1_048_576
    ? `${(bytesPerSecond / 1_048_576).toFixed(1)} MB/s`
    : `${(bytesPerSecond / 1024).toFixed(0)} KB/s`;
}

const CHECKSUM_KEYS = ['sha256', 'apk_sha256', 'checksum'];

/**
 * The SHA-256 the reply promises for the package: null when it names none, "" when it names one
 * that is no SHA-256 (so it cannot be verified and the package is refused).
 */
function expectedSha256(reply: JsonMap): string | null {
  for (const key of CHECKSUM_KEYS) {
    const t = textOf(reply[key]).trim();
    if (t === '') continue;
    const hex = t.replace(/^sha-?256[:=]/i, '').toLowerCase();
    return /^[0-9a-f]{64}$/.test(hex) ? hex : '';
  }
  return null;
}

export interface ProbeResult {
  ranges: boolean;
  total: number;
}

/** One dialog's downloads. The dialog redraws from `state` on every change. */
export class ApkUpdateSession {
  state: UpdateViewState = INITIAL_VIEW;
  private controller: AbortController | null = null;
  private mounted = true;
  private lastRedraw = 0;
  private sampleBytes = 0;
  private sampleAt = 0;

  constructor(
    private readonly reply: JsonMap,
    private readonly env: UpdateEnv,
    private readonly onChange: (s: UpdateViewState) => void,
    private readonly popDialog: () => void,
  ) {}

  get forced(): boolean {
    return this.reply.force === true;
  }

  private redraw(patch: Partial<UpdateViewState>): void {
    if (!this.mounted) return;
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  private cancel(reason: string): void {
    this.controller?.abort(new CancelledError(reason));
    this.controller = null;
  }

  /** The close button: a forced update cannot be closed. */
  close(): void {
    if (this.forced) return;
    this.cancel('user_closed');
    this.popDialog();
  }

  /** The dialog went away, however it was closed. */
  dispose(): void {
    this.cancel('closed');
    this.mounted = false;
  }

  async startDownload(): Promise<void> {
    const url = textOf(this.reply.apk_url);
    if (url === '') {
      this.redraw({ message: UPDATE_TEXT.noAddress });
      return;
    }
    if (!downloadAllowed(url, this.env.allowHttp)) {
      this.redraw({ message: UPDATE_TEXT.badAddress });
      return;
    }
    this.cancel('restart');
    const controller = new AbortController();
    this.controller = controller;
    const signal = controller.signal;
    this.sampleBytes = 0;
    this.sampleAt = 0;
    this.redraw({ downloading: true, progress: 0, rateText: '', message: null });

    const t = this.env.transport;
    try {
      const target = `${await t.tempDir()}/${TARGET_NAME}`;
      await t.remove(target);
      const probe = await this.probe(url, signal);
      let ranged = false;
      if (probe.ranges && probe.total > RANGED_ABOVE_BYTES) {
        ranged = true;
        try {
          await this.downloadParallel(url, target, probe.total, signal);
        } catch (e) {
          if (e instanceof CancelledError) throw e;
          await t.remove(target);
          await this.downloadSingle(url, target, signal);
        }
      } else {
        await this.downloadSingle(url, target, signal);
      }

      let valid = await this.isValidApk(target);
      if (!valid && ranged) {
        await t.remove(target);
        await this.downloadSingle(url, target, signal);
        valid = await this.isValidApk(target);
      }
      if (!valid) {
        await t.remove(target);
        this.redraw({ downloading: false, message: UPDATE_TEXT.corrupt });
        return;
      }
      const expected = expectedSha256(this.reply);
      if (expected !== null && (await t.sha256(target)) !== expected) {
        await t.remove(target);
        this.redraw({ downloading: false, message: UPDATE_TEXT.checksum });
        return;
      }
      if (!this.mounted) return;
      this.redraw({ downloading: false, progress: 1, rateText: '', message: UPDATE_TEXT.installing });

      let permitted = await this.ensureInstallPermission();
      if (!permitted) permitted = await this.env.installer.canRequestInstall().catch(() => false);

      if (await this.installApk(target, url)) {
        if (!this.forced) this.popDialog();
        return;
      }
      if (!this.mounted) return;
      this.redraw({
        message: permitted
          ? UPDATE_TEXT.installerFailed
          : `${UPDATE_TEXT.needPermission}${this.env.releaseUrl}`,
      });
    } catch (e) {
      if (!this.mounted) return;
      if (e instanceof CancelledError || signal.aborted) this.redraw({ downloading: false });
      else this.redraw({ downloading: false, message: UPDATE_TEXT.failed });
    }
  }

  async openInBrowser(): Promise<void> {
    const own = textOf(this.reply.apk_url).trim();
    const address = own !== '' ? own : this.env.defaultApkUrl;
    if (!isHttpAddress(address)) {
      this.redraw({ message: UPDATE_TEXT.badAddress });
      return;
    }
    this.cancel('browser');
    this.redraw({ downloading: false, rateText: '' });
    let opened = false;
    try {
      opened = await this.env.openExternal(address);
    } catch {
      opened = false;
    }
    if (!opened) this.redraw({ downloading: false, message: `${UPDATE_TEXT.noBrowser}${address}` });
  }

  /** The download client's settings for one request. */
  private client(
    url: string,
    signal: AbortSignal,
    range: string | null,
    accept: (s: number) => boolean,
  ): Omit<TransferRequest, 'method'> {
    const headers = range === null ? { ...DOWNLOAD_HEADERS } : { ...DOWNLOAD_HEADERS, Range: range };
    return { url, headers, signal, accept, allowHttp: this.env.allowHttp };
  }

  async probe(url: string, signal: AbortSignal): Promise<ProbeResult> {
    const t = this.env.transport;
    try {
      const head = await t.request({ method: 'HEAD', ...this.client(url, signal, null, clientAccepts) });
      const length = headerInt(head.headers['content-length']);
      if (length > 0) {
        return {
          ranges: (head.headers['accept-ranges'] ?? '').toLowerCase().includes('bytes'),
          total: length,
        };
      }
    } catch (e) {
      if (e instanceof CancelledError) throw e;
    }
    try {
      const first = await t.request({
        method: 'GET',
        ...this.client(url, signal, 'bytes=0-0', rangeAccepts),
      });
      const m = /\/(\d+)\s*$/.exec(first.headers['content-range'] ?? '');
      const size = m ? Number.parseInt(m[1], 10) : 0;
      if (size > 0 && first.status === 206) return { ranges: true, total: size };
      const length = headerInt(first.headers['content-length']);
      if (length > 1) return { ranges: false, total: length };
    } catch (e) {
      if (e instanceof CancelledError) throw e;
    }
    return { ranges: false, total: 0 };
  }

  private downloadSingle(url: string, path: string, signal: AbortSignal): Promise<void> {
    return this.env.transport.download({
      method: 'GET',
      ...this.client(url, signal, null, clientAccepts),
      path,
      onProgress: (received, total) => {
        if (total > 0) this.setProgress(received, total);
      },
    });
  }

  private async downloadParallel(
    url: string,
    path: string,
    total: number,
    signal: AbortSignal,
  ): Promise<void> {
    const t = this.env.transport;
    const dir = `${path.slice(0, path.lastIndexOf('/'))}/${PARTS_DIR_NAME}`;
    const chunk = Math.ceil(total / PART_COUNT);
    const received = new Array<number>(PART_COUNT).fill(0);
    const partPath = (i: number) => `${dir}/part_${i}`;
    try {
      await t.mkdirs(dir);
      await Promise.all(
        received.map(async (_, i) => {
          const start = i * chunk;
          if (start >= total) return;
          const end = Math.min((i + 1) * chunk - 1, total - 1);
          await t.remove(partPath(i));
          await t.download({
            method: 'GET',
            ...this.client(url, signal, `bytes=${start}-${end}`, rangeAccepts),
            path: partPath(i),
            onProgress: (got) => {
              received[i] = got;
              const sum = received.reduce((a, b) => a + b, 0);
              this.setProgress(Math.min(Math.max(sum, 0), total), total);
            },
          });
          const expected = end - start + 1;
          const actual = await t.length(partPath(i));
          if (actual !== expected) throw new TransferError(`分片 ${i} 大小异常：${actual}/${expected}`);
          received[i] = expected;
        }),
      );
      const parts = received
        .map((_, i) => i)
        .filter((i) => i * chunk < total)
        .map(partPath);
      await t.concat(parts, path);
      this.setProgress(total, total);
    } finally {
      await t.removeDir(dir).catch(() => undefined);
    }
  }

  /** Progress redraws at most every 200 ms; the last event (all received) always redraws. */
  setProgress(received: number, total: number): void {
    const now = this.env.now();
    if (received < total && now - this.lastRedraw < REDRAW_MS) return;
    let rateText = this.state.rateText;
    if (this.sampleAt === 0) {
      this.sampleBytes = received;
      this.sampleAt = now;
    } else if (now - this.sampleAt >= REDRAW_MS) {
      const perSecond = ((received - this.sampleBytes) * 1000) / Math.floor(now - this.sampleAt);
      rateText = rateLabel(perSecond);
      this.sampleBytes = received;
      this.sampleAt = now;
    }
    this.lastRedraw = now;
    this.redraw({ progress: total < 1 ? 0 : Math.min(Math.max(received / total, 0), 1), rateText });
  }

  /** At least 100 KiB and starting with "PK", the start of a ZIP archive. */
  async isValidApk(path: string): Promise<boolean> {
    try {
      if ((await this.env.transport.length(path)) < MIN_APK_BYTES) return false;
      const head = await this.env.transport.readStart(path, 4);
      return head.length >= 2 && head[0] === 0x50 && head[1] === 0x4b;
    } catch {
      return false;
    }
  }

  async ensureInstallPermission(): Promise<boolean> {
    const ch = this.env.installer;
    try {
      if (await ch.canRequestInstall()) return true;
    } catch {
      // the channel is missing or failed: try the settings page and the platform permission
    }
    try {
      await ch.openInstallPermissionSettings();
      await this.env.sleep(PERMISSION_SETTLE_MS);
      if (await ch.canRequestInstall()) return true;
    } catch {
      // as above
    }
    try {
      if (await ch.permissionGranted()) return true;
      return await ch.requestPermission();
    } catch {
      return false;
    }
  }

  async installApk(path: string, url: string): Promise<boolean> {
    const t = this.env.transport;
    if (!(await this.isValidApk(path))) {
      await t.remove(path).catch(() => undefined);
      return false;
    }
    let reply: unknown;
    try {
      reply = await this.env.installer.installApk(path, url);
    } catch {
      reply = undefined;
    }
    if (isJsonMap(reply) && reply.ok === true) return true;
    if (isJsonMap(reply) && reply.needPermission === true) return false;
    try {
      return await this.env.installer.openFile(path, APK_MIME);
    } catch {
      return false;
    }
  }
}
