/*
 * Runs the whole document editor against a scene that stands in for the server, the clock and the
 * navigation, and checks what the user sees next to what is sent. Answers are queued on the scene
 * before the action that consumes them, time moves only when a test advances the clock, and each
 * request is recorded by operation name with its arguments. Opening already records the warehouse
 * load, so a test that looks at the full call list has to count it. The groups follow a document's
 * life: lines, warehouses, save, editing or converting, search, and opening.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { MbcCurrentAccount } from '../../../models/business-center-models';
import { SEARCH_DEBOUNCE_MS } from './mbc-document-editor-state';
import { EditorScene, held, product, savedDocument, settle, warehouse } from './test-mbc-editor-scene';

/**
 * The main warehouse is second and written in capitals with a double space, so picking it proves
 * that the name is folded and that the first entry is not simply taken.
 */
const MAIN = [warehouse(3, 'Şube'), warehouse(4, 'ANA  DEPO')];
/**
 * Builds a new exception for each use, so no two saves share one error object.
 */
const unavailable = () => new ApiException({ code: 'DEV_FAULT', message: 'Sunucu hatası.', statusCode: 503 });

describe('the editor lines', () => {
  // A draft at 0 is kept in lines on purpose: it remembers price and discount. Raised again, it
  // gives 1 × 12.50 less 10 % = 11.25.
  it('keeps a draft brought to 0 out of the count, the total and the body, and keeps its price when raised again', async () => {
    const scene = new EditorScene({ mode: 'order' });
    const editor = await scene.opened();
    const milk = product(1, { salePrice: '12,50' });
    editor.setQty(milk, 0.5);
    editor.lineFor(1)!.discount1 = 10;
    // One step down from 0.5 stops at 0 instead of going to -0.5.
    editor.decrement(milk);
    expect([editor.lines.length, editor.itemCount, editor.grand, editor.canSubmit]).toEqual([1, 0, 0, false]);
    await editor.save();
    expect(scene.callsOf('createOrder')).toEqual([]);
    editor.increment(milk);
    expect(editor.lineFor(1)).toMatchObject({ quantity: 1, unitPrice: 12.5, discount1: 10 });
    expect(editor.grand).toBe(11.25);
  });

  // The search replaces the catalogue with product 2 alone, while the basket still holds product 1
  // with quantity 2. The body must therefore be built from the drafts and not from the listed
  // products.
  it('makes one draft of a product added twice and sends it when the latest search no longer lists it', async () => {
    const scene = new EditorScene({ mode: 'order' });
    const editor = await scene.opened();
    scene.searchAnswers.set('ayran', Promise.resolve([product(2)]));
    editor.increment(product(1));
    editor.increment(product(1));
    await editor.runSearch('ayran');
    expect(editor.catalog.map((item) => item.id)).toEqual([2]);
    await editor.save();
    expect(scene.body().items).toEqual([{ product_id: 1, quantity: 2, unit_price: 10, tax_rate: 20, discount1: 0, discount2: 0, discount3: 0 }]);
  });

  // Quantities never fall below 0. The last row shows that lowering a product without a draft does
  // not create one, which the test reads as null.
  it.each([
    ['a decrement from 0.5', (e: EditorScene['editor']) => (e.setQty(product(1), 0.5), e.decrement(product(1))), 0],
    ['a typed negative quantity', (e: EditorScene['editor']) => e.setQty(product(1), -3), 0],
    ['a decrement from 3', (e: EditorScene['editor']) => (e.setQty(product(1), 3), e.decrement(product(1))), 2],
    ['a decrement without a draft', (e: EditorScene['editor']) => e.decrement(product(1)), null],
  ])('%s leaves the quantity %s', async (_label, act, quantity) => {
    const editor = await new EditorScene().opened();
    act(editor);
    expect(editor.lineFor(1)?.quantity ?? null).toBe(quantity);
  });

  // The customer's price counts only when a price source is named and the text is a number;
  // otherwise a sale or quote starts at the sale price 10. A purchase ignores the customer's price
  // and takes the purchase price 7, and a missing purchase price gives 0.
  it.each([
    ['sale', { unitPrice: '9', priceSource: 'customer_price' }, 9],
    ['sale', { unitPrice: '9', priceSource: null }, 10],
    ['quote', { unitPrice: 'x', priceSource: 'customer_price' }, 10],
    ['purchase', { unitPrice: '9', priceSource: 'customer_price' }, 7],
    ['return_purchase', { purchasePrice: null }, 0],
  ])('in %s a product %o starts at %s', async (mode, fields, price) => {
    const editor = await new EditorScene({ mode }).opened();
    expect(editor.ensureLine(product(1, fields)).unitPrice).toBe(price);
  });

  // Prices are in TRY, so they mean nothing in another currency and are set to 0 instead of being
  // converted. The old values are not remembered. A product first added in TRY starts at its
  // price, one first added in USD at 0.
  it('zeroes every price, active or not, when the currency leaves TRY, and going back restores none', async () => {
    const editor = await new EditorScene().opened();
    editor.setQty(product(1), 2);
    editor.setQty(product(2), 0);
    editor.changeCurrency('eur');
    expect([editor.currency, ...editor.lines.map((line) => line.unitPrice)]).toEqual(['EUR', 0, 0]);
    editor.changeCurrency('TRY');
    editor.increment(product(3));
    expect(editor.lines.map((line) => line.unitPrice)).toEqual([0, 0, 10]);
    editor.changeCurrency('USD');
    editor.increment(product(4));
    expect(editor.lineFor(4)!.unitPrice).toBe(0);
  });
});

