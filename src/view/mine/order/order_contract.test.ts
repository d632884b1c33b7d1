// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../../utils/api_response';
import { orderCardFrom, type OrderCardView } from './order_contract';

describe('an order as its card shows it', () => {
  // The order has no title, image or quantity at its top level, so these must come from
  // `items[0]`; the shop comes from `store_name` because `shop_name` is absent.
  test('a mall order read from its first item', () => {
    const view = orderCardFrom({
      id: 12,
      order_sn: 'SN001',
      status: 'shipped',
      store_name: '好物店',
      order_amount: '99.5',
      items: [{ goods_title: '茶具', goods_image: 'a.png', goods_sku_text: '青瓷', goods_num: '2' }],
      pay_way_text: ' 微信 ',
      create_time: '2026-03-01 10:00',
    });
    // Compares the whole view, so a field added to it with a value fails here until it is listed.
    // 'shipped' drives three fields: the label "待收货", the tone 'receive' and the action
    // 'confirmReceipt'. `order_sn` wins over the id 12.
    expect(view).toEqual<OrderCardView>({
      shop: '好物店',
      status: '待收货',
      tone: 'receive',
      category: 'mall',
      image: 'a.png',
      title: '茶具',
      subtitle: '青瓷',
      amount: '¥99.50',
      quantity: '2',
      payWay: '微信',
      time: '2026-03-01 10:00',
      number: 'SN001',
      action: 'confirmReceipt',
    });
  });

  // odd orders: what each part of the card showed for them
  test.each<[string, JsonMap, Partial<OrderCardView>]>([
    [
      'an empty order',
      {},
      {
        shop: '澜禾生活馆',
        status: '处理中',
        tone: 'other',
        category: 'mall',
        image: '',
        title: '订单商品',
        subtitle: '',
        amount: '-',
        quantity: '1',
        payWay: '',
        time: '',
        number: '',
        action: 'details',
      },
    ],
    [
      'blanks and nulls fall through, an empty shop name is kept',
      {
        shop_name: '',
        goods_title: '  ',
        title: null,
        subtitle: null,
        goods_subtitle: '',
        quantity: null,
        id: 7,
      },
      { shop: '', title: '订单商品', subtitle: '', quantity: '1', number: '7' },
    ],
    [
      'star points as text',
      { order_type: 'star', score_amount: '30', status_text: '待支付', biz_type: 'life' },
      { amount: '30 星点', status: '待付款', tone: 'unpaid', category: 'life', action: 'pay' },
    ],
    [
      'a done life order',
      { status: 'done', biz_type: '生活服务', pay_fee: 12 },
      { status: '已完成', action: 'lifeDone', amount: '¥12.00' },
    ],
  ])('%s', (_, order, want) => {
    // Checks only the fields a row lists; the empty order lists them all and so fixes every
    // default. In the star row `biz_type` is read before `order_type`, which makes the category
    // 'life', while the amount still follows `order_type` and becomes "30 星点".
    expect(orderCardFrom(order)).toMatchObject(want);
  });
});
