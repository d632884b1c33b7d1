// What the checkout's address card shows of an address map, read once: the receiver, the phone with
// its middle masked, and the address line from province to street.
import { textOf, type JsonMap } from '../../utils/api_response';
import { addressLine } from '../mine/address/address_rules';
import { maskPhone } from './checkout_rules';

export interface CheckoutAddressView {
  readonly name: string;
  /** "138****8000"; a phone of fewer than seven characters as sent. */
  readonly phone: string;
  readonly line: string;
}

export function checkoutAddressFrom(a: JsonMap): CheckoutAddressView {
  return Object.freeze({ name: textOf(a.name), phone: maskPhone(textOf(a.phone)), line: addressLine(a) });
}
