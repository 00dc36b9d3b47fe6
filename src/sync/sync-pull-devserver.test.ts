/*
 * Runs the pull service against a real devserver started in-process, with its books in memory, and
 * compares the device's cached rows with what SQL reads straight from those books. Data goes from
 * the server through a signed-in client and `SyncApi` into the pull service, which writes a fresh
 * in-memory device database for each test. The server and the first user's client are shared, so
 * sales, collections, deletions and the page size left by one test are there for the next.
 * Expected counts that depend on the books are therefore queried when needed, not written as
 * constants.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../devserver/demo/company';
import { FIELD_TEST_FIRST_CUSTOMER_ID, FIELD_TEST_USER } from '../../devserver/demo/field-test-user';
import { plasiyerIdOf } from '../../devserver/demo/profiles';
import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { connectMemoryDatabase } from '../data/local/memory-app-database';
import { storedRows } from '../data/local/tables/test-database';
import { CollectionApi } from '../services/collection-api';
import { SyncApi } from '../services/sync-api';
import { signedInClient } from '../services/test-clients';
import { CollectionLocalRepository } from '../data/repositories/collection-local-repository';
import { RepositoryCatalog } from '../data/repositories/repository-catalog';
import type { ApiClient } from '../core/network/api-client';
import { signIn } from '../../devserver/test-client';
import { SyncPullService } from './sync-pull-service';

// The pull against the devserver's books: the demo representative's data, deletions made on the
// server, a movement cancelled on the server after the device cached it, a signed campaign whose numbers
// must stay as written, and a second user on the same device.

const REP = { companyId: 1, userId: 2 };

describe('pulling from the devserver', () => {
  let server: RunningDevServer;
  let client: ApiClient;
  let api: SyncApi;
  let collections: CollectionApi;
  // Posts to the devserver's own control routes, by which a test sets the page size or changes the
  // books behind the device's back. It reads `server` at the time of the call, so it can be
  // defined before `beforeAll` has assigned it.
  const dev = (path: string, body: unknown) =>
    fetch(`${server.url}/__dev${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const newService = () => {
    // A new database holds no cursors, so the first pull of an entity in each test starts from
    // nothing, however much the tests before it have pulled. The collection repository is given
    // the same database as the pull service, so its rows can be read back from there.
    const { database } = connectMemoryDatabase();
    return { database, service: new SyncPullService(database, api, { collections: new CollectionLocalRepository(database, null) }) };
  };

  // The order is fixed: the client needs the running server's URL to sign in, and both API objects
  // need the signed-in client.
  beforeAll(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    client = await signedInClient(`${server.url}/api/v1/mobile`, 'plasiyer', DEMO_PASSWORD);
    api = new SyncApi(client);
    collections = new CollectionApi(client);
  });
  afterAll(() => server.stop());

  it("stores the representative's customers, products, prices and ledger, and marks a product deleted on the server", async () => {
    // At 70 rows a page, the 200 customers take three pages (70, 70, 60) and the 300 products take
    // five, so the counts below also show that paging loses and repeats nothing.
    await dev('/sync/page-size', { size: 70 });
    const { database, service } = newService();
    const pull = (entity: string) => service.pullEntity(REP.companyId, 'dev-rep', entity, REP.userId);
    expect(await pull('customers')).toBe(200);
    expect(await pull('products')).toBe(300);
    // Each of the representative's customers' own prices: the 150 special prices, and its price list's where no special price stands over them.
    const ownPrices = server.ctx.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM customer_prices p JOIN customers c ON c.id = p.customer_id WHERE c.plasiyer_id IS NOT NULL) + (SELECT COUNT(*) FROM customer_price_lists cl JOIN price_list_items i ON i.price_list_id = cl.price_list_id
           JOIN customers c ON c.id = cl.customer_id WHERE c.plasiyer_id IS NOT NULL
             AND NOT EXISTS (SELECT 1 FROM customer_prices s WHERE s.customer_id = cl.customer_id AND s.product_id = i.product_id)) AS n`,
      )
      .get() as { n: number };
    // The prices are fetched in larger pages to save round trips. The size is server state, so it
    // is put back to 70 before the pulls that follow.
    await dev('/sync/page-size', { size: 1000 });
    expect(await pull('customer_prices')).toBe(ownPrices.n);
    await dev('/sync/page-size', { size: 70 });
    // More than the 150 special prices means that the price lists added rows too; otherwise the
    // equality above would say nothing about list prices.
    expect(ownPrices.n).toBeGreaterThan(150);
    expect(await pull('ledger')).toBeGreaterThan(0);
    expect(await service.cachedCount(REP.companyId, 'customers', REP.userId)).toBe(200);
    expect(await service.cachedCount(REP.companyId, 'customer_prices', REP.userId)).toBe(ownPrices.n);

    await dev('/sync/delete', { entity_type: 'product', id: 7 });
    await dev('/sync/touch', { entity: 'products', id: 3, name: 'Yayla Ayran 200 ml (yeni)' });
    // Only the renamed product comes back as a row. The deletion travels beside the rows and is
    // not part of the returned number, yet it takes the cached count from 300 to 299.
    expect(await pull('products')).toBe(1);
    expect(await service.cachedCount(REP.companyId, 'products', REP.userId)).toBe(299);
    // A deleted product keeps its row and carries a deletion mark, so it is looked for in the raw
    // table and not through the count, which leaves it out.
    const products = await storedRows(database.executor, 'local_products');
    expect(products.find((row) => row.server_id === 7)?.server_deleted_at).not.toBeNull();
    expect(products.find((row) => row.server_id === 3)?.name).toBe('Yayla Ayran 200 ml (yeni)');
    await database.close();
  });

  it('drops from the offline ledger a movement cancelled on the server after the device cached it, its figures as the books have them', async () => {
    const customer = 1005;
    const rep = await signIn(server, 'plasiyer');
    // Books a one-item sale for the same customer under its own request key, and stops the test at
    // once if the server did not create it.
    const sell = async (key: string) => {
      const sale = await rep.post('/sales', { customer_id: customer, items: [{ product_id: 1, quantity: 1 }], client_request_id: key });
      expect(sale.status).toBe(201);
      return sale.body.data as { id: number; document_number: string };
    };
    const cancelled = await sell('ledger-cancel-1');
    // The second sale stays active, so after the cancellation the customer still has a newest
    // movement whose document number and running balance can be checked.
    const later = await sell('ledger-cancel-2');
    const { database, service } = newService();
    const pull = (entity: string) => service.pullEntity(REP.companyId, 'dev-rep', entity, REP.userId);
    // Customers come first because the ledger pull asks for the movements of the customers already
    // in the cache; with none cached it would fetch nothing.
    await pull('customers');
    await pull('ledger');
    // Both connectivity objects say offline, because the ledger under test is the one read from
    // the device after a pull.
    const catalog = new RepositoryCatalog(client, { isOnline: false }, database);
    catalog.bindSession({ ...REP, connectivity: { isOnline: false }, database: null, offlineEnabled: true, distributionOfflineEnabled: false, offlineSession: false });
    const read = async () => {
      const page = await catalog.ledger.ledger(customer, null, null, 1);
      return { page, numbers: page.movements.map((m) => m.documentNumber) };
    };
    // Shows that the movement really was cached before the cancellation. Without this, its absence
    // at the end could just mean that it had never arrived.
    expect((await read()).numbers).toContain(cancelled.document_number);

    expect((await rep.post(`/sales/${cancelled.id}/cancel`)).status).toBe(200);
    await pull('ledger');
    const { page, numbers } = await read();
    // The server's own figures: active entries only, with debits summed for TRY alone and printed
    // with two decimals, since the repository's period debit is compared as text.
    const books = server.ctx.db
      .prepare(
        `SELECT COUNT(*) AS n, printf('%.2f', SUM(CASE WHEN currency = 'TRY' THEN CAST(debit AS REAL) ELSE 0 END)) AS debit,
           (SELECT balance_try FROM customers WHERE id = @customer) AS balance
         FROM ledger_entries WHERE customer_id = @customer AND status = 'active'`,
      )
      .get({ customer }) as { n: number; debit: string; balance: string };
    expect(numbers).not.toContain(cancelled.document_number);
    // The newest movement stands first, so its running balance must equal the customer's balance
    // in the books, which the next check relies on.
    expect(numbers[0]).toBe(later.document_number);
    expect([page.count, page.periodDebit, page.movements[0].runningBalance]).toEqual([books.n, books.debit, books.balance]);
    expect((await catalog.ledger.balance(customer)).currentBalanceTry).toBe(books.balance);
    await database.close();
  });

  it("brings a price-list customer's prices as the server books them, a special price standing over its list", async () => {
    // Every price in few pages: paging is the first test's, and thousands of rows at 70 a page take many round trips.
    await dev('/sync/page-size', { size: 1000 });
    const { database, service } = newService();
    await service.pullEntity(REP.companyId, 'dev-rep', 'customer_prices', REP.userId);
    // Picks a list price whose customer has no special price for the same product. A pair that had
    // both would be stored with the special price and could not stand for the list.
    const listed = server.ctx.db
      .prepare(
        `SELECT cl.customer_id, i.product_id, i.price FROM customer_price_lists cl JOIN price_list_items i ON i.price_list_id = cl.price_list_id
         WHERE NOT EXISTS (SELECT 1 FROM customer_prices s WHERE s.customer_id = cl.customer_id AND s.product_id = i.product_id) ORDER BY cl.customer_id, i.product_id LIMIT 1`,
      )
      .get() as { customer_id: number; product_id: number; price: string };
    const special = server.ctx.db.prepare('SELECT customer_id, product_id, price FROM customer_prices ORDER BY id LIMIT 1').get() as typeof listed;
    const stored = await storedRows(database.executor, 'local_customer_prices');
    // Returns every stored price for the pair, not the first one found, so the comparison with a
    // one-element list also fails if a pair was stored twice.
    const priceOf = (row: typeof listed) => stored.filter((s) => s.customer_id === row.customer_id && s.product_id === row.product_id).map((s) => s.price);
    expect([priceOf(listed), priceOf(special)]).toEqual([[listed.price], [special.price]]);
    await database.close();
  });

  it('caches a campaign whose signed snapshot holds 100.0 with 100.0', async () => {
    // The rules are sent as text because the number's spelling matters: parsing `100.0` and
    // writing it again in JavaScript gives `100`, which is no longer the text that was signed.
    await dev('/sync/campaign', { id: 31, code: 'KMP-YUZ', rules_json: '[{"id":8,"rule_type":"min_cart_total","params":{"min":100.0}}]' });
    const { database, service } = newService();
    await service.pullEntity(REP.companyId, 'dev-rep', 'campaigns', REP.userId);
    const campaign = (await storedRows(database.executor, 'local_campaigns')).find((row) => row.server_id === 31);
    expect(String(campaign?.signed_payload_json)).toContain('"params":{"min":100.0}');
    expect(await database.cache.campaignSignaturesComplete(REP.companyId)).toBe(true);
    await database.close();
  });

  it("stores the representative's pulled collections through the collection repository", async () => {
    // Booked on the server directly, so that the pull has at least one collection to bring and its
    // id is known for the lookup below.
    const booked = await collections.create({
      operation_mode: 'marketing', currency: 'TRY', cash_amount: 120.5, card_amount: 0, transfer_amount: 0,
      payment_method: 'cash', customer_id: 1004, client_request_id: 'pull-col-1',
    });
    const { database, service } = newService();
    const pulled = await service.pullEntity(REP.companyId, 'dev-rep', 'collections', REP.userId);
    const rows = await storedRows(database.executor, 'local_collections');
    expect(pulled).toBeGreaterThan(0);
    expect(rows).toHaveLength(pulled);
    // Although the collection was created with a request id of its own, the pulled row is named
    // after the server id, as in `server-12` for collection 12.
    expect(rows.find((row) => row.server_id === booked.collectionId)).toMatchObject({ sync_status: 'synced', mobile_uuid: `server-${booked.collectionId}` });
    await database.close();
  });

  it("gives a second user on the device his own collections and ledger, not what followed the first user's cursors", async () => {
    const second = await signedInClient(`${server.url}/api/v1/mobile`, FIELD_TEST_USER.username, DEMO_PASSWORD);
    const secondUser = { companyId: REP.companyId, userId: FIELD_TEST_USER.id };
    const collection = (customerId: number, key: string) => ({
      operation_mode: 'marketing', currency: 'TRY', cash_amount: 40, card_amount: 0, transfer_amount: 0, payment_method: 'cash', customer_id: customerId, client_request_id: key,
    });
    // His collection is older than the representative's newest, as his movements are older than the representative's pull.
    await new CollectionApi(second).create(collection(FIELD_TEST_FIRST_CUSTOMER_ID, 'second-user-col-1'));
    // Keeps the two creation times apart. If both fell in the same millisecond, the second user's
    // collection would not be surely older than the representative's, and a cursor wrongly carried
    // over might not hide it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await collections.create(collection(1004, 'second-user-col-2'));
    await dev('/sync/page-size', { size: 1000 });
    const { database } = connectMemoryDatabase();
    const writer = { collections: new CollectionLocalRepository(database, null) };
    // Both services share one database, one writer and, below, one device id, while each has its
    // own user's session. This is the arrangement in which one user's cursors could be taken up by
    // the other.
    const first = new SyncPullService(database, api, writer);
    const then = new SyncPullService(database, new SyncApi(second), writer);
    for (const entity of ['customers', 'ledger', 'collections']) await first.pullEntity(REP.companyId, 'dev-shared', entity, REP.userId);

    const books = server.ctx.db;
    // Collections belong to a user, but movements are reached through the customer's
    // `plasiyer_id`, so the user id has to be converted for the second count.
    const own = {
      collections: (books.prepare('SELECT COUNT(*) AS n FROM collections WHERE user_id = ? AND is_deleted = 0').get(secondUser.userId) as { n: number }).n,
      ledger: (
        books
          .prepare("SELECT COUNT(*) AS n FROM ledger_entries l JOIN customers c ON c.id = l.customer_id WHERE l.status = 'active' AND c.plasiyer_id = ?")
          .get(plasiyerIdOf(secondUser.userId)) as { n: number }
      ).n,
    };
    // Both counts must be above zero, or an empty pull for the second user would match them as
    // well.
    expect(own.collections).toBeGreaterThan(0);
    expect(own.ledger).toBeGreaterThan(0);
    // Customers are pulled first only because the ledger needs them in the cache; `own` holds no
    // figure for them, so their count is not compared.
    for (const entity of ['customers', 'ledger', 'collections'] as const) {
      await then.pullEntity(REP.companyId, 'dev-shared', entity, secondUser.userId);
      if (entity !== 'customers') expect(await then.cachedCount(REP.companyId, entity, secondUser.userId)).toBe(own[entity]);
    }
    // His next start goes on from his own cursor: nothing has changed since.
    expect(await then.pullEntity(REP.companyId, 'dev-shared', 'collections', secondUser.userId)).toBe(0);
    await dev('/sync/page-size', { size: 70 });
    await database.close();
  });
});
