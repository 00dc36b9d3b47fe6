/*
 * Signs demo users in to the built app and compares what the shell and hub show: tabs, module
 * cards, the status text as downloads and the network change, and the frame index.html paints
 * before the app's code has run. The tests share no session: they take a fresh page from the
 * harness, size it to 400 by 800, sign in and read texts through the small helpers above them.
 * Tabs and cards are read once right after the sign-in, while hub text that settles later is
 * polled. In the offline test the service worker must be ready before the network goes, because
 * the reload has nothing else to load the app from.
 */
import type { Page } from 'playwright-core';
import { hubGreeting, hubText, LEDGER_PREFETCH_LINE, shellTabs, signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { openTab } from './journeys/app-steps';
import { SHOTS_DIR, shotsAtWidths } from './screenshots';

// The built app against the devserver: each demo user signs in and sees the shell and hub its seed
// gives; the representative's session is reopened offline from the device.

const shots = (page: Page, name: string): Promise<void> => shotsAtWidths(page, `w40-${name}`, { widths: [360, 900, 1200], height: 800, settleMs: 300, restoreWidth: 400 });

// The virtual printer's button of the browser stand-in sits over the bar's right end: tap a tab at its left.
const cards = (page: Page) => page.locator('.hh-module-card__title').allInnerTexts();
/**
 * The path alone is compared, since the devserver takes a free port at each start and the origin
 * differs between tests.
 */
const shownPath = (page: Page) => new URL(page.url()).pathname;

test('the driver sees the home and field tabs and the distribution card; "Yenile" on the field tab keeps "/field"', async ({ page }) => {
  await page.setViewportSize({ width: 400, height: 800 });
  await signInAs(page, 'surucu');
  expect(await shellTabs(page)).toEqual(['Ana Sayfa', 'Saha']);
  expect(await cards(page)).toEqual(['Dağıtım']);
  expect(await hubText(page)).toContain('Dağıtım aktif');
  await shots(page, 'surucu-home');

  await openTab(page, 'Saha');
  await page.waitForURL('**/field');
  // The field tab offers the day's run first.
  await page.locator('[role="alertdialog"]').getByText('DAHA SONRA').click({ timeout: 30_000 });
  // The child selector keeps to the shell's own header, so a button with the same title in a
  // nested page's header is not matched.
  await page.locator('.home-shell > ion-header ion-button[title="Yenile"]').click();
  // Nothing signals that a refresh stayed where it was, so a wrong navigation gets half a second
  // to happen; read at once, the path would still be right.
  await page.waitForTimeout(500);
  expect(shownPath(page)).toBe('/field');
  expect(await page.locator('.home-shell > ion-header .vd-brand__title').innerText()).toBe('Saha');
  await openTab(page, 'Ana Sayfa');
  await page.waitForURL('**/home');
}, 150_000);

test('the representative reaches the hub while the ledgers of his customers still download, shown in the status card until done', async ({ page, fault }) => {
  // The fault is armed before the sign-in because the downloads begin with it. Its count of 6
  // overrides the fixture's default of 1, so six requests are held for 4 s.
  await page.setViewportSize({ width: 400, height: 800 });
  // The first customers' balance and ledger requests answer slowly; the hub must not wait for them.
  await fault({ path: '/customers/*', kind: 'delay', delayMs: 4_000, count: 6 });
  await signInAs(page, 'plasiyer', { ledgersReady: false });
  const ledgerRow = page.getByText(LEDGER_PREFETCH_LINE, { exact: true });
  // A hub that appeared only after the downloads would no longer show this line, and the wait
  // would run out after 3 s.
  await ledgerRow.waitFor({ timeout: 3_000 });
  await shots(page, 'plasiyer-home-ledger-prefetch');
  await ledgerRow.waitFor({ state: 'detached', timeout: 120_000 });
  await expect.poll(() => hubText(page)).toContain('Bekleyen senkron işlemi yok');
}, 180_000);

test('the representative sees marketing with the business center, and no pending sync', async ({ page }) => {
  await page.setViewportSize({ width: 400, height: 800 });
  await signInAs(page, 'plasiyer');
  expect(await shellTabs(page)).toEqual(['Ana Sayfa', 'Müşteriler', 'Ürünler']);
  expect(await cards(page)).toEqual(['İşletme Merkezi', 'Pazarlama']);
  await expect.poll(() => hubText(page)).toContain('Bekleyen senkron işlemi yok');
  // Read once after the poll has passed, so both checks below look at the same settled text.
  const text = await hubText(page);
  expect(text).toContain('Pazarlama aktif');
  // Three greetings are accepted, so the result does not depend on the hour the test runs at.
  expect(text).toMatch(/(Günaydın|İyi günler|İyi akşamlar), /);
  await shots(page, 'plasiyer-home');

  await page.locator('.home-shell > ion-header ion-button[title="Ayarlar"]').click();
  await page.waitForURL('**/settings');
  await page.getByText('UROVO K329 Bluetooth').waitFor();
  await shots(page, 'settings');
}, 150_000);

// This user gets the same three tabs as the representative but one card instead of two, so the
// tabs cannot be derived from the number of cards.
test('the business-center user sees the business center card alone', async ({ page }) => {
  await page.setViewportSize({ width: 400, height: 800 });
  await signInAs(page, 'merkez');
  expect(await cards(page)).toEqual(['İşletme Merkezi']);
  expect(await shellTabs(page)).toEqual(['Ana Sayfa', 'Müşteriler', 'Ürünler']);
  await shots(page, 'merkez-home');
}, 150_000);

// One session goes through three states: synced online, reopened without a network, and online
// again. The refused logout must leave the user signed in, hence the check for "/home" before the
// same button is pressed a second time.
test('reopened offline the hub says so, logout is refused with its message; back online it leads to the login', async ({ page, setOnline }) => {
  await page.setViewportSize({ width: 400, height: 800 });
  await signInAs(page, 'plasiyer');
  await expect.poll(() => hubText(page)).toContain('Bekleyen senkron işlemi yok');
  // The service worker holds the app before the network goes.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await setOnline(false);
  await page.reload();
  // The reopened page knows the link is gone, as the app on a phone does; else no "online" event follows.
  expect(await page.evaluate(() => navigator.onLine), 'navigator.onLine of the page reopened offline').toBe(false);
  await hubGreeting(page).waitFor({ timeout: 60_000 });
  await expect.poll(() => hubText(page)).toContain('Çevrimdışı moddasınız. Bazı işlemler internet bağlantısı gerektirebilir.');
  await expect.poll(() => page.locator('.hh-chip--muted').innerText()).toBe('Çevrimdışı');
  await shots(page, 'plasiyer-offline');

  await page.locator('.home-shell > ion-header ion-button[title="Çıkış"]').click();
  const toast = page.locator('ion-toast');
  // The toast draws its text in its shadow tree, so the message property is read from the element.
  // The line break is part of the compared text.
  await expect.poll(() => toast.evaluate((element: HTMLIonToastElement) => element.message)).toBe(
    'İnternet bağlantısı yokken çıkış yapılamaz.\nBekleyen saha işlemleriniz korunmaktadır.',
  );
  if (SHOTS_DIR) await page.screenshot({ path: `${SHOTS_DIR}/w40-plasiyer-offline-logout-refused.png` });
  expect(shownPath(page)).toBe('/home');

  await setOnline(true);
  // The logout is pressed again only once the offline notice has gone; pressed earlier, it could
  // be refused a second time.
  await expect.poll(() => hubText(page), { timeout: 30_000 }).not.toContain('Çevrimdışı moddasınız');
  await page.locator('.home-shell > ion-header ion-button[title="Çıkış"]').click();
  await page.waitForURL('**/login', { timeout: 30_000 });
}, 150_000);

test('a reopen paints the kept hub frame before any module runs, without figures; a sign-out forgets it', async ({ page }) => {
  await page.setViewportSize({ width: 400, height: 800 });
  await signInAs(page, 'plasiyer');
  await expect.poll(() => hubText(page)).toContain('Bekleyen senkron işlemi yok');
  await page.evaluate(() => navigator.serviceWorker.ready);
  // A locator is looked up anew at each use, so this one stays valid across the reloads and the
  // navigation below.
  const painted = page.locator('#hub-shell');

  // No module of the app may run: what stands is index.html's own paint.
  const noModules = (route: { abort(): Promise<void> }) => route.abort();
  // The handler sits in a constant because unroute has to be given the same pattern and function
  // to remove it.
  await page.route('**/assets/*.js', noModules);
  await page.reload();
  await expect.poll(() => painted.locator('.hh-greeting').innerText()).toMatch(/, Mehmet Demir$/);
  expect(await painted.locator('.vd-navigation').innerText()).toBe('Ana Sayfa\nMüşteriler\nÜrünler');
  expect(await painted.locator('.hh-module-card__title').allInnerTexts()).toEqual(['İşletme Merkezi', 'Pazarlama']);
  const text = await painted.innerText();
  expect(text).not.toContain('Bekleyen senkron');
  // The pattern catches a date written as two, two and four digits with dots, which in a kept
  // frame could be out of date.
  expect(text).not.toMatch(/\d{2}\.\d{2}\.\d{4}/);
  // Expects the inert attribute and a count of 0: with no app code behind the frame, nothing in it
  // may take focus, input or a click.
  expect(await painted.evaluate((element) => [element.hasAttribute('inert'), element.querySelectorAll('script, input, [onclick]').length])).toEqual([true, 0]);
  if (SHOTS_DIR) await page.screenshot({ path: `${SHOTS_DIR}/w83-kept-hub-frame-400.png` });

  // With the app's code the hub takes the painted frame's place.
  await page.unroute('**/assets/*.js', noModules);
  await page.reload();
  await hubGreeting(page).waitFor({ timeout: 60_000 });
  // The element stays in the page and only its content goes, so emptiness is checked instead of
  // removal.
  await expect.poll(() => painted.innerHTML()).toBe('');

  await page.locator('.home-shell > ion-header ion-button[title="Çıkış"]').click();
  await page.waitForURL('**/login', { timeout: 30_000 });
  // getItem gives null only for a key that does not exist, so an entry left behind with empty text
  // would fail here.
  expect(await page.evaluate(() => localStorage.getItem('velmorand.hub-shell'))).toBeNull();
  await page.route('**/assets/*.js', noModules);
  await page.goto('/');
  // With the modules blocked again, content in this element could come only from index.html's own
  // paint. The navigation resolves after the load event, when that paint has had its turn.
  expect(await painted.innerHTML()).toBe('');
}, 150_000);
