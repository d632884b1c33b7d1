/*
 * Feeds plain gateway maps to the readers of market_contract and pins the views that come back,
 * from a card in my orders to a ledger entry. Most blocks are tables whose rows carry a title, an
 * input map and the expected view. Tables typed with Partial compare through toMatchObject and pin
 * just the fields they name, while those typed with a whole view use toEqual, so a field added to
 * such a view fails there until the table lists it. The readers call the display and deal rules
 * for real, without mocks, so a changed rule for figures, labels or times also shows up here.
 */
import { describe, expect, test } from 'vitest';
import { FormatError, type JsonMap } from '../../utils/api_response';
import {
  marketBookTileFrom,
  marketDealFrom,
  marketEvidenceDealFrom,
  marketLedgerDetailFrom,
  marketListingDetailFrom,
  marketOrderRowView,
  marketQuoteViewFrom,
  marketReplyList,
  marketTradeListingFrom,
  marketTradePreviewFrom,
  type MarketDealView,
  type MarketEvidenceDeal,
  type MarketLedgerDetail,
  type MarketOrderRowView,
  type MarketTradeListing,
  type MarketTradePreview,
} from './market_contract';
import type { MarketRow } from './market_ui_contract';

describe('the lists of my orders replies', () => {
  // Absent and null both count as an empty list. In the last case the filter drops null, 'x' and
  // [2], leaving ids 1 and 3, and the reversal then gives 3 and 1.
  test.each<[string, JsonMap, string[]]>([
    ['absent', {}, []],
    ['null', { orders: null }, []],
    ['maps only, newest first', { orders: [{ id: 1 }, null, 'x', [2], { id: 3 }] }, ['3', '1']],
  ])('%s', (_, reply, ids) => {
    expect(marketReplyList(reply, 'orders').map((m) => String(m.id))).toEqual(ids);
  });

  // The 0 case matters because it is falsy: the reader compares with undefined and null
  // explicitly, so a shortcut such as "if (!list)" would turn this malformed reply into an empty
  // list instead of a failure.
  test.each([{ matches: {} }, { matches: 'none' }, { matches: 0 }])('a list of another kind: %j', (reply) => {
    // The call sits inside an arrow function so that toThrow can run it; called directly, it would
    // throw before expect received anything.
    expect(() => marketReplyList(reply, 'matches')).toThrow(FormatError);
  });

  test('the maps are copies', () => {
    const row = { id: 1 };
    const [copy] = marketReplyList({ orders: [row] }, 'orders');
    // The reader spreads each map, so a write to a top-level field stays in the copy. The spread
    // is shallow, and nested values are still shared with the reply.
    copy.id = 2;
    expect(row.id).toBe(1);
  });
});

