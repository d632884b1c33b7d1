// The single road from the app to the gateway: one shared axios client with a retry interceptor
// ahead of the token/header hooks. Every failure leaves here as an ApiException with a user-facing text.
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { ApiException, ApiResponse, isJsonMap, sanitizeUserFacingError, textOf } from './api_response';
import { SharedPreferencesUtil } from './shared_preferences_util';
import { newId } from './request_id';
import { authorizationOf } from './auth_token';
import { gatewayBase } from '../config/service_url';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Extra values that travel with one request and survive its repeats. */
    olvane?: { noRetry?: boolean; retry?: number };
  }
}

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

const TIME_LIMIT_MS = 15_000;
const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

// ---- failure kinds ----------------------------------------------------------------------------

type FailureKind = 'timeout' | 'connection' | 'badCertificate' | 'badResponse' | 'cancel' | 'unknown';

const CERT_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
]);
const CONNECTION_CODES = new Set(['ERR_NETWORK', 'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH']);

/** A 2xx that failed: its body broke off, so the connection was lost while the answer came. */
function brokenOff(e: AxiosError): boolean {
  const status = e.response?.status ?? 0;
  return status >= 200 && status <= 299;
}

function failureKind(e: AxiosError): FailureKind {
  if (axios.isCancel(e) || e.code === 'ERR_CANCELED') return 'cancel';
  if (brokenOff(e)) return 'connection';
  if (e.response) return 'badResponse';
  const code = e.code ?? '';
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return 'timeout';
  if (CERT_CODES.has(code)) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connection';
  return 'unknown';
}

function shouldRetry(e: AxiosError): boolean {
  const kind = failureKind(e);
  if (kind !== 'timeout' && kind !== 'connection') return false;
  const method = (e.config?.method ?? 'get').toUpperCase();
  if (!WRITE_METHODS.has(method)) return true;
  const key = e.config?.headers?.['Idempotency-Key'];
  return typeof key === 'string' && key.trim() !== '';
}

/** A failure of the HTTP client (time-out, no connection, status outside 200-299) as the user sees it. */
export function transportFailure(e: AxiosError): ApiException {
  // what arrived of a reply that broke off is no answer at all
  const reply = brokenOff(e) ? undefined : e.response;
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
  else if (status === 400 && (e.message ?? '').includes('未授权')) message = '请先登录';
  else message = sanitizeUserFacingError('', { status });
  if (status === 401 || ['未授权', '登录', 'token'].some((k) => message.includes(k))) code = 401;
  // Only a 4xx is the gateway's own refusal; anything else may have been acted on.
  return new ApiException(code, message, { outcomeUnknown: status < 400 || status >= 500 });
}

// ---- the shared client ------------------------------------------------------------------------

function decodeBody(data: unknown, headers: unknown): unknown {
  if (typeof data !== 'string') return data;
  const type = String((headers as AxiosHeaders | undefined)?.get?.('content-type') ?? '');
  if (!type.toLowerCase().includes('json')) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function requestHook(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const headers = AxiosHeaders.from(config.headers);
  const token = SharedPreferencesUtil.getString('token');
  if (token !== null && token !== '') {
    headers.set('Authorization', authorizationOf(token));
  }
  headers.set('X-Olvane-Platform', 'android');
  const rid = headers.get('X-Request-Id');
  headers.set('X-Request-Id', rid ? String(rid) : newId('req'));
  if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
    headers.delete('Content-Type');
  }
  const method = (config.method ?? 'get').toUpperCase();
  if (WRITE_METHODS.has(method) && !headers.get('Idempotency-Key')) {
    headers.set('Idempotency-Key', newId('idem'));
  }
  config.headers = headers;
  return config;
}

async function responseHook(res: AxiosResponse): Promise<AxiosResponse> {
  const raw = res.headers?.['authorization'] ?? res.headers?.['Authorization'];
  const value = typeof raw === 'string' ? raw.trim() : '';
  if (value !== '') await SharedPreferencesUtil.saveString('token', authorizationOf(value));
  return res;
}

