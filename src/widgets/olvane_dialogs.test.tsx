/*
 * Opens the real dialogs on the document body and settles each by button, barrier or back,
 * checking the promise's value and that the back-handler count returns to zero. The form dialog is
 * tested with a text controller held outside it, so what was typed can be read after it closes.
 * Dialogs outlive their promise by a short exit, so each test waits for the last one to go.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { overlayCount, pushBackHandler } from '../layout/back_handlers';
import { appNavigator } from '../utils/page_stack';
import {
  olvaneDialogHighlight,
  showOlvaneConfirmDialog,
  showOlvaneInfoDialog,
  showOlvanePanelDialog,
} from './olvane_confirm_dialog';
import {
  OlvaneDialogTextField,
  OlvaneTextController,
  olvaneDialogFieldDecoration,
  showOlvaneFormDialog,
} from './olvane_form_dialog';

/**
 * vi.mock is moved above the imports, so the spy its factory uses has to be hoisted as well.
 */
const snack = vi.hoisted(() => vi.fn());
vi.mock('./snack_bar', () => ({ showSnackBar: snack }));

/**
 * Turns off user-event's check of pointer-events, so a click is sent whatever that style says on
 * the target or its parents.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });
const barrier = () => document.querySelector<HTMLElement>('.adm-mask')!;
/**
 * Tells whether a promise has settled without waiting for it: the empty async act lets pending
 * callbacks and renders run, then the flag is read. Awaiting the promise itself would hang the
 * tests that expect a dialog to stay open.
 */
const settled = async <T,>(p: Promise<T>) => {
  let done = false;
  void p.then(() => (done = true));
  await act(async () => {});
  return done;
};

// The promise resolves at once, but the panel stays in the document for the 200 ms exit; without
// this wait the next test's queries could find the old dialog.
afterEach(async () => {
  // let the closing dialogs leave the document
  await waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
});

describe('showOlvaneConfirmDialog', () => {
  // Three outcomes are kept apart: true for confirm, false for cancel, undefined for every other
  // way out. A caller that must tell a refusal from a dismissal relies on this.
  test.each<[string, (() => Promise<void>) | 'back', boolean | undefined]>([
    ['the confirm button', () => user.click(screen.getByRole('button', { name: '删除' })), true],
    ['the cancel button', () => user.click(screen.getByRole('button', { name: '再想想' })), false],
    ['the close mark', () => user.click(screen.getByRole('button', { name: '关闭' })), undefined],
    ['a tap on the barrier', () => user.click(barrier()), undefined],
    ['the back button', 'back', undefined],
  ])('%s settles it', async (_how, act_, expected) => {
    const result = showOlvaneConfirmDialog('删除地址', '删除后不可恢复', '删除', { cancelLabel: '再想想' });
    await screen.findByRole('dialog', { name: '删除地址' });
    // An open dialog holds exactly one back handler. It is taken off before the promise resolves,
    // so the count is already zero once the result is in.
    expect(overlayCount()).toBe(1);
    if (act_ === 'back') act(() => void appNavigator.back());
    else await act_();
    await expect(result).resolves.toBe(expected);
    expect(overlayCount()).toBe(0);
  });

  test('it settles once: a second tap while it leaves changes nothing', async () => {
    const result = showOlvaneConfirmDialog('取消订单', '', '确定');
    const confirm = await screen.findByRole('button', { name: '确定' });
    await user.click(confirm);
    // The leaving panel is aria-hidden, so the query needs hidden: true to find the button. Its
    // close(false) would come after close(true), and the closed flag drops it.
    await user.click(screen.getByRole('button', { name: '取消', hidden: true }));
    await expect(result).resolves.toBe(true);
    expect(overlayCount()).toBe(0);
  });

  test('an empty message leaves header and buttons only; without cancel one button remains', async () => {
    const result = showOlvaneConfirmDialog('提示', '', '好的', { showCancel: false, dangerous: true });
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toBe('提示好的');
    // The empty string is the close mark, which holds only an icon and takes its name from
    // aria-label.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['', '好的']);
    await user.click(screen.getByRole('button', { name: '关闭' }));
    await expect(result).resolves.toBeUndefined();
  });

  test('dangerous changes only the confirm button', async () => {
    // Opens a dialog, notes both class names and closes it again. Waiting for it to leave matters,
    // because the second call looks for buttons of the same names.
    const classes = async (dangerous: boolean) => {
      const p = showOlvaneConfirmDialog('t', 'm', '确认', { dangerous });
      const out = [
        (await screen.findByRole('button', { name: '确认' })).className,
        screen.getByRole('button', { name: '取消' }).className,
      ];
      act(() => void appNavigator.back());
      await p;
      await waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
      return out;
    };
    const [plainConfirm, plainCancel] = await classes(false);
    const [dangerConfirm, dangerCancel] = await classes(true);
    expect(dangerConfirm).not.toBe(plainConfirm);
    expect(dangerCancel).toBe(plainCancel);
  });

  test('without barrierDismissible a tap beside the panel does nothing', async () => {
    const result = showOlvaneConfirmDialog('规则', '说明', '同意', { barrierDismissible: false });
    await screen.findByRole('dialog');
    await user.click(barrier());
    // The result is still pending after the tap, so the confirm button below is what settles it.
    expect(await settled(result)).toBe(false);
    await user.click(screen.getByRole('button', { name: '同意' }));
    await expect(result).resolves.toBe(true);
  });
});

