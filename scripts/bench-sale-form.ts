// The sale form's figures: searching and scanning a catalogue of 5,000 products keystroke by
// keystroke in Node (one frame is 16 ms), then the device pricing of a 200-line cart in Chromium.
// Run: npx tsx scripts/bench-sale-form.ts

import { SaleContext, SaleProductOption } from '../src/models/sales-models';
import { SaleApi } from '../src/services/sale-api';
import { SaleController } from '../src/state/sale/sale-controller';
import { sessionScene } from '../src/state/session/test-session-scene';
import { benchLogger, median, runBrowserBench } from './bench-support';

const PRODUCTS = 5_000;
const FRAME_MS = 16;
const ROUNDS = 50;
const WORDS = ['Süt', 'Ayran', 'Yoğurt', 'Peynir', 'Çay', 'Kahve', 'Lokum', 'Su', 'Yağ', 'Makarna'];

/**
 * Every field derives from the index, so each run searches the same catalogue. Index 303 gives id
 * 304, code URN-00304, the name "Akdağ Peynir 403 g" and category 4. Codes and barcodes are
 * unique, while names, prices and categories repeat.
 */
const products = Array.from({ length: PRODUCTS }, (_, i) =>
  SaleProductOption.fromJson({
    id: i + 1,
    code: `URN-${String(i + 1).padStart(5, '0')}`,
    name: `Akdağ ${WORDS[i % WORDS.length]} ${100 + (i % 900)} g`,
    barcode: `869${String(4_512_000_000 + i).padStart(10, '0')}`,
    sale_price: `${10 + (i % 90)}.50`,
    tax_rate: '10',
    vehicle_remaining: String(i % 50),
    category_id: 1 + (i % 12),
    category_name: `Kategori ${1 + (i % 12)}`,
  }),
);

const { controller: session } = sessionScene('http://127.0.0.1:9/api/v1/mobile');
const sale = new SaleController(new SaleApi(session.apiClient), null, session, benchLogger);
// The context is assigned directly, so the catalogue is in place without a request. `products`
// must follow the spread, or the list parsed from the bare customer JSON would replace it.
sale.context = new SaleContext({ ...SaleContext.fromJson({ customer: { id: 1 } }), products });
sale.setSelectedCategoryId(3);

const typed = 'akdağ peynir 4';
const scanned = products[PRODUCTS - 7].barcode!;
const perKeystroke: number[] = [];
const perScan: number[] = [];
let shown = 0;
for (let round = 0; round < ROUNDS; round++) {
  for (let end = 1; end <= typed.length; end++) {
    const start = performance.now();
    // Grows the query one character at a time, as typing does: 14 prefixes a round, 700 samples
    // over 50 rounds. Reading `filteredProducts` inside the timed span counts the filter's work
    // whether the setter or the getter does it.
    sale.setQuery(typed.slice(0, end));
    shown = sale.filteredProducts.length;
    perKeystroke.push(performance.now() - start);
  }
  const start = performance.now();
  // One scan sample covers both the exact lookup and the filter by barcode. The throw keeps a miss
  // from being reported as a quick scan.
  if (sale.findByExactBarcode(scanned) === null) throw new Error('the scanned product was not found');
  sale.setQuery(scanned);
  shown = Math.min(shown, sale.filteredProducts.length);
  perScan.push(performance.now() - start);
}
/**
 * The slowest sample decides the verdict, not the median, and the comparison is strict: a maximum
 * of exactly 16 ms prints "over".
 */
const line = (what: string, times: number[]) =>
  `${what} over ${PRODUCTS} products (Node): median ${median(times).toFixed(2)} ms, max ${Math.max(...times).toFixed(2)} ms — ${Math.max(...times) < FRAME_MS ? 'within' : 'over'} one ${FRAME_MS} ms frame`;
console.log(line('Search, per keystroke (filteredProducts)', perKeystroke));
console.log(line('Scan (findByExactBarcode and the barcode filter)', perScan));

runBrowserBench('src/state/sale/bench/sale-device-pricing.browser.test.ts');
