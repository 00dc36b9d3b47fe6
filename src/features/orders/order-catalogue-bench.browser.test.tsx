// The order catalogue benchmark in Chromium: the same 5,000 products offered to an order and to a
// sale, one query typed a key at a time. It prints the order filter's time per keystroke as a ratio
// to the sale filter's in the same run, and checks only that the order list stays windowed, never
// the time.
import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { themedRoot } from '../../core/theme/test-themed-root';
import { quietLogger } from '../../data/local/memory-app-database';
import { OrderContext } from '../../models/order-models';
import { SaleContext, SaleProductOption } from '../../models/sales-models';
import { MemoryScreenSource } from '../../platform/screen/memory';
import { MarketingOrderApi } from '../../services/marketing-order-api';
import { SaleApi } from '../../services/sale-api';
import { OrderController } from '../../state/order/order-controller';
import { SaleController } from '../../state/sale/sale-controller';
import { sessionScene } from '../../state/session/test-session-scene';
import { ScreenSourceProvider } from '../../widgets/responsive-builder';
import { ORDER_ROW_HEIGHT, OrderCatalogue } from './order-catalogue';

const PRODUCTS = 5_000;
const VIEW_HEIGHT = 720;
const QUERY = 'akdağ makarna 1';
// Each keystroke's filter runs this often per side, alternating, so one slow pass does not decide.
const ROUNDS = 15;
const MOST_RATIO = 1.2;
const WORDS = ['Akdağ', 'Yayla', 'Rize', 'Kaynak', 'Ege'];
const KINDS = ['Makarna', 'Ayran', 'Çay', 'Su', 'Pirinç', 'Lokum', 'Peynir'];

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function productJson(index: number) {
  return {
    id: index + 1,
    code: `URN-${String(index).padStart(4, '0')}`,
    barcode: `869${String(index).padStart(7, '0')}`,
    name: `${WORDS[index % WORDS.length]} ${KINDS[index % KINDS.length]} ${index % 50} kg`,
    unit: 'Adet',
    sale_price: '12.50',
    warehouse_stock: String(index % 40),
    vehicle_remaining: String(index % 40),
  };
}

class OfferedOrderApi extends MarketingOrderApi {
  constructor(
    client: ConstructorParameters<typeof MarketingOrderApi>[0],
    readonly context: OrderContext,
  ) {
    super(client);
  }
  override orderContext(): Promise<OrderContext> {
    return Promise.resolve(this.context);
  }
}

function timed(run: () => void): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

it('filters 5,000 order products per keystroke about as fast as the sale catalogue, and draws only the rows in view', async () => {
  await page.viewport(400, VIEW_HEIGHT);
  // Nothing is asked of a server but the context the order API fake hands over.
  const { controller: session } = sessionScene('https://api.example.test', { adapter: () => new Promise(() => {}) });
  const json = Array.from({ length: PRODUCTS }, (_, index) => productJson(index));
  const order = new OrderController(new OfferedOrderApi(session.apiClient, OrderContext.fromJson({ customer: { id: 40 }, products: json })), session);
  await order.load(40);
  const sale = new SaleController(new SaleApi(session.apiClient), null, session, quietLogger);
  sale.context = new SaleContext({ ...SaleContext.fromJson({ customer: { id: 40 } }), products: json.map((item) => SaleProductOption.fromJson(item)) });
  const root = await themedRoot(
    <ScreenSourceProvider source={new MemoryScreenSource({ width: 400, textScale: 1 })}>
      <div style={{ height: VIEW_HEIGHT }}>
        <OrderCatalogue controller={order} onStep={() => undefined} onOpen={() => undefined} />
      </div>
    </ScreenSourceProvider>,
  );
  const orderTimes: number[] = [];
  const saleTimes: number[] = [];
  let mostRows = 0;
  for (let length = 1; length <= QUERY.length; length += 1) {
    const query = QUERY.slice(0, length);
    order.setQuery(query);
    sale.setQuery(query);
    let orderSum = 0;
    let saleSum = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      orderSum += timed(() => void order.filteredProducts());
      saleSum += timed(() => void sale.filteredProducts);
    }
    orderTimes.push(orderSum / ROUNDS);
    saleTimes.push(saleSum / ROUNDS);
    await frame();
    await frame();
    mostRows = Math.max(mostRows, document.querySelectorAll('.order-row').length);
  }
  order.setQuery('');
  await frame();
  await frame();
  const fullRows = document.querySelectorAll('.order-row').length;
  const ratio = median(orderTimes) / median(saleTimes);
  console.log(
    `order catalogue, ${PRODUCTS} products, ${QUERY.length} keystrokes: order filter median ${median(orderTimes).toFixed(3)} ms, ` +
      `sale filter median ${median(saleTimes).toFixed(3)} ms, ratio ${ratio.toFixed(2)}x (bound ${MOST_RATIO}x: ${ratio <= MOST_RATIO ? 'within' : 'OVER'}); ` +
      `rows drawn at most ${Math.max(mostRows, fullRows)} of ${PRODUCTS}`,
  );
  // The view, the rows either side and at most one more screen built while idle.
  expect(fullRows).toBeLessThanOrEqual(2 * Math.ceil(VIEW_HEIGHT / ORDER_ROW_HEIGHT) + 13);
  root.unmount();
});
