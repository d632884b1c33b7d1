// A local stand-in for the operator's gateway: the envelope, stateful seeded data, request records,
// fault injection and the chat websocket. Used by `npm start`, the end-to-end tests and the
// pipeline tests.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocketServer, type WebSocket } from 'ws';
import { Db } from './db';

/**
 * REST base put in front of routes, websocket paths and fault patterns that don't start from a
 * root of their own.
 */
export const API = '/shop/api/app/v1';

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
export type Obj = Record<string, unknown>;

/**
 * Thrown by a handler to answer with a failure envelope. The code goes into the envelope while
 * httpStatus is separate and defaults to 200, so an ordinary refusal arrives as HTTP 200 with a
 * nonzero code.
 */
export class GatewayError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export interface RecordedRequest {
  method: string;
  path: string;
  /** The request target as sent: path and query string, still encoded. */
  url: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /**
   * JSON is kept parsed, or as its raw text when it doesn't parse; another content type leaves
   * only a size note, and an empty body is null.
   */
  body: unknown;
  at: number;
}

export interface Ctx {
  method: string;
  path: string;
  params: Record<string, string>;
  query: Record<string, string>;
  /**
   * Always an object: a body that is not JSON, doesn't parse, or holds an array or a bare value
   * becomes {}. Handlers that need the original read rawBody or rawBytes.
   */
  body: Obj;
  rawBody: string;
  /** The body's bytes as they arrived (a multipart upload). */
  rawBytes: Buffer;
  headers: Record<string, string>;
  /** The member id of the bearer token, or 0. */
  userId: number;
  /** The member id, or a 401 failure. */
  requireUser(): number;
  db: Db;
  /** Extra reply headers. */
  replyHeaders: Record<string, string>;
  /** The Idempotency-Key header ("" when absent). */
  idemKey: string;
}

/**
 * The value returned, or resolved, becomes the envelope's data; on a json() route it is the whole
 * reply body. Failures are thrown.
 */
export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;

interface Route {
  method: string;
  /**
   * The path split at its slashes. A part starting with ":" captures that segment as a parameter.
   */
  parts: string[];
  handler: Handler;
  raw?: boolean;
}

export interface Fault {
  method?: string;
  // Exact path (under the REST base, or absolute), a prefix ending in "*", or a path in which a "*"
  // segment stands for any one segment: "/mall/orders/*/cancel".
  path: string;
  /**
   * `lost`: the request is handled as usual (its effects stay, and a success is kept for its
   * Idempotency-Key), then the reply is never delivered: the connection is cut after `ms` (0 by default).
   */
  kind: 'delay' | 'status' | 'html' | 'malformed' | 'drop' | 'envelope' | 'lost';
  /**
   * How many matching requests the fault still applies to; it is dropped when this reaches zero.
   */
  count: number;
  ms?: number;
  status?: number;
  body?: unknown;
}

/** A file served as it is (not an envelope), by the part of the path after its prefix; null is 404. */
export type FileHandler = (name: string) => { type: string; bytes: Buffer } | null;

export type WsHandler = (socket: WebSocket, req: IncomingMessage, url: URL) => void;
/** Decides at the handshake whether a websocket may open; a refusal answers 401. */
export type WsVerify = (req: IncomingMessage, url: URL) => boolean;

export interface FamilyModule {
  register(gw: Gateway): void;
}

/**
 * A request passes through handle (record, fault, control call or file, idempotency) and then
 * dispatch (route, handler, envelope). Families register routes and reset hooks on it; tests steer
 * it through the /__control paths.
 */
