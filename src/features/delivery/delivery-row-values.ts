// What a delivery product row shows, read off its line: the vehicle stock text over all lines, the
// row's flags, caption, warnings and detail rows, and the width of its two quantity cells. Pure, so
// the rows only draw and the rules are tested as tables.
import { formatQty } from '../../core/utils/decimal-parse';
import { caseCapacityOf, formatCaseCapacityCaption, formatCaseQtyLabel } from '../../models/delivery-case-qty';
import type { DeliveryProductLine } from '../../models/delivery/product-lines';
import type { ResponsiveMetrics } from '../../widgets/responsive-metrics';
import { DeliveryRowMetrics } from './delivery-row-metrics';

export const OVER_STOCK_TEXT = 'Teslim miktarı araç stoğunu aşıyor.';
export const RETURN_ABOVE_DELIVERY_TEXT = 'İade miktarı bugünkü teslimden fazla.';
const DASH = '—';
const DEFAULT_UNIT = 'Adet';

/** A label and its value in the expanded row's detail panel. */
export interface DeliveryDetailRow {
  readonly label: string;
  readonly value: string;
}

/** The pill of the list header: the vehicle's stock after this delivery over all lines that know it. */
export function vehicleStockChip(lines: readonly DeliveryProductLine[]): string {
  let sum = 0;
  let counted = false;
  let unit: string | null = null;
  for (const line of lines) {
    const remaining = line.effectiveRemainingQuantity;
    if (remaining === null) continue;
    counted = true;
    sum += remaining;
    if (unit === null && line.unit !== null && line.unit !== '') unit = line.unit;
  }
  return counted ? `Araçta: ${formatQty(sum, { unit: unit ?? DEFAULT_UNIT })}` : `Araçta: ${DASH}`;
}

export type DeliveryRowFlags = Pick<DeliveryProductLine, 'maxDeliverableQty' | 'deliveredQty' | 'returnedQty'>;

export function isOverVehicleStock(line: DeliveryRowFlags): boolean {
  const max = line.maxDeliverableQty;
  return max !== null && line.deliveredQty > max;
}

export function isReturnAboveDelivery(line: DeliveryRowFlags): boolean {
  return line.returnedQty > line.deliveredQty;
}

export type DeliveryFlagTone = 'error' | 'tertiary' | null;

/** The colour of a flagged row: red over the vehicle stock, else the tertiary colour for a large return. */
export function flagTone(line: DeliveryRowFlags): DeliveryFlagTone {
  if (isOverVehicleStock(line)) return 'error';
  return isReturnAboveDelivery(line) ? 'tertiary' : null;
}

/** The row's warnings, joined; none when nothing is wrong. Without the data warning when `withDataWarning` is off. */
export function warningText(line: DeliveryRowFlags & Pick<DeliveryProductLine, 'dataWarning'>, { withDataWarning = true } = {}): string | null {
  const parts: string[] = [];
  if (isOverVehicleStock(line)) parts.push(OVER_STOCK_TEXT);
  if (isReturnAboveDelivery(line)) parts.push(RETURN_ABOVE_DELIVERY_TEXT);
  if (withDataWarning && line.dataWarning !== null && line.dataWarning !== '') parts.push(line.dataWarning);
  return parts.length === 0 ? null : parts.join(' ');
}

/** The capacity the row counts cases by: a restored draft's while it stands, else the product's. */
export function rowCaseCapacity(line: Pick<DeliveryProductLine, 'caseCapacityOverride' | 'unitsPerCase'>): number | null {
  return line.caseCapacityOverride ?? caseCapacityOf(line.unitsPerCase);
}

export function stockCaption(line: DeliveryProductLine, capacity: number | null): string {
  const shown = formatQty(line.effectiveRemainingQuantity);
  const qty = shown === DASH ? '0' : shown;
  if (capacity !== null) return `Stok: ${qty} · ${capacity} adet/kasa`;
  const unit = line.unit?.trim() ?? '';
  return unit === '' ? `Stok: ${qty}` : `Stok: ${qty} · ${unit}`;
}

/** The rows of the expanded detail panel, in their order. */
export function detailRows(line: DeliveryProductLine): DeliveryDetailRow[] {
  const unit = { unit: line.unit };
  const capacity = caseCapacityOf(line.unitsPerCase);
  const remaining = line.effectiveRemainingQuantity;
  const rows: DeliveryDetailRow[] = [{ label: 'Birim', value: line.unit === null || line.unit === '' ? DASH : line.unit }];
  if (capacity !== null) rows.push({ label: 'Kasa kapasitesi', value: formatCaseCapacityCaption(capacity) });
  rows.push({ label: 'Planlanan', value: formatQty(line.plannedQty, unit) });
  rows.push({ label: line.estimatedRemainingLabel ? 'Tahmini Araç Kalanı' : 'Araçta Kalan', value: formatQty(remaining, unit) });
  if (capacity !== null && remaining !== null) rows.push({ label: 'Araçta (kasa)', value: formatCaseQtyLabel(Math.max(remaining, 0), capacity) });
  if (line.priceSource === 'customer_special') rows.push({ label: 'Fiyat', value: 'Özel Fiyat' });
  if (line.priceSource === 'product_list') rows.push({ label: 'Fiyat', value: 'Liste Fiyatı' });
  rows.push({ label: 'Önceki Teslim', value: formatQty(line.previousDelivered, unit) });
  rows.push({ label: 'Önceki İade', value: formatQty(line.previousReturned, unit) });
  return rows;
}

/** The rows a card shows when the form hands none. */
export function basicDetailRows(line: DeliveryProductLine): DeliveryDetailRow[] {
  const unit = { unit: line.unit };
  return [
    { label: 'Birim', value: line.unit === null || line.unit === '' ? DASH : line.unit },
    { label: 'Planlanan', value: formatQty(line.plannedQty, unit) },
    { label: 'Araçta Kalan', value: formatQty(line.effectiveRemainingQuantity, unit) },
    { label: 'Önceki Teslim', value: formatQty(line.previousDelivered, unit) },
    { label: 'Önceki İade', value: formatQty(line.previousReturned, unit) },
  ];
}

export function thumbSizeFor(metrics: Pick<ResponsiveMetrics, 'isCompact'>): number {
  return metrics.isCompact ? 40 : 48;
}

const CELL_GAP = 6;
// The name area keeps at least this much beside the thumbnail.
const NAME_MIN = 48;

/** The width of each quantity cell in a row `rowWidth` wide, kept within the column titles' width. */
export function deliveryCellWidth(rowWidth: number, metrics: ResponsiveMetrics): number {
  const thumb = thumbSizeFor(metrics);
  const available = Math.max(0, rowWidth - (thumb + 6 + NAME_MIN + 2 * CELL_GAP));
  const upper = DeliveryRowMetrics.stepperWidthFor(metrics);
  const lower = 2 * (metrics.isCompact ? 36 : 40) + 12;
  const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
  return available >= 2 * lower ? clamp(available / 2, lower, upper) : clamp(available / 2, 0, upper);
}
