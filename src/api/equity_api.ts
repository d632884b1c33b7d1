// Equity family: pledges, star gems and miners, fee quotes, exchanges, transfers, exchange tickets,
// the ceramic buyback and gift codes.
import {
  appExchangesUrl,
  appExchangeTicketsUrl,
  appGemMinersUrl,
  appGemMinerTiersUrl,
  appGiftRedeemUrl,
  appOperationsQuotesUrl,
  appPledgePositionReleasesUrl,
  appPledgePositionsUrl,
  appPledgeProductsUrl,
  appPledgeQuotesUrl,
  appPledgeRedeemUrl,
  appTokenOverviewUrl,
  appTransfersUrl,
  appUrl,
} from '../config/service_url';
import { isJsonMap, type ApiResponse, type JsonMap } from '../utils/api_response';
import type { Body } from '../utils/http_util';
import { dataMap, writeMap, get, listField, post, putText } from './api_call';

/** The data map, or an empty one for any `data` that is not a map: the pages of these reads have their own empty state. */
const mapOrEmpty = (res: ApiResponse): JsonMap => (isJsonMap(res.data) ? { ...res.data } : {});

/**
 * A recipient written as a plain member id also goes out as `to_user`, which the gateway looks up
 * first. Only digits without a sign or leading zeros count, and never a mainland mobile number
 * (1 and ten digits): a phone number read as an id could send the money to another member.
 */
