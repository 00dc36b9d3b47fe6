import { afterEach, describe, expect, inject, it } from 'vitest';
import { commands } from 'vitest/browser';
import { SESSION_EXPIRED_TEXT } from '../state/session/session-controller';
import { figuresLine, figuresOf, OfflineWorkFrame, PageGone, seededKey, seededRandom, type BookedWrites } from './test-offline-work-driver';
import type { DeviceReport, KillPoint, OfflineOp, SyncState } from './test-offline-work-page';

// The promise of the offline side, in Chromium with the database worker on OPFS against the devserver:
// work done on the device reaches the server exactly once, whatever happens to the page, the network
// or the server on the way. Each test prints its figures and its seed; the script
// scripts/offline-work.mjs runs the full form (OFFLINE_WORK_FULL=1, OFFLINE_WORK_SEED=n replays one).

const { full, seed: givenSeed } = inject('offlineWork');
const login = inject('fieldTest');
const { firstCustomerId: FIELD_TEST_FIRST_CUSTOMER_ID, customerCount: FIELD_TEST_CUSTOMER_COUNT, productCount: FIELD_TEST_PRODUCT_COUNT } = login;
const devUrl = (path: string) => `${inject('apiUrl').replace(/\/api\/v1\/mobile\/?$/, '')}/__dev${path}`;
const SYNCED = ['synced', 'synced_with_adjustment'];
const SECRET = 'gizli-anahtar-token';
const OFFLINE_SPELL_MS = 600;

const frameOf = (name: string) =>
  new OfflineWorkFrame({ apiUrl: inject('apiUrl'), storeName: `offline-work-${name}-${crypto.randomUUID()}`, filename: 'offline-work-browser-test.sqlite' });

