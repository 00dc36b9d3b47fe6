// What the incoming invoice detail shows and offers, decided from the invoice and the user's rights:
// the supplier card's and each line card's buttons, the line texts, the progress text, the import
// card, the product editor's initial values for a line and the document the PDF panel is given.
import { formatPercent } from '../../../core/utils/decimal-parse';
import { formatServerTime } from '../../../core/utils/iso-date-time';
import { formatMoneyCurrency } from '../../../core/utils/mobile-currency';
import { formatStockQty } from '../../../core/utils/stock-qty';
import {
  MbcSavedDocument,
  type MbcIncomingInvoice,
  type MbcIncomingInvoiceLine,
  type MbcSavedProduct,
  type MbcWarehouse,
} from '../../../models/business-center-models';
import { mbcCanImportIncomingPurchase, mbcCanMatchIncomingCustomer, mbcCanMatchIncomingProduct, mbcHasRight, type RightsSession } from '../../../state/session/mbc-access';

export const CUSTOMER_LOCKED_NOTE = 'Alışa aktarılmış faturada cari değiştirilemez.';
export const PRODUCT_LOCKED_NOTE = 'Alışa aktarılmış faturada ürün değiştirilemez.';
export const IMPORT_OFFLINE = 'Alışa aktarmak için internet bağlantısı gereklidir.';
export const WAREHOUSE_REQUIRED = 'Depo seçimi zorunludur.';
export const LINE_WITHOUT_KEY = 'Bu satır eşleştirilemiyor. Fatura detayını yenileyin.';
export const PRODUCT_NOT_LINKED = 'Ürün oluşturuldu fakat fatura satırına bağlanamadı.';

export type CustomerAction = 'change' | 'pick' | 'create';
export type LineAction = 'change' | 'match' | 'create';

export const CUSTOMER_ACTION_LABELS: Readonly<Record<CustomerAction, string>> = { change: 'CARİ DEĞİŞTİR', pick: 'CARİ SEÇ', create: 'YENİ CARİ OLUŞTUR' };
export const LINE_ACTION_LABELS: Readonly<Record<LineAction, string>> = { change: 'DEĞİŞTİR', match: 'MEVCUT ÜRÜNLE EŞLEŞTİR', create: 'YENİ ÜRÜN OLUŞTUR' };

export const supplierMatched = (invoice: MbcIncomingInvoice) => invoice.matchState === 'MATCHED';

/** The supplier card's match line. */
export function customerMatchLine(invoice: MbcIncomingInvoice): string {
  if (supplierMatched(invoice)) return invoice.matchedCustomerName || 'Cari eşleşti';
  return invoice.matchState === 'MULTIPLE' ? 'Birden fazla cari bulundu.' : 'Cari bulunamadı';
}

/** The supplier card's buttons in their order; none for an imported invoice. */
export function customerActions(invoice: MbcIncomingInvoice, session: RightsSession): CustomerAction[] {
  if (invoice.importedLocked) return [];
  const canMatch = invoice.canMatch && mbcCanMatchIncomingCustomer(session);
  const canCreate = invoice.canCreateCustomer && mbcHasRight(session, 'current_account_create');
  const canChange = invoice.canChangeMatch && canMatch;
  const actions: CustomerAction[] = [];
  if (supplierMatched(invoice) && canChange) actions.push('change');
  if (!supplierMatched(invoice) && canMatch) actions.push('pick');
  if (invoice.matchState === 'NOT_FOUND' && canCreate) actions.push('create');
  return actions;
}

/** A line card's buttons: none before the supplier is matched; a matched line may only be changed. */
export function lineActions(invoice: MbcIncomingInvoice, line: MbcIncomingInvoiceLine, session: RightsSession): LineAction[] {
  if (invoice.importedLocked || !supplierMatched(invoice)) return [];
  const canMatch = invoice.canProductMatch && mbcCanMatchIncomingProduct(session);
  const canCreate = invoice.canCreateMatchedProduct && mbcHasRight(session, 'product_create');
  if (line.isMatched) return canMatch ? ['change'] : [];
  return [...(canMatch ? (['match'] as const) : []), ...(canCreate ? (['create'] as const) : [])];
}

const SOURCE_LABELS: Readonly<Record<string, string>> = {
  SUPPLIER_MAP: 'Kayıtlı eşleştirme',
  BARCODE: 'Barkod ile eşleşti',
  BUYER_CODE: 'Alıcı kodu ile eşleşti',
  MANUAL: 'Manuel eşleştirildi',
  MULTIPLE: 'Birden fazla ürün bulundu',
};

export function productSourceLabel(source: string): string | null {
  return Object.hasOwn(SOURCE_LABELS, source) ? SOURCE_LABELS[source]! : null;
}

export const lineTitle = (line: MbcIncomingInvoiceLine) => line.name || line.description || 'Kalem';

