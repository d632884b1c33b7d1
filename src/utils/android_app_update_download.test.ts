// @vitest-environment node
import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, test, vi } from 'vitest';
import type { JsonMap } from './api_response';
import {
  ApkUpdateSession,
  rateLabel,
  UPDATE_TEXT,
  type InstallerPort,
  type UpdateEnv,
  type UpdateViewState,
} from './android_app_update_download';
import {
  cancelledBy,
  MemoryUpdateTransport,
  TransferError,
  type DownloadRequest,
  type TransferReply,
  type TransferRequest,
  type UpdateTransport,
} from './android_app_update_transport';

/**
 * Equal to the session's limit for ranged downloads, which needs a size strictly above it, so
 * `apk(MiB)` sits exactly on the boundary and is still fetched in one stream.
 */
const MiB = 1_048_576;
const URL_ = 'https://download.example.cn/olvane.apk';

/**
 * Bytes that pass `isValidApk` once `size` reaches 102400: the two "PK" bytes, a counting pattern
 * up to byte 4096, then zeros. `apk(1)` also works, since a write past the end of a typed array is
 * ignored.
 */
function apk(size: number): Uint8Array {
  const b = new Uint8Array(size);
  b[0] = 0x50;
  b[1] = 0x4b;
  for (let i = 2; i < Math.min(size, 4096); i++) b[i] = i & 0xff;
  return b;
}
/**
 * Padded with ASCII spaces, so the byte length equals `size`. The text starts with "<!", so the
 * "PK" check refuses it at any size.
 */
const htmlPage = (size: number) => new TextEncoder().encode('<!DOCTYPE html><html>'.padEnd(size, ' '));

/**
 * With a flag left out, `head` and `headLength` count as true and the others as false: a plain
 * server that tells its size but serves no ranges.
 */
interface ServerRules {
  body: Uint8Array;
  /** HEAD answers (else it fails) */
  head?: boolean;
  /** HEAD carries content-length */
  headLength?: boolean;
  /** byte ranges are served */
  ranges?: boolean;
  /** a ranged part arrives short */
  shortPart?: boolean;
  /** downloads wait until cancelled */
  hang?: boolean;
}

/** An update server and a file store in one: what the session sees of the network and the disk. */
class FakeTransport implements UpdateTransport {
  files = new Map<string, Uint8Array>();
  /**
   * Holds the probe's HEAD and GET calls only; package transfers go to `downloads`, which also
   * counts attempts that fail later.
   */
  requests: { method: string; range?: string }[] = [];
  downloads: { path: string; range?: string }[] = [];
  constructor(public rules: ServerRules) {}

  /**
   * The session appends "/olvane-update.apk" to this and puts the parts folder beside that file,
   * which gives the /cache paths the tests look for.
   */
  async tempDir() {
    return '/cache';
  }

  async request(r: TransferRequest): Promise<TransferReply> {
    if (r.signal.aborted) throw cancelledBy(r.signal);
    this.requests.push({ method: r.method, range: r.headers.Range });
    const { body, head = true, headLength = true, ranges = false } = this.rules;
    if (r.method === 'HEAD') {
      // A `TransferError`, not a cancellation: `probe` swallows it and goes on to the one-byte
      // GET, whereas a `CancelledError` would end the whole download.
      if (!head) throw new TransferError('HTTP 405');
      return {
        status: 200,
        headers: {
          ...(headLength ? { 'content-length': String(body.length) } : {}),
          ...(ranges ? { 'accept-ranges': 'bytes' } : {}),
        },
      };
    }
    // The total stands after the slash, and `probe` reads it there; the content-length of 1 covers
    // just the requested byte.
    if (ranges)
      return { status: 206, headers: { 'content-range': `bytes 0-0/${body.length}`, 'content-length': '1' } };
    return { status: 200, headers: { 'content-length': String(body.length) } };
  }

