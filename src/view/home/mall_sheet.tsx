// A bottom sheet of the mall pages, opened over everything: the back button closes it first, a tap
// beside it dismisses it, and its promise settles once with the result it was closed with.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Popup } from 'antd-mobile';
import { pushBackHandler } from '../../layout/back_handlers';
import './mall_theme.css';
import styles from './mall_sheet.module.css';

function Build({ build }: { build: () => ReactNode }) {
  return <>{build()}</>;
}

export interface MallSheetOptions {
  label: string;
  /** Extra class of the sheet's body (height, background). */
  className?: string;
}

export function showMallSheet<T>(build: (close: (result?: T) => void) => ReactNode, { label, className }: MallSheetOptions): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    let closed = false;
    const unregister = pushBackHandler(() => close());
    const dispose = () => {
      root.unmount();
      container.remove();
    };
    function close(result?: T) {
      if (closed) return;
      closed = true;
      unregister();
      resolve(result);
      paint(false);
    }
    function paint(visible: boolean) {
      root.render(
        <Popup
          visible={visible}
          onMaskClick={() => close()}
          afterClose={() => setTimeout(dispose, 0)}
          bodyClassName={`${styles.body} olv-mall ${className ?? ''}`}
        >
          <div role="dialog" aria-modal="true" aria-label={label} className={styles.inner}>
            <span className={styles.handle} />
            <Build build={() => build(close)} />
          </div>
        </Popup>,
      );
    }
    paint(true);
  });
}
