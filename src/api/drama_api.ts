// Drama family: the drama catalogue, star cards, gift packages and the academy.
import {
  appApiBase,
  appDramaCardsUrl,
  appDramasUrl,
  appGiftPackagesUrl,
  itemUrl,
} from '../config/service_url';
import { isJsonMap, type JsonMap } from '../utils/api_response';
import { dataMap, writeMap, get, mapsOf, post, queryString } from './api_call';

/** A hand-written query with form-encoded values (a blank travels as "+"). */
const formQuery = (pairs: [string, string][]): string => queryString(pairs).replace(/%20/g, '+');

/** The key a person's retries of one write share (the HTTP layer makes one per request without it). */
interface WriteKey {
  idempotencyKey?: string | null;
}

const academyArticlesUrl = () => `${appApiBase()}/academy/articles`;

export const dramaApi = {
  /** "精选" is the whole catalogue, so that tab sends no category. */
  async dramasCatalog({ category }: { category?: string | null } = {}): Promise<JsonMap> {
    const filtered = category !== undefined && category !== null && category !== '' && category !== '精选';
    const res = await get(appDramasUrl() + (filtered ? formQuery([['category', category]]) : ''));
    return isJsonMap(res.data) ? { ...res.data } : {};
  },

  async dramaCardsBundle(): Promise<JsonMap> {
    return dataMap(await get(appDramaCardsUrl()));
  },

  async dramaCardTransfers(): Promise<JsonMap> {
    return dataMap(await get(`${appDramaCardsUrl()}/transfers`));
  },

  /** The trade password is sent even when empty: the gateway, not the client, refuses it. */
  async purchaseDramaCardWithVoucher({
    amount,
    productId,
    tradePassword,
    idempotencyKey,
  }: {
    amount: string;
    productId: string;
    tradePassword: string;
    idempotencyKey?: string | null;
  }): Promise<JsonMap> {
    const body = { product_id: productId, asset: 'VOUCHER', amount, trade_password: tradePassword };
    return writeMap(await post(`${appDramaCardsUrl()}/purchase`, body, idempotencyKey));
  },

  async transferDramaCard(
    cardId: string,
    recipient: string,
    { idempotencyKey }: WriteKey = {},
  ): Promise<JsonMap> {
    const url = itemUrl(appDramaCardsUrl(), cardId, 'transfer');
    return writeMap(await post(url, { to: recipient.trim() }, idempotencyKey));
  },

  async dramaCardQuote(cardId: string, { idempotencyKey }: WriteKey = {}): Promise<JsonMap> {
    return writeMap(
      await post(itemUrl(appDramaCardsUrl(), cardId, 'activation-quotes'), null, idempotencyKey),
    );
  },

  async activateDramaCard(
    cardId: string,
    quoteId: string,
    { idempotencyKey }: WriteKey = {},
  ): Promise<JsonMap> {
    const url = itemUrl(appDramaCardsUrl(), cardId, 'activate');
    return writeMap(await post(url, { quote_id: quoteId }, idempotencyKey));
  },

  async giftPackages(): Promise<JsonMap> {
    return dataMap(await get(appGiftPackagesUrl()));
  },

  async academyHome(): Promise<JsonMap> {
    return dataMap(await get(`${appApiBase()}/academy/home`));
  },

  /** The section key is sent even when empty. */
  async academyArticles(section: string): Promise<JsonMap[]> {
    return mapsOf(dataMap(await get(academyArticlesUrl() + formQuery([['section', section]]))).items);
  },

  async academyArticle(id: string): Promise<JsonMap> {
    return dataMap(await get(itemUrl(academyArticlesUrl(), id)));
  },
};
