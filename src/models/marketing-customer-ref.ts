// A customer of the van-sales flows is known by its server id or, when it was created on the
// device and the server has not answered yet, by its local customer UUID.

import { InvalidArgumentError } from '../core/utils/invalid-argument-error';
import { LocalCustomerUuid } from '../core/utils/local-customer-uuid';
import { CustomerItem } from './catalog-models';
import { dataClass } from './data-class';

export type MarketingCustomerRef = MarketingServerCustomerRef | MarketingLocalCustomerRef;

export class MarketingServerCustomerRef {
  readonly kind = 'server';

  constructor(readonly serverId: number) {
    if (!(serverId > 0)) throw new InvalidArgumentError('serverId', 'real server id required', serverId);
  }

  equals(other: unknown): boolean {
    return other instanceof MarketingServerCustomerRef && other.serverId === this.serverId;
  }

  /** Unique per reference, so it also serves as a map key. */
  toString(): string {
    return `MarketingCustomerRef.server(${this.serverId})`;
  }
}

export class MarketingLocalCustomerRef {
  readonly kind = 'local';

  constructor(readonly localUuid: string) {}

  equals(other: unknown): boolean {
    return other instanceof MarketingLocalCustomerRef && other.localUuid === this.localUuid;
  }

  /** Unique per reference, so it also serves as a map key. */
  toString(): string {
    return `MarketingCustomerRef.local(${this.localUuid})`;
  }
}

/** The fields of a row of the pending customers table that the customer list shows. */
export interface PendingCustomerRow {
  readonly localCustomerUuid: string;
  /** Set once the server has created the customer. */
  readonly serverId: number | null;
  readonly serverCode: string | null;
  readonly name: string;
  readonly displayName: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly district: string | null;
  readonly taxNumber: string | null;
  readonly taxOffice: string | null;
  readonly routeId: number | null;
}

export interface MarketingCustomerListEntryFields {
  readonly ref: MarketingCustomerRef;
  readonly name: string | null;
  readonly displayName: string | null;
  readonly phone: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly district: string | null;
  readonly taxNumber: string | null;
  readonly routeId: number | null;
  readonly code: string | null;
  readonly balance: string | null;
  /** True for a customer that exists only on the device. */
  readonly isPending: boolean;
  readonly customer: CustomerItem | null;
}

function contactOf(row: PendingCustomerRow) {
  return {
    name: row.name,
    displayName: row.displayName,
    phone: row.phone,
    address: row.address,
    city: row.city,
    district: row.district,
    taxNumber: row.taxNumber,
    routeId: row.routeId,
  };
}

/** One row of the customer list that merges server customers and customers made on the device. */
export class MarketingCustomerListEntry extends dataClass<MarketingCustomerListEntryFields>() {
  static fromServer(customer: CustomerItem): MarketingCustomerListEntry {
    return new MarketingCustomerListEntry({
      ref: new MarketingServerCustomerRef(customer.id),
      name: customer.name ?? customer.displayName ?? customer.label,
      displayName: customer.displayName,
      phone: customer.phone,
      address: customer.address,
      city: customer.city,
      district: customer.district,
      taxNumber: customer.taxNumber,
      routeId: customer.routeId,
      code: customer.code,
      balance: customer.currentBalance,
      isPending: false,
      customer,
    });
  }

  /** A customer created on the device that the server does not know yet. */
  static fromPending(row: PendingCustomerRow): MarketingCustomerListEntry {
    return new MarketingCustomerListEntry({
      ref: new MarketingLocalCustomerRef(LocalCustomerUuid.parseOrThrow(row.localCustomerUuid)),
      ...contactOf(row),
      code: null,
      balance: null,
      isPending: true,
      customer: null,
    });
  }

  /** A customer created on the device that the server has since created under its own id. */
  static fromMappedPending(row: PendingCustomerRow): MarketingCustomerListEntry {
    if (row.serverId === null || !(row.serverId > 0)) {
      throw new InvalidArgumentError('serverId', 'real server id required', row.serverId);
    }
    const customer = CustomerItem.onDevice({
      id: row.serverId,
      code: row.serverCode,
      ...contactOf(row),
      email: row.email,
      taxOffice: row.taxOffice,
    });
    return new MarketingCustomerListEntry({
      ref: new MarketingServerCustomerRef(row.serverId),
      ...contactOf(row),
      code: row.serverCode,
      balance: null,
      isPending: false,
      customer,
    });
  }

  get label(): string | null {
    const display = this.displayName?.trim() ?? '';
    return display !== '' ? display : this.name;
  }
}
