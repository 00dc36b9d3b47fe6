/*
 * Drives one long browser session in which each step starts from the filters the step before it
 * left. Two request listeners record what the app asks for: stock calls as a method with a
 * shortened path, and the resume flag of each sync step. The assertions set those records against
 * what the screen shows. The devserver's database is read directly, once to find a product with
 * negative stock and once to count completed sync runs.
 */
import type { Locator, Page } from 'playwright-core';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { openInApp, shownPage } from './journeys/app-steps';
import { shotsAtWidths } from './screenshots';

// The built app against the devserver, as the office user: the stock report opened from the
// dashboard, nothing fetched before "RAPORLA", all warehouses, then one warehouse and a category,
// a search, the PDF; then the central warehouse's branch stock sync, a step the server fails, and the
// run carried on to its five counts.

const shots = (page: Page, name: string, options: { target?: Locator; fullPage?: boolean } = {}) =>
  shotsAtWidths(page, `stock-report-${name}`, {
    fullPage: options.fullPage,
    scrollTo: options.target === undefined ? undefined : { target: options.target, block: 'center' },
  });

/**
 * hasText matches part of the text, so several buttons can qualify; first() keeps Playwright from
 * rejecting the locator as ambiguous.
 */
const button = (page: Page, label: string) => shownPage(page).locator('ion-button', { hasText: label }).first();
const cards = (page: Page) => shownPage(page).locator('.mbc-stock__line');
/**
 * Looked up from the whole page rather than from shownPage, so it is found wherever in the
 * document the dialog is attached.
 */
const dialog = (page: Page) => page.locator('[role="dialog"][aria-label="Stok Senkronizasyonu"]');

