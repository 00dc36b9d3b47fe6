/*
 * Runs the whole routed app in a real browser and compares what the page shows with the requests a
 * stub axios adapter received. openEntry makes a new adapter and Scene, opens the signed-in app
 * and goes to the order page; a test then steers later answers by writing to the Scene, which the
 * adapter reads as requests come in. The mounted app sits in one module variable, so a test that
 * opens it twice has to unmount the first itself. Answers arrive after the taps that ask for them,
 * so expected states are polled with eventually, while absences get a fixed wait.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { pressSystemBack } from '../../widgets/test-system-back';
import { bootstrapDocument, eventually, expectLocation, expectShown, navigate, openApp, type RoutedApp, shownPage } from '../../test-routed-app';

// The order entry in the routed app over a server of the test's own: three products, a preview that
// prices each line as quantity × price less its discounts (and can be held back), the narrow and the
// split layouts, the summary, the line sheet and the step to the preview.

const CUSTOMER = 40;
const SHOTS = '__screenshots__/shots';
/**
 * The names and codes are picked for the searches: "ayran" leaves two products, "SU-5" leaves one.
 * Product 2 has a special price, yet the totals the tests expect rest on its sale price: with 10%
 * off, 30.00 gives 27.00, where 28.00 would give 25.20.
 */
const PRODUCTS = [
  { id: 1, code: 'AYR-200', name: 'Ayran 200 ml', unit: 'Adet', sale_price: '10.00', warehouse_stock: '48' },
  { id: 2, code: 'AYR-1000', name: 'Ayran 1 L', unit: 'Adet', sale_price: '30.00', warehouse_stock: '12', special_price: '28.00' },
  { id: 3, code: 'SU-5', name: 'Su 5 L', unit: 'Adet', sale_price: '25.00', warehouse_stock: '0' },
];

/**
 * The adapter and the test hold the same object, so a field written by the test changes how later
 * requests are answered without rebuilding the server.
 */
interface Scene {
  /**
   * Request bodies in order of arrival. A body is recorded before the hold and the refusal are
   * looked at, so held and refused previews count too.
   */
  readonly previews: Array<Record<string, unknown>>;
  /** While set, each preview waits for the test to release it. */
  hold: boolean;
  /**
   * Release functions in order of arrival: held[0] lets the first waiting preview go. Calling one
   * frees that request alone and does not remove it from the list, so the indexes stay put.
   */
  readonly held: Array<() => void>;
  /**
   * Read when the order context is requested, so a different list has to be in place before the
   * page opens.
   */
  products: object[];
  /** While set, the server refuses each preview. */
  refuse: boolean;
  /** Prices the office set since the device pulled its catalogue, by product id. */
  officePrices: Record<number, number>;
}

/**
 * The part of a request line that the stub prices with. The three discounts are percentages, so 10
 * means 10%.
 */
type Line = { product_id: number; quantity: number; unit_price: number; discount_rate: number; discount2: number; discount3: number };

/**
 * Prices a cart as the tests expect the server to. An office price for the product wins over the
 * unit price the device sent, and the answer names the price used, which is how the page learns of
 * the change.
 */
function priced(body: { items: Line[]; currency: string }, officePrices: Record<number, number>) {
  const lines = body.items.map((line) => {
    const price = officePrices[line.product_id] ?? line.unit_price;
    // The discounts compound instead of adding up: 100.00 with 10 and 10 gives 100 × 0.9 × 0.9 =
    // 81.00, not 80.00.
    const net = line.quantity * price * (1 - line.discount_rate / 100) * (1 - line.discount2 / 100) * (1 - line.discount3 / 100);
    return { product_id: line.product_id, quantity: line.quantity, unit_price: price.toFixed(2), line_total: net.toFixed(2), gross: line.quantity * price };
  });
  // The subtotal is taken before discounts and the net after them, and the discount total is the
  // difference: one piece at 30.00 with 10% off gives 30.00, 27.00 and 3.00. The net adds the line
  // totals as already rounded to two decimals, so it equals the sum of the lines sent.
  const subtotal = lines.reduce((sum, line) => sum + line.gross, 0);
  const net = lines.reduce((sum, line) => sum + Number(line.line_total), 0);
  // Tax is fixed at zero, so the grand total is the net of the lines and can be worked out in the
  // head from quantity, price and discount.
  return {
    currency: body.currency,
    lines,
    totals: { item_count: lines.length, subtotal: subtotal.toFixed(2), discount_total: (subtotal - net).toFixed(2), tax_total: '0.00', grand_total: net.toFixed(2) },
    warnings: [],
    blocking_errors: [],
    can_submit: true,
  };
}

