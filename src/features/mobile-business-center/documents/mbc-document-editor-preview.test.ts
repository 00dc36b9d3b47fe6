/*
 * Drives a document editor through a scripted scene to pin down when it requests a
 * server-calculated preview and which total it then shows. Basket changes start a pause on the
 * scene's clock, so a request exists only after the test advances that clock; the scene records
 * it, and the test settles its answer by index. An answer counts only while the basket still
 * matches the one it was asked for, otherwise the locally computed total is shown. The last group
 * feeds the text and fingerprint helpers directly, without an editor.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { MbcDocumentPreview } from '../../../models/business-center-models';
import { MbcDocumentLineDraft } from './mbc-document-line-draft';
import { PREVIEW_DEBOUNCE_MS } from './mbc-document-editor-state';
import { mbcEditorTotalText } from './mbc-document-editor-values';
import { mbcBasketFingerprint, mbcCampaignCaption, mbcNormalSummaryLines } from './mbc-document-preview-rules';
import { EditorScene, product, savedDocument, settle, warehouse } from './test-mbc-editor-scene';

const preview = (json: Record<string, unknown>) => MbcDocumentPreview.fromJson(json);
/**
 * Priced at 10, so a local total is ten times the quantity and can be told apart from the server
 * totals chosen below.
 */
const milk = product(1, { salePrice: '10' });

/**
 * The index follows the order in which requests were sent, which lets a test answer them out of
 * order. Settling afterwards gives the editor's awaiting code time to apply the answer before an
 * expectation reads it.
 */
async function answered(scene: EditorScene, index: number, json: Record<string, unknown>): Promise<void> {
  scene.previews[index]!.answer.resolve(preview(json));
  await settle();
}

describe('when the editor asks for a preview', () => {
  // A null operation means no request at all: orders, purchases and returns have no preview, and
  // neither does a sale whose account id is 0.
  it.each([
    ['quote', 12, 'previewQuote'],
    ['quick_sale', 12, 'previewQuickSale'],
    ['sale', 12, 'previewSale'],
    ['order', 12, null],
    ['purchase', 12, null],
    ['return_sale', 12, null],
    ['return_purchase', 12, null],
    ['sale', 0, null],
  ])('%s for account %s asks %s', async (mode, customerId, op) => {
    const scene = new EditorScene({ mode, customerId });
    const editor = await scene.opened();
    editor.setQty(milk, 2);
    scene.clock.advance(PREVIEW_DEBOUNCE_MS);
    expect(scene.previews.map((request) => request.op)).toEqual(op === null ? [] : [op]);
  });

  it('makes four taps within the pause one request for the account, without key, note or withholding', async () => {
    const scene = new EditorScene({ mode: 'quote' });
    const editor = await scene.opened([warehouse(4, 'Ana Depo')]);
    editor.setNotes('Kapıya bırakın');
    for (let tap = 0; tap < 4; tap += 1) {
      editor.increment(milk);
      // Each tap comes 100 ms after the previous one and restarts the pause, so only the last
      // tap's timer survives.
      scene.clock.advance(100);
    }
    // The loop already spent 100 ms after the last tap, so this stops 1 ms short of the full
    // pause; the next single millisecond triggers the request.
    scene.clock.advance(PREVIEW_DEBOUNCE_MS - 101);
    expect(scene.previews).toHaveLength(0);
    scene.clock.advance(1);
    expect(scene.previews).toHaveLength(1);
    expect(scene.previews[0]).toMatchObject({ accountId: 12 });
    // The whole body is compared, so a note, request key or withholding field slipping into the
    // preview would fail here even though the note was set above.
    expect(scene.previews[0]!.body).toEqual({
      currency: 'TRY',
      vat_included: true,
      warehouse_id: 4,
      items: [{ product_id: 1, quantity: 4, unit_price: 10, tax_rate: 20, discount1: 0, discount2: 0, discount3: 0 }],
    });
  });

  it('asks after the first frame for a basket that is already there, and sends a manual price and a source line', async () => {
    const scene = new EditorScene({ mode: 'sale' });
    // The basket is filled before the screen opens, so the request has to come from opening with
    // active lines as well as from later edits.
    scene.editor.setQty(milk, 1);
    Object.assign(scene.editor.lineFor(1)!, { priceManual: true, sourceItemId: 3 });
    await scene.opened();
    scene.clock.advance(PREVIEW_DEBOUNCE_MS);
    expect(scene.previews[0]!.body['items']).toEqual([expect.objectContaining({ price_manual: 1, source_item_id: 3 })]);
  });

  it.each(['TRY', 'USD'])("asks for an edited %s sale's lines at the document's own prices, as the save books them", async (currency) => {
    const document = savedDocument({ document_type: 'sale', currency, items: [{ product_id: 1, quantity: 2, unit_price: 50, tax_rate: 20 }] });
    const scene = new EditorScene({ mode: 'sale', editingDocumentId: 90, document });
    const editor = await scene.opened();
    // The catalogue row comes from the saved document and finds its existing line, so the quantity
    // goes from 2 to 3 while the price stays 50. In USD a newly created line would start at price
    // 0 instead.
    editor.increment(editor.catalog[0]!);
    scene.clock.advance(PREVIEW_DEBOUNCE_MS);
    expect(scene.previews.map((request) => request.body['items'])).toEqual([[expect.objectContaining({ quantity: 3, unit_price: 50, price_manual: 1 })]]);
  });

  it('asks again after a currency change and a value typed in the line card, never after a warehouse change or a withholding pick', async () => {
    const scene = new EditorScene({ mode: 'sale' });
    const editor = await scene.opened([warehouse(3, 'Şube'), warehouse(4, 'Ana Depo')]);
    editor.setQty(milk, 1);
    scene.clock.advance(PREVIEW_DEBOUNCE_MS);
    await answered(scene, 0, { grand_total: 9 });
    editor.changeWarehouse(3);
    scene.pick = (picks) => picks[1]!;
    await editor.pickSaleWithholding(editor.lineFor(1)!);
    scene.clock.advance(PREVIEW_DEBOUNCE_MS);
    // Still one request, and its total of 9 remains visible: neither the warehouse nor the
    // withholding code makes the shown preview stale.
    expect([editor.lineFor(1)!.withholdingCode, scene.previews.length, editor.authoritativePreview?.grandTotal]).toEqual(['601', 1, 9]);
    // No value differs here, yet reporting a line change is enough to ask again, which accounts
    // for the second TRY entry.
    editor.lineChanged();
    scene.clock.advance(PREVIEW_DEBOUNCE_MS);
    editor.changeCurrency('EUR');
    scene.clock.advance(PREVIEW_DEBOUNCE_MS);
    expect(scene.previews.map((request) => request.body['currency'])).toEqual(['TRY', 'TRY', 'EUR']);
  });
});

