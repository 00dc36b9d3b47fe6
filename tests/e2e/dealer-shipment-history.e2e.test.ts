/*
 * Drives the dealer pages in a browser and checks them from three sides: the text on screen, the
 * queries the page sends, and the row the server stores. The first test is one long path, so each
 * step starts from what the step before left behind: the loaded pages, the chosen chip, the opened
 * transfer. The second keeps coming back to the hub after changing the server's integration state
 * through devserver switches. Locators are looked up afresh at each use, while the list queries
 * gather in one array that is read as the test goes on.
 */
import type { Page, Request } from 'playwright-core';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { goBack, shownPage } from './journeys/app-steps';
import { buttonIn, devSwitch, openDashboardTile } from './journeys/business-center-steps';
import { shotsAtWidths } from './screenshots';

// The built app against its own devserver, as the office user: the dealer hub from the dashboard, the
// past-shipment list with its type chips and next pages, a failed transfer opened and its receipt
// checked again, a return from a new shipment reading the list anew, the lot-warehouse tile with the
// integration on, off and failing, and the dealer list.

const HUB = '/business-center/dealer-operations';
const LIST = '/business-center/dealer-shipments';

/**
 * 339 and 360 lie on either side of the hub's change from one column to two, which the second test
 * checks.
 */
const shots = (page: Page, name: string): Promise<void> => shotsAtWidths(page, `dealer-${name}`, { widths: [339, 360, 800] });

const cards = (page: Page) => shownPage(page).locator('[data-testid="shipment-list-card"]');
const tile = (page: Page, title: string) => shownPage(page).locator(`[data-testid="dealer-hub-tile"][aria-label="${title}"]`);

/** The list requests the page made, as their queries. */
function listQueries(page: Page): URLSearchParams[] {
  // The caller gets this very array and the listener keeps adding to it, so its length and at(-1)
  // show the state at the moment they are read.
  const seen: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The path must end here, so a single shipment such as /dealer-shipments/12 and the /new page
    // are not counted. The query string is not part of pathname and does not disturb the match.
    if (url.pathname.endsWith('/business-center/dealer-shipments') && request.method() === 'GET') seen.push(url.searchParams);
  });
  return seen;
}

async function openHub(page: Page): Promise<void> {
  await openDashboardTile(page, 'Şube İşlemleri', HUB);
  await expect.poll(() => shownPage(page).innerText(), { timeout: 30_000 }).toContain('Bayi/Şube İşlemleri');
}

