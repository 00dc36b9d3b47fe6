// What the next-day order success route is handed: the stop's customer, what the save returned and
// the customer's name as the form knew it.
import type { TomorrowOrderResult } from '../../models/tomorrow-order-models';

export class TomorrowOrderSuccessArgs {
  constructor(
    readonly customerId: number,
    readonly result: TomorrowOrderResult,
    readonly customerName: string | null = null,
  ) {}
}

export function tomorrowOrderSuccessPath(runId: number, orderId: number): string {
  return `/distribution/runs/${runId}/tomorrow-orders/${orderId}/success`;
}
