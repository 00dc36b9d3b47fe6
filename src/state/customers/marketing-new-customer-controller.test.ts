/*
 * Drives the new-customer form from route choice to stored rows, with the real controller and sync
 * coordinator over an in-memory database and a scripted HTTP adapter. `open` builds that set from
 * a few switches, and `stored` reads the customer and outbox tables back, so a test can prove what
 * was written or that nothing was. The latest database sits in a module variable that a hook
 * closes after each test, so a test that opens two must close the first itself. The later groups
 * cover a company without offline work, where a customer is sent during the save, and the
 * create-once flow alone with a stub writer.
 */
import { AxiosHeaders, type AxiosAdapter } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { ApiClient } from '../../core/network/api-client';
import { DeviceIdStore } from '../../core/storage/device-id-store';
import { ACCESS_TOKEN_KEY, TokenStorage } from '../../core/storage/token-storage';
import { MemoryConnectivitySource } from '../../platform/connectivity/memory';
import { MemorySecureTokenStore } from '../../platform/secure-store/memory';
import { SyncApi } from '../../services/sync-api';
import { ConnectivityService, SyncCoordinator } from '../../sync';
import type { AppDatabase } from '../../data/local/app-database';
import { labelRows } from '../../data/local/engine/result-rows';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { COMPANY, insertRow, seedPendingCustomer, USER } from '../../data/local/pending-work-test-fixtures';
import { seedCustomer } from '../../data/local/run-cache-test-fixtures';
import { MarketingCustomerCreateFlow } from './marketing-customer-create-flow';
import { MarketingNewCustomerController, type NewCustomerFields, type NewCustomerSession } from './marketing-new-customer-controller';
import { SyncConfig } from '../../models/sync-models';
import { CHOOSE_ROUTE_HINT, MarketingNewCustomerRules, NO_ROUTE_HINT, NO_ROUTES_FROM_SERVER, NO_ROUTES_ON_DEVICE, ROUTE_REQUIRED } from './marketing-new-customer-rules';

/**
 * Anchored at both ends and lower case only. The third group must begin with the version digit 4
 * and the fourth with the variant digit 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Key of a second device customer, fixed so that its row stays distinct from the one the form
 * mints for itself.
 */
const OTHER_UUID = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

let database: AppDatabase | undefined;
// The optional call matters for tests that never run `open`, such as the name and `routeRequired`
// tables. Clearing the variable keeps the next hook from closing the same database twice.
afterEach(async () => {
  await database?.close();
  database = undefined;
});

/**
 * A form that passes the name check, with two values that change on the way to the table: the
 * address loses its outer spaces and the empty district is stored as null. The changes are spread
 * last, so they win over the defaults.
 */
const fields = (changes: Partial<NewCustomerFields> = {}): NewCustomerFields => ({
  name: 'Ege Bakkal',
  phone: '',
  address: ' Çarşı 1 ',
  city: 'İzmir',
  district: '',
  taxNumber: '',
  note: 'Sabah uğra',
  ...changes,
});

/** The sync block of a representative whose server hands out routes, with changes. */
const syncBlock = (changes: Record<string, unknown> = {}) =>
  SyncConfig.fromJson({ offline_enabled: true, marketing_offline_enabled: true, pull_enabled: true, push_enabled: true, entities: { customers: true, routes: true }, ...changes });

/** A server answering by path from the request body; a path it does not know fails as a lost network. */
type Server = Record<string, (body: JsonMap) => unknown>;

/**
 * `withDatabase: false` only takes the database out of the session. It is still created and
 * returned, so a test can read it back and show that a refused save left it empty. The casts in
 * the defaults widen the types, as a bare null or {} would otherwise fix them too narrowly.
 */