export class Gateway {
  readonly db = new Db();
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];
  private faults: Fault[] = [];
  private resetHooks: (() => void)[] = [];
  private wsRoutes = new Map<string, WsHandler>();
  private fileRoutes = new Map<string, FileHandler>();
  private wsVerifiers = new Map<string, WsVerify>();
  private server: http.Server | null = null;
  /**
   * Has no port of its own: the upgrade listener in listen() chooses the route and checks the
   * client before handing the socket over.
   */
  private wss = new WebSocketServer({ noServer: true });
  /** Replies kept per Idempotency-Key, so a repeated write changes nothing. */
  private idemInFlight = new Map<string, Promise<void>>();
  /**
   * Keyed by method, path and key together. Only successes are stored, and reset() empties it.
   */
  private idemReplies = new Map<string, { status: number; body: string; headers: Record<string, string> }>();
  url = '';
  quiet = false;

  /**
   * A path under "/shop/" or "/__" is taken as it stands; another gets the base, so "/mall/cart"
   * becomes "/shop/api/app/v1/mall/cart".
   */
  route(method: string, path: string, handler: Handler): void {
    const full = path.startsWith('/shop/') || path.startsWith('/__') ? path : `${API}${path}`;
    this.routes.push({ method: method.toUpperCase(), parts: full.split('/').filter(Boolean), handler });
  }
  /**
   * A service beside the gateway that answers plain JSON, not the envelope, at a path of the host's
   * root: the handler's value with 200, or {message} with the GatewayError's status (else 400).
   */
  json(method: string, path: string, handler: Handler): void {
    this.routes.push({
      method: method.toUpperCase(),
      parts: path.split('/').filter(Boolean),
      handler,
      raw: true,
    });
  }
  /**
   * Arrow fields keep their this, so a family can pass them around detached from the gateway.
   */
  get = (path: string, h: Handler) => this.route('GET', path, h);
  post = (path: string, h: Handler) => this.route('POST', path, h);
  put = (path: string, h: Handler) => this.route('PUT', path, h);

  /** A control call for tests: POST /__control/<name>. */
  control(name: string, h: Handler): void {
    this.route('POST', `/__control/${name}`, h);
  }

  /** Files under a prefix of the host's root (such as "/uploads/"), served by GET. */
  files(prefix: string, h: FileHandler): void {
    // Prefixes are tried in the order they were first registered, and registering the same one
    // again replaces its handler.
    this.fileRoutes.set(prefix, h);
  }

  ws(path: string, h: WsHandler, verify?: WsVerify): void {
    this.wsRoutes.set(`${API}${path}`, h);
    if (verify) this.wsVerifiers.set(`${API}${path}`, verify);
  }

  onReset(fn: () => void): void {
    // The hook also runs at once, so one function both seeds a family's state at registration and
    // restores it on each reset.
    this.resetHooks.push(fn);
    fn();
  }

  reset(): void {
    // The database goes first, so that hooks building on members or balances see the fresh seed.
    // Routes, file prefixes and websocket handlers stay registered.
    this.db.reset();
    this.faults = [];
    // Emptied in place, so a reference to the array held elsewhere stays valid.
    this.requests.length = 0;
    this.idemReplies.clear();
    for (const fn of this.resetHooks) fn();
  }

  log(...args: unknown[]): void {
    if (!this.quiet) console.log('[gateway]', ...args);
  }

  async listen(port = 0, host = '127.0.0.1'): Promise<string> {
    this.server = http.createServer((req, res) => {
      // Catches what fails outside a handler, such as a path parameter with a malformed percent
      // escape, and answers plain 500. Once headers are out nothing more can be sent.
      void this.handle(req, res).catch((e) => {
        if (!res.headersSent) {
          res.writeHead(500, { 'content-type': 'text/plain' });
          res.end(String(e));
        }
      });
    });
    this.server.on('upgrade', (req, socket, head) => {
      // The request target is relative and URL needs a base to parse it; the host part is not
      // used.
      const url = new URL(req.url ?? '/', 'http://x');
      const h = this.wsRoutes.get(url.pathname);
      if (!h) return socket.destroy();
      const verify = this.wsVerifiers.get(url.pathname);
      if (verify && !verify(req, url)) {
        // An upgrade has no ServerResponse, so the refusal is written to the socket as raw HTTP.
        // The handshake itself fails, and the client never sees an open socket.
        return void socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => h(ws, req, url));
    });
    // Port 0 lets the system pick a free port, so the real number can be read only after listening
    // has begun.
    await new Promise<void>((r) => this.server!.listen(port, host, r));
    const addr = this.server.address() as AddressInfo;
    this.url = `http://${host}:${addr.port}`;
    return this.url;
  }

  async close(): Promise<void> {
    // Upgraded sockets are no longer covered by closeAllConnections, and server.close waits for
    // open connections, so both kinds are cut before it.
    for (const c of this.wss.clients) c.terminate();
    this.server?.closeAllConnections();
    await new Promise<void>((r) => (this.server ? this.server.close(() => r()) : r()));
  }

  private cors(req: IncomingMessage, res: ServerResponse): void {
    // Echoes the caller's origin, which is why Vary has to tell caches that the reply depends on
    // it.
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS');
    // A preflight gets back exactly the headers it asked for; the fixed list serves requests that
    // name none.
    res.setHeader(
      'Access-Control-Allow-Headers',
      req.headers['access-control-request-headers'] ??
        'Accept,Content-Type,Authorization,platform,X-Olvane-Platform,X-Request-Id,Idempotency-Key',
    );
    // Scripts on another origin cannot read this reply header unless it is exposed.
    res.setHeader('Access-Control-Expose-Headers', 'Authorization');
    res.setHeader('Access-Control-Max-Age', '600');
  }

  private takeFault(method: string, path: string): Fault | null {
    // The earliest added matching fault wins, and a fault without a method fits every method.
    const i = this.faults.findIndex(
      (f) => (!f.method || f.method.toUpperCase() === method) && faultMatches(f.path, path),
    );
    if (i < 0) return null;
    const f = this.faults[i];
    f.count -= 1;
    // With a count of 2 the first match leaves 1 and the fault stays; the second leaves 0 and
    // removes it.
    if (f.count <= 0) this.faults.splice(i, 1);
    return f;
  }

  private match(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    const parts = path.split('/').filter(Boolean);
    // Later registrations win, so a family can refine a route another family registered.
    for (let r = this.routes.length - 1; r >= 0; r--) {
      const route = this.routes[r];
      // Segment counts must be equal, so a route never matches a longer or shorter path.
      if (route.method !== method || route.parts.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < parts.length; i++) {
        const p = route.parts[i];
        // Route "/mall/orders/:id/cancel" with segment "30006" gives params.id "30006". Decoding
        // after the split keeps an encoded slash inside its one parameter.
        if (p.startsWith(':')) params[p.slice(1)] = decodeURIComponent(parts[i]);
        else if (p !== parts[i]) {
          ok = false;
          break;
        }
      }
      if (ok) return { route, params };
    }
    return null;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Set before anything can answer, because writeHead merges these headers into every later
    // reply. Without them a browser would hide faults and errors from the app.
    this.cors(req, res);
    const method = (req.method ?? 'GET').toUpperCase();
    // Preflights end here, so they neither appear among the recorded requests nor use up a fault.
    if (method === 'OPTIONS') {
      res.writeHead(204);
      return void res.end();
    }
    const url = new URL(req.url ?? '/', 'http://x');
    const path = url.pathname;
    const rawBytes = await readBody(req);
    const rawBody = rawBytes.toString('utf8');
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(',') : (v ?? '');
    // When a query name is repeated, the last value wins.
    const query = Object.fromEntries(url.searchParams.entries());
    let body: Obj = {};
    const isJson = (headers['content-type'] ?? '').includes('json');
    if (rawBody && isJson) {
      try {
        const parsed = JSON.parse(rawBody);
        body = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
      } catch {
        body = {};
      }
    }

    const served = [...this.fileRoutes.keys()].some((prefix) => path.startsWith(prefix));
    const fileRequest = served || ['/assets', '/images', '/media'].some((p) => path.startsWith(p));
    // Control calls and files are neither recorded nor faulted, so a test's own calls and page
    // pictures cannot disturb its counts.
    if (!path.startsWith('/__control') && !fileRequest) {
      this.requests.push({
        method,
        path,
        url: req.url ?? path,
        query,
        headers,
        body: isJson ? (rawBody ? safeParse(rawBody) : null) : rawBody ? `<${rawBody.length} bytes>` : null,
        at: Date.now(),
      });
      const fault = this.takeFault(method, path);
      // "lost" only alters how res will answer and then goes on, so the handler still runs. The
      // other kinds finish the reply here, except a delay whose client is still waiting.
      if (fault?.kind === 'lost') loseReply(res, fault.ms ?? 0);
      else if (fault && (await this.applyFault(fault, res))) return;
    }

    if (path.startsWith('/__control/')) return this.handleControl(method, path, body, query, res);
    if (method === 'GET' && (path.startsWith('/images/') || path.startsWith('/assets/')))
      return serveAppFile(path, res);
    if (method === 'GET' && path.startsWith('/media/')) return serveMedia(path, headers.range ?? '', res);
    if (method === 'GET') {
      for (const [prefix, h] of this.fileRoutes) {
        if (path.startsWith(prefix)) return serveFile(h(decodeURIComponent(path.slice(prefix.length))), res);
      }
    }

    const idemKey = headers['idempotency-key'] ?? '';
    // Example: "POST /shop/api/app/v1/mall/orders/30006/cancel cancel_1". The same key on another
    // path is a separate slot, and a GET or a request without a key has none.
    const idemSlot = idemKey && method !== 'GET' ? `${method} ${path} ${idemKey}` : '';
    // A repeat that arrives while the first send is still running waits for it, then replays it.
    const running = idemSlot ? this.idemInFlight.get(idemSlot) : undefined;
    // If the first send failed, nothing was kept, and this request goes on to run the handler
    // itself.
    if (running) await running;
    if (idemSlot && this.idemReplies.has(idemSlot)) {
      // The stored text is sent unchanged, so a replay carries the request_id of the first send.
      const kept = this.idemReplies.get(idemSlot)!;
      res.writeHead(kept.status, { 'content-type': 'application/json; charset=utf-8', ...kept.headers });
      return void res.end(kept.body);
    }

    let finished = () => {};
    if (idemSlot) {
      // The promise's executor runs synchronously, so finished is already the real resolver before
      // dispatch starts.
      this.idemInFlight.set(idemSlot, new Promise<void>((r) => (finished = r)));
    }
    try {
      await this.dispatch(method, path, query, body, rawBody, rawBytes, headers, idemKey, idemSlot, res);
    } finally {
      // In a finally so that a failing dispatch still releases its waiters. A success was stored
      // inside dispatch, so they find it when they wake.
      if (idemSlot) this.idemInFlight.delete(idemSlot);
      finished();
    }
  }

  private async dispatch(
    method: string,
    path: string,
    query: Record<string, string>,
    body: Obj,
    rawBody: string,
    rawBytes: Buffer,
    headers: Record<string, string>,
    idemKey: string,
    idemSlot: string,
    res: ServerResponse,
  ): Promise<void> {
    const m = this.match(method, path);
    // The client's own id is echoed when it sent one, which ties a reply to its recorded request.
    const requestId = headers['x-request-id'] || `req_${randomUUID()}`;
    const replyHeaders: Record<string, string> = {};
    let status = 200;
    let envelope: Obj;
    if (!m) {
      status = 404;
      envelope = { code: 404, error: 404, msg: '接口不存在', data: null, request_id: requestId };
    } else {
      // A missing or unknown token gives 0 and is no failure by itself; only a handler that calls
      // requireUser turns it into a 401.
      const userId = this.db.userOfAuthorization(headers['authorization'] ?? '');
      const ctx: Ctx = {
        method,
        path,
        params: m.params,
        query,
        body,
        rawBody,
        rawBytes,
        headers,
        userId,
        requireUser: () => {
          if (!userId) throw new GatewayError(401, '请先登录', 401);
          return userId;
        },
        db: this.db,
        replyHeaders,
        idemKey,
      };
      // Plain routes leave before the envelope is built, so no reply is kept for their
      // Idempotency-Key.
      if (m.route.raw) return replyPlain(res, () => m.route.handler(ctx));
      try {
        const data = await m.route.handler(ctx);
        // An undefined result is turned into null because JSON.stringify would otherwise drop the
        // data field.
        envelope = {
          code: 0,
          error: 0,
          msg: 'ok',
          data: data === undefined ? null : data,
          request_id: requestId,
        };
      } catch (e) {
        if (e instanceof GatewayError) {
          status = e.httpStatus;
          envelope = { code: e.code, error: e.code, msg: e.message, data: e.data, request_id: requestId };
        } else {
          // Any other error is a bug in a handler: the client gets a general message, and the
          // details go to the console even when quiet is set.
          status = 500;
          envelope = { code: 500, error: 500, msg: '服务器内部错误', data: null, request_id: requestId };
          console.error('[gateway]', method, path, e);
        }
      }
    }
    const text = JSON.stringify(envelope);
    // Refusals and errors are not kept, so a repeat under the same key runs the handler afresh.
    // Storing comes before sending, so even a lost reply can be replayed.
    if (idemSlot && status === 200 && envelope.code === 0) {
      this.idemReplies.set(idemSlot, { status, body: text, headers: replyHeaders });
    }
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...replyHeaders });
    res.end(text);
  }

  /**
   * True means the request is over and handle must stop; false lets it go on to its handler.
   */
  private async applyFault(f: Fault, res: ServerResponse): Promise<boolean> {
    switch (f.kind) {
      case 'delay':
        await sleep(f.ms ?? 20_000);
        // A client that gave up during the wait has closed the response; its request then ends
        // without running the handler.
        return res.destroyed || res.writableEnded;
      case 'drop':
        // Cuts the socket without any answer, which the client sees as a network failure.
        res.socket?.destroy();
        return true;
      case 'status':
        res.writeHead(f.status ?? 500, { 'content-type': 'application/json; charset=utf-8' });
        // Without a configured body the reply is empty though labelled JSON, so a client that
        // parses it regardless fails.
        res.end(f.body === undefined ? '' : JSON.stringify(f.body));
        return true;
      case 'html':
        res.writeHead(f.status ?? 502, { 'content-type': 'text/html; charset=utf-8' });
        res.end(
          `<!DOCTYPE html><html><head><title>${f.status ?? 502} Bad Gateway</title></head><body><center><h1>${f.status ?? 502} Bad Gateway</h1></center><hr><center>nginx</center></body></html>`,
        );
        return true;
      case 'malformed':
        res.writeHead(f.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
        // Deliberately cut short: the status is a success by default, but parsing the body throws.
        res.end('{"code":0,"data":{"items":[');
        return true;
      case 'envelope':
        res.writeHead(f.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
        // A refusal in the usual shape, by default with HTTP 200 and code 1.
        res.end(JSON.stringify(f.body ?? { code: 1, msg: '操作失败' }));
        return true;
    }
    return false;
  }

  /**
   * Built-in calls are checked first, so a family's control of the same name would never be
   * reached.
   */
  private handleControl(
    method: string,
    path: string,
    body: Obj,
    query: Record<string, string>,
    res: ServerResponse,
  ) {
    const reply = (data: unknown) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ code: 0, error: 0, msg: 'ok', data }));
    };
    if (path === '/__control/reset') {
      this.reset();
      return reply(true);
    }
    if (path === '/__control/fault') {
      const f = body as unknown as Fault;
      // A fault sent without a count applies once. It joins the end of the list, behind faults
      // that are already waiting.
      this.faults.push({ ...f, count: f.count ?? 1 });
      return reply(true);
    }
    if (path === '/__control/requests') {
      // POST clears the record; any other method reads it.
      if (method === 'POST') {
        this.requests.length = 0;
        return reply(true);
      }
      // The filter may leave out the REST base: "/mall" finds "/shop/api/app/v1/mall/cart". An
      // empty prefix matches every request.
      const prefix = query.path ?? '';
      return reply(
        this.requests.filter((r) => r.path.startsWith(prefix) || r.path.startsWith(`${API}${prefix}`)),
      );
    }
    const m = this.match(method, path);
    if (!m) {
      res.writeHead(404);
      return void res.end();
    }
    // Family controls run with a blank context: no headers, no raw body and no member. A rejected
    // promise is answered with 400.
    Promise.resolve(
      m.route.handler({
        method,
        path,
        params: m.params,
        query,
        body,
        rawBody: '',
        rawBytes: Buffer.alloc(0),
        headers: {},
        userId: 0,
        // Gives 0 instead of failing, since control calls carry no session.
        requireUser: () => 0,
        db: this.db,
        replyHeaders: {},
        idemKey: '',
      }),
    ).then(reply, (e) => {
      res.writeHead(400, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ code: 1, msg: String(e) }));
    });
  }
}

