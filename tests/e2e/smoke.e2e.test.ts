/*
 * Checks what browser tests here build on: the built app renders for the root and for a deep link,
 * and a fetch made inside the page gets the mobile API's JSON error envelope back.
 */
import { expect, test } from './harness';

test('the built app mounts and a request from the page reaches the mobile API', async ({ page, server }) => {
  await page.goto('/');
  await expect.poll(() => page.locator('.auth-brand__subtitle').first().textContent()).toBe('Saha Operasyon Sistemi');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('tr');

  const answer = await page.evaluate(async () => {
    const res = await fetch('/api/v1/mobile/__smoke__', { headers: { Accept: 'application/json' } });
    return { status: res.status, body: await res.json() };
  });
  expect(answer.body).toMatchObject({ success: false, error: { code: expect.stringMatching(/^MOBILE_/) } });
  expect(server.url).toContain('127.0.0.1');
});

test('a deep link is served the app, and fault switches answer the next request', async ({ page, fault }) => {
  await page.goto('/runs/5');
  await expect.poll(() => page.locator('.auth-brand__subtitle').first().textContent()).toBe('Saha Operasyon Sistemi');

  // The fault is spent by one request. The two fetches run one after the other, so the first must
  // get 503 and the second, to the same path, something else.
  await fault({ path: '/__smoke__', kind: 'status', status: 503 });
  const statuses = await page.evaluate(async () => {
    const first = await fetch('/api/v1/mobile/__smoke__');
    const second = await fetch('/api/v1/mobile/__smoke__');
    return [first.status, second.status];
  });
  expect(statuses[0]).toBe(503);
  expect(statuses[1]).not.toBe(503);
});
