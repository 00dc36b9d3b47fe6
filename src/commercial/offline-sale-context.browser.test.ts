/*
 * Runs in a real browser against a live API to check that a sale form rebuilt from the device
 * matches what the server last sent. The test signs in, makes one sale so that a last price
 * exists, reads the context again and has the builder persist it. It then cuts the network, builds
 * the context from SQLite and compares the two. The order matters: the context must be stored
 * before the connection goes, and the offline build must finish before it returns.
 */
import { describe, expect, inject, it } from 'vitest';
import { commands } from 'vitest/browser';
import { newClientRequestId } from '../core/utils/client-request-id';
import { decimalDouble } from '../core/utils/decimal-parse';
import type { Logger } from '../core/utils/logger';
import { AppDatabaseCacheHelpers } from '../data/local/cache/app-database-cache-helpers';
import { SqliteConnection } from '../data/local/engine/sqlite-connection';
import { startSqliteWorker } from '../data/local/engine/start-sqlite-worker';
import { openSchema } from '../data/local/migrations/schema-migration';
import type { SaleProductOption } from '../models/sales-models';
import { IndexedDbSecureTokenStore } from '../platform/secure-store/web';
import { SaleApi } from '../services/sale-api';
import { saleBody } from '../services/test-bodies';
import { signedInClient } from '../services/test-clients';
import { OfflineContextBuilder } from './offline-context-builder';

// The representative opens a shop's sale form online, and the device keeps what the server said;
// with the network gone, the same shop's form shows the server's prices and the van stock.

const logger: Logger = { debug: () => {}, info: () => {}, warn: console.warn, error: console.error };
// The demo company and its representative; the shop buys some products at special prices.
const COMPANY = 1;
const USER = 2;
const CUSTOMER_ID = 1017;
/**
 * Has to outlast the offline build; if the network returns sooner, the `stillOffline` check fails.
 */
const OFFLINE_MILLIS = 3_000;
const TABLES = ['local_products', 'local_vehicle_stock', 'local_customer_prices', 'local_customer_last_prices', 'local_sales'];

/**
 * Polls every 20 ms and has no limit of its own, so a condition that never comes true ends with
 * the test's timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

async function openDatabase(): Promise<SqliteConnection> {
  const database = new SqliteConnection(startSqliteWorker(logger), {
    filename: 'offline-sale-context-browser-test.sqlite',
    onOpen: (executor) => openSchema(executor, logger),
  });
  // The file name is fixed, so rows of an earlier run could still be there and answer in place of
  // the context stored by this one.
  for (const table of TABLES) await database.execute(`DELETE FROM ${table}`, [], 'run');
  return database;
}

/**
 * Narrows a product to the fields compared below, so other differences between the online and
 * offline options do not matter.
 */
const pricesAndStock = ({ id, specialPrice, lastSalePrice, vehicleRemaining }: SaleProductOption) => ({ id, specialPrice, lastSalePrice, vehicleRemaining });

describe('the sale context of a shop without a network', () => {
  it('shows the special price, last price and van stock the server sent online', { timeout: 60_000 }, async () => {
    const { username, password } = inject('salesRepLogin');
    // A random store name gives this run a token store of its own.
    const client = await signedInClient(inject('apiUrl'), username, password, new IndexedDbSecureTokenStore(`offline-sale-context-${crypto.randomUUID()}`));
    const sales = new SaleApi(client);
    const database = await openDatabase();
    const builder = new OfflineContextBuilder({ executor: database, cache: new AppDatabaseCacheHelpers(database, logger) });
    try {
      // One sale at the special price, so the server has a last price to tell.
      const first = await sales.saleContext(CUSTOMER_ID, 'marketing');
      // The product needs a special price and at least one piece in the van; an unreadable
      // quantity counts as 0.
      const offer = first.products.find((product) => product.specialPrice !== null && (decimalDouble(product.vehicleRemaining) ?? 0) >= 1)!;
      await sales.create({ ...saleBody(first, [[offer, 1]]), client_request_id: newClientRequestId() });
      // Read again after the sale, because the first answer predates the last price and the lower
      // van stock.
      const online = await sales.saleContext(CUSTOMER_ID, 'marketing');
      const sold = online.products.find((product) => product.id === offer.id)!;
      // Without this, two nulls would compare equal below and prove nothing about the last price.
      expect(sold.lastSalePrice).not.toBeNull();
      await builder.persistOnlineSaleContext(online, COMPANY, USER);

      // The command answers once the network is back; the offline spell is used while it runs.
      const networkBack = commands.offlineFor(OFFLINE_MILLIS);
      // The command is deliberately not awaited yet, so the test waits for the browser itself to
      // report the loss before building.
      await until(() => !navigator.onLine);
      const offline = await builder.saleContext(COMPANY, CUSTOMER_ID, USER);
      // Taken before waiting for the network, as afterwards it would say nothing about the build.
      const stillOffline = !navigator.onLine;
      await networkBack;

      expect(stillOffline).toBe(true);
      const byId = new Map(offline.products.map((product) => [product.id, product]));
      expect(pricesAndStock(byId.get(sold.id)!)).toEqual(pricesAndStock(sold));
      expect(byId.get(sold.id)!.salePrice).toBe(sold.salePrice);
      // Sorted by id on both sides, since only the contents have to agree, not the order.
      expect(offline.products.map(pricesAndStock).sort((a, b) => a.id - b.id)).toEqual(online.products.map(pricesAndStock).sort((a, b) => a.id - b.id));
      expect(offline.warehouseId).toBe(online.warehouseId);
    } finally {
      // Closes the database even when an assertion fails.
      await database.close();
    }
  });
});
