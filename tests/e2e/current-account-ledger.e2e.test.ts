import type { Page } from 'playwright-core';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { deviceToday, openInApp, shownPage } from './journeys/app-steps';
import { shotsAtWidths } from './screenshots';

// The built app against its own devserver, as the office user: an account's "Ekstre" from its menu,
// scrolled through three pages (a failed page asked again only once its end row comes back into
// view), the statement PDF opened in a new tab; offline the PDF refuses at once, asking nothing.

const ACCOUNT = 1200;
const shots = (page: Page, name: string, last = false) =>
  shotsAtWidths(page, `current-account-ledger-${name}`, last ? { scrollTo: { target: tiles(page).last(), block: 'start' } } : {});
const tiles = (page: Page) => shownPage(page).locator('[data-testid="ledger-tile"]');
const endRow = (page: Page) => shownPage(page).locator('[data-testid="mbc-next-page-row"]');
const scrollTo = (page: Page, where: 'top' | 'bottom') =>
  shownPage(page)
    .locator('ion-content')
    .evaluate((content, end) => (end === 'top' ? (content as HTMLIonContentElement).scrollToTop(0) : (content as HTMLIonContentElement).scrollToBottom(0)), where);
const two = (n: number) => String(n).padStart(2, '0');

test('the office user reads an account statement page by page and opens its PDF; offline the PDF refuses at once', async ({ page, server, setOnline }) => {
  const ledgerPages: string[] = [];
  const pdfGets: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(`/current-accounts/${ACCOUNT}/ledger`)) ledgerPages.push(url.searchParams.get('page') ?? '');
    if (url.pathname.endsWith(`/current-accounts/${ACCOUNT}/statement/pdf`)) pdfGets.push(url.search);
  });
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez', { ledgersReady: false });
  await openInApp(page, `/business-center/current-accounts/${ACCOUNT}`);
  await shownPage(page).locator('[data-testid="cari-actions"]').click();
  await page.locator('[data-testid="cari-action-ledger"]').click();
  await page.waitForURL(`**/business-center/current-accounts/${ACCOUNT}/ledger`);
  await tiles(page).first().waitFor({ timeout: 30_000 });

  const now = await deviceToday(page);
  const from = `${now.getFullYear()}-${two(now.getMonth() + 1)}-01`;
  const to = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  const header = await shownPage(page).locator('ion-header').innerText();
  expect(header).toContain('Ekstre');
  expect(header).toContain('Zengin Kuruyemiş');
  expect(await shownPage(page).innerText()).toContain(
    `01.${two(now.getMonth() + 1)}.${now.getFullYear()} - ${two(now.getDate())}.${two(now.getMonth() + 1)}.${now.getFullYear()}`,
  );
  expect(await tiles(page).first().innerText()).toMatch(/Bakiye\s+TL\s+[\d.,]+\s₺\s+(Bize Borçlu|Biz Borçluyuz|Bakiye yok)\s+USD/);
  await shots(page, 'first');

  // Page 2 fails once: the rows stay, nothing is shown, and it is not asked again while the end row stays.
  server.ctx.faults.add({ path: `/business-center/current-accounts/${ACCOUNT}/ledger`, kind: 'status', status: 503, count: 1, query: { page: '2' } });
  await scrollTo(page, 'bottom');
  await expect.poll(() => ledgerPages.filter((p) => p === '2').length, { timeout: 20_000 }).toBe(1);
  await page.waitForTimeout(1500);
  expect(ledgerPages.filter((p) => p === '2')).toHaveLength(1);
  expect(await tiles(page).count()).toBeGreaterThan(0);
  expect(await shownPage(page).innerText()).not.toContain('Tekrar Dene');
  // Away from the end and back: asked again, then page 3, then no end row.
  await scrollTo(page, 'top');
  await page.waitForTimeout(400);
  for (let round = 0; round < 12 && (ledgerPages.at(-1) !== '3' || (await endRow(page).count()) > 0); round += 1) {
    await scrollTo(page, 'bottom');
    await page.waitForTimeout(600);
  }
  expect(ledgerPages).toEqual(['1', '2', '2', '3']);
  await expect.poll(() => endRow(page).count(), { timeout: 10_000 }).toBe(0);
  await shots(page, 'end', true);

  // The PDF opens in a new tab from the Blob of the answer.
  await scrollTo(page, 'top');
  const viewer = page.context().waitForEvent('page');
  await shownPage(page).locator('[data-testid="statement-pdf"]').click();
  const opened = await viewer;
  expect(opened.url()).toMatch(/^blob:/);
  await opened.close();
  expect(pdfGets).toEqual([`?start_date=${from}&end_date=${to}&date_from=${from}&date_to=${to}`]);

  // Offline: the message at once, no request, the button never busy.
  await setOnline(false);
  await page.waitForTimeout(300);
  await shownPage(page).locator('[data-testid="statement-pdf"]').click();
  await expect.poll(() => page.locator('ion-toast').last().getAttribute('message'), { timeout: 3000 }).toBe('PDF ekstre için internet bağlantısı gereklidir.');
  expect(await shownPage(page).locator('[data-testid="statement-pdf"] ion-spinner').count()).toBe(0);
  expect(pdfGets).toHaveLength(1);
  await shots(page, 'offline');
  await setOnline(true);
}, 240_000);
