// The app's button: filled (the accent), outlined or text, in three sizes. While busy it shows its
// busy text in the same width and takes no taps.
import type { ReactNode } from 'react';
import styles from './olvane_button.module.css';

export interface OlvaneButtonProps {
  children: ReactNode;
  onClick?: () => void;
  variant?: 'filled' | 'outlined' | 'text';
  size?: 's' | 'm' | 'l';
  /** As wide as its row. */
  block?: boolean;
  disabled?: boolean;
  /** A request of this button's is out. */
  busy?: boolean;
  /** What it reads while busy ("提交中…"); its own text when absent. */
  busyText?: string;
  type?: 'button' | 'submit';
  className?: string;
  /** The accessible name when the text alone does not say it. */
  label?: string;
}

export function OlvaneButton({
  children,
  onClick,
  variant = 'filled',
  size = 'm',
  block = false,
  disabled = false,
  busy = false,
  busyText,
  type = 'button',
  className,
  label,
}: OlvaneButtonProps) {
  const classes = [styles.button, styles[variant], styles[size]];
  // the small size is drawn under a finger's height; its tap area still reaches 44 px
  if (size === 's') classes.push('olv-hit');
  if (block) classes.push(styles.block);
  if (className) classes.push(className);
  const swap = busy && busyText !== undefined;
  return (
    <button
      type={type}
      className={classes.join(' ')}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      aria-label={label}
      onClick={onClick}
    >
      {/* both texts share one cell, so the wider sets the width and the swap never moves the row */}
      <span className={swap ? styles.hidden : styles.face} aria-hidden={swap || undefined}>
        {children}
      </span>
      {busyText !== undefined && (
        <span className={swap ? styles.face : styles.hidden} aria-hidden={!swap || undefined}>
          {busyText}
        </span>
      )}
    </button>
  );
}
