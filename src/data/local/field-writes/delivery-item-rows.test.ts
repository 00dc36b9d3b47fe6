/*
 * Checks how an item of a delivery form becomes a stored row, and how the rows of a delivery are
 * replaced as a whole. The first group builds companions without a database and looks at their
 * columns. The second writes through a fresh test database and reads the rows back, covering what
 * must change, what must stay, and what a failing item must not destroy.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import type { SqliteConnection } from '../engine/sqlite-connection';
import { $LocalDistributionDeliveryItemsTable } from '../tables/local-distribution-delivery-items';
import { createTestDatabase, storedRows } from '../tables/test-database';
import { deliveryItemCompanion, replaceDeliveryItems } from './delivery-item-rows';
import type { ItemRowContext } from './record-with-lines';
import { readRows } from '../table-scheme/table-statements';
import { eq } from 'drizzle-orm';

const NOW = new Date('2024-03-05T12:00:00.750Z');
const context: ItemRowContext = { companyId: 1, parentLocalId: 7, cachedAt: NOW };

let database: SqliteConnection | undefined;
function open(): SqliteConnection {
  database = createTestDatabase();
  return database;
}
// The first group opens no database, so there may be nothing to close; resetting the variable
// keeps a closed one from being closed again.
afterEach(async () => {
  await database?.close();
  database = undefined;
});

describe('delivery item rows', () => {
  // The delivered and returned texts are stored as typed, and only the net is computed. "1.234,5"
  // less "0,5" is 1234.5 - 0.5, stored as "1234.0"; "çok" counts as 0, so less 1 it gives "-1.0".
  // A net may be negative, and binary rounding is kept as it comes, as for 0.3 - 0.1.
  it.each([
    [{ product_id: 7, delivered_qty: 5.5, returned_qty: 2 }, '5.5', '2', '3.5'],
    [{ product_id: 7, quantity: 4 }, '4', '0', '4.0'],
    [{ product_id: 7, delivered_qty: 1, returned_qty: 3 }, '1', '3', '-2.0'],
    [{ product_id: 7, delivered_qty: '12,5', returned_qty: '2' }, '12,5', '2', '10.5'],
    [{ product_id: 7, delivered_qty: '1.234,5', returned_qty: '0,5' }, '1.234,5', '0,5', '1234.0'],
    [{ product_id: 7, delivered_qty: 'çok', returned_qty: 1 }, 'çok', '1', '-1.0'],
    [{ product_id: 7, delivered_qty: 0.3, returned_qty: 0.1 }, '0.3', '0.1', '0.19999999999999998'],
  ])('%j stores delivered %s, returned %s and net %s', (item, delivered, returned, net) => {
    const columns = deliveryItemCompanion(item, context).toColumns();
    expect([columns.get('delivered_qty'), columns.get('returned_qty'), columns.get('net_qty')]).toEqual([delivered, returned, net]);
  });

  it('sets every column but local_id and server_id, from the whole item', () => {
    // The product id 7.9 is cut to 7. The fields price_source and delivered_case_qty have no
    // column of their own and survive only inside payload_json.
    const item = { product_id: 7.9, delivered_qty: 2, unit_price: 12.5, tax_rate: '20', price_source: 'list', delivered_case_qty: 1 };
    const columns = Object.fromEntries(deliveryItemCompanion(item, context).toColumns());
    expect(columns).toEqual({
      company_id: 1,
      local_delivery_id: 7,
      product_id: 7,
      delivered_qty: '2',
      returned_qty: '0',
      net_qty: '2.0',
      unit_price: '12.5',
      tax_rate: '20',
      line_total: null,
      payload_json: JSON.stringify(item),
      created_at: NOW,
      cached_at: NOW,
    });
  });

  it('fails for an item whose product id is no number', () => {
    // Unlike quantities, a product id given as text is refused, even when it consists of digits.
    expect(() => deliveryItemCompanion({ product_id: '7' }, context)).toThrow(/product_id/);
  });
});

describe('replacing the items of a delivery', () => {
  // Product ids count up from 1, so items(5, 6) is product 1 with quantity 5 and product 2 with
  // quantity 6.
  const items = (...quantities: number[]): JsonMap[] => quantities.map((qty, index) => ({ product_id: index + 1, delivered_qty: qty }));

  async function itemsOf(db: SqliteConnection, localDeliveryId: number) {
    const table = new $LocalDistributionDeliveryItemsTable();
    return readRows(db, table, eq(table.drizzle.localDeliveryId, localDeliveryId));
  }

  it('leaves exactly the new lines under new local ids, and other deliveries alone', async () => {
    const db = open();
    await replaceDeliveryItems(db, items(1, 2, 3), context);
    await replaceDeliveryItems(db, items(9), { ...context, parentLocalId: 8 });
    const before = await itemsOf(db, 7);

    await replaceDeliveryItems(db, items(5, 6), context);
    const after = await itemsOf(db, 7);
    expect(after.map((row) => [row.productId, row.deliveredQty])).toEqual([
      [1, '5'],
      [2, '6'],
    ]);
    // Replacing inserts fresh rows and does not update old ones: the smallest new id lies above
    // the largest old one, so an old local id never points at a new line.
    expect(Math.min(...after.map((row) => row.localId))).toBeGreaterThan(Math.max(...before.map((row) => row.localId)));
    expect((await itemsOf(db, 8)).map((row) => row.deliveredQty)).toEqual(['9']);
  });

  it('with an empty list leaves the delivery without items', async () => {
    const db = open();
    await replaceDeliveryItems(db, items(1), context);
    await replaceDeliveryItems(db, [], context);
    expect(await itemsOf(db, 7)).toEqual([]);
  });

  it('keeps the stored lines when an item of the new list is unreadable', async () => {
    const db = open();
    await replaceDeliveryItems(db, items(1, 2), context);
    // The readable first item would already have replaced the lines if reading and writing were
    // mixed; all items are turned into rows before the delete, so the stored quantities stay "1"
    // and "2".
    await expect(replaceDeliveryItems(db, [...items(5), { product_id: 'x' }], context)).rejects.toThrow();
    expect((await storedRows(db, 'local_distribution_delivery_items')).map((row) => row.delivered_qty)).toEqual(['1', '2']);
  });
});
