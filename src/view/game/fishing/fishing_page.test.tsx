import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PageRouteContext } from '../../../layout/navigator';
import { ApiException, type JsonMap } from '../../../utils/api_response';
import { FishingPage } from './fishing_page';

const server = vi.hoisted(() => ({ room: {} as Record<string, unknown>, feed: vi.fn(), fail: 0 }));
vi.mock('../game_assets', async (importOriginal) => {
  const real = await importOriginal<typeof import('../game_assets')>();
  return {
    ...real,
    GameRooms: {
      ...real.GameRooms,
      fishing: async () => {
        if (server.fail > 0) {
          server.fail -= 1;
          throw new ApiException(500, '服务器内部错误');
        }
        return server.room;
      },
      feed: server.feed,
    },
    loadGameBalances: async () => ['12880.50', '860.00', '42.00'],
  };
});
vi.mock('../../../widgets/snack_bar', () => ({ showSnackBar: vi.fn() }));

const OPEN: JsonMap = {
  enabled: true,
  status: 'open',
  id: 'fp_46',
  round: 46,
  participants: 2,
  baits: 40,
  target: 1000,
  prize_pool: '40.00',
};

function open(room: JsonMap) {
  server.room = room;
  const pop = vi.fn();
  render(
    <PageRouteContext.Provider value={{ key: 1, isTop: true, pop }}>
      <FishingPage />
    </PageRouteContext.Provider>,
  );
  return pop;
}

const status = () => screen.getAllByRole('status').at(-1)!;

beforeEach(() => {
  server.feed.mockReset();
  server.fail = 0;
});
afterEach(async () => {
  // let a closing sheet leave the document before the next test
  await waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
});

describe('the fishing screens', () => {
  test('a closed room: "暂未开放" on the entry\'s dead button, "正式场暂未开放" on every screen', async () => {
    open({ ...OPEN, enabled: false });
    const main = await screen.findByRole('button', { name: '暂未开放' });
    expect(main).toHaveAttribute('aria-disabled', 'true');
    expect(status()).toHaveTextContent('正式场暂未开放');
    for (const go of ['我的鱼获', '上局结算']) {
      fireEvent.click(screen.getByRole('button', { name: go }));
      expect(status()).toHaveTextContent('正式场暂未开放');
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    }
  });

  test('entry, pond and settlement: back goes to the entry, and from the entry leaves the page', async () => {
    const pop = open(OPEN);
    await screen.findByText('当前第46局');
    // the entry shows no timing while the room is open
    expect(status()).toHaveTextContent(/^$/);
    fireEvent.click(screen.getByRole('button', { name: '进入垂钓' }));
    await screen.findByText('12880.50');
    expect(screen.getByText('全服投饵 40/1000')).toBeInTheDocument();
    expect(status()).toHaveTextContent('已参与 2/5 人');
    fireEvent.click(screen.getByRole('button', { name: '红宝石' }));
    expect(screen.getByText('42.00')).toBeInTheDocument();

    fireEvent.click(screen.getAllByRole('button', { name: '上局结算' })[0]);
    expect(screen.getByText('暂无上局结算')).toBeInTheDocument();
    expect(screen.getByLabelText('小鱼数量')).toHaveTextContent('×0');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('当前第46局')).toBeInTheDocument();
    expect(pop).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('while a feed is out the pond\'s button reads "投饵中…" and the asset chips are faded', async () => {
    let answer: (room: JsonMap) => void = () => {};
    server.feed.mockImplementation(() => new Promise((r) => (answer = r)));
    open(OPEN);
    fireEvent.click(await screen.findByRole('button', { name: '进入垂钓' }));
    fireEvent.click(screen.getByRole('button', { name: /^投饵垂钓 / }));
    const sheet = within(await screen.findByRole('dialog', { name: '投饵入池' }));
    fireEvent.click(sheet.getByRole('button', { name: '确认投饵' }));
    await screen.findByText('投饵中…');
    expect(screen.getByRole('button', { name: '释放星点' })).toHaveAttribute('aria-disabled', 'true');
    expect(server.feed).toHaveBeenCalledWith(
      { baits: 1, asset: 'POINT' },
      expect.stringMatching(/^fish_feed_/),
    );
    await act(async () => answer({ ...OPEN, baits: 41, my_baits: 1 }));
    expect(screen.getByText('全服投饵 41/1000')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '释放星点' })).not.toHaveAttribute('aria-disabled');
  });

  test('a failed first poll shows its failure and "重试", never a round 1 or "暂未开放"; the retry shows the pond', async () => {
    server.fail = 1;
    open(OPEN);
    expect(await screen.findByRole('alert')).toHaveTextContent('服务器内部错误');
    for (const made of [/当前第/, /奖池/, /全服投饵/]) expect(screen.queryByText(made)).toBeNull();
    for (const made of ['暂未开放', '进入垂钓', '我的鱼获'])
      expect(screen.queryByRole('button', { name: made })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('当前第46局');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('奖池40.00')).toBeInTheDocument();
  });
});
