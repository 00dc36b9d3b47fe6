// An upsert into a 500-line outbox on the browser's private file system (read, change, atomic write,
// under the file's lock) against one plain write of the same bytes in the same run. It prints the
// medians and the ratio and checks only that the file holds every line, never the time.

import { expect, it } from 'vitest';
import { StockCountQueueItem } from '../../../../models/business-center-models';
import { OpfsDeviceFileStore } from '../../../../platform/support-files/web';
import { realMbcClock } from '../../../../state/mobile-business-center/mbc-clock';
import { STOCK_COUNT_OUTBOX_FILE, StockCountFiles } from '../stock-count-files';
import { StockCountOutbox } from '../stock-count-outbox';

const ITEMS = 500;
const RUNS = 25;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const line = (index: number, qty = 1) =>
  StockCountQueueItem.fromJson({
    client_entry_id: `entry-${index}`,
    count_id: 7,
    product_id: 1000 + index,
    name: `Ürün ${index} uzun bir ürün adı`,
    barcode: `869${String(index).padStart(10, '0')}`,
    counted_qty: qty,
    device_key: 'bench-device',
    sale_price: 12.5,
    new_sale_price: null,
    apply_prices: true,
    region: 'A1',
  });

it('upserts into a 500-line outbox and prints the time against a plain write', { timeout: 120_000 }, async () => {
  const store = new OpfsDeviceFileStore(navigator, `count-outbox-bench-${Date.now()}`);
  const outbox = new StockCountOutbox(new StockCountFiles(store, realMbcClock));
  await store.replace(STOCK_COUNT_OUTBOX_FILE, JSON.stringify(Array.from({ length: ITEMS }, (_, i) => line(i).toJson())));
  const upserts: number[] = [];
  const plain: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    let started = performance.now();
    await outbox.upsert(line(run * 17 % ITEMS, run + 2));
    upserts.push(performance.now() - started);
    const text = (await store.read(STOCK_COUNT_OUTBOX_FILE))!;
    started = performance.now();
    await store.replace('plain.json', text);
    plain.push(performance.now() - started);
  }
  const [upsert, write] = [median(upserts), median(plain)];
  console.log(`count outbox upsert (${ITEMS} lines, OPFS): median ${upsert.toFixed(2)} ms; plain write of the same bytes ${write.toFixed(2)} ms; ratio ${(upsert / write).toFixed(2)}; bound 30 ms`);
  expect(await outbox.read()).toHaveLength(ITEMS);
});
