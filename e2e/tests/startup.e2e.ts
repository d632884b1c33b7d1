import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, gw, launch, phone, screenshot } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  await gw.reset();
});
afterAll(() => browser?.close());

test('the app opens at phone size and its first gateway request carries the platform headers', async () => {
  const ctx = await phone(browser);
  const page = await ctx.newPage();
  await page.goto(appUrl());
  await expect.poll(async () => (await gw.requests('/shop/api/app/v1/bootstrap')).length, { timeout: 15_000 }).toBeGreaterThan(0);
  const [first] = await gw.requests('/shop/api/app/v1/');
  expect(first.method).toBe('GET');
  expect(first.headers['accept']).toContain('application/json');
  expect(first.headers['platform']).toBe('app');
  expect(first.headers['x-olvane-platform']).toBe('android');
  expect(first.headers['x-request-id']).toMatch(/^req_\d{16}_[0-9a-f]{12}$/);
  expect(first.headers['idempotency-key']).toBeUndefined();
  expect(first.headers['authorization']).toBeUndefined();
  await screenshot(page, 'startup');
  await ctx.close();
});
