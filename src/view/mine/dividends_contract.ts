// The dividends centre as it shows the dividends reply, read once when the reply lands.
import type { JsonMap } from '../../utils/api_response';
import {
  cardCount,
  DIVIDEND_ROWS,
  dividendAmount,
  dividendRow,
  personalPledge,
  personalRecords,
  type DividendRow,
} from './dividends_rules';

export interface DividendsView {
  /** The dividend value with two decimals; "0" when blank. */
  readonly value: string;
  /** Active star cards, "2/5" while some are not active yet. */
  readonly cards: string;
  readonly pledge: string;
  /** The member's own records, the first DIVIDEND_ROWS of them. */
  readonly rows: readonly DividendRow[];
}

export function dividendsFrom(summary: JsonMap): DividendsView {
  return Object.freeze({
    value: dividendAmount(summary.dividend_value),
    cards: cardCount(summary),
    pledge: personalPledge(summary),
    rows: Object.freeze(
      personalRecords(summary)
        .slice(0, DIVIDEND_ROWS)
        .map((r) => Object.freeze(dividendRow(r))),
    ),
  });
}
