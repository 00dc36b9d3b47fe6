// What the editor page shows of its state as plain values: the title and the submit label of the
// mode (an edit and a conversion have their own), the dock's count and total, a row's price.
import { formatMoneyCurrency } from '../../../core/utils/mobile-currency';
import type { ProductItem } from '../../../models/catalog-models';
import type { MbcDocumentEditorState } from './mbc-document-editor-state';

type EditorView = Pick<
  MbcDocumentEditorState,
  'config' | 'editingDocumentId' | 'convertSourceDocumentId' | 'itemCount' | 'grand' | 'currency' | 'lineFor' | 'defaultUnitPrice'
>;

const converting = (editor: EditorView) => editor.convertSourceDocumentId !== null && editor.convertSourceDocumentId > 0;
const editing = (editor: EditorView) => !converting(editor) && editor.editingDocumentId !== null && editor.editingDocumentId >= 1;

export function mbcEditorTitle(editor: EditorView): string {
  if (converting(editor)) return 'Satışa Dönüştür';
  return editing(editor) ? `${editor.config.title} — Düzenle` : editor.config.title;
}

export function mbcEditorSubmitLabel(editor: EditorView): string {
  if (converting(editor)) return 'Satışı Oluştur';
  return editing(editor) ? 'Değişiklikleri Kaydet' : editor.config.submitLabel;
}

export const mbcEditorCountText = (editor: EditorView) => `${editor.itemCount} ürün`;

export const mbcEditorTotalText = (editor: EditorView) => formatMoneyCurrency(editor.grand, { currency: editor.currency });

/** The draft's price once the product is on the document, else the price it would start at. */
export function mbcEditorRowPriceText(editor: EditorView, product: ProductItem): string {
  const price = editor.lineFor(product.id)?.unitPrice ?? (editor.currency === 'TRY' ? editor.defaultUnitPrice(product) : 0);
  return formatMoneyCurrency(price, { currency: editor.currency });
}
