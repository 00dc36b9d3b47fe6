// Stock balances, movements, transfers and the on-hand report as the business center returns them.
// Quantities are decimals, but for the product stock detail, which shows them as two-decimal texts.

import type { JsonMap } from '../../core/json/json-reading';
import { dataClass } from '../data-class';
import { _int, mbcDecimal, mbcIntOr, mbcObject, mbcObjectList, mbcQuantity, mbcText } from './mbc-decoding';

export interface MbcWarehouseStockRowFields {
  /** The product's id. */
  readonly id: number;
  readonly name: string;
  readonly unit: string;
  /**
   * A number, unlike the quantity of MbcWarehouseStock, so it can go straight into arithmetic.
   */
  readonly quantity: number;
}

/** One product's balance in one warehouse, for stock movements and transfers. */
export class MbcWarehouseStockRow extends dataClass<MbcWarehouseStockRowFields>() {
  static fromJson(json: JsonMap): MbcWarehouseStockRow {
    return new MbcWarehouseStockRow({ id: _int(json['id']), name: mbcText(json['name']), unit: mbcText(json['unit']), quantity: mbcDecimal(json['quantity']) });
  }
}

export interface MbcWarehouseStockFields {
  readonly warehouseName: string;
  readonly warehouseCode: string;
  /**
   * Display text from mbcQuantity. Convert it before calculating, because + on two of these joins
   * the texts.
   */
  readonly quantity: string;
}

export class MbcWarehouseStock extends dataClass<MbcWarehouseStockFields>() {
  /**
   * Handed to mbcObjectList as a bare function, so it names the class in its body; `this` would be
   * undefined there.
   */
  static fromJson(json: JsonMap): MbcWarehouseStock {
    return new MbcWarehouseStock({ warehouseName: mbcText(json['warehouse_name']), warehouseCode: mbcText(json['warehouse_code']), quantity: mbcQuantity(json['quantity']) });
  }
}

export interface MbcProductStockFields {
  readonly name: string;
  readonly code: string;
  /**
   * Read from the server's own total and not added up from the warehouses, so nothing here makes
   * the two agree.
   */
  readonly totalQuantity: string;
  readonly unit: string;
  readonly warehouses: readonly MbcWarehouseStock[];
}

/** A product's stock over all warehouses. */
export class MbcProductStock extends dataClass<MbcProductStockFields>() {
  static fromJson(json: JsonMap): MbcProductStock {
    return new MbcProductStock({
      name: mbcText(json['name']),
      code: mbcText(json['code']),
      totalQuantity: mbcQuantity(json['total_quantity']),
      unit: mbcText(json['unit']),
      warehouses: mbcObjectList(json['warehouses'], MbcWarehouseStock.fromJson),
    });
  }
}

export interface MbcSavedStockMovementFields {
  readonly id: number;
  readonly productName: string;
  readonly productUnit: string;
  readonly quantity: number;
  /**
   * Before, after and the moved quantity are three separate values from the answer; nothing here
   * checks that they add up.
   */
  readonly quantityBefore: number;
  readonly quantityAfter: number;
}

/** A saved stock in or stock out entry. */
export class MbcSavedStockMovement extends dataClass<MbcSavedStockMovementFields>() {
  static fromJson(json: JsonMap): MbcSavedStockMovement {
    return new MbcSavedStockMovement({
      id: _int(json['id']),
      productName: mbcText(json['product_name']),
      productUnit: mbcText(json['product_unit']),
      quantity: mbcDecimal(json['quantity']),
      quantityBefore: mbcDecimal(json['quantity_before']),
      quantityAfter: mbcDecimal(json['quantity_after']),
    });
  }
}

export interface MbcStockTransferItemFields {
  readonly productName: string;
  readonly productUnit: string;
  readonly quantity: number;
}

export class MbcStockTransferItem extends dataClass<MbcStockTransferItemFields>() {
  static fromJson(json: JsonMap): MbcStockTransferItem {
    return new MbcStockTransferItem({ productName: mbcText(json['product_name']), productUnit: mbcText(json['product_unit']), quantity: mbcDecimal(json['quantity']) });
  }
}

export interface MbcStockTransferFields {
  readonly id: number;
  readonly transferNumber: string;
  /**
   * Plain text with no check against known values, so callers have to cope with a status they
   * don't know.
   */
  readonly status: string;
  readonly fromWarehouseName: string;
  readonly toWarehouseName: string;
  /**
   * Stays text and is not turned into a Date, so parsing and formatting are up to the caller.
   */
  readonly transferDate: string;
  /**
   * Can differ from items.length, so it is a figure to show and not a bound for indexing into
   * items.
   */
  readonly itemCount: number;
  readonly items: readonly MbcStockTransferItem[];
}

