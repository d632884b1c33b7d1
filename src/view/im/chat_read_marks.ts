// The read mark of an open chat. A burst of messages would otherwise send one mark per message: here
// at most one mark is out at a time, the next waits at least a second after the one before, and each
// carries the highest seq wanted by the time it goes, so the marks in between are folded into it.

export const READ_MARK_INTERVAL_MS = 1000;

export class ChatReadMarks {
  /** The highest seq sent (or being sent). */
  private sent = 0;
  /** The highest seq asked for. */
  private wanted = 0;
  private inFlight = false;
  private lastSentAt = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closing = false;

  constructor(
    private readonly send: (seq: number) => Promise<unknown>,
    private readonly intervalMs = READ_MARK_INTERVAL_MS,
    private readonly now: () => number = Date.now,
  ) {}

  /** The member has seen everything up to `seq`. */
  mark(seq: number): void {
    if (this.closing || !(seq > this.wanted)) return;
    this.wanted = seq;
    this.pump();
  }

  /**
   * The page is closing: a mark still waiting for its second goes now (after the one that is out),
   * so what the member read last is not lost; nothing is asked for after this.
   */
  close(): void {
    this.closing = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pump();
  }

  private pump(): void {
    if (this.inFlight || this.timer !== null || this.wanted <= this.sent) return;
    const wait = this.closing ? 0 : this.lastSentAt + this.intervalMs - this.now();
    if (wait > 0) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.pump();
      }, wait);
      return;
    }
    const seq = this.wanted;
    // a mark that fails is not repeated: the next message's mark carries it
    this.sent = seq;
    this.inFlight = true;
    this.lastSentAt = this.now();
    void this.send(seq)
      .catch(() => undefined)
      .finally(() => {
        this.inFlight = false;
        this.pump();
      });
  }
}
