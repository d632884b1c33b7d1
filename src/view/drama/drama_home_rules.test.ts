// @vitest-environment node
import { describe, expect, test } from 'vitest';
import {
  activeTab,
  dramaCategory,
  dramaCountLine,
  dramaMeta,
  dramaTitle,
  reselectTab,
} from './drama_home_rules';
import { normalizeDrama, tabsOf } from './drama_service';

describe('tab labels', () => {
  // In the first row eight entries give six labels: the blank one and the second 都市 drop out. 精选
  // leads even when the reply lacks it, and is not doubled when the reply sends it.
  test.each<[string, Record<string, unknown>, string[]]>([
    [
      'featured first, trimmed, each once, a map by its name',
      { tabs: ['精选', ' 都市 ', '都市', '', { name: '古装' }, { title: '甜宠' }, { category: '悬疑' }, 7] },
      ['精选', '都市', '古装', '甜宠', '悬疑', '7'],
    ],
    ['categories when tabs is null', { tabs: null, categories: ['都市'] }, ['精选', '都市']],
    ['tabs win over categories', { tabs: ['古装'], categories: ['都市'] }, ['精选', '古装']],
    ['neither', {}, ['精选']],
    ['not a list', { tabs: '都市' }, ['精选']],
  ])('%s', (_name, reply, tabs) => {
    expect(tabsOf(reply)).toEqual(tabs);
  });
});

describe('drama records', () => {
  test('older spellings are filled into the keys the tab reads', () => {
    // The filled keys join the original ones, so title and coverImage remain beside name and
    // cover.
    expect(normalizeDrama({ title: 'T', coverImage: '/c.jpg', desc: '  d  ' })).toEqual({
      title: 'T',
      coverImage: '/c.jpg',
      source: 'app_api',
      name: 'T',
      cover: '/c.jpg',
      desc: 'd',
    });
    // A source already present is kept; 'app_api' only fills a missing one.
    expect(normalizeDrama({ source: 'x', name: 'N', image: 'i' })).toMatchObject({
      source: 'x',
      name: 'N',
      cover: 'i',
    });
  });

  // A blank category falls through to kind_label, then kind, then 短剧. The number 0 and the empty
  // text both leave the episode count out.
  test.each<[Record<string, unknown>, string, string, string]>([
    [{ name: '云间', category: '都市', episode_num: 36 }, '云间', '都市', '都市 · 共36集'],
    [{ name: '云间', category: ' ', kind_label: '古装', episode_num: '12' }, '云间', '古装', '古装 · 共12集'],
    [{ title: '长安', kind: '悬疑', episode_num: 0 }, '长安', '悬疑', '悬疑'],
    [{ id: 'dr_1', episode_num: '' }, 'dr_1', '短剧', '短剧'],
    [{}, '', '短剧', '短剧'],
  ])('%j is titled %j in %j, meta %j', (d, title, category, meta) => {
    expect(dramaTitle(d)).toBe(title);
    expect(dramaCategory(d)).toBe(category);
    expect(dramaMeta(d)).toBe(meta);
  });

  test('the count line counts the featured drama too, and is empty without dramas', () => {
    expect(dramaCountLine(1)).toBe('共 1 部 · 平台目录');
    expect(dramaCountLine(0)).toBe('');
  });
});

describe('the selected tab across reloads', () => {
  // In the last row index 5 is clamped to 1, which is 都市, and that label stands at 2 in the new
  // list. In the third row 古装 is not found, so the result is 0 and not -1.
  test.each<[string, string[], number, string[], number]>([
    ['the same list keeps the index', ['精选', '都市', '古装'], 2, ['精选', '都市', '古装'], 2],
    [
      'a reorder follows the label, not the position',
      ['精选', '都市', '古装'],
      2,
      ['精选', '古装', '都市'],
      1,
    ],
    ['a label that is gone falls back to the first tab', ['精选', '都市', '古装'], 2, ['精选', '都市'], 0],
    ['an index past the old list reads its last label', ['精选', '都市'], 5, ['精选', '古装', '都市'], 2],
  ])('%s', (_name, before, selected, after, index) => {
    expect(reselectTab(before, selected, after)).toBe(index);
  });

  test('the active tab of an empty list is the featured one', () => {
    // The empty list needs its own answer, as clamping has no valid index to give. In the next
    // check -1 is raised to 0.
    expect(activeTab([], 3)).toBe('精选');
    expect(activeTab(['精选', '都市'], -1)).toBe('精选');
  });
});
