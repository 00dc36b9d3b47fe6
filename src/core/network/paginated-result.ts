import { intOr, intOrNull, type JsonMap } from '../json/json-reading';

/** Paging of a listed answer; "per_page" and "total" are checked but not kept. */
export class PageMeta {
  constructor(
    readonly currentPage = 1,
    readonly lastPage = 1,
  ) {}

  static fromJson(json: JsonMap): PageMeta {
    intOrNull(json, 'per_page');
    intOrNull(json, 'total');
    return new PageMeta(intOr(json, 'current_page', 1), intOr(json, 'last_page', 1));
  }
}

/** One page of parsed items, in the server's order. */
export interface PaginatedResult<T> {
  items: T[];
  meta: PageMeta;
}
