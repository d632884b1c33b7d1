/*
 * Drives the merchant application page against a fake gateway over HTTP, from loading an earlier
 * application to sending it again. A test logs in, may send an application past the page with
 * `applied` and set its review status, and then opens the page, which shows the form, the review
 * state or a load error. Faults set on the gateway stand for lost replies and dropped connections.
 * The requests the gateway has seen then show whether a retry was the same submission. The snack
 * bar and the image picker are replaced by mocks.
 */
import { describe, expect, test, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PageRouteContext } from '../../layout/navigator';
import { useFakeGateway as startFakeGateway } from '../../test_support/fake_gateway';
import { UNKNOWN_OUTCOME_TEXT } from '../../utils/held_key';
import { LifeMerchantApplicationPage } from './life_merchant_application_page';

const snack = vi.hoisted(() => vi.fn());
vi.mock('../../widgets/snack_bar', () => ({ showSnackBar: snack }));
const picker = vi.hoisted(() => ({ pickMarketImage: vi.fn() }));
vi.mock('../equity/market_image_picker', () => picker);

const fx = startFakeGateway();
const API = '/shop/api/app/v1';

/**
 * The picture paths are relative here, while the page sends them back with the gateway's address
 * in front.
 */
const APPLIED = {
  name: '湖边小面馆',
  address: '浙江省杭州市西湖区文三路259号',
  contact_name: '王五',
  contact_phone: '13800001234',
  category: '茶饮',
  license_url: '/uploads/licence.png',
  store_image: '/uploads/store.png',
  latitude: 30.2592,
  longitude: 120.13,
};

/** An application of the demo member, sent past the page, then reviewed as `status`. */
async function applied(token: string, status?: string, reason?: string) {
  // This POST is recorded by the gateway like the page's own, so it is the first entry in
  // `submitted()`. It carries no idempotency key.
  const res = await fetch(`${fx.gw.url}${API}/life/merchant-application`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(APPLIED),
  });
  expect(res.ok).toBe(true);
  // Without a status the application stays pending.
  if (status) await fx.control('life-application', { status, reason });
}

async function open() {
  render(
    <PageRouteContext.Provider value={{ key: 1, isTop: true, pop: vi.fn() }}>
      <LifeMerchantApplicationPage />
    </PageRouteContext.Provider>,
  );
  // The page loads the application first; until the loading mark is gone neither the form nor the
  // review state can be checked.
  await waitFor(() => expect(screen.queryByLabelText('加载中')).toBeNull());
  // The 0 turns off user-event's check of the `pointer-events` style before a click.
  return userEvent.setup({ pointerEventsCheck: 0 });
}

/**
 * Loading the application uses the same path with GET, so the method has to be checked.
 */
const submitted = () => fx.seen('/life/merchant-application').filter((r) => r.method === 'POST');

