// What the after-sales page reads of the gateway's reply to a request it sent.
import { isJsonMap, textOf } from '../../../utils/api_response';

/** The serial the gateway gave the request, as text; "" when the reply is no map or names none. */
export function aftersaleSerial(reply: unknown): string {
  return isJsonMap(reply) ? textOf(reply.aftersale_sn) : '';
}
