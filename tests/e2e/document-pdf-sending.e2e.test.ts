/*
 * Takes a quote and two invoices through the buttons of their document pages and checks each
 * result on the page and in what left it: requests, downloads, print jobs and the devserver's send
 * counters. idWhere() finds a document in the state a step needs, and openDocument() returns its
 * action area, on which the following presses work. The steps form one long test, and their order
 * matters: the request listener and the print stub come before the sign-in, and the second invoice
 * is refused before it is sent.
 */
import type { Locator, Page } from 'playwright-core';
import type { RunningDevServer } from '../../devserver/server';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { backToHome, openInApp, shownPage } from './journeys/app-steps';
import { shotsAtWidths } from './screenshots';

// The built app against the devserver: the office user previews, prints and shares a quote's PDF on
// one download, saves an invoice's PDF, sends an e-invoice (its button goes), and meets a refusal whose
// message shows while the button stays, and a send whose answer is lost shows as sent once.

const shots = (page: Page, name: string, target: Locator) => shotsAtWidths(page, `document-pdf-${name}`, { scrollTo: { target, block: 'center' } });

/**
 * The condition is SQL text placed in the query as it stands, with d for the document and x for
 * its extras; the default 1 = 1 lets every row through. The left join keeps documents without
 * extras unless the condition asks something of x.
 */
const idWhere = (server: RunningDevServer, type: string, where = '1 = 1') =>
  (
    server.ctx.db
      .prepare(`SELECT d.id FROM bc_documents d LEFT JOIN bc_document_extras x ON x.document_id = d.id WHERE d.document_type = ? AND ${where} ORDER BY d.id LIMIT 1`)
      .get(type) as { id: number }
  ).id;
const numberOf = (server: RunningDevServer, id: number) =>
  (server.ctx.db.prepare('SELECT document_number FROM bc_documents WHERE id = ?').get(id) as { document_number: string }).document_number;

/**
 * The returned locator is looked up anew at each use, so it stays usable when the page redraws its
 * buttons after a send.
 */
async function openDocument(page: Page, id: number): Promise<Locator> {
  await backToHome(page);
  await page.waitForTimeout(700);
  await openInApp(page, `/business-center/documents/${id}`);
  const actions = shownPage(page).locator('[data-testid="mbc-document-actions"]');
  await actions.waitFor({ timeout: 30_000 });
  return actions;
}

// Headless Chromium has no print dialog (a print of a PDF frame ends its page): the frame's print is
// noted instead, with the job's name, and the frame is left to the app.
const NOTE_PRINTS = `(() => {
  const real = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
  Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
    get() {
      const frame = this;
      if (!frame.src.startsWith('blob:')) return real.get.call(frame);
      return { focus() {}, print() { (window.__printed ??= []).push(frame.title); } };
    },
  });
})()`;

/**
 * A string in hasText matches any part of the label and ignores case, so first() picks one button
 * if several contain it.
 */
const button = (area: Locator, label: string) => area.locator('ion-button', { hasText: label }).first();
const toast = (page: Page) => page.locator('ion-toast').last();

