/*
 * Follows withholding through the editor: codes taken over from a saved document, the label and
 * pick sheet of a line, the payable amount, and the keys in the saved body. A sale reads its
 * withholding from the codes on its lines, a quick sale from the document-wide switch in
 * withholdingSelection, and a quote shows and sends neither. EditorScene plays the surroundings:
 * tests set its pick and removalAnswer before picking, move its clock to get a preview request,
 * and read the request body after save. Rates are percentages, so 70 stands for 7/10 of the VAT.
 */
import { describe, expect, it } from 'vitest';
import { MbcDocumentPreview } from '../../../models/business-center-models';
import { WithholdingCatalogSnapshot } from '../../../models/withholding-catalog';
import { WITHHOLDING_CATALOG_UNAVAILABLE_TEXT } from '../../sales/withholding-catalog-toggle-state';
import { MbcDocumentLineDraft } from './mbc-document-line-draft';
import { mbcEditorGrandLabel, mbcEditorSummaryLines, mbcEditorTotalText } from './mbc-document-editor-values';
import { mbcSaleWithholdingLabel, mbcWithholdingPicks } from './mbc-document-withholding-rules';
import { PREVIEW_DEBOUNCE_MS } from './mbc-document-editor-state';
import { EditorScene, product, savedDocument, settle, TEST_WITHHOLDING_CATALOG, warehouse } from './test-mbc-editor-scene';

/**
 * A saved item without any withholding key; a test that needs a coded line adds the pair through
 * extra.
 */
const item = (productId: number, extra: Record<string, unknown> = {}) => ({
  product_id: productId,
  product_name: `Ürün ${productId}`,
  quantity: 1,
  unit_price: 120,
  tax_rate: 20,
  ...extra,
});
/**
 * The options are spread last, so they can replace the mode or add a conversion source while the
 * saved document keeps its type "sale".
 */
const editedSale = (json: Record<string, unknown>, options: Record<string, unknown> = {}) =>
  new EditorScene({ mode: 'sale', editingDocumentId: 90, document: savedDocument({ document_type: 'sale', ...json }), ...options });
const draft = (withholdingCode: string, withholdingRate: number | null) =>
  new MbcDocumentLineDraft({ productId: 1, label: '', code: '', barcode: '', quantity: 1, unitPrice: 1, taxRate: 20, withholdingCode, withholdingRate });

describe('taking over an edited sale', () => {
  // The document's pair fills the lines only because no item has its own. The padded code comes
  // out trimmed, and the selection holds the rate as the string "70.0" while a line holds a
  // number.
  it('gives every line the document code when its lines carry none', () => {
    const { editor } = editedSale({ withholding_code: ' 603 ', withholding_rate: 70, withholding_tax_amount: 28, items: [item(1), item(2)] });
    expect(editor.lines.map((line) => editor.saleWithholdingLabel(line))).toEqual(['Tevkifat: 603 — 7/10', 'Tevkifat: 603 — 7/10']);
    expect([editor.documentHadWithholding, editor.withholdingSelection.code, editor.withholdingSelection.rate]).toEqual([true, '603', '70.0']);
  });

  // One coded item is enough to stop the document's 601 from spreading, so uncoded items stay
  // empty in both baskets. With 603 and 601 side by side no single pair can stand for the
  // document, hence a selection that is enabled but has a null code.
  it('keeps two different pairs on their lines and one pair where the lines had it', () => {
    const mixed = editedSale({
      withholding_code: '601',
      items: [item(1, { withholding_code: '603', withholding_rate: 70 }), item(2, { withholding_code: '601', withholding_rate: 40 }), item(3)],
    });
    expect(mixed.editor.lines.map((line) => line.withholdingCode)).toEqual(['603', '601', '']);
    expect([mixed.editor.withholdingSelection.enabled, mixed.editor.withholdingSelection.code]).toEqual([true, null]);
    const one = editedSale({ withholding_code: '601', items: [item(1, { withholding_code: '603', withholding_rate: 70 }), item(2)] });
    expect(one.editor.lines.map((line) => line.withholdingCode)).toEqual(['603', '']);
  });

  // Both cases carry a document code, rate and tax amount, yet none of it reaches the uncoded
  // line, the switch or documentHadWithholding. Only the first item's own 603 survives.
  it.each([
    ['a conversion', { convertSourceDocumentId: 90, convertSourceType: 'quote' }, ['603', '']],
    ['a quick sale', { mode: 'quick_sale' }, ['603', '']],
  ])('leaves %s with its lines codes only', (_label, options, codes) => {
    const { editor } = editedSale(
      { withholding_code: '601', withholding_rate: 40, withholding_tax_amount: 10, items: [item(1, { withholding_code: '603', withholding_rate: 70 }), item(2)] },
      options,
    );
    expect([editor.lines.map((line) => line.withholdingCode), editor.documentHadWithholding, editor.withholdingSelection.enabled]).toEqual([codes, false, false]);
  });
});

