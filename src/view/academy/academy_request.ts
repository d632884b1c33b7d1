// The academy pages' one request: made when the page is first shown and kept for its lifetime; only
// the retry after a failure asks again.
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../utils/api_errors';
import { useAlive } from '../../utils/use_alive';
import { ACADEMY_LOAD_FAILED } from './academy_rules';

export type AcademyRequest<T> =
  { state: 'loading' } | { state: 'failed'; message: string } | { state: 'done'; data: T };

export function useAcademyRequest<T>(ask: () => Promise<T>): {
  request: AcademyRequest<T>;
  retry: () => void;
} {
  const alive = useAlive();
  const [request, setRequest] = useState<AcademyRequest<T>>({ state: 'loading' });
  // `ask` is the page's request for its constructor values, which never change: the first one serves
  const firstAsk = useRef(ask);
  const run = useCallback(async () => {
    setRequest({ state: 'loading' });
    try {
      const data = await firstAsk.current();
      if (alive()) setRequest({ state: 'done', data });
    } catch (e) {
      if (alive()) setRequest({ state: 'failed', message: errorText(e, ACADEMY_LOAD_FAILED) });
    }
  }, [alive]);
  useEffect(() => {
    void run();
  }, [run]);
  return { request, retry: () => void run() };
}
