// Work that must wait until what is in the page now has been drawn.

/** Runs `fn` in the task after the next frame. */
export function afterFrame(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/** Resolves in the task after the next frame. */
export const afterNextFrame = (): Promise<void> => new Promise((resolve) => afterFrame(resolve));
