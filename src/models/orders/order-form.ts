// Marketing orders: order form.

import { dataClass } from '../data-class';
import {
  decimalText,
  flag,
  intOr,
  intOrNull,
  type JsonMap,
  listOf,
  mapOrEmpty,
  mapOrNull,
  notFalseFlag,
  textOrNull,
} from '../../core/json/json-reading';
import {
  type CartLineFields,
  CartPreview,
  cartPreviewFields,
  cartRequestLine,
  customerDisplayName,
  offerMatchesQuery,
  productOfferFields,
  type ProductOfferFields,
  readContextBalances,
} from '../sales/shared-form';

export interface OrderProductOptionFields extends ProductOfferFields {
  /**
   * Null when the server sent no stock, which is different from a stock of "0".
   */
  readonly warehouseStock: string | null;
}

export class OrderProductOption extends dataClass<OrderProductOptionFields>() {
  /**
   * Throws when the offer has no id, which makes reading the whole context fail.
   */
  static fromJson(json: JsonMap): OrderProductOption {
    return new OrderProductOption({
      ...productOfferFields(json),
      warehouseStock: decimalText(json, 'warehouse_stock'),
    });
  }

  matchesQuery(query: string): boolean {
    return offerMatchesQuery(this, query);
  }
}

export interface OrderContextFields {
  readonly customerId: number;
  readonly customerName: string | null;
  readonly customerCode: string | null;
  readonly currentBalanceTry: string;
  readonly currentBalanceUsd: string;
  readonly currentBalanceEur: string;
  readonly warehouseId: number | null;
  readonly vatIncluded: boolean;
  readonly canChangeDiscount: boolean;
  readonly products: readonly OrderProductOption[];
}

export class OrderContext extends dataClass<OrderContextFields>() {
  static fromJson(json: JsonMap): OrderContext {
    const customer = mapOrEmpty(json, 'customer');
    const permissions = mapOrEmpty(json, 'permissions');
    const warehouse = mapOrNull(json, 'warehouse');
    // The balance block takes precedence and the customer block fills in: a euro balance in the
    // first and a plain current_balance in the second give both amounts.
    const { balances } = readContextBalances(mapOrEmpty(json, 'balance'), customer);
    // The two flags lean opposite ways when missing or mistyped: VAT stays included unless the
    // server sends false, and changing discounts stays forbidden unless it sends true.
    return new OrderContext({
      customerId: intOr(customer, 'id', 0),
      customerName: customerDisplayName(customer),
      customerCode: textOrNull(customer, 'code'),
      currentBalanceTry: balances.balanceTry,
      currentBalanceUsd: balances.balanceUsd,
      currentBalanceEur: balances.balanceEur,
      warehouseId: warehouse === null ? null : intOrNull(warehouse, 'id'),
      vatIncluded: notFalseFlag(json, 'vat_included'),
      canChangeDiscount: flag(permissions, 'can_change_discount'),
      products: listOf(json, 'products', OrderProductOption.fromJson),
    });
  }
}

export interface OrderItemDraftFields extends CartLineFields {
  /** The offer's warehouse stock when the line was added. */
  readonly warehouseStock: string | null;
}

/**
 * The cart line's values can be changed after construction; toJson reads them at the moment it is
 * called.
 */
export class OrderItemDraft extends dataClass<OrderItemDraftFields>() {
  /** The line as it goes into an order request in `currency`. */
  toJson({ currency }: { currency: string }): JsonMap {
    // For USD and EUR the unit price is left out, because the draft holds the lira list price. A
    // line at "32,50" sends 32.5 in a TRY order and no unit_price in a USD one.
    return cartRequestLine(this, currency);
  }
}

/** An order preview carries only what it shares with a sale preview. */
export class OrderPreview extends CartPreview {
  static fromJson(json: JsonMap): OrderPreview {
    return new OrderPreview(cartPreviewFields(json));
  }
}
