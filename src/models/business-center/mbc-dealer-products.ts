// What the dealer shipment editor searches and chooses: a product as offered for one shipment (its
// price for the chosen dealer, its stock in the source warehouse), a search answer, and a dealer or
// branch. A strict field of the wrong type fails the whole record, so a half-read price is never shown.

import { isJsonMap, JsonFormatError, type JsonMap } from '../../core/json/json-reading';
import { dataClass } from '../data-class';
import { mbcLenientReal, mbcStrictInt, mbcStrictReal, mbcText } from './mbc-decoding';

export const PRODUCT_LIST_PRICE = 'product_list';
export const CUSTOMER_SPECIAL_PRICE = 'customer_special';

export interface MbcDealerProductFields {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly barcode: string;
  readonly unit: string;
  readonly unitPrice: number;
  readonly specialPrice: number | null;
  /** "product_list", or "customer_special" for the dealer's own price. */
  readonly priceSource: string;
  readonly taxRate: number;
  /** Stock in the asked source warehouse; null when unknown. */
  readonly stockQty: number | null;
}

export class MbcDealerProduct extends dataClass<MbcDealerProductFields>() {
  static fromJson(json: JsonMap): MbcDealerProduct {
    // "sale_price" is read even when "unit_price" wins: a malformed one fails the record either way.
    const salePrice = mbcStrictReal(json['sale_price'], 'sale_price') ?? 0;
    return new MbcDealerProduct({
      id: mbcStrictInt(json['id'], 'id') ?? 0,
      name: mbcText(json['name']),
      code: mbcText(json['code']),
      barcode: mbcText(json['barcode']),
      unit: mbcText(json['unit']),
      unitPrice: mbcLenientReal(json['unit_price']) ?? salePrice,
      specialPrice: mbcLenientReal(json['special_price']),
      priceSource: mbcText(json['price_source'], PRODUCT_LIST_PRICE),
      taxRate: mbcStrictReal(json['tax_rate'], 'tax_rate') ?? 0,
      stockQty: mbcLenientReal(json['stock_qty']),
    });
  }

  get usesSpecialPrice(): boolean {
    return this.priceSource === CUSTOMER_SPECIAL_PRICE && this.specialPrice !== null;
  }
}

export interface MbcDealerProductSearchFields {
  /** The client acts only on "exact". */
  readonly match: string;
  readonly products: readonly MbcDealerProduct[];
}

export class MbcDealerProductSearch extends dataClass<MbcDealerProductSearchFields>() {
  static fromJson(json: JsonMap): MbcDealerProductSearch {
    const products = json['products'];
    return new MbcDealerProductSearch({
      match: mbcText(json['match'], 'none'),
      products: Array.isArray(products)
        ? products.map((entry) => {
            if (!isJsonMap(entry)) throw new JsonFormatError('"products" entries must be objects');
            return MbcDealerProduct.fromJson({ ...entry });
          })
        : [],
    });
  }

  /** What a search that found nothing gives. */
  static none(): MbcDealerProductSearch {
    return new MbcDealerProductSearch({ match: 'none', products: [] });
  }
}

export interface MbcDealerCustomerFields {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  /** The company warehouse that belongs to this dealer or branch. */
  readonly warehouseId: number | null;
}

/** A dealer or branch: a customer of the company, some with a warehouse of their own. */
export class MbcDealerCustomer extends dataClass<MbcDealerCustomerFields>() {
  static fromJson(json: JsonMap): MbcDealerCustomer {
    return new MbcDealerCustomer({
      id: mbcStrictInt(json['id'], 'id') ?? 0,
      name: mbcText(json['name']),
      code: mbcText(json['code']),
      warehouseId: mbcStrictInt(json['warehouse_id'], 'warehouse_id'),
    });
  }
}