/**
 * Gives back the adapter together with the Scene it reads. A path other than the three it knows
 * gets a 404, so an unexpected request ends in an error answer instead of reaching a network.
 */
function entryServer(): { server: AxiosAdapter; scene: Scene } {
  const scene: Scene = { previews: [], hold: false, held: [], products: PRODUCTS, refuse: false, officePrices: {} };
  // Resolves for 404 and 503 as well. Axios checks the status inside its built-in adapters, so
  // from this one an error status comes out as a resolved response for the client to judge.
  const answer = (config: InternalAxiosRequestConfig, status: number, body: object): Promise<AxiosResponse> => Promise.resolve({ data: body, status, statusText: '', headers: {}, config });
  const server: AxiosAdapter = async (config) => {
    const url = config.url ?? '';
    if (url === '/bootstrap') return answer(config, 200, { success: true, data: bootstrapDocument({ modules: ['marketing', 'customers'], permissions: ['mobile.orders.create', 'mobile.orders.view'] }) });
    if (url === `/marketing/customers/${CUSTOMER}/order-context`) {
      return answer(config, 200, { success: true, data: { customer: { id: CUSTOMER, name: 'Ege Market', code: 'PZ-0040' }, permissions: { can_change_discount: true }, warehouse: { id: 1 }, products: scene.products } });
    }
    if (url === '/marketing/orders/preview') {
      // By the time an adapter runs, axios has turned the request object into JSON text, so the
      // body has to be parsed back.
      const body = JSON.parse(String(config.data));
      scene.previews.push(body);
      // The hold is looked at once, on arrival: clearing it later lets new previews through but
      // leaves the waiting ones waiting. Refusal and office prices are read after the wait, so
      // they count as they stand at release.
      if (scene.hold) await new Promise<void>((release) => scene.held.push(release));
      if (scene.refuse) return answer(config, 503, { success: false, error: { code: 'MOBILE_SERVER_ERROR', message: 'Sunucu hatası.' } });
      return answer(config, 200, { success: true, data: priced(body, scene.officePrices) });
    }
    return answer(config, 404, { success: false, error: { code: 'MOBILE_NOT_FOUND', message: 'yok' } });
  };
  return { server, scene };
}

/**
 * Kept outside the tests so that afterEach can unmount the app even when an expectation has thrown
 * midway.
 */
