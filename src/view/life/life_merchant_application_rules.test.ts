/*
 * Checks the pure functions behind the merchant application page, with no rendering and no
 * network. One group follows the form from its errors to the body sent and back from an
 * application; the other covers what a status leads to, namely steps, store code and load failure
 * texts. The last table tries the shared upload size check with this page's refusal text. Expected
 * picture addresses are built from gatewayBase(), so they hold whichever gateway is configured.
 */
import { describe, expect, test } from 'vitest';
import { gatewayBase } from '../../config/service_url';
import { ApiException } from '../../utils/api_response';
import { checkUploadSize } from '../equity/market_evidence_rules';
import {
  applicationBody,
  applicationFormErrors,
  applicationLoadFailureText,
  applicationStepsReached,
  EMPTY_FORM,
  formOf,
  storeCodeText,
  UPLOAD_REFUSAL,
  type ApplicationForm,
} from './life_merchant_application_rules';

/**
 * A valid form that the cases change one part at a time. The spaces around name and phone test
 * trimming, and the two pictures cover a path on the gateway and a complete address.
 */
const FILLED: ApplicationForm = {
  ...EMPTY_FORM,
  name: ' 湖边小面馆 ',
  address: '浙江省杭州市西湖区文三路259号',
  contact_name: '王五',
  contact_phone: ' 13800001234 ',
  licenseUrl: '/uploads/a.png',
  storeImage: 'https://cdn.example.com/b.png',
  latitude: 30.26,
  longitude: 120.13,
};

describe('the form', () => {
  // Each row gives a title, the change laid over FILLED and the exact errors expected. A blank
  // phone must report only that it is missing, not that it is invalid as well.
  test.each<[string, Partial<ApplicationForm>, Record<string, string>]>([
    ['filled in', {}, {}],
    [
      'blank fields',
      { name: '  ', contact_name: '', contact_phone: ' ' },
      { name: '请填写店铺名称', contact_name: '请填写联系人', contact_phone: '请填写联系电话' },
    ],
    ['ten digits', { contact_phone: '1380000123' }, { contact_phone: '请输入有效手机号' }],
    [
      'eleven digits not starting with 1',
      { contact_phone: '23800001234' },
      { contact_phone: '请输入有效手机号' },
    ],
    ['an address without coordinates', { latitude: null }, { address: '请选择经营地址' }],
    ['coordinates without an address', { address: ' ' }, { address: '请选择经营地址' }],
  ])('%s', (_, change, errors) => {
    expect(applicationFormErrors({ ...FILLED, ...change })).toEqual(errors);
  });

  // Key order is compared as a list because toMatchObject further down ignores it.
  test('the body: trimmed texts in order, pictures from the gateway with its origin in front', () => {
    const body = applicationBody(FILLED);
    expect(Object.keys(body)).toEqual([
      'name',
      'address',
      'contact_name',
      'contact_phone',
      'category',
      'license_url',
      'store_image',
      'latitude',
      'longitude',
    ]);
    expect(body).toMatchObject({
      name: '湖边小面馆',
      contact_phone: '13800001234',
      category: '美食',
      license_url: `${gatewayBase()}/uploads/a.png`,
      store_image: 'https://cdn.example.com/b.png',
      latitude: 30.26,
    });
  });

  // The phone arrives as a number and becomes text, while the latitude "30.2" is text and becomes
  // null: coordinates are not parsed. A null category falls back to the default.
  test('a rejected application fills the form again; odd values become text or nothing', () => {
    expect(
      formOf({
        name: '面馆',
        contact_phone: 13800001234,
        category: null,
        latitude: '30.2',
        longitude: 120.1,
        store_image: '/uploads/s.png',
      }),
    ).toMatchObject({
      name: '面馆',
      contact_phone: '13800001234',
      address: '',
      category: '美食',
      latitude: null,
      longitude: 120.1,
      storeImage: `${gatewayBase()}/uploads/s.png`,
    });
  });
});

describe('the review', () => {
  // An unfamiliar status counts as the first step, like no application at all.
  test.each([
    [null, 1],
    [{ status: 'rejected' }, 1],
    [{ status: 'odd' }, 1],
    [{ status: 'pending' }, 2],
    [{ status: 'approved' }, 3],
  ])('%j reaches %i steps', (application, steps) => {
    expect(applicationStepsReached(application)).toBe(steps);
  });

  // The id must be a number above zero, so the text "25" gives no code even when approved.
  test.each([
    [{ status: 'approved', user_id: 25 }, 'olvane://life/merchant/life-25'],
    [{ status: 'approved', user_id: '25' }, ''],
    [{ status: 'approved', user_id: 0 }, ''],
    [{ status: 'pending', user_id: 25 }, ''],
  ])('the store code of %j', (application, code) => {
    expect(storeCodeText(application)).toBe(code);
  });

  // A 404 is recognised by its code or by its digits in the message, as in the second row.
  test.each([
    [new ApiException(404, 'Not Found'), '当前服务尚未提供入驻接口，请稍后重试或联系平台。'],
    [new ApiException(1, 'HTTP 404'), '当前服务尚未提供入驻接口，请稍后重试或联系平台。'],
    [new ApiException(500, '服务繁忙'), '暂时无法读取申请状态，请检查网络后重试。'],
    [new TypeError('Failed to fetch'), '暂时无法读取申请状态，请检查网络后重试。'],
  ])('a failed load: %s', (e, text) => {
    expect(applicationLoadFailureText(e)).toBe(text);
  });
});

// The limit is 10 × 1024 × 1024 = 10,485,760 bytes and is itself allowed; one byte more is
// refused, and so is an empty file.
test.each([
  [10_485_760, null],
  [10_485_761, '请选择10MB以内的图片'],
  [0, '请选择10MB以内的图片'],
])('a picture of %i bytes', (size, refusal) => {
  // Stays null when the check does not throw, which is how the table writes an accepted size.
  let text: string | null = null;
  try {
    checkUploadSize(size, UPLOAD_REFUSAL);
  } catch (e) {
    text = e instanceof ApiException ? e.message : String(e);
  }
  expect(text).toBe(refusal);
});
