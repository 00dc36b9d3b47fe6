/*
 * Checks in a real browser that a customer created on the device outlives a page reload. The test
 * logs in for a real scope and its routes, then builds small HTML pages as text and runs them one
 * after another in an iframe, where they open the database and post their findings back. Control
 * alternates: the test starts waiting for a message, navigates or reloads the frame, then checks
 * the answer. The database is the state the page loads share, so cleanup pages run before and
 * after the probe.
 */
import { describe, expect, inject, it } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { ApiClient } from '../../core/network/api-client';
import { DeviceIdStore } from '../../core/storage/device-id-store';
import { TokenStorage } from '../../core/storage/token-storage';
import { IndexedDbSecureTokenStore } from '../../platform/secure-store/web';
import { AuthApi } from '../../services/auth-api';
import { BootstrapApi } from '../../services/bootstrap-api';
import { htmlPageUrl, nextFrameMessage } from '../../core/test-frame-page';

// A sales representative caches the routes while online, then creates a customer on the device. A page
// of its own opens the database as the app does (the worker on OPFS) and is reloaded: the customer and
// its one queued entry are still there, and entering the same phone again shows the duplicate hint.

const CUSTOMER_UUID = '5e0f7a2c-1d3b-4e6f-8a9b-0c1d2e3f4a5b';

/**
 * All fields are optional because one shape serves three answers: the full report, the empty
 * message of a cleanup page, and a lone `error` when the page's script threw.
 */
interface ProbeResult {
  created?: boolean;
  routeOptions?: { id: number; label: string }[];
  defaultRouteId?: number | null;
  customers?: { name: string; lifecycle_status: string; route_id: number | null }[];
  outbox?: { sync_status: string; entity_type: string; payload_json: string }[];
  hints?: string[];
  error?: string;
}

/**
 * Values here are written into the page's script as text, so they have to be plain numbers and
 * JSON data.
 */
interface Scope {
  companyId: number;
  userId: number;
  routes: JsonMap[];
}

/** Creates the customer on the first load only, then reports what the device holds. */
function probeBody({ companyId, userId, routes }: Scope): string {
  // The `${...}` parts are filled in when this text is built, while `db` and the classes are names
  // that the surrounding page script defines. The stored row decides `created`, so the same page
  // creates on its first load and merely reports after a reload. The form is saved twice on
  // purpose, yet one entry must result. The duplicate search uses another name and writes the
  // phone as +90 (532) 123 45 67, so a hit has to come from matching the number across formats.
  return `
  const scope = { companyId: ${companyId}, userId: ${userId} };
  const repository = new PendingCustomerLocalRepository(db.executor, new DeviceOutboxQueue(db));
  const held = await db.executor.execute('SELECT 1 FROM local_pending_customers WHERE company_id = ? AND local_customer_uuid = ?', [scope.companyId, '${CUSTOMER_UUID}'], 'values');
  const created = held.rows.length === 0;
  if (created) {
    await db.cache.cacheRoutesFromMaps(${JSON.stringify(routes)}, scope);
    const choices = await MarketingCustomerDirectory.loadRouteOptions(scope.companyId, db.executor, scope.userId);
    const form = { ...scope, name: 'Ali Market', deviceId: 'browser-device', localCustomerUuid: '${CUSTOMER_UUID}',
      clientRequestId: '${CUSTOMER_UUID}', phone: '0532 123 45 67', routeId: choices[choices.length - 1].id, note: 'yeni açıldı' };
    await repository.createPendingCustomer(form);
    await repository.createPendingCustomer(form);
  }
  const routeOptions = await MarketingCustomerDirectory.loadRouteOptions(scope.companyId, db.executor, scope.userId);
  const rows = async (sql) => labelRows(await db.executor.execute(sql, [scope.companyId, '${CUSTOMER_UUID}']));
  parent.postMessage({
    created,
    routeOptions,
    defaultRouteId: MarketingCustomerDirectory.defaultRouteId(routeOptions),
    customers: await rows('SELECT name, lifecycle_status, route_id FROM local_pending_customers WHERE company_id = ? AND local_customer_uuid = ?'),
    outbox: await rows('SELECT sync_status, entity_type, payload_json FROM sync_outbox WHERE company_id = ? AND mobile_uuid = ?'),
    hints: (await MarketingCustomerDirectory.findDuplicates(scope.companyId, db.executor, 'Başka Bir Ad', '+90 (532) 123 45 67', null, scope.userId)).map((hit) => hit.userMessage),
  }, '*');`;
}

/** Removes what the test wrote, so the app's file is as the other tests expect it. */
function cleanUpBody({ companyId, userId }: Scope): string {
  // The customer and its entry are removed by the fixed uuid, but the cached routes go for the
  // whole company and user. The empty message matters: the test waits for it before it moves the
  // frame on.
  return `
  await db.executor.execute('DELETE FROM local_pending_customers WHERE company_id = ? AND local_customer_uuid = ?', [${companyId}, '${CUSTOMER_UUID}'], 'run');
  await db.executor.execute('DELETE FROM sync_outbox WHERE company_id = ? AND mobile_uuid = ?', [${companyId}, '${CUSTOMER_UUID}'], 'run');
  await db.executor.execute('DELETE FROM local_routes WHERE company_id = ? AND user_id = ?', [${companyId}, ${userId}], 'run');
  parent.postMessage({}, '*');`;
}

