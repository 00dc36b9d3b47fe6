/*
 * Drives the built app in a browser and judges it by two things side by side: the GET requests its
 * list screens send and the rows, texts and dialogs they show. Each test starts recording requests
 * before it signs in, so index 0 of the record is the list's first load and later indexes follow
 * the taps in order. The record and the locators are both live: requests are appended while the
 * test runs, and a locator is looked up afresh on every use, so both stay valid after a filter, a
 * tab change or a return from a detail page. An added or missing list request shifts the later
 * indexes, so a new step that loads the list changes the numbers after it.
 */
import type { Locator, Page, Request } from 'playwright-core';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { eventually, goBack, goOffline, openInApp, shownPage } from './journeys/app-steps';
import { shotsAtWidths } from './screenshots';

// The built app against the devserver, as the office user: the invoice center's outgoing list paged to
// its third page, a range picked, an invoice opened (UUID copied, PDF previewed) and another sent; the
// incoming list synced with the provider and filtered to ready ones; the order list by shipping state,
// a chip pressed during a slow load bringing its own rows; and both offline.

const content = (page: Page) => shownPage(page).locator('ion-content').last();
const rows = (page: Page) => shownPage(page).locator('.mbc-three-line');
/**
 * Anchored at both ends, so a label does not match a chip that merely contains it. The label goes
 * into the pattern unescaped: regex characters in it would act as such.
 */
const chip = (page: Page, label: string) => shownPage(page).locator('ion-chip', { hasText: new RegExp(`^\\s*${label}\\s*$`) });
/**
 * Values stay strings, as in page '1', and a repeated parameter keeps only its last value.
 */
const query = (request: Request) => Object.fromEntries(new URL(request.url()).searchParams);

/**
 * The array is returned empty and filled by the listener, so this must be called before the
 * navigation whose requests matter.
 */
function listRequests(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    // The path is compared whole and without its query: a request for
    // /business-center/invoices/incoming does not count among those for /business-center/invoices.
    if (request.method() === 'GET' && new URL(request.url()).pathname === `/api/v1/mobile${path}`) seen.push(request);
  });
  return seen;
}

/** Scrolls the list to its end, as a fling does, until the page asked for has been appended. */
async function scrollUntilPage(page: Page, requests: Request[], wanted: number, rowsNow: Locator): Promise<void> {
  // Stops once the request has been sent, not answered. After 40 tries, some 10 seconds of pauses,
  // it falls through without an error and the row count below decides.
  for (let tries = 0; tries < 40 && !requests.some((r) => query(r)['page'] === String(wanted)); tries += 1) {
    await content(page).evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
    await page.waitForTimeout(250);
  }
  // For page 3 the bound is (3 - 1) * 15 = 30, so the 31st row shows that rows beyond two pages of
  // 15 have been appended.
  await eventually(
    () => rowsNow.count(),
    (count) => expect(count).toBeGreaterThan((wanted - 1) * 15),
  );
}

/** Picks the given day of the month the open picker shows, then "Seç". */
async function pickDay(page: Page, day: number): Promise<void> {
  const picker = page.locator('[data-testid="mbc-report-picker"]').last();
  await picker.waitFor();
  // ion-datetime keeps the neighbouring months rendered beside the shown one, so the same day
  // number exists several times; the second month is the one in view.
  await picker.locator(`ion-datetime .calendar-month:nth-child(2) button[data-day="${day}"]`).first().click();
  await page
    .locator('ion-button, button', { hasText: /^\s*Seç\s*$/ })
    .last()
    .click();
  // Gives the picker time to move on, since a second call right after this one would otherwise
  // find the picker just answered still standing.
  await page.waitForTimeout(300);
}

