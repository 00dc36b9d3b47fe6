/*
 * Checks the decisions behind a customer's operation page: which step starts it, what the gate's
 * answer leads to, which tiles are offered, where back goes and how the customer is loaded. The
 * decisions are plain functions, so tables of arguments and expected results cover them. The load
 * runs against a client with prepared answers that records the paths asked for. Small builders
 * supply a complete default for each input, and a case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { DistributionFieldGate } from '../../data/local/distribution-field-gate';
import { CustomerItem } from '../../models/catalog-models';
import { clientAnswering, ok, refused } from '../../services/test-clients';
import {
  _hubRunId,
  _isDistributionHub,
  bootstrapStep,
  customerOperationActions,
  customerOperationBackTarget,
  gateOutcome,
  loadCustomerOperation,
  mapSearchAddress,
  type CustomerOperationArgs,
  type CustomerOperationData,
} from './customer-operation-model';
import { mapSearchUrl } from '../../core/config/map-service';

/**
 * The marketing baseline has no run; cases that need one spread it and add `runId`.
 */
const marketing: CustomerOperationArgs = { customerId: 7, runId: null, operationMode: 'marketing' };
const distribution = (runId: number | null): CustomerOperationArgs => ({ customerId: 7, runId, operationMode: 'distribution' });
/**
 * By default the customer is on run 30, which is in progress and allowed, so each override
 * isolates one reason for a different outcome.
 */
const gate = (fields: Partial<DistributionFieldGate> = {}) =>
  new DistributionFieldGate({ marketingModule: false, distributionModule: true, runId: 30, runStatus: 'in_progress', customerInRun: true, allowed: true, message: null, ...fields });

describe('the start-up', () => {
  // Only distribution mode with a run above 0 goes straight to the centre; run 0 counts as no run.
  // Marketing mode ignores the run and needs its module. An unknown mode ends at the gate even
  // with both a run and the module.
  it.each([
    ['distribution on run 12', distribution(12), true, 'center'],
    ['distribution on run 12, no marketing', distribution(12), false, 'center'],
    ['marketing with the module', marketing, true, 'reload'],
    ['marketing without the module', marketing, false, 'gate'],
    ['distribution without a run', distribution(null), true, 'gate'],
    ['distribution on run 0', distribution(0), true, 'gate'],
    ['marketing mode with a run', { ...marketing, runId: 12 }, true, 'reload'],
    ['an unknown mode', { customerId: 7, runId: 12, operationMode: 'saha' }, true, 'gate'],
  ] as const)('%s: %s', (_, args, marketingModule, expected) => {
    expect(bootstrapStep(args, marketingModule)).toBe(expected);
  });

  // `allowed` does not decide: a run that has not started still leads to the hub, because the
  // customer is on it. Off the run, marketing reloads the page if it is on; otherwise the gate's
  // message is shown, or the standard sentence when it has none. A null answer stands for a gate
  // that failed.
  it.each([
    ['the customer on the active run', gate(), false, { kind: 'hub', runId: 30 }],
    ['on the active run that has not started', gate({ allowed: false, runStatus: 'loading', message: 'Dağıtım işlemlerine başlamadan önce seferi başlatın.' }), false, { kind: 'hub', runId: 30 }],
    ['not on the run, marketing on', gate({ customerInRun: false, allowed: false, message: 'Bu müşteri aktif dağıtım turunuzda yok.' }), true, { kind: 'reload' }],
    ['not on the run, marketing off', gate({ customerInRun: false, allowed: false, message: 'Bu müşteri aktif dağıtım turunuzda yok.' }), false, { kind: 'refusal', message: 'Bu müşteri aktif dağıtım turunuzda yok.' }],
    ['no run, no message', gate({ runId: null, customerInRun: false, allowed: false }), false, { kind: 'refusal', message: 'Aktif dağıtım turunuz bulunmuyor.\nYeni tur açılmasını bekleyin.' }],
    ['without the distribution module', gate({ distributionModule: false }), false, { kind: 'refusal', message: 'Aktif dağıtım turunuz bulunmuyor.\nYeni tur açılmasını bekleyin.' }],
    ['the gate failed, marketing on', null, true, { kind: 'reload' }],
    ['the gate failed, marketing off', null, false, { kind: 'refusal', message: 'Aktif dağıtım turunuz bulunmuyor.\nYeni tur açılmasını bekleyin.' }],
  ] as const)('the gate: %s', (_, answer, marketingModule, expected) => {
    expect(gateOutcome(answer, marketingModule)).toEqual(expected);
  });

  // A run found by the gate makes the page a hub even in marketing mode, while a run in the
  // arguments does so only in distribution mode. With neither, the run id is 0.
  it.each([
    [distribution(12), null, 12, true],
    [distribution(null), 30, 30, true],
    [distribution(null), null, 0, false],
    [{ ...marketing, runId: 12 }, null, 12, false],
    [marketing, 30, 30, true],
  ] as const)('%j with the gate\'s run %j: centre on run %i, %j', (args, found, runId, hub) => {
    // Both results are compared as a pair, since a run id alone does not mean a hub: marketing
    // with run 12 gives 12 and false.
    expect([_hubRunId(args, found), _isDistributionHub(args, found)]).toEqual([runId, hub]);
  });
});

