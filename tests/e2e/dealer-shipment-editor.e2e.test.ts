/*
 * Takes a dealer shipment from the dealer gate through search and cart to sending, with the server
 * healthy, failing or out of reach. Rights and sync switches are set in the server's books before
 * the editor is opened, and faults are placed just before the request they should hit. The helpers
 * build on one another: openEditor stops at the gate, pickDealer passes it, and cartOf goes on to
 * fill the cart. The sending scenarios then compare the result dialog with the count of booked
 * shipments.
 */
import type { Page } from 'playwright-core';
import { setSyncSwitches } from '../../devserver/books/bootstrap-document';
import { setDealerRights } from '../../devserver/books/dealer-shipments';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { shotsAtWidths } from './screenshots';
import { shownPage } from './journeys/app-steps';

// The built app against the devserver: the office user opens the dealer shipment editor by its path;
// the lookups bring the warehouses and the modes the user's rights allow, and a failing read shows.
// A sale asks for a dealer first; products are searched on the server, or on the device when the
// server cannot be reached, priced for the dealer.

const OFFICE_USER_ID = 3;

const shots = (page: Page, name: string): Promise<void> => shotsAtWidths(page, `dealer-shipment-${name}`);

const dock = (page: Page) => shownPage(page).locator('.summary-dock');
/**
 * The lists are told apart by position: 0 is the giving warehouse, 1 the receiving one and 2 the
 * kind of shipment. A new list placed before them would shift these numbers.
 */
const select = (page: Page, n: number) => shownPage(page).locator('select').nth(n);
/**
 * Disabled options are left out, so the result holds just what the user can choose.
 */
const optionTexts = (page: Page, n: number) => select(page, n).locator('option:not([disabled])').allInnerTexts();

const searchField = (page: Page) => shownPage(page).locator('.product-search-header input');

/** Picks a dealer on the gate by its name. */
async function pickDealer(page: Page, name: string): Promise<void> {
  // The search field appearing is the sign that the gate has given way to the editor.
  await shownPage(page).locator('.mbc-dealer-tile').filter({ hasText: name }).click({ timeout: 30_000 });
  await searchField(page).waitFor();
}

/**
 * Leaves the page at the editor with no dealer chosen. With pulled set, the device first downloads
 * its data, which needs the sync switches turned on beforehand.
 */
