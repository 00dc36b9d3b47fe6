// The editable lines of a despatch note made from a marketing order, the checks that block a draft
// and the texts derived from the lines. Plain and synchronous: the page and its tests share them.

import { decimalDouble, formatQty, typedNumberMessage, typedNumberValue } from '../../core/utils/decimal-parse';
import { formatStockQty } from '../../core/utils/stock-qty';
import { unitTakesFractions } from '../../models/measured-unit';
import type { OrderDetail } from '../../models/order-models';

/** Quantities closer than this count as equal; at or below it a quantity counts as nothing. */
export const DESPATCH_TOLERANCE = 1e-4;

export const LINE_ID_MISSING_TEXT = 'Sipariş satırı kimliği alınamadı.';
export const NEGATIVE_QUANTITY_TEXT = 'Sevk miktarı negatif olamaz.';
export const OVER_REMAINING_TEXT = 'Sevk miktarı kalan sipariş miktarını aşamaz.';
export const NOTHING_TO_SHIP_TEXT = 'Sevk edilecek miktar giriniz.';

const DEFAULT_NAME = 'Ürün';

/** One order line in the despatch form; only `quantity` changes while the user edits. */
export interface DespatchLineInput {
  readonly lineId: number;
  readonly name: string;
  readonly ordered: number;
  readonly shipped: number;
  readonly remaining: number;
  /** The product counts in pieces, as the order entry takes it: no fraction ships. */
  readonly wholeUnits: boolean;
  quantity: number;
}

const readOrZero = (value: unknown) => decimalDouble(value) ?? 0;

/** One line per order line, in the order's line order, each prefilled with what remains. */
export function linesFromOrder(order: OrderDetail): DespatchLineInput[] {
  return order.items.map((item) => {
    const ordered = decimalDouble(item.orderedQty) ?? readOrZero(item.quantity);
    const shipped = readOrZero(item.despatchedQty);
    const remaining = Math.max(0, decimalDouble(item.remainingQty) ?? ordered - shipped);
    const name = item.productName?.trim() ? item.productName : DEFAULT_NAME;
    // A line whose unit the server does not name keeps the decimals it may have been ordered in.
    const wholeUnits = item.unit !== null && !unitTakesFractions(item.unit);
    return { lineId: item.lineId ?? 0, name, ordered, shipped, remaining, wholeUnits, quantity: remaining };
  });
}

/** A line's field takes input only while something remains to ship and no creation is running. */
export function quantityFieldEnabled(line: DespatchLineInput, inFlight: boolean): boolean {
  return line.remaining > DESPATCH_TOLERANCE && !inFlight;
}

/** What is wrong with one line's quantity, shown under the line; none for a quantity of 0. */
export function lineProblem(line: DespatchLineInput): string | null {
  if (line.quantity === 0) return null;
  if (line.quantity < 0) return NEGATIVE_QUANTITY_TEXT;
  if (line.wholeUnits && !Number.isInteger(line.quantity)) return typedNumberMessage('fraction');
  if (line.quantity > line.remaining + DESPATCH_TOLERANCE) return OVER_REMAINING_TEXT;
  return null;
}

/** The first problem that keeps the draft from being sent, or none. */
export function draftBlockReason(lines: readonly DespatchLineInput[]): string | null {
  // A line the server cannot name would be dropped from the note without a word.
  if (lines.some((line) => line.remaining > DESPATCH_TOLERANCE && line.lineId < 1)) return LINE_ID_MISSING_TEXT;
  for (const line of lines) {
    const problem = lineProblem(line);
    if (problem !== null) return problem;
  }
  return lines.some((line) => line.quantity > DESPATCH_TOLERANCE) ? null : NOTHING_TO_SHIP_TEXT;
}

export function fillRemaining(lines: DespatchLineInput[]): void {
  for (const line of lines) line.quantity = line.remaining;
}

/** Lines that ship something, as the body sends them. */
export function shippedLines(lines: readonly DespatchLineInput[]): DespatchLineInput[] {
  return lines.filter((line) => line.quantity > DESPATCH_TOLERANCE);
}

/** What the shipping lines ship together. */
export function shippedTotal(lines: readonly DespatchLineInput[]): number {
  return shippedLines(lines).reduce((sum, line) => sum + line.quantity, 0);
}

/** "3 ürün / 12,5": the shipping lines and the sum of their quantities. */
export function shipmentSummary(lines: readonly DespatchLineInput[]): string {
  return `${shippedLines(lines).length} ürün / ${formatQty(shippedTotal(lines))}`;
}

/**
 * A quantity as a field is prefilled: a whole number without decimals, else plain decimal notation
 * with the decimal comma, so the field reads it back as typed text ("1.125" would be a thousand and more).
 */
export function prefillText(quantity: number): string {
  return Number.isInteger(quantity) ? String(quantity) : plainDecimal(quantity).replace('.', ',');
}

/** A print line's quantity as every other note prints it, every decimal kept ("5", "2,25", "1,125"). */
export function printQuantityText(quantity: number): string {
  return formatStockQty(quantity);
}

function plainDecimal(quantity: number): string {
  const text = String(quantity);
  if (!/e/i.test(text)) return text;
  // Exponent forms ("1e-7") are spelt out; trailing zeros of the fixed form go.
  return quantity.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

/** A typed quantity, read the Turkish way: unreadable or empty gives 0, a text that starts with "-" gives -1 at submit. */
export function typedQuantity(text: string, { atSubmit }: { atSubmit: boolean }): number {
  if (atSubmit && text.trim().startsWith('-')) return -1;
  return typedNumberValue(text) ?? 0;
}

/** Only the characters a quantity field takes. */
export function quantityFieldText(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}
