import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { PageRouteContext } from '../../../layout/navigator';
import { ApiException, type JsonMap } from '../../../utils/api_response';
import { TreasureFlipPage } from './treasure_flip_page';

const server = vi.hoisted(() => ({
  room: {} as Record<string, unknown>,
  join: vi.fn(),
  failures: [] as Error[],
  held: null as Promise<void> | null,
}));
const snack = vi.hoisted(() => vi.fn());
vi.mock('../game_assets', async (importOriginal) => {
  const real = await importOriginal<typeof import('../game_assets')>();
  return {
    ...real,
    GameRooms: {
      ...real.GameRooms,
      treasure: async () => {
        if (server.held) await server.held;
        const failure = server.failures.shift();
        if (failure) throw failure;
        return server.room;
      },
      join: server.join,
    },
    loadGameBalances: async () => ['12880.50', '860.00', '42.00'],
  };
});
vi.mock('../../../widgets/snack_bar', () => ({ showSnackBar: snack }));

beforeEach(() => {
  server.held = null;
  server.failures = [];
});

const cards = (taken: number[], wins: number[] = []) =>
  Array.from({ length: 9 }, (_, i) => ({ index: i, taken: taken.includes(i), win: wins.includes(i) }));
const OPEN: JsonMap = {
  protocol_version: 2,
  enabled: true,
  can_draw: true,
  status: 'idle',
  id: 'tf_46',
  cards: cards([]),
  owned_cards: [],
  min_players: 5,
};

async function open(room: JsonMap) {
  server.room = room;
  const pop = vi.fn();
  render(
    <PageRouteContext.Provider value={{ key: 1, isTop: true, pop }}>
      <TreasureFlipPage />
    </PageRouteContext.Provider>,
  );
  await act(async () => {});
  return pop;
}

const card = (n: number) => screen.getByRole('button', { name: new RegExp(`^第 ${n} 号牌`) });

describe('the treasure-flip room', () => {
  test('a closed room: dimmed cards that say "暂未开放" when tapped, and no entry', async () => {
    await open({ ...OPEN, enabled: false, cards: cards([2]) });
    expect(screen.getByText('正式场暂未开放')).toBeInTheDocument();
    expect(screen.getAllByText('暂未开放')).toHaveLength(2);
    expect(card(1).className).toMatch(/dim/);
    expect(card(3).className).not.toMatch(/dim/);
    fireEvent.click(card(1));
    expect(snack).toHaveBeenCalledWith('暂未开放', 2000);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a room counting down: the timer in minutes and seconds, my cards, taken cards marked', async () => {
    await open({
      ...OPEN,
      status: 'countdown',
      players: 5,
      joined: 6,
      owned_cards: [0, 4],
      selected: 0,
      cards: cards([0, 1, 2, 3, 4, 5]),
      server_time: 1000,
      reveal_at: 8000,
    });
    expect(screen.getByRole('heading', { name: '等待开奖' })).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent('00:07');
    expect(screen.getByText('已参与 5 人')).toBeInTheDocument();
    expect(screen.getByText('我的卡牌 · 2张')).toBeInTheDocument();
    expect(card(1)).toHaveAccessibleName('第 1 号牌，我的');
    expect(card(2)).toHaveAccessibleName('第 2 号牌，已选');
  });

  test("a settled room shows the result of the player's winning card and the settlement", async () => {
    await open({
      ...OPEN,
      status: 'settled',
      owned_cards: [2, 5],
      selected: 2,
      losing_card: 2,
      cards: cards([0, 1, 2, 3, 4, 5], [0, 1, 3, 4, 5]),
      settlement: {
        reward_asset: 'POINT',
        my_payout: '11.80',
        platform_fee: '1.00',
        my_cost: '20.00',
        fee_bps: 1000,
        winning_cards: 1,
        losing_cards: 1,
      },
    });
    expect(screen.getByRole('heading', { name: '开奖结果' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '规则' })).toBeNull();
    expect(screen.getAllByText('本局成功')).toHaveLength(2);
    expect(screen.getByText('03号 · 失败')).toBeInTheDocument();
    expect(screen.getByText('06号 · 胜利')).toBeInTheDocument();
    expect(screen.getByText('03')).toBeInTheDocument();
    const table = within(screen.getByRole('table', { name: '本局结算' }));
    expect(table.getAllByRole('cell').map((c) => c.textContent)).toEqual(['本局', '20.00', '11.80']);
    expect(screen.getByText('平台手续费 1.00 星点（抽中牌入场额 10%）')).toBeInTheDocument();
  });

  test('while the first room is out, and when it fails: no closed room, no cards; 重试 shows the room', async () => {
    let release = () => {};
    server.held = new Promise<void>((r) => (release = r));
    server.failures.push(new ApiException(1, '房间服务维护中'));
    await open(OPEN);
    expect(screen.queryByText('正式场暂未开放')).toBeNull();
    expect(screen.queryByRole('button', { name: /号牌/ })).toBeNull();
    server.held = null;
    await act(async () => release());
    expect(await screen.findByRole('alert')).toHaveTextContent('房间服务维护中');
    expect(screen.queryByText('正式场暂未开放')).toBeNull();
    expect(screen.queryByRole('button', { name: /号牌/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.getByText('点选空牌入场')).toBeInTheDocument());
    expect(screen.getAllByRole('button', { name: /号牌/ })).toHaveLength(9);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a failed poll keeps the room on screen under its error', async () => {
    vi.useFakeTimers();
    try {
      await open(OPEN);
      expect(screen.getByText('点选空牌入场')).toBeInTheDocument();
      server.failures.push(new ApiException(1, '房间服务维护中'));
      await act(async () => vi.advanceTimersByTimeAsync(5000));
      expect(screen.getByRole('alert')).toHaveTextContent('房间服务维护中');
      expect(screen.getByText('点选空牌入场')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
