// The vehicle stock benchmark in Chromium: 5,000 rows opened and scrolled through. It prints the time
// to the first drawn list and the frames of a scroll to the end, and checks only that the list stays
// windowed, never the time. Beside it, what the list shows of a warehouse and its rows.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import { MarketingVehicleStockPayload } from '../../services/marketing-api';
import { MarketingVehicleStockList } from './marketing-vehicle-stock-list';

const ROWS = 5_000;
/**
 * Sets both the page's and the wrapper's height, and the scroll below jumps three of these at a
 * time.
 */
const VIEW_HEIGHT = 720;
/**
 * Resolves inside the next animation frame's callback, which comes before that frame is painted.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
/**
 * Sorts a copy, so the caller's order is kept. With an even count it takes the upper middle value:
 * of 1, 2, 3, 4 it gives 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Rows differ by index: even ones have a barcode and odd ones an empty one, and the quantity runs
 * from 0 to 39 and starts over. A null warehouse leaves the key out altogether.
 */
function payload(count: number, warehouse: object | null = { id: 7, name: 'Araç Deposu 35 VLM 002' }): MarketingVehicleStockPayload {
  return MarketingVehicleStockPayload.fromJson({
    ...(warehouse === null ? {} : { warehouse }),
    items: Array.from({ length: count }, (_, index) => ({
      product_id: index + 1,
      name: `Akdağ Ürün ${index}`,
      code: `URN-${index}`,
      barcode: index % 2 === 0 ? `869${index}` : '',
      unit: 'Adet',
      current_quantity: String(index % 40),
      sale_price: '12.50',
    })),
  });
}

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/**
 * Counts the rows that are in the DOM, which windowing limits, not the rows the list stands for.
 */
const drawn = () => document.querySelectorAll('[role="listitem"]').length;
const shownText = () => document.querySelector<HTMLElement>('[role="list"]')?.innerText ?? document.body.innerText;

describe('the vehicle stock list', () => {
  it('opens and scrolls 5,000 rows windowed', async () => {
    await page.viewport(400, VIEW_HEIGHT);
    const stock = payload(ROWS);
    // Taken after the payload is built, so parsing 5,000 rows is not part of the printed time.
    const started = performance.now();
    root = await themedRoot(
      <div style={{ height: VIEW_HEIGHT }}>
        <MarketingVehicleStockList payload={stock} dense={false} maxWidth={720} />
      </div>,
    );
    await frame();
    const opened = performance.now() - started;
    const list = document.querySelector<HTMLElement>('[role="list"]')!;
    const frames: number[] = [];
    let mostRows = drawn();
    // The bound lies one jump past the end, so the last `top` reaches or passes scrollHeight and
    // is clamped to it. With 5,001 items of 120 px, 600,120 px in all, jumps of 2,160 px make 279
    // steps, the last one clamped from 600,480.
    for (let top = 0; top < list.scrollHeight + VIEW_HEIGHT * 3; top += VIEW_HEIGHT * 3) {
      const before = performance.now();
      list.scrollTop = Math.min(top, list.scrollHeight);
      // Sent by hand so the list hears of the new position at once instead of when the browser
      // reports the scroll.
      list.dispatchEvent(new Event('scroll'));
      await frame();
      frames.push(performance.now() - before);
      mostRows = Math.max(mostRows, drawn());
    }
    console.log(
      `vehicle stock ${ROWS} rows: first list ${opened.toFixed(1)} ms; scroll ${frames.length} jumps, median frame ${median(frames).toFixed(1)} ms, worst ${Math.max(...frames).toFixed(1)} ms; at most ${mostRows} rows drawn`,
    );
    // A 720 px view holds six rows of 120 px, so 40 leaves room for extra rows around the view and
    // still fails if the list draws everything.
    expect(mostRows).toBeLessThan(40);
    // The list redraws in the frame after the scroll's own, which the loop's frame may come before.
    await vi.waitFor(() => expect(shownText()).toContain(`Akdağ Ürün ${ROWS - 1}`));
  });

  it('heads the rows with the warehouse, reads a missing one as "Araç deposu" #0, and leaves out the price when dense', async () => {
    root = await themedRoot(
      <div style={{ height: VIEW_HEIGHT }}>
        <MarketingVehicleStockList payload={payload(2, null)} dense maxWidth={720} />
      </div>,
    );
    await frame();
    const text = shownText();
    // Row 0 is even and shows its barcode 8690; row 1 has none, so its codes line goes straight
    // from code to unit.
    for (const part of ['Araç deposu', 'Depo #0', 'Akdağ Ürün 0', 'URN-0 · 8690 · Adet', 'URN-1 · Adet', 'Kalan: 0 Adet']) expect(text).toContain(part);
    expect(text).not.toContain('Fiyat ');
    // Each further list needs its own unmount, because afterEach knows only the root assigned
    // last.
    root.unmount();

    root = await themedRoot(
      <div style={{ height: VIEW_HEIGHT }}>
        <MarketingVehicleStockList payload={payload(1)} dense={false} maxWidth={720} />
      </div>,
    );
    await frame();
    expect(shownText()).toContain('Fiyat 12,50 ₺');
    expect(shownText()).toContain('Depo #7');
    root.unmount();

    root = await themedRoot(<MarketingVehicleStockList payload={payload(0)} dense={false} maxWidth={720} />);
    await frame();
    expect(document.body.innerText).toContain('Araç stok kaydı bulunamadı.');
  });

  it.each([
    [false, ['Dolu Ürün', 'D-1 · 8691 · Koli', 'Kalan: 3 Koli', 'Fiyat 9,90 ₺'], ['Çıplak Ürün', 'Kalan: 2', 'Fiyat 4,00 ₺']],
    [true, ['Dolu Ürün', 'D-1 · 8691 · Koli', 'Kalan: 3 Koli'], ['Çıplak Ürün', 'Kalan: 2']],
  ])('dense %s: a row has a codes line only with a code, barcode or unit, and a price line only when not dense', async (dense, full, bare) => {
    // The second product has an empty code, a null barcode and a blank unit, so it covers three
    // ways of having nothing for the codes line. Its remainder must then read "Kalan: 2" with no
    // unit.
    const stock = MarketingVehicleStockPayload.fromJson({
      warehouse: { id: 7, name: 'Araç Deposu' },
      items: [
        { product_id: 1, name: 'Dolu Ürün', code: 'D-1', barcode: '8691', unit: 'Koli', current_quantity: '3', sale_price: '9.90' },
        { product_id: 2, name: 'Çıplak Ürün', code: '', barcode: null, unit: ' ', current_quantity: '2', sale_price: '4' },
      ],
    });
    root = await themedRoot(
      <div style={{ height: VIEW_HEIGHT }}>
        <MarketingVehicleStockList payload={stock} dense={dense} maxWidth={720} />
      </div>,
    );
    await frame();
    // Takes the children of each row, so a line that is left out makes the array shorter, while
    // one drawn empty would show up as an extra "".
    const rows = [...document.querySelectorAll<HTMLElement>('.mh-stock__row')].map((row) => [...row.children].map((line) => (line as HTMLElement).innerText));
    expect(rows).toEqual([full, bare]);
  });
});
