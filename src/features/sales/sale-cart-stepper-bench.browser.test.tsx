// The cart stepper benchmark in Chromium: a plus on one line of the wide cart pane, timed from the
// tap to the painted line total, with 200 lines against 1 line in the same run. It prints the
// times, their ratio and which parts of the pane changed; it checks only that a tap changes its own
// line and the dock, never the time.
import { expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { ReactNode } from 'react';
import { quietLogger } from '../../data/local/memory-app-database';
import { SaleContext, SaleProductOption } from '../../models/sales-models';
import { SaleApi } from '../../services/sale-api';
import { SaleController } from '../../state/sale/sale-controller';
import { sessionScene } from '../../state/session/test-session-scene';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { responsiveMetricsFor } from '../../widgets/responsive-metrics';
import { atWidth } from '../../widgets/vd-widgets/test-screen-scene';
import { SaleCartPaneBody } from './sale-cart-pane';

const WIDTH = 900;
const TAPS = 15;
const ROUNDS = 3;

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
/** The frame after the one that painted the change. */
const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function cart(lines: number): SaleController {
  // Nothing is asked of a server: the preview stays the cart's own.
  const { controller: session } = sessionScene('https://api.example.test', { adapter: () => new Promise(() => {}) });
  const sale = new SaleController(new SaleApi(session.apiClient), null, session, quietLogger);
  const products = Array.from({ length: lines }, (_, index) =>
    SaleProductOption.fromJson({ id: index + 1, name: `Ürün ${index + 1}`, unit: 'Adet', sale_price: '12.50', vehicle_remaining: '100000' }),
  );
  sale.context = new SaleContext({ ...SaleContext.fromJson({ customer: { id: 15, name: 'Metin Bakkal' } }), products });
  for (const product of products) sale.addProduct(product, { qty: 1 });
  vi.spyOn(sale, 'refreshPreview').mockResolvedValue(true);
  return sale;
}

/** Draws the pane anew on each change of the cart, as the screen does. */
function Following({ sale, children }: { readonly sale: SaleController; readonly children: () => ReactNode }) {
  useChangeNotifier(sale);
  return children();
}

interface Taps {
  readonly times: number[];
  /** From the tap to the changed text in the page, before it is painted. */
  readonly drawTimes: number[];
  /** The most cards one tap changed, and whether the dock changed each time. */
  readonly cardsChanged: number;
  readonly dockChanged: boolean;
}

async function tapPlus(lines: number): Promise<Taps> {
  const sale = cart(lines);
  const metrics = responsiveMetricsFor({ width: WIDTH, textScale: 1 });
  const root = await atWidth(
    WIDTH,
    <Following sale={sale}>
      {() => (
        <div style={{ height: 800 }}>
          <SaleCartPaneBody controller={sale} metrics={metrics} busy={false} onComplete={() => undefined} />
        </div>
      )}
    </Following>,
  );
  await frame();
  await frame();
  const card = root.host.querySelectorAll<HTMLElement>('.sale-line-card')[Math.floor(lines / 2)]!;
  const plus = card.querySelector<HTMLButtonElement>('button[aria-label="Miktarı artır"]')!;
  const total = card.querySelector<HTMLElement>('.sale-line-card__total')!;
  const times: number[] = [];
  const drawTimes: number[] = [];
  let cardsChanged = 0;
  let dockChanged = true;
  for (let tap = 0; tap < TAPS; tap += 1) {
    const before = total.textContent;
    const cards = new Set<Element>();
    let dock = false;
    let changedAt: number | null = null;
    const observer = new MutationObserver((records) => {
      if (changedAt === null && total.textContent !== before) changedAt = performance.now();
      for (const record of records) {
        const target = record.target instanceof Element ? record.target : record.target.parentElement;
        const changed = target?.closest('.sale-line-card');
        if (changed) cards.add(changed);
        if (target?.closest('.sale-dock')) dock = true;
      }
    });
    observer.observe(root.host, { subtree: true, childList: true, characterData: true, attributes: true });
    const started = performance.now();
    plus.click();
    for (let waited = 0; total.textContent === before; waited += 1) {
      if (waited > 120) throw new Error('the line total never changed');
      await frame();
    }
    drawTimes.push((changedAt ?? performance.now()) - started);
    await painted();
    times.push(performance.now() - started);
    observer.takeRecords();
    observer.disconnect();
    cardsChanged = Math.max(cardsChanged, cards.size);
    dockChanged &&= dock;
  }
  root.unmount();
  return { times, drawTimes, cardsChanged, dockChanged };
}

it('a plus on one of 200 cart lines paints its total about as fast as on a cart of 1 line', async () => {
  await page.viewport(WIDTH, 800);
  const one: number[] = [];
  const many: number[] = [];
  const oneDraw: number[] = [];
  const manyDraw: number[] = [];
  let manyRun: Taps | undefined;
  for (let round = 0; round < ROUNDS; round += 1) {
    const oneRun = await tapPlus(1);
    one.push(...oneRun.times);
    oneDraw.push(...oneRun.drawTimes);
    manyRun = await tapPlus(200);
    many.push(...manyRun.times);
    manyDraw.push(...manyRun.drawTimes);
  }
  const ratio = median(many) / median(one);
  console.log(
    `sale cart stepper, tap to painted line total: 1 line median ${median(one).toFixed(1)} ms, 200 lines median ${median(many).toFixed(1)} ms, ` +
      `ratio ${ratio.toFixed(2)}x (at most 1.5x); of which to the changed text ${median(oneDraw).toFixed(2)} ms against ${median(manyDraw).toFixed(2)} ms; rows changed per tap with 200 lines: ${manyRun!.cardsChanged} line card${manyRun!.dockChanged ? ' and the dock' : ', the dock not'}`,
  );
  expect([manyRun!.cardsChanged, manyRun!.dockChanged]).toEqual([1, true]);
});
