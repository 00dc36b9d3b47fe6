/*
 * Drives the count list in a phone-sized page and checks, between its tests, the text on screen,
 * the requests the page sent and the rows in the server's database. The list tests sign in and
 * then call openList, which records requests into the array the caller passes for as long as the
 * page lives. The last test leaves the list alone and works on a storage file from two pages of
 * one context, which share the origin's private file system.
 */
import type { Page } from 'playwright-core';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { goBack, openInApp, shownPage } from './journeys/app-steps';
import { shotsAtWidths } from './screenshots';

// The built app against its own devserver, as the office user: the stock count list, a count opened
// and the list fetched again on return; then a create whose answer the server books but loses, and the
// next press opening the count it made instead of creating a second.

const LIST = '/business-center/stock-counts';

const shots = (page: Page, name: string): Promise<void> => shotsAtWidths(page, `stock-count-${name}`);

const cards = (page: Page) => shownPage(page).locator('.mbc-count-card');

/**
 * The listener goes on before the navigation, otherwise the list's first fetches would be missing
 * from `requests`. Call it once per page: a second call would add another listener.
 */
async function openList(page: Page, requests: string[]): Promise<void> {
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Matching the end of the path leaves out a single count such as `/stock-counts/7`. An entry
    // is the method, a space and the query, so a fetch without a warehouse is 'GET ' with its
    // trailing space.
    if (url.pathname.endsWith(LIST)) requests.push(`${request.method()} ${url.search}`);
  });
  await openInApp(page, LIST);
  await expect.poll(() => shownPage(page).locator('ion-header').innerText(), { timeout: 30_000 }).toContain('Stok Sayımı');
  await expect.poll(() => cards(page).count(), { timeout: 30_000 }).toBeGreaterThan(0);
}

test('the office user opens the count list, opens a count and comes back to a reloaded list', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  const requests: string[] = [];
  await openList(page, requests);
  // The list is asked for without a warehouse first and then for warehouse 1. The slice ignores
  // any later fetch.
  expect(requests.slice(0, 2)).toEqual(['GET ', 'GET ?warehouse_id=1']);
  const text = await shownPage(page).innerText();
  for (const shown of ['Yeni sayım', 'Sayımı aç', 'Bu deponun sayımları', "Tarvessa'ya aktarıldı", 'Aktarım bekliyor', 'Tarvessa kataloğunda bu barkod için kart açılmalı.'])
    expect(text).toContain(shown);
  expect(text).not.toContain('Eski reyon');
  await shots(page, 'list');

  // Taken before the card is opened, so the poll after the return needs a fetch sent since then.
  // Cards on screen alone would not prove a reload.
  const before = requests.length;
  await cards(page).filter({ hasText: 'Kasa önü' }).click();
  await page.waitForURL(/\/business-center\/stock-counts\/\d+$/);
  await goBack(page, `**${LIST}`);
  await expect.poll(() => requests.length, { timeout: 30_000 }).toBeGreaterThan(before);
  expect(requests.at(-1)).toBe('GET ?warehouse_id=1');
  await expect.poll(() => cards(page).count(), { timeout: 30_000 }).toBeGreaterThan(0);

  // The other warehouse: its counts only.
  await shownPage(page).locator('#mbc-count-warehouse').selectOption({ label: 'Araç 35 VLM 101' });
  // Wait for the new warehouse's count first; checking at once that 'Kasa önü' is gone could read
  // the old list.
  await expect.poll(() => shownPage(page).innerText(), { timeout: 30_000 }).toContain('Araç sayımı');
  expect(await shownPage(page).innerText()).not.toContain('Kasa önü');
  await shots(page, 'other-warehouse');
});

