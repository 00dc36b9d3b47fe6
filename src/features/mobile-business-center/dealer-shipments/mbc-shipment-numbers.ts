// How the dealer shipment editor reads and writes the numbers in its line fields. The texts it writes
// reach the server unchanged, so their notation is fixed: an addition always shows a fraction ("2.0"),
// a set quantity only when it has one ("3", "2.5"). Reading swaps every "," for "." and gives up on
// anything else, so "1,5" is 1.5 while "1.250,00" counts as 0.
import { calculateInvoiceLine } from '../../../commercial/invoice-line-calc';
import { commaAsPointDecimal } from '../../../core/utils/decimal-parse';

/** The number a line field holds; null when the text is empty or unreadable. */
export const readShipmentNumber = commaAsPointDecimal;

/** The number a line field holds; empty or unreadable text counts as 0. */
export function shipmentNumber(text: string): number {
  return readShipmentNumber(text) ?? 0;
}

/** An added quantity, price or VAT: always with a fraction ("1.0", "12.5"). */
export function addedNumberText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A set quantity: whole numbers without a fraction ("3"), others in their shortest form ("2.5"). */
export function setNumberText(value: number): string {
  return String(value);
}

/** A line's total: prices without VAT, the discount as the only one, rounded to cents. */
export function shipmentLineGross(quantity: number, unitPrice: number, taxRate: number, discountRate: number): number {
  return calculateInvoiceLine(false, discountRate, quantity, taxRate, unitPrice).lineTotal;
}
