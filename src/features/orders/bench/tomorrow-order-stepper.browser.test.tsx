import { expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ok } from '../../../services/test-clients';
import { CONTEXT_PATH, CUSTOMER, FORM_PATH, openTomorrowOrderApp, RUN } from '../test-tomorrow-order-app';

// The next-day order form's stepper benchmark in Chromium: a press of a row's + in a form of 10
// lines and in one of 300, in the same run, timed from the press to the frame after the row shows
// its new quantity. It prints both and their ratio; it checks only that the press drew its row and
// the bottom bar and left every other row alone, never the time.

const PRESSES = 30;
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

const products = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Ürün ${i + 1}`,
    unit: 'Adet',
    remaining_quantity: '40',
    units_per_case: i % 3 === 0 ? '12' : null,
    today_delivered: '6',
    today_returned: '1',
    today_net: '5',
    suggested_quantity: '5',
    ordered_quantity: '5',
  }));

async function pressTimes(lines: number): Promise<number[]> {
  const app = await openTomorrowOrderApp(
    FORM_PATH,
    { [CONTEXT_PATH]: ok({ run: { id: RUN }, customer: { id: CUSTOMER, name: 'Ada Market' }, products: products(lines) }) },
    400,
  );
  try {
    const list = await (async () => {
      for (;;) {
        const found = document.querySelector<HTMLElement>('[data-testid="tomorrow-order-list"]');
        if (found !== null && found.querySelector('.tomorrow-row') !== null) return found;
        await frame();
      }
    })();
    const bar = document.querySelector<HTMLElement>('[data-testid="tomorrow-order-figures"]')!;
    const rows = [...list.querySelectorAll<HTMLElement>('.tomorrow-row')].slice(0, 3);
    const times: number[] = [];
    for (let press = 0; press < PRESSES; press += 1) {
      const row = rows[press % rows.length];
      const field = row.querySelector<HTMLInputElement>('input.quantity-field')!;
      const others = [...list.querySelectorAll<HTMLElement>('.tomorrow-row')].filter((each) => each !== row);
      const touched = new Set<Element>();
      const watchOthers = new MutationObserver((records) => records.forEach((record) => touched.add(record.target as Element)));
      others.forEach((other) => watchOthers.observe(other, { subtree: true, childList: true, characterData: true, attributes: true }));
      const barBefore = bar.textContent;
      const repainted = new Promise<number>((resolve) => {
        let pressedAt = 0;
        list.addEventListener('pointerdown', () => (pressedAt = performance.now()), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          observer.disconnect();
          void frame().then(() => resolve(performance.now() - pressedAt));
        });
        observer.observe(field, { attributes: true, attributeFilter: ['aria-label', 'value'] });
      });
      await userEvent.click(row.querySelector<HTMLElement>('button[aria-label="sipariş artır"]')!);
      times.push(await repainted);
      await frame();
      watchOthers.disconnect();
      expect(touched.size, 'rows other than the pressed one were drawn again').toBe(0);
      expect(bar.textContent).not.toBe(barBefore);
    }
    return times.sort((a, b) => a - b);
  } finally {
    app.routed.root.unmount();
  }
}

const median = (times: readonly number[]) => times[Math.floor(times.length / 2)];

it('prints a stepper press on 300 lines against the same on 10', { timeout: 180_000 }, async () => {
  // A first form warms the page's code, as the app has by the time a driver reaches a stop.
  await pressTimes(10);
  const small = await pressTimes(10);
  const large = await pressTimes(300);
  console.log(
    `next-day order stepper (Chromium): press to repainted frame, 10 lines median ${median(small).toFixed(1)} ms, ` +
      `300 lines median ${median(large).toFixed(1)} ms (slowest ${large.at(-1)!.toFixed(1)} ms); ratio 300/10 = ${(median(large) / median(small)).toFixed(2)}×`,
  );
});
