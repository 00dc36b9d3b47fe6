// The device's copies of server customers as the lists show them: the cached row as a customer item,
// its balance with the work still waiting on the device.

import { and, eq, inArray, isNull } from 'drizzle-orm';
import { CustomerItem } from '../../models/catalog-models';
import type { SqlExecutor } from '../local/engine/sqlite-connection';
import { OfflineEstimates } from '../local/offline-estimates';
import { OperationalCustomerBalance } from '../local/operational-customer-balance';
import { readRows } from '../local/table-scheme/table-statements';
import { $LocalCustomersTable, type LocalCustomer } from '../local/tables/local-customers';

/** The company and user whose cached customers and pending work are read. */
export interface CustomerCacheScope {
  readonly executor: SqlExecutor;
  readonly companyId: number;
  readonly userId: number;
}

const customersTable = new $LocalCustomersTable();

export function customerItemFromRow(row: LocalCustomer): CustomerItem {
  return new CustomerItem({
    id: row.serverId,
    code: row.code,
    name: row.name,
    displayName: row.displayName,
    title: null,
    phone: row.phone,
    address: row.address,
    city: row.city,
    district: row.district,
    routeId: row.routeId,
    plasiyerId: row.plasiyerId,
    creditLimit: row.creditLimit,
    currentBalance: row.currentBalance,
    currentBalanceTry: row.currentBalanceTry ?? row.currentBalance,
    currentBalanceUsd: row.currentBalanceUsd,
    currentBalanceEur: row.currentBalanceEur,
    isActive: row.isActive,
    updatedAt: row.serverUpdatedAt,
    email: row.email,
    taxNumber: row.taxNumber,
    taxOffice: row.taxOffice,
    hasSpecialPrices: row.hasSpecialPrices,
  });
}

/** The cached customers of the ids, in their order; one not cached or deleted meanwhile is left out. */
export async function cachedCustomersOf({ executor, companyId, userId }: CustomerCacheScope, ids: readonly number[]): Promise<CustomerItem[]> {
  if (ids.length === 0) return [];
  const columns = customersTable.drizzle;
  const rows = await readRows(
    executor,
    customersTable,
    and(eq(columns.companyId, companyId), eq(columns.userId, userId), inArray(columns.serverId, [...ids]), isNull(columns.serverDeletedAt))!,
  );
  const byId = new Map(rows.map((row) => [row.serverId, row]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row === undefined ? [] : [customerItemFromRow(row)];
  });
}

/**
 * Balances as the device estimates them: the server's balance when it just sent the customer, else the
 * cached one (else the customer's own), plus the pending work.
 */
export async function withOperationalBalances({ executor, companyId, userId }: CustomerCacheScope, customers: CustomerItem[], fromServer = false): Promise<CustomerItem[]> {
  if (customers.length === 0) return customers;
  const snapshots = new Map<number, OperationalCustomerBalance>();
  for (const customer of customers) {
    if (customer.id < 1) continue;
    const { currentBalance, currentBalanceEur, currentBalanceTry, currentBalanceUsd } = customer;
    snapshots.set(customer.id, OperationalCustomerBalance.fromSnapshot(currentBalance, currentBalanceEur, currentBalanceTry, currentBalanceUsd));
  }
  const balances = await new OfflineEstimates(executor).operationalBalancesForCustomers(companyId, snapshots, userId, { fromServer });
  return customers.map((customer) => {
    const balance = balances.get(customer.id);
    if (customer.id < 1 || balance === undefined) return customer;
    return new CustomerItem({
      ...customer,
      currentBalance: balance.tryFormatted,
      currentBalanceTry: balance.tryFormatted,
      currentBalanceUsd: balance.usdFormatted,
      currentBalanceEur: balance.eurFormatted,
    });
  });
}
