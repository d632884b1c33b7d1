// @vitest-environment node
import { describe, expect, test } from 'vitest';
import {
  addStep,
  canAddStep,
  canConfirm,
  confirmAmount,
  openAmount,
  pickPreset,
  typeAmount,
  type GameAmountState,
} from './game_amount_rules';

/**
 * The first item tells the kinds apart, so `run` can read the second one with its proper type;
 * 'plus' and 'confirm' carry no value.
 */
type Step = ['chip', number] | ['plus'] | ['type', string] | ['confirm'];

/**
 * Opens the amount and feeds the state returned by each step into the next. A "+" that
 * `canAddStep` does not allow is skipped, like a press on a button that is not offered. With a
 * maximum of 25, chip 10 twice and "+" go 1, 10, 20, 25.
 */
function run(max: number, presets: number[], steps: Step[]): GameAmountState {
  let s = openAmount(max, presets);
  for (const step of steps) {
    if (step[0] === 'chip') s = pickPreset(s, step[1], max);
    else if (step[0] === 'plus') s = canAddStep(s, max) ? addStep(s, max) : s;
    else if (step[0] === 'type') s = typeAmount(s, step[1], max);
    else s = confirmAmount(s);
  }
  return s;
}

/**
 * 1 is among the chips, so the amount opens with that chip already picked; the first press of 10
 * therefore replaces the 1 instead of adding to it.
 */
const FISH = [1, 10, 100];

describe('the stake amount', () => {
  // Amount and text are expected separately because they can differ: an empty field has the text
  // '' but stands for an amount of 1.
  test.each<[string, number, Step[], number, string]>([
    ['opens at 1', 500, [], 1, '1'],
    [
      'the same chip again adds its value, "+" adds one more step',
      500,
      [['chip', 10], ['chip', 10], ['plus']],
      30,
      '30',
    ],
    ['another chip replaces the amount', 500, [['chip', 10], ['plus'], ['chip', 100]], 100, '100'],
    [
      'steps stop at the maximum',
      500,
      [['chip', 100], ['plus'], ['plus'], ['plus'], ['plus'], ['plus']],
      500,
      '500',
    ],
    ['"+" just below the maximum stops at it', 25, [['chip', 10], ['chip', 10], ['plus']], 25, '25'],
    ['with a maximum of 1 every chip sets 1', 1, [['chip', 100], ['plus'], ['chip', 10]], 1, '1'],
    [
      'a chip of 0 or less does nothing',
      500,
      [
        ['chip', 10],
        ['chip', 0],
        ['chip', -5],
      ],
      10,
      '10',
    ],
    [
      'an empty field stands for 1 and stays empty',
      500,
      [
        ['chip', 10],
        ['type', ''],
      ],
      1,
      '',
    ],
    [
      'a chip after typing: the same chip adds to what was typed',
      500,
      [
        ['chip', 10],
        ['type', '25'],
        ['chip', 10],
      ],
      35,
      '35',
    ],
    [
      'a chip after typing: another chip replaces it',
      500,
      [
        ['chip', 10],
        ['type', '25'],
        ['chip', 100],
      ],
      100,
      '100',
    ],
    ['confirming leaves an empty field empty', 500, [['type', ''], ['confirm']], 1, ''],
  ])('%s', (_name, max, steps, amount, text) => {
    const s = run(max, FISH, steps);
    expect([s.amount, s.text]).toEqual([amount, text]);
  });

  // what was typed stays in the field as typed; the amount is taken only from a plain whole number
  // within the maximum, never made out of what is left after stripping or clamping
  test.each<[string, number, string | null]>([
    ['12', 12, null],
    [' 12 ', 12, null],
    ['500', 500, null],
    ['501', 10, '最多 500 饵'],
    ['99999999999999999999', 10, '最多 500 饵'],
    ['0', 10, '请输入正整数'],
    ['3.00', 10, '请输入正整数'],
    ['1e1', 10, '请输入正整数'],
    ['-5', 10, '请输入正整数'],
    ['+5', 10, '请输入正整数'],
    ['１２', 10, '请输入正整数'],
    ['2a5', 10, '请输入正整数'],
  ])('typing %j keeps it in the field; the amount is %i, refused with %s', (raw, amount, refusal) => {
    // The text is typed after chip 10, so the 10 in the refused rows is the earlier amount being
    // kept, not something read out of the text.
    const s = typeAmount(run(500, FISH, [['chip', 10]]), raw, 500, '饵');
    expect(s).toMatchObject({ text: raw, amount, refusal });
    expect(canConfirm(s)).toBe(refusal === null);
    // Compared by identity: confirming a refused text returns the very same state object.
    if (refusal !== null) expect(confirmAmount(s)).toBe(s);
  });

  test('a chip or "+" after a refused text writes its amount and ends the refusal', () => {
    const refused = typeAmount(run(500, FISH, [['chip', 10]]), '3.5', 500, '饵');
    // 100 is not the picked chip, so it replaces the amount. On the next line "+" adds the picked
    // 10 to the kept 10, giving 20; the refused '3.5' plays no part.
    expect(pickPreset(refused, 100, 500)).toMatchObject({ amount: 100, text: '100', refusal: null });
    expect(addStep(refused, 500)).toMatchObject({ amount: 20, text: '20', refusal: null });
    expect(typeAmount(refused, '', 500)).toMatchObject({ amount: 1, text: '', refusal: null });
  });

  test('the field and "+" show from the start only when 1 is a chip; a chip shows them for good', () => {
    expect(openAmount(9, [1, 3, 9])).toMatchObject({ preset: 1, showInput: true });
    const hidden = openAmount(9, [3, 9]);
    expect(hidden).toMatchObject({ preset: null, showInput: false, amount: 1 });
    // With no chip picked beforehand, 3 replaces the opening 1 and the result is 3, not 4.
    expect(pickPreset(hidden, 3, 9)).toMatchObject({ preset: 3, showInput: true, amount: 3 });
  });

  test('"+" is offered only below the maximum', () => {
    // With a maximum of 1 the opening amount is already at the limit.
    expect(canAddStep(run(1, FISH, []), 1)).toBe(false);
    expect(canAddStep(run(20, FISH, [['chip', 10]]), 20)).toBe(true);
    // The "+" brings 10 to 20, which equals the maximum, so no further step is offered.
    expect(canAddStep(run(20, FISH, [['chip', 10], ['plus']]), 20)).toBe(false);
  });
});
