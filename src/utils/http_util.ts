// The single road from the app to the gateway: one small fetch-based client whose pipeline runs the
// header hook, the request, the repeats of a transient failure and the token hooks, in that order.
// Every failure leaves here as an ApiException with a user-facing text.
import { ApiException, ApiResponse, isJsonMap, sanitizeUserFacingError, textOf } from './api_response';
import { SharedPreferencesUtil } from './shared_preferences_util';
import { newId } from './request_id';
import { authorizationOf } from './auth_token';
import { gatewayBase } from '../config/service_url';

export type QueryValue = string | number | boolean;
export type Query = Record<string, QueryValue | null | undefined>;
export type Body = Record<string, unknown>;

export interface RequestOptions {
  data?: Body | null;
  idempotencyKey?: string | null;
  queryParameters?: Query | null;
  retry?: boolean;
  /** milliseconds */
  timeout?: number;
}

/** What came back: a status in 200-299, the reply headers and the body (decoded when it is JSON). */
export interface HttpReply {
  status: number;
  headers: Headers;
  data: unknown;
}

const TIME_LIMIT_MS = 15_000;
const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const MAX_REPEATS = 2;

// ---- failure kinds ----------------------------------------------------------------------------

type FailureKind = 'timeout' | 'connection' | 'badCertificate' | 'badResponse';

const CERT_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
]);

/** One request as the pipeline carries it; its headers are kept across repeats. */
interface Outgoing {
  method: string;
  url: string;
  headers: Headers;
  body?: string | Uint8Array<ArrayBuffer>;
  timeout: number;
  noRetry: boolean;
  repeats: number;
}

/** A request that got no usable reply: no answer in time, no connection, or a status outside 200-299. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly request: Outgoing,
    /** Only for `badResponse`: what the gateway answered. */
    readonly reply?: HttpReply,
  ) {
    super(kind === 'badResponse' ? `HTTP ${reply?.status ?? 0}` : `request failed: ${kind}`);
    this.name = 'HttpFailure';
  }
}

