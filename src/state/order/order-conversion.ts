// The conversion of a marketing order into a sale, with its one request id: a tap after a lost
// answer sends the id of the attempt the server may already have booked, so it reaches the sale that
// attempt made instead of the "already converted" refusal. A definite answer (the sale, or a refusal
// below 500) ends the id; the next tap after it gets a new one.

import { ApiException } from '../../core/network/api-exception';
import type { OrderConvertResult } from '../../models/order-models';
import type { MarketingOrderApi } from '../../services/marketing-order-api';
import { PendingRequestId } from '../forms/pending-request-id';

export type OrderConvertApi = Pick<MarketingOrderApi, 'convertToSale'>;

/** Whether the server is known to have judged the request: a refusal with a status below 500. */
const isDefiniteRefusal = (error: unknown) => error instanceof ApiException && error.statusCode !== null && error.statusCode < 500;

export class OrderConversion {
  readonly #requestId: PendingRequestId;

  /** `afterBooked`: the sale moved the van and the account, whose figures on the device are read again then. */
  constructor(
    private readonly api: OrderConvertApi,
    readonly orderId: number,
    newId?: () => string,
    private readonly afterBooked: (result: OrderConvertResult) => Promise<void> = async () => {},
  ) {
    this.#requestId = new PendingRequestId(newId);
  }

  /** The sale the order became; a failure is thrown as it came. */
  async convert(): Promise<OrderConvertResult> {
    const clientRequestId = this.#requestId.for(this.orderId);
    try {
      const result = await this.api.convertToSale(this.orderId, clientRequestId);
      this.#requestId.settle();
      await this.afterBooked(result);
      return result;
    } catch (error) {
      if (isDefiniteRefusal(error)) this.#requestId.settle();
      throw error;
    }
  }
}
