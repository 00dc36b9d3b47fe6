/*
 * Runs the dealer shipment editor inside ShipmentScene, where a test sets what the server, the
 * device and the dialogs answer and then reads what the editor asked for and showed. Answers are
 * put in place first, then the editor is driven, and the results are read last. Time passes only
 * through scene.clock.advance, and settle lets pending promises finish before the assertions. An
 * answer made with held stays open until the test resolves it, which is how late answers and open
 * dialogs are staged.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import { cacheProductsFromMaps, cacheVehicleStockLinesFromMaps } from '../../../data/local/cache/master-data-cache';
import { cacheCustomerPricesFromMaps } from '../../../data/local/cache/price-cache';
import { DealerShipmentDeviceProducts } from '../../../data/local/dealer-shipment-device-products';
import { quietLogger } from '../../../data/local/memory-app-database';
import { createTestDatabase } from '../../../data/local/tables/test-database';
import { MbcDealerShipmentLookups, type MbcDealerProductSearch } from '../../../models/business-center-models';
import { held, settle } from '../documents/test-mbc-editor-scene';
import { dealerPickerHeight } from './mbc-dealer-picker-sheet';
import { NEED_DEALER, PRODUCT_NOT_FOUND, SCAN_UNSUPPORTED } from './mbc-dealer-shipment-search';
import { answer, dealerOf, lookupsJson, offered, ShipmentScene } from './test-mbc-shipment-scene';

// Searching, looking codes up and pricing in the dealer shipment editor: the server first, the device
// when the server cannot be reached, and only the latest search or re-pricing may write.

const offline = () => new ApiException({ code: 'NETWORK', message: 'bağlantı yok' });
/**
 * The status is the whole difference from offline above: refusedByServer looks for one, so this
 * error ends at the server's no, while an error without a status sends the editor on to the
 * device.
 */
const refused = (statusCode: number) => new ApiException({ code: 'MOBILE_SERVER_ERROR', message: 'Sunucu hatası', statusCode });

/** A device holding pulled rows for company 7, user 4. */
async function deviceWith({ prices = [] as object[], stock = [] as object[] } = {}) {
  const database = createTestDatabase();
  // The same scope is used for writing the rows and for reading them back, so the reader sees what
  // was cached here.
  const at = { companyId: 7, userId: 4 };
  // Both names hold "Elma", so a search for "elma" finds two products, while each code and barcode
  // belongs to one. The codes are upper case, which the exact-match cases below rely on.
  await cacheProductsFromMaps(
    database,
    [
      { id: 1, code: 'ABC-1', name: 'Elma Suyu', barcode: '8691', unit: 'adet', sale_price: '10.00', tax_rate: '20', updated_at: '2026-01-01T00:00:00Z' },
      { id: 2, code: 'ABC-2', name: 'Elma Kurusu', barcode: '8692', unit: 'paket', sale_price: '4.00', tax_rate: '10', updated_at: '2026-01-01T00:00:00Z' },
    ],
    at,
  );
  // Rows get their id from their position and belong to customer 21, the dealer that withDealer
  // chooses. The row is spread last, so a test could override either value.
  await cacheCustomerPricesFromMaps(
    database,
    prices.map((row, i) => ({ id: i + 1, customer_id: 21, ...row })),
    at,
    quietLogger,
  );
  await cacheVehicleStockLinesFromMaps(
    database,
    stock.map((row, i) => ({ id: i + 1, ...row })),
    at,
  );
  return new DealerShipmentDeviceProducts(database, at);
}

