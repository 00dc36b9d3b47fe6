/*
 * Signs a user in to a fresh devserver, finds today's run while still online, calls the slot's
 * `start` and compares what each side then holds: the messages said, the requests sent, the
 * server's run row, and the device's cached run and outbox. Connectivity is set through a memory
 * source and server failures through fault entries, so the online, offline and failing paths run
 * through the real session and coordinator. The order matters offline: the run and its data must
 * reach the device before the link is cut.
 */
import axios, { type AxiosAdapter } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from '../../../devserver/demo/company';
import { startDevServer, type RunningDevServer } from '../../../devserver/server';
import { DeviceIdStore } from '../../core/storage/device-id-store';
import { TokenStorage } from '../../core/storage/token-storage';
import { userFacingWriteError } from '../../core/utils/user-facing-error';
import type { AppDatabase } from '../../data/local/app-database';
import { labelRows } from '../../data/local/engine/result-rows';
import { connectMemoryDatabase, quietLogger } from '../../data/local/memory-app-database';
import { ActiveDistributionContext } from '../../data/repositories/active-distribution-context';
import { MemoryConnectivitySource } from '../../platform/connectivity/memory';
import { MemorySecureTokenStore } from '../../platform/secure-store/memory';
import {
  RUN_STARTED,
  RUN_START_NEEDS_INTERNET,
  RUN_START_NOT_READY,
  RUN_START_QUEUED,
  RUN_START_REFRESHING,
} from './run-start-slot';
import { SessionController } from './session-controller';

// The run-start test driver starts today's run through the session of the app, against the devserver:
// online on the server, offline on the device with one outbox row that is pushed once back online.

const DRIVER = 'seferci';

