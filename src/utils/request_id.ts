// Request ids and idempotency keys: prefix + "_" + microseconds since the epoch + "_" + a random suffix.
// The microseconds never repeat within a run, so two ids made at once still differ in their stamp.

let lastMicros = 0;
/** Microseconds since the epoch, never the same twice in a run. */
export function nowMicros(): number {
  // Date.now() has millisecond resolution; performance.now() supplies the microseconds.
  const perf = typeof performance !== 'undefined' ? performance.now() : 0;
  let micros = Date.now() * 1000 + Math.floor((perf % 1) * 1000);
  if (micros <= lastMicros) micros = lastMicros + 1;
  lastMicros = micros;
  return micros;
}

function randomSuffix(): string {
  const bytes = new Uint8Array(6);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** prefix + "_" + microseconds since the epoch + "_" + a random suffix: unique per request. */
export function newId(prefix: string): string {
  return `${prefix}_${nowMicros()}_${randomSuffix()}`;
}
