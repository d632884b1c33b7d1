// A page with the app's bar on top: white, the title centred, a back arrow when the page can be left.
import type { ReactNode } from 'react';
import { usePageRoute } from './navigator';
import { BackArrowIcon } from '../widgets/back_arrow';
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
  return (
    <button type="button" className={styles.action} onClick={onClick}>
      {children}
    </button>
  );
}

export function PlainPage({ title, back = true, children, note, actions }: PlainPageProps) {
  const route = usePageRoute();
  return (
    <div className={styles.page}>
      <header className={actions ? `${styles.bar} ${styles.withActions}` : styles.bar}>
        {back && (
          <button type="button" className={styles.back} aria-label="返回" onClick={() => route.pop()}>
            <BackArrowIcon />
          </button>
        )}
        <h1 className={styles.title}>{title}</h1>
        {actions && <div className={styles.actions}>{actions}</div>}
      </header>
      <main className={`${styles.body} olv-scroll`}>
        {children}
        {note && <p className={styles.note}>{note}</p>}
      </main>
    </div>
  );
}
