/*
 * Drives the incoming-invoice pages at a phone's width and checks both what they show and what
 * they send. The helpers start from the page currently shown and find a line by its key, so the
 * tests do not depend on the order of the lines. In the first test the steps build on one another:
 * the account comes first, then the lines, then the import, and the recorded POST requests are
 * examined along the way. The second test visits three other invoices and needs none of the first
 * one's results, because the harness gives it a devserver of its own.
 */
import type { Locator, Page, Request } from 'playwright-core';
import { purchasesOfIncoming } from '../../devserver/books/incoming-invoices';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { backToHome, goOffline, openInApp, shownPage } from './journeys/app-steps';
import { shotsAtWidths } from './screenshots';

// The built app against the devserver: the office user opens a new incoming e-invoice by its path,
// picks its supplier, matches one line (remembered) and makes a product for another, imports it into
// a warehouse while the first answer is lost (the retry carries the same key and books one purchase)
// and opens the purchase; offline, a ready invoice's import button is off under its note.

const NEW_INVOICE = 7001;
/**
 * This invoice has to be importable while online; otherwise a disabled button offline would prove
 * nothing about the network.
 */
const READY_INVOICE = 7004;
/**
 * Ionic can keep pages that were left in the document, so the search is limited to the shown one;
 * otherwise an earlier invoice's detail could match too.
 */
const detail = (page: Page) => shownPage(page).locator('[data-testid="incoming-detail"]');
/**
 * The key stands in quotes inside the selector, which is why "K/8 b" with its slash and space
 * works. A key containing a double quote would break it.
 */
const lineCard = (page: Page, key: string) => detail(page).locator(`[data-testid="incoming-line-card"][data-line-key="${key}"]`);
/**
 * A string label matches a button that merely contains it, ignoring case, and the first match
 * wins. Pass an anchored regular expression where labels overlap.
 */
const button = (area: Locator, label: string | RegExp) => area.locator('ion-button', { hasText: label }).first();
const shots = (page: Page, name: string, target?: Locator) =>
  shotsAtWidths(page, `incoming-${name}`, target === undefined ? {} : { scrollTo: { target, block: 'center' } });

/**
 * Goes home first, since the detail locator does not know the id: without that step the detail of
 * the invoice opened before could satisfy the final wait. The pause lets the way home finish
 * before the next navigation starts.
 */
async function openInvoice(page: Page, id: number): Promise<void> {
  await backToHome(page);
  await page.waitForTimeout(700);
  await openInApp(page, `/business-center/invoices/incoming/${id}`);
  await detail(page).waitFor({ timeout: 30_000 });
}

