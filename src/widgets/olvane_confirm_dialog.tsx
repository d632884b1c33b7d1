// The app's own modal dialogs: a panel any page can fill, a yes/no confirmation built on it, a
// one-button notice built on that, and the highlight block for one large figure.
import type { CSSProperties, ReactNode } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import { openOlvaneDialog } from './olvane_dialog_host';
import styles from './olvane_dialog.module.css';

export const OlvaneConfirmStyle = {
  titleStyle(): CSSProperties {
    return {
      fontFamily: 'var(--olv-font-sans)',
      fontSize: 18,
      fontWeight: 800,
      color: 'var(--olv-dialog-title)',
    };
  },
  tipStyle(): CSSProperties {
    return {
      fontFamily: 'var(--olv-font-sans)',
      fontSize: 12.5,
      lineHeight: 1.45,
      color: 'var(--olv-dialog-body)',
    };
  },
  mutedStyle({ size = 12 }: { size?: number } = {}): CSSProperties {
    return { fontFamily: 'var(--olv-font-sans)', fontSize: size, color: 'var(--olv-dialog-muted)' };
  },
};

export interface PanelDialogOptions {
  barrierDismissible?: boolean;
  /** Read out by screen readers as the dialog's name. */
  label?: string;
}

/**
 * A centred panel over a dimmed page. `builder` gets `close`, which settles the dialog with an
 * optional result; a tap beside the panel (when allowed) or the back button settles it with none.
 * The builder is rendered as a component, so it may keep state with hooks.
 */
export function showOlvanePanelDialog<T>(
  builder: (close: (result?: T) => void) => ReactNode,
  { barrierDismissible = true, label }: PanelDialogOptions = {},
): Promise<T | undefined> {
  return openOlvaneDialog<T>((handle) => builder(handle.close), { kind: 'panel', barrierDismissible, label });
}

export interface ConfirmDialogOptions {
  cancelLabel?: string;
  dangerous?: boolean;
  showCancel?: boolean;
  barrierDismissible?: boolean;
}

export function DialogCloseButton({ onClick }: { onClick(): void }) {
  return (
    <button type="button" className={styles.closeButton} aria-label="关闭" onClick={onClick}>
      <CloseOutline fontSize={20} />
    </button>
  );
}

/** True for the confirm button, false for cancel, undefined when closed any other way. */
export function showOlvaneConfirmDialog(
  title: string,
  message: string,
  confirmLabel: string,
  {
    cancelLabel = '取消',
    dangerous = false,
    showCancel = true,
    barrierDismissible = true,
  }: ConfirmDialogOptions = {},
): Promise<boolean | undefined> {
  return showOlvanePanelDialog<boolean>(
    (close) => (
      <div className={styles.confirm}>
        <div className={styles.confirmHeader}>
          <div className={styles.confirmTitle}>{title}</div>
          <DialogCloseButton onClick={() => close()} />
        </div>
        {message !== '' && <div className={styles.confirmMessage}>{message}</div>}
        <div className={styles.buttons}>
          {showCancel && (
            <button type="button" className={styles.outlined} onClick={() => close(false)}>
              {cancelLabel}
            </button>
          )}
          <button
            type="button"
            className={`${styles.filled} ${dangerous ? styles.dangerous : ''}`}
            onClick={() => close(true)}
          >
            {confirmLabel}
          </button>
        </div>
      </div>
    ),
    { barrierDismissible, label: title },
  );
}

export async function showOlvaneInfoDialog(
  title: string,
  message: string,
  {
    confirmLabel = '知道了',
    barrierDismissible = true,
  }: { confirmLabel?: string; barrierDismissible?: boolean } = {},
): Promise<void> {
  await showOlvaneConfirmDialog(title, message, confirmLabel, { showCancel: false, barrierDismissible });
}

/** One large figure inside a panel: an optional eyebrow line, the value with its unit, a note. */
export function olvaneDialogHighlight(
  eyebrow: string | null | undefined,
  note: string,
  unit: string,
  value: string,
): ReactNode {
  return (
    <div className={styles.highlight}>
      {eyebrow ? <div className={styles.highlightEyebrow}>{eyebrow}</div> : null}
      <div className={styles.highlightLine}>
        <span className={styles.highlightValue}>{value}</span>
        {unit !== '' && <span className={styles.highlightUnit}> {unit}</span>}
      </div>
      {note !== '' && <div className={styles.highlightNote}>{note}</div>}
    </div>
  );
}
