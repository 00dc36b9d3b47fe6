/*
 * Three browser scenarios share a few small helpers that look at the customer list by test id and
 * read its header, rows and path. The scenarios act through the interface and poll the header or
 * titles until the list has caught up. The balance scenario also reads the server's database, so
 * what the row shows is held against the stored figure. Its steps depend on order: the server's
 * balance is noted before the offline collection, because the expected device figure is worked out
 * from it.
 */
import type { Page } from 'playwright-core';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { goBack, goOffline, openTab, searchList, shownPage } from './journeys/app-steps';
import { shotsAtWidths } from './screenshots';

// The built app against the devserver: the representative finds customers on the customers tab,
// pages, opens one and comes back to open another, sees the split at 900 px, and without a network
// reads the list from the device.

const shots = (page: Page, name: string): Promise<void> => shotsAtWidths(page, `customer-list-${name}`, { widths: [360, 900] });

/**
 * The locators from list and rows are looked up again at each use, so they stay valid while the
 * list redraws; header instead reads the text at once and has to be called again for a fresh
 * value.
 */
const list = (page: Page) => page.locator('[data-testid="customer-list"]');
/**
 * Title and count come as two lines of one text, hence expectations such as 'Müşteriler\n20+'.
 */
const header = (page: Page) => list(page).locator('[data-testid="catalog-section-header"]').innerText();
const rows = (page: Page) => list(page).locator('[data-testid="customer-row"]');
const shownPath = (page: Page) => new URL(page.url()).pathname;

/** Types into the search field and presses its search key; answers once the list is no longer busy. */
test('the representative searches, pages, opens customers, sees the split and reads the list offline', async ({ page, setOnline }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'plasiyer');
  await openTab(page, 'Müşteriler');
  await expect.poll(() => header(page), { timeout: 30_000 }).toBe('Müşteriler\n20+');
  await expect(list(page).getByText('Pazarlama', { exact: true }).count()).resolves.toBe(1);
  await shots(page, 'first');

  // The search word is taken from the fourth row on screen, first word of its title, so the search
  // is known to have a match whatever names the list holds.
  const surname = (await rows(page).nth(3).locator('.catalog-row__title').innerText()).split(' ')[0];
  await searchList(list(page), surname.toLocaleLowerCase('tr-TR'));
  await expect.poll(() => header(page)).toMatch(/^Arama sonuçları\n\d+$/);
  for (const name of await rows(page).locator('.catalog-row__title').allInnerTexts()) expect(name.toLocaleLowerCase('tr-TR')).toContain(surname.toLocaleLowerCase('tr-TR'));
  await shots(page, 'search');

  await searchList(list(page), 'böyle müşteri yok');
  await list(page).getByText('"böyle müşteri yok" aramasıyla eşleşen müşteri bulunamadı.').waitFor();
  await list(page).getByText('Aramayı temizle').click();
  // Clearing has to bring back the unfiltered first page as well as empty the field, so both are
  // checked.
  await expect.poll(() => header(page), { timeout: 30_000 }).toBe('Müşteriler\n20+');
  await expect(list(page).locator('input').inputValue()).resolves.toBe('');

  await list(page).getByText('Daha fazla', { exact: true }).click();
  await expect.poll(() => header(page), { timeout: 30_000 }).toBe('Müşteriler\n40+');

  await rows(page).nth(2).click();
  await page.waitForURL(/\/customers\/\d+$/);
  const first = shownPath(page);
  await goBack(page, '**/customers');
  await rows(page).nth(1).click();
  await page.waitForURL(/\/customers\/\d+$/);
  // A second customer must give another path; an equal one would mean the page opened first had
  // been shown again.
  expect(shownPath(page)).not.toBe(first);
  await goBack(page, '**/customers');

  await page.setViewportSize({ width: 900, height: 780 });
  await list(page).getByText('Detayını görmek için bir müşteri seçin.').waitFor();
  await rows(page).nth(1).click();
  const workspace = list(page).locator('[data-testid="workspace-body"]');
  await workspace.waitFor();
  // A tile's text can run over several lines, and the first is its label. The comparison covers
  // the order of the tiles too.
  expect((await workspace.locator('[data-testid="operation-tile"]').allInnerTexts()).map((tile) => tile.split('\n')[0])).toEqual([
    'Satış',
    'Tahsilat',
    'Sipariş',
    'Cari Ekstre',
    'Detay',
  ]);
  // At this width the customer opens in the pane beside the list, so the path stays on the list
  // and does not move to the customer's own page.
  expect(shownPath(page)).toBe('/customers');
  await shots(page, 'split');

  await page.setViewportSize({ width: 360, height: 780 });
  await goOffline(page, setOnline);
  await expect.poll(() => list(page).locator('[data-testid="online-chip"]').innerText(), { timeout: 30_000 }).toBe('Çevrimdışı');
  // An empty search lists everything again, now with the network gone.
  await searchList(list(page), '');
  // The plus sign is optional here, so an exact count from the device passes as well as an
  // open-ended one.
  await expect.poll(() => header(page), { timeout: 30_000 }).toMatch(/^Müşteriler\n\d+\+?$/);
  // More than 20 rows shows that the offline list goes beyond the 20 of the first online page.
  expect(await rows(page).count()).toBeGreaterThan(20);
  await shots(page, 'offline');
  await setOnline(true);
}, 300_000);

