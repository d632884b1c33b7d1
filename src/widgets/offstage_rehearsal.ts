// A page's first open, rehearsed where nobody sees it: its parts are drawn in a hidden, inert box off
// the screen and taken away again. Their code has then run once, the browser has matched their styles
// and shaped their glyphs (fetching the font slices they are in), so the page's own first frame costs
// about what a later one does. What is drawn must call no gateway: the rehearsal only draws.
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

/** Laid out at a phone's width, off the screen, never painted and never reached by a touch. */
const OFFSTAGE =
  'position:fixed;top:0;left:-10000px;width:100vw;height:100vh;overflow:hidden;contain:strict;' +
  'visibility:hidden;pointer-events:none';

export const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/**
 * Draws `element` in a hidden box of its own, waits for `settle` (by default: two frames, the first
 * lays the parts out, the second lets the fonts they asked for come in), then removes it; never fails
 * with what the rehearsal drew left behind.
 */
export async function rehearseOffstage(
  element: ReactElement,
  settle: (box: HTMLElement) => Promise<void> = async () => {
    await nextFrame();
    await nextFrame();
  },
): Promise<void> {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText = OFFSTAGE;
  document.body.appendChild(box);
  const root = createRoot(box);
  try {
    // in the page before the frame that lays it out
    flushSync(() => root.render(element));
    await settle(box);
  } finally {
    root.unmount();
    box.remove();
  }
}
