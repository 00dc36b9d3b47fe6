/*
 * Fills the product form by its visible labels, saves, and checks both what the form shows
 * afterwards and what the products table holds. The label constants and helpers at the top serve
 * both editor tests, which start from the same opened editor. One test relies on the form emptying
 * itself between cards, the other on it keeping its content after a refusal, while the category
 * test reads a list and writes nothing.
 */
import type { Page } from 'playwright-core';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { shotsAtWidths } from './screenshots';
import { followInAppLink, shownPage } from './journeys/app-steps';

// The built app against the devserver as the office user: product cards entered one after another,
// the category list, and a card refused once the right to make cards was taken away, keeping what
// was typed.

const shots = (page: Page, name: string): Promise<void> => shotsAtWidths(page, `product-${name}`);

/**
 * Maps a label to the end of its test id, so 'F2' leads to "product-salePrice2". A label missing
 * here would search for "product-undefined" and find no field.
 */
const FIELD_KEYS: Readonly<Record<string, string>> = {
  'Ürün Adı': 'name',
  Barkod: 'barcode',
  'Alış Fiyatı': 'purchasePrice',
  'Satış Fiyatı': 'salePrice',
  F2: 'salePrice2',
  F3: 'salePrice3',
};
const field = (page: Page, label: string) => shownPage(page).locator(`[data-testid="product-${FIELD_KEYS[label]}"] input`);
const fieldValues = (page: Page, labels: readonly string[]) => Promise.all(labels.map((label) => field(page, label).inputValue()));
/**
 * The order counts: values are read in this order and compared by position.
 */
const TEXT_LABELS = ['Ürün Adı', 'Barkod', 'Alış Fiyatı', 'Satış Fiyatı', 'F2', 'F3'] as const;

async function openEditor(page: Page): Promise<void> {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez', { ledgersReady: false });
  await followInAppLink(page, '/business-center/stock/new-product');
  // The tests pick no category themselves, so they wait here until the select's value is no longer
  // null before typing.
  await expect
    .poll(() =>
      shownPage(page)
        .locator('[data-testid="product-category"]')
        .evaluate((select: HTMLIonSelectElement) => select.value),
    )
    .not.toBeNull();
}

async function typeCard(page: Page, texts: Readonly<Record<string, string>>): Promise<void> {
  // Labels absent from the card are left as they stand, so a short card relies on the form being
  // empty beforehand.
  for (const [label, text] of Object.entries(texts)) await field(page, label).fill(text);
}

const saveButton = (page: Page) => shownPage(page).locator('ion-button', { hasText: /^Kaydet$/ });

test('the office user enters three cards in a row, each a product of the back office', async ({ page, server }) => {
  await openEditor(page);
  await shots(page, 'editor-empty');
  const cards: ReadonlyArray<Readonly<Record<string, string>>> = [
    { 'Ürün Adı': 'Ege Sofrası Kefir 1 L', Barkod: '8690000000901', 'Alış Fiyatı': '7,25', 'Satış Fiyatı': '9' },
    { 'Ürün Adı': 'Ege Sofrası Kefir 500 ml', 'Alış Fiyatı': '4,10', 'Satış Fiyatı': '5,5', F2: '5,25' },
    { 'Ürün Adı': 'Ege Sofrası Ayran 1 L' },
  ];
  // The editor is not reopened between cards; each pass starts from the form the previous save
  // emptied.
  for (const [index, card] of cards.entries()) {
    await typeCard(page, card);
    if (index === 1) await shots(page, 'editor-typed');
    await saveButton(page).click();
    // The message names the product, so the one left from the card before cannot satisfy this
    // wait.
    await page.getByText(`${card['Ürün Adı']} kaydedildi.`, { exact: true }).waitFor();
    expect(await fieldValues(page, TEXT_LABELS)).toEqual(['', '', '', '', '', '']);
    // Focus sits on the native input, so closest() climbs to the ion-input that carries the test
    // id. Back on the name, the next card can be typed at once.
    await expect.poll(() => page.evaluate(() => (document.activeElement?.closest('ion-input') as HTMLElement | null)?.dataset['testid'])).toBe('product-name');
    if (index === 2) await shots(page, 'editor-third-saved');
  }
  // The three newest matches come last first and are reversed below into the order of entry.
  const booked = server.ctx.db
    .prepare(
      "SELECT name, category, unit, purchase_price, sale_price, tax_rate, is_active FROM products WHERE name LIKE 'Ege Sofrası Kefir %' OR name = 'Ege Sofrası Ayran 1 L' ORDER BY id DESC LIMIT 3",
    )
    .all();
  // Typed '7,25' is stored as '7.25', '9' as '9.00' and an empty price as '0.00'. Category, unit
  // and tax rate were not typed, so these are the values a card gets without a choice.
  expect(booked.reverse()).toEqual([
    { name: 'Ege Sofrası Kefir 1 L', category: 'Bakliyat', unit: 'Adet', purchase_price: '7.25', sale_price: '9.00', tax_rate: '20', is_active: 1 },
    { name: 'Ege Sofrası Kefir 500 ml', category: 'Bakliyat', unit: 'Adet', purchase_price: '4.10', sale_price: '5.50', tax_rate: '20', is_active: 1 },
    { name: 'Ege Sofrası Ayran 1 L', category: 'Bakliyat', unit: 'Adet', purchase_price: '0.00', sale_price: '0.00', tax_rate: '20', is_active: 1 },
  ]);
}, 180_000);

test('the office user lists the categories', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez', { ledgersReady: false });
  await followInAppLink(page, '/business-center/stock/categories');
  // toEqual fixes the order as well as the names; 'İçecek' stands last, as in code point order,
  // where İ follows Z.
  await expect.poll(() => shownPage(page).locator('[role="listitem"]').allInnerTexts()).toEqual(['Bakliyat', 'Kuruyemiş', 'Temizlik', 'İçecek']);
  expect(await shownPage(page).innerText()).toContain('Stok Kategorileri');
  await shots(page, 'category-list');
}, 150_000);

test('a card saved after the right was withdrawn is refused in Turkish and keeps everything typed', async ({ page, server }) => {
  await openEditor(page);
  const typed = { 'Ürün Adı': 'Velmorand Kefir 2 L', Barkod: '8690000000902', 'Alış Fiyatı': '60', 'Satış Fiyatı': '68', F2: '66', F3: '64' };
  await typeCard(page, typed);
  // The right goes after the editor is open and filled, so the refusal meets a form that was
  // reached while the right was still held.
  const withdrawn = await fetch(`${server.url}/__dev/business-center/rights`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'merkez', right: 'mobile.business_center.product_create', held: false }),
  });
  expect(withdrawn.status).toBe(200);
  await saveButton(page).click();
  await shownPage(page).getByText('Bu işlem için yetkiniz bulunmuyor.', { exact: true }).waitFor();
  // The keys of typed stand in the order of TEXT_LABELS, which lets the two lists be compared
  // directly.
  expect(await fieldValues(page, TEXT_LABELS)).toEqual(Object.values(typed));
  expect(server.ctx.db.prepare("SELECT COUNT(*) AS n FROM products WHERE name = 'Velmorand Kefir 2 L'").get()).toEqual({ n: 0 });
  await shots(page, 'editor-refused');
}, 150_000);
