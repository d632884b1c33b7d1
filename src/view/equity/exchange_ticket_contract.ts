// The member's ticket applications as the ceramic exchange's ticket tab lists them, read once from
// the gateway's rows. Amounts stay the gateway's text.
import { textOf, type JsonMap } from '../../utils/api_response';
import { ticketStatusLabel } from './north_data_exchange_rules';

const orDash = (v: unknown) => (v === undefined || v === null ? '—' : textOf(v));

export interface TicketOrderRow {
  readonly id: string;
  /** Vouchers applied for and tickets to arrive; "—" when absent. */
  readonly amount: string;
  readonly net: string;
  readonly statusLabel: string;
  /** Still waiting for the review: the status is exactly "pending". */
  readonly pending: boolean;
}

export function ticketOrderRowFrom(order: JsonMap): TicketOrderRow {
  const status = textOf(order.status);
  return Object.freeze({
    id: textOf(order.id),
    amount: orDash(order.amount),
    net: orDash(order.net),
    statusLabel: ticketStatusLabel(status),
    pending: status === 'pending',
  });
}
