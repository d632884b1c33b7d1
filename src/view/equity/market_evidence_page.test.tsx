/*
 * Checks the evidence form's address and error-text rules directly, then drives the rendered form
 * as a member would: pick, upload, tick or type, submit. The image picker is mocked throughout, so
 * a test must set its result before it clicks the add tile. Uploads take one of two routes: a few
 * tests log in and reach the fake gateway over HTTP, while the others spy on `AppApi.uploadImage`
 * to fix the reply or prove it was not called. What the form hands over is read from the `done`
 * mock that `open` returns or the test creates.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useFakeGateway as startFakeGateway } from '../../test_support/fake_gateway';
import { AppApi } from '../../api/app_api';
import { PageRouteContext } from '../../layout/navigator';
import { ApiException, type JsonMap } from '../../utils/api_response';
import { pickMarketImage } from './market_image_picker';
import { MarketEvidencePage } from './market_evidence_page';
import { UPLOAD_LIMIT_BYTES, uploadMessage, webImageUrl } from './market_evidence_rules';
import { IMAGE_TYPE_REFUSED_TEXT } from '../../utils/image_bytes';

// Vitest hoists this call above the imports, so the page under test receives the mock as well. No
// gallery plugin or file dialog opens.
vi.mock('./market_image_picker', () => ({ pickMarketImage: vi.fn() }));

const fx = startFakeGateway();

// Restoring the spies matters because several tests replace `AppApi.uploadImage`, and a leftover
// stub would keep a later test from reaching the gateway.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const deal: JsonMap = {
  id: 'MM1',
  role: 'buyer',
  asset: 'POINT',
  quantity: '100',
  total_price: '52.00',
  payment_method: 'bank',
  created_at: '2026-03-08T06:05:00Z',
  payee: { channel: 'bank', holder: '李青禾', account: '6222 0212 0800 1234' },
};

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];

/** A picture's first bytes are all the form and the gateway read; the browser never decodes it here. */
function picture(size = 64, name = 'proof.png') {
  const bytes = new Uint8Array(size);
  // The slice is needed for an empty picture: setting four header bytes into a zero-length array
  // throws a RangeError. Bytes after the header stay zero, and a name without `.png` gets the JPEG
  // header.
  bytes.set((name.endsWith('.png') ? PNG_HEAD : JPEG_HEAD).slice(0, size));
  // The blob carries no MIME type, so the form has just the bytes to tell the picture's kind from.
  return { bytes: new Blob([bytes]), name };
}

/**
 * By default `open(false)` shows the payment proof in a sheet and `open(true)` the appeal as a
 * full page. `onDone` is supplied, so finishing the form calls the mock and leaves the form
 * mounted, which lets tests go on using it after a submit.
 */
