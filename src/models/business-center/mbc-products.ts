// Product cards and categories as the business center returns them: the product card form, the
// on-hand report's category filter and the product candidates of an incoming invoice line.

import type { JsonMap } from '../../core/json/json-reading';
import { dataClass } from '../data-class';
import { _int, mbcDecimal, mbcFlagUnlessFalseOrZero, mbcText } from './mbc-decoding';

export interface MbcProductCategoryFields {
  readonly id: number;
  readonly name: string;
  readonly code: string;
}

export class MbcProductCategory extends dataClass<MbcProductCategoryFields>() {
  static fromJson(json: JsonMap): MbcProductCategory {
    return new MbcProductCategory({ id: _int(json['id']), name: mbcText(json['name']), code: mbcText(json['code']) });
  }
}

export interface MbcSavedProductFields {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly barcode: string;
  readonly unit: string;
  readonly purchasePrice: number;
  readonly salePrice: number;
  /** A percent, as the card holds it. */
  readonly taxRate: number;
  readonly categoryName: string;
  readonly isActive: boolean;
}

export class MbcSavedProduct extends dataClass<MbcSavedProductFields>() {
  static fromJson(json: JsonMap): MbcSavedProduct {
    return new MbcSavedProduct({
      id: _int(json['id']),
      code: mbcText(json['code']),
      name: mbcText(json['name']),
      barcode: mbcText(json['barcode']),
      unit: mbcText(json['unit']),
      purchasePrice: mbcDecimal(json['purchase_price']),
      salePrice: mbcDecimal(json['sale_price']),
      taxRate: mbcDecimal(json['tax_rate']),
      categoryName: mbcText(json['category_name']),
      isActive: mbcFlagUnlessFalseOrZero(json['is_active']),
    });
  }
}
