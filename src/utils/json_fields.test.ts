// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { firstPresentText, readInt } from './json_fields';

describe('the first present key', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ['null and absent are passed over', { a: null, b: 7 }, '7'],
    ['an empty text is given and wins', { a: '', b: 'x' }, ''],
    ['a zero is given', { a: 0, b: 'x' }, '0'],
    ['none given reads ""', { c: 'x' }, ''],
  ])('%s', (_name, m, want) => {
    // Keys are tried in the order given, so `b` is read only when `a` is absent or null; `c` is
    // not asked for.
    expect(firstPresentText(m, ['a', 'b'])).toBe(want);
  });
});

// The text is trimmed before the pattern runs, which lets " -3 " through, while the dot in "12.0"
// fails it although the value is whole.
test.each<[unknown, number | null]>([
  [12, 12],
  [' -3 ', -3],
  ['+4', 4],
  [3.5, null],
  ['12.0', null],
  ['', null],
  [null, null],
  ['x1', null],
])('readInt(%j) is %j', (v, want) => {
  expect(readInt(v)).toBe(want);
});