  async download(r: DownloadRequest): Promise<void> {
    // Needed before the hang below: an abort listener added to a signal that has already aborted
    // is not called, so the promise would stay pending.
    if (r.signal.aborted) throw cancelledBy(r.signal);
    this.downloads.push({ path: r.path, range: r.headers.Range });
    if (this.rules.hang) {
      // This promise has no way to resolve. Only the abort settles it, with the signal's own
      // reason, so the session sees a cancellation and not a failed transfer.
      await new Promise((_, reject) =>
        r.signal.addEventListener('abort', () => reject(cancelledBy(r.signal))),
      );
    }
    const { body, ranges = false, shortPart = false } = this.rules;
    let bytes = body;
    const m = /^bytes=(\d+)-(\d+)$/.exec(r.headers.Range ?? '');
    if (m && ranges) {
      // The end of an HTTP range is inclusive while `subarray` excludes its end, hence the + 1:
      // "bytes=0-2097151" yields 2097152 bytes.
      bytes = body.subarray(Number(m[1]), Number(m[2]) + 1);
      // Ten bytes are missing but the transfer itself succeeds, so only the session's comparison
      // of the part's length with its range can notice.
      if (shortPart) bytes = bytes.subarray(0, bytes.length - 10);
    }
    if (!r.accept(m && ranges ? 206 : 200)) throw new TransferError('status');
    // One event per 256 KiB, the last one clamped to the full length: 300 KiB reports 262144 and
    // then 307200. An empty body reports nothing.
    for (let sent = 0; sent < bytes.length; sent += 256 * 1024) {
      r.onProgress(Math.min(sent + 256 * 1024, bytes.length), bytes.length);
    }
    // Stored only at the end, so a refused or cancelled download leaves no new file under its
    // path.
    this.files.set(r.path, bytes);
  }

  async length(path: string) {
    // A missing file has length -1, which is below the minimum package size, so `isValidApk`
    // answers false without reading it.
    return this.files.get(path)?.length ?? -1;
  }
  async readStart(path: string, n: number) {
    return (this.files.get(path) ?? new Uint8Array()).subarray(0, n);
  }
  async sha256(path: string) {
    return createHash('sha256')
      .update(this.files.get(path) ?? new Uint8Array())
      .digest('hex');
  }
  async remove(path: string) {
    this.files.delete(path);
  }
  async mkdirs() {}
  async removeDir(dir: string) {
    // The slash in the prefix keeps the removal to files inside `dir`; a sibling whose name merely
    // begins the same way stays.
    for (const k of [...this.files.keys()]) if (k.startsWith(`${dir}/`)) this.files.delete(k);
  }
  async concat(parts: readonly string[], target: string) {
    // The parts are joined in the order given. Each must exist: a missing one is undefined here
    // and makes the sum on the next line throw.
    const all = parts.map((p) => this.files.get(p)!);
    const out = new Uint8Array(all.reduce((n, a) => n + a.length, 0));
    let at = 0;
    for (const a of all) {
      out.set(a, at);
      at += a.length;
    }
    this.files.set(target, out);
  }
}

type InstallerMock = { [K in keyof InstallerPort]: InstallerPort[K] & ReturnType<typeof vi.fn> };

/**
 * By default the install is permitted at the first question and the installer opens. `openFile`
 * answers false, so a test that breaks `installApk` sees the failure unless it overrides the
 * opener too.
 */
function installer(over: Partial<InstallerPort> = {}): InstallerMock {
  const base: InstallerPort = {
    installApk: async () => ({ ok: true }),
    canRequestInstall: async () => true,
    openInstallPermissionSettings: async () => undefined,
    permissionGranted: async () => false,
    requestPermission: async () => false,
    openFile: async () => false,
    ...over,
  };
  // `Object.fromEntries` loses the link between each key and its function type, so the cast
  // restores it.
  return Object.fromEntries(Object.entries(base).map(([k, f]) => [k, vi.fn(f)])) as unknown as InstallerMock;
}

/**
 * Builds a session around a fake server made from `rules`, or around a finished transport,
 * recognised by its `tempDir`. `reply` and `env` are spread last, so a test can override any
 * default. The returned `transport` is typed as the fake even when another was passed; such a test
 * must not use the fake's own fields through it.
 */
function setup(rules: ServerRules | UpdateTransport, reply: JsonMap = {}, env: Partial<UpdateEnv> = {}) {
  const transport =
    rules instanceof FakeTransport || 'tempDir' in rules
      ? (rules as UpdateTransport)
      : new FakeTransport(rules);
  const states: UpdateViewState[] = [];
  const popped = vi.fn();
  // The installer from `env` is handed back as it is, so a test's expectations look at the same
  // mocks the session calls.
  const ch = (env.installer as InstallerMock | undefined) ?? installer();
  const session = new ApkUpdateSession(
    { apk_url: URL_, ...reply },
    {
      transport,
      installer: ch,
      openExternal: vi.fn(async () => true),
      now: () => Date.now(),
      // Returns at once, so the 600 ms pause after the permission settings page costs the tests no
      // time.
      sleep: async () => undefined,
      defaultApkUrl: 'https://download.example.cn/latest.apk',
      releaseUrl: 'https://download.example.cn/android/',
      allowHttp: false,
      ...env,
    },
    (s) => states.push(s),
    popped,
  );
  return { session, transport: transport as FakeTransport, states, popped, installer: ch };
}

