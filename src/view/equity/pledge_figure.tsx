// One figure of the pledge pages: a bold value over its small label, alone or in a bordered box.
import './equity_theme.css';
import styles from './pledge_pages.module.css';

export function PledgeFigure({
  value,
  label,
  boxed = false,
}: {
  value: string;
  label: string;
  boxed?: boolean;
}) {
  return (
    <div className={boxed ? styles.box : styles.figure}>
      <span className={boxed ? styles.boxValue : styles.figureValue}>{value}</span>
      <span className={styles.figureLabel}>{label}</span>
    </div>
  );
}
