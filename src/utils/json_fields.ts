// Lenient reading of the gateway's JSON maps. A key counts as given only when its value is neither
// absent nor null; an empty text is given.
import { textOf, type JsonMap } from './api_response';

export const isPresent = (v: unknown): boolean => v !== undefined && v !== null;

/** The value of the first key that is present; undefined when none is. */
export function firstPresent(m: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) if (isPresent(m[k])) return m[k];
  return undefined;
}

/** The first present key's value as text; "" when none is. */
export function firstPresentText(m: JsonMap, keys: readonly string[]): string {
  return textOf(firstPresent(m, keys));
}

/** A decimal integer with an optional sign, read from the value's text; anything else (3.5, "", "x") is null. */
export function readInt(v: unknown): number | null {
  const t = textOf(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/**
 * A table's own entry for a key that comes from the gateway: "constructor" or "__proto__" read from a
 * plain object would hand back one of Object's built-ins, so only own properties count.
 */
export function ownValue<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