function errorHook(e: unknown): Promise<never> {
  if (e instanceof AxiosError && e.response?.status === 401) {
    // Only the login that was refused is forgotten: a late reply to a request sent before a new
    // login (with no login at all, or as another member) must not log the member out again.
    const sent = String(AxiosHeaders.from(e.config?.headers).get('Authorization') ?? '');
    const token = SharedPreferencesUtil.getString('token') ?? '';
    if (token !== '' && sent === authorizationOf(token)) {
      void SharedPreferencesUtil.remove('token').catch(() => undefined);
    }
  }
  return Promise.reject(e);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function retryInterceptor(client: AxiosInstance) {
  return async (e: unknown): Promise<AxiosResponse> => {
    if (!(e instanceof AxiosError) || !e.config) throw e;
    const config = e.config;
    if (config.olvane?.noRetry) throw e;
    if (!shouldRetry(e)) throw e;
    const done = config.olvane?.retry ?? 0;
    if (done >= 2) throw e;
    config.olvane = { ...config.olvane, retry: done + 1 };
    await sleep((done + 1) * 300);
    return client.request(config);
  };
}

let shared: AxiosInstance | null = null;

function client(): AxiosInstance {
  if (shared) return shared;
  const c = axios.create({
    baseURL: gatewayBase(),
    headers: { Accept: 'application/json', platform: 'app' },
    timeout: TIME_LIMIT_MS,
    responseType: 'text',
    transformResponse: [decodeBody],
    validateStatus: (s) => s >= 200 && s <= 299,
  });
  c.interceptors.request.use(requestHook);
  c.interceptors.response.use((r) => r, retryInterceptor(c));
  c.interceptors.response.use(responseHook, errorHook);
  shared = c;
  return c;
}

function cleanQuery(q: Query | null | undefined): Record<string, QueryValue> | undefined {
  if (!q) return undefined;
  const out: Record<string, QueryValue> = {};
  for (const [k, v] of Object.entries(q)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

function envelopeOrThrow(body: unknown): ApiResponse {
  const env = ApiResponse.fromJson(body);
  if (env.ok) return env;
  // A reply that is no envelope at all says nothing of what the gateway did.
  throw new ApiException(env.code !== 0 ? env.code : env.error, env.msg, { outcomeUnknown: !isJsonMap(body) });
}

export class HttpUtil {
  static newId = newId;

  static get(url: string, query?: Query | null, retry = true, timeout?: number): Promise<AxiosResponse> {
    return client().get(url, {
      params: cleanQuery(query),
      olvane: retry ? undefined : { noRetry: true },
      ...(timeout !== undefined ? { timeout } : {}),
    });
  }

  static post(url: string, data?: Body | null, idempotencyKey?: string | null): Promise<AxiosResponse> {
    return client().post(url, data === null || data === undefined ? undefined : JSON.stringify(data), writeConfig(idempotencyKey, data));
  }

  static put(url: string, data?: Body | null, idempotencyKey?: string | null): Promise<AxiosResponse> {
    return client().put(url, data === null || data === undefined ? undefined : JSON.stringify(data), writeConfig(idempotencyKey, data));
  }

  static async request(method: string, url: string, opts: RequestOptions = {}): Promise<ApiResponse> {
    const m = method.toUpperCase();
    let res: AxiosResponse;
    try {
      if (m === 'POST') res = await HttpUtil.post(url, opts.data, opts.idempotencyKey);
      else if (m === 'PUT') res = await HttpUtil.put(url, opts.data, opts.idempotencyKey);
      else if (m === 'GET') res = await HttpUtil.get(url, opts.queryParameters, opts.retry ?? true, opts.timeout);
      else throw new ApiException(1, `不支持的请求方法 ${m}`);
    } catch (e) {
      if (e instanceof AxiosError) throw transportFailure(e);
      throw e;
    }
    return envelopeOrThrow(res.data);
  }

  /** Multipart upload, field "file". Transport failures reach the caller unmapped. */
  static async uploadFile(url: string, bytes: Uint8Array | Blob, filename: string): Promise<ApiResponse> {
    const form = new FormData();
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]);
    form.append('file', blob, filename);
    const res = await client().post(url, form, { headers: { 'Content-Type': 'multipart/form-data' } });
    return envelopeOrThrow(res.data);
  }
}

function writeConfig(key: string | null | undefined, data: Body | null | undefined) {
  const headers: Record<string, string> = {};
  if (data !== null && data !== undefined) headers['Content-Type'] = 'application/json';
  if (key && key !== '') headers['Idempotency-Key'] = key;
  return { headers };
}
