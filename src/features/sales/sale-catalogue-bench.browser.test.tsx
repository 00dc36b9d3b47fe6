// The sale catalogue benchmark in Chromium: 5,000 products, a query typed one key at a time. It
// prints the filter's time per keystroke (outside rendering) and the time to the drawn list, and
// checks only that the list stays windowed, never the time.
import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { themedRoot } from '../../core/theme/test-themed-root';
import { quietLogger } from '../../data/local/memory-app-database';
import { SaleContext, SaleProductOption } from '../../models/sales-models';
import { MemoryScreenSource } from '../../platform/screen/memory';
import { SaleApi } from '../../services/sale-api';
import { SaleController } from '../../state/sale/sale-controller';
import { sessionScene } from '../../state/session/test-session-scene';
import { ScreenSourceProvider } from '../../widgets/responsive-builder';
import { SALE_ROW_HEIGHT, SaleCatalogue } from './sale-catalogue';

/**
 * The names built from these tables repeat in a fixed pattern: 5 words and 7 kinds share no
 * factor, so word and kind pair up the same way again after 35 products. "Akdağ Makarna" falls on
 * index 0, 35, 70 and so on up to 4970, which is 143 of the 5,000.
 */
const PRODUCTS = 5_000;
const VIEW_HEIGHT = 720;
const QUERY = 'akdağ makarna 1';
const WORDS = ['Akdağ', 'Yayla', 'Rize', 'Kaynak', 'Ege'];
const KINDS = ['Makarna', 'Ayran', 'Çay', 'Su', 'Pirinç', 'Lokum', 'Peynir'];

/**
 * Resolves inside the frame callback, before that frame is painted; awaiting it twice therefore
 * leaves one whole painted frame in between.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Each field is derived from the index, so every run gets the same list. Index 41 gives code
 * URN-0041, the name "Yayla Peynir 41 kg", a vehicle stock of 1 and category 6.
 */
function products(): SaleProductOption[] {
  return Array.from({ length: PRODUCTS }, (_, index) =>
    SaleProductOption.fromJson({
      id: index + 1,
      code: `URN-${String(index).padStart(4, '0')}`,
      barcode: `869${String(index).padStart(7, '0')}`,
      name: `${WORDS[index % WORDS.length]} ${KINDS[index % KINDS.length]} ${index % 50} kg`,
      unit: 'Adet',
      sale_price: '12.50',
      vehicle_remaining: String(index % 40),
      category_id: (index % 9) + 1,
      category_name: `Kategori ${(index % 9) + 1}`,
    }),
  );
}

/**
 * Sorts a copy, because sort works in place. The 15 keystrokes give the value at index 7; an empty
 * list would give undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

it('filters 5,000 products per keystroke and draws only the rows in view', async () => {
  await page.viewport(400, VIEW_HEIGHT);
  // Nothing is asked of a server: the catalogue only filters and draws.
  const { controller: session } = sessionScene('https://api.example.test', { adapter: () => new Promise(() => {}) });
  const sale = new SaleController(new SaleApi(session.apiClient), null, session, quietLogger);
  // The generated products come after the spread, so they replace whatever list the parsed JSON
  // produced.
  sale.context = new SaleContext({ ...SaleContext.fromJson({ customer: { id: 40 } }), products: products() });
  const root = await themedRoot(
    <ScreenSourceProvider source={new MemoryScreenSource({ width: 400, textScale: 1 })}>
      <div style={{ height: VIEW_HEIGHT }}>
        <SaleCatalogue controller={sale} onStep={() => undefined} onOpen={() => undefined} />
      </div>
    </ScreenSourceProvider>,
  );
  const filterTimes: number[] = [];
  const drawTimes: number[] = [];
  let mostRows = 0;
  // Starts at one letter, so the queries run "a", "ak", "akd" up to the whole text and the empty
  // query is not timed.
  for (let length = 1; length <= QUERY.length; length += 1) {
    const started = performance.now();
    sale.setQuery(QUERY.slice(0, length));
    // A second clock, started after setQuery, keeps that call out of the filter's time while the
    // longer measure still includes it.
    const filterStarted = performance.now();
    // Reading the getter is what is being timed; its result is dropped.
    void sale.filteredProducts;
    filterTimes.push(performance.now() - filterStarted);
    await frame();
    await frame();
    drawTimes.push(performance.now() - started);
    mostRows = Math.max(mostRows, document.querySelectorAll('.sale-row').length);
  }
  sale.setQuery('');
  await frame();
  await frame();
  // With rows 100 high in a view of 720, the limit below comes to 2 × 8 + 13 = 29 rows.
  const fullRows = document.querySelectorAll('.sale-row').length;
  console.log(
    `sale catalogue, ${PRODUCTS} products, ${QUERY.length} keystrokes: filter median ${median(filterTimes).toFixed(2)} ms, max ${Math.max(...filterTimes).toFixed(2)} ms; ` +
      `to the drawn list median ${median(drawTimes).toFixed(1)} ms, max ${Math.max(...drawTimes).toFixed(1)} ms; rows drawn at most ${Math.max(mostRows, fullRows)} of ${PRODUCTS}`,
  );
  // The view, the rows either side and at most one more screen built while idle.
  expect(fullRows).toBeLessThanOrEqual(2 * Math.ceil(VIEW_HEIGHT / SALE_ROW_HEIGHT) + 13);
  root.unmount();
});
