// How the stake sheet moves its amount: quick-pick chips, the "+" step and typing, always within
// 1..max. The field's text is kept apart from the amount, because a person may be mid-edit.

export interface GameAmountState {
  /** Always within 1..max. */
  amount: number;
  /** The chip last tapped, or null. */
  preset: number | null;
  /** The field and its "+" have been shown; once shown they stay. */
  showInput: boolean;
  /** What the field shows. */
  text: string;
}

export const clampAmount = (v: number, max: number): number => Math.min(Math.max(v, 1), max);

/** The sheet as it opens: 1, with its chip selected and the field shown when 1 is a chip. */
export function openAmount(max: number, presets: readonly number[]): GameAmountState {
  const amount = clampAmount(1, max);
  const hasStart = presets.includes(amount);
  return { amount, preset: hasStart ? amount : null, showInput: hasStart, text: String(amount) };
}

function sync(s: GameAmountState, amount: number): GameAmountState {
  return { ...s, amount, text: String(amount) };
}

/** A chip: the same chip again adds its value; another chip sets its own. */
export function pickPreset(s: GameAmountState, v: number, max: number): GameAmountState {
  if (v <= 0) return s;
  const next = s.preset === v && s.showInput ? s.amount + v : v;
  return sync({ ...s, preset: v, showInput: true }, clampAmount(next, max));
}

/** "+": one more step of the selected chip (1 without one). */
export function addStep(s: GameAmountState, max: number): GameAmountState {
  const step = s.preset ?? 1;
  if (step <= 0) return s;
  return sync({ ...s, showInput: true }, clampAmount(s.amount + step, max));
}

/** Whether "+" can still add: only below the maximum. */
export const canAddStep = (s: GameAmountState, max: number): boolean => s.amount < max;

/**
 * Typing. Only digits reach the field. An empty field or "0" stands for 1 without being rewritten,
 * so the person can go on typing; a number above max is rewritten to max at once, so the field
 * never shows more than can be staked.
 */
export function typeAmount(s: GameAmountState, raw: string, max: number): GameAmountState {
  const text = raw.replace(/\D+/g, '');
  const n = text === '' ? 0 : Number.parseInt(text, 10);
  if (n > max) return sync({ ...s, showInput: true }, max);
  return { ...s, showInput: true, amount: n >= 1 ? clampAmount(n, max) : 1, text };
}

/** Confirming returns the amount; the field then shows it too, unless it was left empty. */
export function confirmAmount(s: GameAmountState): GameAmountState {
  return s.text === '' ? s : sync(s, s.amount);
}
