// A labelled input row: the label, the input, an optional suffix (a unit, a 全部 button) and an
// error line under it. Digits and decimal fields refuse a keystroke (or a paste) that would break
// their rule: the text stays exactly what the member typed, never rewritten.
import { useId, type ReactNode } from 'react';
import styles from './olvane_field.module.css';

export type OlvaneFieldKind = 'text' | 'digits' | 'decimal';

export interface OlvaneFieldProps {
  label: string;
  value: string;
  onChange(value: string): void;
  /** digits: 0-9 only; decimal: digits and one point, at most `decimals` digits after it. */
  kind?: OlvaneFieldKind;
  /** For kind decimal: the most digits after the point. */
  decimals?: number;
  maxLength?: number;
  placeholder?: string;
  disabled?: boolean;
  /** A line under the row, read out when it appears. */
  error?: string;
  /** After the input: a unit, or a button such as 全部. */
  suffix?: ReactNode;
  type?: 'text' | 'password';
  className?: string;
}

/** Whether `text` may stand in a field of this kind; the field refuses the keystroke otherwise. */
export function fieldAccepts(text: string, kind: OlvaneFieldKind, decimals = 2): boolean {
  if (kind === 'digits') return /^[0-9]*$/.test(text);
  if (kind === 'decimal') {
    const places = Math.max(0, Math.floor(decimals));
    const rule = places === 0 ? /^[0-9]*$/ : new RegExp(`^[0-9]*(\\.[0-9]{0,${places}})?$`);
    return rule.test(text);
  }
  return true;
}

export function OlvaneField({
  label,
  value,
  onChange,
  kind = 'text',
  decimals = 2,
  maxLength,
  placeholder,
  disabled = false,
  error,
  suffix,
  type = 'text',
  className,
}: OlvaneFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={className ? `${styles.field} ${className}` : styles.field}>
      <div className={styles.row}>
        <label className={styles.label} htmlFor={id}>
          {label}
        </label>
        <input
          id={id}
          className={styles.input}
          type={type}
          inputMode={kind === 'digits' ? 'numeric' : kind === 'decimal' ? 'decimal' : undefined}
          value={value}
          maxLength={maxLength}
          placeholder={placeholder}
          disabled={disabled}
          autoComplete="off"
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(e) => {
            // a refused change is not passed on, so the controlled input keeps the text it had
            if (fieldAccepts(e.target.value, kind, decimals)) onChange(e.target.value);
          }}
        />
        {suffix !== undefined && <div className={styles.suffix}>{suffix}</div>}
      </div>
      {error && (
        <p id={errorId} className={styles.error} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
