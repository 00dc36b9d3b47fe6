/*
 * Prepares bookings, runs and sales over the API, then opens the page under test directly by its
 * route, with ids and amounts in the query string. Assertions compare whole rows after their
 * whitespace is flattened, so layout changes inside a row do not matter. The invoice test also
 * steers the server through its `/__dev` endpoints, which set the next failure and report how many
 * sends arrived. The offline test depends on order: printer and collection form are set up online
 * before the network goes.
 */
import type { Locator, Page } from 'playwright-core';
import { signIn } from '../../devserver/test-client';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { backToHome, choosePrinter, goOffline, openInApp, shownPage } from './journeys/app-steps';
import { expectOnPaper, printCount } from './journeys/paper-text';
import { SHOTS_DIR, shotsAtWidths } from './screenshots';

// The built app against its own devserver: the driver "tahsilatci" opens a collection's result
// page at a stop of his started run and moves on to the next stop; the representative opens the page
// of a collection kept on his device and prints its receipt, read back off the virtual printer; and
// an e-invoice send the provider refuses shows the failure panel with its folded technical detail.

const shot = (page: Page, name: string): Promise<void> => shotsAtWidths(page, name, { widths: [360, 900], settleMs: 500 });

/**
 * Matches the whole label, allowing only whitespace around it, so a longer label containing the
 * same words is not picked. The label goes into the pattern unescaped and must hold no regular
 * expression characters.
 */
const button = (page: Page, label: string): Locator => shownPage(page).locator('ion-button').filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) });
const infoRows = (page: Page) => shownPage(page).locator('[data-testid="collection-success-rows"] .vd-info-row').allInnerTexts();
/**
 * Turns a row such as 'Toplam', a line break and '120,00 ₺' into 'Toplam 120,00 ₺'. `\s` covers
 * the non-breaking space too, so expected texts can use plain spaces.
 */
const oneLine = (texts: string[]) => texts.map((text) => text.replace(/\s+/g, ' ').trim());
/**
 * Posts to the devserver's control routes, which sit outside the `/api/v1/mobile` prefix and are
 * called here without a token.
 */
const dev = async (baseUrl: string, path: string, body: unknown) =>
  (await fetch(`${baseUrl}/__dev${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<Record<string, unknown>>;

test('the driver opens a booked collection at a stop, goes back to it, and moves on to the next stop', async ({ context, page, server }) => {
  const driver = await signIn(server, 'tahsilatci');
  const run = ((await driver.get('/runs?page=1')).body.data as Array<{ id: number; status: string }>).find((r) => r.status === 'loading')!;
  await driver.post(`/runs/${run.id}/start`);
  const stops = (await driver.get(`/runs/${run.id}/customers?page=1&sort=visit_order`)).body.data as Array<{ id: number }>;
  const booked = (
    await driver.post('/collections', { customer_id: stops[0]!.id, run_id: run.id, operation_mode: 'distribution', currency: 'TRY', cash_amount: 120, client_request_id: 'e2e-success-driver' })
  ).body.data as { id: number; new_balance: string };
  // The total is fixed by this test, but the balance comes from the booking's answer and depends
  // on the seeded account. That is why the row check below pins 'Toplam 120,00 ₺' exactly and the
  // balance only by its format.
  const location = `/collections/${booked.id}/success?customer_id=${stops[0]!.id}&run_id=${run.id}&total=120.00&balance=${booked.new_balance}`;

  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'tahsilatci');
  await openInApp(page, location);
  await shownPage(page).getByText('Tahsilat başarıyla kaydedildi.').waitFor({ timeout: 30_000 });
  expect(oneLine(await infoRows(page))).toEqual([`Belge #${booked.id}`, 'Toplam 120,00 ₺', expect.stringMatching(/^Yeni bakiye -?[\d.]+,\d\d ₺$/)]);
  await shot(page, 'collection-success-driver');

  await button(page, 'Müşteriye Dön').click();
  await page.waitForURL(`**/distribution/runs/${run.id}/customers/${stops[0]!.id}/operation`, { timeout: 30_000 });

  // The app opened anew (its one tab closed first, as it holds the database), back at the hub.
  await page.close();
  // A new page in the same browser context shares its storage, so the app reaches home without a
  // second sign-in. The viewport belongs to the page and has to be set again.
  const again = await context.newPage();
  await again.setViewportSize({ width: 360, height: 780 });
  await again.goto('/');
  await again.waitForURL('**/home', { timeout: 60_000 });
  await openInApp(again, location);
  await button(again, 'Sonraki Müşteri').click({ timeout: 30_000 });
  // `stops` was read in visit order, so index 1 is the stop that follows the one just served.
  await again.waitForURL(`**/distribution/runs/${run.id}/customers/${stops[1]!.id}/operation`, { timeout: 30_000 });
}, 180_000);

