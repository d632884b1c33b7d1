// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { useFakeGateway } from '../test_support/fake_gateway';
import { FormatError } from '../utils/api_response';
import { AppApi } from './app_api';

/**
 * Gives these tests one fake gateway with its login, planted faults, control calls, database and
 * request log. The checks that nothing was sent rely on that log being empty when a test begins.
 */
const fx = useFakeGateway();

/**
 * Plants a reply as a JSON envelope unless the caller names another kind; the spread comes last,
 * so a given kind wins.
 */
const fault = (f: Record<string, unknown>) => fx.fault({ kind: 'envelope', ...f });

describe('requests', () => {
  // Each row holds a name, the call, the method, the address below the API base and the body,
  // where null means that no body is sent. Addresses are written as they travel: a blank in a
  // category is '+', and a slash inside an id is %2F, so it cannot split the path.
  test.each<[string, () => Promise<unknown>, string, string, object | null]>([
    ['the whole catalogue', () => AppApi.dramasCatalog(), 'GET', 'dramas', null],
    [
      'the featured tab asks for the whole catalogue',
      () => AppApi.dramasCatalog({ category: '精选' }),
      'GET',
      'dramas',
      null,
    ],
    ['an empty category', () => AppApi.dramasCatalog({ category: '' }), 'GET', 'dramas', null],
    [
      'a category with a blank',
      () => AppApi.dramasCatalog({ category: '都市 剧' }),
      'GET',
      'dramas?category=%E9%83%BD%E5%B8%82+%E5%89%A7',
      null,
    ],
    ['the star-card bundle', () => AppApi.dramaCardsBundle(), 'GET', 'drama-cards', null],
    ['star-card transfers', () => AppApi.dramaCardTransfers(), 'GET', 'drama-cards/transfers', null],
    [
      'a voucher purchase with an empty password still sends it',
      () =>
        AppApi.purchaseDramaCardWithVoucher({
          amount: '399.00',
          productId: 'star-card-399',
          tradePassword: '',
        }),
      'POST',
      'drama-cards/purchase',
      { product_id: 'star-card-399', asset: 'VOUCHER', amount: '399.00', trade_password: '' },
    ],
    [
      'a card transfer, recipient trimmed',
      () => AppApi.transferDramaCard('SC/1', ' 13900000000 '),
      'POST',
      'drama-cards/SC%2F1/transfer',
      { to: '13900000000' },
    ],
    [
      'an activation quote sends no body',
      () => AppApi.dramaCardQuote('SC1'),
      'POST',
      'drama-cards/SC1/activation-quotes',
      null,
    ],
    [
      'an activation',
      () => AppApi.activateDramaCard('SC1', 'SQ1'),
      'POST',
      'drama-cards/SC1/activate',
      { quote_id: 'SQ1' },
    ],
    ['gift packages', () => AppApi.giftPackages(), 'GET', 'gifts/packages', null],
    ['the academy', () => AppApi.academyHome(), 'GET', 'academy/home', null],
    [
      'articles of an empty section',
      () => AppApi.academyArticles(''),
      'GET',
      'academy/articles?section=',
      null,
    ],
    [
      'articles of a section',
      () => AppApi.academyArticles('newbie'),
      'GET',
      'academy/articles?section=newbie',
      null,
    ],
    ['an article id with a slash', () => AppApi.academyArticle('a/b'), 'GET', 'academy/articles/a%2Fb', null],
  ])('%s', async (_name, call, method, url, body) => {
    // Login comes before the call so that the call's own request is the last one logged.
    await fx.loginAs();
    // Ids such as SC1 are made up and the gateway may refuse them. Only what was sent counts here,
    // so a refusal is swallowed.
    await call().catch(() => undefined);
    // Bodies are compared as JSON text, so the order of the keys is part of the check: product_id,
    // asset, amount, then trade_password.
    expect(fx.lastSent()).toEqual([method, url, body === null ? null : JSON.stringify(body)]);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['card transfer', () => AppApi.transferDramaCard(' ', '13900000000')],
    ['activation quote', () => AppApi.dramaCardQuote('')],
    ['activation', () => AppApi.activateDramaCard('  ', 'SQ1')],
    ['article', () => AppApi.academyArticle('')],
  ])('a %s with a blank id fails before sending', async (_name, call) => {
    // The error is raised on the client while the address is built. An id of blanks counts as
    // empty, just like ''.
    await expect(call()).rejects.toMatchObject({ code: 1, message: '参数无效' });
    // There is no login in this test, so the whole log can be required to be empty.
    expect(fx.gw.requests).toHaveLength(0);
  });
});

