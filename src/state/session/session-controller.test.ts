/*
 * Drives the session controller through sign-in, restart, refusal, expiry and sign-out, mostly
 * against a real devserver whose answers are bent by injected faults. A restart is played by
 * building a second scene over the same secure store, so only what was persisted carries over. The
 * scene's request list and log lines show what the controller did on the network and what it
 * swallowed. Two smaller groups check the quick-sale switch with canned answers and the progress
 * arithmetic without any session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from '../../../devserver/demo/company';
import { startDevServer, type RunningDevServer } from '../../../devserver/server';
import { ACCESS_TOKEN_KEY } from '../../core/storage/token-storage';
import type { AppDatabase } from '../../data/local/app-database';
import { SERVER_CLOCK_ENTITY_KEY, loadSyncMetadata } from '../../data/local/cache/sync-metadata-cache';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { LAST_ONLINE_VERIFIED_AT_KEY, QUICK_SALE_BY_COMPANY_KEY, TRUSTED_BOOTSTRAP_KEY } from '../../data/local/offline-session-store';
import { MemorySecureTokenStore } from '../../platform/secure-store/memory';
import { answeringAdapter, ok } from '../../services/test-clients';
import { FieldPrepPhase, FieldPrepSnapshot } from '../../sync';
import { runningStep } from './field-prep-steps';
import { LOGOUT_OFFLINE_TEXT, NO_OFFLINE_SESSION_TEXT, SESSION_EXPIRED_TEXT } from './session-controller';
import { NETWORK_NEEDED_TEXT } from './session-failure-text';
import { sessionScene } from './test-session-scene';

/**
 * Used where a request has to fail without any HTTP answer, unlike the 503 faults, which do
 * answer.
 */
const UNREACHABLE = 'http://127.0.0.1:9/api/v1/mobile';