test('the representative opens a collection kept on the device and prints its receipt', async ({ page, server, setOnline }) => {
  const rep = await signIn(server, 'plasiyer');
  const customer = (await rep.get('/customers/1062')).body.data as { id: number; name: string };

  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'plasiyer');
  await choosePrinter(page);
  await backToHome(page);
  // Opened once online, so the device holds the customer's collection form.
  await openInApp(page, `/marketing/customers/${customer.id}/collection`);
  await shownPage(page).getByText('BUGÜNKÜ TAHSİLATLAR').waitFor({ timeout: 30_000 });
  await backToHome(page);
  await goOffline(page, setOnline);
  await openInApp(page, `/marketing/customers/${customer.id}/collection`);
  await shownPage(page).getByText('+ YENİ TAHSİLAT').click({ timeout: 30_000 });
  await shownPage(page).locator('.collection-amount__input input').fill('40');
  await shownPage(page).getByText('Tahsilatı Kaydet').click();
  const offer = page.locator('[role="alertdialog"]', { hasText: 'Tahsilat makbuzu yazdırılsın mı?' });
  await offer.waitFor({ timeout: 30_000 });
  await offer.getByText('Tamam', { exact: true }).click();
  // Waits only until the form's path is left, without fixing where the app goes. Opening the
  // result page earlier could collide with that navigation.
  await page.waitForURL((url) => !url.pathname.endsWith('/collection'), { timeout: 30_000 });

  // The device's first collection: local number 1.
  await openInApp(page, `/collections/-1/success?customer_id=${customer.id}&total=40&balance=960`);
  await shownPage(page).getByText('Tahsilat cihazda kaydedildi.').waitFor({ timeout: 30_000 });
  // The negative id in the route marks a device record: -1 is shown as 'Yerel No #1', where a
  // server booking shows 'Belge #' and its id. The query's 40 and 960 appear as '40,00 ₺' and
  // '960,00 ₺'.
  expect(oneLine(await infoRows(page))).toEqual(['Yerel No #1', 'Toplam 40,00 ₺', 'Yeni bakiye 960,00 ₺']);
  for (const text of ['Senkronizasyon Bekliyor', 'Gösterilen bakiye bekleyen satış ve tahsilatları içerir. Merkeze aktarılınca resmi cari aynı kalır.']) {
    await shownPage(page).getByText(text).waitFor();
  }
  await shot(page, 'collection-success-device');

  // Accepting the receipt offer above may already have printed, so the count is taken as a
  // baseline and the button has to add exactly one to it.
  const prints = await printCount(page);
  await button(page, 'Makbuz Yazdır').click();
  await expect.poll(() => printCount(page), { timeout: 30_000 }).toBe(prints + 1);
  await expectOnPaper(page, prints, ['TAHSİLAT BİLGİ FİŞİ', `Müşteri: ${customer.name}`, 'SENKRONİZASYON BEKLİYOR']);
  if (SHOTS_DIR) {
    await page.locator('#virtual-printer button', { hasText: /^Sanal yazıcı/ }).click();
    await page.locator('[data-testid="virtual-printer-paper"]').first().waitFor();
    await page.screenshot({ path: `${SHOTS_DIR}/collection-receipt-paper-360.png` });
    // Closes the printer's panel again so that it cannot cover the button clicked next.
    await page.locator('#virtual-printer').getByText('Kapat', { exact: true }).click();
  }

  await button(page, 'Pazarlama').click();
  await page.waitForURL('**/marketing', { timeout: 30_000 });
}, 240_000);

test('a refused e-invoice send shows the failure panel; its technical detail folds out and a token never shows', async ({ page, server }) => {
  const rep = await signIn(server, 'plasiyer');
  const saleId = (await rep.post('/sales', { customer_id: 1050, items: [{ product_id: 1, quantity: 1 }], client_request_id: 'e2e-invoice-failure' })).body.data.id as number;
  await dev(server.url, '/invoice-failure', {
    sale_id: saleId,
    message: 'Satışınız kaydedildi, ancak e-belge gönderilemedi.',
    error_detail: 'Alıcı posta kutusu bulunamadı.',
    hint: 'Müşterinin e-fatura kaydını kontrol edin.',
    technical_detail: 'EDM-404 alias yok',
  });
  // Counts sends on the server, so a click that sends twice is caught even when the page looks
  // right.
  const sends = async () => (await dev(server.url, '/invoice-sends', { sale_id: saleId })).send_count;

  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'plasiyer');
  await openInApp(page, `/sales/${saleId}/invoice`);
  await button(page, 'Faturayı Gönder').click();
  const panel = shownPage(page).locator('.invoice-failure');
  await panel.getByText('NEDEN').waitFor({ timeout: 30_000 });
  for (const text of ['E-Belge Gönderilemedi', 'Satışınız kaydedildi, ancak e-belge gönderilemedi.', 'Alıcı posta kutusu bulunamadı.', 'Müşterinin e-fatura kaydını kontrol edin.']) {
    await panel.getByText(text, { exact: true }).first().waitFor();
  }
  // `isVisible` answers at once and is also false for a missing element. The wait after the click
  // completes the check by showing that the detail can appear.
  expect(await panel.getByText('EDM-404 alias yok').isVisible()).toBe(false);
  await panel.getByText('Teknik Detay').click();
  await panel.getByText('EDM-404 alias yok').waitFor({ state: 'visible' });
  await shot(page, 'invoice-failure-panel');
  expect(await sends()).toBe(1);

  // The provider now echoes the request with its token: nothing of it reaches the page.
  await dev(server.url, '/invoice-failure', { sale_id: saleId, message: 'Sağlayıcı reddetti.', technical_detail: 'token=e2e-gizli-123 Authorization: Bearer abc' });
  await button(page, 'Tekrar Dene').click();
  // Waiting for the new message first makes sure that the checks below read the second failure and
  // not the panel left from the first.
  await panel.getByText('Sağlayıcı reddetti.', { exact: true }).waitFor({ timeout: 30_000 });
  expect(await sends()).toBe(2);
  // `textContent` includes text hidden by styles, so a token that is merely folded away would fail
  // as well.
  expect(await page.locator('body').textContent()).not.toContain('e2e-gizli-123');
  expect(await panel.getByText('Teknik Detay').count()).toBe(0);
  await shot(page, 'invoice-failure-panel-withheld');

  // No new failure was set after the second send, so this third one goes through: each failure set
  // above served a single send.
  await button(page, 'Tekrar Dene').click();
  await shownPage(page).getByText('başarıyla oluşturuldu.').waitFor({ timeout: 30_000 });
  expect(await sends()).toBe(3);
}, 180_000);
