// A dealer shipment: the server books it; the device keeps no record of it beside its outbox row. The
// editor's draft of a booked shipment is settled after the push (the worker's follow-up), not here.

import { admitsAlways, nothingToApply, type OutboxEntity } from './outbox-entity';

export const dealerShipmentEntity: OutboxEntity = {
  record: null,
  pushPriority: 3,
  withdrawal: 'never',
  admit: admitsAlways,
  markSynced: nothingToApply,
  applyEffects: nothingToApply,
};