describe('a run start through the session', () => {
  let server: RunningDevServer;
  let databases: AppDatabase[];
  let sessions: SessionController[];
  let source: MemoryConnectivitySource;
  let requests: string[];

  // A start moves the run from "loading" to "in_progress" on the server, so a server shared
  // between tests would hand the next one a run already started.
  beforeEach(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    databases = [];
    sessions = [];
    source = new MemoryConnectivitySource();
    requests = [];
  });
  afterEach(async () => {
    // Sessions go first, while the databases and the server they use are still open.
    for (const session of sessions) session.dispose();
    for (const database of databases) await database.close();
    await server.stop();
  });

  async function signedIn(username = DRIVER, { withDatabase = true } = {}) {
    const database = withDatabase ? connectMemoryDatabase().database : null;
    if (database !== null) databases.push(database);
    const secure = new MemorySecureTokenStore();
    const transport = axios.getAdapter('http') as AxiosAdapter;
    const session = new SessionController({
      deviceIdStore: new DeviceIdStore(secure),
      database,
      tokenStorage: new TokenStorage(secure),
      connectivitySource: source,
      logger: quietLogger,
      baseUrl: server.url,
      // Noted before the transport runs, so a request that a fault drops is counted too. The URL
      // is still the path relative to the base, which is what `startPosts` matches.
      adapter: (config) => {
        requests.push(`${config.method?.toUpperCase()} ${config.url}`);
        return transport(config);
      },
    });
    sessions.push(session);
    expect(await session.login(username, DEMO_PASSWORD)).toBe(true);
    const said: string[] = [];
    let notified = 0;
    // Added after the login, so notifications of signing in are not counted.
    session.addListener(() => (notified += 1));
    return { session, database, said, say: (text: string) => said.push(text), notifications: () => notified };
  }

  const todaysRun = async (session: SessionController) => (await ActiveDistributionContext.resolveDashboard(session))!.activeRun!;
  // Reads the server's database directly: this adds no line to `requests` and works while faults
  // drop the API.
  const serverStatus = (runId: number) => (server.ctx.db.prepare('SELECT status FROM runs WHERE id = ?').get(runId) as { status: string }).status;
  // Gives undefined when the device has no row for the run, so a missing run cannot pass for a
  // status.
  const cachedStatus = async (database: AppDatabase, runId: number) =>
    labelRows(await database.executor.execute('SELECT status FROM local_distribution_runs WHERE server_id = ?', [runId]))[0]?.status;
  const outbox = async (database: AppDatabase) =>
    labelRows(await database.executor.execute('SELECT entity_type, sync_status, payload_json FROM sync_outbox ORDER BY local_id'));
  const startPosts = (runId: number) => requests.filter((line) => line === `POST /runs/${runId}/start`).length;

  /** The link goes and the API stops answering, as a phone losing signal. */
  async function goOffline(session: SessionController) {
    // The count is far above what a test sends, so the fault does not run out and let a request
    // through. The reported link is what turns the coordinator offline; the fault makes any
    // request sent regardless fail.
    server.ctx.faults.add({ path: '/*', kind: 'drop', count: 10_000 });
    await source.report(['none']);
    expect(session.syncCoordinator!.isOnline).toBe(false);
  }

  it('online, refreshes the device, starts the run on the server and marks the cached run', async () => {
    const { session, database, said, say, notifications } = await signedIn();
    const run = await todaysRun(session);
    expect(run.status).toBe('loading');

    expect(await session.runStartSlot.start(session, run.id, run.status, say)).toBe(true);
    // The refresh message shows that the device path was open as well: it is said only when
    // offline work is allowed and a database exists.
    expect(said).toEqual([RUN_START_REFRESHING, RUN_STARTED]);
    expect(startPosts(run.id)).toBe(1);
    expect(serverStatus(run.id)).toBe('in_progress');
    // The slot writes this itself after the server has accepted, without waiting for another pull.
    expect(await cachedStatus(database!, run.id)).toBe('in_progress');
    expect(notifications()).toBeGreaterThan(0);
    expect(session.runStartSlot.inFlightRunId).toBeNull();
  });

  it('online without a database, calls the server directly', async () => {
    const { session, said, say } = await signedIn(DRIVER, { withDatabase: false });
    const run = await todaysRun(session);
    expect(await session.runStartSlot.start(session, run.id, run.status, say)).toBe(true);
    // No refresh message: without a database there is nothing to refresh or check for readiness,
    // so the server call comes at once.
    expect(said).toEqual([RUN_STARTED]);
    expect(serverStatus(run.id)).toBe('in_progress');
  });

  it('online but not ready on the device after the refresh, refuses before any server call', async () => {
    const { session, database, said, say } = await signedIn();
    const run = await todaysRun(session);
    // Takes away the vehicle loads that readiness asks for; the failing pull below keeps the
    // refresh from bringing them back. The failed refresh itself does not end the start, the
    // readiness check after it does.
    await database!.executor.execute('DELETE FROM local_distribution_vehicle_loads', [], 'run');
    server.ctx.faults.add({ path: '/sync/pull', kind: 'status', status: 503, count: 100 });

    expect(await session.runStartSlot.start(session, run.id, run.status, say)).toBe(false);
    expect(said).toEqual([RUN_START_REFRESHING, RUN_START_NOT_READY]);
    expect(startPosts(run.id)).toBe(0);
    expect(serverStatus(run.id)).toBe('loading');
  });

  it.each([
    ['a refusal of the server', { kind: 'status' as const, status: 409, body: { success: false, code: 'MOBILE_RUN_CLOSED', message: 'Sefer kapalı.' } }],
    ['a dropped connection while online', { kind: 'drop' as const }],
  ])('%s reaches the caller and is never turned into a device start', async (_, fault) => {
    const { session, database, said, say } = await signedIn();
    const run = await todaysRun(session);
    // A count of 1 spends the fault on the first try, which lets the retry at the end succeed.
    server.ctx.faults.add({ path: `/runs/${run.id}/start`, count: 1, ...fault });

    // The catch turns the rejection into a value; had `start` resolved, `failure` would be a
    // boolean and the next check would fail.
    const failure = await session.runStartSlot.start(session, run.id, run.status, say).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(userFacingWriteError(failure)).not.toBe('');
    expect(said).toEqual([RUN_START_REFRESHING]);
    expect(await outbox(database!)).toEqual([]);
    // The cached run is marked only after the server call returns, so a failed call leaves it at
    // "loading".
    expect(await cachedStatus(database!, run.id)).toBe('loading');
    expect(session.runStartSlot.inFlightRunId).toBeNull();
    // The slot is free again: the next try goes through.
    expect(await session.runStartSlot.start(session, run.id, run.status, say)).toBe(true);
  });

  it('one start at a time in the whole app: a second, of any run, answers false without a message', async () => {
    const { session, say, said } = await signedIn();
    const run = await todaysRun(session);
    const quiet: string[] = [];
    // Not awaited on purpose. `start` takes the slot before its first await, so the run id is
    // visible on the next line and both later calls meet a taken slot.
    const first = session.runStartSlot.start(session, run.id, run.status, say);
    expect(session.runStartSlot.inFlightRunId).toBe(run.id);
    expect(await session.runStartSlot.start(session, run.id, run.status, (text) => quiet.push(text))).toBe(false);
    // The run need not exist: the refusal comes before anything looks at the id or the status.
    expect(await session.runStartSlot.start(session, run.id + 1, 'draft', (text) => quiet.push(text))).toBe(false);
    expect(await first).toBe(true);
    expect(quiet).toEqual([]);
    expect(said).toEqual([RUN_START_REFRESHING, RUN_STARTED]);
    expect(startPosts(run.id)).toBe(1);
  });

  it('offline and ready, queues one start on the device and sends it once back online', async () => {
    const { session, database, said, say } = await signedIn();
    const run = await todaysRun(session);
    await goOffline(session);
    // Counted after going offline, so requests caused by the sign-in or the change of link are
    // left out.
    const before = requests.length;

    expect(await session.runStartSlot.start(session, run.id, run.status, say)).toBe(true);
    // The repeat, now with the status the device shows, also answers true and says its message,
    // yet the outbox below still holds one row.
    expect(await session.runStartSlot.start(session, run.id, 'in_progress', say)).toBe(true);
    expect(requests.length).toBe(before);
    expect(said).toEqual([RUN_START_QUEUED, RUN_START_QUEUED]);
    const rows = await outbox(database!);
    expect(rows.map((row) => [row.entity_type, row.sync_status])).toEqual([['distribution_run_start', 'pending']]);
    const payload = JSON.parse(String(rows[0].payload_json)) as Record<string, unknown>;
    // The status in the payload is the one passed to the first start, "loading"; the repeat with
    // "in_progress" did not overwrite it.
    expect(payload).toMatchObject({ action: 'start', run_id: run.id, cached_run_status: 'loading', device_id: await session.deviceIdStore.getOrCreate() });
    expect(await cachedStatus(database!, run.id)).toBe('in_progress');
    // Until the push, the device is ahead of the server: "in_progress" here, "loading" there.
    expect(serverStatus(run.id)).toBe('loading');

    // Faults go before the link returns, because the return itself sets off the push, which would
    // otherwise be dropped.
    server.ctx.faults.clear();
    await source.report(['wifi']);
    // The push runs in the background, so the outbox is polled until its row is marked.
    await vi.waitFor(async () => expect((await outbox(database!)).map((row) => row.sync_status)).toEqual(['synced']), { timeout: 10_000 });
    // One more full sync shows that the sent row stays as it is and no second one appears.
    await session.syncCoordinator!.syncAll();
    expect((await outbox(database!)).map((row) => row.sync_status)).toEqual(['synced']);
    expect(serverStatus(run.id)).toBe('in_progress');
    // The server has the run started without a call to the start endpoint: a queued start travels
    // with the sync.
    expect(startPosts(run.id)).toBe(0);
  });

  // The two refusals come from different steps: the driver passes the offline switch and fails
  // readiness, while the other user is turned away at the switch, before readiness is looked at.
  it.each([
    ['not ready on the device', DRIVER, RUN_START_NOT_READY],
    ['offline distribution work off', 'plasiyer', RUN_START_NEEDS_INTERNET],
  ])('offline, %s: refused with its message and nothing queued', async (_, username, message) => {
    const { session, database, said, say } = await signedIn(username);
    // The second user needs no real run, as the refusal comes before the id is used.
    const runId = username === DRIVER ? (await todaysRun(session)).id : 1;
    // Customers are removed both from their own table and from the run's row, so neither copy can
    // satisfy the readiness check.
    await database!.executor.execute('DELETE FROM local_customers', [], 'run');
    await database!.executor.execute('UPDATE local_distribution_runs SET customers_json = NULL', [], 'run');
    await goOffline(session);

    expect(await session.runStartSlot.start(session, runId, 'loading', say)).toBe(false);
    expect(said).toEqual([message]);
    expect(await outbox(database!)).toEqual([]);
  });
});
