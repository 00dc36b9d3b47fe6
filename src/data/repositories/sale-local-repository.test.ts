/*
 * Runs saveSale against an in-memory SQLite database with the device's own outbox queue, then
 * reads the written tables back as rows. A test opens a scene, saves one or more sales built from
 * a shared template, and compares the stored rows and payloads with the result the call returned.
 * The clock is fixed and the ids count upwards, so expected values can be written out in full.
 * Besides the plain save, the cases cover retries, withdrawn sales, refused input and a failure in
 * the middle of the transaction, where row counts show that nothing was kept.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { loadSqlite } from '../local/engine/sqlite-engine';
import { quietLogger } from '../local/memory-app-database';
import { SaleLocalRepository, type OfflineSaleSave } from './sale-local-repository';
import { counts, deviceWriteScene, NOW, payloadOf, rows, type DeviceWriteScene, type DeviceWriteTable } from './test-device-write-scene';

const COMPANY = 1;
const USER = 2;
/**
 * Written in lower case with a 4 opening its third group, so it passes as a version-4 UUID and can
 * show that upper-case input is lowered.
 */
const CUSTOMER_UUID = '5e0f7a2c-1d3b-4e6f-8a9b-0c1d2e3f4a5b';

/**
 * The scene of the running test, held here so that the hook below can close its database even when
 * an expectation fails.
 */
let scene: DeviceWriteScene | undefined;
afterEach(async () => {
  await scene?.database.close();
  scene = undefined;
});

/**
 * Passes the scene's counter as the id source and the fixed NOW as the clock. With a client
 * request id given, the first saved sale therefore gets the mobile id ending in 1.
 */
function open(options: Parameters<typeof deviceWriteScene>[0] = {}) {
  scene = deviceWriteScene(options);
  return { database: scene.database, service: new SaleLocalRepository(scene.database, scene.outbox, scene.newUuid, () => NOW) };
}

/**
 * The order matters: counts answers in it, so [1, 5, 2, 1] reads as one sale, five lines, two last
 * prices and one outbox entry.
 */
const SALE_TABLES: DeviceWriteTable[] = ['local_sales', 'local_sale_items', 'local_customer_last_prices', 'sync_outbox'];

/**
 * The lines cover the cases that the writers treat differently: a fractional product id, a price
 * with a decimal comma and trailing space, product 0, no product at all, and a blank price. Only
 * the first two lead to a last price.
 */
const LINES: JsonMap[] = [
  { product_id: 12, quantity: 2, unit_price: 10, line_total: 23.6, withholding_override: 1 },
  { product_id: 13.9, quantity: 1, unit_price: '4,50 ', line_total: 5.31 },
  { product_id: 0, quantity: 1, unit_price: 3, line_total: 3.54 },
  { quantity: 1, unit_price: 3, line_total: 3.54 },
  { product_id: 14, quantity: 1, unit_price: ' ', line_total: 0 },
];

/**
 * The line totals 23.6, 5.31, 3.54, 3.54 and 0 add up to the 35.99 given as the total. The
 * payload's customer_id 999 differs from customerId 7 on purpose, so a test can tell which of them
 * was stored. Changes are merged at the top level only: a payload passed in replaces the whole
 * payload.
 */
function sale(changes: Partial<OfflineSaleSave> = {}): OfflineSaleSave {
  return {
    companyId: COMPANY,
    userId: USER,
    deviceId: 'device-1',
    clientRequestId: 'crid-1',
    customerId: 7,
    customerName: 'Yıldız Market',
    // As the device prices it: the invoice discount's amount only in the totals.
    payload: { customer_id: 999, currency: 'usd', invoice_discount_type: 'percent', invoice_discount_value: 5, items: LINES, totals: { invoice_discount_amount: 1.89 } },
    lines: LINES,
    totalAmount: '35.99',
    ...changes,
  };
}

