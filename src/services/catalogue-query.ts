import type { QueryMap } from '../core/network/api-client';

/** "page", then "q" only when the search text is not empty (sent untrimmed). */
export function pagedSearchQuery(page: number, search?: string | null): QueryMap {
  const query: QueryMap = { page };
  if (search) query['q'] = search;
  return query;
}
