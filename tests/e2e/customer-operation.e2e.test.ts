/*
 * Follows a customer's operation page for two roles, checking the screen against the server's
 * database. The representative's scenarios read the starting figures from the database and expect
 * the page to differ from them by exactly the amounts collected. In the driver's scenario the run
 * has to be started first, since the stop is then looked up among runs in progress. After the
 * visit is completed, the screen, the stop's status and the stored visit must all agree.
 */
import type { Page } from 'playwright-core';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { goOffline, openInApp, openTab } from './journeys/app-steps';
import { shotsAtWidths } from './screenshots';

// The built app against the devserver: the representative opens a customer's operation page and
// comes back to it from collections; the driver starts his run, completes a stop's visit with a
// reason and lands on its visit page.

const shots = (page: Page, name: string): Promise<void> => shotsAtWidths(page, `w54-${name}`, { height: 800, settleMs: 300, restoreWidth: 400 });

/**
 * Besides the hidden class it asks for real visibility and takes the last match, so a page kept in
 * the document behind the current one is not clicked.
 */
const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden):visible').last();

test('the representative opens a customer and sees the four tiles', async ({ page, server }) => {
  // Takes the lowest customer id from the database, so the scenario does not rest on a fixed
  // customer.
  const { id } = server.ctx.db.prepare('SELECT id FROM customers ORDER BY id LIMIT 1').get() as { id: number };
  await page.setViewportSize({ width: 400, height: 800 });
  await signInAs(page, 'plasiyer');
  await openInApp(page, `/marketing/customers/${id}/operation`);
  const screen = page.locator('.customer-operation');
  await screen.getByText('Hızlı İşlemler').waitFor({ timeout: 30_000 });
  const text = await screen.innerText();
  for (const label of ['Müşteri Operasyonu', 'Satış', 'Tahsilat', 'Sipariş', 'Cari Ekstre', 'Pazarlama']) expect(text).toContain(label);
  // Opened by the marketing path there is no run, and so no visit to complete.
  expect(text).not.toContain('Ziyareti tamamla');
  await shots(page, 'customer-operation');
}, 150_000);

test('the operation page the representative comes back to from a collection shows the balance after it, online and offline', async ({ page, server, setOnline }) => {
  const customerId = 1023;
  // Read once, before any collection; the expectations below are worked out from these two figures
  // and not from a later read.
  const booked = server.ctx.db.prepare('SELECT balance_try AS lira, balance_usd AS dollar FROM customers WHERE id = ?').get(customerId) as { lira: string; dollar: string };
  // Gives the text as the page writes it: 1234.5 with '₺' becomes '1.234,50 ₺'.
  const money = (amount: number, sign: string) => `${amount.toLocaleString('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })} ${sign}`;
  const balances = () => page.locator('.customer-operation.ion-page:not(.ion-page-hidden) .customer-balances__rows').innerText();
  const collection = () => page.locator('.ion-page:not(.ion-page-hidden) .collection-screen').last();
  // After a save the app may offer a receipt or go straight back. Whichever comes first ends the
  // race: the offer is answered with 'Tamam', or the operation path is already there. The side
  // that loses may still time out later, which the race absorbs. The last wait covers both ways.
  const backOnOperation = async () => {
    await page.getByText('Tahsilat kaydedildi').waitFor({ timeout: 30_000 });
    const offer = page.locator('[role="alertdialog"]', { hasText: 'Tahsilat makbuzu yazdırılsın mı?' });
    await Promise.race([offer.waitFor({ timeout: 30_000 }).then(() => offer.getByText('Tamam', { exact: true }).click()), page.waitForURL(`**/marketing/customers/${customerId}/operation`, { timeout: 30_000 })]);
    await page.waitForURL(`**/marketing/customers/${customerId}/operation`, { timeout: 30_000 });
  };
  const collect = async (amount: string, currency: 'TRY' | 'USD') => {
    await shownPage(page).getByText('Tahsilat', { exact: true }).click();
    await collection().getByText('+ YENİ TAHSİLAT').click({ timeout: 30_000 });
    // Lira needs no choice, as the form is left on the currency it opens with; the picker is
    // touched for dollars alone.
    if (currency === 'USD') {
      await collection().locator('.currency-picker ion-select').click();
      await page.locator('ion-popover ion-radio', { hasText: 'USD' }).click();
      // The popover lies over the form until it is gone, so the amount is filled after it has left
      // the document.
      await page.locator('ion-popover').waitFor({ state: 'detached' });
    }
    await collection().locator('.collection-amount__input input').fill(amount);
    await collection().getByText('Tahsilatı Kaydet').click();
    await backOnOperation();
  };

  await page.setViewportSize({ width: 360, height: 800 });
  await signInAs(page, 'plasiyer');
  await openInApp(page, `/marketing/customers/${customerId}/operation`);
  await expect.poll(balances, { timeout: 30_000 }).toContain(money(Number(booked.lira), '₺'));

  // Online in lira: the page the collection went back to reads the booked balance again.
  await collect('100', 'TRY');
  // Expects the starting balance less the 100 just collected, which a page still holding its
  // earlier figures would not show.
  await expect.poll(balances, { timeout: 30_000 }).toContain(money(Number(booked.lira) - 100, '₺'));

  // Offline in dollars, then that collection changed: the device's figures, each time.
  await goOffline(page, setOnline);
  await collect('100', 'USD');
  // With no network the page cannot ask the server, so the reduced dollar figure has to come from
  // the device.
  await expect.poll(balances, { timeout: 30_000 }).toContain(money(Number(booked.dollar) - 100, '$'));
  await shots(page, 'customer-operation-after-collection');
  // The screenshots are told to leave the page 400 wide, while this scenario runs at 360.
  await page.setViewportSize({ width: 360, height: 800 });
  await shownPage(page).getByText('Tahsilat', { exact: true }).click();
  // Finds the collection just made by its amount among today's and opens it for editing.
  await collection().locator('.collection-today', { hasText: '100,00 $' }).click({ timeout: 30_000 });
  await page.getByText('Düzenle', { exact: true }).click();
  await collection().locator('.collection-amount__input input').fill('60');
  await collection().getByText('Tahsilatı Kaydet').click();
  await backOnOperation();
  // The change replaces the first amount and is not added to it: from 500 dollars the balance goes
  // to 400 and then to 440, not 340.
  await expect.poll(balances, { timeout: 30_000 }).toContain(money(Number(booked.dollar) - 60, '$'));
}, 180_000);

