// A bottom sheet opened over everything: the back button closes it first, a tap beside it dismisses
// it, it rises above the on-screen keyboard, and its promise settles once with the result it was
// closed with. The builder is rendered as a component, so the sheet may keep state with hooks.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Popup } from 'antd-mobile';
import { pushBackHandler } from '../layout/back_handlers';
import { useKeyboardInset } from './use_keyboard_inset';
import styles from './olvane_sheet.module.css';

function Build({ build }: { build: () => ReactNode }) {
  const inset = useKeyboardInset();
  return (
    <div className={styles.content} style={inset > 0 ? { paddingBottom: inset + 20 } : undefined}>
      {build()}
    </div>
  );
}

export interface OlvaneSheetOptions {
  /** The sheet's name for screen readers (and tests). */
  label: string;
  /** Extra class of the sheet's body (height, background, theme). */
  className?: string;
  /** Whether a tap beside the sheet or the back button may close it now (false while it sends). */
  canDismiss?: () => boolean;
}

export function showOlvaneSheet<T>(
  build: (close: (result?: T) => void) => ReactNode,
  { label, className, canDismiss }: OlvaneSheetOptions,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    let closed = false;
    const dismiss = () => {
      if (canDismiss && !canDismiss()) return false;
      close();
    };
    const unregister = pushBackHandler(dismiss);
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
          onMaskClick={() => void dismiss()}
          afterClose={() => setTimeout(dispose, 0)}
          bodyClassName={`${styles.body} ${className ?? ''}`}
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
