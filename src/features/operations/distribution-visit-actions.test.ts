import { describe, expect, it, vi } from 'vitest';
import { RunCustomerItem } from '../../models/field-models';
import { clientAnswering, ok } from '../../services/test-clients';
import { adjacentCustomerIdFromList, adjacentRunCustomerId, distributionOpsPath, distributionVisitActions } from './distribution-visit-actions';

const EVERY_RIGHT = ['mobile.deliveries.create', 'mobile.collections.create', 'mobile.distribution.orders.create', 'mobile.orders.create', 'mobile.ledger.view'];
const rights = (codes: readonly string[]) => ({ can: (code: string) => codes.includes(code) });
const stop = (id: number, visitOrder: number | null) => RunCustomerItem.fromJson({ id, name: `Durak ${id}`, visit_order: visitOrder });

describe('the operations of a stop', () => {
  it.each([
    ['every right, field work allowed', EVERY_RIGHT, true, ['Teslim / İade', 'Tahsilat', 'Yarınki Sipariş', 'Cari Ekstre']],
    ['every right, run closed', EVERY_RIGHT, false, ['Cari Ekstre']],
    ['no ledger right, run closed', EVERY_RIGHT.filter((code) => code !== 'mobile.ledger.view'), false, []],
    ['the general order right alone', ['mobile.orders.create'], true, ['Yarınki Sipariş']],
    ['no rights', [], true, []],
  ])('%s', (_, codes, fieldAllowed, labels) => {
    const actions = distributionVisitActions(vi.fn(), 7, fieldAllowed, 12, rights(codes));
    expect(actions.map((action) => action.label)).toEqual(labels);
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
    expect([chosen.mock.calls, pushed.mock.calls]).toEqual([[['/distribution/runs/12/customers/7/delivery']], []]);
  });

  it('names the visit page by both ids', () => {
    expect(distributionOpsPath(7, 12)).toBe('/distribution/runs/12/customers/7/operation');
  });
});

describe('the neighbours of a customer', () => {
  // Visit order C, D, A, B: equal orders by id, stops without an order last.
  const stops = [stop(9, 2), stop(1, null), stop(5, 1), stop(3, 2)];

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

  it('on the server reads the first page sorted by visit order, and passes its failure on', async () => {
    const { client } = clientAnswering({ '/runs/12/customers': ok([{ id: 9, visit_order: 2 }, { id: 5, visit_order: 1 }]) });
    await expect(adjacentRunCustomerId({ apiClient: client }, 12, 5, true)).resolves.toBe(9);
    await expect(adjacentRunCustomerId({ apiClient: clientAnswering({ '/runs/12/customers': 'network' }).client }, 12, 5, true)).rejects.toThrow();
  });
});
