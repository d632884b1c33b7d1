import '@testing-library/jest-dom/vitest';
import { createRequire } from 'node:module';
import { afterAll } from 'vitest';
import { configure } from '@testing-library/dom';

// Lazily loaded sheets and pages can take more than a second to appear on a busy machine.
configure({ asyncUtilTimeout: 5000 });

// The scheduler react-dom runs its work on (the same module instance, from Node's module cache).
const scheduler = createRequire(import.meta.url)('scheduler') as {
  unstable_IdlePriority: number;
  unstable_scheduleCallback(priority: number, callback: () => null): unknown;
};

// A render committed outside act() (a late reply's update) leaves React a task to finish it; still
// queued when a file's last test ends, it would run after jsdom has gone ("window is not defined").
// An idle task runs once every task queued ahead of it has.
afterAll(async () => {
  if (typeof window === 'undefined') return;
  await new Promise<void>((resolve) => {
    const cap = setTimeout(resolve, 2000);
    scheduler.unstable_scheduleCallback(scheduler.unstable_IdlePriority, () => {
      clearTimeout(cap);
      resolve();
      return null;
    });
  });
});
