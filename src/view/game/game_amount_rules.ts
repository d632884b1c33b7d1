// How the stake sheet moves its amount: quick-pick chips, the "+" step and typing, always within
// 1..max. The field's text is kept apart from the amount, because a person may be mid-edit, and a
// typed text that is no stake is refused rather than turned into one.

export interface GameAmountState {
  /** Always within 1..max. */
  amount: number;
  /** The chip last tapped, or null. */
  preset: number | null;
  /** The field and its "+" have been shown; once shown they stay. */
  showInput: boolean;
  /** What the field shows: exactly what was typed, or the amount a chip or "+" wrote. */
  text: string;
  /** Why the typed text cannot be staked; confirming waits until it is mended. */
  refusal: string | null;
}

const WHOLE_AMOUNT_TEXT = '请输入正整数';
const overMaxText = (max: number, unit: string): string => `最多 ${max} ${unit}`.trimEnd();

const clampAmount = (v: number, max: number): number => Math.min(Math.max(v, 1), max);

/** The sheet as it opens: 1, with its chip selected and the field shown when 1 is a chip. */
export function openAmount(max: number, presets: readonly number[]): GameAmountState {
  const amount = clampAmount(1, max);
  const hasStart = presets.includes(amount);
  return {
    amount,
    preset: hasStart ? amount : null,
    showInput: hasStart,
    text: String(amount),
    refusal: null,
  };
}

function sync(s: GameAmountState, amount: number): GameAmountState {
  return { ...s, amount, text: String(amount), refusal: null };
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
 * Typing. The field keeps exactly what was typed: a stake is the number the player wrote or none at
 * all, so nothing is stripped, clamped or read past (a "3.00" is not 300, a "-5" is not 5, a number
 * above the maximum is not the maximum). Only plain digits 1..max are taken; anything else is refused
 * with a text and leaves the amount where it was. An empty field stands for 1, as the sheet opened.
 */
export function typeAmount(s: GameAmountState, raw: string, max: number, unit = ''): GameAmountState {
  const typed = { ...s, showInput: true, text: raw };
  const t = raw.trim();
  if (t === '') return { ...typed, amount: clampAmount(1, max), refusal: null };
  if (!/^[0-9]+$/.test(t) || /^0+$/.test(t)) return { ...typed, refusal: WHOLE_AMOUNT_TEXT };
  const n = Number(t);
  if (n > max) return { ...typed, refusal: overMaxText(max, unit) };
  return { ...typed, amount: n, refusal: null };
}

/** Whether the sheet may close with its amount: not while the field holds a refused text. */
export const canConfirm = (s: GameAmountState): boolean => s.refusal === null;

/** Confirming returns the amount; the field then shows it too, unless it was left empty. */
export function confirmAmount(s: GameAmountState): GameAmountState {
  return s.text.trim() === '' || s.refusal !== null ? s : sync(s, s.amount);
}
