// One helper for the short messages at the bottom of the screen (4 s by default). The toast and its
// animation library are no part of the start-up code: they load with the first message, and every
// later call waits its turn behind that load, so messages and clearings keep their order.
let toast: Promise<typeof import('./snack_bar_toast')> | null = null;

export interface SnackBarOptions {
  /** A class on the message's layer, for a page's own tone (its `.adm-toast-main`). */
  className?: string;
}

function withToast(act: (t: typeof import('./snack_bar_toast')) => void): void {
  toast ??= import('./snack_bar_toast');
  void toast.then(act, () => {
    // the next message tries to load it again
    toast = null;
  });
}

export function showSnackBar(text: string, durationMs = 4000, { className }: SnackBarOptions = {}): void {
  if (!text) return;
  withToast((t) => t.showToast(text, durationMs, className));
}

/** Takes away the message on screen, so the next one is not read as part of what comes after. */
export function clearSnackBars(): void {
  // nothing can be on screen before the first message loaded the toast
  if (toast) withToast((t) => t.clearToasts());
}