describe('warehouses and the submit rules', () => {
  // An order can be saved without a warehouse and hides the field when there is none, while a
  // purchase is blocked by the same empty list.
  it.each([
    ['order', [], null, true, false],
    ['quote', MAIN, null, true, true],
    ['purchase', [], 'Bu işlem için kullanılabilir depo bulunamadı.', false, true],
    ['sale', MAIN, null, true, true],
  ] as const)('%s with %j warehouses: error %s, can submit %s, field shown %s', async (mode, list, error, canSubmit, shown) => {
    const scene = new EditorScene({ mode });
    const editor = await scene.opened([...list]);
    editor.increment(product(1));
    expect([editor.warehouseError, editor.canSubmit, editor.showWarehouse]).toEqual([error, canSubmit, shown]);
    await editor.save();
    // The first recorded call is the warehouse load from opening, so a second one shows that the
    // save went out.
    expect(scene.calls.length > 1).toBe(canSubmit);
    // The key is left out altogether when no warehouse exists, not sent as 0 or null.
    if (canSubmit) expect('warehouse_id' in scene.body()).toBe(list.length > 0);
  });

  it('asks for a warehouse when none is chosen, and takes the main one by its folded name', async () => {
    const editor = await new EditorScene({ mode: 'purchase' }).opened(MAIN);
    expect(editor.warehouseId).toBe(4);
    editor.changeWarehouse('3');
    expect(editor.warehouseId).toBe(3);
    // A text that is no warehouse id clears the choice instead of keeping 3. The message then asks
    // for a choice, unlike the one shown when no warehouse exists.
    editor.changeWarehouse('yok');
    editor.increment(product(1));
    expect([editor.warehouseError, editor.canSubmit]).toEqual(['Depo seçimi zorunludur.', false]);
  });

  // A failed load leaves the editor usable and reads the same as an account without warehouses.
  it('keeps the list empty when warehouses fail to load', async () => {
    const scene = new EditorScene({ mode: 'sale' });
    scene.warehouses = Promise.reject(new Error('down'));
    scene.editor.open();
    await settle();
    expect([scene.editor.warehouses, scene.editor.warehouseError]).toEqual([[], 'Bu işlem için kullanılabilir depo bulunamadı.']);
  });

  // Without an account even a filled basket cannot be submitted, so the warehouse load stays the
  // only call.
  it('saves nothing for the account 0', async () => {
    const scene = new EditorScene({ mode: 'order', customerId: 0 });
    const editor = await scene.opened();
    editor.increment(product(1));
    await editor.save();
    expect([editor.canSubmit, scene.calls.map((call) => call.op)]).toEqual([false, ['warehouses']]);
  });
});

