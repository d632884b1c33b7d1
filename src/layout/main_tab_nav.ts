// Lets a page inside one tab ask the home shell for another tab, and tells when a tab is on screen.
import type { Sight } from '../utils/use_shown_again';

/** A value with listeners that hear every change (and only changes). */
class ValueNotifier<T> {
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

const tabSights = new Map<number, Sight>();

/**
 * Where the tab `index` is on screen, as the shell's bar chose it, for `useShownAgain`: a tab kept
 * alive reads again what may have changed meanwhile (balances after a payment elsewhere) each time it
 * comes back after another tab was shown. Only the choice of a tab counts: not a page over the shell
 * closing, nor the app coming back to the foreground. One value per tab, so the hook keeps its watch.
 */
export function tabSight(index: number): Sight {
  let sight = tabSights.get(index);
  if (!sight) {
    sight = {
      inSight: () => MainTabNav.shown.value === index,
      watch: (changed) => MainTabNav.shown.addListener(changed),
    };
    tabSights.set(index, sight);
  }
  return sight;
}