describe('how the package is fetched', () => {
  // The last column is the Range header of the one expected download. With a single part the range
  // covers the whole package: 50 MiB gives "bytes=0-52428799". Undefined means a plain stream.
  test.each([
    ['HEAD tells the size and byte ranges', { body: apk(50 * MiB), ranges: true }, `bytes=0-${50 * MiB - 1}`],
    [
      'only a ranged GET tells the size',
      { body: apk(50 * MiB), ranges: true, headLength: false },
      `bytes=0-${50 * MiB - 1}`,
    ],
    ['the server ignores ranges and HEAD fails', { body: apk(3 * MiB), head: false }, undefined],
    ['exactly 1 MiB with ranges', { body: apk(MiB), ranges: true }, undefined],
  ])('%s', async (_case, rules, range) => {
    const { session, transport, installer: ch } = setup(rules);
    await session.startDownload();
    expect(transport.downloads.map((d) => d.range)).toEqual([range]);
    expect(ch.installApk).toHaveBeenCalledWith('/cache/olvane-update.apk', URL_);
    // The part file is gone because the parts folder is removed in a `finally`, after success as
    // well as after failure.
    expect(transport.files.has('/cache/olvane-apk-parts/part_0')).toBe(false);
  });

  test('a part of the wrong length is fetched again in one stream; only the final outcome shows', async () => {
    // The part arrives with 2097142 of 2097152 bytes. The length check throws, the session drops
    // the target and asks for the whole file without a range.
    const { session, transport, states } = setup({ body: apk(2 * MiB), ranges: true, shortPart: true });
    await session.startDownload();
    expect(transport.downloads.map((d) => d.range)).toEqual([`bytes=0-${2 * MiB - 1}`, undefined]);
    // `filter(Boolean)` drops the states whose message is null, so an error shown briefly between
    // the two attempts would appear in this list.
    expect(states.map((s) => s.message).filter(Boolean)).toEqual([UPDATE_TEXT.installing]);
  });

  test('a real server: ranges through HTTP into the file store, with the client headers', async () => {
    const body = apk(2 * MiB);
    const seen: http.IncomingHttpHeaders[] = [];
    const server = http.createServer((req, res) => {
      seen.push(req.headers);
      const m = /bytes=(\d+)-(\d+)/.exec(req.headers.range ?? '');
      if (req.method === 'HEAD') {
        res.writeHead(200, { 'content-length': body.length, 'accept-ranges': 'bytes' });
        return res.end();
      }
      if (m) {
        const part = body.subarray(Number(m[1]), Number(m[2]) + 1);
        res.writeHead(206, {
          'content-range': `bytes ${m[1]}-${m[2]}/${body.length}`,
          'content-length': part.length,
        });
        return res.end(part);
      }
      res.writeHead(200, { 'content-length': body.length });
      res.end(body);
    });
    // Port 0 lets the system pick a free port, so the address can be built only after the server
    // is listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/a.apk`;
    const transport = new MemoryUpdateTransport();
    // Plain http needs `allowHttp`, and the SHA-256 makes the install call below proof that the
    // bytes arrived intact.
    const { session, installer: ch } = setup(
      transport,
      { apk_url: url, sha256: createHash('sha256').update(body).digest('hex') },
      { allowHttp: true },
    );
    await session.startDownload();
    server.close();
    expect(ch.installApk).toHaveBeenCalledTimes(1);
    expect(await transport.length('/tmp/olvane-update.apk')).toBe(body.length);
    // HEAD already told size and ranges, so the last request is the part itself. A fallback to one
    // stream would have left a last request without a range.
    expect(seen.at(-1)?.range).toBe(`bytes=0-${body.length - 1}`);
    expect(seen.at(-1)?.authorization).toBeUndefined();
    expect(session.state.progress).toBe(1);
  });
});

