/*
 * Exercises the visit page's load over canned answers by path and an in-memory database, once
 * through the server and once through the device's cache. `sessionOver` ties the client, the
 * recorded paths and the database to one session, so a test can seed a run into the same database
 * that a later load reads. Tests change single answers or session values and leave the rest at
 * defaults that let the server load succeed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { OfflineCacheEmptyException } from '../../core/offline-cache-empty-exception';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { seedRun } from '../../data/local/run-cache-test-fixtures';
import { type Answer, clientAnswering, ok, refused } from '../../services/test-clients';
import { loadOpsHub, loadOpsHubLocal, type OpsHubSession } from './ops-hub-data';
import { testSessionValues } from '../../data/repositories/test-session-values';

const RUN = 12;
const CUSTOMER = 7;

const stops = (items: readonly JsonMap[]) => ok(items);
/**
 * Quantities are strings, as the load has to parse them: '8' and '1' become the 8 and 1 expected
 * when the stop's own figures are used.
 */
const aStop = { id: CUSTOMER, name: 'Ada Market', visit_order: 3, delivered_quantity: '8', returned_quantity: '1', phone: '0532', address: 'Gül Sok/3' };

/**
 * Only the customer and the stop list are answered, because their failure fails the load; the
 * other five are refused and must come out as none. `changes` is spread last, so a test's answer
 * replaces the default for the same path.
 */
function serverAnswers(changes: Record<string, Answer> = {}): Record<string, Answer> {
  return {
    [`/customers/${CUSTOMER}`]: ok({ id: CUSTOMER, name: 'Ada Market', code: 'C-12', current_balance: '1250' }),
    [`/runs/${RUN}/customers`]: stops([aStop, { id: 9, visit_order: 4 }]),
    [`/runs/${RUN}/customers/${CUSTOMER}/delivery-context`]: refused,
    [`/runs/${RUN}/customers/${CUSTOMER}/tomorrow-order-context`]: refused,
    [`/customers/${CUSTOMER}/collection-context`]: refused,
    '/visits/summary': refused,
    [`/runs/${RUN}/vehicle-stock`]: refused,
    ...changes,
  };
}

/**
 * Every call connects a database of its own. `values` overrides the session's defaults, for
 * instance `isOnline: false` to have loadOpsHub read the device.
 */
function sessionOver(answers: Record<string, Answer>, values: Partial<OpsHubSession> = {}) {
  const { client, paths } = clientAnswering(answers);
  const { database } = connectMemoryDatabase();
  const session: OpsHubSession = {
    ...testSessionValues(database, client),
    ...values,
  };
  return { session, paths, database };
}

/**
 * Without an argument each request gets a new spy, so calls from one load are not counted in
 * another.
 */
const request = (onStops = vi.fn()) => ({ customerId: CUSTOMER, runId: RUN, onStops });
const deliveryWith = (products: readonly JsonMap[]): Answer => ok({ run: { id: RUN }, customer: { id: CUSTOMER }, visit_status: 'visited', products });