function open(isAppeal: boolean, inSheet = !isAppeal) {
  const done = vi.fn();
  render(
    <PageRouteContext.Provider value={{ key: 0, isTop: true, pop: vi.fn() }}>
      <MarketEvidencePage isAppeal={isAppeal} inSheet={inSheet} match={deal} onDone={done} />
    </PageRouteContext.Provider>,
  );
  return { done, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

/**
 * Gives null once the picture limit is reached, and also during an upload, when the tile's label
 * changes. Query it afresh after each step instead of keeping the element.
 */
const addTile = () => screen.queryByRole('button', { name: '上传图片' });

describe('rules', () => {
  test.each<[unknown, string | null]>([
    ['https://cdn.example.com/u/1.jpg', 'https://cdn.example.com/u/1.jpg'],
    ['http://127.0.0.1:9/uploads/a.png', 'http://127.0.0.1:9/uploads/a.png'],
    ['/uploads/a.png', null],
    ['uploads/a.png', null],
    ['ftp://host/a.png', null],
    ['javascript:alert(1)', null],
    ['https://', null],
    [undefined, null],
  ])('the upload address %j is usable as %j', (url, expected) => {
    expect(webImageUrl(url)).toBe(expected);
  });

  // Each row leaves `uploadMessage` by a different way: the text 413 inside a message wins over
  // everything else, an ordinary gateway refusal keeps its own words, and a programming error is
  // replaced by a general text.
  test.each<[string, unknown, string]>([
    [
      'a size refusal in the envelope',
      new ApiException(1, '文件超过限制 413'),
      '图片过大，请换一张不超过 10MB 的图片',
    ],
    ['a refusal of the gateway', new ApiException(1, '上传失败'), '上传失败'],
    ['a fault of the app itself', new TypeError('reading "url" of undefined'), '服务响应异常，请稍后重试'],
  ])('%s', (_name, e, text) => {
    expect(uploadMessage(e)).toBe(text);
  });

  test.each([
    ['a bare 413', { kind: 'status', status: 413 }, '图片过大，请换一张不超过 10MB 的图片'],
    // the upload's own repeats give up after the third dropped connection
    ['no connection', { kind: 'drop', count: 3 }, '上传失败，请检查网络后重试'],
  ])('an upload that fails on the way: %s', async (_name, fault, text) => {
    await fx.loginAs();
    await fx.fault({ path: '/shop/api/app/v1/upload', ...fault });
    // Turning the rejection into a value gives `uploadMessage` the same error object that the
    // form's own catch would receive.
    const e: unknown = await AppApi.uploadImage(new Uint8Array([1, 2, 3]), 'proof.jpg').then(
      () => null,
      (err: unknown) => err,
    );
    expect(uploadMessage(e)).toBe(text);
  });
});

describe('the payment-proof form', () => {
  // Follows one real upload from the form to the fake gateway and back, so the login must come
  // first.
  test('one picture and the tick: uploaded to the gateway, served back, handed over', async () => {
    await fx.loginAs();
    vi.mocked(pickMarketImage).mockResolvedValue(picture(64));
    const { done, user } = open(false);
    expect(screen.getByText('付款信息确认')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByText('52.00')).toBeInTheDocument();
    expect(screen.getByText('6222 0212 0800 1234')).toBeInTheDocument();
    const submit = screen.getByRole('button', { name: '提交付款凭证' });

    // The tick without a picture must not enable the button; a proof needs both.
    await user.click(screen.getByText('我已按订单总价向对方完成付款'));
    expect(submit).toBeDisabled();
    await user.click(addTile()!);
    const image = await screen.findByRole('img', { name: '凭证' });
    expect(addTile()).toBeNull();
    expect(submit).not.toBeDisabled();
    const url = image.getAttribute('src')!;
    expect(url).toMatch(new RegExp(`^${fx.gw.url}/uploads/up_\\d+\\.png$`));
    // Reading the address back shows that the gateway stored the whole picture: 64 bytes went in
    // and 64 come out, served as PNG.
    const served = await fetch(url);
    expect([
      served.status,
      served.headers.get('content-type'),
      (await served.arrayBuffer()).byteLength,
    ]).toEqual([200, 'image/png', 64]);

    await user.click(screen.getByText('我已按订单总价向对方完成付款'));
    expect(submit).toBeDisabled();
    await user.click(screen.getByText('我已按订单总价向对方完成付款'));
    await user.click(submit);
    await waitFor(() => expect(done).toHaveBeenCalledWith({ reason: '', imageUrls: [url] }));
    // The receiver gets a frozen list, so it cannot change the evidence after the hand-over.
    expect(Object.isFrozen(done.mock.calls[0][0].imageUrls)).toBe(true);

    // The tick is still set here, so the disabled button is due to the missing picture alone.
    await user.click(screen.getByRole('button', { name: '移除图片' }));
    expect(addTile()).not.toBeNull();
    expect(submit).toBeDisabled();
  });

  // The limit is inclusive: 10,485,760 bytes pass and 10,485,761 do not. Zero fails the lower
  // bound and shows the same text as an oversized file.
  test.each<[string, number, boolean]>([
    ['exactly 10 MB is sent', UPLOAD_LIMIT_BYTES, true],
    ['a byte more is refused', UPLOAD_LIMIT_BYTES + 1, false],
    ['an empty file is refused', 0, false],
  ])('%s', async (_name, size, sent) => {
    vi.mocked(pickMarketImage).mockResolvedValue(picture(size, 'big.jpg'));
    const upload = vi
      .spyOn(AppApi, 'uploadImage')
      .mockResolvedValue({ url: 'https://cdn.example.com/big.jpg' });
    const { user } = open(false);
    await user.click(addTile()!);
    if (sent) {
      expect(await screen.findByRole('img', { name: '凭证' })).toBeInTheDocument();
      expect(upload).toHaveBeenCalledTimes(1);
    } else {
      expect(await screen.findByText('请选择不超过 10MB 的图片')).toBeInTheDocument();
      expect(upload).not.toHaveBeenCalled();
    }
  });

  test.each<[string, JsonMap]>([
    ['a path the API layer did not complete', { url: 'uploads/a.jpg' }],
    ['an ftp address', { url: 'ftp://files.example.com/a.jpg' }],
    ['no address', {}],
  ])('an upload reply with %s is refused', async (_name, reply) => {
    vi.mocked(pickMarketImage).mockResolvedValue(picture());
    // The spy stands in for the whole API call, so the form sees these addresses exactly as
    // written and has to judge them itself.
    vi.spyOn(AppApi, 'uploadImage').mockResolvedValue(reply);
    const { user } = open(false);
    await user.click(addTile()!);
    expect(await screen.findByText('上传未返回有效图片地址，请重试')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: '凭证' })).toBeNull();
  });

  // Both the name and the declared type claim an accepted picture, which leaves the content as the
  // one thing that can give the file away.
  test.each<[string, Blob, string]>([
    [
      'a text file named .jpg',
      new Blob(['just some text, not a picture'], { type: 'image/jpeg' }),
      'notes.jpg',
    ],
    [
      'a GIF named .png',
      new Blob([new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0])], { type: 'image/png' }),
      'anim.png',
    ],
  ])('%s is refused by its bytes and never uploaded', async (_name, bytes, name) => {
    vi.mocked(pickMarketImage).mockResolvedValue({ bytes, name });
    const upload = vi.spyOn(AppApi, 'uploadImage');
    const { user } = open(false);
    await user.click(addTile()!);
    expect(await screen.findByText(IMAGE_TYPE_REFUSED_TEXT)).toBeInTheDocument();
    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryByRole('img', { name: '凭证' })).toBeNull();
  });

  test('a cancelled picker changes nothing; the close mark hands back nothing', async () => {
    vi.mocked(pickMarketImage).mockResolvedValue(null);
    const upload = vi.spyOn(AppApi, 'uploadImage');
    const { done, user } = open(false);
    await user.click(addTile()!);
    // While the pick is pending the tile query yields null and the assertion throws, so `waitFor`
    // retries until the form has cleared its uploading state.
    await waitFor(() => expect(addTile()).not.toBeDisabled());
    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryByRole('note', { name: /上传/ })).toBeNull();
    await user.click(screen.getByRole('button', { name: '关闭' }));
    // Called with no argument at all: the click event must not leak through as if it were
    // evidence.
    expect(done).toHaveBeenCalledWith();
  });
});

