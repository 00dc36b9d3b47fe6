import type { DevContext } from '../../context';
import { roundMoney } from '../../pricing';
import type { CustomerRow } from '../customers';
import { num, type RunRow } from '../runs';
import { deliveryLines, type DeliveryRow } from './delivery-rows';

// The three amounts a despatch printout states, made to agree: the delivery's worth with VAT, net
// of what was taken back; what was collected at this stop in this run; and the customer's balance
// after both. The account holds the collections already and not the delivery (the devserver books
// no delivery to the account), so the balance after both is the account's balance plus the delivery.

export interface DespatchAmounts {
  readonly grandTotal: number;
  readonly collected: number;
  readonly balanceAfter: number | null;
}

export function despatchAmounts(ctx: DevContext, run: RunRow, delivery: DeliveryRow, customer: CustomerRow | undefined): DespatchAmounts {
  let net = 0;
  let vat = 0;
  for (const line of deliveryLines(ctx, delivery.id)) {
    const amount = (num(line.delivered_qty) - num(line.returned_qty)) * num(line.unit_price);
    net += amount;
    vat += (amount * num(line.tax_rate)) / 100;
  }
  const grandTotal = roundMoney(net + vat);
  const { total } = ctx.db
    .prepare("SELECT COALESCE(SUM(CAST(total_amount AS REAL)), 0) AS total FROM collections WHERE run_id = ? AND customer_id = ? AND is_deleted = 0 AND currency = 'TRY'")
    .get(run.id, delivery.customer_id) as { total: number };
  const collected = roundMoney(total);
  return { grandTotal, collected, balanceAfter: customer ? roundMoney(num(customer.balance_try) + grandTotal) : null };
}
