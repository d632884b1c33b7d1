// Where the update package travels: HTTP requests of the download client and the files they fill.
// On the phone the native HTTP stack streams to the app's download folder in the cache directory;
// the browser build keeps the file in memory (it only hands the address to the browser in the end).
// Both follow redirects only to addresses a package may come from, and both apply the client's
// status rule, so an error page is reported as a failed download, never as a damaged package.
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

const CONNECT_LIMIT_MS = 15_000;
const RECEIVE_LIMIT_MS = 1_200_000;

/** The folder of the cache directory that holds the package and its parts, and nothing else. */
export const DOWNLOAD_FOLDER = 'updates';
/** Redirects followed before a download gives up. */
const MAX_REDIRECTS = 5;

export interface TransferRequest {
  method: 'HEAD' | 'GET';
  url: string;
  headers: Record<string, string>;
  signal: AbortSignal;
  /** Statuses taken as success; any other is a transport error. */
  accept: (status: number) => boolean;
  /** Plain http is allowed (test and local builds); otherwise every address on the way must be https. */
  allowHttp: boolean;
}

export interface TransferReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

export interface DownloadRequest extends TransferRequest {
  path: string;
  onProgress: (received: number, total: number) => void;
}

export interface UpdateTransport {
  /** The directory for the package and its parts. */
  tempDir(): Promise<string>;
  /** Headers only; a body is not kept. */
  request(r: TransferRequest): Promise<TransferReply>;
  /** Streams the body into `path`. */
  download(r: DownloadRequest): Promise<void>;
  /** -1 when there is no such file. */
  length(path: string): Promise<number>;
  readStart(path: string, n: number): Promise<Uint8Array>;
  sha256(path: string): Promise<string>;
  remove(path: string): Promise<void>;
  mkdirs(dir: string): Promise<void>;
  removeDir(dir: string): Promise<void>;
  /** Writes the parts, in order, into `target`. */
  concat(parts: readonly string[], target: string): Promise<void>;
}

export class TransferError extends Error {}

/** A package may be fetched only over https (plain http too on test and local builds). */
export function downloadAllowed(url: string, allowHttp: boolean): boolean {
  try {
    const u = new URL(url.trim());
    return u.protocol === 'https:' || (allowHttp && u.protocol === 'http:');
  } catch {
    return false;
  }
}

function checkAddress(url: string, allowHttp: boolean): void {
  if (!downloadAllowed(url, allowHttp)) throw new TransferError(`address not allowed: ${url}`);
}

/** Why a download stopped on purpose ("restart", "browser", "user_closed", "closed"). */
export class CancelledError extends Error {
  constructor(readonly reason: string) {
    super(`cancelled: ${reason}`);
  }
}

export function cancelledBy(signal: AbortSignal): CancelledError {
  return signal.reason instanceof CancelledError
    ? signal.reason
    : new CancelledError(String(signal.reason ?? 'cancelled'));
}

function lowerHeaders(h: Headers | Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  if (h instanceof Headers) h.forEach((v, k) => (out[k.toLowerCase()] = v));
  else for (const [k, v] of Object.entries(h)) out[k.toLowerCase()] = String(v);
  return out;
}

/** Rejects as soon as the signal aborts, whatever the wrapped call still does. */
function untilAborted<T>(signal: AbortSignal, call: () => Promise<T>): Promise<T> {
  if (signal.aborted) return Promise.reject(cancelledBy(signal));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(cancelledBy(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    call().then(
      (v) => {
        signal.removeEventListener('abort', onAbort);
        resolve(v);
      },
      (e: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(signal.aborted ? cancelledBy(signal) : e);
      },
    );
  });
}

// ---- the browser build ----------------------------------------------------------------------------

