// The sync protocol's wire types: queued writes going out, the server's verdicts, pull pages with
// their cursors and deletions, and the status answer. Answers read leniently, except that an integer
// key holding anything but a number fails the whole answer.

import type { ReceivedJsonObject } from '../core/json/received-json';
import {
  flag,
  flagMap,
  intOr,
  intOrNull,
  isJsonMap,
  JsonFormatError,
  listOf,
  mapOrNull,
  textForm,
  textOr,
  textOrNull,
  type JsonMap,
} from '../core/json/json-reading';
import { dataClass } from './data-class';

/**
 * One queued write, sent under its entity and mobile uuid. A null createdOfflineAt or
 * localSequence means the key is left out of the request.
 */
export interface SyncPushOperationFields {
  readonly entity: string;
  readonly mobileUuid: string;
  readonly clientRequestId: string;
  readonly createdOfflineAt: string | null;
  readonly localSequence: number | null;
  /** As queued: read back with the received reader, so its numbers and member order go out unchanged. */
  readonly payload: ReceivedJsonObject;
}

export class SyncPushOperation extends dataClass<SyncPushOperationFields>() {
  /**
   * The optional keys are tested against null and not for truthiness, so a local sequence of 0 is
   * still sent. The payload goes in by reference, not rebuilt, which keeps its numbers and member
   * order.
   */
  toJson(): ReceivedJsonObject {
    return {
      entity: this.entity,
      mobile_uuid: this.mobileUuid,
      client_request_id: this.clientRequestId,
      ...(this.createdOfflineAt !== null ? { created_offline_at: this.createdOfflineAt } : {}),
      ...(this.localSequence !== null ? { local_sequence: this.localSequence } : {}),
      payload: this.payload,
    };
  }
}

export interface SyncPushItemResultFields {
  readonly entity: string;
  readonly mobileUuid: string;
  /**
   * Kept as the server's own text and not narrowed to SyncStatus: 'synced_with_adjustment' is a
   * verdict here but not a state that a row can store.
   */
  readonly status: string;
  readonly serverId: number | null;
  readonly documentNumber: string | null;
  readonly conflict: JsonMap | null;
  readonly error: JsonMap | null;
  readonly adjustment: JsonMap | null;
  readonly response: JsonMap | null;
}

export class SyncPushItemResult extends dataClass<SyncPushItemResultFields>() {
  /**
   * A result without a status reads as 'failed', so an item the server gave no verdict on is never
   * taken as synced. A missing entity or uuid becomes an empty text, which callers matching
   * results to queued writes have to expect.
   */
  static fromJson(json: JsonMap): SyncPushItemResult {
    return new SyncPushItemResult({
      entity: textOr(json, 'entity', ''),
      mobileUuid: textOr(json, 'mobile_uuid', ''),
      status: textOr(json, 'status', 'failed'),
      serverId: intOrNull(json, 'server_id'),
      documentNumber: textOrNull(json, 'document_number'),
      conflict: mapOrNull(json, 'conflict'),
      error: mapOrNull(json, 'error'),
      adjustment: mapOrNull(json, 'adjustment'),
      response: mapOrNull(json, 'response'),
    });
  }

  /**
   * Both verdicts count as success. The comparison is exact, so 'SYNCED' is not synced.
   * SyncStatusDb.fromDb would read 'synced_with_adjustment' as local only, so this getter, not the
   * raw text, tells whether the write went through.
   */
  get isSynced(): boolean {
    return this.status === 'synced' || this.status === 'synced_with_adjustment';
  }
}

export class SyncPushResult extends dataClass<{ readonly results: readonly SyncPushItemResult[] }>() {
  static fromJson(json: JsonMap): SyncPushResult {
    // SyncPushItemResult.fromJson is passed as a bare function, which works because it names its
    // class instead of using this.
    return new SyncPushResult({ results: listOf(json, 'results', SyncPushItemResult.fromJson) });
  }
}

/**
 * The position in one entity's pull: a time and an id. Either may be null on its own.
 */
export interface SyncCursorFields {
  readonly updatedSince: string | null;
  readonly updatedAfterId: number | null;
}

export class SyncCursor extends dataClass<SyncCursorFields>() {
  static fromJson(json: JsonMap): SyncCursor {
    return new SyncCursor({ updatedSince: textOrNull(json, 'updated_since'), updatedAfterId: intOrNull(json, 'updated_after_id') });
  }

  /**
   * Writes the same keys that fromJson reads and omits a null part, so a cursor holding only
   * updatedAfterId 40 gives { updated_after_id: 40 } and an empty one gives {}.
   */
  toJson(): JsonMap {
    return {
      ...(this.updatedSince !== null ? { updated_since: this.updatedSince } : {}),
      ...(this.updatedAfterId !== null ? { updated_after_id: this.updatedAfterId } : {}),
    };
  }
}

