/*
 * Drives the coordinator with its own connectivity service, API client and outbox, replacing just
 * the network, the clock of its waits and the storage. `scene` builds one coordinator around the
 * database opened for the current test, so two scenes in one test share the queue and the cache. A
 * test binds a session, starts a push, pull or prefetch, and then reads the request log, the
 * coordinator's fields and the stored rows. Where a pass must be seen half done, `held` keeps the
 * server's answer open; it has to be released before the pass is awaited, or the test would hang.
 */
import { AxiosHeaders, type AxiosAdapter } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json/json-reading';
import { ApiClient } from '../core/network/api-client';
import { DeviceIdStore } from '../core/storage/device-id-store';
import { ACCESS_TOKEN_KEY, TokenStorage } from '../core/storage/token-storage';
import type { Logger } from '../core/utils/logger';
import type { AppDatabase } from '../data/local/app-database';
import { connectMemoryDatabase, quietLogger } from '../data/local/memory-app-database';
import { storedRows } from '../data/local/tables/test-database';
import { SyncConfig } from '../models/sync-models';
import { MemoryConnectivitySource } from '../platform/connectivity/memory';
import { MemorySecureTokenStore } from '../platform/secure-store/memory';
import { SyncApi } from '../services/sync-api';
import { ConnectivityService } from './connectivity-service';
import { DeviceOutboxQueue } from '../data/local/outbox/outbox-queue';
import { PULL_ENTITIES } from './pull-entities';
import { pushPendingAfterRunning } from './push-after-running';
import {
  MARKETING_CACHE_MISSING_MESSAGE,
  PREFETCH_WAIT_STEP_MS,
  PULL_OFF_MESSAGE,
  PUSH_OFF_MESSAGE,
  SyncCoordinator,
} from './sync-coordinator';

// The coordinator over an in-memory database and a scripted server: each route answers from a
// function of the request body (an Error fails it with a server error; a promise holds the answer).

const COMPANY = 3;
/**
 * `USER + 1` serves as a second user of the same company, to show that the queue, the cursors and
 * the cached rows are kept per user.
 */
const USER = 8;

/**
 * A route returns its error instead of throwing it, and the adapter wraps it in a failure
 * envelope. A thrown one would reject the adapter call itself, as a broken connection does.
 */
type Answer = JsonMap | Error;

/** A refusal with its own status; a plain Error answers 500. */
class Refused extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code: string,
  ) {
    super(message);
  }
}
type Route = (body: JsonMap) => Answer | Promise<Answer>;

interface Scene {
  readonly coordinator: SyncCoordinator;
  readonly connectivity: ConnectivityService;
  /** The pulled entity of each pull request, the path of every other request. */
  readonly requests: string[];
  /**
   * Info and warning lines together, in the order they were written; other levels are not
   * recorded.
   */
  readonly logged: string[];
  /**
   * The milliseconds of each wait the coordinator asked for, noted even though no real time
   * passes.
   */
  readonly sleeps: number[];
}

let database: AppDatabase;
// A new database for each test, so no queued row, cursor or cached entity carries over. It is
// opened here and not in `scene` because rows are often queued before or between scenes.
beforeEach(() => {
  database = connectMemoryDatabase().database;
});
afterEach(() => database.close());

/**
 * One complete page: `has_more` false ends the download after it. Its fixed `server_time` is what
 * a later pull is expected to send back as `updated_since`.
 */
const pullPage = (entity: string, rows: JsonMap[] = []): JsonMap => ({ server_time: '2025-03-01T10:00:00Z', has_more: false, data: { [entity]: rows } });
/**
 * Entities not named here answer with an empty page. That gives the counts used below: 1 customer,
 * 1 product, 0 campaigns.
 */
const ROWS: Record<string, JsonMap[]> = {
  customers: [{ id: 1, name: 'Bakkal' }],
  products: [{ id: 11, name: 'Ayran' }],
  vehicle_stock: [{ id: 21, product_id: 11, quantity: '4' }],
};

/**
 * `routes` is spread over the default answers, so a test scripts just the paths it cares about.
 * Each scene has its own token store and device id, but not its own database.
 */
