/*
 * Renders the invite page against a fake gateway and checks what a member can see, copy and save
 * for different replies. The snack bar, the copy helper and the poster file module are mocks, so
 * outcomes are read from their calls as well as from the screen. A test that needs a special reply
 * stubs AppApi.invite for one call; a later call reaches the fake gateway again, and the retry
 * tests count on that. The saving tests hold, fail or complete the poster mocks to walk through
 * each outcome.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppApi } from '../../api/app_api';
import { deferred } from '../../test_support/deferred';
import { useFakeGateway } from '../../test_support/fake_gateway';
import { recordPushedPages } from '../../test_support/pushed_pages';
import { ApiException, type JsonMap } from '../../utils/api_response';
import { OlvaneInvitePage } from './olvane_invite_page';

/**
 * Vitest lifts vi.mock above the imports, so a plain const would not exist yet when the factory
 * runs. vi.hoisted lifts these mocks along with it.
 */
const snack = vi.hoisted(() => vi.fn());
vi.mock('../../widgets/snack_bar', () => ({ showSnackBar: snack }));
const copied = vi.hoisted(() => vi.fn(async (_text: string) => undefined));
vi.mock('../pay/external_link', () => ({ copyText: copied }));
/**
 * The page loads this module with a dynamic import at save time; vi.mock replaces it there too.
 */
const poster = vi.hoisted(() => ({ render: vi.fn(), save: vi.fn() }));
vi.mock('./invite_poster_file', () => ({ renderPosterPng: poster.render, savePosterPng: poster.save }));

// eslint-disable-next-line react-hooks/rules-of-hooks -- a Vitest fixture, not a React hook
const fx = useFakeGateway();
const user = userEvent.setup({ pointerEventsCheck: 0 });
const pages = recordPushedPages();

// The poster mocks are reset and then given a working result again, so a one-time failure queued
// by one test cannot reach the next. The copy mock is only cleared, which keeps its async
// implementation.
beforeEach(async () => {
  snack.mockReset();
  copied.mockClear();
  poster.render.mockReset().mockResolvedValue('data:image/png;base64,iVBOR');
  poster.save.mockReset().mockResolvedValue({ opened: true, path: '/data/files/olvane-invite-1.png' });
  await fx.loginAs();
});
// Takes the spies off AppApi, so the next test loads from the fake gateway again.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Only the first load gets this reply; a reload after it would go to the fake gateway.
 */