/** A transfer between two warehouses with its lines. */
export class MbcStockTransfer extends dataClass<MbcStockTransferFields>() {
  static fromJson(json: JsonMap): MbcStockTransfer {
    // Held raw because both the fallback count and the decoded list need it. With no item_count, a
    // list of one object and the text 'x' gives itemCount 2 but a single item; a value that is no
    // array gives 0.
    const items = json['items'];
    return new MbcStockTransfer({
      id: _int(json['id']),
      transferNumber: mbcText(json['transfer_number']),
      status: mbcText(json['status']),
      fromWarehouseName: mbcText(json['from_warehouse_name']),
      toWarehouseName: mbcText(json['to_warehouse_name']),
      transferDate: mbcText(json['transfer_date']),
      // Without a sent count every element of the list counts, not only the decodable ones.
      itemCount: mbcIntOr(json['item_count'], Array.isArray(items) ? items.length : 0),
      items: mbcObjectList(items, MbcStockTransferItem.fromJson),
    });
  }
}

export interface MbcOnHandLineFields {
  readonly name: string;
  readonly barcode: string;
  readonly unit: string;
  readonly quantity: number;
  /**
   * Kept beside quantity as sent; it is not subtracted from it here.
   */
  readonly reservedQuantity: number;
  /**
   * Not nullable, unlike the prices of a stock count entry, so a line has no way to say that it
   * has no price.
   */
  readonly salePrice: number;
  /**
   * Taken from the answer, not computed as quantity times salePrice.
   */
  readonly saleAmount: number;
}

export class MbcOnHandLine extends dataClass<MbcOnHandLineFields>() {
  static fromJson(json: JsonMap): MbcOnHandLine {
    return new MbcOnHandLine({
      name: mbcText(json['name']),
      barcode: mbcText(json['barcode']),
      unit: mbcText(json['unit']),
      quantity: mbcDecimal(json['quantity']),
      reservedQuantity: mbcDecimal(json['reserved_quantity']),
      salePrice: mbcDecimal(json['sale_price']),
      saleAmount: mbcDecimal(json['sale_amount']),
    });
  }
}

/**
 * Used when the answer has no price_vat_label. It tells the user that the unit sale price is the
 * one on the product card and that prices exclude VAT, so it has to stay true for answers without
 * a label.
 */
const DEFAULT_PRICE_VAT_LABEL = 'Birim satış fiyatı ürün kartındaki satış fiyatıdır. Fiyatlar KDV hariçtir.';

export interface MbcOnHandReportFields {
  readonly warehouseName: string;
  readonly categoryName: string;
  readonly companyName: string;
  readonly pricedOn: string;
  readonly pricedAt: string;
  readonly priceVatLabel: string;
  readonly lines: readonly MbcOnHandLine[];
  readonly productCount: number;
  readonly quantityTotal: number;
  /**
   * The lines carry no purchase price, so this total can't be recomputed from them.
   */
  readonly purchaseTotal: number;
  readonly saleTotal: number;
  readonly missingPriceCount: number;
  /**
   * Only the message is kept from "sale_sync"; unlike the stock count lookup, the report reads no
   * freshness.
   */
  readonly saleSyncMessage: string;
}

/** The on-hand stock of a warehouse (or of all), priced at purchase and sale prices. */
export class MbcOnHandReport extends dataClass<MbcOnHandReportFields>() {
  static fromJson(json: JsonMap): MbcOnHandReport {
    // Decoded before the report is built because productCount falls back to its length. That
    // length covers decoded lines only: one object and the text 'x' without a product_count give
    // 1, where a transfer's itemCount would give 2.
    const lines = mbcObjectList(json['lines'], MbcOnHandLine.fromJson);
    return new MbcOnHandReport({
      warehouseName: mbcText(json['warehouse_name']),
      categoryName: mbcText(json['category_name']),
      companyName: mbcText(json['company_name']),
      pricedOn: mbcText(json['priced_on']),
      pricedAt: mbcText(json['priced_at']),
      priceVatLabel: mbcText(json['price_vat_label'], DEFAULT_PRICE_VAT_LABEL),
      lines,
      productCount: mbcIntOr(json['product_count'], lines.length),
      quantityTotal: mbcDecimal(json['quantity_total']),
      purchaseTotal: mbcDecimal(json['purchase_total']),
      saleTotal: mbcDecimal(json['sale_total']),
      missingPriceCount: _int(json['missing_price_count']),
      saleSyncMessage: mbcText(mbcObject(json['sale_sync'])['message']),
    });
  }
}
