import { describe, expect, inject, it } from 'vitest';
import { commands } from 'vitest/browser';
import type { JsonMap } from '../core/json/json-reading';
import type { ApiClient } from '../core/network/api-client';
import { decimalDouble } from '../core/utils/decimal-parse';
import { IndexedDbSecureTokenStore } from '../platform/secure-store/web';
import { BootstrapApi } from '../services/bootstrap-api';
import { MarketingLedgerApi } from '../services/marketing-ledger-api';
import { signedInClient } from '../services/test-clients';
import { htmlPageUrl, nextFrameMessage } from '../core/test-frame-page';

// The sales representative caches a customer and its sale context while online, then sells with the
// network gone: the cart is priced on the device and the sale saved with its lines and outbox entry.
// A page of its own opens the database as the app does (the worker on OPFS) and is reloaded: the sale,
// its lines and its one queued entry are still there, and the customer's balance on the device
// includes the sale. Back online the page pushes the queue: the devserver books the sale once.

const CLIENT_REQUEST_ID = '7c1e2d3f-4a5b-4c6d-8e9f-0a1b2c3d4e5f';
const DEVICE = 'browser-device';
// The device's rows go under a company of their own, so that no other test's queue is pushed with them.
// A customer of its own: other browser tests move the balances of theirs on the shared devserver.
const CUSTOMER_ID = 1023;
const COMPANY = 9024;
// The sale is made inside this spell; the network comes back at its end.
const OFFLINE_MILLIS = 4_000;

interface ProbeResult {
  ready?: boolean;
  created?: boolean;
  soldOffline?: boolean;
  sales?: { local_id: number; customer_id: number; total_amount: string; sync_status: string; mobile_uuid: string; server_id: number | null }[];
  items?: { product_id: number; quantity: string }[];
  outbox?: { entity_type: string; sync_status: string; mobile_uuid: string; amount: string; payload_json: string; server_id: number | null; last_sync_error: string | null }[];
  /** Mobile ids the push sent, request by request. */
  sent?: string[][];
  balance?: string;
  error?: string;
}

interface Scope {
  companyId: number;
  userId: number;
  customer: JsonMap;
  cart: JsonMap[];
  vatIncluded: boolean;
}

/** What the device holds of the sale, its lines, its queued entry and the customer's balance. */
function reportBody({ companyId, userId, customer }: Scope): string {
  return `
  const rows = async (sql) => labelRows(await db.executor.execute(sql, [${companyId}, '${CLIENT_REQUEST_ID}']));
  const sales = await rows('SELECT local_id, customer_id, total_amount, sync_status, mobile_uuid, server_id FROM local_sales WHERE company_id = ? AND client_request_id = ?');
  const balance = await new OfflineEstimates(db.executor).operationalBalanceForCustomer(${companyId}, ${Number(customer.id)}, ${userId});
  const report = {
    sales,
    items: sales.length === 0 ? [] : labelRows(await db.executor.execute('SELECT product_id, quantity FROM local_sale_items WHERE local_sale_id = ? ORDER BY local_id', [sales[0].local_id])),
    outbox: await rows('SELECT entity_type, sync_status, mobile_uuid, amount, payload_json, server_id, last_sync_error FROM sync_outbox WHERE company_id = ? AND client_request_id = ?'),
    balance: balance.tryFormatted,
  };`;
}

const nextMessage = 'await new Promise((resolve) => addEventListener(\'message\', resolve, { once: true }));';

/** Sells on the first load only, when told the network is gone, then reports what the device holds. */
function probeBody(scope: Scope): string {
  const { companyId, userId, customer, cart, vatIncluded } = scope;
  return `
  const scope = { companyId: ${companyId}, userId: ${userId} };
  const customer = ${JSON.stringify(customer)};
  const held = await db.executor.execute('SELECT 1 FROM local_sales WHERE company_id = ? AND client_request_id = ?', [scope.companyId, '${CLIENT_REQUEST_ID}'], 'values');
  const created = held.rows.length === 0;
  let soldOffline;
  if (created) {
    await db.cache.cacheCustomerFromMap(customer, scope);
    parent.postMessage({ ready: true }, '*');
    ${nextMessage}
    const preview = OfflineCommercialCalculator.preview([], ${JSON.stringify(cart)}, ${vatIncluded});
    const lines = preview.lines.filter((line) => line.is_campaign_reward !== true);
    const total = preview.payableTotal.toFixed(2);
    const sale = {
      ...scope, deviceId: '${DEVICE}', clientRequestId: '${CLIENT_REQUEST_ID}', customerId: customer.id, customerName: customer.name,
      payload: { customer_id: customer.id, operation_mode: 'marketing', currency: 'TRY', items: lines, grand_total: preview.payableTotal, totals: preview.totals, client_request_id: '${CLIENT_REQUEST_ID}' },
      lines, totalAmount: total,
    };
    const sales = new SaleLocalRepository(db, new DeviceOutboxQueue(db));
    await sales.saveSale(sale);
    // The form saving again after a lost moment is the same sale.
    await sales.saveSale(sale);
    soldOffline = !navigator.onLine;
  }
  ${reportBody(scope)}
  parent.postMessage({ created, soldOffline, ...report }, '*');`;
}

