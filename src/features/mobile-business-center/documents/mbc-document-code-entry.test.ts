/*
 * Drives the document editor of a test scene with typed codes and checks which product it picks,
 * what its line sheet may change and what a save sends. The editor tests open a fresh editor
 * through saleWith, script the sheet or the server's answers on the scene, submit a code and then
 * read the scene's records beside the editor's own state. A sheet callback plays the user: it may
 * change the line it is given, and its true or false accepts or cancels. The field tests call the
 * text parsing and formatting functions directly, without an editor.
 */
import { describe, expect, it } from 'vitest';
import { MbcSavedProduct } from '../../../models/business-center-models';
import { mbcLineFieldText, mbcLineFieldValue, setMbcLineField, type MbcLineField } from './mbc-document-line-fields';
import { EditorScene, held, product, settle, warehouse } from './test-mbc-editor-scene';

const ayran = product(1, { code: 'AYR', barcode: '8690001', salePrice: '8' });
// Its code is the other product's barcode: the barcode must win.
const clash = product(2, { code: '8690003', barcode: '8690002' });
const water = product(3, { code: 'SU', barcode: '8690003' });

/**
 * The catalogue is set after opening, so the tests choose exactly what a code can match: two plain
 * products and one whose code clashes with a barcode.
 */
async function saleWith(mode = 'sale') {
  const scene = new EditorScene({ mode });
  const editor = await scene.opened([warehouse(4, 'Ana Depo')]);
  editor.catalog = [ayran, clash, water];
  return { scene, editor };
}

describe('matching a typed code', () => {
  // 8690003 is the code of product 2 and the barcode of product 3, and 3 must come back although 2
  // stands earlier in the list. Case and outer spaces do not count, so ' ayr ' finds AYR, but a
  // mere beginning such as AY matches nothing.
  it.each([
    ['8690001', 1],
    [' ayr ', 1],
    ['8690003', 3],
    ['8690002', 2],
    ['AY', null],
    ['  ', null],
  ])('%j opens product %s', async (code, id) => {
    const { editor } = await saleWith();
    expect(editor.exactCatalogMatch(code)?.id ?? null).toBe(id);
  });
});

describe('a code ended by Enter', () => {
  it('raises a new product to 1, reopens one on the document at its current values and ignores a second code while a sheet is open', async () => {
    const { scene, editor } = await saleWith();
    await editor.handleBarcodeSubmit('8690001');
    await editor.handleBarcodeSubmit('8690001');
    // Quantity 1 both times: the second submit reopens the line and does not add another piece.
    expect(scene.sheets).toEqual([
      { productId: 1, blankQuantity: false, quantity: 1 },
      { productId: 1, blankQuantity: false, quantity: 1 },
    ]);
    // This sheet stays open until the promise is resolved by hand, so the submit below must not be
    // awaited: it would wait for the sheet and the test would hang.
    const open = held<boolean>();
    scene.lineSheet = () => open.promise;
    void editor.handleBarcodeSubmit('8690003');
    // Lets the pending submit get as far as its sheet; without this the next code could arrive
    // before there is a sheet to block it.
    await settle();
    await editor.handleBarcodeSubmit('8690001');
    expect(scene.sheets.map((sheet) => sheet.productId)).toEqual([1, 1, 3]);
    open.resolve(true);
    await settle();
    // Ayran from the first two submits and water from the held sheet make two items; the blocked
    // third code of ayran left no trace.
    expect([editor.lineEditorOpen, editor.scanPanelOpen, editor.itemCount]).toEqual([false, false, 2]);
  });

  it('asks the server for a code the catalogue lacks and opens what it finds', async () => {
    const { scene, editor } = await saleWith();
    scene.searchAnswers.set('999', Promise.resolve([product(9, { barcode: '999' })]));
    // The answer is stored under '999', so the lookup succeeds only if the spaces are cut off
    // before the server is asked.
    await editor.handleBarcodeSubmit(' 999 ');
    expect([scene.callsOf('products').length, scene.sheets.map((sheet) => sheet.productId)]).toEqual([1, [9]]);
  });

  it.each(['sale', 'order', 'quote', 'return_purchase'])('in %s an unknown code says so and selects the text for the next scan', async (mode) => {
    const { scene, editor } = await saleWith(mode);
    // Focus calls are counted from here, so one made while the editor opened does not disturb the
    // result.
    const focused = scene.focused;
    await editor.handleBarcodeSubmit('404');
    expect([scene.messages, scene.selections, scene.focused - focused, scene.sheets]).toEqual([['Ürün bulunamadı.'], 1, 1, []]);
  });

  it('the barcode action with an empty field says scanning is not offered, with a text resolves it in the catalogue only', async () => {
    const { scene, editor } = await saleWith();
    await editor.onBarcodeTap();
    // The clock is never advanced in this test, so the debounced search of this text does not run,
    // and zero product requests shows that the tap itself asks nobody.
    editor.onSearchFieldChanged('8690003 ');
    await editor.onBarcodeTap();
    expect([scene.messages, scene.sheets.map((sheet) => sheet.productId), scene.callsOf('products').length]).toEqual([['Barkod tarama bu sürümde desteklenmiyor.'], [3], 0]);
  });

  it('a debounced search opens an exact match only while the field still holds that text', async () => {
    const { scene, editor } = await saleWith();
    scene.searchAnswers.set('8690001', Promise.resolve([ayran]));
    editor.onSearchFieldChanged('8690001');
    // 180 ms is enough for the debounced search to run, and its exact match opens the first sheet.
    scene.clock.advance(180);
    await settle();
    editor.searchText = '';
    editor.onSearchFieldChanged('8690001');
    // The second round stops at 100 ms, before the search is due, and Enter opens the sheet first.
    // The further 200 ms bring the total to 300, well past 180, yet no third sheet may follow.
    scene.clock.advance(100);
    await editor.handleBarcodeSubmit('8690001');
    scene.clock.advance(200);
    await settle();
    expect(scene.sheets.map((sheet) => sheet.productId)).toEqual([1, 1]);
  });
});