test('the office user pages past shipments, filters transfers, re-checks a failed one, and the list reads anew after a new shipment', async ({ page, server }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  // Attached before the list is first opened, since a listener hears only the requests sent after
  // it.
  const queries = listQueries(page);
  await openHub(page);
  await expect.poll(() => tile(page, 'Zelvrin Depoları').innerText(), { timeout: 30_000 }).toContain('Lotlu stok ön izlemesi');
  await tile(page, 'Sevkiyat Geçmişi').click();
  await page.waitForURL(`**${LIST}`);
  await expect.poll(() => cards(page).count(), { timeout: 30_000 }).toBe(20);
  const first = await cards(page).allInnerTexts();
  // Without the m flag, ^ stands for the start of the whole card, so the number has to be on its
  // first line.
  expect(first.some((text) => /^Sevkiyat \d+\n/.test(text))).toBe(true);
  expect(first.join('\n')).toContain('Onaylandı · 3 çeşit · 12 adet');
  expect(await shownPage(page).locator('[data-testid="shipment-list-card"] [role="status"][data-tone="warn"]').count()).toBeGreaterThan(0);
  await shots(page, 'shipments');

  // Every type over three pages; "Daha fazla" goes once the last one shows.
  await buttonIn(shownPage(page), 'Daha fazla').click();
  await expect.poll(() => cards(page).count(), { timeout: 30_000 }).toBe(40);
  await buttonIn(shownPage(page), 'Daha fazla').click();
  // The third page adds only 5 cards to the 40; a page repeated by the paging would push the count
  // past 45.
  await expect.poll(() => cards(page).count(), { timeout: 30_000 }).toBe(45);
  expect(await buttonIn(shownPage(page), 'Daha fazla').count()).toBe(0);

  // Transfers: asked as "trf" from page 1, shown as TRF.
  await shownPage(page).locator('ion-chip').getByText('Depo Transferi (TRF)', { exact: true }).click();
  // The count has to fall from 45 to 20, so reaching it shows that the chip replaced the list
  // instead of adding to it. The last query is read only after that.
  await expect.poll(() => cards(page).count(), { timeout: 30_000 }).toBe(20);
  expect(queries.at(-1)?.get('document_type')).toBe('trf');
  expect(queries.at(-1)?.get('page')).toBe('1');
  expect((await cards(page).allInnerTexts()).every((text) => text.includes('TRF — Depolar Arası Transfer'))).toBe(true);
  await buttonIn(shownPage(page), 'Daha fazla').click();
  await expect.poll(() => cards(page).count(), { timeout: 30_000 }).toBe(23);
  expect([queries.at(-1)?.get('document_type'), queries.at(-1)?.get('page')]).toEqual(['trf', '2']);
  await shots(page, 'transfers');

  // The failed transfer, newest of all: its forwarding rows, sectioned lines and the re-check.
  const failed = cards(page).filter({ hasText: 'Hatalı' }).first();
  await failed.click();
  // The page address carries the type in capitals, while the list request sends it in small
  // letters.
  await page.waitForURL(/\/business-center\/dealer-shipments\/\d+\?document_type=TRF$/);
  const detail = shownPage(page).locator('[data-testid="shipment-card"]');
  await detail.waitFor({ timeout: 30_000 });
  const detailText = await shownPage(page).innerText();
  for (const shown of ['Geçmiş Sevkiyat', 'Tarvessa: Hedef depo yanıt vermedi', 'Hedef ACK: yok', 'Hata: Hedef depo kilitli; kabul kaydı oluşmadı.', 'Aktarılan kalemler', 'Bekleyen kalemler']) {
    expect(detailText).toContain(shown);
  }
  // The lookahead refuses seconds: 14:07 passes, 14:07:30 does not.
  expect(detailText).toMatch(/Tarih: \d\d\.\d\d\.\d{4} \d\d:\d\d(?!:)/);
  expect(detailText).not.toContain('Fiyat: ');
  await shots(page, 'transfer-failed');
  await buttonIn(detail, 'Tekrar dene').click();
  await expect.poll(() => detail.innerText(), { timeout: 30_000 }).toContain('Kurtarma isteği alındı / Aktarım bekliyor');
  // The poll above has already seen the new state, so one reading is enough to show that the old
  // error line and the button are gone.
  expect(await detail.innerText()).not.toContain('Hata: ');
  expect(await buttonIn(detail, 'Tekrar dene').count()).toBe(0);
  const id = Number(/dealer-shipments\/(\d+)/.exec(page.url())![1]);
  // Read straight from the server's database by the id in the address, so the waiting state is
  // proved stored and not just drawn.
  const stored = server.ctx.db.prepare('SELECT branch_status FROM bc_dealer_shipments WHERE id = ?').get(id) as { branch_status: string };
  expect(stored.branch_status).toBe('waiting');
  await shots(page, 'transfer-rechecked');

  // Back on the list, a new shipment's editor opened and closed: page 1 is read again.
  await goBack(page, `**${LIST}`);
  // Counted after the return from the transfer, so the growth by one belongs to the trip to the
  // editor and back. A count that jumped past before + 1 would never satisfy the poll.
  const before = queries.length;
  await buttonIn(shownPage(page), 'Yeni Sevkiyat').click();
  await page.waitForURL(`**${LIST}/new`);
  await goBack(page, `**${LIST}`);
  await expect.poll(() => queries.length, { timeout: 30_000 }).toBe(before + 1);
  // The chip outlives the trip but the paging does not: page 1 of the transfers is asked for, and
  // the 23 cards shrink to 20.
  expect([queries.at(-1)?.get('document_type'), queries.at(-1)?.get('page')]).toEqual(['trf', '1']);
  await expect.poll(() => cards(page).count(), { timeout: 30_000 }).toBe(20);
}, 300_000);

