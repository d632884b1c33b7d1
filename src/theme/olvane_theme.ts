// The app's one light theme: its palette, radii and the four text styles pages call by name. The
// values live as CSS variables in olvane_theme.css; these styles refer to them.
import type { CSSProperties } from 'react';

const OlvanePalette = {
  accent: 'var(--olv-accent)',
  onAccent: 'var(--olv-on-accent)',
  background: 'var(--olv-bg)',
  ink: 'var(--olv-ink)',
  muted: 'var(--olv-muted)',
  line: 'var(--olv-line)',
  card: 'var(--olv-card)',
  dialogSurface: 'var(--olv-dialog-surface)',
  dialogTitle: 'var(--olv-dialog-title)',
  dialogBody: 'var(--olv-dialog-body)',
  brandNavy: 'var(--olv-brand-navy)',
} as const;

export interface OlvaneThemeData {
  palette: typeof OlvanePalette;
  radius: { card: string; dialog: string };
  font: { sans: string; serif: string; mono: string; brush: string };
  /** How long a change of theme values animates. */
  animationMs: number;
  dialog: { title: CSSProperties; content: CSSProperties };
}

const SANS = 'var(--olv-font-sans)';
const SERIF = 'var(--olv-font-serif)';

export const OlvaneTheme = {
  light(): OlvaneThemeData {
    return {
      palette: OlvanePalette,
      radius: { card: 'var(--olv-radius-card)', dialog: 'var(--olv-radius-dialog)' },
      font: { sans: SANS, serif: SERIF, mono: 'var(--olv-font-mono)', brush: 'var(--olv-font-brush)' },
      animationMs: 200,
      dialog: {
        title: { fontFamily: SANS, fontSize: 18, fontWeight: 800, color: OlvanePalette.dialogTitle },
        content: { fontFamily: SANS, fontSize: 13, lineHeight: 1.45, color: OlvanePalette.dialogBody },
      },
    };
  },

  /** The drama tab's large serif header. */
  heroTitle(): CSSProperties {
    return { fontFamily: SERIF, fontSize: 24, fontWeight: 700, lineHeight: 1.25, color: OlvanePalette.ink };
  },

  sectionTitle(size: number): CSSProperties {
    return { fontFamily: SANS, fontSize: size, fontWeight: 700, color: OlvanePalette.ink };
  },

  /** The product name in brand navy: brand bar 17, login header 18, splash 28. */
  brandTitle(size: number): CSSProperties {
    return {
      fontFamily: SANS,
      fontSize: size,
      fontWeight: 700,
      lineHeight: 1.1,
      color: OlvanePalette.brandNavy,
    };
  },

  /** The English brand line under the product name. */
  brandEn(): CSSProperties {
    return {
      fontFamily: SANS,
      fontSize: 9,
      fontWeight: 600,
      letterSpacing: 0.6,
      lineHeight: 1.1,
      color: OlvanePalette.brandNavy,
    };
  },
};

/** The class every scrolling area of the app carries: it can always be dragged, also when short. */
export const OlvaneScrollBehavior = 'olv-scroll';

/** Both system bars: fully transparent, the page shows through (with dark icons). */
export const SYSTEM_BAR_COLOR = '#00000000';
