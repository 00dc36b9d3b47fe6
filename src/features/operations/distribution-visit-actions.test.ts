/*
 * Checks which operations a stop offers under given rights, the paths they lead to, and how the
 * next or previous stop is found. The action and ordering tests call pure functions on small
 * fixtures. The last group sends adjacentRunCustomerId through a client with prepared answers and
 * a seeded in-memory database, with lists that differ so the result reveals which source was read.
 */
import { describe, expect, it, vi } from 'vitest';
import { RunCustomerItem } from '../../models/field-models';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { seedRun } from '../../data/local/run-cache-test-fixtures';
import { testSessionValues } from '../../data/repositories/test-session-values';
import { type Answer, clientAnswering, ok, refused } from '../../services/test-clients';
import { adjacentCustomerIdFromList, adjacentRunCustomerId, distributionOpsPath, distributionVisitActions } from './distribution-visit-actions';

/**
 * Five rights yield four operations, since both order rights open the same one.
 */
const EVERY_RIGHT = ['mobile.deliveries.create', 'mobile.collections.create', 'mobile.distribution.orders.create', 'mobile.orders.create', 'mobile.ledger.view'];
const rights = (codes: readonly string[]) => ({ can: (code: string) => codes.includes(code) });
const stop = (id: number, visitOrder: number | null) => RunCustomerItem.fromJson({ id, name: `Durak ${id}`, visit_order: visitOrder });

describe('the operations of a stop', () => {
  // Closing the run removes field work whatever the rights are, while the ledger depends on its
  // right alone; without that right a closed run offers nothing.
  it.each([
    ['every right, field work allowed', EVERY_RIGHT, true, ['Teslim / İade', 'Tahsilat', 'Yarınki Sipariş', 'Cari Ekstre']],
    ['every right, run closed', EVERY_RIGHT, false, ['Cari Ekstre']],
    ['no ledger right, run closed', EVERY_RIGHT.filter((code) => code !== 'mobile.ledger.view'), false, []],
    ['the general order right alone', ['mobile.orders.create'], true, ['Yarınki Sipariş']],
    ['no rights', [], true, []],
  ])('%s', (_, codes, fieldAllowed, labels) => {
    const actions = distributionVisitActions(vi.fn(), 7, fieldAllowed, 12, rights(codes));
    expect(actions.map((action) => action.label)).toEqual(labels);
    // The next-day order has no subtitle at this stage; the visit page adds it afterwards.
    expect(actions.every((action) => action.enabled && action.subtitle === undefined && action.disabledReason === undefined)).toBe(true);
  });

  it('pushes each path, or hands it to the chooser when one is given', () => {
    const push = vi.fn();
    for (const action of distributionVisitActions(push, 7, true, 12, rights(EVERY_RIGHT))) action.onTap();
    expect(push.mock.calls.map(([path]) => path)).toEqual([
      '/distribution/runs/12/customers/7/delivery',
      '/customers/7/collection?run_id=12&operation_mode=distribution',
      '/distribution/runs/12/customers/7/tomorrow-order',
      '/marketing/customers/7/ledger',
    ]);
    const chosen = vi.fn();
    const pushed = vi.fn();
    distributionVisitActions(pushed, 7, true, 12, rights(EVERY_RIGHT), { onSelectPath: chosen })[0].onTap();
    // With a chooser given, push must stay untouched; calling both would navigate as well as
    // report the choice.
    expect([chosen.mock.calls, pushed.mock.calls]).toEqual([[['/distribution/runs/12/customers/7/delivery']], []]);
  });

  it('names the visit page by both ids', () => {
    expect(distributionOpsPath(7, 12)).toBe('/distribution/runs/12/customers/7/operation');
  });
});

describe('the neighbours of a customer', () => {
  // Visit order C, D, A, B: equal orders by id, stops without an order last.
  const stops = [stop(9, 2), stop(1, null), stop(5, 1), stop(3, 2)];

  // The input is shuffled on purpose. Sorted it reads 5, 3, 9, 1, where 3 precedes 9 by id at
  // equal order 2. Backwards from 5 looks at index -1, which holds nothing and becomes null, and
  // 42 is not found at all.
  it.each([
    [9, true, 1],
    [1, true, null],
    [5, false, null],
    [9, false, 3],
    [5, true, 3],
    [42, true, null],
    [42, false, null],
  ])('from %i forwards=%s is %j', (customerId, forwards, expected) => {
    expect(adjacentCustomerIdFromList(stops, customerId, forwards)).toBe(expected);
  });

  // The server lists 5 then 9; the device's copy of the run, 5 then 4.
  const serverStops = ok([{ id: 9, visit_order: 2 }, { id: 5, visit_order: 1 }]);
  // Customer 5 leads both lists, so the stop after it tells the source: 9 means the server, 4 the
  // device.
  async function neighbourOfFive(answer: Answer, connectivity: { isOnline: boolean; reachabilityKnown: boolean }) {
    const { client } = clientAnswering({ '/runs/12/customers': answer });
    const { database } = connectMemoryDatabase();
    await seedRun(database.executor, { id: 12, status: 'in_progress', customers: [{ id: 5, visit_order: 1 }, { id: 4, visit_order: 2 }] });
    return adjacentRunCustomerId({ ...testSessionValues(database, client), syncCoordinator: null, connectivity }, 12, 5, true);
  }

  // In the offline row the server would have answered 9, so getting 4 shows that its list was not
  // used. In the last row the session is online but the request fails, and the device's copy steps
  // in.
  it.each([
    ['online, from the server', serverStops, true, 9],
    ['offline, from the run on the device', serverStops, false, 4],
    ['the server unreachable, from the run on the device', 'network' as const, true, 4],
  ])('%s', async (_, answer, isOnline, expected) => {
    await expect(neighbourOfFive(answer, { isOnline, reachabilityKnown: true })).resolves.toBe(expected);
  });

  // A refusal is an answer from the server, unlike a lost connection, so it rejects even though
  // the device could have supplied 4.
  it('passes a server refusal on', async () => {
    await expect(neighbourOfFive(refused, { isOnline: true, reachabilityKnown: true })).rejects.toThrow(/Sunucu hatası/);
  });
});
