// A page with the app's bar on top: white, the title centred, a back arrow when the page can be left.
// The app's page frame in its default look.
import type { ReactNode } from 'react';
import { OlvaneBarAction, OlvanePage } from '../widgets/olvane_page';
import styles from './plain_page.module.css';

export interface PlainPageProps {
  title: string;
  /** false for the tabs of the home shell, which have nothing to go back to */
  back?: boolean;
  children?: ReactNode;
  /** A quiet line in the middle of an otherwise empty page. */
  note?: string;
  /** Buttons at the right end of the bar. */
  actions?: ReactNode;
}

/** A text action for the bar's right end, a glyph before the text where it has one. */
export function PlainBarAction({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return <OlvaneBarAction onClick={onClick}>{children}</OlvaneBarAction>;
}

export function PlainPage({ title, back = true, children, note, actions }: PlainPageProps) {
  return (
    <OlvanePage title={title} back={back} actions={actions}>
      {children}
      {note && <p className={styles.note}>{note}</p>}
    </OlvanePage>
  );
}
