// The pricing of one line: three line discounts as factors, then VAT included in the price or added
// on top. Each amount is rounded from its own unrounded value, so subtotal less discount may differ
// by a cent from the total (VAT included) or the net (VAT on top).

import { roundMoney } from './commercial-rounding';

export class InvoiceLineCalc {
  constructor(
    readonly lineSubtotal: number,
    readonly lineDiscount: number,
    readonly lineNet: number,
    readonly lineTax: number,
    readonly lineTotal: number,
  ) {
    Object.freeze(this);
  }
}

export function calculateInvoiceLine(
  vatIncluded: boolean,
  discount1: number,
  quantity: number,
  vatRate: number,
  unitPrice: number,
  { discount2 = 0, discount3 = 0 }: { readonly discount2?: number; readonly discount3?: number } = {},
): InvoiceLineCalc {
  let factor = 1;
  for (const discount of [discount1, discount2, discount3]) {
    if (discount > 0) factor *= 1 - discount / 100;
  }
  // Two discounts above 100 give a positive factor again; only a negative product is cut to 0.
  if (factor < 0) factor = 0;
  const gross = quantity * unitPrice;
  const discounted = Math.max(0, gross * factor);
  let net: number;
  let tax: number;
  let total: number;
  if (vatIncluded) {
    const divisor = vatRate / 100 + 1;
    net = divisor > 0 ? discounted / divisor : discounted;
    tax = discounted - net;
    total = discounted;
  } else {
    net = discounted;
    tax = discounted * (vatRate / 100);
    total = discounted + tax;
  }
  return new InvoiceLineCalc(roundMoney(gross), roundMoney(gross - discounted), roundMoney(net), roundMoney(tax), roundMoney(total));
}
