// What the warehouse stock report draws, as plain values: the filters' entries, the summary and the
// line cards' texts, the search over the report's lines and the PDF's file name.

import type { MbcOnHandLine, MbcOnHandReport, MbcProductCategory, MbcWarehouse } from '../../../models/business-center-models';
import { formatStockQty } from '../../../core/utils/stock-qty';
import { turkishSearchFold } from '../../../core/utils/folded-lower-case';
import { mbcFileNamePart } from '../pdf/mbc-document-pdf-values';

export const ALL_LABEL = 'HEPSİ';
export const NO_WAREHOUSE_TEXT = 'Aktif depo yok.';
export const PRESS_REPORT_TEXT = "Rapor için RAPORLA'ya basın.";
export const EMPTY_REPORT_TEXT = 'Bu filtrede stok kaydı yok.';
export const NO_MATCH_TEXT = 'Aramaya uygun ürün yok.';

export interface FilterEntry {
  readonly value: number;
  readonly label: string;
}

export function warehouseEntries(warehouses: readonly MbcWarehouse[]): FilterEntry[] {
  return [{ value: 0, label: ALL_LABEL }, ...warehouses.map((w) => ({ value: w.id, label: w.isVehicle ? `${w.name} (Araç)` : w.name }))];
}

export function categoryEntries(categories: readonly MbcProductCategory[]): FilterEntry[] {
  return [{ value: 0, label: ALL_LABEL }, ...categories.map((c) => ({ value: c.id, label: c.name }))];
}

/** The stored id when one of the entries carries it, else "HEPSİ" (0). */
export function effectiveId(entries: readonly FilterEntry[], id: number): number {
  return entries.some((entry) => entry.value === id) ? id : 0;
}

/** The warehouse whose stock sync the screen offers: the chosen one, when the server flags it. */
export function syncWarehouseId(warehouses: readonly MbcWarehouse[], warehouseId: number): number | null {
  const chosen = warehouses.find((w) => w.id === warehouseId);
  return chosen !== undefined && chosen.tarvessaStockSync && warehouseId !== 0 ? warehouseId : null;
}

let moneyFormat: Intl.NumberFormat | undefined;

/** "₺12.345,60": the Turkish currency pattern puts the symbol first, unlike the shared money text. */
export function _money(value: number): string {
  moneyFormat ??= new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2, signDisplay: 'negative' });
  const text = moneyFormat.format(Math.abs(value));
  return value < 0 && text !== '0,00' ? `-₺${text}` : `₺${text}`;
}

export function summaryHeadline(report: MbcOnHandReport): string {
  return `${report.warehouseName || 'TÜM DEPOLAR'} · ${report.categoryName || 'TÜM KATEGORİLER'}`;
}

export function pricedText(report: MbcOnHandReport): string {
  return report.pricedAt === '' ? report.pricedOn : report.pricedAt;
}

export function summaryCounts(report: MbcOnHandReport): { readonly kinds: string; readonly quantity: string; readonly missing: string } {
  return {
    kinds: `Toplam ürün çeşidi: ${report.productCount}`,
    quantity: `Toplam stok miktarı: ${formatStockQty(report.quantityTotal)}`,
    missing: `Fiyatı eksik ürün: ${report.missingPriceCount}`,
  };
}

/** The unit and the reserved quantity joined by " · ", or null when neither is there. */
export function lineDetail(line: MbcOnHandLine): string | null {
  const parts = [line.unit, line.reservedQuantity > 0 ? `Rezerve ${formatStockQty(line.reservedQuantity)}` : ''].filter((part) => part !== '');
  return parts.length === 0 ? null : parts.join(' · ');
}

export function linePrices(line: MbcOnHandLine): string {
  return `Satış ${_money(line.salePrice)}  ·  Toplam ${_money(line.saleAmount)}`;
}

// The search-folded names and barcodes of a report's lines, made once per report rather than per keystroke.
const folded = new WeakMap<readonly MbcOnHandLine[], readonly string[]>();

function foldedOf(lines: readonly MbcOnHandLine[]): readonly string[] {
  let found = folded.get(lines);
  if (found === undefined) {
    // A newline cannot be typed into the field, so a query never matches across name and barcode.
    found = lines.map((line) => `${turkishSearchFold(line.name)}\n${turkishSearchFold(line.barcode)}`);
    folded.set(lines, found);
  }
  return found;
}

/** The lines whose name or barcode holds the trimmed search, folded alike; all of them for a blank one. */
export function _visibleLines(lines: readonly MbcOnHandLine[], search: string): readonly MbcOnHandLine[] {
  const query = turkishSearchFold(search.trim());
  if (query === '') return lines;
  const texts = foldedOf(lines);
  return lines.filter((_, index) => texts[index]!.includes(query));
}

/** "stok-" and the report's day cleaned of anything a file name must not carry. */
export function onHandPdfFileName(pricedOn: string): string {
  return `stok-${mbcFileNamePart(pricedOn)}.pdf`;
}