// Not `new URL(.., import.meta.url)`: Vite rewrites that pattern to the page's origin under jsdom.
const PUBLIC_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../public');
/**
 * Also decides what may be served: an extension not listed here gets a 404.
 */
const FILE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
};

/** Pictures the gateway names by path (goods, notice covers) are the app's own files under public/. */
function serveAppFile(urlPath: string, res: ServerResponse): void {
  let file = '';
  try {
    // The leading dot makes the path relative; resolving "/images/a.png" as it is would discard
    // PUBLIC_DIR. A malformed percent escape throws and ends as a 404.
    file = path.resolve(PUBLIC_DIR, `.${decodeURIComponent(urlPath)}`);
  } catch {
    file = '';
  }
  const type = FILE_TYPES[path.extname(file).toLowerCase()];
  // Checked after resolving, when ".." parts have taken effect. The added separator keeps a
  // sibling folder whose name merely begins with "public" from matching.
  if (!file.startsWith(PUBLIC_DIR + path.sep) || !type || !fs.existsSync(file)) {
    res.writeHead(404);
    return void res.end();
  }
  res.writeHead(200, { 'content-type': type, 'cache-control': 'max-age=3600' });
  fs.createReadStream(file).pipe(res);
}

const MEDIA_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), 'media');

/**
 * Videos the gateway names (academy articles) live beside it, not in the app. Players ask for byte
 * ranges, so a "bytes=a-b" range is answered with 206 and that slice.
 */
