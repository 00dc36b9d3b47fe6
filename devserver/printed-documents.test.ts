/*
 * Checks the text of PDFs the devserver prints, reached through the same mobile API calls a
 * representative makes. Each test gets its own in-memory server and signed-in user, places an
 * order or a sale, then fetches the document and compares its text lines. The order helper
 * supplies the ids a despatch needs, and expected days come from the server's clock, so both sides
 * agree on what today is.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pdfPlain, pdfTextLines } from '../tests/e2e/journeys/pdf-text';
import { dayOf, turkishDayText } from './istanbul-day';
import { startDevServer, type RunningDevServer } from './server';
import { signIn, type DevUser } from './test-client';

// The representative's printed documents read back from their PDFs: quantities and days in the
// Turkish form a reader takes them in ("1,5", "29.12.2026"), never the wire's "2.000" or "2026-12-29".
// The despatch of a marketing order also refuses a fraction of a product counted in pieces.

const CUSTOMER = 1005;
const PIECES = 'Küsuratlı değer girilemez; tam sayı giriniz.';

let server: RunningDevServer;
let rep: DevUser;
// A new database per test lets the order helper reuse one request id and lets the refusal test
// expect an empty despatch table.
beforeEach(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  rep = await signIn(server, 'plasiyer');
});
afterEach(() => server.stop());

/**
 * A function, because the server it asks is replaced before each test.
 */
const today = () => turkishDayText(dayOf(server.ctx.now()));

/**
 * Fetches directly with its own bearer header because the answer is bytes; the path starts after
 * the mobile prefix.
 */
async function pdfLines(path: string): Promise<string[]> {
  const answer = await fetch(`${server.url}/api/v1/mobile${path}`, { headers: { Authorization: `Bearer ${rep.token}` } });
  // Checked before parsing, so an error envelope fails here with its status rather than inside the
  // PDF reader.
  expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'application/pdf']);
  return pdfTextLines(new Uint8Array(await answer.arrayBuffer()));
}

/** An order of the stocked products, given in their units, with its lines by product. */
async function order(lines: Array<{ quantity: number; unit?: string }>) {
  const context = (await rep.get(`/marketing/customers/${CUSTOMER}/order-context`)).body.data;
  // Stock arrives as text, hence the Number. The floor of 20 leaves room for the largest quantity
  // ordered here, 10; with fewer stocked products than lines, the lookups by index below would
  // break.
  const products = (context.products as Array<{ id: number; name: string; warehouse_stock: string }>).filter((p) => Number(p.warehouse_stock) >= 20).slice(0, lines.length);
  lines.forEach(({ unit }, index) => {
    // Written straight to the database, and before the order is posted, so that the order is
    // placed with the unit already changed.
    if (unit !== undefined) server.ctx.db.prepare('UPDATE products SET unit = ? WHERE id = ?').run(unit, products[index]!.id);
  });
  // Pairs by position: the first stocked product takes the first quantity, and so on.
  const items = products.map((p, index) => ({ product_id: p.id, quantity: lines[index]!.quantity }));
  const created = await rep.post('/marketing/orders', { customer_id: CUSTOMER, currency: 'TRY', warehouse_id: context.warehouse.id, client_request_id: 'o-1', items });
  const id = created.body.data.order_id as number;
  const detail = (await rep.get(`/marketing/orders/${id}`)).body.data;
  return { id, warehouse: context.warehouse.id as number, products, items: detail.items as Array<{ source_item_id: number; product_id: number; unit: string }> };
}