describe('the save', () => {
  // The request key belongs to the draft and not to the attempt: the retry carries key-1 again
  // although a product was added in between, so the server can recognise a save whose answer was
  // lost.
  it('sends the body in its key order, and after a 503 shows the sentence, keeps the draft and retries with the same key', async () => {
    const scene = new EditorScene({ mode: 'sale' });
    const editor = await scene.opened(MAIN);
    editor.setQty(product(1), 2);
    editor.setNotes('  Kasa önü  ');
    scene.saveAnswers.push({ error: unavailable() });
    await editor.save();
    expect([editor.saving, editor.error, editor.itemCount, scene.replaced]).toEqual([false, 'Sunucu hatası.', 1, []]);
    // Comparing the list of keys checks their order, which an object comparison would ignore.
    expect(Object.keys(scene.body(0))).toEqual(['client_request_id', 'currency', 'notes', 'vat_included', 'warehouse_id', 'items']);
    expect(scene.body(0)).toMatchObject({ client_request_id: 'key-1', currency: 'TRY', notes: 'Kasa önü', vat_included: true, warehouse_id: 4 });
    editor.increment(product(2));
    scene.saveAnswers.push({ value: savedDocument({ id: 77, document_type: 'sale' }) });
    await editor.save();
    expect(scene.callsOf('createSale').map((call) => [call.args[0], (call.args[1] as { client_request_id: string }).client_request_id])).toEqual([
      [12, 'key-1'],
      [12, 'key-1'],
    ]);
    // saving stays true after a success, so the draft remains frozen while the page is replaced. A
    // new sale goes straight to its document, without the success page.
    expect([editor.error, editor.saving, scene.replaced]).toEqual([null, true, [{ location: '/business-center/documents/77', extra: undefined }]]);
  });

  // Two different 409 codes lead to the same local sentence, and the server's own message is not
  // shown. The first save fails with a 503, the second with the conflict. The draft, its two lines
  // and the key survive both.
  it.each([
    ['a changed basket after a lost answer', 'MOBILE_IDEMPOTENCY_KEY_REUSED', 'Bu istek anahtarı farklı bir istekle kullanıldı; işlem kaydedilmedi.'],
    ['an edit of a copy changed on the server', 'MOBILE_DOCUMENT_CHANGED', 'Belge siz düzenlerken değişti; yeniden açıp tekrar deneyin.'],
  ])('shows the one conflict sentence for %s and keeps the key', async (_label, code, message) => {
    const scene = new EditorScene({ mode: 'sale' });
    const editor = await scene.opened(MAIN);
    editor.increment(product(1));
    scene.saveAnswers.push({ error: unavailable() }, { error: new ApiException({ code, message, statusCode: 409 }) });
    await editor.save();
    editor.increment(product(2));
    await editor.save();
    expect([editor.error, editor.saving, editor.itemCount, scene.replaced]).toEqual(['Bu işlem daha önce kaydedilmiş olabilir. Kayıtlar yenilendi.', false, 2, []]);
    expect(scene.callsOf('createSale').map((call) => (call.args[1] as { client_request_id: string }).client_request_id)).toEqual(['key-1', 'key-1']);
  });

  // The success page receives the saved document and the account along with the navigation, here
  // under the mode "order".
  it('opens the success page with the document, the account and the mode after any save but a new sale', async () => {
    const scene = new EditorScene({ mode: 'order' });
    const editor = await scene.opened();
    editor.increment(product(1));
    const saved = savedDocument({ id: 78 });
    scene.saveAnswers.push({ value: saved });
    await editor.save();
    expect(scene.replaced).toEqual([
      { location: '/business-center/documents/78/success', extra: { document: saved, customerName: 'Yıldız Market', customerId: 12, mode: 'order' } },
    ]);
  });

  // The held answer keeps the first save open. In that time a second save, an increment and a
  // currency change must all do nothing, since the body already sent would no longer match the
  // draft.
  it('runs one save at a time and freezes the draft while it runs', async () => {
    const scene = new EditorScene({ mode: 'order' });
    const editor = await scene.opened();
    editor.increment(product(1));
    const answer = held<unknown>();
    scene.saveAnswers.push({ promise: answer.promise });
    const first = editor.save();
    void editor.save();
    editor.increment(product(1));
    editor.changeCurrency('USD');
    expect([scene.callsOf('createOrder').length, editor.lineFor(1)!.quantity, editor.currency, editor.saving]).toEqual([1, 1, 'TRY', true]);
    answer.resolve(savedDocument({ id: 5 }));
    await first;
  });

  // The mode arrives as "quickSale" but reaches the server as "quick_sale". The body is the last
  // argument and is cut off here, leaving only the route's own arguments.
  it.each([
    ['create', {}, 'createQuickSale', [12]],
    ['edit', { editingDocumentId: 90 }, 'updateDocument', ['quick_sale', 90]],
  ])('a quick sale %s goes through %s', async (_label, options, op, args) => {
    const scene = new EditorScene({ mode: 'quickSale', ...options });
    const editor = await scene.opened(MAIN);
    editor.increment(product(1));
    await editor.save();
    expect(scene.callsOf(op).map((call) => call.args.slice(0, -1))).toEqual([args]);
  });

  // Lines that consist of a bracketed key=value pair are removed together with blank lines,
  // whichever line break is used. Brackets without "=" or without a value are ordinary text, so
  // [etiket] and [x_1=] stay. The shortened note is also what is sent.
  it.each([
    ['Kasa önü\n[origin_ref=44]\n\n[etiket]', 'Kasa önü\n[etiket]'],
    ['[KOD=x]\r\nTeslim sabah\r[a=b]', 'Teslim sabah'],
    ['', ''],
    ['  \n[x_1=]', '[x_1=]'],
  ])('a saved note %j shows and sends %j', async (notes, shown) => {
    const scene = new EditorScene({ mode: 'order', document: savedDocument({ notes, items: [{ product_id: 1, quantity: 1 }] }), editingDocumentId: 90 });
    const editor = await scene.opened();
    expect(editor.notes).toBe(shown);
    await editor.save();
    expect(scene.body().notes).toBe(shown);
  });
});