/** Pushes the queue as the representative, reports, and pushes it again when told. */
function pushBody(scope: Scope, tokenStore: string): string {
  return `
  const secure = new IndexedDbSecureTokenStore('${tokenStore}');
  const client = new ApiClient({ tokenStorage: new TokenStorage(secure), deviceIdStore: new DeviceIdStore(secure), onSessionExpired: async () => {}, baseUrl: '${inject('apiUrl')}' });
  const api = new RecordingSyncApi(client);
  const worker = new OutboxWorker(db, new SyncPushService(db, api));
  for (let run = 0; run < 2; run += 1) {
    if (run > 0) ${nextMessage}
    const before = api.requests.length;
    await worker.processQueue(${scope.companyId}, '${DEVICE}', ${scope.userId});
    ${reportBody(scope)}
    parent.postMessage({ sent: api.requests.slice(before).map((request) => request.map((op) => op.mobileUuid)), ...report }, '*');
  }`;
}

/** Removes what the test wrote, so the app's file is as the other tests expect it. */
function cleanUpBody({ companyId, userId, customer }: Scope): string {
  return `
  const key = [${companyId}, '${CLIENT_REQUEST_ID}'];
  await db.executor.execute('DELETE FROM local_sale_items WHERE local_sale_id IN (SELECT local_id FROM local_sales WHERE company_id = ? AND client_request_id = ?)', key, 'run');
  await db.executor.execute('DELETE FROM local_sales WHERE company_id = ? AND client_request_id = ?', key, 'run');
  await db.executor.execute('DELETE FROM sync_outbox WHERE company_id = ? AND client_request_id = ?', key, 'run');
  await db.executor.execute('DELETE FROM local_customer_last_prices WHERE company_id = ? AND user_id = ? AND customer_id = ?', [${companyId}, ${userId}, ${Number(customer.id)}], 'run');
  await db.executor.execute('DELETE FROM local_customers WHERE company_id = ? AND server_id = ?', [${companyId}, ${Number(customer.id)}], 'run');
  parent.postMessage({}, '*');`;
}

function probePage(body: string): string {
  const origin = location.origin;
  return `<!doctype html><script type="module">
    try {
      const [
        { AppDatabase }, { startSqliteWorker }, { createWebDatabaseStorage }, { OutboxWorker }, { DeviceOutboxQueue }, { SaleLocalRepository }, { OfflineCommercialCalculator },
        { OfflineEstimates }, { labelRows }, { ApiClient }, { TokenStorage }, { DeviceIdStore }, { IndexedDbSecureTokenStore }, { SyncPushService }, { RecordingSyncApi },
      ] = await Promise.all([
        import('${origin}/src/data/local/app-database.ts'),
        import('${origin}/src/data/local/engine/start-sqlite-worker.ts'),
        import('${origin}/src/platform/database-storage/web.ts'),
        import('${origin}/src/sync/outbox-worker.ts'),
        import('${origin}/src/data/local/outbox/outbox-queue.ts'),
        import('${origin}/src/data/repositories/sale-local-repository.ts'),
        import('${origin}/src/commercial/offline-commercial-calculator.ts'),
        import('${origin}/src/data/local/offline-estimates.ts'),
        import('${origin}/src/data/local/engine/result-rows.ts'),
        import('${origin}/src/core/network/api-client.ts'),
        import('${origin}/src/core/storage/token-storage.ts'),
        import('${origin}/src/core/storage/device-id-store.ts'),
        import('${origin}/src/platform/secure-store/web.ts'),
        import('${origin}/src/sync/sync-push-service.ts'),
        import('${origin}/src/sync/test-recording-sync-api.ts'),
      ]);
      const quiet = { debug() {}, info() {}, warn() {}, error() {} };
      const db = AppDatabase.connect({ logger: quiet, startEngine: startSqliteWorker, storage: createWebDatabaseStorage({ claimWaitMs: 20000 }) });
      ${body}
    } catch (error) {
      parent.postMessage({ error: String(error) }, '*');
    }
  </script>`;
}

const pageUrl = (body: string) => htmlPageUrl(probePage(body));

interface Session {
  scope: Scope;
  client: ApiClient;
  /** The secure store holding the session's token, which the test's pages sign in with. */
  tokenStore: string;
}

