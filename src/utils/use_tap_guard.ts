// One intent, one effect: a button that starts a write is guarded from the tap itself. The flag is a
// ref set before the first wait, so a second tap 30 ms later is refused even though React has not
// rendered the busy state yet; it is lowered only once the page has taken the answer in.
import { useCallback, useRef, useState } from 'react';

export interface TapGuard {
  /** Runs `action` unless one is running; a refused tap resolves at once and does nothing. */
  guard: (action: () => Promise<unknown> | unknown) => Promise<void>;
  /** Render state: an action is running. */
  busy: boolean;
  /** The flag itself, for code that runs between renders. */
  isRunning: () => boolean;
}

export function useTapGuard(): TapGuard {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const guard = useCallback(async (action: () => Promise<unknown> | unknown) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  const isRunning = useCallback(() => running.current, []);
  return { guard, busy, isRunning };
}
