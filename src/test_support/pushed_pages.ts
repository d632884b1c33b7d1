// Test fixture: the navigator's push replaced by a record of the pages pushed, each open until the
// test closes it. Every page still open is closed after each test, after the rendered tree is gone,
// so the shared push guard (held while a pushed page is open) never leaks into the next test.
import { cleanup } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { appNavigator } from '../utils/page_stack';

export interface PushedPages {
  /** The push spy of the running test. */
  readonly spy: MockInstance<typeof appNavigator.push>;
  /** The page component's name and its props of the last push; ['', {}] for none. */
  last(): [string, Record<string, unknown>];
  /** Closes the page pushed last, as its back button would. */
  closeTop(): void;
}

export function recordPushedPages(): PushedPages {
  const open: (() => void)[] = [];
  let spy: MockInstance<typeof appNavigator.push>;
  beforeEach(() => {
    spy = vi
      .spyOn(appNavigator, 'push')
      .mockImplementation(() => new Promise((resolve) => open.push(() => resolve(undefined))));
  });
  afterEach(() => {
    // unmounted first, so closing a page starts no reload that would outlive the test
    cleanup();
    while (open.length > 0) open.pop()!();
  });
  return {
    get spy() {
      return spy;
    },
    last() {
      const el = spy.mock.calls.at(-1)?.[0] as ReactElement<Record<string, unknown>> | undefined;
      if (!el) return ['', {}];
      return [typeof el.type === 'function' ? el.type.name : String(el.type), el.props];
    },
    closeTop() {
      open.pop()?.();
    },
  };
}