/** "12 adet × 58,00 ₺": the quantity the Turkish way ("1,125", never the invoice's "1.125", which reads 1125). */
export function lineQuantityText(invoice: MbcIncomingInvoice, line: MbcIncomingInvoiceLine): string {
  return `${formatStockQty(line.quantity)} ${line.suggestedUnit || line.unitCode} × ${formatMoneyCurrency(line.unitPrice, { currency: invoice.currencyCode })}`;
}

/** "KDV %18", "KDV %8,5". */
export const lineVatText = (line: MbcIncomingInvoiceLine) => `KDV ${formatPercent(line.vatPercent)}`;

export function lineCodesText(line: MbcIncomingInvoiceLine): string {
  return [line.sellerCode === '' ? '' : `Satıcı Kodu: ${line.sellerCode}`, line.barcode === '' ? '' : `Barkod: ${line.barcode}`].filter((part) => part !== '').join(' · ');
}

export function productCodesText(product: MbcSavedProduct): string {
  return [product.code === '' ? '' : `Kod: ${product.code}`, product.barcode].filter((part) => part !== '').join(' · ');
}

/** Matched and total counts: the invoice's own when 1 or more, else counted from the lines. */
export function productProgressLabel(invoice: MbcIncomingInvoice): string {
  const matched = invoice.productMatchMatched >= 1 ? invoice.productMatchMatched : invoice.lines.filter((line) => line.isMatched).length;
  const total = invoice.productMatchTotal >= 1 ? invoice.productMatchTotal : invoice.lines.length;
  return `${matched} / ${total} ürün eşleşti`;
}

export const importWarehouses = (invoice: MbcIncomingInvoice): MbcWarehouse[] => invoice.importWarehouses.filter((warehouse) => !warehouse.isVehicle);

export type ImportCard = 'imported' | 'ready' | 'none';

export function importCard(invoice: MbcIncomingInvoice, session: RightsSession): ImportCard {
  const imported = invoice.importedLocked || invoice.workflowStatus === 'ALISA_AKTARILDI';
  if (imported && invoice.importedPurchase !== null) return 'imported';
  if (invoice.workflowStatus === 'HAZIR' && invoice.canImport && mbcCanImportIncomingPurchase(session)) return 'ready';
  return 'none';
}

/** The confirmation's text, its paragraphs apart. */
export const IMPORT_QUESTION = ['Gelen fatura alış belgesine aktarılacak.', 'Stoklar artacak ve cari hesabınıza alış borcu işlenecek.', 'Bu işlem aynı fatura için yalnızca bir kez yapılabilir.'].join('\n\n');

/** The result dialog's four lines; a missing purchase shows dashes, 0 and the invoice's currency. */
export function importResultLines(invoice: MbcIncomingInvoice): string[] {
  const purchase = invoice.importedPurchase;
  const currency = purchase?.currency ?? invoice.currencyCode;
  return [
    `Velmorand alış no: ${purchase?.documentNumber || '—'}`,
    `Tarih: ${formatServerTime(purchase?.orderDate) || '—'}`,
    `Tutar: ${formatMoneyCurrency(purchase?.grandTotal ?? 0, { currency })}`,
    `Para birimi: ${currency}`,
  ];
}

/** The product editor's start for a line: only the values present; a line that may not prefill its price starts at 0. */
export function newProductInitialValues(line: MbcIncomingInvoiceLine): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  if (line.name !== '') values['name'] = line.name;
  if (line.barcode !== '') values['barcode'] = line.barcode;
  const unit = line.suggestedUnit || line.unitCode;
  if (unit !== '') values['unit'] = unit;
  if (!line.canPrefillPurchasePrice) values['purchase_price'] = 0;
  else if (line.purchasePricePrefill !== null) values['purchase_price'] = line.purchasePricePrefill;
  values['tax_rate'] = line.vatPercent;
  return values;
}

/** The product the answer links to the line of `lineKey`, or none when the server did not link one. */
export function linkedProduct(answer: MbcIncomingInvoice, fallback: MbcIncomingInvoiceLine): MbcSavedProduct | null {
  const line = answer.lines.find((candidate) => candidate.lineKey === fallback.lineKey) ?? fallback;
  return line.isMatched && line.product !== null && line.product.id >= 1 ? line.product : null;
}

/** The invoice as a saved document for the PDF panel. */
export function incomingAsDocument(invoice: MbcIncomingInvoice): MbcSavedDocument {
  return MbcSavedDocument.made(
    {
      id: invoice.id,
      documentType: 'incoming_invoice',
      documentNumber: invoice.invoiceNumber,
      orderDate: invoice.invoiceDate,
      customerId: 0,
      customerName: invoice.supplierName,
      currency: invoice.currencyCode,
      grandTotal: invoice.totalAmount,
    },
    { status: 'pending', vatIncluded: true },
  );
}
