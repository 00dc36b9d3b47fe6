// Deliveries: returnable assets and the completed delivery.

import { decimalDouble } from '../../core/utils/decimal-parse';
import { dataClass } from '../data-class';
import { decimalOrZero, intOr, type JsonMap, listOf, textOrNull } from '../../core/json/json-reading';
import { roundedCount } from './counts';

/** A returnable asset (crate, pallet, other equipment) tied to a product. */
export interface DeliveryAssetContextFields {
  /**
   * Links the asset to a product line by its id; a missing id becomes 0, as it does on the line
   * itself.
   */
  readonly productId: number;
  readonly assetId: number;
  readonly assetName: string;
  readonly capacity: number | null;
  /** The balances; null where the device does not know them (a row it built offline from its equipment links). */
  readonly vehicleGoodBalance: number | null;
  readonly customerGoodBalance: number | null;
  readonly customerBrokenBalance: number | null;
  /**
   * The saved quantities cannot be null, unlike the balances: a missing one counts as nothing
   * saved.
   */
  readonly savedOutgoingQty: number;
  readonly savedReturnedGoodQty: number;
  readonly savedReturnedBrokenQty: number;
}

export class DeliveryAssetContext extends dataClass<DeliveryAssetContextFields>() {
  /**
   * Balances read here are always numbers, since roundedCount turns a missing value into 0; null
   * balances come only from rows built another way. The name falls back from asset_name to name
   * and then to a general Turkish word for equipment.
   */
  static fromJson(json: JsonMap): DeliveryAssetContext {
    return new DeliveryAssetContext({
      productId: intOr(json, 'product_id', 0),
      assetId: intOr(json, 'asset_id', 0),
      assetName: textOrNull(json, 'asset_name') ?? textOrNull(json, 'name') ?? 'Ekipman',
      capacity: decimalDouble(json.capacity),
      vehicleGoodBalance: roundedCount(json, 'vehicle_good_balance'),
      customerGoodBalance: roundedCount(json, 'customer_good_balance'),
      customerBrokenBalance: roundedCount(json, 'customer_broken_balance'),
      savedOutgoingQty: roundedCount(json, 'saved_outgoing_qty'),
      savedReturnedGoodQty: roundedCount(json, 'saved_returned_good_qty'),
      savedReturnedBrokenQty: roundedCount(json, 'saved_returned_broken_qty'),
    });
  }
}

/**
 * Quantities are in pieces and keep their decimals, matching deliveredQty and returnedQty of a
 * product line rather than the rounded asset counts.
 */
export interface CompletedDeliveryItemFields {
  readonly productId: number;
  readonly deliveredQty: number;
  readonly returnedQty: number;
}

export class CompletedDeliveryItem extends dataClass<CompletedDeliveryItemFields>() {
  /**
   * A missing quantity reads as 0, so an item with only a product id is still valid.
   */
  static fromJson(json: JsonMap): CompletedDeliveryItem {
    return new CompletedDeliveryItem({
      productId: intOr(json, 'product_id', 0),
      deliveredQty: decimalOrZero(json.delivered_qty),
      returnedQty: decimalOrZero(json.returned_qty),
    });
  }
}

/**
 * Reached through completedDelivery of the delivery context, which is null when the answer has no
 * completed delivery.
 */
export interface CompletedDeliverySnapshotFields {
  readonly id: number;
  readonly items: readonly CompletedDeliveryItem[];
}

/** The delivery already completed in this visit. */
export class CompletedDeliverySnapshot extends dataClass<CompletedDeliverySnapshotFields>() {
  /**
   * An absent id becomes 0 rather than failing, so check for 0 before using it as a reference.
   */
  static fromJson(json: JsonMap): CompletedDeliverySnapshot {
    return new CompletedDeliverySnapshot({ id: intOr(json, 'id', 0), items: listOf(json, 'items', CompletedDeliveryItem.fromJson) });
  }
}
