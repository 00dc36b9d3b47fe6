// Master data of the van-sales and field screens: routes, products, customers and the small
// named references of a run.

import { pickProductImageRaw } from '../core/utils/media-url';
import { dataClass, dataClassOn } from './data-class';
import { boolOrNull, decimalText, intOr, intOrNull, type JsonMap, requiredInt, textOrNull } from '../core/json/json-reading';
import { MultiCurrencyBalances } from './multi-currency-balances';

/** The route, vehicle or driver of a run. */
export class NamedRef {
  /**
   * 0 when the JSON carried no id, so this value alone does not show that a record exists.
   */
  readonly id: number;
  readonly name: string | null;
  readonly code: string | null;

  /**
   * Takes one fields object, like the classes built with dataClass, so a changed copy can be made
   * by spreading an old reference into it.
   */
  constructor(fields: { readonly id: number; readonly name: string | null; readonly code: string | null }) {
    this.id = fields.id;
    this.name = fields.name;
    this.code = fields.code;
  }

  static fromJson(json: JsonMap): NamedRef {
    // Only a missing id falls back to 0. An id of another type, such as the text '3', throws.
    return new NamedRef({ id: intOr(json, 'id', 0), name: textOrNull(json, 'name'), code: textOrNull(json, 'code') });
  }

  get label(): string {
    // An empty name is skipped, but ?? passes over null alone, so an empty code is returned as it
    // is. With id 3, name '' and code 'R1' the label is 'R1'; with name and code both null it is
    // '#3'.
    if (this.name !== null && this.name !== '') return this.name;
    return this.code ?? `#${this.id}`;
  }
}

/**
 * A null isActive or customerCount means the server did not say, which callers must keep apart
 * from false and 0.
 */
export interface RouteItemFields {
  readonly id: number;
  readonly code: string | null;
  readonly name: string | null;
  readonly isActive: boolean | null;
  readonly customerCount: number | null;
}

/** A sales route. */
export class RouteItem extends dataClass<RouteItemFields>() {
  static fromJson(json: JsonMap): RouteItem {
    // The id is the one field that must be present. The optional ones may be missing, but a wrong
    // type in the count or the flag still throws, for example '4' for customer_count.
    return new RouteItem({
      id: requiredInt(json, 'id'),
      code: textOrNull(json, 'code'),
      name: textOrNull(json, 'name'),
      isActive: boolOrNull(json, 'is_active'),
      customerCount: intOrNull(json, 'customer_count'),
    });
  }

  get label(): string {
    // The order is the same as in NamedRef, with 'Rota #7' as the last resort for id 7.
    if (this.name !== null && this.name !== '') return this.name;
    return this.code ?? `Rota #${this.id}`;
  }
}

/**
 * Prices, tax rate, stock and units per case are decimal text, so a price sent as 12.5 is held as
 * '12.5' and must be parsed before any calculation.
 */
export interface ProductItemFields {
  readonly id: number;
  readonly code: string | null;
  readonly name: string | null;
  readonly barcode: string | null;
  readonly unit: string | null;
  readonly unitsPerCase: string | null;
  readonly salePrice: string | null;
  readonly unitPrice: string | null;
  readonly priceSource: string | null;
  readonly purchasePrice: string | null;
  readonly taxRate: string | null;
  readonly stock: string | null;
  readonly isActive: boolean | null;
  /** The raw image reference; resolved only when shown or warmed. */
  readonly imageUrl: string | null;
}

/** A catalogue product. */
export class ProductItem extends dataClass<ProductItemFields>() {
  static fromJson(json: JsonMap): ProductItem {
    // The warehouse stock is used only when stock is null: stock null with warehouse_stock 8 gives
    // '8', while stock '0' stays '0'. The image picker receives the whole object because the
    // reference may sit under more than one key, such as image_url or photo.
    return new ProductItem({
      id: requiredInt(json, 'id'),
      code: textOrNull(json, 'code'),
      name: textOrNull(json, 'name'),
      barcode: textOrNull(json, 'barcode'),
      unit: textOrNull(json, 'unit'),
      unitsPerCase: decimalText(json, 'units_per_case'),
      salePrice: decimalText(json, 'sale_price'),
      unitPrice: decimalText(json, 'unit_price'),
      priceSource: textOrNull(json, 'price_source'),
      purchasePrice: decimalText(json, 'purchase_price'),
      taxRate: decimalText(json, 'tax_rate'),
      stock: decimalText(json, 'stock') ?? decimalText(json, 'warehouse_stock'),
      isActive: boolOrNull(json, 'is_active'),
      imageUrl: pickProductImageRaw(json),
    });
  }
}

/** What a catalogue customer and a run's customer stop share: their names and balances. */
export interface CustomerRecordFields {
  readonly name: string | null;
  readonly displayName: string | null;
  readonly currentBalance: string | null;
  readonly currentBalanceTry: string | null;
  readonly currentBalanceUsd: string | null;
  readonly currentBalanceEur: string | null;
}

/**
 * Picking from CustomerRecordFields keeps the names and types of the four balances tied to the
 * record, so a change there shows up here at compile time.
 */
type CustomerBalanceFields = Pick<
  CustomerRecordFields,
  'currentBalance' | 'currentBalanceTry' | 'currentBalanceUsd' | 'currentBalanceEur'
>;