test.each<[string, () => Promise<unknown>, string]>([
  [
    'a voucher purchase',
    () =>
      AppApi.purchaseDramaCardWithVoucher({
        amount: '399',
        productId: 'p',
        tradePassword: 'x',
        idempotencyKey: 'k_buy',
      }),
    'k_buy',
  ],
  ['a card transfer', () => AppApi.transferDramaCard('SC1', '139', { idempotencyKey: 'k_move' }), 'k_move'],
  ['an activation quote', () => AppApi.dramaCardQuote('SC1', { idempotencyKey: 'k_quote' }), 'k_quote'],
  ['an activation', () => AppApi.activateDramaCard('SC1', 'SQ1', { idempotencyKey: 'k_on' }), 'k_on'],
])('%s carries the key it is given', async (_name, call, key) => {
  await fx.loginAs();
  // A refused write has still carried its key, so the outcome does not matter.
  await call().catch(() => undefined);
  // Losing the key on its way through the options would fail here. A person's second try would
  // then count as a new purchase or transfer.
  expect(fx.gw.requests.at(-1)?.headers['idempotency-key']).toBe(key);
});

describe('reply shapes', () => {
  test('the catalogue reads data of another kind as an empty map', async () => {
    // The catalogue checks the data itself instead of using dataMap, so a list gives {} here,
    // while the same kind of data makes the articles reject below.
    await fault({ path: '/dramas', body: { code: 0, data: [{ id: 1 }] } });
    expect(await AppApi.dramasCatalog()).toEqual({});
  });

  test.each([
    [{ items: 'x' }, []],
    [{ items: [{ id: 'a' }, 2] }, [{ id: 'a' }]],
    [null, []],
  ])('articles of %j are %j', async (data, expected) => {
    // Null data counts as an empty map and gives no articles. Inside a list, entries that are not
    // maps, such as the 2, are skipped without failing the rest.
    await fault({ path: '/academy/articles', body: { code: 0, data } });
    expect(await AppApi.academyArticles('qa')).toEqual(expected);
  });

  test('articles fail when data is not a map', async () => {
    await fault({ path: '/academy/articles', body: { code: 0, data: [1] } });
    await expect(AppApi.academyArticles('qa')).rejects.toBeInstanceOf(FormatError);
  });
});

describe('against the gateway', () => {
  test('a category keeps only its dramas; the tabs come with it', async () => {
    const reply = await AppApi.dramasCatalog({ category: '悬疑' });
    expect(reply.tabs).toContain('悬疑');
    // The set folds repeats together, so one foreign category would add a second member. An empty
    // reply fails as well, since an empty set is not equal to one holding the category.
    expect(new Set((reply.dramas as { category: string }[]).map((d) => d.category))).toEqual(
      new Set(['悬疑']),
    );
  });

  test('a bought card is inactive until quoted and activated', async () => {
    await fx.loginAs();
    const bundle = await AppApi.dramaCardsBundle();
    // Price and id are taken from the bundle, so the purchase follows whatever product the gateway
    // lists first.
    const product = (bundle.products as Record<string, string>[])[0];
    const bought = await AppApi.purchaseDramaCardWithVoucher({
      amount: product.price,
      productId: product.id,
      tradePassword: '123456',
    });
    const cardId = String((bought.card as { card_id: string }).card_id);
    // The member starts with 2650.00 in vouchers, and the card costs 399: 2650.00 - 399.00 =
    // 2251.00.
    expect(fx.gw.db.balance(10001, 'VOUCHER')).toBe('2251.00');
    // Activation needs the id of a quote made for this card, so this call has to come first.
    const quote = await AppApi.dramaCardQuote(cardId);
    expect(await AppApi.activateDramaCard(cardId, String(quote.quote_id))).toMatchObject({ days: 365 });
    // The bundle is read again because the one fetched above dates from before the purchase. The
    // card is then found by its id, not by its place in the list.
    const cards = (await AppApi.dramaCardsBundle()).cards as { card_id: string; status: string }[];
    expect(cards.find((c) => c.card_id === cardId)?.status).toBe('active');
  });

  test('a star card paid through a channel is issued once the channel reports the payment', async () => {
    await fx.loginAs();
    const quote = await AppApi.createPayQuote({
      amount: '399',
      bizId: 'star-card-399',
      bizType: 'drama_card',
      channel: 'dypay_app',
    });
    const payment = await AppApi.createPayment(String(quote.quote_id));
    // Creating the payment issues nothing yet: the count is still the three cards the member began
    // with.
    expect(((await AppApi.dramaCardsBundle()).cards as unknown[]).length).toBe(3);
    // Plays the payment channel's part by telling the gateway that the money has arrived.
    await fx.control('pay/mark-paid', { payment_id: payment.payment_id });
    const cards = (await AppApi.dramaCardsBundle()).cards as { status: string }[];
    expect(cards.length).toBe(4);
    // The new card is expected at the head of the list. Being paid for does not activate it; it
    // still needs a quote and an activation.
    expect(cards[0].status).toBe('inactive');
  });

  test('gift packages keep the ids that share links know', async () => {
    const reply = await AppApi.giftPackages();
    // toEqual also compares the order, so a change in how the packages are sorted fails here too.
    expect((reply.packages as { id: string }[]).map((p) => p.id)).toEqual(['value', 'luxury', 'starter']);
    expect(reply.paused).toBe(false);
  });
});
