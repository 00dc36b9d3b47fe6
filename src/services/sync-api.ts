import type { ApiClient } from '../core/network/api-client';
import { isJsonMap, type JsonMap } from '../core/json/json-reading';
import { plainJson, writeReceivedJson } from '../core/json/received-json';
import { SyncPullResult, SyncPushResult, SyncStatusResponse, type SyncPushOperation } from '../models/sync-wire';

// The four sync requests. Every request carries payload version 1; an answer whose data is not an
// object reads as empty.

export const SYNC_PAYLOAD_VERSION = 1;

/** One entity's pull position: a cursor's JSON, or for the ledger its customer ids and time. */
export type SyncPullEntities = Readonly<Record<string, JsonMap>>;

function objectOrEmpty(data: unknown): JsonMap {
  return isJsonMap(data) ? data : {};
}

// Rows stay as received; everything else goes to the plain readers.
function readPullPage(data: unknown): SyncPullResult {
  const { data: rows, ...page } = objectOrEmpty(data);
  return SyncPullResult.fromJson({ ...(plainJson(page) as JsonMap), data: rows });
}

export class SyncApi {
  constructor(private readonly client: ApiClient) {}

  /** The body is written as text by the received writer, so each queued payload goes out exactly as stored. */
  push(deviceId: string, operations: readonly SyncPushOperation[]): Promise<SyncPushResult> {
    const body = writeReceivedJson({
      payload_version: SYNC_PAYLOAD_VERSION,
      device_id: deviceId,
      operations: operations.map((operation) => operation.toJson()),
    });
    return this.client.postData('/sync/push', (data) => SyncPushResult.fromJson(objectOrEmpty(data)), body);
  }

  ack(deviceId: string, items: readonly JsonMap[]): Promise<void> {
    return this.client.postVoid({ device_id: deviceId, items });
  }

  /** The page's rows arrive as received (numbers keep their form, objects their member order). */
  pull(deviceId: string, entities: SyncPullEntities, includeTombstones: boolean, tombstonesSince: string | null = null): Promise<SyncPullResult> {
    const body: JsonMap = { payload_version: SYNC_PAYLOAD_VERSION, device_id: deviceId, entities };
    if (includeTombstones) body.tombstones = tombstonesSince === null ? {} : { updated_since: tombstonesSince };
    return this.client.postDataAsReceived('/sync/pull', readPullPage, body);
  }

  status(): Promise<SyncStatusResponse> {
    return this.client.getData('/sync/status', (data) => SyncStatusResponse.fromJson(objectOrEmpty(data)));
  }
}
