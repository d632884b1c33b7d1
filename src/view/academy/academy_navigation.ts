// The academy's pages, each loaded on demand. The front page opens through the guarded push; a section
// and an article hold the navigation guard from the tap through loading the page's code: one page per
// tap.
import { createElement } from 'react';
import { NavKey } from '../../config/nav_key';
import type { PageRoute } from '../../layout/navigator';
import { OlvaneNavigation } from '../../utils/olvane_navigation';

/** "商学院", the academy's front page. */
export async function openAcademy(from?: PageRoute): Promise<void> {
  const { AcademyPage } = await import('./academy_page');
  await OlvaneNavigation.push(createElement(AcademyPage), from);
}

export interface OpenAcademySectionArgs {
  /** The section's code: the query of the list. */
  code: string;
  /** The app bar's title. */
  name: string;
  /** The home card's button label, repeated as every row's link text. */
  ctaLabel: string;
}

/** The article list of one section. */
export function openAcademySection(args: OpenAcademySectionArgs, from: PageRoute): Promise<unknown> {
  return OlvaneNavigation.present(async () => {
    const { AcademySectionPage } = await import('./academy_section_page');
    return NavKey.navKey.push(createElement(AcademySectionPage, args));
  }, from);
}

/** One article (or video) of a section. */
export function openAcademyArticle(args: { id: string; title: string }, from: PageRoute): Promise<unknown> {
  return OlvaneNavigation.present(async () => {
    const { AcademyDetailPage } = await import('./academy_detail_page');
    return NavKey.navKey.push(createElement(AcademyDetailPage, args));
  }, from);
}
