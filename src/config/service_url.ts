// Every address of the operator's gateway comes from here.
import { buildSettings } from './build_settings';
import { ApiException } from '../utils/api_response';

export const gatewayBase = (): string => buildSettings.gatewayBase;
export const appApiBase = (): string => `${gatewayBase()}/shop/api/app/v1`;

/** REST base + "/" + path. */
export const appUrl = (path: string): string => `${appApiBase()}/${path.replace(/^\/+/, '')}`;

export const appMeAssetsUrl = (): string => appUrl('me/assets');
export const appUploadUrl = (): string => appUrl('upload');
export const appNoticesUrl = (): string => appUrl('notices');
export const appBootstrapUrl = (): string => appUrl('bootstrap');
export const appChatWsTicketUrl = (): string => appUrl('chat/ws-ticket');
export const appChatWsUrl = (): string => `${gatewayBase().replace(/^http/, 'ws')}/shop/api/app/v1/chat/ws`;

/**
 * One id as one path segment: percent-encoded so that "/", "?" or "#" in an id can never reach
 * another endpoint. A blank id fails before anything is sent.
 */
export function pathSegment(id: string | number | null | undefined, blankText = '参数无效'): string {
  const text = id === null || id === undefined ? '' : String(id).trim();
  if (text === '') throw new ApiException(1, blankText);
  return encodeURIComponent(text);
}

/** Joins a getter's value and further segments, each id encoded as one segment. */
export function itemUrl(base: string, id: string | number | null | undefined, ...steps: string[]): string {
  const tail = steps.length ? `/${steps.join('/')}` : '';
  return `${base}/${pathSegment(id)}${tail}`;
}

/** Makes a server path absolute: "//host/x" gets https, "/x" gets the gateway base. */
export function absoluteServerUrl(raw: string): string {
  const t = raw.trim();
  if (t === '') return '';
  if (/^https?:\/\//i.test(t)) return t;
  if (t.startsWith('//')) return `https:${t}`;
  if (t.startsWith('/')) return `${gatewayBase()}${t}`;
  return t;
}

function envName(): string {
  return buildSettings.environment.trim().toLowerCase();
}

/** "production" and "prod" (and any unknown name) are production; local, demo and staging are not. */
export const olvaneIsProduction = (): boolean => !['local', 'demo', 'staging'].includes(envName());

/** Demonstration hints on the login page: staging, demo and local only. */
export const olvaneShowDemoAuthHint = (): boolean => ['staging', 'demo', 'local'].includes(envName());

/** Update channel: "staging" for staging and demo builds, otherwise "full". */
export const olvaneUpdateChannel = (): string => (['staging', 'demo'].includes(envName()) ? 'staging' : 'full');

export const olvaneUniversalTestCode = (): string => buildSettings.universalTestCode;