/** The balances of a customer object, its "current_balance" standing for TRY when no TRY balance is sent. */
export function customerBalanceFields(json: JsonMap): CustomerBalanceFields {
  // The general balance is handed over raw, as a source for the TRY balance when the JSON has no
  // TRY balance of its own.
  const balances = MultiCurrencyBalances.fromJson(json, { legacyTry: json.current_balance });
  // The general and TRY balances fill in for each other. A lone current_balance of 40 gives '40'
  // in both fields, and a lone current_balance_try of '250,00' gives '250,00' in both.
  return {
    currentBalance: decimalText(json, 'current_balance') ?? balances.balanceTry,
    currentBalanceTry: balances.balanceTry,
    currentBalanceUsd: balances.balanceUsd,
    currentBalanceEur: balances.balanceEur,
  };
}

/** The label and balances of a customer record. */
export class CustomerRecord extends dataClass<CustomerRecordFields>() {
  get label(): string {
    // An empty display name is skipped, but an empty name is returned as the label. The fixed word
    // appears only when the name is null.
    if (this.displayName !== null && this.displayName !== '') return this.displayName;
    return this.name ?? 'Müşteri';
  }

  /**
   * Built anew on each read from the four balance fields. The fallbacks matter for records that
   * did not come from JSON: a customer made on the device without balances has four nulls here and
   * gets '0' for each currency, so callers of the result need no null checks.
   */
  get multiBalances(): MultiCurrencyBalances {
    return new MultiCurrencyBalances({
      balanceTry: this.currentBalanceTry ?? this.currentBalance ?? '0',
      balanceUsd: this.currentBalanceUsd ?? '0',
      balanceEur: this.currentBalanceEur ?? '0',
    });
  }
}

/**
 * Repeats the names and balances of CustomerRecordFields because the label and multiBalances
 * getters inherited from CustomerRecord read them from the same instance.
 */
export interface CustomerItemFields {
  readonly id: number;
  readonly code: string | null;
  readonly name: string | null;
  readonly displayName: string | null;
  /** The trade title ("Unvan"), which the server's search also matches; the device does not keep it. */
  readonly title: string | null;
  readonly phone: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly district: string | null;
  readonly routeId: number | null;
  /** The customer's sales representative. */
  readonly plasiyerId: number | null;
  readonly creditLimit: string | null;
  readonly currentBalance: string | null;
  readonly currentBalanceTry: string | null;
  readonly currentBalanceUsd: string | null;
  readonly currentBalanceEur: string | null;
  readonly isActive: boolean | null;
  readonly updatedAt: string | null;
  readonly email: string | null;
  readonly taxNumber: string | null;
  readonly taxOffice: string | null;
  readonly hasSpecialPrices: boolean | null;
}

/**
 * The Omit type makes the compiler demand an entry for each field except id. The nulls are needed
 * because the inherited getters compare with null: an absent displayName would be undefined, pass
 * both checks in label and be returned as the label.
 */
const NO_CUSTOMER_FIELDS: Omit<CustomerItemFields, 'id'> = {
  code: null,
  name: null,
  displayName: null,
  title: null,
  phone: null,
  address: null,
  city: null,
  district: null,
  routeId: null,
  plasiyerId: null,
  creditLimit: null,
  currentBalance: null,
  currentBalanceTry: null,
  currentBalanceUsd: null,
  currentBalanceEur: null,
  isActive: null,
  updatedAt: null,
  email: null,
  taxNumber: null,
  taxOffice: null,
  hasSpecialPrices: null,
};

/** A customer known to the server. */
export class CustomerItem extends dataClassOn<CustomerItemFields, CustomerRecord>(CustomerRecord) {
  static fromJson(json: JsonMap): CustomerItem {
    // Balances go through customerBalanceFields so that a customer gets the same fallbacks as
    // other records using that function. A missing id throws, as does a wrong type in an optional
    // id or flag, such as route_id '3' or has_special_prices 'yes'.
    return new CustomerItem({
      id: requiredInt(json, 'id'),
      code: textOrNull(json, 'code'),
      name: textOrNull(json, 'name'),
      displayName: textOrNull(json, 'display_name'),
      title: textOrNull(json, 'title'),
      phone: textOrNull(json, 'phone'),
      address: textOrNull(json, 'address'),
      city: textOrNull(json, 'city'),
      district: textOrNull(json, 'district'),
      routeId: intOrNull(json, 'route_id'),
      plasiyerId: intOrNull(json, 'plasiyer_id'),
      creditLimit: decimalText(json, 'credit_limit'),
      ...customerBalanceFields(json),
      isActive: boolOrNull(json, 'is_active'),
      updatedAt: textOrNull(json, 'updated_at'),
      email: textOrNull(json, 'email'),
      taxNumber: textOrNull(json, 'tax_number'),
      taxOffice: textOrNull(json, 'tax_office'),
      hasSpecialPrices: boolOrNull(json, 'has_special_prices'),
    });
  }

  /** A customer put together on the device: every field not given is null. */
  static onDevice(fields: Pick<CustomerItemFields, 'id'> & Partial<CustomerItemFields>): CustomerItem {
    // The order matters: the given fields come second and replace the nulls. Leave an unknown
    // field out instead of passing undefined, which would overwrite its null.
    return new CustomerItem({ ...NO_CUSTOMER_FIELDS, ...fields });
  }
}
