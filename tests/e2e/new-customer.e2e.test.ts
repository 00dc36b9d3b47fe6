/*
 * Follows a customer that exists only on the device until a push gives it a server id. In each
 * test the routes must be on the device before the network goes, since the form needs one; the
 * tests then differ in how the push starts, by the send button on the sync page or by the
 * reconnection itself. A customer under a local path can be sold to, and after the push that same
 * path must lead to the server customer. The server's tables are read to prove that the customer
 * was created once.
 */
import type { Page } from 'playwright-core';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { goOffline, openInApp, openTab, shownPage } from './journeys/app-steps';
import { Journey } from './journeys/journey-kit';
import { button, field, newCustomerPastTheRouteRefusal } from './new-customer-steps';

// The built app against the devserver: without a network the representative records a new customer
// with a route, finds it on the list waiting on the device, sells to it from its page; back online
// the push creates it once and its page hands over to the server customer.

const NAME = 'Kordon Şarküteri';
/**
 * Sought in the whole document and by text, so another toast that happens to be open is not
 * mistaken for the expected one.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

test('offline the representative creates a customer with a route and sells to it; back online it is pushed once', async ({ page, server, setOnline }) => {
  const journey = new Journey('new-customer', page, server);
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'plasiyer');
  // The routes come with a full sync: the form offers them from the device.
  await openInApp(page, '/marketing/sync');
  await button(page, 'Tümünü Senkronize Et').click();
  // The sync must have finished before the network is cut further down, otherwise the form could
  // be left without routes.
  await shownPage(page).getByText('Senkronizasyon tamamlandı').waitFor({ timeout: 60_000 });
  await page.goBack();
  await openTab(page, 'Müşteriler');
  await button(page, 'Yeni Müşteri').click();
  await page.waitForURL('**/marketing/customers/new');
  const route = shownPage(page).locator('ion-select');
  await route.waitFor({ timeout: 30_000 });
  // With several routes and none chosen the form shows this hint; further down its disappearance
  // proves that the choice was taken over.
  await expect.poll(() => shownPage(page).getByText('Birden fazla rota var. Plasiyer kapsamında kalması için rota seçin.').count()).toBe(1);

  await goOffline(page, setOnline);
  // Saving without a name is refused while offline, so this check has to work on the device alone.
  await button(page, 'Kaydet').click();
  await shownPage(page).getByText('Müşteri ünvanı gerekli.').waitFor();
  await field(page, 'Müşteri Ünvanı').fill(NAME);
  await field(page, 'Telefon').fill('0532 404 40 40');
  await route.click();
  await page.locator('ion-popover ion-item').nth(1).click();
  await expect.poll(() => shownPage(page).getByText('Birden fazla rota var.', { exact: false }).count()).toBe(0);
  await button(page, 'Kaydet').click();
  await page.waitForURL('**/customers');
  // Being in the document is enough here; the toast need not be visible at the moment of the
  // check.
  await toast(page, 'Müşteri cihazda oluşturuldu.').waitFor({ state: 'attached' });
  const row = page.locator('[data-testid="customer-row"]:visible').filter({ hasText: NAME });
  await expect.poll(() => row.innerText(), { timeout: 30_000 }).toContain('Cihazda Bekliyor');

  await row.click();
  await page.waitForURL('**/customers/local/**');
  // The local path identifies the customer before it has a server id. It is kept to build the
  // sale's address, to return to the page, and to open it once more after the push.
  const pendingPath = new URL(page.url()).pathname;
  await shownPage(page).getByText('Yerel bakiye').waitFor();
  await button(page, 'Tahsilat').click();
  // A collection is refused as long as the customer waits on the device, while the sale below is
  // allowed.
  await toast(page, 'Yeni müşteri ve satış merkeze aktarılmadan tahsilat işlemi bu aşamada kullanılamaz.').waitFor({ state: 'attached' });
  await journey.step('cihazdaki müşteri');

  await button(page, 'Satış').click();
  // A pending path such as /customers/local/abc becomes /marketing/customers/local/abc/sale.
  await page.waitForURL(`**${pendingPath.replace('/customers/', '/marketing/customers/')}/sale`);
  await page.locator('.sale-product-row__stepper button[aria-label="Miktarı artır"]:visible').first().click();
  // The button helper matches the whole text and its case, which keeps this button apart from
  // Satışı Tamamla in the summary, tapped below.
  await button(page, 'SATIŞI TAMAMLA').click();
  await page.getByText('Satış Özeti').first().waitFor({ timeout: 20_000 });
  // A null attribute means that disabled is not set, so the summary is ready to be confirmed.
  await expect.poll(() => button(page, 'Satışı Tamamla').getAttribute('disabled'), { timeout: 20_000 }).toBeNull();
  await button(page, 'Satışı Tamamla').click();
  await page.waitForURL(/\/sales\/-?\d+\/success/, { timeout: 30_000 });
  await openInApp(page, pendingPath);
  // Matches a debit such as BORÇ +1.250,50 ₺ · BEKLİYOR: the amount may vary, but the sign, the
  // two decimals and the waiting mark may not.
  await expect.poll(() => shownPage(page).locator('[data-testid="pending-movement"]').innerText(), { timeout: 20_000 }).toMatch(/BORÇ \+[\d.]+,\d\d ₺ · BEKLİYOR/);
  await journey.step('bekleyen satış');

  await setOnline(true);
  await openInApp(page, '/marketing/sync');
  await button(page, 'Bekleyenleri Gönder').click();
  // The customer must have arrived before its id is read, because taking the first row of an empty
  // result would throw. The sale is then looked up under that server id, which shows that it moved
  // along with the customer.
  await expect.poll(() => journey.rows('SELECT customer_id FROM device_customers').length, { timeout: 30_000 }).toBe(1);
  const [{ id }] = journey.rows<{ id: number }>('SELECT id FROM customers WHERE name = ?', NAME);
  await expect.poll(() => journey.rows('SELECT id FROM sales WHERE customer_id = ?', id).length, { timeout: 30_000 }).toBe(1);

  // The page's next load, from a fresh start of the app, hands over to the server customer.
  await page.goto('/');
  await page.waitForURL('**/home', { timeout: 60_000 });
  // Opens the old local path on purpose: the page has to recognise the customer as pushed and move
  // on to its server address.
  await openInApp(page, pendingPath);
  await page.waitForURL(`**/customers/${id}`, { timeout: 30_000 });
  expect(journey.rows('SELECT id FROM customers WHERE name = ?', NAME)).toHaveLength(1);
}, 180_000);