describe('which preview the editor shows', () => {
  it('drops an older answer that arrives after a newer request has started', async () => {
    const scene = new EditorScene({ mode: 'quote' });
    const editor = await scene.opened();
    editor.setQty(milk, 1);
    scene.clock.advance(PREVIEW_DEBOUNCE_MS);
    editor.setQty(milk, 2);
    scene.clock.advance(PREVIEW_DEBOUNCE_MS);
    await answered(scene, 1, { grand_total: 19 });
    // The first request's answer arrives last; accepting it would replace 19 with the total for
    // the old quantity of 1.
    await answered(scene, 0, { grand_total: 9 });
    expect(editor.authoritativePreview?.grandTotal).toBe(19);
  });

  it('hides a preview as soon as the basket changes and shows it again when the basket steps back', async () => {
    const scene = new EditorScene({ mode: 'quote' });
    const editor = await scene.opened();
    editor.setQty(milk, 2);
    scene.clock.advance(PREVIEW_DEBOUNCE_MS);
    await answered(scene, 0, { grand_total: 18.5 });
    expect(mbcEditorTotalText(editor)).toBe('18,50 ₺');
    editor.increment(milk);
    // Three pieces at 10 give the local 30,00 while the preview for two pieces is hidden, not
    // discarded.
    expect([editor.authoritativePreview, mbcEditorTotalText(editor)]).toEqual([null, '30,00 ₺']);
    // Returning to two pieces matches the answered basket again, so 18,50 is back without
    // advancing the clock.
    editor.decrement(milk);
    expect(mbcEditorTotalText(editor)).toBe('18,50 ₺');
  });

  it('falls back to the local total without a message when the server cannot answer', async () => {
    const scene = new EditorScene({ mode: 'quick_sale' });
    const editor = await scene.opened();
    editor.setQty(milk, 2);
    scene.clock.advance(PREVIEW_DEBOUNCE_MS);
    await answered(scene, 0, { grand_total: 18 });
    // Up and down restores the answered basket, but the restarted pause still sends a second
    // request. Its failure drops the earlier 18 too, leaving the local 2 × 10 = 20,00.
    editor.increment(milk);
    editor.decrement(milk);
    scene.clock.advance(PREVIEW_DEBOUNCE_MS);
    scene.previews[1]!.answer.reject(new ApiException({ code: 'DEV_FAULT', message: 'Sunucu hatası.', statusCode: 503 }));
    await settle();
    expect([editor.authoritativePreview, mbcEditorTotalText(editor), editor.error, scene.messages]).toEqual([null, '20,00 ₺', null, []]);
  });

  it('clears the preview at once, without a request, when the basket is emptied', async () => {
    const scene = new EditorScene({ mode: 'sale' });
    const editor = await scene.opened();
    editor.setQty(milk, 1);
    scene.clock.advance(PREVIEW_DEBOUNCE_MS);
    await answered(scene, 0, { grand_total: 9, campaign: { title: 'Hasat' } });
    let notified = 0;
    editor.addListener(() => (notified += 1));
    editor.decrement(milk);
    scene.clock.advance(PREVIEW_DEBOUNCE_MS);
    // This rebuilds exactly the basket that was answered with 9. The preview stays null because
    // emptying erased it, unlike a mere change of quantity, which only hides it.
    editor.increment(milk);
    expect([scene.previews.length, editor.authoritativePreview, editor.campaignCaption, notified > 0]).toEqual([1, null, null, true]);
  });

  it('lets no timer or answer act once the editor is closed', async () => {
    const scene = new EditorScene({ mode: 'sale' });
    const editor = await scene.opened();
    editor.setQty(milk, 1);
    scene.clock.advance(PREVIEW_DEBOUNCE_MS);
    editor.setQty(milk, 2);
    // At this point one request is unanswered and a second pause is running; releasing must cancel
    // the timer and make the late answer harmless.
    editor.release();
    scene.clock.advance(PREVIEW_DEBOUNCE_MS);
    await answered(scene, 0, { grand_total: 9 });
    expect([scene.previews.length, scene.clock.pendingCount]).toEqual([1, 0]);
  });
});

