/*
 * Checks the banner against a loader whose replies are settled by hand, so the tests choose the
 * order in which requests finish. mount renders the banner with that loader and returns helpers to
 * answer a request by its index and to refresh through the component's ref. The results are read
 * from the page: the fallback text, the image addresses and the widths of the dots. The carousel
 * tests add fake timers and, in one case, a stubbed IntersectionObserver.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import type { JsonMap } from '../utils/api_response';
import { AppBanner, type AppBannerState } from './app_banner';
import styles from './app_banner.module.css';

interface Pending {
  resolve(v: JsonMap): void;
  reject(e: unknown): void;
}

/** A loader whose replies the test hands out one by one. */
function scriptedLoader() {
  // Filled in request order: with mount, index 0 is the banner's first load and index 1 the first
  // refresh.
  const calls: Pending[] = [];
  const loader = vi.fn(
    (_slot: string) =>
      new Promise<JsonMap>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { loader, calls };
}

const reply = (...urls: string[]) => ({ configured: true, items: urls.map((image_url) => ({ image_url })) });
const pictures = () => [...document.querySelectorAll('img')].map((i) => i.getAttribute('src'));
/**
 * Dots come in picture order, so the position of 'wide' is the carousel's current index.
 */
const dots = () =>
  screen.queryAllByTestId('banner-dot').map((d) => (d.className === styles.dotOn ? 'wide' : 'narrow'));

function mount() {
  const s = scriptedLoader();
  const ref = createRef<AppBannerState>();
  render(<AppBanner ref={ref} slot="home" height={120} loader={s.loader} fallback={<div>本店精选</div>} />);
  const answer = async (i: number, r: JsonMap | Error) => {
    await act(async () => {
      if (r instanceof Error) s.calls[i].reject(r);
      else s.calls[i].resolve(r);
    });
  };
  // Returns the pending promise without awaiting it. A test has to answer the matching request
  // first; awaiting straight away would never finish.
  const reload = () => {
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = ref.current!.reload();
    });
    return done;
  };
  return { ...s, answer, reload };
}

test('a banner told to start after a moment asks for its slot only then, and not at all once gone', async () => {
  const s = scriptedLoader();
  let go!: () => void;
  const startAfter = new Promise<void>((r) => (go = r));
  render(
    <AppBanner
      slot="home"
      height={120}
      loader={s.loader}
      startAfter={startAfter}
      fallback={<div>本店精选</div>}
    />,
  );
  // Lets pending promise callbacks run, so a load that failed to wait would already have been
  // recorded.
  await act(async () => undefined);
  expect(s.loader).not.toHaveBeenCalled();
  await act(async () => go());
  expect(s.loader).toHaveBeenCalledExactlyOnceWith('home');

  const late = scriptedLoader();
  let goLate!: () => void;
  const view = render(
    <AppBanner
      slot="home"
      height={120}
      loader={late.loader}
      startAfter={new Promise<void>((r) => (goLate = r))}
      fallback={null}
    />,
  );
  // Unmounting clears the banner's mounted flag before the promise resolves, and its callback
  // checks that flag before loading.
  view.unmount();
  await act(async () => goLate());
  expect(late.loader).not.toHaveBeenCalled();
});

test('asks for its slot once and shows the pictures of a managed slot', async () => {
  const b = mount();
  expect(b.loader).toHaveBeenCalledExactlyOnceWith('home');
  expect(screen.getByText('本店精选')).toBeInTheDocument();
  await b.answer(0, {
    configured: true,
    items: [{ image_url: ' https://x.cn/1.png ' }, 'junk', { title: '无图' }],
  });
  expect(screen.queryByText('本店精选')).toBeNull();
  expect(pictures()).toEqual(['https://x.cn/1.png']);
  expect(dots()).toEqual([]);
});

