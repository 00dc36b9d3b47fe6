// The delivery form's draft in Chromium for a 200-line stop: the time of one written draft (the
// write the page starts when it is paused or closed), and how many writes a burst of quick changes
// leads to. It prints the figures and checks only what was written, never the time.
import { expect, it, vi } from 'vitest';
import { RUN } from '../../data/local/run-cache-test-fixtures';
import { DeliveryDraftStore } from '../../data/repositories/delivery-draft-store';
import { DRAFT_DEBOUNCE_MS } from '../../state/delivery/delivery-draft-autosave';
import { CUSTOMER, contextJson, deliveryScene } from '../../state/delivery/test-delivery-scene';

const LINES = 200;
const FLUSHES = 20;
const BURST = 25;
const BURST_GAP_MS = 20;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it('writes the draft of a 200-line form at once and once after a burst of changes', { timeout: 120_000 }, async () => {
  const products = Array.from({ length: LINES }, (_, i) => ({ id: i + 1, name: `Ürün ${i + 1}`, unit: 'Adet', unit_price: '10', remaining_quantity: 400 }));
  const { controller } = deliveryScene(contextJson({ products }));
  await controller.load(RUN, CUSTOMER);
  const save = DeliveryDraftStore.prototype.save;
  const writes: number[] = [];
  const saves = vi.spyOn(DeliveryDraftStore.prototype, 'save').mockImplementation(function (this: DeliveryDraftStore, ...args) {
    writes.push(performance.now());
    return save.apply(this, args);
  });
  try {
    const times: number[] = [];
    for (let flush = 0; flush < FLUSHES; flush += 1) {
      controller.setDelivered(1 + (flush % LINES), flush + 1);
      const started = performance.now();
      await controller.flushDeliveryDraft();
      times.push(performance.now() - started);
    }
    expect(saves).toHaveBeenCalledTimes(FLUSHES);

    writes.length = 0;
    let lastChange = 0;
    for (let change = 0; change < BURST; change += 1) {
      controller.adjustDelivered(1 + (change % 10), 1);
      lastChange = performance.now();
      await pause(BURST_GAP_MS);
    }
    await pause(DRAFT_DEBOUNCE_MS * 3);
    expect(writes).toHaveLength(1);
    times.sort((a, b) => a - b);
    console.log(
      `delivery draft, ${LINES} lines (Chromium, in-memory engine): written at once median ${times[Math.floor(times.length / 2)].toFixed(1)} ms, ` +
        `slowest ${times.at(-1)!.toFixed(1)} ms (aim: under 100 ms); ${BURST} changes ${BURST_GAP_MS} ms apart: ${writes.length} write ` +
        `${(writes[0] - lastChange).toFixed(0)} ms after the last change (aim: ${DRAFT_DEBOUNCE_MS} ms)`,
    );
  } finally {
    vi.restoreAllMocks();
    controller.dispose();
  }
});