describe('the line label and the pick sheet', () => {
  // The fraction appears when the rate is a whole number of tenths: 70 gives 7/10, while 45 and a
  // missing rate leave the code alone. The rate comes from the line, so 601 at 90 is labelled 9/10
  // although the test catalogue lists it at 40.
  it.each([
    ['', null, 'Tevkifat: Yok'],
    [' 603 ', 70, 'Tevkifat: 603 — 7/10'],
    ['601', 90, 'Tevkifat: 601 — 9/10'],
    ['801', 100, 'Tevkifat: 801 — 10/10'],
    ['603', 45, 'Tevkifat: 603'],
    ['603', null, 'Tevkifat: 603'],
  ])('labels code %j at rate %j %j', (code, rate, label) => expect(mbcSaleWithholdingLabel(draft(code, rate))).toBe(label));

  // The order matters to the tests below, which pick by index: 0 is "Yok" and 2 is 603 at 70. The
  // 45 rate has no fraction in tenths and falls back to the entry's name.
  it('offers "Yok" and every code with every rate, named by its fraction or else by the entry', () => {
    expect(mbcWithholdingPicks(TEST_WITHHOLDING_CATALOG)).toEqual([
      { code: '', rate: null, label: 'Yok' },
      { code: '601', rate: 40, label: '601 — 4/10' },
      { code: '603', rate: 70, label: '603 — 7/10' },
      { code: '603', rate: 45, label: 'Bakım onarım' },
    ]);
  });
});

describe('picking a line withholding', () => {
  // These keys belong to the document, so items without a code of their own inherit 603 from it
  // when the sale is loaded.
  const coded = { withholding_code: '603', withholding_rate: 70, withholding_tax_amount: 28 };

  // The question guards the step that would strip an edited sale of its last withholding. In the
  // first row the second item has quantity 0 and does not count as a remaining coded line; in the
  // second row another coded line remains; a new sale had no withholding to lose.
  it.each([
    ['the last coded line of an edited sale that had withholding', 1, () => editedSale({ ...coded, items: [item(1), item(2, { quantity: 0 })] })],
    ['one of two coded lines', 0, () => editedSale({ ...coded, items: [item(1), item(2)] })],
    ['a line of a new sale', 0, () => new EditorScene({ mode: 'sale' })],
  ])('"Yok" on %s asks %s times', async (_label, questions, make) => {
    const scene = make();
    const editor = await scene.opened();
    // A new sale opens without lines, so it needs one before lines[0] can be coded.
    if (editor.lines.length === 0) editor.setQty(product(1), 1);
    editor.lines[0]!.withholdingCode = '603';
    scene.pick = (picks) => picks[0]!;
    // Declining makes the two outcomes distinguishable: a question asked leaves 603 in place,
    // while no question lets "Yok" clear the code.
    scene.removalAnswer = false;
    await editor.pickSaleWithholding(editor.lines[0]!);
    expect([scene.removalQuestions, editor.lines[0]!.withholdingCode]).toEqual([questions, questions === 1 ? '603' : '']);
  });

  it('takes the picked code and rate, and keeps the line when the sheet is dismissed', async () => {
    const scene = new EditorScene({ mode: 'sale' });
    const editor = await scene.opened();
    editor.setQty(product(1), 1);
    const line = editor.lineFor(1)!;
    scene.pick = (picks) => picks[2]!;
    await editor.pickSaleWithholding(line);
    // A null answer stands for a dismissed sheet. The count of 2 at the end shows that the second
    // sheet did open and that the line was kept on purpose.
    scene.pick = () => null;
    await editor.pickSaleWithholding(line);
    expect([line.withholdingCode, line.withholdingRate, scene.pickSheets.length]).toEqual(['603', 70, 2]);
  });

  it.each([
    ['an unusable catalogue', (scene: EditorScene) => (scene.catalog = Promise.resolve(WithholdingCatalogSnapshot.fromJson({ entries: [] }, '{}')))],
    ['no session', (scene: EditorScene) => void scene],
  ])('says the codes could not be loaded with %s, and keeps the code', async (label, arrange) => {
    const scene = label === 'no session' ? new EditorScene({ mode: 'sale', withholdingSource: null }) : new EditorScene({ mode: 'sale' });
    arrange(scene);
    const editor = await scene.opened();
    editor.setQty(product(1), 1);
    editor.lineFor(1)!.withholdingCode = '601';
    await editor.pickSaleWithholding(editor.lineFor(1)!);
    // No sheet opens without codes to offer, so the line's 601 cannot be lost to an empty choice.
    expect([editor.error, scene.pickSheets.length, editor.lineFor(1)!.withholdingCode]).toEqual([WITHHOLDING_CATALOG_UNAVAILABLE_TEXT, 0, '601']);
  });
});

