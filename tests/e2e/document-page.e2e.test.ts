/*
 * Opens document pages and checks what they show and where their buttons lead. The documents are
 * picked from the devserver's database by demoId() instead of by fixed ids, and openDocument()
 * returns to the hub before each one, so that many can be visited in one test. The first test also
 * books a sale through the editor to see where saving lands. The two order tests rewrite the
 * user's rights in user_profiles before signing in, so that the session starts with them.
 */
import type { Locator, Page } from 'playwright-core';
import type { RunningDevServer } from '../../devserver/server';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { backToHome, openInApp, shownPage } from './journeys/app-steps';
import { shotsAtWidths } from './screenshots';

// The built app against the devserver: the office user lands on a new sale's page after saving it,
// opens the long quote and invoice, the partly shipped order with its despatch notes, copies the
// purchase's source UUID, opens a sale's invoice preview and an order's editor from its page.

const ACCOUNT = 1001;

/**
 * With a target, the picture is taken with that element scrolled to the top edge; without one, no
 * scrolling is asked for.
 */
const shots = (page: Page, name: string, target?: Locator) =>
  shotsAtWidths(page, `document-page-${name}`, target === undefined ? {} : { scrollTo: { target, block: 'start' } });

/**
 * innerText gives the text as rendered: hidden parts are left out, and letters capitalised by CSS
 * come back as capitals.
 */
const shownText = (page: Page) => shownPage(page).innerText();

/** The demo document of `type`: an open one before a converted one, then the longest. */
function demoId(server: RunningDevServer, type: string): number {
  // "IS NOT NULL" yields 0 for an open document and 1 for a converted one, so open ones sort
  // first. An open quote with 2 lines therefore beats a converted one with 300, and equal lengths
  // fall to the lowest id.
  const row = server.ctx.db
    .prepare(
      'SELECT d.id FROM bc_documents d WHERE d.document_type = ? ORDER BY d.converted_to_id IS NOT NULL, (SELECT COUNT(*) FROM bc_document_items i WHERE i.document_id = d.id) DESC, d.id LIMIT 1',
    )
    .get(type) as { id: number };
  // A type without any document gives no row, and the test stops here with an error.
  return row.id;
}

/** From the hub, as a list's row opens a document. */
async function openDocument(page: Page, id: number, title: string): Promise<void> {
  await backToHome(page);
  // A fixed pause lets the way back to the hub settle before the next document is opened.
  await page.waitForTimeout(700);
  await openInApp(page, `/business-center/documents/${id}`);
  await shownPage(page).locator('[data-testid="mbc-document-detail"]').waitFor({ timeout: 30_000 });
  // The title is checked as well as the detail's marker, because the marker is the same for all
  // the document types opened here.
  await expect.poll(() => shownPage(page).locator('ion-header').innerText()).toContain(title);
}