function open({
  withDatabase = true,
  withCoordinator = true,
  syncConfig = null as SyncConfig | null,
  server = {} as Server,
  online = true,
  refreshCounts = null as (() => Promise<void>) | null,
} = {}) {
  database = connectMemoryDatabase().database;
  const requests: string[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // The path is logged before an answer is looked up, so a request that then fails is in the
    // list too.
    requests.push(config.url!);
    const answer = server[config.url!];
    // Has the form axios gives a request without a response: the `isAxiosError` mark, the
    // ERR_NETWORK code and no status. Leaving a path out of `server` therefore simulates a lost
    // connection, not a 404.
    if (answer === undefined) throw Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK', config });
    // Axios has already turned the body into JSON text when the adapter runs, so it is parsed back
    // for the handler. A request without a body reaches the handler as an empty object.
    const body = typeof config.data === 'string' && config.data !== '' ? (JSON.parse(config.data) as JsonMap) : {};
    // Handlers return only the payload; the success envelope is added here. A server refusal
    // inside a push must therefore be expressed in the payload, as `refusedWithoutRoute` does.
    const data = JSON.stringify({ success: true, data: answer(body), error: null });
    return { data, status: 200, statusText: '', headers: new AxiosHeaders({ 'Content-Type': 'application/json' }), config, request: {} };
  };
  // One secure store backs both the token storage and the device id store, and it starts with an
  // access token already in place.
  const secure = new MemorySecureTokenStore({ [ACCESS_TOKEN_KEY]: 'tok' });
  const deviceIds = new DeviceIdStore(secure);
  const apiClient = new ApiClient({ tokenStorage: new TokenStorage(secure), deviceIdStore: deviceIds, onSessionExpired: async () => {}, baseUrl: 'https://api.example.test', adapter });
  const syncApi = new SyncApi(apiClient);
  const connectivity = new ConnectivityService({ client: apiClient, syncApi, source: new MemoryConnectivitySource(online ? ['wifi'] : []) });
  if (online) connectivity.markApiReachable();
  const coordinator = new SyncCoordinator(connectivity, database, deviceIds, syncApi);
  // The same sync block goes to the coordinator here and to the session's bootstrap below. Giving
  // them different ones would let the form and the sync engine disagree on whether offline work is
  // allowed.
  coordinator.bindSession(COMPANY, syncConfig, USER);
  // The session has its own device id stub, separate from the store the client uses, so the outbox
  // row can be compared with the fixed 'device-1'. A given `refreshCounts` replaces that method on
  // the coordinator instance itself.
  const session: NewCustomerSession = {
    companyId: COMPANY,
    userId: USER,
    personnel: { plasiyerId: 12 },
    bootstrap: { syncConfig },
    database: withDatabase ? database : null,
    apiClient,
    syncCoordinator: withCoordinator ? (refreshCounts === null ? coordinator : Object.assign(coordinator, { refreshCounts })) : null,
    deviceIdStore: { getOrCreate: async () => 'device-1' },
  };
  return { database, session, requests, connectivity, controller: new MarketingNewCustomerController(session) };
}

/**
 * Reads both tables without a filter, so rows a test has seeded are returned as well. The selected
 * columns are compared exactly in the creation test, so adding one here means adding it there.
 */
async function stored(db: AppDatabase) {
  const customers = labelRows(await db.executor.execute('SELECT local_customer_uuid, name, address, district, note, route_id, plasiyer_id FROM local_pending_customers'));
  const outbox = labelRows(await db.executor.execute('SELECT entity_type, mobile_uuid, client_request_id, device_id FROM sync_outbox'));
  return { customers, outbox };
}

/**
 * Stores a cached route under the same company and user as the session.
 */
const route = (db: AppDatabase, serverId: number, name: string) =>
  insertRow(db.executor, 'local_routes', { company_id: COMPANY, user_id: USER, server_id: serverId, name, cached_at: 0 });

describe('MarketingNewCustomerRules', () => {
  // Emptiness is judged after trimming: three spaces fail like an empty text, while ' a' passes
  // despite its leading space.
  it.each([
    ['', 'Müşteri ünvanı gerekli.'],
    ['   ', 'Müşteri ünvanı gerekli.'],
    [' a', null],
  ])('validateName(%j)', (text, expected) => expect(MarketingNewCustomerRules.validateName(text)).toBe(expected));
});

describe('the route choice of the new-customer form', () => {
  it.each([
    ['no cached route', [], null, NO_ROUTE_HINT],
    ['one route, preselected', [[5, 'Merkez']], 5, null],
    ['several routes, none chosen', [[5, 'Merkez'], [6, 'Bornova']], null, CHOOSE_ROUTE_HINT],
  ] as const)('%s', async (_, routes, selected, hint) => {
    const { database, controller } = open();
    for (const [id, name] of routes) await route(database, id, name);
    // Loading is already true before `loadRoutes` is called, so the form does not show the
    // no-route advice before the routes have been read.
    expect(controller.routesLoading).toBe(true);
    await controller.loadRoutes();
    expect([controller.routesLoading, controller.routeOptions.length, controller.selectedRouteId, controller.routeHint]).toEqual([false, routes.length, selected, hint]);
  });

  // Null is the value behind "Seçilmedi". Without a sync block no route is required, so going back
  // to it brings the hint again and not an error.
  it('advises again when "Seçilmedi" is chosen, and is quiet for a chosen route', async () => {
    const { database, controller } = open();
    await route(database, 5, 'Merkez');
    await route(database, 6, 'Bornova');
    await controller.loadRoutes();
    controller.selectRoute(6);
    expect(controller.routeHint).toBeNull();
    controller.selectRoute(null);
    expect(controller.routeHint).toBe(CHOOSE_ROUTE_HINT);
  });

  it('without a database ends loading with the no-route advice', async () => {
    const { controller } = open({ withDatabase: false });
    await controller.loadRoutes();
    expect([controller.routesLoading, controller.routeHint]).toEqual([false, NO_ROUTE_HINT]);
  });
});

