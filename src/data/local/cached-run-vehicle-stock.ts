// The van stock of one cached run, offline: its cached load lines with their products, less what the
// run's deliveries took that the lines do not show yet (`unreflectedDelivered` holds the rule), and
// with what they took back (`unreflectedReturned`).

import { and, eq, inArray, isNull } from 'drizzle-orm';
import { VehicleStockItem } from '../../models/field-models';
import { decimalOrZero, textForm } from '../../core/json/json-reading';
import { decimalDouble } from '../../core/utils/decimal-parse';
import { OfflineCacheEmptyException } from '../../core/offline-cache-empty-exception';
import { OfflineEstimates } from './offline-estimates';
import { unreflectedDelivered, unreflectedReturned, type RunDeliveredQuantities } from './run-delivered-quantities';
import { cachedRunRow, inRunScope, type RunScope } from './cached-run-row';
import type { SqlExecutor } from './engine/sqlite-connection';
import { readRows } from './table-scheme/table-statements';
import { decodeStoredMap } from './stored-json';
import { RETURNED_FIGURE_KEYS } from './load-returned-figure';
import {
  $LocalDistributionVehicleLoadsTable,
  type LocalDistributionVehicleLoad,
} from './tables/local-distribution-vehicle-loads';
import { $LocalProductsTable, type LocalProduct } from './tables/local-products';

export const RUN_STOCK_NOT_ON_DEVICE =
  'Bu seferin araç stoğu bu cihazda yok.\nİnternete bağlanıp saha verilerini senkronize edin.';

const loadsTable = new $LocalDistributionVehicleLoadsTable();
const productsTable = new $LocalProductsTable();

/** Reads the load's last server object: the first of the keys holding a text that is not blank. */
function payloadReader(payloadJson: string | null): (...keys: string[]) => string | null {
  const payload = decodeStoredMap(payloadJson);
  return (...keys) => {
    if (payload === null) return null;
    for (const key of keys) {
      const text = textForm(payload[key]);
      if (text !== null && text.trim() !== '') return text;
    }
    return null;
  };
}

/**
 * The line's returned figure: the download's, with what the device's deliveries took back beyond it;
 * none while neither knows of a return ("—" is shown).
 */
function returnedOf(productId: number, downloaded: string | null, delivered: RunDeliveredQuantities): string | null {
  const base = decimalDouble(downloaded);
  const onDevice = unreflectedReturned(productId, base, delivered);
  if (onDevice === 0) return downloaded;
  return OfflineEstimates.formatQtySnapshot((base ?? 0) + onDevice);
}

function stockFromLoad(
  load: LocalDistributionVehicleLoad,
  product: LocalProduct | undefined,
  delivered: RunDeliveredQuantities,
  pending: number,
  remaining: number,
): VehicleStockItem {
  const payloadStr = payloadReader(load.payloadJson);
  const deliveredBase =
    decimalOrZero(load.serverDeliveredQty ?? payloadStr('server_delivered_qty', 'delivered_qty', 'delivered_quantity'));
  return new VehicleStockItem({
    productId: load.productId,
    code: load.productCode ?? product?.code ?? payloadStr('code', 'product_code'),
    name: load.productName ?? product?.name ?? payloadStr('name', 'product_name'),
    barcode: product?.barcode ?? payloadStr('barcode'),
    unit: load.unit ?? product?.unit ?? payloadStr('unit'),
    loadedQuantity: load.loadedQty ?? payloadStr('loaded_qty', 'loaded_quantity'),
    deliveredQuantity: OfflineEstimates.formatQtySnapshot(deliveredBase + pending),
    returnedQuantity: returnedOf(load.productId, payloadStr(...RETURNED_FIGURE_KEYS), delivered),
    damagedQuantity: payloadStr('damaged_qty', 'damaged_quantity'),
    depotReturnedQuantity: payloadStr('depot_returned_qty', 'depot_returned_quantity'),
    remainingQuantity: OfflineEstimates.formatQtySnapshot(remaining),
    salePrice: product?.salePrice ?? payloadStr('sale_price'),
    imageUrl: product?.imageUrl ?? payloadStr('image_url', 'image', 'image_path', 'primary_image_url'),
    dataWarning: null,
  });
}

async function productsById(executor: SqlExecutor, companyId: number, productIds: number[]): Promise<Map<number, LocalProduct>> {
  if (productIds.length === 0) return new Map();
  const columns = productsTable.drizzle;
  const products = await readRows(
    executor,
    productsTable,
    and(eq(columns.companyId, companyId), inArray(columns.serverId, productIds), isNull(columns.serverDeletedAt))!,
  );
  return new Map(products.map((product) => [product.serverId, product]));
}

/** The run's cached load lines the server has not deleted, in the order SQLite gives them. */
export function liveRunLoads(executor: SqlExecutor, scope: RunScope): Promise<LocalDistributionVehicleLoad[]> {
  const columns = loadsTable.drizzle;
  return readRows(executor, loadsTable, and(inRunScope(columns, columns.runId, scope), isNull(columns.serverDeletedAt))!);
}

/** A load is on offer while anything is loaded, is delivered but not shown on the line, or remains after that. */
export function isLoadOnOffer(load: LocalDistributionVehicleLoad, pending: number): boolean {
  const remaining = OfflineEstimates.operationalRemaining(load.loadedQty, load.serverRemainingQty, pending);
  return decimalOrZero(load.loadedQty) > 0 || pending > 0 || remaining > 0;
}

/**
 * The run's van stock: a line is listed while it is on offer. A run that is not on the device
 * cannot be answered.
 */
export async function vehicleStockForRun(executor: SqlExecutor, scope: RunScope): Promise<VehicleStockItem[]> {
  if ((await cachedRunRow(executor, scope)) === null) throw new OfflineCacheEmptyException(RUN_STOCK_NOT_ON_DEVICE);
  const loads = await liveRunLoads(executor, scope);
  if (loads.length === 0) return [];
  const productIds = [...new Set(loads.map((load) => load.productId).filter((id) => id >= 1))];
  const products = await productsById(executor, scope.companyId, productIds);
  const delivered = await new OfflineEstimates(executor).runDeliveredQuantities(scope.companyId, scope.runId, scope.userId);
  const stock: VehicleStockItem[] = [];
  for (const load of loads) {
    const pending = unreflectedDelivered(load, delivered);
    if (!isLoadOnOffer(load, pending)) continue;
    const remaining = OfflineEstimates.operationalRemaining(load.loadedQty, load.serverRemainingQty, pending);
    stock.push(stockFromLoad(load, products.get(load.productId), delivered, pending, remaining));
  }
  return stock;
}
