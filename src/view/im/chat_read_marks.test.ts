// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ChatReadMarks, READ_MARK_INTERVAL_MS } from './chat_read_marks';

// Faking the timers also fakes Date, so the clock the marks read and the timeouts they set move
// together.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A read mark whose sends stay out until the test answers them. */
function marks() {
  const sent: number[] = [];
  const answers: (() => void)[] = [];
  const m = new ChatReadMarks(
    (seq) => {
      sent.push(seq);
      return new Promise<void>((resolve) => answers.push(resolve));
    },
    READ_MARK_INTERVAL_MS,
    () => Date.now(),
  );
  // Answers the oldest send; advancing by 0 ms then lets the promise callbacks run, so a mark that
  // may go at once is already in `sent` on return.
  const answer = async () => {
    answers.shift()?.();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { m, sent, answer };
}

describe('read marks', () => {
  test('a burst of 500 messages sends one mark at once and one with the highest seq a second later', async () => {
    const { m, sent, answer } = marks();
    // Seq 1 finds nothing out and leaves at once; 2 to 500 only raise the wanted seq while it is
    // unanswered.
    for (let seq = 1; seq <= 500; seq++) m.mark(seq);
    expect(sent).toEqual([1]);
    await answer();
    await vi.advanceTimersByTimeAsync(READ_MARK_INTERVAL_MS);
    expect(sent).toEqual([1, 500]);
    await answer();
    await vi.advanceTimersByTimeAsync(5 * READ_MARK_INTERVAL_MS);
    expect(sent).toEqual([1, 500]);
  });

  test('while messages stream, one mark a second, never two out at once, never a lower seq', async () => {
    const { m, sent, answer } = marks();
    m.mark(10);
    // the first mark's answer is slow: the marks of the next 2.5 s wait for it
    for (let t = 0; t < 25; t++) {
      await vi.advanceTimersByTimeAsync(100);
      m.mark(11 + t);
    }
    // The loop ended on 11 + 24 = 35, so 20 is below what is already wanted and is dropped.
    m.mark(20);
    expect(sent).toEqual([10]);
    // More than a second has passed since 10 went, so the answer alone releases 35, with no
    // further wait.
    await answer();
    expect(sent).toEqual([10, 35]);
    await answer();
    m.mark(36);
    expect(sent).toEqual([10, 35]);
    await vi.advanceTimersByTimeAsync(READ_MARK_INTERVAL_MS);
    expect(sent).toEqual([10, 35, 36]);
  });

  test('a failed mark is not repeated; closing sends what still waits, then nothing more', async () => {
    const sent: number[] = [];
    const m = new ChatReadMarks(async (seq) => {
      sent.push(seq);
      throw new Error('网络异常');
    });
    m.mark(5);
    await vi.advanceTimersByTimeAsync(0);
    m.mark(8);
    // The failure has settled, so 8 waits on a timer; closing cancels that timer and sends 8 now.
    m.close();
    await vi.advanceTimersByTimeAsync(0);
    m.mark(9);
    await vi.advanceTimersByTimeAsync(5 * READ_MARK_INTERVAL_MS);
    expect(sent).toEqual([5, 8]);
  });
});