const withReply = (reply: JsonMap) => vi.spyOn(AppApi, 'invite').mockResolvedValueOnce(reply);
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('what the invite reply gives', () => {
  test('the demo member: poster with a QR code, code and link to copy, figures and invitees', async () => {
    render(<OlvaneInvitePage />);
    const card = within(await screen.findByRole('region', { name: '我的专属邀请' }));
    expect(card.getByText('OLV10001')).toBeInTheDocument();
    expect(
      within(screen.getByTestId('invite-poster')).getByRole('img', { name: '邀请二维码' }),
    ).toBeInTheDocument();
    expect(screen.getByText('25 人')).toBeInTheDocument();
    await user.click(card.getByRole('button', { name: '复制邀请链接' }));
    expect(copied).toHaveBeenLastCalledWith('https://h5.olvane.cn/register?invite=OLV10001');
    expect(snack).toHaveBeenLastCalledWith('邀请链接已复制');
    expect(within(screen.getByRole('region', { name: '直推成员' })).getAllByRole('listitem')).toHaveLength(
      20,
    );
  });

  // The link here is two spaces, and the page must treat it as no link at all. Saving depends on
  // the code alone, so 'OLV7' is enough to keep that button enabled and the QR code drawn.
  test('a code without a link: the link cannot be copied, the poster still can be saved', async () => {
    withReply({ invite_code: 'OLV7', invite_link: '  ' });
    render(<OlvaneInvitePage />);
    await screen.findByText('暂无邀请链接');
    expect(button(/复制邀请链接/)).toBeDisabled();
    expect(button(/保存海报/)).toBeEnabled();
    expect(button('复制邀请码')).toBeEnabled();
    expect(screen.getByRole('img', { name: '邀请二维码' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '直推成员' })).toBeNull();
  });

  // The reply still carries a figure: total 7 must show as "7 人" although there is nothing to copy
  // or save.
  test('neither code nor link: placeholders, and every button disabled', async () => {
    withReply({ total: 7 });
    render(<OlvaneInvitePage />);
    await screen.findByText('暂无邀请码');
    expect(screen.getByText('暂无邀请链接')).toBeInTheDocument();
    expect(screen.getByLabelText('二维码')).toHaveTextContent('二维码');
    expect(screen.getByText('邀请信息暂不可用')).toBeInTheDocument();
    for (const name of ['复制邀请码', /复制邀请链接/, /保存海报/]) expect(button(name)).toBeDisabled();
    expect(screen.getByText('7 人')).toBeInTheDocument();
  });

  // Each row gives the failure, the text the page must show for it, and whether a login page comes
  // up first.
  test.each<[string, ApiException, string, boolean]>([
    [
      'a logged-out member logs in first',
      new ApiException(401, '请先登录'),
      '登录后请重试加载邀请信息',
      true,
    ],
    [
      "any other failure keeps the gateway's words to itself",
      new ApiException(500, '数据库连接超时'),
      '邀请信息加载失败，请重试',
      false,
    ],
  ])('%s', async (_name, failure, text, login) => {
    vi.spyOn(AppApi, 'invite').mockRejectedValueOnce(failure);
    render(<OlvaneInvitePage />);
    // After a 401 the error text appears only once the pushed page is closed, so the test must
    // close it before looking for the text.
    if (login) {
      await waitFor(() => expect(pages.spy).toHaveBeenCalledTimes(1));
      act(() => pages.closeTop());
    }
    await screen.findByText(text);
    expect(screen.queryByText(failure.message)).toBeNull();
    // The rejection was queued for one call, so this second load succeeds.
    await user.click(button('重试'));
    await screen.findByRole('region', { name: '我的专属邀请' });
  });
});

describe('saving the poster', () => {
  // The deferred render keeps the first save unfinished while the second tap arrives. Without it
  // the first save could end early, and a second file would be legitimate.
  test('a double tap renders and writes one file, and the button says so meanwhile', async () => {
    const rendered = deferred<string>();
    poster.render.mockReturnValueOnce(rendered.promise);
    render(<OlvaneInvitePage />);
    const save = await screen.findByRole('button', { name: /保存海报/ });
    await user.dblClick(save);
    expect(await screen.findByRole('button', { name: /正在保存…/ })).toBeDisabled();
    await act(async () => rendered.resolve('data:image/png;base64,iVBOR'));
    await waitFor(() => expect(snack).toHaveBeenCalledWith('海报已保存，可在预览中分享给好友'));
    expect(poster.render).toHaveBeenCalledTimes(1);
    // The picture must be made from the poster on screen, so the very same node is expected, not
    // merely an equal one.
    expect(poster.render.mock.calls[0][0]).toBe(screen.getByTestId('invite-poster'));
    expect(poster.save).toHaveBeenCalledTimes(1);
    expect(button(/保存海报/)).toBeEnabled();
  });

  test.each<[string, () => void, string]>([
    [
      'no viewer opened it: the path',
      () => poster.save.mockResolvedValueOnce({ opened: false, path: '/data/files/olvane-invite-1.png' }),
      '海报已保存至：/data/files/olvane-invite-1.png',
    ],
    [
      'the render failed',
      () => poster.render.mockRejectedValueOnce(new Error('canvas tainted')),
      '海报保存失败，请重试',
    ],
    [
      'the write failed',
      () => poster.save.mockRejectedValueOnce(new Error('ENOSPC')),
      '海报保存失败，请重试',
    ],
  ])('%s', async (_name, arrange, text) => {
    // Runs after beforeEach has reset the mocks; queued any earlier, the one-time result would be
    // wiped.
    arrange();
    render(<OlvaneInvitePage />);
    await user.click(await screen.findByRole('button', { name: /保存海报/ }));
    await waitFor(() => expect(snack).toHaveBeenCalledWith(text));
    // The button must come back after a failure as well, or the member could not try again.
    expect(button(/保存海报/)).toBeEnabled();
  });
});
