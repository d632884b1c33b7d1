// A limit on how long one wait may take: past it the wait fails, and a late answer is ignored.

class TimeLimitError extends Error {
  constructor(readonly ms: number) {
    super(`time limit of ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

/** `work`'s outcome, or a TimeLimitError once `ms` have passed without one. */
export function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError(ms)), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