test("offline, the quick sale's customer search lists what the field holds, by name and by code, also when corrected at once", async ({ page, setOnline }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'plasiyer');
  await goOffline(page, setOnline);
  await page.getByText('Pazarlamayı Aç', { exact: true }).click();
  await shownPage(page).getByText('Hızlı Satış', { exact: true }).first().click();
  await page.waitForURL('**/customers');
  await expect.poll(() => header(page), { timeout: 30_000 }).toMatch(/^Müşteriler\n\d+\+?$/);
  // Reads the titles anew at each call, so it can be polled and also checked straight after a
  // search.
  const titles = () => rows(page).locator('.catalog-row__title').allInnerTexts();

  await searchList(list(page), 'Fidan');
  expect(await titles()).toContain('Fidan Market');
  expect((await titles()).every((name) => name.includes('Fidan'))).toBe(true);
  // A code has to find its one customer exactly, where the name search above may list several.
  await searchList(list(page), 'PZ-0006');
  expect(await titles()).toEqual(['Fidan Market']);

  // After a search that found nothing the field stays open while the next one loads; a correction
  // sent straight after it is the search listed.
  await searchList(list(page), 'böyle müşteri yok');
  // Sends a search for 'a' and, without waiting for it, selects the field's text, replaces it with
  // 'fidan market' and sends again. The keys go to whatever has the focus, so this works only
  // while the field keeps it during loading.
  await list(page).locator('input').fill('a');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Control+A');
  await page.keyboard.insertText('fidan market');
  await page.keyboard.press('Enter');
  await expect.poll(titles, { timeout: 30_000 }).toEqual(['Fidan Market']);
  // Leaves time for a late answer to 'a' to arrive. The poll above could pass just before such an
  // answer replaced the rows, so field, header and titles are compared once more after the pause.
  await page.waitForTimeout(1_000);
  expect([await list(page).locator('input').inputValue(), await header(page), await titles()]).toEqual(['fidan market', 'Arama sonuçları\n1', ['Fidan Market']]);
  await shotsAtWidths(page, 'customer-list-quick-sale-offline', { widths: [360, 800] });
  await setOnline(true);
}, 300_000);

/** The balance line of a row, amount and side joined, as a person reads it. */
const rowBalance = async (page: Page, name: string) =>
  (
    await rows(page)
      .filter({ has: page.locator('.catalog-row__title', { hasText: new RegExp(`^${name}$`) }) })
      .first()
      .locator('[data-testid="customer-balance"]')
      .innerText()
  ).replace(/\s+/g, ' ');

/** A collection of the amount on the collection page shown, saved; answers once the save is confirmed and the page has closed. */
async function collect(page: Page, amount: string): Promise<void> {
  // Ionic keeps pages that were left in the document, marked hidden; the last one not hidden is
  // the collection page in front.
  const form = page.locator('.ion-page:not(.ion-page-hidden) .collection-screen').last();
  await form.getByText('+ YENİ TAHSİLAT').click();
  await form.locator('.collection-amount__input input').fill(amount);
  await form.getByText('Tahsilatı Kaydet').click();
  // Two collections in a row can leave two such messages on screen, and waiting on a locator that
  // matches both would fail, hence first().
  await page.getByText('Tahsilat kaydedildi').first().waitFor({ timeout: 30_000 });
  await page.waitForURL((url) => !url.pathname.endsWith('/collection'), { timeout: 30_000 });
  await page.waitForTimeout(700);
}

