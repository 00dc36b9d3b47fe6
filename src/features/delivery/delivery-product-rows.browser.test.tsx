/*
 * Drives the delivery product list in a real browser and checks what it draws against the values
 * the controller holds. A test describes its delivery as JSON, `shown` loads that into a
 * controller and mounts the list at a given width, and the test then works the row with pointer
 * and keyboard and reads it back by product id. The mounted root sits in one module variable that
 * is cleared after each test, so a test that mounts twice has to unmount the first list itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { JsonMap } from '../../core/json/json-reading';
import type { ThemedRoot } from '../../core/theme/test-themed-root';
import { RUN } from '../../data/local/run-cache-test-fixtures';
import type { DeliveryController } from '../../state/delivery/delivery-controller';
import { CUSTOMER, contextJson, deliveryScene } from '../../state/delivery/test-delivery-scene';
import { productListScene } from './test-delivery-product-list';
import { countField, stepButton } from './test-delivery-sheet';

/**
 * Computed styles report an opaque colour as `rgb(r, g, b)` text, so the expected colours are
 * written in that form.
 */
const ERROR = 'rgb(179, 38, 30)';
const TERTIARY = 'rgb(154, 95, 72)';

let root: ThemedRoot | undefined;
// Runs after a failed test too; a list left mounted would answer the next test's document-wide
// queries.
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/**
 * `fields` comes last and overrides the defaults. There is no case size among them, so a plain
 * product is counted in pieces.
 */
const product = (id: number, fields: JsonMap = {}): JsonMap => ({ id, name: `Ürün ${id}`, unit: 'Adet', unit_price: '10', tax_rate: '20', ...fields });

/**
 * `prepare` runs between load and mount, so the first draw already shows what it set. The load
 * error is checked first, which makes a context that failed to load fail here and not later as a
 * missing row.
 */
async function shown(context: JsonMap, width = 360, prepare: (controller: DeliveryController) => void = () => {}) {
  const { controller } = deliveryScene(context);
  await controller.load(RUN, CUSTOMER);
  expect(controller.loadError).toBeNull();
  prepare(controller);
  root = await productListScene(controller, width);
  return controller;
}

/**
 * Looks the row up afresh on each call, so no test holds on to an element that a redraw may have
 * replaced.
 */
const row = (productId: number) => document.querySelector<HTMLElement>(`[data-product-id="${productId}"]`)!;
const caption = (productId: number) => row(productId).querySelector('.delivery-product-row__caption')!.textContent;
/**
 * Gives the open panel as "label=value" texts in drawn order, and an empty list while the panel is
 * closed.
 */
const details = (productId: number) =>
  [...row(productId).querySelectorAll('.delivery-product-row__detail')].map((d) => `${d.querySelector('dt')!.textContent}=${d.querySelector('dd')!.textContent}`);

/**
 * The triple click selects the present text, so the typing replaces it instead of adding to it;
 * Enter then ends the entry.
 */
async function typeOver(field: HTMLInputElement, text: string) {
  await userEvent.tripleClick(field);
  await userEvent.keyboard(text);
  await userEvent.keyboard('{Enter}');
}

