// The business center's stock operations: warehouses and stock lists, movements and transfers, the
// branch-system stock steps, stock counts and dealer shipments.

import type { ApiClient } from '../../core/network/api-client';
import type { PaginatedResult } from '../../core/network/paginated-result';
import type { JsonMap } from '../../core/json/json-reading';
import {
  MbcDealerCustomer,
  MbcDealerProductSearch,
  MbcDealerShipment,
  MbcDealerShipmentLookups,
  MbcListItem,
  MbcOnHandReport,
  MbcProductCategory,
  MbcSavedStockMovement,
  MbcStockCountDetail,
  MbcStockCountEntry,
  MbcStockCountHome,
  MbcStockCountLookup,
  MbcStockCountSummary,
  MbcStockTransfer,
  MbcWarehouse,
  MbcWarehouseStockRow,
} from '../../models/business-center-models';
import { mapData, objectData, pathId } from '../endpoint-data';
import { PER_PAGE, orNoDealerProduct, _query, bareList, itemsObject, strictList, trimmedSearch, onHandQuery, ignored } from './mbc-api-shapes';
import { stockRow } from './mbc-list-rows';

/**
 * Both decoders are built once at load and shared by all instances. This one reads the answer to a
 * newly created count, which is the summary model and not the detail that stockCount gives.
 */
const countSummaryData = objectData(MbcStockCountSummary.fromJson);
/**
 * Used for reading one shipment as well as for creating one, so both answers must fit the same
 * model; dealerShipments maps its rows with the same fromJson.
 */
const shipmentData = objectData(MbcDealerShipment.fromJson);

/**
 * Each public method makes one request through the client and pairs it with the decoder for its
 * answer. Nothing is kept between calls but the client, so steps that belong together, such as
 * those of a count, are tied only by the ids the caller passes in.
 */
export class MbcStockOperations {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  // Stock

  warehouses(): Promise<MbcWarehouse[]> {
    // This answer and that of stockWarehouses give the same model but go through different
    // helpers, itemsObject here and bareList there, so a change in the shape of one does not carry
    // over to the other.
    return this.#client.getData('/business-center/warehouses', itemsObject(MbcWarehouse.fromJson));
  }

  stockWarehouses(): Promise<MbcWarehouse[]> {
    return this.#client.getData('/business-center/stock/warehouses', bareList(MbcWarehouse.fromJson));
  }

  stockCategories(): Promise<MbcProductCategory[]> {
    return this.#client.getData('/business-center/stock/categories', bareList(MbcProductCategory.fromJson));
  }

  /** Always the first page of a warehouse's balances. */
  warehouseBalances(warehouseId: number): Promise<PaginatedResult<MbcWarehouseStockRow>> {
    // The page is fixed at '1', so a warehouse with more rows than PER_PAGE is not shown whole
    // through this method. The id goes as text: 12 is sent as '12'.
    return this.#client.getPaginated('/business-center/stock/balances', MbcWarehouseStockRow.fromJson, { warehouse_id: String(warehouseId), page: '1', per_page: PER_PAGE });
  }

  onHandStock(categoryId: number, warehouseId: number): Promise<MbcOnHandReport> {
    return this.#client.getData('/business-center/stock/on-hand', objectData(MbcOnHandReport.fromJson), onHandQuery(categoryId, warehouseId));
  }

  onHandStockPdf(categoryId: number, warehouseId: number): Promise<Uint8Array<ArrayBuffer>> {
    // Built by the same onHandQuery as onHandStock, so the PDF and the report on screen ask for
    // the same category and warehouse. Change the query in that helper, not in one of the two.
    return this.#client.getBytes('/business-center/stock/on-hand/pdf', onHandQuery(categoryId, warehouseId));
  }

  createStockIn(body: JsonMap): Promise<MbcSavedStockMovement> {
    return this.#client.postData('/business-center/stock/in', objectData(MbcSavedStockMovement.fromJson), body);
  }

  createStockOut(body: JsonMap): Promise<MbcSavedStockMovement> {
    // Differs from createStockIn only in its path: body and answer have the same types, so the
    // compiler does not notice when the wrong one of the two is called.
    return this.#client.postData('/business-center/stock/out', objectData(MbcSavedStockMovement.fromJson), body);
  }