describe('a row of my orders', () => {
  // The action depends on the chip's text, not on the status: exactly 待付款 gives 去付款. A seller's
  // deal in awaiting_payment reads 等待买家付款 and so offers 查看详情, while a listing with that same
  // status keeps the plain label and gets the pay action. The total 125.00 is 12.5 × 10. The time
  // label "2026-03-08 14:05" starts with "20" and loses its first five characters, whereas "昨天"
  // stays whole. The repeated alipay and the cash entry drop out of the methods.
  test.each<[string, MarketRow, Partial<MarketOrderRowView>]>([
    [
      'an empty listing',
      { _kind: 'order' },
      {
        kind: 'order',
        id: '',
        side: '卖出',
        asset: '星点',
        chip: '—',
        chipEmphasized: false,
        hint: '',
        total: '—',
        quantity: '—',
        methods: [],
        time: '—',
        action: '查看详情',
      },
    ],
    [
      'an open listing, numbers as numbers, total from price × quantity',
      {
        _kind: 'order',
        id: 7,
        side: 'buy',
        status: 'open',
        unit_price: 12.5,
        quantity: 10,
        payment_methods: ['alipay', 'alipay', 'cash', 'bank'],
        created_at: '2026-03-08T14:05:00',
      },
      {
        id: '7',
        side: '买入',
        chip: '挂单中',
        chipEmphasized: true,
        total: '125.00',
        quantity: '10',
        methods: ['alipay', 'bank'],
        time: '03-08 14:05',
      },
    ],
    [
      'a deal the buyer must pay: its headline, role line and the pay action',
      { _kind: 'match', role: 'buyer', status: 'awaiting_payment', total_price: '80', quantity: 'NaN' },
      {
        kind: 'match',
        side: '买入',
        chip: '待付款',
        hint: '我是买家 · 请付款',
        total: '80.00',
        quantity: '—',
        action: '去付款',
      },
    ],
    [
      'the same deal seen by the seller; the gateway hint wins; one payment method',
      {
        _kind: 'match',
        role: 'seller',
        status: 'awaiting_payment',
        role_hint: ' 对方正在付款 ',
        payment_method: 'wechat',
        created_at: '昨天',
      },
      {
        side: '卖出',
        chip: '等待买家付款',
        hint: '对方正在付款',
        methods: ['wechat'],
        action: '查看详情',
        time: '昨天',
      },
    ],
    [
      'a listing keeps the plain status label even where a deal would not',
      { _kind: 'order', role: 'seller', status: 'awaiting_payment', settlement: '申诉' },
      { chip: '待付款', action: '去付款', hint: '' },
    ],
  ])('%s', (_, row, expected) => {
    // Fields a case leaves out are not checked, but a methods array it does name must match in
    // full, length included.
    expect(marketOrderRowView(row)).toMatchObject(expected);
  });
});

describe('the detail of one listing', () => {
  // The boolean is the isMine argument, which is combined with the map's own is_mine by "or"; the
  // latter must be the boolean true, so the text 'true' does not count. The trade label names the
  // reader's move, the reverse of the listing's side: a buy request is answered with 出售.
  test.each<
    [string, JsonMap, boolean, { mine: boolean; open: boolean; headline: string; tradeLabel: string }]
  >([
    ['an empty map', {}, false, { mine: false, open: false, headline: '—', tradeLabel: '购买' }],
    [
      'a buy request of another member',
      { side: 'buy', status: 'open' },
      false,
      { mine: false, open: true, headline: '挂单中', tradeLabel: '出售' },
    ],
    [
      'the gateway marks it mine',
      { is_mine: true, status: 'open' },
      false,
      { mine: true, open: true, headline: '挂单中', tradeLabel: '购买' },
    ],
    [
      '"true" as text is not mine',
      { is_mine: 'true', status: 'matched' },
      false,
      { mine: false, open: false, headline: '已匹配', tradeLabel: '购买' },
    ],
    [
      'opened from my orders',
      { status: 'weird' },
      true,
      { mine: true, open: false, headline: 'weird', tradeLabel: '购买' },
    ],
  ])('%s', (_, order, isMine, expected) => {
    expect(marketListingDetailFrom(order, isMine)).toMatchObject(expected);
  });

  test('the rows: figures as sent or "—", methods named, my phone only on my own listing', () => {
    // Each field tests one conversion: the lower-case asset code still finds its label, 1234.565
    // rounds to 1234.57, the number 7 among the methods is left out, and the phone has blanks
    // around it to be trimmed.
    const order = {
      side: 'sell',
      asset: 'released_point',
      quantity: '100',
      total_amount: '1234.565',
      payment_methods: ['bank', 'voucher', 7],
      contact_phone: ' 13800000000 ',
    };
    const rows = [
      ['交易方向', '卖出'],
      ['交易资产', '释放星点'],
      ['数量', '100'],
      ['总价', '1234.57'],
      ['收款方式', '银行卡、购物券'],
    ];
    // The comparison is exact and ordered, so it also proves that the phone on another member's
    // listing adds no row.
    expect(marketListingDetailFrom(order, false).rows).toEqual(rows);
    expect(marketListingDetailFrom(order, true).rows).toEqual([...rows, ['我的联系方式', '13800000000']]);
    // A phone of blanks trims to an empty text, so even the member's own listing gets no contact
    // row.
    expect(marketListingDetailFrom({ ...order, contact_phone: '  ' }, true).rows).toEqual(rows);
  });
});