describe('the payable amount', () => {
  // Prices include VAT: 120 at 20 % is 100 plus 20. Withholding 7/10 of that 20 takes 14 off the
  // basket of 180 and leaves 166; the uncoded line of 60 is paid in full.
  it('turns a sale with a coded line to "ÖDENECEK": 120 with 20 % VAT withholds 7/10 of its 20', async () => {
    const editor = await new EditorScene({ mode: 'sale' }).opened();
    editor.setQty(product(1, { salePrice: '120' }), 1);
    editor.setQty(product(2, { salePrice: '60' }), 1);
    expect([mbcEditorGrandLabel(editor), mbcEditorTotalText(editor)]).toEqual(['GENEL TOPLAM', '180,00 ₺']);
    Object.assign(editor.lineFor(1)!, { withholdingCode: '603', withholdingRate: 70 });
    expect([mbcEditorGrandLabel(editor), mbcEditorTotalText(editor)]).toEqual(['ÖDENECEK', '166,00 ₺']);
    expect(mbcEditorSummaryLines(editor).find((line) => line.label === 'Tevkifat (-)')).toMatchObject({ value: '14,00 ₺', emphasized: true });
  });

  // Cola, wafers, ayran and delight at 20, 10, 1 and 10 % VAT: 2.585,50 after the line discounts; the
  // server's spring campaign takes 3 % (77,57) and books the withholding on the VAT left after it.
  const springBasket = [
    { product: product(1, { salePrice: '39.5', taxRate: '20' }), quantity: 3, discounts: { discount1: 10 } },
    { product: product(2, { salePrice: '9.75', taxRate: '10' }), quantity: 12, discounts: { discount1: 5, discount2: 2.5 } },
    { product: product(3, { salePrice: '8.75', taxRate: '1' }), quantity: 24, discounts: {} },
    { product: product(4, { salePrice: '1234.56', taxRate: '10' }), quantity: 2, discounts: { discount1: 12.5 } },
  ];
  // The grand total is 2.585,50 less 77,57. The tax total is the VAT left after the campaign,
  // which is the base of the quick sale's withholding.
  const springPreview = { grand_total: '2507.93', tax_total: '219.33', campaign_discount_amount: '77.57', campaign: { code: 'KMP-BAHAR', title: 'Bahar İndirimi %3' } };

  it.each([
    ['a sale with 7/10 withheld on the delight', 'sale', '133,36 ₺', '2.374,57 ₺'],
    ["a quick sale with the switch's 7/10 on every line", 'quick_sale', '153,53 ₺', '2.354,40 ₺'],
  ])("takes the server's campaign off %s before withholding, as the save books it", async (_label, mode, withheld, payable) => {
    const scene = new EditorScene({ mode });
    const editor = await scene.opened();
    for (const { product: item, quantity, discounts } of springBasket) {
      editor.setQty(item, quantity);
      // Discounts are set before the clock moves, so the basket the preview answers already comes
      // to 2.585,50.
      Object.assign(editor.lineFor(item.id)!, discounts);
    }
    // The request is held back by the debounce, so previews[0] exists only after this advance;
    // settle then lets the resolved answer reach the editor before anything is read.
    scene.clock.advance(PREVIEW_DEBOUNCE_MS);
    scene.previews[0]!.answer.resolve(MbcDocumentPreview.fromJson(springPreview));
    await settle();
    if (mode === 'sale') Object.assign(editor.lineFor(4)!, { withholdingCode: '603', withholdingRate: 70 });
    else editor.withholdingSelection.update({ enabled: true, code: '603', rate: '70' });
    const value = (label: string) => mbcEditorSummaryLines(editor).find((line) => line.label === label)?.value;
    expect([editor.campaignCaption, mbcEditorTotalText(editor)]).toEqual(['Bahar İndirimi %3 -77,57 ₺', payable]);
    // The campaign row is net of VAT, 70,79, while the caption shows the gross 77,57; the other
    // 6,78 is the VAT that falls away with it.
    expect(['Bahar İndirimi %3', 'KDV', 'BRÜT', 'Tevkifat (-)'].map(value)).toEqual(['-70,79 ₺', '219,33 ₺', '2.507,93 ₺', withheld]);
    // A changed basket hides the preview's campaign from the caption and the amount alike until the next answer.
    editor.increment(springBasket[0]!.product);
    // One more cola adds 39,50 less 10 %, that is 35,55, and the gross total returns to the local
    // sum: 2.585,50 + 35,55 = 2.621,05.
    expect([editor.campaignCaption, value('Bahar İndirimi %3'), value('BRÜT')]).toEqual([null, undefined, '2.621,05 ₺']);
  });

  // For the quick sale, 4/10 of the 20 VAT in 120 is 8, leaving 112. The quote gets both the
  // switch and a coded line, and still shows the full 120 under the ordinary label.
  it("follows the quick sale's switch with its code and rate, and never shows it in a quote", async () => {
    const quick = await new EditorScene({ mode: 'quick_sale' }).opened();
    quick.setQty(product(1, { salePrice: '120' }), 1);
    quick.withholdingSelection.update({ enabled: true, code: '601', rate: '40.0' });
    expect([mbcEditorGrandLabel(quick), mbcEditorTotalText(quick)]).toEqual(['ÖDENECEK', '112,00 ₺']);
    const quote = await new EditorScene({ mode: 'quote' }).opened();
    quote.setQty(product(1, { salePrice: '120' }), 1);
    quote.withholdingSelection.update({ enabled: true, code: '601', rate: '40.0' });
    quote.lineFor(1)!.withholdingCode = '603';
    expect([mbcEditorGrandLabel(quote), mbcEditorTotalText(quote)]).toEqual(['GENEL TOPLAM', '120,00 ₺']);
  });
});

