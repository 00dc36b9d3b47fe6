// The business center's one endpoint class: each operation is one exchange under "/business-center/"
// over the signed-in client, with no cache, state or retry of its own (the business center works
// online). Screens make one when they need it and drop it afterwards.

import type { ApiClient, DataParser, QueryMap } from '../core/network/api-client';
import { ApiException } from '../core/network/api-exception';
import type { PaginatedResult } from '../core/network/paginated-result';
import { isJsonMap, textForm, type JsonMap } from '../core/json/json-reading';
import { MbcDocumentPreview, MbcHistoryDocumentRow, MbcListItem, MbcSavedDocument, MbcWarehouse } from '../models/business-center-models';
import { mbcStrictInt } from '../models/business-center/mbc-decoding';
import { mapData, objectData, pathId } from './endpoint-data';

const PER_PAGE = '20';
const HISTORY_SEARCH_LIMIT = 100;

const NOT_EDITABLE = { code: 'MOBILE_DOCUMENT_NOT_EDITABLE', message: 'Bu belge düzenlenemez.', statusCode: 409 } as const;
const DOCUMENT_NOT_FOUND = { code: 'MOBILE_DOCUMENT_NOT_FOUND', message: 'Belge bulunamadı.', statusCode: 404 } as const;
const PDF_NOT_MADE = { code: 'MOBILE_DOCUMENT_NOT_FOUND', message: 'PDF oluşturulamadı.', statusCode: 404 } as const;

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
function bareList<T>(read: (json: JsonMap) => T): DataParser<T[]> {
  return (data) => (Array.isArray(data) ? data.filter(isJsonMap).map((item) => read({ ...item })) : []);
}

/** A "data" object whose "items" is the list; "data" not an object fails the call. */
function itemsObject<T>(read: (json: JsonMap) => T): DataParser<T[]> {
  return objectData((json) => bareList(read)(json['items']));
}

/** A text part of a row: present and not empty, else empty. */
const rowText = (value: unknown) => textForm(value) ?? '';

/** A stock list's row: the product's name, its code and the quantity as sent. */
function stockRow(json: JsonMap): MbcListItem {
  return new MbcListItem({ id: mbcStrictInt(json['id'], 'id') ?? 0, title: rowText(json['name']), subtitle: rowText(json['code']), value: textForm(json['quantity']), raw: { ...json } });
}

/** A balance list's row: the account's name, its code and "balance_amount" (or "current_balance" when that is missing). */
function balanceRow(json: JsonMap): MbcListItem {
  const balance = json['balance_amount'] ?? json['current_balance'];
  return new MbcListItem({ id: mbcStrictInt(json['id'], 'id') ?? 0, title: rowText(json['name']), subtitle: rowText(json['code']), value: textForm(balance), raw: { ...json } });
}

const documentData = objectData(MbcSavedDocument.fromJson);
const refused = (failure: { readonly code: string; readonly message: string; readonly statusCode: number }) => Promise.reject(new ApiException(failure));

export class MobileBusinessCenterApi {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  // Documents

  updateQuote(id: number, body: JsonMap): Promise<MbcSavedDocument> {
    return this.#client.patchData(`/business-center/quotes/${pathId(id)}`, body, documentData);
  }

  updateOrder(id: number, body: JsonMap): Promise<MbcSavedDocument> {
    return this.#client.patchData(`/business-center/orders/${pathId(id)}`, body, documentData);
  }

  updateSale(id: number, body: JsonMap): Promise<MbcSavedDocument> {
    return this.#client.patchData(`/business-center/sales/${pathId(id)}`, body, documentData);
  }

  updatePurchase(id: number, body: JsonMap): Promise<MbcSavedDocument> {
    return this.#client.patchData(`/business-center/purchases/${pathId(id)}`, body, documentData);
  }

  /** The edit of a document of this mode; a mode that cannot be edited fails here and nothing is sent. */
  updateDocument(mode: string, documentId: number, body: JsonMap): Promise<MbcSavedDocument> {
    switch (mode) {
      case 'quote':
        return this.updateQuote(documentId, body);
      case 'order':
        return this.updateOrder(documentId, body);
      case 'sale':
        return this.updateSale(documentId, body);
      case 'purchase':
        return this.updatePurchase(documentId, body);
      default:
        return refused(NOT_EDITABLE);
    }
  }

  convertQuoteToOrder(id: number, body: JsonMap): Promise<MbcSavedDocument> {
    return this.#client.postData(`/business-center/quotes/${pathId(id)}/convert-to-order`, documentData, body);
  }

  convertQuoteToSale(id: number, body: JsonMap): Promise<MbcSavedDocument> {
    return this.#client.postData(`/business-center/quotes/${pathId(id)}/convert-to-sale`, documentData, body);
  }

  convertOrderToSale(id: number, body: JsonMap): Promise<MbcSavedDocument> {
    return this.#client.postData(`/business-center/orders/${pathId(id)}/convert-to-sale`, documentData, body);
  }

  /** The sale made from a quote or an order with the editor's body; any other source fails here. */
  convertToSale(sourceType: string, sourceId: number, body: JsonMap): Promise<MbcSavedDocument> {
    if (sourceType === 'quote') return this.convertQuoteToSale(sourceId, body);
    if (sourceType === 'order') return this.convertOrderToSale(sourceId, body);
    return refused(DOCUMENT_NOT_FOUND);
  }