/** Back by the shown page's arrows until the customers tab shows again. */
async function backToList(page: Page): Promise<void> {
  // Gives up after five steps, so a page that never leads to the list fails at the check below and
  // does not loop forever.
  for (let tries = 0; tries < 5 && shownPath(page) !== '/customers'; tries += 1) {
    const from = shownPath(page);
    await goBack(page);
    // Without waiting for the path to change, the next round could read the old path and press
    // back once too often.
    await page.waitForURL((url) => url.pathname !== from);
    await page.waitForTimeout(700);
  }
  expect(shownPath(page)).toBe('/customers');
}

test("back on the list after collections, the customer's row and the pane beside it show its new balance, online and offline", async ({ page, server, setOnline }) => {
  const customer = { id: 1001, name: 'Akın Market' };
  // Queries the database at each call and writes the amount the Turkish way, so 1234.5 becomes
  // 1.234,50 and can be compared with the text on screen.
  const serverBalance = () =>
    Number((server.ctx.db.prepare('SELECT balance_try AS balance FROM customers WHERE id = ?').get(customer.id) as { balance: string }).balance).toLocaleString('tr-TR', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'plasiyer');
  await openTab(page, 'Müşteriler');
  await expect.poll(() => header(page), { timeout: 30_000 }).toBe('Müşteriler\n20+');
  await expect.poll(() => rowBalance(page, customer.name)).toBe(`${serverBalance()} ₺ · Borç`);

  // On a phone: the customer's page, its collection page, two collections, back to the list.
  await rows(page).filter({ hasText: customer.name }).first().click();
  await page.waitForURL(`**/customers/${customer.id}`);
  await shownPage(page).getByText('TAHSİLAT AL', { exact: true }).click();
  await page.waitForURL('**/collection');
  // Amounts are typed with a decimal comma. The odd kuruş here and the 0,05 below would show up a
  // balance that was rounded on its way.
  await collect(page, '1250,50');
  expect(shownPath(page)).toBe(`/customers/${customer.id}`);
  await shownPage(page).getByText('TAHSİLAT AL', { exact: true }).click();
  await page.waitForURL('**/collection');
  await collect(page, '0,05');
  await backToList(page);
  await expect.poll(() => rowBalance(page, customer.name), { timeout: 20_000 }).toBe(`${serverBalance()} ₺ · Borç`);
  await shots(page, 'balance-after-collection');

  // Beside the list, offline: the pane's "Tahsilat", and the row and the pane show the device's balance.
  await page.setViewportSize({ width: 800, height: 780 });
  await goOffline(page, setOnline);
  await rows(page).filter({ hasText: customer.name }).first().click();
  const workspace = list(page).locator('[data-testid="workspace-body"]');
  await workspace.waitFor();
  // Taken before the offline collection: it is the base for the expected figure and the proof
  // afterwards that the server has not changed.
  const online = serverBalance();
  await workspace.locator('[data-testid="operation-tile"]').filter({ hasText: 'Tahsilat' }).click();
  await page.waitForURL('**/collection');
  await collect(page, '727,41');
  await backToList(page);
  // Turns the Turkish text back into a number before subtracting: 12.345,67 loses its dot, its
  // comma becomes a point, and 12345.67 less 727.41 gives 11.618,26.
  const expected = (Number(online.replace(/\./g, '').replace(',', '.')) - 727.41).toLocaleString('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  await expect.poll(() => rowBalance(page, customer.name), { timeout: 20_000 }).toBe(`${expected} ₺ Borç`);
  await expect.poll(() => workspace.innerText()).toContain(`${expected} ₺`);
  // The server still holds the old balance while the pane no longer shows it, so the new figure
  // can only have come from the device.
  expect([serverBalance(), await workspace.innerText()]).toEqual([online, expect.not.stringContaining(`${online} ₺`)]);
  await setOnline(true);
}, 300_000);
