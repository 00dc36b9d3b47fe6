/*
 * Checks the van stock search and how the product list controller picks its source, pages through
 * the catalogue and copes with overlapping calls. A fake source hands over a fixed gate and van
 * stock, but leaves catalogue requests open until the test answers or fails them. A test therefore
 * starts a call without awaiting it, waits for the request to appear, settles it and then awaits
 * the call. Awaiting the call before settling its request would hang.
 */
import { describe, expect, it } from 'vitest';
import { PageMeta, type PaginatedResult } from '../../core/network/paginated-result';
import { DistributionFieldGate } from '../../data/local/distribution-field-gate';
import { ProductItem } from '../../models/catalog-models';
import { VehicleStockItem } from '../../models/field-models';
import { filterVehicleProducts, ProductListController, productFromVehicleStock, type ProductListSource } from './product-list-controller';

type Page = PaginatedResult<ProductItem>;
const product = (id: number, fields: Partial<ConstructorParameters<typeof ProductItem>[0]> = {}) =>
  new ProductItem({ id, code: null, name: `Ürün ${id}`, barcode: null, unit: null, unitsPerCase: null, salePrice: '10', unitPrice: null, priceSource: null, purchasePrice: null, taxRate: null, stock: null, isActive: null, imageUrl: null, ...fields });
/**
 * The meta decides whether more can be loaded: page 1 of 3 leaves more, page 2 of 2 does not. By
 * default the page is the last one.
 */
const page = (ids: number[], currentPage = 1, lastPage = 1): Page => ({ items: ids.map((id) => product(id)), meta: new PageMeta(currentPage, lastPage) });
/** A van line as the server sends it. */
const line = (productId: number, json: Record<string, string> = {}) =>
  VehicleStockItem.fromJson({ product_id: productId, name: `Ürün ${productId}`, loaded_quantity: '10', remaining_quantity: '4', sale_price: '12.5', ...json });
/**
 * With no overrides this is a user with the distribution module alone and no started run.
 */
const gate = (fields: Partial<ConstructorParameters<typeof DistributionFieldGate>[0]>) =>
  new DistributionFieldGate({ marketingModule: false, distributionModule: true, runId: null, runStatus: null, customerInRun: true, allowed: false, message: null, ...fields });
const startedRun = gate({ runId: 9, allowed: true });
const noRun = gate({});
const marketingOnly = gate({ marketingModule: true, distributionModule: false });

/**
 * One catalogue request still open, with the two ways to settle it.
 */
interface Asked {
  readonly page: number;
  readonly search: string;
  answer(page: Page): void;
  fail(error: unknown): void;
}

/**
 * The default gate has the marketing module alone, which leads a reload to the catalogue.
 */
function scene({ theGate = marketingOnly, stock = [] as VehicleStockItem[] } = {}) {
  const asked: Asked[] = [];
  const stockAsked: number[] = [];
  const source: ProductListSource = {
    resolveGate: () => Promise.resolve(theGate),
    // Records the run id before answering, so a test can tell which run's stock was read.
    vehicleStock: (runId) => (stockAsked.push(runId), Promise.resolve(stock)),
    // Keeps the promise's own resolve and reject, so the test chooses when, and in which order,
    // requests settle.
    list: (pageNo, search) => new Promise<Page>((resolve, reject) => asked.push({ page: pageNo, search, answer: resolve, fail: reject })),
  };
  return { controller: new ProductListController(source), asked, stockAsked };
}

/**
 * The controller resolves its gate before it asks for a page, so the request is not there right
 * after the call. This polls up to 200 times, then throws, so a request that never comes fails the
 * test quickly.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !test(); i += 1) await new Promise((resolve) => setTimeout(resolve, 1));
  if (!test()) throw new Error('never came');
}

/**
 * A product without a name is listed by its id, as "#2".
 */
const names = (products: readonly ProductItem[]) => products.map((each) => each.name ?? `#${each.id}`);

