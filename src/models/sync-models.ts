// The bootstrap's "sync" block (which offline work, pull and push the company allows) and the sync
// state of local rows with its stored texts.

import { dataClass } from './data-class';
import { flag, flagMap, intOr, intOrNull, type JsonMap, textOrNull } from '../core/json/json-reading';

export interface SyncConfigFields {
  readonly entities: Readonly<Record<string, boolean>>;
  /** True when any of the three offline switches is on. */
  readonly offlineEnabled: boolean;
  readonly marketingOfflineEnabled: boolean;
  readonly distributionOfflineEnabled: boolean;
  readonly pullEnabled: boolean;
  readonly pushEnabled: boolean;
  readonly serverTime: string | null;
  readonly payloadVersion: number;
}

export class SyncConfig extends dataClass<SyncConfigFields>() {
  static fromJson(json: JsonMap): SyncConfig {
    // Read only so that a mistyped value fails the document; the client does not use them.
    intOrNull(json, 'max_batch_size');
    const marketingOfflineEnabled = flag(json, 'marketing_offline_enabled');
    const distributionOfflineEnabled = flag(json, 'distribution_offline_enabled');
    return new SyncConfig({
      entities: flagMap(json.entities),
      offlineEnabled: flag(json, 'offline_enabled') || marketingOfflineEnabled || distributionOfflineEnabled,
      marketingOfflineEnabled,
      distributionOfflineEnabled,
      pullEnabled: flag(json, 'pull_enabled'),
      pushEnabled: flag(json, 'push_enabled'),
      serverTime: textOrNull(json, 'server_time'),
      payloadVersion: intOr(json, 'payload_version', 1),
    });
  }

  /** Only an entity the block switches on with true; a missing key is off. */
  entityEnabled(entity: string): boolean {
    return this.entities[entity] === true;
  }
}

/** The sync state of a local row, as its `sync_status` column stores it. */
export const SyncStatus = {
  localOnly: 'local_only',
  pending: 'pending',
  pendingCreate: 'pending_create',
  pendingUpdate: 'pending_update',
  pendingDelete: 'pending_delete',
  syncing: 'syncing',
  synced: 'synced',
  failed: 'failed',
  conflict: 'conflict',
  cancelled: 'cancelled',
} as const;

export type SyncStatus = (typeof SyncStatus)[keyof typeof SyncStatus];

const STORED_STATUSES: ReadonlySet<string> = new Set(Object.values(SyncStatus));

/** States whose row still carries changes the server has not confirmed. */
export const OPEN_MUTATION_STATUSES: readonly SyncStatus[] = [
  SyncStatus.localOnly,
  SyncStatus.pending,
  SyncStatus.pendingCreate,
  SyncStatus.pendingUpdate,
  SyncStatus.syncing,
  SyncStatus.failed,
  SyncStatus.conflict,
];
const OPEN_MUTATIONS: ReadonlySet<SyncStatus> = new Set(OPEN_MUTATION_STATUSES);

/** Readings of a stored `sync_status` text. */
export const SyncStatusDb = {
  /** The state stored exactly as the text (case-sensitive); any other text, or none, is local only. */
  fromDb(text: string | null | undefined): SyncStatus {
    return text != null && STORED_STATUSES.has(text) ? (text as SyncStatus) : SyncStatus.localOnly;
  },

  /** Readers leave such a row in place instead of overwriting it with server data. */
  isOpenMutation(text: string | null | undefined): boolean {
    return OPEN_MUTATIONS.has(SyncStatusDb.fromDb(text));
  },

  isPendingCreate(text: string | null | undefined): boolean {
    return text === SyncStatus.pending || text === SyncStatus.pendingCreate;
  },

  isPendingDelete(text: string | null | undefined): boolean {
    return text === SyncStatus.pendingDelete;
  },
};
