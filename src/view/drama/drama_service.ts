// The drama catalogue as the drama tab reads it: tab labels and drama records from the gateway's
// catalogue reply. Playback is not open in this app: opening a drama always fails with the notice.
import { AppApi } from '../../api/app_api';
import { isJsonMap, textOf, type JsonMap } from '../../utils/api_response';
import { errorText } from '../../utils/api_errors';
import { firstPresent, isPresent } from '../../utils/json_fields';

export const FEATURED_TAB = '精选';
export const DRAMA_NOT_OPEN_TEXT = '短剧暂未上线，敬请期待';
const EMPTY_CATALOGUE_TEXT = '平台短剧目录为空';

/** The failure of every attempt to open a drama. */
class DramaPlayerRemoved extends Error {
  readonly code = 'DRAMA_PLAYER_REMOVED';
  constructor() {
    super(DRAMA_NOT_OPEN_TEXT);
    this.name = 'DramaPlayerRemoved';
  }
}

/** The label of one entry of `tabs` / `categories`: a text, or a map's name, title or category. */
function tabLabel(item: unknown): string {
  const raw = isJsonMap(item) ? firstPresent(item, ['name', 'title', 'category']) : item;
  return textOf(raw).trim();
}

/** "精选" first, then every other label once, in the order sent. */
export function tabsOf(reply: JsonMap): string[] {
  const list = isPresent(reply.tabs) ? reply.tabs : reply.categories;
  const out = [FEATURED_TAB];
  if (!Array.isArray(list)) return out;
  for (const item of list) {
    const label = tabLabel(item);
    if (label !== '' && !out.includes(label)) out.push(label);
  }
  return out;
}

/** A catalogue record with the keys the tab reads filled in from their older spellings. */
export function normalizeDrama(item: JsonMap): JsonMap {
  const d: JsonMap = { ...item };
  if (!isPresent(d.source)) d.source = 'app_api';
  d.name = firstPresent(item, ['name', 'title']) ?? null;
  d.cover = firstPresent(item, ['cover', 'coverImage', 'image']) ?? null;
  if (isPresent(item.desc)) d.desc = textOf(item.desc).trim();
  return d;
}

export class DramaService {
  private static shared: DramaService | null = null;

  static get instance(): DramaService {
    DramaService.shared ??= new DramaService();
    return DramaService.shared;
  }

  /** The failure text of the last catalogue load; null after one that found a list. */
  lastError: string | null = null;

  /** The tab labels; never fails ("精选" alone when the catalogue cannot be read). */
  async loadTabs(): Promise<string[]> {
    try {
      return tabsOf(await AppApi.dramasCatalog());
    } catch (e) {
      this.lastError = errorText(e);
      return [FEATURED_TAB];
    }
  }

  /** The dramas of a category ("精选" or none for all); a gateway failure reaches the caller. */
  async loadDramas(category?: string | null): Promise<JsonMap[]> {
    const c = (category ?? '').trim();
    const reply = await AppApi.dramasCatalog({ category: c === '' || c === FEATURED_TAB ? null : c });
    if (!Array.isArray(reply.dramas)) {
      this.lastError = EMPTY_CATALOGUE_TEXT;
      return [];
    }
    this.lastError = null;
    return reply.dramas.filter(isJsonMap).map(normalizeDrama);
  }

  /** Playback is not open: this always fails. */
  async openDrama(): Promise<never> {
    throw new DramaPlayerRemoved();
  }
}