describe('a server that requires a route', () => {
  // Each refused case takes one condition away from the first: the routes entity, the download or
  // the whole block. `syncBlock` replaces `entities` as a whole and does not merge it, so {} drops
  // customers along with routes.
  it.each([
    ['hands the user routes', syncBlock(), true],
    ['does not sync routes', syncBlock({ entities: { customers: true, routes: false } }), false],
    ['names no entity', syncBlock({ entities: {} }), false],
    ['downloads nothing', syncBlock({ pull_enabled: false }), false],
    ['has no sync block', null, false],
  ])('is one that %s: %s', (_, config, required) => expect(MarketingNewCustomerRules.routeRequired(config)).toBe(required));

  // The error stands right after loading, before any save is tried. The submit must then also
  // release `saving`, or the form would stay locked after a stop.
  it('with no route on the device says so at the route field at once, and saves nothing', async () => {
    const { database, controller } = open({ syncConfig: syncBlock() });
    await controller.loadRoutes();
    expect(controller.routeError).toBe(NO_ROUTES_ON_DEVICE);
    expect(await controller.submit(fields(), true)).toEqual({ kind: 'stopped' });
    expect([controller.routeError, controller.saving, await stored(database)]).toEqual([NO_ROUTES_ON_DEVICE, false, { customers: [], outbox: [] }]);
  });

  it('with several routes refuses "Seçilmedi" at the field until a route is chosen, then saves with it', async () => {
    const { database, controller } = open({ syncConfig: syncBlock() });
    await route(database, 5, 'Merkez');
    await route(database, 6, 'Bornova');
    await controller.loadRoutes();
    expect(controller.routeError).toBeNull();
    // A blank name and a missing route are sent together to show that both fields are checked in
    // one attempt: the first error does not hide the second.
    expect(await controller.submit(fields({ name: ' ' }), false)).toEqual({ kind: 'stopped' });
    expect([controller.nameError, controller.routeError]).toEqual(['Müşteri ünvanı gerekli.', ROUTE_REQUIRED]);
    controller.selectRoute(6);
    expect(controller.routeError).toBeNull();
    expect((await controller.submit(fields(), false)).kind).toBe('created');
    expect((await stored(database)).customers.map((row) => row.route_id)).toEqual([6]);
  });

  // The block names customers but no routes, so a null route is accepted. With two cached routes
  // none is preselected, and the row is stored with `route_id` null, just as with an empty cache.
  it.each([
    ['no route on the device', []],
    ['"Seçilmedi" among several', [[5, 'Merkez'], [6, 'Bornova']]],
  ] as const)('is not asked for by a server that does not sync routes: %s is saved without one', async (_, routes) => {
    const { database, controller } = open({ syncConfig: syncBlock({ entities: { customers: true } }) });
    for (const [id, name] of routes) await route(database, id, name);
    await controller.loadRoutes();
    expect((await controller.submit(fields(), false)).kind).toBe('created');
    expect([controller.routeError, (await stored(database)).customers.map((row) => row.route_id)]).toEqual([null, [null]]);
  });
});

