import { createElement } from 'react';
import { expect, test, vi } from 'vitest';
import { appNavigator } from './page_stack';
import { pushLogin } from './api_errors';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

test('a second call while its login page is opening or open pushes no other, and is answered when it closes', async () => {
  // the page that asks for the login
  void appNavigator.push(createElement('main'), 'none');
  const before = appNavigator.depth;
  const first = pushLogin();
  // while the login page's code is still on its way
  const second = pushLogin();
  await vi.waitFor(() => expect(appNavigator.depth).toBe(before + 1), { timeout: 5000 });
  await wait(400);
  // while it is open
  const third = pushLogin();
  await wait(60);
  expect(appNavigator.depth).toBe(before + 1);
  expect(appNavigator.top?.element.type).toHaveProperty('name', 'Login');

  let answered = 0;
  for (const p of [first, second, third]) void p.then(() => (answered += 1));
  await wait(0);
  expect(answered).toBe(0);
  appNavigator.pop('done');
  await expect(Promise.all([first, second, third])).resolves.toEqual(['done', 'done', 'done']);

  // closed: the next call opens it again
  void pushLogin();
  await vi.waitFor(() => expect(appNavigator.depth).toBe(before + 1), { timeout: 5000 });
  expect(appNavigator.top?.element.type).toHaveProperty('name', 'Login');
});
