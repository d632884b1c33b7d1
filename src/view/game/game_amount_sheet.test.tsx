/*
 * Opens the real stake sheet with small option changes, works it by role and label as a player
 * would, and checks what its promise settles with: a number after confirming, undefined after
 * backing out. The helper hands over the pending promise together with queries scoped to the
 * dialog. A test has to end with its sheet closed, because the hook after it waits for the dialog
 * to leave the document.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test } from 'vitest';
import { showGameAmountSheet, type GameAmountSheetOptions } from './game_amount_sheet';

/**
 * Value 0 turns off user-event's check of the CSS pointer-events property before a click.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });

/**
 * The presets hold 1, so the sheet opens with the field already shown; tests that look up the
 * textbox at once rely on that.
 */
const FEED: GameAmountSheetOptions = {
  title: '投饵入池',
  caption: '1饵 = 1.00星点',
  confirmText: '确认投饵',
  max: 500,
  presets: [1, 10, 100],
  tip: '第一行\n第二行',
  unit: '饵',
  balanceText: '星点 12880.50',
};

afterEach(async () => {
  await waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
});

async function open(options: Partial<GameAmountSheetOptions> = {}) {
  // Not awaited here: it settles only when the sheet closes. It is returned inside an object,
  // since an async function would otherwise wait for it.
  const result = showGameAmountSheet({ ...FEED, ...options });
  const dialog = await screen.findByRole('dialog', { name: options.title ?? FEED.title });
  return { result, dialog: within(dialog) };
}

describe('showGameAmountSheet', () => {
  test('chips, "+" and typing move the amount; confirming returns it within the maximum', async () => {
    const { result, dialog } = await open();
    expect(dialog.getByText('可用 星点 12880.50')).toBeInTheDocument();
    expect(dialog.getByText('1饵 = 1.00星点')).toBeInTheDocument();
    // The first tap sets 10, the second adds 10, and "+" adds the chip's 10 again: 30.
    await user.click(dialog.getByRole('button', { name: '10 饵' }));
    await user.click(dialog.getByRole('button', { name: '10 饵' }));
    await user.click(dialog.getByRole('button', { name: '加 10 饵' }));
    expect(dialog.getByRole('textbox', { name: '输入饵数' })).toHaveValue('30');
    await user.clear(dialog.getByRole('textbox', { name: '输入饵数' }));
    await user.type(dialog.getByRole('textbox', { name: '输入饵数' }), '500');
    // Typing leaves the 10 chip selected, so "+" keeps its label; at 500 it is disabled.
    expect(dialog.getByRole('button', { name: '加 10 饵' })).toHaveAttribute('aria-disabled', 'true');
    await user.click(dialog.getByRole('button', { name: '确认投饵' }));
    await expect(result).resolves.toBe(500);
  });

  // "999" passes 9 and 99 before the third digit exceeds 500; "3.00" is refused from the point on,
  // "-5" from its first character.
  test.each([
    ['999', '最多 500 饵'],
    ['3.00', '请输入正整数'],
    ['-5', '请输入正整数'],
  ])('%j stays as typed and is refused: the sheet stays open until it is mended', async (typed, refusal) => {
    const { result, dialog } = await open();
    const field = dialog.getByRole('textbox', { name: '输入饵数' });
    await user.clear(field);
    await user.type(field, typed);
    expect(field).toHaveValue(typed);
    expect(dialog.getByRole('alert')).toHaveTextContent(refusal);
    // Confirming a refused text only moves the focus to the field.
    await user.click(dialog.getByRole('button', { name: '确认投饵' }));
    expect(screen.getByRole('dialog', { name: '投饵入池' })).toBeInTheDocument();
    await user.clear(field);
    await user.type(field, '7{Enter}');
    await expect(result).resolves.toBe(7);
  });

  test('the done key returns what stands; an empty field returns 1', async () => {
    const { result, dialog } = await open();
    await user.clear(dialog.getByRole('textbox', { name: '输入饵数' }));
    await user.type(dialog.getByRole('textbox', { name: '输入饵数' }), '{Enter}');
    await expect(result).resolves.toBe(1);
  });

  // The ways out are functions because their elements exist only once the sheet is open.
  test.each([
    ['取消', () => user.click(screen.getByRole('button', { name: '取消' }))],
    ['the close mark', () => user.click(screen.getByRole('button', { name: '关闭' }))],
    ['a tap beside the panel', () => user.click(document.querySelector<HTMLElement>('.adm-mask')!)],
  ])('%s returns nothing', async (_how, close) => {
    const { result, dialog } = await open({
      title: '确认选牌',
      unit: '张',
      presets: [1, 3, 9],
      max: 9,
      highlightEyebrow: '第 3 号牌',
      balanceText: undefined,
    });
    expect(dialog.getByText('第 3 号牌')).toBeInTheDocument();
    expect(dialog.queryByText(/^可用/)).toBeNull();
    // An amount is picked first, to show that backing out drops it.
    await user.click(dialog.getByRole('button', { name: '3 张' }));
    await act(close);
    await expect(result).resolves.toBeUndefined();
  });
});
