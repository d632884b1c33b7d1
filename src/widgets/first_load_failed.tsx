// What a page shows when its first load failed and it has nothing of its own to draw: the failure's
// text centred, and "重试" under it. A page with figures never falls back to zeros, a default level or
// its empty text instead, which a member would read as money or rank gone.
import { Button } from 'antd-mobile';
import styles from './first_load_failed.module.css';

export interface FirstLoadFailedProps {
  text: string;
  onRetry(): void;
  /** A retry is out: the button waits for it. */
  retrying?: boolean;
}

export function FirstLoadFailed({ text, onRetry, retrying = false }: FirstLoadFailedProps) {
  return (
    <div className={styles.box} data-testid="first-load-failed">
      <p className={styles.text} role="alert">
        {text}
      </p>
      <Button color="primary" shape="rounded" loading={retrying} disabled={retrying} onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}