describe('the line editor sheet', () => {
  it('"İPTAL" on a line already on the document restores quantity, price, VAT, the three discounts and the withholding choice', async () => {
    const { scene, editor } = await saleWith();
    editor.setQty(ayran, 3);
    // Gives the line values that differ from a fresh one, so the check below can tell a true
    // restore from a reset to the product's defaults.
    Object.assign(editor.lineFor(1)!, { discount1: 5, withholdingCode: '601', withholdingRate: 0.5 });
    // The sheet writes straight into the document's line before it answers false, so cancelling
    // has to put the earlier values back; merely closing would leave 9 pieces at a price of 1.
    scene.lineSheet = (line) => {
      Object.assign(line, { quantity: 9, unitPrice: 1, taxRate: 1, discount1: 50, discount2: 20, discount3: 10, withholdingCode: '', withholdingRate: null });
      return false;
    };
    await editor.handleBarcodeSubmit('8690001');
    expect(editor.lineFor(1)).toMatchObject({
      quantity: 3,
      unitPrice: 8,
      taxRate: 20,
      discount1: 5,
      discount2: 0,
      discount3: 0,
      withholdingCode: '601',
      withholdingRate: 0.5,
    });
    // The sheet was opened with the 3 pieces already set, and cancelling still empties the search
    // field for the next code.
    expect([scene.sheets[0]!.quantity, scene.searchField]).toEqual([3, '']);
  });

  it('"İPTAL" on a new product in a sale takes it off the document, also after a row tap', async () => {
    const { scene, editor } = await saleWith();
    scene.lineSheet = () => false;
    await editor.handleBarcodeSubmit('8690001');
    // The second product comes in by the row path, which skips code matching, and has to be
    // removed on cancel just the same.
    await editor.openLineEditor(water, false);
    expect([editor.itemCount, editor.grand]).toEqual([0, 0]);
  });

  it('the delete takes even an existing line off the document', async () => {
    const { scene, editor } = await saleWith();
    editor.setQty(ayran, 4);
    // Deletes first and then answers true, so accepting the sheet afterwards must not bring the
    // line back.
    scene.lineSheet = (line) => (editor.deleteLine(line), true);
    await editor.handleBarcodeSubmit('8690001');
    expect(editor.itemCount).toBe(0);
  });

  // A difference of 0.00004 from the list price 8 counts as no change, one of 0.02 as a change by
  // hand. The mark belongs to the line and is not worked out again from the current price, which
  // is why a return to 8 keeps it.
  it.each([
    [8.00004, false],
    [8.02, true],
  ])('a price changed from 8 to %s is manual: %s, and stays manual after a later change back', async (price, manual) => {
    const { scene, editor } = await saleWith();
    scene.lineSheet = (line) => ((line.unitPrice = price), true);
    await editor.handleBarcodeSubmit('8690001');
    scene.lineSheet = (line) => ((line.unitPrice = 8), true);
    await editor.handleBarcodeSubmit('8690001');
    await editor.save();
    expect(scene.body().items).toEqual([expect.objectContaining(manual ? { price_manual: 1, unit_price: 8 } : { unit_price: 8 })]);
    // Checks the key itself: an unmarked line must leave price_manual out of the request, not send
    // it as 0.
    expect('price_manual' in (scene.body().items as object[])[0]!).toBe(manual);
  });

  // Neither row sets a quantity before accepting. A sale settles on 1 piece and closes, while a
  // purchase insists on a typed quantity and keeps the line at 0.
  it.each([
    ['sale', true, '', 1],
    ['purchase', false, 'Miktar girin.', 0],
  ])('"EKLE" with an emptied quantity in %s closes: %s', async (mode, closes, message, quantity) => {
    const { scene, editor } = await saleWith(mode);
    const line = editor.ensureLine(ayran);
    expect([editor.acceptLine(line, mode === 'purchase'), scene.messages.join(''), line.quantity]).toEqual([closes, message, quantity]);
  });

  it.each([
    ['quantity', '-3', 'Adet: Eksi değer girilemez.'],
    ['quantity', '12abc', 'Adet: Geçerli bir sayı giriniz (örn. 1.234,56).'],
    ['discount1', '175', 'İsk.1: En fazla 100 girilebilir.'],
  ] as const)('"EKLE" with %s typed as %j stays open, says %j and keeps the value; retyped, the line saves', async (field, text, message) => {
    const { scene, editor } = await saleWith();
    const line = editor.ensureLine(ayran);
    line.quantity = 2;
    setMbcLineField(line, field, text);
    // A refused text leaves the last good number in the line, here 2 pieces and no discount, but
    // blocks the save as long as it stands in the field.
    expect([editor.acceptLine(line, false), scene.messages.join(''), line.quantity, line.discount1, editor.canSubmit]).toEqual([false, message, 2, 0, false]);
    // For the quantity rows this is the correction, read as 1250. In the discount row it lands in
    // discount1, where the next call replaces it by 5, so both kinds of row end with valid fields.
    setMbcLineField(line, field, '1.250');
    setMbcLineField(line, 'discount1', '5');
    expect([editor.acceptLine(line, false), line.quantity]).toEqual([true, field === 'quantity' ? 1250 : 2]);
  });

  it('a refused text left in a cancelled sheet does not hold the save', async () => {
    const { scene, editor } = await saleWith();
    scene.lineSheet = () => true;
    await editor.handleBarcodeSubmit('8690001');
    // Cancelling must drop the refused text along with the values; otherwise canSubmit would stay
    // false with no open sheet in which to correct it.
    scene.lineSheet = (line) => (setMbcLineField(line, 'quantity', '12abc'), false);
    await editor.handleBarcodeSubmit('8690001');
    expect([editor.lineFor(1)!.quantity, editor.canSubmit]).toEqual([1, true]);
  });

  it('sends quantities, prices and rates as typed; only the shown total is rounded', async () => {
    const { scene, editor } = await saleWith();
    scene.lineSheet = (line) => (Object.assign(line, { quantity: 1.5, unitPrice: 3.333, discount1: 12.5 }), true);
    await editor.handleBarcodeSubmit('8690001');
    await editor.save();
    expect(scene.body().items).toEqual([expect.objectContaining({ quantity: 1.5, unit_price: 3.333, discount1: 12.5 })]);
    // 1.5 × 3.333 is 4.9995, and less 12.5 % it is 4.3745625, shown as 4.37. No VAT comes on top
    // of it.
    expect(editor.grand).toBe(4.37);
  });
});

