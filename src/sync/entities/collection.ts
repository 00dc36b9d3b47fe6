// A collection taken, changed or withdrawn on the device (local_collections). One for a customer made
// on the device goes once that customer has a server id and the sale it follows is synced; any
// collection waits behind an earlier unsent sale of the same customer, which it may pay.

import { and, eq, inArray } from 'drizzle-orm';
import { textForm } from '../../core/json/json-reading';
import { receivedPayload } from '../../data/local/stored-json';
import { readFirstRow, readRows } from '../../data/local/table-scheme/table-statements';
import { $LocalCollectionsTable } from '../../data/local/tables/local-collections';
import { $SyncOutboxTable, type SyncOutboxData } from '../../data/local/tables/sync-outbox';
import { OPEN_SYNC_STATUSES } from '../../data/local/tables/sync-status';
import type { SqlExecutor } from '../../data/local/engine/sqlite-connection';
import { CollectionDependencyResolver } from '../collection-dependency-resolver';
import { CustomerSaleDependencyResolver } from '../customer-sale-dependency-resolver';
import { applyCollectionBalanceFromPush } from '../push-balances';
import { integerOf } from '../push-payload';
import type { OutboxEntity, OutboxRecord, PushAdmission, SyncedMark } from './outbox-entity';
import { holdRow, markTime, syncedColumns, updateOutboxRow, writeRecord } from './push-marks';

const EARLIER_SALE_WAITING = 'Önce aynı müşterinin bekleyen satışı gönderilmelidir.';

const outboxTable = new $SyncOutboxTable();
const collectionsTable = new $LocalCollectionsTable();

/** Every write of a collection on the device stamps `updated_at`, and so does every mark of the push. */
const record: OutboxRecord = { table: 'local_collections', stampsUpdatedAt: true, keepsConflict: true };

function customerIdOf(row: SyncOutboxData): number | null {
  if (row.customerId !== null && row.customerId >= 1) return row.customerId;
  return integerOf(receivedPayload(row.payloadJson).customer_id);
}

/**
 * Whether a collection of a customer made on the device may go, sent with the customer's server id;
 * null when it depends on no such customer. A held one keeps its status with the reason it waits.
 */
async function admitDeviceCustomerCollection(row: SyncOutboxData, { tx, companyId, userId, rewrite }: PushAdmission): Promise<boolean | null> {
  const payload = receivedPayload(row.payloadJson);
  const columns = collectionsTable.drizzle;
  const collection = await readFirstRow(tx, collectionsTable, and(eq(columns.companyId, companyId), eq(columns.userId, userId), eq(columns.mobileUuid, row.mobileUuid))!);
  const localId = (collection?.customerLocalUuid ?? CollectionDependencyResolver.customerLocalUuidFromPayload(row.payloadJson) ?? '').trim();
  if (localId === '') return null;
  const saleUuid = (collection?.dependsOnSaleUuid ?? CollectionDependencyResolver.dependsOnSaleUuidFromPayload(row.payloadJson) ?? '').trim();
  const serverCustomerId = collection?.customerId ?? integerOf(payload.customer_id);
  const customer = await CustomerSaleDependencyResolver.resolveCustomerDependencyForSale(companyId, serverCustomerId, localId, tx, userId);
  const sale = await CollectionDependencyResolver.resolveSaleDependencyForCollection(companyId, tx, saleUuid, userId);
  if (customer.status === 'ready' && customer.serverCustomerId! >= 1 && sale.status === 'ready') {
    rewrite(row.localId, CollectionDependencyResolver.networkCollectionPayload(payload, customer.serverCustomerId!));
    return true;
  }
  await holdRow(tx, record.table, row, CollectionDependencyResolver.waitingMessage(customer, sale));
  return false;
}

/** Whether a sale of the same customer queued before this collection is still unsent. */
async function hasUnsyncedEarlierSale(row: SyncOutboxData, tx: SqlExecutor, companyId: number, userId: number): Promise<boolean> {
  const customerId = customerIdOf(row);
  if (customerId === null || customerId < 1) return false;
  const columns = outboxTable.drizzle;
  const sales = await readRows(
    tx,
    outboxTable,
    and(eq(columns.companyId, companyId), eq(columns.userId, userId), eq(columns.entityType, 'sale'), inArray(columns.syncStatus, [...OPEN_SYNC_STATUSES]))!,
  );
  const sequence = row.localSequence ?? 0;
  const createdAt = row.createdOfflineAt ?? '';
  return sales.some((sale) => {
    if (customerIdOf(sale) !== customerId) return false;
    const saleSequence = sale.localSequence ?? 0;
    if (saleSequence >= 1 && sequence >= 1) return saleSequence < sequence;
    const saleCreatedAt = sale.createdOfflineAt ?? '';
    return (saleCreatedAt !== '' && createdAt !== '' && saleCreatedAt < createdAt) || sale.localId < row.localId;
  });
}

async function admitCollection(row: SyncOutboxData, admission: PushAdmission): Promise<boolean> {
  const gate = await admitDeviceCustomerCollection(row, admission);
  if (gate !== null) return gate;
  if (!(await hasUnsyncedEarlierSale(row, admission.tx, admission.companyId, admission.userId))) return true;
  await updateOutboxRow(admission.tx, row.localId, { last_sync_error: EARLIER_SALE_WAITING });
  return false;
}

/** The server's amount and method replace the device's; a collection the server deleted is marked so. */
async function markCollectionSynced(executor: SqlExecutor, mark: SyncedMark): Promise<void> {
  const { answer } = mark;
  const deleted = answer.deleted === true;
  const amount = textForm(answer.total_amount) ?? textForm(answer.amount);
  const method = textForm(answer.payment_method);
  const at = markTime();
  const columns = {
    server_id: mark.serverId,
    status: deleted ? 'deleted' : 'synced',
    ...(amount !== null ? { amount } : {}),
    ...(method !== null ? { payment_method: method } : {}),
    ...syncedColumns(mark),
    ...(deleted ? { deleted_at: at } : {}),
  };
  await writeRecord(executor, record, mark, columns, at);
}

export const collectionEntity: OutboxEntity = {
  record,
  pushPriority: 3,
  withdrawal: 'whileUnsent',
  admit: admitCollection,
  markSynced: markCollectionSynced,
  applyEffects: applyCollectionBalanceFromPush,
};
