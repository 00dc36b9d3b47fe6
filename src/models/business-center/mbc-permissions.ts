// The signed-in user's business-center rights as the dashboard grants them. Each right holds only for
// the boolean true, so a loosely typed answer never opens a screen the server did not mean to open.

import type { JsonMap } from '../../core/json/json-reading';
import { textForm } from '../../core/json/json-reading';
import { dataClass } from '../data-class';
import { mbcStrictFlag } from './mbc-decoding';

/** Each right's key, in the order the rights are read and written. */
const RIGHT_KEYS = {
  sales: 'sales',
  cash: 'cash',
  current: 'current',
  stock: 'stock',
  cashIncome: 'cash_income',
  cashExpense: 'cash_expense',
  productCreate: 'product_create',
  productCategoryCreate: 'product_category_create',
  stockView: 'stock_view',
  stockIn: 'stock_in',
  stockOut: 'stock_out',
  stockTransferView: 'stock_transfer_view',
  stockTransferCreate: 'stock_transfer_create',
  currentAccountCreate: 'current_account_create',
  historyDocuments: 'history_documents',
  historyPayments: 'history_payments',
  historyCash: 'history_cash',
  historyChecks: 'history_checks',
  historyStock: 'history_stock',
  historyTransfers: 'history_transfers',
  quote: 'quote',
  order: 'order',
  quickSale: 'quick_sale',
  sale: 'sale',
  purchase: 'purchase',
  returnSale: 'return_sale',
  returnPurchase: 'return_purchase',
  collection: 'collection',
  payment: 'payment',
  checkReceive: 'check_receive',
  checkGive: 'check_give',
} as const;

export type MbcRight = keyof typeof RIGHT_KEYS;

export type MbcPermissionsFields = { readonly [R in MbcRight]: boolean } & { readonly documentTypes: readonly string[] };

const RIGHTS = Object.keys(RIGHT_KEYS) as MbcRight[];

export class MbcPermissions extends dataClass<MbcPermissionsFields>() {
  static fromJson(json: JsonMap): MbcPermissions {
    const rights = Object.fromEntries(RIGHTS.map((right) => [right, mbcStrictFlag(json[RIGHT_KEYS[right]])])) as { [R in MbcRight]: boolean };
    const types = json['document_types'];
    // Every element is kept as its text, unlike the other text lists: the rights logic decides what a type means.
    const documentTypes = Array.isArray(types) ? types.map((type) => textForm(type) ?? '') : [];
    return new MbcPermissions({ ...rights, documentTypes });
  }

  /** The thirty-one rights in their order, then "document_types". */
  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const right of RIGHTS) json[RIGHT_KEYS[right]] = this[right];
    json['document_types'] = [...this.documentTypes];
    return json;
  }
}
