// A device for push tests: the app's database in memory with its outbox, the worker running it over a
// push service, and a server stand-in that answers each request with verdicts the test chooses and keeps what it got.

import type { JsonMap } from '../core/json/json-reading';
import { writeReceivedJson } from '../core/json/received-json';
import type { AppDatabase } from '../data/local/app-database';
import type { SqlExecutor } from '../data/local/engine/sqlite-connection';
import type { SqlValue } from '../data/local/engine/sql-value';
import { labelRows } from '../data/local/engine/result-rows';
import { connectMemoryDatabase } from '../data/local/memory-app-database';
import type { OutboxEntry } from '../data/local/outbox/outbox-entry';
import { DeviceOutboxQueue } from '../data/local/outbox/outbox-queue';
import type { OutboxEntityType } from '../data/local/tables/sync-outbox';
import { SyncPushResult, type SyncPushOperation } from '../models/sync-wire';
import type { SyncApi } from '../services/sync-api';
import { OutboxWorker } from './outbox-worker';
import { SyncPushService } from './sync-push-service';

/**
 * The fixed ids that `enqueue` puts on a write unless its `changes` say otherwise.
 */
export const C = 12;
export const U = 7;
export const DEVICE = 'device-1';

/** The operation as the server reads it: its JSON, payload included. */
export type SentOperation = JsonMap & { entity: string; mobile_uuid: string; payload: JsonMap };

/**
 * `request` counts from 1, so a test can answer the first push differently from its repeat. A
 * promise can hold the answer back, and a throw makes the push fail.
 */
export type Answer = (operations: SentOperation[], request: number) => JsonMap[] | Promise<JsonMap[]>;

/** Every operation answered "synced" with a server id of its own. */
export const allSynced: Answer = (operations) =>
  operations.map((op, index) => ({ entity: op.entity, mobile_uuid: op.mobile_uuid, status: 'synced', server_id: 1000 + index, response: {} }));

export class FakeSyncApi {
  readonly requests: SentOperation[][] = [];
  readonly acks: JsonMap[][] = [];
  failAck = false;

  /**
   * Public and replaceable, so a test can change the verdicts between two pushes.
   */
  constructor(public answer: Answer = allSynced) {}

  async push(_deviceId: string, operations: readonly SyncPushOperation[]): Promise<SyncPushResult> {
    // Writing and parsing again gives the test the form that goes over the wire, detached from the
    // operation objects.
    const sent = operations.map((op) => JSON.parse(writeReceivedJson(op.toJson())) as SentOperation);
    // Kept before the answer is asked for, so a request whose answer throws is recorded too, and
    // the first one is numbered 1.
    this.requests.push(sent);
    const results = await this.answer(sent, this.requests.length);
    return SyncPushResult.fromJson({ results });
  }

  async ack(_deviceId: string, items: readonly JsonMap[]): Promise<void> {
    // Recorded before the failure, so a test with `failAck` set can still see what was
    // acknowledged.
    this.acks.push([...items]);
    if (this.failAck) throw new Error('ack lost');
  }
}

export interface PushScene {
  database: AppDatabase;
  api: FakeSyncApi;
  service: SyncPushService;
  worker: OutboxWorker;
  outbox: DeviceOutboxQueue;
  enqueue(entity: OutboxEntityType, payload: JsonMap, changes?: Partial<OutboxEntry>): Promise<number>;
  rows(table: string, where?: string): Promise<Record<string, SqlValue>[]>;
  insert(table: string, values: Record<string, SqlValue>): Promise<number>;
  sql(statement: string, params?: SqlValue[]): Promise<void>;
}

let serial = 0;

/** Mobile ids of the scene's writes are m-1, m-2, … in the order queued, unless given. */
export function pushScene(api = new FakeSyncApi(), executor?: (database: AppDatabase) => SqlExecutor): PushScene {
  // The counter is shared by the whole module, so each new scene restarts the numbering at m-1,
  // also for a scene still in use.
  serial = 0;
  const { database } = connectMemoryDatabase();
  // Only the push service gets the replaced executor. The worker, the queue and the helpers below
  // keep using the database directly, so a test can disturb the service's statements alone.
  const on = executor?.(database) ?? database.executor;
  const service = new SyncPushService({ executor: on }, api as unknown as SyncApi);
  const worker = new OutboxWorker(database, service);
  const outbox = new DeviceOutboxQueue(database);
  return {
    database,
    api,
    service,
    worker,
    outbox,
    // The counter advances even when `changes` brings its own `mobileUuid`: if the second write is
    // given one, the third is still m-3.
    enqueue: (entity, payload, changes = {}) =>
      outbox.enqueue({ clientRequestId: null, companyId: C, deviceId: DEVICE, entityType: entity, mobileUuid: `m-${++serial}`, payload, userId: U, ...changes }),
    // `where` goes into the statement as text, and the default condition holds for every row.
    // Ordering by `rowid` keeps the result stable.
    rows: async (table, where = '1 = 1') => labelRows(await database.executor.execute(`SELECT * FROM ${table} WHERE ${where} ORDER BY rowid`)),
    async insert(table, values) {
      const names = Object.keys(values);
      // Columns and placeholders follow the same key order as the values: `{ a: 1, b: 2 }` becomes
      // `(a, b) VALUES (?, ?)`. At least one column is needed, as SQLite rejects empty lists.
      const sql = `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
      return (
        await database.executor.execute(
          sql,
          names.map((name) => values[name]),
          'run',
        )
      ).lastInsertRowId;
    },
    async sql(statement, params = []) {
      await database.executor.execute(statement, params, 'run');
    },
  };
}
