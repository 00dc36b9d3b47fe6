/*
 * Builds editors through EditorScene in different modes and checks the strings the page helpers
 * make from them. The helpers are plain functions of the state, so the scenes are never opened: a
 * test sets quantities, prices or discounts on the editor and reads the text at once. Expected
 * texts use Turkish number forms.
 */
import { describe, expect, it } from 'vitest';
import {
  mbcEditorCountText,
  mbcEditorDiscountText,
  mbcEditorEmptyText,
  mbcEditorRowPriceText,
  mbcEditorStockText,
  mbcEditorSubmitLabel,
  mbcEditorSummaryItem,
  mbcEditorTitle,
  mbcEditorTotalText,
  mbcEditorWarehouseOptions,
} from './mbc-document-editor-values';
import { EditorScene, product, warehouse } from './test-mbc-editor-scene';

describe('the editor page values', () => {
  // The rows with both ids fix the precedence: with editing id 5 and source id 6 the conversion
  // texts win, because an editor counts as editing only when it is not converting.
  it.each([
    ['order', {}, 'Sipariş', 'Siparişi Kaydet'],
    ['purchase', { editingDocumentId: 5 }, 'Alış — Düzenle', 'Değişiklikleri Kaydet'],
    ['sale', { editingDocumentId: 5, convertSourceDocumentId: 6 }, 'Satışa Dönüştür', 'Satışı Oluştur'],
    ['return_sale', {}, 'Satış İade', 'Satış İadesini Kaydet'],
    ['sale', { convertSourceDocumentId: 6 }, 'Satışa Dönüştür', 'Satışı Oluştur'],
    ['sale', { editingDocumentId: 5 }, 'Satış — Düzenle', 'Değişiklikleri Kaydet'],
    ['purchase', {}, 'Alış', 'Alışı Kaydet'],
  ])('%s with %o is titled %s and saves with %s', (mode, options, title, label) => {
    const { editor } = new EditorScene({ mode, ...options });
    expect([mbcEditorTitle(editor), mbcEditorSubmitLabel(editor)]).toEqual([title, label]);
  });

  it('counts the active drafts, totals them in the currency and prices a row by its draft first', () => {
    const { editor } = new EditorScene({ mode: 'order' });
    // The comma price reads as 1250.5, so two make 2.501,00; product 2 at quantity 0 adds nothing
    // to count or total.
    editor.setQty(product(1, { salePrice: '1250,5' }), 2);
    editor.setQty(product(2), 0);
    expect([mbcEditorCountText(editor), mbcEditorTotalText(editor)]).toEqual(['1 ürün', '2.501,00 ₺']);
    editor.lineFor(1)!.unitPrice = 3;
    expect([mbcEditorRowPriceText(editor, product(1)), mbcEditorRowPriceText(editor, product(3))]).toEqual(['3,00 ₺', '10,00 ₺']);
    // A product without a draft has a starting price only in TRY, so product 3 falls from 10,00 to
    // 0,00 in EUR.
    editor.changeCurrency('EUR');
    expect(mbcEditorRowPriceText(editor, product(3))).toBe('0,00 €');
  });

  it("shows a row's stock and discounts, names a blank warehouse by its id and says why the list is empty", () => {
    const { editor } = new EditorScene({ mode: 'sale' });
    const line = editor.ensureLine(product(1));
    expect(mbcEditorDiscountText(line)).toBeNull();
    // The second discount is left untouched to show that the summary skips the gap.
    Object.assign(line, { discount1: 10, discount3: 2.5 });
    expect([
      mbcEditorStockText(product(1, { stock: '12.5' })),
      mbcEditorStockText(product(2)),
      mbcEditorDiscountText(line),
      mbcEditorDiscountText(null),
      mbcEditorWarehouseOptions([warehouse(7, '  '), warehouse(3, 'Şube')]),
      mbcEditorEmptyText(' '),
      mbcEditorEmptyText('süt'),
    ]).toEqual([
      'Stok 12,5 adet',
      null,
      '%10 + %2,5',
      null,
      [
        { id: 7, name: 'Depo 7' },
        { id: 3, name: 'Şube' },
      ],
      'Gösterilecek ürün yok.',
      'Aramayla eşleşen ürün yok.',
    ]);
  });

  // The withholding code only lengthens the detail; the amount stays 2.5 × 10 = 25, with nothing
  // withheld.
  it.each([
    ['TRY', '', { amount: '25,00 ₺', detail: '2,5 × 10,00 ₺' }],
    ['USD', '602', { amount: '25,00 $', detail: '2,5 × 10,00 $ · Tevkifat 602' }],
  ])('a totals-sheet item in %s with withholding %j', (currency, code, texts) => {
    const { editor } = new EditorScene({ mode: 'sale' });
    const line = editor.ensureLine(product(1));
    Object.assign(line, { quantity: 2.5, unitPrice: 10, withholdingCode: code });
    expect(mbcEditorSummaryItem(line, currency)).toEqual({ name: 'Ürün 1', ...texts });
  });
});