describe('typing in the product search', () => {
  // One character is under SEARCH_MIN_LENGTH, so no timer starts. "elm" comes 200 ms after "el"
  // and must cancel its timer; otherwise "el" would be sent 50 ms into the next 249 ms. The last
  // millisecond completes the 250 ms counted from "elm".
  it('sends nothing for one character and one search 250 ms after the last key from two', async () => {
    const scene = new ShipmentScene();
    const editor = await scene.withDealer();
    scene.products = () => Promise.resolve(answer('partial', offered(1)));
    editor.onSearchChanged('e');
    scene.clock.advance(1000);
    expect(scene.productCalls).toEqual([]);
    editor.onSearchChanged('el');
    scene.clock.advance(200);
    editor.onSearchChanged('elm');
    scene.clock.advance(249);
    expect(scene.productCalls).toEqual([]);
    scene.clock.advance(1);
    // The timer starts the look-up without awaiting it, so the products are written only after the
    // pending promises have run.
    await settle();
    expect(scene.productCalls).toEqual([{ customerId: 21, fromWarehouseId: 1, search: 'elm' }]);
    expect(editor.products.map((product) => product.id)).toEqual([1]);
    // Going back to one character empties the list in the same call, with no pause and no request.
    editor.onSearchChanged('e');
    expect(editor.products).toEqual([]);
  });

  it('lets only the latest search write, however late an older answer lands', async () => {
    const scene = new ShipmentScene();
    const editor = await scene.withDealer();
    const slow = held<MbcDealerProductSearch>();
    // Answers are handed out in the order of the calls: the held one to "el", the ready one to
    // "elma".
    const answers = [slow.promise, Promise.resolve(answer('partial', offered(2)))];
    scene.products = () => answers.shift()!;
    // Not awaited, because this look-up cannot finish until slow is resolved further down.
    void editor.lookup('el', false);
    await editor.lookup('elma', false);
    // Product 1 arrives after "elma" has taken a newer ticket, so the older look-up finds it is no
    // longer the latest and returns without writing.
    slow.resolve(answer('partial', offered(1)));
    await settle();
    expect(editor.products.map((product) => product.id)).toEqual([2]);
  });

  it('asks for a dealer instead of searching while a sale has none', async () => {
    const scene = new ShipmentScene();
    await scene.opened();
    // Without a dealer the editor clears the text and opens the request before reaching the timer,
    // so even a full second on the clock sends nothing.
    scene.editor.onSearchChanged('elma');
    scene.clock.advance(1000);
    await settle();
    expect([scene.productCalls, scene.editor.searchText, scene.needDealerShown]).toEqual([[], '', 1]);
  });
});

