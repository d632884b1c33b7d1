// Where the update package travels: HTTP requests of the download client and the files they fill.
// On the phone the native HTTP stack streams to the cache directory; the browser build keeps the
// file in memory (it only hands the address to the browser in the end).
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Sha256 } from './sha256';

export const CONNECT_LIMIT_MS = 15_000;
export const SEND_LIMIT_MS = 30_000;
export const RECEIVE_LIMIT_MS = 1_200_000;

export interface TransferRequest {
  method: 'HEAD' | 'GET';
  url: string;
  headers: Record<string, string>;
  signal: AbortSignal;
  /** Statuses taken as success; any other is a transport error. */
  accept: (status: number) => boolean;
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

/** Why a download stopped on purpose ("restart", "browser", "user_closed", "closed"). */
export class CancelledError extends Error {
  constructor(readonly reason: string) {
    super(`cancelled: ${reason}`);
  }
}

export function cancelledBy(signal: AbortSignal): CancelledError {
  return signal.reason instanceof CancelledError ? signal.reason : new CancelledError(String(signal.reason ?? 'cancelled'));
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
    const res = await fetch(r.url, { method: r.method, headers: r.headers, signal: controller.signal, redirect: 'follow' });
    clearTimeout(connect);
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
      const chunks: Uint8Array[] = [];
      this.files.set(r.path, chunks);
      let received = 0;
      const reader = res.body?.getReader();
      while (reader) {
        const { done: end, value } = await reader.read();
        if (end) break;
        chunks.push(value);
        received += value.length;
        r.onProgress(received, total);
      }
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
    const h = new Sha256();
    for (const c of this.files.get(path) ?? []) h.update(c);
    return h.hex();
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
let fsModule: Promise<FilesystemModule> | null = null;
const filesystem = () => (fsModule ??= import('@capacitor/filesystem'));

const fileUrl = (path: string) => Capacitor.convertFileSrc(`file://${path}`);

/** Reads a file of the cache directory as a stream through the web view's own file server. */
async function eachChunk(path: string, fn: (chunk: Uint8Array) => boolean | void | Promise<void>): Promise<void> {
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

export class NativeUpdateTransport implements UpdateTransport {
  async tempDir(): Promise<string> {
    const { Filesystem, Directory } = await filesystem();
    const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Cache });
    return uri.replace(/^file:\/\//, '').replace(/\/$/, '');
  }

  request(r: TransferRequest): Promise<TransferReply> {
    return untilAborted(r.signal, async () => {
      const res = await CapacitorHttp.request({
        method: r.method,
        url: r.url,
        headers: r.headers,
        connectTimeout: CONNECT_LIMIT_MS,
        readTimeout: RECEIVE_LIMIT_MS,
        responseType: 'text',
      });
      if (!r.accept(res.status)) throw new TransferError(`HTTP ${res.status}`);
      return { status: res.status, headers: lowerHeaders(res.headers) };
    });
  }

  download(r: DownloadRequest): Promise<void> {
    return untilAborted(r.signal, async () => {
      const { Filesystem } = await filesystem();
      const listener = await Filesystem.addListener('progress', (p) => {
        if (p.url === r.url && !r.signal.aborted) r.onProgress(p.bytes, p.contentLength);
      });
      try {
        await Filesystem.downloadFile({
          url: r.url,
          path: r.path,
          headers: r.headers,
          progress: true,
          recursive: true,
          connectTimeout: CONNECT_LIMIT_MS,
          readTimeout: RECEIVE_LIMIT_MS,
        });
      } catch (e) {
        throw new TransferError(String(e));
      } finally {
        await listener.remove();
      }
    });
  }

  async length(path: string): Promise<number> {
    const { Filesystem } = await filesystem();
    try {
      return (await Filesystem.stat({ path })).size;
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
    const h = new Sha256();
    await eachChunk(path, (c) => void h.update(c));
    return h.hex();
  }

  async remove(path: string): Promise<void> {
    const { Filesystem } = await filesystem();
    await Filesystem.deleteFile({ path }).catch(() => undefined);
  }

  async mkdirs(dir: string): Promise<void> {
    const { Filesystem } = await filesystem();
    await Filesystem.mkdir({ path: dir, recursive: true }).catch(() => undefined);
  }

  async removeDir(dir: string): Promise<void> {
    const { Filesystem } = await filesystem();
    await Filesystem.rmdir({ path: dir, recursive: true }).catch(() => undefined);
  }

  async concat(parts: readonly string[], target: string): Promise<void> {
    const { Filesystem } = await filesystem();
    if (parts.length === 1) {
      await Filesystem.rename({ from: parts[0], to: target });
      return;
    }
    await Filesystem.writeFile({ path: target, data: '' });
    for (const part of parts) {
      await eachChunk(part, (c) => Filesystem.appendFile({ path: target, data: toBase64(c) }));
    }
  }
}

export function platformUpdateTransport(): UpdateTransport {
  return Capacitor.isNativePlatform() ? new NativeUpdateTransport() : new MemoryUpdateTransport();
}
