// Distribution field data: the vehicle's stock lines, a run's customer stops, the driver's field
// dashboard and the runs it lists.

import { pickProductImageRaw } from '../core/utils/media-url';
import { customerBalanceFields, CustomerRecord, NamedRef } from './catalog-models';
import { dataClass, dataClassOn } from './data-class';
import { decimalText, intOr, intOrNull, isJsonMap, type JsonMap, listOf, mapOrEmpty, requiredInt, textOr, textOrNull } from '../core/json/json-reading';

/**
 * One product line of the vehicle's stock. The quantities and the price are held as text, and null
 * means the answer gave no usable value, which is not the same as a quantity of zero.
 */
export interface VehicleStockItemFields {
  readonly productId: number;
  readonly code: string | null;
  readonly name: string | null;
  readonly barcode: string | null;
  readonly unit: string | null;
  readonly loadedQuantity: string | null;
  readonly deliveredQuantity: string | null;
  readonly returnedQuantity: string | null;
  readonly damagedQuantity: string | null;
  readonly depotReturnedQuantity: string | null;
  /**
   * Read from its own key and not worked out from the quantities above, so nothing here guarantees
   * that they add up.
   */
  readonly remainingQuantity: string | null;
  readonly salePrice: string | null;
  /** The server's warning about this line's data. */
  readonly dataWarning: string | null;
  readonly imageUrl: string | null;
}

export class VehicleStockItem extends dataClass<VehicleStockItemFields>() {
  static fromJson(json: JsonMap): VehicleStockItem {
    return new VehicleStockItem({
      productId: requiredInt(json, 'product_id'),
      code: textOrNull(json, 'code'),
      name: textOrNull(json, 'name'),
      barcode: textOrNull(json, 'barcode'),
      unit: textOrNull(json, 'unit'),
      loadedQuantity: decimalText(json, 'loaded_quantity'),
      deliveredQuantity: decimalText(json, 'delivered_quantity'),
      returnedQuantity: decimalText(json, 'returned_quantity'),
      damagedQuantity: decimalText(json, 'damaged_quantity'),
      depotReturnedQuantity: decimalText(json, 'depot_returned_quantity'),
      remainingQuantity: decimalText(json, 'remaining_quantity'),
      salePrice: decimalText(json, 'sale_price'),
      dataWarning: textOrNull(json, 'data_warning'),
      imageUrl: pickProductImageRaw(json),
    });
  }
}

export interface RunCustomerItemFields {
  /** The customer's id. */
  readonly id: number;
  readonly code: string | null;
  readonly name: string | null;
  readonly displayName: string | null;
  readonly phone: string | null;
  readonly address: string | null;
  readonly visitOrder: number | null;
  readonly visitStatus: string | null;
  readonly deliveredQuantity: string | null;
  readonly returnedQuantity: string | null;
  readonly collectionTotal: string | null;
  // Always set when read from the server; a stop cached as a bare id has none.
  readonly currentBalance: string | null;
  readonly currentBalanceTry: string | null;
  readonly currentBalanceUsd: string | null;
  readonly currentBalanceEur: string | null;
  /** A delivery saved on the device for this stop still waits for its sync. */
  readonly localPending: boolean;
}

/**
 * A stop is not changed in place: copyWith and withCollections each return a new one. They can be
 * applied one after the other, in either order, because neither touches the fields the other sets.
 */
export class RunCustomerItem extends dataClassOn<RunCustomerItemFields, CustomerRecord>(CustomerRecord) {
  /**
   * A stop read here starts with localPending false whatever the JSON holds; a pending delivery
   * has to be laid over it afterwards with copyWith.
   */
  static fromJson(json: JsonMap): RunCustomerItem {
    return new RunCustomerItem({
      id: requiredInt(json, 'id'),
      code: textOrNull(json, 'code'),
      name: textOrNull(json, 'name'),
      displayName: textOrNull(json, 'display_name'),
      phone: textOrNull(json, 'phone'),
      address: textOrNull(json, 'address'),
      visitOrder: intOrNull(json, 'visit_order'),
      visitStatus: textOrNull(json, 'visit_status'),
      deliveredQuantity: decimalText(json, 'delivered_quantity'),
      returnedQuantity: decimalText(json, 'returned_quantity'),
      collectionTotal: decimalText(json, 'collection_total'),
      ...customerBalanceFields(json),
      localPending: false,
    });
  }

  /** The stop with a delivery laid over it: it counts as visited. */
  copyWith(changes: {
    deliveredQuantity: string | null;
    localPending: boolean;
    returnedQuantity: string | null;
  }): RunCustomerItem {
    // Later entries win, so visitStatus has to come last. A stop with deliveredQuantity '2' that
    // is given '5' ends with '5' and 'visited', whatever its status was; a null in changes clears
    // the old quantity instead of keeping it.
    return new RunCustomerItem({ ...this, ...changes, visitStatus: 'visited' });
  }

