// The business center's document operations: documents of an account, their edits and conversions,
// the orders list, invoices and their electronic sending, and the PDFs of documents.

import type { ApiClient, QueryMap } from '../../core/network/api-client';
import type { PaginatedResult } from '../../core/network/paginated-result';
import { isJsonMap, type JsonMap } from '../../core/json/json-reading';
import {
  MbcDocumentPreview,
  MbcElectronicSendOutcome,
  MbcHistoryDocumentRow,
  MbcIncomingInvoice,
  MbcIncomingInvoicePage,
  MbcInvoiceReview,
  MbcOutgoingInvoice,
  MbcOutgoingInvoicePage,
  MbcSavedDocument,
  MbcSavedProduct,
  mbcInvoicePdfPath,
} from '../../models/business-center-models';
import { mapData, objectData, pathId } from '../endpoint-data';
import { PER_PAGE, HISTORY_SEARCH_LIMIT, NOT_EDITABLE, DOCUMENT_NOT_FOUND, PDF_NOT_MADE, bareList, trimmedSearch, refused } from './mbc-api-shapes';
import { MbcStockOperations } from './mbc-stock-operations';

/** The invoice lists' query: "page", the trimmed search as "q", the period and dates when given; no "per_page". */
function invoiceQuery(dateFrom: string | null, dateTo: string | null, page: number, period: string | null, search: string): QueryMap {
  // `trimmedSearch` writes into the object it is given and returns that same object, so the lines
  // below go on filling one query. A search of blanks only leaves "q" out.
  const query = trimmedSearch({ page: String(page) }, 'q', search);
  // These checks are for truthiness, so an empty text is dropped like null and no blank filter is
  // sent.
  if (period) query['period'] = period;
  if (dateFrom) query['date_from'] = dateFrom;
  if (dateTo) query['date_to'] = dateTo;
  return query;
}

/**
 * Encoding the key keeps a slash in it from splitting the path: "K/8 b" becomes "K%2F8%20b". Both
 * line operations below append their own last segment to this path.
 */
const incomingLinePath = (invoiceId: number, lineKey: string) => `/business-center/invoices/incoming/${pathId(invoiceId)}/lines/${encodeURIComponent(lineKey)}`;

/**
 * Parsers without state of their own, built once and shared by the methods that answer with a
 * saved document or an incoming invoice.
 */
const documentData = objectData(MbcSavedDocument.fromJson);
const incomingData = objectData(MbcIncomingInvoice.fromJson);

/**
 * Each operation pairs a server path with the parser for its answer and returns the client's
 * promise. Choices made from a text, such as a mode, a source type or a PDF kind, are settled here
 * first: an unknown one gives a rejected promise and no request.
 */
