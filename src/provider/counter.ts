// An app-wide notifier provided above the whole app. It carries no data of its own.
export class Counter {
  private listeners = new Set<() => void>();

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  protected notify(): void {
    for (const fn of this.listeners) fn();
  }
}
