// The app's page frame: a bar on top (back arrow, centred title, actions at either end), the scrolling
// body under it and an optional fixed bottom bar. Every bar look of the app is this one bar with other
// values for its CSS variables (olvane_page.module.css lists them), set on a class of the caller's.
import type { CSSProperties, ReactNode } from 'react';
import { usePageRoute } from '../layout/navigator';
import { BackArrowIcon } from './back_arrow';
import styles from './olvane_page.module.css';

export interface OlvaneBarProps {
  title: ReactNode;
  /**
   * The back arrow named "返回": true pops this page, a function runs instead of the pop, false draws
   * none (the tabs of the home shell have nothing to go back to).
   */
  back?: boolean | (() => void);
  /** The arrow's glyph; the app's chevron by default. */
  backIcon?: ReactNode;
  /** In place of the back arrow at the left end. */
  leading?: ReactNode;
  /** At the right end. */
  actions?: ReactNode;
  /** 'start': the title follows the left part instead of sitting in the middle. */
  titleAlign?: 'center' | 'start';
  /** A class setting the bar's variables (and anything else) for one look. */
  className?: string;
  titleClassName?: string;
  style?: CSSProperties;
}

export function OlvaneBar({
  title,
  back = true,
  backIcon,
  leading,
  actions,
  titleAlign = 'center',
  className,
  titleClassName,
  style,
}: OlvaneBarProps) {
  const route = usePageRoute();
  const onBack = typeof back === 'function' ? back : () => route.pop();
  const lead =
    leading !== undefined ? (
      leading
    ) : back !== false ? (
      <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
        {backIcon ?? <BackArrowIcon />}
      </button>
    ) : null;
  const classes = [styles.bar];
  if (actions) classes.push(styles.withActions);
  if (titleAlign === 'start') classes.push(styles.start);
  if (className) classes.push(className);
  return (
    <header className={classes.join(' ')} style={style}>
      <div className={styles.leading}>{lead}</div>
      <h1 className={titleClassName ? `${styles.title} ${titleClassName}` : styles.title}>{title}</h1>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}

/** A text action for the bar's ends, a glyph before the text where it has one. */
export function OlvaneBarAction({
  children,
  onClick,
  disabled,
  label,
}: {
  children: ReactNode;
  onClick: () => void;
  disabled?: boolean;
  /** The accessible name when the action is a glyph only. */
  label?: string;
}) {
  return (
    <button type="button" className={styles.action} onClick={onClick} disabled={disabled} aria-label={label}>
      {children}
    </button>
  );
}

export interface OlvanePageProps extends OlvaneBarProps {
  children?: ReactNode;
  /** A fixed bar under the body (a total and a pay button), outside the scroll area. */
  footer?: ReactNode;
  /** A class on the bar (the variables of one bar look). */
  className?: string;
  /** A class on the whole page (its background, or bar variables for the page's own bar). */
  pageClassName?: string;
  bodyClassName?: string;
}

export function OlvanePage({ children, footer, pageClassName, bodyClassName, ...bar }: OlvanePageProps) {
  return (
    <div className={pageClassName ? `${styles.page} ${pageClassName}` : styles.page}>
      <OlvaneBar {...bar} />
      <main className={`${styles.body} olv-scroll${bodyClassName ? ` ${bodyClassName}` : ''}`}>
        {children}
      </main>
      {footer != null && <footer className={styles.footer}>{footer}</footer>}
    </div>
  );
}
