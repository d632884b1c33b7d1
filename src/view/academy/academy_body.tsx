// The body of an academy page by the state of its request: a spinner, the retry button with the
// failure's words, or the answer.
import type { ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import type { AcademyRequest } from './academy_request';
import styles from './academy_page.module.css';

export function AcademyBody<T>({
  request,
  retry,
  children,
}: {
  request: AcademyRequest<T>;
  retry: () => void;
  children: (data: T) => ReactNode;
}) {
  if (request.state === 'loading') {
    return (
      <div className={styles.center}>
        <SpinLoading color="primary" aria-label="加载中" />
      </div>
    );
  }
  if (request.state === 'failed') {
    return (
      <div className={styles.center}>
        <button type="button" className={styles.retry} onClick={retry}>
          {request.message}
        </button>
      </div>
    );
  }
  return <>{children(request.data)}</>;
}