/** Signs the representative in and takes, while online, a customer's sale context: the customer and two products. */
async function salesRepSession(): Promise<Session> {
  const tokenStore = `offline-sale-${crypto.randomUUID()}`;
  const { username, password } = inject('salesRepLogin');
  const client = await signedInClient(inject('apiUrl'), username, password, new IndexedDbSecureTokenStore(tokenStore));
  const bootstrap = await new BootstrapApi(client).fetch();
  const context = await client.getData(
    `/customers/${encodeURIComponent(String(CUSTOMER_ID))}/sale-context`,
    (data) => data as JsonMap,
    { operation_mode: 'marketing' },
  );
  const products = (context.products as JsonMap[]).slice(0, 2);
  const scope = {
    companyId: COMPANY,
    userId: bootstrap.user.id,
    customer: context.customer as JsonMap,
    cart: products.map((product, index) => ({ product_id: product.id, quantity: index + 2, unit_price: product.sale_price, tax_rate: product.tax_rate })),
    vatIncluded: context.vat_included === true,
  };
  return { scope, client, tokenStore };
}

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('a sale made offline by the sales representative', () => {
  it('survives a reload with its lines and one queued entry, moves the balance on the device, and books once back online', { timeout: 90_000 }, async () => {
    const { scope, client, tokenStore } = await salesRepSession();
    expect(scope.cart).toHaveLength(2);
    const serverBalance = async () => decimalDouble((await new MarketingLedgerApi(client).balance(Number(scope.customer.id))).currentBalanceTry) ?? NaN;

    const frame = document.createElement('iframe');
    const urls = [pageUrl(cleanUpBody(scope)), pageUrl(probeBody(scope)), pageUrl(pushBody(scope, tokenStore)), pageUrl(cleanUpBody(scope))];
    try {
      let result = nextFrameMessage<ProbeResult>(frame);
      frame.src = urls[0];
      document.body.append(frame);
      expect((await result).error).toBeUndefined();

      result = nextFrameMessage<ProbeResult>(frame);
      frame.src = urls[1];
      const ready = await result;
      expect(ready.error).toBeUndefined();
      expect(ready.ready).toBe(true);

      // The command answers once the network is back; the sale is made while it is away.
      const networkBack = commands.offlineFor(OFFLINE_MILLIS);
      await until(() => !navigator.onLine);
      result = nextFrameMessage<ProbeResult>(frame);
      frame.contentWindow!.postMessage('sell', '*');
      const first = await result;
      await networkBack;
      expect(first.error).toBeUndefined();
      expect(first).toMatchObject({ created: true, soldOffline: true });

      result = nextFrameMessage<ProbeResult>(frame);
      frame.contentWindow!.location.reload();
      const reloaded = await result;
      expect(reloaded.error).toBeUndefined();
      expect(reloaded.created).toBe(false);

      expect(reloaded.sales).toHaveLength(1);
      const [sale] = reloaded.sales!;
      expect(sale).toMatchObject({ customer_id: scope.customer.id, sync_status: 'pending', server_id: null });
      const total = Number(sale.total_amount);
      expect(total).toBeGreaterThan(0);
      expect(reloaded.items).toEqual(scope.cart.map((item) => ({ product_id: item.product_id, quantity: String(item.quantity) })));

      expect(reloaded.outbox).toHaveLength(1);
      expect(reloaded.outbox![0]).toMatchObject({ entity_type: 'sale', sync_status: 'pending', mobile_uuid: sale.mobile_uuid, amount: sale.total_amount });
      expect(JSON.parse(reloaded.outbox![0].payload_json)).toMatchObject({ customer_id: scope.customer.id, client_request_id: CLIENT_REQUEST_ID, mobile_uuid: sale.mobile_uuid, payload_version: 1 });

      const cached = Number(scope.customer.current_balance_try ?? scope.customer.current_balance);
      expect(reloaded.balance).toBe((cached + total).toFixed(2));

      const before = await serverBalance();
      result = nextFrameMessage<ProbeResult>(frame);
      frame.src = urls[2];
      const pushed = await result;
      expect(pushed.error).toBeUndefined();
      expect(pushed.sent).toEqual([[sale.mobile_uuid]]);
      const [outboxRow] = pushed.outbox!;
      expect(outboxRow.last_sync_error).toBeNull();
      expect(['synced', 'synced_with_adjustment']).toContain(outboxRow.sync_status);
      expect(outboxRow.server_id).toBeGreaterThan(0);
      expect(pushed.sales).toEqual([expect.objectContaining({ sync_status: outboxRow.sync_status, server_id: outboxRow.server_id })]);
      const after = await serverBalance();
      expect(after).toBeCloseTo(before + total, 2);
      // The device now holds the server's balance, the sale no longer pending on top of it.
      expect(pushed.balance).toBe(after.toFixed(2));

      result = nextFrameMessage<ProbeResult>(frame);
      frame.contentWindow!.postMessage('push again', '*');
      const again = await result;
      expect(again.error).toBeUndefined();
      expect(again.sent).toEqual([]);
      expect(again.outbox).toEqual(pushed.outbox);
      expect(await serverBalance()).toBeCloseTo(after, 2);

      result = nextFrameMessage<ProbeResult>(frame);
      frame.src = urls[3];
      expect((await result).error).toBeUndefined();
    } finally {
      frame.remove();
      for (const url of urls) URL.revokeObjectURL(url);
    }
  });
});
