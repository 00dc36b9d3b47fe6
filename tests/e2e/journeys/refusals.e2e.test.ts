/*
 * Drives three journeys in which the server turns a driver's work down, and checks each one from
 * two sides: the text on the screen, and the rows in the server's own database. Run and stop ids
 * are read from that database first, then used both to build the page paths and to query what was
 * booked. The second and third journeys share the delivery form helpers and go through open, add a
 * case, save, in that order. Their trouble is set up directly on the server, by a changed run row
 * or an injected fault, so the app meets it only through its requests.
 */
import type { Page } from 'playwright-core';
import { signInAs } from '../app-sign-in';
import { expect, test } from '../harness';
import { goBack, goOffline, openInApp, seeOnPage, shownPage, startTodaysRun } from './app-steps';
import { Journey } from './journey-kit';

// What the back office refuses, met through the screens of the built app: a driver who opens
// another driver's run, field work on a run the office closed meanwhile (queued on the device and
// saved online), and a save whose answer was lost, sent again changed under the same key. Each
// screen shows the refusal's Turkish text, and the server books nothing that it refused.

const RUN_NOT_FOUND = 'Sefer bulunamadı.';
/**
 * The two sentences may be parted by a space or a line break, hence the loose gap. The pattern has
 * no anchors, so it also matches inside the longer text of a sync row or a dialog.
 */
const RUN_OVER = /Bu tur sona ermiştir\.\s+Yeni işlem için yeni dağıtım turunun açılmasını bekleyin\./;
const MAYBE_SAVED_BEFORE = 'Bu işlem daha önce kaydedilmiş olabilir. Kayıtlar yenilendi.';
/**
 * The name signs in and the id finds the same driver's rows, so the two must belong to one user.
 */
const DRIVER = { username: 'surucu', id: 1 };
const OTHER_DRIVER_ID = 4;

/** The visit page of a stop, then its delivery form. */
async function openDeliveryForm(page: Page, runId: number, customerId: number): Promise<void> {
  await openInApp(page, `/distribution/runs/${runId}/customers/${customerId}/operation`);
  await shownPage(page).getByText('Teslim / İade', { exact: true }).click();
  await shownPage(page).locator('button.delivery-packed-cell').first().waitFor({ timeout: 30_000 });
}

/** One more case of the form's first product, through the case sheet. */
async function addCase(page: Page): Promise<void> {
  await shownPage(page).locator('button.delivery-packed-cell[aria-label^="teslim"]').first().click();
  const sheet = page.locator('.app-overlay-layer');
  await sheet.locator('[aria-label="kasa artır"]').first().click();
  await sheet.getByText('UYGULA', { exact: true }).click();
  // Waiting until the sheet is gone keeps the next click, often the save button, from meeting the
  // overlay.
  await sheet.getByText('UYGULA', { exact: true }).waitFor({ state: 'detached' });
}

/**
 * Resolves once the click is done, not once the save is answered; callers wait for the success
 * text or for the form's notice.
 */
const saveDelivery = (page: Page) => shownPage(page).locator('.operation-bar ion-button', { hasText: 'Teslimatı Kaydet' }).click();
const formNotice = (page: Page) => shownPage(page).locator('.delivery-bar__blocking');

/**
 * Takes the driver's run of the current local date, the lowest id if there are several, with its
 * stops in visiting order, so stops[0] is the first visit. Without a run today, reading run.id
 * throws and the test ends at its setup.
 */
function todaysRun(journey: Journey, driverId: number): { runId: number; stops: number[] } {
  const [run] = journey.rows<{ id: number }>("SELECT id FROM runs WHERE driver_user_id = ? AND run_date = date('now', 'localtime') ORDER BY id LIMIT 1", driverId);
  const stops = journey.rows<{ customer_id: number }>('SELECT customer_id FROM run_stops WHERE run_id = ? ORDER BY visit_order', run.id);
  return { runId: run.id, stops: stops.map((stop) => stop.customer_id) };
}

/**
 * Gives one row per delivery with its item quantities added up, so a single expected row checks
 * the number of bookings and the amount together.
 */
const deliveriesAt = (journey: Journey, runId: number, customerId: number) =>
  journey.rows<{ id: number; visit_status: string; qty: number }>(
    'SELECT d.id, d.visit_status, SUM(CAST(i.delivered_qty AS REAL)) AS qty FROM deliveries d JOIN delivery_items i ON i.delivery_id = d.id WHERE d.run_id = ? AND d.customer_id = ? GROUP BY d.id',
    runId,
    customerId,
  );
