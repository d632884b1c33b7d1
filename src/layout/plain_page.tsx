// A page with the app's bar on top: white, the title centred, a back arrow when the page can be left.
import type { ReactNode } from 'react';
import { usePageRoute } from './navigator';
import styles from './plain_page.module.css';

export interface PlainPageProps {
  title: string;
  /** false for the tabs of the home shell, which have nothing to go back to */
  back?: boolean;
  children?: ReactNode;
  /** A quiet line in the middle of an otherwise empty page. */
  note?: string;
  /** Actions at the bar's right end. */
  right?: ReactNode;
}

/** A text action at the bar's right end, a glyph before the text where it has one. */
export function PlainBarAction({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className={styles.action} onClick={onClick}>
      {children}
    </button>
  );
}

export function PlainPage({ title, back = true, children, note, right }: PlainPageProps) {
  const route = usePageRoute();
  return (
    <div className={styles.page}>
      <header className={right === undefined ? styles.bar : `${styles.bar} ${styles.withRight}`}>
        {back && (
          <button type="button" className={styles.back} aria-label="返回" onClick={() => route.pop()}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path
                d="M15 5l-7 7 7 7"
                fill="none"
                stroke="currentColor"
                strokeWidth="2"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
        )}
        <h1 className={styles.title}>{title}</h1>
        {right !== undefined && <div className={styles.right}>{right}</div>}
      </header>
      <main className={`${styles.body} olv-scroll`}>
        {children}
        {note && <p className={styles.note}>{note}</p>}
      </main>
    </div>
  );
}
