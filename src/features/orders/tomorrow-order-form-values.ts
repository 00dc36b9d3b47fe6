// What the next-day order form shows, worked out apart from drawing: the header's balance and route,
// the date strip, a row's stock, suggestion and detail lines, the bottom bar's figures and the texts
// of applying the suggestions.
import { textOrNull, type JsonMap } from '../../core/json/json-reading';
import { decimalDouble, formatMoney, formatQty } from '../../core/utils/decimal-parse';
import { tomorrowOrderMinDeliveryDate, type TomorrowOrderContext, type TomorrowOrderProductLine } from '../../models/tomorrow-order-models';
import { tomorrowOrderChangedLineCount, tomorrowOrderDiffersFromSuggestion } from './tomorrow-order-line-rules';

export const NO_PRODUCTS_TEXT = 'Bu seferde ürün bulunamadı.';
export const NOTHING_TO_APPLY_TEXT = 'Uygulanacak öneri yok — satırlar zaten öneride.';
export const ALL_MATCH_TEXT = 'Tüm satırlar öneriye uygun';
export const NAMELESS_PRODUCT = 'Ürün';
const DASH = '—';
/** The latest delivery day lies this many days after the earliest. */
const PICKER_SPAN_DAYS = 365;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "dd.MM.yyyy" of a local date. */
export function trDate(date: Date): string {
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${pad(date.getFullYear(), 4)}`;
}

/** "yyyy-MM-dd" of a local date, as the date picker takes it. */
function isoDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export interface TomorrowOrderHeaderValues {
  readonly name: string;
  /** Balance and route joined by " · "; null when neither is known. */
  readonly infoLine: string | null;
}

export function headerValues(context: Pick<TomorrowOrderContext, 'customerName' | 'currentBalance' | 'routeId'> | null): TomorrowOrderHeaderValues {
  const name = context?.customerName?.trim() || DASH;
  const parts: string[] = [];
  const balance = context?.currentBalance ?? null;
  if (balance !== null && balance.trim() !== '') parts.push(`Cari ${formatMoney(balance)}`);
  const routeId = context?.routeId ?? null;
  if (routeId !== null && routeId >= 1) parts.push(`Rota #${routeId}`);
  return { name, infoLine: parts.length === 0 ? null : parts.join(' · ') };
}

/** The status under the date; none without lines. */
export function suggestionStatus(lines: readonly TomorrowOrderProductLine[]): string | null {
  if (lines.length === 0) return null;
  const changed = tomorrowOrderChangedLineCount(lines);
  return changed > 0 ? `${changed} satır öneriden farklı · öneriler hazır` : ALL_MATCH_TEXT;
}

/** A row's name is muted when nothing is ordered or suggested. */
export function isIdleLine(line: TomorrowOrderProductLine): boolean {
  return line.quantity <= 0 && (decimalDouble(line.suggestedQuantity) ?? 0) <= 0;
}

/** "Stok: 12 · 6 adet/kasa"; null when neither is known. */
export function stockLine(line: TomorrowOrderProductLine): string | null {
  const parts: string[] = [];
  const remaining = line.remainingQuantity === null ? '' : formatQty(line.remainingQuantity);
  if (remaining.trim() !== '' && remaining !== DASH) parts.push(`Stok: ${remaining}`);
  const capacity = line.caseCapacity;
  if (capacity !== null) parts.push(`${capacity} adet/kasa`);
  return parts.length === 0 ? null : parts.join(' · ');
}

/** "Öneri 3 Adet · Bugün Net 3 Adet · Değiştirildi"; null when there is nothing to say. */
export function suggestionLine(line: TomorrowOrderProductLine): string | null {
  const unit = { unit: line.unit };
  const differs = tomorrowOrderDiffersFromSuggestion(line);
  const suggested = decimalDouble(line.suggestedQuantity);
  const parts: string[] = [];
  // A suggestion that does not read stands as the 0 it counts as.
  if ((suggested ?? 0) > 0 || (line.suggestedQuantity !== null && differs)) parts.push(`Öneri ${formatQty(suggested ?? 0, unit)}`);
  const net = decimalDouble(line.todayNet);
  if (net !== null && net !== 0) parts.push(`Bugün Net ${formatQty(net, unit)}`);
  if (differs) parts.push('Değiştirildi');
  return parts.length === 0 ? null : parts.join(' · ');
}

export interface TomorrowOrderDetailRow {
  readonly label: string;
  readonly value: string;
}

/** The five standard rows of an open row's panel. */
export function standardDetailRows(line: TomorrowOrderProductLine): TomorrowOrderDetailRow[] {
  const unit = { unit: line.unit };
  return [
    { label: 'Bugünkü Teslim', value: formatQty(line.todayDelivered, unit) },
    { label: 'Bugünkü İade', value: formatQty(line.todayReturned, unit) },
    { label: 'Bugünkü Net', value: formatQty(line.todayNet, unit) },
    { label: 'Önerilen Miktar', value: formatQty(line.suggestedQuantity, unit) },
    { label: 'Öneri', value: 'bugünkü net teslim' },
  ];
}

export interface TomorrowOrderFigures {
  readonly products: number;
  readonly total: string;
  readonly totalQty: number;
  readonly changed: number;
}

export function bottomFigures(lines: readonly TomorrowOrderProductLine[], totals: { readonly itemCount: number; readonly totalQty: number }): TomorrowOrderFigures {
  return { products: totals.itemCount, total: formatQty(totals.totalQty), totalQty: totals.totalQty, changed: tomorrowOrderChangedLineCount(lines) };
}

/** The message after "Önerileri Uygula" set `count` lines. */
export function appliedText(count: number): string {
  return `${count} satır öneriye ayarlandı.`;
}

export interface TomorrowOrderPickerBounds {
  readonly min: string;
  readonly max: string;
  /** Where the picker opens. */
  readonly value: string;
}

/** From tomorrow to 365 days after it; opens on the current date, or on tomorrow when that is earlier. */
export function pickerBounds(current: Date, now: Date): TomorrowOrderPickerBounds {
  const first = tomorrowOrderMinDeliveryDate(now);
  const last = new Date(first.getFullYear(), first.getMonth(), first.getDate() + PICKER_SPAN_DAYS);
  const opening = current.getTime() < first.getTime() ? first : current;
  return { min: isoDay(first), max: isoDay(last), value: isoDay(opening) };
}

export interface TomorrowOrderPreviewLine {
  readonly name: string;
  readonly code: string;
  readonly quantity: string;
}

/** A previewed line as shown; a line made on the device carries only its product and quantity. */
export function previewLineOf(line: JsonMap): TomorrowOrderPreviewLine {
  return {
    name: textOrNull(line, 'name') ?? NAMELESS_PRODUCT,
    code: textOrNull(line, 'code') ?? '',
    quantity: formatQty(line.quantity, { unit: textOrNull(line, 'unit') }),
  };
}
