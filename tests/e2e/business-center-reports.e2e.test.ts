/*
 * Two browser walks cover the reports from their catalogue: one runs, filters and exports a report
 * online, the other loses the network and recovers. Both enter through the same helper, which ends
 * when the three report tiles stand. The small locator helpers look at the page shown at the
 * moment of the call, so they stay valid across navigation, while dialogs and sheets are looked up
 * on the whole document. The first walk also logs the report pages requested, and that log has to
 * be compared before a filter starts the report over.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { dayOf } from '../../devserver/istanbul-day';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { goBack, goOffline, openInApp, shownPage } from './journeys/app-steps';

// The built app against its devserver, as the office user: "Raporlar" from the dashboard, a preset and
// a custom range, the 2,000-row report scrolled to its end page by page, its filters, a row, the PDF
// downloaded and shared; the snapshot and the unpaged report; offline the catalogue says so.

const SHOTS = process.env.VELMORAND_SHOTS_DIR;

/**
 * Does nothing unless the screenshot folder is set. Otherwise it takes each width in turn, with a
 * short pause for the layout to follow the new size.
 */
async function shots(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  for (const width of [360, 800]) {
    await page.setViewportSize({ width, height: 780 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/reports-${name}-${width}.png` });
  }
  // The walk goes on at 360 pixels; without this it would continue at the 800 of the last picture.
  await page.setViewportSize({ width: 360, height: 780 });
}

const text = (page: Page) => shownPage(page).innerText();
/**
 * The anchors demand the whole label, where a plain string would also match inside a longer one.
 * The label goes into the pattern unescaped, so it must hold no special characters.
 */
const chip = (page: Page, label: string) => shownPage(page).locator('ion-chip', { hasText: new RegExp(`^${label}$`) });
/**
 * Answers every selected chip, so comparing with a one-item list also proves that the previous
 * choice was dropped.
 */
const selectedChips = (page: Page) => shownPage(page).locator('ion-chip.mbc-reports__chip--selected').allInnerTexts();
const period = (page: Page) => shownPage(page).locator('[data-testid="mbc-report-period"]').innerText();
const dialog = (page: Page) => page.locator('[role="alertdialog"]');
const sheet = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const lines = (page: Page) => shownPage(page).locator('[data-testid="mbc-report-line"]');
const tool = (page: Page, label: string) => shownPage(page).locator('[data-testid="mbc-report-tools"] ion-button', { hasText: new RegExp(`^${label}$`) });
const toEnd = (page: Page) =>
  shownPage(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      // The scrolling element sits inside ion-content and has to be asked for. Setting its
      // position to the full height is clamped by the browser to the last possible position.
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });

/** The pages of "Tüm Hareketler" this year: ten movements a day over the server's last 200 days. */
function pagesThisYear(): number {
  const today = dayOf(new Date());
  // Both dates parse as UTC midnights, so the difference is whole days, and the 1 counts today. On
  // 10 March 2025 that is 69 days, 690 movements and, at 50 a page, 14 pages; from day 200 on it
  // stays at 2,000 movements and 40 pages.
  const days = Math.min(200, (Date.parse(today) - Date.parse(`${today.slice(0, 4)}-01-01`)) / 86_400_000 + 1);
  return Math.ceil((days * 10) / 50);
}

async function openCatalogue(page: Page): Promise<void> {
  await openInApp(page, '/business-center');
  await expect.poll(() => text(page), { timeout: 30_000 }).toContain('BUGÜNKÜ SATIŞ');
  await shownPage(page).getByText('Raporlar', { exact: true }).first().click();
  await page.waitForURL('**/business-center/reports');
  await expect.poll(() => shownPage(page).locator('.mbc-reports__tile').count(), { timeout: 30_000 }).toBe(3);
}

test('the office user runs a report from the catalogue to its end, filters it, opens a row and takes its PDF', async ({ page }) => {
  const reportPages: number[] = [];
  // Listening starts before sign-in so that the report's first request is in the log too.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/business-center/reports/all-transactions')) reportPages.push(Number(url.searchParams.get('page')));
  });
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await openCatalogue(page);
  expect(await selectedChips(page)).toEqual(['Bu Ay']);
  expect(await text(page)).toContain('İADE');
  await shots(page, 'catalogue');

  await chip(page, 'Dün').click();
  await expect.poll(() => selectedChips(page)).toEqual(['Dün']);
  await chip(page, 'Özel').click();
  await expect.poll(() => dialog(page).innerText()).toContain('Başlangıç');
  await shots(page, 'custom-start');
  await dialog(page).locator('ion-button', { hasText: 'Seç' }).click();
  // Both dates use the same dialog locator and the same button text. Waiting for the end date's
  // title keeps the second tap from landing on the start date's dialog.
  await expect.poll(() => dialog(page).innerText()).toContain('Bitiş');
  await dialog(page).locator('ion-button', { hasText: 'Seç' }).click();
  await expect.poll(() => selectedChips(page)).toEqual(['Özel']);
  // "Bu Yıl" holds all 2,000 movements from mid-July on.
  await chip(page, 'Bu Yıl').click();
  await expect.poll(() => selectedChips(page)).toEqual(['Bu Yıl']);
  expect(await period(page)).toBe(`01.01.${new Date().getFullYear()} — 31.12.${new Date().getFullYear()}`);

  await shownPage(page).locator('.mbc-reports__tile', { hasText: 'Tüm Hareketler' }).click();
  await page.waitForURL('**/business-center/reports/all-transactions');
  await expect.poll(() => lines(page).count(), { timeout: 30_000 }).toBeGreaterThan(5);
  await shots(page, 'report-top');
  // Each round scrolls to the end and gives the next page time to arrive. Sixty rounds bound the
  // loop against at most 40 pages; if the marker never shows, the loop just ends and the
  // comparison of pages below decides.
  for (let step = 0; step < 60 && !(await text(page)).includes('STF-0000'); step += 1) {
    await toEnd(page);
    await page.waitForTimeout(250);
  }
  // Every page once, in order, and none past the last however far the user scrolls.
  await toEnd(page);
  // Leaves time for a surplus request to show up in the log before it is compared.
  await page.waitForTimeout(800);
  expect(reportPages).toEqual(Array.from({ length: pagesThisYear() }, (_, index) => index + 1));
  await shots(page, 'report-end');

  await tool(page, 'Filtre').click();
  await sheet(page, 'mbc-report-filters').waitFor();
  await shots(page, 'filters');
  await sheet(page, 'mbc-report-filters').locator('select').first().selectOption({ label: 'Dolar' });
  await sheet(page, 'mbc-report-filters').locator('ion-button', { hasText: 'Uygula' }).click();
  // The button's label now carries the number of active filters, so the exact label "Filtre" no
  // longer finds it.
  await expect.poll(() => tool(page, 'Filtre 1').count(), { timeout: 30_000 }).toBe(1);
  // Rows from before the filter may still stand while the new ones load, so the lines are read
  // until they all show the dollar sign.
  await expect.poll(async () => (await lines(page).allInnerTexts()).every((line) => line.includes('$')), { timeout: 30_000 }).toBe(true);

  await lines(page).first().click();
  await sheet(page, 'mbc-report-row-sheet').waitFor();
  expect(await sheet(page, 'mbc-report-row-sheet').innerText()).toContain('Para Birimi');
  await shots(page, 'row');
  // A click aims at the centre by default, where the sheet may lie over the barrier; the corner is
  // used instead. The wait after it keeps the closing sheet out of the next tap's way.
  await page.locator('[data-testid="sheet-barrier"]').click({ position: { x: 10, y: 10 } });
  await sheet(page, 'mbc-report-row-sheet').waitFor({ state: 'detached' });

  await tool(page, 'A4 PDF').click();
  await sheet(page, 'mbc-report-export').waitFor();
  await shots(page, 'export');
  // The wait starts before the tap and is awaited after it: started later it could miss the event,
  // awaited here it would block the tap.
  const download = page.waitForEvent('download');
  await sheet(page, 'mbc-report-export').locator('ion-item', { hasText: 'İndir' }).click();
  const year = new Date().getFullYear();
  expect((await download).suggestedFilename()).toBe(`Tum_Hareketler_${year}-01-01_${year}-12-31.pdf`);
  // The first five bytes are the PDF signature, so an error page saved under the right name would
  // fail.
  expect(
    readFileSync(await (await download).path())
      .subarray(0, 5)
      .toString('latin1'),
  ).toBe('%PDF-');
  // The toast's text is read from the element's message property, and polled because it may appear
  // after the download event.
  await expect
    .poll(() => page.locator('ion-toast').evaluateAll((toasts) => toasts.map((toast) => (toast as HTMLElement & { message: string }).message)))
    .toContain(`Rapor indirildi. İndirilenler klasörü: Tum_Hareketler_${year}-01-01_${year}-12-31.pdf`);
  await shots(page, 'downloaded');

  await tool(page, 'A4 PDF').click();
  await sheet(page, 'mbc-report-export').waitFor();
  // Sharing is expected to end in a download here as well, under the same file name.
  const shared = page.waitForEvent('download');
  await sheet(page, 'mbc-report-export').locator('ion-item', { hasText: 'Paylaş' }).click();
  expect((await shared).suggestedFilename()).toBe(`Tum_Hareketler_${year}-01-01_${year}-12-31.pdf`);

  await goBack(page, '**/business-center/reports');
  await shownPage(page).locator('.mbc-reports__tile', { hasText: 'Stok Durumu' }).click();
  await expect.poll(() => text(page), { timeout: 30_000 }).toContain('Anlık:');
  expect(await text(page)).toContain('MİKTAR');
  await shots(page, 'snapshot');
  await goBack(page, '**/business-center/reports');
  await shownPage(page).locator('.mbc-reports__tile', { hasText: 'Ürün Bazlı Satışlar' }).click();
  await expect.poll(() => text(page), { timeout: 30_000 }).toContain('CİRO');
  await shots(page, 'unpaged');
}, 300_000);

test('offline the catalogue says it needs the network, and "Tekrar Dene" brings it back online', async ({ page, setOnline }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  // Once online first: this test's server holds no service worker, so the page's code must be in already.
  await openCatalogue(page);
  // The second visit has to start from the dashboard, whose link is tapped once the network is
  // gone.
  await goBack(page, '**/business-center');
  await goOffline(page, setOnline);
  await shownPage(page).getByText('Raporlar', { exact: true }).first().click();
  await page.waitForURL('**/business-center/reports');
  await expect.poll(() => text(page), { timeout: 30_000 }).toContain('Raporları görüntülemek için internet bağlantısı gerekiyor.');
  await shots(page, 'offline');
  await setOnline(true);
  await page.waitForTimeout(3_000);
  await shownPage(page).locator('ion-button', { hasText: 'Tekrar Dene' }).click();
  await expect.poll(() => shownPage(page).locator('.mbc-reports__tile').count(), { timeout: 30_000 }).toBe(3);
}, 200_000);
