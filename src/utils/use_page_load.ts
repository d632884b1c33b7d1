// The one load of a page: a loading flag, an error text, and a `load` that the first render,
// pull-to-refresh and retry buttons all run. Loads can overlap (a refresh while one runs), so each
// takes a number and only the newest one's reply or failure lands; a late one changes nothing.
// A failure leaves what the last good load applied on screen, under the error.
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText, needsLogin, pushLogin } from './api_errors';
import { useAlive } from './use_alive';

export interface PageLoadOptions {
  /** Whether a logged-out failure first opens the login page (and waits for it to close). */
  login?: boolean;
  /** The text of a failure; the gateway's message, else the fixed fallback, by default. */
  failureText?: (e: unknown) => string;
}

export interface PageLoad {
  loading: boolean;
  error: string | null;
  load: () => Promise<void>;
}

export function usePageLoad<T>(
  fetch: () => Promise<T>,
  apply: (reply: T) => void,
  { login = true, failureText = errorText }: PageLoadOptions = {},
): PageLoad {
  const alive = useAlive();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const seq = useRef(0);
  // the page's latest closures, so `load` stays one function for the page's whole life
  const latest = useRef({ fetch, apply, login, failureText });
  useEffect(() => {
    latest.current = { fetch, apply, login, failureText };
  });

  const load = useCallback(async () => {
    const mine = ++seq.current;
    const current = () => alive() && mine === seq.current;
    setLoading(true);
    setError(null);
    try {
      const reply = await latest.current.fetch();
      if (!current()) return;
      latest.current.apply(reply);
    } catch (e) {
      if (!current()) return;
      if (latest.current.login && needsLogin(e)) {
        await pushLogin();
        if (!current()) return;
      }
      setError(latest.current.failureText(e));
    }
    setLoading(false);
  }, [alive]);

  useEffect(() => {
    void load();
  }, [load]);

  return { loading, error, load };
}
