// Lets a page inside one tab ask the home shell for another tab.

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

export const MainTabNav = {
  /** The tab asked for, or null; the shell reads a request and sets it back to null. */
  request: new ValueNotifier<number | null>(null),

  select(index: number): void {
    MainTabNav.request.value = index;
  },
};
