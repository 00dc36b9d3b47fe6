/*
 * Drives two phone-sized browser journeys with the three offline flags switched off through the
 * devserver before each sign-in. Each test switches and signs in its own user. The driver's test
 * takes the run's id from the server's database and walks from the run to the delivery page of one
 * stop, saving nothing there. The representative's test goes the other way: it saves through the
 * page and then looks for the row in the database.
 */
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { openInApp, shownPage, startTodaysRun } from './journeys/app-steps';
import { devSwitch } from './journeys/business-center-steps';
import { button, newCustomerPastTheRouteRefusal } from './new-customer-steps';

// The built app against the devserver for users whose company forbids offline work: online they
// still work a stop of the day's route and record a new customer, which the server books at once.

const FORBIDDEN = { offline_enabled: false, marketing_offline_enabled: false, distribution_offline_enabled: false };

test('online, a driver without offline work is offered the whole visit of a stop', async ({ page, server }) => {
  await devSwitch(server.url, '/sync-profile', { username: 'surucu', ...FORBIDDEN });
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'surucu');
  await startTodaysRun(page);
  // The run's page is opened by id, so the id comes from the database once the run has started.
  // Without a run in progress for this user the destructuring throws here.
  const [{ id: runId }] = server.ctx.db.prepare("SELECT id FROM runs WHERE status = 'in_progress' AND driver_user_id = (SELECT id FROM users WHERE username = 'surucu')").all() as { id: number }[];
  await openInApp(page, `/runs/${runId}`);
  await shownPage(page).getByText('Sefer müşterileri').click();
  await page.waitForURL(`**/runs/${runId}/customers`);
  await shownPage(page).locator('.drt-row__open').first().click();
  const sheet = page.locator('ion-action-sheet, [role="dialog"]').last();
  await sheet.getByRole('button', { name: 'Cari Ekstre' }).waitFor({ timeout: 30_000 });
  const offered = await sheet.getByRole('button').allInnerTexts();
  // The filter drops other buttons of the sheet, so extra ones do no harm, while a missing,
  // doubled or reordered one of these four fails.
  expect(offered.map((text) => text.trim()).filter((text) => ['Teslim / İade', 'Tahsilat', 'Yarınki Sipariş', 'Cari Ekstre'].includes(text))).toEqual(['Teslim / İade', 'Tahsilat', 'Yarınki Sipariş', 'Cari Ekstre']);
  await sheet.getByRole('button', { name: 'Teslim / İade' }).click();
  await page.waitForURL('**/delivery', { timeout: 30_000 });
  await shownPage(page).getByText('Teslimatı Kaydet').waitFor({ timeout: 30_000 });
}, 180_000);

test('online, a representative without offline work records a customer on a server route, booked at once', async ({ page, server }) => {
  const NAME = 'Alsancak Kuruyemiş';
  await devSwitch(server.url, '/sync-profile', { username: 'plasiyer', ...FORBIDDEN });
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'plasiyer');
  // Nothing was downloaded: the routes are the server's, and one must be chosen.
  await newCustomerPastTheRouteRefusal(page, NAME, 'Kaydet');
  await button(page, 'Kaydet').click();
  await page.waitForURL('**/customers');
  // Attached is enough: the toast counts as soon as it is in the DOM, whether or not it can be
  // seen at that moment.
  await page.locator('ion-toast').filter({ hasText: 'Müşteri merkeze aktarıldı.' }).waitFor({ state: 'attached', timeout: 30_000 });
  // The name is the only key, so a second booking of the same customer would show as two rows.
  const booked = server.ctx.db.prepare('SELECT route_id FROM customers WHERE name = ?').all(NAME) as { route_id: number | null }[];
  expect(booked).toHaveLength(1);
  expect(booked[0].route_id).not.toBeNull();
}, 180_000);
