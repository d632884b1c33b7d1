// The page stack. push() resolves with the value the page pops with; lower pages stay mounted (hidden).
// It holds no React state of its own, so the code without a page (config/nav_key, the services) can
// reach it; layout/navigator renders it.
import type { ReactElement } from 'react';
import { closeTopOverlay } from '../layout/back_handlers';

export type Transition = 'slide' | 'fade' | 'none';

/** How long a page takes to come in; a pop plays the same motion backwards, a little faster. */
export const TRANSITION_MS: Record<Transition, number> = { slide: 300, fade: 280, none: 0 };
export const EXIT_MS: Record<Transition, number> = { slide: 250, fade: 280, none: 0 };

export interface NavEntry {
  readonly key: number;
  readonly element: ReactElement;
  readonly transition: Transition;
  readonly resolve: (value: unknown) => void;
}

let nextKey = 1;

export class NavigatorHandle {
  private entries: NavEntry[] = [];
  private listeners = new Set<() => void>();
  private snapshot: readonly NavEntry[] = [];
  private entering = new Map<number, ReturnType<typeof setTimeout>>();
  private hosts = 0;

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  getSnapshot = (): readonly NavEntry[] => this.snapshot;

  private emit(): void {
    this.snapshot = [...this.entries];
    for (const fn of this.listeners) fn();
  }

  /** True while a host renders this stack: the navigator "has a context" for code without a page. */
  get mounted(): boolean {
    return this.hosts > 0;
  }

  /** Called by the host component on mount; the returned function on unmount. */
  attach(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
    };
  }

  get depth(): number {
    return this.entries.length;
  }

  get topKey(): number {
    return this.entries.at(-1)?.key ?? 0;
  }

  get top(): NavEntry | undefined {
    return this.entries.at(-1);
  }

  entry(key: number): NavEntry | undefined {
    return this.entries.find((e) => e.key === key);
  }

  /** Whether any page on the stack satisfies the test (for example: is a home shell running). */
  some(test: (e: NavEntry) => boolean): boolean {
    return this.entries.some(test);
  }

  /** True while this page slides or fades in; taps that arrive then belong to the page below. */
  isEntering(key: number): boolean {
    return this.entering.has(key);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  private add(element: ReactElement, transition: Transition, resolve: (v: unknown) => void): NavEntry {
    const e: NavEntry = { key: nextKey++, element, transition, resolve };
    this.entries.push(e);
    if (TRANSITION_MS[transition] > 0) {
      this.entering.set(
        e.key,
        setTimeout(() => this.entering.delete(e.key), TRANSITION_MS[transition]),
      );
    }
    return e;
  }

  private settle(e: NavEntry, value: unknown): void {
    const t = this.entering.get(e.key);
    if (t !== undefined) clearTimeout(t);
    this.entering.delete(e.key);
    e.resolve(value);
  }

  push<T = unknown>(element: ReactElement, transition: Transition = 'slide'): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.add(element, transition, resolve as (v: unknown) => void);
      this.emit();
    });
  }

  /** Pops the top page with a result; the bottom page is never popped. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const top = this.entries.pop()!;
    this.emit();
    this.settle(top, result);
    return true;
  }

  /** Pops the page with this key (and only it), wherever it is. */
  popKey(key: number, result?: unknown): void {
    const i = this.entries.findIndex((e) => e.key === key);
    if (i < 0 || this.entries.length <= 1) return;
    const [e] = this.entries.splice(i, 1);
    this.emit();
    this.settle(e, result);
  }

  /** Replaces the top page; the replaced page's push resolves with undefined. */
  replace<T = unknown>(element: ReactElement, transition: Transition = 'slide'): Promise<T | undefined> {
    const old = this.entries.pop();
    const p = new Promise<T | undefined>((resolve) => {
      this.add(element, transition, resolve as (v: unknown) => void);
    });
    this.emit();
    if (old) this.settle(old, undefined);
    return p;
  }

  /**
   * Replaces the page with this key where it stands (with the transition when it is the top page);
   * undefined when that page is gone.
   */
  replaceKey<T = unknown>(
    key: number,
    element: ReactElement,
    transition: Transition = 'slide',
  ): Promise<T | undefined> | undefined {
    const i = this.entries.findIndex((e) => e.key === key);
    if (i < 0) return undefined;
    if (i === this.entries.length - 1) return this.replace<T>(element, transition);
    const old = this.entries[i];
    const p = new Promise<T | undefined>((resolve) => {
      this.entries[i] = { key: nextKey++, element, transition, resolve: resolve as (v: unknown) => void };
    });
    this.emit();
    this.settle(old, undefined);
    return p;
  }

  /** Makes this page the only one. */
  resetTo<T = unknown>(element: ReactElement, transition: Transition = 'fade'): Promise<T | undefined> {
    const old = this.entries;
    this.entries = [];
    const p = new Promise<T | undefined>((resolve) => {
      this.add(element, transition, resolve as (v: unknown) => void);
    });
    this.emit();
    for (const e of old) this.settle(e, undefined);
    return p;
  }

  /** Back button: the top overlay first, then the top page. False when nothing was closed. */
  back(): boolean {
    if (closeTopOverlay()) return true;
    return this.pop();
  }
}

/** The app's one navigator, usable outside components. */
export const appNavigator = new NavigatorHandle();
