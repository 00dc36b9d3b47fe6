// The push pass benchmark, shared by its Node script and its Chromium run: a queue of 100 writes
// (sales and collections moving cached balances, deliveries with remaining quantities, customers
// made on the device) and the median local time of one pass, the server answering at once.

import type { JsonMap } from '../../core/json/json-reading';
import type { SqlExecutor } from '../../data/local/engine/sqlite-connection';
import { SyncPushResult, type SyncPushOperation } from '../../models/sync-wire';
import type { SyncApi } from '../../services/sync-api';
import { SyncPushService } from '../sync-push-service';

/**
 * The index's last digit picks the kind: 0 makes a customer, 1 a delivery, 2, 4, 6 and 8 a sale,
 * 3, 5, 7 and 9 a collection. So 100 writes are 10 customers, 10 deliveries, 40 sales and 40
 * collections.
 */
export const BENCH_OPERATIONS = 100;
const COMPANY = 1;
const USER = 2;
const RUN = 70;
const CUSTOMERS = 20;

/**
 * Raised before each use, so the first id given out is 10001. It is not reset between passes: no
 * two operations share a server id, and none meets the cached customers' ids 1 to 20.
 */
let nextServerId = 10_000;

/** A server that books everything at once, answering as the real one does for each kind. */
const instantServer = {
  async push(_deviceId: string, operations: readonly SyncPushOperation[]): Promise<SyncPushResult> {
    const results = operations.map((op): JsonMap => {
      const serverId = (nextServerId += 1);
      const base = { entity: op.entity, mobile_uuid: op.mobileUuid, status: 'synced', server_id: serverId };
      if (op.entity === 'customer') return { ...base, response: { customer: { id: serverId, code: `M${serverId}`, name: 'Yeni Müşteri' } } };
      if (op.entity === 'distribution_delivery') return { ...base, response: { run_id: RUN, server_remaining_by_product: [1, 2, 3].map((id) => ({ product_id: id, server_remaining_qty: '4' })) } };
      return { ...base, response: {} };
    });
    return SyncPushResult.fromJson({ results });
  },
  async ack(): Promise<void> {},
};

/**
 * Round 3, index 17 gives 00000003-0000-4000-8000-000000000017. The fixed 4 and 8 give it the
 * shape of a version 4 UUID, and the round in front keeps ids of different passes apart.
 */
const uuid = (round: number, index: number) => `${String(round).padStart(8, '0')}-0000-4000-8000-${String(index).padStart(12, '0')}`;

