// The building blocks of the login page: chips, input rows, check boxes, the account switcher.
import { useState, type HTMLInputTypeAttribute, type ReactNode } from 'react';
import { Popover } from 'antd-mobile';
import { CheckCircleFill, DownFill } from 'antd-mobile-icons';
import type { SavedLoginAccount } from '../../../utils/saved_login_accounts';
import styles from './login.module.css';

/**
 * The parent owns the choice: the chip whose index equals `value` is drawn as chosen, and a tap
 * only reports an index through `onChange`. Tapping the chip that is already on reports its index
 * again, so the handler must cope with an unchanged value. A `value` other than 0 or 1 leaves both
 * chips off.
 */
export function Switch2(props: {
  labels: [ReactNode, ReactNode];
  value: number;
  onChange(i: number): void;
  name: string;
  disabled?: boolean;
}) {
  return (
    <div className={styles.switch} role="tablist" aria-label={props.name}>
      {props.labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={props.value === i}
          className={props.value === i ? `${styles.chip} ${styles.chipOn}` : styles.chip}
          disabled={props.disabled}
          onClick={() => props.onChange(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * The row is a `label`, so a tap on the icon focuses the input as well. The input is controlled:
 * typed text stays only if the parent stores what `onChange` hands it and passes it back as
 * `value`.
 */
export function Field(props: {
  icon: ReactNode;
  /**
   * Serves twice, as the placeholder and as the accessible name, so the input keeps its name after
   * the placeholder has gone.
   */
  hint: string;
  value: string;
  onChange(v: string): void;
  type?: HTMLInputTypeAttribute;
  /**
   * Only suggests an on-screen keyboard; it does not check or filter what is typed.
   */
  inputMode?: 'tel' | 'email' | 'numeric' | 'text';
  autoComplete?: string;
  trailing?: ReactNode;
  disabled?: boolean;
}) {
  return (
    <label className={styles.field}>
      <span className={styles.fieldIcon}>{props.icon}</span>
      <input
        className={styles.input}
        placeholder={props.hint}
        aria-label={props.hint}
        value={props.value}
        type={props.type ?? 'text'}
        inputMode={props.inputMode}
        autoComplete={props.autoComplete ?? 'off'}
        autoCapitalize="off"
        spellCheck={false}
        disabled={props.disabled}
        onChange={(e) => props.onChange(e.target.value)}
      />
      {props.trailing}
    </label>
  );
}

/** A check box drawn as an icon and its label; a tap on either toggles it. */
export function CheckRow(props: { checked: boolean; onToggle(): void; children: ReactNode; label?: string }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={props.checked}
      aria-label={props.label}
      className={styles.check}
      onClick={props.onToggle}
    >
      {props.checked ? <CheckCircleFill className={styles.checkOn} /> : <span className={styles.checkOff} />}
      <span>{props.children}</span>
    </button>
  );
}

/** The remembered accounts of both channels, newest first; choosing one applies it. */
export function AccountSwitcher(props: {
  /**
   * Drawn in the order given, with no sorting here. The mode is part of each React key because the
   * same account text may be saved under both modes; a repeated pair of mode and account would
   * clash.
   */
  accounts: SavedLoginAccount[];
  onPick(a: SavedLoginAccount): void;
  disabled?: boolean;
}) {
  // Held here so that both sides can change it: the popover through `onVisibleChange`, and a menu
  // entry when it is picked.
  const [open, setOpen] = useState(false);
  return (
    <Popover
      visible={open}
      onVisibleChange={setOpen}
      trigger="click"
      placement="bottom-end"
      content={
        <div className={styles.menu} role="menu" aria-label="已保存账号">
          {props.accounts.map((a) => (
            <button
              key={`${a.mode}:${a.account}`}
              type="button"
              role="menuitem"
              className={styles.menuItem}
              onClick={() => {
                // Closes the menu before the account is handed over, so the closing does not
                // depend on what `onPick` does.
                setOpen(false);
                props.onPick(a);
              }}
            >
              {a.account}
            </button>
          ))}
        </div>
      }
    >
      <button type="button" className={styles.switcher} title="已保存账号" disabled={props.disabled}>
        切换账号
        <DownFill fontSize={10} />
      </button>
    </Popover>
  );
}

export function Assurance(props: { icon: ReactNode; title: string; line: string }) {
  return (
    <div className={styles.assurance}>
      <span className={styles.assuranceIcon}>{props.icon}</span>
      <span className={styles.assuranceTitle}>{props.title}</span>
      <span className={styles.assuranceLine}>{props.line}</span>
    </div>
  );
}
