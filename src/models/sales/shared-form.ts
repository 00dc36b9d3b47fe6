// Van sales: shared by the sale and order forms.

import { dataClass } from '../data-class';
import {
  currencyCode,
  decimalOrZero,
  decimalText,
  type JsonMap,
  mapOrEmpty,
  messageList,
  notFalseFlag,
  requiredInt,
  textOrNull,
} from '../../core/json/json-reading';
import { turkishSearchFold } from '../../core/utils/folded-lower-case';
import { LIST_PRICE_CURRENCY, normalizeMobileCurrency } from '../../core/utils/mobile-currency';
import { MultiCurrencyBalances } from '../multi-currency-balances';

/** Per-currency balances of a form context: a non-empty "balance" object wins over "customer". */
export interface ContextBalances {
  readonly legacyBalance: string | null;
  readonly balances: MultiCurrencyBalances;
}

export function readContextBalances(balance: JsonMap, customer: JsonMap): ContextBalances {
  const legacyBalance = decimalText(balance, 'current_balance') ?? decimalText(customer, 'current_balance');
  const source = Object.keys(balance).length > 0 ? balance : customer;
  return { legacyBalance, balances: MultiCurrencyBalances.fromJson(source, { legacyTry: legacyBalance }) };
}

export function customerDisplayName(customer: JsonMap): string | null {
  return textOrNull(customer, 'display_name') ?? textOrNull(customer, 'name');
}

/** What a product on offer in the sale and in the order form carries alike. */
export interface ProductOfferFields {
  readonly id: number;
  readonly code: string | null;
  readonly name: string | null;
  readonly barcode: string | null;
  readonly unit: string | null;
  readonly taxRate: string | null;
  /** First choice for a new cart line's unit price, then `defaultSalePrice`. */
  readonly salePrice: string | null;
  readonly defaultSalePrice: string | null;
  readonly specialPrice: string | null;
}

/** The fields a new cart line takes from its product: list price, tax, no discounts yet. */
export function newCartLineFields(offer: ProductOfferFields, quantity: number) {
  return {
    productId: offer.id,
    productName: offer.name,
    unit: offer.unit,
    quantity,
    unitPrice: offer.salePrice ?? offer.defaultSalePrice ?? '0',
    taxRate: offer.taxRate ?? '0',
    discount1: '0',
    discount2: '0',
    discount3: '0',
  };
}

export function productOfferFields(json: JsonMap): ProductOfferFields {
  return {
    id: requiredInt(json, 'id'),
    code: textOrNull(json, 'code'),
    name: textOrNull(json, 'name'),
    barcode: textOrNull(json, 'barcode'),
    unit: textOrNull(json, 'unit'),
    taxRate: decimalText(json, 'tax_rate'),
    salePrice: decimalText(json, 'sale_price'),
    defaultSalePrice: decimalText(json, 'default_sale_price'),
    specialPrice: decimalText(json, 'special_price'),
  };
}

/** Empty query matches; otherwise name, code or barcode contains it, ignoring letter case and the dot on i. */
export function offerMatchesQuery(offer: ProductOfferFields, query: string): boolean {
  const needle = turkishSearchFold(query.trim());
  if (needle === '') return true;
  return [offer.name, offer.code, offer.barcode].some((field) => turkishSearchFold(field ?? '').includes(needle));
}

/** One line of the sale or order cart; the form controllers change the entered fields (not readonly) in place. */
export interface CartLineFields {
  readonly productId: number;
  readonly productName: string | null;
  readonly unit: string | null;
  quantity: number;
  readonly unitPrice: string;
  readonly taxRate: string;
  discount1: string;
  discount2: string;
  discount3: string;
}

/**
 * The request line of a cart line in `currency`; unreadable decimal texts are sent as 0. Its unit price
 * is the device's lira list price, so a line in another currency goes without one and the server prices it.
 */
export function cartRequestLine(line: CartLineFields, currency: string): JsonMap {
  return {
    product_id: line.productId,
    quantity: line.quantity,
    ...(normalizeMobileCurrency(currency) === LIST_PRICE_CURRENCY ? { unit_price: decimalOrZero(line.unitPrice) } : {}),
    tax_rate: decimalOrZero(line.taxRate),
    discount_rate: decimalOrZero(line.discount1),
    discount2: decimalOrZero(line.discount2),
    discount3: decimalOrZero(line.discount3),
  };
}

/** What the server's preview of a sale cart and of an order cart carry alike. */
export interface CartPreviewFields {
  readonly lines: readonly JsonMap[];
  readonly totals: JsonMap;
  readonly currency: string;
  readonly warnings: readonly JsonMap[];
  readonly blockingErrors: readonly JsonMap[];
  readonly canSubmit: boolean;
  readonly invoiceDiscountType: string | null;
  readonly invoiceDiscountValue: string | null;
  readonly invoiceDiscountAmount: string | null;
}

export function cartPreviewFields(json: JsonMap): CartPreviewFields {
  const totals = mapOrEmpty(json, 'totals');
  return {
    lines: messageList(json, 'lines'),
    totals,
    currency: currencyCode(json),
    warnings: messageList(json, 'warnings'),
    blockingErrors: messageList(json, 'blocking_errors'),
    canSubmit: notFalseFlag(json, 'can_submit'),
    invoiceDiscountType: textOrNull(json, 'invoice_discount_type'),
    invoiceDiscountValue: decimalText(json, 'invoice_discount_value'),
    invoiceDiscountAmount: decimalText(json, 'invoice_discount_amount') ?? decimalText(totals, 'invoice_discount_amount'),
  };
}

/** The totals of a cart preview as decimal text, "0" when absent; the item count falls back to the lines. */
export class CartPreview extends dataClass<CartPreviewFields>() {
  get subtotal(): string {
    return this.total('subtotal');
  }

  get discountTotal(): string {
    return this.total('discount_total');
  }

  get lineDiscountTotal(): string {
    return this.total('line_discount_total');
  }

  get taxTotal(): string {
    return this.total('tax_total');
  }

  get grandTotal(): string {
    return this.total('grand_total');
  }

  get quantityTotal(): string {
    return this.total('quantity_total');
  }

  get itemCount(): string {
    return textOrNull(this.totals, 'item_count') ?? String(this.lines.length);
  }

  private total(key: string): string {
    return decimalText(this.totals, key) ?? '0';
  }
}
