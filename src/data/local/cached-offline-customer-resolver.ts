// A customer by server id when the server cannot be asked: the customer cache, or else a stop of an
// open cached run, which carries enough of the customer to sell, deliver and collect.

import { and, eq, isNull } from 'drizzle-orm';
import type { RunCustomerItem } from '../../models/field-models';
import { stopsOfOpenRuns } from './cached-run-stops';
import type { SqlExecutor } from './engine/sqlite-connection';
import { readFirstRow } from './table-scheme/table-statements';
import { $LocalCustomersTable, LocalCustomer } from './tables/local-customers';

const customersTable = new $LocalCustomersTable();

// Never stored: it only stands in for the cached row the device lacks.
function customerOfStop(stop: RunCustomerItem, companyId: number, userId: number): LocalCustomer {
  return new LocalCustomer({
    companyId,
    userId,
    serverId: stop.id,
    code: stop.code,
    name: stop.name,
    displayName: stop.displayName,
    phone: stop.phone,
    address: stop.address,
    city: null,
    district: null,
    routeId: null,
    plasiyerId: null,
    creditLimit: null,
    currentBalance: stop.currentBalance,
    currentBalanceTry: stop.currentBalanceTry ?? stop.currentBalance,
    currentBalanceUsd: stop.currentBalanceUsd,
    currentBalanceEur: stop.currentBalanceEur,
    isActive: true,
    email: null,
    taxNumber: null,
    taxOffice: null,
    hasSpecialPrices: null,
    serverUpdatedAt: null,
    serverDeletedAt: null,
    serverVersion: null,
    cachedAt: new Date(),
  });
}

export const CachedOfflineCustomerResolver = {
  /** The customer, or none when neither the cache nor an open run knows it. */
  async resolve(
    executor: SqlExecutor,
    { companyId, userId, customerId }: { readonly companyId: number; readonly userId: number; readonly customerId: number },
  ): Promise<LocalCustomer | null> {
    if (customerId <= 0) return null;
    const customers = customersTable.drizzle;
    const cached = await readFirstRow(
      executor,
      customersTable,
      and(
        eq(customers.companyId, companyId),
        eq(customers.userId, userId),
        eq(customers.serverId, customerId),
        isNull(customers.serverDeletedAt),
      )!,
    );
    if (cached !== null) return cached;
    const stop = (await stopsOfOpenRuns(executor, companyId, userId)).find((candidate) => candidate.id === customerId);
    return stop === undefined ? null : customerOfStop(stop, companyId, userId);
  },
} as const;
