/*
 * Renders the scan page with the scanner module and the snack bar mocked, so no camera runs and no
 * picture is decoded. The stubbed camera start keeps the handler the page passes in, and the tests
 * call it to play the part of camera frames. Results are read from the calls of the `pop` given
 * through the route context, the text of the status element and the snack bar mock. The handler
 * exists only once the page's effect has run, so a test waits for it before sending a frame.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PageRouteContext } from '../../layout/navigator';
import type { QrCodesHandler } from './life_qr_scanner';
import { LifeScanPage } from './life_scan_page';

/**
 * `vi.mock` factories are lifted above the imports; a plain const would not be initialised yet
 * when they read it, hence `vi.hoisted`.
 */
const scanner = vi.hoisted(() => ({
  handler: null as QrCodesHandler | null,
  start: vi.fn(),
  stop: vi.fn(),
  pick: vi.fn<() => Promise<Blob | null>>(),
  read: vi.fn<() => Promise<string[]>>(),
}));
const snack = vi.hoisted(() => vi.fn());
vi.mock('./life_qr_scanner', () => ({
  startQrCamera: scanner.start,
  pickQrPicture: scanner.pick,
  readQrFromPicture: scanner.read,
  openCameraSettings: vi.fn(async () => false),
}));
vi.mock('../../widgets/snack_bar', () => ({ showSnackBar: snack }));

beforeEach(() => {
  scanner.handler = null;
  // The reset also drops the rejection set by the camera failure test, so the working start is
  // installed anew before each test.
  scanner.start.mockReset().mockImplementation(async (_view: unknown, onCodes: QrCodesHandler) => {
    scanner.handler = onCodes;
    return { stop: scanner.stop };
  });
  scanner.stop.mockReset();
  snack.mockReset();
});

function open() {
  const pop = vi.fn();
  const view = render(
    <PageRouteContext.Provider value={{ key: 1, isTop: true, pop }}>
      <LifeScanPage />
    </PageRouteContext.Provider>,
  );
  return { pop, view, user: userEvent.setup() };
}

const frame = (texts: (string | undefined)[]) => act(() => scanner.handler!(texts));
const hint = () => screen.getByRole('status').textContent;

test('an unrelated code first and a store code after it in one frame: the store code, once, however often it is seen', async () => {
  const { pop, view } = open();
  await vi.waitFor(() => expect(scanner.handler).not.toBeNull());
  frame([undefined, 'https://olvane.cn', 'olvane://life/merchant/life-30001']);
  frame(['olvane://life/merchant/life-30001']);
  frame(['olvane://life/merchant/life-30002']);
  expect(pop.mock.calls).toEqual([['life-30001']]);
  // The mocked pop leaves the page mounted, which is why later frames still reached it; unmounting
  // is what stops the camera.
  view.unmount();
  expect(scanner.stop).toHaveBeenCalledTimes(1);
});

test('a code that is not a store code changes the hint for good; the page stays', async () => {
  const { pop } = open();
  await vi.waitFor(() => expect(scanner.handler).not.toBeNull());
  expect(hint()).toBe('请扫描商家的澜禾云集门店码');
  // This text has the store prefix but a malformed code, so the prefix alone must not be enough.
  frame(['olvane://life/merchant/abc?x=1']);
  expect(hint()).toBe('这不是澜禾云集门店码，请扫描门店码或手动选择商家');
  frame(['weixin://wxpay/x']);
  expect(hint()).toBe('这不是澜禾云集门店码，请扫描门店码或手动选择商家');
  expect(pop).not.toHaveBeenCalled();
});

test('choosing by hand pops with an empty text; the back arrow with nothing', async () => {
  const { pop, user } = open();
  await user.click(screen.getByRole('button', { name: '手动选择商家' }));
  await user.click(screen.getByRole('button', { name: '返回' }));
  expect(pop.mock.calls).toEqual([[''], []]);
});

test('without a camera: the notice and the way to the settings', async () => {
  scanner.start.mockRejectedValue(new Error('no camera'));
  open();
  expect(await screen.findByText('相机暂不可用，请检查相机权限或手动选择商家')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: '打开应用设置' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: '手动选择商家' })).toBeInTheDocument();
});

test.each<[string, string[], string | null, string | null]>([
  ['a store code in the picture pops with it', ['olvane://life/merchant/life-30003'], 'life-30003', null],
  ['a picture without a code says so', [], null, '未识别到二维码，请换一张图片'],
  ['another code changes the hint', ['https://olvane.cn'], null, null],
])('from the album: %s', async (_n, texts, popped, said) => {
  scanner.pick.mockResolvedValue(new Blob(['x']));
  scanner.read.mockResolvedValue(texts);
  const { pop, user } = open();
  await user.click(screen.getByRole('button', { name: '相册' }));
  // Where no pop is expected, the empty call list matches before anything has happened, so the
  // wait for `read` has to come first.
  await vi.waitFor(() => expect(scanner.read).toHaveBeenCalled());
  await vi.waitFor(() => expect(pop.mock.calls).toEqual(popped ? [[popped]] : []));
  if (said) await vi.waitFor(() => expect(snack).toHaveBeenCalledWith(said));
  else expect(snack).not.toHaveBeenCalled();
  if (!popped && !said) expect(hint()).toBe('这不是澜禾云集门店码，请扫描门店码或手动选择商家');
});