test('a new sale lands on its page; the long quote and invoice, the purchase UUID and the preview', async ({ page, server }) => {
  // Needed for the clipboard read further down, which the browser would otherwise not allow the
  // page.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');

  await openInApp(page, `/business-center/current-accounts/${ACCOUNT}/sale`);
  const dock = () => shownPage(page).locator('.summary-dock');
  await expect.poll(() => dock().innerText(), { timeout: 30_000 }).toContain('SATIŞ ÖZETİ');
  const field = shownPage(page).locator('.product-search-header input');
  await field.click();
  await field.pressSequentially('ayran', { delay: 60 });
  await expect.poll(() => shownText(page), { timeout: 15_000 }).toContain('Ayran');
  await shownPage(page).locator('button[aria-label="Miktarı artır"]').first().click();
  await dock().getByText('Satışı Tamamla', { exact: true }).click();
  // The pattern ends right after the number, so a sale that stopped at a /success page would not
  // pass.
  await page.waitForURL(/\/business-center\/documents\/\d+$/, { timeout: 30_000 });
  await shownPage(page).locator('[data-testid="mbc-document-detail"]').waitFor({ timeout: 30_000 });
  expect(await shownText(page)).toContain('SATIŞ BELGESİ');
  expect(await shownText(page)).toContain('Fatura Önizle');
  await shots(page, 'new-sale', shownPage(page).locator('[data-testid="mbc-document-totals"]'));

  await openDocument(page, demoId(server, 'quote'), 'TEKLİF');
  // count() counts elements in the DOM, in view or not, so a page that drew only the visible lines
  // would fail here.
  expect(await shownPage(page).locator('[data-testid="mbc-document-line"]').count()).toBe(300);
  // The chip writes the word with a plain I, the header with a dotted İ, so the two checks need
  // different strings.
  expect(await shownPage(page).locator('[data-testid="mbc-document-chips"]').innerText()).toContain('TEKLIF');
  await shots(page, 'quote-300');

  await openDocument(page, demoId(server, 'invoice'), 'FATURA');
  const table = shownPage(page).locator('[data-testid="mbc-invoice-table"]');
  expect(await table.locator('.mbc-doc__invoice-line').count()).toBe(300);
  expect(await shownText(page)).toContain('Satış');
  await shots(page, 'invoice-300', table);

  await openDocument(page, demoId(server, 'purchase'), 'ALIŞ BELGESİ');
  const source = shownPage(page).locator('[data-testid="mbc-source-einvoice"]');
  expect(await source.innerText()).toContain('GLF2025000000042');
  // The page shows the first 18 characters and an ellipsis. The clipboard check below expects all
  // 36, so copying the shown text would fail.
  expect(await source.innerText()).toContain('3f2b8c1a-9d4e-4b7a…');
  expect(await shownText(page)).toContain('Ödeme pazartesi');
  await source.locator('ion-button[title="UUID kopyala"]').click();
  // The sentence is read from the element's message property, as Ionic draws it inside the toast's
  // shadow root. last() takes the newest toast.
  await expect.poll(() => page.locator('ion-toast').last().evaluate((toast) => (toast as HTMLElement & { message: string }).message)).toBe('UUID kopyalandı.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('3f2b8c1a-9d4e-4b7a-8c6d-1e2f3a4b5c6d');
  await shots(page, 'purchase-uuid', source);

  // The sale booked above has a single line, so demoId(), which puts the longest first, passes it
  // over for a demo sale with more.
  await openDocument(page, demoId(server, 'sale'), 'SATIŞ BELGESİ');
  expect(await shownPage(page).locator('[data-testid="mbc-document-totals"]').innerText()).toContain('Tevkifat (2 kod)');
  await shots(page, 'sale-withholding', shownPage(page).locator('[data-testid="mbc-document-totals"]'));
  await shownPage(page).getByText('Fatura Önizle', { exact: true }).click();
  await page.waitForURL(/\/invoice-preview$/, { timeout: 30_000 });
  await shownPage(page).locator('[data-testid="mbc-invoice-preview"]').waitFor({ timeout: 30_000 });
  // Read once, after the preview's marker has appeared, so every sentence is looked for in the
  // same state of the page.
  const preview = await shownText(page);
  for (const text of ['Fatura Önizle', 'E-Fatura gönderimi bu fazda kapalı.', 'Sağlayıcı', 'demo-entegrator', 'GENEL TOPLAM', 'Gerçek e-Fatura / EDM / WEGS gönderimi bu ekrandan yapılamaz.'])
    expect(preview).toContain(text);
  await shots(page, 'invoice-preview');

  for (const type of ['quick_sale', 'return_sale', 'return_purchase']) {
    // Each type in the list needs its page title in this map; openDocument() waits for it in the
    // header.
    await openDocument(page, demoId(server, type), { quick_sale: 'HIZLI SATIŞ', return_sale: 'SATIŞ İADE BELGESİ', return_purchase: 'ALIŞ İADE BELGESİ' }[type]!);
    // replace() with a string changes only the first underscore, which is enough for these names:
    // return_sale becomes return-sale.
    await shots(page, type.replace('_', '-'));
  }
}, 300_000);

test('the partly shipped order shows its despatch notes and opens its editor on the document', async ({ page, server }) => {
  // An office user who may also ship orders, in a company running the marketing module.
  const office = server.ctx.db.prepare("SELECT p.user_id, p.permissions_json, p.modules_json FROM user_profiles p JOIN users u ON u.id = p.user_id WHERE u.username = 'merkez'").get() as {
    user_id: number;
    permissions_json: string;
    modules_json: string;
  };
  // Both columns hold JSON text: a list of right codes and an object keyed by module. They are
  // parsed, extended and written back whole, so the user keeps everything already granted.
  server.ctx.db
    .prepare('UPDATE user_profiles SET permissions_json = ?, modules_json = ? WHERE user_id = ?')
    .run(JSON.stringify([...(JSON.parse(office.permissions_json) as string[]), 'marketing.despatch.create']), JSON.stringify({ ...JSON.parse(office.modules_json), marketing: true }), office.user_id);
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');

  await openDocument(page, demoId(server, 'order'), 'SİPARİŞ');
  const panel = shownPage(page).locator('[data-testid="order-created-despatches"]');
  // Polled, because the cards may arrive after the page's own marker, which openDocument() waited
  // for.
  await expect.poll(() => panel.locator('[data-testid="order-despatch-card"]').count(), { timeout: 30_000 }).toBe(2);
  expect(await panel.innerText()).toContain('Kağıt İrsaliye');
  // The raw field name must not reach the user's screen.
  expect(await shownText(page)).not.toContain('origin_ref');
  await shots(page, 'order-despatches', panel);

  await shownPage(page).getByText('DÜZENLE', { exact: true }).click();
  // Any account number is accepted, since the demo order is chosen by its type and lines and need
  // not belong to ACCOUNT.
  await page.waitForURL(/\/business-center\/current-accounts\/\d+\/order$/, { timeout: 30_000 });
  // Three products in the dock show that the editor was filled from the order and did not open
  // with an empty basket.
  await expect.poll(() => shownPage(page).locator('.summary-dock').innerText(), { timeout: 30_000 }).toContain('3 ürün');
  await shots(page, 'order-editor');
}, 300_000);

test('without the order right the editor route refuses; a missing document shows the failure sentence under "Belge"', async ({ page, server }) => {
  const office = server.ctx.db.prepare("SELECT p.user_id, p.permissions_json FROM user_profiles p JOIN users u ON u.id = p.user_id WHERE u.username = 'merkez'").get() as {
    user_id: number;
    permissions_json: string;
  };
  // Only this one right is taken away, so the refusal below can be put down to it.
  const rights = (JSON.parse(office.permissions_json) as string[]).filter((code) => code !== 'mobile.business_center.order');
  server.ctx.db.prepare('UPDATE user_profiles SET permissions_json = ? WHERE user_id = ?').run(JSON.stringify(rights), office.user_id);
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');

  await openDocument(page, demoId(server, 'order'), 'SİPARİŞ');
  // The button is still there without the right. The path changes too, and the refusal appears as
  // the content of the editor's route.
  await shownPage(page).getByText('DÜZENLE', { exact: true }).click();
  await page.waitForURL(/\/business-center\/current-accounts\/\d+\/order$/, { timeout: 30_000 });
  await expect.poll(() => shownText(page), { timeout: 30_000 }).toContain('Bu işlem için yetkiniz bulunmuyor.');
  await shots(page, 'order-editor-refused');

  await backToHome(page);
  await page.waitForTimeout(700);
  // openDocument() would not do here: it waits for the detail's marker, while this page shows an
  // alert.
  await openInApp(page, '/business-center/documents/999999');
  await shownPage(page).locator('[role="alert"]').waitFor({ timeout: 30_000 });
  // With no document loaded there is no type to name, so the header carries the general word.
  expect(await shownPage(page).locator('ion-header').innerText()).toContain('Belge');
  expect(await shownPage(page).locator('[role="alert"]').innerText()).toBe('Belge bulunamadı.');
  await shots(page, 'missing-document');
}, 300_000);
