// The newest delivery of a run's customer kept on the device among the given statuses: the one the
// delivery form shows or edits, read by the delivery repository and by the offline delivery context.

import { and, desc, eq, inArray } from 'drizzle-orm';
import type { SqlExecutor } from './engine/sqlite-connection';
import { readFirstRow } from './table-scheme/table-statements';
import { $LocalDistributionDeliveriesTable, type LocalDistributionDelivery } from './tables/local-distribution-deliveries';

export interface DeliveryRunCustomer {
  readonly companyId: number;
  readonly customerId: number;
  readonly runId: number;
  readonly userId: number;
}

const deliveries = new $LocalDistributionDeliveriesTable();

export function latestRunCustomerDelivery(
  executor: SqlExecutor,
  { companyId, customerId, runId, userId }: DeliveryRunCustomer,
  statuses: readonly string[],
): Promise<LocalDistributionDelivery | null> {
  const table = deliveries.drizzle;
  return readFirstRow(
    executor,
    deliveries,
    and(eq(table.companyId, companyId), eq(table.userId, userId), eq(table.runId, runId), eq(table.customerId, customerId), inArray(table.syncStatus, [...statuses]))!,
    desc(table.localId),
  );
}
