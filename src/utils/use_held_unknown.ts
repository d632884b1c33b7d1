// Whether a held write's outcome is unknown, as render state of a part that did not make the key
// itself (a sheet or a tab showing the inputs of a write its page holds).
import { useSyncExternalStore } from 'react';
import type { HeldKey } from './held_key';

export function useHeldUnknown(held: HeldKey<unknown>): boolean {
  return useSyncExternalStore(held.subscribe, () => held.unknown, () => held.unknown);
}
