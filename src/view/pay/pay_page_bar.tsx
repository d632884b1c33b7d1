// The app bar of the cart, payment and order pages: a back button, the centred title, actions.
import type { ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { OlvaneBar } from '../../widgets/olvane_page';
import styles from './pay_page_bar.module.css';

export function PayPageBar({
  title,
  right,
  onBack,
}: {
  title: string;
  right?: ReactNode;
  onBack?: () => void;
}) {
  return (
    <OlvaneBar
      className={styles.bar}
      title={title}
      back={onBack ?? true}
      backIcon={<LeftOutline />}
      actions={right}
    />
  );
}
