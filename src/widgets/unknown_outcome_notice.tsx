// The line shown beside inputs that stay frozen because an earlier submission's outcome is unknown:
// the member sees why nothing can be changed, and which button repeats the submission.
import { ClockCircleOutline } from 'antd-mobile-icons';
import { UNKNOWN_OUTCOME_TEXT } from '../utils/held_key';
import styles from './unknown_outcome_notice.module.css';

export function UnknownOutcomeNotice({
  onRetry,
  retryLabel = '重试',
  className,
}: {
  /** Where the step has no button of its own to repeat it (a switch), the notice carries one. */
  onRetry?: () => void;
  retryLabel?: string;
  className?: string;
}) {
  return (
    <div className={`${styles.notice} ${className ?? ''}`} role="status">
      <ClockCircleOutline className={styles.mark} aria-hidden />
      <span className={styles.text}>{UNKNOWN_OUTCOME_TEXT}</span>
      {onRetry ? (
        <button type="button" className={styles.retry} onClick={onRetry}>
          {retryLabel}
        </button>
      ) : null}
    </div>
  );
}
