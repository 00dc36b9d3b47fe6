import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';

// Where a sent price update lands: price 1 is the list price the sale form charges and what the
// representative's device downloads from the cursors it already holds; price 2 and 3 stay the
// product's extra prices. The clock stands still, as it does within one millisecond.

const NOW = new Date('2026-12-29T09:00:00.000Z');
let server: RunningDevServer;
let office: DevUser;
let rep: DevUser;

beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test', now: () => NOW });
  [office, rep] = await Promise.all(['merkez', 'plasiyer'].map((name) => signIn(server, name)));
});
afterAll(() => server.stop());

type Row = { id: number; product_id?: number; sale_price: string };
type Cursors = Record<string, object>;

/** Every row of the entities after the cursors, and the cursors after them. */
async function pullAll(entities: Cursors): Promise<{ rows: Record<string, Row[]>; cursors: Cursors }> {
  const rows: Record<string, Row[]> = {};
  const cursors: Cursors = { ...entities };
  for (;;) {
    const page = (await rep.post('/sync/pull', { payload_version: 1, device_id: 'reach', entities: cursors })).body.data;
    for (const [entity, found] of Object.entries(page.data as Record<string, Row[]>)) rows[entity] = [...(rows[entity] ?? []), ...found];
    Object.assign(cursors, page.next_cursors);
    if (!page.has_more) return { rows, cursors };
  }
}

const vanProduct = () =>
  server.ctx.db
    .prepare(
      `SELECT p.id, p.barcode FROM marketing_stock s JOIN marketing_warehouses w ON w.id = s.warehouse_id JOIN users u ON u.id = w.user_id
       JOIN products p ON p.id = s.product_id WHERE u.username = 'plasiyer' AND p.barcode IS NOT NULL ORDER BY p.id LIMIT 1`,
    )
    .get() as { id: number; barcode: string };

/** A customer of the representative on the default list (no list of its own), without a special price for the product. */
const defaultListCustomer = (productId: number) =>
  (
    server.ctx.db
      .prepare(
        `SELECT c.id FROM customers c JOIN user_profiles up ON up.plasiyer_id = c.plasiyer_id JOIN users u ON u.id = up.user_id AND u.username = 'plasiyer'
         WHERE c.id NOT IN (SELECT customer_id FROM customer_price_lists)
           AND c.id NOT IN (SELECT customer_id FROM customer_prices WHERE product_id = ?) ORDER BY c.id LIMIT 1`,
      )
      .get(productId) as { id: number }
  ).id;

describe('a sent price update', () => {
  it('makes price 1 the list price the sale form charges and the devices download; price 2 stays an extra price', async () => {
    const product = vanProduct();
    const customer = defaultListCustomer(product.id);
    const before = await pullAll({ products: {}, vehicle_stock: {} });
    expect(before.rows.products!.some((row) => row.id === product.id)).toBe(true);

    const sent = await office.post('/business-center/price-updates', {
      client_batch_id: 'reach-1',
      lines: [{ client_line_id: 'l1', barcode: product.barcode, price_1: 71.35, price_2: 69 }],
    });
    expect(sent.status).toBe(201);

    const context = (await rep.get(`/customers/${customer}/sale-context?operation_mode=marketing`)).body.data;
    const offer = context.products.find((p: { id: number }) => p.id === product.id);
    expect([offer.sale_price, offer.default_sale_price, offer.special_price]).toEqual(['71.35', '71.35', null]);

    const after = await pullAll(before.cursors);
    expect(after.rows.products!.filter((row) => row.id === product.id).map((row) => row.sale_price)).toEqual(['71.35']);
    expect(after.rows.vehicle_stock!.filter((row) => row.product_id === product.id).map((row) => row.sale_price)).toEqual(['71.35']);
    expect((await office.get(`/business-center/price-updates/lookup?barcode=${product.barcode}`)).body.data).toMatchObject({ price_1: 71.35, price_2: 69 });
  });
});
