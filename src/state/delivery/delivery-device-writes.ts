// What the delivery form writes on the device: a delivery saved there, queued with its outbox row
// (or the rewrite of one still waiting), and the synced copy of a delivery saved online together
// with its stop marked visited.

import type { JsonMap } from '../../core/json/json-reading';
import type { Logger } from '../../core/utils/logger';
import { markStopVisited } from '../../data/local/cached-run-stops';
import { DistributionDeliveryLocalRepository } from '../../data/repositories/distribution-delivery-local-repository';
import type { DeliveryContext } from '../../models/delivery-models';
import type { OutboxWorker } from '../../sync';
import type { FormDatabase } from '../forms/field-write-session';

export interface DeviceDeliveryScope {
  readonly database: FormDatabase;
  readonly companyId: number;
  readonly userId: number;
  readonly runId: number;
  readonly customerId: number;
}

export interface DeviceDeliveryWrite extends DeviceDeliveryScope {
  readonly outbox: OutboxWorker;
  readonly deviceId: string;
  readonly items: readonly JsonMap[];
  /** Crates, or no crates and the returnable assets. */
  readonly crates: JsonMap;
  readonly context: DeliveryContext | null;
  /** The device delivery being rewritten; none for a new one. */
  readonly editingLocalId: number | null;
  readonly mobileUuid: string;
  readonly clientRequestId: string;
  /** The mode a new delivery is saved with; a rewrite without one keeps the stored mode. */
  readonly despatchMode: string | null;
}

/** Writes the delivery on the device and answers its local id. */
export async function writeDeliveryOnDevice(write: DeviceDeliveryWrite): Promise<number> {
  const repository = new DistributionDeliveryLocalRepository(write.database, write.outbox);
  const { companyId, userId, items } = write;
  if (write.editingLocalId !== null) {
    const header = { ...write.crates, ...(write.despatchMode === null ? {} : { despatch_mode: write.despatchMode }) };
    return (await repository.updatePending({ companyId, header, items, localId: write.editingLocalId, userId })).localId;
  }
  const now = new Date().toISOString();
  // What the van held as the device last knew it, for the back office to compare.
  const remaining = Object.fromEntries((write.context?.products ?? []).map((line) => [String(line.productId), line.remainingQuantity]));
  const header = {
    vehicle_id: null,
    occurred_at: now,
    cached_remaining_by_product: remaining,
    context: { pulled_at: now, cached_remaining_by_product: remaining },
    ...write.crates,
    despatch_mode: write.despatchMode,
  };
  const { localId } = await repository.createPending({
    clientRequestId: write.clientRequestId,
    companyId,
    customerId: write.customerId,
    deviceId: write.deviceId,
    header,
    items,
    mobileUuid: write.mobileUuid,
    routeId: write.context?.routeId ?? null,
    runId: write.runId,
    userId,
  });
  return localId;
}

export interface OnlineDeliveryMirrorWrite extends DeviceDeliveryScope {
  readonly deliveryId: number;
  readonly items: readonly JsonMap[];
  readonly remainingSnapshots: readonly JsonMap[];
  readonly visitStatus: string;
}

/** Keeps a delivery saved online on the device; the save stands whatever happens here, so a failure is only logged. */
export async function mirrorOnlineDelivery(mirror: OnlineDeliveryMirrorWrite, logger: Logger): Promise<void> {
  const { database, companyId, userId, runId, customerId } = mirror;
  try {
    await new DistributionDeliveryLocalRepository(database).upsertSyncedFromOnline({
      companyId,
      customerId,
      items: mirror.items,
      runId,
      deliveryId: mirror.deliveryId,
      userId,
      remainingSnapshots: mirror.remainingSnapshots,
      visitStatus: mirror.visitStatus,
    });
    await markStopVisited(database.executor, { companyId, userId, runId }, customerId);
  } catch (error) {
    logger.error(`mirror online delivery failed: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
  }
}