describe('the delivery product list', () => {
  it.each([360, 800])('at %d px shows a long name on at most two lines and the whole caption', async (width) => {
    const long = { name: 'Anadolu Toz Çamaşır Deterjanı 4 kg Ekonomik Paket', units_per_case: 12, remaining_quantity: 60 };
    await shown(contextJson({ products: [product(1, long)] }), width);
    const name = row(1).querySelector<HTMLElement>('.delivery-product-row__name')!;
    const lineHeight = parseFloat(getComputedStyle(name).lineHeight);
    // A scroll height above the client height would mean a clipped third line. The extra pixel
    // here and below absorbs rounding, since both heights are whole numbers while the line height
    // may be a fraction.
    expect(name.scrollHeight).toBeLessThanOrEqual(name.clientHeight + 1);
    expect(name.clientHeight).toBeLessThanOrEqual(2 * lineHeight + 1);
    const shownCaption = row(1).querySelector<HTMLElement>('.delivery-product-row__caption')!;
    expect(shownCaption.textContent).toBe('Stok: 60 · 12 adet/kasa');
    // An ellipsis or a cut-off end would leave the scroll width larger than the client width, even
    // though `textContent` above still reads in full.
    expect(shownCaption.scrollWidth).toBeLessThanOrEqual(shownCaption.clientWidth);
    expect(parseFloat(getComputedStyle(shownCaption).fontSize)).toBeGreaterThanOrEqual(12);
  });

  it('shows the vehicle stock and the column titles over the cells, and marks a row delivered over the vehicle stock', async () => {
    // Product 1 has 8 left on the vehicle after the 2 already delivered today, so 10 is the most
    // it can take. Product 2 names no remaining quantity.
    const controller = await shown(contextJson({ products: [product(1, { remaining_quantity: 8, today_delivered: 2 }), product(2)] }));
    // Today's earlier delivery of 2 stands in the form.
    expect(controller.lines[0].deliveredQty).toBe(2);
    expect(document.querySelector('.delivery-section-header')!.textContent).toBe('TeslimatAraçta: 8 Adet');
    const titles = [...document.querySelectorAll<HTMLElement>('[role="columnheader"]')];
    expect(titles.map((t) => t.textContent)).toEqual(['ÜRÜN', 'TESLİM', 'İADE']);
    expect(titles.slice(1).map((t) => t.getBoundingClientRect().width)).toEqual([88, 88]);
    // At 360 the cells fill the column titles' width and stand under them.
    const cells = [...row(1).querySelectorAll<HTMLElement>('.delivery-product-row__cell')];
    // Left edges are rounded because layout may place title and cell a fraction of a pixel apart.
    expect(cells.map((c) => Math.round(c.getBoundingClientRect().left))).toEqual(titles.slice(1).map((t) => Math.round(t.getBoundingClientRect().left)));

    expect([caption(1), caption(2)]).toEqual(['Stok: 8 · Adet', 'Stok: 0 · Adet']);
    // 12 is 2 more than the 8 + 2 available, which raises the border, the flag and the warning
    // together and takes the header's stock to 8 + 2 - 12 = -2.
    await typeOver(countField(row(1), 'teslim'), '12');
    expect(controller.lines[0].deliveredQty).toBe(12);
    expect(getComputedStyle(row(1)).borderInlineStartColor).toBe(ERROR);
    expect(row(1).querySelector('.delivery-product-row__flag')).not.toBeNull();
    const warning = row(1).querySelector<HTMLElement>('.delivery-product-row__warning')!;
    expect([warning.textContent, getComputedStyle(warning).color]).toEqual(['Teslim miktarı araç stoğunu aşıyor.', ERROR]);
    expect(document.querySelector('.delivery-section-header__pill')!.textContent).toBe('Araçta: -2 Adet');

    // No remainder: no over-stock flag, however much is delivered; a return above it is flagged in the tertiary colour.
    await typeOver(countField(row(2), 'teslim'), '40');
    await userEvent.click(stepButton(row(2), 'iade artır'));
    // 41 is one above the 40 just delivered, the smallest whole return that is flagged.
    await typeOver(countField(row(2), 'iade'), '41');
    const second = row(2).querySelector<HTMLElement>('.delivery-product-row__warning')!;
    expect([second.textContent, getComputedStyle(second).color, getComputedStyle(row(2)).borderInlineStartColor]).toEqual([
      'İade miktarı bugünkü teslimden fazla.',
      TERTIARY,
      TERTIARY,
    ]);
    await userEvent.click(row(2).querySelector('.delivery-product-row__toggle')!);
    expect(details(2)).not.toContain(expect.stringMatching(/^Araçta \(kasa\)/));
  });

  it('counts pieces with steppers: − at 0 stays 0, a text the row cannot take is refused and the shown value comes back', async () => {
    const controller = await shown(
      contextJson({ products: [product(1, { units_per_case: 'abc', remaining_quantity: 5 }), product(2, { units_per_case: '1' }), product(3, { unit: 'Kg', remaining_quantity: 9 })] }),
    );
    // 'abc' is no readable case size, so the row falls back to steppers instead of packed cells.
    expect(row(1).querySelector('.delivery-packed-cell')).toBeNull();
    await userEvent.click(stepButton(row(1), 'teslim azalt'));
    expect(countField(row(1), 'teslim').value).toBe('0');
    await userEvent.click(stepButton(row(1), 'teslim artır'));
    await userEvent.click(stepButton(row(1), 'teslim artır'));
    // Pieces are whole: "2,5" is refused across the row, naming the product, and the count stays.
    await typeOver(countField(row(1), 'teslim'), '2,5');
    expect(row(1).querySelector('.delivery-product-row__refusal')!.textContent).toBe('Ürün 1: Küsuratlı değer girilemez; tam sayı giriniz.');
    // A lone comma holds no number at all, so its message differs from the one for a fraction and
    // takes its place. The count is still the 2 from the two presses above.
    await typeOver(countField(row(1), 'teslim'), ',');
    expect([countField(row(1), 'teslim').value, controller.lines[0].deliveredQty]).toEqual(['2', 2]);
    expect(row(1).querySelector('.delivery-product-row__refusal')!.textContent).toBe('Ürün 1: Geçerli bir sayı giriniz (örn. 1.234,56).');
    // An accepted change clears the refusal; nothing else has to dismiss it.
    await userEvent.click(stepButton(row(1), 'teslim artır'));
    expect(row(1).querySelector('.delivery-product-row__refusal')).toBeNull();
    // A weighed product takes a fraction, written the Turkish way.
    await typeOver(countField(row(3), 'teslim'), '2,5');
    expect([countField(row(3), 'teslim').value, controller.lines[2].deliveredQty]).toEqual(['2,5', 2.5]);
    await userEvent.click(row(1).querySelector('.delivery-product-row__toggle')!);
    // Without a case size the panel has no case rows, only the plain ones in this order.
    expect(details(1).map((d) => d.split('=')[0])).toEqual(['Birim', 'Planlanan', 'Araçta Kalan', 'Önceki Teslim', 'Önceki İade']);
  });

  it('draws case products as packed cells, and a restored case size holds until the quantity changes', async () => {
    const controller = await shown(
      contextJson({ products: [product(1, { units_per_case: '12', remaining_quantity: 30 }), product(2, { units_per_case: '12', remaining_quantity: 30 })] }),
      360,
      (loaded) => {
        // With the case size of 6 set on the next line, 14 pieces are 2 cases and 2 loose ones.
        loaded.setDelivered(2, 14, { explicitCaseQty: 2 });
        // Set after the quantity, because a change of quantity drops the override, as the end of
        // this test shows.
        loaded.lines[1].caseCapacityOverride = 6;
      },
    );
    expect(caption(1)).toBe('Stok: 30 · 12 adet/kasa');
    expect([...row(1).querySelectorAll('.delivery-packed-cell')].map((c) => c.getAttribute('aria-label'))).toEqual(['teslim 0K + 0A', 'iade 0K + 0A']);
    await userEvent.click(row(1).querySelector('.delivery-product-row__toggle')!);
    // 30 on the vehicle at 12 a case is 2 cases and 6 pieces.
    expect(details(1)).toContain('Araçta (kasa)=2K + 6A');
    expect(details(1)).toContain('Kasa kapasitesi=1 Kasa = 12 Adet');

    // The caption follows the override: 30 - 14 = 16 in stock, at 6 a case. The detail panel below
    // keeps naming the product's own case size of 12.
    expect(caption(2)).toBe('Stok: 16 · 6 adet/kasa');
    expect(row(2).querySelector('.delivery-packed-cell')!.getAttribute('aria-label')).toBe('teslim 2K + 2A');
    await userEvent.click(row(2).querySelector('.delivery-product-row__toggle')!);
    // Opening row 2 has closed row 1, as one row at most is expanded.
    expect(row(1).querySelector('.delivery-product-row__details')).toBeNull();
    expect(details(2)).toContain('Kasa kapasitesi=1 Kasa = 12 Adet');
    // The new quantity ends the override: 24 is 2 full cases of 12 with nothing loose, and 30 - 24
    // leaves 6.
    controller.setDelivered(2, 24, { explicitCaseQty: 2 });
    // The controller is called directly here, so the redraw comes some time after the call and has
    // to be polled for.
    await expect.poll(() => caption(2)).toBe('Stok: 6 · 12 adet/kasa');
    expect(row(2).querySelector('.delivery-packed-cell')!.getAttribute('aria-label')).toBe('teslim 2K + 0A');
  });

  it('shows the equipment line of both products of one equipment kind; a compact row with it shows no detail panel', async () => {
    // Both entries share asset 7 but differ in name and balances, so a lookup by asset id alone
    // would show one product's figures on the other's row.
    const assets = [
      { product_id: 1, asset_id: 7, asset_name: 'Süt Kasası', capacity: '12', vehicle_good_balance: 4, customer_good_balance: 2 },
      { product_id: 2, asset_id: 7, asset_name: 'Süt Kasası (büyük)', capacity: '12', vehicle_good_balance: 9, customer_good_balance: 9 },
    ];
    await shown(contextJson({ products: [product(1), product(2)], asset_context: assets }));
    for (const id of [1, 2]) {
      await userEvent.click(row(id).querySelector('.delivery-product-row__toggle')!);
      expect(row(id).querySelector('.asset-line')).not.toBeNull();
      // On a narrow screen the equipment line takes the place of the detail panel; the 800 px
      // mount below shows both.
      expect(row(id).querySelector('.delivery-product-row__details')).toBeNull();
    }
    expect(row(1).querySelector('.asset-line')).toBeNull();
    expect(row(2).querySelector('.asset-line')!.textContent).toBe('Süt Kasası (büyük) · Araç 9 · Müşteri 9');
    // The first list has to go before the second is mounted, or `row` would find the old one,
    // which comes first in the document.
    root!.unmount();
    root = await shownAgain(assets, 800);
    await userEvent.click(row(1).querySelector('.delivery-product-row__toggle')!);
    expect(row(1).querySelector('.asset-line')!.textContent).toBe('Süt Kasası · Araç 4 · Müşteri 2');
    expect(row(1).querySelector('.delivery-product-row__details')).not.toBeNull();
  });

  it('a stepper tap changes only its own row', async () => {
    await shown(contextJson({ products: Array.from({ length: 12 }, (_, i) => product(i + 1, { remaining_quantity: 20, image_url: `products/p-${i}.png` })) }));
    // Waits for all 12 pictures, since one that loads later would change its own row and be
    // counted as an effect of the tap.
    await expect.poll(() => document.querySelectorAll('.product-thumb__image--shown').length).toBe(12);
    const changed = new Set<string>();
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        // A text change reports the text node, which has no `closest`, so its parent element is
        // asked instead. A change that belongs to no row is recorded as 'outside'.
        const owner = (record.target instanceof Element ? record.target : record.target.parentElement)?.closest('[data-product-id]');
        changed.add(owner?.getAttribute('data-product-id') ?? 'outside');
      }
    });
    observer.observe(document.querySelector('[data-testid="product-list"]')!, { subtree: true, childList: true, attributes: true, characterData: true });
    await userEvent.click(stepButton(row(5), 'teslim artır'));
    await expect.poll(() => countField(row(5), 'teslim').value).toBe('1');
    // One more frame gives a late redraw of another row the chance to be recorded before the
    // observer is cut off.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    observer.disconnect();
    // The header's stock text changes with it; no other row is touched.
    expect([...changed].sort()).toEqual(['5', 'outside']);
  });

  it('a completed delivery shown read-only takes no touch', async () => {
    const controller = await shown(contextJson({ products: [product(1)], form_mode: 'view_completed', visit_status: 'visited', delivery_id: 9 }));
    expect(controller.formMode).toBe('view_completed');
    // The computed value is read because the style may come from a class; `none` lets a pointer
    // pass through the list and, by inheritance, through its rows.
    expect(getComputedStyle(document.querySelector('[data-testid="product-list"]')!).pointerEvents).toBe('none');
  });
});

/**
 * Returns the root instead of storing it, so the caller must assign it to `root` for the cleanup
 * to reach it.
 */
async function shownAgain(assets: JsonMap[], width: number): Promise<ThemedRoot> {
  const { controller } = deliveryScene(contextJson({ products: [product(1), product(2)], asset_context: assets }));
  await controller.load(RUN, CUSTOMER);
  return productListScene(controller, width);
}
