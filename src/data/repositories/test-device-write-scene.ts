// A device for the tests of the sale and order writers: the app's database in memory with its outbox,
// mobile ids 00000000-0000-4000-8000-000000000001, …002, … in the order made, and a fixed clock.

import type { JsonMap } from '../../core/json/json-reading';
import type { AppDatabase } from '../local/app-database';
import { labelRows } from '../local/engine/result-rows';
import { connectMemoryDatabase, type MemoryAppDatabase } from '../local/memory-app-database';
import { DeviceOutboxQueue, type OutboxQueue } from '../local/outbox/outbox-queue';

export const NOW = new Date('2024-03-05T09:30:00.250Z');

export type DeviceWriteTable = 'local_sales' | 'local_sale_items' | 'local_customer_last_prices' | 'sync_outbox' | 'local_orders' | 'local_order_items';

export interface DeviceWriteScene {
  readonly memory: MemoryAppDatabase;
  readonly database: AppDatabase;
  readonly outbox: OutboxQueue;
  readonly newUuid: () => string;
}

export function sequentialUuids(): () => string {
  let next = 0;
  return () => `00000000-0000-4000-8000-${String((next += 1)).padStart(12, '0')}`;
}

/** `outbox` stands in for the device's queue, made over the scene's database. */
export function deviceWriteScene({ outbox }: { outbox?: (queue: DeviceOutboxQueue) => OutboxQueue } = {}): DeviceWriteScene {
  const memory = connectMemoryDatabase();
  const queue = new DeviceOutboxQueue(memory.database);
  return { memory, database: memory.database, outbox: outbox?.(queue) ?? queue, newUuid: sequentialUuids() };
}

export async function rows(database: AppDatabase, table: DeviceWriteTable) {
  return labelRows(await database.executor.execute(`SELECT * FROM ${table} ORDER BY rowid`));
}

export async function counts(database: AppDatabase, tables: readonly DeviceWriteTable[]) {
  return Promise.all(tables.map(async (table) => (await rows(database, table)).length));
}

export const payloadOf = (row: Record<string, unknown>) => JSON.parse(row.payload_json as string) as JsonMap;