const countOf = (journey: Journey, sql: string, ...params: unknown[]) => journey.rows<{ n: number }>(sql, ...params)[0].n;

test("another driver's run: its page, its daily route, a stop's visit, collection and delivery are refused", async ({ page, server }) => {
  const journey = new Journey('refusals-another-drivers-run', page, server);
  const foreign = todaysRun(journey, OTHER_DRIVER_ID);
  const stop = foreign.stops[0];
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, DRIVER.username);
  await journey.step('the driver signed in');

  await openInApp(page, `/runs/${foreign.runId}`);
  await seeOnPage(page, RUN_NOT_FOUND);
  await journey.step("another driver's run page");

  await openInApp(page, `/runs/${foreign.runId}/customers`);
  await seeOnPage(page, RUN_NOT_FOUND);
  await journey.step("another driver's daily route");

  await openInApp(page, `/customers/${stop}/collection?run_id=${foreign.runId}&operation_mode=distribution`);
  await seeOnPage(page, RUN_NOT_FOUND);
  await journey.step("a collection on another driver's run");

  await openInApp(page, `/distribution/runs/${foreign.runId}/customers/${stop}/delivery`);
  await seeOnPage(page, RUN_NOT_FOUND);
  await journey.step("a delivery on another driver's run");

  // Deliveries are counted on the foreign run, collections by the signed-in driver, who is
  // expected to have none at all.
  expect(countOf(journey, 'SELECT COUNT(*) AS n FROM deliveries WHERE run_id = ?', foreign.runId)).toBe(0);
  expect(countOf(journey, 'SELECT COUNT(*) AS n FROM collections WHERE user_id = ?', DRIVER.id)).toBe(0);
  // Still loading: opening the pages has not moved the other driver's run on.
  expect(journey.rows('SELECT status FROM runs WHERE id = ?', foreign.runId)).toEqual([{ status: 'loading' }]);
  journey.finish();
}, 150_000);

test('a run the back office closed: the queued delivery comes back in conflict, and the forms refuse new work', async ({ page, server, setOnline }) => {
  const journey = new Journey('refusals-closed-run', page, server);
  const { runId, stops } = todaysRun(journey, DRIVER.id);
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, DRIVER.username);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await startTodaysRun(page);
  await journey.step('the run started');

  await openDeliveryForm(page, runId, stops[0]);
  await addCase(page);
  await saveDelivery(page);
  await page.getByText('Teslimat Kaydedildi').first().waitFor({ timeout: 30_000 });
  journey.wrote('delivery at the first stop, before the close', () => deliveriesAt(journey, runId, stops[0]).length);
  await journey.step('a delivery saved online');
  await goBack(page);

  await openDeliveryForm(page, runId, stops[1]);
  // The form is loaded while there is still signal; only the entry and the save happen offline.
  await goOffline(page, setOnline);
  await addCase(page);
  await saveDelivery(page);
  await page.getByText('Teslimat Kaydedildi').first().waitFor({ timeout: 30_000 });
  // The screen already reports the delivery as saved, yet the server has no row for it: it waits
  // on the device.
  expect(deliveriesAt(journey, runId, stops[1])).toEqual([]);
  await journey.step('a delivery saved on the device');
  await goBack(page);

  // Still without signal at the next stop, when the office ends the run; then the signal returns.
  await openDeliveryForm(page, runId, stops[2]);
  await addCase(page);
  await journey.step('the next delivery entered offline');
  server.ctx.db.prepare("UPDATE runs SET status = 'closed', ended_at = ?, updated_at = ? WHERE id = ?").run(new Date().toISOString(), new Date().toISOString(), runId);
  // Both waits are set up before the signal returns, since a response that arrives earlier than
  // its listener would be missed.
  const pushed = page.waitForResponse((answer) => answer.url().endsWith('/sync/push'), { timeout: 60_000 });
  // The device learns the run is over from the pull that follows the push; its visit page reads that.
  const closedPulled = page.waitForResponse(
    async (answer) => answer.url().endsWith('/sync/pull') && /"distribution_runs":\[[^\]]*"status":"closed"/.test(await answer.text()),
    { timeout: 90_000 },
  );
  await setOnline(true);
  // The results list must hold exactly one entry: the delivery of stops[1]. The one at stops[2] is
  // entered but not yet saved, so it is not in the push.
  expect(await (await pushed).json()).toMatchObject({ data: { results: [{ status: 'conflict', conflict: { code: 'MOBILE_RUN_CLOSED' } }] } });
  await closedPulled;

  // This form was filled before the device knew of the close, so here the refusal comes at the
  // save and not at the opening.
  await saveDelivery(page);
  await expect.poll(() => formNotice(page).innerText(), { timeout: 30_000 }).toMatch(RUN_OVER);
  await journey.step('the delivery form refuses the save on the closed run');
  await goBack(page);
  await openInApp(page, `/distribution/runs/${runId}/customers/${stops[3]}/operation`);
  await seeOnPage(page, RUN_OVER);
  // A count does not wait, and would also be zero on a page still loading; the refusal text seen
  // just before shows the page has rendered.
  expect(await shownPage(page).getByText('Teslim / İade', { exact: true }).count()).toBe(0);
  expect(await shownPage(page).getByText('Tahsilat', { exact: true }).count()).toBe(0);
  await journey.step('the visit page offers no more field work');

  await openInApp(page, '/marketing/sync');
  const row = shownPage(page).locator('[data-testid="sync-row"]', { hasText: 'Teslimat' });
  await expect.poll(() => row.innerText(), { timeout: 30_000 }).toMatch(RUN_OVER);
  expect(await row.innerText()).toContain('Dikkat Gerekiyor');
  await journey.step('the sync screen shows the queued delivery refused');
  await row.locator('.vd-info-row').first().click();
  const dialog = page.locator('[role="alertdialog"]');
  await dialog.waitFor();
  expect(await dialog.innerText()).toMatch(RUN_OVER);
  await journey.step('the conflict dialog of the refused delivery');
  await dialog.getByText('Kaydı Aç', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });

  // Two ways to the same empty result: the first delivery was refused in the push, the second at
  // the form.
  expect(deliveriesAt(journey, runId, stops[1])).toEqual([]);
  expect(deliveriesAt(journey, runId, stops[2])).toEqual([]);
  expect(countOf(journey, 'SELECT COUNT(*) AS n FROM collections WHERE user_id = ?', DRIVER.id)).toBe(0);
  journey.finish();
}, 170_000);

