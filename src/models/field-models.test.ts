/*
 * Checks how the field models turn server JSON into stops, runs, stock lines and the dashboard.
 * Each case passes a small object to fromJson and compares the fields, and some go on to copyWith
 * to see which values a copy keeps. Together they fix two kinds of leniency: missing optional data
 * gets a default, while an id or count of the wrong type throws JsonFormatError. No state is
 * shared between the cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { FieldDashboard, RunCustomerItem, RunItem, VehicleStockItem } from './field-models';
import { JsonFormatError } from '../core/json/json-reading';

describe('VehicleStockItem', () => {
  it('reads a stock line and requires its product id', () => {
    // Mixes a number, a decimal with a comma and a padded path on purpose: quantities come out as
    // text, with "3,5" kept as written, and the photo path loses its outer spaces.
    const item = VehicleStockItem.fromJson({ product_id: 4, loaded_quantity: 10, remaining_quantity: '3,5', photo: ' p/4.jpg ', data_warning: 'X' });
    expect(item).toMatchObject({ productId: 4, loadedQuantity: '10', remainingQuantity: '3,5', imageUrl: 'p/4.jpg', dataWarning: 'X', salePrice: null });
    // An id in text form is refused just like a missing one, so a product id is never converted
    // silently.
    expect(() => VehicleStockItem.fromJson({ product_id: '4' })).toThrow(JsonFormatError);
    expect(() => VehicleStockItem.fromJson({})).toThrow(JsonFormatError);
  });
});

describe('RunCustomerItem', () => {
  it('reads a stop without balances as zero balances', () => {
    const stop = RunCustomerItem.fromJson({ id: 3, visit_status: 'waiting' });
    expect([stop.currentBalance, stop.localPending]).toEqual(['0', false]);
    // Even without any balance in the answer, multiBalances holds "0" for each of the three
    // currencies instead of null.
    expect([stop.multiBalances.balanceTry, stop.multiBalances.balanceUsd, stop.multiBalances.balanceEur]).toEqual(['0', '0', '0']);
  });

  it('reads balances per currency, with current_balance as the legacy lira figure', () => {
    // The two currencies use different shapes, a bare number and an object with current_balance,
    // and both must be understood. The lira figure is taken from the top level.
    const stop = RunCustomerItem.fromJson({ id: 3, current_balance: '12,5', balances: { USD: 4, EUR: { current_balance: '1' } } });
    expect([stop.currentBalance, stop.currentBalanceTry, stop.currentBalanceUsd, stop.currentBalanceEur]).toEqual(['12,5', '12,5', '4', '1']);
    // The fallback also works the other way: with only current_balance_try given, currentBalance
    // takes its value.
    const tryOnly = RunCustomerItem.fromJson({ id: 3, current_balance_try: '7' });
    expect([tryOnly.currentBalance, tryOnly.multiBalances.balanceFor('TRY')]).toEqual(['7', '7']);
  });

  it('falls back through the balances of a stop built without them', () => {
    // Built through the constructor because fromJson fills in zeros. A null lira balance then
    // falls back to currentBalance, while a null dollar balance becomes "0".
    const bare = new RunCustomerItem({ ...RunCustomerItem.fromJson({ id: 3 }), currentBalanceTry: null, currentBalance: '9', currentBalanceUsd: null });
    expect([bare.multiBalances.balanceTry, bare.multiBalances.balanceUsd]).toEqual(['9', '0']);
  });

  // The last two rows differ only in name: an empty display_name gives way to name even when that
  // is empty, and the default label appears only when name is absent.
  it.each([
    [{ display_name: 'Bakkal Ali', name: 'Ali' }, 'Bakkal Ali'],
    [{ display_name: '', name: '' }, ''],
    [{ display_name: '' }, 'Müşteri'],
  ])('labels %j as %j', (json, label) => {
    expect(RunCustomerItem.fromJson({ id: 1, ...json }).label).toBe(label);
  });

  it('lays a delivery over the stop as visited', () => {
    const stop = RunCustomerItem.fromJson({ id: 3, visit_status: 'skipped', delivered_quantity: '1', name: 'Ali' });
    // No visit status is passed, yet the copy must be visited: laying a delivery over a stop
    // changes its status from skipped.
    const copy = stop.copyWith({ deliveredQuantity: '5', returnedQuantity: '1', localPending: true });
    expect(copy).toMatchObject({ visitStatus: 'visited', deliveredQuantity: '5', returnedQuantity: '1', localPending: true, name: 'Ali' });
    expect(copy).toBeInstanceOf(RunCustomerItem);
    // Guards against copyWith changing the stop it was called on.
    expect(stop.visitStatus).toBe('skipped');
  });

  it('fails on a non-numeric visit order', () => {
    // Quantities may arrive as text, but the visit order may not.
    expect(() => RunCustomerItem.fromJson({ id: 1, visit_order: '2' })).toThrow(JsonFormatError);
  });
});

describe('RunItem', () => {
  it('reads a run without counts, with references only from objects', () => {
    // The route is plain text here, so it must read as null, while the vehicle object gives a
    // reference. The empty run_no makes the title fall back to the id.
    const run = RunItem.fromJson({ id: 12, run_no: '', route: 'Rota 1', vehicle: { id: 2, code: '34 AB 1' }, driver: null, loaded_quantity: 40 });
    expect([run.customerCount, run.waitingCount, run.visitedCount, run.skippedCount]).toEqual([0, 0, 0, 0]);
    expect([run.title, run.route, run.vehicle?.label, run.driver, run.loadedQuantity]).toEqual(['Sefer #12', null, '34 AB 1', null, '40']);
    expect(RunItem.fromJson({ id: 1, run_no: 'S-1' }).title).toBe('S-1');
  });

  it('recounts stops in a copy', () => {
    const run = RunItem.fromJson({ id: 1, customer_count: 5, status: 'in_progress' });
    const copy = run.copyWith({ customerCount: 6, waitingCount: 3, visitedCount: 2, skippedCount: 1 });
    expect(copy).toMatchObject({ id: 1, status: 'in_progress', customerCount: 6, waitingCount: 3, visitedCount: 2, skippedCount: 1 });
    expect(copy.title).toBe('Sefer #1');
  });

  // The last row shows that a bad id inside a nested route fails the whole run, although a route
  // that is not an object is merely dropped.
  it.each([{ id: '1' }, { id: 1, customer_count: '3' }, { id: 1, route: { id: 'x' } }])('fails to read %j', (json) => {
    expect(() => RunItem.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('FieldDashboard', () => {
  it('reads runs, skipping elements that are not objects', () => {
    // Null and text elements are skipped without failing, and the remaining runs keep their order.
    const dashboard = FieldDashboard.fromJson({
      active_run: { id: 1 },
      active_run_alternatives: [{ id: 2 }, null],
      runs: ['x', { id: 1 }, { id: 2 }],
      summary: { runs: 2 },
    });
    expect([dashboard.date, dashboard.fromCache, dashboard.activeRun?.id, dashboard.summary]).toEqual(['', false, 1, { runs: 2 }]);
    expect(dashboard.runs.map((r) => r.id)).toEqual([1, 2]);
    expect(dashboard.activeRunAlternatives.map((r) => r.id)).toEqual([2]);
  });

  it('reads an empty answer as an empty dashboard', () => {
    // Wrong shapes count as missing here: text for the active run gives null, and an array for the
    // summary gives an empty object.
    expect(FieldDashboard.fromJson({ active_run: 'x', summary: [] })).toMatchObject({ activeRun: null, runs: [], summary: {}, date: '' });
  });
});
