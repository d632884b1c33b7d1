// Local-life family: merchants, store payments (cash orders), life-service orders and the merchant application.
import {
  appLifeMerchantsUrl,
  appLifeOrdersUrl,
  appLifeServicesUrl,
  appUrl,
  itemUrl,
} from '../config/service_url';
import { FormatError, isJsonMap, type ApiResponse, type JsonMap } from '../utils/api_response';
import type { Body } from '../utils/http_util';
import { dataMap, writeMap, get, listField, mapsOf, post, putText, type WriteKey } from './api_call';

const cashOrdersUrl = () => appUrl('life/cash-orders');

export interface LifeAssetPayArgs extends WriteKey {
  asset: string;
  amount: string;
  tradePassword?: string | null;
}

export interface LifeCashOrderArgs {
  amount: string;
  channel: string;
  /** One key per merchant pay page, kept for every attempt, so a retried order is never made twice. */
  idempotencyKey: string;
  merchantId: string;
}

export interface LifeOrderArgs extends WriteKey {
  quoteId: string;
  serviceId: string;
  targetPhone?: string | null;
}

/** The trade password goes exactly as typed: the gateway alone decides whether it is right. */
function assetPayBody(a: LifeAssetPayArgs): Body {
  const body: Body = { asset: a.asset, amount: a.amount };
  return putText(body, 'trade_password', a.tradePassword);
}

/** `orders` of the data map: absent or null is an empty list, anything but a list is a format failure. */
function orderList(res: ApiResponse): JsonMap[] {
  const orders = dataMap(res).orders;
  if (orders === null || orders === undefined) return [];
  if (!Array.isArray(orders)) throw new FormatError();
  return mapsOf(orders);
}

export const lifeApi = {
  async lifeMerchants(): Promise<JsonMap[]> {
    return listField(await get(appLifeMerchantsUrl()), 'merchants');
  },

  /** A merchant by its id or by the store code read from a store QR code. */
  async lifeMerchant(idOrCode: string): Promise<JsonMap> {
    return dataMap(await get(itemUrl(appLifeMerchantsUrl(), idOrCode)));
  },

  async lifePaymentChannels(): Promise<JsonMap> {
    return dataMap(await get(appUrl('life/payment-channels')));
  },

  async previewLifeAssetPay({ amount, asset }: { amount: string; asset: string }): Promise<JsonMap> {
    return writeMap(await post(appUrl('life/asset-pay/preview'), { asset, amount }));
  },

  async createLifeCashOrder(a: LifeCashOrderArgs): Promise<JsonMap> {
    const body: Body = { merchant_id: a.merchantId, amount: a.amount, channel: a.channel };
    return writeMap(await post(cashOrdersUrl(), body, a.idempotencyKey));
  },

  async lifeCashOrder(id: string): Promise<JsonMap> {
    return dataMap(await get(itemUrl(cashOrdersUrl(), id)));
  },

  async lifeCashOrders(): Promise<JsonMap[]> {
    return orderList(await get(cashOrdersUrl()));
  },

  async payLifeCashOrderWithAsset(id: string, a: LifeAssetPayArgs): Promise<JsonMap> {
    return writeMap(await post(itemUrl(cashOrdersUrl(), id, 'asset-pay'), assetPayBody(a), a.idempotencyKey));
  },

  /** Every element of `services`, maps or not, as the gateway sent them. */
  async lifeServices(): Promise<unknown[]> {
    const d = (await get(appLifeServicesUrl())).data;
    return isJsonMap(d) && Array.isArray(d.services) ? [...d.services] : [];
  },

  async createLifeOrder(a: LifeOrderArgs): Promise<JsonMap> {
    const body: Body = { service_id: a.serviceId, quote_id: a.quoteId };
    putText(body, 'target_phone', a.targetPhone, true);
    return writeMap(await post(appLifeOrdersUrl(), body, a.idempotencyKey));
  },

  async lifeOrders(): Promise<JsonMap[]> {
    return orderList(await get(appLifeOrdersUrl()));
  },

  async payLifeOrderWithAsset(id: string, a: LifeAssetPayArgs): Promise<JsonMap> {
    return writeMap(
      await post(itemUrl(appLifeOrdersUrl(), id, 'asset-pay'), assetPayBody(a), a.idempotencyKey),
    );
  },

  async lifeMerchantApplication(): Promise<JsonMap> {
    return dataMap(await get(appUrl('life/merchant-application')));
  },

  async submitLifeMerchantApplication(fields: JsonMap, idempotencyKey?: string | null): Promise<JsonMap> {
    return writeMap(await post(appUrl('life/merchant-application'), fields, idempotencyKey));
  },
};
