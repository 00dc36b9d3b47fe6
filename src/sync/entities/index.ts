// Every kind of queued write the sync engine sends, one file each. The record is keyed by
// `OutboxEntityType`, so a kind added there has no outbox road until its file is written here.

import type { OutboxEntityType } from '../../data/local/tables/sync-outbox';
import { collectionEntity } from './collection';
import { customerEntity } from './customer';
import { dealerShipmentEntity } from './dealer-shipment';
import { distributionDeliveryEntity } from './distribution-delivery';
import { distributionRunEndEntity } from './distribution-run-end';
import { distributionRunStartEntity } from './distribution-run-start';
import { distributionTomorrowOrderEntity } from './distribution-tomorrow-order';
import { admitsAlways, nothingToApply, type OutboxEntity } from './outbox-entity';
import { orderEntity } from './order';
import { saleEntity } from './sale';

export const OUTBOX_ENTITIES: Readonly<Record<OutboxEntityType, OutboxEntity>> = {
  sale: saleEntity,
  order: orderEntity,
  collection: collectionEntity,
  customer: customerEntity,
  distribution_delivery: distributionDeliveryEntity,
  distribution_run_start: distributionRunStartEntity,
  distribution_tomorrow_order: distributionTomorrowOrderEntity,
  dealer_shipment: dealerShipmentEntity,
  distribution_run_end: distributionRunEndEntity,
};

/** A row of a kind this version does not know goes as it is, among the documents, and marks nothing. */
const UNKNOWN_ENTITY: OutboxEntity = {
  record: null,
  pushPriority: 3,
  withdrawal: 'never',
  admit: admitsAlways,
  markSynced: nothingToApply,
  applyEffects: nothingToApply,
};

const isKnown = (entityType: string): entityType is OutboxEntityType => Object.hasOwn(OUTBOX_ENTITIES, entityType);

/** The kind of a stored row or a server's answer, by its `entity_type` text. */
export function outboxEntityOf(entityType: string): OutboxEntity {
  return isKnown(entityType) ? OUTBOX_ENTITIES[entityType] : UNKNOWN_ENTITY;
}

export type { BalanceScope, OutboxEntity, OutboxRecord, OutboxWithdrawal, PendingCustomerPushStore, PendingCustomerStores, PushAdmission, SyncedMark } from './outbox-entity';
