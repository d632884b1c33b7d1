/*
 * Tests the home greeting from its pure choosing functions up to the dialogs it puts on screen.
 * The gateway and the update check are mocked, while the stored preferences, the navigator key and
 * the dialogs are the real modules. Each test gets a newly loaded popup module, because its
 * `running` and `shown` flags live at module level and would otherwise carry over. Tests that open
 * a dialog start the check, click a button and only then await the check, which stays pending
 * while the dialog is open.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppNotice } from '../api/app_api';
import type { JsonMap } from './api_response';

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be hoisted
 * too.
 */
const api = vi.hoisted(() => ({
  banners: vi.fn<(slot: string) => Promise<JsonMap>>(),
  notices: vi.fn<() => Promise<AppNotice[]>>(),
}));
/**
 * Held in an object and read inside whenIdle, so a test can swap the promise after the mock is in
 * place.
 */
const update = vi.hoisted(() => ({ idle: Promise.resolve() }));
vi.mock('../api/app_api', () => ({ AppApi: api }));
vi.mock('./android_app_updater', () => ({ AndroidAppUpdater: { whenIdle: () => update.idle } }));

type Popup = typeof import('./app_notice_popup');
let mod: Popup;
let prefs: typeof import('./shared_preferences_util').SharedPreferencesUtil;

/**
 * The defaults are neither pinned nor popup, so a notice built without overrides is never picked;
 * each row states just the fields that decide its case.
 */
const notice = (over: Partial<AppNotice>): AppNotice => ({
  id: 'n1',
  title: '公告',
  summary: '',
  content: '',
  coverUrl: '',
  linkUrl: '',
  pinned: false,
  popup: false,
  createdAt: '',
  updatedAt: '',
  ...over,
});

beforeEach(async () => {
  // The dialogs appear from the popup's own async work, outside act(); with this flag on, React
  // would warn about such updates.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  // The order matters from here: after the reset, the preferences and the navigator key are
  // imported anew, and the popup module then receives those same instances. A copy imported before
  // the reset would hold state the popup never sees.
  vi.resetModules();
  api.banners.mockReset();
  api.notices.mockReset();
  update.idle = Promise.resolve();
  prefs = (await import('./shared_preferences_util')).SharedPreferencesUtil;
  await (await import('../test_support/fake_gateway')).freshStore();
  // Without a mounted navigator the check returns before its first request, and the dialog tests
  // would find nothing.
  (await import('../config/nav_key')).NavKey.navKey.attach();
  mod = await import('./app_notice_popup');
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the day stamp', () => {
  test('is the local year-month-day with two-digit month and day', () => {
    // Months count from 0 in Date, so 2 is March; one minute before midnight still belongs to the
    // local day.
    expect(mod.homePopupDayStamp(new Date(2026, 2, 7, 23, 59))).toBe('2026-03-07');
  });

  test.each([
    ['2026-03-07', true],
    [' 2026-03-07 ', true],
    ['2026-03-06', false],
    ['', false],
    [null, false],
  ])('stored %j hides the popup on 2026-03-07: %s', (stored, hidden) => {
    expect(mod.isHomePopupHiddenOn(stored, new Date(2026, 2, 7, 8))).toBe(hidden);
  });
});

describe('choosing what to show', () => {
  // An absent or null `published` counts as published, as in the row without a title; other values
  // than true skip the item. Entries that are not objects, like 'x', are skipped without ending
  // the search.
  test.each([
    ['not configured', { configured: false, items: [{ image_url: '/a.jpg' }] }, null],
    [
      'the first unpublished, the second blank, the third usable',
      {
        configured: true,
        items: [
          { title: 'a', image_url: '/a.jpg', published: false },
          { title: 'b', image_url: '   ' },
          { title: ' c ', image_url: ' /c.jpg ', published: true },
        ],
      },
      { title: 'c', image_url: '/c.jpg' },
    ],
    ['items that are no list', { configured: true, items: {} }, null],
    [
      'an item without title',
      { configured: true, items: ['x', { image_url: '/d.jpg' }] },
      { title: '', image_url: '/d.jpg' },
    ],
  ])('banners %s', (_case, reply, expected) => {
    expect(mod.firstHomePopup(reply)).toEqual(expected);
  });

  // In the third row x is the newest but loses to the pinned y and z; those two tie on both keys,
  // so the stable sort leaves y, the earlier one, in front.
  test.each([
    [
      'no popups: the newest pinned notice',
      [
        notice({ id: 'a', pinned: true, updatedAt: '2025-01-02 10:00:00' }),
        notice({ id: 'b', pinned: true, updatedAt: '2025-03-01 09:00:00' }),
        notice({ id: 'c', updatedAt: '2026-01-01 00:00:00' }),
      ],
      'b',
    ],
    [
      'a lone non-pinned popup beats pinned notices that are no popups',
      [notice({ id: 'p', pinned: true }), notice({ id: 'q', popup: true })],
      'q',
    ],
    [
      'among popups, pinned first, then newest; equal keys keep their order',
      [
        notice({ id: 'x', popup: true, updatedAt: '2026-05-01' }),
        notice({ id: 'y', popup: true, pinned: true, updatedAt: '2025-01-01' }),
        notice({ id: 'z', popup: true, pinned: true, updatedAt: '2025-01-01' }),
      ],
      'y',
    ],
    ['nothing pinned and no popups', [notice({ id: 'a' })], null],
  ])('%s', (_case, list, id) => {
    expect(mod.pickPopupNotice(list)?.id ?? null).toBe(id);
  });
});

