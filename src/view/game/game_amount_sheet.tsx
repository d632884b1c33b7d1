// Asks how many units to stake at once (baits, cards) and returns the whole number, or undefined
// when the player backs out. It knows nothing of either game: the caller gives every text, the upper
// bound and the quick picks.
import { useEffect, useId, useRef, useState } from 'react';
import {
  DialogCloseButton,
  olvaneDialogHighlight,
  OlvaneConfirmStyle,
  showOlvanePanelDialog,
} from '../../widgets/olvane_confirm_dialog';
import {
  addStep,
  canAddStep,
  canConfirm,
  confirmAmount,
  openAmount,
  pickPreset,
  typeAmount,
  type GameAmountState,
} from './game_amount_rules';
import dialog from '../../widgets/olvane_dialog.module.css';
import styles from './game_amount_sheet.module.css';

export interface GameAmountSheetOptions {
  title: string;
  /** The line under the big number; hidden when empty. */
  caption: string;
  confirmText: string;
  /** At least 1. */
  max: number;
  /**
   * Values must be distinct, as they serve as React keys, and above 0, as a chip of 0 or less
   * changes nothing when tapped. With 1 among them the field shows from the start; otherwise it
   * appears at the first chip tap.
   */
  presets: readonly number[];
  tip: string;
  /** The unit word after the number ("饵", "张"). */
  unit: string;
  /** Shown as "可用 " + the text when not blank. */
  balanceText?: string;
  highlightEyebrow?: string;
}

/**
 * Resolves with the confirmed amount, or with undefined when closed without one. Callers must test
 * for undefined and stake nothing then.
 */
export function showGameAmountSheet(options: GameAmountSheetOptions): Promise<number | undefined> {
  return showOlvanePanelDialog<number>((close) => <GameAmountBody {...options} close={close} />, {
    barrierDismissible: true,
    label: options.title,
  });
}

/**
 * Holds the whole sheet in one state value. Each handler passes the current state to a pure rule
 * and stores what comes back, so the limits live in the rules and not here. Calling close without
 * an argument is the way to back out.
 */
function GameAmountBody({
  title,
  caption,
  confirmText,
  max,
  presets,
  tip,
  unit,
  balanceText,
  highlightEyebrow,
  close,
}: GameAmountSheetOptions & { close(result?: number): void }) {
  // The initializer runs on mount only; a later change of max or presets would not reset an amount
  // already chosen.
  const [s, setS] = useState<GameAmountState>(() => openAmount(max, presets));
  const scrollRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  const frame = useRef(0);
  const refusalId = useId();
  // Drops a scroll still waiting for its frame when the sheet goes away. The starting 0 is no
  // valid frame id, so cancelling it does nothing.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  // Waits for the next frame so that the height is read after React has added a newly shown field
  // or refusal. Cancelling first keeps at most one scroll pending when a focus and a click arrive
  // together. An element without scrollTo is left alone.
  const scrollToBottom = () => {
    const el = scrollRef.current;
    if (!el) return;
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => el.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' }));
  };
  // Chips and "+" take the focus off the field, which also puts away an on-screen keyboard. Typing
  // passes false, or the field would lose focus after each character.
  const update = (next: GameAmountState, blur = true) => {
    setS(next);
    if (blur) fieldRef.current?.blur();
  };
  const confirm = () => {
    // A refused text keeps the sheet open and sends the player back to the field; the last
    // accepted amount is not staked in its place.
    if (!canConfirm(s)) {
      fieldRef.current?.focus();
      return;
    }
    // A typed "007" already has the amount 7, and this rewrites the text to "7". An empty field
    // stays empty and returns 1.
    const done = confirmAmount(s);
    setS(done);
    close(done.amount);
  };

  // Follows the accepted amount, not the text. With max 500 and chip 1, typing "999" leaves the
  // amount at 99, so "+" stays enabled and gives 100, clearing the refusal.
  const plusEnabled = canAddStep(s, max);
  // Missing and whitespace-only texts both become '', which hides the balance line.
  const balance = balanceText?.trim() ?? '';
  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <div className={styles.title} style={OlvaneConfirmStyle.titleStyle()}>
          {title}
        </div>
        <DialogCloseButton onClick={() => close()} />
      </div>
      <div
        ref={scrollRef}
        className={`${styles.body} olv-scroll`}
        onTouchMove={() => fieldRef.current?.blur()}
      >
        <div data-testid="stake-amount">
          {olvaneDialogHighlight(highlightEyebrow, caption, unit, String(s.amount))}
        </div>
        {balance !== '' && <div className={styles.balance}>可用 {balance}</div>}
        <div className={styles.tip} style={OlvaneConfirmStyle.tipStyle()}>
          {tip}
        </div>
        <div className={styles.chips} role="group" aria-label="快捷数量">
          {presets.map((v) => (
            <button
              key={v}
              type="button"
              className={`${styles.chip} olv-hit${s.preset === v ? ` ${styles.chipOn}` : ''}`}
              aria-pressed={s.preset === v}
              onClick={() => {
                // The sum is clamped: with chip 100 selected, 450 typed and max 500, another tap
                // gives 550 and so 500.
                update(pickPreset(s, v, max));
                // This tap may be the one that reveals the field below the chips, so it is
                // scrolled into view.
                scrollToBottom();
              }}
            >
              {v} {unit}
            </button>
          ))}
        </div>
        {s.showInput && (
          <div className={styles.inputRow}>
            <label className={styles.field}>
              <span className={styles.fieldLabel}>输入{unit}数</span>
              <input
                ref={fieldRef}
                className={styles.input}
                value={s.text}
                inputMode="numeric"
                pattern="[0-9]*"
                enterKeyHint="done"
                autoComplete="off"
                aria-label={`输入${unit}数`}
                aria-invalid={s.refusal !== null || undefined}
                aria-describedby={s.refusal !== null ? refusalId : undefined}
                onChange={(e) => update(typeAmount(s, e.target.value, max, unit), false)}
                onFocus={scrollToBottom}
                onClick={scrollToBottom}
                onKeyDown={(e) => {
                  // Enter takes the same path as the confirm button, refusal check included.
                  if (e.key === 'Enter') {
                    e.preventDefault();
                    confirm();
                  }
                }}
              />
            </label>
            {s.preset !== null && (
              <button
                type="button"
                className={plusEnabled ? styles.plus : `${styles.plus} ${styles.plusOff}`}
                aria-label={`加 ${s.preset} ${unit}`}
                aria-disabled={!plusEnabled}
                onClick={plusEnabled ? () => update(addStep(s, max)) : undefined}
              >
                +
              </button>
            )}
          </div>
        )}
        {s.refusal !== null && (
          <p id={refusalId} className={styles.refusal} role="alert">
            {s.refusal}
          </p>
        )}
      </div>
      <div className={dialog.buttons}>
        <button type="button" className={dialog.outlined} onClick={() => close()}>
          取消
        </button>
        <button type="button" className={dialog.filled} onClick={confirm}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}
