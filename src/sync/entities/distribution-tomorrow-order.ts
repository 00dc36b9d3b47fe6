// A next-day order taken at a run's customer on the device (local_distribution_tomorrow_orders).

import type { SqlExecutor } from '../../data/local/engine/sqlite-connection';
import { admitsAlways, nothingToApply, type OutboxEntity, type OutboxRecord, type SyncedMark } from './outbox-entity';
import { syncedColumns, writeRecord } from './push-marks';

/**
 * Both flags have to agree with the table's real columns, which the registry test reads from the
 * database.
 */
const record: OutboxRecord = { table: 'local_distribution_tomorrow_orders', stampsUpdatedAt: true, keepsConflict: true };

/**
 * An order refused earlier may still hold its conflict text, so a synced mark clears it along with
 * setting the status.
 */
function markTomorrowOrderSynced(executor: SqlExecutor, mark: SyncedMark): Promise<void> {
  return writeRecord(executor, record, mark, { server_id: mark.serverId, status: 'synced', ...syncedColumns(mark), conflict_json: null });
}

/**
 * Priority 4 places it behind collections at 3 and ahead of the run end at 5.
 */
export const distributionTomorrowOrderEntity: OutboxEntity = {
  record,
  pushPriority: 4,
  withdrawal: 'never',
  admit: admitsAlways,
  markSynced: markTomorrowOrderSynced,
  applyEffects: nothingToApply,
};
