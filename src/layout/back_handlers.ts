// The back button closes the top overlay (dialog, sheet) before it pops a page.
/** An overlay's close action; returning false means the overlay stays open (a forced dialog). */
type BackHandler = () => void | boolean;

const handlers: BackHandler[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const fn of listeners) fn();
}

/** Registers an overlay's close action; call the returned function when the overlay closes. */
export function pushBackHandler(close: BackHandler): () => void {
  handlers.push(close);
  changed();
  return () => {
    const i = handlers.lastIndexOf(close);
    if (i >= 0) {
      handlers.splice(i, 1);
      changed();
    }
  };
}

/** Closes the top overlay; false when there is none. An overlay that refuses still takes the press. */
export function closeTopOverlay(): boolean {
  const top = handlers.pop();
  if (!top) return false;
  if (top() === false) handlers.push(top);
  changed();
  return true;
}

export function overlayCount(): number {
  return handlers.length;
}

/** The top overlay's handler: the guard key of a navigation started from inside that overlay. */
export function topOverlay(): object | undefined {
  return handlers.at(-1);
}

/** Told whenever an overlay opens or closes. */
export function onOverlaysChanged(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}
