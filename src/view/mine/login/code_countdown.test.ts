/*
 * Drives the countdown hook on a fake clock, following one lock from the tap through the request
 * and the countdown to its release. The cases cover a full run, taps that must be ignored, a
 * failed request and a page that unmounts midway. State changes go through act, so that the
 * rendered result is up to date when it is read.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { codeButtonLabel, useCodeCountdown } from './code_countdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; this is what the "!" declarations rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useCodeCountdown', () => {
  test('a sent code counts 180 down to 0 in one-second steps, then the button is free again', async () => {
    const { result } = renderHook(() => useCodeCountdown());
    await act(() => result.current.send(async () => {}));
    expect(codeButtonLabel(result.current)).toBe('180s');
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButtonLabel(result.current)).toBe('179s');
    // Every tick schedules the next one, and the fake clock also runs timers created while it
    // advances. One second plus 178 leaves 180 - 179 = 1.
    act(() => vi.advanceTimersByTime(178_000));
    expect(codeButtonLabel(result.current)).toBe('1s');
    expect(result.current.locked).toBe(true);
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButtonLabel(result.current)).toBe('获取验证码');
    expect(result.current.locked).toBe(false);
  });

  test('taps while sending or counting send nothing', async () => {
    const { result } = renderHook(() => useCodeCountdown());
    const first = deferred();
    const request = vi.fn(() => first.promise);
    let firstSend!: Promise<boolean>;
    // The promise is kept, not awaited, because the request stays open until first.resolve();
    // awaiting it here would hang the test.
    act(() => {
      firstSend = result.current.send(request);
    });
    expect(codeButtonLabel(result.current)).toBe('发送中…');
    await act(async () => expect(await result.current.send(request)).toBe(false));
    first.resolve();
    await act(async () => expect(await firstSend).toBe(true));
    // The request has finished, but the lock stays held until the countdown reaches 0, so this tap
    // and the one 90 seconds later are both refused.
    await act(async () => expect(await result.current.send(request)).toBe(false));
    act(() => vi.advanceTimersByTime(90_000));
    await act(async () => expect(await result.current.send(request)).toBe(false));
    expect(request).toHaveBeenCalledTimes(1);
  });

  test('a failed request starts no countdown and frees the button', async () => {
    const { result } = renderHook(() => useCodeCountdown());
    await act(() =>
      expect(result.current.send(() => Promise.reject(new Error('发送太频繁')))).rejects.toThrow(
        '发送太频繁',
      ),
    );
    expect(codeButtonLabel(result.current)).toBe('获取验证码');
    // Had the failure left the lock held, this send would return false and never call the request.
    const again = vi.fn(async () => {});
    await act(() => result.current.send(again));
    expect(again).toHaveBeenCalled();
  });

  test('a page that has gone runs no further steps', async () => {
    const { result, unmount } = renderHook(() => useCodeCountdown());
    await act(() => result.current.send(async () => {}));
    // Unmounting clears the pending one-second timeout, which the timer count of 0 proves.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
