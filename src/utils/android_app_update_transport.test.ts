// @vitest-environment node
// The phone's transport with the platform faked: the native HTTP call, and a file system whose
// download call behaves as the platform's does (no status, no final address, cannot be stopped).
import { beforeEach, describe, expect, test, vi } from 'vitest';

interface Route {
  status: number;
  headers?: Record<string, string>;
  body?: string;
}

const platform = vi.hoisted(() => {
  const files = new Map<string, string>();
  const deleted: string[] = [];
  const routes = new Map<string, Route>();
  const heads: { method: string; url: string; disableRedirects?: boolean }[] = [];
  const downloads: { url: string; path: string; directory?: string; disableRedirects?: boolean }[] = [];
  const listeners = new Set<(p: { url: string; bytes: number; contentLength: number }) => void>();
  /** Downloads that wait for the test to let them finish. */
  const held: { release: () => void }[] = [];
  const state = { hold: false };
  const route = (url: string): Route =>
    routes.get(url.replace(/#.*$/, '')) ?? { status: 404, body: 'not found' };
  const answer = async (o: { method: string; url: string; disableRedirects?: boolean }) => {
    heads.push({ method: o.method, url: o.url, disableRedirects: o.disableRedirects });
    const r = route(o.url);
    return { status: r.status, headers: r.headers ?? {}, url: o.url, data: '' };
  };
  const need = (path: string) => {
    if (!files.has(path)) throw new Error(`no file ${path}`);
  };
  return {
    files,
    deleted,
    routes,
    heads,
    downloads,
    listeners,
    held,
    state,
    answer,
    http: { request: answer },
    fs: {
      getUri: async () => ({ uri: 'file:///data/cache/' }),
      mkdir: async () => undefined,
      rmdir: async () => undefined,
      stat: async ({ path }: { path: string }) => {
        need(path);
        return { size: files.get(path)!.length };
      },
      deleteFile: async ({ path }: { path: string }) => {
        need(path);
        files.delete(path);
        deleted.push(path);
      },
      rename: async ({ from, to }: { from: string; to: string }) => {
        need(from);
        files.set(to, files.get(from)!);
        files.delete(from);
      },
      addListener: async (
        _: string,
        fn: (p: { url: string; bytes: number; contentLength: number }) => void,
      ) => {
        listeners.add(fn);
        return { remove: async () => void listeners.delete(fn) };
      },
      downloadFile: async (o: {
        url: string;
        path: string;
        directory?: string;
        disableRedirects?: boolean;
      }) => {
        downloads.push({
          url: o.url,
          path: o.path,
          directory: o.directory,
          disableRedirects: o.disableRedirects,
        });
        const r = route(o.url);
        const body = r.body ?? '';
        if (state.hold) await new Promise<void>((release) => held.push({ release }));
        // like the platform's HTTP stack: a status of 400 or more fails, anything else is written
        if (r.status >= 400) throw new Error(`Error downloading file: HTTP ${r.status}`);
        for (const fn of [...listeners]) fn({ url: o.url, bytes: body.length, contentLength: body.length });
        files.set(o.path, body);
        return { path: o.path };
      },
    },
  };
});

vi.mock('@capacitor/filesystem', () => ({ Filesystem: platform.fs, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  CapacitorHttp: platform.http,
}));

import {
  CancelledError,
  NativeUpdateTransport,
  TransferError,
  type DownloadRequest,
} from './android_app_update_transport';

const APK = 'https://dl.example.cn/olvane.apk';
const TARGET = '/data/cache/updates/olvane-update.apk';

function request(over: Partial<DownloadRequest> = {}): DownloadRequest & { progress: number[] } {
  const progress: number[] = [];
  return {
    method: 'GET',
    url: APK,
    path: TARGET,
    headers: {},
    signal: new AbortController().signal,
    accept: (s) => s >= 200 && s <= 399,
    allowHttp: false,
    onProgress: (received) => progress.push(received),
    progress,
    ...over,
  };
}

const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

beforeEach(() => {
  platform.files.clear();
  platform.deleted.length = 0;
  platform.routes.clear();
  platform.heads.length = 0;
  platform.downloads.length = 0;
  platform.listeners.clear();
  platform.held.length = 0;
  platform.state.hold = false;
  platform.http.request = platform.answer;
});

describe('the native download', () => {
  test('cancel then restart: the late bytes of the cancelled attempt land in its own file, which goes', async () => {
    const t = new NativeUpdateTransport();
    platform.routes.set(APK, { status: 200, body: 'PK old build' });
    platform.state.hold = true;
    const first = new AbortController();
    const firstRun = request({ signal: first.signal });
    const a = t.download(firstRun);
    await vi.waitFor(() => expect(platform.held).toHaveLength(1));
    first.abort(new CancelledError('restart'));
    expect(await failure(a)).toEqual(new CancelledError('restart'));

    platform.routes.set(APK, { status: 200, body: 'PK new build!' });
    const second = request();
    const b = t.download(second);
    await vi.waitFor(() => expect(platform.held).toHaveLength(2));
    const [d1, d2] = platform.downloads;
    expect(d1.path).not.toBe(d2.path);
    expect([d1.directory, d2.directory, d1.disableRedirects, d2.disableRedirects]).toEqual([
      'CACHE',
      'CACHE',
      true,
      true,
    ]);
    // the cancelled download finishes first, while the new one still runs for the same address
    platform.held[0].release();
    await vi.waitFor(() => expect(platform.deleted).toContain(d1.path));
    platform.held[1].release();
    await b;

    expect([...platform.files]).toEqual([['updates/olvane-update.apk', 'PK new build!']]);
    expect(second.progress).toEqual(['PK new build!'.length]);
    expect(firstRun.progress).toEqual([]);
  });

  test.each<[string, Route, Route | null, 'written' | 'refused']>([
    ['an address that answers 200', { status: 200 }, { status: 200, body: 'PK…' }, 'written'],
    ['an address that answers 404', { status: 404 }, null, 'refused'],
    ['an address that answers 500', { status: 500 }, null, 'refused'],
    [
      'a server without HEAD whose stream is a 404 page',
      { status: 405 },
      { status: 404, body: '<html>' },
      'refused',
    ],
    [
      'a server without HEAD that streams the package',
      { status: 405 },
      { status: 200, body: 'PK…' },
      'written',
    ],
  ])('%s: %s', async (_name, head, stream, outcome) => {
    const t = new NativeUpdateTransport();
    let asked = 0;
    platform.http.request = async (o) => {
      platform.heads.push({ method: o.method, url: o.url, disableRedirects: o.disableRedirects });
      asked++;
      return { status: head.status, headers: {}, url: o.url, data: '' };
    };
    if (stream) platform.routes.set(APK, stream);
    const e = await failure(t.download(request()));
    expect(asked).toBe(1);
    if (outcome === 'written') {
      expect(e).toBeNull();
      expect([...platform.files.keys()]).toEqual(['updates/olvane-update.apk']);
    } else {
      expect(e).toBeInstanceOf(TransferError);
      expect(platform.files.size).toBe(0);
      if (stream === null) expect(platform.downloads).toEqual([]);
    }
  });
});

describe('redirects', () => {
  const hop = (from: string, to: string, status = 302) =>
    platform.routes.set(from, { status, headers: { Location: to } });

  test.each<[string, string, boolean, string | null]>([
    ['to plain http on a release build', 'http://mirror.example.cn/olvane.apk', false, null],
    [
      'to plain http where local builds allow it',
      'http://mirror.example.cn/olvane.apk',
      true,
      'http://mirror.example.cn/olvane.apk',
    ],
    [
      'to another https host',
      'https://cdn.example.cn/v2/olvane.apk',
      false,
      'https://cdn.example.cn/v2/olvane.apk',
    ],
    ['to a relative path', '/v2/olvane.apk', false, 'https://dl.example.cn/v2/olvane.apk'],
    ['to a file on the phone', 'file:///sdcard/evil.apk', true, null],
  ])('a redirect %s', async (_name, location, allowHttp, streamedFrom) => {
    const t = new NativeUpdateTransport();
    hop(APK, location);
    const final = new URL(location, APK).href;
    platform.routes.set(final, { status: 200, body: 'PK…' });
    const e = await failure(t.download(request({ allowHttp })));
    expect(platform.heads.every((h) => h.disableRedirects === true)).toBe(true);
    if (streamedFrom === null) {
      expect(e).toBeInstanceOf(TransferError);
      expect(platform.downloads).toEqual([]);
    } else {
      expect(e).toBeNull();
      expect(platform.downloads.map((d) => d.url.replace(/#.*$/, ''))).toEqual([streamedFrom]);
    }
  });

  test('a redirect loop gives up', async () => {
    const t = new NativeUpdateTransport();
    hop(APK, 'https://dl.example.cn/b.apk');
    hop('https://dl.example.cn/b.apk', APK);
    expect(await failure(t.download(request()))).toBeInstanceOf(TransferError);
    expect(platform.heads.length).toBeLessThanOrEqual(6);
  });

  test('a probe reads the headers of the final address, and its status rule', async () => {
    const t = new NativeUpdateTransport();
    hop(APK, 'https://cdn.example.cn/olvane.apk', 307);
    platform.routes.set('https://cdn.example.cn/olvane.apk', {
      status: 206,
      headers: { 'Content-Range': 'bytes 0-0/52428800' },
    });
    const probe = { ...request({ method: 'GET', headers: { Range: 'bytes=0-0' } }) };
    expect(await t.request({ ...probe, accept: (s) => s === 200 || s === 206 })).toEqual({
      status: 206,
      headers: { 'content-range': 'bytes 0-0/52428800' },
    });
    expect(await failure(t.request({ ...probe, accept: (s) => s === 200 }))).toBeInstanceOf(TransferError);
  });
});
