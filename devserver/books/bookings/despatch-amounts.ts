import type { DevContext } from '../../context';
import { roundMoney } from '../../pricing';
import type { CustomerRow } from '../customers';
import { num, type RunRow } from '../runs';
import { deliveryLines, type DeliveryLineRow, type DeliveryRow } from './delivery-rows';

// The three amounts a despatch printout states, made to agree: the worth with VAT of the goods the
// note lists (the delivered ones: returns are no goods despatched, so a total net of them would not
// follow from the lines, and could even read negative); what was collected at this stop in this run;
// and the customer's balance after both. The account holds the collections already and not the
// delivery (the devserver books no delivery to the account), so the balance after both is the
// account's balance plus the delivery as booked, net of what was taken back.

export interface DespatchAmounts {
  readonly grandTotal: number;
  readonly collected: number;
  readonly balanceAfter: number | null;
}

/** Worth with VAT of the lines at the quantity `qty` reads, summed as the delivery's booking sums it. */
function worthWithVat(lines: readonly DeliveryLineRow[], qty: (line: DeliveryLineRow) => number): number {
  let net = 0;
  let vat = 0;
  for (const line of lines) {
    const amount = qty(line) * num(line.unit_price);
    net += amount;
    vat += (amount * num(line.tax_rate)) / 100;
  }
  return roundMoney(net + vat);
}

export function despatchAmounts(ctx: DevContext, run: RunRow, delivery: DeliveryRow, customer: CustomerRow | undefined): DespatchAmounts {
  const lines = deliveryLines(ctx, delivery.id);
  const grandTotal = worthWithVat(lines, (line) => num(line.delivered_qty));
  const booked = worthWithVat(lines, (line) => num(line.delivered_qty) - num(line.returned_qty));
  const { total } = ctx.db
    .prepare("SELECT COALESCE(SUM(CAST(total_amount AS REAL)), 0) AS total FROM collections WHERE run_id = ? AND customer_id = ? AND is_deleted = 0 AND currency = 'TRY'")
    .get(run.id, delivery.customer_id) as { total: number };
  const collected = roundMoney(total);
  return { grandTotal, collected, balanceAfter: customer ? roundMoney(num(customer.balance_try) + booked) : null };
}
