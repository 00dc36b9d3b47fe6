import type { ApiClient } from '../core/network/api-client';
import type { JsonMap } from '../core/json/json-reading';
import { TomorrowOrderContext, TomorrowOrderPreviewResult, TomorrowOrderResult } from '../models/tomorrow-order-models';
import { objectData, pathId } from './endpoint-data';

const orderResult = objectData(TomorrowOrderResult.fromJson);
const ordersPath = (runId: number) => `/runs/${pathId(runId)}/tomorrow-orders`;

/** Next-day orders taken at a run's stops; bodies are built by the next-day order form. */
export class TomorrowOrderApi {
  constructor(private readonly client: ApiClient) {}

  context(runId: number, customerId: number): Promise<TomorrowOrderContext> {
    return this.client.getData(`/runs/${pathId(runId)}/customers/${pathId(customerId)}/tomorrow-order-context`, objectData(TomorrowOrderContext.fromJson), {});
  }

  preview(runId: number, body: JsonMap): Promise<TomorrowOrderPreviewResult> {
    return this.client.postData(`${ordersPath(runId)}/preview`, objectData(TomorrowOrderPreviewResult.fromJson), body);
  }

  store(runId: number, body: JsonMap): Promise<TomorrowOrderResult> {
    return this.client.postData(ordersPath(runId), orderResult, body);
  }

  /** Sends the caller's client request id when there is one, else an empty body. */
  cancel(runId: number, orderId: number, clientRequestId?: string | null): Promise<TomorrowOrderResult> {
    const body = clientRequestId ? { client_request_id: clientRequestId } : {};
    return this.client.postData(`${ordersPath(runId)}/${pathId(orderId)}/cancel`, orderResult, body);
  }
}