describe('MarketingNewCustomerController.submit', () => {
  it('refuses a name of spaces under the field until the next letter, writing nothing', async () => {
    const { database, controller } = open();
    expect(await controller.submit(fields({ name: '   ' }), false)).toEqual({ kind: 'stopped' });
    expect(controller.nameError).toBe('Müşteri ünvanı gerekli.');
    controller.nameEdited();
    expect(controller.nameError).toBeNull();
    expect(await stored(database)).toEqual({ customers: [], outbox: [] });
  });

  // The form needs the database to store the row and the coordinator to sync it. Lacking either
  // gives the same refusal, and the tables are read through the fixture's own handle.
  it.each([
    ['no database', { withDatabase: false }],
    ['no sync coordinator', { withCoordinator: false }],
  ])('with %s says the device cannot save and writes nothing', async (_, options) => {
    const { database, controller } = open(options);
    expect(await controller.submit(fields(), false)).toEqual({ kind: 'refused', message: 'Çevrimdışı kayıt bu oturumda kullanılamıyor.' });
    expect(await stored(database)).toEqual({ customers: [], outbox: [] });
  });

  // Route 5 is never selected by hand: being the only cached one, it is preselected by
  // `loadRoutes`. The same UUID must appear in the outcome, the customer row and both id columns
  // of the outbox row, which ties the queued work to its customer.
  it('creates the customer with its route and sales person, and one outbox row under the form UUID', async () => {
    const { database, controller } = open();
    await route(database, 5, 'Merkez');
    await controller.loadRoutes();
    const outcome = await controller.submit(fields(), true);
    expect(outcome).toEqual({ kind: 'created', localUuid: controller.localUuid, goToSale: true });
    expect(controller.localUuid).toMatch(UUID_V4);
    const uuid = controller.localUuid;
    expect(await stored(database)).toEqual({
      customers: [{ local_customer_uuid: uuid, name: 'Ege Bakkal', address: 'Çarşı 1', district: null, note: 'Sabah uğra', route_id: 5, plasiyer_id: 12 }],
      outbox: [{ entity_type: 'customer', mobile_uuid: uuid, client_request_id: uuid, device_id: 'device-1' }],
    });
  });

  it('has the counters read again once the row is queued, and a failed read leaves the customer created', async () => {
    const pendingRows = (db: AppDatabase) => db.executor.execute("SELECT COUNT(*) AS n FROM sync_outbox WHERE sync_status = 'pending'").then((result) => labelRows(result)[0].n);
    const counted: unknown[] = [];
    // The stub counts pending rows at the moment it is called, so the expected 1 proves the order:
    // a refresh before the outbox insert would record 0. It reads the module variable, which
    // `open` has filled by the time the stub runs.
    const counting = open({ refreshCounts: async () => void counted.push(await pendingRows(database!)) });
    expect((await counting.controller.submit(fields(), false)).kind).toBe('created');
    expect(counted).toEqual([1]);
    // The next `open` overwrites the module variable, and the hook closes only the database held
    // there, so this one is closed by hand.
    await counting.database.close();
    const failing = open({ refreshCounts: () => Promise.reject(new Error('database is locked')) });
    expect((await failing.controller.submit(fields(), false)).kind).toBe('created');
  });

  it('stores one customer and one outbox row for two quick saves', async () => {
    const { database, controller } = open();
    const [first, second] = await Promise.all([controller.submit(fields(), false), controller.submit(fields(), false)]);
    // Only one of the two outcomes has to be 'created'; what the other save answers is left open.
    // The row counts below carry the real rule: one customer and one outbox row.
    expect([first.kind, second.kind]).toContain('created');
    const { customers, outbox } = await stored(database);
    expect([customers.length, outbox.length, outbox[0].entity_type]).toEqual([1, 1, 'customer']);
  });

  it('shows the duplicate of a cached customer by tax number, then creates without checking again, even after edits', async () => {
    const { database, controller } = open();
    await seedCustomer(database.executor, { serverId: 41, name: 'Ege Gıda', taxNumber: '1234567890' });
    // Its phone equals the one in the second submit once the spaces are dropped: '0532 000 00 00'
    // against '05320000000'. A repeated check could therefore find this customer and change the
    // warning, which must still name Ege Gıda.
    await seedPendingCustomer(database.executor, OTHER_UUID, { name: 'Başka Ad', phone: '0532 000 00 00' });
    expect(await controller.submit(fields({ taxNumber: '1234567890' }), false)).toEqual({ kind: 'stopped' });
    expect(controller.duplicateHit?.userMessage).toBe('Benzer bir müşteri cihazda kayıtlı: Ege Gıda');
    expect((await stored(database)).outbox).toEqual([]);
    // The phone now matches another device customer: the shown warning still stands and no check runs.
    const outcome = await controller.submit(fields({ taxNumber: '1234567890', phone: '05320000000' }), false);
    expect(outcome.kind).toBe('created');
    expect(controller.duplicateHit?.userMessage).toBe('Benzer bir müşteri cihazda kayıtlı: Ege Gıda');
    expect((await stored(database)).outbox).toHaveLength(1);
  });

  it('tells a failing duplicate check in the message bar and writes nothing', async () => {
    const { database, session } = open();
    // Only the session given to this controller has the rejecting `execute`. The real database
    // stays usable, so `stored` can still read it afterwards.
    const failing = { ...session, database: { executor: { ...database.executor, execute: () => Promise.reject(new Error('disk I/O error')) } } } as unknown as NewCustomerSession;
    const controller = new MarketingNewCustomerController(failing);
    expect(await controller.submit(fields(), false)).toEqual({ kind: 'refused', message: 'disk I/O error' });
    expect([controller.saving, await stored(database)]).toEqual([false, { customers: [], outbox: [] }]);
  });

  it('keeps the UUID after a failed creation and stores the retry under it', async () => {
    const { database, session } = open();
    // The flag is read at each call, so the same controller meets a failure first and a working
    // store next. A new controller would not do, because each one starts its own UUID.
    let fail = true;
    const flaky = { ...session, deviceIdStore: { getOrCreate: async () => (fail ? Promise.reject(new Error('Cihaz kimliği okunamadı.')) : 'device-1') } };
    const controller = new MarketingNewCustomerController(flaky);
    expect(await controller.submit(fields(), false)).toEqual({ kind: 'refused', message: 'Cihaz kimliği okunamadı.' });
    fail = false;
    expect(controller.saving).toBe(false);
    const retried = await controller.submit(fields(), false);
    expect(retried.kind).toBe('created');
    expect((await stored(database)).customers).toHaveLength(1);
  });

  it('starts a new UUID for a new form', async () => {
    const { database, session } = open();
    const first = new MarketingNewCustomerController(session);
    const second = new MarketingNewCustomerController(session);
    const a = await first.submit(fields({ name: 'Bir' }), false);
    const b = await second.submit(fields({ name: 'İki' }), false);
    // The kind checks come first because only a 'created' outcome carries `localUuid`; they also
    // narrow the type for the comparison.
    expect(a.kind === 'created' && b.kind === 'created' && a.localUuid !== b.localUuid).toBe(true);
    expect((await stored(database)).customers).toHaveLength(2);
  });
});

