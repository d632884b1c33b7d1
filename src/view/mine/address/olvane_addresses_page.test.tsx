import { beforeEach, describe, expect, test, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PageRouteContext } from '../../../layout/navigator';
import { ApiException } from '../../../utils/api_response';

const api = vi.hoisted(() => ({ addresses: vi.fn(), createAddress: vi.fn() }));
const pick = vi.hoisted(() => vi.fn());
const push = vi.hoisted(() => vi.fn());
const snack = vi.hoisted(() => vi.fn());
vi.mock('../../../api/app_api', () => ({ AppApi: api }));
vi.mock('../../../utils/china_regions', async (orig) => ({
  ...(await orig<typeof import('../../../utils/china_regions')>()),
  pickChinaRegion: pick,
}));
vi.mock('../setting/page_push', () => ({ pushLazy: push }));
vi.mock('../login/page_loaders', () => ({ loadLoginPage: vi.fn(), loadMainTab: vi.fn() }));
vi.mock('../../../widgets/snack_bar', () => ({ showSnackBar: snack }));

import { OlvaneAddressesPage } from './olvane_addresses_page';

const HOME = {
  id: 1,
  name: '张三',
  phone: '13800000000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  address: '科技园 1 号',
  is_default: 1,
};
const WORK = {
  id: 2,
  name: '李四',
  phone: '13900000000',
  province_name: '北京市',
  city_name: '市辖区',
  district_name: '东城区',
  address: '景山街道',
  is_default: true,
};

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function open(selectMode: boolean) {
  const pop = vi.fn();
  render(
    <PageRouteContext.Provider value={{ key: 1, isTop: true, pop }}>
      <OlvaneAddressesPage selectMode={selectMode} />
    </PageRouteContext.Provider>,
  );
  return { pop, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

beforeEach(() => {
  api.addresses.mockReset().mockResolvedValue([HOME, WORK]);
  api.createAddress.mockReset().mockResolvedValue({});
  pick.mockReset();
  push.mockReset().mockResolvedValue(undefined);
  snack.mockReset();
});

describe('the list', () => {
  test('shows each address with its region line; only 1 or "1" is the default', async () => {
    open(false);
    expect(await screen.findByText('张三 13800000000')).toBeInTheDocument();
    expect(screen.getByText('广东省深圳市南山区科技园 1 号')).toBeInTheDocument();
    expect(screen.getByText('北京市市辖区东城区景山街道')).toBeInTheDocument();
    expect(screen.getAllByText('默认')).toHaveLength(1);
  });

  test('an empty book says so', async () => {
    api.addresses.mockResolvedValue([]);
    open(false);
    expect(await screen.findByText('暂无地址，点右上角新增')).toBeInTheDocument();
  });

  test('in select mode a tap pops the address as received; in list mode it does nothing', async () => {
    const chooser = open(true);
    expect(screen.getByText('选择收货地址')).toBeInTheDocument();
    await chooser.user.click(await screen.findByText('李四 13900000000'));
    expect(chooser.pop).toHaveBeenCalledWith(WORK);
  });

  test('a tap outside select mode pops nothing', async () => {
    const list = open(false);
    await list.user.click(await screen.findByText('李四 13900000000'));
    expect(list.pop).not.toHaveBeenCalled();
  });

  test('a slower, older reply does not overwrite a newer one', async () => {
    const first = deferred<unknown[]>();
    const second = deferred<unknown[]>();
    api.addresses.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { user } = open(false);
    await user.click(screen.getByRole('button', { name: '刷新' }));
    await act(async () => second.resolve([WORK]));
    await act(async () => first.resolve([HOME]));
    expect(screen.getByText('李四 13900000000')).toBeInTheDocument();
    expect(screen.queryByText('张三 13800000000')).toBeNull();
  });

  test('a login failure opens the login page, then shows the message over the old list', async () => {
    const { user } = open(false);
    await screen.findByText('张三 13800000000');
    api.addresses.mockRejectedValue(new ApiException(401, '请先登录'));
    await user.click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('请先登录');
    expect(push).toHaveBeenCalledTimes(1);
    expect(screen.getByText('张三 13800000000')).toBeInTheDocument();
  });
});

describe('adding an address', () => {
  test('is disabled while the list loads', async () => {
    const pending = deferred<unknown[]>();
    api.addresses.mockReturnValue(pending.promise);
    open(false);
    expect(screen.getByRole('button', { name: '新增地址' })).toBeDisabled();
    await act(async () => pending.resolve([]));
    expect(screen.getByRole('button', { name: '新增地址' })).toBeEnabled();
  });

  test('a refused form stays open with what was typed; a picked street goes before the detail', async () => {
    api.addresses.mockResolvedValue([]);
    const { user } = open(false);
    await user.click(await screen.findByRole('button', { name: '新增地址' }));
    const dialog = await screen.findByRole('dialog', { name: '新增地址' });
    const d = within(dialog);
    await user.type(d.getByPlaceholderText('请输入收件人姓名'), ' 王五 ');
    await user.type(d.getByPlaceholderText('请输入手机号'), '13700000000');
    await user.type(d.getByPlaceholderText('街道门牌等'), '科技园 2 号');
    await user.click(d.getByText('保存地址'));
    expect(snack).toHaveBeenCalledWith('请从系统列表选择省市区');
    expect(api.createAddress).not.toHaveBeenCalled();
    expect(d.getByPlaceholderText('请输入收件人姓名')).toHaveValue(' 王五 ');

    pick.mockResolvedValue({ province: '广东省', city: '深圳市', district: '南山区', street: '粤海街道' });
    await user.click(d.getByText('请选择省市区街道'));
    expect(pick).toHaveBeenCalledWith({ province: '', city: '', district: '' }, expect.anything());
    expect(await d.findByText('广东省 · 深圳市 · 南山区')).toBeInTheDocument();
    expect(d.getByPlaceholderText('街道门牌等')).toHaveValue('粤海街道科技园 2 号');
    await user.click(d.getByRole('switch', { name: '设为默认地址' }));
    await user.click(d.getByText('保存地址'));
    await waitFor(() =>
      expect(api.createAddress).toHaveBeenCalledWith({
        name: '王五',
        phone: '13700000000',
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        address: '粤海街道科技园 2 号',
        isDefault: 0,
        idempotencyKey: expect.stringMatching(/^address_/),
      }),
    );
    await waitFor(() => expect(api.addresses).toHaveBeenCalledTimes(2));
  });

  test('a district without streets adds nothing to the detail', async () => {
    api.addresses.mockResolvedValue([]);
    const { user } = open(false);
    await user.click(await screen.findByRole('button', { name: '新增地址' }));
    const d = within(await screen.findByRole('dialog', { name: '新增地址' }));
    pick.mockResolvedValue({ province: '广东省', city: '东莞市', district: '东莞市', street: '本区/县' });
    await user.click(d.getByText('请选择省市区街道'));
    await d.findByText('广东省 · 东莞市 · 东莞市');
    expect(d.getByPlaceholderText('街道门牌等')).toHaveValue('');
  });
});
