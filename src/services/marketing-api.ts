/*
 * Fetches the van's stock and the last sale, and turns the stock answer into immutable-typed
 * records. The stock call hands the answer's data object to the payload's reader, which reads the
 * nested warehouse and passes each row on to the item's reader. The last sale is left to the sales
 * client.
 */
import type { ApiClient } from '../core/network/api-client';
import { dataClass } from '../models/data-class';
import { intOr, type JsonMap, listOf, mapOrEmpty, textForm, textOr, textOrNull } from '../core/json/json-reading';
import type { SaleResult } from '../models/sales-models';
import { objectData } from './endpoint-data';
import { SaleApi } from './sale-api';

export interface MarketingVehicleStockItemFields {
  readonly productId: number;
  readonly name: string;
  readonly code: string | null;
  readonly barcode: string | null;
  readonly unit: string | null;
  /** As the server's value prints: 12.5 becomes "12.5". */
  readonly currentQuantity: string | null;
  /**
   * Quantity and price stay text, and null when absent, so code that calculates with them has to
   * parse them first.
   */
  readonly salePrice: string | null;
}

/** One product in the representative's van. */
export class MarketingVehicleStockItem extends dataClass<MarketingVehicleStockItemFields>() {
  /**
   * It names the class and not "this", which is why it can be passed around as a bare function, as
   * the payload's reader does.
   */
  static fromJson(json: JsonMap): MarketingVehicleStockItem {
    return new MarketingVehicleStockItem({
      productId: intOr(json, 'product_id', 0),
      name: textOr(json, 'name', 'Ürün'),
      code: textOrNull(json, 'code'),
      barcode: textOrNull(json, 'barcode'),
      unit: textOrNull(json, 'unit'),
      currentQuantity: textOrNull(json, 'current_quantity'),
      salePrice: textOrNull(json, 'sale_price'),
    });
  }
}

export interface MarketingVehicleStockPayloadFields {
  readonly warehouseId: number;
  readonly warehouseName: string;
  readonly items: readonly MarketingVehicleStockItem[];
}

/** The representative's van warehouse and what it holds. */
export class MarketingVehicleStockPayload extends dataClass<MarketingVehicleStockPayloadFields>() {
  static fromJson(json: JsonMap): MarketingVehicleStockPayload {
    // An absent warehouse becomes an empty map, so the reads below fall back to id 0 and the
    // default name and do not fail.
    const warehouse = mapOrEmpty(json, 'warehouse');
    // The name is the first of name, code and the fixed Turkish label that is present: a warehouse
    // with only code "V1" shows as "V1".
    return new MarketingVehicleStockPayload({
      warehouseId: intOr(warehouse, 'id', 0),
      warehouseName: textForm(warehouse['name']) ?? textForm(warehouse['code']) ?? 'Araç deposu',
      items: listOf(json, 'items', MarketingVehicleStockItem.fromJson),
    });
  }
}

/** The van-sales representative's own figures: van stock and last sale. */
export class MarketingApi {
  constructor(private readonly client: ApiClient) {}

  vehicleStock(): Promise<MarketingVehicleStockPayload> {
    return this.client.getData('/marketing/vehicle-stock', objectData(MarketingVehicleStockPayload.fromJson));
  }

  /**
   * Uses the same client, so the request runs in the same signed-in session; null means there is
   * no sale to show.
   */
  lastSale(): Promise<SaleResult | null> {
    return new SaleApi(this.client).lastSale();
  }
}