describe('a company that forbids offline work', () => {
  // Pull is off here, yet a route is required, unlike the "downloads nothing" case above, where
  // offline work is on. With offline work off, the routes come from the server when the form
  // loads, not from the cache.
  const offlineOff = SyncConfig.fromJson({ offline_enabled: false, marketing_offline_enabled: false, distribution_offline_enabled: false, pull_enabled: false, push_enabled: true });
  // The answer lists 6 before 5 and includes an inactive route. The form is expected to offer 5,
  // then 6, and to leave out 7.
  const routes = () => [
    { id: 6, name: 'Bornova', is_active: true },
    { id: 5, name: 'Alsancak', is_active: true },
    { id: 7, name: 'Eski', is_active: false },
  ];
  // Answers each pushed operation by echoing its entity and `mobile_uuid`. The UUID is minted
  // during the save, so a fixed answer could not name the right outbox row.
  const booked = (body: JsonMap) => ({
    results: (body.operations as JsonMap[]).map((op) => ({ entity: op.entity, mobile_uuid: op.mobile_uuid, status: 'synced', server_id: 77, response: { customer_id: 77, code: 'C-77', customer: { id: 77, code: 'C-77', name: 'Ege Bakkal' } } })),
  });
  // The HTTP request itself succeeds; the refusal sits in the result of the single operation. That
  // differs from an unknown path, which fails as a network error.
  const refusedWithoutRoute = (body: JsonMap) => ({
    results: (body.operations as JsonMap[]).map((op) => ({ entity: op.entity, mobile_uuid: op.mobile_uuid, status: 'failed', error: { code: 'MOBILE_CUSTOMER_ROUTE_REQUIRED', message: 'Rota seçilmeli.' } })),
  });
  const outboxStatuses = async (db: AppDatabase) => labelRows(await db.executor.execute('SELECT sync_status FROM sync_outbox')).map((row) => row.sync_status);

  it('offers the server routes and requires one, as the server does', async () => {
    const { controller } = open({ syncConfig: offlineOff, server: { '/routes': routes } });
    expect(MarketingNewCustomerRules.routeRequired(offlineOff)).toBe(true);
    await controller.loadRoutes();
    expect([controller.routeOptions, controller.selectedRouteId]).toEqual([[{ id: 5, label: 'Alsancak' }, { id: 6, label: 'Bornova' }], null]);
    expect(await controller.submit(fields(), false)).toEqual({ kind: 'stopped' });
    expect(controller.routeError).toBe(ROUTE_REQUIRED);
  });

  it('says at the route field when the server gave no route, and saves nothing', async () => {
    // No '/routes' handler is given, so the request fails like a lost network. The text differs
    // from the on-device one because these routes were to come from the server.
    const { database, controller } = open({ syncConfig: offlineOff });
    await controller.loadRoutes();
    expect(controller.routeError).toBe(NO_ROUTES_FROM_SERVER);
    expect(await controller.submit(fields(), false)).toEqual({ kind: 'stopped' });
    expect(await stored(database)).toEqual({ customers: [], outbox: [] });
  });

  // The outcome is 'booked' with server id 77, not 'created' with a local UUID. The customer still
  // passes through the outbox: one push is sent, and its row ends as 'synced'.
  it('sends the customer at once and answers the server id it was booked under', async () => {
    const { database, controller, requests } = open({ syncConfig: offlineOff, server: { '/routes': routes, '/sync/push': booked, '/sync/ack': () => ({}) } });
    await controller.loadRoutes();
    controller.selectRoute(5);
    expect(await controller.submit(fields(), true)).toEqual({ kind: 'booked', serverId: 77, goToSale: true });
    expect([requests.filter((path) => path === '/sync/push'), await outboxStatuses(database)]).toEqual([['/sync/push'], ['synced']]);
  });

  // Unlike the offline refusal below, this one comes after the row was queued, so the row remains
  // in the outbox as 'failed'. The message shown is the server's own text.
  it('refuses with the server text when the server will not book it', async () => {
    const { database, controller } = open({ syncConfig: offlineOff, server: { '/routes': routes, '/sync/push': refusedWithoutRoute, '/sync/ack': () => ({}) } });
    await controller.loadRoutes();
    controller.selectRoute(6);
    expect(await controller.submit(fields(), false)).toEqual({ kind: 'refused', message: 'Rota seçilmeli.' });
    expect(await outboxStatuses(database)).toEqual(['failed']);
  });

  it('refuses offline without writing anything', async () => {
    const { database, controller, connectivity } = open({ syncConfig: offlineOff, online: false });
    // Waits for the connectivity service to start on a source that reports no network. A route is
    // then selected without loading any, so the refusal comes from the missing connection and not
    // from the route field.
    await connectivity.start();
    controller.selectRoute(5);
    expect(await controller.submit(fields(), false)).toEqual({ kind: 'refused', message: 'Bu şirkette çevrimdışı çalışma kapalı: yeni müşteri yalnızca internete bağlıyken kaydedilebilir.' });
    expect(await stored(database)).toEqual({ customers: [], outbox: [] });
  });
});

