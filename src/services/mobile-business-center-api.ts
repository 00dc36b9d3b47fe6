// The business center's one endpoint class: each operation is one exchange under "/business-center/"
// over the signed-in client, with no cache, state or retry of its own (the business center works
// online). Screens make one when they need it and drop it afterwards. The stock and document
// operations come from the classes it extends; here are the dashboard, lists, accounts, money,
// history, reports and products.

import type { ApiClient, QueryMap } from '../core/network/api-client';
import type { PaginatedResult } from '../core/network/paginated-result';
import type { JsonMap } from '../core/json/json-reading';
import {
  MBC_CHECK_GIVE,
  MBC_CHECK_RECEIVE,
  type MbcCheckKind,
  MbcCurrentAccount,
  MbcCurrentAccountLedgerPage,
  MbcCustomerDetail,
  MbcDashboard,
  MbcHistoryCashRow,
  MbcHistoryDocumentRow,
  MbcHistoryStockRow,
  MbcListItem,
  MbcMoneyDetail,
  MbcProductCategory,
  MbcProductStock,
  MbcReportCatalog,
  MbcReportPage,
  MbcRouteLookup,
  MbcSaleDetail,
  MbcSavedCash,
  MbcSavedCheck,
  MbcSavedPayment,
  MbcSavedProduct,
  MbcStockTransfer,
} from '../models/business-center-models';
import { objectData, pathId } from './endpoint-data';
import { PER_PAGE, NO_SUCH_RECORD, _query, _historyQuery, bareList, listOrItems, untypedHistoryQuery, textSegment, refused } from './business-center/mbc-api-shapes';
import { saleRow, collectionRow, paymentRow, balanceRow } from './business-center/mbc-list-rows';
import { MbcDocumentOperations } from './business-center/mbc-document-operations';

export { DEALER_PRODUCT_NOT_FOUND, orNoDealerProduct } from './business-center/mbc-api-shapes';

/**
 * Each operation hands the client a path and a decoder, so a changed answer shape is dealt with in
 * the models or the shape helpers, while a changed address is dealt with here. Nothing is awaited
 * in this class: the client's promise goes back as it is, and its failures reach the caller
 * unaltered.
 */
