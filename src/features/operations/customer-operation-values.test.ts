/*
 * Checks the plain decisions behind the customer operation page, without rendering or a server.
 * Tables of route arguments go through the start-up step, the choice of the centre and its run,
 * the quick actions and the way back. The actions get a push that only notes paths, so a tap can
 * be checked by where it would lead. The two argument fixtures are spread or called again to make
 * the variants.
 */
import { describe, expect, it } from 'vitest';
import { CustomerItem } from '../../models/catalog-models';
import {
  _hubRunId,
  _isDistributionHub,
  bootstrapStep,
  customerOperationActions,
  customerOperationBackTarget,
  mapSearchAddress,
  type CustomerOperationArgs,
} from './customer-operation-values';
import type { CustomerOperationData } from '../../state/operations/customer-operation-load';
import { mapSearchUrl } from '../../core/config/map-service';

const marketing: CustomerOperationArgs = { customerId: 7, runId: null, operationMode: 'marketing' };
/**
 * Takes null as well as 0, because both have to count as no run.
 */
const distribution = (runId: number | null): CustomerOperationArgs => ({ customerId: 7, runId, operationMode: 'distribution' });

describe('the start-up', () => {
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
    // A distribution run of 1 or more is decided before the marketing module is looked at, so 12
    // gives the centre with or without it. Run 0 falls through to the gate like a missing run, and
    // an unknown mode does so even with run 12.
    expect(bootstrapStep(args, marketingModule)).toBe(expected);
  });

  it.each([
    [distribution(12), null, 12, true],
    [distribution(null), 30, 30, true],
    [distribution(null), null, 0, false],
    [{ ...marketing, runId: 12 }, null, 12, false],
    [marketing, 30, 30, true],
  ] as const)('%j with the gate\'s run %j: centre on run %i, %j', (args, found, runId, hub) => {
    // The two answers are checked as a pair because they can differ: marketing on run 12 names run
    // 12 but is not a centre. A run found by the gate makes one in any mode, as 30 does for
    // marketing.
    expect([_hubRunId(args, found), _isDistributionHub(args, found)]).toEqual([runId, hub]);
  });
});

/**
 * Full rights by default; a test switches off the ones it is about.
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
  // Shared by the tests of this block, so a test that reads it empties it first.
  const pushed: string[] = [];
  const push = (path: string) => void pushed.push(path);
  const tiles = (args: CustomerOperationArgs, shown = data()) => customerOperationActions(args, shown, push);

  it('in marketing: sale, collection, order and ledger, each to its page', () => {
    pushed.length = 0;
    const actions = tiles(marketing);
    expect(actions.map((a) => [a.label, a.emphasis, a.enabled, a.disabledReason, a.subtitle ?? null])).toEqual([
      ['Satış', 'primary', true, '', null],
      ['Tahsilat', 'primary', true, '', null],
      ['Sipariş', 'secondary', true, '', null],
      ['Cari Ekstre', 'tertiary', true, '', 'Hesap hareketleri'],
    ]);
    // Tapping in tile order makes the noted paths follow the same order.
    actions.forEach((a) => a.onTap());
    expect(pushed).toEqual(['/marketing/customers/7/sale', '/marketing/customers/7/collection', '/marketing/customers/7/order', '/marketing/customers/7/ledger']);
  });

  it.each([
    [distribution(null), ['Satış', 'Tahsilat', 'Cari Ekstre'], '/customers/7/collection'],
    [{ customerId: 7, runId: 12, operationMode: 'saha' }, ['Satış', 'Tahsilat', 'Cari Ekstre'], '/customers/7/collection?run_id=12'],
    [{ ...marketing, runId: 12 }, ['Satış', 'Tahsilat', 'Sipariş', 'Cari Ekstre'], '/marketing/customers/7/collection'],
  ] as const)('%j: %j, the collection at %s', (args, labels, collection) => {
    pushed.length = 0;
    const actions = tiles(args);
    // The order tile depends on marketing mode, not on the run. The collection path carries run_id
    // only outside marketing: run 12 gives '?run_id=12' for an unknown mode and nothing in
    // marketing.
    expect(actions.map((a) => a.label)).toEqual(labels);
    actions.find((a) => a.label === 'Tahsilat')!.onTap();
    expect(pushed).toEqual([collection]);
  });

  it('without the rights every tile is off with its reason', () => {
    // Marketing arguments are used because only they bring the order tile, so all four reasons can
    // be checked together.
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
  it.each([
    [marketing, '/marketing'],
    [{ ...marketing, runId: 12 }, '/marketing'],
    [distribution(12), '/runs/12/customers'],
    [{ customerId: 7, runId: 12, operationMode: 'saha' }, '/runs/12/customers'],
    [distribution(null), '/customers'],
  ] as const)('%j goes back to %s', (args, target) => {
    // Marketing is tested before the run, so run 12 in marketing mode still goes back to
    // '/marketing'; an unknown mode with the same run goes to that run's customers.
    expect(customerOperationBackTarget(args)).toBe(target);
  });

  it.each([
    [null, null],
    ['   ', null],
    [' Gül Sok/3 ', 'https://maps.example.test/maps/search/?api=1&query=G%C3%BCl%20Sok%2F3'],
  ])('the address %j searches %j', (address, url) => {
    // The outer spaces are trimmed before the address is encoded, while the inner space becomes
    // %20 and the slash %2F. A blank address never reaches the url builder.
    const query = mapSearchAddress(address);
    expect(query === null ? null : mapSearchUrl('https://maps.example.test', query)).toBe(url);
  });
});
