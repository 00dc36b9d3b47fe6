// Withholding on VAT, line by line: a line's own code and rate when it has its own choice, else the
// document's default. The base is the line's VAT after every discount (its line discounts and its
// share of the campaign and invoice discount), so the withheld amount follows the VAT the
// document shows and books.

import { decimalOrZero, textForm, type JsonMap } from '../core/json/json-reading';
import { roundMoney } from './commercial-rounding';
import { amountOf, isRewardLine, type PricedLine } from './priced-line';

export interface WithholdingDefault {
  readonly code: string | null;
  readonly rate: number | null;
}

function hasOwnChoice(item: JsonMap): boolean {
  return item.withholding_override === 1 || item.withholding_override === true;
}

function clearWithholding(line: PricedLine): void {
  line.withholding_code = null;
  line.withholding_rate = null;
  line.withholding_base = null;
  line.withholding_tax_amount = null;
}

/** `itemOf` gives the cart item a priced line was made from; `vatOf` the line's VAT after every discount. */
export function applyWithholding(
  defaults: WithholdingDefault,
  itemOf: (line: PricedLine) => JsonMap,
  vatOf: (line: PricedLine) => number,
  lines: readonly PricedLine[],
  totals: Record<string, unknown>,
): void {
  let bases = 0;
  let amounts = 0;
  const codes = new Set<string>();
  for (const line of lines) {
    if (isRewardLine(line)) continue;
    const item = itemOf(line);
    const own = hasOwnChoice(item);
    const code = ((own ? textForm(item.withholding_code) : defaults.code) ?? '').trim();
    const rate = own ? decimalOrZero(item.withholding_rate) : (defaults.rate ?? 0);
    const tax = vatOf(line);
    if (code === '' || !(rate > 0) || !(tax > 0)) {
      clearWithholding(line);
      continue;
    }
    const base = roundMoney(tax);
    const amount = Math.min(base, roundMoney((base * rate) / 100));
    line.withholding_code = code;
    line.withholding_rate = roundMoney(rate);
    line.withholding_base = base;
    line.withholding_tax_amount = amount;
    bases = roundMoney(bases + base);
    amounts = roundMoney(amounts + amount);
    codes.add(code);
  }
  const grandTotal = amountOf(totals, 'grand_total');
  const withheld = Math.min(amounts, grandTotal);
  totals.gross_total = roundMoney(grandTotal);
  totals.withholding_base = bases;
  totals.withholding_tax_amount = withheld;
  totals.payable_total = roundMoney(grandTotal - withheld);
  totals.withholding_mode = codes.size < 2 ? 'LINE_SINGLE' : 'LINE_MULTI';
}
