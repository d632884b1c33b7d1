/*
 * Checks which mark and colour each channel code gets, how an icon recovers from a broken picture,
 * and when the footer's button can be pressed. The icon is read through its data-mark and
 * data-colour attributes, so the drawn paths themselves are not compared.
 */
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { LifePaymentFooter, LifePaymentIcon } from './life_payment_widgets';

/**
 * The mark and colour are copied at render time, while el is the live element: after an error
 * event, read el.dataset for the new state.
 */
const markOf = (code: string, enabled = true) => {
  const { container, unmount } = render(<LifePaymentIcon code={code} enabled={enabled} />);
  const el = container.firstElementChild as HTMLElement;
  const out = { mark: el.dataset.mark, colour: el.dataset.colour, el };
  return { ...out, unmount };
};

describe('LifePaymentIcon', () => {
  // Codes are matched exactly, so "Bank", "WeChat" and the empty code all end as the orange
  // ticket, like any code without an entry.
  test.each([
    ['wechat', 'picture', '#07c160'],
    ['alipay', 'picture', '#1677ff'],
    ['bank', 'card', '#332821'],
    ['point', 'star', '#ec903c'],
    ['released', 'toll', '#ec903c'],
    ['dypay_app', 'note', '#161823'],
    ['dypay_h5', 'note', '#161823'],
    ['voucher', 'ticket', '#ec903c'],
    ['usdt_trc20', 'ticket', '#ec903c'],
    ['Bank', 'ticket', '#ec903c'],
    ['WeChat', 'ticket', '#ec903c'],
    ['', 'ticket', '#ec903c'],
  ])('%j draws %s', (code, mark, colour) => {
    const m = markOf(code);
    expect(m.mark).toBe(mark);
    expect(m.colour).toBe(colour);
    m.unmount();
  });

  test('a picture that fails to load gives way to its own glyph, grey when disabled', () => {
    const on = markOf('wechat');
    // The load failure is fired by hand; it must switch the picture to the glyph without changing
    // the channel's colour.
    fireEvent.error(on.el.querySelector('img')!);
    expect(on.el.dataset.mark).toBe('chat');
    expect(on.el.dataset.colour).toBe('#07c160');
    on.unmount();
    const off = markOf('wechat', false);
    expect(off.mark).toBe('picture');
    // The style reads back in rgb form: #aba8a4 is 171, 168, 164.
    expect(off.el.querySelector('span')!.style.background).toBe('rgb(171, 168, 164)');
    // When disabled, the img found here is the probe inside the grey shape, and its error has to
    // trigger the same fallback.
    fireEvent.error(off.el.querySelector('img')!);
    expect(off.el.dataset.mark).toBe('chat');
    expect(off.el.dataset.colour).toBe('#aba8a4');
  });
});

describe('LifePaymentFooter', () => {
  test('no callback: a disabled button that ignores taps', () => {
    render(<LifePaymentFooter summary={<span>合计 12</span>} label="确认支付" />);
    expect(screen.getByRole('button', { name: '确认支付' })).toBeDisabled();
  });

  test('with a callback the button runs it', () => {
    const onPressed = vi.fn();
    // The summary is plain text here and an element in the test above; the footer accepts either.
    render(<LifePaymentFooter summary="合计" label="确认支付" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: '确认支付' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
