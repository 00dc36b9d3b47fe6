// The price update screen's own endpoint object: send a batch, page through the sent batches, read
// one batch, look a barcode up and read a product's stock per warehouse. It keeps nothing between
// calls and retries nothing; an answer whose "data" is no object fails the call.

import type { ApiClient } from '../core/network/api-client';
import type { PaginatedResult } from '../core/network/paginated-result';
import {
  PriceBatchResult,
  PriceDepotStock,
  PriceHistoryItem,
  PriceLookup,
  priceLinePayload,
  type PriceUpdateLine,
} from '../models/business-center/mbc-price-updates';
import { objectData, pathId } from './endpoint-data';

export const PRICE_UPDATES_PATH = '/business-center/price-updates';
export const PRICE_HISTORY_PER_PAGE = 20;

export class PriceUpdateApi {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  /** Sends the lines as one batch under its client batch id, which the server keeps as the batch's key. */
  send(clientBatchId: string, lines: readonly PriceUpdateLine[]): Promise<PriceBatchResult> {
    return this.#client.postData(PRICE_UPDATES_PATH, objectData(PriceBatchResult.fromJson), {
      client_batch_id: clientBatchId,
      lines: lines.map(priceLinePayload),
    });
  }

  history(page: number): Promise<PaginatedResult<PriceHistoryItem>> {
    return this.#client.getPaginated(PRICE_UPDATES_PATH, PriceHistoryItem.fromJson, { page, per_page: PRICE_HISTORY_PER_PAGE });
  }

  show(serverBatchId: number): Promise<PriceBatchResult> {
    return this.#client.getData(`${PRICE_UPDATES_PATH}/${pathId(serverBatchId)}`, objectData(PriceBatchResult.fromJson));
  }

  lookup(barcode: string): Promise<PriceLookup> {
    return this.#client.getData(`${PRICE_UPDATES_PATH}/lookup`, objectData(PriceLookup.fromJson), { barcode });
  }

  depotStock(productId: number): Promise<PriceDepotStock> {
    return this.#client.getData(`/business-center/stock/products/${pathId(productId)}`, objectData(PriceDepotStock.fromJson));
  }
}