describe('checking the file', () => {
  // The limit is 102400 bytes: 99 KB is 101376 and fails despite its "PK", while 200 KB is 204800
  // and passes only with the right start.
  test.each([
    ['an HTML error page of 5 KB', false, () => htmlPage(5 * 1024)],
    ['200 KB starting with PK', true, () => apk(200 * 1024)],
    ['99 KB starting with PK', false, () => apk(99 * 1024)],
    ['200 KB of something else', false, () => htmlPage(200 * 1024)],
  ])('%s: valid %s', async (_case, valid, make) => {
    const bytes = make();
    const { session, transport } = setup({ body: bytes });
    transport.files.set('/f', bytes);
    expect(await session.isValidApk('/f')).toBe(valid);
  });

  test('a download that yields an error page ends with the corrupt-package message and no file', async () => {
    // At 5120 bytes the package is fetched in one stream, and the second attempt is kept for
    // ranged downloads, so the corrupt message follows directly.
    const { session, transport, installer: ch, states } = setup({ body: htmlPage(5 * 1024) });
    await session.startDownload();
    expect(states.at(-1)).toMatchObject({ downloading: false, message: UPDATE_TEXT.corrupt });
    expect(transport.files.size).toBe(0);
    expect(ch.installApk).not.toHaveBeenCalled();
  });

  // Both refused values take different ways: 64 hex digits that differ from the file's digest, and
  // 32 digits that are no SHA-256, which become "" and so can equal no digest.
  test.each([
    ['a matching SHA-256', true, (hex: string) => ({ sha256: hex })],
    ['a matching apk_sha256 in capitals', true, (hex: string) => ({ apk_sha256: hex.toUpperCase() })],
    ['a checksum that differs', false, () => ({ checksum: 'ab'.repeat(32) })],
    ['a checksum that is no SHA-256', false, () => ({ checksum: 'd41d8cd98f00b204e9800998ecf8427e' })],
  ])('%s: installed %s', async (_case, installs, fields) => {
    const body = apk(300 * 1024);
    const hex = createHash('sha256').update(body).digest('hex');
    const { session, installer: ch, states } = setup({ body }, fields(hex));
    await session.startDownload();
    expect(ch.installApk).toHaveBeenCalledTimes(installs ? 1 : 0);
    if (!installs) expect(states.at(-1)?.message).toBe(UPDATE_TEXT.checksum);
  });
});

describe('handing over to the installer', () => {
  // The columns after the installer overrides are `force`, the last message and whether the dialog
  // closes. A null message is not checked.
  test.each([
    ['the installer opens', { installApk: async () => ({ ok: true }) }, false, null, 'popped'],
    [
      'the installer opens for a forced update',
      { installApk: async () => ({ ok: true }) },
      true,
      UPDATE_TEXT.installing,
      'kept',
    ],
    [
      'the app lacks the permission',
      { installApk: async () => ({ needPermission: true }), canRequestInstall: async () => false },
      false,
      `${UPDATE_TEXT.needPermission}https://download.example.cn/android/`,
      'kept',
    ],
    [
      'no native installer, the file opener opens it',
      { installApk: async () => Promise.reject(new Error('not implemented')), openFile: async () => true },
      false,
      null,
      'popped',
    ],
    [
      'no installer opened though permitted',
      { installApk: async () => ({}) },
      false,
      UPDATE_TEXT.installerFailed,
      'kept',
    ],
  ])('%s', async (_case, over, force, message, dialog) => {
    const ch = installer(over as Partial<InstallerPort>);
    const { session, popped, states } = setup({ body: apk(300 * 1024) }, { force }, { installer: ch });
    await session.startDownload();
    expect(popped).toHaveBeenCalledTimes(dialog === 'popped' ? 1 : 0);
    if (message !== null) expect(states.at(-1)?.message).toBe(message);
    if ('openFile' in over) expect(ch.openFile).toHaveBeenCalled();
    // A reply of `needPermission` ends the attempt before the file opener, which is otherwise
    // tried whenever the installer did not report success.
    if (message?.startsWith(UPDATE_TEXT.needPermission)) expect(ch.openFile).not.toHaveBeenCalled();
  });

  test('no message ever advises uninstalling the app', () => {
    expect(Object.values(UPDATE_TEXT).join()).not.toContain('卸载');
  });
});

