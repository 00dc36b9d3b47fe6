import type { Page } from 'playwright-core';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { goBack, openInApp, shownPage } from './journeys/app-steps';
import { shotsAtWidths } from './screenshots';

// The built app against its own devserver, as the office user: the dashboard's "Tümü >" opens the
// history hub with the user's rights; each list of the last 29 days, the documents narrowed by a type
// chip, the payments paged at the end, the cash totals and a cash movement opened by its encoded
// source, the first-page lists, and a payment's page leading on to its account; offline a list's failure.

const HUB = '/business-center/history';
const CARDS = ['Belgeler', 'Tahsilat / Ödeme', 'Kasa', 'Çekler', 'Stok', 'Transferler'];

const rows = (page: Page) => shownPage(page).locator('.mbc-list-row');
const header = (page: Page) => shownPage(page).locator('ion-header').innerText();
const shots = (page: Page, name: string) => shotsAtWidths(page, `history-${name}`);
const toEnd = (page: Page) =>
  shownPage(page)
    .locator('ion-content')
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));

/** A card of the hub, until its list stands under `title` with rows. */
async function openCard(page: Page, card: string, title: string): Promise<void> {
  await shownPage(page).locator('.mbc-history-card', { hasText: card }).click();
  await expect.poll(() => header(page), { timeout: 30_000 }).toContain(title);
  await expect.poll(() => rows(page).count(), { timeout: 30_000 }).toBeGreaterThan(0);
}

test('the office user opens the history hub from the dashboard, every list, a cash movement by its source and a payment’s account; offline a list says it could not read', async ({
  page,
  setOnline,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  const asked: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.includes('/business-center/history') || url.pathname.endsWith('/business-center/stock/transfers')) asked.push(url);
  });
  await signInAs(page, 'merkez');
  await openInApp(page, '/business-center');
  await shownPage(page).locator('.mbc-section__link', { hasText: 'Tümü >' }).click();
  await page.waitForURL(`**${HUB}`);
  await expect.poll(() => shownPage(page).locator('.mbc-history-card__title').allInnerTexts(), { timeout: 30_000 }).toEqual(CARDS);
  await shots(page, 'hub');

  // Documents: the type chips the user holds; "Sipariş" narrows the list to orders.
  await openCard(page, 'Belgeler', 'Belgeler');
  expect(await shownPage(page).locator('.mbc-chips__chip').allInnerTexts()).toEqual(['Tümü', 'Teklif', 'Sipariş', 'Hızlı Satış', 'Satış', 'Alış', 'Satış İade', 'Alış İade']);
  await shownPage(page).locator('.mbc-chips__chip', { hasText: 'Sipariş' }).click();
  await expect.poll(() => asked.some((url) => url.pathname.endsWith('/history/documents') && url.searchParams.get('document_type') === 'order')).toBe(true);
  await shots(page, 'documents');
  await goBack(page, `**${HUB}`);

  // Payments: more than one page in the window; the end of the list asks for page 2.
  await openCard(page, 'Tahsilat / Ödeme', 'Tahsilat / Ödeme');
  const first = asked.filter((url) => url.pathname.endsWith('/history/payments')).at(-1)!;
  expect([first.searchParams.get('page'), first.searchParams.get('per_page')]).toEqual(['1', '20']);
  expect(first.searchParams.get('date_from')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await shots(page, 'payments');
  await expect
    .poll(
      async () => {
        await toEnd(page);
        return rows(page).count();
      },
      { timeout: 30_000 },
    )
    .toBeGreaterThan(20);
  expect(asked.some((url) => url.pathname.endsWith('/history/payments') && url.searchParams.get('page') === '2')).toBe(true);

  // A payment of an account: its page, and its "Cari" tile to the account.
  await rows(page).filter({ hasText: 'Market' }).first().click();
  await shownPage(page).locator('.mbc-detail .vd-info-row').first().waitFor({ timeout: 30_000 });
  await shots(page, 'payment-detail');
  await shownPage(page).locator('.mbc-detail-link').click();
  await page.waitForURL(/\/business-center\/current-accounts\/\d+$/, { timeout: 30_000 });
  await expect.poll(() => header(page), { timeout: 30_000 }).toContain('Market');
  await page.waitForTimeout(700);
  await shots(page, 'payment-account');
  await goBack(page, `**${HUB}/payments/*`);
  await goBack(page, `**${HUB}/payments`);
  await goBack(page, `**${HUB}`);

  // Cash: the totals per currency, and a cash collection opened by its source as one encoded segment.
  await openCard(page, 'Kasa', 'Kasa Hareketleri');
  await expect.poll(() => shownPage(page).locator('[data-testid="history-cash-totals"]').innerText(), { timeout: 30_000 }).toMatch(/TRY: .*₺/);
  await shots(page, 'cash');
  await expect
    .poll(
      async () => {
        await toEnd(page);
        return rows(page).filter({ hasText: 'Nakit Tahsilat' }).count();
      },
      { timeout: 30_000 },
    )
    .toBeGreaterThan(0);
  await rows(page).filter({ hasText: 'Nakit Tahsilat' }).first().click();
  await page.waitForURL(/\/history\/cash\/kasa%20tahsilat\/\d+$/, { timeout: 30_000 });
  await expect.poll(() => header(page), { timeout: 30_000 }).toContain('Nakit Tahsilat');
  expect(asked.some((url) => /\/history\/cash\/kasa%20tahsilat\/\d+$/.test(url.pathname))).toBe(true);
  await shots(page, 'cash-detail');
  await goBack(page, `**${HUB}/cash`);
  await goBack(page, `**${HUB}`);

  // The first-page lists: cheques, stock movements and the transfers, which open the list without its create action.
  await openCard(page, 'Çekler', 'Çekler');
  await shots(page, 'checks');
  await goBack(page, `**${HUB}`);
  await openCard(page, 'Stok', 'Stok Hareketleri');
  await shots(page, 'stock');
  await goBack(page, `**${HUB}`);
  await openCard(page, 'Transferler', 'Transferler');
  await shots(page, 'transfers');
  for (const path of ['/history/checks', '/history/stock-movements', '/stock/transfers']) {
    const url = asked.filter((candidate) => candidate.pathname.endsWith(path)).at(-1)!;
    expect([url.searchParams.get('page'), url.searchParams.get('per_page'), url.searchParams.has('date_to')]).toEqual(['1', '20', true]);
  }
  await rows(page).first().click();
  await page.waitForURL('**/business-center/stock/transfers', { timeout: 30_000 });
  await expect.poll(() => shownPage(page).innerText(), { timeout: 30_000 }).toContain('TRF-');
  expect(await shownPage(page).innerText()).not.toContain('Yeni Transfer');

  // Offline a list cannot read its rows: the failure with its retry, and no rows.
  await goBack(page, `**${HUB}/transfers`);
  await goBack(page, `**${HUB}`);
  await setOnline(false);
  await shownPage(page).locator('.mbc-history-card', { hasText: 'Çekler' }).click();
  await expect.poll(() => shownPage(page).innerText(), { timeout: 30_000 }).toContain('Kayıtlar alınamadı.');
  expect(await shownPage(page).innerText()).toContain('Tekrar Dene');
  expect(await rows(page).count()).toBe(0);
  await shots(page, 'checks-offline');
}, 240_000);
