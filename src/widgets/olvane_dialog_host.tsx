// Opens one of the app's modal dialogs in a layer of its own over the page stack: a barrier, a
// panel that rises with the keyboard, the back button wired to close it, and a promise of the
// result that settles exactly once.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Mask } from 'antd-mobile';
import { overlayCount, pushBackHandler, topOverlay } from '../layout/back_handlers';
import { appNavigator } from '../utils/page_stack';
import { useKeyboardInset } from './use_keyboard_inset';
import styles from './olvane_dialog.module.css';

const EXIT_MS = 200;

// The back-button handlers of the open dialogs, by kind: a call made while a form dialog is on top
// can be told apart from one made inside a sheet.
const kindOfHandler = new WeakMap<object, OlvaneDialogFrame['kind']>();

/** The kind of the app dialog on top of everything, if the top overlay is one. */
export function topDialogKind(): OlvaneDialogFrame['kind'] | undefined {
  const top = topOverlay();
  return top ? kindOfHandler.get(top) : undefined;
}

export interface OlvaneDialogHandle<T> {
  /** Closes the dialog with a result; later calls do nothing. */
  close(result?: T): void;
  /** False once closed, or while a sheet, dialog or page opened from inside covers it. */
  isTop(): boolean;
  readonly closed: boolean;
}

export interface OlvaneDialogFrame {
  barrierDismissible: boolean;
  /** "panel": the centred panel dialogs; "form": the wider form dialog. */
  kind: 'panel' | 'form';
  label?: string;
  /**
   * How long after opening the barrier ignores taps: the second tap of a double tap on the button that
   * opened the dialog lands on the barrier and would close what the first tap asked for.
   */
  barrierGraceMs?: number;
}

function Build({ build }: { build: () => ReactNode }) {
  return <>{build()}</>;
}

function DialogLayer({
  frame,
  visible,
  onBarrier,
  children,
}: {
  frame: OlvaneDialogFrame;
  visible: boolean;
  onBarrier(): void;
  children: ReactNode;
}) {
  const inset = useKeyboardInset();
  return (
    <>
      <Mask
        visible={visible}
        color={frame.kind === 'form' ? 'var(--olv-form-barrier)' : 'var(--olv-barrier)'}
        style={{ pointerEvents: 'auto' }}
        onMaskClick={onBarrier}
      />
      <div className={frame.kind === 'form' ? styles.formLayer : styles.panelLayer} style={{ bottom: inset }}>
        <div
          role="dialog"
          aria-modal="true"
          aria-label={frame.label}
          aria-hidden={visible ? undefined : true}
          inert={!visible}
          className={`${frame.kind === 'form' ? styles.formSurface : styles.panelSurface} ${visible ? '' : styles.leaving}`}
        >
          {children}
        </div>
      </div>
    </>
  );
}

/** Opens a dialog whose content is built (as a component, so it may hold state) from its handle. */
export function openOlvaneDialog<T>(
  build: (handle: OlvaneDialogHandle<T>) => ReactNode,
  frame: OlvaneDialogFrame,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const container = document.createElement('div');
    container.className = styles.host;
    document.body.appendChild(container);
    const root = createRoot(container);

    let closed = false;
    const depthAtOpen = appNavigator.depth;
    const onBack = () => handle.close();
    kindOfHandler.set(onBack, frame.kind);
    const unregister = pushBackHandler(onBack);
    const countAtOpen = overlayCount();

    const handle: OlvaneDialogHandle<T> = {
      close(result?: T) {
        if (closed) return;
        closed = true;
        unregister();
        resolve(result);
        paint(false);
        setTimeout(() => {
          root.unmount();
          container.remove();
        }, EXIT_MS);
      },
      isTop() {
        return !closed && overlayCount() <= countAtOpen && appNavigator.depth <= depthAtOpen;
      },
      get closed() {
        return closed;
      },
    };

    const content = () => build(handle);
    const openedAt = Date.now();
    const onBarrier = () => {
      if (Date.now() - openedAt < (frame.barrierGraceMs ?? 0)) return;
      if (frame.barrierDismissible && handle.isTop()) handle.close();
    };
    const paint = (visible: boolean) =>
      root.render(
        <DialogLayer frame={frame} visible={visible} onBarrier={onBarrier}>
          <Build build={content} />
        </DialogLayer>,
      );
    paint(true);
  });
}
