// A receiving method as its card shows it, read once from the methods reply.
import { textOf, type JsonMap } from '../../../utils/api_response';
import { holderLine, methodsOf } from './payment_method_rules';

export interface PaymentMethodView {
  /** The channel code as sent: it picks the card's badge. */
  readonly channel: string;
  /** The channel's name, else its code. */
  readonly title: string;
  /** Only a true is_default marks the default method. */
  readonly isDefault: boolean;
  /** The account as the gateway masks it. */
  readonly account: string;
  /** Holder and bank, the non-empty ones; "" hides the line. */
  readonly holderLine: string;
}

export function paymentMethodFrom(m: JsonMap): PaymentMethodView {
  const channel = textOf(m.channel);
  return Object.freeze({
    channel,
    title: textOf(m.channel_name).trim() || channel,
    isDefault: m.is_default === true,
    account: textOf(m.account),
    holderLine: holderLine(m),
  });
}

/** The reply's methods in the order sent; entries that are not maps are left out. */
export function paymentMethodsFrom(reply: JsonMap): readonly PaymentMethodView[] {
  return Object.freeze(methodsOf(reply).map(paymentMethodFrom));
}
