// The pages of the home shell's tabs, each loaded on its first visit. The mall's code can be fetched
// ahead (the splash does so while it waits), so that the shell's first frame already holds the mall
// instead of waiting for its code after the hand-off.
import { createElement, lazy, useState, type ComponentType } from 'react';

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

export const HomeTab = tabPage(() => import('../view/home/home_page').then((m) => m.HomePage));
export const LifeTab = tabPage(() => import('../view/life/life_home_page').then((m) => m.LifeHomePage));
export const GameTab = tabPage(() => import('../view/game/game_home_page').then((m) => m.GameHomePage));
export const DramaTab = tabPage(() => import('../view/drama/drama_home_page').then((m) => m.DramaHomePage));
export const MineTab = tabPage(() => import('../view/mine/mine').then((m) => m.Mine));
