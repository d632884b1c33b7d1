// Mall family: category tree, goods, cart, orders and after-sales.
import {
  appMallAftersaleCancelUrl,
  appMallAftersalesUrl,
  appMallCartUrl,
  appMallGoodsDetailUrl,
  appMallGoodsUrl,
  appMallOrderCancelUrl,
  appMallOrderConfirmUrl,
  appMallOrdersUrl,
  categoriesDataUrl,
  pathSegment,
} from '../config/service_url';
import { ApiException, isJsonMap, textOf, type JsonMap } from '../utils/api_response';
import type { Body, Query } from '../utils/http_util';
import { firstPresent, firstPresentText } from '../utils/json_fields';
import {
  asItemList,
  dataMap,
  writeMap,
  get,
  listField,
  mapsOf,
  post,
  putPositive,
  putText,
  type WriteKey,
} from './api_call';

/**
 * The short-drama gift packages are sold on their own page and must never show in the mall.
 * The gateway marks them only by these ids and titles, compared exactly.
 */
function isDramaGiftPackage(m: JsonMap): boolean {
  const id = firstPresentText(m, ['id', 'goods_id']);
  if (id === '49' || id === '50') return true;
  const title = firstPresentText(m, ['title', 'name', 'goods_name']);
  return title === '超值礼包' || title === '豪华礼包';
}

export interface CreateOrderArgs {
  addressId: number;
  goodsList: JsonMap[];
  idempotencyKey: string;
  orderType: string;
  payAsset?: string | null;
  pointAsset?: string | null;
  tradePassword?: string | null;
  /** The member's note to the shop; sent only when not blank. */
  remark?: string | null;
}

export interface AftersaleArgs extends WriteKey {
  content: string;
  images: string[];
  orderId: number;
  orderItemId: number;
  reason: string;
  type: string;
  /** The count the member asks about; sent only when above 0. */
  quantity?: number;
}

const STAR_ASSETS = new Set(['POINT', 'RELEASED_POINT']);
const ASSET_INVALID = '支付资产无效';

/** The order body; an asset that the order type cannot be paid with is refused instead of dropped. */
function orderBody(a: CreateOrderArgs): Body {
  const orderType = a.orderType.trim() || 'goods';
  const pointAsset = (a.pointAsset ?? '').trim().toUpperCase();
  const payAsset = (a.payAsset ?? '').trim().toUpperCase();
  const star = orderType === 'star';
  // Dropping an asset silently would settle the order some other way than the member chose.
  if (star && (payAsset !== '' || (pointAsset !== '' && !STAR_ASSETS.has(pointAsset)))) {
    throw new ApiException(1, ASSET_INVALID);
  }
  if (!star && (pointAsset !== '' || (payAsset !== '' && payAsset !== 'VOUCHER'))) {
    throw new ApiException(1, ASSET_INVALID);
  }
  const body: Body = { order_type: orderType, goods_list: a.goodsList };
  putPositive(body, 'address_id', a.addressId);
  if (star && pointAsset !== '') body.point_asset = pointAsset;
  if (!star && payAsset !== '') body.pay_asset = payAsset;
  // The trade password goes exactly as typed: the gateway alone decides whether it is right.
  putText(body, 'trade_password', a.tradePassword ?? '');
  putText(body, 'remark', a.remark ?? '', true);
  return body;
}

/** Assets an existing order can be settled with: vouchers, or star points for a star order. */
const ORDER_PAY_ASSETS = new Set(['VOUCHER', ...STAR_ASSETS]);

