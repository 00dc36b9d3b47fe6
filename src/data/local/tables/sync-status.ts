// The texts a local record or an outbox row stores in "sync_status", and the groups of them that
// readers ask about. Stored text is not checked against this list: a reader asks whether a text is
// in a group, so an unknown text is in none.
import { OPEN_MUTATION_STATUSES, type SyncStatus } from '../../../models/sync-models';

/** Outbox rows and records the server applied with changes may also read "synced_with_adjustment", a run operation "waiting_dependencies". */
export type StoredSyncStatus = SyncStatus | 'synced_with_adjustment' | 'waiting_dependencies';

/** Local changes the server has not confirmed yet: readers keep such a record instead of replacing it. */
export const OPEN_SYNC_STATUSES: readonly StoredSyncStatus[] = OPEN_MUTATION_STATUSES;

/** The server applied the write, with or without changes of its own. */
export const SYNCED_LIKE_STATUSES: readonly StoredSyncStatus[] = ['synced', 'synced_with_adjustment'];

/** The push has taken the write or finished it: the entry may no longer be reset or cancelled. */
export const TAKEN_BY_PUSH_STATUSES: readonly StoredSyncStatus[] = ['syncing', ...SYNCED_LIKE_STATUSES];

/** A record that no longer stands; every other record is live. */
export const WITHDRAWN_SYNC_STATUSES: readonly StoredSyncStatus[] = ['cancelled', 'pending_delete'];

/** A delivery the delivery form still shows as the customer's latest: withdrawn and local-only ones are not. */
export const VISIBLE_DELIVERY_STATUSES: readonly StoredSyncStatus[] = [
  'pending',
  'pending_create',
  'syncing',
  'failed',
  'conflict',
  ...SYNCED_LIKE_STATUSES,
];

/** A delivery whose quantities and crates count for the customer: booked, or waiting to go again. */
export const COUNTED_DELIVERY_STATUSES: readonly StoredSyncStatus[] = [...SYNCED_LIKE_STATUSES, 'pending', 'failed'];

/** A delivery still open to edits on the device. */
export const EDITABLE_DELIVERY_STATUSES: readonly StoredSyncStatus[] = ['pending', 'failed', 'conflict'];

/** A run operation that has not reached the server yet, held back by the push included. */
export const UNSENT_RUN_OPERATION_STATUSES: readonly StoredSyncStatus[] = [
  'pending',
  'failed',
  'syncing',
  'conflict',
  'waiting_dependencies',
];

/** A run start that is still on its way: starting the run again would queue it twice. */
export const OPEN_RUN_START_STATUSES: readonly StoredSyncStatus[] = ['pending', 'failed', 'syncing', 'waiting_dependencies'];

/** Work of a run the server has not taken yet: the run may not be ended while any is left. */
export const RUN_BLOCKING_STATUSES: readonly StoredSyncStatus[] = ['pending', 'pending_create', 'pending_update', 'failed', 'syncing'];

/** A next-day order still waiting for the server: a new save for its customer and day replaces it. */
export const OPEN_TOMORROW_ORDER_STATUSES: readonly StoredSyncStatus[] = ['pending', 'syncing', 'failed', 'local_only'];

/** Whether a stored text is one of the group's statuses. */
export function isSyncStatusIn(statuses: readonly StoredSyncStatus[], stored: string | null): boolean {
  return (statuses as readonly (string | null)[]).includes(stored);
}
