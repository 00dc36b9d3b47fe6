// The sync endpoint that also keeps what each push request carried, for checks of what reached the server.

import type { JsonMap } from '../core/json/json-reading';
import { writeReceivedJson } from '../core/json/received-json';
import type { SyncPushOperation, SyncPushResult } from '../models/sync-wire';
import { SyncApi } from '../services/sync-api';

export interface Sent {
  entity: string;
  mobileUuid: string;
  payload: JsonMap;
}

export class RecordingSyncApi extends SyncApi {
  readonly requests: Sent[][] = [];

  override push(deviceId: string, operations: readonly SyncPushOperation[]): Promise<SyncPushResult> {
    this.requests.push(operations.map((op) => ({ entity: op.entity, mobileUuid: op.mobileUuid, payload: JSON.parse(writeReceivedJson(op.payload)) as JsonMap })));
    return super.push(deviceId, operations);
  }
}
