// The state of a game page kept outside React, so its protocol with the gateway runs (and is tested)
// without rendering: an immutable snapshot, replaced on each change, that the page reads through
// useSyncExternalStore.
export class GameStore<S> {
  private readonly listeners = new Set<() => void>();

  constructor(protected snap: S) {}

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  getSnapshot = (): S => this.snap;

  protected publish(next: S): void {
    this.snap = next;
    for (const fn of this.listeners) fn();
  }
}
