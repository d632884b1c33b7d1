// What every endpoint method shares: one request through HttpUtil and one of the result shapes.
import { ApiResponse, FormatError, isJsonMap, type JsonMap } from '../utils/api_response';
import { HttpUtil, type Body, type Query, type RequestOptions } from '../utils/http_util';

export type { JsonMap };

function send(method: 'GET' | 'POST' | 'PUT', url: string, opts: RequestOptions = {}): Promise<ApiResponse> {
  return HttpUtil.request(method, url, opts);
}

/** A write's own idempotency key, held by the caller across its retries of one step. */
export interface WriteKey {
  idempotencyKey?: string | null;
}

export const get = (url: string, query?: Query | null, extra: Omit<RequestOptions, 'queryParameters'> = {}) =>
  send('GET', url, { ...extra, queryParameters: query });
export const post = (url: string, data?: Body | null, idempotencyKey?: string | null) =>
  send('POST', url, { data, idempotencyKey });
export const put = (url: string, data?: Body | null, idempotencyKey?: string | null) =>
  send('PUT', url, { data, idempotencyKey });

/** The envelope's data as a map: {} when null or absent; any other kind is a format failure. */
export function dataMap(res: ApiResponse): JsonMap {
  const d = res.data;
  if (d === null || d === undefined) return {};
  if (isJsonMap(d)) return { ...d };
  throw new FormatError();
}

/** The JSON-object elements of a list, each copied. */
export function mapsOf(list: unknown): JsonMap[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap).map((m) => ({ ...m }));
}

/**
 * A write's reply as a map. A write the gateway accepted (code 0) is a success whatever its data holds:
 * data that is not an object reads as {} (the success without its details), never as a failure, so a
 * caller never drops a held key, or shows a refusal, for a write that took effect.
 */
export function writeMap(res: ApiResponse): JsonMap {
  const d = res.data;
  return isJsonMap(d) ? { ...d } : {};
}

/** The maps of field `field` of data; empty when data or the field is not what is expected. Never fails. */
export function listField(res: ApiResponse, field: string): JsonMap[] {
  const d = res.data;
  return isJsonMap(d) ? mapsOf(d[field]) : [];
}

/** A list, or the first non-null of data/list/items (one level deeper once). */
export function asItemList(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (!isJsonMap(data)) return [];
  const first = (m: JsonMap) => m.data ?? m.list ?? m.items;
  const v = first(data);
  if (Array.isArray(v)) return v;
  if (isJsonMap(v)) {
    const inner = first(v);
    return Array.isArray(inner) ? inner : [];
  }
  return [];
}

/** Adds key only when the value's text is not empty (trimmed first when asked). */
export function putText(body: Body, key: string, value: string | null | undefined, trim = false): Body {
  if (value === null || value === undefined) return body;
  const v = trim ? value.trim() : value;
  if (v !== '') body[key] = v;
  return body;
}

/** Adds key only when the id is positive. */
export function putPositive(body: Body, key: string, value: number | null | undefined): Body {
  if (typeof value === 'number' && value > 0) body[key] = value;
  return body;
}

/** A query-encoded query string written into the URL by hand ("" when there is nothing). */
export function queryString(pairs: [string, string | number][]): string {
  if (pairs.length === 0) return '';
  return '?' + pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
}
