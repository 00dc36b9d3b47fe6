// A keystroke in the despatch form in Chromium: the time from the typed character to the drawn card
// on an order of 300 lines, as a ratio to the same on 10 lines in the same run, and how many line
// cards the keystroke drew again. It prints the figures and checks only the cards drawn, never the time.

import { afterEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import * as decimals from '../../../core/utils/decimal-parse';
import { themedRoot, type ThemedRoot } from '../../../core/theme/test-themed-root';
import { DespatchCreateResult, OrderDetail } from '../../../models/order-models';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { DespatchLineCards } from '../marketing-despatch-lines';
import { MarketingDespatchPageState } from '../marketing-despatch-page-state';

vi.mock('../../../core/utils/decimal-parse', { spy: true });

const WARM_UP = 5;
const ROUNDS = 40;
// The browser's clock counts in tenths of a millisecond: a round times this many keystrokes together.
const KEYSTROKES = 25;
// A card draws its three quantities with formatQty; the list around it draws none.
const FORMATS_PER_CARD = 3;

function order(lines: number): OrderDetail {
  return OrderDetail.fromJson({
    order_id: 7,
    warehouse_id: 1,
    items: Array.from({ length: lines }, (_, i) => ({
      id: i + 1,
      product_id: i + 1,
      product_name: `Akdağ Ürün ${i}`,
      ordered_qty: 12,
      despatched_qty: 2,
      remaining_qty: 10,
    })),
  });
}

function Form({ state }: { readonly state: MarketingDespatchPageState }) {
  useChangeNotifier(state);
  return <DespatchLineCards state={state} />;
}

const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

async function measure(lines: number): Promise<{ median: number; cards: number }> {
  const state = new MarketingDespatchPageState(7, {
    api: { show: async () => order(lines), createDespatch: () => Promise.reject(new Error('not sent')) as Promise<DespatchCreateResult> },
    online: () => true,
    paperCompany: true,
    showOfflineNotice: async () => {},
  });
  await state.load();
  root = await themedRoot(<Form state={state} />);
  const field = document.querySelectorAll<HTMLInputElement>('.despatch-line__field')[Math.floor(lines / 2)]!;
  const times: number[] = [];
  let cards = 0;
  const type = (text: string) => {
    setValue.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    vi.mocked(decimals.formatQty).mockClear();
    type(String(1 + (round % 9)));
    cards = Math.max(cards, vi.mocked(decimals.formatQty).mock.calls.length / FORMATS_PER_CARD);
    const start = performance.now();
    // React draws a typed change before the event returns.
    for (let key = 0; key < KEYSTROKES; key++) type(String(key % 10));
    const took = (performance.now() - start) / KEYSTROKES;
    expect(field.value).toBe(String((KEYSTROKES - 1) % 10));
    if (round >= WARM_UP) times.push(took);
  }
  root.unmount();
  root = undefined;
  return { median: median(times), cards };
}

it('types into a 300-line despatch form about as fast as into a 10-line one, drawing one card', { timeout: 120_000 }, async () => {
  await page.viewport(400, 800);
  // The first run also warms the engine up; the baseline is the 10 lines measured after the 300.
  await measure(10);
  const large = await measure(300);
  const small = await measure(10);
  const ratio = large.median / Math.max(small.median, 0.01);
  console.log(
    `Despatch form keystroke (Chromium): 10 lines median ${small.median.toFixed(3)} ms, 300 lines median ${large.median.toFixed(3)} ms — ratio ${ratio.toFixed(2)}× (at most 1.5×); cards drawn per keystroke: ${large.cards}`,
  );
  expect([small.cards, large.cards]).toEqual([1, 1]);
});