// A whole sign-in with its pulls takes seconds when the other test files load the machine.
describe('SessionController against the devserver', { timeout: 60_000 }, () => {
  let server: RunningDevServer;
  const databases: AppDatabase[] = [];
  // Registers each database for the teardown, so a test that fails halfway still gets its
  // databases closed.
  const memoryDatabase = () => {
    const { database } = connectMemoryDatabase();
    databases.push(database);
    return database;
  };

  beforeEach(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  });
  afterEach(async () => {
    // splice(0) empties the shared array while handing out its content, so the next test does not
    // close these databases again.
    for (const database of databases.splice(0)) await database.close();
    await server.stop();
  });

  const bootstraps = (requests: string[]) => requests.filter((r) => r === 'GET /bootstrap').length;

  it('without a database has no sync side, answers the empty tests, and signs in with every offline switch off', async () => {
    const { controller } = sessionScene(server.url);
    expect([controller.syncCoordinator, controller.offlineWriteService, controller.outbox]).toEqual([null, null, null]);
    // Before any bootstrap, permissions and modules answer false and the company is 0, but quick
    // sale answers true.
    expect([controller.can('mobile.sales.create'), controller.module('customers'), controller.companyId, controller.mobileQuickSaleEnabled]).toEqual([false, false, 0, true]);

    const seen: string[] = [];
    // Listeners run on each notification, so this records the order of the visible steps and not
    // just the last one.
    controller.addListener(() => {
      const prep = controller.fieldPrep;
      if (prep.phase === FieldPrepPhase.running) seen.push(`${prep.percent} ${prep.label}`);
    });
    // The spaces around the name are deliberate: login trims the username before sending it, while
    // the password goes out as typed.
    expect(await controller.login('  merkez ', DEMO_PASSWORD)).toBe(true);
    // With no database there are no entity steps to show, so the bar goes from 22 straight to 92.
    // The final 100 belongs to the success phase and is not recorded, because the listener keeps
    // running steps only.
    expect(seen).toEqual([
      '0 Oturum hazırlanıyor...',
      '15 Oturum hazırlanıyor...',
      '18 Offline kayıtlar tamamlanıyor...',
      '22 Offline kayıtlar tamamlanıyor...',
      '92 Offline kayıtlar tamamlanıyor...',
    ]);
    expect(controller.fieldPrep).toMatchObject({ phase: FieldPrepPhase.success, percent: 100, label: 'Saha Verileri Hazır', offlineReady: false });
    expect([controller.status, controller.companyId, controller.errorMessage]).toEqual(['authenticated', 1, null]);
  });

  it('prepares the driver\'s field data through the entity steps and ends offline-ready', async () => {
    const { controller } = sessionScene(server.url, { database: memoryDatabase() });
    const percents: number[] = [];
    const labels = new Set<string>();
    controller.addListener(() => {
      if (controller.fieldPrep.phase !== FieldPrepPhase.running) return;
      percents.push(controller.fieldPrep.percent);
      labels.add(controller.fieldPrep.label);
    });
    expect(await controller.login('surucu', DEMO_PASSWORD)).toBe(true);
    // Comparing with a sorted copy proves that the bar never moves back; repeated values are
    // allowed.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    // Only some milestones are required, so further entity steps may appear between them without
    // breaking the test.
    expect(percents).toEqual(expect.arrayContaining([22, 32, 88, 92]));
    expect(labels).toContain('Müşteri cari hareketleri hazırlanıyor...');
    expect(controller.fieldPrep).toMatchObject({ phase: FieldPrepPhase.success, offlineReady: true });
  });

  it('connectivity recovery without a database only refreshes the bootstrap', async () => {
    const { controller, requests } = sessionScene(server.url);
    await controller.login('merkez', DEMO_PASSWORD);
    // Marks where the sign-in's requests end, so that the slice below holds only what the recovery
    // caused.
    const before = requests.length;
    await controller.connectivity.recoveryCallback?.();
    // Polls because the refresh may still be running when the callback returns. The exact list
    // also proves that nothing else was requested.
    await vi.waitFor(() => expect(requests.slice(before)).toEqual(['GET /bootstrap']));
  });

  it('prompts each run once per signed-in user, never run 0', async () => {
    const { controller } = sessionScene(server.url);
    await controller.login('merkez', DEMO_PASSWORD);
    controller.markFieldRunStartPrompted(5);
    // Run 0 is marked just like run 5, yet must not be remembered.
    controller.markFieldRunStartPrompted(0);
    expect([controller.wasFieldRunStartPrompted(5), controller.wasFieldRunStartPrompted(0)]).toEqual([true, false]);
    await controller.logout();
    // Another user signs in on the same controller; the prompt remembered for run 5 must not carry
    // over to them.
    await controller.login('plasiyer', DEMO_PASSWORD);
    expect(controller.wasFieldRunStartPrompted(5)).toBe(false);
  });

  it('shares one bootstrap between overlapping calls', async () => {
    const { controller, secure } = sessionScene(server.url);
    await controller.login('merkez', DEMO_PASSWORD);
    // Sharing only the secure store gives the new controller a token but no bootstrap in memory,
    // as after a restart.
    const { controller: next, requests: nextRequests } = sessionScene(server.url, { secure });
    // Both calls are made before the first can finish, so the second receives the pending promise
    // instead of starting its own fetch.
    await Promise.all([next.bootstrapSession(), next.bootstrapSession()]);
    expect(bootstraps(nextRequests)).toBe(1);
    expect(next.status).toBe('authenticated');
  });

  it('reopens offline from the trusted copy on a 503: no server clock, no push; without a copy it asks for the network', async () => {
    const secure = new MemorySecureTokenStore();
    // This online sign-in leaves the token and the trusted copy in the secure store that the
    // offline start reads later.
    const first = sessionScene(server.url, { secure, database: memoryDatabase() });
    await first.controller.login('plasiyer', DEMO_PASSWORD);

    const database = memoryDatabase();
    // A waiting row gives the start something to push; without it, the missing push request below
    // would prove nothing. The row goes in through another scene on the same database, before the
    // tested controller exists.
    await sessionScene(server.url, { database }).controller.outbox!.enqueue({
      clientRequestId: 'crid-1', companyId: 1, deviceId: 'd', entityType: 'collection', mobileUuid: 'm-1', payload: { customer_id: 1002 }, userId: 2,
    });
    // The server is down for the whole start, the prefetches included.
    server.ctx.faults.add({ path: '/*', kind: 'status', status: 503, count: 1000 });
    const { controller, requests } = sessionScene(server.url, { secure, database });
    await controller.bootstrapSession();
    // A 503 allows the offline fallback, so the session counts as authenticated, carries the
    // offline mark and shows no error.
    expect([controller.status, controller.offlineSession, controller.userId, controller.errorMessage]).toEqual(['authenticated', true, 2, null]);
    // The clock row is written for online starts; a session reopened from the copy has no fresh
    // server time to record.
    expect(await loadSyncMetadata(database.executor, 1, SERVER_CLOCK_ENTITY_KEY)).toBeNull();
    expect(requests).not.toContain('POST /sync/push');
    expect(await controller.logout()).toBe(false);
    expect([controller.errorMessage, controller.status]).toEqual([LOGOUT_OFFLINE_TEXT, 'authenticated']);

    // Only the copy goes; the token stays, so the next start still tries the bootstrap, gets the
    // 503 and then finds nothing to reopen.
    await secure.delete(TRUSTED_BOOTSTRAP_KEY);
    const bare = sessionScene(server.url, { secure }).controller;
    await bare.bootstrapSession();
    expect([bare.status, bare.errorMessage]).toEqual(['unauthenticated', NO_OFFLINE_SESSION_TEXT]);
  });

  it('writes the server clock after an online bootstrap', async () => {
    const secure = new MemorySecureTokenStore();
    // This first sign-in has no database, so the clock row found later can only come from the
    // bootstrap of the second controller.
    await sessionScene(server.url, { secure }).controller.login('merkez', DEMO_PASSWORD);
    const database = memoryDatabase();
    const { controller } = sessionScene(server.url, { secure, database });
    await controller.bootstrapSession();
    expect(await loadSyncMetadata(database.executor, 1, SERVER_CLOCK_ENTITY_KEY)).toMatchObject({ userId: 3 });
  });

  it('keeps token and copy on a 403, deletes both and the verification time on a 401', async () => {
    const secure = new MemorySecureTokenStore();
    await sessionScene(server.url, { secure }).controller.login('merkez', DEMO_PASSWORD);
    // Tells for token, trusted copy and verification time, in this order, whether a value is
    // stored.
    const stored = () => Promise.all([ACCESS_TOKEN_KEY, TRUSTED_BOOTSTRAP_KEY, LAST_ONLINE_VERIFIED_AT_KEY].map(async (key) => (await secure.read(key)) !== null));

    server.ctx.faults.add({ path: '/bootstrap', kind: 'status', status: 403, count: 1, body: { success: false, error: { code: 'MOBILE_FORBIDDEN', message: 'Yetkiniz yok.' } } });
    const refused = sessionScene(server.url, { secure }).controller;
    await refused.bootstrapSession();
    // The server's own message is shown. A refusal is no reason for the offline fallback, so the
    // session stays closed although a usable copy exists.
    expect([refused.status, refused.errorMessage]).toEqual(['unauthenticated', 'Yetkiniz yok.']);
    expect(await stored()).toEqual([true, true, true]);

    server.ctx.faults.add({ path: '/bootstrap', kind: 'status', status: 401, count: 2, body: { success: false, error: { code: 'MOBILE_UNAUTHORIZED', message: 'Oturum geçersiz.' } } });
    // The token refresh is refused as well, so no new token can rescue the rejected bootstrap.
    server.ctx.faults.add({ path: '/auth/refresh', kind: 'status', status: 401, count: 1, body: { success: false, error: { code: 'MOBILE_TOKEN_INVALID', message: 'Oturum geçersiz.' } } });
    const expired = sessionScene(server.url, { secure }).controller;
    await expired.bootstrapSession();
    expect(expired.status).toBe('unauthenticated');
    expect(await stored()).toEqual([false, false, false]);
  });

  it('logs an unreadable trusted copy and reopens nothing', async () => {
    // The token has to be present, because a start without one ends before the trusted copy is
    // looked at.
    const secure = new MemorySecureTokenStore({ [ACCESS_TOKEN_KEY]: 'tok', [TRUSTED_BOOTSTRAP_KEY]: '{not json' });
    const { controller, logs } = sessionScene(UNREACHABLE, { secure });
    await controller.bootstrapSession();
    // An unreadable copy ends in the same text as a missing one; only the log line tells them
    // apart.
    expect(controller.errorMessage).toBe(NO_OFFLINE_SESSION_TEXT);
    expect(logs.some((line) => line.startsWith('trusted bootstrap deserialize failed: '))).toBe(true);
  });

  it('ends an expired session once for two expiry calls and keeps the outbox', async () => {
    const database = memoryDatabase();
    const { controller } = sessionScene(server.url, { database });
    await controller.login('merkez', DEMO_PASSWORD);
    await controller.outbox!.enqueue({ clientRequestId: 'c', companyId: 1, deviceId: 'd', entityType: 'collection', mobileUuid: 'm', payload: {}, userId: 3 });
    // The spy sees the call because the expiry callback looks up forceLogout on the controller
    // when it fires, not when the controller is built.
    const forced = vi.spyOn(controller, 'forceLogout');
    server.ctx.faults.add({ path: '/bootstrap', kind: 'status', status: 401, count: 4, body: { success: false, error: { code: 'MOBILE_UNAUTHORIZED', message: 'Oturum geçersiz.' } } });
    server.ctx.faults.add({ path: '/auth/refresh', kind: 'status', status: 401, count: 2, body: { success: false, error: { code: 'MOBILE_TOKEN_INVALID', message: 'Oturum geçersiz.' } } });
    // Both fetches are expected to reject, and allSettled waits for the two of them without
    // throwing.
    await Promise.allSettled([controller.bootstrapApi.fetch(), controller.bootstrapApi.fetch()]);
    expect(forced).toHaveBeenCalledTimes(1);
    expect([controller.status, controller.errorMessage]).toEqual(['unauthenticated', SESSION_EXPIRED_TEXT]);
    // Reads the table directly: ending the session deletes the token and the trusted copy but
    // leaves queued work for the next sign-in.
    const rows = await database.executor.execute('SELECT COUNT(*) FROM sync_outbox');
    expect(rows.rows[0][0]).toBe(1);
  });

  it('refuses a login without network even with a trusted copy, and shows the server refusal', async () => {
    const secure = new MemorySecureTokenStore();
    await sessionScene(server.url, { secure }).controller.login('merkez', DEMO_PASSWORD);
    const offline = sessionScene(UNREACHABLE, { secure }).controller;
    // The trusted copy serves only the reopening of a session. A login needs the server to check
    // the password, so it fails here even for the same user.
    expect(await offline.login('merkez', DEMO_PASSWORD)).toBe(false);
    expect([offline.status, offline.errorMessage]).toEqual(['unauthenticated', NETWORK_NEEDED_TEXT]);

    const wrong = sessionScene(server.url).controller;
    expect(await wrong.login('merkez', 'yanlış')).toBe(false);
    expect(wrong.status).toBe('unauthenticated');
    // A refusal by the server must not read like a missing network; the exact wording is left
    // open.
    expect(wrong.errorMessage).not.toBe(NETWORK_NEEDED_TEXT);
    expect(wrong.errorMessage).toBeTruthy();
  });

  it('drops the token of a failed sign-in and the trusted copy of the previous user', async () => {
    const secure = new MemorySecureTokenStore();
    await sessionScene(server.url, { secure }).controller.login('plasiyer', DEMO_PASSWORD);
    expect(await secure.read(TRUSTED_BOOTSTRAP_KEY)).not.toBeNull();
    // The credentials are accepted and the bootstrap is then refused, so the login fails after its
    // token has been stored.
    server.ctx.faults.add({ path: '/bootstrap', kind: 'status', status: 403, count: 1, body: { success: false, error: { code: 'MOBILE_FORBIDDEN', message: 'Yetkiniz yok.' } } });
    const other = sessionScene(server.url, { secure }).controller;
    expect(await other.login('merkez', DEMO_PASSWORD)).toBe(false);
    expect(await secure.read(ACCESS_TOKEN_KEY)).toBeNull();
    // The copy belonged to plasiyer. Login deletes it as soon as merkez is accepted, before the
    // bootstrap that fails here.
    expect(await secure.read(TRUSTED_BOOTSTRAP_KEY)).toBeNull();

    // A 503 is the kind of answer that permits an offline reopening, so the start stays signed out
    // only because token and copy are gone.
    server.ctx.faults.add({ path: '/bootstrap', kind: 'status', status: 503, count: 1 });
    const restart = sessionScene(server.url, { secure }).controller;
    await restart.bootstrapSession();
    expect(restart.status).toBe('unauthenticated');
  });

  it('logs out online even when the server logout fails, keeping saved switches and device id', async () => {
    const { controller, secure } = sessionScene(server.url);
    await controller.login('merkez', DEMO_PASSWORD);
    const deviceId = await controller.deviceIdStore.getOrCreate();
    server.ctx.faults.add({ path: '/auth/logout', kind: 'status', status: 500, count: 1 });
    // The 500 from the server is ignored: the device signs out anyway and answers true.
    expect(await controller.logout()).toBe(true);
    expect([controller.status, controller.bootstrap, controller.can('mobile.sales.create'), controller.companyId]).toEqual(['unauthenticated', null, false, 0]);
    expect(await secure.read(ACCESS_TOKEN_KEY)).toBeNull();
    expect(await controller.deviceIdStore.getOrCreate()).toBe(deviceId);
  });

  it('answers false at once to a login or retry while a login runs', async () => {
    const { controller, requests } = sessionScene(server.url);
    const first = controller.login('merkez', DEMO_PASSWORD);
    // The first login sets its busy mark before its first await, so this call is turned away
    // without sending a request.
    expect(await controller.login('merkez', DEMO_PASSWORD)).toBe(false);
    expect(await controller.retryFieldPreparation()).toBe(false);
    expect(await first).toBe(true);
    expect(requests.filter((r) => r === 'POST /auth/login')).toHaveLength(1);
    // The login is over now; the answer is still false because a retry is accepted only after a
    // failed preparation.
    expect(await controller.retryFieldPreparation()).toBe(false);
  });
});

