// Lets a page inside one tab ask the home shell for another tab, and tells a tab it is shown again.
import { useEffect, useRef } from 'react';

/** A value with listeners that hear every change (and only changes). */
export class ValueNotifier<T> {
  private listeners = new Set<() => void>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(v: T) {
    if (Object.is(v, this.current)) return;
    this.current = v;
    for (const fn of [...this.listeners]) fn();
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
}

/** The shell's tabs, in the order of its bar. */
export const TAB_INDEX = { mall: 0, life: 1, games: 2, drama: 3, mine: 4 } as const;

export const MainTabNav = {
  /** The tab asked for, or null; the shell reads a request and sets it back to null. */
  request: new ValueNotifier<number | null>(null),

  /** The tab on screen now, as the shell chose it (the mall first). */
  shown: new ValueNotifier<number>(0),

  select(index: number): void {
    MainTabNav.request.value = index;
  },
};

/**
 * Runs `onShownAgain` each time the tab `index` comes back on screen after another tab was shown:
 * a tab kept alive reads again what may have changed meanwhile (balances after a payment elsewhere).
 */
export function useTabShownAgain(index: number, onShownAgain: () => void): void {
  const latest = useRef(onShownAgain);
  latest.current = onShownAgain;
  useEffect(() => {
    let was = MainTabNav.shown.value;
    return MainTabNav.shown.addListener(() => {
      const now = MainTabNav.shown.value;
      if (now === index && was !== index) latest.current();
      was = now;
    });
  }, [index]);
}