test('an incoming invoice matched, given a product, imported once through a lost answer, and its purchase opened', async ({ page, server }) => {
  const writes: Request[] = [];
  // The listener is attached before the sign-in and fires when a request is sent, so an import
  // whose answer gets lost is still recorded.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/invoices/incoming/')) writes.push(request);
  });
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez', { ledgersReady: false });
  await openInvoice(page, NEW_INVOICE);
  const customerCard = detail(page).locator('[data-testid="incoming-customer-card"]');
  expect(await customerCard.innerText()).toContain('Cari bulunamadı');
  // A line offers no button while the invoice has no account; the same line's match button is
  // pressed below, once the account is picked.
  expect(await lineCard(page, 'K/8 b').locator('ion-button').count()).toBe(0);
  await shots(page, 'new');

  // The supplier: picked from the account list.
  await button(customerCard, 'CARİ SEÇ').click();
  const accounts = page.locator('[data-testid="current-accounts"] .mbc-cari-pick-row');
  await accounts.first().waitFor();
  await shots(page, 'customer-pick');
  // The name is read before the click, which leaves the list. The test therefore works with
  // whichever account stands first.
  const accountName = (await accounts.first().locator('.mbc-cari-card__name').innerText()).trim();
  await accounts.first().click();
  await expect.poll(() => customerCard.innerText()).toContain('Manuel eşleştirildi');
  expect(await customerCard.innerText()).toContain(accountName);

  // A line matched to an existing product, remembered.
  await button(lineCard(page, 'K/8 b'), 'MEVCUT ÜRÜNLE EŞLEŞTİR').click();
  const candidates = shownPage(page).locator('[data-testid="incoming-product-candidates"] ion-item');
  await candidates.first().waitFor();
  expect(await shownPage(page).locator('[data-testid="incoming-product-remember"]').isChecked()).toBe(true);
  await shots(page, 'product-pick');
  await candidates.first().click();
  await expect.poll(() => lineCard(page, 'K/8 b').innerText()).toContain('Manuel eşleştirildi');
  const match = writes.find((request) => request.url().endsWith('/product-match'))!;
  // The key "K/8 b" must travel as "K%2F8%20b"; a bare slash would split it into two path segments
  // and address another route.
  expect(new URL(match.url()).pathname).toBe(`/api/v1/mobile/business-center/invoices/incoming/${NEW_INVOICE}/lines/K%2F8%20b/product-match`);
  expect(match.postDataJSON()).toMatchObject({ remember: true });
  // toMatchObject lets extra fields pass, so the absence of this one needs its own check.
  expect(match.postDataJSON()).not.toHaveProperty('from_product_id');

  // Another line given a new product made from its data.
  await button(lineCard(page, '3'), 'YENİ ÜRÜN OLUŞTUR').click();
  const editor = shownPage(page).locator('[data-testid="product-editor"]');
  await editor.waitFor();
  expect(await editor.locator('[data-testid="product-name"] input').inputValue()).toBe('Antep Fıstığı Kavrulmuş 500 g');
  // The category gets its value after the editor appears, so the test waits for it before saving.
  await expect.poll(() => editor.locator('[data-testid="product-category"]').evaluate((select: HTMLIonSelectElement) => select.value)).not.toBeNull();
  await shots(page, 'line-product');
  // The anchors restrict the match to the button labelled exactly "Kaydet", not one that has the
  // word in a longer label.
  await editor.locator('ion-button', { hasText: /^Kaydet$/ }).click();
  await expect.poll(() => lineCard(page, '3').innerText(), { timeout: 20_000 }).toContain('Eşleşti');
  expect(writes.find((request) => request.url().endsWith('/lines/3/products'))!.postDataJSON()).toMatchObject({ remember: true, name: 'Antep Fıstığı Kavrulmuş 500 g' });

  // The import: ready, the default warehouse chosen, the first answer lost after the server booked it.
  const importCard = detail(page).locator('[data-testid="incoming-import-card"]');
  // The test matched two lines itself, so a count of 3 out of 3 means the remaining line was
  // matched without its help.
  await expect.poll(() => detail(page).innerText()).toContain('3 / 3 ürün eşleşti');
  await importCard.waitFor();
  // The comparison is strict: the select must hold the number 1, and the text "1" would fail.
  expect(await importCard.locator('[data-testid="incoming-warehouse"]').evaluate((select: HTMLIonSelectElement) => select.value)).toBe(1);
  await shots(page, 'ready', importCard);
  const path = `/business-center/invoices/incoming/${NEW_INVOICE}/import-purchase`;
  // Added to the server's fault list directly because the fault fixture's rule type has no
  // afterHandling field. With a count of 1 the second import gets its answer.
  server.ctx.faults.add({ path, kind: 'drop', afterHandling: true, count: 1 });
  const dialog = page.locator('[role="alertdialog"]');
  // Both attempts take the same path through the button and the dialog, so the retry is a user's
  // second press and not a request made by the test.
  const confirmImport = async () => {
    await button(importCard, 'ALIŞA AKTAR').click();
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Bu işlem aynı fatura için yalnızca bir kez yapılabilir.');
    await dialog.locator('ion-button', { hasText: 'ALIŞA AKTAR' }).last().click();
  };
  await confirmImport();
  await expect.poll(() => page.locator('ion-toast').last().getAttribute('message'), { timeout: 30_000 }).toBeTruthy();
  expect(await importCard.innerText()).toContain('ALIŞA AKTAR');
  // The button has to become usable again after the failure, or the purchase could not be retried
  // from this page.
  await expect.poll(() => button(importCard, 'ALIŞA AKTAR').evaluate((el) => (el as HTMLIonButtonElement).disabled)).toBe(false);
  await confirmImport();
  // The confirmation and the result are both alert dialogs; the label tells them apart, so the
  // wait cannot end on the confirmation.
  const result = page.locator('[role="alertdialog"][aria-label="Alış belgesi oluşturuldu."]');
  await result.waitFor({ timeout: 30_000 });
  expect(await result.innerText()).toMatch(/Velmorand alış no: AL/);
  const imports = writes.filter((request) => request.url().endsWith('/import-purchase')).map((request) => request.postDataJSON());
  expect(imports).toHaveLength(2);
  // Two requests with equal bodies carry the same key, which lets the server recognise the repeat.
  // The count of 1 below shows that it booked no second purchase.
  expect(imports[1]).toEqual(imports[0]);
  expect(purchasesOfIncoming(server.ctx, NEW_INVOICE)).toBe(1);
  await shots(page, 'imported-result', result);

  await result.locator('ion-button', { hasText: 'ALIŞI GÖR' }).click();
  await page.waitForURL(/\/business-center\/documents\/\d+$/);
  await shownPage(page).locator('[data-testid="mbc-document-actions"]').waitFor({ timeout: 30_000 });
  expect(await shownPage(page).innerText()).toMatch(/KAYNAK E-FATURA\s+EGT2025000000118\s+c0de7001/);
  await shots(page, 'purchase');
});

