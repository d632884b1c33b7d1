/*
 * Covers how a picture address becomes something to load, how many pixels it is decoded for, what
 * the component draws at each stage, and how warming ahead runs. The tables call the address
 * helpers directly; the component tests render and then fire load or error by hand to move from
 * one stage to the next. The set of pictures already shown lives in the module and outlasts each
 * test, so a test that expects a placeholder needs an address no earlier test has loaded.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { buildSettings } from '../config/build_settings';
import { imageSource, OlvaneImage, olvaneDecodeWidth } from './olvane_image';

// Gateway paths are expected under this base, which is shared module state, so it is set again
// before each test.
beforeEach(() => {
  buildSettings.gatewayBase = 'https://gw.example.cn';
});

// Surrounding spaces go and "//" gains https, but an app path comes back unchanged. A non-empty
// result therefore does not mean the picture is remote; imageSource answers that by giving '' for
// app paths.
test.each([
  ['', ''],
  ['   ', ''],
  ['//cdn.example.cn/a.png', 'https://cdn.example.cn/a.png'],
  [' https://x.cn/a.png ', 'https://x.cn/a.png'],
  ['http://x.cn/a.png', 'http://x.cn/a.png'],
  ['/uploads/a.png?x=1', 'https://gw.example.cn/uploads/a.png?x=1'],
  ['images/olvane/logo_mark.png', 'images/olvane/logo_mark.png'],
])('resolveUrl(%j) → %j', (url, resolved) => {
  expect(OlvaneImage.resolveUrl(url)).toBe(resolved);
});

// The one rule for what may load a gateway picture: http(s), "//" or a gateway path.
test.each([
  ['javascript:alert(1)', ''],
  ['  JavaScript:alert(1)', ''],
  ['data:image/png;base64,AAAA', ''],
  ['images/olvane/logo_mark.png', ''],
  ['HTTPS://x.cn/a.png', 'HTTPS://x.cn/a.png'],
  [' //cdn.example.cn/a.png', 'https://cdn.example.cn/a.png'],
  ['/uploads/a.png', 'https://gw.example.cn/uploads/a.png'],
  ['', ''],
])('imageSource(%j) → %j', (url, src) => {
  expect(imageSource(url)).toBe(src);
});

// A gateway path such as "/x" is not network here, although imageSource turns it into a full URL.
// The two cannot be swapped when choosing between remote and app pictures.
test.each([
  ['https://x', true],
  ['//x', true],
  ['/x', false],
  ['images/olvane/a.png', false],
])('isNetwork(%j) is %s', (url, network) => {
  expect(OlvaneImage.isNetwork(url)).toBe(network);
});

// Row by row: 390 × 3 = 1170; the 800 px screen is capped at 420, giving 840; 20 × 3 = 60 is
// raised to 80; decodeWidth 72 wins over width 300, giving 216; Infinity is cut to 1600; 100.3 ×
// 1.5 = 150.45 rounds to 150.
test.each([
  // decodeWidth, width, screen, ratio → physical pixels
  [undefined, undefined, 390, 3, 1170],
  [undefined, undefined, 800, 2, 840],
  [undefined, 20, 390, 3, 80],
  [72, 300, 390, 3, 216],
  [undefined, Infinity, 390, 3, 1600],
  [undefined, 100.3, 390, 1.5, 150],
])(
  'decode width for decodeWidth %s, width %s on %s px at %s → %s',
  (decodeWidth, width, screenW, ratio, px) => {
    expect(olvaneDecodeWidth(decodeWidth, width, screenW, ratio)).toBe(px);
  },
);

describe('what it shows', () => {
  // Looked up afresh on each call, because a fallback replaces the element. The alt text is empty
  // by default, which takes away the img role, so a role query would miss it.
  const img = () => document.querySelector('img');

  test('a blank address shows the tinted box of the requested size', () => {
    render(<OlvaneImage url="  " width={72} height={48} />);
    expect(img()).toBeNull();
    expect(screen.getByTestId('olvane-image-empty')).toHaveStyle({ width: '72px', height: '48px' });
  });

  // The last row has no network form, so it goes through assetSrc: the base "/" lands in front and
  // the text becomes a path instead of a scheme.
  test.each([
    ['//cdn.example.cn/a.png', 'https://cdn.example.cn/a.png'],
    ['/uploads/a.png', 'https://gw.example.cn/uploads/a.png'],
    ['images/olvane/mall_hero.png', '/images/olvane/mall_hero.png'],
    ['javascript:alert(1)', '/javascript:alert(1)'],
  ])('%s loads from %s', (url, src) => {
    render(<OlvaneImage url={url} />);
    expect(img()).toHaveAttribute('src', src);
  });

  test('a remote picture shows the placeholder until it has loaded', () => {
    render(<OlvaneImage url="https://x.cn/a.png" placeholder={<i>稍候</i>} />);
    expect(screen.getByText('稍候')).toBeInTheDocument();
    fireEvent.load(img()!);
    expect(screen.queryByText('稍候')).toBeNull();
  });

  // The load event records the address, and the second mount reads that record in its initial
  // state, so no placeholder is drawn even for one render. The other address was not recorded and
  // still waits.
  test('a picture shown once comes back drawn at once, as a card scrolled away and back does', () => {
    const first = render(<OlvaneImage url="https://x.cn/again.png" placeholder={<i>稍候</i>} />);
    fireEvent.load(img()!);
    first.unmount();
    render(<OlvaneImage url="https://x.cn/again.png" placeholder={<i>稍候</i>} />);
    expect(screen.queryByText('稍候')).toBeNull();
    render(<OlvaneImage url="https://x.cn/other.png" placeholder={<i>另一张</i>} />);
    expect(screen.getByText('另一张')).toBeInTheDocument();
  });

  // The two errors land in different components: the first marks the Picture failed, the second
  // marks the Fallback that took its place.
  test('a failed picture falls back to the fallback asset, and that to the tinted box', () => {
    render(<OlvaneImage url="https://x.cn/broken.png" fallbackAsset="images/olvane/goods_fallback.png" />);
    fireEvent.error(img()!);
    expect(img()).toHaveAttribute('src', '/images/olvane/goods_fallback.png');
    fireEvent.error(img()!);
    expect(img()).toBeNull();
    expect(screen.getByTestId('olvane-image-empty')).toBeInTheDocument();
  });

  // The address is the Picture's key, so a new one mounts a new Picture. Without the key the
  // failed state would carry over and the second address would not be tried.
  test('a new address starts afresh after a failure', () => {
    const { rerender } = render(<OlvaneImage url="https://x.cn/1.png" />);
    fireEvent.error(img()!);
    expect(img()).toBeNull();
    rerender(<OlvaneImage url="https://x.cn/2.png" />);
    expect(img()).toHaveAttribute('src', 'https://x.cn/2.png');
  });
});

describe('precache', () => {
  const loaded: string[] = [];
  let active = 0;
  let mostAtOnce = 0;
  // Setting src starts the load and the answer comes 5 ms later, so the handlers can be in place
  // by then, and overlapping loads would show up as a count above 1.
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    decoding = '';
    set src(v: string) {
      loaded.push(v);
      mostAtOnce = Math.max(mostAtOnce, ++active);
      setTimeout(() => {
        active--;
        if (v.includes('bad')) this.onerror?.();
        else this.onload?.();
      }, 5);
    }
  }

  // The list is emptied in place because the src setter writes to this same array.
  beforeEach(() => {
    loaded.length = 0;
    mostAtOnce = 0;
    vi.stubGlobal('Image', FakeImage);
  });
  afterEach(() => vi.unstubAllGlobals());

  test('completes at once for nothing to do', async () => {
    await OlvaneImage.precache([], 100);
    await OlvaneImage.precache(['', '  ', null], 100);
    expect(loaded).toEqual([]);
  });

  // An error settles the wait just as a load does, so the loop moves on to the next address. The
  // 160 has no effect on what is requested.
  test('warms each picture in order, one at a time, past a failure', async () => {
    await OlvaneImage.precache(['https://x.cn/bad.png', ' /g/1.png ', 'images/olvane/a.png'], 160);
    expect(loaded).toEqual(['https://x.cn/bad.png', 'https://gw.example.cn/g/1.png', '/images/olvane/a.png']);
    expect(mostAtOnce).toBe(1);
  });
});
