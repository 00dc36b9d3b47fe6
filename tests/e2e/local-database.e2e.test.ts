import type { Page } from 'playwright-core';
import { expect, test } from './harness';

const IN_USE = 'Uygulama bu cihazda başka bir sekmede açık.';

/** Names of the origin's held locks, and "waiting:" names of its pending requests. */
function locks(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const { held = [], pending = [] } = await navigator.locks.query();
    return [...held.map((lock) => lock.name ?? ''), ...pending.map((lock) => `waiting:${lock.name ?? ''}`)];
  });
}

test('a second tab is told the app is open elsewhere; the first keeps the database', async ({ context, page }) => {
  const debugLines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') debugLines.push(message.text());
  });
  await page.goto('/');
  await expect.poll(() => locks(page), { timeout: 15_000 }).toEqual(['velmorand_local_db']);
  expect(debugLines).toContain('Velmorand local DB ready schema=24');

  const second = await context.newPage();
  // The refused tab starts no API work: its client would renew the token the first tab uses.
  const apiRequests: string[] = [];
  second.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) apiRequests.push(request.url());
  });
  await second.goto('/');
  await expect.poll(() => second.locator('[role="alert"]').textContent(), { timeout: 10_000 }).toContain(IN_USE);
  await second.waitForTimeout(500);
  expect(apiRequests).toEqual([]);
  expect(await page.locator('[role="alert"]').count()).toBe(0);
  expect(await locks(page)).toEqual(['velmorand_local_db']);
});

test('a reload takes the database over again instead of counting as a second tab', async ({ page }) => {
  await page.goto('/');
  await expect.poll(() => locks(page), { timeout: 15_000 }).toEqual(['velmorand_local_db']);
  for (let reload = 0; reload < 3; reload += 1) {
    await page.reload();
    // One holder and nobody waiting: the reloaded page holds it (the page it replaced would leave it waiting).
    await expect.poll(() => locks(page), { timeout: 10_000 }).toEqual(['velmorand_local_db']);
    expect(await page.locator('[role="alert"]').count()).toBe(0);
  }
});
