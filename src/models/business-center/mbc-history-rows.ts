// The rows of the business center's cash and stock movement histories.

import type { JsonMap } from '../../core/json/json-reading';
import { dataClass } from '../data-class';
import { _int, mbcDecimal, mbcOptionalInt, mbcText } from './mbc-decoding';

export interface MbcHistoryCashRowFields {
  readonly source: string;
  readonly sourceId: number;
  /**
   * Kept as the text that was sent and not parsed to a Date, so no time zone can shift the day.
   */
  readonly businessDate: string;
  readonly typeLabel: string;
  /**
   * The sign is part of the figure. Code that shows or adds up rows must not take the absolute
   * value, as no other numeric field here holds the direction.
   */
  readonly signedAmount: number;
  /**
   * Belongs to signedAmount: rows may differ in currency, so amounts can be summed only within one
   * currency.
   */
  readonly currency: string;
  readonly category: string;
  readonly description: string;
  readonly customerName: string;
  readonly reference: string;
}

/** One row of the cash history; it carries the signed amount, never the unsigned "amount". */
export class MbcHistoryCashRow extends dataClass<MbcHistoryCashRowFields>() {
  static fromJson(json: JsonMap): MbcHistoryCashRow {
    // Only the currency is given a fallback of its own, 'TRY'; the other texts use the converter's
    // default.
    return new MbcHistoryCashRow({
      source: mbcText(json['source']),
      sourceId: _int(json['source_id']),
      businessDate: mbcText(json['business_date']),
      typeLabel: mbcText(json['type_label']),
      signedAmount: mbcDecimal(json['signed_amount']),
      currency: mbcText(json['currency'], 'TRY'),
      category: mbcText(json['category']),
      description: mbcText(json['description']),
      customerName: mbcText(json['customer_name']),
      reference: mbcText(json['reference']),
    });
  }
}

export interface MbcHistoryStockRowFields {
  readonly movementDate: string;
  readonly movementTypeLabel: string;
  /**
   * A bare number whose unit stands apart in productUnit; the two have to be shown together.
   */
  readonly quantity: number;
  readonly warehouseName: string;
  /**
   * May be null, so check it before opening a product. The row's own productName and productUnit
   * can be shown without it.
   */
  readonly productId: number | null;
  readonly productName: string;
  readonly productUnit: string;
  readonly referenceType: string;
}

/** One row of the stock movement history. */
export class MbcHistoryStockRow extends dataClass<MbcHistoryStockRowFields>() {
  static fromJson(json: JsonMap): MbcHistoryStockRow {
    return new MbcHistoryStockRow({
      movementDate: mbcText(json['movement_date']),
      movementTypeLabel: mbcText(json['movement_type_label']),
      quantity: mbcDecimal(json['quantity']),
      warehouseName: mbcText(json['warehouse_name']),
      productId: mbcOptionalInt(json['product_id']),
      productName: mbcText(json['product_name']),
      productUnit: mbcText(json['product_unit']),
      referenceType: mbcText(json['reference_type']),
    });
  }
}