function scene(routes: Record<string, Route> = {}, { sleep }: { sleep?: (ms: number) => Promise<void> } = {}): Scene {
  const requests: string[] = [];
  const logged: string[] = [];
  const sleeps: number[] = [];
  const answerOf: Record<string, Route> = {
    '/sync/pull': (body) => pullPage(Object.keys(body.entities as JsonMap)[0], ROWS[Object.keys(body.entities as JsonMap)[0]] ?? []),
    '/sync/push': () => ({ results: [] }),
    '/sync/ack': () => ({}),
    '/sync/status': () => ({ server_time: '2025-03-01T10:00:00Z' }),
    ...routes,
  };
  // Takes the place of axios' network layer. The request is logged before its answer is awaited,
  // which lets a test wait until a held request is on its way.
  const adapter: AxiosAdapter = async (config) => {
    const body = typeof config.data === 'string' && config.data !== '' ? (JSON.parse(config.data) as JsonMap) : {};
    // Pulls are logged by the first entity they ask for. Entity names have no leading slash and
    // paths do, and the tests tell downloads from other requests by that slash.
    requests.push(config.url === '/sync/pull' ? Object.keys(body.entities as JsonMap)[0] : config.url!);
    const route = answerOf[config.url!];
    // An unknown path answers 500 at once, so a call nobody scripted shows up as an error naming
    // the path and not as a test that hangs.
    const answer = route === undefined ? new Error(`no route ${config.url}`) : await route(body);
    const failed = answer instanceof Error;
    const refused = answer instanceof Refused ? answer : null;
    const envelope = failed ? { success: false, data: null, error: { code: refused?.code ?? 'MOBILE_SERVER_ERROR', message: answer.message } } : { success: true, data: answer, error: null };
    // The response is resolved whatever its status. A custom adapter does its own status check in
    // axios and this one does none, so the client has to recognise a failure from what it
    // receives.
    return { data: JSON.stringify(envelope), status: failed ? (refused?.status ?? 500) : 200, statusText: '', headers: new AxiosHeaders({ 'Content-Type': 'application/json' }), config, request: {} };
  };
  const secure = new MemorySecureTokenStore({ [ACCESS_TOKEN_KEY]: 'tok' });
  const deviceIds = new DeviceIdStore(secure);
  const client = new ApiClient({ tokenStorage: new TokenStorage(secure), deviceIdStore: deviceIds, onSessionExpired: async () => {}, baseUrl: 'https://api.example.test', adapter });
  const syncApi = new SyncApi(client);
  const connectivity = new ConnectivityService({ client, syncApi, source: new MemoryConnectivitySource() });
  const logger: Logger = { ...quietLogger, info: (line) => logged.push(line), warn: (line) => logged.push(line) };
  // Resolves at once unless the test passes its own `sleep`, so a wait of many steps takes no real
  // time and can still be counted.
  const recordSleep = async (ms: number) => {
    sleeps.push(ms);
    await (sleep ?? (() => Promise.resolve()))(ms);
  };
  const coordinator = new SyncCoordinator(connectivity, database, deviceIds, syncApi, { logger, sleep: recordSleep });
  return { coordinator, connectivity, requests, logged, sleeps };
}

/**
 * All modes are on unless `fields` says otherwise. The spread is shallow: an `entities` map given
 * here is taken whole.
 */
function config(fields: JsonMap = {}): SyncConfig {
  return SyncConfig.fromJson({ offline_enabled: true, marketing_offline_enabled: true, distribution_offline_enabled: true, pull_enabled: true, push_enabled: true, ...fields });
}

/** Entities switched on by name; every other pull entity switched off. */
const only = (...on: string[]): JsonMap => Object.fromEntries(PULL_ENTITIES.map((entity) => [entity, on.includes(entity)]));

/**
 * The promise executor runs synchronously, so `release` is set before the function returns; that
 * is why the `!` holds. A second release has no effect.
 */