/**
 * The page is loaded from an object URL, so its imports need the full origin; a path alone would
 * not resolve there. Importing dynamically inside the `try` lets a module that fails to load reach
 * the test as an `error` message instead of leaving it waiting until the timeout.
 */
function probePage(body: string): string {
  const origin = location.origin;
  return `<!doctype html><script type="module">
    try {
      const [{ AppDatabase }, { startSqliteWorker }, { createWebDatabaseStorage }, { DeviceOutboxQueue }, { PendingCustomerLocalRepository }, { MarketingCustomerDirectory }, { labelRows }] = await Promise.all([
        import('${origin}/src/data/local/app-database.ts'),
        import('${origin}/src/data/local/engine/start-sqlite-worker.ts'),
        import('${origin}/src/platform/database-storage/web.ts'),
        import('${origin}/src/data/local/outbox/outbox-queue.ts'),
        import('${origin}/src/data/repositories/pending-customer-local-repository.ts'),
        import('${origin}/src/data/repositories/marketing-customer-directory.ts'),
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

/**
 * Makes an object URL that stays allocated until it is revoked, which the test does in its
 * `finally` block.
 */
const pageUrl = (body: string) => htmlPageUrl(probePage(body));

/**
 * Logs in and collects what the page needs. The order matters: the token must be saved before the
 * bootstrap and route requests, because the client reads it from storage. The separate storage
 * objects work together because they wrap the same secure store.
 */
async function salesRepScope(): Promise<Scope> {
  // A random store name keeps this login apart from any session already held in the browser.
  const secure = new IndexedDbSecureTokenStore(`pending-customer-${crypto.randomUUID()}`);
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
  // The mapper hands back each route unchanged, since the page caches the raw maps. Just the first
  // page of routes is requested.
  const routes = await client.getPaginated('/routes', (route: JsonMap) => route, { page: 1 });
  return { companyId: bootstrap.company.id, userId: bootstrap.user.id, routes: routes.items };
}

describe('a customer created on the device', () => {
  // The long timeout covers a login, three requests for data and four page loads, which open the
  // database anew.
  it('survives a reload with its one queued entry and is found again as a duplicate', { timeout: 90_000 }, async () => {
    const scope = await salesRepScope();
    // Several routes are needed for the null default route expected below; the check makes
    // unsuitable test data fail here with a clear cause.
    expect(scope.routes.length).toBeGreaterThan(1);
    // Labels are trimmed and compared with plain `<` and `>`, not by locale, because the order
    // must equal that of the options the page reports.
    const expectedOptions = scope.routes
      .map((route) => ({ id: route.id as number, label: String(route.name).trim() }))
      .sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));

    const frame = document.createElement('iframe');
    // Cleaning first removes rows that an earlier failed run left behind, since a failure skips
    // the last cleanup. Otherwise the probe would find the customer and report `created` as false
    // on its first load.
    const urls = [pageUrl(cleanUpBody(scope)), pageUrl(probeBody(scope)), pageUrl(cleanUpBody(scope))];
    try {
      // The wait is set up before the frame is pointed at a page, here and in the later steps, so
      // that a quick answer cannot be missed.
      let result = nextFrameMessage<ProbeResult>(frame);
      frame.src = urls[0];
      document.body.append(frame);
      expect((await result).error).toBeUndefined();

      result = nextFrameMessage<ProbeResult>(frame);
      frame.src = urls[1];
      const first = await result;
      expect(first.error).toBeUndefined();
      expect(first.created).toBe(true);

      result = nextFrameMessage<ProbeResult>(frame);
      // The reload runs the same script in a new document, so nothing from the first load's memory
      // remains and the report must come from storage. The object URL must still be valid at this
      // point.
      frame.contentWindow!.location.reload();
      const reloaded = await result;
      expect(reloaded.error).toBeUndefined();
      expect(reloaded.created).toBe(false);
      expect(reloaded.routeOptions).toEqual(expectedOptions);
      expect(reloaded.defaultRouteId).toBeNull();
      // The page picked the last option as the customer's route, so the last expected option gives
      // the id to look for.
      const chosenRoute = expectedOptions[expectedOptions.length - 1].id;
      expect(reloaded.customers).toEqual([{ name: 'Ali Market', lifecycle_status: 'pending_remote', route_id: chosenRoute }]);
      expect(reloaded.outbox).toHaveLength(1);
      expect(reloaded.outbox![0]).toMatchObject({ sync_status: 'pending', entity_type: 'customer' });
      expect(JSON.parse(reloaded.outbox![0].payload_json)).toMatchObject({
        mobile_uuid: CUSTOMER_UUID,
        name: 'Ali Market',
        phone: '0532 123 45 67',
        route_id: chosenRoute,
      });
      // The hint shows the phone as it was stored, not in the form used for the search.
      expect(reloaded.hints).toEqual(['Benzer bir müşteri cihazda kayıtlı: Ali Market — 0532 123 45 67']);

      result = nextFrameMessage<ProbeResult>(frame);
      frame.src = urls[2];
      expect((await result).error).toBeUndefined();
    } finally {
      frame.remove();
      for (const url of urls) URL.revokeObjectURL(url);
    }
  });
});