describe('the line fields', () => {
  // A dot followed by three digits groups thousands, so '1.250' is 1250, while '2.5' keeps its dot
  // as a decimal point. Percentages refuse values below 0 or above 100, and '12,345' has too many
  // decimals for a discount although a price takes five. An empty quantity is 0, which differs
  // from the null of a refusal.
  it.each<[MbcLineField, string, number | null]>([
    ['discount1', '175', null],
    ['discount3', '-4', null],
    ['taxRate', '-5', null],
    ['taxRate', '250', null],
    ['discount2', '0,75', 0.75],
    ['discount2', '12,345', null],
    ['quantity', '1,5', 1.5],
    ['quantity', '', 0],
    ['quantity', '1.250', 1250],
    ['quantity', '1.250,50', 1250.5],
    ['quantity', '12,5', 12.5],
    ['quantity', '0,5', 0.5],
    ['quantity', ' 7 ', 7],
    ['quantity', '2.5', 2.5],
    ['quantity', '12abc', null],
    ['quantity', '-3', null],
    ['unitPrice', 'abc', null],
    ['unitPrice', '1.250', 1250],
    ['unitPrice', '8,00004', 8.00004],
  ])('%s typed as %j is stored as %s (null: refused)', (field, text, value) => {
    expect(mbcLineFieldValue(field, text)).toBe(value);
  });

  // The text has a decimal comma and no thousands dot, and the blank option affects zero alone.
  it.each([
    [0, true, ''],
    [0, false, '0'],
    [12.5, true, '12,5'],
    [1234.567, false, '1234,567'],
  ])('%s (blank if zero: %s) opens as %j', (value, blank, text) => {
    expect(mbcLineFieldText(value, blank)).toBe(text);
  });

  // Opening a sheet and accepting it untouched must not alter a line. Were 3.333 written with a
  // dot, it would be read like '1.250' and come back as 3333.
  it.each([1.25, 10.25, 1250, 1234.567, 3.333])('a line value of %s opens as a text the field reads back as itself', (value) => {
    expect(mbcLineFieldValue('quantity', mbcLineFieldText(value, false))).toBe(value);
    expect(mbcLineFieldValue('unitPrice', mbcLineFieldText(value, false))).toBe(value);
  });
});

