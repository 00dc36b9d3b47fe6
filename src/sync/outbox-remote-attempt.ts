// Whether a queued write may already have reached the server. Only one that certainly never did may
// be withdrawn on the device without the server perhaps having booked it.

import type { SyncOutboxData } from '../data/local/tables/sync-outbox';
import { outboxEntityOf } from './entities';

export type OutboxRemoteAttemptKind = 'neverAttemptedRemote' | 'remoteAttemptedOrUnknown';

type Row = Pick<SyncOutboxData, 'entityType' | 'syncAttemptCount' | 'syncStatus'> & { readonly conflictJson?: string | null };

// The server's answer that the van could not serve the record: a refusal, so nothing was booked.
const VAN_SHORT_CODES = new Set(['VEHICLE_QTY_CONFLICT', 'MOBILE_VEHICLE_STOCK_INSUFFICIENT']);

const SENT_STATUSES = new Set(['syncing', 'synced', 'synced_with_adjustment', 'failed', 'conflict']);
const UNSENT_STATUSES = new Set(['pending', 'pending_create', 'pending_update', 'pending_delete', 'local_only']);
/** The push has taken the write, or the server has it: a failed attempt is neither. */
const TAKEN_STATUSES = new Set(['syncing', 'synced', 'synced_with_adjustment']);

function classify(row: Row): OutboxRemoteAttemptKind {
  if (row.syncAttemptCount >= 1 || SENT_STATUSES.has(row.syncStatus)) return 'remoteAttemptedOrUnknown';
  return UNSENT_STATUSES.has(row.syncStatus) ? 'neverAttemptedRemote' : 'remoteAttemptedOrUnknown';
}

function isNeverAttempted(row: Row): boolean {
  return classify(row) === 'neverAttemptedRemote';
}

/** A conflict whose record the server refused for want of van stock: surely not booked. */
function refusedForVanStock(row: Row): boolean {
  if (row.syncStatus !== 'conflict' || (row.conflictJson ?? '') === '') return false;
  try {
    const conflict: unknown = JSON.parse(row.conflictJson!);
    if (conflict === null || typeof conflict !== 'object') return false;
    const { conflict_type: type, code } = conflict as Record<string, unknown>;
    return VAN_SHORT_CODES.has(String(type ?? code ?? ''));
  } catch {
    return false;
  }
}

export const OutboxRemoteAttempt = {
  classify,
  isNeverAttempted,
  isTaken: (row: Pick<Row, 'syncStatus'>) => TAKEN_STATUSES.has(row.syncStatus),

  /** By the withdrawal rule of the row's kind. */
  canSafelyCancelLocal(row: Row): boolean {
    switch (outboxEntityOf(row.entityType).withdrawal) {
      case 'whileUntaken':
        return !TAKEN_STATUSES.has(row.syncStatus);
      case 'whileUnsent':
        return isNeverAttempted(row) || refusedForVanStock(row);
      case 'never':
        return false;
    }
  },
} as const;