describe('editing and converting a saved document', () => {
  // Built to be awkward: the first item has no product id, and warehouse 9 is not in the list the
  // tests load.
  const usdSale = savedDocument({
    id: 90,
    document_type: 'sale',
    currency: 'USD',
    warehouse_id: 9,
    updated_at: '2026-01-05T08:00:00Z',
    items: [
      { product_name: 'Silinmiş', quantity: 4, unit_price: 3 },
      { product_id: 5, product_name: 'Süt', product_code: 'S5', barcode: '8695', unit: 'lt', quantity: 2, unit_price: 1.5, tax_rate: 10, discount1: 5 },
    ],
  });

  // The prices of a saved USD document must not be zeroed as they are on a currency change by
  // hand. The catalogue is filled from the document's own line, and the saved update time goes
  // back as expected_updated_at so that the server can notice a change made in between.
  it('patches with the update time, drops a line without product, keeps USD prices and falls back to the default warehouse', async () => {
    const scene = new EditorScene({ mode: 'sale', document: usdSale, editingDocumentId: 90 });
    const editor = await scene.opened(MAIN);
    expect([editor.currency, editor.warehouseId, editor.lines.length, editor.catalog.map((item) => [item.id, item.salePrice, item.taxRate])]).toEqual([
      'USD',
      4,
      1,
      [[5, '1.5', '10']],
    ]);
    await editor.save();
    const [call] = scene.callsOf('updateDocument');
    expect(call!.args.slice(0, 2)).toEqual(['sale', 90]);
    expect(scene.body()).toMatchObject({ currency: 'USD', warehouse_id: 4, expected_updated_at: '2026-01-05T08:00:00Z' });
    // The line keeps its saved price of 1.5 and carries price_manual, which lines added from the
    // catalogue do not have.
    expect(scene.body().items).toEqual([{ product_id: 5, quantity: 2, unit_price: 1.5, tax_rate: 10, discount1: 5, discount2: 0, discount3: 0, price_manual: 1 }]);
    // An edited sale does open the success page; only a newly created one skips it.
    expect(scene.replaced[0]!.location).toBe('/business-center/documents/501/success');
  });

  // A source without a type is sent as a quote. The new document comes from the source with id 31,
  // so neither createSale nor updateDocument is involved.
  it.each([
    ['order', 'order'],
    [null, 'quote'],
  ])('converts a %s source through convertToSale as %s', async (sourceType, sent) => {
    const scene = new EditorScene({ mode: 'sale', document: usdSale, convertSourceDocumentId: 31, convertSourceType: sourceType });
    const editor = await scene.opened(MAIN);
    await editor.save();
    expect(scene.callsOf('convertToSale').map((call) => call.args.slice(0, 2))).toEqual([[sent, 31]]);
    expect(scene.replaced[0]!.location).toBe('/business-center/documents/501/success');
  });

  // The conflict releases the editor again: saving is false, the line is still there, and a second
  // attempt goes out with key-1.
  it('shows a refused edit as a failed save, ready for another attempt with the same key', async () => {
    const scene = new EditorScene({ mode: 'order', document: usdSale, editingDocumentId: 90 });
    const editor = await scene.opened();
    scene.saveAnswers.push({ error: new ApiException({ code: 'MOBILE_DOCUMENT_CHANGED', message: 'Belge siz düzenlerken değişti.', statusCode: 409 }) });
    await editor.save();
    expect([editor.saving, editor.error === null, editor.itemCount]).toEqual([false, false, 1]);
    await editor.save();
    expect(scene.callsOf('updateDocument').map((call) => (call.args[2] as { client_request_id: string }).client_request_id)).toEqual(['key-1', 'key-1']);
  });
});

