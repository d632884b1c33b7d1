// The marks of the chat pages (the life tab shows the group one too): a pair of speech bubbles for a
// group, a headset for customer service, and the paper plane of the send button.
export function ForumGlyph({ size = 22 }: { size?: number }) {
  // The front bubble is a closed outline. The one behind is left open where the front covers it,
  // since neither shape is filled and hidden lines would show through. The viewBox is fixed, so
  // the 1.6-unit stroke scales with size: about 1.5 px at 22.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        d="M4 5.5h11a1.5 1.5 0 0 1 1.5 1.5v6a1.5 1.5 0 0 1-1.5 1.5H9l-3.5 3v-3H4A1.5 1.5 0 0 1 2.5 13V7A1.5 1.5 0 0 1 4 5.5z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <path
        d="M19 9h.5A1.5 1.5 0 0 1 21 10.5v6a1.5 1.5 0 0 1-1.5 1.5H19v2.5L16 18h-4.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The band runs down to y=14 while the ear cups start at y=13, so the strokes overlap and leave no
 * gap. Band and cups mirror each other around x=12; moving one side means moving the other.
 */
export function HeadsetGlyph({ size = 22 }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
      />
      <rect
        x="3.5"
        y="13"
        width="4"
        height="6"
        rx="1.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
      />
      <rect
        x="16.5"
        y="13"
        width="4"
        height="6"
        rx="1.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
      />
      <path
        d="M18.5 19c0 1.2-1.5 2-4 2h-1.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The plane is filled with the current colour and its crease is drawn over it in the accent
 * colour, so the crease shows only where the two differ.
 */
export function SendGlyph({ size = 20 }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path d="M3.5 11.2 20 4l-5.6 16.2-3.3-6.6-7.6-2.4z" fill="currentColor" />
      <path d="m11.1 13.6 4.3-4.9" stroke="var(--olv-accent)" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}