let app: RoutedApp | undefined;
afterEach(() => {
  app?.root.unmount();
  app = undefined;
  // toastTexts searches the whole document, so a toast left behind would be read as the next
  // test's own.
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

/**
 * Opens the entry at the given width and returns once the customer's name is shown. The product
 * rows are not waited for here, so a test that touches them first waits for their count.
 */
async function openEntry(width: number, options: { products?: object[] } = {}): Promise<Scene> {
  const { server, scene } = entryServer();
  if (options.products !== undefined) scene.products = options.products;
  // The viewport is sized before the app mounts, so the first layout is already the one under
  // test.
  await page.viewport(width, 800);
  app = await openApp('/splash', { signedIn: true, server, width });
  await expectLocation('/home');
  // The order page is opened only after the app has arrived at /home, so the start-up navigation
  // is over by then.
  navigate(`/marketing/customers/${CUSTOMER}/order`);
  await expectLocation(`/marketing/customers/${CUSTOMER}/order`);
  await expectShown('Ege Market');
  return scene;
}

/**
 * These lookups are functions, not stored elements, because a render may replace the nodes; each
 * call searches the page now shown.
 */
const searchField = () => shownPage()!.querySelector<HTMLInputElement>('input[placeholder="Ürün ara veya barkod okut"]')!;
const rows = () => [...shownPage()!.querySelectorAll<HTMLElement>('.order-row')];
/**
 * The assertion hides a missing row: before the catalogue is drawn, or while a search filters the
 * product out, this gives undefined.
 */
const rowOf = (name: string) => rows().find((row) => row.querySelector('.catalog-row__name')?.textContent === name)!;
/**
 * The buttons come in document order: the first takes one off, the last adds one.
 */
const stepper = (row: HTMLElement) => [...row.querySelectorAll<HTMLButtonElement>('.catalog-row__stepper button')];
/**
 * An empty cart draws no badge, which reads as null here and not as "0".
 */
const badge = () => shownPage()!.querySelector('.transaction-bar__badge')?.textContent ?? null;
const dock = () => shownPage()!.querySelector<HTMLElement>('.summary-dock');
const layout = () => shownPage()!.querySelector('[data-layout]')?.getAttribute('data-layout');
const sheet = () => document.querySelector<HTMLElement>('[role="dialog"]');
const toastTexts = () => [...document.querySelectorAll<HTMLElement & { message?: string }>('ion-toast')].map((toast) => toast.message ?? '');
/**
 * The preview page is an overlay layer above the entry, not a route, so it is found by its title.
 * The match minds capitals, so the summary sheet's "SİPARİŞ ÖZETİ" does not count as one.
 */
const overlayPages = () => [...document.querySelectorAll<HTMLElement>('.app-overlay-layer')].filter((layer) => layer.innerText.includes('Sipariş Özeti'));

/**
 * Types at the caret without emptying the field. To replace a text already there, the tests
 * triple-click to select it first.
 */
async function typeSearch(text: string) {
  await userEvent.click(searchField());
  await userEvent.keyboard(text);
}

describe('the order entry', () => {
  // Follows one line from search to removal: Enter adds only when a single product is left, and a
  // step down from 1 takes the line out of the cart.
  it('adds the one product a search leaves, nothing for two, and steps a line out at 1', async () => {
    const scene = await openEntry(360);
    await eventually(() => expect(rows()).toHaveLength(3));
    expect(layout()).toBe('narrow');
    await typeSearch('ayran');
    await eventually(() => expect(rows()).toHaveLength(2));
    await userEvent.keyboard('{Enter}');
    // Nothing is supposed to happen, and that cannot be polled for. The pause gives a wrongly
    // added line time to show before the badge is read.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect([badge(), searchField().value]).toEqual([null, 'ayran']);
    await userEvent.tripleClick(searchField());
    await userEvent.keyboard('SU-5{Enter}');
    await eventually(() => expect(searchField().value).toBe(''));
    await eventually(() => expect(rows()).toHaveLength(3));
    expect(badge()).toBe('1');
    await eventually(() => expect(scene.previews).toHaveLength(1));
    // From 1 the minus step goes to 0, which drops the line: the badge disappears while the
    // product's row stays, its field at 0.
    await userEvent.click(stepper(rowOf('Su 5 L'))[0]!);
    await eventually(() => expect(badge()).toBeNull());
    expect(rowOf('Su 5 L').querySelector('input')!.value).toBe('0');
    await userEvent.tripleClick(searchField());
    await userEvent.keyboard('yok');
    await expectShown('Aramayla eşleşen ürün yok.');
    await userEvent.click(shownPage()!.querySelector<HTMLElement>('button[aria-label="Barkod"]')!);
    await eventually(() => expect(toastTexts()).toContain('Barkod tarama bu sürümde desteklenmiyor.'));
  });

  it('selects a scanned code no product matches, so the next scan replaces it and adds its product', async () => {
    await openEntry(360);
    await eventually(() => expect(rows()).toHaveLength(3));
    await typeSearch('0869451200004{Enter}');
    await expectShown('Aramayla eşleşen ürün yok.');
    // The code has 13 characters, so a selection from 0 to 13 covers it whole. Focus has to stay
    // in the field too, since the next scan is typed without a click.
    expect([document.activeElement === searchField(), searchField().selectionStart, searchField().selectionEnd]).toEqual([true, 0, 13]);
    await userEvent.keyboard('SU-5{Enter}');
    await eventually(() => expect([badge(), searchField().value]).toEqual(['1', '']));
    // A search that leaves products is a filter being typed: it stays as it is.
    await userEvent.keyboard('ayran{Enter}');
    await eventually(() => expect(rows()).toHaveLength(2));
    // Start and end both at 5 mean a bare caret behind "ayran"; a selected text would read 0 and
    // 5.
    expect([searchField().value, searchField().selectionStart, searchField().selectionEnd]).toEqual(['ayran', 5, 5]);
  });

  // An empty catalogue has a text of its own, different from the one for a search without matches.
  it('says so when the customer is offered no products', async () => {
    await openEntry(360, { products: [] });
    await expectShown('Gösterilecek ürün yok.');
  });

  // Opening the sheet is enough to put one piece in the cart, but no preview is asked for until
  // the discounts are applied. The second opening finds the line already there and does not raise
  // its quantity.
  it('adds a line before the sheet opens, keeps it when the sheet is dismissed, and takes its discounts', async () => {
    const scene = await openEntry(360);
    await eventually(() => expect(rows()).toHaveLength(3));
    await userEvent.click(rowOf('Ayran 1 L').querySelector<HTMLElement>('.catalog-row__name')!);
    await eventually(() => expect(sheet()).not.toBeNull());
    expect(badge()).toBe('1');
    expect(sheet()!.querySelector('.line-detail__badge')?.textContent).toBe('Özel Fiyat');
    await pressSystemBack();
    await eventually(() => expect(sheet()).toBeNull());
    expect(badge()).toBe('1');
    expect(scene.previews).toHaveLength(0);
    await userEvent.click(rowOf('Ayran 1 L').querySelector<HTMLElement>('.catalog-row__name')!);
    const open = await eventually(() => sheet()!);
    // The sheet slides in, so the clicks wait for its animations to end and land on fields that no
    // longer move.
    await Promise.all(open.getAnimations().map((animation) => animation.finished));
    const [first] = [...open.querySelectorAll<HTMLInputElement>('ion-input input')];
    await userEvent.tripleClick(first!);
    await userEvent.keyboard('10');
    await userEvent.click([...open.querySelectorAll<HTMLElement>('ion-button')].find((button) => button.innerText.trim() === 'Uygula')!);
    await eventually(() => expect(sheet()).toBeNull());
    await eventually(() => expect(scene.previews).toHaveLength(1));
    // Quantity and discount reach the server in the same request, and 1 × 30.00 less 10% comes
    // back as the 27,00 expected below.
    expect(scene.previews[0]!.items).toEqual([expect.objectContaining({ product_id: 2, quantity: 1, discount_rate: 10 })]);
    await eventually(() => expect(rowOf('Ayran 1 L').innerText).toContain('%10'));
    await eventually(() => expect(dock()!.innerText).toContain('27,00 ₺'));
  });

  it('shows an empty cart\'s summary with dashes, a zero total, no clear-all and the action off', async () => {
    await openEntry(360);
    await eventually(() => expect(rows()).toHaveLength(3));
    await userEvent.click(shownPage()!.querySelector<HTMLElement>('button[aria-label="Sipariş özeti"]')!);
    const open = await eventually(() => {
      const shown = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].find((dialog) => dialog.innerText.includes('SİPARİŞ ÖZETİ'));
      // Throwing makes eventually try again until the sheet is there; returning undefined would
      // count as success.
      if (shown === undefined) throw new Error('no summary yet');
      return shown;
    });
    const text = open.innerText;
    for (const part of ['0 Ürün', 'Ara Toplam', 'İskonto', 'KDV', 'GENEL TOPLAM', '0,00 ₺']) expect(text).toContain(part);
    // The three dashes stand for subtotal, discount and tax. The grand total is the exception and
    // reads as zero.
    expect(text.match(/—/g)).toHaveLength(3);
    expect(text).not.toContain('Sepeti temizle');
    const action = [...open.querySelectorAll<HTMLElement & { disabled?: boolean }>('ion-button')].find((button) => button.innerText.includes('SİPARİŞİ KAYDET'))!;
    expect(action.disabled).toBe(true);
  });

  it('reads "—" in the bar once the cart has changed past a preview that then fails, never the earlier total', async () => {
    const scene = await openEntry(360);
    await eventually(() => expect(rows()).toHaveLength(3));
    // The row is looked up again for each tap, since the tap before it causes a render.
    const plus = () => stepper(rowOf('Ayran 200 ml')).at(-1)!;
    await userEvent.click(plus());
    await eventually(() => expect(dock()!.innerText).toContain('10,00 ₺'));
    // Set only after a first total has been shown, so that there is an old figure the bar could
    // wrongly keep.
    scene.refuse = true;
    await userEvent.click(plus());
    await eventually(() => expect(dock()!.innerText).toContain('Sunucu hatası.'));
    expect(dock()!.innerText).toContain('—');
    expect(dock()!.innerText).not.toContain('10,00 ₺');
  });

  // The second preview is answered first with 2 × 10,00 = 20,00, then the first one comes late
  // with 10,00. The late answer belongs to an older cart and must not replace the newer total.
  it('keeps the newest totals when quick taps answer out of order, and opens one preview for two confirms', async () => {
    const scene = await openEntry(360);
    await eventually(() => expect(rows()).toHaveLength(3));
    scene.hold = true;
    const plus = () => stepper(rowOf('Ayran 200 ml')).at(-1)!;
    await userEvent.click(plus());
    await eventually(() => expect(scene.previews).toHaveLength(1));
    await userEvent.click(plus());
    await eventually(() => expect(scene.previews).toHaveLength(2));
    scene.held[1]!();
    await eventually(() => expect(dock()!.innerText).toContain('20,00 ₺'));
    scene.held[0]!();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(dock()!.innerText).toContain('20,00 ₺');
    expect(dock()!.innerText).not.toContain('10,00 ₺');
    // Lifted before the confirm, whose own preview would otherwise wait for a release that never
    // comes.
    scene.hold = false;
    const save = [...dock()!.querySelectorAll<HTMLElement>('ion-button')].find((button) => button.innerText.includes('SİPARİŞİ KAYDET'))!;
    // Two clicks in a row with no wait between them leave no time for the button to be drawn as
    // disabled, so the page's own check has to turn the second away.
    save.click();
    save.click();
    await eventually(() => expect(overlayPages()).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(overlayPages()).toHaveLength(1);
    // Two previews from the taps and one from the confirm make three; a second confirm getting
    // through would make it four.
    expect(scene.previews).toHaveLength(3);
    await page.screenshot({ path: `${SHOTS}/i89-order-preview-standin-360.png` });
    await pressSystemBack();
    await eventually(() => expect(overlayPages()).toHaveLength(0));
    expect(shownPage()!.innerText).toContain('Ege Market');
  });

  it.each([
    [599, 'narrow'],
    [600, 'split'],
  ])('lays out %i px as %s', async (width, shown) => {
    await openEntry(width);
    await eventually(() => expect(layout()).toBe(shown));
    // The cart pane's heading appears only beside the catalogue, so its presence has to agree with
    // the layout on either side of the 600 px limit.
    expect(shownPage()!.innerText.includes('Sipariş kalemleri')).toBe(shown === 'split');
  });

  it('shows a line at the price the server priced it, the office having changed it since the device pulled it', async () => {
    for (const width of [360, 800]) {
      const scene = await openEntry(width);
      // Given after the catalogue was served, so the row starts at the device's 10,00 and moves to
      // 12,00 once a preview has answered.
      scene.officePrices = { 1: 12 };
      await eventually(() => expect(rows()).toHaveLength(3));
      expect(rowOf('Ayran 200 ml').innerText).toContain('10,00 ₺');
      await userEvent.click(stepper(rowOf('Ayran 200 ml')).at(-1)!);
      await userEvent.click(stepper(rowOf('Ayran 200 ml')).at(-1)!);
      await eventually(() => expect(rowOf('Ayran 200 ml').innerText).toContain('12,00 ₺'));
      // A product that is not in the cart is not priced by the preview and stays at its catalogue
      // price.
      expect(rowOf('Ayran 1 L').innerText).toContain('30,00 ₺');
      if (width === 360) {
        await userEvent.click(shownPage()!.querySelector<HTMLElement>('button[aria-label="Sipariş özeti"]')!);
        const open = await eventually(() => [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].find((dialog) => dialog.innerText.includes('SİPARİŞ ÖZETİ'))!);
        await eventually(() => expect(open.innerText).toContain('2 × 12,00 ₺'));
        expect(open.innerText).toContain('24,00 ₺');
        expect(open.innerText).not.toContain('10,00 ₺');
      } else {
        const card = await eventually(() => shownPage()!.querySelector<HTMLElement>('.order-cart-pane .sale-line-card')!);
        await eventually(() => expect(card.innerText).toContain('24,00 ₺'));
        expect(card.innerText).toContain('12,00 ₺');
        expect(card.innerText).not.toContain('10,00 ₺');
      }
      await page.screenshot({ path: `${SHOTS}/order-office-price-${width}.png` });
      // The next width opens the app anew and overwrites the variable, so this one is unmounted
      // here. Clearing the variable keeps afterEach from unmounting it a second time.
      app!.root.unmount();
      app = undefined;
    }
  });

  it('counts three lines as "3 ürün" narrow and "3" in the wide pane, whose cards step and delete', async () => {
    for (const width of [360, 900]) {
      const scene = await openEntry(width);
      await eventually(() => expect(rows()).toHaveLength(3));
      if (width === 900) {
        // These texts are checked before the first tap, because the empty-cart line goes away with
        // the first product.
        for (const text of ['Sipariş kalemleri', 'Henüz kalem yok.', 'Sipariş stok ve cari hareketi oluşturmaz. Satışa dönüşünce işlenir.']) await expectShown(text);
      }
      for (const name of ['Ayran 200 ml', 'Ayran 1 L', 'Su 5 L']) await userEvent.click(stepper(rowOf(name)).at(-1)!);
      await eventually(() => expect(badge()).toBe('3'));
      await eventually(() => expect(scene.previews.length).toBeGreaterThanOrEqual(3));
      if (width === 360) {
        await eventually(() => expect(dock()!.innerText).toContain('3 ürün'));
        await page.screenshot({ path: `${SHOTS}/i89-order-entry-360.png` });
      } else {
        const pane = shownPage()!.querySelector<HTMLElement>('.order-cart-pane')!;
        await eventually(() => expect(pane.querySelector('.collapsed-summary__subtitle')?.textContent).toBe('3'));
        expect(pane.querySelectorAll('.sale-line-card')).toHaveLength(3);
        expect(pane.innerText).toContain('SKU: 1 · Stok: 48 Adet');
        // One piece of each product: 10,00 + 30,00 + 25,00 = 65,00, product 2 again at its sale
        // price.
        await eventually(() => expect(pane.innerText).toContain('65,00 ₺'));
        await page.screenshot({ path: `${SHOTS}/i89-order-entry-900.png` });
        await userEvent.click(pane.querySelector<HTMLElement>('.sale-line-card__delete')!);
        await eventually(() => expect(pane.querySelectorAll('.sale-line-card')).toHaveLength(2));
        await eventually(() => expect(pane.querySelector('.collapsed-summary__subtitle')?.textContent).toBe('2'));
      }
      app!.root.unmount();
      app = undefined;
    }
  });
});
