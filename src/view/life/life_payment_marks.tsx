// Channel marks drawn for the payment pages: small rounded glyphs in the channels' own colours.
import type { ReactElement } from 'react';

/**
 * The last entry is no channel's own colour: it replaces the channel colour when a mark is
 * disabled.
 */
export const MARK_COLOURS = {
  ink: '#332821',
  orange: '#ec903c',
  douyin: '#161823',
  wechat: '#07c160',
  alipay: '#1677ff',
  disabled: '#aba8a4',
} as const;

/**
 * A glyph is a function of its colour, so one drawing serves both the enabled and the disabled
 * look.
 */
type Glyph = (colour: string) => ReactElement;

/**
 * The colour is set once as the CSS color, and the shapes pick it up through currentColor. The
 * mark is hidden from assistive technology, so the channel's name has to come from text beside it.
 */
const svg = (colour: string, body: ReactElement) => (
  <svg
    viewBox="0 0 24 24"
    width="26"
    height="26"
    aria-hidden="true"
    style={{ color: colour, display: 'block' }}
  >
    {body}
  </svg>
);

/**
 * The key union makes the compiler reject a missing or misspelt glyph. The entries chat and wallet
 * serve as substitutes for channel pictures that fail to load.
 */
export const GLYPHS: Record<'card' | 'star' | 'toll' | 'note' | 'ticket' | 'chat' | 'wallet', Glyph> = {
  // The two inner outlines run against the direction of the outer one, so the default nonzero fill
  // rule cuts them out as windows. The small bar is drawn inside the lower window.
  card: (c) =>
    svg(
      c,
      <g fill="currentColor">
        <path d="M4 5h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2zm0 3v2h16V8H4zm0 5v4h16v-4H4z" />
        <rect x="5.5" y="14.2" width="5" height="1.6" rx=".8" />
      </g>,
    ),
  star: (c) =>
    svg(
      c,
      <path
        fill="currentColor"
        d="M12 2.8c.4 0 .8.2 1 .6l2.2 4.5 4.9.7c.9.1 1.3 1.3.6 1.9l-3.6 3.5.9 4.9c.2.9-.8 1.6-1.6 1.2L12 17.8l-4.4 2.3c-.8.4-1.8-.3-1.6-1.2l.9-4.9-3.6-3.5c-.7-.6-.3-1.8.6-1.9l4.9-.7L11 3.4c.2-.4.6-.6 1-.6z"
      />,
    ),
  // The ring is a circle of radius 7 with one of radius 5 drawn the other way round, which leaves
  // a band 2 units wide.
  toll: (c) =>
    svg(
      c,
      <g fill="currentColor">
        <path d="M15 5a7 7 0 1 1 0 14 7 7 0 0 1 0-14zm0 2a5 5 0 1 0 0 10 5 5 0 0 0 0-10z" />
        <path d="M3.6 8.1a1 1 0 0 1 1.4.4A5 5 0 0 0 5 15.5a1 1 0 1 1-1.8.9 7 7 0 0 1 0-7.3 1 1 0 0 1 .4-1z" />
      </g>,
    ),
  note: (c) =>
    svg(
      c,
      <path
        fill="currentColor"
        d="M12 3h5.5a1.5 1.5 0 0 1 0 3H14v10.5a3.5 3.5 0 1 1-2-3.2V4a1 1 0 0 1 1-1z"
      />,
    ),
  // Three square holes in one column, at heights 7.5, 11.25 and 15, form the perforation; they too
  // rely on the opposite drawing direction.
  ticket: (c) =>
    svg(
      c,
      <path
        fill="currentColor"
        d="M4 5h16a2 2 0 0 1 2 2v2.2a.8.8 0 0 1-.6.8 2 2 0 0 0 0 4 .8.8 0 0 1 .6.8V17a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2v-2.2c0-.4.3-.7.6-.8a2 2 0 0 0 0-4 .8.8 0 0 1-.6-.8V7a2 2 0 0 1 2-2zm10 2.5v1.5h1.5V7.5H14zm0 3.75v1.5h1.5v-1.5H14zM14 15v1.5h1.5V15H14z"
      />,
    ),
  chat: (c) =>
    svg(
      c,
      <path
        fill="currentColor"
        d="M12 3c5 0 9 3.4 9 7.6s-4 7.6-9 7.6c-.9 0-1.8-.1-2.6-.3L5.3 20c-.6.3-1.3-.2-1.2-.9l.5-3.1C3.6 14.6 3 12.7 3 10.6 3 6.4 7 3 12 3z"
      />,
    ),
  wallet: (c) =>
    svg(
      c,
      <path
        fill="currentColor"
        d="M5 4h12a2 2 0 0 1 2 2v1h.5A1.5 1.5 0 0 1 21 8.5v9a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 17.5v-11A2.5 2.5 0 0 1 5.5 4H5zm11 8a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zM5.5 6a.5.5 0 0 0 0 1H17V6H5.5z"
      />,
    ),
};