  stockTransfers(): Promise<PaginatedResult<MbcStockTransfer>> {
    // The result is paginated, but only page '1' can be asked for here; there is no parameter for
    // later transfers.
    return this.#client.getPaginated('/business-center/stock/transfers', MbcStockTransfer.fromJson, { page: '1', per_page: PER_PAGE });
  }

  createStockTransfer(body: JsonMap): Promise<MbcStockTransfer> {
    return this.#client.postData('/business-center/stock/transfers', objectData(MbcStockTransfer.fromJson), body);
  }

  /** Starts the server's stock synchronisation of a warehouse with the branch system; the caller reads the map. */
  tarvessaStockStart(warehouseId: number): Promise<JsonMap> {
    return this.#client.postData(`/business-center/stock/warehouses/${pathId(warehouseId)}/tarvessa-sync`, mapData, {});
  }

  tarvessaStockStep(warehouseId: number, runId: unknown, resume: boolean): Promise<JsonMap> {
    // The run id is typed unknown and goes back into the body as it was given, without conversion,
    // so a number stays a number and a text stays a text.
    return this.#client.postData(`/business-center/stock/warehouses/${pathId(warehouseId)}/tarvessa-sync/step`, mapData, { run_id: runId, resume });
  }

  // Stock counts

  stockCounts(warehouseId?: number | null): Promise<MbcStockCountHome> {
    const decode = objectData(MbcStockCountHome.fromJson);
    // Missing, null and anything below 1 all mean "no warehouse chosen" and leave the query out: 0
    // asks for plain /stock-counts, while 5 adds warehouse_id '5'.
    if (warehouseId !== undefined && warehouseId !== null && warehouseId >= 1)
      return this.#client.getData('/business-center/stock-counts', decode, { warehouse_id: String(warehouseId) });
    return this.#client.getData('/business-center/stock-counts', decode);
  }

  stockCount(countId: number): Promise<MbcStockCountDetail> {
    return this.#client.getData(`/business-center/stock-counts/${pathId(countId)}`, objectData(MbcStockCountDetail.fromJson));
  }

  createStockCount(mode: string, name: string, warehouseId: number): Promise<MbcStockCountSummary> {
    // Mode and name are both strings, so swapping these arguments at a call still compiles. Unlike
    // in the query of stockCounts, the warehouse id goes into the body as a number.
    return this.#client.postData('/business-center/stock-counts', countSummaryData, { name, warehouse_id: warehouseId, mode });
  }

  lookupStockCount(countId: number, barcode: string): Promise<MbcStockCountLookup> {
    // The barcode is sent as given, so any trimming must have happened before the call.
    return this.#client.getData(`/business-center/stock-counts/${pathId(countId)}/lookup`, objectData(MbcStockCountLookup.fromJson), { barcode });
  }

  saveStockCountEntry(countId: number, body: JsonMap): Promise<MbcStockCountEntry> {
    return this.#client.postData(`/business-center/stock-counts/${pathId(countId)}/entries`, objectData(MbcStockCountEntry.fromJson), body);
  }

  async beaconStockCount(countId: number, deviceKey: string, pendingCount: number): Promise<void> {
    // The answer's content is dropped, but the await stays so that a failed request still rejects
    // for the caller.
    await this.#client.postData(`/business-center/stock-counts/${pathId(countId)}/beacon`, ignored, { device_key: deviceKey, pending_count: pendingCount });
  }

  createStockCountCard(countId: number, body: JsonMap): Promise<MbcStockCountLookup> {
    // Gives the same model as lookupStockCount, so a caller can treat a newly made card just like
    // a barcode that was found.
    return this.#client.postData(`/business-center/stock-counts/${pathId(countId)}/cards`, objectData(MbcStockCountLookup.fromJson), body);
  }

