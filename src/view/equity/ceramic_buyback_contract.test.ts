// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../utils/api_response';
import { buybackProductCardFrom, type BuybackProductCard } from './ceramic_buyback_contract';

describe('a buyback product card', () => {
  test('a bare map: blanks for the names, zeros for the figures, nothing to apply for', () => {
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
    expect(buybackProductCardFrom(product)).toMatchObject(expected);
  });
});
