/*
 * Checks the plain values behind the customer list: the quick actions a row gets for a given mix
 * of rights, modules and run, and the texts around the rows. One entry pending on the device and
 * one server entry with id 15 are built once and shared by the cases, which do not change them.
 * Small helpers turn lists of codes and modules into a rights object and reduce each action to its
 * label and path, so the expected tables fix the order of the actions as well.
 */
import { describe, expect, it } from 'vitest';
import { DistributionFieldGate } from '../../data/local/distribution-field-gate';
import { CustomerItem } from '../../models/catalog-models';
import { MarketingCustomerListEntry } from '../../models/marketing-customer-ref';
import { customerListActions, customerListHeader, noMatchMessage, workspaceModeLabel, type CustomerListAction } from './customer-list-values';

/**
 * The expected sale path of the device customer is built from this same constant.
 */
const UUID = '6f1c2a4e-3b5d-4c8e-9a7f-1d2e3f4a5b6c';
const ALL_RIGHTS = ['mobile.sales.create', 'mobile.collections.create', 'mobile.orders.create', 'mobile.ledger.view'];
const server = MarketingCustomerListEntry.fromServer(CustomerItem.onDevice({ id: 15, name: 'Yıldız Market' }));
const pending = MarketingCustomerListEntry.fromPending({
  localCustomerUuid: UUID,
  serverId: null,
  serverCode: null,
  name: 'Köşe Bakkal',
  displayName: null,
  phone: null,
  email: null,
  address: null,
  city: null,
  district: null,
  taxNumber: null,
  taxOffice: null,
  routeId: null,
});
/**
 * The cases vary only allowed and the run id, the two values customerListActions reads of a gate.
 */
const gate = (allowed: boolean, runId: number | null) =>
  new DistributionFieldGate({ marketingModule: false, distributionModule: true, runId, runStatus: 'in_progress', customerInRun: true, allowed, message: null });

/**
 * Icon and emphasis are left out of the comparison. A detail target has no path, so the word
 * 'detail' takes its place.
 */
const shown = (actions: CustomerListAction[]) => actions.map((action) => [action.label, action.target.kind === 'push' ? action.target.path : 'detail']);
/**
 * A code or module that is not listed is refused, so an empty list means no rights at all.
 */
const rights = (codes: readonly string[], modules: readonly string[]) => ({ can: (code: string) => codes.includes(code), module: (key: string) => modules.includes(key) });

describe('the quick actions of a row', () => {
  // Each row holds its name, the entry, the granted codes, the modules, the run gate and the
  // expected actions in order.
  it.each([
    [
      'a device customer with the module',
      pending,
      ALL_RIGHTS,
      ['marketing'],
      null,
      [
        ['Satış', `/marketing/customers/local/${UUID}/sale`],
        ['Detay', 'detail'],
      ],
    ],
    ['a device customer without the sale right', pending, [], ['marketing'], null, [['Detay', 'detail']]],
    ['a device customer without the module', pending, ALL_RIGHTS, ['distribution'], null, [['Detay', 'detail']]],
    [
      'a server customer with every right and the module',
      server,
      ALL_RIGHTS,
      ['marketing'],
      null,
      [
        ['Satış', '/marketing/customers/15/sale'],
        ['Tahsilat', '/marketing/customers/15/collection'],
        ['Sipariş', '/marketing/customers/15/order'],
        ['Cari Ekstre', '/marketing/customers/15/ledger'],
        ['Detay', 'detail'],
      ],
    ],
    [
      'a server customer with the ledger right alone',
      server,
      ['mobile.ledger.view'],
      ['marketing'],
      null,
      [
        ['Cari Ekstre', '/marketing/customers/15/ledger'],
        ['Detay', 'detail'],
      ],
    ],
    [
      'a stop of the started run in distribution mode',
      server,
      ALL_RIGHTS,
      ['distribution'],
      gate(true, 3),
      [
        ['Tahsilat', '/customers/15/collection?run_id=3&operation_mode=distribution'],
        ['Cari Ekstre', '/marketing/customers/15/ledger'],
        ['Detay', 'detail'],
      ],
    ],
    [
      'a run that does not allow work',
      server,
      ALL_RIGHTS,
      ['distribution'],
      gate(false, 3),
      [
        ['Cari Ekstre', '/marketing/customers/15/ledger'],
        ['Detay', 'detail'],
      ],
    ],
    [
      'no run',
      server,
      ALL_RIGHTS,
      ['distribution'],
      gate(true, null),
      [
        ['Cari Ekstre', '/marketing/customers/15/ledger'],
        ['Detay', 'detail'],
      ],
    ],
  ])('%s', (_, entry, codes, modules, runGate, expected) => {
    // Customer 15 is a stop in each row, so the run cases differ by the gate alone: both
    // gate(false, 3) and gate(true, null) lose "Tahsilat".
    expect(shown(customerListActions(entry, rights(codes, modules), runGate, new Set([15])))).toEqual(expected);
  });

  it('offers distribution collection only for cached stops of the run, and nothing for a server row without its customer', () => {
    // The gate is open for run 3, but the set holds 16 and the row is 15, so the collection is
    // dropped.
    const notStop = customerListActions(server, rights(ALL_RIGHTS, ['distribution']), gate(true, 3), new Set([16]));
    expect(shown(notStop).map(([label]) => label)).toEqual(['Cari Ekstre', 'Detay']);
    // The copy keeps the server entry's fields except the customer. Without it not even "Detay" is
    // offered, whatever the rights.
    expect(customerListActions(new MarketingCustomerListEntry({ ...server, customer: null }), rights(ALL_RIGHTS, ['marketing']), null, new Set())).toEqual([]);
  });
});

describe('the list texts', () => {
  it.each([
    [false, 23, true, { title: 'Müşteriler', trailing: '23+' }],
    [true, 2, false, { title: 'Arama sonuçları', trailing: '2' }],
  ])('query %s, %i rows, more %s', (hasQuery, count, more, header) => {
    expect(customerListHeader(hasQuery, count, more)).toEqual(header);
  });

  it('quotes the query of a search that found nothing, and labels the mode', () => {
    expect(noMatchMessage('izmir')).toBe('"izmir" aramasıyla eşleşen müşteri bulunamadı.');
    // The first pair passes true for marketing and still expects "Bekliyor": pending is decided
    // before the mode.
    expect([workspaceModeLabel(pending, true), workspaceModeLabel(server, true), workspaceModeLabel(server, false)]).toEqual(['Bekliyor', 'Pazarlama', 'Dağıtım']);
  });
});