test('outgoing invoices: paged to page 3, a range picked, one opened with its UUID and PDF, another sent', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Recording starts before sign-in so that the opening load is outgoing[0].
  const outgoing = listRequests(page, '/business-center/invoices');
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez', { ledgersReady: false });
  await openInApp(page, '/business-center/invoices');
  await rows(page).first().waitFor({ timeout: 30_000 });
  expect(await shownPage(page).locator('[role="tab"][aria-selected="true"]').innerText()).toBe('GİDEN');
  expect(query(outgoing[0])).toEqual({ page: '1', period: 'month' });
  await shotsAtWidths(page, 'invoice-center-outgoing');

  await scrollUntilPage(page, outgoing, 3, rows(page));
  // The exact list also rules out a page asked for twice while scrolling, and fixes the length at
  // 3, which makes outgoing[3] the range request.
  expect(outgoing.map((r) => query(r)['page'])).toEqual(['1', '2', '3']);
  await shotsAtWidths(page, 'invoice-center-page-3');

  // A range: the picker starts 29 days back; the 3rd of that month to the 19th of this one.
  await chip(page, 'Tarih Aralığı').click();
  await pickDay(page, 3);
  await pickDay(page, 19);
  await eventually(
    () => outgoing.length,
    (n) => expect(n).toBe(4),
  );
  // The new list shows from its top and asks for no page by itself.
  await page.waitForTimeout(1000);
  // Checked again after the pause, because the wait above ends as soon as the fourth request
  // appears and would miss a fifth one following it.
  expect(outgoing).toHaveLength(4);
  const ranged = query(outgoing[3]);
  expect(ranged).not.toHaveProperty('period');
  expect(ranged['date_from']).toMatch(/^\d{4}-\d{2}-03$/);
  expect(ranged['date_to']).toMatch(/^\d{4}-\d{2}-19$/);
  await shotsAtWidths(page, 'invoice-center-range');
  await chip(page, 'Bu Ay').click();
  await eventually(
    () => outgoing.length,
    (n) => expect(n).toBe(5),
  );
  // The whole query is compared, so a date_from or date_to left over from the range would fail
  // here.
  expect(query(outgoing[4])).toEqual({ page: '1', period: 'month' });

  // A sent invoice: its UUID copied and its PDF previewed.
  await rows(page).filter({ hasText: 'Gönderildi' }).first().click();
  const uuid = shownPage(page).locator('[data-testid="outgoing-uuid"]');
  await uuid.waitFor({ timeout: 30_000 });
  const uuidText = (await uuid.locator('.mbc-outgoing__uuid-text').innerText()).trim();
  expect(uuidText).toMatch(/^[0-9a-f-]{36}$/);
  await uuid.locator('ion-button[title="UUID kopyala"]').click();
  await page.getByText('UUID kopyalandı.').waitFor();
  // Reads the real clipboard, which needs the permissions granted at the start of the test.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(uuidText);
  expect(await shownPage(page).locator('[data-testid="mbc-electronic-send"]').count()).toBe(0);
  // The wait is set up before the click, as a page opened earlier than the listener would be
  // missed.
  const preview = context.waitForEvent('page');
  await shownPage(page).locator('ion-button', { hasText: 'FATURAYI GÖR' }).click();
  await (await preview).close();
  await shotsAtWidths(page, 'outgoing-invoice-sent', { fullPage: true });
  await goBack(page, '**/business-center/invoices');

  // A local e-archive invoice: sent after the confirmation.
  await rows(page).filter({ hasText: 'E-Arşiv' }).filter({ hasText: 'Yerel' }).first().click();
  const send = shownPage(page).locator('[data-testid="mbc-electronic-send"]');
  await send.waitFor({ timeout: 30_000 });
  expect(await shownPage(page).locator('[data-testid="outgoing-uuid"]').innerText()).toContain('—');
  await shotsAtWidths(page, 'outgoing-invoice-local', { fullPage: true });
  await send.click();
  await page
    .locator('ion-button, button', { hasText: /^\s*GÖNDER\s*$/ })
    .last()
    .click();
  // count() answers at once without waiting, so it is polled until the send button has gone.
  await eventually(
    () => send.count(),
    (count) => expect(count).toBe(0),
    { timeout: 20_000 },
  );
  await shotsAtWidths(page, 'outgoing-invoice-after-send', { fullPage: true });
});