function serveMedia(urlPath: string, range: string, res: ServerResponse): void {
  let file = '';
  try {
    // Drops the "/media" prefix first, so "/media/a.mp4" is looked up as a.mp4 directly in
    // MEDIA_DIR.
    file = path.resolve(MEDIA_DIR, `.${decodeURIComponent(urlPath.slice('/media'.length))}`);
  } catch {
    file = '';
  }
  if (!file.startsWith(MEDIA_DIR + path.sep) || path.extname(file) !== '.mp4' || !fs.existsSync(file)) {
    res.writeHead(404);
    return void res.end();
  }
  const size = fs.statSync(file).size;
  const head = { 'content-type': 'video/mp4', 'accept-ranges': 'bytes', 'cache-control': 'max-age=3600' };
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  // No range, several ranges or a bare "bytes=-" gets the whole file with 200.
  if (!m || (m[1] === '' && m[2] === '')) {
    res.writeHead(200, { ...head, 'content-length': String(size) });
    return void fs.createReadStream(file).pipe(res);
  }
  // For 1000 bytes, "bytes=-200" means the last 200: 800 to 999. "bytes=900-" runs from 900 to
  // 999, and the end of "bytes=0-4999" is pulled back to 999.
  const start = m[1] === '' ? Math.max(0, size - Number(m[2])) : Number(m[1]);
  const end = m[1] === '' || m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  // A range starting past the end, or turned around, is answered with 416 and the real size, so
  // the player can ask again.
  if (start > end || start >= size) {
    res.writeHead(416, { 'content-range': `bytes */${size}` });
    return void res.end();
  }
  // Both ends are inclusive, hence the plus one: 800 to 999 is 200 bytes. createReadStream counts
  // its end the same way.
  res.writeHead(206, {
    ...head,
    'content-length': String(end - start + 1),
    'content-range': `bytes ${start}-${end}/${size}`,
  });
  fs.createReadStream(file, { start, end }).pipe(res);
}