test('the hub with the integration on, off and failing, and the dealer list', async ({ page, server }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await openHub(page);
  const zelvrin = tile(page, 'Zelvrin Depoları');
  await expect.poll(() => zelvrin.innerText(), { timeout: 30_000 }).toContain('Lotlu stok ön izlemesi');
  await page.setViewportSize({ width: 339, height: 780 });
  await expect.poll(() => shownPage(page).locator('.dealer-hub').getAttribute('data-columns')).toBe('1');
  await page.setViewportSize({ width: 360, height: 780 });
  await expect.poll(() => shownPage(page).locator('.dealer-hub').getAttribute('data-columns')).toBe('2');
  await shots(page, 'hub-on');

  // Off: a grey tile that leads nowhere; read again on the next opening only.
  await devSwitch(server.url, '/zelvrin-integration', { enabled: false, username: 'merkez' });
  await openHub(page);
  await expect.poll(() => zelvrin.innerText(), { timeout: 30_000 }).toContain('Zelvrin entegrasyonu tanımlı değil');
  expect(await zelvrin.getAttribute('aria-disabled')).toBe('true');
  await zelvrin.click();
  // There is nothing to poll for when a tap should do nothing, so a navigation gets half a second
  // to begin before the path is read.
  await page.waitForTimeout(500);
  expect(new URL(page.url()).pathname).toBe(HUB);
  await shots(page, 'hub-off');

  // Failing: the retry and the details, by the code the server sent.
  await devSwitch(server.url, '/zelvrin-integration', { enabled: true, username: 'merkez' });
  // The integration is switched on first, so that the tile shows the outage and not the grey
  // state. The outage is set for a count of 1, and the retry further down succeeds without any
  // switch being set back.
  await devSwitch(server.url, '/zelvrin-switch', { username: 'merkez', mode: 'unavailable', path: 'integration-status', count: 1 });
  await openHub(page);
  await expect.poll(() => zelvrin.innerText(), { timeout: 30_000 }).toContain('Entegrasyon durumu alınamadı');
  await shots(page, 'hub-failed');
  await buttonIn(zelvrin, 'Ayrıntı').click();
  // Searched in the whole page rather than the shown one; last picks the latest in the document if
  // there are several.
  const dialog = page.locator('[role="alertdialog"]').last();
  await expect.poll(() => dialog.innerText(), { timeout: 10_000 }).toContain('Entegrasyon hatası ayrıntısı');
  const details = await dialog.innerText();
  for (const line of ['HTTP durum kodu: 503', 'API hata kodu: ZELVRIN_UNAVAILABLE', 'Açıklama: Zelvrin servisine şu anda ulaşılamıyor.', 'Ağ bağlantınızı kontrol edip tekrar deneyin.']) {
    expect(details).toContain(line);
  }
  await shotsAtWidths(page, 'dealer-hub-failed-details', { widths: [360] });
  await dialog.getByText('Tamam', { exact: true }).click();
  await buttonIn(zelvrin, 'Tekrar dene').click();
  await expect.poll(() => zelvrin.innerText(), { timeout: 30_000 }).toContain('Lotlu stok ön izlemesi');
  await zelvrin.click();
  await page.waitForURL('**/business-center/zelvrin-warehouses');
  // The dealer list is reached from a hub tile too, so the test has to be back on the hub first.
  await goBack(page, `**${HUB}`);

  // The dealer list: every dealer with its code and linked warehouse, then a search that finds none.
  await tile(page, 'Bayi/Şube Listesi').click();
  await page.waitForURL(`**${HUB}/dealers`);
  const entries = shownPage(page).locator('[data-testid="dealer-entry"]');
  await expect.poll(() => entries.count(), { timeout: 30_000 }).toBe(3);
  expect((await entries.allInnerTexts()).join('\n')).toContain('Araç 35 VLM 101');
  await shots(page, 'dealer-list');
  const field = shownPage(page).locator('ion-input input').first();
  await field.fill('yokboyle');
  await field.press('Enter');
  await expect.poll(() => shownPage(page).innerText(), { timeout: 30_000 }).toContain('Bayi bulunamadı.');
}, 300_000);
