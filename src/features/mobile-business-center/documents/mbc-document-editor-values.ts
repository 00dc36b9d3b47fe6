// What the editor page shows of its state as plain values: the title and the submit label of the
// mode (an edit and a conversion have their own), the dock's count and total, the totals sheet's
// lines and grand label, a row's texts, the warehouse choices and the sheet's product items.
import { formatMoney, formatQty } from '../../../core/utils/decimal-parse';
import { currencySymbol, formatMoneyCurrency } from '../../../core/utils/mobile-currency';
import type { MbcWarehouse } from '../../../models/business-center-models';
import type { ProductItem } from '../../../models/catalog-models';
import { formatSequentialDiscountSummary } from '../../../widgets/design-system/commercial-formatting';
import type { MbcDocumentEditorState } from './mbc-document-editor-state';
import type { MbcDocumentLineDraft } from './mbc-document-line-draft';

type EditorView = Pick<
  MbcDocumentEditorState,
  | 'config'
  | 'editingDocumentId'
  | 'convertSourceDocumentId'
  | 'itemCount'
  | 'displayGrand'
  | 'withholdingSnapshot'
  | 'normalSummaryLines'
  | 'currency'
  | 'lineFor'
  | 'defaultUnitPrice'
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

/** The payable amount when withholding applies, else the server's total for the basket, else the local one. */
export const mbcEditorTotalText = (editor: EditorView) => editor.withholdingSnapshot?.grandValue ?? formatMoneyCurrency(editor.displayGrand, { currency: editor.currency });

export const mbcEditorGrandLabel = (editor: EditorView) => editor.withholdingSnapshot?.grandLabel ?? 'GENEL TOPLAM';

export const mbcEditorSummaryLines = (editor: EditorView) => editor.withholdingSnapshot?.lines ?? editor.normalSummaryLines;

/** The draft's price once the product is on the document, else the price it would start at. */
export function mbcEditorRowPriceText(editor: EditorView, product: ProductItem): string {
  const price = editor.lineFor(product.id)?.unitPrice ?? (editor.currency === 'TRY' ? editor.defaultUnitPrice(product) : 0);
  return formatMoneyCurrency(price, { currency: editor.currency });
}

/** "Stok " and the stock with its unit, when the product carries one. */
export function mbcEditorStockText(product: ProductItem): string | null {
  if (product.stock === null || product.stock.trim() === '') return null;
  return `Stok ${formatQty(product.stock, { unit: product.unit })}`;
}

/** The draft's discounts, nothing when it has none. */
export function mbcEditorDiscountText(line: MbcDocumentLineDraft | null): string | null {
  if (!line) return null;
  const summary = formatSequentialDiscountSummary(String(line.discount1), String(line.discount2), String(line.discount3));
  return summary === '' ? null : summary;
}

export const mbcEditorEmptyText = (searchText: string) => (searchText.trim() === '' ? 'Gösterilecek ürün yok.' : 'Aramayla eşleşen ürün yok.');

export function mbcEditorWarehouseOptions(warehouses: readonly MbcWarehouse[]): { id: number; name: string }[] {
  return warehouses.map((warehouse) => ({ id: warehouse.id, name: warehouse.name.trim() === '' ? `Depo ${warehouse.id}` : warehouse.name }));
}

/** One totals-sheet item of an active draft: label, line total and "quantity × unit price". */
export function mbcEditorSummaryItem(line: MbcDocumentLineDraft, currency: string): { name: string; amount: string; detail: string } {
  const suffix = currencySymbol(currency);
  const withholding = line.withholdingCode.trim() === '' ? '' : ` · Tevkifat ${line.withholdingCode}`;
  return {
    name: line.label,
    amount: formatMoney(line.calc.lineTotal, { suffix }),
    detail: `${formatQty(line.quantity)} × ${formatMoney(line.unitPrice, { suffix })}${withholding}`,
  };
}
