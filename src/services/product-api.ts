/*
 * Reads the product list and single products through the API client, turning the answers into
 * ProductItem values; it keeps no state besides the client.
 */
import type { ApiClient } from '../core/network/api-client';
import type { PaginatedResult } from '../core/network/paginated-result';
import { ProductItem } from '../models/catalog-models';
import { pagedSearchQuery } from './catalogue-query';
import { objectData, pathId } from './endpoint-data';

export class ProductApi {
  constructor(private readonly client: ApiClient) {}

  /** Products, priced for the customer when one (an id above 0) is given. */
  list(search?: string | null, customerId?: number | null, page = 1): Promise<PaginatedResult<ProductItem>> {
    const query = pagedSearchQuery(page, search);
    // An id of 0 or below is treated like null: customer_id is left out and the list is requested
    // without a customer.
    if (customerId !== null && customerId !== undefined && customerId > 0) query['customer_id'] = customerId;
    return this.client.getPaginated('/products', ProductItem.fromJson, query);
  }

  show(productId: number): Promise<ProductItem> {
    return this.client.getData(`/products/${pathId(productId)}`, objectData(ProductItem.fromJson));
  }
}