  /** A quote into an order or a sale, an order into a sale; any other pair fails here. */
  convertDocument(body: JsonMap, documentId: number, sourceType: string, targetType: string): Promise<MbcSavedDocument> {
    if (sourceType === 'quote' && targetType === 'order') return this.convertQuoteToOrder(documentId, body);
    if (sourceType === 'quote' && targetType === 'sale') return this.convertQuoteToSale(documentId, body);
    if (sourceType === 'order' && targetType === 'sale') return this.convertOrderToSale(documentId, body);
    return refused(DOCUMENT_NOT_FOUND);
  }

  previewSale(accountId: number, body: JsonMap): Promise<MbcDocumentPreview> {
    return this.#previewDocument(`/business-center/current-accounts/${pathId(accountId)}/sales/preview`, body);
  }

  historyDocuments(page: number, { dateFrom = null, dateTo = null, documentType = null, search = '' }: { dateFrom?: string | null; dateTo?: string | null; documentType?: string | null; search?: string } = {}): Promise<PaginatedResult<MbcHistoryDocumentRow>> {
    return this.#client.getPaginated('/business-center/history/documents', MbcHistoryDocumentRow.fromJson, _historyQuery(dateFrom, dateTo, page, search, documentType));
  }

  // Invoices and electronic sending

  /** What the server knows of an account as an electronic recipient, as it sends it. */
  checkElectronicRecipient(accountId: number): Promise<JsonMap> {
    return this.#client.postData(`/business-center/current-accounts/${pathId(accountId)}/electronic-recipient-check`, mapData, {});
  }

  /** The provider's incoming invoices fetched on the server; an answer without data is an empty map. */
  syncIncomingInvoices(): Promise<JsonMap> {
    return this.#client.postData('/business-center/invoices/incoming/sync', (data) => (data === null || data === undefined ? {} : mapData(data)), {});
  }

  // PDFs: the bytes as they come; an empty answer fails in the client.

  quotePdf(id: number): Promise<Uint8Array<ArrayBuffer>> {
    return this.#client.getBytes(`/business-center/quotes/${pathId(id)}/pdf`);
  }

  orderPdf(id: number): Promise<Uint8Array<ArrayBuffer>> {
    return this.#client.getBytes(`/business-center/orders/${pathId(id)}/pdf`);
  }

  despatchPdf(id: number): Promise<Uint8Array<ArrayBuffer>> {
    return this.#client.getBytes(`/business-center/despatches/${pathId(id)}/pdf`);
  }

  invoicePdf(id: number): Promise<Uint8Array<ArrayBuffer>> {
    return this.#client.getBytes(`/business-center/invoices/${pathId(id)}/pdf`);
  }

  incomingInvoicePdf(id: number): Promise<Uint8Array<ArrayBuffer>> {
    return this.#client.getBytes(`/business-center/invoices/incoming/${pathId(id)}/pdf`);
  }

  /** A document's PDF by its kind; a kind without one fails here. */
  businessDocumentPdf(kind: string, id: number): Promise<Uint8Array<ArrayBuffer>> {
    switch (kind) {
      case 'quote':
        return this.quotePdf(id);
      case 'order':
        return this.orderPdf(id);
      case 'despatch':
        return this.despatchPdf(id);
      case 'invoice':
        return this.invoicePdf(id);
      case 'incoming_invoice':
        return this.incomingInvoicePdf(id);
      default:
        return refused(PDF_NOT_MADE);
    }
  }

  // Stock

  warehouses(): Promise<MbcWarehouse[]> {
    return this.#client.getData('/business-center/warehouses', itemsObject(MbcWarehouse.fromJson));
  }

  stockWarehouses(): Promise<MbcWarehouse[]> {
    return this.#client.getData('/business-center/stock/warehouses', bareList(MbcWarehouse.fromJson));
  }

  criticalStock(page: number, search: string): Promise<PaginatedResult<MbcListItem>> {
    return this.#stockList('/business-center/stock/critical', page, search);
  }

  outOfStock(page: number, search: string): Promise<PaginatedResult<MbcListItem>> {
    return this.#stockList('/business-center/stock/out-of-stock', page, search);
  }

  negativeStock(page: number, search: string): Promise<PaginatedResult<MbcListItem>> {
    return this.#stockList('/business-center/stock/negative', page, search);
  }

  // Balances

  receivables(page: number, search: string): Promise<PaginatedResult<MbcListItem>> {
    return this.#currentList('/business-center/current/receivables', page, search);
  }

  payables(page: number, search: string): Promise<PaginatedResult<MbcListItem>> {
    return this.#currentList('/business-center/current/payables', page, search);
  }

  #stockList(path: string, page: number, search: string): Promise<PaginatedResult<MbcListItem>> {
    return this.#client.getPaginated(path, stockRow, _query(page, search));
  }

  #currentList(path: string, page: number, search: string): Promise<PaginatedResult<MbcListItem>> {
    return this.#client.getPaginated(path, balanceRow, _query(page, search));
  }

  #previewDocument(path: string, body: JsonMap): Promise<MbcDocumentPreview> {
    return this.#client.postData(path, objectData(MbcDocumentPreview.fromJson), body);
  }
}
