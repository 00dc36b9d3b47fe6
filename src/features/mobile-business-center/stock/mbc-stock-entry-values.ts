// What the stock movement and transfer editors share: which warehouse they start with, how a product
// balance is offered, how a typed quantity is read and how the chosen day is written and bounded.

import type { MbcWarehouse, MbcWarehouseStockRow } from '../../../models/business-center-models';
import { typedNumberRefusal, typedNumberValue, type TypedNumberRules } from '../../../core/utils/decimal-parse';
import { formatStockQty } from '../../../core/utils/stock-qty';

export const QUANTITY_NOT_POSITIVE = "Miktar 0'dan büyük olmalıdır.";
export const PRODUCT_REQUIRED = 'Ürün seçilmelidir.';

/** The first default that is not a vehicle, else the first default, else the only warehouse; else none. */
export function _pickDefault(warehouses: readonly MbcWarehouse[]): MbcWarehouse | null {
  return warehouses.find((w) => w.isDefault && !w.isVehicle) ?? warehouses.find((w) => w.isDefault) ?? (warehouses.length === 1 ? warehouses[0]! : null);
}

/** The first warehouse other than `id` that is not a vehicle, else the first other one; else none. */
export function _pickOther(warehouses: readonly MbcWarehouse[], id: number | null): MbcWarehouse | null {
  return warehouses.find((w) => !w.isVehicle && w.id !== id) ?? warehouses.find((w) => w.id !== id) ?? null;
}

/** "Un (40 adet)", "Un (7,25 kg)". */
export function stockRowLabel(row: MbcWarehouseStockRow): string {
  return `${row.name} (${formatStockQty(row.quantity)} ${row.unit})`.trim();
}

// The warehouse books keep thousandths: a fourth decimal would be booked as something else.
const STOCK_QUANTITY_INPUT: TypedNumberRules = Object.freeze({ maxDecimals: 3 });

/** A typed quantity above 0 with at most three decimals, read the Turkish way ("4,25", "2.340,5", "1.250" is 1250), else null. */
export function positiveQuantity(text: string): number | null {
  const value = typedNumberValue(text, STOCK_QUANTITY_INPUT);
  return value !== null && value > 0 ? value : null;
}

/** Why a typed quantity is not taken: the field's refusal of the text, else "more than 0". */
export function quantityRefusal(text: string): string {
  return typedNumberRefusal(text, STOCK_QUANTITY_INPUT) ?? QUANTITY_NOT_POSITIVE;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local day as "yyyy-MM-dd", whatever the hour. */
export function localDayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local day as "dd.MM.yyyy". */
export function dottedDayText(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** The local day of a "yyyy-MM-dd" text, at midnight; null for any other text. */
export function dayFromText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (match === null) return null;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return localDayText(day) === match.slice(1, 4).join('-') ? day : null;
}

export const FIRST_PICKABLE_DAY = new Date(2000, 0, 1);
const DAY_MS = 86_400_000;

/** The last day the pickers offer: 365 days after the moment they open. */
export function lastPickableDay(now: Date): Date {
  return new Date(now.getTime() + 365 * DAY_MS);
}

/** Asks for a day between two bounds, starting at `initial`; null when the user closed the picker. */
export type StockDayPicker = (initial: Date, first: Date, last: Date) => Promise<Date | null>;