/** The low-level code of a failed fetch (Node names it in the cause; browsers say nothing). */
function causeCode(e: unknown): string {
  const cause = (e as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' ? cause.code : '';
}

function shouldRetry(f: HttpFailure): boolean {
  if (f.kind !== 'timeout' && f.kind !== 'connection') return false;
  if (!WRITE_METHODS.has(f.request.method)) return true;
  const key = f.request.headers.get('Idempotency-Key');
  return key !== null && key.trim() !== '';
}

/** A failure of the HTTP client (time-out, no connection, status outside 200-299) as the user sees it. */
function transportFailure(f: HttpFailure): ApiException {
  const reply = f.reply;
  const status = reply?.status ?? 0;
  let code = status === 0 ? 1 : status;
  const body: unknown = reply?.data;
  let text = '';
  if (isJsonMap(body)) {
    text = textOf(body.msg ?? body.message ?? '').trim();
    const c = body.code ?? body.error;
    if (typeof c === 'number' && Number.isFinite(c)) code = Math.trunc(c);
  } else if (typeof body === 'string') {
    text = body.trim();
  }
  let message: string;
  if (text !== '') message = sanitizeUserFacingError(text, { status });
  else if (status === 401) message = '请先登录';
  else message = sanitizeUserFacingError('', { status });
  if (status === 401 || ['未授权', '登录', 'token'].some((k) => message.includes(k))) code = 401;
  // Only a 4xx is the gateway's own refusal; anything else may have been acted on.
  return new ApiException(code, message, { outcomeUnknown: status < 400 || status >= 500 });
}

// ---- the pipeline -----------------------------------------------------------------------------

function decodeBody(text: string, headers: Headers): unknown {
  if (!(headers.get('content-type') ?? '').toLowerCase().includes('json')) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Token, platform, request id (one for all repeats) and, for a write, an idempotency key. */
function requestHook(req: Outgoing): void {
  const headers = req.headers;
  const token = SharedPreferencesUtil.getString('token');
  if (token !== null && token !== '') headers.set('Authorization', authorizationOf(token));
  headers.set('X-Olvane-Platform', 'android');
  if (!headers.get('X-Request-Id')) headers.set('X-Request-Id', newId('req'));
  if (WRITE_METHODS.has(req.method) && !headers.get('Idempotency-Key'))
    headers.set('Idempotency-Key', newId('idem'));
}

async function responseHook(reply: HttpReply): Promise<void> {
  const value = (reply.headers.get('Authorization') ?? '').trim();
  if (value !== '') await SharedPreferencesUtil.saveString('token', authorizationOf(value));
}

function errorHook(f: HttpFailure): void {
  if (f.reply?.status !== 401) return;
  // Only the login that was refused is forgotten: a late reply to a request sent before a new
  // login (with no login at all, or as another member) must not log the member out again.
  const sent = f.request.headers.get('Authorization') ?? '';
  const token = SharedPreferencesUtil.getString('token') ?? '';
  if (token !== '' && sent === authorizationOf(token)) {
    void SharedPreferencesUtil.remove('token').catch(() => undefined);
  }
}

/** One exchange on the wire; the time limit covers the whole reply, its body included. */
async function exchange(req: Outgoing): Promise<HttpReply> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, req.timeout);
  const lost = (e: unknown) =>
    new HttpFailure(
      timedOut ? 'timeout' : CERT_CODES.has(causeCode(e)) ? 'badCertificate' : 'connection',
      req,
    );
  try {
    let res: Response;
    try {
      res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        signal: abort.signal,
      });
    } catch (e) {
      throw lost(e);
    }
    let text: string;
    try {
      text = await res.text();
    } catch (e) {
      // a reply that broke off is no answer at all, whatever its status said
      throw lost(e);
    }
    const reply: HttpReply = {
      status: res.status,
      headers: res.headers,
      data: decodeBody(text, res.headers),
    };
    if (res.status < 200 || res.status > 299) throw new HttpFailure('badResponse', req, reply);
    return reply;
  } finally {
    clearTimeout(timer);
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function run(req: Outgoing): Promise<HttpReply> {
  for (;;) {
    requestHook(req);
    try {
      const reply = await exchange(req);
      await responseHook(reply);
      return reply;
    } catch (e) {
      if (!(e instanceof HttpFailure)) throw e;
      if (req.noRetry || req.repeats >= MAX_REPEATS || !shouldRetry(e)) {
        errorHook(e);
        throw e;
      }
      req.repeats += 1;
      await sleep(req.repeats * 300);
    }
  }
}

function withQuery(url: string, q: Query | null | undefined): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(q ?? {}))
    if (v !== null && v !== undefined) params.append(k, String(v));
  const s = params.toString();
  return s === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${s}`;
}

function outgoing(method: string, url: string, extra: Partial<Outgoing> = {}): Outgoing {
  const headers = new Headers({ Accept: 'application/json', platform: 'app' });
  for (const [k, v] of extra.headers ?? []) headers.set(k, v);
  return {
    method,
    url: /^[a-z][a-z0-9+.-]*:/i.test(url) ? url : `${gatewayBase()}${url.startsWith('/') ? '' : '/'}${url}`,
    body: extra.body,
    timeout: extra.timeout ?? TIME_LIMIT_MS,
    noRetry: extra.noRetry ?? false,
    repeats: 0,
    headers,
  };
}

function writeHeaders(key: string | null | undefined, data: Body | null | undefined): Headers {
  const headers = new Headers();
  if (data !== null && data !== undefined) headers.set('Content-Type', 'application/json');
  if (key && key !== '') headers.set('Idempotency-Key', key);
  return headers;
}

function envelopeOrThrow(body: unknown): ApiResponse {
  const env = ApiResponse.fromJson(body);
  if (env.ok) return env;
  // A reply that is no envelope at all says nothing of what the gateway did.
  throw new ApiException(env.code !== 0 ? env.code : env.error, env.msg, {
    outcomeUnknown: !isJsonMap(body),
  });
}

/**
 * A multipart/form-data body of one field "file", written out here rather than through FormData, so
 * that the same bytes go out whatever FormData the surroundings provide.
 */
async function multipart(
  bytes: Uint8Array | Blob,
  filename: string,
): Promise<{ body: Uint8Array<ArrayBuffer>; type: string }> {
  const boundary = `----olvane${newId('form').replace(/\W/g, '')}`;
  const content = bytes instanceof Blob ? new Uint8Array(await bytes.arrayBuffer()) : bytes;
  const partType = bytes instanceof Blob && bytes.type !== '' ? bytes.type : 'application/octet-stream';
  // as browsers write a file name: quotes and line breaks escaped, so it cannot end the header
  const name = filename.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
  const enc = new TextEncoder();
  const head = enc.encode(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${partType}\r\n\r\n`,
  );
  const tail = enc.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(head.length + content.length + tail.length);
  body.set(head, 0);
  body.set(content, head.length);
  body.set(tail, head.length + content.length);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

const jsonBody = (data: Body | null | undefined) =>
  data === null || data === undefined ? undefined : JSON.stringify(data);

export class HttpUtil {
  static newId = newId;

  static get(url: string, query?: Query | null, retry = true, timeout?: number): Promise<HttpReply> {
    return run(outgoing('GET', withQuery(url, query), { noRetry: !retry, timeout }));
  }

  static post(url: string, data?: Body | null, idempotencyKey?: string | null): Promise<HttpReply> {
    return run(outgoing('POST', url, { body: jsonBody(data), headers: writeHeaders(idempotencyKey, data) }));
  }

  static put(url: string, data?: Body | null, idempotencyKey?: string | null): Promise<HttpReply> {
    return run(outgoing('PUT', url, { body: jsonBody(data), headers: writeHeaders(idempotencyKey, data) }));
  }

  static async request(method: string, url: string, opts: RequestOptions = {}): Promise<ApiResponse> {
    const m = method.toUpperCase();
    let res: HttpReply;
    try {
      if (m === 'POST') res = await HttpUtil.post(url, opts.data, opts.idempotencyKey);
      else if (m === 'PUT') res = await HttpUtil.put(url, opts.data, opts.idempotencyKey);
      else if (m === 'GET')
        res = await HttpUtil.get(url, opts.queryParameters, opts.retry ?? true, opts.timeout);
      else throw new ApiException(1, `不支持的请求方法 ${m}`);
    } catch (e) {
      if (e instanceof HttpFailure) throw transportFailure(e);
      throw e;
    }
    return envelopeOrThrow(res.data);
  }

  /** Multipart upload, field "file". Transport failures reach the caller unmapped. */
  static async uploadFile(url: string, bytes: Uint8Array | Blob, filename: string): Promise<ApiResponse> {
    const { body, type } = await multipart(bytes, filename);
    const res = await run(outgoing('POST', url, { body, headers: new Headers({ 'Content-Type': type }) }));
    return envelopeOrThrow(res.data);
  }
}