/**
 * All four rights are granted unless a case takes them away, so a tile absent from the result is
 * absent because of the mode.
 */
const data = (rights: Partial<CustomerOperationData> = {}): CustomerOperationData => ({
  customer: CustomerItem.onDevice({ id: 7, name: 'Ege Market' }),
  visit: null,
  canSell: true,
  canCollect: true,
  canOrder: true,
  canViewLedger: true,
  ...rights,
});

describe('the quick actions', () => {
  // Shared by the tests of this block, so a test that taps tiles empties it first; otherwise it
  // would see the paths of the one before.
  const pushed: string[] = [];
  const push = (path: string) => void pushed.push(path);
  const tiles = (args: CustomerOperationArgs, shown = data()) => customerOperationActions(args, shown, push);

  it('in marketing: sale, collection, order and ledger, each to its page', () => {
    pushed.length = 0;
    const actions = tiles(marketing);
    // An enabled tile carries the empty string as its reason, not undefined. The subtitle is
    // turned into null where absent, to make the rows easy to compare.
    expect(actions.map((a) => [a.label, a.emphasis, a.enabled, a.disabledReason, a.subtitle ?? null])).toEqual([
      ['Satış', 'primary', true, '', null],
      ['Tahsilat', 'primary', true, '', null],
      ['Sipariş', 'secondary', true, '', null],
      ['Cari Ekstre', 'tertiary', true, '', 'Hesap hareketleri'],
    ]);
    // Tapping in list order lets the single comparison below match each tile with its path.
    actions.forEach((a) => a.onTap());
    expect(pushed).toEqual(['/marketing/customers/7/sale', '/marketing/customers/7/collection', '/marketing/customers/7/order', '/marketing/customers/7/ledger']);
  });

  // The order tile belongs to marketing mode: the other rows lack it although the right is
  // granted. Outside marketing a run travels along as `run_id`; in marketing the path leaves it
  // out.
  it.each([
    [distribution(null), ['Satış', 'Tahsilat', 'Cari Ekstre'], '/customers/7/collection'],
    [{ customerId: 7, runId: 12, operationMode: 'saha' }, ['Satış', 'Tahsilat', 'Cari Ekstre'], '/customers/7/collection?run_id=12'],
    [{ ...marketing, runId: 12 }, ['Satış', 'Tahsilat', 'Sipariş', 'Cari Ekstre'], '/marketing/customers/7/collection'],
  ] as const)('%j: %j, the collection at %s', (args, labels, collection) => {
    pushed.length = 0;
    const actions = tiles(args);
    expect(actions.map((a) => a.label)).toEqual(labels);
    // A list without this tile would make the call throw, which fails the case too.
    actions.find((a) => a.label === 'Tahsilat')!.onTap();
    expect(pushed).toEqual([collection]);
  });

  // Missing rights do not remove a tile: all four stay, in the same order, each naming the right
  // it needs.
  it('without the rights every tile is off with its reason', () => {
    const actions = tiles(marketing, data({ canSell: false, canCollect: false, canOrder: false, canViewLedger: false }));
    expect(actions.map((a) => [a.enabled, a.disabledReason])).toEqual([
      [false, 'Satış yetkiniz yok (mobile.sales.create). Yöneticinizden yetki isteyin.'],
      [false, 'Tahsilat yetkiniz yok (mobile.collections.create).'],
      [false, 'Sipariş alma yetkiniz yok (mobile.orders.create).'],
      [false, 'Cari görüntüleme yetkiniz yok (mobile.ledger.view).'],
    ]);
  });
});

