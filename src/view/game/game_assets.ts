// What both games share: the three stake assets in picker order, their balances, and the room calls.
// The rooms are called through the HTTP facade here rather than through AppApi: a room reply is the
// whole room, held and read by the game page itself.
import { appSafe, AppApi, type AppAssets } from '../../api/app_api';
import { appApiBase } from '../../config/service_url';
import { FormatError, isJsonMap, type JsonMap } from '../../utils/api_response';
import { HttpUtil } from '../../utils/http_util';

export const GAME_ASSETS = [
  { code: 'POINT', label: '星点' },
  { code: 'RELEASED_POINT', label: '释放星点' },
  { code: 'CONTRIBUTION_A', label: '红宝石' },
] as const;

export const GAME_ASSET_LABELS: readonly string[] = GAME_ASSETS.map((a) => a.label);

/** The label of a stake asset; any other code is shown as it stands. */
export function gameAssetLabel(code: string): string {
  return GAME_ASSETS.find((a) => a.code === code)?.label ?? code;
}

/** "—" until the balances are known. */
export const UNKNOWN_BALANCES: readonly string[] = GAME_ASSETS.map(() => '—');

/** Each stake asset's balance: the first account of its code, "0" when the member has none. */
export function gameBalances(assets: AppAssets): string[] {
  return GAME_ASSETS.map((a) => assets.find(a.code)?.balance ?? '0');
}

/** The balances, or null when they could not be read (the page keeps what it shows). */
export async function loadGameBalances(): Promise<string[] | null> {
  const assets = await appSafe(() => AppApi.assets());
  return assets === null ? null : gameBalances(assets);
}

function roomOf(data: unknown): JsonMap {
  // A room is always a map; anything else is no room at all.
  if (!isJsonMap(data)) throw new FormatError();
  return data;
}

export interface FeedBody {
  baits: number;
  asset: string;
}

export interface JoinBody {
  asset: string;
  expected_owned: number;
  request_id: string;
  card?: number;
  room_id?: unknown;
  [key: string]: unknown;
}

export const GameRooms = {
  /** The pond of the running round; `next=1` moves on once the round the member saw has settled. */
  async fishing(): Promise<JsonMap> {
    const res = await HttpUtil.request('GET', `${appApiBase()}/fishing?next=1`);
    return roomOf(res.data);
  },

  async feed(body: FeedBody, idempotencyKey: string): Promise<JsonMap> {
    const res = await HttpUtil.request('POST', `${appApiBase()}/fishing`, {
      data: { baits: body.baits, asset: body.asset },
      idempotencyKey,
    });
    return roomOf(res.data);
  },

  /** The asset's room: with `next` the newest one, else the room that holds the member's cards. */
  async treasure(asset: string, next: boolean): Promise<JsonMap> {
    const query = next ? { next: 1, asset } : { asset };
    const res = await HttpUtil.request('GET', `${appApiBase()}/treasure-flip`, { queryParameters: query });
    return roomOf(res.data);
  },

  async join(body: JoinBody, idempotencyKey: string): Promise<JsonMap> {
    const res = await HttpUtil.request('POST', `${appApiBase()}/treasure-flip`, {
      data: { ...body },
      idempotencyKey,
    });
    return roomOf(res.data);
  },
};
