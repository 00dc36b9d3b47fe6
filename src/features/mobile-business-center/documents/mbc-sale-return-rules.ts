// The rules of a sale return made against one earlier sale, as plain functions: how a returnable
// sale is named in the choice, which drafts it gives (only lines with something left to return),
// and how a typed return quantity is held between 0 and what is left.
import { intOr, isJsonMap, textForm, type JsonMap } from '../../../core/json/json-reading';
import { decimalDouble, formatMoney, formatQty, readTypedNumber, typedNumberRefusal } from '../../../core/utils/decimal-parse';
import { currencySymbol, normalizeMobileCurrency, type MobileCurrency } from '../../../core/utils/mobile-currency';
import { MbcDocumentLineDraft } from './mbc-document-line-draft';

export const RETURN_SOURCE_LABEL = 'Kaynak satış';
export const RETURN_LOADING_HINT = 'Satışlar yükleniyor';
export const RETURN_QUANTITY_LABEL = 'İade miktarı';
export const RETURN_QUANTITY_HINT = 'Tam iade için miktarı bırakın, kısmi iade için düşürün.';
export const RETURN_SOURCE_REQUIRED_HINT = 'İade için önce kaynak satışı seçin. Kaynaksız iade aktarılmaz.';
export const RETURNABLES_FAILED_MESSAGE = 'İade edilecek satışlar alınamadı.';
export const NOTHING_TO_RETURN_MESSAGE = 'Bu satışta iade edilecek miktar kalmadı.';

export const mbcReturnSaleId = (sale: JsonMap) => intOr(sale, 'id', 0);

/** The sale's number, or "Satış #" and its id when the number is blank. */
export function mbcReturnSaleLabel(sale: JsonMap): string {
  const number = (textForm(sale['document_number']) ?? '').trim();
  return number === '' ? `Satış #${mbcReturnSaleId(sale)}` : number;
}

export interface ReturnSource {
  readonly sourceId: number;
  readonly drafts: MbcDocumentLineDraft[];
  readonly currency: MobileCurrency;
}

const amount = (line: JsonMap, key: string) => decimalDouble(line[key]) ?? 0;

/** One draft per line with a quantity left, each kept at most at that quantity. */
export function mbcReturnSource(sale: JsonMap): ReturnSource {
  const lines = Array.isArray(sale['lines']) ? (sale['lines'] as unknown[]) : [];
  const drafts: MbcDocumentLineDraft[] = [];
  for (const entry of lines) {
    if (!isJsonMap(entry)) continue;
    const quantity = amount(entry, 'quantity');
    if (quantity <= 0) continue;
    drafts.push(
      new MbcDocumentLineDraft({
        productId: intOr(entry, 'product_id', 0),
        label: textForm(entry['label']) ?? 'Ürün',
        code: '',
        barcode: '',
        quantity,
        unitPrice: amount(entry, 'unit_price'),
        taxRate: amount(entry, 'tax_rate'),
        discount1: amount(entry, 'discount_rate'),
        discount2: amount(entry, 'discount2'),
        discount3: amount(entry, 'discount3'),
        sourceItemId: intOr(entry, 'source_item_id', 0),
        maxQuantity: quantity,
      }),
    );
  }
  return { sourceId: mbcReturnSaleId(sale), drafts, currency: normalizeMobileCurrency(textForm(sale['currency'])) };
}

/** A typed quantity the Turkish way ("1.250" is 1250): empty is 0, above what is left is what is left; a refused text (letters, a negative) none. */
export function mbcClampReturnQuantity(text: string, maxQuantity: number | null): number | null {
  const read = readTypedNumber(text);
  if (read.kind === 'refused') return null;
  const typed = read.kind === 'value' ? read.value : 0;
  return maxQuantity !== null && typed > maxQuantity ? maxQuantity : typed;
}

/** Why a typed return quantity is refused ("İade miktarı: Eksi değer girilemez."), or none. */
export function mbcReturnQuantityRefusal(text: string): string | null {
  const refusal = typedNumberRefusal(text, {});
  return refusal === null ? null : `${RETURN_QUANTITY_LABEL}: ${refusal}`;
}

/** "Kalan ", what can be returned and the unit price. */
export function mbcReturnRemainderText(line: MbcDocumentLineDraft, currency: string): string {
  return `Kalan ${formatQty(line.maxQuantity ?? line.quantity)} · ${formatMoney(line.unitPrice, { suffix: currencySymbol(currency) })}`;
}
