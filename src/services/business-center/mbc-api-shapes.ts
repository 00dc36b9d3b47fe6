// What the business center's operations share: the query builders, the shapes of "data", the failures
// raised on the device and the reading of a text as one path segment.

import type { DataParser, QueryMap } from '../../core/network/api-client';
import { ApiException } from '../../core/network/api-exception';
import { isJsonMap, JsonFormatError, type JsonMap } from '../../core/json/json-reading';
import { objectData } from '../endpoint-data';

export const PER_PAGE = '20';

export const HISTORY_SEARCH_LIMIT = 100;

export const NOT_EDITABLE = { code: 'MOBILE_DOCUMENT_NOT_EDITABLE', message: 'Bu belge düzenlenemez.', statusCode: 409 } as const;

export const DOCUMENT_NOT_FOUND = { code: 'MOBILE_DOCUMENT_NOT_FOUND', message: 'Belge bulunamadı.', statusCode: 404 } as const;

export const PDF_NOT_MADE = { code: 'MOBILE_DOCUMENT_NOT_FOUND', message: 'PDF oluşturulamadı.', statusCode: 404 } as const;

export const NO_SUCH_RECORD = { code: 'MOBILE_NOT_FOUND', message: 'Kayıt bulunamadı.', statusCode: 404 } as const;

/** The server's answer when a dealer shipment's product search finds nothing: a result, not a failure. */
export const DEALER_PRODUCT_NOT_FOUND = 'DEALER_PRODUCT_NOT_FOUND';

/** `request`'s result, or `none()` when the server answers that no dealer product matched; every other failure passes. */
export async function orNoDealerProduct<T>(request: Promise<T>, none: () => T): Promise<T> {
  try {
    return await request;
  } catch (error) {
    if (error instanceof ApiException && error.code === DEALER_PRODUCT_NOT_FOUND) return none();
    throw error;
  }
}

/** "page", "per_page" 20 and "search" as given (untrimmed) when not empty. */
export function _query(page: number, search: string): QueryMap {
  const query: QueryMap = { page: String(page), per_page: PER_PAGE };
  if (search !== '') query['search'] = search;
  return query;
}

/** A history list's query: the search cut to its first 100 characters, dates and type only when given and not empty. */
export function _historyQuery(dateFrom: string | null, dateTo: string | null, page: number, search: string, documentType?: string | null): QueryMap {
  const query: QueryMap = { page: String(page), per_page: PER_PAGE };
  if (search !== '') query['search'] = search.slice(0, HISTORY_SEARCH_LIMIT);
  if (dateFrom) query['date_from'] = dateFrom;
  if (dateTo) query['date_to'] = dateTo;
  if (documentType) query['document_type'] = documentType;
  return query;
}

/** A "data" list: each object element decoded, other elements skipped; anything but a list is an empty list. */
export function bareList<T>(read: (json: JsonMap) => T): DataParser<T[]> {
  return (data) => (Array.isArray(data) ? data.filter(isJsonMap).map((item) => read({ ...item })) : []);
}

/** A "data" object whose "items" is the list; "data" not an object fails the call. */
export function itemsObject<T>(read: (json: JsonMap) => T): DataParser<T[]> {
  return objectData((json) => bareList(read)(json['items']));
}

/** A "data" that is a list, or an object whose "items" is one; anything else is an empty list. */
export function listOrItems<T>(read: (json: JsonMap) => T): DataParser<T[]> {
  return (data) => bareList(read)(isJsonMap(data) ? data['items'] : data);
}

/** A "data" list whose every element must be an object; anything but a list is an empty list. */
export function strictList<T>(read: (json: JsonMap) => T): DataParser<T[]> {
  return (data) => {
    if (!Array.isArray(data)) return [];
    return data.map((item) => {
      if (!isJsonMap(item)) throw new JsonFormatError('every element of "data" must be an object');
      return read({ ...item });
    });
  };
}

/** The trimmed search, only when not empty. */
export function trimmedSearch(query: QueryMap, key: string, search: string, limit?: number): QueryMap {
  const trimmed = search.trim();
  if (trimmed !== '') query[key] = limit === undefined ? trimmed : trimmed.slice(0, limit);
  return query;
}

/** A history list's query without the document type, which only the documents list keeps. */
export function untypedHistoryQuery(dateFrom: string | null, dateTo: string | null, page: number, search: string): QueryMap {
  const { document_type: _type, ...query } = _historyQuery(dateFrom, dateTo, page, search);
  return query;
}

/** An id, or "all" when below 1. */
export const idOrAll = (id: number) => (id < 1 ? 'all' : String(id));

/** The on-hand report's query: both keys always, the warehouse first. */
export const onHandQuery = (categoryId: number, warehouseId: number): QueryMap => ({ warehouse_id: idOrAll(warehouseId), category_id: idOrAll(categoryId) });

/**
 * A text as one path segment, or null when it cannot name one record: an empty text, "." or "..", or
 * one holding a slash, would address another path once the URL is resolved.
 */
export function textSegment(text: string): string | null {
  return text === '' || text === '.' || text === '..' || /[/\\]/.test(text) ? null : encodeURIComponent(text);
}

export const ignored: DataParser<void> = () => undefined;

export const refused = (failure: { readonly code: string; readonly message: string; readonly statusCode: number }) => Promise.reject(new ApiException(failure));
