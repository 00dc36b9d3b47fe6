/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as loosely as JSON is */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';

// The document page's reads over HTTP: one office document of each type with its lines, flags, chain
// and withholding, only for a business-center user of the same company, and an office sale's invoice
// preview and an office order's despatch notes from the field's own paths.

let server: RunningDevServer;
/**
 * `merkez`, the business-center user whose company owns the demo documents.
 */
let office: DevUser;
/**
 * `surucu`, a driver without business-center access, there for the 403.
 */
let driver: DevUser;

/** The id of the demo document of `type`: an open one before a converted one, then the longest. */
function demoId(type: string): number {
  // `converted_to_id IS NOT NULL` is 0 for an open document and 1 for a converted one, so open
  // ones sort first whatever their length. Among those, the one with the most lines wins: an open
  // quote of 300 lines comes before an open one of 3, and both before a converted one of 500. The
  // id settles ties, so repeated calls give the same document.
  const row = server.ctx.db
    .prepare('SELECT d.id FROM bc_documents d WHERE d.document_type = ? ORDER BY d.converted_to_id IS NOT NULL, (SELECT COUNT(*) FROM bc_document_items i WHERE i.document_id = d.id) DESC, d.id LIMIT 1')
    .get(type) as { id: number };
  // With no document of the type there is no row, and the test fails here.
  return row.id;
}

beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  [office, driver] = await Promise.all([signIn(server, 'merkez'), signIn(server, 'surucu')]);
});
afterAll(() => server.stop());

describe('GET a business document', () => {
  it.each(['quote', 'order', 'quick_sale', 'sale', 'purchase', 'return_sale', 'return_purchase', 'invoice'])('shows the demo %s with its lines', async (type) => {
    const answer = await office.get(`/business-center/documents/${demoId(type)}`);
    expect(answer.status).toBe(200);
    const data = answer.body.data as any;
    expect(data).toMatchObject({ document_type: type, customer_name: expect.any(String), updated_at: expect.any(String), lineage: expect.any(Array) });
    expect(data.items.length).toBeGreaterThan(0);
    // The code must be a string on a line without withholding too, not null or absent.
    expect(data.items[0]).toMatchObject({ product_name: expect.any(String), withholding_code: expect.any(String) });
  });

  it('the long quote and invoice carry 300 lines; the invoice names its sale in the chain and its electronic type', async () => {
    const quote = (await office.get(`/business-center/documents/${demoId('quote')}`)).body.data as any;
    const invoice = (await office.get(`/business-center/documents/${demoId('invoice')}`)).body.data as any;
    expect([quote.items.length, invoice.items.length]).toEqual([300, 300]);
    // The chain runs from the source to the document itself, which is its last entry.
    expect(invoice.lineage.map((node: any) => node.document_type)).toEqual(['sale', 'invoice']);
    expect(invoice).toMatchObject({ electronic_document_type_label: 'E-Arşiv', electronic_sendable: true, can_edit: false });
  });

  it('the sale carries two withholding codes and a payable total below its gross', async () => {
    const sale = (await office.get(`/business-center/documents/${demoId('sale')}`)).body.data as any;
    // `demoId` picks the sale by its length, which need not be the one with withholding, so every
    // sale is read and searched.
    const ids = (server.ctx.db.prepare("SELECT id FROM bc_documents WHERE document_type = 'sale'").all() as { id: number }[]).map((row) => row.id);
    const withholding = await Promise.all(ids.map(async (id) => (await office.get(`/business-center/documents/${id}`)).body.data as any));
    const coded = withholding.find((document) => Number(document.withholding_tax_amount) > 0);
    expect(sale).toMatchObject({ can_invoice_preview: true });
    // The filter drops lines without a code, and the set keeps the order of first appearance, so a
    // line with 603 must come before the first with 612.
    expect([...new Set(coded.items.map((item: any) => item.withholding_code).filter(Boolean))]).toEqual(['603', '612']);
    expect(Number(coded.grand_total)).toBeLessThan(coded.items.reduce((sum: number, item: any) => sum + Number(item.line_total), 0));
  });

  it('the purchase keeps the source e-invoice in its notes', async () => {
    const purchase = (await office.get(`/business-center/documents/${demoId('purchase')}`)).body.data as any;
    // Anchored at both ends: the source's two lines, two blank lines, then the user's own note and
    // nothing more.
    expect(purchase.notes).toMatch(/^Kaynak e-fatura: GLF2025000000042\nUUID: [0-9a-f-]{36}\n\n\nÖdeme pazartesi$/);
  });

  it('refuses a user without business-center access, and answers another company\'s document as not found', async () => {
    const id = demoId('quote');
    expect((await driver.get(`/business-center/documents/${id}`)).status).toBe(403);
    // `OR IGNORE` leaves a company 2 that already exists as it is.
    server.ctx.db.prepare("INSERT OR IGNORE INTO companies (id, name, code) VALUES (2, 'Başka Şirket', 'BSK')").run();
    server.ctx.db.prepare('UPDATE bc_documents SET company_id = 2 WHERE id = ?').run(id);
    try {
      // The document exists, yet the answer is 404 and not 403, the same as for an id that is no
      // number.
      expect((await office.get(`/business-center/documents/${id}`)).status).toBe(404);
      expect((await office.get('/business-center/documents/abc')).status).toBe(404);
    } finally {
      // Restored even when an expectation throws. `demoId` does not filter by company, so a quote
      // left in company 2 would still be picked and then answered with 404.
      server.ctx.db.prepare('UPDATE bc_documents SET company_id = 1 WHERE id = ?').run(id);
    }
  });
});

describe('the field paths answer for office documents', () => {
  it("an office sale's invoice preview", async () => {
    // The id is that of an office document, though the path is the one for field sales.
    const answer = await office.post(`/sales/${demoId('sale')}/invoice/preview`, {});
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ sale_id: demoId('sale'), provider: 'demo-entegrator', resolved_invoice_type: expect.stringMatching(/^e_/), can_send: false });
  });

  it("the partly shipped office order's despatch notes", async () => {
    // Not every order has been shipped, so all are asked and the one with despatch notes is used.
    const ids = (server.ctx.db.prepare("SELECT id FROM bc_documents WHERE document_type = 'order'").all() as { id: number }[]).map((row) => row.id);
    const lists = await Promise.all(ids.map(async (id) => (await office.get(`/marketing/orders/${id}/despatches`)).body.data as any));
    const partial = lists.find((list) => list.despatches.length > 0);
    expect(partial.source_order_fulfillment.status).toBe('PARTIAL');
    // The order counts: the paper note is listed before the electronic one.
    expect(partial.despatches.map((despatch: any) => despatch.despatch_mode)).toEqual(['paper', 'electronic']);
  });
});
