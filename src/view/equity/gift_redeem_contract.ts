// What a redeemed gift code brought, read once from the gateway's reply: the package's names and one
// line per grant. Amounts stay the gateway's text.
import { mapsOf } from '../../api/api_call';
import { textOf, type JsonMap } from '../../utils/api_response';
import { firstPresent, firstPresentText } from '../../utils/json_fields';

export interface GiftGrant {
  /** The grant's label (else its asset); a pledge pack names the cycle it opened. */
  readonly name: string;
  readonly amount: string;
}

export interface GiftRedeemResult {
  /** The package and product names that are not blank, joined by " · "; "" when neither is. */
  readonly names: string;
  readonly grants: readonly GiftGrant[];
}

function grantName(g: JsonMap): string {
  const name = firstPresentText(g, ['label', 'asset']);
  if (textOf(g.kind) !== 'pledge_pack') return name;
  return `${name}（已开 ${textOf(firstPresent(g, ['period_days']) ?? 180)} 天仓）`;
}

export function giftRedeemResultFrom(reply: JsonMap): GiftRedeemResult {
  const names = [reply.package_name, reply.product_name]
    .map((v) => textOf(v).trim())
    .filter((t) => t !== '')
    .join(' · ');
  const grants = mapsOf(reply.grants).map((g) =>
    Object.freeze({ name: grantName(g), amount: textOf(g.amount) }),
  );
  return Object.freeze({ names, grants: Object.freeze(grants) });
}