describe('a listing in the trade form', () => {
  // Values to send and values to show part ways here: ' 1e3 ' stays untouched in quantity, while
  // shownQuantity and the total fall back to a dash. Price takes the first present of unit_price
  // and price, so '0.5' beats '9' and 0.5 × 10 gives 5.00, but a null unit_price yields to 3.
  // Repeated methods stay, unlike on a card of my orders, and a bare 'bank' that is no array gives
  // no methods.
  test.each<[string, JsonMap, Partial<MarketTradeListing>]>([
    [
      'an empty map: nothing to send, dashes to show',
      {},
      {
        id: '',
        selling: false,
        member: '澜禾会员',
        methods: [],
        quantity: '',
        price: '',
        shownQuantity: '—',
        priceLabel: '—',
        total: '—',
      },
    ],
    [
      'a buy request: the member sells; unit price before price; known methods in order, repeats kept',
      {
        id: 42,
        role: '',
        side: 'buy',
        nickname: 'null',
        display_name: ' 小满 ',
        unit_price: '0.5',
        price: '9',
        quantity: 10,
        payment_methods: ['bank', 'Cash', 'wechat', 'bank', null],
      },
      {
        id: '42',
        selling: true,
        member: '小满',
        methods: ['bank', 'wechat', 'bank'],
        quantity: '10',
        price: '0.5',
        shownQuantity: '10',
        priceLabel: '0.50',
        total: '5.00',
      },
    ],
    [
      'a null unit price falls back to price; the quantity goes as sent even when it is no figure',
      { side: 'sell', unit_price: null, price: 3, quantity: ' 1e3 ', payment_methods: 'bank' },
      {
        selling: false,
        price: '3',
        priceLabel: '3.00',
        quantity: ' 1e3 ',
        shownQuantity: '—',
        methods: [],
        total: '—',
      },
    ],
  ])('%s', (_, order, expected) => {
    expect(marketTradeListingFrom(order)).toMatchObject(expected);
  });
});

describe("the gateway's check of a sale", () => {
  // A zero and an unreadable figure must stay apart: a fee of '0' shows as 0, while 'x' or a
  // missing value shows as a dash. Of the two shortages, 5 points are named and the love value of
  // 0 adds nothing to the text.
  test.each<[string, JsonMap, MarketTradePreview]>([
    [
      'an empty reply cannot go and shows dashes',
      {},
      { canSell: false, shortage: '', fee: '—', love: '—', deducted: { POINT: '—', RELEASED_POINT: '—' } },
    ],
    [
      'figures as text or numbers; only a true can_publish lets it go',
      {
        can_publish: 'true',
        fee_points: 3,
        required_love: '12.5',
        required_points: '103',
        required_released_points: 'x',
        shortage_points: '5',
        shortage_love: 0,
      },
      {
        canSell: false,
        shortage: '星点还差 5',
        fee: '3',
        love: '12.5',
        deducted: { POINT: '103', RELEASED_POINT: '—' },
      },
    ],
    [
      'a sale that may go',
      { can_publish: true, fee_points: '0', required_released_points: 100 },
      { canSell: true, shortage: '', fee: '0', love: '—', deducted: { POINT: '—', RELEASED_POINT: '100' } },
    ],
  ])('%s', (_, reply, expected) => {
    expect(marketTradePreviewFrom(reply)).toEqual(expected);
  });
});