test('the office user reports the stock, narrows it, searches it, opens its PDF and syncs the flagged warehouse through a failed step', async ({ page, server }) => {
  const asked: string[] = [];
  // Listens from before sign-in, so that an early stock call can't slip by. A report request is
  // kept as "GET /on-hand?warehouse_id=all&category_id=all", without host or common prefix.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.includes('/business-center/stock/')) asked.push(`${request.method()} ${url.pathname.replace('/api/v1/mobile/business-center/stock', '')}${url.search}`);
  });
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez', { ledgersReady: false });
  await openInApp(page, '/business-center');
  await shownPage(page).locator('.mbc-tile', { hasText: 'Stoklar' }).click();
  await page.waitForURL('**/business-center/stock/on-hand');
  await expect.poll(() => shownPage(page).innerText(), { timeout: 30_000 }).toContain("Rapor için RAPORLA'ya basın.");
  const warehouse = shownPage(page).locator('select[aria-label="Depo Seç"]');
  const category = shownPage(page).locator('select[aria-label="Ürün Kategorisi"]');
  await expect.poll(() => warehouse.locator('option').allInnerTexts(), { timeout: 30_000 }).toEqual(['HEPSİ', 'Merkez Depo', 'Araç 35 VLM 101 (Araç)']);
  // Changing a filter before the first report must not fetch anything. Going to Bakliyat and back
  // leaves the filter on HEPSİ, and the record still holds just the two list calls.
  await category.selectOption({ label: 'Bakliyat' });
  await category.selectOption({ label: 'HEPSİ' });
  expect(asked).toEqual(['GET /warehouses', 'GET /categories']);
  // getAttribute gives null when the attribute is absent, so "not null" means the PDF button is
  // disabled until a report exists.
  expect(await button(page, 'PDF İNDİR / YAZDIR').getAttribute('disabled')).not.toBeNull();
  expect(await shownPage(page).locator('ion-button', { hasText: 'Stok Senkronizasyonu' }).count()).toBe(0);
  await shots(page, 'opened');

  await button(page, 'RAPORLA').click();
  await expect.poll(() => cards(page).count(), { timeout: 30_000 }).toBeGreaterThan(3);
  expect(asked.at(-1)).toBe('GET /on-hand?warehouse_id=all&category_id=all');
  const summary = shownPage(page).locator('.mbc-stock__summary');
  expect(await summary.innerText()).toContain('TÜM DEPOLAR · TÜM KATEGORİLER');
  // Accepts Turkish money format, such as ₺12.345,67: dots between thousands, a comma and two
  // decimals.
  expect(await summary.innerText()).toMatch(/Alış stok değeri\s+₺[\d.]+,\d\d/);
  expect(await shownPage(page).innerText()).toContain('3 satış henüz stoğa işlenmedi');
  await shots(page, 'all');
  await shots(page, 'all-cards', { target: cards(page).nth(2) });

  await warehouse.selectOption({ label: 'Merkez Depo' });
  // Once a report is open, choosing another warehouse fetches by itself; RAPORLA isn't pressed
  // again.
  await expect.poll(() => asked.at(-1)).toBe('GET /on-hand?warehouse_id=1&category_id=all');
  await expect.poll(() => summary.innerText()).toContain('Merkez Depo · TÜM KATEGORİLER');
  // A negative quantity in the theme's error colour; a reserved one after the unit.
  const below = server.ctx.db
    .prepare(
      'SELECT p.name FROM bc_warehouse_stock w JOIN products p ON p.id = w.product_id WHERE w.warehouse_id = 1 AND CAST(w.quantity AS REAL) < 0 ORDER BY p.name LIMIT 1',
    )
    .get() as { name: string };
  const search = shownPage(page).locator('.mbc-stock__search input');
  await search.fill(below.name);
  const negative = shownPage(page).locator('.mbc-stock__qty.mbc-stock__error');
  await expect.poll(() => negative.count()).toBeGreaterThan(0);
  expect(await negative.first().innerText()).toMatch(/^-\d+$/);
  // The probe lets the browser resolve var(--app-error) to an rgb string that can be compared with
  // the cell's colour. Its colour is read before it is removed, because a detached element has no
  // computed style.
  const colours = await negative.first().evaluate((element) => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--app-error)';
    element.parentElement!.append(probe);
    const wanted = getComputedStyle(probe).color;
    probe.remove();
    return [getComputedStyle(element).color, wanted];
  });
  expect(colours[0]).toBe(colours[1]);
  // The search is emptied first, since the product with a reserved quantity need not be the one
  // just searched for.
  await search.fill('');
  expect(await shownPage(page).locator('.mbc-stock__line-detail', { hasText: 'Rezerve' }).first().innerText()).toMatch(/^Adet · Rezerve \d+$/);

  // A category without stock here: the summary and the search, and the empty sentence.
  await category.selectOption({ label: 'Temizlik' });
  await expect.poll(() => shownPage(page).innerText()).toContain('Bu filtrede stok kaydı yok.');
  expect(await summary.innerText()).toContain('Toplam ürün çeşidi: 0');
  expect(await shownPage(page).locator('.mbc-stock__search').count()).toBe(1);
  await shots(page, 'empty-category', { target: summary });

  await category.selectOption({ label: 'Bakliyat' });
  await expect.poll(() => summary.innerText()).toContain('Merkez Depo · Bakliyat');
  expect(asked.at(-1)).toMatch(/^GET \/on-hand\?warehouse_id=1&category_id=\d+$/);
  const inCategory = await cards(page).count();
  expect(inCategory).toBeGreaterThan(0);

  const firstName = await cards(page).first().locator('.mbc-stock__line-name').innerText();
  // Two spaces before, one after and capitals throughout: the search has to ignore both padding
  // and case for the product to be found.
  await search.fill(`  ${firstName.slice(0, 5).toUpperCase()} `);
  await expect.poll(() => cards(page).first().locator('.mbc-stock__line-name').innerText()).toBe(firstName);
  await search.fill('zzz-yok');
  await expect.poll(() => shownPage(page).innerText()).toContain('Aramaya uygun ürün yok.');
  // Spaces alone count as no search, so the card count returns to that of the whole category.
  await search.fill('   ');
  await expect.poll(() => cards(page).count()).toBe(inCategory);
  await shots(page, 'narrowed', { target: search });

  // The wait starts before the click; a tab opened before anyone listened would be missed. It is
  // awaited only after the click, as nothing opens until then.
  const viewer = page.context().waitForEvent('page');
  await button(page, 'PDF İNDİR / YAZDIR').click();
  const opened = await viewer;
  expect(opened.url()).toMatch(/^blob:/);
  await opened.close();
  expect(asked.at(-1)).toMatch(/^GET \/on-hand\/pdf\?warehouse_id=1&category_id=\d+$/);

  // The branch sync: the server fails the third step; the run is carried on from there.
  const switched = await page.evaluate(async () => {
    const answer = await fetch('/__dev/tarvessa-sync/fail-steps', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ steps: [3] }) });
    return answer.status;
  });
  expect(switched).toBeLessThan(300);
  const steps: string[] = [];
  // Added just before the sync starts. Each step request leaves "true" or "false", depending on
  // whether it asks to resume a stopped run.
  page.on('request', (request) => {
    if (request.url().endsWith('/tarvessa-sync/step')) steps.push(String((request.postDataJSON() as { resume: boolean }).resume));
  });
  await button(page, 'Stok Senkronizasyonu').click();
  await expect.poll(() => dialog(page).innerText(), { timeout: 30_000 }).toContain('Kaldığı yerden yeniden dene');
  const failedText = await dialog(page).innerText();
  // 500 of 1,800 is 27.7…%, shown as %27, so the percentage is cut down and not rounded to 28.
  expect(failedText).toContain('500 / 1.800 ürün işlendi — %27');
  expect(failedText).toContain('Hatalı: ');
  expect(await dialog(page).locator('.mbc-stock__error').innerText()).toContain('Tarvessa bağlantısı yanıt vermedi');
  // Null here means the attribute is absent: a failed run must still let the user close the
  // dialog.
  expect(await dialog(page).locator('ion-button', { hasText: 'Kapat' }).getAttribute('disabled')).toBeNull();
  await shots(page, 'sync-failed');

  await dialog(page).locator('ion-button', { hasText: 'Kaldığı yerden yeniden dene' }).click();
  await expect.poll(() => dialog(page).innerText(), { timeout: 30_000 }).toContain('Toplam işlenen: 1.800');
  // Three plain calls up to the failure, one that resumes, then five plain ones. Only the first
  // call after the retry carries the flag, and the finished steps aren't started over.
  expect(steps).toEqual(['false', 'false', 'false', 'true', 'false', 'false', 'false', 'false', 'false']);
  const done = await dialog(page).innerText();
  expect(done).toContain('1.800 / 1.800 ürün işlendi — %100');
  expect(done).not.toContain('Kaldığı yerden yeniden dene');
  // The failure and the retry belong to one run, so a single completed row is expected.
  expect(server.ctx.db.prepare("SELECT COUNT(*) AS n FROM bc_tarvessa_runs WHERE status = 'completed'").get()).toEqual({ n: 1 });
  await shots(page, 'sync-done');
  // Counted before closing and compared afterwards, because closing the dialog must not fetch the
  // report again. The question mark in the prefix keeps /on-hand/pdf calls out of the count.
  const reports = asked.filter((call) => call.startsWith('GET /on-hand?')).length;
  await dialog(page).locator('ion-button', { hasText: 'Kapat' }).click();
  await expect.poll(() => dialog(page).count()).toBe(0);
  expect(asked.filter((call) => call.startsWith('GET /on-hand?')).length).toBe(reports);
});
