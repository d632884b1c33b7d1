// Payment family: the gateway's protocol for outside channels (channels, quotes, payments, confirmation).
import {
  appPayChannelsUrl,
  appPayConfirmUrl,
  appPayPaymentsUrl,
  appPayPaymentUrl,
  appPayQuotesUrl,
} from '../config/service_url';
import type { JsonMap } from '../utils/api_response';
import { dataMap, writeMap, get, mapsOf, post, type WriteKey } from './api_call';

export interface PayQuoteArgs {
  amount: string;
  bizId: string;
  bizType: string;
  channel: string;
  /** The caller's own key, kept across its retries of the same step; a fresh one per request otherwise. */
  idempotencyKey?: string | null;
}

export const paymentApi = {
  async payChannels(scope: string): Promise<JsonMap[]> {
    return mapsOf(dataMap(await get(appPayChannelsUrl(), { scope })).channels);
  },

  async createPayQuote(a: PayQuoteArgs): Promise<JsonMap> {
    const body = { biz_type: a.bizType, biz_id: a.bizId, amount: a.amount, channel: a.channel };
    return writeMap(await post(appPayQuotesUrl(), body, a.idempotencyKey));
  },

  async createPayment(
    quoteId: string,
    { idempotencyKey }: { idempotencyKey?: string | null } = {},
  ): Promise<JsonMap> {
    return writeMap(await post(appPayPaymentsUrl(), { quote_id: quoteId }, idempotencyKey));
  },

  /**
   * A status poll passes its own short time limit and no repeats, so one slow reply never holds up
   * the next poll.
   */
  async getPayment(
    paymentId: string,
    { timeout, retry = true }: { timeout?: number; retry?: boolean } = {},
  ): Promise<JsonMap> {
    return dataMap(await get(appPayPaymentUrl(paymentId), null, { timeout, retry }));
  },

  /** A blank hash means no body at all, not an empty object. */
  async confirmPayment(
    paymentId: string,
    { txHash, idempotencyKey }: { txHash?: string | null } & WriteKey = {},
  ): Promise<JsonMap> {
    const hash = (txHash ?? '').trim();
    return writeMap(
      await post(appPayConfirmUrl(paymentId), hash === '' ? null : { tx_hash: hash }, idempotencyKey),
    );
  },
};
