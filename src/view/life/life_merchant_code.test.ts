/*
 * Checks which scanned texts the parser reads as a store code and which come back as null, then
 * that a list of texts from one frame gives its first store code. The table drives the parser
 * alone, while the last test goes through the list function, which skips null entries and texts
 * the parser turns down.
 */
import { expect, test } from 'vitest';
import { firstLifeMerchantCode, parseLifeMerchantCode } from './life_merchant_code';

const long = (n: number) => 'a'.repeat(n);

// The path must split into exactly two segments, so both "abc/" and "//merchant/abc" fail with
// three. Escapes are decoded before the character check: "A%5Fb" passes as "A_b", while "a%20b"
// becomes a space and fails.
test.each<[string, string | null]>([
  ['olvane://life/merchant/A_b-9', 'A_b-9'],
  ['  olvane://life/merchant/life-30001 \n', 'life-30001'],
  ['OLVANE://LIFE/merchant/A_b-9', 'A_b-9'],
  ['olvane://life/merchant/abc?', 'abc'],
  ['olvane://life/merchant/abc#', 'abc'],
  ['olvane://life/merchant/A%5Fb', 'A_b'],
  [`olvane://life/merchant/${long(80)}`, long(80)],
  [`olvane://life/merchant/${long(81)}`, null],
  ['olvane://life/merchant/', null],
  ['olvane://life/merchant/abc/', null],
  ['olvane://life/Merchant/abc', null],
  ['olvane://life/merchant/abc?x=1', null],
  ['olvane://life/merchant/abc#top', null],
  ['olvane://shop/merchant/abc', null],
  ['https://life/merchant/abc', null],
  ['olvane://life/merchant/a.b', null],
  ['olvane://life/merchant/a%20b', null],
  ['olvane://life/merchant/%E4%BA%91', null],
  ['olvane://life/merchant/%zz', null],
  ['olvane://life//merchant/abc', null],
  ['weixin://wxpay/bizpayurl?pr=abc', null],
  ['life-30001', null],
  ['', null],
])('%j gives %j', (text, code) => {
  expect(parseLifeMerchantCode(text)).toBe(code);
});

test('a frame that read an unrelated code first still yields the store code after it', () => {
  expect(
    firstLifeMerchantCode([
      null,
      'https://olvane.cn',
      'olvane://life/merchant/life-1',
      'olvane://life/merchant/life-2',
    ]),
  ).toBe('life-1');
  expect(firstLifeMerchantCode(['https://olvane.cn', undefined])).toBeNull();
});
