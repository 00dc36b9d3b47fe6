// A run started on the device: it goes first, since the run's other work needs the run under way.

import { admitsAlways, nothingToApply, type OutboxEntity } from './outbox-entity';
import { markRunOperationSynced, runOperationRecord } from './run-operation-record';

export const distributionRunStartEntity: OutboxEntity = {
  record: runOperationRecord,
  pushPriority: 1,
  withdrawal: 'never',
  admit: admitsAlways,
  markSynced: markRunOperationSynced,
  applyEffects: nothingToApply,
};
