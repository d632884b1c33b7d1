// The bordered input row of the ceramic exchange and the gem exchange: one input named by its
// aria-label (the placeholder says what to type), an optional button after it (全部, 全部出票).
// What the member types reaches onChange exactly as typed; a caller that refuses some text simply
// does not store it, so the field keeps what it had.
import type { InputHTMLAttributes, ReactNode } from 'react';
import styles from './equity_input_row.module.css';

export interface EquityInputRowProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'className' | 'aria-label'
> {
  /** The input's accessible name. */
  label: string;
  value: string;
  onChange(text: string): void;
  /** After the input: a button such as 全部. */
  suffix?: ReactNode;
  /** A class on the row, setting its variables (equity_input_row.module.css lists them). */
  className?: string;
}

export function EquityInputRow({ label, value, onChange, suffix, className, ...input }: EquityInputRowProps) {
  return (
    <div className={className ? `${styles.row} ${className}` : styles.row}>
      <input
        {...input}
        className={styles.input}
        aria-label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {suffix}
    </div>
  );
}
