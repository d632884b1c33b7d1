// What the merchant application page reads from the gateway's application, checks in its form and
// sends: the member has at most one application, editable while there is none or it was rejected.
import { absoluteServerUrl } from '../../config/service_url';
import { ApiException, isJsonMap, textOf, type JsonMap } from '../../utils/api_response';

export const MERCHANT_CATEGORIES = ['美食', '茶饮', '丽人', '休闲', '服务'] as const;

export type ApplicationField = 'name' | 'address' | 'contact_name' | 'contact_phone';

/** The text fields with their labels and length limits, in the order the form shows them. */
export const TEXT_FIELDS: readonly {
  key: Exclude<ApplicationField, 'address'>;
  label: string;
  limit: number;
}[] = [
  { key: 'name', label: '店铺名称', limit: 80 },
  { key: 'contact_name', label: '联系人', limit: 40 },
  { key: 'contact_phone', label: '联系电话', limit: 11 },
];

export interface ApplicationForm {
  name: string;
  address: string;
  contact_name: string;
  contact_phone: string;
  category: string;
  licenseUrl: string;
  storeImage: string;
  latitude: number | null;
  longitude: number | null;
}

export const EMPTY_FORM: ApplicationForm = Object.freeze({
  name: '',
  address: '',
  contact_name: '',
  contact_phone: '',
  category: '美食',
  licenseUrl: '',
  storeImage: '',
  latitude: null,
  longitude: null,
});

const statusOf = (application: JsonMap | null): string => (application ? textOf(application.status) : '');

/** The form is open while there is no application, or after a rejection. */
export const applicationEditable = (application: JsonMap | null): boolean =>
  application === null || statusOf(application) === 'rejected';

/** How many of the three steps are reached: 填写资料, 平台审核, 展示门店. */
export function applicationStepsReached(application: JsonMap | null): number {
  const status = statusOf(application);
  if (status === 'approved') return 3;
  if (status === 'pending') return 2;
  return 1;
}

export function applicationStatusTexts(application: JsonMap): { title: string; text: string } {
  const status = statusOf(application);
  if (status === 'approved')
    return { title: '入驻已通过', text: '门店已进入本地生活商家列表。支付通道以实际开通状态为准。' };
  if (status === 'rejected') {
    return {
      title: '请补充资料后重新提交',
      text: textOf(application.reason).trim() || '请核对资料后重新提交',
    };
  }
  return { title: '申请审核中', text: '资料已提交，可在此查看审核进度。' };
}

/** The `application` of a reply when it is a map, else none. */
export const applicationOf = (reply: JsonMap): JsonMap | null =>
  isJsonMap(reply.application) ? reply.application : null;

const coordinate = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The form filled from an application, for a rejected one to be sent again. */
export function formOf(application: JsonMap): ApplicationForm {
  const category = textOf(application.category);
  return {
    name: textOf(application.name),
    address: textOf(application.address),
    contact_name: textOf(application.contact_name),
    contact_phone: textOf(application.contact_phone),
    category: category === '' ? '美食' : category,
    licenseUrl: absoluteServerUrl(textOf(application.license_url)),
    storeImage: absoluteServerUrl(textOf(application.store_image)),
    latitude: coordinate(application.latitude),
    longitude: coordinate(application.longitude),
  };
}

/** The approved store's code, or "" when the gateway gave no positive numeric user id. */
export function storeCodeText(application: JsonMap): string {
  const id = application.user_id;
  if (statusOf(application) !== 'approved' || typeof id !== 'number' || !(id > 0)) return '';
  return `olvane://life/merchant/life-${Math.trunc(id)}`;
}

/** "30.274085, 120.155070": both coordinates with six decimals, or "" unless both are known. */
export function coordinatesText(latitude: number | null, longitude: number | null): string {
  if (latitude === null || longitude === null) return '';
  return `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}

/** The form's errors by field; empty when the form may be sent. */
export function applicationFormErrors(f: ApplicationForm): Partial<Record<ApplicationField, string>> {
  const errors: Partial<Record<ApplicationField, string>> = {};
  for (const { key, label } of TEXT_FIELDS) {
    if (f[key].trim() === '') errors[key] = `请填写${label}`;
  }
  if (errors.contact_phone === undefined && !/^1\d{10}$/.test(f.contact_phone.trim()))
    errors.contact_phone = '请输入有效手机号';
  if (f.address.trim() === '' || f.latitude === null || f.longitude === null)
    errors.address = '请选择经营地址';
  return errors;
}

/** The body sent, in the gateway's order. Only called on a form without errors. */
export function applicationBody(f: ApplicationForm): JsonMap {
  return {
    name: f.name.trim(),
    address: f.address.trim(),
    contact_name: f.contact_name.trim(),
    contact_phone: f.contact_phone.trim(),
    category: f.category,
    license_url: absoluteServerUrl(f.licenseUrl),
    store_image: absoluteServerUrl(f.storeImage),
    latitude: f.latitude,
    longitude: f.longitude,
  };
}

/** What a failed load says: the gateway lacks the interface (404), or anything else. */
export function applicationLoadFailureText(e: unknown): string {
  const missing = e instanceof ApiException && (e.code === 404 || e.message.includes('404'));
  return missing
    ? '当前服务尚未提供入驻接口，请稍后重试或联系平台。'
    : '暂时无法读取申请状态，请检查网络后重试。';
}

export const NO_APPLICATION_RETURNED = '申请状态未返回，请刷新核对';
export const UPLOAD_REFUSAL = '请选择10MB以内的图片';
