// The gateway envelope, the one error type of the API layer, and the rules that turn any failure
// into a short Chinese text a page can show as it is.

export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const T_LOGIN = '请先登录';
const T_FORBIDDEN = '没有权限执行此操作';
const T_NOT_FOUND = '接口不存在或已下线';
const T_UNAVAILABLE = '服务暂时不可用，请稍后重试';
const T_NETWORK = '网络异常，请稍后重试';
const T_BAD_REPLY = '服务响应异常，请稍后重试';
const T_TOO_LONG = '请求失败，请稍后重试';
const T_FORMAT = '响应格式异常';

export function looksLikeHtmlOrGatewayPage(text: string): boolean {
  const t = text.trimStart();
  if (t === '') return false;
  if (t.startsWith('<')) return true;
  const l = t.toLowerCase();
  if (['<!doctype', '<html', '<head', '<title', '回源请求被中断', 'bad gateway'].some((k) => l.includes(k))) {
    return true;
  }
  return l.includes('cloudflare') && l.includes('error');
}

export function sanitizeUserFacingError(raw: unknown, { status = 0 }: { status?: number } = {}): string {
  const text = (raw === null || raw === undefined ? '' : String(raw)).trim();
  if (text === '') {
    if (status === 401) return T_LOGIN;
    if (status === 403) return T_FORBIDDEN;
    if (status === 404) return T_NOT_FOUND;
    if (status >= 500) return T_UNAVAILABLE;
    return T_NETWORK;
  }
  const isPage = looksLikeHtmlOrGatewayPage(text) || (text.length > 180 && text.includes('<'));
  if (!isPage) {
    if (text.length <= 120) return text;
    return status < 500 ? T_TOO_LONG : T_UNAVAILABLE;
  }
  if ([502, 503, 504].includes(status) || ['502', '503', '504', '回源'].some((k) => text.includes(k))) {
    return T_UNAVAILABLE;
  }
  if (status === 404) return T_NOT_FOUND;
  if (status < 500) return T_BAD_REPLY;
  return T_UNAVAILABLE;
}

/** The one error of the API layer; its message is already fit for the user. */
export class ApiException extends Error {
  readonly code: number;
  /**
   * True when the gateway may have acted although no answer was read (time-out, lost connection, 5xx,
   * a reply that is not the envelope): a write must be repeated under the same idempotency key.
   */
  readonly outcomeUnknown: boolean;
  constructor(code: number, raw: unknown, { outcomeUnknown = false }: { outcomeUnknown?: boolean } = {}) {
    const message = sanitizeUserFacingError(raw, { status: code });
    super(message);
    this.name = 'ApiException';
    this.code = code;
    this.outcomeUnknown = outcomeUnknown;
  }
}

/** The envelope's data was present but not the JSON object a caller expected. Not an ApiException. */
export class FormatError extends Error {
  constructor(message = T_FORMAT) {
    super(message);
    this.name = 'FormatError';
  }
}

/** Text of a JSON value: strings unchanged, numbers in decimal form, booleans as "true"/"false". */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

function asInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 1;
  const t = textOf(v).trim();
  if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
  return 1;
}

export class ApiResponse {
  private constructor(
    readonly code: number,
    readonly error: number,
    readonly msg: string,
    readonly data: unknown,
    readonly requestId: string | null,
  ) {}

  get ok(): boolean {
    return this.code === 0 && this.error === 0;
  }

  static _asInt = asInt;

  static fromJson(body: unknown): ApiResponse {
    if (isJsonMap(body)) {
      const code = asInt(body.code);
      const error = 'error' in body ? asInt(body.error) : code;
      const rawMsg = body.msg ?? body.message ?? '';
      const requestId =
        body.request_id === undefined || body.request_id === null ? null : textOf(body.request_id);
      return new ApiResponse(code, error, sanitizeUserFacingError(textOf(rawMsg)), body.data, requestId);
    }
    if (typeof body === 'string' && looksLikeHtmlOrGatewayPage(body)) {
      return new ApiResponse(1, 1, sanitizeUserFacingError(body), undefined, null);
    }
    return new ApiResponse(1, 1, T_FORMAT, body, null);
  }
}
