import { describe, expect, inject, it } from 'vitest';
import { ApiClient } from '../../core/network/api-client';
import { decimalDouble } from '../../core/utils/decimal-parse';
import { DeviceIdStore } from '../../core/storage/device-id-store';
import { ACCESS_TOKEN_KEY, TokenStorage } from '../../core/storage/token-storage';
import type { Logger } from '../../core/utils/logger';
import { SqliteConnection } from '../../data/local/engine/sqlite-connection';
import { startSqliteWorker } from '../../data/local/engine/start-sqlite-worker';
import { openSchema } from '../../data/local/migrations/schema-migration';
import { insertRow } from '../../data/local/pending-work-test-fixtures';
import { SyncPushOperation } from '../../models/sync-wire';
import { MemorySecureTokenStore } from '../../platform/secure-store/memory';
import { SaleApi } from '../../services/sale-api';
import { SyncApi } from '../../services/sync-api';
import { saleBody } from '../../services/test-bodies';
import { signedInClient } from '../../services/test-clients';
import { OUTBOX_ENTITIES } from '../../sync/entities';
import { MarketingLastSaleResolver } from './marketing-last-sale-resolver';

// The representative sells on the device, then the devserver takes the sale with a total of its own:
// the last-sale card shows the device's sale until then, and the server's id after it, also when
// the server cannot be reached.

const COMPANY = 9029;
const USER = 1;
// A customer of its own: other browser tests book sales for theirs on the shared devserver.
const CUSTOMER_ID = 1022;
// Nothing listens there: every request fails before any server answers.
const UNREACHABLE_API = 'http://127.0.0.1:4';
const logger: Logger = { debug: () => {}, info: () => {}, warn: console.warn, error: console.error };

async function openDatabase(): Promise<SqliteConnection> {
  const database = new SqliteConnection(startSqliteWorker(logger), {
    filename: 'last-sale-browser-test.sqlite',
    onOpen: (executor) => openSchema(executor, logger),
  });
  await database.execute('DELETE FROM local_sales', [], 'run');
  return database;
}

function unreachableClient(): ApiClient {
  const secure = new MemorySecureTokenStore({ [ACCESS_TOKEN_KEY]: 'tok' });
  return new ApiClient({ tokenStorage: new TokenStorage(secure), deviceIdStore: new DeviceIdStore(secure), onSessionExpired: async () => {}, baseUrl: UNREACHABLE_API });
}

describe('the last marketing sale in the browser', () => {
  it('is the device sale by its negated local id until the devserver takes it with an adjustment, then the devserver id', { timeout: 30_000 }, async () => {
    const { username, password } = inject('salesRepLogin');
    const client = await signedInClient(inject('apiUrl'), username, password);
    const sales = new SaleApi(client);
    const offline = new SaleApi(unreachableClient());
    const database = await openDatabase();
    const resolver = new MarketingLastSaleResolver(database);
    try {
      const context = await sales.saleContext(CUSTOMER_ID, 'marketing');
      const offer = context.products.find((product) => (decimalDouble(product.vehicleRemaining) ?? 0) >= 2)!;
      // The device priced it otherwise than the server will: the server answers with an adjustment.
      const payload = saleBody(context, [[offer, 1]], { grand_total: '0.01' });
      const mobileUuid = crypto.randomUUID();
      const localId = await insertRow(database, 'local_sales', {
        company_id: COMPANY,
        user_id: USER,
        mobile_uuid: mobileUuid,
        client_request_id: mobileUuid,
        customer_id: CUSTOMER_ID,
        total_amount: '0.01',
        created_offline_at: new Date().toISOString(),
        sync_status: 'pending',
        payload_json: JSON.stringify(payload),
      });

      for (const fetch of [() => sales.lastSale(), () => offline.lastSale()]) {
        const sale = await resolver.resolve(COMPANY, fetch, true, USER);
        expect({ id: sale?.id, isLocal: sale?.isLocal, grandTotal: sale?.grandTotal }).toEqual({ id: -localId, isLocal: true, grandTotal: '0.01' });
      }

      const operation = new SyncPushOperation({ entity: 'sale', mobileUuid, clientRequestId: mobileUuid, createdOfflineAt: null, localSequence: 1, payload });
      const [result] = (await new SyncApi(client).push('last-sale-device', [operation])).results;
      expect(result.status).toBe('synced_with_adjustment');
      expect(result.serverId).toBeGreaterThan(0);
      await OUTBOX_ENTITIES.sale.markSynced(database, {
        companyId: COMPANY,
        mobileUuid,
        answer: result.response ?? {},
        serverId: result.serverId,
        syncedAt: new Date().toISOString(),
        userId: USER,
        adjusted: true,
      });

      // A resolver that has heard no online answer in this run: another test's sale booked meanwhile for the
      // same representative would rightly be the last one it remembers.
      const unreachable = await new MarketingLastSaleResolver(database, new Map()).resolve(COMPANY, () => offline.lastSale(), true, USER);
      expect({ id: unreachable?.id, isLocal: unreachable?.isLocal }).toEqual({ id: result.serverId, isLocal: false });
      const online = await resolver.resolve(COMPANY, () => sales.lastSale(), true, USER);
      expect(online?.isLocal).toBe(false);
      expect(online?.id).toBeGreaterThanOrEqual(result.serverId!);
    } finally {
      await database.execute('DELETE FROM local_sales', [], 'run');
      await database.close();
    }
  });
});
