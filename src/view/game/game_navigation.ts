// The two game pages, each loaded on demand and pushed straight onto the navigator.
import { createElement } from 'react';
import { appNavigator } from '../../utils/page_stack';

export async function openFishing(): Promise<void> {
  const { FishingPage } = await import('./fishing/fishing_page');
  await appNavigator.push(createElement(FishingPage));
}

export async function openTreasureFlip(): Promise<void> {
  const { TreasureFlipPage } = await import('./treasure/treasure_flip_page');
  await appNavigator.push(createElement(TreasureFlipPage));
}