describe('MarketingCustomerCreateFlow.createOnce', () => {
  const input = { companyId: COMPANY, userId: USER, name: 'Ali', deviceId: null };

  it('mints one UUID, sends it as the request id, keeps it after a failure and shares a running creation', async () => {
    // Records the two ids of each call that reaches the writer, so the list shows both which UUID
    // was sent and how often a creation really ran.
    const calls: Array<[string | null | undefined, string | null | undefined]> = [];
    let answer: 'fail' | 'ok' = 'fail';
    const flow = new MarketingCustomerCreateFlow({
      createPendingCustomer: async (given) => {
        calls.push([given.localCustomerUuid, given.clientRequestId]);
        if (answer === 'fail') throw new Error('refused');
        return { localCustomerUuid: given.localCustomerUuid! };
      },
    });
    // The rejection clears the running promise but keeps the UUID. The next call therefore starts
    // a new creation under the same request id.
    await expect(flow.createOnce(input)).rejects.toThrow('refused');
    const uuid = flow.localUuid;
    expect(uuid).toMatch(UUID_V4);
    answer = 'ok';
    const [a, b] = [flow.createOnce(input), flow.createOnce(input)];
    // `toBe` asks for the very same promise. This holds because `createOnce` is not an async
    // function, which would wrap each answer in a new promise.
    expect(a).toBe(b);
    await a;
    // Once created, the kept identity is answered without the writer. Four calls of `createOnce`
    // thus lead to two writer calls: the failed one and the shared one, both with the same UUID.
    expect(await flow.createOnce(input)).toEqual({ localCustomerUuid: uuid });
    expect(calls).toEqual([
      [uuid, uuid],
      [uuid, uuid],
    ]);
  });
});