describe('the appeal form', () => {
  test('a reason alone is enough, blanks are not; at most three pictures and 200 characters', async () => {
    vi.mocked(pickMarketImage).mockResolvedValue(picture());
    // The counter gives every upload its own address, so the final assertion also proves that the
    // pictures keep the order they were added in.
    let n = 0;
    vi.spyOn(AppApi, 'uploadImage').mockImplementation(async () => ({
      url: `https://cdn.example.com/${++n}.jpg`,
    }));
    const { done, user } = open(true);
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(screen.getByText('订单编号')).toBeInTheDocument();
    const submit = screen.getByRole('button', { name: '提交申诉' });
    const reason = screen.getByRole('textbox', { name: '申诉说明' });
    await user.type(reason, '   ');
    expect(submit).toBeDisabled();
    // This text lands after the three blanks already typed. The button looks at the trimmed
    // reason, and the submitted value loses the blanks on both ends.
    await user.type(reason, ' 未收到款项 ');
    expect(submit).not.toBeDisabled();

    for (let i = 0; i < 3; i++) {
      await user.click(addTile()!);
      // Waiting for each picture is required, because the add tile is disabled and relabelled
      // until the current upload ends.
      await waitFor(() => expect(screen.getAllByRole('img', { name: '凭证' })).toHaveLength(i + 1));
    }
    expect(addTile()).toBeNull();
    await user.click(submit);
    await waitFor(() => expect(done).toHaveBeenCalled());
    expect(done).toHaveBeenCalledWith({
      reason: '未收到款项',
      imageUrls: [
        'https://cdn.example.com/1.jpg',
        'https://cdn.example.com/2.jpg',
        'https://cdn.example.com/3.jpg',
      ],
    });

    await user.clear(reason);
    // The form is still mounted after submitting, so the same box can be tested for length: of 201
    // characters the last is dropped.
    await user.type(reason, 'x'.repeat(201));
    expect(reason).toHaveValue('x'.repeat(200));
  });
});

describe('sending from the form', () => {
  test('the form stays open with its reason and pictures until the gateway takes them', async () => {
    vi.mocked(pickMarketImage).mockResolvedValue(picture(64, 'a.jpg'));
    vi.spyOn(AppApi, 'uploadImage').mockResolvedValue({ url: 'https://cdn.example.com/a.jpg' });
    let answer!: (ok: boolean) => void;
    // Each submit creates a new promise and points `answer` at its resolver, so the test decides
    // when and how the gateway replies. Call `answer` after the click it belongs to; earlier, it
    // would settle the previous promise.
    const onSubmit = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const done = vi.fn();
    render(
      <PageRouteContext.Provider value={{ key: 0, isTop: true, pop: vi.fn() }}>
        <MarketEvidencePage isAppeal inSheet={false} match={deal} onDone={done} onSubmit={onSubmit} />
      </PageRouteContext.Provider>,
    );
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.type(screen.getByRole('textbox', { name: '申诉说明' }), '未收到款项');
    await user.click(addTile()!);
    await screen.findByRole('img', { name: '凭证' });

    await user.click(screen.getByRole('button', { name: '提交申诉' }));
    // while the appeal is out a second tap sends nothing and the pictures cannot be changed
    await user.click(screen.getByRole('button', { name: '提交中…' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '移除图片' })).toBeDisabled();

    // A refusal must bring the button back with nothing lost and without closing the form.
    answer(false);
    await waitFor(() => expect(screen.getByRole('button', { name: '提交申诉' })).not.toBeDisabled());
    expect(done).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox', { name: '申诉说明' })).toHaveValue('未收到款项');
    expect(screen.getByRole('img', { name: '凭证' })).toHaveAttribute('src', 'https://cdn.example.com/a.jpg');

    await user.click(screen.getByRole('button', { name: '提交申诉' }));
    answer(true);
    await waitFor(() =>
      expect(done).toHaveBeenCalledWith({
        reason: '未收到款项',
        imageUrls: ['https://cdn.example.com/a.jpg'],
      }),
    );
    // One call for the refused try and one for the accepted try; the tap made while sending added
    // none.
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });
});