  /** The stop with the collections taken there and its balance after them. */
  withCollections(changes: { collectionTotal: string | null; currentBalance: string | null; currentBalanceTry: string | null }): RunCustomerItem {
    // Visit status, quantities and localPending stay as they are, and so do the dollar and euro
    // balances, which changes has no room for.
    return new RunCustomerItem({ ...this, ...changes });
  }
}

/**
 * The four counts travel together, so a recount has to supply all of them. Nothing here checks
 * that waiting, visited and skipped add up to customerCount.
 */
export interface RunItemCounts {
  readonly customerCount: number;
  readonly waitingCount: number;
  readonly visitedCount: number;
  readonly skippedCount: number;
}

export interface RunItemFields extends RunItemCounts {
  readonly id: number;
  readonly runNo: string | null;
  readonly runDate: string | null;
  readonly status: string | null;
  readonly route: NamedRef | null;
  readonly vehicle: NamedRef | null;
  readonly driver: NamedRef | null;
  readonly loadedQuantity: string | null;
  readonly deliveredQuantity: string | null;
  readonly returnedQuantity: string | null;
  readonly remainingQuantity: string | null;
  readonly collectionTotal: string | null;
  readonly note: string | null;
}

/**
 * A value that isJsonMap refuses, such as a missing key, gives null, so a run without a route,
 * vehicle or driver can still be read.
 */
function namedRefOrNull(json: JsonMap, key: string): NamedRef | null {
  const value = json[key];
  return isJsonMap(value) ? NamedRef.fromJson(value) : null;
}

export class RunItem extends dataClass<RunItemFields>() {
  /**
   * FieldDashboard.fromJson hands this method on as a bare function, so it has to name RunItem
   * outright and must not rely on `this`. An answer with only customer_count 5 gives the counts 5,
   * 0, 0 and 0.
   */
  static fromJson(json: JsonMap): RunItem {
    return new RunItem({
      id: requiredInt(json, 'id'),
      runNo: textOrNull(json, 'run_no'),
      runDate: textOrNull(json, 'run_date'),
      status: textOrNull(json, 'status'),
      route: namedRefOrNull(json, 'route'),
      vehicle: namedRefOrNull(json, 'vehicle'),
      driver: namedRefOrNull(json, 'driver'),
      customerCount: intOr(json, 'customer_count', 0),
      waitingCount: intOr(json, 'waiting_count', 0),
      visitedCount: intOr(json, 'visited_count', 0),
      skippedCount: intOr(json, 'skipped_count', 0),
      loadedQuantity: decimalText(json, 'loaded_quantity'),
      deliveredQuantity: decimalText(json, 'delivered_quantity'),
      returnedQuantity: decimalText(json, 'returned_quantity'),
      remainingQuantity: decimalText(json, 'remaining_quantity'),
      collectionTotal: decimalText(json, 'collection_total'),
      note: textOrNull(json, 'note'),
    });
  }

  /**
   * Falls back to the id when the run number is null or empty: id 12 without a number gives "Sefer
   * #12". A number made only of blanks is shown as it stands.
   */
  get title(): string {
    return this.runNo !== null && this.runNo !== '' ? this.runNo : `Sefer #${this.id}`;
  }

  /** The run with its stops recounted. */
  copyWith(counts: RunItemCounts): RunItem {
    // The counts are copied by name because a whole RunItem also fits RunItemCounts; spreading one
    // here would overwrite this run's id and its other fields too.
    return new RunItem({
      ...this,
      customerCount: counts.customerCount,
      waitingCount: counts.waitingCount,
      visitedCount: counts.visitedCount,
      skippedCount: counts.skippedCount,
    });
  }
}

export interface FieldDashboardFields {
  readonly date: string;
  /**
   * Null when the answer holds no object under active_run; runs can still be filled then.
   */
  readonly activeRun: RunItem | null;
  readonly activeRunAlternatives: readonly RunItem[];
  readonly runs: readonly RunItem[];
  readonly summary: JsonMap;
  /** Built on the device from cached runs, not answered by the server. */
  readonly fromCache: boolean;
}

export class FieldDashboard extends dataClass<FieldDashboardFields>() {
  /**
   * The active run, its alternatives and the runs list are read separately, so a run that appears
   * in several of them becomes several RunItem objects, and a copyWith on one leaves the others as
   * they were.
   */
  static fromJson(json: JsonMap): FieldDashboard {
    const activeRun = json.active_run;
    return new FieldDashboard({
      date: textOr(json, 'date', ''),
      activeRun: isJsonMap(activeRun) ? RunItem.fromJson(activeRun) : null,
      activeRunAlternatives: listOf(json, 'active_run_alternatives', RunItem.fromJson),
      runs: listOf(json, 'runs', RunItem.fromJson),
      summary: mapOrEmpty(json, 'summary'),
      fromCache: false,
    });
  }
}