describe("the market's home", () => {
  // The total is 2 × 100 = 200.00. Methods are trimmed and blank ones dropped, but a code such as
  // paypal is kept, where the trade form keeps just the codes in PUBLISH_METHODS.
  test.each<[string, JsonMap, ReturnType<typeof marketBookTileFrom>]>([
    [
      'an empty request',
      {},
      { id: '', member: '澜禾会员', total: '—', asset: '星点', quantity: '—', methods: [] },
    ],
    [
      'figures as numbers, methods trimmed and kept as sent',
      {
        id: 5,
        nickname: '阿禾',
        price: '2',
        quantity: 100,
        asset: 'POINT',
        payment_methods: [' wechat ', '', 'paypal'],
      },
      {
        id: '5',
        member: '阿禾',
        total: '200.00',
        asset: '星点',
        quantity: '100',
        methods: ['wechat', 'paypal'],
      },
    ],
  ])('a book tile: %s', (_, order, expected) => {
    expect(marketBookTileFrom(order)).toEqual(expected);
  });

  // A count of 0 is present and gets its own badge; absent or null switches to the fallback
  // sentence. A count that is no figure becomes a dash inside the badge, while a reference that is
  // no figure is shown as sent.
  test.each<[JsonMap, string, string]>([
    [{}, '—', '价格以实时挂单为准'],
    [{ reference: null, recent_trade_count: null }, '—', '价格以实时挂单为准'],
    [{ reference: '1.2', recent_trade_count: 0 }, '1.20', '近7日成交 0 笔'],
    [{ reference: 3, recent_trade_count: '12' }, '3.00', '近7日成交 12 笔'],
    [{ reference: '暂无', recent_trade_count: 'many' }, '暂无', '近7日成交 — 笔'],
  ])('the quote %j', (quote, reference, badge) => {
    expect(marketQuoteViewFrom(quote)).toEqual({ reference, badge });
  });
});

