// Small parts both life payment pages draw alike: the footer's lines of what is paid, and the radio
// mark of a payment choice.
import styles from './life_pay_parts.module.css';

/** One line alone is the headline; of several, the second (the figure paid) is. */
export function LifePaySummary({ lines, testId }: { lines: readonly string[]; testId: string }) {
  const main = lines.length === 1 ? 0 : 1;
  return (
    <div className={styles.summary} data-testid={testId}>
      {lines.map((line, i) => (
        <span key={i} className={i === main ? styles.main : undefined}>
          {line}
        </span>
      ))}
    </div>
  );
}

export function LifeRadioMark({ on }: { on: boolean }) {
  return <span className={`${styles.radio} ${on ? styles.radioOn : ''}`} aria-hidden />;
}
