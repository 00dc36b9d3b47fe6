/*
 * Sends the requests that preview, create, change and delete a customer's collection and decodes
 * each answer into its model. The context is read by customer, with mode and run as optional query
 * values, while bodies go out as the caller built them. Create, update and delete share one
 * decoder, so their answers must have the same shape.
 */
import type { ApiClient } from '../core/network/api-client';
import type { JsonMap } from '../core/json/json-reading';
import { CollectionContext, CollectionPreview, CollectionResult } from '../models/sales-models';
import { objectData, pathId } from './endpoint-data';
import { operationQuery } from './operation-query';

const collectionResult = objectData(CollectionResult.fromJson);
const collectionPath = (collectionId: number) => `/collections/${pathId(collectionId)}`;

/** Collections; request bodies, the delete body included, are built by the collection form. */
export class CollectionApi {
  constructor(private readonly client: ApiClient) {}

  collectionContext(customerId: number, operationMode?: string | null, runId?: number | null): Promise<CollectionContext> {
    return this.client.getData(`/customers/${pathId(customerId)}/collection-context`, objectData(CollectionContext.fromJson), operationQuery(operationMode, runId));
  }

  preview(body: JsonMap): Promise<CollectionPreview> {
    return this.client.postData('/collections/preview', objectData(CollectionPreview.fromJson), body);
  }

  create(body: JsonMap): Promise<CollectionResult> {
    return this.client.postData('/collections', collectionResult, body);
  }

  update(collectionId: number, body: JsonMap): Promise<CollectionResult> {
    // Patch and delete take the body before the decoder, while postData takes the decoder first.
    return this.client.patchData(collectionPath(collectionId), body, collectionResult);
  }

  delete(collectionId: number, body: JsonMap): Promise<CollectionResult> {
    return this.client.deleteData(collectionPath(collectionId), body, collectionResult);
  }
}