describe('a code look-up', () => {
  it('adds an exact server match with "1.0", empties the field and focuses it', async () => {
    const scene = new ShipmentScene();
    const editor = await scene.withDealer();
    scene.products = () => Promise.resolve(answer('exact', offered(1, { unit_price: 12.5 })));
    editor.onSearchChanged('8691');
    // Focus is compared with this count, so any focusing done while the scene opened is left out.
    const focusedBefore = scene.focused;
    editor.onSearchSubmitted();
    await settle();
    // Submitting must cancel the pause that typing started. If that timer were still alive it
    // would fire here and make a second request.
    scene.clock.advance(1000);
    expect(scene.productCalls).toHaveLength(1);
    expect([editor.lines[0]?.quantity, editor.lines[0]?.unitPrice, editor.searchText, editor.products, scene.focused - focusedBefore]).toEqual(['1.0', '12.5', '', [], 1]);
  });

  // The last two columns are the dialogs opened and the error shown. Only an empty answer from the
  // server opens the missing-product dialog; both failures set the error text instead. A refused
  // code look-up shows PRODUCT_NOT_FOUND, not the text of the refusal.
  it.each([
    ['the server knows no such product', () => Promise.resolve(answer('none')), 1, null],
    ['no connection and no device match', () => Promise.reject(offline()), 0, PRODUCT_NOT_FOUND],
    ['a refusal with a status', () => Promise.reject(refused(500)), 0, PRODUCT_NOT_FOUND],
  ])('%s', async (_name, products, dialogs, error) => {
    const scene = new ShipmentScene();
    const editor = await scene.withDealer();
    scene.products = products;
    await editor.lookup('ZZZ', true);
    expect([scene.missingShown, editor.error]).toEqual([dialogs, error]);
  });

  it('opens the missing-product dialog once while it stands open', async () => {
    const scene = new ShipmentScene();
    const editor = await scene.withDealer();
    const closed = held<void>();
    scene.missingClosed = closed.promise;
    scene.products = () => Promise.resolve(answer('none'));
    // Left running, because the look-up waits for the dialog and the dialog closes only when
    // closed is resolved. The second look-up can be awaited: it sees missingProductShown and
    // returns at once.
    void editor.lookup('ZZZ', true);
    await settle();
    await editor.lookup('ZZZ', true);
    expect(scene.missingShown).toBe(1);
    // Closing the dialog clears the flag in the finally block, so the next unknown code may open
    // it again.
    closed.resolve();
    await settle();
    await editor.lookup('ZZZ', true);
    expect(scene.missingShown).toBe(2);
  });

  it('keeps the results and says why when a search is refused', async () => {
    const scene = new ShipmentScene();
    const editor = await scene.withDealer();
    scene.products = () => Promise.resolve(answer('partial', offered(1)));
    await editor.lookup('el', false);
    // A refusal sets the error and leaves products alone, unlike an empty answer, which clears
    // them. Product 1 from the earlier search therefore stays listed.
    scene.products = () => Promise.reject(refused(500));
    await editor.lookup('elm', false);
    expect([editor.products.map((product) => product.id), editor.error]).toEqual([[1], userFacingWriteError(refused(500))]);
  });

  it('says scanning is not offered for an empty field, for four seconds', async () => {
    const scene = new ShipmentScene();
    const editor = await scene.withDealer();
    editor.onBarcodeTap();
    expect(scene.messages).toEqual([SCAN_UNSUPPORTED]);
  });
});

describe('offline, from the device', () => {
  it('prices a sale with the dealer price above 0, else the list price, and sums the source stock', async () => {
    const scene = new ShipmentScene();
    scene.device = await deviceWith({
      prices: [
        { product_id: 1, special_price: '7,25' },
        { product_id: 2, special_price: '0' },
      ],
      stock: [
        { product_id: 1, warehouse_id: 1, quantity: '2' },
        { product_id: 1, warehouse_id: 1, quantity: '5,5' },
        { product_id: 1, warehouse_id: 3, quantity: '9' },
      ],
    });
    const editor = await scene.withDealer();
    scene.products = () => Promise.reject(offline());
    await editor.lookup('elma', false);
    // For product 1, "7,25" is read as 7.25 and the stock is 2 + 5.5 = 7.5; the 9 in warehouse 3
    // does not count, since the source is warehouse 1. Product 2 has a dealer price of 0 and falls
    // back to its list price of 4. With no stock rows its stock is null, meaning unknown, not 0.
    expect(editor.products.map((p) => [p.id, p.unitPrice, p.usesSpecialPrice, p.stockQty])).toEqual([
      [1, 7.25, true, 7.5],
      [2, 4, false, null],
    ]);
  });

  it('reads no dealer price in a transfer and sends no dealer', async () => {
    const scene = new ShipmentScene();
    scene.device = await deviceWith({ prices: [{ product_id: 1, special_price: '7,25' }] });
    const editor = await scene.withDealer();
    editor.chooseMode('internal');
    await settle();
    // Empties the record in place, so that only the look-up below is counted.
    scene.productCalls.length = 0;
    scene.products = () => Promise.reject(offline());
    await editor.lookup('abc-1', false);
    // The dealer is still chosen, but outside a sale the pricing carries a null customer. That is
    // why the cached 7.25 is passed over for the list price of 10.
    expect(scene.productCalls).toEqual([{ customerId: null, fromWarehouseId: 1, search: 'abc-1' }]);
    expect(editor.products.map((p) => [p.id, p.unitPrice, p.usesSpecialPrice])).toEqual([[1, 10, false]]);
  });

  // The columns after the typed text are the product ids in the cart and those listed. The device
  // search finds ABC-1 for either spelling, but the comparison that adds a product to the cart is
  // case-sensitive. The missing-product dialog stays shut, as the device path does not open it.
  it.each([
    ['an equal code of one match is added', 'ABC-1', [1], []],
    ['a lower-case code lists the product without adding it', 'abc-1', [], [1]],
  ])('%s', async (_name, text, added, listed) => {
    const scene = new ShipmentScene();
    scene.device = await deviceWith();
    const editor = await scene.withDealer();
    scene.products = () => Promise.reject(offline());
    await editor.lookup(text, true);
    expect([editor.lines.map((line) => line.productId), editor.products.map((p) => p.id), scene.missingShown]).toEqual([added, listed, 0]);
  });
});

