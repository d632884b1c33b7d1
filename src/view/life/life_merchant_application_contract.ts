// What a submitted merchant application shows, read once from the gateway's map: the shop's name, its
// category and address line, its coordinates and, once approved, its store code.
import { textOf, type JsonMap } from '../../utils/api_response';
import { coordinatesText, storeCodeText } from './life_merchant_application_rules';

export interface LifeApplicationView {
  readonly name: string;
  /** "category · address", each as sent. */
  readonly line: string;
  /** Six decimals each, "" unless both coordinates are numbers. */
  readonly coordinates: string;
  /** The store code of an approved shop; "" before. */
  readonly storeCode: string;
}

const coordinate = (v: unknown) => (typeof v === 'number' ? v : null);

export function lifeApplicationFrom(a: JsonMap): LifeApplicationView {
  return Object.freeze({
    name: textOf(a.name),
    line: `${textOf(a.category)} · ${textOf(a.address)}`,
    coordinates: coordinatesText(coordinate(a.latitude), coordinate(a.longitude)),
    storeCode: storeCodeText(a),
  });
}