describe('a deal', () => {
  // The base deal that later cases spread and override one field at a time, so changing a value
  // here shifts their expectations too. Its payee has a numeric account, an empty bank name and a
  // null channel on purpose, to exercise text conversion, line filtering and the channel fallback.
  const buyer: JsonMap = {
    id: 'MM1',
    role: 'buyer',
    status: 'awaiting_payment',
    asset: 'POINT',
    unit_price: '0.50',
    quantity: '100',
    payment_methods: ['wechat', 'bank'],
    payment_method: 'bank',
    created_at: '2026-03-08T14:05:00',
    pay_deadline: '2026-03-08T14:35:00',
    contact_phone: ' 13800000000 ',
    payee: { holder: '王小禾', account: 6222, bank_name: '', channel: null },
  };

  test('the buyer while the money is due', () => {
    // The total is 0.50 × 100 = 50.00. The method is named in settledIn because two were offered,
    // and the payee's channel comes from payment_method since its own is null. The empty bank name
    // yields no third line. While the money is due, the payee and the deadline are given and the
    // timeline is null.
    expect(marketDealFrom(buyer)).toMatchObject<Partial<MarketDealView>>({
      id: 'MM1',
      shownId: 'MM1',
      isBuyer: true,
      isSeller: false,
      contactPhone: '13800000000',
      headline: '待付款',
      deadlineNotice: '请在 2026-03-08 14:35 前完成付款，超时按订单规则处理',
      sideTag: '买入',
      price: '0.50',
      quantity: '100',
      total: '50.00',
      createdAt: '2026-03-08 14:05',
      methods: ['wechat', 'bank'],
      settledIn: '银行卡',
      fee: null,
      payee: {
        channel: 'bank',
        lines: [
          ['收款人', '王小禾'],
          ['收款账号', '6222'],
        ],
        hasAccount: true,
      },
      hasProof: false,
      timeline: null,
      canProof: true,
      canRelease: false,
      canAppeal: true,
      canViewProof: false,
    });
  });

  // Payee lines are filtered on the exact empty text without trimming, so a holder of one blank
  // keeps its line while an empty account loses its line and clears hasAccount. Leaving
  // awaiting_payment removes the deadline notice and the payee together. The fee belongs to the
  // seller's view alone and depends on presence, so 0 gives "0 星点", null gives none, and 'abc'
  // keeps the unit behind a dash.
  test.each<[string, JsonMap, Partial<MarketDealView>]>([
    [
      'an empty map',
      {},
      {
        id: '',
        shownId: '—',
        status: '',
        done: false,
        sideTag: '卖出',
        asset: '星点',
        price: '—',
        total: '—',
        createdAt: '—',
        methods: [],
        settledIn: null,
        payee: null,
        deadlineNotice: null,
        canAppeal: false,
      },
    ],
    [
      'the deadline comes from the first key present',
      { ...buyer, payment_deadline: null, pay_deadline: undefined, expires_at: '过期前' },
      { deadlineNotice: '请在 过期前 前完成付款，超时按订单规则处理' },
    ],
    ['no deadline once paid', { ...buyer, status: 'proof_submitted' }, { deadlineNotice: null, payee: null }],
    [
      'a voucher deal shows no payee',
      { ...buyer, payment_method: 'voucher' },
      { payee: null, canProof: false },
    ],
    [
      'a payee without an account; its own channel wins',
      { ...buyer, payee: { holder: ' ', account: '', channel: 'alipay' } },
      { payee: { channel: 'alipay', lines: [['收款人', ' ']], hasAccount: false } },
    ],
    [
      'a payee that is no map: the deal method is the channel',
      { ...buyer, payee: 'x' },
      { payee: { channel: 'bank', lines: [], hasAccount: false } },
    ],
    [
      'one method: no settle line',
      { ...buyer, payment_methods: ['bank'] },
      { methods: ['bank'], settledIn: null },
    ],
    [
      'the seller sees a zero fee',
      { ...buyer, role: 'seller', fee_points: 0 },
      { fee: '0 星点', payee: null },
    ],
    ['a fee that is no figure', { ...buyer, role: 'seller', fee_points: 'abc' }, { fee: '— 星点' }],
    ['the buyer sees no fee', { ...buyer, fee_points: '2' }, { fee: null }],
    ['a null fee', { ...buyer, role: 'seller', fee_points: null }, { fee: null }],
  ])('%s', (_, match, expected) => {
    expect(marketDealFrom(match)).toMatchObject(expected);
  });

  test('the seller after the proof: release is due, the timeline shows, blank times stay out', () => {
    const deal = marketDealFrom({
      role: 'seller',
      status: 'proof_submitted',
      payment_method: 'bank',
      created_at: '2026-03-08T14:05:00',
      proof_submitted_at: '',
      proof_url: ' https://cdn.example.com/p.jpg ',
    });
    // A proof exists, yet canViewProof is false: it requires that neither canProof nor canRelease
    // holds, and here the release is due.
    expect(deal).toMatchObject({
      canRelease: true,
      canProof: false,
      hasProof: true,
      proofImage: 'https://cdn.example.com/p.jpg',
      canViewProof: false,
    });
    // The empty proof_submitted_at turns into null rather than a dash, and its step still counts
    // as reached, so progress does not depend on having a time.
    expect(deal.timeline).toEqual([
      { text: '已匹配订单', reached: true, time: '2026-03-08 14:05' },
      { text: '已提交付款凭证', reached: true, time: null },
      { text: '等待卖家确认', reached: false, time: null },
    ]);
  });

  test('a finished deal: its proof can be viewed; a proof address that is no web address is not loaded', () => {
    // The two proof fields follow different rules: hasProof asks just for a non-blank proof_url,
    // while proofImage is null for an address that may not be loaded. Hence a proof can be present
    // and viewable without an image.
    const done = marketDealFrom({
      role: 'buyer',
      status: 'release_confirmed',
      updated_at: '2026-03-09T09:00:00',
      proof_url: 'javascript:alert(1)',
    });
    expect(done).toMatchObject({ done: true, headline: '星点已到账', completedAt: '2026-03-09 09:00' });
    expect(done).toMatchObject({ hasProof: true, proofImage: null, canViewProof: true });
    // The timeline is nullable by type; were it null, the optional access would give undefined and
    // this comparison would fail.
    expect(done.timeline?.[2]).toEqual({
      text: '订单完成，星点已到账',
      reached: true,
      time: '2026-03-09 09:00',
    });
    expect(marketDealFrom({ status: 'appealed', proof_url: '  ' })).toMatchObject({
      appealed: true,
      hasProof: false,
      canViewProof: false,
    });
  });
});

