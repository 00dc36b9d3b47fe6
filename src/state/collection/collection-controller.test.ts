/*
 * Drives the collection form against a dev server with an in-memory database, from loading a
 * customer's context through submit, edit and delete to the rows left on the server, in the device
 * database and in its outbox. A scene bundles a form, its session, a record of the network calls
 * and, unless switched off, a device database. Failures come from the server's fault list or from
 * the scene's network, which can lose one answer or go offline. Tests on the shared marketing
 * scene take a customer each, and whatever they switch off must be switched on again for the next
 * one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../../devserver/server';
import { userFacingWriteError } from '../../core/utils/user-facing-error';
import { NO_ACTIVE_RUN_MESSAGE } from '../../data/local/distribution-field-gate';
import { COLLECTION_NEEDS_SALE } from '../../data/repositories/collection-local-repository';
import { insertCompanion } from '../../data/local/table-scheme/companion-writes';
import { LocalSalesCompanion } from '../../data/local/tables/local-sales';
import { CollectionRecord } from '../../models/sales-models';
import { ActiveDistributionContext } from '../../data/repositories/active-distribution-context';
import { MarketingLedgerApi } from '../../services/marketing-ledger-api';
import { RunApi } from '../../services/run-api';
import { labelRows } from '../../data/local/engine/result-rows';
import { OfflineEstimates } from '../../data/local/offline-estimates';
import { PendingLedgerLines } from '../../data/local/pending-ledger-lines';
import { MarketingReceiptLocalSource } from '../marketing/marketing-receipt-local-source';
import { receiptAmount } from '../marketing/marketing-receipt-texts';
import { COLLECTION_NOT_DELETED_TEXT, ZERO_COLLECTION_TEXT } from './collection-save';
import { collectionScene, type CollectionScene } from './test-collection-scene';

let server: RunningDevServer;
const scenes: CollectionScene[] = [];
beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
});
const teardowns: Array<() => Promise<void>> = [];
const onTeardown = (step: () => Promise<void>) => teardowns.push(step);
// Runs after a failed test too. A test's own steps go first, while its scenes are still open, then
// the faults are cleared and the scenes closed. splice(0) empties each list as it hands it over,
// so nothing is torn down a second time after a later test.
afterEach(async () => {
  for (const step of teardowns.splice(0)) await step();
  server.ctx.faults.clear();
  for (const scene of scenes.splice(0)) await scene.close();
});
afterAll(async () => {
  await server.stop();
});

/**
 * Makes a scene that lives for one test, for cases that need another user, no device database or
 * counts the shared scene would disturb.
 */
async function scene(username: string, options?: { withDatabase?: boolean; signIn?: boolean }) {
  const made = await collectionScene(server.url, username, options);
  scenes.push(made);
  return made;
}

const crid = (body: { client_request_id?: unknown }) => body.client_request_id;

// The marketing rep's sign-in prepares the whole field data; the tests share one and open forms of their own.
let repScene: CollectionScene | null = null;
/**
 * Signs in on the first call and keeps that scene. It is not added to the scenes list, because
 * afterEach would then close it under the next test. The form is new on each call, and from is the
 * number of requests sent so far, so a test can leave out those of earlier tests.
 */
async function rep() {
  repScene ??= await collectionScene(server.url, 'plasiyer');
  const shared = repScene;
  return { ...shared, form: shared.newForm(), from: shared.network.sent.length };
}
afterAll(async () => {
  await repScene?.close();
});

