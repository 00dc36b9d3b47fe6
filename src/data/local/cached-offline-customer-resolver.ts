// A customer by server id when the server cannot be asked: the customer cache, or else a stop of an
// open cached run, which carries enough of the customer to sell, deliver and collect.

import { and, eq, isNull } from 'drizzle-orm';
import type { RunCustomerItem } from '../../models/field-models';
import { OfflineMessages } from '../../models/offline-messages';
import { CachedDistributionRuns } from './cached-distribution-runs';
import { customersForRun } from './cached-run-stops';
import type { SqlExecutor } from './engine/sqlite-connection';
import { readFirstRow } from './table-scheme/table-statements';
import { $LocalCustomersTable, LocalCustomer } from './tables/local-customers';

const customersTable = new $LocalCustomersTable();

async function stopInOpenRuns(
  executor: SqlExecutor,
  companyId: number,
  customerId: number,
  userId: number,
): Promise<RunCustomerItem | null> {
  // Only each run's id and status are needed, so the load totals of a full run list are not read.
  const rows = await CachedDistributionRuns.rows(executor, companyId, userId);
  for (const run of rows.map((row) => CachedDistributionRuns.toRunItem(row))) {
    if (OfflineMessages.isClosedRunStatus(run.status)) continue;
    try {
      const { customers } = await customersForRun(executor, { companyId, userId, runId: run.id });
      const stop = customers.find((candidate) => candidate.id === customerId);
      if (stop !== undefined) return stop;
    } catch {
      // A run whose stops cannot be built holds nobody.
    }
  }
  return null;
}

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
    const stop = await stopInOpenRuns(executor, companyId, customerId, userId);
    return stop === null ? null : customerOfStop(stop, companyId, userId);
  },
} as const;