  // A count's later steps are read back by the screen: their answers need only succeed, data or none.
  async finishStockCount(countId: number, deviceKey: string): Promise<void> {
    // The server is told that nothing is unsaved, whatever the device still holds, since there is
    // no parameter for another number. The caller must therefore have sent its entries through
    // saveStockCountEntry first.
    await this.#client.postData(`/business-center/stock-counts/${pathId(countId)}/finish`, ignored, { unsaved_count: 0, device_key: deviceKey });
  }

  async approveStockCount(countId: number): Promise<void> {
    // Sends the same fixed zero as finishStockCount, but no device key.
    await this.#client.postData(`/business-center/stock-counts/${pathId(countId)}/approve`, ignored, { unsaved_count: 0 });
  }

  async retryStockCountTransfer(countId: number): Promise<void> {
    await this.#client.postData(`/business-center/stock-counts/${pathId(countId)}/tarvessa-transfer`, ignored, {});
  }

  // Dealer shipments: every query value goes as text.

  dealerShipmentLookups(): Promise<MbcDealerShipmentLookups> {
    return this.#client.getData('/business-center/dealer-shipments/lookups', objectData(MbcDealerShipmentLookups.fromJson));
  }

  /** "q" goes as given, also when empty. */
  dealerShipmentCustomers(search: string): Promise<MbcDealerCustomer[]> {
    return this.#client.getData('/business-center/dealer-shipments/customers', strictList(MbcDealerCustomer.fromJson), { q: search });
  }

  /** A search that finds nothing is an empty result, not a failure. */
  dealerShipmentProducts({
    customerId = null,
    fromWarehouseId = null,
    productId = null,
    search = '',
  }: { customerId?: number | null; fromWarehouseId?: number | null; productId?: number | null; search?: string } = {}): Promise<MbcDealerProductSearch> {
    const query = trimmedSearch({}, 'q', search);
    // "as const" keeps each pair a tuple, so that key is typed as a string and id as a number or
    // null instead of a mix of both.
    for (const [key, id] of [
      ['product_id', productId],
      ['customer_id', customerId],
      ['from_warehouse_id', fromWarehouseId],
    ] as const) {
      // Null, 0 and negative ids mean "not chosen" and are left out. With productId 9, customerId
      // 0 and fromWarehouseId 3, only product_id '9' and from_warehouse_id '3' are added.
      if (id !== null && id > 0) query[key] = String(id);
    }
    // The request is handed over as a pending promise, not awaited, because its rejection can only
    // be exchanged for MbcDealerProductSearch.none by code that still holds the promise.
    return orNoDealerProduct(
      this.#client.getData('/business-center/dealer-shipments/products', objectData(MbcDealerProductSearch.fromJson), query),
      MbcDealerProductSearch.none,
    );
  }

  dealerShipments(documentType: string, page: number, search: string): Promise<PaginatedResult<MbcDealerShipment>> {
    const query = trimmedSearch({ page: String(page), per_page: PER_PAGE, document_type: documentType }, 'q', search);
    return this.#client.getPaginated('/business-center/dealer-shipments', MbcDealerShipment.fromJson, query);
  }

  dealerShipment(shipmentId: number, documentType = 'BSV'): Promise<MbcDealerShipment> {
    // The document type goes along with the id; 'BSV' stands in only when the argument is left out
    // or undefined.
    return this.#client.getData(`/business-center/dealer-shipments/${pathId(shipmentId)}`, shipmentData, { document_type: documentType });
  }

  createDealerShipment(body: JsonMap): Promise<MbcDealerShipment> {
    return this.#client.postData('/business-center/dealer-shipments', shipmentData, body);
  }

  async verifyDealerShipmentReceipt(shipmentId: number): Promise<void> {
    // Resolves without a value, so a caller that needs the shipment's new state reads it again
    // with dealerShipment.
    await this.#client.postData(`/business-center/dealer-shipments/${pathId(shipmentId)}/verify-receipt`, ignored, {});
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

  #stockList(path: string, page: number, search: string): Promise<PaginatedResult<MbcListItem>> {
    // The critical, out-of-stock and negative lists all come through here, so a change to stockRow
    // shows in all three. A row without an id gets 0, which means that two such rows share an id
    // and it cannot tell them apart.
    return this.#client.getPaginated(path, stockRow, _query(page, search));
  }
}