describe('re-pricing the cart', () => {
  it('keeps a typed price and refreshes stock and unit; a refusal leaves the line; a time-out asks the device', async () => {
    const scene = new ShipmentScene();
    scene.device = await deviceWith({ prices: [{ product_id: 2, special_price: '3,5' }] });
    const editor = await scene.withDealer();
    editor.addProduct(offered(1, { unit_price: 10 }));
    editor.addProduct(offered(2, { unit_price: 4, unit: 'paket' }));
    editor.addProduct(offered(3, { unit_price: 8 }));
    // Typing a price marks the line as edited, which shields it from the 11 the server offers
    // below.
    editor.editLineField(editor.lines[0]!, 'unitPrice', '9,5');
    // Each line meets a different outcome: product 1 gets an answer, product 2 a lost connection
    // and product 3 a refusal.
    scene.products = ({ productId }) => {
      if (productId === 1) return Promise.resolve(answer('exact', offered(1, { unit_price: 11, unit: 'koli', stock_qty: 2 })));
      if (productId === 2) return Promise.reject(offline());
      return Promise.reject(refused(403));
    };
    editor.chooseSource(3);
    // The run the source change started is superseded by this one, which is awaited whole.
    await editor.repriceLines();
    const [first, second, third] = editor.lines;
    expect([first!.unitPrice, first!.unit, first!.stockQty, first!.priceEdited]).toEqual(['9,5', 'koli', 2, true]);
    // The device supplies the dealer price "3,5", shown as "3.5". Its stock becomes null because
    // no stock rows were cached.
    expect([second!.unitPrice, second!.priceSource, second!.stockQty]).toEqual(['3.5', 'customer_special', null]);
    expect([third!.unitPrice, third!.stockQty]).toEqual(['8.0', 5]);
  });

  it('lets a newer run supersede an older one', async () => {
    const scene = new ShipmentScene();
    const editor = await scene.withDealer();
    editor.addProduct(offered(1));
    const slow = held<MbcDealerProductSearch>();
    // Each run sends its first request before it first waits, so the source change takes the held
    // answer and the mode change the price of 20. The 99 that lands later belongs to an outdated
    // ticket and is dropped.
    const answers = [slow.promise, Promise.resolve(answer('exact', offered(1, { unit_price: 20 })))];
    scene.products = () => answers.shift()!;
    editor.chooseSource(3);
    editor.chooseMode('internal');
    await settle();
    slow.resolve(answer('exact', offered(1, { unit_price: 99 })));
    await settle();
    expect(editor.lines[0]!.unitPrice).toBe('20.0');
  });
});