describe('the catalogue search', () => {
  // Each key restarts the delay, so 100 ms between keys never lets a request out.
  it('sends one request 180 ms after the last key of a typed word', async () => {
    const scene = new EditorScene({ mode: 'order' });
    const editor = await scene.opened();
    scene.searchAnswers.set('sut', Promise.resolve([product(7, { name: 'Sut 1L' })]));
    for (const text of ['s', 'su', 'sut']) {
      editor.onSearchFieldChanged(text);
      scene.clock.advance(100);
    }
    expect(scene.callsOf('products')).toEqual([]);
    // After the last key 100 ms have already passed. This step brings it to 179 ms, still silent,
    // and the next millisecond sends the one request.
    scene.clock.advance(SEARCH_DEBOUNCE_MS - 100 - 1);
    expect(scene.callsOf('products')).toEqual([]);
    scene.clock.advance(1);
    await settle();
    expect(scene.callsOf('products').map((call) => call.args)).toEqual([['sut', 12, 1]]);
    expect(editor.visibleProducts.map((item) => item.id)).toEqual([7]);
  });

  // The answer for "su" arrives after the one for "sut" and is dropped, because only the newest
  // search may fill the catalogue. A failed search leaves the last good list in place.
  it('ignores an older answer that arrives after a newer one, and a failed search', async () => {
    const scene = new EditorScene({ mode: 'order' });
    const editor = await scene.opened();
    const older = held<ReturnType<typeof product>[]>();
    scene.searchAnswers.set('su', older.promise);
    scene.searchAnswers.set('sut', Promise.resolve([product(7)]));
    const first = editor.runSearch('su');
    await editor.runSearch('sut');
    older.resolve([product(8)]);
    await first;
    scene.searchAnswers.set('x', Promise.reject(new Error('down')));
    await editor.runSearch(' x ');
    expect(editor.catalog.map((item) => item.id)).toEqual([7]);
  });

  // Only modes that sell to the customer pass the account id; purchases and both kinds of return
  // search without it. An empty text is sent as null.
  it.each([
    ['order', 12],
    ['quick_sale', 12],
    ['purchase', null],
    ['return_sale', null],
    ['return_purchase', null],
  ])('in %s the search is priced for the customer %s', async (mode, customerId) => {
    const scene = new EditorScene({ mode });
    await (await scene.opened()).runSearch('');
    expect(scene.callsOf('products').map((call) => call.args)).toEqual([[null, customerId, 1]]);
  });

  // Filtering works at once on the loaded rows, as the clock is not advanced here. Case follows
  // Turkish rules, so "İRMİK" and "HELVASI" both find "İrmik Helvası", but letters are not
  // simplified: " SU" is trimmed and finds the code SU-2, not "Süt".
  it('filters the rows by name, code or barcode, a missing value counting as empty', async () => {
    const scene = new EditorScene();
    const editor = await scene.opened();
    scene.searchAnswers.set(
      '',
      Promise.resolve([product(1, { name: 'Süt' }), product(2, { name: null, code: 'SU-2' }), product(3, { barcode: '555', code: null }), product(4, { name: 'İrmik Helvası' })]),
    );
    await editor.runSearch('');
    const shown = (text: string) => (editor.onSearchFieldChanged(text), editor.visibleProducts.map((item) => item.id));
    expect([shown(''), shown(' SU'), shown('555'), shown('ürün'), shown('İRMİK'), shown('HELVASI')]).toEqual([[1, 2, 3, 4], [2], [3], [3], [4], [4]]);
  });

  // Two things are pending at the release: an answer and a debounce. The late answer must not
  // reach the catalogue and the timer must be cancelled, hence no pending timers and still one
  // request.
  it('applies nothing after the screen is released, and its debounce never fires', async () => {
    const scene = new EditorScene();
    const pending = held<ReturnType<typeof product>[]>();
    scene.searchAnswers.set('a', pending.promise);
    const editor = await scene.opened();
    const search = editor.runSearch('a');
    editor.onSearchFieldChanged('b');
    editor.release();
    pending.resolve([product(1)]);
    await search;
    scene.clock.advance(1000);
    expect([editor.catalog, scene.callsOf('products').length, scene.clock.pendingCount]).toEqual([[], 1, 0]);
  });
});

