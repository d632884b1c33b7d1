/*
 * Renders the variant sheet with a mocked close and drives it as a user would, through button
 * names and visible texts. Most tests share three variants on two axes, chosen so that one is sold
 * out and one combination does not exist. The checks follow a tap from the chips to the stock,
 * price and quantity shown, and on to what close receives.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { JsonMap } from '../../utils/api_response';
import { SkuSheet, type SheetPurpose } from './goods_sku_sheet';

// Unmounts the sheet, so the next test's queries find only its own buttons.
afterEach(cleanup);

/**
 * Red in L is sold out, red in M has 3, blue in L has 8, and blue in M does not exist.
 */
const skus: JsonMap[] = [
  { id: 1, spec: { 颜色: '红', 尺码: 'L' }, stock: 0, price: '99' },
  { id: 2, spec: { 颜色: '红', 尺码: 'M' }, stock: 3, price: '99.5', image: 'red.jpg' },
  { id: 3, spec: { 颜色: '蓝', 尺码: 'L' }, stock: 8, price: '120' },
];

function open(
  initialSku: JsonMap | null,
  { quantity = 1, goods = {} as JsonMap, purpose = 'buyNow' as SheetPurpose, list = skus } = {},
) {
  const close = vi.fn();
  render(
    <SkuSheet
      goods={goods}
      skus={list}
      initialSku={initialSku}
      initialQuantity={quantity}
      gallery={['a.jpg']}
      purpose={purpose}
      close={close}
    />,
  );
  return close;
}

/**
 * getByRole throws when no button or more than one has this name, so each lookup also proves the
 * chip is unique.
 */
const chip = (name: string) => screen.getByRole('button', { name });
const user = () => userEvent.setup();

test("the page's variant comes in chosen on both axes", () => {
  open(skus[2]);
  expect([chip('蓝'), chip('L')].map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'true']);
  expect(screen.getByText('库存 8')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: '立即购买' })).toBeEnabled();
});

test('a value is offered only with the values chosen on the other axes', async () => {
  open(skus[2]);
  // red in L is sold out, so red cannot join the chosen L
  expect(chip('红')).toBeDisabled();
  // The chosen blue has no variant in M.
  expect(chip('M')).toBeDisabled();
  cleanup();
  open(null);
  // One axis of two finds no variant yet, so the sheet asks for the full choice, prices it at 0
  // and blocks the purchase.
  await user().click(chip('M'));
  expect(screen.getByText('请选择完整规格')).toBeInTheDocument();
  expect(screen.getByText('0')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: '立即购买' })).toBeDisabled();
  expect(chip('蓝')).toBeDisabled();
  await user().click(chip('红'));
  expect(screen.getByText('库存 3')).toBeInTheDocument();
  expect(screen.getByText('99.50')).toBeInTheDocument();
});

test('the quantity drops to a smaller stock and never passes it', async () => {
  // Starts at 8. M alone leaves that alone; adding red finds the variant with stock 3 and lowers
  // the quantity to 3, where plus has no more effect.
  const close = open(null, { quantity: 8, purpose: 'addCart' });
  await user().click(chip('M'));
  await user().click(chip('红'));
  expect(screen.getByLabelText('数量')).toHaveTextContent('3');
  await user().click(screen.getByRole('button', { name: '增加' }));
  expect(screen.getByLabelText('数量')).toHaveTextContent('3');
  const confirm = screen.getByRole('button', { name: '加入购物车' });
  // The mocked close leaves the sheet mounted, so the second click really reaches the button and
  // must be ignored.
  await user().dblClick(confirm);
  expect(close).toHaveBeenCalledTimes(1);
  expect(close).toHaveBeenCalledWith({ sku: skus[1], quantity: 3 });
});

test('without a chosen variant the plus button stays put and the minus button still goes down to 1', async () => {
  open(null, { quantity: 4, goods: { zone_code: 'star', point_price: '12' }, purpose: 'choose' });
  expect(screen.getByText('12 星点')).toBeInTheDocument();
  await user().click(screen.getByRole('button', { name: '增加' }));
  expect(screen.getByLabelText('数量')).toHaveTextContent('4');
  // Five taps from 4: three go down to 1 and the last two change nothing.
  for (let i = 0; i < 5; i++) await user().click(screen.getByRole('button', { name: '减少' }));
  expect(screen.getByLabelText('数量')).toHaveTextContent('1');
  expect(screen.getByRole('button', { name: '确定' })).toBeDisabled();
});

test('variants without a description are picked as chips; only the chosen one shows chosen', async () => {
  // No ids and no spec: the sheet lists one chip per variant, all with the same label, and tells
  // them apart by object identity alone. Zero stock disables the second and status 0 the third,
  // despite its stock of 4.
  const plain: JsonMap[] = [
    { stock: 2, price: '5' },
    { stock: 0, price: '6' },
    { stock: 4, price: '7', status: 0 },
    { stock: 1, price: '8' },
  ];
  open(plain[0], { list: plain });
  const chips = screen.getAllByRole('button', { name: '默认规格' });
  expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false', 'false']);
  expect(chips.map((c) => (c as HTMLButtonElement).disabled)).toEqual([false, true, true, false]);
  await user().click(chips[3]);
  expect(screen.getByText('8')).toBeInTheDocument();
  expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false', 'true']);
});
