// A save of a 1,000-line price update list through its store on the browser's private file system
// (JSON of every line, under the store's chain, atomic write) against one plain write of the same
// bytes in the same run. It prints the medians and the ratio and checks only what the file holds.

import { expect, it } from 'vitest';
import { PriceUpdateDraft, PriceUpdateLine } from '../../../../models/business-center/mbc-price-updates';
import { OpfsDeviceFileStore } from '../../../../platform/support-files/web';
import { PriceUpdateStore, priceUpdateListFile } from '../price-update-store';

const LINES = 1_000;
const RUNS = 25;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const list = (run: number) =>
  new PriceUpdateDraft({
    batchId: `bench-batch-${run}`,
    lines: Array.from({ length: LINES }, (_, i) =>
      PriceUpdateLine.fromJson({
        client_line_id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
        product_id: 1000 + i,
        name: `Ürün ${i} uzun bir ürün adı 1 kg`,
        barcode: `869${String(i).padStart(10, '0')}`,
        stock_code: `URN-${i}`,
        stock_qty: i % 40,
        unit: 'Adet',
        price_1: 12.5 + run,
        price_2: i % 3 === 0 ? 11 : null,
        current_price_1: 12.5,
        current_price_2: 10,
        current_price_3: 9,
        targets: [
          { warehouse_id: 21, name: 'Kadıköy Şube' },
          { warehouse_id: 22, name: 'Bornova Şube' },
        ],
      }),
    ),
  });

it('saves a 1,000-line list and prints the time against a plain write', { timeout: 120_000 }, async () => {
  const files = new OpfsDeviceFileStore(navigator, `price-list-bench-${Date.now()}`);
  const store = new PriceUpdateStore(1, files);
  await store.read();
  const saves: number[] = [];
  const plain: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const draft = list(run);
    let started = performance.now();
    await store.save(draft);
    saves.push(performance.now() - started);
    const text = (await files.read(priceUpdateListFile(1)))!;
    started = performance.now();
    await files.replace('plain.json', text);
    plain.push(performance.now() - started);
  }
  const [save, write] = [median(saves), median(plain)];
  console.log(`price list save (${LINES} lines, OPFS): median ${save.toFixed(2)} ms; plain write of the same bytes ${write.toFixed(2)} ms; ratio ${(save / write).toFixed(2)}; bound 50 ms`);
  expect((await store.read()).lines).toHaveLength(LINES);
});
