// What the delivery success route is handed: the customer, the saved delivery's result and the
// customer's name as the form knew it.
import type { DeliveryPreviewResult } from '../../models/delivery-models';

export class DeliverySuccessArgs {
  constructor(
    readonly customerId: number,
    readonly result: DeliveryPreviewResult,
    readonly customerName: string | null = null,
  ) {}
}
