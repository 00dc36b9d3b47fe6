// A delivery saved on the device (local_distribution_deliveries). Once synced, its stored body takes
// the server's despatch identity, the run's van loads take the server's remaining quantities (or,
// when the answer has none, lose the delivered ones) and count the delivery among the delivered, and
// its stop counts it among the booked ones, in the verdict's transaction.

import { isJsonMap, type JsonMap } from '../../core/json/json-reading';
import { applyServerDespatchIdentity } from '../../core/utils/despatch-mode';
import type { SqlExecutor } from '../../data/local/engine/sqlite-connection';
import { layDeliveryOnStop } from '../../data/local/cached-run-stops';
import { deliveryTotalsChange } from '../../data/local/field-writes/delivery-item-rows';
import { layDeliveryOnLoads } from '../../data/local/field-writes/vehicle-load-subtraction';
import { decodeStoredMap } from '../../data/local/stored-json';
import { kindRules } from '../../data/local/table-scheme/column-kinds';
import type { SyncPushItemResult } from '../../models/sync-wire';
import { integerOf } from '../push-payload';
import { admitsAlways, type EffectScope, type OutboxEntity, type OutboxRecord, type SyncedMark } from './outbox-entity';
import { syncedColumns, writeRecord } from './push-marks';

const record: OutboxRecord = { table: 'local_distribution_deliveries', stampsUpdatedAt: true, keepsConflict: true };

async function storedPayloadOf(executor: SqlExecutor, companyId: number, mobileUuid: string): Promise<JsonMap | null> {
  const result = await executor.execute(`SELECT payload_json FROM ${record.table} WHERE company_id = ? AND mobile_uuid = ? LIMIT 1`, [companyId, mobileUuid], 'all');
  if (result.rows.length === 0) return null;
  return decodeStoredMap(kindRules.text.read(result.rows[0][0])) ?? {};
}

async function markDeliverySynced(executor: SqlExecutor, mark: SyncedMark): Promise<void> {
  const stored = await storedPayloadOf(executor, mark.companyId, mark.mobileUuid);
  if (stored === null) return;
  const payload = JSON.stringify(applyServerDespatchIdentity(stored, mark.answer));
  await writeRecord(executor, record, mark, { server_id: mark.serverId, status: 'synced', ...syncedColumns(mark), payload_json: payload });
}

async function applyBookedDelivery(executor: SqlExecutor, scope: EffectScope, item: SyncPushItemResult, payload: JsonMap): Promise<void> {
  const answer = item.response ?? {};
  const runId = integerOf(answer.run_id) ?? integerOf(payload.run_id);
  if (runId === null) return;
  const listed = answer.server_remaining_by_product ?? item.adjustment?.server_remaining_by_product;
  const snapshots = Array.isArray(listed) ? listed.filter(isJsonMap) : [];
  const items = Array.isArray(payload.items) ? payload.items.filter(isJsonMap) : [];
  const { shownByDownload } = scope;
  await layDeliveryOnLoads(executor, items, snapshots, { companyId: scope.companyId, userId: scope.userId, runId, now: new Date(), shownByDownload });
  // A stop showing the download's figures adds only unsent deliveries where it is read: once booked, this one is laid on it.
  const customerId = integerOf(payload.customer_id);
  if (customerId !== null) await layDeliveryOnStop(executor, { companyId: scope.companyId, userId: scope.userId, runId }, customerId, deliveryTotalsChange([], items), shownByDownload);
}

export const distributionDeliveryEntity: OutboxEntity = {
  record,
  pushPriority: 2,
  withdrawal: 'whileUntaken',
  admit: admitsAlways,
  markSynced: markDeliverySynced,
  applyEffects: applyBookedDelivery,
};
