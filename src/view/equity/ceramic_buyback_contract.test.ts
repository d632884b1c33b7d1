// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../utils/api_response';
import {
  buybackProductCardFrom,
  buybackReceiptFrom,
  type BuybackProductCard,
  type BuybackReceipt,
} from './ceramic_buyback_contract';
import type { BuybackFigures } from './ceramic_buyback_rules';

describe('a buyback product card', () => {
  test('a bare map: blanks for the names, zeros for the figures, nothing to apply for', () => {
    // Compares the whole card, so a new field with a value has to be added here too. The
    // percentage alone among the market figures defaults to a blank rather than "0".
    expect(buybackProductCardFrom({})).toEqual({
      id: '',
      name: '',
      code: '',
      image: '',
      latestPrice: '0',
      change: '0',
      changePct: '',
      // a missing change reads as no sign at all, which is a rise
      rising: true,
      stock: '0',
      consign: '0',
      bid: '0',
      volume: '0',
      destroyable: '0',
    });
  });

  // Each row names only the fields it is about. Together they keep apart three kinds of missing
  // input: null takes the default, an empty text is kept, and the text 'null' as the stock left
  // reads as "0". For the sign, an empty change counts as a rise but '0.00' as a fall.
  test.each<[string, JsonMap, Partial<BuybackProductCard>]>([
    [
      'numbers as numbers read as their text',
      { id: 7, latest_price: 12.5, change: -0.3, stock: 0, volume: 1200, buyback_points: 40 },
      {
        id: '7',
        latestPrice: '12.5',
        change: '-0.3',
        rising: false,
        stock: '0',
        volume: '1200',
        destroyable: '40',
      },
    ],
    [
      'nulls take the defaults; empty texts stay empty',
      { latest_price: null, change: '', change_pct: null, consign: '', bid: null, buyback_points: 'null' },
      { latestPrice: '0', change: '', rising: true, changePct: '', consign: '', bid: '0', destroyable: '0' },
    ],
    [
      'figures are never trimmed or reformatted, except the stock left and the id',
      {
        id: '  P1 ',
        latest_price: ' 3.10 ',
        change: '+0.20',
        change_pct: '+6.9%',
        buyback_points: ' 12.00 ',
      },
      {
        id: 'P1',
        latestPrice: ' 3.10 ',
        change: '+0.20',
        rising: true,
        changePct: '+6.9%',
        destroyable: '12',
      },
    ],
    [
      'a zero change is a fall; a stock left that is no number is shown as sent',
      { change: '0.00', buyback_points: 'about 5' },
      { change: '0.00', rising: false, destroyable: 'about 5' },
    ],
    [
      'the picture address is trimmed; names are kept as sent',
      { image_url: '  /img/a.png ', name: ' 青花 ', code: 'QH01' },
      { image: '/img/a.png', name: ' 青花 ', code: 'QH01' },
    ],
  ])('%s', (_, product, expected) => {
    // Matches only the listed fields; the defaults of the others are pinned by the bare-map test
    // above.
    expect(buybackProductCardFrom(product)).toMatchObject(expected);
  });
});

describe('the figures of a recorded application', () => {
  // what the sheet worked out for 3 pieces at 2.50, paid with star points, 10 destroyable
  const sent: BuybackFigures = {
    quantity: 3,
    quantityRefused: false,
    unit: '2.50',
    total: '7.50',
    chargeFee: true,
    feeText: '0.30',
    debitText: '3.30',
    loveText: '3',
    destroyable: 10,
  };
  // The receipt when the reply gives nothing. Five figures are copied from `sent`; `remain` alone
  // is worked out, as 10 destroyable less 3 sent = 7.
  const SHEET: BuybackReceipt = {
    debit: '3.30',
    fee: '0.30',
    love: '3',
    unit: '2.50',
    total: '7.50',
    remain: '7',
  };

  // The last column lists only what the reply changes against SHEET. In the last row
  // `total_voucher` is null, so the search moves on to `total_points` and shows 7.20 instead of
  // the sheet's 7.50.
  test.each<[string, JsonMap, Partial<BuybackReceipt>]>([
    ['an empty reply keeps the figures sent', {}, {}],
    ['nulls count as not given', { debit_amount: null, unit_price: null, remain_stock: null }, {}],
    [
      'numbers read as their text, exactly as sent',
      { debit_amount: 3.3, fee_points: 0, love_deduct: 3, remain_stock: 7 },
      { debit: '3.3', fee: '0', love: '3', remain: '7' },
    ],
    [
      'an empty text is given, and shown empty',
      { fee_points: '', total_voucher: '' },
      { fee: '', total: '' },
    ],
    [
      'the older keys stand in for the newer',
      { unit_points: '2.40', total_points: '7.20', buyback_points: '6' },
      { unit: '2.40', total: '7.20', remain: '6' },
    ],
    [
      'the newer keys win over the older',
      { unit_price: '2.60', unit_points: '2.40', remain_stock: 5, buyback_points: 6 },
      { unit: '2.60', remain: '5' },
    ],
    [
      'a null newer key gives way to the older one',
      { total_voucher: null, total_points: '7.20' },
      { total: '7.20' },
    ],
  ])('%s', (_, reply, fromReply) => {
    // The quantity is passed on its own, beside the figures, and is what `remain` is worked out
    // from.
    const got = buybackReceiptFrom(reply, sent, 3);
    // Laying the row's fields over SHEET also proves that every figure the reply left out still
    // comes from the sheet.
    expect(got).toEqual({ ...SHEET, ...fromReply });
    // The fields are all texts, so a shallow freeze is enough to make the whole receipt
    // unchangeable.
    expect(Object.isFrozen(got)).toBe(true);
  });

  test('what is left falls back to the destroyable stock less the quantity sent, not the typed one', () => {
    // The figures claim a quantity of 0 while 4 is passed as sent: 10 - 4 = 6. Using the figures'
    // own quantity would give 10.
    expect(buybackReceiptFrom({}, { ...sent, quantity: 0 }, 4).remain).toBe('6');
  });
});
