// The total a cart's bar shows. An empty cart costs nothing; a cart no answer has priced as it is now
// (the last one was for an earlier cart, or none came) reads "—", as an unknown amount does everywhere,
// never that earlier figure or a zero.
import { formatMoneyCurrency } from '../../core/utils/mobile-currency';

/** `pricedTotal` is the grand total of an answer for this very cart, none without one. */
export function cartTotalText(lineCount: number, pricedTotal: unknown, currency: string): string {
  return formatMoneyCurrency(lineCount === 0 ? 0 : (pricedTotal ?? null), { currency });
}
