// A bottom sheet of the gift-package page: modal, with a drag handle, scrolling content and at most
// 80 % of the screen; the back button and a tap beside it close it.
import { useEffect, type ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { pushBackHandler } from '../../layout/back_handlers';
import styles from './drama_card_gift_page.module.css';

export function GiftSheet({ open, label, onClose, children }: { open: boolean; label: string; onClose: () => void; children: ReactNode }) {
  useEffect(() => (open ? pushBackHandler(onClose) : undefined), [open, onClose]);
  return (
    <Popup visible={open} onMaskClick={onClose} bodyClassName={styles.sheet} destroyOnClose>
      <div role="dialog" aria-modal="true" aria-label={label} className={styles.sheetInner}>
        <span className={styles.handle} />
        {children}
      </div>
    </Popup>
  );
}