export class MobileBusinessCenterApi extends MbcDocumentOperations {
  /**
   * A #-private field can be read only inside the class body that declares it, so this class keeps
   * its own reference besides the one it passes up.
   */
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    // Must come before the assignment below, because a derived class cannot touch "this" until
    // super has returned. Own and inherited operations get the same client.
    super(client);
    this.#client = client;
  }

  // Dashboard and today's lists

  dashboard(): Promise<MbcDashboard> {
    return this.#client.getData('/business-center/dashboard', objectData(MbcDashboard.fromJson));
  }

  todaySales(page: number, search: string): Promise<PaginatedResult<MbcListItem>> {
    // Page 2 with the search "ç" goes out as page=2, per_page=20, search=ç. With an empty search
    // the key is left out altogether.
    return this.#client.getPaginated('/business-center/sales/today', saleRow, _query(page, search));
  }

  todayCollections(page: number, search: string): Promise<PaginatedResult<MbcListItem>> {
    return this.#client.getPaginated('/business-center/collections/today', collectionRow, _query(page, search));
  }

  todayPayments(page: number, search: string): Promise<PaginatedResult<MbcListItem>> {
    // The answer can mix account payments with cash-register expenses; paymentRow labels a row by
    // its source.
    return this.#client.getPaginated('/business-center/payments/today', paymentRow, _query(page, search));
  }

  // Details opened from the lists

  showSale(saleId: number): Promise<MbcSaleDetail> {
    return this.#client.getData(`/business-center/sales/${pathId(saleId)}`, objectData(MbcSaleDetail.fromJson));
  }

  showCollection(id: number): Promise<MbcMoneyDetail> {
    // Collections, payments and cash expenses all decode to MbcMoneyDetail, so the result's type
    // does not tell which of them was opened.
    return this.#client.getData(`/business-center/collections/${pathId(id)}`, objectData(MbcMoneyDetail.fromJson));
  }

  showPayment(id: number): Promise<MbcMoneyDetail> {
    return this.#client.getData(`/business-center/payments/${pathId(id)}`, objectData(MbcMoneyDetail.fromJson));
  }

  /**
   * An expense has its own path, apart from showPayment's, although both kinds can appear in
   * todayPayments. The id alone does not say which one applies, so the caller has to choose by the
   * row.
   */
  showCashExpense(id: number): Promise<MbcMoneyDetail> {
    return this.#client.getData(`/business-center/cash-expenses/${pathId(id)}`, objectData(MbcMoneyDetail.fromJson));
  }

  showCustomer(customerId: number): Promise<MbcCustomerDetail> {
    return this.#client.getData(`/business-center/current/customers/${pathId(customerId)}`, objectData(MbcCustomerDetail.fromJson));
  }

  showProductStock(productId: number): Promise<MbcProductStock> {
    return this.#client.getData(`/business-center/stock/products/${pathId(productId)}`, objectData(MbcProductStock.fromJson));
  }

  // Balances

  receivables(page: number, search: string): Promise<PaginatedResult<MbcListItem>> {
    return this.#currentList('/business-center/current/receivables', page, search);
  }

  payables(page: number, search: string): Promise<PaginatedResult<MbcListItem>> {
    return this.#currentList('/business-center/current/payables', page, search);
  }

  // Current accounts

  currentAccounts(page: number, search: string): Promise<PaginatedResult<MbcCurrentAccount>> {
    return this.#client.getPaginated('/business-center/current-accounts', MbcCurrentAccount.fromJson, _query(page, search));
  }

  showCurrentAccount(accountId: number): Promise<MbcCurrentAccount> {
    return this.#client.getData(`/business-center/current-accounts/${pathId(accountId)}`, objectData(MbcCurrentAccount.fromJson));
  }

  createCurrentAccount(body: JsonMap): Promise<MbcCurrentAccount> {
    // The body goes out as given. A client_request_id, where one is wanted, has to be in it
    // already, since nothing is added here.
    return this.#client.postData('/business-center/current-accounts', objectData(MbcCurrentAccount.fromJson), body);
  }

  updateCurrentAccount(accountId: number, body: JsonMap): Promise<MbcCurrentAccount> {
    // putData takes the body before the decoder, the reverse of postData.
    return this.#client.putData(`/business-center/current-accounts/${pathId(accountId)}`, body, objectData(MbcCurrentAccount.fromJson));
  }

  currentAccountRoutes(): Promise<MbcRouteLookup[]> {
    // Accepts a bare list or an object with "items". Any other data, such as a text, reads as no
    // routes and does not fail.
    return this.#client.getData('/business-center/current-accounts/lookups/routes', listOrItems(MbcRouteLookup.fromJson));
  }

  /** One page of an account's ledger; the page comes inside "data", not as a paged answer. */
  currentAccountLedger(accountId: number, dateFrom: string, dateTo: string, page: number): Promise<MbcCurrentAccountLedgerPage> {
    // Query values are strings, so the page number is converted. Page 2 without dates goes out as
    // page=2, per_page=20, currency=ALL.
    const query: QueryMap = { page: String(page), per_page: PER_PAGE, currency: 'ALL' };
    // An empty date leaves its key out, and the two dates are tested separately, so a range may be
    // open at either end.
    if (dateFrom !== '') query['date_from'] = dateFrom;
    if (dateTo !== '') query['date_to'] = dateTo;
    return this.#client.getData(`/business-center/current-accounts/${pathId(accountId)}/ledger`, objectData(MbcCurrentAccountLedgerPage.fromJson), query);
  }

  /** The statement PDF; the server reads either pair of date keys, so both go. */
  currentAccountStatementPdf(accountId: number, endDate: string, startDate: string): Promise<Uint8Array<ArrayBuffer>> {
    // The end date comes before the start date in the parameters, and both are strings, so swapped
    // arguments still compile. An answer of zero bytes fails the promise and does not give an
    // empty document.
    return this.#client.getBytes(`/business-center/current-accounts/${pathId(accountId)}/statement/pdf`, {
      start_date: startDate,
      end_date: endDate,
      date_from: startDate,
      date_to: endDate,
    });
  }

  // Cash, cheques, payments and collections

  createCashIncome(body: JsonMap): Promise<MbcSavedCash> {
    return this.#client.postData('/business-center/cash/incomes', objectData(MbcSavedCash.fromJson), body);
  }

  createCashExpense(body: JsonMap): Promise<MbcSavedCash> {
    return this.#client.postData('/business-center/cash/expenses', objectData(MbcSavedCash.fromJson), body);
  }

  createReceivedCheck(accountId: number, body: JsonMap): Promise<MbcSavedCheck> {
    return this.createCheck(MBC_CHECK_RECEIVE, accountId, body);
  }

  createIssuedCheck(accountId: number, body: JsonMap): Promise<MbcSavedCheck> {
    return this.createCheck(MBC_CHECK_GIVE, accountId, body);
  }

  /** A cheque of the kind under the account. */
  createCheck(kind: MbcCheckKind, accountId: number, body: JsonMap): Promise<MbcSavedCheck> {
    // The kind's segment is itself two path parts, "checks/received" or "checks/issued", so it
    // goes in as it stands; encoding it as one segment would turn its slash into %2F.
    return this.#client.postData(`/business-center/current-accounts/${pathId(accountId)}/${kind.apiSegment}`, objectData(MbcSavedCheck.fromJson), body);
  }

  createCollection(accountId: number, body: JsonMap): Promise<MbcSavedPayment> {
    // Collections and payments are told apart by the path alone: both decode to MbcSavedPayment,
    // the type the payment history also returns.
    return this.#client.postData(`/business-center/current-accounts/${pathId(accountId)}/collections`, objectData(MbcSavedPayment.fromJson), body);
  }

  createPayment(accountId: number, body: JsonMap): Promise<MbcSavedPayment> {
    return this.#client.postData(`/business-center/current-accounts/${pathId(accountId)}/payments`, objectData(MbcSavedPayment.fromJson), body);
  }

  // History

  historyDocuments(
    page: number,
    {
      dateFrom = null,
      dateTo = null,
      documentType = null,
      search = '',
    }: { dateFrom?: string | null; dateTo?: string | null; documentType?: string | null; search?: string } = {},
  ): Promise<PaginatedResult<MbcHistoryDocumentRow>> {
    // The one history list that passes a document type; the others go through untypedHistoryQuery.
    // Everything after the page is optional, so a call with just a page number is valid.
    return this.#client.getPaginated('/business-center/history/documents', MbcHistoryDocumentRow.fromJson, _historyQuery(dateFrom, dateTo, page, search, documentType));
  }

  historyPayments(dateFrom: string | null, dateTo: string | null, page: number, search: string): Promise<PaginatedResult<MbcSavedPayment>> {
    // A null date leaves its key out: from 2026-01-01 with no end date, only date_from is sent.
    return this.#client.getPaginated('/business-center/history/payments', MbcSavedPayment.fromJson, untypedHistoryQuery(dateFrom, dateTo, page, search));
  }

  historyCash(dateFrom: string | null, dateTo: string | null, page: number): Promise<PaginatedResult<MbcHistoryCashRow>> {
    // Takes no search from the caller; the empty text given here keeps the search key out of the
    // query.
    return this.#client.getPaginated('/business-center/history/cash', MbcHistoryCashRow.fromJson, untypedHistoryQuery(dateFrom, dateTo, page, ''));
  }

  /** Always the first page. */
  historyChecks(dateFrom: string | null, dateTo: string | null): Promise<PaginatedResult<MbcSavedCheck>> {
    return this.#client.getPaginated('/business-center/history/checks', MbcSavedCheck.fromJson, untypedHistoryQuery(dateFrom, dateTo, 1, ''));
  }

  historyStockMovements(dateFrom: string | null, dateTo: string | null): Promise<PaginatedResult<MbcHistoryStockRow>> {
    // The page is fixed at 1 with 20 rows asked for, so a longer period is narrowed by its dates
    // and not by paging.
    return this.#client.getPaginated('/business-center/history/stock-movements', MbcHistoryStockRow.fromJson, untypedHistoryQuery(dateFrom, dateTo, 1, ''));
  }

  historyTransfers(dateFrom: string | null, dateTo: string | null): Promise<PaginatedResult<MbcStockTransfer>> {
    // Reads the same address as the inherited stockTransfers, not one under "history/", and adds
    // the date range to it.
    return this.#client.getPaginated('/business-center/stock/transfers', MbcStockTransfer.fromJson, untypedHistoryQuery(dateFrom, dateTo, 1, ''));
  }

  showHistoryPayment(id: number): Promise<MbcSavedPayment> {
    return this.#client.getData(`/business-center/history/payments/${pathId(id)}`, objectData(MbcSavedPayment.fromJson));
  }

  /** A cash row by its source; a source that cannot be one path segment fails here and nothing is sent. */
  showHistoryCash(source: string, id: number): Promise<MbcHistoryCashRow> {
    // Gives the encoded text, "kasa tahsilat" becoming kasa%20tahsilat, or null for one such as ""
    // or "..".
    const segment = textSegment(source);
    // The refusal comes back as a rejected promise, so callers handle it as they would a failed
    // request.
    if (segment === null) return refused(NO_SUCH_RECORD);
    return this.#client.getData(`/business-center/history/cash/${segment}/${pathId(id)}`, objectData(MbcHistoryCashRow.fromJson));
  }

  showHistoryCheck(id: number): Promise<MbcSavedCheck> {
    return this.#client.getData(`/business-center/history/checks/${pathId(id)}`, objectData(MbcSavedCheck.fromJson));
  }

  // Reports

  reports(): Promise<MbcReportCatalog> {
    return this.#client.getData('/business-center/reports', objectData(MbcReportCatalog.fromJson));
  }

  /** A page of a report; a filter under one of the fixed keys replaces its value. */
  report(reportKey: string, endDate: string, filters: Readonly<Record<string, string>>, page: number, startDate: string): Promise<MbcReportPage> {
    const segment = textSegment(reportKey);
    if (segment === null) return refused(NO_SUCH_RECORD);
    // The filters are spread last so that they win. With per_page "10" among them, 10 is sent
    // instead of 50, in the place per_page already had, while a new key such as branch goes to the
    // end. Empty dates are sent as empty texts, unlike in the ledger.
    return this.#client.getData(`/business-center/reports/${segment}`, objectData(MbcReportPage.fromJson), {
      start_date: startDate,
      end_date: endDate,
      page: String(page),
      per_page: '50',
      ...filters,
    });
  }

  reportPdf(reportKey: string, endDate: string, filters: Readonly<Record<string, string>>, startDate: string): Promise<Uint8Array<ArrayBuffer>> {
    const segment = textSegment(reportKey);
    if (segment === null) return refused(NO_SUCH_RECORD);
    // No page or per_page is set here, but the filters are still spread last, so a "page" among
    // them is sent along.
    return this.#client.getBytes(`/business-center/reports/${segment}/pdf`, { start_date: startDate, end_date: endDate, ...filters });
  }

  // Products and categories

  createProduct(body: JsonMap): Promise<MbcSavedProduct> {
    return this.#client.postData('/business-center/products', objectData(MbcSavedProduct.fromJson), body);
  }

  productCategories(): Promise<MbcProductCategory[]> {
    // The empty query is passed on purpose as far as the request goes: it is recorded with params
    // {} where the other plain reads have none.
    return this.#client.getData('/business-center/product-categories', bareList(MbcProductCategory.fromJson), {});
  }

  createProductCategory(body: JsonMap): Promise<MbcProductCategory> {
    return this.#client.postData('/business-center/product-categories', objectData(MbcProductCategory.fromJson), body);
  }

  /**
   * Receivables and payables differ in their path alone; rows, paging and search are shared here,
   * so a change affects both.
   */
  #currentList(path: string, page: number, search: string): Promise<PaginatedResult<MbcListItem>> {
    return this.#client.getPaginated(path, balanceRow, _query(page, search));
  }
}
