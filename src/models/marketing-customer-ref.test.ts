/*
 * Checks that a customer keeps one identity across its states: known to the server, pending on the
 * device, or pending and since mapped to a server id. The references are tested first, then the
 * list entries built on them from a CustomerItem or a pending row. Rows come from one shared
 * builder, and each test overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '../core/utils/invalid-argument-error';
import { CustomerItem } from './catalog-models';
import {
  MarketingCustomerListEntry,
  MarketingLocalCustomerRef,
  MarketingServerCustomerRef,
  type PendingCustomerRow,
} from './marketing-customer-ref';

/**
 * A version 4 UUID, as the 4 that opens its third group shows; it is in lower case because the
 * references are expected in that form.
 */
const UUID = '3f2b8c1e-5d4a-4b7c-9e1f-0a2b3c4d5e6f';

/**
 * The overrides are spread last so that they win; without them the row is a customer that has no
 * server id yet.
 */
const pendingRow = (fields: Partial<PendingCustomerRow> = {}): PendingCustomerRow => ({
  localCustomerUuid: UUID,
  serverId: null,
  serverCode: null,
  name: 'Yeni Market',
  displayName: null,
  phone: '0555',
  email: 'y@x.test',
  address: null,
  city: 'Ankara',
  district: null,
  taxNumber: '123',
  taxOffice: 'Çankaya',
  routeId: 4,
  ...fields,
});

describe('MarketingCustomerRef', () => {
  it.each([0, -3])('refuses the server id %j', (id) => {
    // Wrapped in a function because the constructor itself throws, and called afresh by each of
    // the two expectations.
    const make = () => new MarketingServerCustomerRef(id);
    expect(make).toThrow(InvalidArgumentError);
    expect(make).toThrow('real server id required');
  });

  it('compares by kind and value', () => {
    expect(new MarketingServerCustomerRef(5).equals(new MarketingServerCustomerRef(5))).toBe(true);
    expect(new MarketingServerCustomerRef(5).equals(new MarketingServerCustomerRef(6))).toBe(false);
    // The text '5' and the number 5 do not match, because equals first asks for the same class.
    expect(new MarketingLocalCustomerRef('5').equals(new MarketingServerCustomerRef(5))).toBe(false);
    expect(String(new MarketingServerCustomerRef(5))).toBe('MarketingCustomerRef.server(5)');
    expect(String(new MarketingLocalCustomerRef(UUID))).toBe(`MarketingCustomerRef.local(${UUID})`);
  });
});

describe('MarketingCustomerListEntry', () => {
  it('names a server customer without names "Müşteri" and labels by a non-blank display name', () => {
    const entry = MarketingCustomerListEntry.fromServer(CustomerItem.fromJson({ id: 3, current_balance: '12' }));
    // With neither name nor display name, fromServer falls through to the label of the
    // CustomerItem, which supplies "Müşteri".
    expect([entry.name, entry.balance, entry.isPending, entry.ref.equals(new MarketingServerCustomerRef(3))]).toEqual(['Müşteri', '12', false, true]);

    const blank = MarketingCustomerListEntry.fromServer(CustomerItem.fromJson({ id: 3, name: 'Ali', display_name: '  ' }));
    expect(blank.label).toBe('Ali');
    const shown = MarketingCustomerListEntry.fromServer(CustomerItem.fromJson({ id: 3, name: 'Ali', display_name: ' Bakkal Ali ' }));
    expect(shown.label).toBe('Bakkal Ali');
  });

  it('refers to a pending customer by its local UUID in lower case', () => {
    // Blanks around the UUID and its upper case must vanish, or one customer could get two
    // references that are not equal.
    const entry = MarketingCustomerListEntry.fromPending(pendingRow({ localCustomerUuid: ` ${UUID.toUpperCase()} ` }));
    expect(entry.ref).toEqual(new MarketingLocalCustomerRef(UUID));
    expect([entry.isPending, entry.code, entry.balance, entry.customer, entry.routeId]).toEqual([true, null, null, null, 4]);
  });

  it('refuses a pending row whose UUID is not version 4', () => {
    // Differs from the valid UUID only in its version digit, 1 in place of 4.
    expect(() => MarketingCustomerListEntry.fromPending(pendingRow({ localCustomerUuid: '3f2b8c1e-5d4a-1b7c-9e1f-0a2b3c4d5e6f' }))).toThrow(
      InvalidArgumentError,
    );
  });

  it('opens a mapped pending customer by its server id with a customer record of the row', () => {
    const entry = MarketingCustomerListEntry.fromMappedPending(pendingRow({ serverId: 41, serverCode: 'C-41' }));
    expect([entry.isPending, entry.code, entry.ref.equals(new MarketingServerCustomerRef(41))]).toEqual([false, 'C-41', true]);
    // The balance stays null, not zero, because a pending row carries none.
    expect(entry.customer).toMatchObject({ id: 41, code: 'C-41', name: 'Yeni Market', email: 'y@x.test', taxOffice: 'Çankaya', currentBalance: null });
  });

  it.each([null, 0])('refuses a mapped pending row with server id %j', (serverId) => {
    // Null and 0 stop at the same guard, before a customer record is built.
    expect(() => MarketingCustomerListEntry.fromMappedPending(pendingRow({ serverId }))).toThrow(InvalidArgumentError);
  });
});
