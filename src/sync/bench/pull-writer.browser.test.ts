// The pull writer against raw insert, in Chromium through the database worker on OPFS: `pullEntity`
// of a whole download (customers, then customer prices) from a server answering pages of 500 from
// memory, beside one prepared INSERT of the same stored rows in one transaction on the same kind of
// worker, alternating which goes first. It prints each figure and its baseline as a ratio and checks
// only that every row arrived, never the time. The suite runs a small form; the full one (20,000
// customers, 100,000 prices, median of 3) is `npx tsx scripts/bench-pull-writer.ts`.

import { expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { SyncPullResult } from '../../models/sync-wire';
import type { SyncApi, SyncPullEntities } from '../../services/sync-api';
import { openPullFile } from '../test-pull-scene';

const FULL = import.meta.env.VITE_PULL_BENCH_FULL === '1';
const ROUNDS = FULL ? 3 : 1;
const PAGE = 500;
const SCOPE = { companyId: 1, userId: 4 };
const UPDATED_AT = '2025-03-01T08:00:00Z';

const customerJson = (id: number): JsonMap => ({
  id,
  code: `TCR-${id}`,
  name: `Toplu Müşteri ${id}`,
  display_name: null,
  title: null,
  phone: '0232 000 00 00',
  email: null,
  address: 'Atatürk Cd. 1',
  city: 'İzmir',
  district: 'Konak',
  route_id: 1 + (id % 12),
  plasiyer_id: 2,
  credit_limit: '5000.00',
  current_balance: `${id % 5000}.25`,
  current_balance_try: `${id % 5000}.25`,
  current_balance_usd: '0.00',
  current_balance_eur: '0.00',
  tax_number: null,
  tax_office: null,
  has_special_prices: id % 3 === 0,
  is_active: true,
  latitude: 38.42,
  longitude: 27.14,
  updated_at: UPDATED_AT,
});

const priceJson = (id: number): JsonMap => ({
  id,
  customer_id: 100_000 + (id % 20_000),
  product_id: 1 + Math.floor(id / 20_000),
  special_price: `${5 + (id % 200)}.50`,
  currency: 'TRY',
  updated_at: UPDATED_AT,
  deleted_at: null,
});

interface Download {
  readonly entity: string;
  readonly table: string;
  readonly rows: number;
  readonly row: (id: number) => JsonMap;
}

const DOWNLOADS: readonly Download[] = [
  { entity: 'customers', table: 'local_customers', rows: FULL ? 20_000 : 2_000, row: customerJson },
  { entity: 'customer_prices', table: 'local_customer_prices', rows: FULL ? 100_000 : 10_000, row: priceJson },
];

/** A server of the entity's pages, each answered from memory for the cursor's last id. */
function pagedServer({ entity, rows, row }: Download): SyncApi {
  const pages = new Map<number, SyncPullResult>();
  for (let first = 1; first <= rows; first += PAGE) {
    const ids = Array.from({ length: Math.min(PAGE, rows - first + 1) }, (_, index) => first + index);
    const last = ids[ids.length - 1];
    const json: JsonMap = {
      server_time: '2025-03-01T10:00:00Z',
      has_more: last < rows,
      data: { [entity]: ids.map(row) },
      next_cursors: { [entity]: { updated_since: UPDATED_AT, updated_after_id: last } },
    };
    pages.set(first - 1, SyncPullResult.fromJson(json));
  }
  const pull = async (_deviceId: string, entities: SyncPullEntities) => {
    const cursor = entities[entity] as JsonMap;
    return pages.get(typeof cursor.updated_after_id === 'number' ? cursor.updated_after_id : 0)!;
  };
  return { pull } as unknown as SyncApi;
}

const freshName = (what: string) => `pull-writer-${what}-${crypto.randomUUID()}.sqlite`;

async function timePull(download: Download, api: SyncApi): Promise<{ ms: number; stored: { columns: string[]; rows: unknown[][] } }> {
  const file = openPullFile(freshName('pull'), api);
  try {
    await file.connection.execute('SELECT 1');
    const started = performance.now();
    const received = await file.service.pullEntity(SCOPE.companyId, 'dev-bench', download.entity, SCOPE.userId);
    const ms = performance.now() - started;
    expect(received).toBe(download.rows);
    const stored = await file.connection.execute(`SELECT * FROM ${download.table}`);
    expect(stored.rows).toHaveLength(download.rows);
    return { ms, stored };
  } finally {
    await file.connection.close();
  }
}

async function timeInsert(download: Download, api: SyncApi, stored: { columns: string[]; rows: unknown[][] }): Promise<number> {
  const file = openPullFile(freshName('insert'), api);
  try {
    await file.connection.execute('SELECT 1');
    const insert = `INSERT INTO ${download.table} (${stored.columns.join(', ')}) VALUES (${stored.columns.map(() => '?').join(', ')})`;
    const started = performance.now();
    await file.connection.transaction((tx) => tx.runPrepared(insert, stored.rows as never));
    const ms = performance.now() - started;
    expect(await file.service.cachedCount(SCOPE.companyId, download.entity, SCOPE.userId)).toBe(download.rows);
    return ms;
  } finally {
    await file.connection.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

it('pulls whole downloads and prints each beside one prepared insert of the same rows', { timeout: 600_000 }, async () => {
  for (const download of DOWNLOADS) {
    const api = pagedServer(download);
    // The first pull warms the worker and gives the rows the insert writes.
    const { stored } = await timePull(download, api);
    const pulls: number[] = [];
    const inserts: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      if (round % 2 === 0) {
        pulls.push((await timePull(download, api)).ms);
        inserts.push(await timeInsert(download, api, stored));
      } else {
        inserts.push(await timeInsert(download, api, stored));
        pulls.push((await timePull(download, api)).ms);
      }
    }
    const pull = median(pulls);
    const insert = median(inserts);
    console.log(
      `pullEntity of ${download.rows} ${download.entity} (Chromium, worker on OPFS, pages of ${PAGE}), median of ${ROUNDS}: ${pull.toFixed(0)} ms; ` +
        `one prepared INSERT in one transaction: ${insert.toFixed(0)} ms; the pull at ${((insert / pull) * 100).toFixed(0)} % of raw insert (aim ≥ 90 %)`,
    );
  }
});