describe("the purchase's new stock card", () => {
  // Answers like the server after a card was saved: prices are texts with a comma, and the barcode
  // is empty so that the typed code has to fill it.
  const card = (fields: Record<string, unknown> = {}) =>
    MbcSavedProduct.fromJson({
      id: 77,
      code: 'YENI',
      name: 'Yeni Ürün',
      barcode: '',
      unit: 'adet',
      purchase_price: '4,5',
      sale_price: '6',
      tax_rate: '10',
      is_active: true,
      ...fields,
    });

  it('an unknown code asks, opens the card with the code and the warehouse, puts the card on top and opens its line with an empty quantity', async () => {
    const { scene, editor } = await saleWith('purchase');
    // The server's answer for the code lists an older copy of the card: the new one takes its place.
    scene.searchAnswers.set('8691234', Promise.resolve([product(77, { barcode: 'ESKI' }), ayran]));
    scene.savedCard = card();
    await editor.handleBarcodeSubmit('8691234');
    expect([scene.cardQuestions, scene.productCards]).toEqual([['8691234'], [{ barcode: '8691234', warehouseId: 4 }]]);
    // The search answer has replaced the three starting products. Of its two entries the old copy
    // of 77 gives way to the saved card, so the id appears once, and ayran stays below.
    expect(editor.catalog.map((item) => item.id)).toEqual([77, 1]);
    expect(editor.catalog[0]).toMatchObject({ code: 'YENI', barcode: '8691234', purchasePrice: '4.5', taxRate: '10' });
    expect([scene.sheets, scene.searchField, editor.warehouseId]).toEqual([[{ productId: 77, blankQuantity: true, quantity: 0 }], '', 4]);
  });

  // The first row stops at the question, so no card opens; the second opens one that ends without
  // a product. Neither shows the 'not found' message that the other modes give, as the user has
  // already answered.
  it.each([
    ['"Vazgeç"', false, null],
    ['a card left unsaved', true, null],
  ])('%s leaves the editor as it was, the code selected in the focused field for the next scan', async (_case, answer, saved) => {
    const { scene, editor } = await saleWith('purchase');
    scene.cardAnswer = answer;
    scene.savedCard = saved;
    const focused = scene.focused;
    await editor.handleBarcodeSubmit('8691234');
    expect([scene.cardQuestions, scene.productCards.length, scene.sheets, scene.messages]).toEqual([['8691234'], answer ? 1 : 0, [], []]);
    expect([scene.selections, scene.focused - focused]).toEqual([1, 1]);
  });
});

describe('while a save runs', () => {
  it('no code, barcode action or line sheet changes the document', async () => {
    const { scene, editor } = await saleWith();
    editor.setQty(ayran, 1);
    // This save never gets its answer, so the editor stays in its saving state for the rest of the
    // test.
    scene.saveAnswers.push({ promise: new Promise(() => undefined) });
    void editor.save();
    await editor.handleBarcodeSubmit('8690003');
    await editor.onBarcodeTap();
    // Both calls go past the code field and reach the document directly, so the lock has to hold
    // there too: water must not become a second item.
    editor.lineChanged();
    editor.setQty(water, 2);
    expect([scene.sheets, scene.messages, editor.itemCount]).toEqual([[], [], 1]);
  });
});