async function openEditor(page: Page, { pulled = false } = {}): Promise<void> {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  if (pulled) {
    // The device pulls as its user would, from the sync screen, and the app starts again.
    await page.evaluate(() => {
      // pushState changes the address without telling anyone, so a popstate event is sent by hand
      // for the app's router to follow. This keeps the running app, where a goto would load it
      // anew.
      history.pushState({}, '', '/marketing/sync');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await shownPage(page).getByText('Verileri İndir', { exact: true }).click();
    await shownPage(page).getByText('Senkronizasyon tamamlandı').first().waitFor({ timeout: 120_000 });
    // A full load drops what the app held in memory, so what it knows afterwards comes from
    // storage or the server.
    await page.goto('/');
    await page.locator('#root .hh-greeting').waitFor({ timeout: 60_000 });
  }
  // Waits for nothing itself, so the poll after it holds the scenario until the editor's title is
  // on screen.
  await page.evaluate(() => {
    history.pushState({}, '', '/business-center/dealer-shipments/new');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect.poll(() => shownPage(page).innerText(), { timeout: 30_000 }).toContain('Bayi/Şubeye Sevkiyat');
}

test('the office user opens the editor: warehouses and both modes arrive, a transfer shows no money', async ({ page }) => {
  await openEditor(page);
  await pickDealer(page, 'Kaya Bakkal');
  // The lookups arrive after the page does, hence the poll; once the modes are there, the
  // warehouses can be read directly.
  await expect.poll(() => optionTexts(page, 2), { timeout: 30_000 }).toEqual(['Satış/Bayi Sevkiyatı', 'Dahili Transfer']);
  expect(await optionTexts(page, 0)).toEqual(['Merkez Depo', 'Araç 35 VLM 101']);
  const text = await shownPage(page).innerText();
  for (const expected of [
    'Kaya Bakkal',
    'Veren Depo',
    'Alan Depo',
    'İşlem Türü',
    'Ürün arayın veya barkod okutun.',
    'KAMPANYA ÖNCESİ TUTAR',
    '0 ürün',
    'Kampanyalar sevkiyat tamamlandığında uygulanır.',
  ])
    expect(text).toContain(expected);
  await shots(page, 'sale');

  await select(page, 2).selectOption({ label: 'Dahili Transfer' });
  await expect.poll(() => dock(page).innerText()).toContain('SEVKİYAT ÖZETİ');
  // For a transfer the dock shows a dash and drops the campaign note that a sale carries.
  expect(await dock(page).innerText()).toContain('—');
  expect(await dock(page).innerText()).not.toContain('Kampanyalar');
  // Names Merkez Depo as the receiver while the giving side stays as it opened. A shipment from a
  // warehouse to itself cannot be completed, so the button must be disabled.
  await select(page, 1).selectOption({ label: 'Merkez Depo' });
  await expect(dock(page).getByRole('button', { name: 'Sevkiyatı Tamamla' }).isDisabled()).resolves.toBe(true);
  await shots(page, 'transfer-same-warehouse');
}, 200_000);

test('with sale switched off only the transfer is offered', async ({ page, server }) => {
  // Has to come before the editor opens, because the modes offered follow from the rights found by
  // the lookups.
  setDealerRights(server.ctx, OFFICE_USER_ID, { can_sale: false });
  await openEditor(page);
  await expect.poll(() => optionTexts(page, 2), { timeout: 30_000 }).toEqual(['Dahili Transfer']);
  expect(await dock(page).innerText()).toContain('SEVKİYAT ÖZETİ');
  await shots(page, 'transfer-only');
}, 200_000);

test('failing lookups show the failure on the dealer gate with a way to try again', async ({ page, fault }) => {
  // Set before opening so that the very first read of the lookups fails and the gate has a failure
  // to show.
  await fault({ path: '/business-center/dealer-shipments/lookups', kind: 'status', status: 503 });
  await openEditor(page);
  await expect.poll(() => shownPage(page).locator('.mbc-dealer-gate__message').innerText(), { timeout: 30_000 }).toBe('Sunucu hatası.');
  await shots(page, 'lookups-failed');
  // The retry has to recover in place, without a reload, and the warehouses checked below prove
  // that the lookups really came in the second time.
  await shownPage(page).getByText('Tekrar Dene', { exact: true }).click();
  await pickDealer(page, 'Kaya Bakkal');
  expect(await optionTexts(page, 0)).toEqual(['Merkez Depo', 'Araç 35 VLM 101']);
}, 200_000);

test('a pulled device: the dealer, a search, an addition, a code with Enter, the device answering for a dropped route, a dealer change that asks', async ({
  page,
  server,
  fault,
}) => {
  setSyncSwitches(server.ctx, OFFICE_USER_ID, { offline_enabled: true, pull_enabled: true });
  await openEditor(page, { pulled: true });
  // Enter pressed twice with no dealer chosen must leave one message, not a stack of two.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.getByText('Önce Bayi/Şube seçin.').count()).toBe(1);
  await shots(page, 'gate-asks');
  await page.getByText('Kapat', { exact: true }).click();
  await pickDealer(page, 'Yılmaz Market');

  await searchField(page).fill('yayla');
  await expect.poll(() => shownPage(page).locator('.catalog-row').count(), { timeout: 30_000 }).toBeGreaterThan(2);
  const first = shownPage(page).locator('.catalog-row').first();
  // The price and its label are those of the chosen dealer, so the dealer has to be picked before
  // the search.
  expect(await first.innerText()).toContain('29,25 ₺');
  expect(await first.innerText()).toContain('Özel Fiyat');
  await first.getByRole('button').last().click();
  await expect.poll(() => dock(page).innerText()).toContain('1 ürün');
  // A full code with Enter adds the product directly, without a click on its row. The field must
  // then be empty and still focused, so the next code can be entered at once.
  await searchField(page).fill('URN-0002');
  await searchField(page).press('Enter');
  await expect.poll(() => dock(page).innerText()).toContain('2 ürün');
  expect(await searchField(page).inputValue()).toBe('');
  expect(await searchField(page).evaluate((field) => document.activeElement === field)).toBe(true);
  await shots(page, 'cart');

  // Drops up to 20 product requests, enough for a search that asks more than once, so the answer
  // has to come from the data pulled earlier.
  await fault({ path: '/business-center/dealer-shipments/products', kind: 'drop', count: 20 });
  await searchField(page).fill('ayran');
  await expect.poll(() => shownPage(page).innerText(), { timeout: 30_000 }).toContain('Yayla Ayran 200 ml');
  const offline = await shownPage(page).locator('.catalog-row').filter({ hasText: 'Yayla Ayran 200 ml' }).innerText();
  // The device has to apply the dealer's own price too, label included, and not fall back to a
  // general one.
  expect(offline).toContain('8,55 ₺');
  expect(offline).toContain('Özel Fiyat');
  await shots(page, 'device-answer');

  // With products in the cart, changing the dealer asks first. Cancelling keeps both products;
  // confirming opens the picker, and the cart is emptied once another dealer is chosen.
  await shownPage(page).locator('.transaction-customer--tappable').click();
  await expect.poll(() => page.getByText('Bayi/şube değişsin mi?').count()).toBe(1);
  await page.getByText('Vazgeç', { exact: true }).click();
  expect(await dock(page).innerText()).toContain('2 ürün');
  await shownPage(page).locator('.transaction-customer--tappable').click();
  await page.getByText('Değiştir', { exact: true }).click();
  await expect.poll(() => page.locator('.mbc-dealer-picker .mbc-dealer-tile').count(), { timeout: 30_000 }).toBe(3);
  await shots(page, 'picker');
  await page.locator('.mbc-dealer-picker .mbc-dealer-tile').filter({ hasText: 'Kaya Bakkal' }).click();
  await expect.poll(() => shownPage(page).locator('.transaction-customer').innerText()).toContain('Kaya Bakkal');
  expect(await dock(page).innerText()).toContain('0 ürün');
}, 300_000);

const sendButton = (page: Page) => dock(page).getByRole('button', { name: 'Sevkiyatı Tamamla' });
const resultDialog = (page: Page) => page.locator('.mbc-shipment-result');

/** A sale to the dealer without an own warehouse, into the van warehouse, with the codes added by Enter. */
async function cartOf(page: Page, codes: readonly string[]): Promise<void> {
  // Waits for the count to rise after each code, 1 ürün and then 2 ürün for two codes, so a code
  // is not typed over one still being looked up.
  await pickDealer(page, 'Kaya Bakkal');
  await select(page, 1).selectOption({ label: 'Araç 35 VLM 101' });
  for (const [index, code] of codes.entries()) {
    await searchField(page).fill(code);
    await searchField(page).press('Enter');
    await expect.poll(() => dock(page).innerText(), { timeout: 30_000 }).toContain(`${index + 1} ürün`);
  }
}

test('a sent shipment waits, then the bar turns reached once the branch applies it; a short line stays for the next send', async ({ page, server }) => {
  await openEditor(page);
  await cartOf(page, ['URN-0003', 'URN-0002']);
  // Asks for 3 where the warehouse has 2, so this line is held back while the other one is sent.
  await shownPage(page).locator('.catalog-row').filter({ hasText: 'URN-0002' }).locator('input').fill('3');
  await sendButton(page).click();
  await expect.poll(() => resultDialog(page).innerText(), { timeout: 30_000 }).toContain('Eksik stok ayrıldı');
  expect(await resultDialog(page).innerText()).toContain('Yayla Süt 500 ml (istenen 3, depoda 2)');
  await shots(page, 'held');
  await resultDialog(page).getByText('Tamam', { exact: true }).click();
  // The line that was sent has left the cart and the short one remains, ready for a smaller
  // quantity.
  expect(await dock(page).innerText()).toContain('1 ürün');
  await shownPage(page).locator('.catalog-row').filter({ hasText: 'URN-0002' }).locator('input').fill('2');
  await sendButton(page).click();
  await expect.poll(() => resultDialog(page).innerText(), { timeout: 30_000 }).toContain('Aktarım bekliyor');
  await resultDialog(page).getByText('Tamam', { exact: true }).click();
  const bar = shownPage(page).locator('.mbc-shipment-ack');
  await expect.poll(() => bar.innerText()).toContain('Belge kaydedildi. Aktarım bekliyor.');
  // The highest id belongs to the shipment just sent, which is the one the bar is following.
  const { id } = server.ctx.db.prepare('SELECT MAX(id) AS id FROM bc_dealer_shipments').get() as { id: number };
  // Plays the branch's part by marking the shipment as applied on the devserver; the bar has to
  // pick this up by itself, with no action on the page.
  await fetch(`${server.url}/__dev/dealer-shipment-state`, { method: 'POST', body: JSON.stringify({ id, branch_status: 'applied', tarvessa_received: true }) });
  await expect.poll(() => bar.innerText(), { timeout: 20_000 }).toContain("Tarvessa'ya aktarıldı.");
  await shots(page, 'reached');
  // The demo rows are left out. Two remain: the first send with the line that was in stock, and
  // the second with the corrected one.
  const booked = server.ctx.db.prepare("SELECT COUNT(*) AS n FROM bc_dealer_shipments WHERE body_digest <> 'demo'").get() as { n: number };
  expect(booked.n).toBe(2);
}, 300_000);

test('with the route failing the shipment waits in the outbox, the push books it, and the next opening starts a new shipment', async ({
  page,
  server,
  fault,
}) => {
  // Push has to be allowed before the app starts, or the waiting shipment would have no way to the
  // server.
  setSyncSwitches(server.ctx, OFFICE_USER_ID, { offline_enabled: true, push_enabled: true });
  await openEditor(page);
  await cartOf(page, ['URN-0003']);
  // Placed after the cart is filled and limited to POST, so the send fails while reading goes on
  // as before.
  await fault({ path: '/business-center/dealer-shipments', kind: 'status', status: 503, method: 'POST' });
  await sendButton(page).click();
  await expect.poll(() => resultDialog(page).innerText(), { timeout: 30_000 }).toContain('Belge kaydedilmedi. Bağlantı yok.');
  await shots(page, 'outbox');
  await resultDialog(page).getByText('Tamam', { exact: true }).click();
  // Counts shipments other than the demo ones at each call, so it serves the poll here and the
  // final check after the restart.
  const booked = () => (server.ctx.db.prepare("SELECT COUNT(*) AS n FROM bc_dealer_shipments WHERE body_digest <> 'demo'").get() as { n: number }).n;
  // The outbox's run at the send books it through the push, which settles the draft.
  await expect.poll(booked, { timeout: 30_000 }).toBe(1);
  // Opened by its path the editor has no page under it to return to; the app is started again instead.
  await page.goto('/');
  await page.locator('#root .hh-greeting').waitFor({ timeout: 60_000 });
  await page.evaluate(() => {
    history.pushState({}, '', '/business-center/dealer-shipments/new');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  // Dealer tiles on screen mean that the editor opened at the gate, as it does for a new shipment.
  await shownPage(page).locator('.mbc-dealer-tile').first().waitFor({ timeout: 30_000 });
  await shots(page, 'after-push');
  // No dock and no mention of a half-finished shipment show that the draft was settled by the push
  // and is not offered again.
  expect([await dock(page).count(), await page.locator('#root').innerText()]).toEqual([0, expect.not.stringContaining('Yarım sevkiyat')]);
  // Checked again after the restart, since sending the same draft a second time would raise the
  // count to 2.
  expect(booked()).toBe(1);
}, 300_000);
