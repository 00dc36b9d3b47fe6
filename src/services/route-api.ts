/*
 * Fetches one page of routes, optionally narrowed by a search text, with the query built by
 * pagedSearchQuery and the items read by RouteItem.fromJson.
 */
import type { ApiClient } from '../core/network/api-client';
import type { PaginatedResult } from '../core/network/paginated-result';
import { RouteItem } from '../models/catalog-models';
import { pagedSearchQuery } from './catalogue-query';

export class RouteApi {
  constructor(private readonly client: ApiClient) {}

  list(page: number, search?: string | null): Promise<PaginatedResult<RouteItem>> {
    return this.client.getPaginated('/routes', RouteItem.fromJson, pagedSearchQuery(page, search));
  }
}
