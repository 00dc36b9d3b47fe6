// Whether a next-day order line still stands where its suggestion put it: the row's tint, the date
// strip's status and the bottom bar's "Değişen" all count with these, so they never disagree.
import { decimalDouble } from '../../core/utils/decimal-parse';
import type { TomorrowOrderProductLine } from '../../models/tomorrow-order-models';

const TOLERANCE = 1e-9;

/** The line's quantity is not its suggestion; a suggestion that does not read counts as 0. */
export function tomorrowOrderDiffersFromSuggestion(line: Pick<TomorrowOrderProductLine, 'quantity' | 'suggestedQuantity'>): boolean {
  return Math.abs(line.quantity - (decimalDouble(line.suggestedQuantity) ?? 0)) > TOLERANCE;
}

export function tomorrowOrderChangedLineCount(lines: readonly Pick<TomorrowOrderProductLine, 'quantity' | 'suggestedQuantity'>[]): number {
  return lines.filter(tomorrowOrderDiffersFromSuggestion).length;
}

export function tomorrowOrderHasPendingSuggestions(lines: readonly Pick<TomorrowOrderProductLine, 'quantity' | 'suggestedQuantity'>[]): boolean {
  return lines.some(tomorrowOrderDiffersFromSuggestion);
}
