// The delivery product list benchmark in Chromium: 200 lines drawn at once, then the + of one row
// pressed with a real pointer, row after row. It prints the time from the press to the next frame
// after the row shows its new count, and checks only what was drawn, never the time.
import { expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { RUN } from '../../data/local/run-cache-test-fixtures';
import { CUSTOMER, contextJson, deliveryScene } from '../../state/delivery/test-delivery-scene';
import { productListScene } from './test-delivery-product-list';
import { countField, stepButton } from './test-delivery-sheet';

const LINES = 200;
const PRESSES = 30;

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

it('repaints one row per stepper press in a list of 200 lines', { timeout: 120_000 }, async () => {
  const products = Array.from({ length: LINES }, (_, i) => ({
    id: i + 1,
    name: `Ürün ${i + 1}`,
    unit: 'Adet',
    unit_price: '10',
    remaining_quantity: 40,
    ...(i % 3 === 0 ? { units_per_case: '12' } : {}),
  }));
  const { controller } = deliveryScene(contextJson({ products }));
  await controller.load(RUN, CUSTOMER);
  const root = await productListScene(controller, 400);
  try {
    const list = document.querySelector<HTMLElement>('[data-testid="product-list"]')!;
    expect(list.querySelectorAll('[data-product-id]')).toHaveLength(LINES);
    const times: number[] = [];
    const drawn: number[] = [];
    // Rows counted in pieces, near the top so the pointer reaches them without scrolling.
    const rows = [...list.querySelectorAll<HTMLElement>('[data-product-id]')].filter((row) => row.querySelector('.delivery-packed-cell') === null).slice(0, 6);
    for (let press = 0; press < PRESSES; press += 1) {
      const row = rows[press % rows.length];
      const field = countField(row, 'teslim');
      // The press steps on the way down; the field's spoken value changes when the row has drawn it.
      const repainted = new Promise<number>((resolve) => {
        let pressedAt = 0;
        list.addEventListener('pointerdown', () => (pressedAt = performance.now()), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          observer.disconnect();
          drawn.push(performance.now() - pressedAt);
          void frame().then(() => resolve(performance.now() - pressedAt));
        });
        observer.observe(field, { attributes: true, attributeFilter: ['aria-label'] });
      });
      await userEvent.click(stepButton(row, 'teslim artır'));
      times.push(await repainted);
    }
    times.sort((a, b) => a - b);
    drawn.sort((a, b) => a - b);
    console.log(
      `delivery product list, ${LINES} lines (Chromium): ${PRESSES} stepper presses, press to repainted frame ` +
        `median ${times[Math.floor(times.length / 2)].toFixed(1)} ms, slowest ${times.at(-1)!.toFixed(1)} ms; ` +
        `press to row drawn median ${drawn[Math.floor(drawn.length / 2)].toFixed(1)} ms`,
    );
    expect(controller.lines.slice(0, 12).reduce((sum, line) => sum + line.deliveredQty, 0)).toBe(PRESSES);
  } finally {
    root.unmount();
  }
});