describe('a deal in the evidence form', () => {
  // The defaults differ from the deal page. Here just a sell reads 卖出, so a deal without a side is
  // 买入, where the deal page tags it 卖出. A payee that is no map gives null instead of an empty
  // payee. The card is null only for a map with no keys at all. An empty id is present and stays
  // empty, while null becomes a dash. The method keeps its blanks as sent, although the channel
  // derived from it is trimmed to 'bank'.
  test.each<[string, JsonMap, MarketEvidenceDeal]>([
    ['no deal', {}, { total: '—', method: '', payee: null, card: null }],
    [
      'a blank id stays blank here, a deal without a side is a buy',
      { id: '', quantity: 5, created_at: null },
      {
        total: '—',
        method: '',
        payee: null,
        card: { side: '买入', asset: '星点', id: '', quantity: '5', createdAt: '—' },
      },
    ],
    [
      'a null id is "—"; a payee that is no map is none',
      { id: null, role: 'seller', payment_method: 'wechat', payee: ['x'], total_price: 9 },
      {
        total: '9.00',
        method: 'wechat',
        payee: null,
        card: { side: '卖出', asset: '星点', id: '—', quantity: '—', createdAt: '—' },
      },
    ],
    [
      'the payee as sent, its channel falling back to the method',
      { id: 3, side: 'buy', payment_method: ' bank ', payee: { holder: 8, account: null } },
      {
        total: '—',
        method: ' bank ',
        payee: { channel: 'bank', holder: '8', account: '' },
        card: { side: '买入', asset: '星点', id: '3', quantity: '—', createdAt: '—' },
      },
    ],
  ])('%s', (_, match, expected) => {
    expect(marketEvidenceDealFrom(match)).toEqual(expected);
  });
});

describe('a ledger entry on its own page', () => {
  // Presence decides, not emptiness: a null memo passes to biz, but an empty one is kept and hides
  // 'trade'. The time follows its own rule, since a created_at of blanks becomes a dash, whereas
  // an empty status stays empty.
  test.each<[string, JsonMap, MarketLedgerDetail]>([
    [
      'all given, numbers as their text',
      {
        memo: '挂单冻结',
        biz: 'freeze',
        id: 88,
        created_at: '2026-03-08T14:05:00',
        balance: 12.5,
        status: 'done',
      },
      { memo: '挂单冻结', id: '88', time: '2026-03-08 14:05', balance: '12.5', status: 'done' },
    ],
    [
      'a null memo gives way to the business code; a time that is no date is shown as sent',
      { memo: null, biz: 'trade', id: 'L1', created_at: '昨天', balance: '0', status: '' },
      { memo: 'trade', id: 'L1', time: '昨天', balance: '0', status: '' },
    ],
    [
      'an empty memo is given and kept',
      { memo: '', biz: 'trade' },
      { memo: '', id: '—', time: '—', balance: '—', status: '—' },
    ],
    [
      'nothing given',
      { created_at: '  ', balance: null },
      { memo: '—', id: '—', time: '—', balance: '—', status: '—' },
    ],
  ])('%s', (_, entry, view) => {
    expect(marketLedgerDetailFrom(entry)).toEqual(view);
  });
});
