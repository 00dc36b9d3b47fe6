/*
 * Drives the editor in return mode against a scripted scene: a list of returnable sales goes in as
 * raw JSON, a source is chosen, quantities are typed, and the tests read the editor's lines, its
 * error, its submit state and the calls that reached the scene. The first group covers the choice
 * of the source sale, the second the quantities and the body that is sent. The list has to be on
 * the scene before the editor opens, because opening is what loads it.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { PREVIEW_DEBOUNCE_MS } from './mbc-document-editor-state';
import { mbcClampReturnQuantity, mbcReturnRemainderText, mbcReturnSaleLabel, NOTHING_TO_RETURN_MESSAGE, RETURNABLES_FAILED_MESSAGE } from './mbc-sale-return-rules';
import { EditorScene, held, product, settle, warehouse } from './test-mbc-editor-scene';

/**
 * Amounts in these fixtures are strings or numbers as raw JSON may hold them, so the tests also
 * cover their reading into numbers.
 */
const sale = (id: number, lines: unknown[], extra: Record<string, unknown> = {}) => ({ id, document_number: `ST-${id}`, currency: 'TRY', lines, ...extra });
const soldLine = (sourceItemId: number, quantity: number, extra: Record<string, unknown> = {}) => ({
  source_item_id: sourceItemId,
  product_id: 10 + sourceItemId,
  label: `Ürün ${sourceItemId}`,
  quantity,
  unit_price: '12.50',
  tax_rate: '20',
  discount_rate: '5',
  ...extra,
});

/**
 * A warehouse is supplied so that a closed save in these tests comes from the return rules and not
 * from a missing warehouse.
 */
async function returnEditor(sales: unknown[]) {
  const scene = new EditorScene({ mode: 'return_sale' });
  scene.returnables = Promise.resolve(sales as Record<string, unknown>[]);
  const editor = await scene.opened([warehouse(4, 'Ana Depo')]);
  return { scene, editor };
}

describe('choosing the source sale', () => {
  // The line added by hand would be enough in other modes; here the save stays closed while
  // returnSourceId is 0, and save() makes no request.
  it('cannot be saved before a source is chosen', async () => {
    const { scene, editor } = await returnEditor([sale(7, [soldLine(1, 6)])]);
    editor.setQty(product(1), 1);
    await editor.save();
    expect([scene.callsOf('returnableSales'), editor.returnSourceId, editor.canSubmit, scene.callsOf('createSaleReturn')]).toEqual([
      [{ op: 'returnableSales', args: [12] }],
      0,
      false,
      [],
    ]);
  });

  // Of four entries two survive: quantity 0 has nothing left and the bare string is no line. The
  // third has neither label nor product, so it falls back to "Ürün" and product 0, yet stays
  // returnable through its source line id.
  it('takes the lines with something left, at most that much, and the sale currency', async () => {
    const { editor } = await returnEditor([
      sale(7, [soldLine(1, 6), soldLine(2, 0), 'kırık', soldLine(3, 2.5, { label: undefined, product_id: undefined })], { currency: 'EUR' }),
    ]);
    editor.chooseReturnSource(7);
    expect(editor.returnLines.map((line) => [line.sourceItemId, line.productId, line.label, line.quantity, line.maxQuantity, line.discount1])).toEqual([
      [1, 11, 'Ürün 1', 6, 6, 5],
      [3, 0, 'Ürün', 2.5, 2.5, 5],
    ]);
    expect([editor.currency, editor.error, editor.canSubmit]).toEqual(['EUR', null, true]);
  });

  it('replaces every line and the currency when a second source is chosen', async () => {
    const { editor } = await returnEditor([sale(7, [soldLine(1, 6)], { currency: 'EUR' }), sale(8, [soldLine(4, 1)], { currency: 'USD' })]);
    editor.chooseReturnSource(7);
    editor.chooseReturnSource(8);
    expect([editor.returnSourceId, editor.lines.map((line) => line.sourceItemId), editor.currency]).toEqual([8, [4], 'USD']);
    // No returnable sale has the id 99, so the choice is ignored and sale 8 stays selected.
    editor.chooseReturnSource(99);
    expect(editor.returnSourceId).toBe(8);
  });

  // The source is accepted but yields no drafts, so the message explains the empty list and the
  // save stays closed.
  it('says when a source has nothing left to return, and cannot be saved', async () => {
    const { editor } = await returnEditor([sale(7, [soldLine(1, 0)])]);
    editor.chooseReturnSource(7);
    expect([editor.returnLines, editor.error, editor.canSubmit]).toEqual([[], NOTHING_TO_RETURN_MESSAGE, false]);
  });

  it('shows the loading hint while the sales load, and the failure when they cannot', async () => {
    const scene = new EditorScene({ mode: 'return_sale' });
    // A held promise keeps the load unfinished for as long as the test needs, which makes the
    // loading state observable.
    const answer = held<Record<string, unknown>[]>();
    scene.returnables = answer.promise;
    const editor = await scene.opened();
    expect(editor.loadingReturnables).toBe(true);
    answer.reject(new ApiException({ code: 'DEV_FAULT', message: 'Sunucu hatası.', statusCode: 503 }));
    await settle();
    // The fixed sentence is shown, not the message of the server's exception.
    expect([editor.loadingReturnables, editor.error, editor.returnableSales]).toEqual([false, RETURNABLES_FAILED_MESSAGE, []]);
  });

  it('names a sale by its number, or by "Satış #" and its id when the number is blank', () => {
    expect([mbcReturnSaleLabel({ id: 7, document_number: ' ST-7 ' }), mbcReturnSaleLabel({ id: 9, document_number: '  ' }), mbcReturnSaleLabel({})]).toEqual([
      'ST-7',
      'Satış #9',
      'Satış #0',
    ]);
  });
});

