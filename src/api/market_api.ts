// Market family: the members' market of buy requests for star points, its deals and their steps.
import {
  appMarketAppealUrl,
  appMarketCancelUrl,
  appMarketMatchesUrl,
  appMarketOrdersUrl,
  appMarketProofUrl,
  appMarketReleaseUrl,
  appUrl,
} from '../config/service_url';
import { isJsonMap, type JsonMap } from '../utils/api_response';
import type { Body } from '../utils/http_util';
import { writeMap, get, post, putText, queryString } from './api_call';

/** A hand-written query with form-encoded values (a blank travels as "+"). */
const formQuery = (pairs: [string, string][]): string => queryString(pairs).replace(/%20/g, '+');

/** A list page never fails on its shape: anything but a map gives the empty page of its kind. */
function listPage(data: unknown, listKey: 'orders' | 'matches'): JsonMap {
  return isJsonMap(data) ? { ...data } : { [listKey]: [], tabs: [], tab: 'all' };
}

export interface MarketPreviewArgs {
  asset: string;
  paymentMethods: string[];
  price: string;
  quantity: string;
  side: string;
}

export interface MarketPlaceArgs {
  asset: string;
  contactPhone: string;
  paymentMethods: string[];
  price: string;
  quantity: string;
  side: string;
  tradePassword: string;
  idempotencyKey?: string | null;
}

export interface MarketMatchArgs {
  asset: string;
  orderId: string;
  paymentMethod: string;
  quantity: string;
  tradePassword?: string | null;
  idempotencyKey?: string | null;
}

/** The key a person's retries of one write share (sent as `Idempotency-Key`). */
export interface WriteKey {
  idempotencyKey?: string | null;
}

export const marketApi = {
  /**
   * Mine: the member's own listings, filtered by tab and side. Otherwise the public book, which
   * the gateway never filters, so neither value is sent.
   */
  async marketOrdersPage(
    mine: boolean,
    { tab, side }: { tab?: string | null; side?: string | null } = {},
  ): Promise<JsonMap> {
    let url = appMarketOrdersUrl();
    if (mine) {
      const pairs: [string, string][] = [];
      if (tab) pairs.push(['tab', tab]);
      if (side) pairs.push(['side', side]);
      url = appUrl('me/marketplace/orders') + formQuery(pairs);
    }
    return listPage((await get(url)).data, 'orders');
  },

  async marketMatchesPage(side: string): Promise<JsonMap> {
    const pairs: [string, string][] = [['tab', 'all']];
    if (side) pairs.push(['side', side]);
    return listPage((await get(appMarketMatchesUrl() + formQuery(pairs))).data, 'matches');
  },

  /** The asset only matters to a sale; price and methods are checked even when empty. */
  async marketPreview(a: MarketPreviewArgs): Promise<JsonMap> {
    const body: Body = { side: a.side };
    if (a.side === 'sell') body.asset = a.asset;
    body.quantity = a.quantity;
    body.price = a.price;
    body.payment_methods = a.paymentMethods;
    return writeMap(await post(appUrl('marketplace/preview'), body));
  },

  async marketPlace(a: MarketPlaceArgs): Promise<JsonMap> {
    const body: Body = { side: a.side, asset: a.asset, quantity: a.quantity };
    putText(body, 'price', a.price);
    putText(body, 'trade_password', a.tradePassword);
    putText(body, 'contact_phone', a.contactPhone);
    if (a.paymentMethods.length > 0) body.payment_methods = a.paymentMethods;
    return writeMap(await post(appMarketOrdersUrl(), body, a.idempotencyKey));
  },

  async marketMatch(a: MarketMatchArgs): Promise<JsonMap> {
    const body: Body = { asset: a.asset, quantity: a.quantity };
    putText(body, 'order_id', a.orderId);
    putText(body, 'payment_method', a.paymentMethod);
    putText(body, 'trade_password', a.tradePassword);
    return writeMap(await post(appMarketMatchesUrl(), body, a.idempotencyKey));
  },

  async marketCancel(orderId: string, { idempotencyKey }: WriteKey = {}): Promise<JsonMap> {
    return writeMap(await post(appMarketCancelUrl(orderId), null, idempotencyKey));
  },

  async marketRelease(
    matchId: string,
    tradePassword: string,
    { idempotencyKey }: WriteKey = {},
  ): Promise<JsonMap> {
    return writeMap(
      await post(appMarketReleaseUrl(matchId), putText({}, 'trade_password', tradePassword), idempotencyKey),
    );
  },

  async marketProof(matchId: string, proofUrl: string, { idempotencyKey }: WriteKey = {}): Promise<JsonMap> {
    return writeMap(
      await post(appMarketProofUrl(matchId), putText({}, 'proof_url', proofUrl), idempotencyKey),
    );
  },

  async marketAppeal(
    matchId: string,
    { evidenceUrls, reason, idempotencyKey }: { evidenceUrls: string[]; reason: string } & WriteKey,
  ): Promise<JsonMap> {
    const body: Body = { reason };
    if (evidenceUrls.length > 0) body.evidence_urls = evidenceUrls;
    return writeMap(await post(appMarketAppealUrl(matchId), body, idempotencyKey));
  },
};
