// The despatch panel's view of the server: the four calls on a delivery's electronic despatch note.

import type { DeliveryDespatchSummary, DespatchDownloadPayload } from '../../models/delivery-models';
import type { DeliveryApi } from '../../services/delivery-api';

/**
 * The panel state depends on this interface alone, so a test can answer each call by hand. Both
 * ids are plain numbers: swapping them still compiles.
 */
export interface DeliveryDespatchGateway {
  show(runId: number, deliveryId: number): Promise<DeliveryDespatchSummary>;
  status(runId: number, deliveryId: number): Promise<DeliveryDespatchSummary>;
  send(runId: number, deliveryId: number): Promise<DeliveryDespatchSummary>;
  download(runId: number, deliveryId: number): Promise<DespatchDownloadPayload>;
}

/**
 * Each method hands on the API's promise as it is. Failures therefore reach the caller unchanged,
 * which matters for a send, where the kind of error decides whether sending again is offered.
 */
export class DeliveryApiDespatchGateway implements DeliveryDespatchGateway {
  constructor(private readonly api: DeliveryApi) {}

  show(runId: number, deliveryId: number): Promise<DeliveryDespatchSummary> {
    return this.api.despatchShow(runId, deliveryId);
  }

  status(runId: number, deliveryId: number): Promise<DeliveryDespatchSummary> {
    return this.api.despatchStatus(runId, deliveryId);
  }

  send(runId: number, deliveryId: number): Promise<DeliveryDespatchSummary> {
    return this.api.despatchSend(runId, deliveryId);
  }

  download(runId: number, deliveryId: number): Promise<DespatchDownloadPayload> {
    return this.api.despatchDownload(runId, deliveryId);
  }
}
