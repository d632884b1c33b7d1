// A modal layer of its own over the whole app (for code without a page: the updater, the notice
// popup). The back button closes it first; a modal that may not be dismissed swallows the press.
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { pushBackHandler } from '../layout/back_handlers';
import styles from './app_modal.module.css';

export interface ModalOptions {
  /** A tap on the barrier and the back button close it. */
  dismissible: boolean;
  /** The barrier's colour (a CSS value); the theme's dialog barrier by default. */
  barrier?: string;
  /** Panel placement: centred with the dialog inset, or the whole screen (a picture preview). */
  layout?: 'dialog' | 'fullscreen';
  /** The layer's name for assistive technology, where nothing in it names it (a picture preview). */
  label?: string;
}

const CLOSE_MS = 150;

export function presentModal<T = void>(
  render: (close: (value?: T) => void) => ReactNode,
  { dismissible, barrier, layout = 'dialog', label }: ModalOptions,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let done = false;
    let unregister = () => {};
    let hide: () => void = () => {};

    const close = (value?: T) => {
      if (done) return;
      done = true;
      unregister();
      hide();
      setTimeout(() => {
        root.unmount();
        host.remove();
        resolve(value);
      }, CLOSE_MS);
    };

    unregister = pushBackHandler(() => {
      if (!dismissible) return false;
      close();
    });

    function Layer() {
      const [closing, setClosing] = useState(false);
      useEffect(() => {
        hide = () => setClosing(true);
      }, []);
      return (
        <div className={closing ? `${styles.layer} ${styles.closing}` : styles.layer} role="presentation">
          <div
            className={styles.barrier}
            style={barrier ? { background: barrier } : undefined}
            onClick={() => dismissible && close()}
          />
          <div
            className={layout === 'fullscreen' ? styles.fullscreen : styles.dialog}
            role="dialog"
            aria-modal="true"
            aria-label={label}
          >
            {render(close)}
          </div>
        </div>
      );
    }
    root.render(<Layer />);
  });
}