function recipientUserId(recipient: string): number | null {
  // 10001 passes both tests and becomes an id. 010001 fails the first, as do empty text and digits
  // with a blank inside; 13800000000 passes the first and is caught by the second.
  if (!/^[1-9]\d*$/.test(recipient) || /^1\d{10}$/.test(recipient)) return null;
  const n = Number(recipient);
  // Above 9007199254740991 a number can round to a neighbouring integer and so name another
  // member; longer digit runs therefore give null and go out as `to` alone.
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * operationQuote copies each field on its own and doesn't check that the set fits the `kind`, so
 * the caller picks the fields its kind needs.
 */
export interface OperationQuoteArgs {
  asset?: string | null;
  amount?: string | null;
  fromAsset?: string | null;
  toAsset?: string | null;
}

/**
 * Amounts stay decimal text from the caller to the request body, so no float rounding can touch
 * them. Only `recipient` is trimmed on the way.
 */
export interface TransferArgs {
  amount: string;
  asset: string;
  recipient: string;
  tradePassword?: string | null;
  idempotencyKey?: string | null;
}

/**
 * `quantity` is the one number here and goes out as given, without a range check on this side.
 */
export interface CeramicBuybackArgs {
  asset: string;
  productId: string;
  quantity: number;
  tradePassword: string;
  idempotencyKey?: string | null;
}

/**
 * The helper around each call decides what an odd reply turns into: mapOrEmpty hands the page an
 * empty map, while the others apply the rules of api_call. Swapping one for another changes
 * whether a page shows its empty state or an error.
 */
export const equityApi = {
  async pledgeProducts(): Promise<JsonMap[]> {
    return listField(await get(appPledgeProductsUrl()), 'products');
  },

  async pledgePositions(): Promise<JsonMap[]> {
    return listField(await get(appPledgePositionsUrl()), 'positions');
  },

  // First of two steps: product, asset and amount are fixed here, because pledgeOpen later sends
  // nothing but the id of the quote.
  async pledgeQuote({
    amount,
    asset,
    productId,
    idempotencyKey,
  }: {
    amount: string;
    asset: string;
    productId: string;
    idempotencyKey?: string | null;
  }): Promise<JsonMap> {
    return writeMap(
      await post(appPledgeQuotesUrl(), { product_id: productId, asset, amount }, idempotencyKey),
    );
  },

  // The `= {}` default lets a caller pass the quote id alone; without it, destructuring the
  // missing second argument would throw.
  async pledgeOpen(
    quoteId: string,
    { idempotencyKey }: { idempotencyKey?: string | null } = {},
  ): Promise<JsonMap> {
    return writeMap(await post(appPledgePositionsUrl(), { quote_id: quoteId }, idempotencyKey));
  },

  // The position is named by the URL only, hence the null body.
  async pledgeRedeem(positionId: string, idempotencyKey?: string | null): Promise<JsonMap> {
    return writeMap(await post(appPledgeRedeemUrl(positionId), null, idempotencyKey));
  },

  async pledgePositionReleases(positionId: string): Promise<JsonMap> {
    return dataMap(await get(appPledgePositionReleasesUrl(positionId)));
  },

  async tokenOverview(): Promise<JsonMap> {
    return dataMap(await get(appTokenOverviewUrl()));
  },

  async gemMinerCatalog(): Promise<JsonMap> {
    return mapOrEmpty(await get(appGemMinerTiersUrl()));
  },

  async gemMiners(): Promise<JsonMap[]> {
    return listField(await get(appGemMinersUrl()), 'miners');
  },

  async openGemMiner({
    amount,
    asset,
    idempotencyKey,
  }: {
    amount: string;
    asset: string;
    idempotencyKey?: string | null;
  }): Promise<JsonMap> {
    return writeMap(await post(appGemMinersUrl(), { amount, asset }, idempotencyKey));
  },

  // Unlike the other posts of this object, this one passes no idempotency key, so a caller can't
  // tie a repeated request to an earlier one.
  async operationQuote(kind: string, a: OperationQuoteArgs = {}): Promise<JsonMap> {
    const body: Body = { kind };
    putText(body, 'asset', a.asset);
    putText(body, 'amount', a.amount);
    putText(body, 'from_asset', a.fromAsset);
    putText(body, 'to_asset', a.toAsset);
    return writeMap(await post(appOperationsQuotesUrl(), body));
  },

  async exchange({
    amount,
    fromAsset,
    toAsset,
    idempotencyKey,
  }: {
    amount: string;
    fromAsset: string;
    toAsset: string;
    idempotencyKey?: string | null;
  }): Promise<JsonMap> {
    return writeMap(
      await post(appExchangesUrl(), { from_asset: fromAsset, to_asset: toAsset, amount }, idempotencyKey),
    );
  },

  // Trimming has to come before recipientUserId, whose patterns allow no blanks: " 10001 " goes
  // out as `to` "10001" plus `to_user` 10001. `to` is sent in either case, so a phone number still
  // travels, just without `to_user`.
  async transfer(a: TransferArgs): Promise<JsonMap> {
    const to = a.recipient.trim();
    const body: Body = { to };
    const userId = recipientUserId(to);
    if (userId !== null) body.to_user = userId;
    body.asset = a.asset;
    body.amount = a.amount;
    putText(body, 'trade_password', a.tradePassword);
    return writeMap(await post(appTransfersUrl(), body, a.idempotencyKey));
  },

  async exchangeTickets(): Promise<JsonMap> {
    return mapOrEmpty(await get(appExchangeTicketsUrl()));
  },

  async convertVoucherToExchangeTicket({
    amount,
    exchangeAccount,
    realName,
    idempotencyKey,
  }: {
    amount: string;
    exchangeAccount: string;
    realName: string;
    idempotencyKey?: string | null;
  }): Promise<JsonMap> {
    // Built directly rather than with putText, so a value made of blanks is still sent, as an
    // empty string.
    const body: Body = {
      amount: amount.trim(),
      exchange_account: exchangeAccount.trim(),
      real_name: realName.trim(),
    };
    return writeMap(await post(appExchangeTicketsUrl(), body, idempotencyKey));
  },

  async ceramicBuybackProducts(): Promise<JsonMap> {
    return mapOrEmpty(await get(appUrl('ceramic-buybacks/products')));
  },

  async applyCeramicBuyback(a: CeramicBuybackArgs): Promise<JsonMap> {
    const body: Body = {
      product_id: a.productId.trim(),
      quantity: a.quantity,
      asset: a.asset.trim(),
      trade_password: a.tradePassword.trim(),
    };
    return writeMap(await post(appUrl('ceramic-buybacks'), body, a.idempotencyKey));
  },

  // Blanks around a pasted code are cut; its letter case and any inner blanks go out unchanged.
  async redeemGiftCode(code: string, idempotencyKey?: string | null): Promise<JsonMap> {
    return writeMap(await post(appGiftRedeemUrl(), { code: code.trim() }, idempotencyKey));
  },
};