describe('SessionController quick sale', () => {
  // The smallest bootstrap these cases need; the company is passed in so that a test decides which
  // switches it carries.
  const bootstrapOf = (company: Record<string, unknown>) => ({ user: { id: 9, role: 'sales_rep' }, company, permissions: [], modules: {} });

  // The server says nothing about the switch in either case. With nothing stored the answer falls
  // back to true, while a stored false for company 7 is respected.
  it.each([
    { label: 'nothing stored', stored: undefined, expected: true },
    { label: '{"7": false} stored', stored: '{"7":false}', expected: false },
  ])('company 7 without a switch and $label answers $expected', async ({ stored, expected }) => {
    // The token lets the start get as far as the bootstrap; the switch entry is left out entirely
    // for the case with nothing stored.
    const secure = new MemorySecureTokenStore({ [ACCESS_TOKEN_KEY]: 'tok', ...(stored === undefined ? {} : { [QUICK_SALE_BY_COMPANY_KEY]: stored }) });
    const answers = answeringAdapter({ '/bootstrap': ok(bootstrapOf({ id: 7 })) });
    const { controller } = sessionScene('https://api.example.test', { secure, adapter: answers });
    await controller.bootstrapSession();
    expect(controller.companyId).toBe(7);
    expect(controller.mobileQuickSaleEnabled).toBe(expected);
  });
});

describe('field preparation steps', () => {
  // Running steps stay between 0 and 92: 100 becomes 92 and -5 becomes 0. After 58, a step asking
  // for 40 keeps 58 but still takes over the new label.
  it('shows 92 for 100 and never lowers the bar', () => {
    expect(runningStep(FieldPrepSnapshot.idle, 100, 'x').percent).toBe(92);
    expect(runningStep(runningStep(FieldPrepSnapshot.idle, 58, 'a'), 40, 'b')).toMatchObject({ percent: 58, label: 'b' });
    expect(runningStep(FieldPrepSnapshot.idle, -5, 'x').percent).toBe(0);
  });
});