describe("a marketing order's despatch note", () => {
  it('prints its quantities and its day the Turkish way', async () => {
    const placed = await order([{ quantity: 2 }, { quantity: 10 }, { quantity: 3, unit: 'Kg' }]);
    const answer = await rep.post(`/marketing/orders/${placed.id}/despatches`, {
      warehouse_id: placed.warehouse,
      client_request_id: 'd-1',
      items: placed.items.map((item, index) => ({ source_item_id: item.source_item_id, quantity: [2, 10, 1.5][index] })),
    });
    expect(answer.status).toBe(201);
    const lines = await pdfLines(`/marketing/despatches/${answer.body.data.despatch.id}/pdf`);
    // The day's dots are escaped to match only dots, and the end anchor makes the day the last
    // thing on the line.
    expect(lines.find((line) => line.startsWith('Siparis: '))).toMatch(new RegExp(`Düzenleme: ${today().replace(/\./g, '\\.')}$`));
    const [first, second, third] = placed.products;
    // The two spaces after the name keep a product whose name merely begins with another's from
    // matching. The comparison also fixes the order of the lines: 1.5 of the 3 Kg ordered must
    // print as "1,5 Kg", while 2 stays "2 Adet".
    expect(lines.filter((line) => placed.products.some((p) => line.startsWith(`${pdfPlain(p.name)}  `)))).toEqual([
      `${pdfPlain(first!.name)}  2 Adet`,
      `${pdfPlain(second!.name)}  10 Adet`,
      `${pdfPlain(third!.name)}  1,5 Kg`,
    ]);
  });

  it('refuses a fraction of a product counted in pieces, books nothing and leaves the van as it was', async () => {
    const placed = await order([{ quantity: 8 }]);
    // Counts booked despatch lines, not goods; the van's stock is read separately below.
    const stock = () => (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM marketing_despatch_items').get() as { n: number }).n;
    const van = async () => (await rep.get(`/marketing/customers/${CUSTOMER}/order-context`)).body.data.products.find((p: { id: number }) => p.id === placed.products[0]!.id).warehouse_stock;
    const before = await van();
    // The refusal depends on this unit, so it is confirmed first. The 1.5 sent is well under the 8
    // ordered, which leaves the fraction as the reason.
    expect(placed.items[0]!.unit).toBe('Adet');
    const answer = await rep.post(`/marketing/orders/${placed.id}/despatches`, {
      warehouse_id: placed.warehouse,
      client_request_id: 'd-2',
      items: [{ source_item_id: placed.items[0]!.source_item_id, quantity: 1.5 }],
    });
    expect(answer).toMatchObject({ status: 422, body: { error: { message: PIECES } } });
    expect([stock(), await van()]).toEqual([0, before]);
  });
});

describe("the representative's other PDFs", () => {
  it('an invoice prints its quantities, prices and day the Turkish way', async () => {
    const sale = (await rep.post('/sales', { customer_id: 1001, client_request_id: 'pdf-sale', items: [{ product_id: 1, quantity: 2 }] })).body.data;
    await rep.post(`/sales/${sale.id}/invoice/send`, { client_request_id: 'pdf-invoice' });
    const lines = await pdfLines(`/sales/${sale.id}/invoice/pdf`);
    expect(lines).toContain(`Tarih: ${today()}`);
    const line = lines.find((text) => / x /.test(text));
    // Amounts need dots between thousands and a comma before two decimals: "1.234,50" matches,
    // "1234.50" does not.
    expect(line).toMatch(/ {2}2 Adet x \d{1,3}(\.\d{3})*,\d{2} {2}KDV %\d+ {2}= \d{1,3}(\.\d{3})*,\d{2}$/);
  });

  it("a customer's statement prints its period and its entries' days the Turkish way", async () => {
    await rep.post('/sales', { customer_id: CUSTOMER, client_request_id: 'statement-sale', items: [{ product_id: 1, quantity: 1 }] });
    const day = dayOf(server.ctx.now());
    // The first eight characters keep the year, the month and the trailing dash, so 2026-12-29
    // gives a period starting 2026-12-01.
    const lines = await pdfLines(`/customers/${CUSTOMER}/statement/pdf?start_date=${day.slice(0, 8)}01&end_date=${day}`);
    expect(lines).toContain(`Dönem: 01.${day.slice(5, 7)}.${day.slice(0, 4)} - ${today()}`);
    // The sale just posted guarantees an entry for today; the count stays open because the
    // customer may have others.
    expect(lines.filter((text) => text.startsWith(`${today()}  `)).length).toBeGreaterThan(0);
    expect(lines.some((text) => /^\d{4}-\d{2}-\d{2}/.test(text))).toBe(false);
  });
});