describe('opening', () => {
  // The same rights open an order and refuse a purchase. The refusal closes the screen once and
  // says why.
  it("focuses the search, and closes with the message when the mode is not the user's to write", async () => {
    const rights = { isAdminOrMasterAdmin: false, can: (code: string) => code === 'mobile.business_center.order' };
    const allowed = new EditorScene({ mode: 'order', rights });
    await allowed.opened();
    const refused = new EditorScene({ mode: 'purchase', rights });
    await refused.opened();
    expect([allowed.focused, allowed.closed, allowed.messages]).toEqual([1, 0, []]);
    expect([refused.closed, refused.messages]).toEqual([1, ['Bu işlem için yetkiniz bulunmuyor.']]);
  });

  // Only the account's id, name and code change, the code being trimmed. The basket, the USD
  // choice and warehouse 4 have to survive, so the user can create the account halfway through a
  // document.
  it('takes a new account from the header and keeps lines, currency and warehouse', async () => {
    const scene = new EditorScene({ mode: 'sale', canCreateCustomer: true });
    const editor = await scene.opened(MAIN);
    editor.increment(product(1));
    editor.changeCurrency('USD');
    scene.createdAccount = MbcCurrentAccount.fromJson({ id: 40, name: 'Yeni Bakkal', code: ' Y40 ' });
    await editor.openNewCari();
    expect([editor.customerId, editor.customerName, editor.customerCode, editor.itemCount, editor.currency, editor.warehouseId, scene.messages]).toEqual([
      40,
      'Yeni Bakkal',
      'Y40',
      1,
      'USD',
      4,
      ['Yeni cari kaydedildi.'],
    ]);
  });
});
