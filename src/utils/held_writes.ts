// The held writes that move assets or money, app-wide. A transfer whose reply was lost may have taken
// effect, so its key and body must outlive the page that sent it: a page opened again while that
// outcome is unknown shows the held inputs frozen with the one retry, and nothing of the same kind and
// target starts meanwhile. The store is in memory and belongs to the member who is logged in: logout
// and a new login clear it.
import { HeldKey, useHeldFrozen, useHeldUnknown } from './held_key';

/**
 * The writes held here. The target says what a write is aimed at: '' for the member's own account
 * (a transfer, a top-up), else the record or pair it acts on (a listing, an order, "POINT>RELEASE").
 */
export type HeldWriteKind =
  | 'transfer'
  | 'exchange'
  | 'gift_redeem'
  | 'pledge_quote'
  | 'pledge_open'
  | 'pledge_redeem'
  | 'market_publish'
  | 'market_sale'
  | 'market_proof'
  | 'market_release'
  | 'market_appeal'
  | 'market_cancel'
  | 'gem_miner'
  | 'gem_exchange'
  | 'north_exchange'
  | 'exchange_ticket'
  | 'ceramic_buyback'
  | 'ceramic_bind'
  | 'store_order'
  | 'store_payment'
  | 'topup_quote'
  | 'topup_order'
  | 'topup_payment'
  | 'merchant_application'
  | 'card_purchase'
  | 'card_activation'
  | 'card_transfer'
  | 'checkout_order'
  | 'checkout_quote'
  | 'checkout_payment'
  | 'checkout_confirm';

const store = new Map<string, HeldKey<unknown>>();

function slot(kind: HeldWriteKind, target: string): string {
  return `${kind}\u0000${target}`;
}

export const HeldWrites = {
  /** The one held key of a write and its target, made on first use and kept until logout. */
  of<B>(kind: HeldWriteKind, target = ''): HeldKey<B> {
    const name = slot(kind, target);
    let held = store.get(name);
    if (!held) {
      held = new HeldKey<unknown>(kind);
      store.set(name, held);
    }
    return held as HeldKey<B>;
  },

  /** The targets of a kind whose write is out or whose outcome is unknown. */
  holdingTargets(kind: HeldWriteKind): string[] {
    const prefix = slot(kind, '');
    const out: string[] = [];
    for (const [name, held] of store)
      if (name.startsWith(prefix) && held.holding) out.push(name.slice(prefix.length));
    return out;
  },

  /** Whether any write of a kind is out or unknown, whatever its target. */
  anyHolding(kind: HeldWriteKind): boolean {
    return HeldWrites.holdingTargets(kind).length > 0;
  },

  /** Forgets every held write: the member logged out, or another member logged in. */
  clear(): void {
    const all = [...store.values()];
    store.clear();
    for (const held of all) held.reset();
  },
};

/**
 * A page's view of one held write: the app-wide key, whether its outcome is unknown (the page shows
 * `UNKNOWN_OUTCOME_TEXT` and the held body's inputs), and whether its inputs are frozen (a send is out,
 * or the outcome is unknown). The page never resets it on leaving: only a definite answer ends it.
 */
export function useHeldWrite<B>(
  kind: HeldWriteKind,
  target = '',
): { held: HeldKey<B>; unknown: boolean; frozen: boolean } {
  const held = HeldWrites.of<B>(kind, target);
  const unknown = useHeldUnknown(held);
  const frozen = useHeldFrozen(held);
  return { held, unknown, frozen };
}