test('the driver completes a stop\'s visit with a reason and its status changes', async ({ page, server }) => {
  await page.setViewportSize({ width: 400, height: 800 });
  await signInAs(page, 'surucu');
  await openTab(page, 'Saha');
  const offer = page.locator('[role="alertdialog"]');
  // Starting the run is what puts it in progress. The query below filters on that status, so it
  // has to wait for the confirmation.
  await offer.getByText('SEFERİ BAŞLAT').click({ timeout: 30_000 });
  await page.getByText('Sefer başlatıldı.').waitFor({ timeout: 30_000 });

  // Picks the first stop in visiting order of this driver's run in progress, and supplies the ids
  // for the paths below.
  const { runId, customerId } = server.ctx.db
    .prepare(
      `SELECT s.run_id AS runId, s.customer_id AS customerId FROM run_stops s JOIN runs r ON r.id = s.run_id
       WHERE r.status = 'in_progress' AND r.driver_user_id = (SELECT id FROM users WHERE username = 'surucu') ORDER BY s.visit_order LIMIT 1`,
    )
    .get() as { runId: number; customerId: number };
  await openInApp(page, `/runs/${runId}/customers/${customerId}/visit-complete`);
  const screen = page.locator('.visit-complete');
  await screen.getByText('İşyeri kapalı').waitFor({ timeout: 30_000 });
  expect(await screen.innerText()).toContain('Satış toplamı');
  await screen.locator('ion-radio', { hasText: 'İşyeri kapalı' }).click();
  await screen.locator('ion-textarea textarea').fill('Kepenk kapalıydı');
  await shots(page, 'visit-complete');
  await screen.locator('ion-button', { hasText: 'Ziyareti Tamamla' }).click();

  // Completing the visit leads to the operation page under the run, not to the marketing one.
  await page.waitForURL(`**/distribution/runs/${runId}/customers/${customerId}/operation`, { timeout: 30_000 });
  await shownPage(page).getByText('Atlandı').waitFor({ timeout: 30_000 });
  // The closed-shop reason counts the stop as skipped, and the database must say the same as the
  // label on screen.
  const stop = server.ctx.db.prepare('SELECT visit_status AS status FROM run_stops WHERE run_id = ? AND customer_id = ?').get(runId, customerId) as { status: string };
  expect(stop.status).toBe('skipped');
  const visits = server.ctx.db.prepare('SELECT reason_code AS reason, notes FROM visits WHERE run_id = ? AND customer_id = ?').all(runId, customerId);
  // Comparing the whole result also proves that a single visit was stored, with the chosen reason
  // and the typed note.
  expect(visits).toEqual([{ reason: 'KAPALI', notes: 'Kepenk kapalıydı' }]);
  await shots(page, 'visit-completed');
}, 180_000);
