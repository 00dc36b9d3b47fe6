// A marketing order taken on the device (local_orders): sent as it is, marked with the server's id.

import { admitsAlways, nothingToApply, type OutboxEntity, type OutboxRecord } from './outbox-entity';
import { markDocumentSynced } from './push-marks';

const record: OutboxRecord = { table: 'local_orders', stampsUpdatedAt: false, keepsConflict: false };

export const orderEntity: OutboxEntity = {
  record,
  pushPriority: 3,
  withdrawal: 'whileUnsent',
  admit: admitsAlways,
  markSynced: markDocumentSynced(record),
  applyEffects: nothingToApply,
};