// Opens invoices 7003, 7005 and 7004 in turn. Only the first is written to; the other two are
// checked by what they show.
test('a line product made but not linked keeps the editor open; offline a ready invoice keeps its import off; an imported one shows its purchase', async ({ page, server, setOnline }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez', { ledgersReady: false });
  await openInvoice(page, 7003);
  // The class [\s\S] also matches line breaks, which a dot does not, so the quantity and the tax
  // rate may stand on different lines of the card.
  expect(await lineCard(page, '10').innerText()).toMatch(/12 adet × [\s\S]*KDV %8,5/);
  // The switch has to be set before the save, since it decides how the devserver answers that
  // request: the product is made but the line stays unlinked.
  await fetch(`${server.url}/__dev/incoming-invoices/unlinked-products`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ invoice_id: 7003, unlinked: true }) });
  await button(lineCard(page, '10'), 'YENİ ÜRÜN OLUŞTUR').click();
  const editor = shownPage(page).locator('[data-testid="product-editor"]');
  await editor.waitFor();
  // The line may not prefill its price: the editor starts at 0 although a price is proposed.
  expect(await editor.locator('[data-testid="product-purchasePrice"] input').inputValue()).toMatch(/^0([,.]0+)?$/);
  await expect.poll(() => editor.locator('[data-testid="product-category"]').evaluate((select: HTMLIonSelectElement) => select.value)).not.toBeNull();
  await editor.locator('ion-button', { hasText: /^Kaydet$/ }).click();
  // The alert is looked for inside the editor, so finding it also shows that the editor is still
  // open.
  await expect.poll(() => editor.locator('[role="alert"]').innerText(), { timeout: 20_000 }).toBe('Ürün oluşturuldu fakat fatura satırına bağlanamadı.');
  await shots(page, 'unlinked-product');
  await shownPage(page).locator('ion-button[aria-label="Geri"]').first().click();
  await editor.waitFor({ state: 'detached' });
  // The line must still read as unmatched although the product now exists, because the link
  // between them was not made.
  expect(await lineCard(page, '10').innerText()).toContain('Eşleşmedi');

  await openInvoice(page, 7005);
  // This locator serves both invoices opened from here on, as it is resolved against the shown
  // page at each use.
  const importCard = detail(page).locator('[data-testid="incoming-import-card"]');
  expect(await importCard.innerText()).toContain('Velmorand Belge No: AL');
  expect(await detail(page).innerText()).toContain('Alışa aktarılmış faturada cari değiştirilemez.');
  await shots(page, 'imported', importCard);

  await openInvoice(page, READY_INVOICE);
  // The network goes after the invoice is open, so the note must appear on a page already drawn,
  // without a reload.
  await goOffline(page, setOnline);
  await expect.poll(() => importCard.innerText()).toContain('Alışa aktarmak için internet bağlantısı gereklidir.');
  // ion-button is a custom element, so its disabled property is read from the element itself.
  expect(await button(importCard, 'ALIŞA AKTAR').evaluate((el) => (el as HTMLIonButtonElement).disabled)).toBe(true);
  await shots(page, 'offline', importCard);
  await setOnline(true);
});
