// The back button closes the top overlay (dialog, sheet) before it pops a page.
type BackHandler = () => void;

const handlers: BackHandler[] = [];

/** Registers an overlay's close action; call the returned function when the overlay closes. */
export function pushBackHandler(close: BackHandler): () => void {
  handlers.push(close);
  return () => {
    const i = handlers.lastIndexOf(close);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Closes the top overlay; false when there is none. */
export function closeTopOverlay(): boolean {
  const top = handlers.pop();
  if (!top) return false;
  top();
  return true;
}

export function overlayCount(): number {
  return handlers.length;
}