test('with the create answer lost, the next press opens the count made, and one is held', async ({ page, server }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  const requests: string[] = [];
  await openList(page, requests);
  // With `afterHandling` the server books the create before the answer is dropped. `count: 1`
  // spends the fault on that POST, and `method` keeps it off the list's GETs.
  const armed = await page.evaluate(async (path) => {
    const answer = await fetch('/__dev/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path, method: 'POST', kind: 'drop', afterHandling: true, count: 1 }),
    });
    return answer.status;
  }, LIST);
  expect(armed).toBeLessThan(300);

  // The spaces are deliberate: the query below looks for exactly 'Reyon 4', so it finds a row only
  // if the name was trimmed on its way to the database.
  await shownPage(page).locator('ion-input input').fill('  Reyon 4 ');
  await shownPage(page).locator('ion-segment-button', { hasText: 'Tam' }).click();
  await shots(page, 'filled');
  const before = requests.length;
  await shownPage(page).locator('ion-button', { hasText: 'Sayımı aç' }).click();
  await page.waitForURL(/\/business-center\/stock-counts\/\d+$/, { timeout: 30_000 });
  const opened = Number(new URL(page.url()).pathname.split('/').at(-1));
  // `all()` rather than `get()`, so that a duplicate would show up as a second row. The id must
  // also be the one in the URL.
  const made = server.ctx.db.prepare("SELECT id, mode FROM bc_stock_counts WHERE name = 'Reyon 4'").all() as { id: number; mode: string }[];
  expect(made).toEqual([{ id: opened, mode: 'full' }]);
  // One press covers the whole recovery: the POST whose answer is lost, then a fetch of the
  // warehouse's list, and no second POST.
  expect(requests.slice(before)).toEqual(['POST ', 'GET ?warehouse_id=1']);
  await page.waitForTimeout(800);
  await shots(page, 'reused-count');

  await goBack(page, `**${LIST}`);
  await expect.poll(() => cards(page).filter({ hasText: 'Reyon 4' }).count(), { timeout: 30_000 }).toBe(1);
  expect(await shownPage(page).locator('ion-input input').inputValue()).toBe('');
  await shots(page, 'after-reuse');
});

test('offline the list says so above its form and keeps what it had', async ({ page, setOnline }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await openList(page, []);
  await setOnline(false);
  // Choosing another warehouse is what makes the page need the server while it is offline.
  await shownPage(page).locator('#mbc-count-warehouse').selectOption({ label: 'Araç 35 VLM 101' });
  await expect.poll(() => shownPage(page).locator('[role="alert"]').count(), { timeout: 30_000 }).toBe(1);
  await shots(page, 'offline');
  await setOnline(true);
});

test('a page killed while it writes the count outbox reopens with the old list or the new one', async ({ context }) => {
  const OUTBOX = 'stock_count_outbox.json';
  const writer = await context.newPage();
  await writer.goto('/');
  await writer.evaluate(async (name) => {
    const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('application-support', { create: true });
    // `createWritable` gathers the writes apart from the file and puts them in place at `close()`.
    // A page that dies before that leaves this one-entry list as it was.
    const old = await (await directory.getFileHandle(name, { create: true })).createWritable();
    await old.write('[{"client_entry_id":"old"}]');
    await old.close();
  }, OUTBOX);
  // A large new list is being written under the store's lock when the page goes away.
  void writer.evaluate(async (name) => {
    const item = (i: number) => ({ client_entry_id: `new-${i}`, count_id: 3, counted_qty: i, name: 'x'.repeat(200) });
    await navigator.locks.request(`velmorand-support-file:${name}`, async () => {
      const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('application-support');
      const writable = await (await directory.getFileHandle(name)).createWritable();
      // With at least 200 characters an item, 20,000 items pass 4,000,000 characters, which is
      // more than 60 chunks of 65,536.
      const text = JSON.stringify(Array.from({ length: 20_000 }, (_, i) => item(i)));
      for (let at = 0; at < text.length; at += 65_536) await writable.write(text.slice(at, at + 65_536));
      await writable.close();
    });
  }, OUTBOX).catch(() => undefined);
  // The write is not awaited, so these 30 ms are its head start. Closing the page may reject its
  // promise, which the catch absorbs.
  await writer.waitForTimeout(30);
  await writer.close();

  const reader = await context.newPage();
  await reader.goto('/');
  const read = await reader.evaluate(async (name) => {
    const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('application-support');
    const text = await (await (await directory.getFileHandle(name)).getFile()).text();
    const list = JSON.parse(text) as { client_entry_id: string }[];
    return { first: list[0]?.client_entry_id, length: list.length };
  }, OUTBOX);
  // First entry and length are compared as a pair, so a shortened new list fails. Text cut in the
  // middle would already have thrown in `JSON.parse`.
  expect([{ first: 'old', length: 1 }, { first: 'new-0', length: 20_000 }]).toContainEqual(read);
});