describe('the return quantities', () => {
  // A null maximum means no upper limit. Too much is lowered to the maximum (9 becomes 6), but a
  // negative or partly numeric text is refused with null instead of being bent to a number. A
  // comma is the decimal sign; a dot before exactly three digits groups thousands, so "1.250" is
  // 1250 while "2.5" stays 2.5.
  it.each([
    ['9', 6, 6],
    ['4,5', 6, 4.5],
    ['-2', 6, null],
    ['abc', 6, null],
    ['12abc', 6, null],
    ['', 6, 0],
    ['3', null, 3],
    ['1.250', 2000, 1250],
    ['1.250,50', 2000, 1250.5],
    ['2.5', 6, 2.5],
    [' 7 ', null, 7],
  ])('holds %j with %s left at %s', (typed, max, stored) => expect(mbcClampReturnQuantity(typed, max)).toBe(stored));

  it('shows what is left with the unit price, asks no preview, and disables the save at 0 everywhere', async () => {
    const { scene, editor } = await returnEditor([sale(7, [soldLine(1, 6), soldLine(2, 1)])]);
    editor.chooseReturnSource(7);
    const [first, second] = editor.returnLines;
    // The remainder is read from the line's maximum, not its current quantity, which is why the
    // same text is expected at the end with the quantity at 0.
    expect(mbcReturnRemainderText(first!, editor.currency)).toBe('Kalan 6 · 12,50 ₺');
    editor.setReturnQuantity(first!, '9');
    expect(first!.quantity).toBe(6);
    editor.setReturnQuantity(first!, '0');
    editor.setReturnQuantity(second!, '0');
    // Runs past the preview delay: a return is not a previewed mode, so even now no request may
    // have gone out.
    scene.clock.advance(PREVIEW_DEBOUNCE_MS);
    expect([editor.canSubmit, scene.previews.length, mbcReturnRemainderText(first!, editor.currency)]).toEqual([false, 0, 'Kalan 6 · 12,50 ₺']);
  });

  // The refusal is stored beside the quantity, so 6 survives the typed -3 and only the submit
  // state changes. The next valid text clears the refusal.
  it('a refused return quantity keeps the line as it was and holds the save until it is retyped', async () => {
    const { editor } = await returnEditor([sale(7, [soldLine(1, 6)])]);
    editor.chooseReturnSource(7);
    const [first] = editor.returnLines;
    editor.setReturnQuantity(first!, '-3');
    expect([first!.quantity, first!.refusal, editor.canSubmit]).toEqual([6, 'İade miktarı: Eksi değer girilemez.', false]);
    editor.setReturnQuantity(first!, '2');
    expect([first!.quantity, first!.refusal, editor.canSubmit]).toEqual([2, null, true]);
  });

  it('saves the source sale and each line source, leaving out lines lowered to 0', async () => {
    const { scene, editor } = await returnEditor([sale(7, [soldLine(1, 6), soldLine(2, 1)])]);
    editor.chooseReturnSource(7);
    editor.setReturnQuantity(editor.returnLines[0]!, '2');
    editor.setReturnQuantity(editor.returnLines[1]!, '0');
    await editor.save();
    const body = scene.body();
    expect([scene.callsOf('createSaleReturn').length, body['source_document_id'], body['items']]).toEqual([
      1,
      7,
      [{ product_id: 11, quantity: 2, unit_price: 12.5, tax_rate: 20, discount1: 5, discount2: 0, discount3: 0, source_item_id: 1 }],
    ]);
  });

  // Only return_sale works from a source: a purchase return neither loads sales on opening nor
  // carries the source_document_id key.
  it('sends no source for a purchase return', async () => {
    const scene = new EditorScene({ mode: 'return_purchase' });
    const editor = await scene.opened([warehouse(4, 'Ana Depo')]);
    editor.setQty(product(1), 1);
    await editor.save();
    expect([scene.callsOf('returnableSales'), 'source_document_id' in scene.body()]).toEqual([[], false]);
  });
});
