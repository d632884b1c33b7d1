import '@testing-library/jest-dom/vitest';
import { createRequire } from 'node:module';
import { act } from '@testing-library/react';
import { afterAll, beforeEach, vi } from 'vitest';
import { HeldWrites } from './src/utils/held_writes';
import './src/view/app_doors';
import { configure } from '@testing-library/dom';

// Lazily loaded sheets and pages can take more than a second to appear on a busy machine.
configure({ asyncUtilTimeout: 5000 });

// The scheduler react-dom runs its work on (the same module instance, from Node's module cache).
const scheduler = createRequire(import.meta.url)('scheduler') as {
  unstable_IdlePriority: number;
  unstable_scheduleCallback(priority: number, callback: () => null): unknown;
};

// The held money writes are app-wide, like a logged-in member's: each test starts as after a logout.
beforeEach(() => HeldWrites.clear());

// Work left when a file's last test ends would run after jsdom has gone ("window is not defined"):
// a sheet or dialog left open (or still closing) unmounts its own root when its closing ends, so
// close them and let them go while the page is still there; and a render committed outside act()
// (a late reply's update) leaves React a task to finish it: an idle task runs once every task
// queued ahead of it has.
afterAll(async () => {
  if (typeof window === 'undefined') return;
  vi.useRealTimers();
  const { closeTopOverlay, overlayCount } = await import('./src/layout/back_handlers');
  act(() => {
    for (let n = overlayCount(); n > 0; n--) closeTopOverlay();
  });
  const overlay = '[role="dialog"], .adm-mask, .adm-popup, .adm-toast-mask';
  for (let waited = 0; document.querySelector(overlay) && waited < 3000; waited += 50) {
    await act(() => new Promise((r) => setTimeout(r, 50)));
  }
  await new Promise<void>((resolve) => {
    const cap = setTimeout(resolve, 2000);
    scheduler.unstable_scheduleCallback(scheduler.unstable_IdlePriority, () => {
      clearTimeout(cap);
      resolve();
      return null;
    });
  });
});