function held<T>(): { promise: Promise<T>; release: (value: T) => void } {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * Writes to the outbox through a queue of its own, not through the coordinator, so a test calls
 * `refreshCounts` when it needs the new row counted. Returns the local id, which later updates and
 * retries use.
 */
async function queueSale(mobileUuid: string, localSequence = 1, userId = USER): Promise<number> {
  return new DeviceOutboxQueue(database).enqueue({ clientRequestId: `req-${mobileUuid}`, companyId: COMPANY, deviceId: 'dev', entityType: 'sale', mobileUuid, payload: {}, userId, localSequence });
}

/** Everything the sync screen reads, for "changes nothing". */
const screenState = (c: SyncCoordinator) => ({
  busy: c.busy,
  lastError: c.lastError,
  progress: c.progress,
  progressLabel: c.progressLabel,
  pendingCount: c.pendingCount,
  entityStates: [...c.entityStates],
  pulledCounts: [...c.pulledCounts],
});

describe('switches', () => {
  it('refuses a push or a pull the company has switched off, without touching busy or sending anything', async () => {
    const { coordinator, requests } = scene();
    const busySeen: boolean[] = [];
    // Records `busy` at each notification: a short flip to true and back would not show in the
    // value read at the end.
    coordinator.addListener(() => busySeen.push(coordinator.busy));
    coordinator.bindSession(COMPANY, config({ push_enabled: false }), USER);
    await coordinator.pushPending();
    expect([coordinator.lastError, coordinator.busy]).toEqual([PUSH_OFF_MESSAGE, false]);
    coordinator.bindSession(COMPANY, config({ pull_enabled: false }), USER);
    await coordinator.pullAll();
    expect(coordinator.lastError).toBe(PULL_OFF_MESSAGE);
    expect([requests, busySeen.includes(true)]).toEqual([[], false]);
  });

  // With no switches 12 entities are pulled. Switching customers off takes the marketing orders
  // along: 12 − 2 = 10. `orders` alone keeps the marketing orders on, but their own switch set to
  // false leaves 11.
  it.each([
    [{ orders: true }, PULL_ENTITIES.filter((entity) => entity !== 'marketing_orders').length + 1],
    [{ customers: false }, 10],
    [{}, 12],
    [{ marketing_orders: false, orders: true }, 11],
  ])('with entities %o pulls %i entities', (entities, count) => {
    const { coordinator } = scene();
    coordinator.bindSession(COMPANY, config({ entities }), USER);
    const enabled = PULL_ENTITIES.filter((entity) => coordinator._isPullEntityEnabled(entity));
    expect(enabled).toHaveLength(count);
    // The case that sets both switches is checked by its count alone, hence the second condition.
    if ('orders' in entities && !('marketing_orders' in entities)) expect(enabled).toContain('marketing_orders');
    if ('customers' in entities) expect(enabled).not.toContain('marketing_orders');
  });
});

describe('pullAll', () => {
  it('reports each entity of three, then "Senkronizasyon tamamlandı", and counts what it holds', async () => {
    const { coordinator, requests } = scene();
    coordinator.bindSession(COMPANY, config({ entities: only('customers', 'products', 'campaigns') }), USER);
    const seen: number[] = [];
    // Listeners can be told several times at the same progress; only a value that differs from the
    // last one is kept, so `seen` holds the distinct steps in order.
    coordinator.addListener(() => seen.at(-1) !== coordinator.progress && seen.push(coordinator.progress));
    await coordinator.pullAll();
    expect(seen).toEqual([25, 50, 75, 100]);
    expect([coordinator.progressLabel, coordinator.lastError, coordinator.busy]).toEqual(['Senkronizasyon tamamlandı', null, false]);
    // The whole request log is compared, so this also shows that a plain pull sends no push.
    expect(requests).toEqual(['customers', 'products', 'campaigns']);
    expect(Object.fromEntries(coordinator.cachedCounts)).toEqual({ customers: 1, products: 1, campaigns: 0 });
    expect(coordinator.lastSyncAt).not.toBeNull();
  });

  it('ends at the first failing entity: that one running, later ones waiting', async () => {
    const { coordinator } = scene({ '/sync/pull': (body) => ('products' in (body.entities as JsonMap) ? new Error('Ürünler okunamadı') : pullPage('customers')) });
    coordinator.bindSession(COMPANY, config({ entities: only('customers', 'products', 'routes') }), USER);
    await coordinator.pullAll();
    expect(coordinator.progressLabel).toBe('İndirme tamamlanamadı');
    expect(coordinator.lastError).toBe('ApiException(MOBILE_SERVER_ERROR, Ürünler okunamadı, status=500)');
    // `products` keeps the state it had when it failed and `routes` was not reached, so the screen
    // can show where the download stopped.
    expect(Object.fromEntries(coordinator.entityStates)).toEqual({ customers: 'done', products: 'running', routes: 'waiting' });
    expect(coordinator.busy).toBe(false);
  });

  it('tells a pull refused for the session in the session sentence, as a push does', async () => {
    const expired = () => new Refused('Oturum süresi doldu.', 401, 'MOBILE_TOKEN_EXPIRED');
    // The refresh is refused for the session as well. Left out, `/auth/refresh` would answer 500
    // as an unknown path, which is a server failure and not an ended session.
    const { coordinator } = scene({ '/sync/pull': expired, '/auth/refresh': expired });
    coordinator.bindSession(COMPANY, config({ entities: only('customers') }), USER);
    await coordinator.pullAll();
    expect([coordinator.lastError, coordinator.progressLabel]).toEqual(['Oturumunuz sona erdi. Bekleyen işlemleriniz cihazda korunuyor.', 'İndirme tamamlanamadı']);
  });
});

describe('pushPending', () => {
  it('during a pull returns at once and changes nothing', async () => {
    const answer = held<Answer>();
    const { coordinator, requests } = scene({ '/sync/pull': () => answer.promise });
    await queueSale('s-1');
    coordinator.bindSession(COMPANY, config({ entities: only('customers') }), USER);
    const pulling = coordinator.pullAll();
    await vi.waitFor(() => expect(requests).toContain('customers'));
    // Taken while the pull is held open, so the state compared is that of a running pass with
    // `busy` already set.
    const before = screenState(coordinator);
    await coordinator.pushPending();
    expect(screenState(coordinator)).toEqual(before);
    answer.release(pullPage('customers'));
    await pulling;
    // Checked after the pull has ended: the push asked for meanwhile was dropped, not put off.
    // `pushPendingAfterRunning` in the next test is the call that waits instead.
    expect(requests).not.toContain('/sync/push');
  });

  it('after the running pass: a push asked for during a download waits for it, then sends the queue', async () => {
    const answer = held<Answer>();
    // Echoes the entity and mobile uuid of each operation sent, which ties a result to its queued
    // row.
    const synced = (body: JsonMap) => ({ results: (body.operations as JsonMap[]).map((op) => ({ entity: op.entity, mobile_uuid: op.mobile_uuid, status: 'synced', server_id: 9 })) });
    const { coordinator, requests } = scene({ '/sync/pull': () => answer.promise, '/sync/push': synced });
    await queueSale('s-1');
    coordinator.bindSession(COMPANY, config({ entities: only('customers') }), USER);
    const pulling = coordinator.pullAll();
    await vi.waitFor(() => expect(requests).toContain('customers'));
    let sent = false;
    const pushing = pushPendingAfterRunning(coordinator).then(() => (sent = true));
    // Real time, to give a push that does not wait the chance to show itself before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([sent, requests.includes('/sync/push')]).toEqual([false, false]);
    answer.release(pullPage('customers'));
    await pulling;
    await pushing;
    expect(requests.filter((request) => request === '/sync/push')).toHaveLength(1);
    expect([coordinator.pendingCount, coordinator.busy]).toEqual([0, false]);
  });

  it('sends the queue and counts what is left; syncAll after a failed push and a good pull ends without an error', async () => {
    const pushed = scene({ '/sync/push': (body) => ({ results: (body.operations as JsonMap[]).map((op) => ({ entity: op.entity, mobile_uuid: op.mobile_uuid, status: 'synced', server_id: 9 })) }) });
    await queueSale('s-1');
    pushed.coordinator.bindSession(COMPANY, config({ entities: only('customers') }), USER);
    // The sale was queued past the coordinator, so its counter has to be read anew before it can
    // show 1.
    await pushed.coordinator.refreshCounts();
    expect(pushed.coordinator.pendingCount).toBe(1);
    await pushed.coordinator.pushPending();
    expect([pushed.coordinator.progress, pushed.coordinator.progressLabel, pushed.coordinator.pendingCount, pushed.coordinator.lastError]).toEqual([25, 'Gönderim tamamlandı', 0, null]);

    // A second coordinator on the same database. `s-1` is already synced there, so `s-2` is the
    // one row this scene has to send.
    const failing = scene({ '/sync/push': () => new Error('Sunucu meşgul') });
    await queueSale('s-2', 2);
    failing.coordinator.bindSession(COMPANY, config({ entities: only('customers') }), USER);
    const errors: (string | null)[] = [];
    // The push error is there only in passing, since the good pull that follows clears it. The
    // listener catches it on the way; at the end `lastError` is null again.
    failing.coordinator.addListener(() => errors.push(failing.coordinator.lastError));
    await failing.coordinator.syncAll();
    expect(errors.some((error) => error?.includes('Sunucu meşgul'))).toBe(true);
    expect([failing.coordinator.lastError, failing.coordinator.progressLabel]).toEqual([null, 'Senkronizasyon tamamlandı']);
  });
});

describe('prefetch', () => {
  it('a "bootstrap" marketing prefetch waits out a push in steps of 250 ms, at most 40; a "foreground" one answers false at once', async () => {
    const answer = held<Answer>();
    const { coordinator, sleeps, requests } = scene({ '/sync/push': () => answer.promise });
    await queueSale('s-1');
    coordinator.bindSession(COMPANY, config(), USER);
    const pushing = coordinator.pushPending();
    await vi.waitFor(() => expect(requests).toContain('/sync/push'));
    expect(coordinator.busy).toBe(true);
    // Returning to the foreground must not wait: the answer comes without a single sleep, which
    // the empty list proves.
    expect(await coordinator.ensureMarketingPrefetch('foreground')).toBe(false);
    expect(sleeps).toEqual([]);
    expect(await coordinator.ensureMarketingPrefetch('bootstrap')).toBe(false);
    // 40 steps of 250 ms make 10 s at most. The push is still open after the last step, so the
    // prefetch gives up with false and has asked for no entity.
    expect(sleeps).toEqual(Array(40).fill(PREFETCH_WAIT_STEP_MS));
    expect(requests.filter((request) => !request.startsWith('/'))).toEqual([]);
    answer.release({ results: [] });
    await pushing;
  });

  it('a "bootstrap" prefetch goes on once the push is over', async () => {
    const answer = held<Answer>();
    let steps = 0;
    // Starts as a settled promise because `sleep` is written before the push exists and reads this
    // variable later, by then holding the real push.
    let pushing: Promise<void> = Promise.resolve();
    // The third wait lets the push answer and lasts until the push is over.
    const sleep = async () => {
      // Counts before comparing: waits 1 and 2 return at once, and wait 3 releases the answer and
      // stays until the push is done. A count still at 3 afterwards shows that no further wait was
      // needed.
      if (++steps !== 3) return;
      answer.release({ results: [] });
      await pushing;
    };
    const { coordinator } = scene({ '/sync/push': () => answer.promise }, { sleep });
    await queueSale('s-1');
    coordinator.bindSession(COMPANY, config(), USER);
    pushing = coordinator.pushPending();
    expect(await coordinator.ensureMarketingPrefetch('bootstrap')).toBe(true);
    expect(steps).toBe(3);
  });

  it('on return to the foreground with both modes on sends marketing requests only; the distribution request joins', async () => {
    const { coordinator, requests } = scene();
    coordinator.bindSession(COMPANY, config(), USER);
    coordinator.scheduleAutoPrefetch();
    // Set as soon as the call returns, without an await. A request that comes in the same moment
    // can therefore find the running prefetch and join it.
    expect(coordinator.pendingPrefetch).not.toBeNull();
    const joined = await coordinator.ensureDistributionPrefetch('run_detail');
    expect(joined).toBe(true);
    // No `distribution_runs` among them: the joined call got the marketing prefetch's result and
    // started no download of its own.
    expect(requests.filter((request) => !request.startsWith('/'))).toEqual(['customers', 'products', 'customer_prices', 'vehicle_stock', 'routes', 'customer_last_prices', 'campaigns']);
    expect(coordinator.pendingPrefetch).toBeNull();
  });

  it('a distribution prefetch whose ledger fails still answers true and reports the ledger with 0', async () => {
    const { coordinator, logged } = scene({ '/sync/pull': (body) => ('ledger' in (body.entities as JsonMap) ? new Error('Cari okunamadı') : pullPage(Object.keys(body.entities as JsonMap)[0])) });
    // The pages that succeed in this test hold no rows, so the customer the ledger can be asked
    // for has to be in the cache beforehand.
    await database.cache.cacheCustomersFromMaps([{ id: 1, name: 'Bakkal' }], { companyId: COMPANY, userId: USER });
    coordinator.bindSession(COMPANY, config(), USER);
    const progress: [string, number][] = [];
    expect(await coordinator.ensureDistributionPrefetch('run_start', { onProgress: (entity, count) => progress.push([entity, count]) })).toBe(true);
    expect(progress.map(([entity]) => entity)).toEqual(['customers', 'products', 'customer_prices', 'routes', 'distribution_runs', 'distribution_vehicle_loads', 'ledger']);
    // The failed ledger is still reported, so a progress display reaches its last entity; the
    // count of 0 says that nothing was pulled.
    expect(progress.at(-1)).toEqual(['ledger', 0]);
    expect(logged.some((line) => line.startsWith('distribution prefetch optional entity=ledger failed: '))).toBe(true);
  });

  it('pulls a few entities at once: a long price download holds back the progress, not the requests after it', async () => {
    const prices = held<Answer>();
    const { coordinator, requests } = scene({
      '/sync/pull': (body) => {
        const entity = Object.keys(body.entities as JsonMap)[0];
        return entity === 'customer_prices' ? prices.promise : pullPage(entity, ROWS[entity] ?? []);
      },
    });
    coordinator.bindSession(COMPANY, config(), USER);
    const progress: string[] = [];
    const prefetch = coordinator.ensureMarketingPrefetch('bootstrap', { onProgress: (entity) => progress.push(entity) });
    // `campaigns` is the last entity of this prefetch. Its request going out while the prices are
    // held shows that later pulls do not wait for earlier ones.
    await vi.waitFor(() => expect(requests).toContain('campaigns'));
    // Progress is told in the fixed order of the entities, so it stops before the held prices even
    // if later answers have come in. After the release the rest follows in that order.
    expect(progress).toEqual(['customers', 'products']);
    prices.release(pullPage('customer_prices', [{ id: 5, customer_id: 1, product_id: 11, special_price: '9.50' }]));
    expect(await prefetch).toBe(true);
    expect(progress).toEqual(['customers', 'products', 'customer_prices', 'vehicle_stock', 'routes', 'customer_last_prices', 'campaigns']);
    expect(coordinator.cachedCounts.get('customer_prices')).toBe(1);
  });

  it('a failed entity ends the prefetch only once the pulls under way have ended', async () => {
    const prices = held<Answer>();
    const { coordinator, requests } = scene({
      '/sync/pull': (body) => {
        const entity = Object.keys(body.entities as JsonMap)[0];
        if (entity === 'products') return new Error('Ürünler okunamadı');
        return entity === 'customer_prices' ? prices.promise : pullPage(entity, ROWS[entity] ?? []);
      },
    });
    coordinator.bindSession(COMPANY, config(), USER);
    let ended = false;
    const prefetch = coordinator.ensureMarketingPrefetch('bootstrap').finally(() => (ended = true));
    await vi.waitFor(() => expect(requests).toContain('campaigns'));
    // `products` has failed by now. The pause would let a prefetch that ends at the first failure
    // set `ended`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // While the prices are still under way the prefetch stays registered, so a new request would
    // join it and not start a second set of pulls beside the old one.
    expect([ended, coordinator.pendingPrefetch]).toEqual([false, expect.any(Promise)]);
    prices.release(pullPage('customer_prices'));
    expect(await prefetch).toBe(false);
    expect(coordinator.lastError).toContain('Ürünler okunamadı');
    expect(coordinator.pendingPrefetch).toBeNull();
  });

  it('the distribution ledger waits for the customers pulled before it and asks for them', async () => {
    const customers = held<Answer>();
    const ledgerAsked: unknown[] = [];
    const { coordinator, requests } = scene({
      '/sync/pull': (body) => {
        const entities = body.entities as JsonMap;
        const entity = Object.keys(entities)[0];
        // Notes the customer ids of each ledger request, so the list shows both how often the
        // ledger was asked for and with what.
        if (entity === 'ledger') ledgerAsked.push((entities.ledger as JsonMap).customer_ids);
        return entity === 'customers' ? customers.promise : pullPage(entity, ROWS[entity] ?? []);
      },
    });
    coordinator.bindSession(COMPANY, config(), USER);
    const prefetch = coordinator.ensureDistributionPrefetch('bootstrap');
    // The vehicle loads come just before the ledger. Once they are asked for, only the held
    // customers keep the ledger back.
    await vi.waitFor(() => expect(requests).toContain('distribution_vehicle_loads'));
    expect(requests).not.toContain('ledger');
    customers.release(pullPage('customers', ROWS.customers));
    expect(await prefetch).toBe(true);
    // One request with one id, that of the customer just pulled. Had the ledger gone out before
    // the customers were stored, the id could not be in it, as the cache was empty.
    expect(ledgerAsked).toEqual([[1]]);
  });

  it('a marketing prefetch brings the routes a new customer is placed on; their failure is logged and fails nothing', async () => {
    const routeRows = [{ id: 4, code: 'R4', name: 'Bornova', is_active: true }];
    const { coordinator } = scene({ '/sync/pull': (body) => pullPage(Object.keys(body.entities as JsonMap)[0], { ...ROWS, routes: routeRows }[Object.keys(body.entities as JsonMap)[0]] ?? []) });
    coordinator.bindSession(COMPANY, config(), USER);
    expect(await coordinator.ensureMarketingPrefetch('bootstrap')).toBe(true);
    expect([coordinator.pulledCounts.get('routes'), coordinator.cachedCounts.get('routes')]).toEqual([1, 1]);
    expect(await storedRows(database.executor, 'local_routes')).toMatchObject([{ company_id: COMPANY, user_id: USER, server_id: 4, name: 'Bornova' }]);

    // Runs on the same database, where the route cached by the first scene was written.
    const failing = scene({ '/sync/pull': (body) => ('routes' in (body.entities as JsonMap) ? new Error('Rotalar okunamadı') : pullPage(Object.keys(body.entities as JsonMap)[0], ROWS[Object.keys(body.entities as JsonMap)[0]] ?? [])) });
    failing.coordinator.bindSession(COMPANY, config(), USER);
    const progress: [string, number][] = [];
    expect(await failing.coordinator.ensureMarketingPrefetch('bootstrap', { onProgress: (entity, count) => progress.push([entity, count]) })).toBe(true);
    // The optional failure leaves no error for the screen. The reported 0 is the outcome of this
    // pull and not the number of routes in the cache.
    expect([failing.coordinator.lastError, progress.find(([entity]) => entity === 'routes')]).toEqual([null, ['routes', 0]]);
    expect(failing.logged.some((line) => line.startsWith('marketing prefetch optional entity=routes failed: '))).toBe(true);
  });

  it('without van stock or a vehicle-stock pull the marketing cache is missing', async () => {
    const { coordinator, logged } = scene();
    // With the pull switched off and a new database, van stock can come from nowhere. The message
    // alone would not tell which prefetch failed, so the log line with its reason is checked too.
    coordinator.bindSession(COMPANY, config({ entities: { vehicle_stock: false } }), USER);
    expect(await coordinator.ensureMarketingPrefetch('bootstrap')).toBe(false);
    expect(coordinator.lastError).toBe(MARKETING_CACHE_MISSING_MESSAGE);
    expect(logged).toContain('marketing prefetch cache missing reason=bootstrap');

    // The stock is still missing, but with marketing offline work off there is nothing to prepare
    // and the answer is true.
    coordinator.bindSession(COMPANY, config({ marketing_offline_enabled: false }), USER);
    expect(await coordinator.ensureMarketingPrefetch('bootstrap')).toBe(true);
  });

  it('a second start resumes each entity from the cursor this user stored, with the deletions since; another user starts from nothing', async () => {
    const bodies: JsonMap[] = [];
    const { coordinator } = scene({
      '/sync/pull': (body) => {
        bodies.push(body);
        const entity = Object.keys(body.entities as JsonMap)[0];
        return pullPage(entity, ROWS[entity] ?? []);
      },
    });
    // A function and not a list, because `bodies` grows and it is read again after the second
    // user's prefetch.
    const customerRequests = () => bodies.filter((body) => 'customers' in (body.entities as JsonMap)).map((body) => [body.entities, body.tombstones]);
    coordinator.bindSession(COMPANY, config({ entities: only('customers') }), USER);
    expect(await coordinator.ensureDistributionPrefetch('bootstrap')).toBe(true);
    expect(await coordinator.ensureDistributionPrefetch('bootstrap')).toBe(true);
    // The first request has neither cursor nor tombstones. The second resumes from the page's
    // `server_time` and the last row's id, 1, and asks for deletions from the same time on.
    expect(customerRequests()).toEqual([
      [{ customers: {} }, undefined],
      [{ customers: { updated_since: '2025-03-01T10:00:00Z', updated_after_id: 1 } }, { updated_since: '2025-03-01T10:00:00Z' }],
    ]);

    coordinator.bindSession(COMPANY, config({ entities: only('customers') }), USER + 1);
    // The answer is false because `only('customers')` leaves van stock off and this user holds
    // none. The customer request goes out all the same, and that is what is looked at here.
    expect(await coordinator.ensureMarketingPrefetch('bootstrap')).toBe(false);
    expect(customerRequests()[2]).toEqual([{ customers: {} }, undefined]);
  });

  it('offline, only a "bootstrap" prefetch goes on; without a session none does', async () => {
    const { coordinator, connectivity, requests } = scene({ '/sync/status': () => new Error('yok'), '/bootstrap': () => new Error('yok') });
    // Both paths the connectivity check can ask are scripted to fail, so the service ends up
    // offline.
    await connectivity.start();
    expect(coordinator.isOnline).toBe(false);
    // With no company and user bound there is nothing to fetch, which counts as done and not as a
    // failure.
    expect(await coordinator.ensureDistributionPrefetch('run_start')).toBe(true);
    coordinator.bindSession(COMPANY, config(), USER);
    expect(await coordinator.refreshForRunStart()).toBe(false);
    expect(requests.filter((request) => !request.startsWith('/'))).toEqual([]);
    // Goes on although `isOnline` is false. The result is not looked at; what matters is that the
    // customers were asked for.
    await coordinator.ensureDistributionPrefetch('bootstrap');
    expect(requests.filter((request) => !request.startsWith('/'))).toContain('customers');
  });
});

describe('another user signing in on the device', () => {
  it("drops the last user's download figures; the sign-in prefetch then shows the rows the new user holds", async () => {
    const { coordinator } = scene();
    const entities = only('customers', 'products');
    // Two customers the second user already holds on this device. They must not show in the first
    // user's counts below.
    await database.cache.cacheCustomersFromMaps([{ id: 5, name: 'Büfe' }, { id: 6, name: 'Market' }], { companyId: COMPANY, userId: USER + 1 });
    coordinator.bindSession(COMPANY, config({ entities }), USER);
    await coordinator.pullAll();
    // The same user bound again (a bootstrap refresh) keeps what the screen shows.
    coordinator.bindSession(COMPANY, config({ entities }), USER);
    expect(Object.fromEntries(coordinator.cachedCounts)).toEqual({ customers: 1, products: 1 });

    coordinator.bindSession(COMPANY, config({ entities }), USER + 1);
    expect([coordinator.entityStates.size, coordinator.pulledCounts.size, coordinator.cachedCounts.size]).toEqual([0, 0, 0]);
    expect(await coordinator.ensureDistributionPrefetch('bootstrap')).toBe(true);
    expect(Object.fromEntries(coordinator.pulledCounts)).toEqual({ customers: 1, products: 1 });
    // 2 customers from before plus the 1 just pulled make 3, while `pulledCounts` gives 1, the
    // rows of this download. The cached count covers what the user holds in all.
    expect(Object.fromEntries(coordinator.cachedCounts)).toEqual({ customers: 3, products: 1 });
  });
});

describe('outbox on the sync screen', () => {
  it('lists open rows of the session by local sequence, equal sequences newest first', async () => {
    const { coordinator } = scene();
    // Before a session is bound the list is empty and asks nothing of the caller.
    expect(await coordinator.outboxItems()).toEqual([]);
    const a = await queueSale('a', 2);
    const b = await queueSale('b', 1);
    const c = await queueSale('c', 2);
    const settled = await queueSale('d', 0);
    await queueSale('other-user', 0, USER + 1);
    // `Object.entries` turns the numeric local ids into text, so they go through `Number` again
    // before the update. `e` is queued after the loop and keeps the status it was given on
    // queueing.
    const statuses: Record<number, string> = { [a]: 'syncing', [b]: 'failed', [c]: 'conflict', [settled]: 'synced' };
    for (const [localId, status] of Object.entries(statuses)) await database.executor.execute('UPDATE sync_outbox SET sync_status = ? WHERE local_id = ?', [status, Number(localId)], 'run');
    const pending = await queueSale('e', 3);
    coordinator.bindSession(COMPANY, config(), USER);
    // `b` has sequence 1; `a` and `c` share 2, and the later `c` comes first; `e` has 3. The
    // synced `d` and the other user's row are left out although their sequence 0 would put them on
    // top.
    expect((await coordinator.outboxItems()).map((row) => row.localId)).toEqual([b, c, a, pending]);
    await coordinator.refreshCounts();
    // The row left "syncing" by no run of this instance is pending again once the session is bound.
    expect([coordinator.pendingCount, coordinator.failedCount, coordinator.conflictCount]).toEqual([2, 1, 1]);
  });

  it('puts back at the bind what a push cut off before this instance left "syncing", which the start-up push then sends; its own running push keeps its rows', async () => {
    const answer = held<Answer>();
    const synced = (body: JsonMap) => ({ results: (body.operations as JsonMap[]).map((op) => ({ entity: op.entity, mobile_uuid: op.mobile_uuid, status: 'synced', server_id: 9 })) });
    let hold = false;
    const { coordinator, connectivity, requests } = scene({ '/sync/push': (body) => (hold ? answer.promise : synced(body)) });
    // Marks the server as reachable by hand, because `syncPendingIfReady` sends nothing while the
    // device counts as offline.
    connectivity.markApiReachable();
    const cut = await queueSale('s-cut');
    // Builds the state a stopped app leaves: the row was taken up once and never got its answer.
    await database.executor.execute("UPDATE sync_outbox SET sync_status = 'syncing', sync_attempt_count = 1 WHERE local_id = ?", [cut], 'run');
    coordinator.bindSession(COMPANY, config({ entities: only('customers') }), USER);
    expect((await coordinator.outboxItems()).map((row) => row.syncStatus)).toEqual(['pending']);
    await coordinator.refreshCounts();
    expect(coordinator.pendingCount).toBe(1);
    await coordinator.syncPendingIfReady();
    expect(requests.filter((request) => request === '/sync/push')).toHaveLength(1);
    // The attempt before the cut and the one just made: 1 + 1 = 2. Putting the row back does not
    // reset the counter.
    expect((await storedRows(database.executor, 'sync_outbox')).map((row) => [row.sync_status, row.sync_attempt_count])).toEqual([['synced', 2]]);

    // From here on the same route holds its answer, so the second push can be caught in the
    // middle.
    hold = true;
    await queueSale('s-live', 2);
    const pushing = coordinator.pushPending();
    await vi.waitFor(() => expect(requests.filter((request) => request === '/sync/push')).toHaveLength(2));
    // Binding again puts back rows left over from earlier runs only. Were the row now being sent
    // put back too, it would be pending while on its way and could be sent twice.
    coordinator.bindSession(COMPANY, config({ entities: only('customers') }), USER);
    await coordinator.refreshCounts();
    expect((await storedRows(database.executor, 'sync_outbox'))[1].sync_status).toBe('syncing');
    // The held answer is built from a made-up body, since its uuid is known in advance. It must
    // name `s-live`, or the row would get no result.
    answer.release(synced({ operations: [{ entity: 'sale', mobile_uuid: 's-live' }] }));
    await pushing;
    // `s-live` was sent once, so its counter is 1; the request count below confirms that the
    // second bind caused no further push.
    expect((await storedRows(database.executor, 'sync_outbox')).map((row) => [row.sync_status, row.sync_attempt_count])).toEqual([
      ['synced', 2],
      ['synced', 1],
    ]);
    expect(requests.filter((request) => request === '/sync/push')).toHaveLength(2);
  });

  it('counts a row being sent as waiting until its answer; a row left "syncing" starts no push of its own', async () => {
    const answer = held<Answer>();
    const { coordinator, connectivity, requests } = scene({ '/sync/push': () => answer.promise });
    connectivity.markApiReachable();
    await queueSale('s-1');
    coordinator.bindSession(COMPANY, config({ entities: only('customers') }), USER);
    const pushing = coordinator.pushPending();
    await vi.waitFor(() => expect(requests).toContain('/sync/push'));
    await coordinator.refreshCounts();
    // The row is `syncing` at this moment, yet it counts as pending: until an answer is stored the
    // sale is not known to have arrived.
    expect([coordinator.pendingCount, coordinator.failedCount, coordinator.conflictCount]).toEqual([1, 0, 0]);
    answer.release({ results: [{ entity: 'sale', mobile_uuid: 's-1', status: 'synced', server_id: 9 }] });
    await pushing;
    expect(coordinator.pendingCount).toBe(0);

    // A row whose answer held no result for it stays "syncing" until it is put back.
    const stuck = await queueSale('s-2', 2);
    // Set after the bind, so the putting back done there does not reach this row.
    await database.executor.execute("UPDATE sync_outbox SET sync_status = 'syncing' WHERE local_id = ?", [stuck], 'run');
    await coordinator.refreshCounts();
    expect(coordinator.pendingCount).toBe(1);
    // The counter says 1, but the one row behind it is `syncing` and not ready to send, so the
    // number of push requests stays as it was.
    await coordinator.syncPendingIfReady();
    expect(requests.filter((request) => request === '/sync/push')).toHaveLength(1);
  });

  it('a retry puts the row back and pushes it, after the download that runs when it is asked for', async () => {
    const answer = held<Answer>();
    const synced = (body: JsonMap) => ({ results: (body.operations as JsonMap[]).map((op) => ({ entity: op.entity, mobile_uuid: op.mobile_uuid, status: 'synced' })) });
    const { coordinator, requests } = scene({ '/sync/push': synced, '/sync/pull': () => answer.promise });
    const id = await queueSale('s-1');
    await database.executor.execute("UPDATE sync_outbox SET sync_status = 'conflict' WHERE local_id = ?", [id], 'run');
    coordinator.bindSession(COMPANY, config({ entities: only('customers') }), USER);
    const pulling = coordinator.pullAll();
    await vi.waitFor(() => expect(requests).toContain('customers'));
    // Not awaited here: the retry waits for the running pull, whose answer is released only on the
    // next step. Awaiting it now would block the test for good.
    const retried = coordinator.retryOutbox(id);
    answer.release(pullPage('customers'));
    await Promise.all([pulling, retried]);
    expect(requests).toContain('/sync/push');
    expect((await storedRows(database.executor, 'sync_outbox'))[0].sync_status).toBe('synced');
  });
});

describe('rows queued before the company switched offline work off', () => {
  // `push_enabled` is not listed and stays on from `config`; that switch alone decides whether old
  // rows may still go out.
  const OFF = { offline_enabled: false, marketing_offline_enabled: false, distribution_offline_enabled: false, pull_enabled: false };
  const synced = (body: JsonMap) => ({ results: (body.operations as JsonMap[]).map((op) => ({ entity: op.entity, mobile_uuid: op.mobile_uuid, status: 'synced', server_id: 9 })) });
  const statuses = async () => (await storedRows(database.executor, 'sync_outbox')).map((row) => row.sync_status);

  it('go at the sign-in push, without a download, and nothing is asked while none waits', async () => {
    const { coordinator, connectivity, requests } = scene({ '/sync/push': synced });
    connectivity.markApiReachable();
    coordinator.bindSession(COMPANY, config(OFF), USER);
    await coordinator.syncPendingIfReady();
    // An empty log: with offline work off and nothing queued, even the status path is not asked.
    expect(requests).toEqual([]);

    await queueSale('s-before');
    await coordinator.syncPendingIfReady();
    // The push and its acknowledgement, in that order, with no entity between or after them since
    // pulling is off.
    expect([requests, await statuses(), coordinator.lastError]).toEqual([['/sync/push', '/sync/ack'], ['synced'], null]);
  });

  it('a failed one goes again when the sync screen retries it', async () => {
    const { coordinator, connectivity, requests } = scene({ '/sync/push': synced });
    connectivity.markApiReachable();
    const id = await queueSale('s-failed');
    await database.executor.execute("UPDATE sync_outbox SET sync_status = 'failed' WHERE local_id = ?", [id], 'run');
    coordinator.bindSession(COMPANY, config(OFF), USER);
    // The retry makes the failed row ready again and sends it in the same call, so no separate
    // push is needed before the checks.
    await coordinator.retryOutbox(id);
    expect([requests, await statuses(), coordinator.lastError]).toEqual([['/sync/push', '/sync/ack'], ['synced'], null]);
  });
});

describe('connectivity', () => {
  it('back online starts syncAll when offline work is on, and passes the service\'s changes on once started', async () => {
    const { coordinator, connectivity, requests } = scene();
    coordinator.bindSession(COMPANY, config({ entities: only('customers') }), USER);
    await coordinator.start();
    let told = 0;
    // Added after `start`, so notifications made while starting are not counted.
    coordinator.addListener(() => (told += 1));
    connectivity.markApiReachable();
    // One change of the service gives one notification of the coordinator. Passing it on twice
    // would give 2.
    expect(told).toBe(1);
    // Called by hand in place of a returning network. If the coordinator had set no callback, `?.`
    // would do nothing and the next check would fail on an empty list.
    await connectivity.recoveryCallback?.();
    expect(requests.filter((request) => !request.startsWith('/'))).toEqual(['customers']);
  });
});