test('right after sign-in the form offers the routes the sign-in brought, and offline books no customer without one', async ({ page, server, setOnline }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'plasiyer');
  // No full sync is run in this test, so the routes in the form can only be those that came with
  // the sign-in.
  await goOffline(page, setOnline);
  await newCustomerPastTheRouteRefusal(page, NAME, 'Kaydet ve Satışa Geç');
  // The helper has already been refused on this button and has then chosen the second route, so
  // the same tap now succeeds and leads straight to the sale.
  await button(page, 'Kaydet ve Satışa Geç').click();
  await page.waitForURL('**/marketing/customers/local/**/sale', { timeout: 30_000 });

  await setOnline(true);
  await openInApp(page, '/marketing/sync');
  await button(page, 'Bekleyenleri Gönder').click();
  // Exactly one row with a numeric route must appear: a null route fails the comparison, and so
  // does a second customer of the same name.
  await expect.poll(() => server.ctx.db.prepare('SELECT route_id FROM customers WHERE name = ?').all(NAME), { timeout: 30_000 }).toEqual([{ route_id: expect.any(Number) }]);
}, 180_000);

test("the customer's page left open follows the reconnection's push: it hands over to the server customer, whose sale is the server's", async ({ page, server, setOnline }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'plasiyer');
  await goOffline(page, setOnline);
  await openTab(page, 'Müşteriler');
  await button(page, 'Yeni Müşteri').click();
  await page.waitForURL('**/marketing/customers/new');
  const route = shownPage(page).locator('ion-select');
  await route.waitFor({ timeout: 30_000 });
  await field(page, 'Müşteri Ünvanı').fill(NAME);
  await route.click();
  await page.locator('ion-popover ion-item').nth(1).click();
  await button(page, 'Kaydet').click();
  await page.waitForURL('**/customers');
  await page.locator('[data-testid="customer-row"]:visible').filter({ hasText: NAME }).click();
  await page.waitForURL('**/customers/local/**');
  const pendingPath = new URL(page.url()).pathname;
  await button(page, 'Satış').click();
  await page.waitForURL('**/marketing/customers/local/**/sale');
  await page.locator('.sale-product-row__stepper button[aria-label="Miktarı artır"]:visible').first().click();
  await button(page, 'SATIŞI TAMAMLA').click();
  await expect.poll(() => button(page, 'Satışı Tamamla').getAttribute('disabled'), { timeout: 20_000 }).toBeNull();
  await button(page, 'Satışı Tamamla').click();
  // The minus sign is required here, because a sale made offline carries a negative id, as in
  // /sales/-1/success.
  await page.waitForURL(/\/sales\/-\d+\/success/, { timeout: 30_000 });
  // Puts the customer's page in front before the network returns, since this test is about a page
  // that is already open at that moment.
  await openInApp(page, pendingPath);
  await expect.poll(() => shownPage(page).locator('[data-testid="pending-movement"]').innerText(), { timeout: 20_000 }).toMatch(/BORÇ \+[\d.]+,\d\d ₺ · BEKLİYOR/);

  // Back online the reconnection pushes the customer and its sale while the page stays open.
  await setOnline(true);
  await expect.poll(() => server.ctx.db.prepare('SELECT id FROM customers WHERE name = ?').all(NAME), { timeout: 30_000 }).toHaveLength(1);
  const [{ id }] = server.ctx.db.prepare('SELECT id FROM customers WHERE name = ?').all(NAME) as [{ id: number }];
  // The test itself navigates nowhere after going online, so the address can change only through
  // the open page.
  await page.waitForURL(`**/customers/${id}`, { timeout: 30_000 });
  await expect.poll(() => shownPage(page).locator('[data-testid="customer-detail"]').innerText(), { timeout: 30_000 }).toContain(NAME);
  await button(page, 'SATIŞ YAP').click();
  // The sale started from the page that took over must carry the server id in its address, no
  // longer the local path.
  await page.waitForURL(`**/marketing/customers/${id}/sale`, { timeout: 20_000 });
}, 180_000);