describe('the withholding keys of the save', () => {
  // Keeps only the keys that start with "withholding", so a comparison with an empty object proves
  // that none was sent.
  const keys = (body: Record<string, unknown>) => Object.fromEntries(Object.entries(body).filter(([key]) => key.startsWith('withholding')));

  // The explicit false tells an edited sale apart from a new one, whose body leaves the key out
  // altogether. The full item list also shows that an uncoded line sends no withholding key.
  it('sends false for an edited sale without withholding and nothing for a new one', async () => {
    const edited = editedSale({ warehouse_id: 4, items: [item(1)] });
    await (await edited.opened([warehouse(4, 'Ana Depo')])).save();
    const fresh = new EditorScene({ mode: 'sale' });
    const editor = await fresh.opened([warehouse(4, 'Ana Depo')]);
    editor.setQty(product(1), 1);
    await editor.save();
    expect([keys(edited.body()), keys(fresh.body()), fresh.body()['items']]).toEqual([
      { withholding_enabled: false },
      {},
      [{ product_id: 1, quantity: 1, unit_price: 10, tax_rate: 20, discount1: 0, discount2: 0, discount3: 0 }],
    ]);
  });

  // The uncoded item must send an override with an empty code, and no rate, so that it is stated
  // as having no withholding instead of being left out. The padded code is trimmed on the way.
  it("names every item's own withholding once one line carries a code", async () => {
    const scene = new EditorScene({ mode: 'sale' });
    const editor = await scene.opened([warehouse(4, 'Ana Depo')]);
    editor.setQty(product(1), 1);
    editor.setQty(product(2), 1);
    Object.assign(editor.lineFor(1)!, { withholdingCode: ' 603 ', withholdingRate: 70 });
    await editor.save();
    expect(keys(scene.body())).toEqual({ withholding_enabled: true });
    expect((scene.body()['items'] as Record<string, unknown>[]).map(keys)).toEqual([
      { withholding_override: 1, withholding_code: '603', withholding_rate: 70 },
      { withholding_override: 1, withholding_code: '' },
    ]);
  });

  // Only the quick sale with its switch on sends anything: the pair goes out as the document's
  // default, with the rate turned from "40.0" into the number 40.
  it.each([
    ['quick_sale', { enabled: true, code: '601', rate: '40.0' }, { withholding_enabled: true, withholding_default_code: '601', withholding_default_rate: 40 }],
    ['quick_sale', { enabled: false, code: '601', rate: '40.0' }, {}],
    ['quote', { enabled: true, code: '601', rate: '40.0' }, {}],
    ['return_sale', { enabled: true, code: '601', rate: '40.0' }, {}],
  ])('in %s with the switch %o sends %o', async (mode, selection, expected) => {
    const scene = new EditorScene({ mode });
    const editor = await scene.opened([warehouse(4, 'Ana Depo')]);
    editor.setQty(product(1), 1);
    // The line is coded in every mode of the table to show that these modes ignore it: the single
    // item comes out without withholding keys, even where the document sends a default.
    editor.lineFor(1)!.withholdingCode = '603';
    if (mode === 'return_sale') editor.selectReturnSource({ id: 5, lines: [{ product_id: 1, quantity: 1, source_item_id: 1 }] });
    editor.withholdingSelection.update(selection);
    await editor.save();
    expect([keys(scene.body()), (scene.body()['items'] as Record<string, unknown>[]).map(keys)]).toEqual([expected, [{}]]);
  });
});
