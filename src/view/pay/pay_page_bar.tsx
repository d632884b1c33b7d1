// The app bar of the cart, payment and order pages: a back button, the centred title, actions.
import type { ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { usePageRoute } from '../../layout/navigator';
import styles from './pay_page.module.css';

export function PayPageBar({
  title,
  right,
  onBack,
}: {
  title: string;
  right?: ReactNode;
  onBack?: () => void;
}) {
  const route = usePageRoute();
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={onBack ?? (() => route.pop())}>
        <LeftOutline />
      </button>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.right}>{right}</div>
    </header>
  );
}