let frame: OfflineWorkFrame | null = null;
afterEach(() => {
  frame?.dispose();
  frame = null;
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function booked(): Promise<BookedWrites> {
  return (await commands.devSwitch(devUrl('/sync/booked'), { username: login.username })) as BookedWrites;
}

/** A fresh device signed in as the test's field user, its caches filled. */
async function freshDevice(name: string): Promise<OfflineWorkFrame> {
  const page = frameOf(name);
  frame = page;
  await page.open();
  await page.command({ cmd: 'wipe' });
  const answer = await page.command<{ signedIn: boolean; state: SyncState }>({ cmd: 'signIn', username: login.username, password: login.password });
  expect(answer.signedIn, JSON.stringify(answer.state)).toBe(true);
  return page;
}

/**
 * Syncs until nothing waits or is failed; answers the last state. A push the network dropped may hold
 * the coordinator busy until its request times out: a sync then returns at once, so it waits for that.
 */
async function syncUntilEmpty(page: OfflineWorkFrame, tries = 6): Promise<SyncState> {
  let state = await page.sync();
  for (let i = 1; i < tries && (state.pendingCount > 0 || state.failedCount > 0); i += 1) {
    for (let waited = 0; state.busy && waited < 40_000; waited += 250) {
      await sleep(250);
      state = (await page.report()).state;
    }
    state = await page.sync();
  }
  return state;
}

/** The writes of a run: a run start first, then a seeded mix of every kind the device queues. */
function opsOf(random: () => number, count: number, kinds: readonly OfflineOp['kind'][]): OfflineOp[] {
  const customer = () => FIELD_TEST_FIRST_CUSTOMER_ID + Math.floor(random() * FIELD_TEST_CUSTOMER_COUNT);
  const product = () => 1 + Math.floor(random() * FIELD_TEST_PRODUCT_COUNT);
  const qty = () => 1 + Math.floor(random() * 5);
  let tomorrow = 0;
  const ops: OfflineOp[] = [{ kind: 'run-start', key: null }];
  while (ops.length < count) {
    const kind = kinds[Math.floor(random() * kinds.length)];
    const key = seededKey(random);
    switch (kind) {
      case 'sale':
      case 'order':
      case 'delivery':
        ops.push({ kind, key, customerId: customer(), productId: product(), qty: qty() });
        break;
      case 'collection':
        ops.push({ kind, key, customerId: customer(), amount: 5 + Math.floor(random() * 100) });
        break;
      case 'customer-sale':
        ops.push({ kind, key, customerKey: seededKey(random), name: `Yeni Bakkal ${key.slice(0, 6)}`, productId: product(), qty: qty() });
        break;
      case 'tomorrow-order':
        // One live next-day order per shop and day: each one goes to a shop of its own.
        if (tomorrow < FIELD_TEST_CUSTOMER_COUNT) ops.push({ kind, key: null, customerId: FIELD_TEST_FIRST_CUSTOMER_ID + tomorrow++, productId: product(), qty: qty() });
        break;
      case 'run-start':
        break;
    }
  }
  return ops;
}

/** Checks the end state and prints the figures; a failure shows the device's outbox and the devserver's bookings. */
async function settle(name: string, seed: number, page: OfflineWorkFrame): Promise<void> {
  const { report, state } = await page.report();
  const server = await booked();
  const figures = figuresOf(seed, page.events, report, server);
  console.log(figuresLine(name, figures));
  const trace = JSON.stringify({ figures, state, outbox: report.outbox, booked: server }, null, 1);
  expect({ lost: figures.lost, duplicated: figures.duplicated, lostKeys: figures.lostKeys }, trace).toEqual({ lost: 0, duplicated: 0, lostKeys: [] });
  expect(report.outbox.filter((row) => !SYNCED.includes(row.sync_status)), trace).toEqual([]);
  expect([state.pendingCount, state.failedCount], trace).toEqual([0, 0]);
}

/** A sale is on the device with all its lines and its outbox row, or not at all. */
function expectWholeOrNone(report: DeviceReport, key: string): void {
  const sales = report.sales.filter((sale) => sale.client_request_id === key);
  const outbox = report.outbox.filter((row) => row.client_request_id === key);
  const trace = JSON.stringify({ key, sales, outbox });
  if (sales.length === 0) expect(outbox, trace).toEqual([]);
  else expect([sales.length, sales[0].items, outbox.length], trace).toEqual([1, 1, 1]);
}

/**
 * The run's seed (the script's, or the test's own) and its random numbers. One seed serves all four
 * tests: each draws from its own stream of it, so their keys never meet on the shared devserver.
 */
function seeded(test: number): { seed: number; random: () => number } {
  const seed = givenSeed ?? 3400 + test;
  return { seed, random: seededRandom(seed * 31 + test) };
}

/** Runs `work` while the browser has no network; the network comes back once both are over. */
async function offline<T>(work: () => Promise<T>): Promise<T> {
  const networkBack = commands.offlineFor(OFFLINE_SPELL_MS);
  while (navigator.onLine) await sleep(10);
  try {
    return await work();
  } finally {
    await networkBack;
  }
}

describe('offline work in the browser', () => {
  it('survives the page being closed inside a sale\'s transaction, around a push and at random moments', { timeout: full ? 1_800_000 : 150_000 }, async () => {
    const { seed, random } = seeded(1);
    const page = await freshDevice('kill');
    const ops = opsOf(random, full ? 200 : 30, ['sale', 'sale', 'order', 'collection', 'customer-sale', 'delivery', 'tomorrow-order']);
    const points: Array<KillPoint | 'random' | 'none'> = ['sale-outbox', 'sale-commit', 'before-push', 'after-push', 'random', 'none'];
    // Every kill point comes round once in each cycle of six rounds, in a seeded order.
    const pointOf = (round: number): (typeof points)[number] => {
      if (round % points.length === 0) points.sort(() => random() - 0.5);
      return points[round % points.length];
    };
    const confirmed = (op: OfflineOp) => page.events.some((event) => event.type === 'written' && event.key === op.key && event.kind === op.kind);
    let todo = ops;
    let kills = 0;
    for (let round = 0; todo.length > 0; round += 1) {
      const chunk = todo.slice(0, 3 + Math.floor(random() * 8));
      const point = pointOf(round);
      const killMs = Math.floor(random() * 1500);
      const writtenBefore = page.events.filter((event) => event.type === 'written').length;
      try {
        if (point === 'sale-outbox' || point === 'sale-commit') await page.arm(point);
        // The writes are made with the network gone; its return starts the push, as on a phone.
        await offline(() => page.write(chunk));
        await page.arm(null);
        if (point === 'before-push' || point === 'after-push') {
          await page.arm(point);
          await page.sync();
          await page.arm(null);
        } else if (point === 'random') {
          const syncing = page.sync().catch((error: unknown) => (error instanceof PageGone ? null : Promise.reject(error)));
          await sleep(killMs);
          page.close();
          await syncing;
        } else {
          await page.sync();
        }
      } catch (error) {
        if (!(error instanceof PageGone)) throw error;
      }
      // Writes of this round the page confirmed are done; the rest go again in the next round.
      const done = page.events.filter((event) => event.type === 'written').length - writtenBefore;
      todo = todo.slice(done);
      if (page.isOpen) continue;
      kills += 1;
      // Reopened: the session comes back from its stored token, and the queue is as the kill left it.
      const reopened = await page.open();
      expect(reopened.status).toBe('authenticated');
      const cut = todo[0];
      if (cut !== undefined && cut.key !== null && !confirmed(cut) && page.events.some((event) => event.type === 'attempt' && event.key === cut.key)) {
        const { report } = await page.report();
        expectWholeOrNone(report, cut.key);
        // Saved before the close after all: the form does not save it again. Otherwise it does, under the same key.
        if (report.outbox.some((row) => row.client_request_id === cut.key)) todo = todo.slice(1);
      }
    }
    const hits = page.events.filter((event) => event.type === 'kill').map((event) => (event as { point: string }).point);
    console.log(`kill: ${kills} closes (${hits.join(', ')}, the rest at random), ${page.events.filter((e) => e.type === 'written').length} writes confirmed of ${ops.length}`);
    expect(kills).toBeGreaterThan(0);
    expect(hits.filter((point) => point.startsWith('sale-')).length, 'no close inside a sale').toBeGreaterThan(0);
    await syncUntilEmpty(page);
    await settle('kill', seed, page);
  });

  it('pushes through a network that comes and goes', { timeout: full ? 1_800_000 : 150_000 }, async () => {
    const { seed, random } = seeded(2);
    const page = await freshDevice('flap');
    const ops = opsOf(random, full ? 300 : 60, ['sale', 'order', 'collection', 'delivery', 'customer-sale']);
    const flaps = full ? 100 : 15;
    let flapping = true;
    const writing = page.write(ops);
    const pushing = (async () => {
      while (flapping) {
        await page.sync();
        await sleep(20);
      }
    })();
    for (let i = 0; i < flaps; i += 1) {
      await commands.offlineFor(30 + Math.floor(random() * 400));
      await sleep(30 + Math.floor(random() * 400));
    }
    flapping = false;
    await Promise.all([writing, pushing]);
    expect(navigator.onLine).toBe(true);
    await syncUntilEmpty(page);
    await settle('flap', seed, page);
  });

  it('keeps every row through server faults on push and pull, shows no server secret and leaves nothing syncing', { timeout: full ? 600_000 : 150_000 }, async () => {
    const { seed, random } = seeded(3);
    const page = await freshDevice('faults');
    const { deviceId } = await page.command<{ deviceId: string }>({ cmd: 'token' });
    const secretBody = { success: false, data: null, error: { code: 'INTERNAL', message: `Bearer ${SECRET}` } };
    const faults = [
      { path: '/sync/push', kind: 'status', status: 500, body: secretBody, shows: 'Beklenmeyen bir hata oluştu.' },
      { path: '/sync/push', kind: 'status', status: 503, shows: 'Sunucu hatası.' },
      { path: '/sync/push', kind: 'status', status: 429, shows: 'Çok fazla istek gönderildi.' },
      { path: '/sync/push', kind: 'text', status: 502, shows: 'Sunucu isteği kabul etmedi (HTTP 502).' },
      { path: '/sync/push', kind: 'empty', shows: 'Boş yanıt.' },
      { path: '/sync/push', kind: 'status', status: 500, afterHandling: true, shows: 'Sunucu hatası.' },
      // A dropped connection is sent again at once, under the same keys.
      { path: '/sync/push', kind: 'drop', shows: null },
      { path: '/sync/pull', kind: 'status', status: 500, body: secretBody, shows: 'Beklenmeyen bir hata oluştu.' },
      { path: '/sync/pull', kind: 'status', status: 429, shows: 'Çok fazla istek gönderildi.' },
      { path: '/sync/pull', kind: 'text', status: 200, shows: 'Beklenmeyen bir hata oluştu.' },
      { path: '/sync/pull', kind: 'empty', shows: 'Boş yanıt.' },
      // The device gives up waiting after its receive time-out; the server books meanwhile.
      ...(full ? [{ path: '/sync/push', kind: 'delay', delayMs: 31_000, shows: 'Sunucu yanıt vermedi. Bağlantıyı kontrol edin.' }] : []),
    ];
    const shown: Array<{ fault: string; lastError: string | null; rowErrors: (string | null)[] }> = [];
    await page.write([{ kind: 'run-start', key: null }]);
    for (const fault of faults) {
      const ops = opsOf(random, 4, ['sale', 'order', 'collection', 'delivery']).slice(1);
      await page.write(ops);
      const { shows, ...rule } = fault;
      await commands.devSwitch(devUrl('/faults'), { ...rule, count: 1, deviceId });
      const command = fault.path === '/sync/push' ? 'push' : 'pull';
      const state = await page.command<{ state: SyncState }>({ cmd: command }).then((answer) => answer.state);
      await commands.devSwitch(devUrl('/faults'), { path: fault.path }, 'DELETE');
      const { report } = await page.report();
      const rows = ops.map((op) => report.outbox.find((row) => row.client_request_id === op.key));
      shown.push({ fault: `${fault.path} ${fault.kind} ${'status' in fault ? fault.status : ''}`, lastError: state.lastError, rowErrors: rows.map((row) => row?.last_sync_error ?? null) });
      expect(rows.every((row) => row !== undefined), JSON.stringify({ fault, outbox: report.outbox })).toBe(true);
      expect(JSON.stringify(shown.at(-1)), JSON.stringify(fault)).not.toContain(SECRET);
      // The failure's text form, its message in the user's words; the sync screen shows it sanitised.
      if (shows === null) expect(state.lastError).toBeNull();
      else expect(state.lastError, JSON.stringify(fault)).toContain(shows);
      // The next run sends what the fault held back: nothing stays "syncing".
      await page.sync();
      const { report: after } = await page.report();
      const trace = JSON.stringify({ fault, outbox: after.outbox });
      expect(after.outbox.filter((row) => row.sync_status === 'syncing'), trace).toEqual([]);
      for (const op of ops) expect(after.outbox.find((row) => row.client_request_id === op.key)?.sync_status, trace).toMatch(/^synced/);
    }
    console.log(`faults: ${JSON.stringify(shown, null, 1)}`);
    const state = await syncUntilEmpty(page);
    expect(state.lastError).toBeNull();
    await settle('faults', seed, page);
  });

  it('refreshes a token that expired mid-push once, and keeps the queue when the session ends', { timeout: 150_000 }, async () => {
    const { seed, random } = seeded(4);
    const page = await freshDevice('expiry');
    await page.write([{ kind: 'run-start', key: null }]);
    await syncUntilEmpty(page);

    // Expired mid-push: one refresh, and the same push goes on.
    await page.write(opsOf(random, 4, ['sale', 'collection', 'order']).slice(1));
    const { token } = await page.command<{ token: string }>({ cmd: 'token' });
    await commands.devSwitch(devUrl('/auth/expire-token'), { token });
    const refreshesBefore = page.events.filter((event) => event.type === 'refresh').length;
    let state = await page.sync();
    expect(page.events.filter((event) => event.type === 'refresh').length - refreshesBefore).toBe(1);
    expect([state.status, state.lastError, state.pendingCount]).toEqual(['authenticated', null, 0]);

    // A refused refresh ends the session: the queue stays on the device, and says so.
    const queued = opsOf(random, 4, ['sale', 'collection', 'order']).slice(1);
    await page.write(queued);
    const { token: renewed } = await page.command<{ token: string }>({ cmd: 'token' });
    await commands.devSwitch(devUrl('/auth/expire-token'), { token: renewed });
    await commands.devSwitch(devUrl('/faults'), { path: '/auth/refresh', kind: 'status', status: 401, count: 1, token: renewed });
    state = await page.sync();
    await commands.devSwitch(devUrl('/faults'), { path: '/auth/refresh' }, 'DELETE');
    expect([state.status, state.lastError]).toEqual(['unauthenticated', SESSION_EXPIRED_TEXT]);
    const { report } = await page.report();
    for (const op of queued) expect(report.outbox.find((row) => row.client_request_id === op.key)?.sync_status, JSON.stringify(report.outbox)).not.toMatch(/^synced/);

    // Signed in again: the same rows are sent.
    const again = await page.command<{ signedIn: boolean }>({ cmd: 'signIn', username: login.username, password: login.password });
    expect(again.signedIn).toBe(true);
    await syncUntilEmpty(page);
    await settle('expiry', seed, page);
  });
});
