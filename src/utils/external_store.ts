// State kept outside React, so a page's protocol with the gateway (a game's rounds, the chat's socket)
// runs and is tested without rendering: an immutable snapshot, replaced on each change, that the page
// reads through useSyncExternalStore.
export class ExternalStore<S> {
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