test('a quote previewed, printed and shared on one download; an invoice saved, sent, its button gone; a refusal shown', async ({ page, server }) => {
  // Gathers the path of each PDF request from the start, so that the number of downloads can be
  // checked after three actions.
  const pdfGets: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && request.url().endsWith('/pdf')) pdfGets.push(new URL(request.url()).pathname);
  });
  // Init scripts run before a page's own scripts, so this has to be registered before the sign-in.
  await page.addInitScript(NOTE_PRINTS);
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez', { ledgersReady: false });

  const quote = idWhere(server, 'quote');
  const quoteActions = await openDocument(page, quote);
  // The wait is started before the click; begun afterwards, it could miss a page that opened at
  // once.
  const viewer = page.context().waitForEvent('page');
  await button(quoteActions, 'PDF Önizle').click();
  const opened = await viewer;
  // A blob address means the viewer shows a PDF the app already holds in memory, not one fetched
  // by the new page.
  expect(opened.url()).toMatch(/^blob:/);
  await opened.close();
  await button(quoteActions, 'Yazdır').click();
  // Each run of characters other than plain letters, digits, _ and - becomes one hyphen, so a
  // number like "A 12/7" would give Teklif_A-12-7.pdf. A list of exactly one name also shows that
  // the job was printed once.
  await expect
    .poll(() => page.evaluate(() => (window as { __printed?: string[] }).__printed))
    .toEqual([`Teklif_${numberOf(server, quote).replace(/[^A-Za-z0-9_-]+/g, '-')}.pdf`]);
  expect(await page.locator('iframe[src^="blob:"]').count()).toBe(1);
  const shared = page.waitForEvent('download');
  // Sharing ends in a file download in this browser, so its name can be checked.
  await button(quoteActions, 'Paylaş').click();
  expect((await shared).suggestedFilename()).toMatch(/^Teklif_.+\.pdf$/);
  // Preview, print and share together made one request. An action that fetched the file again
  // would add a second entry.
  expect(pdfGets).toEqual([`/api/v1/mobile/business-center/quotes/${quote}/pdf`]);
  await shots(page, 'quote', quoteActions);

  // The invoice must be sendable and have no send whose outcome is unknown, so that the send below
  // starts from a clear state.
  const invoice = idWhere(
    server,
    'invoice',
    "x.electronic_document_type_label = 'E-Fatura' AND x.electronic_sendable = 1 AND d.id NOT IN (SELECT document_id FROM bc_electronic_sends WHERE provider_state = 'unknown')",
  );
  const invoiceActions = await openDocument(page, invoice);
  expect(await invoiceActions.innerText()).toContain('E-FATURA GÖNDER');
  const saved = page.waitForEvent('download');
  await button(invoiceActions, 'FATURAYI İNDİR').click();
  // An invoice's file is named by its bare number, without the type in front as for a quote.
  expect((await saved).suggestedFilename()).toBe(`${numberOf(server, invoice)}.pdf`);
  await expect.poll(() => toast(page).getAttribute('message')).toContain('Fatura indirildi.');
  await shots(page, 'invoice', invoiceActions);

  await button(invoiceActions, 'E-FATURA GÖNDER').click();
  // One locator serves all three sends below, since it is looked up again each time a dialog
  // opens.
  const dialog = page.locator('[role="alertdialog"]');
  await dialog.waitFor();
  expect(await dialog.innerText()).toContain('E-Fatura gönderilecek.');
  await shots(page, 'send-question', dialog);
  await dialog.locator('ion-button', { hasText: 'GÖNDER' }).last().click();
  await expect.poll(() => toast(page).getAttribute('message'), { timeout: 20_000 }).toContain('E-Fatura başarıyla gönderildi.');
  await expect.poll(() => invoiceActions.innerText()).toContain('TRXID: TRX-');
  // Read after the TRXID has appeared, when the area already shows the sent state. The word is
  // part of both send labels, so neither button may remain.
  expect(await invoiceActions.innerText()).not.toContain('GÖNDER');
  await shots(page, 'sent', invoiceActions);

  const archive = idWhere(server, 'invoice', "x.electronic_document_type_label = 'E-Arşiv' AND x.electronic_sendable = 1");
  // Tells the devserver beforehand to refuse this invoice with the given message, which must then
  // reach the toast word for word.
  await fetch(`${server.url}/__dev/electronic-send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ invoice_id: archive, answer: 'failed', message: 'Alıcının e-arşiv adresi eksik.' }),
  });
  const archiveActions = await openDocument(page, archive);
  await button(archiveActions, 'E-ARŞİV GÖNDER').click();
  await dialog.locator('ion-button', { hasText: 'GÖNDER' }).last().click();
  await expect.poll(() => toast(page).getAttribute('message'), { timeout: 20_000 }).toBe('Alıcının e-arşiv adresi eksik.');
  // The button has to be usable again after the refusal, as the next step sends from it.
  await expect.poll(() => button(archiveActions, 'E-ARŞİV GÖNDER').isEnabled()).toBe(true);
  await shots(page, 'refused', archiveActions);

  // Sent again, the answer lost after the server sent it: the re-read shows the send, the button goes.
  server.ctx.faults.add({ path: `/business-center/invoices/${archive}/electronic-send`, kind: 'drop', afterHandling: true, count: 1 });
  await button(archiveActions, 'E-ARŞİV GÖNDER').click();
  await dialog.locator('ion-button', { hasText: 'GÖNDER' }).last().click();
  // The connection was dropped, yet the user is told of success, in the same words for an
  // e-archive invoice as for an e-invoice.
  await expect.poll(() => toast(page).getAttribute('message'), { timeout: 30_000 }).toBe('E-Fatura başarıyla gönderildi.');
  await expect.poll(() => archiveActions.innerText()).toContain('TRXID: TRX-');
  expect(await archiveActions.innerText()).not.toContain('GÖNDER');
  const counts = (await (
    await fetch(`${server.url}/__dev/electronic-sends`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ invoice_id: archive }) })
  ).json()) as {
    requests: number;
    provider_sends: number;
  };
  // The two requests are the refused one and the one whose answer was lost; only the latter went
  // on to the provider. A repeat sent to recover the lost answer would make three requests.
  expect(counts).toMatchObject({ requests: 2, provider_sends: 1 });
  await shots(page, 'lost-answer', archiveActions);
});