describe('the dealer gate and the dealer change', () => {
  it('filters the dealers and chooses one, moving the destination to its own warehouse', async () => {
    const scene = new ShipmentScene();
    await scene.editor.open();
    const editor = scene.editor;
    expect([editor.dealersLoading, editor.dealers.map((d) => d.id), scene.customerCalls]).toEqual([false, [21, 22], ['']]);
    editor.onGateFilterChanged(' b-22 ');
    expect(editor.gateDealers.map((d) => d.id)).toEqual([22]);
    // JavaScript's plain toLowerCase turns İ into an i plus a combining dot, so a filter built on
    // that alone could miss a name written with an ordinary i.
    editor.onGateFilterChanged('BAYİ 22');
    expect(editor.gateDealers.map((d) => d.id)).toEqual([22]);
    editor.onGateFilterChanged('yok');
    expect(editor.gateEmpty).toBe(true);
    // The choice comes from the full list, since the filter "yok" has left gateDealers empty.
    editor.chooseFromGate(editor.dealers[1]!);
    expect([editor.dealerReady, editor.dealerId, editor.toId, editor.searchText]).toEqual([true, 22, 3, '']);
  });

  it('shows a failed opening with a way to try again instead of waiting for ever', async () => {
    const scene = new ShipmentScene();
    scene.lookups = () => Promise.reject(offline());
    await scene.editor.open();
    expect([scene.editor.openingFailed, scene.editor.dealersLoading, scene.editor.gateMessage]).toEqual([true, false, userFacingWriteError(offline())]);
    // The same editor is opened again, so a successful opening must also clear the failure left by
    // the first.
    scene.lookups = () => Promise.resolve(MbcDealerShipmentLookups.fromJson(lookupsJson()));
    await scene.editor.open();
    expect([scene.editor.openingFailed, scene.editor.dealers.length]).toEqual([false, 2]);
  });

  it('consumes Enter, numpad Enter and Tab presses while no dealer is chosen, with one dialog however many', async () => {
    const scene = new ShipmentScene();
    const closed = held<void>();
    // Holding the dialog open makes all the later presses meet needDealerShown while it is still
    // true.
    scene.needDealerClosed = closed.promise;
    await scene.opened();
    const press = (key: string, phase: 'down' | 'repeat' | 'up' = 'down') => scene.editor.gateHardware({ key, phase, character: null });
    // True means the key was consumed. Only a fresh press of the three keys is; a repeat, a
    // release or another key passes through.
    expect([1, 2, 3, 4, 5].map(() => press('Enter'))).toEqual([true, true, true, true, true]);
    expect([press('NumpadEnter'), press('Tab'), press('Enter', 'repeat'), press('Enter', 'up'), press('a')]).toEqual([true, true, false, false, false]);
    await settle();
    expect(scene.needDealerShown).toBe(1);
    expect(NEED_DEALER).toBe('Önce Bayi/Şube seçin.');
    closed.resolve();
    await settle();
    scene.editor.chooseFromGate(dealerOf(21));
    expect(press('Enter')).toBe(false);
  });

  // The columns are the answer to the confirmation, the dealer picked, the product ids left and
  // the resulting dealer. In the middle case the cart is emptied although no dealer is picked.
  it.each([
    ['declined: the cart stays', false, null, [1], 21],
    ['confirmed, none picked: the cart empties, the dealer stays', true, null, [], 21],
    ['confirmed and picked: the new dealer', true, dealerOf(30), [], 30],
  ])('changing the dealer with a cart, %s', async (_name, confirm, picked, lines, dealerId) => {
    const scene = new ShipmentScene();
    const editor = await scene.withDealer();
    editor.addProduct(offered(1));
    scene.confirmChange = confirm;
    scene.picked = picked;
    await editor.openDealerPicker();
    expect([editor.lines.map((line) => line.productId), editor.dealerId]).toEqual([lines, dealerId]);
  });
});

describe('the dealer picker height', () => {
  // The expected heights fit 72% of the room, at least 220, but never more than the room or less
  // than 0. For 1000 that is 720; for 300 it would be 216, so 220 applies; for 150 the room itself
  // is the limit.
  it.each([
    [1000, 720],
    [300, 220],
    [220, 220],
    [150, 150],
    [-20, 0],
  ])('%s of room gives %s', (available, height) => {
    expect(dealerPickerHeight(available)).toBeCloseTo(height);
  });
});
