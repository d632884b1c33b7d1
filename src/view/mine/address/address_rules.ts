// How an address map of the gateway is shown, and what the new-address form sends.
import { textOf, type JsonMap } from '../../../utils/api_response';
import { firstPresentText } from '../../../utils/json_fields';
import { realStreet } from '../../../utils/china_regions';

/** `x_name` wins whenever it is present at all, even when it is empty. */
const part = (a: JsonMap, named: string, plain: string): string => firstPresentText(a, [named, plain]);

export function addressLine(a: JsonMap): string {
  return (
    part(a, 'province_name', 'province') +
    part(a, 'city_name', 'city') +
    part(a, 'district_name', 'district') +
    textOf(a.address)
  );
}

/** Only 1 and "1" mark the default address; true does not. */
export function isDefaultAddress(a: JsonMap): boolean {
  return textOf(a.is_default) === '1';
}

export interface DetailAfterPick {
  detail: string;
  /** The street this pick put in front of the detail, "" when it put none there. */
  inFront: string;
}

/**
 * The detail after a region pick: the picked street goes in front unless the detail already holds
 * it. A street an earlier pick put in front (`earlier`) gives way to the new pick, so picking the
 * region again never piles streets up; what the member typed stays. The picker's stand-in for a
 * district without streets is not a street and is never added.
 */
export function detailAfterPick(detail: string, pickedStreet: string, earlier = ''): DetailAfterPick {
  const before = realStreet(earlier);
  const typed = before !== '' && detail.startsWith(before) ? detail.slice(before.length).trim() : detail;
  const street = realStreet(pickedStreet);
  if (street === '' || typed.includes(street)) return { detail: typed, inFront: '' };
  return { detail: street + typed.trim(), inFront: street };
}

export interface AddressForm {
  name: string;
  phone: string;
  detail: string;
  province: string;
  city: string;
  district: string;
  /** The street the last region pick put in front of the detail. */
  streetInFront: string;
  isDefault: boolean;
}

/** The refusal of a form that cannot be saved, or null. */
export function addressFormError(f: AddressForm): string | null {
  if (f.name.trim() === '' || f.phone.trim() === '' || f.detail.trim() === '')
    return '请填写收件人、手机与详细地址';
  if (f.province === '' || f.city === '' || f.district === '') return '请从系统列表选择省市区';
  return null;
}

export function createAddressArgs(f: AddressForm) {
  return {
    name: f.name.trim(),
    phone: f.phone.trim(),
    province: f.province,
    city: f.city,
    district: f.district,
    address: f.detail.trim(),
    isDefault: f.isDefault ? 1 : 0,
  };
}
