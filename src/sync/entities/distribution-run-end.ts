// A run ended on the device: it goes last, and only once nothing of the run waits to be sent; until
// then its operation reads "waiting_dependencies".

import { payloadRunId } from '../../data/repositories/distribution-run-lifecycle-local-repository';
import type { SyncOutboxData } from '../../data/local/tables/sync-outbox';
import { nothingToApply, type OutboxEntity, type PushAdmission } from './outbox-entity';
import { markRunOperationSynced, runOperationRecord } from './run-operation-record';

async function admitRunEnd(row: SyncOutboxData, { tx, companyId, userId, runs }: PushAdmission): Promise<boolean> {
  const runId = payloadRunId(row.payloadJson);
  if (runId === null || !(await runs.hasBlockingDependencies(companyId, runId, userId))) return true;
  await tx.execute(
    `UPDATE ${runOperationRecord.table} SET sync_status = 'waiting_dependencies' WHERE company_id = ? AND user_id = ? AND mobile_uuid = ?`,
    [companyId, userId, row.mobileUuid],
    'run',
  );
  return false;
}

export const distributionRunEndEntity: OutboxEntity = {
  record: runOperationRecord,
  pushPriority: 5,
  withdrawal: 'never',
  admit: admitRunEnd,
  markSynced: markRunOperationSynced,
  applyEffects: nothingToApply,
};
