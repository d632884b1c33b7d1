// One idempotency key per write a person starts. The key is held from the first send until the gateway
// gives a definite answer (success, or its own refusal); every retry in between goes out with the same
// key and the same body, so a reply lost after the gateway acted can never make the effect happen twice.
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { ApiException, FormatError } from './api_response';
import { newId } from './request_id';

/** The line a page shows while an earlier submission's outcome is unknown and its inputs are frozen. */
export const UNKNOWN_OUTCOME_TEXT = '上一次提交结果未知，正在按原内容重试';

/**
 * May the gateway have acted on a write whose answer we never read? Only an answer of the gateway
 * itself (an envelope, or a 4xx) is definite; an error of any other kind counts as unknown.
 */
export function isOutcomeUnknown(e: unknown): boolean {
  if (e instanceof ApiException) return e.outcomeUnknown;
  // The envelope said ok but its data had another shape: the gateway answered.
  if (e instanceof FormatError) return false;
  return true;
}

/** A body's fingerprint: the same JSON with object keys in order, so key order never makes a new key. */
export function bodyFingerprint(body: unknown): string {
  return (
    JSON.stringify(body, (_k, v: unknown) => {
      if (v === null || typeof v !== 'object' || Array.isArray(v)) return v;
      const src = v as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const k of Object.keys(src).sort()) out[k] = src[k];
      return out;
    }) ?? ''
  );
}

interface Held<B> {
  key: string;
  body: B;
  fingerprint: string;
  /** A send is out now. */
  inFlight: boolean;
  /** The send that is out, for a second caller while it is. */
  pending: Promise<unknown> | null;
}

export interface HeldRunOptions {
  /**
   * What makes two bodies the same write, when it is not the whole body: leave secrets (a trade
   * password) out, so a retyped password repeats the write rather than starting another.
   */
  fingerprint?: string;
}

/**
 * The held key of one step of one page. `run` sends through it; `unknown` says whether the last send
 * ended without a definite answer, in which case the page keeps the inputs of `body` frozen on screen.
 */
export class HeldKey<B = unknown> {
  private held: Held<B> | null = null;
  private unknownOutcome = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly prefix = 'idem',
    private readonly makeKey: (prefix: string) => string = newId,
  ) {}

  /** The last send ended without a definite answer: the next run repeats it. */
  get unknown(): boolean {
    return this.unknownOutcome;
  }

  /** A send is out, or its outcome is unknown. */
  get holding(): boolean {
    return this.held !== null;
  }

  /** The body held for the retry, while one is held. */
  get body(): B | undefined {
    return this.held?.body;
  }

  /** The key held now, if any. */
  get key(): string | undefined {
    return this.held?.key;
  }

  /**
   * Sends `body` under the held key. While an earlier send is unanswered, the earlier body goes again
   * whatever is passed now (only a body with the same fingerprint, such as one with a retyped secret,
   * replaces it), so a changed input can never turn a retry into a second write.
   */
  async run<T>(body: B, send: (body: B, key: string) => Promise<T>, opts: HeldRunOptions = {}): Promise<T> {
    const fingerprint = opts.fingerprint ?? bodyFingerprint(body);
    // A second run while a send is out joins it: one intent never puts two requests on the wire.
    if (this.held?.inFlight && this.held.pending) return this.held.pending as Promise<T>;
    let held = this.held;
    if (held === null) {
      held = { key: this.makeKey(this.prefix), body, fingerprint, inFlight: false, pending: null };
      this.held = held;
      this.emit();
    } else if (held.fingerprint === fingerprint) {
      held.body = body;
    }
    held.inFlight = true;
    const current = held;
    const pending = (async () => {
      try {
        const result = await send(current.body, current.key);
        this.settle(current, false);
        return result;
      } catch (e) {
        this.settle(current, isOutcomeUnknown(e));
        throw e;
      }
    })();
    held.pending = pending;
    return pending;
  }

  /** A send is out now. */
  get inFlight(): boolean {
    return this.held?.inFlight === true;
  }

  /**
   * Forgets the held key: the person has left a step that moves nothing. A write that moves assets or
   * money is held in `HeldWrites` instead and is never reset by leaving its page.
   */
  reset(): void {
    this.held = null;
    this.unknownOutcome = false;
    this.emit();
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  private settle(held: Held<B>, unknown: boolean): void {
    if (this.held !== held) return;
    held.inFlight = false;
    held.pending = null;
    if (!unknown) this.held = null;
    this.unknownOutcome = unknown;
    this.emit();
  }

  private emit(): void {
    for (const fn of this.listeners) fn();
  }
}