describe('the van stock search', () => {
  const van = [
    product(1, { name: 'İNCİR REÇELİ', code: 'R-1', barcode: '8690001' }),
    product(2, { name: null, code: null, barcode: '869İ77' }),
    product(3, { name: 'Ayran', code: 'AYR-İ2', barcode: null }),
    product(4, { name: 'Su', code: 'S', barcode: '111' }),
    product(5, { name: 'Kırmızı Mercimek', code: 'KM-1', barcode: null }),
  ];
  // Dotted and dotless i must match in both cases. Plain toLowerCase turns "İ" into an i followed
  // by a combining dot, so "incir" would not be found in "İNCİR". "869i" and "ayr-i" show the same
  // for barcode and code, and the empty query keeps the whole list.
  it.each([
    ['', ['İNCİR REÇELİ', '#2', 'Ayran', 'Su', 'Kırmızı Mercimek']],
    ['incir', ['İNCİR REÇELİ']],
    ['İncİr', ['İNCİR REÇELİ']],
    ['869i', ['#2']],
    ['ayr-i', ['Ayran']],
    ['r-1', ['İNCİR REÇELİ']],
    ['8690', ['İNCİR REÇELİ']],
    ['SU', ['Su']],
    ['KIRMIZI', ['Kırmızı Mercimek']],
    ['kirmizi', ['Kırmızı Mercimek']],
    ['yok', []],
  ])('%j finds %j, in order', (query, found) => {
    expect(names(filterVehicleProducts(van, query))).toEqual(found);
  });

  it('takes a van line as a product: its remaining quantity as stock', () => {
    // The line was loaded with 10 and has 4 left; the stock must be the 4.
    const made = productFromVehicleStock(line(5, { code: 'K', barcode: '99', unit: 'Koli', image_url: 'a.png' }));
    expect(made).toMatchObject({ id: 5, code: 'K', name: 'Ürün 5', barcode: '99', unit: 'Koli', salePrice: '12.5', stock: '4', taxRate: null });
  });
});

describe('the product list reload by mode', () => {
  it('lists the started run\'s van stock, filtered on the device, without further pages', async () => {
    const { controller, asked, stockAsked } = scene({ theGate: startedRun, stock: [line(1, { name: 'Süt' }), line(2, { name: 'İçecek' })] });
    // The query is trimmed to "içe", which matches "İçecek" and not "Süt". The catalogue is not
    // asked.
    await controller.reload('  içe ');
    expect({ run: controller.vehicleRunId, query: controller.query, hasMore: controller.hasMore, names: names(controller.products), asked: asked.length, stockAsked }).toEqual({
      run: 9,
      query: 'içe',
      hasMore: false,
      names: ['İçecek'],
      asked: 0,
      stockAsked: [9],
    });
    // With van stock listed, neither a further page nor a product page may open: the callback must
    // not run.
    await controller.loadMore();
    let opened = 0;
    await controller.openProduct(() => (opened++, Promise.resolve()));
    expect({ asked: asked.length, opened }).toEqual({ asked: 0, opened: 0 });
  });

  it('shows nothing to a distribution-only user without a started run, and reads no catalogue', async () => {
    const { controller, asked } = scene({ theGate: noRun });
    await controller.reload('');
    expect({ noActiveRun: controller.noActiveRun, run: controller.vehicleRunId, rows: controller.products.length, asked: asked.length }).toEqual({ noActiveRun: true, run: null, rows: 0, asked: 0 });
  });

  it('reads the catalogue for a representative with both modules but no started run', async () => {
    // The marketing module makes the difference from the test before: without a run the catalogue
    // is read instead of nothing being shown.
    const { controller, asked } = scene({ theGate: gate({ marketingModule: true }) });
    const done = controller.reload('');
    await until(() => asked.length === 1);
    asked[0].answer(page([1, 2], 1, 3));
    await done;
    expect({ noActiveRun: controller.noActiveRun, hasMore: controller.hasMore, rows: controller.products.length }).toEqual({ noActiveRun: false, hasMore: true, rows: 2 });
  });
});

