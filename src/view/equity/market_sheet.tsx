// A bottom sheet over the whole app for the market's forms: white, rounded at the top, 68 % of the
// screen. The back button and a tap beside it close it with nothing; its promise settles once.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Popup } from 'antd-mobile';
import { pushBackHandler } from '../../layout/back_handlers';
import styles from './market_sheet.module.css';

const CLOSE_LIMIT_MS = 600;

export function presentMarketSheet<T>(build: (close: (result?: T) => void) => ReactNode, label: string): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    let closed = false;
    let disposed = false;
    const unregister = pushBackHandler(() => close());
    const dispose = () => {
      if (disposed) return;
      disposed = true;
      root.unmount();
      container.remove();
    };
    function close(result?: T) {
      if (closed) return;
      closed = true;
      unregister();
      resolve(result);
      paint(false);
      // the closing slide normally ends first; the sheet never outlives it by much
      setTimeout(dispose, CLOSE_LIMIT_MS);
    }
    function paint(visible: boolean) {
      root.render(
        <Popup
          visible={visible}
          onMaskClick={() => close()}
          afterClose={() => setTimeout(dispose, 0)}
          bodyClassName={styles.body}
        >
          <div role="dialog" aria-modal="true" aria-label={label} className={styles.inner}>
            {build(close)}
          </div>
        </Popup>,
      );
    }
    paint(true);
  });
}
