// A delivery address as the address list shows it, read once from the addresses reply.
import { textOf, type JsonMap } from '../../../utils/api_response';
import { addressLine, isDefaultAddress } from './address_rules';

export interface AddressView {
  /** The address's id, else its place in the list. */
  readonly key: string | number;
  /** Name and phone, two blanks apart, as sent. */
  readonly who: string;
  readonly isDefault: boolean;
  /** Province, city, district and the detail, run together. */
  readonly line: string;
  /** The address as the gateway sent it: what a pick hands back to the page that asked for one. */
  readonly source: JsonMap;
}

export function addressViewsFrom(list: readonly JsonMap[]): readonly AddressView[] {
  return Object.freeze(
    list.map((a, i) =>
      Object.freeze({
        key: textOf(a.id) || i,
        who: `${textOf(a.name)}  ${textOf(a.phone)}`,
        isDefault: isDefaultAddress(a),
        line: addressLine(a),
        source: a,
      }),
    ),
  );
}
