/*
 * Builds the requests for a run's deliveries and their despatch notes and turns the answers into
 * models. The paths come from templates and two helpers at the end, with each id passed through
 * pathId. JSON answers go through objectData, so data that is not an object rejects instead of
 * giving a half-filled model; the PDF alone is taken as raw bytes. Beyond the client no state is
 * kept.
 */
import type { ApiClient } from '../core/network/api-client';
import { ThermalPrintDto } from '../models/thermal-print-dto';
import { DeliveryContext, DeliveryDespatchSummary, DeliveryPreviewResult, DespatchDownloadPayload } from '../models/delivery-models';
import type { JsonMap } from '../core/json/json-reading';
import { objectData, pathId } from './endpoint-data';

/**
 * Built once and shared by preview, store, complete and editCompleted, which all answer in the
 * same shape.
 */
const previewResult = objectData(DeliveryPreviewResult.fromJson);
const despatchSummary = objectData(DeliveryDespatchSummary.fromJson);

/** A run's deliveries and their despatch notes; request bodies are built by the delivery form. */
export class DeliveryApi {
  constructor(private readonly client: ApiClient) {}

  deliveryContext(runId: number, customerId: number): Promise<DeliveryContext> {
    return this.client.getData(`/runs/${pathId(runId)}/customers/${pathId(customerId)}/delivery-context`, objectData(DeliveryContext.fromJson));
  }

  preview(runId: number, body: JsonMap): Promise<DeliveryPreviewResult> {
    return this.client.postData(`/runs/${pathId(runId)}/deliveries/preview`, previewResult, body);
  }

  /**
   * The body goes out as given, so a request id that marks a retry must already be in it.
   */
  store(runId: number, body: JsonMap): Promise<DeliveryPreviewResult> {
    return this.client.postData(`/runs/${pathId(runId)}/deliveries`, previewResult, body);
  }

  complete(runId: number, deliveryId: number, body: JsonMap): Promise<DeliveryPreviewResult> {
    return this.client.postData(`${deliveryPath(runId, deliveryId)}/complete`, previewResult, body);
  }

  editCompleted(runId: number, deliveryId: number, body: JsonMap): Promise<DeliveryPreviewResult> {
    return this.client.postData(`${deliveryPath(runId, deliveryId)}/edit`, previewResult, body);
  }

  despatchShow(runId: number, deliveryId: number): Promise<DeliveryDespatchSummary> {
    return this.client.getData(despatchPath(runId, deliveryId), despatchSummary);
  }

  despatchSend(runId: number, deliveryId: number): Promise<DeliveryDespatchSummary> {
    // The ids in the path say everything, but an empty object is still passed, so the body text
    // sent is {} and not nothing.
    return this.client.postData(`${despatchPath(runId, deliveryId)}/send`, despatchSummary, {});
  }

  despatchStatus(runId: number, deliveryId: number): Promise<DeliveryDespatchSummary> {
    return this.client.postData(`${despatchPath(runId, deliveryId)}/status`, despatchSummary, {});
  }

  despatchDownload(runId: number, deliveryId: number): Promise<DespatchDownloadPayload> {
    return this.client.postData(`${despatchPath(runId, deliveryId)}/download`, objectData(DespatchDownloadPayload.fromJson), {});
  }

  despatchThermal(runId: number, deliveryId: number): Promise<ThermalPrintDto> {
    return this.client.getData(`${despatchPath(runId, deliveryId)}/thermal`, objectData(ThermalPrintDto.fromJson));
  }

  despatchPaperPdf(runId: number, deliveryId: number): Promise<Uint8Array<ArrayBuffer>> {
    return this.client.getBytes(`${despatchPath(runId, deliveryId)}/pdf`);
  }
}

function deliveryPath(runId: number, deliveryId: number): string {
  return `/runs/${pathId(runId)}/deliveries/${pathId(deliveryId)}`;
}

/**
 * Extends deliveryPath, so a change to that prefix moves both: for run 7 and delivery 30 it gives
 * /runs/7/deliveries/30/despatch.
 */
function despatchPath(runId: number, deliveryId: number): string {
  return `${deliveryPath(runId, deliveryId)}/despatch`;
}