test('incoming invoices: synced with the provider, filtered to ready ones, one opened; offline the pane says so', async ({ page, setOnline }) => {
  const incoming = listRequests(page, '/business-center/invoices/incoming');
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez', { ledgersReady: false });
  await openInApp(page, '/business-center/invoices');
  await rows(page).first().waitFor({ timeout: 30_000 });
  await shownPage(page).locator('[role="tab"]', { hasText: 'GELEN' }).click();
  await shownPage(page).locator('[data-testid="incoming-supplier-title"]').first().waitFor({ timeout: 30_000 });
  expect(query(incoming[0])).toEqual({ page: '1', period: 'month' });
  await shotsAtWidths(page, 'invoice-center-incoming');

  await shownPage(page).locator('ion-button', { hasText: 'SENKRONİZE ET' }).click();
  const strip = shownPage(page).locator('.mbc-invoices__strip');
  await strip.waitFor({ timeout: 30_000 });
  // The counts add up to the total: 2 + 1 + 0 = 3.
  expect(await strip.innerText()).toBe('Senkronizasyon tamamlandı\n2 yeni · 1 güncellenen · 0 değişmeyen · Toplam 3');
  // The sync loads the list again by itself: request 2 here, so the status filter below is request
  // 3.
  await eventually(
    () => incoming.length,
    (n) => expect(n).toBe(2),
  );
  await shotsAtWidths(page, 'invoice-center-synced');

  await shownPage(page).locator('[data-testid="incoming-status-combo"]').click();
  await page
    .locator('ion-popover ion-radio, ion-popover ion-item', { hasText: /^\s*Hazır\s*$/ })
    .first()
    .click();
  await eventually(
    () => incoming.length,
    (n) => expect(n).toBe(3),
  );
  expect(query(incoming[2])).toEqual({ page: '1', period: 'month', workflow_status: 'HAZIR' });
  // The request is recorded when it leaves, so the rows get a moment to arrive before the
  // screenshot.
  await page.waitForTimeout(500);
  await shotsAtWidths(page, 'invoice-center-ready');
  await shownPage(page).locator('[data-testid="incoming-supplier-title"]').first().click();
  await shownPage(page).locator('[data-testid="incoming-detail"]').waitFor({ timeout: 30_000 });
  await goBack(page, '**/business-center/invoices');

  // Offline: shown again, the pane starts over and cannot list.
  await goOffline(page, setOnline);
  await shownPage(page).locator('[role="tab"]', { hasText: 'GİDEN' }).click();
  await shownPage(page).locator('[role="tab"]', { hasText: 'GELEN' }).click();
  await shownPage(page).getByText('Kayıtlar alınamadı.').waitFor({ timeout: 30_000 });
  await shotsAtWidths(page, 'invoice-center-offline');
});

test('orders: filtered by shipping state, a chip pressed in a slow load brings its own rows; offline the warning opens', async ({ page, server, setOnline }) => {
  const orders = listRequests(page, '/business-center/orders');
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez', { ledgersReady: false });
  await openInApp(page, '/business-center/orders');
  const cards = shownPage(page).locator('.vd-list-card');
  await cards.first().waitFor({ timeout: 30_000 });
  expect(query(orders[0])).toEqual({ page: '1', per_page: '20' });
  await shotsAtWidths(page, 'orders');

  await chip(page, 'Kısmi Sevk').click();
  await eventually(
    () => orders.length,
    (n) => expect(n).toBe(2),
  );
  expect(query(orders[1])).toEqual({ page: '1', per_page: '20', status: 'partial' });
  await eventually(
    () => cards.allInnerTexts(),
    (texts) => expect(texts.every((text) => text.includes('Kısmi Sevk'))).toBe(true),
  );
  await shotsAtWidths(page, 'orders-partial');

  // "Açık" answers slowly; "Sevk Edildi" pressed meanwhile brings its own rows, and the late answer is dropped.
  server.ctx.faults.add({ path: '/business-center/orders', kind: 'delay', delayMs: 2500, count: 1, query: { status: 'open' } });
  await chip(page, 'Açık').click();
  // Lets the "Açık" request leave first and take the single delay, which is bound to status open.
  await page.waitForTimeout(300);
  await chip(page, 'Sevk Edildi').click();
  // With the 300 ms before, about 3800 ms have passed since "Açık" was tapped, more than its 2500
  // ms delay. The rows are then read once, not polled: a poll could pass before the late answer
  // came in.
  await page.waitForTimeout(3500);
  const texts = await cards.allInnerTexts();
  // every() is true for an empty list, so the presence of cards is checked first.
  expect(texts.length).toBeGreaterThan(0);
  expect(texts.every((text) => text.includes('Sevk Edildi'))).toBe(true);
  expect(await chip(page, 'Sevk Edildi').getAttribute('class')).toContain('mbc-chips__chip--selected');

  await goOffline(page, setOnline);
  // Another chip forces a new load, which fails without a network and brings up the dialog.
  await chip(page, 'Tümü').click();
  await page.locator('.app-dialog', { hasText: 'Siparişler' }).waitFor({ timeout: 30_000 });
  await shotsAtWidths(page, 'orders-offline');
});