describe('the way back and the map search', () => {
  // Marketing wins over a run: with run 12 it still returns to "/marketing". Every other mode,
  // known or not, returns to the run's customers, or to the general list when there is no run.
  it.each([
    [marketing, '/marketing'],
    [{ ...marketing, runId: 12 }, '/marketing'],
    [distribution(12), '/runs/12/customers'],
    [{ customerId: 7, runId: 12, operationMode: 'saha' }, '/runs/12/customers'],
    [distribution(null), '/customers'],
  ] as const)('%j goes back to %s', (args, target) => {
    expect(customerOperationBackTarget(args)).toBe(target);
  });

  // A blank address counts as none. Otherwise the ends are trimmed and the rest is
  // percent-encoded, so the slash in "Sok/3" becomes %2F and stays part of the query.
  it.each([
    [null, null],
    ['   ', null],
    [' Gül Sok/3 ', 'https://maps.example.test/maps/search/?api=1&query=G%C3%BCl%20Sok%2F3'],
  ])('the address %j searches %j', (address, url) => {
    const query = mapSearchAddress(address);
    expect(query === null ? null : mapSearchUrl('https://maps.example.test', query)).toBe(url);
  });
});

describe('the representative\'s load', () => {
  // The two names differ so that the label check shows the display name being preferred.
  const customer = ok({ id: 7, name: 'Ege Market', display_name: 'Ege Market Bornova', current_balance: '150.00' });
  const summary = ok({ run_id: 12, customer_id: 7, visit_status: 'waiting', has_activity: false, reasons: [] });
  const rights = (codes: readonly string[]) => (code: string) => codes.includes(code);

  it('reads the customer, the run\'s visit and the four rights', async () => {
    const { client, paths } = clientAnswering({ '/customers/7': customer, '/visits/summary': summary });
    // Two of the four rights are granted, so a mix-up between the flags would show in the expected
    // true, false, false, true. The run is read from the arguments even in marketing mode.
    const loaded = await loadCustomerOperation({ apiClient: client, can: rights(['mobile.sales.create', 'mobile.ledger.view']) }, { ...marketing, runId: 12 });
    expect([loaded.customer.label, loaded.visit?.visitStatus, loaded.canSell, loaded.canCollect, loaded.canOrder, loaded.canViewLedger]).toEqual(['Ege Market Bornova', 'waiting', true, false, false, true]);
    // The recorded paths also fix the order of the requests: the customer first, then the visit.
    expect(paths).toEqual(['/customers/7', '/visits/summary']);
  });

  it('asks no visit without a run, and a failed visit leaves it out; a failed customer fails the load', async () => {
    const withoutRun = clientAnswering({ '/customers/7': customer });
    expect((await loadCustomerOperation({ apiClient: withoutRun.client, can: () => true }, marketing)).visit).toBeNull();
    // A null visit alone could also come from a failed request; the paths show that none was sent.
    expect(withoutRun.paths).toEqual(['/customers/7']);

    const failedVisit = clientAnswering({ '/customers/7': customer, '/visits/summary': refused });
    // The refusal of the visit is swallowed and the load still resolves, so the page can open
    // without it.
    expect((await loadCustomerOperation({ apiClient: failedVisit.client, can: () => true }, distribution(12))).visit).toBeNull();

    const failedCustomer = clientAnswering({ '/customers/7': refused });
    // The customer is essential, so its error reaches the caller with the message intact.
    await expect(loadCustomerOperation({ apiClient: failedCustomer.client, can: () => true }, marketing)).rejects.toMatchObject({ message: 'Sunucu hatası.' });
  });
});
