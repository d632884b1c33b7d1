// One choice out of a few, drawn as chips: a radio group, the chosen chip filled. Arrow keys move the
// choice as in any radio group; only the chosen chip is in the tab order.
import { useRef, type KeyboardEvent } from 'react';
import styles from './olvane_choice_chips.module.css';

export interface OlvaneChoice<T extends string | number> {
  value: T;
  label: string;
  disabled?: boolean;
}

export interface OlvaneChoiceChipsProps<T extends string | number> {
  /** The group's name, read out before its chips. */
  label: string;
  options: readonly OlvaneChoice<T>[];
  /** null: none chosen yet. */
  value: T | null;
  onChange(value: T): void;
  disabled?: boolean;
  className?: string;
}

const NEXT: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

export function OlvaneChoiceChips<T extends string | number>({
  label,
  options,
  value,
  onChange,
  disabled = false,
  className,
}: OlvaneChoiceChipsProps<T>) {
  const chips = useRef<(HTMLButtonElement | null)[]>([]);
  const chosen = options.findIndex((o) => o.value === value);
  const focusable = chosen >= 0 ? chosen : options.findIndex((o) => !o.disabled);

  function onKeyDown(e: KeyboardEvent, from: number) {
    const step = NEXT[e.key];
    if (step === undefined) return;
    e.preventDefault();
    for (let i = 1; i <= options.length; i++) {
      const at = (from + step * i + options.length * i) % options.length;
      if (!options[at].disabled) {
        onChange(options[at].value);
        chips.current[at]?.focus();
        return;
      }
    }
  }

  return (
    <div
      role="radiogroup"
      aria-label={label}
      aria-disabled={disabled || undefined}
      className={className ? `${styles.group} ${className}` : styles.group}
    >
      {options.map((o, i) => {
        const on = i === chosen;
        return (
          <button
            key={String(o.value)}
            ref={(el) => {
              chips.current[i] = el;
            }}
            type="button"
            role="radio"
            aria-checked={on}
            tabIndex={i === focusable ? 0 : -1}
            disabled={disabled || o.disabled}
            className={`${styles.chip} ${on ? styles.on : ''} olv-hit`}
            onClick={() => {
              if (!on) onChange(o.value);
            }}
            onKeyDown={(e) => onKeyDown(e, i)}
          >
            {o.label}
          </button>
        );
      })}
    </div>
  );
}