// The notice is a confirmation with one button; it waits for that result and drops it, so even a
// tap on the button yields undefined rather than true.
test('showOlvaneInfoDialog keeps line breaks and completes without a value', async () => {
  const result = showOlvaneInfoDialog('兑换成功', '第一行\n第二行');
  expect((await screen.findByText(/第一行/)).textContent).toBe('第一行\n第二行');
  await user.click(screen.getByRole('button', { name: '知道了' }));
  await expect(result).resolves.toBeUndefined();
});

// The content keeps its stake in a hook: 10 doubled is 20, and the close callback carries that
// number out as the dialog's result.
test('a panel dialog settles with what its content closes it with, and may keep state', async () => {
  function Stake({ close }: { close: (n?: number) => void }) {
    const [n, setN] = useState(10);
    return (
      <>
        {olvaneDialogHighlight('', '', '星点', String(n))}
        <button onClick={() => setN(n * 2)}>加倍</button>
        <button onClick={() => close(n)}>下注</button>
      </>
    );
  }
  const result = showOlvanePanelDialog<number>((close) => <Stake close={close} />);
  await user.click(await screen.findByRole('button', { name: '加倍' }));
  expect(screen.getByText('20')).toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: '下注' }));
  await expect(result).resolves.toBe(20);
});

test('olvaneDialogHighlight leaves out what is empty', () => {
  const { container, rerender } = render(<>{olvaneDialogHighlight(null, '', '', '88')}</>);
  expect(container.textContent).toBe('88');
  rerender(<>{olvaneDialogHighlight('本次可得', '次日到账', '星点', '12.50')}</>);
  // The unit brings its own leading space, hence the gap between 12.50 and 星点; the other parts are
  // separate blocks with no text between them.
  expect(container.textContent).toBe('本次可得12.50 星点次日到账');
});

describe('showOlvaneFormDialog', () => {
  // Opens the nickname form and hands back both the controller and the promise. The controller is
  // made here rather than in the dialog, so its text can still be read once the dialog is gone.
  const openNickname = (validate?: () => string | null) => {
    const nick = new OlvaneTextController('小禾');
    const result = showOlvaneFormDialog(
      <span>✎</span>,
      '修改昵称',
      '保存',
      () => (
        <OlvaneDialogTextField
          decoration={olvaneDialogFieldDecoration('昵称', '2-12 个字')}
          controller={nick}
        />
      ),
      { subtitle: '', validate },
    );
    return { nick, result };
  };

  // Here the close mark gives false, as cancel does, unlike in the confirmation, where it gives
  // undefined.
  test.each([
    ['保存', true],
    ['取消', false],
    ['关闭', false],
  ])('%s settles it with %s; the caller reads what was typed', async (button, expected) => {
    const { nick, result } = openNickname();
    const input = await screen.findByLabelText('昵称');
    expect(input).toHaveValue('小禾');
    await user.clear(input);
    await user.type(input, '禾苗');
    await user.click(screen.getByRole('button', { name: button }));
    await expect(result).resolves.toBe(expected);
    // The typed text is in the controller even after a cancel, so a caller has to look at the
    // result before using it.
    expect(nick.text).toBe('禾苗');
  });

  test('a tap on the barrier settles it with nothing', async () => {
    const { result } = openNickname();
    await screen.findByRole('dialog');
    await user.click(barrier());
    await expect(result).resolves.toBeUndefined();
  });

  // The second call is neither queued nor stacked: it resolves with undefined while the first
  // dialog stays open and untouched.
  test('a second call while one is open opens nothing and settles at once', async () => {
    const first = openNickname();
    const second = openNickname();
    await expect(second.result).resolves.toBeUndefined();
    expect(await screen.findAllByRole('dialog')).toHaveLength(1);
    // The second tap of the double tap lands after the first has settled the dialog, and must not
    // disturb the result.
    await user.dblClick(screen.getByRole('button', { name: '保存' }));
    await expect(first.result).resolves.toBe(true);
    // and once closed, the page may open it again
    const again = openNickname();
    await user.click(await screen.findByRole('button', { name: '取消' }));
    await expect(again.result).resolves.toBe(false);
  });

  test('a refused input keeps the dialog open with what was typed', async () => {
    // The check refers to nick before this line has assigned it. That works because it is run when
    // 保存 is tapped, not while the dialog opens.
    const { nick, result } = openNickname(() => (nick.text.trim().length < 2 ? '昵称至少 2 个字' : null));
    const input = await screen.findByLabelText('昵称');
    await user.clear(input);
    await user.type(input, '禾');
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(snack).toHaveBeenCalledWith('昵称至少 2 个字');
    expect(await settled(result)).toBe(false);
    expect(screen.getByLabelText('昵称')).toHaveValue('禾');
    // Typing goes on after the kept character, so the field reads 禾苗; two characters pass the
    // check and the same dialog can now settle.
    await user.type(input, '苗');
    await user.click(screen.getByRole('button', { name: '保存' }));
    await expect(result).resolves.toBe(true);
    expect(nick.text).toBe('禾苗');
  });

  test('while something opened from inside covers it, its buttons do nothing', async () => {
    const { result } = openNickname();
    await screen.findByRole('dialog');
    // An extra back handler plays the sheet: the overlay count rises from the 1 noted at opening
    // to 2, so the dialog no longer counts as on top.
    const closeSheet = pushBackHandler(() => {});
    await user.click(screen.getByRole('button', { name: '保存' }));
    await user.click(barrier());
    expect(await settled(result)).toBe(false);
    // Taking the handler off brings the count back to 1, and the same button works again.
    closeSheet();
    await user.click(screen.getByRole('button', { name: '保存' }));
    await expect(result).resolves.toBe(true);
  });
});