export class MbcDocumentOperations extends MbcStockOperations {
  /**
   * A `#` field belongs to this class alone, so the base class cannot share its own client through
   * it; the constructor therefore hands the client to both.
   */
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    super(client);
    this.#client = client;
  }

  // Documents of a current account

  createQuote(accountId: number, body: JsonMap): Promise<MbcSavedDocument> {
    // The kind passed here becomes the last segment of the account's path; the create methods of
    // this group differ only in that word.
    return this.#accountDocument(accountId, 'quotes', body);
  }

  createOrder(accountId: number, body: JsonMap): Promise<MbcSavedDocument> {
    return this.#accountDocument(accountId, 'orders', body);
  }

  createQuickSale(accountId: number, body: JsonMap): Promise<MbcSavedDocument> {
    return this.#accountDocument(accountId, 'quick-sales', body);
  }

  createSale(accountId: number, body: JsonMap): Promise<MbcSavedDocument> {
    return this.#accountDocument(accountId, 'sales', body);
  }

  createPurchase(accountId: number, body: JsonMap): Promise<MbcSavedDocument> {
    return this.#accountDocument(accountId, 'purchases', body);
  }

  createSaleReturn(accountId: number, body: JsonMap): Promise<MbcSavedDocument> {
    return this.#accountDocument(accountId, 'sale-returns', body);
  }

  createPurchaseReturn(accountId: number, body: JsonMap): Promise<MbcSavedDocument> {
    return this.#accountDocument(accountId, 'purchase-returns', body);
  }

  // Document edits and conversions

  updateQuote(id: number, body: JsonMap): Promise<MbcSavedDocument> {
    // `patchData` takes the body before the parser, while `postData` takes the parser first; keep
    // this in mind when moving a call from one to the other.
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
    // The mode is compared exactly, so "quotes" or "Quote" ends in the default branch just as an
    // unknown mode does.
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
        // The refusal is a rejected promise holding an `ApiException` with status 409, not a
        // synchronous throw, so a caller handles it where it handles failures of the request.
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
    // The target is fixed to a sale, so only the source is checked. The body is the last argument
    // here but the first one in `convertDocument`.
    if (sourceType === 'quote') return this.convertQuoteToSale(sourceId, body);
    if (sourceType === 'order') return this.convertOrderToSale(sourceId, body);
    return refused(DOCUMENT_NOT_FOUND);
  }

  /** A quote into an order or a sale, an order into a sale; any other pair fails here. */
  convertDocument(body: JsonMap, documentId: number, sourceType: string, targetType: string): Promise<MbcSavedDocument> {
    // Source and target are checked as a pair because each allowed conversion has its own
    // endpoint. An order into a quote, or a sale into anything, matches none of the three and is
    // refused with status 404.
    if (sourceType === 'quote' && targetType === 'order') return this.convertQuoteToOrder(documentId, body);
    if (sourceType === 'quote' && targetType === 'sale') return this.convertQuoteToSale(documentId, body);
    if (sourceType === 'order' && targetType === 'sale') return this.convertOrderToSale(documentId, body);
    return refused(DOCUMENT_NOT_FOUND);
  }

  previewSale(accountId: number, body: JsonMap): Promise<MbcDocumentPreview> {
    // The path is the one `createSale` posts to with `/preview` added, and the answer is read as a
    // preview instead of a saved document.
    return this.#previewDocument(`/business-center/current-accounts/${pathId(accountId)}/sales/preview`, body);
  }

  previewQuickSale(accountId: number, body: JsonMap): Promise<MbcDocumentPreview> {
    return this.#previewDocument(`/business-center/current-accounts/${pathId(accountId)}/quick-sales/preview`, body);
  }

  previewQuote(accountId: number, body: JsonMap): Promise<MbcDocumentPreview> {
    return this.#previewDocument(`/business-center/current-accounts/${pathId(accountId)}/quotes/preview`, body);
  }

  /** The sales a return may be made from, as the server sends them. */
  returnableSales(accountId: number): Promise<JsonMap[]> {
    // The rows are passed on undecoded. Data that is not an object, or "items" that is not a list,
    // gives an empty list instead of a failure, and elements that are not objects are skipped:
    // items `[{ id: 1 }, 5]` yield `[{ id: 1 }]`.
    return this.#client.getData(`/business-center/current-accounts/${pathId(accountId)}/sale-returns/sources`, (data) =>
      isJsonMap(data) ? bareList((json) => json)(data['items']) : [],
    );
  }

  // Saved documents

  showDocument(documentId: number): Promise<MbcSavedDocument> {
    return this.#client.getData(`/business-center/documents/${pathId(documentId)}`, documentData);
  }

  /** The orders list: the search trimmed and cut to 100 characters, the status when given. */
  orders(page: number, search: string, status: string | null): Promise<PaginatedResult<MbcHistoryDocumentRow>> {
    // Trimming comes before the cut, so leading blanks use up none of the limit: three blanks
    // followed by 120 characters send the first 100 of those 120.
    const query = trimmedSearch({ page: String(page), per_page: PER_PAGE }, 'search', search, HISTORY_SEARCH_LIMIT);
    if (status) query['status'] = status;
    return this.#client.getPaginated('/business-center/orders', MbcHistoryDocumentRow.fromJson, query);
  }

  // Invoices and electronic sending

  invoiceReview(saleId: number): Promise<MbcInvoiceReview> {
    return this.#client.getData(`/business-center/sales/${pathId(saleId)}/invoice-review`, objectData(MbcInvoiceReview.fromJson));
  }

  createInvoiceFromSale(saleId: number, body: JsonMap): Promise<MbcSavedDocument> {
    return this.#client.postData(`/business-center/sales/${pathId(saleId)}/invoices`, documentData, body);
  }

  /** Outgoing invoices; no "per_page", so the server's page size applies. */
  async outgoingInvoices(dateFrom: string | null, dateTo: string | null, page: number, period: string | null, search: string): Promise<MbcOutgoingInvoicePage> {
    // Both dates and the period have the type `string | null`, so swapped arguments would still
    // compile; keep the order that `invoiceQuery` declares.
    const { items, meta } = await this.#client.getPaginated('/business-center/invoices', MbcOutgoingInvoice.fromJson, invoiceQuery(dateFrom, dateTo, page, period, search));
    return new MbcOutgoingInvoicePage({ items, meta });
  }

  showOutgoingInvoice(invoiceId: number): Promise<MbcOutgoingInvoice> {
    return this.#client.getData(`/business-center/invoices/${pathId(invoiceId)}`, objectData(MbcOutgoingInvoice.fromJson));
  }

  /** The answer may come as text; it is decoded before the outcome reads it. */
  electronicSend(invoiceId: number): Promise<MbcElectronicSendOutcome> {
    // The body is an empty object because the path alone names the invoice. `fromData` is handed
    // over directly, without the `objectData` wrapper used for other answers.
    return this.#client.postFlexible(`/business-center/invoices/${pathId(invoiceId)}/electronic-send`, {}, MbcElectronicSendOutcome.fromData);
  }

  async incomingInvoices(
    dateFrom: string | null,
    dateTo: string | null,
    page: number,
    period: string | null,
    search: string,
    workflowStatus: string | null,
  ): Promise<MbcIncomingInvoicePage> {
    const query = invoiceQuery(dateFrom, dateTo, page, period, search);
    // Added after the shared query is built, since the outgoing list has no such filter.
    if (workflowStatus) query['workflow_status'] = workflowStatus;
    const { items, meta } = await this.#client.getPaginated('/business-center/invoices/incoming', MbcIncomingInvoice.fromJson, query);
    return new MbcIncomingInvoicePage({ items, meta });
  }

  showIncomingInvoice(invoiceId: number): Promise<MbcIncomingInvoice> {
    return this.#client.getData(`/business-center/invoices/incoming/${pathId(invoiceId)}`, incomingData);
  }

  matchIncomingCustomer(invoiceId: number, customerId: number): Promise<MbcIncomingInvoice> {
    // The answer is read as a whole incoming invoice, the same type `showIncomingInvoice` gives,
    // so a caller gets the invoice back without a second call.
    return this.#client.postData(`/business-center/invoices/incoming/${pathId(invoiceId)}/customer-match`, incomingData, { customer_id: customerId });
  }

  /** The line key is the invoice's own text ("K/8 b"): it goes percent-encoded as one path segment. */
  matchIncomingProduct(invoiceId: number, lineKey: string, fromProductId: number | null, productId: number, remember: boolean): Promise<MbcIncomingInvoice> {
    const body: JsonMap = { product_id: productId, remember };
    // Compared with null rather than tested for truthiness, so an id of 0 is still sent; only null
    // leaves the key out.
    if (fromProductId !== null) body['from_product_id'] = fromProductId;
    return this.#client.postData(`${incomingLinePath(invoiceId, lineKey)}/product-match`, incomingData, body);
  }

  createIncomingLineProduct(invoiceId: number, lineKey: string, body: JsonMap): Promise<MbcIncomingInvoice> {
    return this.#client.postData(`${incomingLinePath(invoiceId, lineKey)}/products`, incomingData, body);
  }

  incomingProductCandidates(invoiceId: number, search: string): Promise<MbcSavedProduct[]> {
    // The query starts empty and carries no page, so a blank search sends no parameters at all.
    // Data that is not a list reads as no candidates.
    return this.#client.getData(
      `/business-center/invoices/incoming/${pathId(invoiceId)}/product-candidates`,
      bareList(MbcSavedProduct.fromJson),
      trimmedSearch({}, 'q', search),
    );
  }

  importIncomingPurchase(invoiceId: number, clientRequestId: string, warehouseId: number): Promise<MbcIncomingInvoice> {
    // The request id is sent just as the caller gives it and none is made here, so a repeated call
    // carries the same id only when the caller passes it again.
    return this.#client.postData(`/business-center/invoices/incoming/${pathId(invoiceId)}/import-purchase`, incomingData, {
      warehouse_id: warehouseId,
      client_request_id: clientRequestId,
    });
  }

  /** What the server knows of an account as an electronic recipient, as it sends it. */
  checkElectronicRecipient(accountId: number): Promise<JsonMap> {
    return this.#client.postData(`/business-center/current-accounts/${pathId(accountId)}/electronic-recipient-check`, mapData, {});
  }

  /** The provider's incoming invoices fetched on the server; an answer without data is an empty map. */
  syncIncomingInvoices(): Promise<JsonMap> {
    // Missing data is turned into an empty map before `mapData` sees it; the recipient check above
    // has no such step and gives its data straight to `mapData`.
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
    // This path comes from the models module, which takes the bare id, while the other PDF paths
    // are written out here with `pathId`.
    return this.#client.getBytes(mbcInvoicePdfPath(id));
  }

  incomingInvoicePdf(id: number): Promise<Uint8Array<ArrayBuffer>> {
    return this.#client.getBytes(`/business-center/invoices/incoming/${pathId(id)}/pdf`);
  }

  /** A document's PDF by its kind; a kind without one fails here. */
  businessDocumentPdf(kind: string, id: number): Promise<Uint8Array<ArrayBuffer>> {
    // "invoice" and "incoming_invoice" lead to different endpoints, so the same id under the other
    // kind asks for another document's PDF.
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
        // This failure shares its code and status 404 with `DOCUMENT_NOT_FOUND`; only the message
        // tells them apart.
        return refused(PDF_NOT_MADE);
    }
  }

  /**
   * The kind goes into the path unencoded, so it must be a plain segment; the callers in this
   * class pass fixed words.
   */
  #accountDocument(accountId: number, kind: string, body: JsonMap): Promise<MbcSavedDocument> {
    return this.#client.postData(`/business-center/current-accounts/${pathId(accountId)}/${kind}`, documentData, body);
  }

  /**
   * Unlike `#accountDocument`, this takes the finished path, so the caller must already have put
   * the account id through `pathId`.
   */
  #previewDocument(path: string, body: JsonMap): Promise<MbcDocumentPreview> {
    return this.#client.postData(path, objectData(MbcDocumentPreview.fromJson), body);
  }
}
