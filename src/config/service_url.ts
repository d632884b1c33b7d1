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
 * another endpoint. A blank id fails before anything is sent, and so does an id of dots only: URL
 * parsers take "." and ".." (also written "%2E%2E") as steps up the path, not as a segment.
 */
export function pathSegment(id: string | number | null | undefined, blankText = '参数无效'): string {
  const text = id === null || id === undefined ? '' : String(id).trim();
  if (text === '') throw new ApiException(1, blankText);
  if (/^\.+$/.test(text)) throw new ApiException(1, '参数无效');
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
export const olvaneUpdateChannel = (): string =>
  ['staging', 'demo'].includes(envName()) ? 'staging' : 'full';

export const olvaneUniversalTestCode = (): string => buildSettings.universalTestCode;

// Mall: the category tree lies outside the app base, on the gateway itself.
export const categoriesDataUrl = (): string => `${gatewayBase()}/shop/api/category`;
export const appMallGoodsUrl = (): string => appUrl('mall/goods');
export const appMallCartUrl = (): string => appUrl('mall/cart');
export const appMallOrdersUrl = (): string => appUrl('mall/orders');
export const appMallAftersalesUrl = (): string => appUrl('mall/aftersales');
export const appMallGoodsDetailUrl = (id: string | number): string => itemUrl(appMallGoodsUrl(), id);
export const appMallOrderConfirmUrl = (id: string | number): string =>
  itemUrl(appMallOrdersUrl(), id, 'confirm');
export const appMallOrderCancelUrl = (id: string | number): string =>
  itemUrl(appMallOrdersUrl(), id, 'cancel');
export const appMallAftersaleCancelUrl = (id: string | number): string =>
  itemUrl(appMallAftersalesUrl(), id, 'cancel');

// Local life
export const appLifeMerchantsUrl = (): string => appUrl('life/merchants');
export const appLifeOrdersUrl = (): string => appUrl('life/orders');
export const appLifeServicesUrl = (): string => appUrl('life/services');

// Market
export const appMarketOrdersUrl = (): string => appUrl('marketplace/orders');
export const appMarketMatchesUrl = (): string => appUrl('marketplace/matches');
export const appMarketCancelUrl = (id: string): string => itemUrl(appMarketOrdersUrl(), id, 'cancel');
export const appMarketReleaseUrl = (id: string): string => itemUrl(appMarketMatchesUrl(), id, 'release');
export const appMarketProofUrl = (id: string): string => itemUrl(appMarketMatchesUrl(), id, 'payment-proof');
export const appMarketAppealUrl = (id: string): string => itemUrl(appMarketMatchesUrl(), id, 'appeals');

// Equity: pledge, gems, quotes, exchanges, transfers, exchange tickets, gift codes
export const appPledgeProductsUrl = (): string => appUrl('pledge/products');
export const appPledgePositionsUrl = (): string => appUrl('pledge/positions');
export const appPledgeQuotesUrl = (): string => appUrl('pledge/quotes');
export const appPledgeRedeemUrl = (id: string): string => itemUrl(appPledgePositionsUrl(), id, 'redeem');
export const appPledgePositionReleasesUrl = (id: string): string =>
  itemUrl(appPledgePositionsUrl(), id, 'releases');
export const appTokenOverviewUrl = (): string => appUrl('token/overview');
export const appGemMinerTiersUrl = (): string => appUrl('gem-miners/tiers');
export const appGemMinersUrl = (): string => appUrl('gem-miners');
export const appOperationsQuotesUrl = (): string => appUrl('operations/quotes');
export const appExchangesUrl = (): string => appUrl('exchanges');
export const appTransfersUrl = (): string => appUrl('transfers');
export const appExchangeTicketsUrl = (): string => appUrl('exchange-tickets');
export const appGiftRedeemUrl = (): string => appUrl('gifts/redeem');

// Dramas, star cards, gift packages
export const appDramasUrl = (): string => appUrl('dramas');
export const appDramaCardsUrl = (): string => appUrl('drama-cards');
export const appGiftPackagesUrl = (): string => appUrl('gifts/packages');

// Android update
export const appAndroidUpdateUrl = (): string => appUrl('app-update/android');

// Chat: the conversation, message and moderation paths are built on the conversations address.
export const appChatConversationsUrl = (): string => appUrl('chat/conversations');
export const appChatCsOpenUrl = (): string => appUrl('chat/cs/open');
export const appLifeGroupsUrl = (): string => appUrl('life/groups');

// Account: sign-in, the member's own records and the daily check-in; the member counters belong to the
// older user service, which sits on the gateway itself rather than under the app base.
export const appAuthLoginUrl = (): string => appUrl('auth/login');
export const appAuthSmsLoginUrl = (): string => appUrl('auth/sms-login');
export const appAuthEmailLoginUrl = (): string => appUrl('auth/email-login');
export const appAuthRegisterUrl = (): string => appUrl('auth/register');
export const appAuthSmsUrl = (): string => appUrl('auth/sms');
export const appAuthEmailUrl = (): string => appUrl('auth/email');
export const appMeProfileUrl = (): string => appUrl('me/profile');
export const appMeSecurityUrl = (): string => appUrl('me/security');
export const appMeTradePasswordUrl = (): string => appUrl('me/trade-password');
export const appMeTradePasswordCodeUrl = (): string => appUrl('me/trade-password/code');
export const appMePasswordResetUrl = (): string => appUrl('me/password/reset');
export const appMePasswordCodeUrl = (): string => appUrl('me/password/code');
export const appMeAccountCancelUrl = (): string => appUrl('me/account-cancel');
export const appMePushDevicesUrl = (): string => appUrl('me/push-devices');
export const appMeAddressesUrl = (): string => appUrl('me/addresses');
export const appMePaymentMethodsUrl = (): string => appUrl('me/payment-methods');
export const appMeLevelUrl = (): string => appUrl('me/level');
export const appMeDividendsUrl = (): string => appUrl('me/dividends');
export const appMeTeamUrl = (): string => appUrl('me/team');
export const appMeInviteUrl = (): string => appUrl('me/invite');
export const appCheckinUrl = (): string => appUrl('checkin');
export const appMeEntriesUrl = (code: string): string => itemUrl(appMeAssetsUrl(), code, 'entries');
export const appUserNumDataUrl = (): string => `${gatewayBase()}/shop/api/user/user/data`;

// Payment protocol: channels, quotes, payments and their confirmation.
export const appPayChannelsUrl = (): string => appUrl('pay/channels');
export const appPayQuotesUrl = (): string => appUrl('pay/quotes');
export const appPayPaymentsUrl = (): string => appUrl('pay/payments');
export const appPayPaymentUrl = (id: string): string => itemUrl(appPayPaymentsUrl(), id);
export const appPayConfirmUrl = (id: string): string => itemUrl(appPayPaymentsUrl(), id, 'confirm');
