// The pages of the home shell's tabs, each loaded on its first visit. The mall's code can be fetched
// ahead (the splash does so while it waits), so that the shell's first frame already holds the mall
// instead of waiting for its code after the hand-off.
import { createElement, lazy, useState, type ComponentType } from 'react';
import { openDoor } from '../utils/app_doors';

export interface TabPage {
  /** The tab's page; it suspends while its code is still on the way. */
  Page: ComponentType;
  /** Fetches and evaluates the page's code; no request to the gateway. */
  preload(): Promise<ComponentType>;
}

export function tabPage(load: () => Promise<ComponentType>): TabPage {
  let ready: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (page) => (ready = page),
      (e: unknown) => {
        // a failed fetch may be tried again on the next visit
        pending = null;
        throw e;
      },
    ));
  const Lazy = lazy(async () => ({ default: await preload() }));
  function Page() {
    // chosen once per mounted tab, so a later render never swaps the element type (and its state)
    const [Shown] = useState<ComponentType>(() => ready ?? Lazy);
    return createElement(Shown);
  }
  return { Page, preload };
}

export const HomeTab = tabPage(() => openDoor<ComponentType>('homeTab'));
export const LifeTab = tabPage(() => openDoor<ComponentType>('lifeTab'));
export const GameTab = tabPage(() => openDoor<ComponentType>('gameTab'));
export const DramaTab = tabPage(() => openDoor<ComponentType>('dramaTab'));
export const MineTab = tabPage(() => openDoor<ComponentType>('mineTab'));