test('a save whose answer was lost, sent again changed under the same key, is refused and the first booking stays the only one', async ({ page, server }) => {
  const journey = new Journey('refusals-replayed-key', page, server);
  const { runId, stops } = todaysRun(journey, DRIVER.id);
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, DRIVER.username);
  await startTodaysRun(page);
  await openDeliveryForm(page, runId, stops[0]);
  await addCase(page);
  await journey.step('one case entered');

  // The server books the delivery, and a gateway on the way answers the phone with a fault of its own.
  server.ctx.faults.add({ path: `/runs/${runId}/deliveries`, method: 'POST', kind: 'status', status: 504, afterHandling: true, count: 1 });
  // The fault applies once and after the handling, so this save is booked but answered with 504,
  // while the later ones get the server's real answer.
  await saveDelivery(page);
  await expect.poll(() => formNotice(page).count(), { timeout: 30_000 }).toBe(1);
  expect(await formNotice(page).innerText()).toBe('Sunucu hatası.');
  expect(deliveriesAt(journey, runId, stops[0])).toHaveLength(1);
  await journey.step('the answer of the save was lost');

  await addCase(page);
  await saveDelivery(page);
  // Polls for the text, not for the presence of a notice, because the one from the lost answer may
  // still be showing.
  await expect.poll(() => formNotice(page).innerText(), { timeout: 30_000 }).toBe(MAYBE_SAVED_BEFORE);
  await journey.step('the changed save is refused');
  // One case is 6 pieces. The refused save carried two cases, so a quantity of 12 or a second row
  // here would mean it had been booked.
  expect(deliveriesAt(journey, runId, stops[0])).toEqual([expect.objectContaining({ visit_status: 'waiting', qty: 6 })]);

  // The form took the server's state: the next save completes the booked delivery with what the form holds.
  await expect.poll(() => shownPage(page).locator('button.delivery-packed-cell[aria-label^="teslim"]').first().getAttribute('aria-label')).toMatch(/^teslim 2K/);
  await saveDelivery(page);
  await page.getByText('Teslimat Kaydedildi').first().waitFor({ timeout: 30_000 });
  await journey.step('the next save completes the booked delivery');
  // Two cases of 6 make 12, still in a single row: the booked delivery went from waiting to
  // visited and no second one was added.
  expect(deliveriesAt(journey, runId, stops[0])).toEqual([expect.objectContaining({ visit_status: 'visited', qty: 12 })]);
  journey.wrote('delivery at the first stop', () => deliveriesAt(journey, runId, stops[0]).length);
  journey.finish();
}, 150_000);