/** fetch with the client's limits: 15 s until the reply starts, 1200 s for all of it. */
async function limitedFetch(r: TransferRequest): Promise<{ res: Response; done: () => void }> {
  const controller = new AbortController();
  const onAbort = () => controller.abort(r.signal.reason);
  r.signal.addEventListener('abort', onAbort, { once: true });
  const connect = setTimeout(() => controller.abort(new TransferError('connect time-out')), CONNECT_LIMIT_MS);
  const receive = setTimeout(() => controller.abort(new TransferError('receive time-out')), RECEIVE_LIMIT_MS);
  const done = () => {
    clearTimeout(connect);
    clearTimeout(receive);
    r.signal.removeEventListener('abort', onAbort);
  };
  try {
    checkAddress(r.url, r.allowHttp);
    const res = await fetch(r.url, {
      method: r.method,
      headers: r.headers,
      signal: controller.signal,
      redirect: 'follow',
    });
    clearTimeout(connect);
    if (res.redirected && !downloadAllowed(res.url, r.allowHttp)) {
      void res.body?.cancel().catch(() => undefined);
      throw new TransferError(`redirected to ${res.url}`);
    }
    if (!r.accept(res.status)) {
      void res.body?.cancel().catch(() => undefined);
      throw new TransferError(`HTTP ${res.status}`);
    }
    return { res, done };
  } catch (e) {
    done();
    if (r.signal.aborted) throw cancelledBy(r.signal);
    throw e instanceof TransferError ? e : new TransferError(String(e));
  }
}

export class MemoryUpdateTransport implements UpdateTransport {
  readonly files = new Map<string, Uint8Array[]>();

  async tempDir(): Promise<string> {
    return '/tmp';
  }

  async request(r: TransferRequest): Promise<TransferReply> {
    const { res, done } = await limitedFetch(r);
    done();
    void res.body?.cancel().catch(() => undefined);
    return { status: res.status, headers: lowerHeaders(res.headers) };
  }

  async download(r: DownloadRequest): Promise<void> {
    const { res, done } = await limitedFetch(r);
    try {
      const total = Number.parseInt(res.headers.get('content-length') ?? '', 10) || 0;
      // the file appears only once this attempt has it whole
      const chunks: Uint8Array[] = [];
      let received = 0;
      const reader = res.body?.getReader();
      while (reader) {
        const { done: end, value } = await reader.read();
        if (end) break;
        chunks.push(value);
        received += value.length;
        r.onProgress(received, total);
      }
      if (r.signal.aborted) throw cancelledBy(r.signal);
      this.files.set(r.path, chunks);
    } catch (e) {
      if (r.signal.aborted) throw cancelledBy(r.signal);
      throw new TransferError(String(e));
    } finally {
      done();
    }
  }

  async length(path: string): Promise<number> {
    const f = this.files.get(path);
    return f ? f.reduce((n, c) => n + c.length, 0) : -1;
  }

  async readStart(path: string, n: number): Promise<Uint8Array> {
    const out = new Uint8Array(n);
    let filled = 0;
    for (const c of this.files.get(path) ?? []) {
      if (filled >= n) break;
      const take = c.subarray(0, n - filled);
      out.set(take, filled);
      filled += take.length;
    }
    return out.subarray(0, filled);
  }

