// The app bar of the settings pages and the address book: back arrow, centred title, actions.
import type { ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { usePageRoute } from '../../../layout/navigator';
import styles from './setting_pages.module.css';

export function SettingPageBar({ title, right }: { title: string; right?: ReactNode }) {
  const route = usePageRoute();
  return (
    <NavBar className={styles.bar} onBack={() => route.pop()} right={right}>
      {title}
    </NavBar>
  );
}