/**
 * Takes a function rather than a value, so that a handler's synchronous throw also lands in the
 * try below.
 */
async function replyPlain(res: ServerResponse, run: () => unknown): Promise<void> {
  let status = 200;
  let body: unknown;
  try {
    body = await run();
  } catch (e) {
    // A plain reply has no code field to signal failure, so an error that kept the default status
    // of 200 is sent as 400.
    status = e instanceof GatewayError && e.httpStatus !== 200 ? e.httpStatus : 400;
    body = { message: e instanceof Error ? e.message : String(e) };
  }
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body ?? null));
}

function serveFile(file: { type: string; bytes: Buffer } | null, res: ServerResponse): void {
  if (!file) {
    res.writeHead(404);
    return void res.end();
  }
  res.writeHead(200, { 'content-type': file.type, 'content-length': String(file.bytes.length) });
  res.end(file.bytes);
}

/**
 * Collects all the bytes before anything decodes them, so a character split between two chunks
 * stays whole. A request that errors counts as an empty body.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', () => resolve(Buffer.alloc(0)));
  });
}

function safeParse(s: string): unknown {
  try {
    return JSON.parse(s);
  } catch {
    return s;
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A paged slice the way list endpoints answer: page from 1. */
export function paged<T>(
  all: T[],
  query: Record<string, string>,
  defaultSize = 20,
): { items: T[]; total: number; page: number; page_size: number } {
  // Missing, unreadable or zero becomes page 1, and so does a negative number.
  const page = Math.max(1, Number.parseInt(query.page ?? '1', 10) || 1);
  const size = Math.max(1, Number.parseInt(query.page_size ?? String(defaultSize), 10) || defaultSize);
  // With 45 items and size 20, page 3 is slice(40, 60) and holds 5. A page past the end is empty
  // while total stays 45.
  return { items: all.slice((page - 1) * size, page * size), total: all.length, page, page_size: size };
}

