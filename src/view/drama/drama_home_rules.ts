// What the drama tab shows of a catalogue record, and which tab a load asks for.
import { textOf, type JsonMap } from '../../utils/api_response';
import { firstPresent } from '../../utils/json_fields';
import { FEATURED_TAB } from './drama_service';

export function dramaTitle(d: JsonMap): string {
  return textOf(firstPresent(d, ['name', 'title', 'id']));
}

export function dramaCover(d: JsonMap): string {
  return textOf(firstPresent(d, ['cover', 'coverImage', 'image'])).trim();
}

export function dramaCategory(d: JsonMap): string {
  const own = textOf(d.category).trim();
  if (own !== '') return own;
  const kind = textOf(firstPresent(d, ['kind_label', 'kind'])).trim();
  return kind !== '' ? kind : '短剧';
}

/** The featured card's line under the title: the category, and "共 N 集" when the count is known. */
export function dramaMeta(d: JsonMap): string {
  const episodes = textOf(d.episode_num);
  const parts = [dramaCategory(d)];
  if (episodes !== '' && episodes !== '0') parts.push(`共${episodes}集`);
  return parts.join(' · ');
}

export function dramaCountLine(count: number): string {
  return count > 0 ? `共 ${count} 部 · 平台目录` : '';
}

/** The label of the selected tab, the index clamped into the list; "精选" for an empty list. */
export function activeTab(tabs: readonly string[], selected: number): string {
  if (tabs.length === 0) return FEATURED_TAB;
  return tabs[Math.min(Math.max(selected, 0), tabs.length - 1)];
}

/**
 * The selection after the tab list was loaded again. The member chose a label, not a position: when
 * the operator reorders the tabs the same label stays selected (and its dramas are the ones asked
 * for); a label that is gone falls back to the first tab.
 */
export function reselectTab(before: readonly string[], selected: number, after: readonly string[]): number {
  const i = after.indexOf(activeTab(before, selected));
  return i < 0 ? 0 : i;
}

export function dramaListMessage(count: number, lastError: string | null): string | null {
  if (count > 0) return null;
  return lastError ?? '暂无短剧数据，下拉重试';
}
