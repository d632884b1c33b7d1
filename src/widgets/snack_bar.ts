// One helper for the short messages at the bottom of the screen (4 s by default).
import { Toast } from 'antd-mobile';

export interface SnackBarOptions {
  /** A class on the message's layer, for a page's own tone (its `.adm-toast-main`). */
  className?: string;
}

export function showSnackBar(text: string, durationMs = 4000, { className }: SnackBarOptions = {}): void {
  if (!text) return;
  Toast.show({ content: text, position: 'bottom', duration: durationMs, maskClassName: className });
}

/** Takes away the message on screen, so the next one is not read as part of what comes after. */
export function clearSnackBars(): void {
  Toast.clear();
}
