// The "获取验证码" button's state: one request and one countdown at a time. A tap while a code is
// being requested or while the countdown runs does nothing, so a double tap never sends two codes.
import { useCallback, useEffect, useRef, useState } from 'react';

const CODE_COUNTDOWN_SECONDS = 180;

export interface CodeCountdown {
  /** Seconds until another code may be requested; 0 when the button is free. */
  seconds: number;
  sending: boolean;
  /** True while a tap would do nothing. */
  locked: boolean;
  /**
   * Runs `request` unless a request or a countdown is already running. Resolves true when the code
   * was sent and the countdown started, false when the tap was ignored or the page has gone; a
   * failed request starts no countdown and its error is passed on.
   */
  send(request: () => Promise<void>): Promise<boolean>;
}

export function codeButtonLabel(c: Pick<CodeCountdown, 'seconds' | 'sending'>): string {
  if (c.sending) return '发送中…';
  return c.seconds >= 1 ? `${c.seconds}s` : '获取验证码';
}

export function useCodeCountdown(total = CODE_COUNTDOWN_SECONDS): CodeCountdown {
  const [seconds, setSeconds] = useState(0);
  const [sending, setSending] = useState(false);
  const lock = useRef(false);
  const alive = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  // Each step is a one-shot delay of its own, so a page that has gone stops the chain at its next step.
  const step = useCallback((left: number) => {
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!alive.current) return;
      const next = left - 1;
      setSeconds(next);
      if (next > 0) step(next);
      else lock.current = false;
    }, 1000);
  }, []);

  const send = useCallback(
    async (request: () => Promise<void>) => {
      if (lock.current) return false;
      lock.current = true;
      setSending(true);
      try {
        await request();
      } catch (e) {
        lock.current = false;
        if (alive.current) setSending(false);
        throw e;
      }
      if (!alive.current) return false;
      setSending(false);
      setSeconds(total);
      step(total);
      return true;
    },
    [step, total],
  );

  return { seconds, sending, locked: sending || seconds > 0, send };
}