export interface SyncTombstoneFields {
  readonly entityType: string;
  /**
   * Reads as 0 when the answer carries no id.
   */
  readonly entityId: number;
  readonly deletedAt: string | null;
}

export class SyncTombstone extends dataClass<SyncTombstoneFields>() {
  static fromJson(json: JsonMap): SyncTombstone {
    // Not kept, but a mistyped version fails the answer like any integer key.
    intOrNull(json, 'version');
    // The 'entity' key is consulted only when entity_type has no text form; if both are there,
    // entity_type wins.
    return new SyncTombstone({
      entityType: textForm(json.entity_type) ?? textOr(json, 'entity', ''),
      entityId: intOr(json, 'entity_id', 0),
      deletedAt: textOrNull(json, 'deleted_at'),
    });
  }
}

export interface SyncPullResultFields {
  readonly serverTime: string | null;
  readonly hasMore: boolean;
  /**
   * An entity whose cursor is not an object has no entry here, so a lookup can give undefined even
   * when data holds rows for it.
   */
  readonly nextCursors: ReadonlyMap<string, SyncCursor>;
  /** Row objects per entity key, uncopied: rows read as received keep their numbers and member order. */
  readonly data: ReadonlyMap<string, readonly JsonMap[]>;
  readonly tombstones: readonly SyncTombstone[];
  /** The server's customer scope, only when it sent one. */
  readonly customerIds: readonly number[] | null;
}

/**
 * Null means the server sent no usable scope, while an empty array means a scope without
 * customers; callers must keep the two apart.
 */
function customerScope(scope: unknown): number[] | null {
  if (!isJsonMap(scope) || !Array.isArray(scope.customer_ids)) return null;
  // One bad id fails the whole answer instead of being skipped: [3, '4'] throws, while [3, 7.9]
  // gives [3, 7].
  return scope.customer_ids.map((id: unknown) => {
    if (typeof id !== 'number' || !Number.isFinite(id)) throw new JsonFormatError('"customer_ids" must hold numbers');
    return Math.trunc(id);
  });
}

export class SyncPullResult extends dataClass<SyncPullResultFields>() {
  static fromJson(json: JsonMap): SyncPullResult {
    const cursors = isJsonMap(json.next_cursors) ? Object.entries(json.next_cursors) : [];
    const data = isJsonMap(json.data) ? Object.entries(json.data) : [];
    // Bad parts are dropped differently. A cursor that is not an object loses its entity's entry,
    // but rows that are not an array leave the entity with an empty list, and inside an array only
    // the non-object rows go.
    return new SyncPullResult({
      serverTime: textOrNull(json, 'server_time'),
      hasMore: flag(json, 'has_more'),
      nextCursors: new Map(cursors.filter(([, cursor]) => isJsonMap(cursor)).map(([entity, cursor]) => [entity, SyncCursor.fromJson(cursor as JsonMap)])),
      data: new Map(data.map(([entity, rows]) => [entity, Array.isArray(rows) ? rows.filter(isJsonMap) : []])),
      tombstones: listOf(json, 'tombstones', SyncTombstone.fromJson),
      customerIds: customerScope(json.scope),
    });
  }
}

export interface SyncStatusResponseFields {
  readonly entities: Readonly<Record<string, boolean>>;
  readonly device: JsonMap | null;
  readonly serverTime: string | null;
  /**
   * Null when absent, unlike SyncConfig, which falls back to 1.
   */
  readonly payloadVersion: number | null;
  readonly offlineEnabled: boolean;
  readonly pullEnabled: boolean;
  readonly pushEnabled: boolean;
  readonly maxBatchSize: number | null;
}

/** Only proves that the API answers; nothing of it is kept. */
export class SyncStatusResponse extends dataClass<SyncStatusResponseFields>() {
  /**
   * Takes offline_enabled as sent, without adding the marketing and distribution switches as
   * SyncConfig does. Text in payload_version or max_batch_size still throws, although the answer
   * is otherwise read leniently.
   */
  static fromJson(json: JsonMap): SyncStatusResponse {
    return new SyncStatusResponse({
      entities: flagMap(json.entities),
      device: mapOrNull(json, 'device'),
      serverTime: textOrNull(json, 'server_time'),
      payloadVersion: intOrNull(json, 'payload_version'),
      offlineEnabled: flag(json, 'offline_enabled'),
      pullEnabled: flag(json, 'pull_enabled'),
      pushEnabled: flag(json, 'push_enabled'),
      maxBatchSize: intOrNull(json, 'max_batch_size'),
    });
  }
}
