import type { ApiClient } from '../core/network/api-client';
import type { JsonMap } from '../core/json/json-reading';
import { VisitSummary } from '../models/session-models';
import { mapData, objectData } from './endpoint-data';

export class VisitApi {
  constructor(private readonly client: ApiClient) {}

  summary(customerId: number, runId: number): Promise<VisitSummary> {
    return this.client.getData('/visits/summary', objectData(VisitSummary.fromJson), { run_id: runId, customer_id: customerId });
  }

  /** Closes a stop's visit with the body of the visit screen (its own "client_request_id"). */
  complete(body: JsonMap): Promise<JsonMap> {
    return this.client.postData('/visits/complete', mapData, body);
  }
}