  async sha256(path: string): Promise<string> {
    const h = sha256.create();
    for (const c of this.files.get(path) ?? []) h.update(c);
    return bytesToHex(h.digest());
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async mkdirs(): Promise<void> {}

  async removeDir(dir: string): Promise<void> {
    for (const k of [...this.files.keys()]) if (k.startsWith(`${dir}/`)) this.files.delete(k);
  }

  async concat(parts: readonly string[], target: string): Promise<void> {
    const all: Uint8Array[] = [];
    for (const p of parts) all.push(...(this.files.get(p) ?? []));
    this.files.set(target, all);
  }
}

// ---- the phone ------------------------------------------------------------------------------------

type FilesystemModule = typeof import('@capacitor/filesystem');
type Directory = import('@capacitor/filesystem').Directory;
let fsModule: Promise<FilesystemModule> | null = null;
const filesystem = () => (fsModule ??= import('@capacitor/filesystem'));

const fileUrl = (path: string) => Capacitor.convertFileSrc(`file://${path}`);

/** Reads a file of the cache directory as a stream through the web view's own file server. */
async function eachChunk(
  path: string,
  fn: (chunk: Uint8Array) => boolean | void | Promise<void>,
): Promise<void> {
  const res = await fetch(fileUrl(path));
  if (!res.ok || !res.body) throw new TransferError(`cannot read ${path}`);
  const reader = res.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done || (await fn(value)) === false) break;
    }
  } finally {
    void reader.cancel().catch(() => undefined);
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** Statuses of a server that does not answer HEAD; the stream itself then decides. */
const HEAD_UNSUPPORTED = new Set([405, 501]);

let attempts = 0;

/**
 * The phone: requests through the native HTTP stack, streams through the platform's download call
 * into the download folder. Paths given and returned are absolute; the platform gets them relative
 * to its cache directory.
 */
export class NativeUpdateTransport implements UpdateTransport {
  private root: string | null = null;

  private async cacheRoot(): Promise<string> {
    if (this.root === null) {
      const { Filesystem, Directory } = await filesystem();
      const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Cache });
      this.root = uri.replace(/^file:\/\//, '').replace(/\/$/, '');
    }
    return this.root;
  }

  /** A path of ours as the platform's cache-relative path. */
  private async inCache(path: string): Promise<{ path: string; directory: Directory }> {
    const root = await this.cacheRoot();
    const { Directory } = await filesystem();
    if (!path.startsWith(`${root}/`)) throw new TransferError(`outside the cache: ${path}`);
    return { path: path.slice(root.length + 1), directory: Directory.Cache };
  }

  async tempDir(): Promise<string> {
    const dir = `${await this.cacheRoot()}/${DOWNLOAD_FOLDER}`;
    await this.mkdirs(dir);
    return dir;
  }

  /**
   * One request with redirects followed here, hop by hop, so that every address on the way is
   * checked; the platform is never left to follow one itself.
   */
  private async follow(r: TransferRequest, method: 'HEAD' | 'GET'): Promise<TransferReply & { url: string }> {
    let url = r.url;
    for (let hop = 0; ; hop++) {
      checkAddress(url, r.allowHttp);
      const res = await CapacitorHttp.request({
        method,
        url,
        headers: r.headers,
        disableRedirects: true,
        connectTimeout: CONNECT_LIMIT_MS,
        readTimeout: RECEIVE_LIMIT_MS,
        responseType: 'text',
      });
      const headers = lowerHeaders(res.headers ?? {});
      const location = headers['location'];
      if (res.status >= 300 && res.status < 400 && location) {
        if (hop >= MAX_REDIRECTS) throw new TransferError('too many redirects');
        url = new URL(location, url).href;
        continue;
      }
      return { status: res.status, headers, url };
    }
  }

  request(r: TransferRequest): Promise<TransferReply> {
    return untilAborted(r.signal, async () => {
      const res = await this.follow(r, r.method);
      if (!r.accept(res.status)) throw new TransferError(`HTTP ${res.status}`);
      return { status: res.status, headers: res.headers };
    });
  }

  /**
   * The platform's download call tells neither the status nor where redirects led, and cannot be
   * stopped. So the address is asked first (HEAD, redirects checked hop by hop), the stream goes to
   * the final address with redirects off, and each attempt writes a file of its own: a cancelled
   * attempt that goes on writing in the background only ever fills its own file, which is deleted
   * when it ends.
   */
  download(r: DownloadRequest): Promise<void> {
    if (r.signal.aborted) return Promise.reject(cancelledBy(r.signal));
    const attempt = ++attempts;
    const own = `${r.path}.${attempt}.part`;
    const work = (async () => {
      const { Filesystem } = await filesystem();
      let final = r.url;
      try {
        const head = await this.follow(r, 'HEAD');
        if (!HEAD_UNSUPPORTED.has(head.status) && !r.accept(head.status))
          throw new TransferError(`HTTP ${head.status}`);
        final = head.url;
      } catch (e) {
        if (e instanceof TransferError) throw e;
        // no answer to HEAD: the stream below goes to the address as given, and follows no redirect
      }
      if (r.signal.aborted) throw cancelledBy(r.signal);
      // Progress events name the address they belong to; a fragment never leaves the phone, so it
      // tells this attempt's events from those of a cancelled one still running for the same address.
      const tagged = new URL(final);
      tagged.hash = `attempt-${attempt}`;
      const listener = await Filesystem.addListener('progress', (p) => {
        if (p.url === tagged.href && !r.signal.aborted) r.onProgress(p.bytes, p.contentLength);
      });
      try {
        await Filesystem.downloadFile({
          url: tagged.href,
          ...(await this.inCache(own)),
          headers: r.headers,
          progress: true,
          disableRedirects: true,
          connectTimeout: CONNECT_LIMIT_MS,
          readTimeout: RECEIVE_LIMIT_MS,
        });
      } catch (e) {
        // the platform fails the call for a status of 400 or more
        throw new TransferError(String(e));
      } finally {
        await listener.remove();
      }
      if (r.signal.aborted) throw cancelledBy(r.signal);
      await this.remove(r.path);
      await this.move(own, r.path);
    })().catch(async (e: unknown) => {
      await this.remove(own);
      throw e;
    });
    return untilAborted(r.signal, () => work);
  }

  async length(path: string): Promise<number> {
    const { Filesystem } = await filesystem();
    try {
      return (await Filesystem.stat(await this.inCache(path))).size;
    } catch {
      return -1;
    }
  }

  async readStart(path: string, n: number): Promise<Uint8Array> {
    const out = new Uint8Array(n);
    let filled = 0;
    await eachChunk(path, (c) => {
      const take = c.subarray(0, n - filled);
      out.set(take, filled);
      filled += take.length;
      return filled < n;
    });
    return out.subarray(0, filled);
  }

  async sha256(path: string): Promise<string> {
    const h = sha256.create();
    await eachChunk(path, (c) => void h.update(c));
    return bytesToHex(h.digest());
  }

  private async move(fromPath: string, toPath: string): Promise<void> {
    const { Filesystem } = await filesystem();
    const [from, to] = [await this.inCache(fromPath), await this.inCache(toPath)];
    await Filesystem.rename({
      from: from.path,
      to: to.path,
      directory: from.directory,
      toDirectory: to.directory,
    });
  }

  async remove(path: string): Promise<void> {
    const { Filesystem } = await filesystem();
    try {
      await Filesystem.deleteFile(await this.inCache(path));
    } catch {
      // nothing to delete
    }
  }

  async mkdirs(dir: string): Promise<void> {
    const { Filesystem } = await filesystem();
    try {
      await Filesystem.mkdir({ ...(await this.inCache(dir)), recursive: true });
    } catch {
      // it exists already
    }
  }

  async removeDir(dir: string): Promise<void> {
    const { Filesystem } = await filesystem();
    try {
      await Filesystem.rmdir({ ...(await this.inCache(dir)), recursive: true });
    } catch {
      // nothing to delete
    }
  }

  async concat(parts: readonly string[], target: string): Promise<void> {
    const { Filesystem } = await filesystem();
    if (parts.length === 1) {
      await this.move(parts[0], target);
      return;
    }
    const to = await this.inCache(target);
    await Filesystem.writeFile({ ...to, data: '' });
    for (const part of parts) {
      await eachChunk(part, (c) => Filesystem.appendFile({ ...to, data: toBase64(c) }));
    }
  }
}

export function platformUpdateTransport(): UpdateTransport {
  return Capacitor.isNativePlatform() ? new NativeUpdateTransport() : new MemoryUpdateTransport();
}
