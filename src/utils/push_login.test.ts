import { createElement } from 'react';
import { expect, test } from 'vitest';
import { appNavigator } from '../layout/navigator';
import { pushLogin } from './api_errors';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

test('a second call while its login page is opening or open pushes no other, and is answered when it closes', async () => {
  // the page that asks for the login
  void appNavigator.push(createElement('main'), 'none');
  const before = appNavigator.depth;
  const first = pushLogin();
  await wait(60);
  const second = pushLogin();
  await wait(400);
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
  await wait(60);
  expect(appNavigator.depth).toBe(before + 1);
  expect(appNavigator.top?.element.type).toHaveProperty('name', 'Login');
});