/** Queues the round's 100 writes and what they refer to, in one transaction. */
export async function seedPushBench(executor: SqlExecutor, round: number): Promise<void> {
  await executor.transaction(async (tx) => {
    // Clears what the previous round left, so the outbox holds exactly this round's writes and the
    // synced count cannot add up over rounds.
    for (const table of ['sync_outbox', 'local_pending_customers', 'local_sales', 'local_collections', 'local_distribution_deliveries']) {
      await tx.execute(`DELETE FROM ${table}`, [], 'run');
    }
    const outbox: (string | number | null)[][] = [];
    // The sequence number is read before the row is pushed, so it runs from 1 without gaps in the
    // order of the calls. The values must stay in the column order of the INSERT at the end of the
    // transaction.
    const queue = (entity: string, mobileUuid: string, payload: JsonMap, customerId: number | null) =>
      outbox.push([COMPANY, USER, mobileUuid, entity, 'pending', outbox.length + 1, new Date().toISOString(), JSON.stringify({ ...payload, mobile_uuid: mobileUuid }), customerId]);
    // Customers and vehicle loads are not in the delete list above. They are written again with
    // their starting balance and quantity, so a pass does not build on figures moved by the one
    // before.
    for (let id = 1; id <= CUSTOMERS; id += 1) {
      await tx.execute('INSERT OR REPLACE INTO local_customers (company_id, user_id, server_id, name, current_balance, current_balance_try, cached_at) VALUES (?, ?, ?, ?, ?, ?, 1)', [COMPANY, USER, id, `Müşteri ${id}`, '1000.00', '1000.00'], 'run');
    }
    for (let product = 1; product <= 3; product += 1) {
      await tx.execute('INSERT OR REPLACE INTO local_distribution_vehicle_loads (company_id, user_id, server_id, run_id, product_id, server_remaining_qty, cached_at) VALUES (?, ?, ?, ?, ?, ?, 1)', [COMPANY, USER, product, RUN, product, '10'], 'run');
    }
    for (let index = 0; index < BENCH_OPERATIONS; index += 1) {
      const id = uuid(round, index);
      // Index 23 belongs to customer 4 (23 % 20 + 1) and, with last digit 3, becomes a collection.
      const customerId = (index % CUSTOMERS) + 1;
      switch (index % 10) {
        case 0:
          await tx.execute('INSERT INTO local_pending_customers (company_id, user_id, local_customer_uuid, name, created_at, updated_at) VALUES (?, ?, ?, ?, 1, 1)', [COMPANY, USER, id, 'Yeni Müşteri'], 'run');
          queue('customer', id, { name: 'Yeni Müşteri', client_request_id: id }, null);
          break;
        case 1:
          await tx.execute("INSERT INTO local_distribution_deliveries (company_id, user_id, mobile_uuid, run_id, sync_status, payload_json) VALUES (?, ?, ?, ?, 'pending', '{}')", [COMPANY, USER, id, RUN], 'run');
          queue('distribution_delivery', id, { run_id: RUN, customer_id: customerId }, customerId);
          break;
        default:
          if (index % 2 === 0) {
            await tx.execute("INSERT INTO local_sales (company_id, user_id, mobile_uuid, customer_id, sync_status, total_amount) VALUES (?, ?, ?, ?, 'pending', '120.00')", [COMPANY, USER, id, customerId], 'run');
            queue('sale', id, { customer_id: customerId, grand_total: 120 }, customerId);
          } else {
            await tx.execute("INSERT INTO local_collections (company_id, user_id, mobile_uuid, customer_id, sync_status, amount) VALUES (?, ?, ?, ?, 'pending', '50.00')", [COMPANY, USER, id, customerId], 'run');
            queue('collection', id, { customer_id: customerId, cash_amount: 50 }, customerId);
          }
      }
    }
    // The outbox rows go in last, through one prepared statement, in the same transaction as the
    // records they refer to. If any insert fails, neither side of the queue is left behind.
    await tx.runPrepared(
      'INSERT INTO sync_outbox (company_id, user_id, mobile_uuid, entity_type, sync_status, local_sequence, created_offline_at, payload_json, customer_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      outbox,
    );
  });
}

export interface PushPassTiming {
  readonly medianMs: number;
  /** Operations of the last timed pass that the device recorded as synced. */
  readonly synced: number;
}

/** The median of several passes over freshly queued writes, after one warm-up pass. */
export async function timePushPass(executor: SqlExecutor, rounds = 7): Promise<PushPassTiming> {
  // The fake server has only push and ack, hence the cast. A pass that came to call another
  // SyncApi method would fail at run time until the fake gained it.
  const service = new SyncPushService({ executor }, instantServer as unknown as SyncApi);
  const timings: number[] = [];
  let synced = 0;
  // Round 0 is the warm-up, so the default of 7 runs eight passes and keeps seven timings.
  for (let round = 0; round <= rounds; round += 1) {
    await seedPushBench(executor, round);
    // The clock starts after seeding and stops before the count below, so only the pass itself is
    // measured.
    const started = performance.now();
    await service._pushPendingOnce(COMPANY, 'bench-device', USER);
    if (round > 0) timings.push(performance.now() - started);
    synced = Number((await executor.execute("SELECT COUNT(*) FROM sync_outbox WHERE sync_status = 'synced'", [], 'values')).rows[0][0]);
  }
  timings.sort((a, b) => a - b);
  // Seven sorted timings give the one at index 3; an even number gives the upper of the middle
  // two. At least one timed round is needed, as an empty list has no median.
  return { medianMs: timings[Math.floor(timings.length / 2)], synced };
}

export function pushTimingLine(where: string, timing: PushPassTiming): string {
  return `one push pass of ${BENCH_OPERATIONS} queued writes, local work only (${where}): median ${timing.medianMs.toFixed(1)} ms, ${timing.synced} synced (aim: under 1500 ms)`;
}
