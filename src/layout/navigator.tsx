// The page stack. push() resolves with the value the page pops with; lower pages stay mounted (hidden).
import { createContext, useContext, useSyncExternalStore, type ReactElement } from 'react';
import { closeTopOverlay } from './back_handlers';

export type Transition = 'slide' | 'fade' | 'none';

interface Entry {
  key: number;
  element: ReactElement;
  transition: Transition;
  resolve: (value: unknown) => void;
}

let nextKey = 1;

export class NavigatorHandle {
  private entries: Entry[] = [];
  private listeners = new Set<() => void>();
  private snapshot: readonly Entry[] = [];

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  getSnapshot = (): readonly Entry[] => this.snapshot;

  private emit(): void {
    this.snapshot = [...this.entries];
    for (const fn of this.listeners) fn();
  }

  get depth(): number {
    return this.entries.length;
  }

  get topKey(): number {
    return this.entries.at(-1)?.key ?? 0;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  push<T = unknown>(element: ReactElement, transition: Transition = 'slide'): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries.push({ key: nextKey++, element, transition, resolve: resolve as (v: unknown) => void });
      this.emit();
    });
  }

  /** Pops the top page with a result; the bottom page is never popped. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const top = this.entries.pop()!;
    this.emit();
    top.resolve(result);
    return true;
  }

  /** Pops the page with this key (and only it), wherever it is. */
  popKey(key: number, result?: unknown): void {
    const i = this.entries.findIndex((e) => e.key === key);
    if (i < 0 || this.entries.length <= 1) return;
    const [e] = this.entries.splice(i, 1);
    this.emit();
    e.resolve(result);
  }

  /** Replaces the top page; the replaced page's push resolves with undefined. */
  replace<T = unknown>(element: ReactElement, transition: Transition = 'slide'): Promise<T | undefined> {
    const old = this.entries.pop();
    const p = new Promise<T | undefined>((resolve) => {
      this.entries.push({ key: nextKey++, element, transition, resolve: resolve as (v: unknown) => void });
    });
    this.emit();
    old?.resolve(undefined);
    return p;
  }

  /** Makes this page the only one. */
  resetTo<T = unknown>(element: ReactElement, transition: Transition = 'fade'): Promise<T | undefined> {
    const old = this.entries;
    this.entries = [];
    const p = new Promise<T | undefined>((resolve) => {
      this.entries.push({ key: nextKey++, element, transition, resolve: resolve as (v: unknown) => void });
    });
    this.emit();
    for (const e of old) e.resolve(undefined);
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

export interface PageRoute {
  key: number;
  isTop: boolean;
  pop(result?: unknown): void;
}

export const PageRouteContext = createContext<PageRoute>({ key: 0, isTop: true, pop: () => appNavigator.pop() });

/** The route of the page this component is in. */
export function usePageRoute(): PageRoute {
  return useContext(PageRouteContext);
}

export function useNavigatorStack(nav: NavigatorHandle = appNavigator): readonly Entry[] {
  return useSyncExternalStore(nav.subscribe, nav.getSnapshot);
}