/** Does a fault's path name this request path? */
export function faultMatches(pattern: string, path: string): boolean {
  // the geocoding service beside the gateway is named by its own absolute path
  const absolute = ['/shop/', '/__', '/geo/'].some((root) => pattern.startsWith(root));
  // "/mall/cart" gets the REST base in front; a pattern that already starts from a known root is
  // compared as it is.
  const full = absolute ? pattern : `${API}${pattern}`;
  const star = full.indexOf('*');
  if (star < 0) return full === path;
  if (star === full.length - 1) return path.startsWith(full.slice(0, -1));
  const parts = full.split('/');
  const got = path.split('/');
  return parts.length === got.length && parts.every((p, i) => (p === '*' ? got[i] !== '' : p === got[i]));
}

/**
 * Lets the handler write its reply as usual, but cuts the connection instead of delivering it. The
 * first bytes of an answer go out before the cut: a browser sends a request again by itself when its
 * connection closes before any answer, but never one that was being answered, so the app sees the
 * loss as a phone would after a time-out.
 */
function loseReply(res: ServerResponse, ms: number): void {
  // The real methods are bound before being replaced below; the delayed cut still needs them.
  const writeHead = res.writeHead.bind(res) as (
    status: number,
    headers: Record<string, string>,
  ) => ServerResponse;
  const write = res.write.bind(res) as (chunk: string, done: () => void) => boolean;
  // Swallows the handler's status and headers; the real head goes out only with the cut.
  res.writeHead = (() => res) as unknown as ServerResponse['writeHead'];
  // Returns at once and leaves the cut to a timer, so dispatch finishes and its idempotency slot
  // is freed without waiting for ms.
  res.end = (() => {
    setTimeout(() => {
      if (res.destroyed) return;
      writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      // The socket is destroyed in the write's callback, because cutting right away could discard
      // the bytes still in the buffer.
      write('{"code":', () => res.socket?.destroy());
    }, ms);
    return res;
  }) as unknown as ServerResponse['end'];
}
