// A sale made on the device (local_sales). It goes once its customer has a server id: a sale for a
// customer made on the device waits for that customer's push, and is sent with the server's id. Once
// booked, it moves the customer's cached balance and takes its goods off the cached van stock.

import { and, eq } from 'drizzle-orm';
import type { JsonMap } from '../../core/json/json-reading';
import { layTakenOnVanStock, soldQtyOfSale } from '../../data/local/booked-sale-van-stock';
import type { SqlExecutor } from '../../data/local/engine/sqlite-connection';
import { receivedPayload } from '../../data/local/stored-json';
import { readFirstRow } from '../../data/local/table-scheme/table-statements';
import { $LocalSalesTable } from '../../data/local/tables/local-sales';
import type { SyncOutboxData } from '../../data/local/tables/sync-outbox';
import { CustomerSaleDependencyResolver, type CustomerSaleDependencyStatus } from '../customer-sale-dependency-resolver';
import { applySaleBalanceFromPush } from '../push-balances';
import { integerOf } from '../push-payload';
import type { SyncPushItemResult } from '../../models/sync-wire';
import type { EffectScope, OutboxEntity, OutboxRecord, PushAdmission } from './outbox-entity';
import { holdRow, markDocumentSynced, markRecordConflict, updateOutboxRow } from './push-marks';

const CUSTOMER_WAITING = 'Müşteri aktarımı bekleniyor';

const SALE_CONFLICT_MESSAGES: Partial<Record<CustomerSaleDependencyStatus, string>> = {
  cancelled: 'Müşteri kaydı iptal edildi. Satış gönderilemez.',
  crossCompany: 'Müşteri kaydı bu şirket kapsamında değil.',
  missing: 'Bağlı müşteri kaydı bulunamadı.',
};

const salesTable = new $LocalSalesTable();

const record: OutboxRecord = { table: 'local_sales', stampsUpdatedAt: false, keepsConflict: false };

/** Holds a sale for a customer still without a server id; a customer that can never be had puts it in conflict. */
async function admitSale(row: SyncOutboxData, { tx, companyId, userId, rewrite }: PushAdmission): Promise<boolean> {
  const payload = receivedPayload(row.payloadJson);
  const columns = salesTable.drizzle;
  const sale = await readFirstRow(tx, salesTable, and(eq(columns.companyId, companyId), eq(columns.userId, userId), eq(columns.mobileUuid, row.mobileUuid))!);
  const localId = (sale?.customerLocalUuid ?? CustomerSaleDependencyResolver.customerLocalUuidFromPayload(row.payloadJson) ?? '').trim();
  if (localId === '') return true;
  const serverCustomerId = sale?.customerId ?? integerOf(payload.customer_id);
  const dependency = await CustomerSaleDependencyResolver.resolveCustomerDependencyForSale(companyId, serverCustomerId, localId, tx, userId);
  if (dependency.status === 'ready') {
    rewrite(row.localId, CustomerSaleDependencyResolver.networkSalePayload(payload, dependency.serverCustomerId!));
    return true;
  }
  if (dependency.status === 'waiting') {
    await holdRow(tx, record.table, row, CUSTOMER_WAITING);
    return false;
  }
  const message = SALE_CONFLICT_MESSAGES[dependency.status]!;
  const conflict = JSON.stringify({ code: dependency.status, message });
  await updateOutboxRow(tx, row.localId, { sync_status: 'conflict', last_sync_error: message, conflict_json: conflict });
  await markRecordConflict(tx, record, { companyId, mobileUuid: row.mobileUuid }, message, conflict);
  return false;
}

async function applyBookedSale(executor: SqlExecutor, scope: EffectScope, item: SyncPushItemResult, payload: JsonMap): Promise<void> {
  await applySaleBalanceFromPush(executor, scope, item, payload);
  await layTakenOnVanStock(executor, scope, await soldQtyOfSale(executor, scope, item.mobileUuid), scope.shownByDownload);
}

export const saleEntity: OutboxEntity = {
  record,
  pushPriority: 3,
  withdrawal: 'whileUnsent',
  admit: admitSale,
  markSynced: markDocumentSynced(record),
  applyEffects: applyBookedSale,
};