// 'fallback' means no reply was accepted, or the slot is not managed; 'empty' means a managed slot
// with no usable picture, where the banner renders nothing at all.
test.each<[string, JsonMap | Error, 'fallback' | 'empty']>([
  ['a failed load', new Error('offline'), 'fallback'],
  [
    'an unmanaged slot, whatever its items',
    { configured: false, items: [{ image_url: 'https://x.cn/1.png' }] },
    'fallback',
  ],
  ['"true" as text', { configured: 'true', items: [{ image_url: 'https://x.cn/1.png' }] }, 'fallback'],
  ['items that are no list', { configured: true, items: { image_url: 'https://x.cn/1.png' } }, 'fallback'],
  ['a managed slot without pictures', { configured: true, items: [{ image_url: '  ' }, {}] }, 'empty'],
])('%s shows %s', async (_name, r, shown) => {
  const b = mount();
  await b.answer(0, r);
  expect(!!screen.queryByText('本店精选')).toBe(shown === 'fallback');
  expect(pictures()).toEqual([]);
});

test('a stale reply is dropped: only the newest request counts', async () => {
  const b = mount();
  const refreshed = b.reload();
  // The refresh is request 2 and is answered first. When request 1 arrives afterwards its number
  // no longer matches the counter, so its picture is ignored.
  await b.answer(1, reply('https://x.cn/new.png'));
  await refreshed;
  await b.answer(0, reply('https://x.cn/old.png'));
  expect(pictures()).toEqual(['https://x.cn/new.png']);
});

test('a refresh that fails or is not accepted keeps what was shown', async () => {
  const b = mount();
  await b.answer(0, reply('https://x.cn/1.png'));
  const r1 = b.reload();
  await b.answer(1, new Error('502'));
  await r1;
  const r2 = b.reload();
  // 'yes' is not a boolean, so this reply is discarded before it reaches the state, just as the
  // failed one was.
  await b.answer(2, { configured: 'yes', items: [] });
  await r2;
  expect(pictures()).toEqual(['https://x.cn/1.png']);
});

describe('carousel', () => {
  // Installed before mount, because the carousel's interval must be created on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  test('steps every 5 s and returns to the first after the last', async () => {
    const b = mount();
    await b.answer(0, reply('https://x.cn/1.png', 'https://x.cn/2.png', 'https://x.cn/3.png'));
    expect(dots()).toEqual(['wide', 'narrow', 'narrow']);
    tick(4999);
    expect(dots()).toEqual(['wide', 'narrow', 'narrow']);
    tick(1);
    expect(dots()).toEqual(['narrow', 'wide', 'narrow']);
    // Two more steps: index 1 goes to 2, then (2 + 1) % 3 = 0.
    tick(10_000);
    expect(dots()).toEqual(['wide', 'narrow', 'narrow']);
  });

  test('stands still while scrolled off the screen, and goes on once back', async () => {
    let report: (entries: { isIntersecting: boolean }[]) => void = () => undefined;
    // Stubbed before mounting, since the carousel looks for the global when its effect runs. The
    // stub's constructor keeps the callback so the test can report visibility itself.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: typeof report) {
          report = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const b = mount();
      await b.answer(0, reply('https://x.cn/1.png', 'https://x.cn/2.png', 'https://x.cn/3.png'));
      act(() => report([{ isIntersecting: false }]));
      // The interval keeps firing out of view, but both ticks are skipped rather than saved up.
      // Once the banner is back, the next 5 s bring a single step.
      tick(10_000);
      expect(dots()).toEqual(['wide', 'narrow', 'narrow']);
      act(() => report([{ isIntersecting: true }]));
      tick(5000);
      expect(dots()).toEqual(['narrow', 'wide', 'narrow']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  test('the same pictures keep its place; other pictures start afresh', async () => {
    const b = mount();
    await b.answer(0, reply('https://x.cn/1.png', 'https://x.cn/2.png'));
    tick(5000);
    const r1 = b.reload();
    // The carousel is keyed by its joined addresses. The same list keeps the instance and its
    // index 1; the swapped order below makes a new key, so a new carousel starts at 0.
    await b.answer(1, reply('https://x.cn/1.png', 'https://x.cn/2.png'));
    await r1;
    expect(dots()).toEqual(['narrow', 'wide']);
    const r2 = b.reload();
    await b.answer(2, reply('https://x.cn/2.png', 'https://x.cn/1.png'));
    await r2;
    expect(dots()).toEqual(['wide', 'narrow']);
    expect(pictures()).toEqual(['https://x.cn/2.png', 'https://x.cn/1.png']);
  });
});
