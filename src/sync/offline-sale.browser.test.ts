import { describe, expect, inject, it } from 'vitest';
import type { JsonMap } from '../core/json/json-reading';
import { ApiClient } from '../core/network/api-client';
import { DeviceIdStore } from '../core/storage/device-id-store';
import { TokenStorage } from '../core/storage/token-storage';
import { IndexedDbSecureTokenStore } from '../platform/secure-store/web';
import { AuthApi } from '../services/auth-api';
import { BootstrapApi } from '../services/bootstrap-api';

// The sales representative caches a customer and its sale context while online, then sells offline:
// the cart is priced on the device and the sale saved with its lines and outbox entry. A page of its
// own opens the database as the app does (the worker on OPFS) and is reloaded: the sale, its lines and
// its one queued entry are still there, and the customer's balance on the device includes the sale.

const CLIENT_REQUEST_ID = '7c1e2d3f-4a5b-4c6d-8e9f-0a1b2c3d4e5f';

interface ProbeResult {
  created?: boolean;
  total?: string;
  sales?: { local_id: number; customer_id: number; total_amount: string; sync_status: string; mobile_uuid: string }[];
  items?: { product_id: number; quantity: string }[];
  outbox?: { entity_type: string; sync_status: string; mobile_uuid: string; amount: string; payload_json: string }[];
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

/** Sells on the first load only, then reports what the device holds. */
function probeBody({ companyId, userId, customer, cart, vatIncluded }: Scope): string {
  return `
  const scope = { companyId: ${companyId}, userId: ${userId} };
  const customer = ${JSON.stringify(customer)};
  const held = await db.executor.execute('SELECT 1 FROM local_sales WHERE company_id = ? AND client_request_id = ?', [scope.companyId, '${CLIENT_REQUEST_ID}'], 'values');
  const created = held.rows.length === 0;
  if (created) {
    await db.cache.cacheCustomerFromMap(customer, scope);
    const preview = OfflineCommercialCalculator.preview([], ${JSON.stringify(cart)}, ${vatIncluded});
    const lines = preview.lines.filter((line) => line.is_campaign_reward !== true);
    const total = preview.payableTotal.toFixed(2);
    const sale = {
      ...scope, deviceId: 'browser-device', clientRequestId: '${CLIENT_REQUEST_ID}', customerId: customer.id, customerName: customer.name,
      payload: { customer_id: customer.id, operation_mode: 'marketing', currency: 'TRY', items: lines, totals: preview.totals, client_request_id: '${CLIENT_REQUEST_ID}' },
      lines, totalAmount: total,
    };
    const service = new OfflineWriteService(db, new OutboxWorker(db));
    await service.saveSale(sale);
    // The form saving again after a lost moment is the same sale.
    await service.saveSale(sale);
  }
  const rows = async (sql) => labelRows(await db.executor.execute(sql, [scope.companyId, '${CLIENT_REQUEST_ID}']));
  const sales = await rows('SELECT local_id, customer_id, total_amount, sync_status, mobile_uuid FROM local_sales WHERE company_id = ? AND client_request_id = ?');
  const balance = await new OfflineEstimates(db.executor).operationalBalanceForCustomer(scope.companyId, customer.id, scope.userId);
  parent.postMessage({
    created,
    sales,
    items: sales.length === 0 ? [] : labelRows(await db.executor.execute('SELECT product_id, quantity FROM local_sale_items WHERE local_sale_id = ? ORDER BY local_id', [sales[0].local_id])),
    outbox: await rows('SELECT entity_type, sync_status, mobile_uuid, amount, payload_json FROM sync_outbox WHERE company_id = ? AND client_request_id = ?'),
    balance: balance.tryFormatted,
  }, '*');`;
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
      const [{ AppDatabase }, { startSqliteWorker }, { createWebDatabaseStorage }, { OutboxWorker }, { OfflineWriteService }, { OfflineCommercialCalculator }, { OfflineEstimates }, { labelRows }] = await Promise.all([
        import('${origin}/src/data/local/app-database.ts'),
        import('${origin}/src/data/local/engine/start-sqlite-worker.ts'),
        import('${origin}/src/platform/database-storage/web.ts'),
        import('${origin}/src/sync/outbox-worker.ts'),
        import('${origin}/src/sync/offline-write-service.ts'),
        import('${origin}/src/sync/commercial/offline-commercial-calculator.ts'),
        import('${origin}/src/data/local/offline-estimates.ts'),
        import('${origin}/src/data/local/engine/result-rows.ts'),
      ]);
      const quiet = { debug() {}, info() {}, warn() {}, error() {} };
      const db = AppDatabase.connect({ logger: quiet, startEngine: startSqliteWorker, storage: createWebDatabaseStorage({ claimWaitMs: 20000 }) });
      ${body}
    } catch (error) {
      parent.postMessage({ error: String(error) }, '*');
    }
  </script>`;
}

const pageUrl = (body: string) => URL.createObjectURL(new Blob([probePage(body)], { type: 'text/html' }));

function nextResult(frame: HTMLIFrameElement): Promise<ProbeResult> {
  return new Promise((resolve) => {
    const onMessage = (event: MessageEvent<ProbeResult>) => {
      if (event.source !== frame.contentWindow) return;
      window.removeEventListener('message', onMessage);
      resolve(event.data);
    };
    window.addEventListener('message', onMessage);
  });
}

/** Signs the representative in and takes, while online, a customer's sale context: the customer and two products. */
async function salesRepScope(): Promise<Scope> {
  const secure = new IndexedDbSecureTokenStore(`offline-sale-${crypto.randomUUID()}`);
  const client = new ApiClient({
    tokenStorage: new TokenStorage(secure),
    deviceIdStore: new DeviceIdStore(secure),
    onSessionExpired: async () => {},
    baseUrl: inject('apiUrl'),
  });
  const { username, password } = inject('salesRepLogin');
  const login = await new AuthApi(client).login(username, password, await new DeviceIdStore(secure).getOrCreate());
  await new TokenStorage(secure).saveToken(login.accessToken);
  const bootstrap = await new BootstrapApi(client).fetch();
  const customers = await client.getPaginated('/customers', (customer: JsonMap) => customer, { page: 1 });
  const context = await client.getData(
    `/customers/${encodeURIComponent(String(customers.items[0].id))}/sale-context`,
    (data) => data as JsonMap,
    { operation_mode: 'marketing' },
  );
  const products = (context.products as JsonMap[]).slice(0, 2);
  return {
    companyId: bootstrap.company.id,
    userId: bootstrap.user.id,
    customer: context.customer as JsonMap,
    cart: products.map((product, index) => ({ product_id: product.id, quantity: index + 2, unit_price: product.sale_price, tax_rate: product.tax_rate })),
    vatIncluded: context.vat_included === true,
  };
}

describe('a sale made offline by the sales representative', () => {
  it('survives a reload with its lines and one queued entry, and moves the balance on the device', { timeout: 90_000 }, async () => {
    const scope = await salesRepScope();
    expect(scope.cart).toHaveLength(2);

    const frame = document.createElement('iframe');
    const urls = [pageUrl(cleanUpBody(scope)), pageUrl(probeBody(scope)), pageUrl(cleanUpBody(scope))];
    try {
      let result = nextResult(frame);
      frame.src = urls[0];
      document.body.append(frame);
      expect((await result).error).toBeUndefined();

      result = nextResult(frame);
      frame.src = urls[1];
      const first = await result;
      expect(first.error).toBeUndefined();
      expect(first.created).toBe(true);

      result = nextResult(frame);
      frame.contentWindow!.location.reload();
      const reloaded = await result;
      expect(reloaded.error).toBeUndefined();
      expect(reloaded.created).toBe(false);

      expect(reloaded.sales).toHaveLength(1);
      const [sale] = reloaded.sales!;
      expect(sale).toMatchObject({ customer_id: scope.customer.id, sync_status: 'pending' });
      const total = Number(sale.total_amount);
      expect(total).toBeGreaterThan(0);
      expect(reloaded.items).toEqual(scope.cart.map((item) => ({ product_id: item.product_id, quantity: String(item.quantity) })));

      expect(reloaded.outbox).toHaveLength(1);
      expect(reloaded.outbox![0]).toMatchObject({ entity_type: 'sale', sync_status: 'pending', mobile_uuid: sale.mobile_uuid, amount: sale.total_amount });
      expect(JSON.parse(reloaded.outbox![0].payload_json)).toMatchObject({ customer_id: scope.customer.id, client_request_id: CLIENT_REQUEST_ID, mobile_uuid: sale.mobile_uuid, payload_version: 1 });

      const cached = Number(scope.customer.current_balance_try ?? scope.customer.current_balance);
      expect(reloaded.balance).toBe((cached + total).toFixed(2));

      result = nextResult(frame);
      frame.src = urls[2];
      expect((await result).error).toBeUndefined();
    } finally {
      frame.remove();
      for (const url of urls) URL.revokeObjectURL(url);
    }
  });
});