export const mallApi = {
  /** The category tree: children, else list, else data of a map; or the list itself. */
  async mallCategories(): Promise<JsonMap[]> {
    const res = await get(categoriesDataUrl());
    const d = res.data;
    if (Array.isArray(d)) return mapsOf(d);
    if (!isJsonMap(d)) return [];
    return mapsOf(firstPresent(d, ['children', 'list', 'data']));
  },

  async mallGoods(
    page: number,
    pageSize: number,
    { categoryId = 0, zone = '' }: { categoryId?: number; zone?: string } = {},
  ): Promise<JsonMap[]> {
    const query: Query = { page, page_size: pageSize };
    if (categoryId > 0) query.category_id = categoryId;
    if (zone !== '') query.zone = zone;
    const res = await get(appMallGoodsUrl(), query);
    return mapsOf(asItemList(res.data)).filter((m) => !isDramaGiftPackage(m));
  },

  async mallGoodsDetail(goodsId: unknown): Promise<JsonMap> {
    return dataMap(await get(appMallGoodsDetailUrl(textOf(goodsId))));
  },

  async cartList(): Promise<JsonMap[]> {
    return listField(await get(appMallCartUrl()), 'items');
  },

  async cartAdd(
    goodsId: number,
    count: number,
    skuPriceId: number,
    { idempotencyKey }: WriteKey = {},
  ): Promise<JsonMap> {
    return writeMap(
      await post(
        appMallCartUrl(),
        { goods_id: goodsId, goods_num: count, goods_sku_price_id: skuPriceId, type: 'inc' },
        idempotencyKey,
      ),
    );
  },

  async createOrder(args: CreateOrderArgs): Promise<JsonMap> {
    return writeMap(await post(appMallOrdersUrl(), orderBody(args), args.idempotencyKey));
  },

  /** One page of 20 orders; my orders asks for the next page as the member scrolls. */
  async orderList(status: string, { page = 1 }: { page?: number } = {}): Promise<JsonMap[]> {
    const query: Query = { page: page > 1 ? Math.trunc(page) : 1, page_size: 20 };
    if (status !== '') query.status = status;
    return listField(await get(appMallOrdersUrl(), query), 'data');
  },

  /**
   * Settles an order with an asset: shopping vouchers unless the caller names the star asset of a
   * star order. The caller's key makes a repeated attempt of the same payment count once.
   */
  async payMallOrderWithAsset({
    amount,
    orderId,
    tradePassword,
    asset = 'VOUCHER',
    idempotencyKey,
  }: {
    amount: string;
    orderId: string;
    tradePassword?: string | null;
    asset?: string;
    idempotencyKey?: string | null;
  }): Promise<JsonMap> {
    const url = `${appMallOrdersUrl()}/${pathSegment(orderId, '订单编号无效')}/asset-pay`;
    const code = asset.trim().toUpperCase();
    if (!ORDER_PAY_ASSETS.has(code)) throw new ApiException(1, ASSET_INVALID);
    const body: Body = { asset: code };
    putText(body, 'amount', amount, true);
    putText(body, 'trade_password', tradePassword ?? '');
    return writeMap(await post(url, body, idempotencyKey));
  },

  /** With agreeNoRefund this confirms the order itself; without it, receipt of the goods. */
  async confirmMallOrder(
    orderId: string,
    { agreeNoRefund, idempotencyKey }: { agreeNoRefund?: boolean | null } & WriteKey = {},
  ): Promise<JsonMap> {
    const body =
      agreeNoRefund === undefined || agreeNoRefund === null
        ? null
        : { agree_no_refund: agreeNoRefund, protocol_version: 'v1' };
    return writeMap(await post(appMallOrderConfirmUrl(orderId), body, idempotencyKey));
  },

  async cancelMallOrder(orderId: string, { idempotencyKey }: WriteKey = {}): Promise<void> {
    await post(appMallOrderCancelUrl(orderId), null, idempotencyKey);
  },

  async applyAftersale(a: AftersaleArgs): Promise<JsonMap> {
    const body: Body = { order_id: a.orderId };
    putPositive(body, 'order_item_id', a.orderItemId);
    Object.assign(body, { type: a.type, reason: a.reason, content: a.content, mobile: '', images: a.images });
    putPositive(body, 'quantity', a.quantity);
    return writeMap(await post(appMallAftersalesUrl(), body, a.idempotencyKey));
  },

  async aftersaleList(): Promise<JsonMap[]> {
    const res = await get(appMallAftersalesUrl(), { page: 1, page_size: 20 });
    const d = res.data;
    if (!isJsonMap(d)) return [];
    if (Array.isArray(d.data)) return mapsOf(d.data);
    return mapsOf(d.list);
  },

  async cancelAftersale(aftersaleId: string, { idempotencyKey }: WriteKey = {}): Promise<void> {
    await post(appMallAftersaleCancelUrl(aftersaleId), null, idempotencyKey);
  },
};
