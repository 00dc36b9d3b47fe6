/*
 * Opens price batches by their database id and checks the wording of each page. The first test
 * reads three demo batches in different states, found by the key in their client id. The second
 * makes one load fail with a server error and another for want of a network, and checks the alert
 * shown. Both go through one opening helper that settles on a loaded batch as well as on a failure
 * sentence, so the same wait serves good and bad loads.
 */
import type { Page } from 'playwright-core';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { openInApp, shownPage } from './journeys/app-steps';
import { shotsAtWidths } from './screenshots';

// The built app against its own devserver, as the office user: each demo price batch's page read row
// by row, and a load that fails (the server's fault, then no network) worded as a sentence.

const shots = (page: Page, name: string): Promise<void> => shotsAtWidths(page, `price-batch-${name}`, { fullPage: true });

/**
 * Takes the cards as they are at this moment and does not wait for them, so it belongs after
 * openBatch; with no cards it gives an empty list.
 */
const lineCards = (page: Page) => shownPage(page).locator('[data-testid="price-batch-line"]').allInnerTexts();

async function openBatch(page: Page, batchId: number): Promise<void> {
  await openInApp(page, `/business-center/price-updates/${batchId}`);
  // Done when the page names the batch, or when its whole text ends in "." or "!", as a failure
  // sentence does. Without the second branch the failing loads would run into the time limit.
  await expect.poll(() => shownPage(page).innerText(), { timeout: 30_000 }).toMatch(new RegExp(`Paket ${batchId}|[.!]$`));
}

test('the office user reads the applied, the failed and the untasked demo batch', async ({ page, server }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  const batches = server.ctx.db.prepare("SELECT id, client_batch_id FROM bc_price_batches WHERE client_batch_id LIKE 'demo-%' ORDER BY id").all() as { id: number; client_batch_id: string }[];
  // The key "applied" finds the row "demo-applied"; a key without a row throws here.
  const id = (key: string) => batches.find((batch) => batch.client_batch_id === `demo-${key}`)!.id;

  await openBatch(page, id('applied'));
  const applied = await shownPage(page).innerText();
  for (const shown of ['Geçmiş Güncelleme', 'Kim: Ayşe Kaya', 'Fiyatlar güncellendi', 'Şube: Kadıköy Şube, Bornova Şube']) expect(applied).toContain(shown);
  // The time must stop at the minutes: "14:07" passes, while "14:07:31" is refused by the
  // lookahead.
  expect(applied).toMatch(/Ne zaman: \d\d\.\d\d\.\d{4} \d\d:\d\d(?!:)/);
  expect(await lineCards(page)).toHaveLength(2);
  expect((await lineCards(page))[0]).toMatch(/Fiyat 1: \d+,\d\d → \d+,\d\d/);
  await shots(page, 'applied');

  await openBatch(page, id('failed'));
  const failed = (await lineCards(page)).join('\n');
  for (const shown of ['Kadıköy Şube: Hatalı · Şube fiyat kartı kilitli.', 'Şube 24: Tarvessa eşleşmesi eksik']) expect(failed).toContain(shown);
  // The failed batch shows exactly one warning, however many of its lines have trouble.
  expect(await shownPage(page).locator('[role="status"][data-tone="warn"]').count()).toBe(1);
  await shots(page, 'failed');

  await openBatch(page, id('untasked'));
  expect((await lineCards(page)).join('\n')).toContain('Şube: Şube adı sunucuda yok');
  expect(await shownPage(page).innerText()).toContain('Şubede işlem bekliyor');
  await shots(page, 'untasked');
});

test('a failing load and an offline one show a sentence, never a code', async ({ page, server, setOnline }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  // Two different batches, so the offline part opens one that this test has not loaded before.
  const [id, other] = (server.ctx.db.prepare("SELECT id FROM bc_price_batches WHERE client_batch_id LIKE 'demo-%' ORDER BY id").all() as { id: number }[]).map((row) => row.id);
  // The request is made inside the page, where the relative address leads to the app's own origin.
  // The path is handed over as an argument because the function runs in the browser and cannot see
  // the test's variables. With a count of 1 only one GET of this batch fails.
  const armed = await page.evaluate(async (path) => {
    const answer = await fetch('/__dev/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path, method: 'GET', kind: 'status', status: 500, count: 1 }),
    });
    return answer.status;
  }, `/business-center/price-updates/${id}`);
  // Had the fault not been armed, the batch would load normally, so this is settled before the
  // page is opened.
  expect(armed).toBeLessThan(300);
  await openBatch(page, id);
  const failure = await shownPage(page).locator('[role="alert"]').innerText();
  // The alert may contain neither the exception's name, a code prefix nor the status number.
  expect(failure).not.toMatch(/ApiException|MOBILE_|500/);
  await shots(page, 'load-failed');

  // Offline, another batch's page (its code is already in the page) says why it shows nothing.
  await setOnline(false);
  await openBatch(page, other);
  const offline = await shownPage(page).locator('[role="alert"]').innerText();
  expect(offline).toMatch(/[.!]$/);
  await shots(page, 'offline');
  await setOnline(true);
});