describe('a rejected application', () => {
  test('fills the form again with its reason; once ticked it goes back for review', async () => {
    const token = await fx.loginAs();
    await applied(token, 'rejected', '门店照片不清晰');
    const user = await open();
    expect(screen.getByText('请补充资料后重新提交')).toBeInTheDocument();
    expect(screen.getByText('门店照片不清晰')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入店铺名称')).toHaveValue('湖边小面馆');
    expect(screen.getByLabelText('经营分类')).toHaveValue('茶饮');
    expect(screen.getByRole('button', { name: /^经营地址 浙江省杭州市西湖区文三路259号/ })).toHaveTextContent(
      '30.259200, 120.130000',
    );

    await user.click(screen.getByRole('button', { name: '提交入驻申请' }));
    // the rules box starts unticked on every visit
    expect(snack).toHaveBeenCalledWith('请上传营业资质、门店照片并确认收款规则', 4000);
    await user.click(screen.getByText('我确认资料真实，并已了解以上收款规则'));
    await user.click(screen.getByRole('button', { name: '提交入驻申请' }));
    // The review state replaces the form after the gateway's reply, so it is waited for.
    await screen.findByText('申请审核中');
    expect(screen.queryByRole('button', { name: '提交入驻申请' })).toBeNull();
    expect(submitted().at(-1)?.body).toMatchObject({
      ...APPLIED,
      license_url: `${fx.gw.url}/uploads/licence.png`,
      store_image: `${fx.gw.url}/uploads/store.png`,
    });
  });

  // The gateway's replies are lost, so the page cannot know whether the application was taken.
  // Editing it now could turn the retry into a different application, which is why the fields are
  // expected to be disabled.
  test('a lost reply keeps the form frozen with the notice; the retry is the same submission', async () => {
    const token = await fx.loginAs();
    await applied(token, 'rejected');
    const user = await open();
    await fx.fault({ path: '/life/merchant-application', method: 'POST', kind: 'lost', count: 3 });
    await user.click(screen.getByText('我确认资料真实，并已了解以上收款规则'));
    await user.click(screen.getByRole('button', { name: '提交入驻申请' }));
    await screen.findByText(UNKNOWN_OUTCOME_TEXT);
    expect(screen.getByPlaceholderText('请输入店铺名称')).toBeDisabled();
    expect(screen.getByRole('button', { name: /^经营地址/ })).toBeDisabled();

    // The box is not ticked again: the retry repeats what was already confirmed and sent.
    await user.click(await screen.findByRole('button', { name: '提交入驻申请' }));
    await screen.findByText('申请审核中');
    // The first POST came from `applied` without a key. Left in, it would add undefined to the set
    // and make its size 2; with it cut off, one key for the rest proves that the retry repeated
    // the first submission.
    const keys = new Set(
      submitted()
        .slice(1)
        .map((r) => r.headers['idempotency-key']),
    );
    expect(keys.size).toBe(1);
  });

  test('a submission that never arrived is held across visits: the page opened again shows what was sent, frozen, and repeats it', async () => {
    const token = await fx.loginAs();
    await applied(token, 'rejected');
    let user = await open();
    // The gateway still has the old name, so finding the new one after reopening shows that the
    // form was filled from the held submission and not from the loaded application.
    await user.clear(screen.getByPlaceholderText('请输入店铺名称'));
    await user.type(screen.getByPlaceholderText('请输入店铺名称'), '湖边大面馆');
    await fx.fault({ path: '/life/merchant-application', method: 'POST', kind: 'drop', count: 3 });
    await user.click(screen.getByText('我确认资料真实，并已了解以上收款规则'));
    await user.click(screen.getByRole('button', { name: '提交入驻申请' }));
    await screen.findByText(UNKNOWN_OUTCOME_TEXT);
    // Unmounts the page, which ends the first visit; whatever the second one shows must have been
    // kept outside the component.
    cleanup();
    user = await open();
    expect(screen.getByText(UNKNOWN_OUTCOME_TEXT)).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入店铺名称')).toHaveValue('湖边大面馆');
    expect(screen.getByPlaceholderText('请输入店铺名称')).toBeDisabled();
    await user.click(screen.getByRole('button', { name: '提交入驻申请' }));
    await screen.findByText('申请审核中');
    const sent = submitted().slice(1);
    expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    // The last request carries the edited name, so the second visit sent the held content under
    // the held key.
    expect(sent.at(-1)?.body).toMatchObject({ name: '湖边大面馆' });
  });
});

test('a pending application is shown read-only with its coordinates', async () => {
  await applied(await fx.loginAs());
  await open();
  expect(screen.getByText('申请审核中')).toBeInTheDocument();
  expect(screen.getByText('茶饮 · 浙江省杭州市西湖区文三路259号')).toBeInTheDocument();
  expect(screen.getByText('30.259200, 120.130000')).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: '提交入驻申请' })).toBeNull();
  // The store code belongs to an approved shop.
  expect(screen.queryByText('门店码')).toBeNull();
  expect(screen.getByRole('button', { name: '刷新审核状态' })).toBeInTheDocument();
});

// One 404 is enough to show the error, so the load does not repeat that answer. A dropped
// connection needs three faults, for the first try and its two repeats; with two, the last repeat
// would get through and the form would appear.
test.each([
  [{ kind: 'status', status: 404, count: 1 }, '当前服务尚未提供入驻接口，请稍后重试或联系平台。'],
  // a dropped connection is repeated twice by the pipeline itself
  [{ kind: 'drop', count: 3 }, '暂时无法读取申请状态，请检查网络后重试。'],
])('a failed load (%j) says why and offers to load again', async (fault, text) => {
  await fx.loginAs();
  // Set before `open`, because the page starts loading as soon as it is rendered.
  await fx.fault({ path: '/life/merchant-application', method: 'GET', ...fault });
  const user = await open();
  expect(screen.getByText('入驻服务暂不可用')).toBeInTheDocument();
  expect(screen.getByText(text)).toBeInTheDocument();
  // The faults are used up by now, so this load succeeds, and a member without an application gets
  // the form.
  await user.click(screen.getByRole('button', { name: '重新加载' }));
  await screen.findByRole('button', { name: '提交入驻申请' });
});

describe('pictures', () => {
  // The name says JPG but the bytes are plain text, so the refusal has to come from the content.
  // Finding no request to the upload path shows that the check ran before sending.
  test('a text file named .jpg is refused before anything is uploaded', async () => {
    await fx.loginAs();
    picker.pickMarketImage.mockResolvedValueOnce({ bytes: new Blob(['not a picture']), name: 'licence.jpg' });
    const user = await open();
    await user.click(screen.getByRole('button', { name: /^上传营业资质/ }));
    await waitFor(() => expect(snack).toHaveBeenCalledWith('上传失败：仅支持 JPG / PNG 格式的图片', 4000));
    expect(fx.seen('/upload')).toHaveLength(0);
    cleanup();
  });
});