describe('SaleLocalRepository.saveSale', () => {
  it('stores the sale with its identity, its lines, the last prices it sold at and its outbox entry', async () => {
    const { database, service } = open();
    const result = await service.saveSale(sale({ campaignId: 3, campaignCode: 'K3', withholdingEnabled: true, withholdingBase: '10.00' }));

    const mobileId = '00000000-0000-4000-8000-000000000001';
    // The item count is 5 because it counts the lines handed over, including those without a
    // product or a price.
    expect(result).toEqual({ localId: 1, mobileId, totalAmount: '35.99', customerId: 7, localCustomerUuid: null, itemCount: 5 });
    const [row] = await rows(database, 'local_sales');
    expect(row).toMatchObject({
      company_id: COMPANY,
      user_id: USER,
      mobile_uuid: mobileId,
      client_request_id: 'crid-1',
      device_id: 'device-1',
      customer_id: 7,
      customer_local_uuid: null,
      status: 'Bekleyen Satış',
      invoice_discount_type: 'percent',
      invoice_discount_value: '5',
      invoice_discount_amount: '1.89',
      campaign_id: 3,
      campaign_code: 'K3',
      campaign_calculated_at: NOW.toISOString(),
      total_amount: '35.99',
      created_offline_at: NOW.toISOString(),
      local_sequence: 1,
      payload_version: 1,
      sync_status: 'pending',
      withholding_enabled: 1,
      withholding_base: '10.00',
    });
    const identity = {
      mobile_uuid: mobileId,
      client_request_id: 'crid-1',
      device_id: 'device-1',
      created_offline_at: NOW.toISOString(),
      local_sequence: 1,
      payload_version: 1,
    };
    // The payload keeps what the form built and gains the identity fields, while its customer_id
    // changes from 999 to 7, the customer the save names.
    expect(payloadOf(row)).toEqual({ ...sale().payload, ...identity, customer_id: 7 });

    const items = await rows(database, 'local_sale_items');
    // The item rows keep the price text untouched, trailing space included, whereas the last price
    // below is trimmed. Product 13.9 is cut to 13, a missing product becomes null while 0 stays 0,
    // and a missing withholding override becomes 0.
    expect(items.map((item) => [item.local_sale_id, item.product_id, item.unit_price, item.withholding_override])).toEqual([
      [1, 12, '10', 1],
      [1, 13, '4,50 ', 0],
      [1, 0, '3', 0],
      [1, null, '3', 0],
      [1, 14, ' ', 0],
    ]);
    // No price for product 0, a line without product, or a blank unit price; the currency upper-cased.
    expect(
      (await rows(database, 'local_customer_last_prices')).map((price) => [
        price.customer_id,
        price.product_id,
        price.price,
        price.currency,
        price.last_sale_at,
        price.source,
      ]),
    ).toEqual([
      [7, 12, '10', 'USD', NOW.toISOString(), 'local'],
      [7, 13, '4,50', 'USD', NOW.toISOString(), 'local'],
    ]);
    const [entry] = await rows(database, 'sync_outbox');
    expect(entry).toMatchObject({
      entity_type: 'sale',
      mobile_uuid: mobileId,
      client_request_id: 'crid-1',
      customer_id: 7,
      customer_name: 'Yıldız Market',
      amount: '35.99',
      local_sequence: 1,
      created_offline_at: NOW.toISOString(),
      sync_status: 'pending',
    });
    // The entry and the sale row must carry the same body, since a lost entry is later rebuilt
    // from the stored sale.
    expect(payloadOf(entry)).toEqual(payloadOf(row));
  });

  it('answers a retried save with the stored sale and writes nothing, until that sale is withdrawn', async () => {
    const { database, service } = open();
    const first = await service.saveSale(sale());
    const before = await counts(database, SALE_TABLES);

    // The padded id still matches after trimming. The changed total is ignored in favour of the
    // stored 35.99, and only the item count follows the new call.
    const retry = await service.saveSale(sale({ lines: LINES.slice(0, 2), totalAmount: '99.00', clientRequestId: '  crid-1 ' }));
    expect(retry).toEqual({ ...first, itemCount: 2 });
    expect(await counts(database, SALE_TABLES)).toEqual(before);

    // Neither status counts as live, so the same client request id may store a new sale. The
    // update hits each row with that id, which also withdraws the sale made in the previous round.
    for (const status of ['cancelled', 'pending_delete']) {
      await database.executor.execute("UPDATE local_sales SET sync_status = ? WHERE client_request_id = 'crid-1'", [status], 'run');
      const fresh = await service.saveSale(sale());
      expect(fresh.localId).not.toBe(first.localId);
      expect(fresh.mobileId).not.toBe(first.mobileId);
    }
    // The answered retry used up no sequence number: the first save took 1 and the two saves after
    // a withdrawal took 2 and 3.
    expect((await rows(database, 'sync_outbox')).map((entry) => entry.local_sequence)).toEqual([1, 2, 3]);
  });

  it('queues a stored sale whose outbox entry is missing when the save is retried', async () => {
    const { database, service } = open();
    const first = await service.saveSale(sale());
    const [stored] = await rows(database, 'sync_outbox');
    // A sale written by a save that was cut short before its entry, or whose entry was cancelled.
    await database.executor.execute("UPDATE sync_outbox SET sync_status = 'cancelled'", [], 'run');

    // The result equals the first one, so the caller cannot tell that an entry had to be added
    // again.
    expect(await service.saveSale(sale())).toEqual(first);
    const entries = await rows(database, 'sync_outbox');
    expect(entries).toHaveLength(2);
    // The new entry reuses the sale's own mobile id, sequence 1 and creation time instead of
    // drawing new ones, so it still describes the same sale.
    expect(entries[1]).toMatchObject({
      entity_type: 'sale',
      mobile_uuid: first.mobileId,
      local_sequence: 1,
      created_offline_at: NOW.toISOString(),
      sync_status: 'pending',
      amount: '35.99',
    });
    expect(payloadOf(entries[1])).toEqual(payloadOf(stored));
    // With a pending entry in place again, a further retry adds none, and the count stays at 2.
    expect(await service.saveSale(sale())).toEqual(first);
    expect(await rows(database, 'sync_outbox')).toHaveLength(2);
  });

  it('takes the client request id from the payload when none is given, else makes one and writes it there', async () => {
    const { database, service } = open();
    // A blank id counts as not given, so the payload's id is used, trimmed. This save draws one id
    // from the counter, for the sale itself.
    await service.saveSale(sale({ clientRequestId: ' ', payload: { client_request_id: ' from-payload ' } }));
    // Here the counter is drawn twice: number 2 becomes the client request id and number 3 the
    // sale's mobile id.
    await service.saveSale(sale({ clientRequestId: null, payload: {} }));
    const stored = await rows(database, 'local_sales');
    expect(stored.map((row) => row.client_request_id)).toEqual(['from-payload', '00000000-0000-4000-8000-000000000002']);
    expect(payloadOf(stored[1]).client_request_id).toBe('00000000-0000-4000-8000-000000000002');
  });

  it('stores a sale of a customer created on the device under its lower-cased id, without last prices', async () => {
    const { database, service } = open();
    // A customer id of 0 means no server customer, so this is not taken as a mix of both kinds.
    const result = await service.saveSale(sale({ customerId: 0, localCustomerUuid: ` ${CUSTOMER_UUID.toUpperCase()} ` }));
    expect(result).toMatchObject({ customerId: null, localCustomerUuid: CUSTOMER_UUID });
    const [row] = await rows(database, 'local_sales');
    expect(row).toMatchObject({ customer_id: null, customer_local_uuid: CUSTOMER_UUID });
    expect(payloadOf(row).customer_local_uuid).toBe(CUSTOMER_UUID);
    // The template's customer_id 999 has to be gone, or the payload would name a server customer
    // beside the local one.
    expect(payloadOf(row)).not.toHaveProperty('customer_id');
    expect(await rows(database, 'local_customer_last_prices')).toEqual([]);
    expect((await rows(database, 'sync_outbox'))[0].customer_id).toBeNull();
  });

  // The first three cases fail while the customer is worked out, before the transaction opens. The
  // last fails while the line rows are built, inside the transaction, so its zero counts depend on
  // the rollback.
  it.each<[string, Partial<OfflineSaleSave>, string]>([
    ['no customer', { customerId: 0, localCustomerUuid: '  ' }, 'sale requires customer_id or customer_local_uuid'],
    ['both customers', { customerId: 7, localCustomerUuid: CUSTOMER_UUID }, 'sale cannot mix server customer_id with customer_local_uuid'],
    ['a local id that is no version-4 UUID', { customerId: null, localCustomerUuid: 'abc' }, 'UUID v4 required'],
    ['a product id that is no number', { lines: [...LINES, { product_id: '12', unit_price: 1 }] }, '"product_id" must be a number'],
  ])('refuses %s and writes nothing', async (_, changes, message) => {
    const { database, service } = open();
    await expect(service.saveSale(sale(changes))).rejects.toThrow(message);
    expect(await counts(database, SALE_TABLES)).toEqual([0, 0, 0, 0]);
  });

  it('refuses a new sale id that equals its customer id', async () => {
    scene = deviceWriteScene();
    // The id source returns the customer's id each time. As the save brings its own client request
    // id, the only id drawn is the one for the sale, which then collides.
    const service = new SaleLocalRepository(scene.database, scene.outbox, () => CUSTOMER_UUID);
    await expect(service.saveSale(sale({ customerId: null, localCustomerUuid: CUSTOMER_UUID }))).rejects.toThrow('sale uuid must not equal customer uuid');
    expect(await counts(scene.database, SALE_TABLES)).toEqual([0, 0, 0, 0]);
  });

  it('writes a sale of 20 lines with its last prices and outbox entry in one commit', async () => {
    const { database, service } = open();
    // A first statement is run before the hook is set, so work done on first use of the database
    // cannot be counted.
    await database.executor.execute('SELECT 1');
    const sqlite3 = await loadSqlite(quietLogger);
    let commitCount = 0;
    // SQLite calls the hook at each commit of a write. The comma expression counts and then
    // returns 0, since any other value would turn the commit into a rollback.
    sqlite3.capi.sqlite3_commit_hook(scene!.memory.file().db, () => ((commitCount += 1), 0), 0);

    const lines = Array.from({ length: 20 }, (_, index) => ({ product_id: index + 1, quantity: 1, unit_price: 10 + index, line_total: 10 + index }));
    await service.saveSale(sale({ lines }));
    expect(commitCount).toBe(1);
    expect(await counts(database, SALE_TABLES)).toEqual([1, 20, 20, 1]);
    // A single update outside a transaction commits by itself. The count going from 1 to 2 shows
    // that the hook was still counting and that the reads in between added nothing.
    await database.executor.execute("UPDATE local_sales SET status = 'x'", [], 'run');
    expect(commitCount).toBe(2);
  });

  it('leaves nothing behind when the outbox insert fails, so the retry stores and queues the sale once', async () => {
    let failing = true;
    const { database, service } = open({
      // Sequence numbers still come from the real queue, so the save gets as far as its last step,
      // after the last prices are written, before it fails.
      outbox: (queue) => ({
        nextLocalSequence: (...args) => queue.nextLocalSequence(...args),
        enqueue: (...args) => (failing ? Promise.reject(new Error('disk full')) : queue.enqueue(...args)),
      }),
    });
    await expect(service.saveSale(sale())).rejects.toThrow('disk full');
    expect(await counts(database, SALE_TABLES)).toEqual([0, 0, 0, 0]);

    failing = false;
    await service.saveSale(sale());
    // One sale, five lines, the last prices of products 12 and 13, and one entry: the failed
    // attempt added nothing to these counts.
    expect(await counts(database, SALE_TABLES)).toEqual([1, 5, 2, 1]);
  });
});