describe('addresses', () => {
  test.each([
    ['no address', '', UPDATE_TEXT.noAddress],
    ['plain http on a release build', 'http://download.example.cn/a.apk', UPDATE_TEXT.badAddress],
    ['another scheme', 'file:///sdcard/a.apk', UPDATE_TEXT.badAddress],
  ])('%s: nothing is fetched', async (_case, url, message) => {
    const { session, transport, states } = setup({ body: apk(300 * 1024) }, { apk_url: url });
    await session.startDownload();
    expect(transport.requests).toEqual([]);
    // Exactly one state: the address is refused before `downloading` is ever set, so the dialog
    // does not flicker through a started download.
    expect(states).toEqual([{ downloading: false, progress: 0, rateText: '', message }]);
  });

  test('the browser button during a download stops it without an error and opens the browser', async () => {
    const openExternal = vi.fn(async () => true);
    const { session, states } = setup({ body: apk(300 * 1024), hang: true }, {}, { openExternal });
    const download = session.startDownload();
    // The state turns to downloading before the first request, so the abort may come during the
    // probe or the transfer. The fake ends both with a cancellation.
    await vi.waitFor(() => expect(states.at(-1)?.downloading).toBe(true));
    await session.openInBrowser();
    await download;
    expect(openExternal).toHaveBeenCalledWith(URL_);
    expect(states.at(-1)).toMatchObject({ downloading: false, message: null });
  });

  test.each([
    ['javascript:alert(1)', UPDATE_TEXT.badAddress],
    ['', null],
  ])('the browser fallback opens only http(s) addresses: %j', async (url, message) => {
    const openExternal = vi.fn(async () => true);
    const { session, states } = setup({ body: apk(1) }, { apk_url: url }, { openExternal });
    await session.openInBrowser();
    // A refused address has a message and must open nothing; the empty one falls back to
    // `defaultApkUrl` and opens once.
    expect(openExternal).toHaveBeenCalledTimes(message ? 0 : 1);
    if (!message) expect(openExternal).toHaveBeenCalledWith('https://download.example.cn/latest.apk');
    expect(states.at(-1)?.message ?? null).toBe(message);
  });
});

describe('progress', () => {
  test('events every 10 ms redraw at most every 200 ms, and the last one always at 100 %', () => {
    // Must not start at 0: `setProgress` takes a sample time of 0 to mean that no sample exists
    // yet.
    let now = 1_000_000;
    const { session, states } = setup({ body: apk(1) }, {}, { now: () => now });
    const total = 10 * MiB;
    for (let i = 1; i <= 100; i++) {
      now += 10;
      // One byte short of each step, so only event 100 reaches the total. Redraws come at events
      // 1, 21, 41, 61 and 81, then at 100: six states, within the bound of seven. The rate stays
      // the one from event 81, 2 MiB in 200 ms or "10.0 MB/s", as event 100 comes only 190 ms
      // later.
      session.setProgress(Math.floor((total * i) / 100) - (i === 100 ? 0 : 1), total);
    }
    expect(states.length).toBeLessThanOrEqual(1 + Math.ceil(1000 / 200) + 1);
    expect(states.at(-1)?.progress).toBe(1);
    expect(states.at(-1)?.rateText).toMatch(/ MB\/s$/);
  });

  // The unit is chosen from the raw byte count before rounding, so one byte below 1 MiB reads
  // "1024 KB/s" and not "1.0 MB/s".
  test.each([
    [1.5 * MiB, '1.5 MB/s'],
    [512 * 1024, '512 KB/s'],
    [MiB, '1.0 MB/s'],
    [MiB - 1, '1024 KB/s'],
  ])('%d bytes per second reads %s', (bps, label) => {
    expect(rateLabel(bps)).toBe(label);
  });
});

describe('SHA-256 over chunks', () => {
  // The sizes surround SHA-256's 64-byte block: at 55 bytes the padding and length still fit into
  // one block, at 56 they need a second.
  test.each([0, 55, 56, 64, 65, 1000, 70_000])('%i bytes', async (n) => {
    const d = new Uint8Array(n).map((_, i) => (i * 131 + 7) & 0xff);
    const transport = new MemoryUpdateTransport();
    const chunks: Uint8Array[] = [];
    // Chunks of 61 bytes do not line up with the 64-byte blocks, so blocks straddle chunk borders.
    // Size 0 leaves the list empty.
    for (let at = 0; at < d.length; at += 61) chunks.push(d.subarray(at, at + 61));
    transport.files.set('/tmp/f', chunks);
    expect(await transport.sha256('/tmp/f')).toBe(createHash('sha256').update(d).digest('hex'));
  });
});
