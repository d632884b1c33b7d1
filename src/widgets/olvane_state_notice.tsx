// The one notice of a page or a list with nothing to draw: empty (a quiet text, a picture above it
// where the page has one) or failed (the failure's text, and "重试" under it).
import type { ReactNode } from 'react';
import { Button } from 'antd-mobile';
import styles from './olvane_state_notice.module.css';

export type OlvaneStateNoticeProps = {
  text: string;
  className?: string;
  testId?: string;
} & (
  | { kind: 'empty'; picture?: ReactNode }
  | {
      kind: 'error';
      onRetry(): void;
      /** A retry is out: the button waits for it. */
      retrying?: boolean;
    }
);

export function OlvaneStateNotice(props: OlvaneStateNoticeProps) {
  const { text, className, testId } = props;
  const box = `${styles.box} ${props.kind === 'error' ? styles.error : styles.empty}${className ? ` ${className}` : ''}`;
  if (props.kind === 'empty') {
    return (
      <div className={box} data-testid={testId}>
        {props.picture}
        <p className={styles.text}>{text}</p>
      </div>
    );
  }
  const retrying = props.retrying ?? false;
  return (
    <div className={box} data-testid={testId}>
      <p className={styles.text} role="alert">
        {text}
      </p>
      <Button color="primary" shape="rounded" loading={retrying} disabled={retrying} onClick={props.onRetry}>
        重试
      </Button>
    </div>
  );
}
