// The dialog for short input (an icon, a title, fields the caller builds, "取消" and a confirm
// button) and the one look of every text field inside the app's dialogs.
import { useId, useRef, useState, type InputHTMLAttributes, type ReactNode } from 'react';
import { overlayCount } from '../layout/back_handlers';
import { type PageRoute } from '../layout/navigator';
import { appNavigator } from '../utils/page_stack';
import { OlvaneNavigation } from '../utils/olvane_navigation';
import { DialogCloseButton } from './olvane_confirm_dialog';
import { openOlvaneDialog, topDialogKind, type OlvaneDialogHandle } from './olvane_dialog_host';
import { showSnackBar } from './snack_bar';
import styles from './olvane_dialog.module.css';

export interface FormDialogOptions {
  subtitle?: string;
  /**
   * Checked when the confirm button is pressed: a text refuses the input (it is shown and the
   * dialog stays open with what was typed), null lets the dialog close with true.
   */
  validate?: () => string | null | undefined;
  /**
   * Sends what was entered while the dialog stays open, once `validate` lets it pass: the dialog
   * closes with true only when this resolves true; otherwise it stays open with what was typed (the
   * caller has shown why). Its buttons are busy meanwhile, so a double tap sends once.
   */
  submit?: () => Promise<boolean>;
  /** The asking page (`usePageRoute()`); without it, the page on top. */
  from?: PageRoute;
  /** Taps on the barrier this soon after opening are ignored (see `OlvaneDialogFrame`). */
  barrierGraceMs?: number;
}

/**
 * Whose turn it is to open: the asking page, or the sheet on top when it asks from inside one.
 * A form dialog on top means the call came while one is open (a double tap): it is refused.
 */
function opener(from: PageRoute | undefined): PageRoute | undefined | null {
  if (from) return from;
  if (overlayCount() === 0) {
    const key = appNavigator.topKey;
    return key === 0 ? undefined : { key, isTop: true, pop: (r) => appNavigator.pop(r) };
  }
  return topDialogKind() === 'form' ? null : undefined;
}

/**
 * True when the confirm button closed the dialog, false for "取消" or the close mark, undefined
 * for any other dismissal or when it did not open. The caller keeps the fields' values (a
 * `OlvaneTextController` or its own state) and reads them after a true result.
 */
export async function showOlvaneFormDialog(
  icon: ReactNode,
  title: string,
  confirmLabel: string,
  buildBody: () => ReactNode,
  { subtitle, validate, submit, from, barrierGraceMs }: FormDialogOptions = {},
): Promise<boolean | undefined> {
  const asking = opener(from);
  if (asking === null) return undefined;
  return OlvaneNavigation.present(
    () =>
      openOlvaneDialog<boolean>(
        (handle) => (
          <FormDialog
            handle={handle}
            icon={icon}
            title={title}
            subtitle={subtitle}
            confirmLabel={confirmLabel}
            buildBody={buildBody}
            validate={validate}
            submit={submit}
          />
        ),
        { kind: 'form', barrierDismissible: true, label: title, barrierGraceMs },
      ),
    asking,
  );
}

function FormBody({ build }: { build: () => ReactNode }) {
  return <>{build()}</>;
}

function FormDialog(props: {
  handle: OlvaneDialogHandle<boolean>;
  icon: ReactNode;
  title: string;
  subtitle?: string;
  confirmLabel: string;
  buildBody: () => ReactNode;
  validate?: () => string | null | undefined;
  submit?: () => Promise<boolean>;
}) {
  const { handle } = props;
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  // A button of a dialog that is covered by something opened from inside it does nothing.
  const settle = async (result: boolean) => {
    if (!handle.isTop() || sendingRef.current) return;
    if (result && props.validate) {
      const refusal = props.validate();
      if (refusal) {
        showSnackBar(refusal);
        return;
      }
    }
    if (result && props.submit) {
      sendingRef.current = true;
      setSending(true);
      let done = false;
      try {
        done = await props.submit();
      } finally {
        sendingRef.current = false;
        if (!handle.closed) setSending(false);
      }
      if (!done) return;
    }
    handle.close(result);
  };
  return (
    <div className={styles.form}>
      <div className={styles.formHeader}>
        <div className={styles.formIcon}>{props.icon}</div>
        <div className={styles.formTitles}>
          <div className={styles.formTitle}>{props.title}</div>
          {props.subtitle ? <div className={styles.formSubtitle}>{props.subtitle}</div> : null}
        </div>
        <DialogCloseButton onClick={() => void settle(false)} />
      </div>
      <div className={styles.formBody}>
        <FormBody build={props.buildBody} />
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.outlined}
          disabled={sending}
          onClick={() => void settle(false)}
        >
          取消
        </button>
        <button type="button" className={styles.filled} disabled={sending} onClick={() => void settle(true)}>
          {sending ? '提交中…' : props.confirmLabel}
        </button>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------- fields

export interface OlvaneFieldDecoration {
  label: string;
  hint: string;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
}

export function olvaneDialogFieldDecoration(
  label: string,
  hint: string,
  { prefixIcon, suffixIcon }: { prefixIcon?: ReactNode; suffixIcon?: ReactNode } = {},
): OlvaneFieldDecoration {
  return { label, hint, prefixIcon, suffixIcon };
}

/** The text a dialog field holds, kept by the caller across the dialog's life. */
export class OlvaneTextController {
  text: string;
  constructor(text = '') {
    this.text = text;
  }
}

export type OlvaneDialogTextFieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'placeholder'> & {
  decoration: OlvaneFieldDecoration;
  /** Uncontrolled use: the field starts from and writes to this controller. */
  controller?: OlvaneTextController;
};

/** A text field in the dialogs' look: filled, outlined, accent border when focused, floating label. */
export function OlvaneDialogTextField({
  decoration,
  controller,
  onChange,
  id,
  className,
  ...input
}: OlvaneDialogTextFieldProps) {
  const autoId = useId();
  const fieldId = id ?? autoId;
  const [initial] = useState(() => controller?.text);
  return (
    <div className={`${styles.field} ${className ?? ''}`}>
      {decoration.prefixIcon ? <span className={styles.fieldAffix}>{decoration.prefixIcon}</span> : null}
      <span className={styles.fieldBox}>
        <input
          id={fieldId}
          className={styles.fieldInput}
          placeholder={decoration.hint || ' '}
          defaultValue={controller && input.value === undefined ? initial : undefined}
          onChange={(e) => {
            if (controller) controller.text = e.target.value;
            onChange?.(e);
          }}
          {...input}
        />
        <label htmlFor={fieldId} className={styles.fieldLabel}>
          {decoration.label}
        </label>
      </span>
      {decoration.suffixIcon ? <span className={styles.fieldAffix}>{decoration.suffixIcon}</span> : null}
    </div>
  );
}
