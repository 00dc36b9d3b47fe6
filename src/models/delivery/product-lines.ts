// Deliveries: product lines.

import { decimalDouble } from '../../core/utils/decimal-parse';
import { pickProductImageRaw } from '../../core/utils/media-url';
import { dataClass, givenChanges } from '../data-class';
import { caseCapacityOf } from '../delivery-case-qty';
import { decimalOrZero, decimalText, intOr, type JsonMap, textOrNull } from '../../core/json/json-reading';
import { caseCount } from './counts';

/** What a product line of the delivery form and of the next-day order form read alike. */
export interface FormProductLineFields {
  /**
   * Falls back to 0 when the answer has no id, so 0 stands for a product that was not identified.
   */
  readonly productId: number;
  readonly code: string | null;
  readonly name: string | null;
  readonly unit: string | null;
  readonly unitsPerCase: string | null;
  readonly imageUrl: string | null;
}

/**
 * Returns plain fields instead of an instance, so each form's line class can spread them into its
 * own constructor, as DeliveryProductLine.fromJson does.
 */
export function formProductLineFields(json: JsonMap): FormProductLineFields {
  return {
    productId: intOr(json, 'id', 0),
    code: textOrNull(json, 'code'),
    name: textOrNull(json, 'name'),
    unit: textOrNull(json, 'unit'),
    unitsPerCase: decimalText(json, 'units_per_case'),
    imageUrl: pickProductImageRaw(json),
  };
}

/** One product of the delivery form; the delivery controller changes the entered fields in place. */
export interface DeliveryProductLineFields extends FormProductLineFields {
  /**
   * The quantities the server reports stay decimal text and are turned into numbers only inside
   * the getters that calculate with them.
   */
  readonly plannedQty: string | null;
  /** Still on the vehicle. */
  readonly remainingQuantity: string | null;
  readonly previousDelivered: string | null;
  readonly previousReturned: string | null;
  /** Already delivered to this customer today. */
  readonly todayDelivered: string | null;
  readonly todayReturned: string | null;
  readonly unitPrice: string | null;
  readonly returnUnitPrice: string | null;
  readonly taxRate: string | null;
  /** "MISSING_PRICE" or "NEGATIVE_REMAINING_STOCK" for a line built from the device's cache. */
  readonly dataWarning: string | null;
  readonly priceSource: string | null;
  /** The remaining quantity is the device's own estimate ("Tahmini Araç Kalanı"). */
  readonly estimatedRemainingLabel: boolean;
  /**
   * These entered quantities are deliberately not readonly. The getters read them on every call,
   * so an edit here shows at once in effectiveRemainingQuantity and in the payload.
   */
  deliveredQty: number;
  returnedQty: number;
  /**
   * Case counts are whole and clamped by caseCount when read, whereas the piece quantities above
   * keep their decimals.
   */
  deliveredCaseQty: number;
  returnedCaseQty: number;
  /** Shown in place of the capacity of `unitsPerCase` while set. */
  caseCapacityOverride: number | null;
}

/**
 * Lists what copyWith may replace. The product's id, code and name are missing, and so is
 * caseCapacityOverride, which a copy takes over from its source.
 */
export type DeliveryProductLineChanges = {
  readonly [K in
    | 'dataWarning'
    | 'deliveredCaseQty'
    | 'deliveredQty'
    | 'estimatedRemainingLabel'
    | 'imageUrl'
    | 'priceSource'
    | 'remainingQuantity'
    | 'returnUnitPrice'
    | 'returnedCaseQty'
    | 'returnedQty'
    | 'taxRate'
    | 'todayDelivered'
    | 'todayReturned'
    | 'unitPrice'
    | 'unitsPerCase']?: DeliveryProductLineFields[K] | null;
};

export class DeliveryProductLine extends dataClass<DeliveryProductLineFields>() {
  /**
   * A line read from JSON starts without a capacity override and without the estimate label,
   * whatever the answer holds; a caller that needs the label sets it through copyWith.
   */
  static fromJson(json: JsonMap): DeliveryProductLine {
    return new DeliveryProductLine({
      ...formProductLineFields(json),
      plannedQty: decimalText(json, 'planned_qty'),
      remainingQuantity: decimalText(json, 'remaining_quantity'),
      previousDelivered: decimalText(json, 'previous_delivered'),
      previousReturned: decimalText(json, 'previous_returned'),
      todayDelivered: decimalText(json, 'today_delivered'),
      todayReturned: decimalText(json, 'today_returned'),
      unitPrice: decimalText(json, 'unit_price'),
      returnUnitPrice: decimalText(json, 'return_unit_price'),
      taxRate: decimalText(json, 'tax_rate'),
      dataWarning: textOrNull(json, 'data_warning'),
      priceSource: textOrNull(json, 'price_source'),
      estimatedRemainingLabel: false,
      deliveredQty: decimalOrZero(json.delivered_qty),
      returnedQty: decimalOrZero(json.returned_qty),
      deliveredCaseQty: caseCount(json, 'delivered_case_qty'),
      returnedCaseQty: caseCount(json, 'returned_case_qty'),
      caseCapacityOverride: null,
    });
  }

  /**
   * Copies the current state, including quantities entered since the line was read, and then lays
   * the changes over it.
   */
  copyWith(changes: DeliveryProductLineChanges): DeliveryProductLine {
    return new DeliveryProductLine({ ...this, ...givenChanges<DeliveryProductLineFields>(changes) });
  }

  /**
   * Null means the vehicle stock is unknown, which is not the same as 0. The two getters below
   * pass that null on instead of calculating with a made-up zero.
   */
  get vehicleRemainingBase(): number | null {
    return decimalDouble(this.remainingQuantity);
  }

  /**
   * Today's earlier delivery is added back because the form restates the day's quantity: with 20
   * remaining and 5 delivered today, up to 25 can be entered.
   */
  get maxDeliverableQty(): number | null {
    const base = this.vehicleRemainingBase;
    return base === null ? null : base + decimalOrZero(this.todayDelivered);
  }

  /** What stays on the vehicle after this delivery; today's earlier delivery is given back first. */
  get effectiveRemainingQuantity(): number | null {
    const base = this.vehicleRemainingBase;
    // With 20 remaining, 5 delivered today and 8 entered, 17 stay. The result is not cut off at 0:
    // entering 30 gives -5, so callers can see the shortfall.
    return base === null ? null : base + decimalOrZero(this.todayDelivered) - this.deliveredQty;
  }

  /**
   * A missing price reads as 0 and therefore fails, just like a zero or negative one.
   */
  get hasValidPrice(): boolean {
    return decimalOrZero(this.unitPrice) > 0;
  }

  /**
   * Depends on unitsPerCase alone; a set caseCapacityOverride does not change the answer.
   */
  get usesCaseQty(): boolean {
    return caseCapacityOf(this.unitsPerCase) !== null;
  }

  /**
   * Builds the item sent for this line. Quantities are included even when they are 0, so clearing
   * an entry reaches the server as a 0.
   */
  toPayloadItem(): JsonMap {
    const item: JsonMap = {
      product_id: this.productId,
      delivered_qty: this.deliveredQty,
      returned_qty: this.returnedQty,
      delivered_case_qty: this.deliveredCaseQty,
      returned_case_qty: this.returnedCaseQty,
    };
    // Price, tax rate and price source are left out when null, so the item never carries an
    // explicit null for them.
    if (this.unitPrice !== null) item.unit_price = this.unitPrice;
    if (this.taxRate !== null) item.tax_rate = this.taxRate;
    if (this.priceSource !== null) item.price_source = this.priceSource;
    return item;
  }
}
