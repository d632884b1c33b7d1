// A white rounded card, with a title row (the title, and something at its right end) where it has one.
import type { ReactNode } from 'react';
import styles from './olvane_card.module.css';

export interface OlvaneCardProps {
  children?: ReactNode;
  title?: ReactNode;
  /** At the right end of the title row: a link, a count. */
  extra?: ReactNode;
  className?: string;
  onClick?: () => void;
}

export function OlvaneCard({ children, title, extra, className, onClick }: OlvaneCardProps) {
  const head =
    title !== undefined || extra !== undefined ? (
      <div className={styles.head}>
        {title !== undefined && <h2 className={styles.title}>{title}</h2>}
        {extra !== undefined && <div className={styles.extra}>{extra}</div>}
      </div>
    ) : null;
  return (
    <section className={className ? `${styles.card} ${className}` : styles.card} onClick={onClick}>
      {head}
      {children}
    </section>
  );
}