describe('the preview texts', () => {
  it.each([
    ['a title and a discount', { campaign: { title: ' Hasat ' }, campaign_discount_amount: 4.5 }, 'Hasat -4,50 €'],
    ['a title alone', { campaign: { title: 'Hasat' } }, 'Kampanya: Hasat'],
    ['a discount alone', { campaign_discount_amount: 4.5 }, 'Kampanya -4,50 €'],
    ['a discount too small to count', { campaign_discount_amount: 0.00005 }, null],
  ])('captions %s in EUR as %j', (_label, json, caption) => {
    expect(mbcCampaignCaption(preview(json), 'EUR')).toBe(caption);
  });

  it('fingerprints the mode, the currency and each active draft in its shortest decimal form', () => {
    const draft = (productId: number, quantity: number, unitPrice: number, taxRate: number, discount1 = 0) =>
      new MbcDocumentLineDraft({ productId, label: '', code: '', barcode: '', quantity, unitPrice, taxRate, discount1 });
    // Product 7 has quantity 0 and is left out. Whole numbers carry a trailing .0, so 2 becomes
    // 2.0, while 1e21 keeps its exponent form.
    expect(mbcBasketFingerprint('sale', 'TRY', [draft(42, 2, 15.5, 10), draft(7, 0, 3, 20), draft(8, 0.25, 1e21, 1, 12.5)])).toBe(
      'sale|TRY|42:2.0:15.5:10.0:0.0:0.0:0.0|8:0.25:1e+21:1.0:12.5:0.0:0.0',
    );
  });

  it('lists the sheet lines of a preview, and the local total alone without one', () => {
    // The figures agree with VAT-included prices: 250 - 10 - 12 = 228, with the 38 of tax
    // contained in it. The grand total gets no row of its own.
    const full = preview({ subtotal: 250, line_discount_total: 10, campaign: { title: 'Hasat' }, campaign_discount_amount: 12, tax_total: 38, grand_total: 228 });
    expect(mbcNormalSummaryLines(full, 0, 'TRY').map((line) => [line.label, line.value])).toEqual([
      ['Ara Toplam', '250,00 ₺'],
      ['İskonto', '10,00 ₺'],
      ['Hasat', '-12,00 ₺'],
      ['KDV', '38,00 ₺'],
    ]);
    // A blank title falls back to the generic label, and amounts missing from the answer produce
    // no row.
    expect(mbcNormalSummaryLines(preview({ subtotal: 5, campaign: { title: ' ' }, campaign_discount_amount: 1 }), 0, 'TRY').map((line) => line.label)).toEqual([
      'Ara Toplam',
      'Kampanya',
    ]);
    // Without a discount amount, the campaign's title moves from the label to the value.
    expect(mbcNormalSummaryLines(preview({ subtotal: 5, campaign: { title: 'Hasat' } }), 0, 'TRY')[1]).toEqual({ label: 'Kampanya', value: 'Hasat', emphasized: false });
    expect(mbcNormalSummaryLines(null, 12.5, 'USD')).toEqual([{ label: 'Ara Toplam', value: '12,50 $', emphasized: false }]);
  });
});