describe('the server load', () => {
  it('asks all seven at once and counts failed parts as none', async () => {
    const { session, paths } = sessionOver(serverAnswers());
    const onStops = vi.fn();
    const data = await loadOpsHub(session, request(onStops));
    // The cut at seven leaves out whatever is asked afterwards: the gate is resolved only once
    // these have been awaited. The order is that in which the load starts them.
    expect(paths.slice(0, 7)).toEqual([
      `/customers/${CUSTOMER}`,
      `/runs/${RUN}/customers`,
      `/runs/${RUN}/customers/${CUSTOMER}/delivery-context`,
      `/runs/${RUN}/customers/${CUSTOMER}/tomorrow-order-context`,
      `/customers/${CUSTOMER}/collection-context`,
      '/visits/summary',
      `/runs/${RUN}/vehicle-stock`,
    ]);
    expect(data).toMatchObject({ deliveryContext: null, tomorrowOrder: null, collectionContext: null, visitSummary: null, fromCache: false, pendingSync: false });
    // With no delivery lines the totals stay the stop's 8 and 1. The van figure is null rather
    // than 0, since there is neither stock nor a line to add up.
    expect([data.stop?.visitOrder, data.todayDelivered, data.todayReturned, data.vehicleRemaining]).toEqual([3, 8, 1, null]);
    // The callback receives the whole stop list, not just this customer's stop; false marks it as
    // coming from the server.
    expect(onStops.mock.calls[0][0].map((item: { id: number }) => item.id)).toEqual([CUSTOMER, 9]);
    expect(onStops.mock.calls[0][1]).toBe(false);
  });

  it.each([
    ['today\'s figures of the lines, else their entered quantities', [{ id: 1, today_delivered: '3', remaining_quantity: '4' }, { id: 2, delivered_qty: 2, today_returned: '1', remaining_quantity: '6' }], 5, 1, 10],
    ['the stop\'s figures when the context has no lines', [], 8, 1, null],
  ])('takes %s', async (_, products, delivered, returned, remaining) => {
    const { session } = sessionOver(serverAnswers({ [`/runs/${RUN}/customers/${CUSTOMER}/delivery-context`]: deliveryWith(products) }));
    const data = await loadOpsHub(session, request());
    expect([data.todayDelivered, data.todayReturned, data.vehicleRemaining]).toEqual([delivered, returned, remaining]);
  });

  // The unreadable 'x' counts as 0, so the stock adds up to 20. Preferring the lines would give 4,
  // and mixing both sources 24.
  it('counts the van stock before the delivery lines', async () => {
    const { session } = sessionOver(
      serverAnswers({
        [`/runs/${RUN}/customers/${CUSTOMER}/delivery-context`]: deliveryWith([{ id: 1, remaining_quantity: '4' }]),
        [`/runs/${RUN}/vehicle-stock`]: ok([{ product_id: 1, remaining_quantity: '20' }, { product_id: 2, remaining_quantity: 'x' }]),
      }),
    );
    expect((await loadOpsHub(session, request())).vehicleRemaining).toBe(20);
  });

  // The customer has its own request, so the code 'C-12' is still there; the missing stop makes
  // the delivered total 0.
  it('shows a customer who is not among the stops without a stop', async () => {
    const { session } = sessionOver(serverAnswers({ [`/runs/${RUN}/customers`]: stops([{ id: 9, visit_order: 4 }]) }));
    const data = await loadOpsHub(session, request());
    expect([data.stop, data.todayDelivered, data.customer.code]).toEqual([null, 0, 'C-12']);
  });

  it('fails on a refused customer or stop list, and falls back to the device only after a network failure', async () => {
    const refusedRun = sessionOver(serverAnswers({ [`/runs/${RUN}/customers`]: refused }));
    await expect(loadOpsHub(refusedRun.session, request())).rejects.toMatchObject({ message: expect.stringContaining('Sunucu') });

    // A network failure sends the load to the device, which holds no run yet, so the caller sees
    // the empty-cache error instead of the network one.
    const unreachable = sessionOver(serverAnswers({ [`/customers/${CUSTOMER}`]: 'network' }));
    await expect(loadOpsHub(unreachable.session, request())).rejects.toBeInstanceOf(OfflineCacheEmptyException);
    // Seeds the database that the same session already uses; the identical request now succeeds
    // from the cache.
    await seedRun(unreachable.database.executor, { id: RUN, run_no: 'S-7', status: 'in_progress', customers: [aStop] });
    expect((await loadOpsHub(unreachable.session, request())).fromCache).toBe(true);

    // With offline distribution disabled the fallback is skipped and the original error is
    // rethrown.
    const notOffline = sessionOver(serverAnswers({ [`/customers/${CUSTOMER}`]: 'network' }), { distributionOfflineEnabled: false });
    await expect(loadOpsHub(notOffline.session, request())).rejects.not.toBeInstanceOf(OfflineCacheEmptyException);
  });
});

describe('the device load', () => {
  // Being offline is enough to choose the device here; no server attempt comes first, which the
  // empty path list proves.
  it('builds the visit from the cached run, asking the server nothing', async () => {
    const { session, paths, database } = sessionOver({}, { isOnline: false });
    await seedRun(database.executor, { id: RUN, run_no: 'S-7', status: 'in_progress', vehicle: { id: 2, name: '34 ABC 12' }, customers: [aStop, { id: 9, visit_order: 4 }] });
    const onStops = vi.fn();
    const data = await loadOpsHub(session, request(onStops));
    expect(paths).toEqual([]);
    // The totals come straight from the cached stop, and `visitSummary` is null because the device
    // load never builds one.
    expect(data).toMatchObject({ runLabel: 'S-7', vehicleName: '34 ABC 12', fromCache: true, visitSummary: null, todayDelivered: 8, todayReturned: 1, fieldAllowed: true });
    expect(data.customer.label).toBe('Ada Market');
    expect(onStops.mock.calls[0][1]).toBe(true);
  });

  // Three separate causes: no cached run, a cached run whose only stop is customer 9, and a null
  // database, which is checked before anything is read.
  it('refuses a run or customer the device does not hold, and a session without a database', async () => {
    const { session, database } = sessionOver({}, { isOnline: false });
    await expect(loadOpsHubLocal(session, request())).rejects.toThrow('Bu seferin müşteri listesi bu cihazda yok.');
    await seedRun(database.executor, { id: RUN, status: 'in_progress', customers: [{ id: 9 }] });
    await expect(loadOpsHubLocal(session, request())).rejects.toBeInstanceOf(OfflineCacheEmptyException);
    await expect(loadOpsHubLocal({ ...session, database: null }, request())).rejects.toBeInstanceOf(OfflineCacheEmptyException);
  });

  // A closed run still loads; just `fieldAllowed` turns false. The label falls from the absent run
  // number to the route's name, and without a vehicle its name is null.
  it('takes the route name when the run has no number, and closes field work in a closed run', async () => {
    const { session, database } = sessionOver({}, { isOnline: false });
    await seedRun(database.executor, { id: RUN, status: 'closed', route: { id: 4, name: 'Rota B' }, customers: [aStop] });
    const data = await loadOpsHubLocal(session, request());
    expect([data.runLabel, data.vehicleName, data.fieldAllowed]).toEqual(['Rota B', null, false]);
  });
});
