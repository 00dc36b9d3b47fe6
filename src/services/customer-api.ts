/*
 * Reads customers over the client it is given: one page of them, optionally narrowed by a search
 * text, or a single one, where data that is not an object rejects as a format error.
 */
import type { ApiClient } from '../core/network/api-client';
import type { PaginatedResult } from '../core/network/paginated-result';
import { CustomerItem } from '../models/catalog-models';
import { pagedSearchQuery } from './catalogue-query';
import { objectData, pathId } from './endpoint-data';

export class CustomerApi {
  constructor(private readonly client: ApiClient) {}

  list(page: number, search?: string | null): Promise<PaginatedResult<CustomerItem>> {
    return this.client.getPaginated('/customers', CustomerItem.fromJson, pagedSearchQuery(page, search));
  }

  show(customerId: number): Promise<CustomerItem> {
    return this.client.getData(`/customers/${pathId(customerId)}`, objectData(CustomerItem.fromJson));
  }
}
