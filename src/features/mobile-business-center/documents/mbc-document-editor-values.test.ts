import { describe, expect, it } from 'vitest';
import { mbcEditorCountText, mbcEditorRowPriceText, mbcEditorSubmitLabel, mbcEditorTitle, mbcEditorTotalText } from './mbc-document-editor-values';
import { EditorScene, product } from './test-mbc-editor-scene';

describe('the editor page values', () => {
  it.each([
    ['order', {}, 'Sipariş', 'Siparişi Kaydet'],
    ['purchase', { editingDocumentId: 5 }, 'Alış — Düzenle', 'Değişiklikleri Kaydet'],
    ['sale', { editingDocumentId: 5, convertSourceDocumentId: 6 }, 'Satışa Dönüştür', 'Satışı Oluştur'],
    ['return_sale', {}, 'Satış İade', 'Satış İadesini Kaydet'],
  ])('%s with %o is titled %s and saves with %s', (mode, options, title, label) => {
    const { editor } = new EditorScene({ mode, ...options });
    expect([mbcEditorTitle(editor), mbcEditorSubmitLabel(editor)]).toEqual([title, label]);
  });

  it('counts the active drafts, totals them in the currency and prices a row by its draft first', () => {
    const { editor } = new EditorScene({ mode: 'order' });
    editor.setQty(product(1, { salePrice: '1250,5' }), 2);
    editor.setQty(product(2), 0);
    expect([mbcEditorCountText(editor), mbcEditorTotalText(editor)]).toEqual(['1 ürün', '2.501,00 ₺']);
    editor.lineFor(1)!.unitPrice = 3;
    expect([mbcEditorRowPriceText(editor, product(1)), mbcEditorRowPriceText(editor, product(3))]).toEqual(['3,00 ₺', '10,00 ₺']);
    editor.changeCurrency('EUR');
    expect(mbcEditorRowPriceText(editor, product(3))).toBe('0,00 €');
  });
});
