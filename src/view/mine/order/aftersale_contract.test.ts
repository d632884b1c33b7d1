// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { aftersaleSerial } from './aftersale_contract';

describe('the serial of a recorded after-sales request', () => {
  // A bare string or an array is no map, so neither yields a serial even when it holds one; a
  // numeric serial comes back as text.
  test.each<[unknown, string]>([
    [{ aftersale_sn: 'AS2026001' }, 'AS2026001'],
    [{ aftersale_sn: 30012 }, '30012'],
    [{ aftersale_sn: '' }, ''],
    [{ aftersale_sn: null }, ''],
    [{ id: 3 }, ''],
    [null, ''],
    ['AS2026001', ''],
    [[{ aftersale_sn: 'AS1' }], ''],
  ])('%j', (reply, sn) => {
    expect(aftersaleSerial(reply)).toBe(sn);
  });
});