// Customers of the marketing rep; each test takes its own, so balances and lists do not mix.
describe('a marketing collection', { timeout: 30_000 }, () => {
  it('loads without a run, refuses a zero total before any request, and saves on the server', async () => {
    const customer = 1031;
    const { form, network, from, session, database } = await rep();
    // The run id 7 has to be dropped in marketing mode: the context request carries operation_mode
    // alone, and the body saved further down has no run_id.
    await form.load(customer, 'marketing', 7);
    expect([form.loadError, form.gateAllowed, form.loading]).toEqual([null, true, false]);
    const contextCall = network.sent.slice(from).find((s) => s.call === `GET /customers/${customer}/collection-context`)!;
    expect(contextCall.params).toEqual({ operation_mode: 'marketing' });
    expect(form.context?.operationalBalance).not.toBeNull();

    const flags: boolean[] = [];
    form.addListener(() => flags.push(form.submitting));
    // Empty text, zero, a negative amount and exponent notation all count as nothing to collect;
    // if '1e3' were read as a number, 1000 would be sent. The request count must not move, and the
    // listener must never see submitting turn true.
    for (const text of ['', '0,00', '-5', '1e3']) {
      form.setCash(text);
      const before = network.sent.length;
      expect(await form.submit('')).toBeNull();
      expect([form.actionError, network.sent.length]).toEqual([ZERO_COLLECTION_TEXT, before]);
    }
    expect(flags).not.toContain(true);

    form.setCash('250,75');
    const result = await form.submit('kapıda');
    expect(form.actionError).toBeNull();
    expect(result!.collectionId).toBeGreaterThan(0);
    const [body] = network.bodiesOf('POST /collections', from);
    // The comma in '250,75' is the decimal separator, so the body carries the number 250.75. The
    // two untouched fields go out as 0, not left out, and payment_method names the one that was
    // filled.
    expect(body).toMatchObject({
      operation_mode: 'marketing',
      cash_amount: 250.75,
      card_amount: 0,
      transfer_amount: 0,
      payment_method: 'cash',
      notes: 'kapıda',
      customer_id: customer,
    });
    expect(body).not.toHaveProperty('run_id');
    expect(form.pendingClientRequestId).toBeNull();
    expect(form.todayCollections.map((r) => [r.serverId, r.syncStatus, r.amount])).toEqual([[result!.collectionId, 'synced', '250.75']]);

    // Its receipt keeps the balances around it after a later collection moved the customer's balance.
    const balance = Number(form.context!.operationalBalance);
    const receipt = async () => {
      const data = await new MarketingReceiptLocalSource(database!).loadCollectionByServerId(session.companyId, '', result!.collectionId, session.userId);
      return [data?.previousBalance, data?.nextBalance];
    };
    // The form's context still shows the balance from before the save, so the receipt has to start
    // at that figure and end 250.75 lower: a balance of 1000 would give 1000 and 749.25.
    const around = [receiptAmount(balance), receiptAmount(balance - 250.75)];
    expect(await receipt()).toEqual(around);
    form.setCash('100');
    expect((await form.submit(''))!.collectionId).toBeGreaterThan(result!.collectionId);
    expect(await receipt()).toEqual(around);
  });

  it('retries a failed save under the same request id, never on the device, and takes a new id after a success', async () => {
    const { form, network, outboxRows, collectionRows, from } = await rep();
    await form.load(1032, 'marketing');
    form.setCard('120');
    // The fault answers one POST with status 500 and is then used up, so the next submit reaches
    // the server.
    server.ctx.faults.add({ path: '/collections', method: 'POST', kind: 'status', status: 500, count: 1 });
    expect(await form.submit('')).toBeNull();
    expect(form.actionError).toBe('Sunucu hatası.');
    const kept = form.pendingClientRequestId;
    expect(kept).not.toBeNull();
    const outboxBefore = (await outboxRows()).length;
    // A status of 500 is still an answer, so the save is not moved to the device, although this
    // scene has a database. A lost answer is handled differently, as the next test shows.
    expect((await collectionRows()).filter((row) => row.customer_id === 1032)).toEqual([]);
    expect(form.cardText).toBe('120');

    expect((await form.submit(''))!.collectionId).toBeGreaterThan(0);
    // The amounts stay in the form after a success, so submitting again without typing makes a
    // second collection of 120.
    expect(await form.submit('')).not.toBeNull();
    expect((await outboxRows()).length).toBe(outboxBefore);
    const ids = network.bodiesOf('POST /collections', from).map(crid);
    // Three posts went out. The failed one and its retry share the kept id, which marks them as
    // one save; the third is a separate collection of the same amount and would be taken for a
    // repeat if it reused that id.
    expect(ids.slice(0, 2)).toEqual([kept, kept]);
    expect(ids[2]).not.toBe(kept);
    expect(network.bodiesOf('POST /collections', from)[0]).toMatchObject({ cash_amount: 0, card_amount: 120, transfer_amount: 0, payment_method: 'card' });
  });

  it('stores a save whose answer was lost on the device under the same request id', async () => {
    const { form, network, outboxRows, from } = await rep();
    await form.load(1033, 'marketing');
    form.setTransfer('75,5');
    // The request goes out and only its answer is lost, so the form cannot tell whether the server
    // booked it. The row kept on the device therefore has to carry the same client_request_id, or
    // a later push could not be matched with that booking.
    network.loseAnswerOf = 'POST /collections';
    const result = await form.submit('');
    expect(result!.collectionId).toBeLessThan(0);
    expect(result!.amount).toBe('75.50');
    const [sent] = network.bodiesOf('POST /collections', from);
    const outbox = (await outboxRows()).filter((row) => row.client_request_id === crid(sent));
    expect(outbox.map((row) => row.sync_status)).toEqual(['pending']);
    expect(form.pendingClientRequestId).toBeNull();
    expect(form.todayCollections.map((r) => [r.localId, r.syncStatus])).toEqual([[-result!.collectionId, 'pending_create']]);
  });

  it('a save booked on the server whose answer was lost is answered with that booking by the push, counted once', async () => {
    // A server of its own: the download at the end would change what the shared one tells the other forms.
    const own = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    const made = await collectionScene(own.url, 'plasiyer');
    onTeardown(async () => {
      await made.close();
      await own.stop();
    });
    const { form, network, session, database, collectionRows } = made;
    const customer = 1042;
    await form.load(customer, 'marketing');
    form.setCash('77');
    network.loseAnswerOf = 'POST /collections';
    const local = await form.submit('');
    expect([local?.collectionId, form.actionError]).toEqual([expect.any(Number), null]);
    expect(local!.collectionId).toBeLessThan(0);
    const [lost] = network.bodiesOf('POST /collections');
    // Looks the booking up by request id in the server's own table. One row before the push shows
    // that the save arrived although its answer was lost; one row after it shows that the push
    // added nothing.
    const booked = () => own.ctx.db.prepare('SELECT id FROM collections WHERE client_request_id = ?').all(lost.client_request_id) as { id: number }[];
    expect(booked()).toHaveLength(1);

    await session.syncCoordinator!.pushPending();
    const [{ id }] = booked();
    expect(booked()).toHaveLength(1);
    const ofCustomer = async () => (await collectionRows()).filter((row) => row.customer_id === customer);
    // The device's row takes the id of the booking the server already had, so both sides now speak
    // of one collection of 77.00.
    expect((await ofCustomer()).map((row) => [row.sync_status, row.server_id, row.amount])).toEqual([['synced', id, '77.00']]);
    expect(labelRows(await database!.executor.execute("SELECT sync_status, conflict_json FROM sync_outbox WHERE entity_type = 'collection'"))).toEqual([
      { sync_status: 'synced', conflict_json: null },
    ]);
    const scope = { companyId: session.companyId, userId: session.userId };
    // With no pending line left, the device's estimate has to equal the server's balance. A line
    // still counted as unsent would take the 77 off a second time, because the server's figure
    // already includes it.
    expect(await new PendingLedgerLines(database!.executor).pendingCollectionLines(scope.companyId, customer, scope.userId)).toEqual([]);
    const onServer = Number((await new MarketingLedgerApi(session.apiClient).balance(customer)).currentBalanceTry);
    const onDevice = async () => (await new OfflineEstimates(database!.executor).operationalBalanceForCustomer(scope.companyId, customer, scope.userId)).tryAmount;
    expect(await onDevice()).toBeCloseTo(onServer, 2);
    // The next download brings the booking under the online save's mobile id: still one collection.
    await session.syncCoordinator!.pullAll();
    expect((await ofCustomer()).map((row) => row.server_id)).toEqual([id]);
    expect(await onDevice()).toBeCloseTo(onServer, 2);
  });

  it('sends a save whose answer was lost again with the very same body where the device may not write, and the server books it once', async () => {
    const { form, network } = await scene('plasiyer', { withDatabase: false });
    await form.load(1036, 'marketing');
    form.setCash('42');
    network.loseAnswerOf = 'POST /collections';
    // Without a device database there is nowhere to keep the collection, so the lost answer ends
    // in null and the form has to hold on to the request for a repeat.
    expect(await form.submit('')).toBeNull();
    const retried = await form.submit('');
    const [lost, again] = network.bodiesOf('POST /collections');
    const booked = server.ctx.db.prepare('SELECT id, mobile_uuid FROM collections WHERE client_request_id = ?').all(lost.client_request_id);
    // The whole body is compared, not just the request id: a new mobile_uuid on the retry would
    // describe a different collection. The single row booked has the id that the retry returned.
    expect([form.actionError, again]).toEqual([null, lost]);
    expect(booked).toEqual([{ id: retried!.collectionId, mobile_uuid: lost.mobile_uuid }]);
  });

  it('previews on the form itself after a lost network only where the device may write', async () => {
    const writer = await rep();
    await writer.form.load(1034, 'marketing');
    writer.form.setCash('10');
    writer.network.offline = true;
    try {
      expect(await writer.form.refreshPreview()).toBe(true);
      expect(writer.form.actionError).toBeNull();
      // Being offline does not relax the check of the amounts: a total of zero is still refused.
      writer.form.setCash('0');
      expect(await writer.form.refreshPreview()).toBe(false);
    } finally {
      // Later tests use the same network, so it is restored even when an expectation above fails.
      writer.network.offline = false;
    }

    const noDevice = await scene('plasiyer', { withDatabase: false });
    await noDevice.form.load(1034, 'marketing');
    noDevice.form.setCash('10');
    expect(await noDevice.form.refreshPreview()).toBe(true);
    const earlier = noDevice.form.preview;
    noDevice.network.offline = true;
    expect(await noDevice.form.refreshPreview()).toBe(false);
    expect(noDevice.form.actionError).not.toBeNull();
    // toBe compares identity: a failed refresh leaves the very object of the last successful
    // preview in place, neither cleared nor rebuilt.
    expect(noDevice.form.preview).toBe(earlier);
  });

  it('offline, takes, changes and withdraws a collection on the device', async () => {
    const { form, network, goOffline, goOnline, outboxRows, collectionRows } = await rep();
    await goOffline();
    onTeardown(goOnline);
    const before = network.sent.length;
    await form.load(1035, 'marketing');
    expect(form.loadError).toBeNull();
    expect(form.context).toMatchObject({ customerId: 1035, canCollect: true });
    form.setCash('100');
    const saved = await form.submit('');
    expect(saved!.collectionId).toBeLessThan(0);

    form.beginEdit(form.todayCollections[0]);
    expect([form.editingLocalId, form.cashText]).toEqual([-saved!.collectionId, '100,00']);
    form.setCash('130');
    // Changing a collection that was never sent rewrites its row: the negative id stays the same,
    // there is still one row, and it remains pending_create, now with 130.00.
    expect((await form.submit(''))!.collectionId).toBe(saved!.collectionId);
    expect((await collectionRows()).filter((row) => row.customer_id === 1035).map((row) => [row.amount, row.sync_status])).toEqual([['130.00', 'pending_create']]);
    // Status checks and the bootstrap call may be tried in the background even here, so they are
    // filtered out; any other call would mean that the form had tried the network.
    expect(network.calls(before).filter((call) => !call.startsWith('GET /sync/status') && call !== 'GET /bootstrap')).toEqual([]);

    expect(await form.deleteCollection(form.todayCollections[0])).toBe(true);
    expect(form.todayCollections).toEqual([]);
    const uuid = (await collectionRows()).find((row) => row.customer_id === 1035)!.mobile_uuid;
    // The server never heard of this collection, so withdrawing it cancels the outbox entry
    // instead of queueing a delete. The collection's row stays in the table, which is why its uuid
    // can still be read after the form stopped listing it.
    expect((await outboxRows()).filter((row) => row.mobile_uuid === uuid).map((row) => row.sync_status)).toEqual(['cancelled']);
  });

  it('refuses to change on the device a collection it holds only by server id', async () => {
    const { form, goOffline, goOnline, collectionRows } = await rep();
    await goOffline();
    onTeardown(goOnline);
    const before = (await collectionRows()).length;
    await form.load(1036, 'marketing');
    // This record has the server id 5 but neither a local id nor a mobile uuid, so nothing ties it
    // to a row on the device. The submit has to fail with the general write error; adding a row
    // instead would turn the change into a second collection.
    form.beginEdit(CollectionRecord.fromJson({ collection_id: 5, amount: '40', payment_method: 'cash' }));
    expect(await form.submit('')).toBeNull();
    expect(form.actionError).toBe(userFacingWriteError(new Error('x')));
    expect(await collectionRows()).toHaveLength(before);
  });
});

