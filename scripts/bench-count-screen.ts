// The count screen's figures: merging and grouping 10,000 server lines with 200 waiting ones (against
// copying the two lists), the rows "Ortak sayım" draws of them, and a flush of 100 waiting lines at
// 150 ms devserver latency (against 100 times that latency).
// Run: npx tsx scripts/bench-count-screen.ts

import type { JsonMap } from '../src/core/json/json-reading';
import { ApiException } from '../src/core/network/api-exception';
import { MbcStockCountDetail, MbcStockCountEntry, MbcStockCountLookup, StockCountQueueItem } from '../src/models/business-center-models';
import { MemoryDeviceFileStore } from '../src/platform/support-files/memory';
import { realMbcClock } from '../src/state/mobile-business-center/mbc-clock';
import { MbcStockCountScreenState } from '../src/features/mobile-business-center/stock-counts/mbc-stock-count-screen-state';
import { STOCK_COUNT_OUTBOX_FILE, StockCountFiles } from '../src/features/mobile-business-center/stock-counts/stock-count-files';
import { _merge, groupCountLines } from '../src/features/mobile-business-center/stock-counts/stock-count-lines';
import { flowingRange } from '../src/widgets/flowing-windowed-list';
import { startDevServer } from '../devserver/server';
import { signIn } from '../devserver/test-client';
import { median } from './bench-support';

/**
 * Measures the count screen in two parts and prints each figure beside its yardstick. The first
 * part works in memory: generated lists are merged and grouped, and the groups then give the row
 * heights from which the drawn range is worked out. The second part starts a devserver, fills the
 * outbox in a memory file store and has a screen state send it through real requests. A missed
 * bound changes only the printed word, not the exit code.
 */
const SERVER_LINES = 10_000;
const WAITING = 200;
const ROUNDS = 15;
const FLUSHED = 100;
const LATENCY_MS = 150;

/**
 * The ids spread over 2,500 products with four lines each: index 0 and index 2500 both give
 * product 1. Every third line carries this device's key, so groups differ in how many own lines
 * they hold.
 */
const serverLines = Array.from({ length: SERVER_LINES }, (_, i) =>
  MbcStockCountEntry.fromJson({ id: i + 1, product_id: 1 + (i % 2500), name: `Ürün ${i % 2500}`, counted_qty: 1 + (i % 7), client_entry_id: `s-${i}`, device_key: i % 3 === 0 ? 'me' : 'other' }),
);
/**
 * Even indexes reuse the id of a server line (index 2 gives s-80) and odd ones get an id no server
 * line has. The merge therefore meets 100 ids present on both sides and 100 new ones.
 */
const waiting = Array.from({ length: WAITING }, (_, i) =>
  StockCountQueueItem.fromJson({ client_entry_id: i % 2 === 0 ? `s-${i * 40}` : `w-${i}`, count_id: 1, product_id: 1 + i, counted_qty: 2, device_key: 'me' }),
);

/**
 * Takes the median of the rounds, so a slow first run or a garbage collection pause barely moves
 * the figure. The callback must be synchronous, because a returned promise would not be awaited.
 */
function time(run: () => unknown): number {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  return median(times);
}

/**
 * The slices copy both lists and the spread copies them again into one list of 10,200, with no
 * work done per line.
 */
const copy = time(() => [...serverLines.slice(), ...waiting.slice()]);
let groups = 0;
const merged = time(() => (groups = groupCountLines(_merge(serverLines, waiting), 'me').length));
console.log(`merge + group of ${SERVER_LINES} server lines and ${WAITING} waiting: ${merged.toFixed(2)} ms (${groups} products), copy of the lists ${copy.toFixed(3)} ms, ratio ${(merged / copy).toFixed(1)}x; bound 50 ms: ${merged < 50 ? 'held' : 'MISSED'}`);

// Rows as the list estimates them (a group with an own line is taller), drawn for a 780-point phone view.
const grouped = groupCountLines(_merge(serverLines, waiting), 'me');
/**
 * Running sums: entry i is the top of row i and the last entry is the total height, so there is
 * one more entry than rows. A first group with two own lines puts the second row at 56 + 64 = 120.
 */
