// A 200-line dealer shipment draft on the browser's private file system: 20 quick additions, each
// starting a draft write without waiting, as the editor does. Prints the time per addition until the
// file holds the last cart, as a ratio to one plain write of those bytes, and how many writes were
// made (a write still waiting gives way to a newer one). It checks only that the file is whole JSON.

import { expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/json/json-reading';
import { OpfsDeviceFileStore } from '../../../../platform/support-files/web';
import { DealerShipmentDraft, dealerShipmentDraftName } from '../../../../state/mobile-business-center/dealer-shipment-draft';

const LINES = 200;
const ADDITIONS = 20;

const payload = (lines: number): JsonMap => ({
  mode: 'sale',
  customer_id: 21,
  customer_name: 'Kuzey Bayi',
  from_id: 1,
  to_id: 2,
  notes: '',
  client_request_id: 'bench-key',
  queue_held: false,
  lines: Array.from({ length: lines }, (_, i) => ({
    product_id: 1000 + i,
    name: `Ürün ${i} uzun bir ürün adı 1 kg`,
    code: `URN-${i}`,
    unit: 'Adet',
    quantity: `${(i % 9) + 1}.0`,
    unit_price: '12.5',
    tax_rate: '20.0',
    discount_rate: '0',
    price_source: 'product_list',
  })),
});

it('writes a 200-line draft after each of 20 quick additions and prints the cost against a plain write', { timeout: 120_000 }, async () => {
  const files = new OpfsDeviceFileStore(navigator, `dealer-draft-bench-${Date.now()}`);
  let writes = 0;
  const counting = {
    ...files,
    read: files.read.bind(files),
    setAside: files.setAside.bind(files),
    remove: files.remove.bind(files),
    replace: (name: string, text: string) => ((writes += 1), files.replace(name, text)),
  };
  const draft = new DealerShipmentDraft(counting);
  const started = performance.now();
  const pending: Promise<void>[] = [];
  for (let i = 0; i < ADDITIONS; i += 1) pending.push(draft.write(7, payload(LINES - ADDITIONS + i + 1), 4));
  await Promise.all(pending);
  const perAddition = (performance.now() - started) / ADDITIONS;
  const text = (await files.read(dealerShipmentDraftName(7, 4)!))!;
  const plainStart = performance.now();
  await files.replace('plain.json', text);
  const plain = performance.now() - plainStart;
  console.log(
    `dealer draft (${LINES} lines, OPFS): ${perAddition.toFixed(2)} ms per addition over ${ADDITIONS}; plain write ${plain.toFixed(2)} ms; ratio ${(perAddition / plain).toFixed(2)}; writes made ${writes}; bound 30 ms`,
  );
  expect((JSON.parse(text) as { lines: unknown[] }).lines).toHaveLength(LINES);
});
