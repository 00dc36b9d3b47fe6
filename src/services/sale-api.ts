/*
 * Maps the steps of a sale to API requests: read the customer's context, preview, create or change
 * the sale, cancel it, then preview, send and download its invoice. Bodies given by the caller are
 * handed to the client unchanged, and JSON answers go through a reader that builds the model. No
 * sale is remembered between calls, so methods working on an existing sale take its id.
 */
import type { ApiClient } from '../core/network/api-client';
import { isJsonMap, type JsonMap } from '../core/json/json-reading';
import { InvoicePreview, InvoiceSendResult, SaleContext, SalePreview, SaleResult } from '../models/sales-models';
import { WithholdingCatalogSnapshot } from '../models/withholding-catalog';
import { objectData, pathId } from './endpoint-data';
import { operationQuery } from './operation-query';

/**
 * Shared by create, update and show, so these three read the same sale shape.
 */
const saleResult = objectData(SaleResult.fromJson);
const salePath = (saleId: number) => `/sales/${pathId(saleId)}`;

/** Sales and their electronic invoices; request bodies are built by the sale form. */
export class SaleApi {
  constructor(private readonly client: ApiClient) {}

  saleContext(customerId: number, operationMode?: string | null, runId?: number | null): Promise<SaleContext> {
    return this.client.getData(`/customers/${pathId(customerId)}/sale-context`, objectData(SaleContext.fromJson), operationQuery(operationMode, runId));
  }

  preview(body: JsonMap): Promise<SalePreview> {
    return this.client.postData('/sales/preview', objectData(SalePreview.fromJson), body);
  }

  create(body: JsonMap): Promise<SaleResult> {
    return this.client.postData('/sales', saleResult, body);
  }

  update(saleId: number, body: JsonMap): Promise<SaleResult> {
    // patchData takes the body before the reader, the reverse of postData.
    return this.client.patchData(salePath(saleId), body, saleResult);
  }

  show(saleId: number): Promise<SaleResult> {
    return this.client.getData(salePath(saleId), saleResult);
  }

  /** A refused cancellation still raises its error. */
  async cancel(saleId: number): Promise<void> {
    // The reader discards the answer's data, so a caller that needs the sale's state after
    // cancelling has to call show.
    await this.client.postData(`${salePath(saleId)}/cancel`, () => undefined, { reason: 'mobile_cancel' });
  }

  invoicePreview(saleId: number): Promise<InvoicePreview> {
    return this.client.postData(`${salePath(saleId)}/invoice/preview`, objectData(InvoicePreview.fromJson), {});
  }

  invoiceSend(saleId: number, clientRequestId: string): Promise<InvoiceSendResult> {
    // The request id is forwarded as given and none is generated here, so repeating a send under
    // the same id is up to the caller.
    return this.client.postData(`${salePath(saleId)}/invoice/send`, objectData(InvoiceSendResult.fromJson), { client_request_id: clientRequestId });
  }

  invoicePdf(saleId: number): Promise<Uint8Array<ArrayBuffer>> {
    return this.client.getBytes(`${salePath(saleId)}/invoice/pdf`);
  }

  /** The user's latest sale; an answer without a sale object means there is none. */
  lastSale(): Promise<SaleResult | null> {
    // Null, a list or a text as data resolves to null here, where the objectData readers would
    // fail the call.
    return this.client.getData('/marketing/last-sale', (data) => (isJsonMap(data) ? SaleResult.fromJson({ ...data }) : null));
  }

  /** The catalogue with its own JSON text, which the device cache stores as received. */
  withholdingCatalog(): Promise<WithholdingCatalogSnapshot> {
    return this.client.getData('/withholding-catalog', objectData((json) => WithholdingCatalogSnapshot.fromJson(json, JSON.stringify(json))));
  }
}