const offsets = [0];
for (const group of grouped) offsets.push(offsets.at(-1)! + 56 + group.own.length * 32);
// Measures at the top and halfway down, as the range must stay small wherever the list is
// scrolled. The end index is exclusive, hence the minus one in the printed row.
for (const top of [0, offsets.at(-1)! / 2]) {
  const [first, end] = flowingRange(offsets, { top, height: 780 }, 600);
  console.log(`"Ortak sayım" at ${Math.round(top)} px: rows ${first}–${end - 1} drawn, ${end - first} of ${grouped.length}`);
}

async function flush(): Promise<void> {
  const server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  try {
    const office = await signIn(server, 'merkez');
    const counts = (await office.get('/business-center/stock-counts')).body.data.counts as { id: number; name: string }[];
    const countId = counts.find((count) => count.name === 'Kasa önü')!.id;
    // Added after the sign-in and the list read, and on the entries path alone, so the delay falls
    // on the saves and not on the setup.
    server.ctx.faults.add({ path: `/business-center/stock-counts/${countId}/entries`, kind: 'delay', delayMs: LATENCY_MS, count: FLUSHED });
    const store = new MemoryDeviceFileStore();
    const items = Array.from({ length: FLUSHED }, (_, i) =>
      StockCountQueueItem.fromJson({ client_entry_id: `bench-${i}`, count_id: countId, product_id: 1 + (i % 20), counted_qty: i + 1, device_key: 'bench', apply_prices: true }).toJson(),
    );
    store.files.set(STOCK_COUNT_OUTBOX_FILE, JSON.stringify(items));
    // Turns an error status into a thrown ApiException, so the state sees a failed save as an
    // exception. An answer of 500 without an error body becomes code X with an empty message.
    const check = (answer: { status: number; body: { error?: { code?: string; message?: string } } }) => {
      if (answer.status >= 300) throw new ApiException({ code: answer.body.error?.code ?? 'X', message: answer.body.error?.message ?? '', statusCode: answer.status });
      return answer;
    };
    const state = new MbcStockCountScreenState({
      countId,
      api: {
        stockCount: async () => MbcStockCountDetail.fromJson((await office.get(`/business-center/stock-counts/${countId}`)).body.data as JsonMap),
        lookupStockCount: () => Promise.resolve(MbcStockCountLookup.fromJson({})),
        saveStockCountEntry: async (_, body) => check(await office.post(`/business-center/stock-counts/${countId}/entries`, body)),
        beaconStockCount: async (_, deviceKey, pending) => void check(await office.post(`/business-center/stock-counts/${countId}/beacon`, { device_key: deviceKey, pending_count: pending })),
      },
      deviceIds: { getOrCreate: () => Promise.resolve('bench') },
      files: new StockCountFiles(store, realMbcClock),
      clock: realMbcClock,
      canCreateCard: false,
      view: { openCard: () => Promise.resolve(undefined), confirm: () => Promise.resolve(false), focus: () => undefined },
    });
    // The key as the screen's start would read it, without the start's own flush.
    state.deviceKey = 'bench';
    const started = performance.now();
    await state._flush();
    const elapsed = performance.now() - started;
    // Counts what the outbox file still holds after the flush, which shows whether the time covers
    // all 100 lines or a flush that ended early.
    const left = (JSON.parse(store.files.get(STOCK_COUNT_OUTBOX_FILE)!) as unknown[]).length;
    // 100 × 150 ms is 15 s, the least that sending the lines strictly one by one could take. The
    // 20 s bound leaves 5 s for everything else, a ratio of about 1.33.
    const floor = FLUSHED * LATENCY_MS;
    console.log(
      `flush of ${FLUSHED} waiting lines at ${LATENCY_MS} ms latency: ${(elapsed / 1000).toFixed(2)} s, ${left} left; ${FLUSHED} × latency ${(floor / 1000).toFixed(1)} s, ratio ${(elapsed / floor).toFixed(2)}x; bound 20 s: ${elapsed < 20_000 ? 'held' : 'MISSED'}`,
    );
  } finally {
    await server.stop();
  }
}

await flush();
