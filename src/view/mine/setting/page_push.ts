// Opening a page from the settings pages: loaded on demand, then through the guarded push, which
// refuses a double tap and a tap on a page that is no longer on top.
import { createElement, type ComponentType } from 'react';
import type { PageRoute } from '../../../layout/navigator';
import { OlvaneNavigation } from '../../../utils/olvane_navigation';

/** Resolves with what the page pops with, or undefined when the guard refused. */
export async function pushLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
  props: P,
  from?: PageRoute,
): Promise<unknown> {
  const Page = await load();
  return OlvaneNavigation.push(createElement(Page, props), from);
}