describe('the catalogue pages', () => {
  it('appends the next page for the same query, and a failed page changes nothing', async () => {
    const { controller, asked } = scene();
    const first = controller.reload('süt');
    await until(() => asked.length === 1);
    asked[0].answer(page([1, 2], 1, 3));
    await first;
    const second = controller.loadMore();
    await until(() => asked.length === 2);
    expect(asked[1]).toMatchObject({ page: 2, search: 'süt' });
    // The request rejects, yet the awaited call below resolves: loadMore keeps the failure to
    // itself.
    asked[1].fail(new Error('ağ'));
    await second;
    // The page number stays at 1, as the failed page was not added.
    expect({ rows: controller.products.length, page: controller.currentPage, loadingMore: controller.loadingMore }).toEqual({ rows: 2, page: 1, loadingMore: false });
    const third = controller.loadMore();
    await until(() => asked.length === 3);
    // Two rows are added to the two kept, and page 2 of 2 ends the list.
    asked[2].answer(page([3, 4], 2, 2));
    await third;
    expect({ rows: controller.products.length, hasMore: controller.hasMore }).toEqual({ rows: 4, hasMore: false });
  });

  it('drops a page asked before a reload began', async () => {
    const { controller, asked } = scene();
    const first = controller.reload('');
    await until(() => asked.length === 1);
    asked[0].answer(page([1, 2], 1, 3));
    await first;
    const more = controller.loadMore();
    await until(() => asked.length === 2);
    // Starts while page 2 of the old query is still open.
    const again = controller.reload('x');
    await until(() => asked.length === 3);
    asked[2].answer(page([7], 1, 1));
    await again;
    // The late answer comes after the reload is done. If it were applied, ids 3 and 4 would join 7
    // and hasMore would turn true, as page 2 of 3 leaves more.
    asked[1].answer(page([3, 4], 2, 3));
    await more;
    expect({ ids: controller.products.map((each) => each.id), hasMore: controller.hasMore }).toEqual({ ids: [7], hasMore: false });
  });

  it('keeps the rows after a failed reload', async () => {
    const { controller, asked } = scene();
    const first = controller.reload('');
    await until(() => asked.length === 1);
    asked[0].answer(page([1]));
    await first;
    const failing = controller.reload('a');
    await until(() => asked.length === 2);
    asked[1].fail(new Error('ağ'));
    await failing;
    // The error is held in loadError and not thrown, the earlier row stays, and loading ends.
    expect([controller.products.length, (controller.loadError as Error).message, controller.loading]).toEqual([1, 'ağ', false]);
  });

  // The numbers are positions in the list of requests: 0 is "süt", 1 is "ayran". In the second
  // case the outdated search answers last.
  it.each([
    ['answers first', [0, 1]],
    ['answers last', [1, 0]],
  ])('lists the search submitted while a reload runs, whichever of the two %s', async (_, order) => {
    const { controller, asked } = scene();
    const first = controller.reload('süt');
    await until(() => asked.length === 1);
    const second = controller.reload(' ayran ');
    await until(() => asked.length === 2);
    // The two answers differ in rows and in hasMore, so an outdated one that won would show in
    // both.
    const answers = [page([1, 2], 1, 3), page([7])];
    for (const at of order) {
      asked[at].answer(answers[at]);
      // Awaits the reload just answered, so its effects are in place before the other answer
      // arrives. The replaced reload must settle too.
      await (at === 0 ? first : second);
    }
    expect([asked.map((call) => call.search), controller.query, controller.products.map((each) => each.id), controller.hasMore, controller.loading]).toEqual([
      ['süt', 'ayran'],
      'ayran',
      [7],
      false,
      false,
    ]);
  });

  it('opens one product page at a time', async () => {
    const { controller, asked } = scene();
    const first = controller.reload('');
    await until(() => asked.length === 1);
    asked[0].answer(page([1]));
    await first;
    let close!: () => void;
    let opened = 0;
    // The callback's promise stays open until close is called, like a product page still on
    // screen. Its executor runs at once, so close is set by the time it is needed.
    const open = controller.openProduct(() => (opened++, new Promise<void>((resolve) => (close = resolve))));
    // Must return without running its callback; otherwise opened would reach 2.
    await controller.openProduct(() => (opened++, Promise.resolve()));
    expect({ opened, navigating: controller.navigating }).toEqual({ opened: 1, navigating: true });
    close();
    await open;
    // Navigation is released once the opened page's promise settles.
    expect(controller.navigating).toBe(false);
  });
});