describe('changing a collection on the server', { timeout: 30_000 }, () => {
  it('sends it as a change of its server id, with the mobile uuid it has, empty included', async () => {
    const { form, network } = await scene('plasiyer', { withDatabase: false });
    await form.load(1041, 'marketing');
    form.setCash('30');
    const saved = await form.submit('');
    form.beginEdit(CollectionRecord.fromJson({ collection_id: saved!.collectionId, amount: '30', payment_method: 'cash' }));
    form.setCash('35');
    const changed = await form.submit('');
    expect([changed!.collectionId, changed!.amount]).toEqual([saved!.collectionId, '35.00']);
    const [body] = network.bodiesOf(`PATCH /collections/${saved!.collectionId}`);
    // The edited record came without a mobile uuid, and the change says so with an empty one; a
    // freshly made uuid would not belong to the collection being changed. The first save, in
    // contrast, carries a generated uuid of 36 characters.
    expect(body).toMatchObject({ mobile_uuid: '', cash_amount: 35, payment_method: 'cash' });
    expect(network.bodiesOf('POST /collections')[0].mobile_uuid).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('the receipt of a collection changed on the server', { timeout: 30_000 }, () => {
  it('keeps the balance it was taken against, and moved to another currency reads that one before the change', async () => {
    const customer = 1042;
    // A scene of its own: the shared one's network counts stay the next tests'.
    const { form, session, database } = await scene('plasiyer');
    await form.load(customer, 'marketing');
    form.setCash('30');
    const saved = await form.submit('');
    const receipt = async () => {
      const data = await new MarketingReceiptLocalSource(database!).loadCollectionByServerId(session.companyId, '', saved!.collectionId, session.userId);
      return [data?.currency, data?.previousBalance, data?.nextBalance];
    };
    const [, takenAgainst] = await receipt();
    form.beginEdit(form.todayCollections[0]);
    form.setCash('35');
    await form.submit('');
    // Going from 30 to 35 must not move the starting balance, which was fixed when the collection
    // was taken. The slice leaves out the balance after it, since that one does depend on the
    // amount.
    expect((await receipt()).slice(0, 2)).toEqual(['TRY', takenAgainst]);

    const euros = () => Number((server.ctx.db.prepare('SELECT balance_eur AS eur FROM customers WHERE id = ?').get(customer) as { eur: string }).eur);
    const eurosBefore = euros();
    form.beginEdit(form.todayCollections[0]);
    form.setCurrency('EUR');
    form.setCash('20');
    await form.submit('');
    expect(euros()).toBeCloseTo(eurosBefore - 20, 2);
    // The lira starting balance means nothing for a collection in euros, so the receipt now starts
    // from the euro balance just before the change: with 50 euros it would read 50 and then 30.
    expect(await receipt()).toEqual(['EUR', receiptAmount(eurosBefore), receiptAmount(eurosBefore - 20)]);
  });
});

describe('the server context on a device that may write offline', { timeout: 30_000 }, () => {
  it('keeps unsent changes over the mirror, counts them in the balance, and pulls collections without holding up the form', async () => {
    const customer = 1039;
    const { form, network, goOffline, goOnline } = await rep();
    await form.load(customer, 'marketing');
    const serverBalance = Number(form.context!.currentBalanceTry);
    form.setCash('60');
    await form.submit('');

    await goOffline();
    form.beginEdit(form.todayCollections[0]);
    form.setCash('80');
    await form.submit('');
    await goOnline();

    // Holds one pull back by 300 ms, so that load can return first and the listener below is
    // attached before the pull's result is announced.
    server.ctx.faults.add({ path: '/sync/pull', kind: 'delay', delayMs: 300, count: 1 });
    const pullsBefore = network.bodiesOf('POST /sync/pull').length;
    await form.load(customer, 'marketing');
    // The pull answers later; the form is already open.
    const pulled = new Promise<void>((resolve) => form.addListener(resolve));
    // The server still has 60, yet the list shows the unsent 80: a row with a change waiting on
    // the device is not overwritten by the server's copy.
    expect(form.todayCollections.map((r) => [r.amount, r.syncStatus])).toEqual([['80.00', 'pending_update']]);
    // The server has booked 60; the device's change of 20 more is still on its way.
    expect(Number(form.context!.currentBalanceTry)).toBeCloseTo(serverBalance - 80, 2);
    expect(form.context!.operationalBalance).toBe(form.context!.previousBalance);
    await pulled;
    const pulls = network.bodiesOf('POST /sync/pull').slice(pullsBefore);
    // Opening the form causes a single pull that asks for collections alone, not for the other
    // entities a full download would name.
    expect(pulls.map((body) => Object.keys(body.entities as object))).toEqual([['collections']]);
  });
});

describe('deleting a collection', { timeout: 30_000 }, () => {
  it('online: refuses one without a server id, runs one delete at a time, and leaves a tombstone', async () => {
    const { form, network, collectionRows, from } = await rep();
    await form.load(1037, 'marketing');
    // The record has a local id but no server id. Online, a delete goes to the server, and without
    // that id there is nothing to address it to.
    expect(await form.deleteCollection(CollectionRecord.fromJson({ local_id: 3, amount: '5' }))).toBe(false);
    expect(form.actionError).toBe(COLLECTION_NOT_DELETED_TEXT);

    form.setCash('60');
    const saved = await form.submit('');
    const [record] = form.todayCollections;
    const first = form.deleteCollection(record);
    // The first delete is not awaited, so this one finds it still running and returns false
    // without a request of its own; the single DELETE counted below confirms it.
    expect(await form.deleteCollection(record)).toBe(false);
    expect(await first).toBe(true);
    expect(form.actionError).toBeNull();
    expect(network.calls(from).filter((call) => call === `DELETE /collections/${saved!.collectionId}`)).toHaveLength(1);
    expect(form.todayCollections).toEqual([]);
    const rows = (await collectionRows()).filter((row) => row.server_id === saved!.collectionId);
    // The row outlives the deletion although the form no longer lists it, and it is marked synced
    // because nothing about it is left to send.
    expect(rows.map((row) => row.sync_status)).toEqual(['synced']);
  });

  it('after a lost network, queues on the device the deletion of a collection the server has', async () => {
    const { form, network, outboxRows } = await rep();
    await form.load(1040, 'marketing');
    form.setCash('50');
    const saved = await form.submit('');
    const [record] = form.todayCollections;
    network.loseAnswerOf = `DELETE /collections/${saved!.collectionId}`;
    // The server has this collection, so its deletion must still reach it. Unlike the withdrawal
    // of one never sent, it is queued as an operation of its own, and the form already reports
    // success.
    expect(await form.deleteCollection(record)).toBe(true);
    expect(form.todayCollections).toEqual([]);
    const queued = (await outboxRows()).filter((row) => row.mobile_uuid === record.mobileUuid);
    expect(queued.map((row) => [JSON.parse(String(row.payload_json)).action, row.sync_status])).toEqual([['delete', 'pending']]);
  });

  it('retries a delete whose answer was lost under the same request id', async () => {
    const { form, network } = await scene('plasiyer', { withDatabase: false });
    await form.load(1038, 'marketing');
    form.setCash('45');
    const saved = await form.submit('');
    const record = CollectionRecord.fromJson({ collection_id: saved!.collectionId, amount: '45' });
    const call = `DELETE /collections/${saved!.collectionId}`;
    network.loseAnswerOf = call;
    // With no device to queue on, the lost answer is reported as a failure. The request id has to
    // outlive it, so that the second call is recognisable as the same delete and not a new one.
    expect(await form.deleteCollection(record)).toBe(false);
    expect(await form.deleteCollection(record)).toBe(true);
    const [lost, retry] = network.bodiesOf(call);
    expect(crid(retry)).toBe(crid(lost));
    expect(lost).toEqual({ client_request_id: crid(lost), operation_mode: 'marketing' });
  });
});

describe('a distribution collection', { timeout: 30_000 }, () => {
  it('is gated by the run: closed without one for a driver, open at a stop of the started run', async () => {
    const { form, session, network } = await scene('surucu');
    await form.load(1, 'distribution');
    // Loading succeeds even though the gate is closed: the missing run is reported through
    // gateAllowed and gateMessage, not as a load error. The submit below then fails with the
    // gate's own message.
    expect([form.gateAllowed, form.gateMessage, form.loadError]).toEqual([false, NO_ACTIVE_RUN_MESSAGE, null]);
    form.setCash('20');
    expect(await form.submit('')).toBeNull();
    expect(form.actionError).toBe(NO_ACTIVE_RUN_MESSAGE);

    const runs = new RunApi(session.apiClient);
    const today = (await runs.list()).items.find((run) => run.status === 'loading')!;
    await runs.start(today.id);
    // The start goes to the server; resolving the dashboard brings the started run to the device.
    // It has to come before the second load, which is expected to find the gate open.
    await ActiveDistributionContext.resolveDashboard(session);
    const stop = (await runs.customers(today.id)).items[0];
    await form.load(stop.id, 'distribution', today.id);
    expect([form.gateAllowed, form.loadError]).toEqual([true, null]);
    form.setCash('20');
    const result = await form.submit('');
    expect(form.actionError).toBeNull();
    expect(result!.collectionId).toBeGreaterThan(0);
    expect(network.bodiesOf('POST /collections')[0]).toMatchObject({ operation_mode: 'distribution', run_id: today.id, customer_id: stop.id });
  });

  it('loads from the device in a session reopened offline, and a marketing form still from the server', async () => {
    const first = await scene('surucu');
    // The second session gets the database and secure store of the first and does not sign in, so
    // it has to resume from what those two hold.
    const reopened = await collectionScene(server.url, 'surucu', { signIn: false, database: first.database, secure: first.secure });
    scenes.push(reopened);
    reopened.network.offline = true;
    await reopened.session.bootstrapSession();
    expect(reopened.session.offlineSession).toBe(true);
    // The network returns before the forms are loaded, so a missing collection-context request is
    // not for want of a connection: the distribution form reads from the device by choice, while
    // the marketing form asks the server.
    reopened.network.offline = false;
    await reopened.session.connectivity.probeApi();

    const before = reopened.network.sent.length;
    await reopened.form.load(2, 'distribution', null);
    expect([reopened.form.loadError, reopened.form.context?.customerId]).toEqual([null, 2]);
    expect(reopened.network.calls(before).some((call) => call.includes('collection-context'))).toBe(false);
    await reopened.form.load(2, 'marketing');
    expect(reopened.network.calls(before)).toContain('GET /customers/2/collection-context');
  });

  it('offline, a driver with only the distribution switch loads a marketing form from the device', async () => {
    const { form, goOffline } = await scene('surucu');
    await goOffline();
    await form.load(3, 'marketing');
    expect([form.loadError, form.context?.customerId, form.gateAllowed]).toEqual([null, 3, true]);
  });
});

describe('a collection of a customer created on the device', { timeout: 30_000 }, () => {
  const customerUuid = '44444444-4444-4444-8444-444444444444';
  const saleUuid = '55555555-5555-4555-8555-555555555555';

  it('is refused without a live sale of that customer and saved on the device with one, even online', async () => {
    const { form, session, database, network } = await rep();
    await form.loadLocalNew('not-a-uuid', saleUuid);
    // Loading has to end on a rejected uuid as well, or the form would stay in its loading state
    // beside the error.
    expect(form.loading).toBe(false);
    expect(form.loadError).not.toBeNull();

    await form.loadLocalNew(customerUuid, saleUuid);
    // Both uuids are well formed now, but no sale with that uuid exists on the device yet, so one
    // text serves as the load error and as the reason for the closed gate.
    expect([form.loadError, form.gateMessage, form.gateAllowed, form.loading]).toEqual([COLLECTION_NEEDS_SALE, COLLECTION_NEEDS_SALE, false, false]);

    await insertCompanion(
      database!.executor,
      database!.localSales,
      LocalSalesCompanion.insert({ companyId: session.companyId, userId: session.userId, mobileUuid: saleUuid, customerLocalUuid: customerUuid, syncStatus: 'pending' }),
    );
    // Case and surrounding spaces are evened out before the sale is looked up. The row was stored
    // in lower case and SQLite compares text by case unless told otherwise, so the raw input would
    // miss it.
    await form.loadLocalNew(customerUuid.toUpperCase(), ` ${saleUuid.toUpperCase()} `);
    expect([form.loadError, form.gateAllowed, form.localCustomerUuid, form.dependsOnSaleUuid]).toEqual([null, true, customerUuid, saleUuid]);
    // The inserted sale was given no amount, so the customer's balance starts at 0.00.
    expect(form.context).toMatchObject({ customerId: null, customerLocalUuid: customerUuid, previousBalance: '0.00' });

    form.setCash('35');
    expect(await form.refreshPreview()).toBe(true);
    const before = network.sent.length;
    // The customer has no server id that a request could name, so the collection is saved on the
    // device although the session is online, and no call to the collections endpoint may appear.
    const result = await form.submit('');
    expect(result!.collectionId).toBeLessThan(0);
    expect(network.calls(before).filter((call) => call.includes('/collections'))).toEqual([]);
    expect(form.todayCollections.map((r) => r.syncStatus)).toEqual(['pending_create']);
  });
});

describe('the form', { timeout: 30_000 }, () => {
  it('prefills an edit, reads typed amounts and keeps to three currencies', async () => {
    const { form } = await scene('plasiyer', { signIn: false, withDatabase: false });
    form.beginEdit(CollectionRecord.fromJson({ local_id: 4, mobile_uuid: '', collection_id: 9, amount: 250, payment_method: 'transfer', currency: 'eur' }));
    // A record with just a total puts it in the field of its payment method, here the transfer,
    // written with a decimal comma. The empty mobile uuid is kept as an empty string and not
    // turned into null.
    expect([form.cashText, form.cardText, form.transferText, form.currency, form.editingLocalId, form.editingMobileUuid]).toEqual(['', '', '250,00', 'EUR', 4, '']);
    expect(form.isEditing).toBe(true);
    form.beginEdit(CollectionRecord.fromJson({ local_id: 0, cash_amount: '10', card_amount: 'x', amount: 10, currency: 'GBP' }));
    // A local id of 0 does not count as a row, so the editing id is null, and the unreadable card
    // amount leaves its field blank. GBP is not among the accepted currencies, so the EUR of the
    // edit before stays.
    expect([form.cashText, form.cardText, form.currency, form.editingLocalId]).toEqual(['10,00', '', 'EUR', null]);
    form.beginCreate();
    expect([form.cashText, form.isEditing]).toEqual(['', false]);

    const cases: Array<[string, string]> = [
      [' usd ', 'USD'],
      ['GBP', 'TRY'],
      ['eur', 'EUR'],
    ];
    // USD is set just before GBP, so the TRY that follows shows that an unknown code falls back to
    // lira here, whereas beginEdit above left the current currency alone.
    for (const [code, chosen] of cases) {
      form.setCurrency(code);
      expect(form.currency).toBe(chosen);
    }
    form.setCash('250,75');
    form.setCard('1.500');
    form.setTransfer('1.500,5x');
    // A dot before three digits groups thousands, so '1.500' is 1500. The stray letter makes
    // '1.500,5x' count as 0 as a whole, not as its readable part. The total is 250.75 + 1500 + 0 =
    // 1750.75.
    expect([form.cashAmount, form.cardAmount, form.transferAmount, form.totalAmount]).toEqual([250.75, 1500, 0, 1750.75]);
    // Cash is named although the card amount is larger, 1500 against 250.75, so size does not
    // decide. Once no field holds an amount above zero, the code is null.
    expect(form.dominantPaymentCode).toBe('cash');
    form.setCash('0,00');
    form.setCard('');
    expect(form.dominantPaymentCode).toBeNull();
  });
});