/** What the hooks below need of a held key, whatever its body type. */
interface HeldKeyLike {
  readonly unknown: boolean;
  readonly holding: boolean;
  subscribe(fn: () => void): () => void;
}

/**
 * Whether a held key's last send ended without a definite answer, as render state of any component
 * that shows the step's inputs (a dialog's fields, a card of a list).
 */
export function useHeldUnknown(held: HeldKeyLike): boolean {
  const getSnapshot = useCallback(() => held.unknown, [held]);
  return useSyncExternalStore(held.subscribe, getSnapshot, getSnapshot);
}

/**
 * Whether the inputs of a held key's body must stay as they are: a send is out, or its outcome is
 * unknown. A dialog's fields read this, since the dialog cannot see the page's busy flag.
 */
export function useHeldFrozen(held: HeldKeyLike): boolean {
  const getSnapshot = useCallback(() => held.holding, [held]);
  return useSyncExternalStore(held.subscribe, getSnapshot, getSnapshot);
}

/**
 * A page's held key for one step, kept for the life of the page, with `unknown` as render state so
 * the page can freeze its inputs and show `UNKNOWN_OUTCOME_TEXT`.
 */
export function useHeldKey<B = unknown>(
  prefix = 'idem',
  makeKey?: (prefix: string) => string,
): { held: HeldKey<B>; unknown: boolean } {
  const ref = useRef<HeldKey<B> | null>(null);
  if (ref.current === null) ref.current = new HeldKey<B>(prefix, makeKey);
  const held = ref.current;
  const unknown = useHeldUnknown(held);
  return { held, unknown };
}

/**
 * The held keys of one step that a page offers on many records (cancelling one order of a list): one
 * `HeldKey` per record id, so each record's retry repeats its own request and no other.
 */
export class HeldKeys<B = unknown> {
  private readonly keys = new Map<string, HeldKey<B>>();
  private unknownSnapshot: ReadonlySet<string> = new Set();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly prefix = 'idem',
    private readonly makeKey: (prefix: string) => string = newId,
  ) {}

  /** The held key of one record. */
  for(id: string): HeldKey<B> {
    let k = this.keys.get(id);
    if (!k) {
      k = new HeldKey<B>(this.prefix, this.makeKey);
      this.keys.set(id, k);
      k.subscribe(() => this.changed());
    }
    return k;
  }

  /** The records whose last send ended without a definite answer. */
  get unknown(): ReadonlySet<string> {
    return this.unknownSnapshot;
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  private changed(): void {
    const ids = new Set<string>();
    for (const [id, k] of this.keys) if (k.unknown) ids.add(id);
    this.unknownSnapshot = ids;
    for (const fn of this.listeners) fn();
  }
}

/** A page's held keys of one step over many records, with the records of unknown outcome as render state. */
export function useHeldKeys<B = unknown>(
  prefix = 'idem',
): { keys: HeldKeys<B>; unknown: ReadonlySet<string> } {
  const ref = useRef<HeldKeys<B> | null>(null);
  if (ref.current === null) ref.current = new HeldKeys<B>(prefix);
  const keys = ref.current;
  const getSnapshot = useCallback(() => keys.unknown, [keys]);
  const unknown = useSyncExternalStore(keys.subscribe, getSnapshot, getSnapshot);
  return { keys, unknown };
}
