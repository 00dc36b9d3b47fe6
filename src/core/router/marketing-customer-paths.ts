// The paths of a customer's detail, sale and collection pages, for a server customer and for one made
// on the device, and the readers with which the route table takes them back out of a path.

import { InvalidArgumentError } from '../utils/invalid-argument-error';
import { LocalCustomerUuid } from '../utils/local-customer-uuid';

/** Where a customer is: its server id, or its local UUID while only the device knows it. */
export type CustomerPathRef = { readonly kind: 'server'; readonly serverId: number } | { readonly kind: 'local'; readonly localUuid: string };

function checkedServerId(serverId: number): number {
  if (!Number.isInteger(serverId) || serverId < 1) throw new InvalidArgumentError('serverId', 'real server id required', serverId);
  return serverId;
}

const DECIMAL = /^[+-]?\d+$/;

export const MarketingCustomerPaths = {
  /** An integer of at least 1 from the trimmed text, else null. */
  tryParseServerId(text: string): number | null {
    const trimmed = text.trim();
    if (!DECIMAL.test(trimmed)) return null;
    const id = Number(trimmed);
    return Number.isSafeInteger(id) && id >= 1 ? id : null;
  },

  /** The canonical (trimmed, lower-case) form of a version-4 UUID, else null. */
  tryParseLocalUuid(text: string): string | null {
    return LocalCustomerUuid.isValid(text) ? LocalCustomerUuid.normalize(text) : null;
  },

  serverDetail: (serverId: number) => `/customers/${checkedServerId(serverId)}`,
  localDetail: (localUuid: string) => `/customers/local/${LocalCustomerUuid.parseOrThrow(localUuid)}`,
  forRef(ref: CustomerPathRef): string {
    return ref.kind === 'server' ? MarketingCustomerPaths.serverDetail(ref.serverId) : MarketingCustomerPaths.localDetail(ref.localUuid);
  },

  serverSale: (serverId: number) => `/marketing/customers/${checkedServerId(serverId)}/sale`,
  localSale: (localUuid: string) => `/marketing/customers/local/${LocalCustomerUuid.parseOrThrow(localUuid)}/sale`,
  saleForRef(ref: CustomerPathRef): string {
    return ref.kind === 'server' ? MarketingCustomerPaths.serverSale(ref.serverId) : MarketingCustomerPaths.localSale(ref.localUuid);
  },

  /** The collection of a local customer; `saleUuid` names the local sale it depends on. */
  localCollection(localUuid: string, saleUuid?: string | null): string {
    const path = `/marketing/customers/local/${LocalCustomerUuid.parseOrThrow(localUuid)}/collection`;
    const sale = saleUuid?.trim() ?? '';
    return sale === '' ? path : `${path}?${new URLSearchParams({ sale }).toString()}`;
  },
} as const;