describe('checkAndPrompt', () => {
  test('a day hidden today makes no request and shows nothing', async () => {
    await prefs.saveString('home_popup_hide_day', mod.homePopupDayStamp());
    await mod.AppNoticePopup.checkAndPrompt();
    expect(api.banners).not.toHaveBeenCalled();
    expect(api.notices).not.toHaveBeenCalled();
  });

  test('the popup picture: "不显示" stores today and closes; a later check in the same run does nothing', async () => {
    api.banners.mockResolvedValue({ configured: true, items: [{ title: '元旦福利', image_url: '/p.jpg' }] });
    // Not awaited yet: the promise settles after the dialog closes, so awaiting it before the
    // click would hang the test.
    const done = mod.AppNoticePopup.checkAndPrompt();
    fireEvent.click(await screen.findByRole('button', { name: '不显示' }));
    expect(api.banners).toHaveBeenCalledWith('popup');
    await done;
    expect(prefs.getString('home_popup_hide_day')).toBe(mod.homePopupDayStamp());
    await waitFor(() => expect(screen.queryByText('元旦福利')).toBeNull());

    // With the stored day gone, only the `shown` flag can stop the second check, so the single
    // banners call proves the once-per-run rule.
    await prefs.remove('home_popup_hide_day');
    await mod.AppNoticePopup.checkAndPrompt();
    expect(api.banners).toHaveBeenCalledTimes(1);
  });

  test('without a picture, the chosen notice shows with its title and body', async () => {
    // A failed banners request is caught and treated as no picture, so the check goes on to the
    // notices. The blank title is replaced by the default '平台公告'.
    api.banners.mockRejectedValue(new Error('offline'));
    api.notices.mockResolvedValue([
      notice({ id: 'w', title: '  ', popup: true, pinned: true, summary: '欢迎来到澜禾云集' }),
    ]);
    const done = mod.AppNoticePopup.checkAndPrompt();
    expect(await screen.findByText('平台公告')).toBeInTheDocument();
    expect(screen.getByText('公告提醒')).toBeInTheDocument();
    expect(screen.getByText('欢迎来到澜禾云集')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    await done;
    // Closing with '我知道了' must not hide the greeting for the day; only '不显示' stores the stamp.
    expect(prefs.getString('home_popup_hide_day')).toBeNull();
  });

  test.each([
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['//cdn.example.cn/c.png', 'https://cdn.example.cn/c.png'],
  ])('the cover %j loads from %j; anything else shows the placeholder', async (cover, src) => {
    api.banners.mockResolvedValue({ configured: false, items: [] });
    api.notices.mockResolvedValue([notice({ id: 'c', popup: true, coverUrl: cover, summary: '说明' })]);
    const done = mod.AppNoticePopup.checkAndPrompt();
    await screen.findByText('说明');
    const img = document.querySelector('img');
    if (src === null) {
      // The placeholder has the img role without being an img element, so the tag query finds
      // nothing while the role query finds it.
      expect(img).toBeNull();
      expect(screen.getByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
    } else {
      expect(img).toHaveAttribute('src', src);
    }
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    await done;
  });

  // The check ends before a dialog opens, so it can be awaited directly, with no click.
  test('a chosen notice without id shows nothing', async () => {
    api.banners.mockResolvedValue({ configured: false, items: [] });
    api.notices.mockResolvedValue([notice({ id: '', popup: true })]);
    await mod.AppNoticePopup.checkAndPrompt();
    expect(screen.queryByRole('button', { name: '我知道了' })).toBeNull();
  });

  test('waits for a running update check before it asks for anything', async () => {
    // Keeps the update check pending until the test calls release, which the promise executor
    // assigns at once on the next line.
    let release = () => {};
    update.idle = new Promise<void>((r) => (release = r));
    api.banners.mockResolvedValue({ configured: true, items: [{ title: '图', image_url: '/p.jpg' }] });
    const done = mod.AppNoticePopup.checkAndPrompt();
    // Gives a check that failed to wait enough time to reach the banners call; asserting at once
    // could pass merely because nothing had run yet.
    await new Promise((r) => setTimeout(r, 50));
    expect(api.banners).not.toHaveBeenCalled();
    release();
    fireEvent.click(await screen.findByRole('button', { name: '我知道了' }));
    await done;
  });
});
