/*
 * Books stock through the app's forms and compares what the pages show with totals taken from the
 * devserver's books. `before` is read ahead of the first booking, so later totals are checked as
 * differences. The blocks build on one another: the stock in yields the product and balance from
 * which the stock out starts, and `sent` is emptied between the stock out and the transfer so that
 * it holds one kind of body at a time. Equal bodies together with a total that grows only once
 * show that a repeated save is the same booking.
 */
import type { Locator, Page } from 'playwright-core';
import { stockBookingCounts } from '../../devserver/books/stock-movements';
import { DEMO_COMPANY } from '../../devserver/demo/company';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { goBack, goOffline, openInApp, seeOnPage, shownPage } from './journeys/app-steps';
import { shotsAtWidths } from './screenshots';
import { formatStockQty as stockQty } from '../../src/core/utils/stock-qty';

// The built app against the devserver, as the office user: a stock in and a stock out of one product,
// the out's answer lost and the same save sent again, the balance before and after on each success
// page; then a two-line transfer whose answer is lost, whose resend meets no network, and which is
// booked once when sent again online, its success page and the list it leads to.

const shots = (page: Page, name: string) => shotsAtWidths(page, `stock-movements-${name}`);
/**
 * `hasText` matches part of a label and ignores case, so `first` settles it when several buttons
 * fit.
 */
const button = (page: Page, label: string) => shownPage(page).locator('ion-button', { hasText: label }).first();
/**
 * The exact match matters: without it "Depo" would also find "Kaynak Depo" and "Hedef Depo".
 */
const select = (page: Page, label: string) => shownPage(page).getByLabel(label, { exact: true });
/**
 * Joins the lines of a row with a bar, so a label "Durum" above its text becomes "Durum | Stok
 * girişi kaydedildi."
 */
const rows = async (page: Page) => (await shownPage(page).locator('.vd-info-row').allInnerTexts()).map((row) => row.replace(/\s*\n+\s*/g, ' | '));
const counts = (server: { ctx: Parameters<typeof stockBookingCounts>[0] }) => stockBookingCounts(server.ctx, DEMO_COMPANY.id);
const alertText = (page: Page) => shownPage(page).locator('[role="alert"]').innerText();
/**
 * Leaves out hidden options, which `selectOption` by index still counts. The two numberings
 * therefore differ by one in the product lists.
 */
const optionLabels = (target: Locator) => target.locator('option:not([hidden])').allInnerTexts();

test('the office user books a stock in and out and a transfer, each once, also after a lost answer and without a network', async ({ page, server, setOnline }) => {
  const before = counts(server);
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez', { ledgersReady: false });

  // Stock in: the default warehouse is chosen and its first page of balances offered.
  await openInApp(page, '/business-center/stock/in');
  await seeOnPage(page, 'Stok Giriş');
  await expect.poll(() => optionLabels(select(page, 'Ürün')), { timeout: 30_000 }).toHaveLength(20);
  expect(await select(page, 'Depo').locator('option:checked').innerText()).toBe('Merkez Depo');
  const labels = await optionLabels(select(page, 'Ürün'));
  // Each label is the name, then the balance and its unit in brackets. The balance may be
  // negative.
  expect(labels[0]).toMatch(/^.+ \(-?\d+(\.\d+)? \S+\)$/);
  // Index 1 is `labels[0]`: the hidden option without a value sits at index 0.
  await select(page, 'Ürün').selectOption({ index: 1 });
  // Name and balance are cut out of the label: "Un (12.5 kg)" would give "Un" here and 12.5 on the
  // next line.
  const product = labels[0]!.replace(/ \(.*$/, '');
  const held = Number(/\((-?[\d.]+) /.exec(labels[0]!)![1]);
  // Saved with the quantity still empty, to see the form refuse it before anything is sent.
  await button(page, 'Kaydet').click();
  await expect.poll(() => alertText(page)).toBe("Miktar 0'dan büyük olmalıdır.");
  await shownPage(page).getByLabel('Miktar').fill('4,25');
  await shots(page, 'in-editor');
  // The day picker offers 1 January 2000 to a year ahead; closing it keeps the day.
  const day = await shownPage(page).getByLabel('Tarih').innerText();
  await shownPage(page).getByLabel('Tarih').click();
  const picker = page.locator('[data-testid="stock-day-picker"] ion-datetime');
  await picker.waitFor();
  const year = new Date().getFullYear();
  // The upper bound is compared by its year alone, since its day moves with the day of the run.
  const bounds = await picker.evaluate((element: HTMLElement & { min?: string; max?: string }) => [element.min, element.max?.slice(0, 4)]);
  expect(bounds).toEqual(['2000-01-01', String(year + 1)]);
  await page.waitForTimeout(400);
  await shots(page, 'in-day-picker');
  await page.getByRole('button', { name: 'Vazgeç' }).click();
  await picker.waitFor({ state: 'detached' });
  expect(await shownPage(page).getByLabel('Tarih').innerText()).toBe(day);
  await button(page, 'Kaydet').click();
  await page.waitForURL('**/business-center/stock/movement-success/*');
  await seeOnPage(page, 'Depo Stoklarına Dön');
  // Continuing the example, 12.5 + 4.25 gives 16.75, which the next block expects as its starting
  // balance.
  const afterIn = held + 4.25;
  // The whole list is compared, so an extra, missing or moved row fails too. Only the unit is left
  // open.
  expect(await rows(page)).toEqual(['Durum | Stok girişi kaydedildi.', `Ürün | ${product}`, expect.stringMatching(/^Miktar \| 4,25 \S+$/), `Önce | ${stockQty(held)}`, `Sonra | ${stockQty(afterIn)}`]);
  await shots(page, 'in-success');
  // The editor below stays finished.
  await goBack(page, '**/business-center/stock/in');
  // Coming back finds the save button still disabled under its "saving" label, so the same entry
  // can't be booked a second time.
  expect(await button(page, 'Kaydediliyor…').getAttribute('disabled')).not.toBeNull();

  // Stock out of the same product: the answer is lost after booking; the same save is sent again.
  await openInApp(page, '/business-center/stock/out');
  await seeOnPage(page, 'Stok Çıkış');
  await expect.poll(() => optionLabels(select(page, 'Ürün')), { timeout: 30_000 }).toHaveLength(20);
  // Choosing by the new balance is itself a check: if the editor still offered the figure from
  // before the stock in, no option would carry this label.
  await select(page, 'Ürün').selectOption({ label: `${product} (${stockQty(afterIn)} ${/ (\S+)\)$/.exec(labels[0]!)![1]})` });
  // Typed the Turkish way, with a point for thousands and a comma for decimals; the body sent must
  // hold 2340.5. The spaces around the note on the next line must be gone there as well.
  await shownPage(page).getByLabel('Miktar').fill('2.340,5');
  await shownPage(page).getByLabel('Açıklama').fill('  Sayım farkı ');
  // The server books the first save and then drops its answer, so the page can't know that it
  // succeeded.
  server.ctx.faults.add({ path: '/business-center/stock/out', method: 'POST', kind: 'drop', afterHandling: true, count: 1 });
  const sent: unknown[] = [];
  // Added after the stock in, so that save isn't in `sent`. It also catches the transfers further
  // down.
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/business-center\/stock\/(out|transfers)$/.test(request.url())) sent.push(request.postDataJSON());
  });
  await button(page, 'Kaydet').click();
  await expect.poll(() => shownPage(page).locator('[role="alert"]').count(), { timeout: 30_000 }).toBe(1);
  await shots(page, 'out-lost-answer');
  await button(page, 'Kaydet').click();
  await page.waitForURL('**/business-center/stock/movement-success/*');
  await seeOnPage(page, 'Depo Stoklarına Dön');
  expect((await rows(page))[0]).toBe('Durum | Stok çıkışı kaydedildi.');
  // Rounded to three decimals so that binary fractions leave no stray digits: 16.75 - 2340.5 gives
  // -2323.75.
  expect(await rows(page)).toEqual(expect.arrayContaining([`Önce | ${stockQty(afterIn)}`, `Sonra | ${stockQty(Math.round((afterIn - 2340.5) * 1000) / 1000)}`]));
  expect(sent).toHaveLength(2);
  // The whole bodies must match, so nothing in them may be made anew for the second attempt.
  expect(sent[0]).toEqual(sent[1]);
  expect(sent[0]).toMatchObject({ quantity: 2340.5, notes: 'Sayım farkı', movement_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
  // Three saves reached the server, one in and two out, but only two movements were added.
  expect(counts(server).movements).toBe(before.movements + 2);
  await shots(page, 'out-success');
  // Emptied in place, because the listener above keeps pushing to this same array.
  sent.length = 0;
  await button(page, 'Depo Stoklarına Dön').click();
  await page.waitForURL('**/business-center/stock/warehouses');
  await seeOnPage(page, 'Depo Stokları');

  // The transfer list, then a new two-line transfer.
  await openInApp(page, '/business-center/stock/transfers');
  await expect.poll(() => shownPage(page).locator('[data-testid="stock-transfer-row"]').count(), { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
  const listText = await shownPage(page).innerText();
  expect(listText).toContain('İptal');
  expect(listText).toContain('Beklemede');
  await shots(page, 'transfer-list');
  // The list reloads when the editor above it is closed.
  let listLoads = 0;
  // Attached once the list is already shown, so the count starts after the first load and one
  // return must make it exactly 1.
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname.endsWith('/business-center/stock/transfers')) listLoads += 1;
  });
  // Waits for the 20 products because the callers choose by index, which needs the options loaded.
  const openEditor = async () => {
    await button(page, 'Yeni Transfer').click();
    await page.waitForURL('**/business-center/stock/transfers/new');
    await seeOnPage(page, 'Transfer Et');
    await expect.poll(() => optionLabels(shownPage(page).getByLabel('Ürün', { exact: true }).first()), { timeout: 30_000 }).toHaveLength(20);
  };
  // Lines begun and left by back are not there at the next opening.
  await openEditor();
  await shownPage(page).locator('[data-testid="stock-transfer-line"]').first().locator('select').selectOption({ index: 2 });
  await button(page, '+ Ürün Ekle').click();
  await goBack(page, '**/business-center/stock/transfers');
  // The editor has been left once, so one reload is due, not two.
  await expect.poll(() => listLoads).toBe(1);
  await openEditor();
  expect(await shownPage(page).locator('[data-testid="stock-transfer-line"]').first().locator('select').inputValue()).toBe('');
  expect(await select(page, 'Kaynak Depo').locator('option:checked').innerText()).toBe('Merkez Depo');
  // The source warehouse isn't offered as a destination, which leaves a single choice.
  expect(await optionLabels(select(page, 'Hedef Depo'))).toEqual(['Araç 35 VLM 101 (Araç)']);
  // A transfer needs at least one line, so the only line has no remove button.
  expect(await shownPage(page).getByLabel('Satırı kaldır').count()).toBe(0);
  await shots(page, 'transfer-editor-top');
  const lines = shownPage(page).locator('[data-testid="stock-transfer-line"]');
  await lines.nth(0).locator('select').selectOption({ index: 2 });
  // The field drops the letter as it's typed and keeps the number.
  await lines.nth(0).getByLabel('Miktar').fill('1,5x');
  expect(await lines.nth(0).getByLabel('Miktar').inputValue()).toBe('1,5');
  await button(page, '+ Ürün Ekle').click();
  // The same product as in the first line, on purpose; the switch of warehouses below clears both
  // choices first.
  await lines.nth(1).locator('select').selectOption({ index: 2 });
  await lines.nth(1).getByLabel('Miktar').fill('3');
  // The destination chosen as source: the destination moves and every line loses its product, not its quantity.
  await select(page, 'Kaynak Depo').selectOption({ label: 'Araç 35 VLM 101 (Araç)' });
  expect(await select(page, 'Hedef Depo').locator('option:checked').innerText()).toBe('Merkez Depo');
  expect(await lines.nth(0).locator('select').inputValue()).toBe('');
  expect(await lines.nth(1).getByLabel('Miktar').inputValue()).toBe('3');
  await select(page, 'Kaynak Depo').selectOption({ label: 'Merkez Depo' });
  expect(await select(page, 'Hedef Depo').locator('option:checked').innerText()).toBe('Araç 35 VLM 101 (Araç)');
  // The products belong to the source warehouse, so they have to be loaded again before an index
  // can be trusted.
  await expect.poll(() => optionLabels(lines.nth(0).locator('select')), { timeout: 30_000 }).toHaveLength(20);
  await lines.nth(0).locator('select').selectOption({ index: 2 });
  await lines.nth(1).locator('select').selectOption({ index: 2 });
  // Both lines hold index 2 again, and the form refuses the pair before any transfer is sent.
  await button(page, 'Transfer Et').click();
  await expect.poll(() => alertText(page)).toBe('Aynı ürün bir transferde bir kez yer alabilir.');
  await lines.nth(1).locator('select').selectOption({ index: 3 });
  expect(await lines.nth(1).innerText()).toMatch(/Mevcut: -?\d/);
  await shots(page, 'transfer-editor');

  server.ctx.faults.add({ path: '/business-center/stock/transfers', method: 'POST', kind: 'drop', afterHandling: true, count: 1 });
  await button(page, 'Transfer Et').click();
  await expect.poll(() => shownPage(page).locator('[role="alert"]').count(), { timeout: 30_000 }).toBe(1);
  // The transfer is already booked although the page shows an alert. The total must stay at this
  // figure through both later presses.
  expect(counts(server).transfers).toBe(before.transfers + 1);
  await goOffline(page, setOnline);
  await button(page, 'Transfer Et').click();
  // The alert of the first attempt may still be standing, so its count alone can't tell that the
  // second is over. The button being enabled again can.
  await expect.poll(() => button(page, 'Transfer Et').getAttribute('disabled'), { timeout: 30_000 }).toBeNull();
  await expect.poll(() => shownPage(page).locator('[role="alert"]').count()).toBe(1);
  await shots(page, 'transfer-offline');
  await setOnline(true);
  await button(page, 'Transfer Et').click();
  await page.waitForURL('**/business-center/stock/transfer-success/*');
  await seeOnPage(page, 'Transfer Listesine Dön');
  expect(counts(server).transfers).toBe(before.transfers + 1);
  // Not an exact number: two presses were made online, and the test leaves open whether the
  // offline one issues a request.
  expect(sent.length).toBeGreaterThanOrEqual(2);
  // A set of the serialised bodies shrinks to one entry only if all of them are alike, down to the
  // order of their keys.
  expect(new Set(sent.map((body) => JSON.stringify(body))).size).toBe(1);
  expect((sent[0] as { items: unknown[] }).items).toEqual([expect.objectContaining({ quantity: 1.5 }), expect.objectContaining({ quantity: 3 })]);
  const shown = await rows(page);
  expect(shown.slice(0, 4)).toEqual(['Durum | Stok transferi tamamlandı.', 'Kaynak | Merkez Depo', 'Hedef | Araç 35 VLM 101', 'Ürün sayısı | 2']);
  expect(shown.slice(4)).toEqual([expect.stringMatching(/ \| 1,5 \S+$/), expect.stringMatching(/ \| 3 \S+$/)]);
  await shots(page, 'transfer-success');

  await button(page, 'Transfer Listesine Dön').click();
  await page.waitForURL('**/business-center/stock/transfers');
  const first = shownPage(page).locator('[data-testid="stock-transfer-row"]').first();
  // The new transfer must be the first row of the list.
  await expect.poll(() => first.innerText(), { timeout: 30_000 }).toMatch(/^Merkez Depo → Araç 35 VLM 101\s+TRF-\d+ · \d{2}\.\d{2}\.\d{4} · Tamamlandı · 2 ürün$/);
  await shots(page, 'transfer-list-after');

  // Without a network the movement editor says so and offers nothing to book.
  await goOffline(page, setOnline);
  await openInApp(page, '/business-center/stock/out');
  await expect.poll(() => shownPage(page).locator('[role="alert"]').count(), { timeout: 30_000 }).toBe(1);
  // With no warehouse loaded there's nothing to choose, so the save below stops at the warehouse
  // check, ahead of the one for the quantity.
  expect(await optionLabels(select(page, 'Depo'))).toEqual([]);
  await button(page, 'Kaydet').click();
  await expect.poll(() => alertText(page)).toBe('Depo seçilmelidir.');
  await shots(page, 'out-offline');
  await setOnline(true);
}, 240_000);
