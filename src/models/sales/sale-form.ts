// Van sales: sale form.

import { formatDecimal } from '../../core/utils/decimal-parse';
import { LIST_PRICE_CURRENCY } from '../../core/utils/mobile-currency';
import { dataClass, dataClassOn } from '../data-class';
import {
  currencyCode,
  dateTimeOrNull,
  decimalOrZero,
  decimalText,
  doubleOrNull,
  firstPresent,
  flag,
  flagOrOne,
  intOr,
  intOrNull,
  isPresent,
  type JsonMap,
  listOf,
  looseFlag,
  mapOrEmpty,
  mapOrNull,
  notFalseFlag,
  requiredInt,
  textOrNull,
  trimmedTextOrNull,
} from '../../core/json/json-reading';
import {
  readContextBalances,
  customerDisplayName,
  type ProductOfferFields,
  productOfferFields,
  offerMatchesQuery,
  type CartLineFields,
  cartRequestLine,
  type CartPreviewFields,
  CartPreview,
  cartPreviewFields,
} from './shared-form';
import { parseSaleCategoryId, parseSaleCategoryName } from './category-filter';

/**
 * These reward types make a campaign count as applied even when it takes no money off and lists no
 * reward lines. The entries are lower case because campaignApplies lowers the server's text before
 * the lookup.
 */
const CAMPAIGN_REWARD_TYPES = new Set(['free_product', 'buy_x_pay_y']);

/**
 * Decides for a preview and a finished sale alike whether a campaign took effect. The checks run
 * from money to rewards, and one hit is enough: a discount of '0.00' with one entry in
 * "reward_lines" still gives true.
 */
function campaignApplies(discountAmount: string | null, campaign: JsonMap | null): boolean {
  // The limit lies just under one cent, so '0.01' counts as a discount while '0.005' does not.
  // This check comes before the null check because a discount can be reported without a campaign
  // object.
  if (decimalOrZero(discountAmount) > 0.009) return true;
  if (campaign === null) return false;
  const rewardLines = campaign.reward_lines;
  if (Array.isArray(rewardLines) && rewardLines.length > 0) return true;
  // A missing reward type becomes an empty text, which is not in the set, so the answer is then
  // false.
  return CAMPAIGN_REWARD_TYPES.has((textOrNull(campaign, 'reward_type') ?? '').toLowerCase());
}

export interface SaleProductOptionFields extends ProductOfferFields {
  readonly lastSalePrice: string | null;
  /** The currency the last sale price was sold in, upper case; none when the server names none. */
  readonly lastSaleCurrency: string | null;
  /**
   * Stock figures stay decimal text, and null means the answer gave no figure, which is different
   * from '0'.
   */
  readonly vehicleRemaining: string | null;
  /** Sold on the device and not yet synchronised. */
  readonly pendingLocalQty: string | null;
  readonly estimatedRemaining: string | null;
  readonly categoryId: number | null;
  readonly categoryName: string | null;
}

export class SaleProductOption extends dataClass<SaleProductOptionFields>() {
  /**
   * The shared offer fields are read first and need an "id"; the fields added here may all be
   * missing and then become null. The currency is trimmed and raised to upper case, so ' usd ' is
   * held as 'USD'.
   */
  static fromJson(json: JsonMap): SaleProductOption {
    return new SaleProductOption({
      ...productOfferFields(json),
      lastSalePrice: decimalText(json, 'last_sale_price'),
      lastSaleCurrency: trimmedTextOrNull(json.last_sale_currency)?.toUpperCase() ?? null,
      vehicleRemaining: decimalText(json, 'vehicle_remaining'),
      pendingLocalQty: decimalText(json, 'pending_local_qty'),
      estimatedRemaining: decimalText(json, 'estimated_remaining'),
      categoryId: parseSaleCategoryId(json.category_id),
      categoryName: parseSaleCategoryName(json.category_name),
    });
  }

  matchesQuery(query: string): boolean {
    return offerMatchesQuery(this, query);
  }

  /** Scanned or typed code equals the barcode, both trimmed, case-sensitively; blanks never match. */
  matchesExactBarcode(code: string): boolean {
    const wanted = code.trim();
    const own = (this.barcode ?? '').trim();
    // Both blank checks matter: without them an empty scan would equal the empty barcode of a
    // product that has none.
    return wanted !== '' && own !== '' && wanted === own;
  }
}

export interface SaleContextFields {
  /** Null only for a customer created on the device and not yet synced. */
  readonly customerId: number | null;
  readonly customerName: string | null;
  readonly customerCode: string | null;
  /**
   * The single balance figure of the context. It falls back to the lira balance when neither
   * "balance" nor "customer" holds a "current_balance".
   */
  readonly currentBalance: string | null;
  readonly currentBalanceTry: string;
  readonly currentBalanceUsd: string;
  readonly currentBalanceEur: string;
  readonly creditLimit: string | null;
  readonly runId: number | null;
  readonly runNo: string | null;
  readonly warehouseId: number | null;
  readonly warehouseName: string | null;
  readonly vatIncluded: boolean;
  readonly canSell: boolean;
  readonly canChangePrice: boolean;
  readonly canChangeDiscount: boolean;
  readonly canAllowNegativeStock: boolean;
  readonly products: readonly SaleProductOption[];
}

export class SaleContext extends dataClass<SaleContextFields>() {
  /**
   * A missing "customer", "balance" or "permissions" object is read as an empty one, so parsing
   * goes on and the fields take their fallbacks. A customer without an id gets 0 here, not null.
   * The permissions go through flag, which does not accept the number 1, whereas "vat_included" is
   * on unless the answer turns it off.
   */
  static fromJson(json: JsonMap): SaleContext {
    const customer = mapOrEmpty(json, 'customer');
    const balance = mapOrEmpty(json, 'balance');
    const permissions = mapOrEmpty(json, 'permissions');
    const run = mapOrNull(json, 'run');
    const warehouse = mapOrNull(json, 'warehouse');
    // The single figure is looked up in "balance" and then in "customer", but the per-currency
    // figures come from one object only. With balance {credit_limit: 500} and customer
    // {current_balance: 80}, the single figure is '80' from the customer, while the per-currency
    // reading uses "balance" because it is not empty, and receives '80' as its lira fallback.
    const { legacyBalance, balances } = readContextBalances(balance, customer);
    const runId = run === null ? null : intOrNull(run, 'id');
    // Stands in when the run has an id but no "run_no": run 7 is shown as 'Sefer #7'. Without an
    // id there is no label, so the run number may end up null.
    const runLabel = runId === null ? null : `Sefer #${runId}`;
    return new SaleContext({
      customerId: intOr(customer, 'id', 0),
      customerName: customerDisplayName(customer),
      customerCode: textOrNull(customer, 'code'),
      currentBalance: legacyBalance ?? balances.balanceTry,
      currentBalanceTry: balances.balanceTry,
      currentBalanceUsd: balances.balanceUsd,
      currentBalanceEur: balances.balanceEur,
      creditLimit: decimalText(balance, 'credit_limit') ?? decimalText(customer, 'credit_limit'),
      runId,
      runNo: run === null ? null : (textOrNull(run, 'run_no') ?? runLabel),
      warehouseId: warehouse === null ? null : intOrNull(warehouse, 'id'),
      warehouseName: warehouse === null ? null : textOrNull(warehouse, 'name'),
      vatIncluded: notFalseFlag(json, 'vat_included'),
      canSell: flag(permissions, 'can_sell'),
      canChangePrice: flag(permissions, 'can_change_price'),
      canChangeDiscount: flag(permissions, 'can_change_discount'),
      canAllowNegativeStock: flag(permissions, 'can_allow_negative_stock'),
      products: listOf(json, 'products', SaleProductOption.fromJson),
    });
  }
}

export interface SaleItemDraftFields extends CartLineFields {
  /** The offer's vehicle stock when the line was added. */
  readonly vehicleRemaining: string | null;
  /** The line has its own withholding choice instead of the sale's default. */
  withholdingOverride: boolean;
  /**
   * Code and rate are sent only while withholdingOverride is true; toJson leaves them out
   * otherwise, even if they still hold values.
   */
  withholdingCode: string | null;
  withholdingRate: string | null;
}

export class SaleItemDraft extends dataClass<SaleItemDraftFields>() {
  /**
   * Reads a line of a saved sale back into the form's shape. Only the product id is required; a
   * missing quantity becomes 0 and missing prices, tax and discounts become '0'. The first
   * discount is looked up as "discount_rate", the key cartRequestLine writes, before "discount1".
   * The vehicle stock is set to null, since it belongs to the moment a line is added from an
   * offer.
   */
  static fromJson(json: JsonMap): SaleItemDraft {
    return new SaleItemDraft({
      productId: requiredInt(json, 'product_id'),
      productName: textOrNull(json, 'product_name'),
      unit: textOrNull(json, 'unit'),
      quantity: doubleOrNull(json, 'quantity') ?? 0,
      unitPrice: decimalText(json, 'unit_price') ?? '0',
      taxRate: decimalText(json, 'tax_rate') ?? '0',
      discount1: decimalText(json, 'discount_rate') ?? decimalText(json, 'discount1') ?? '0',
      discount2: decimalText(json, 'discount2') ?? '0',
      discount3: decimalText(json, 'discount3') ?? '0',
      vehicleRemaining: null,
      withholdingOverride: flagOrOne(json, 'withholding_override'),
      withholdingCode: textOrNull(json, 'withholding_code'),
      withholdingRate: decimalText(json, 'withholding_rate'),
    });
  }

  /**
   * The line as it goes into a sale request in `currency` (lira unless given, as the device prices);
   * withholding keys only when the sale uses withholding.
   */
  toJson({ includeWithholding = false, currency = LIST_PRICE_CURRENCY }: { includeWithholding?: boolean; currency?: string } = {}): JsonMap {
    // Builds a fresh object for this call, so the keys added below do not touch the draft. The
    // unit price is already left out at this point when the currency is not the list price
    // currency.
    const line = cartRequestLine(this, currency);
    if (!includeWithholding) return line;
    // The override flag is sent even when false, so the request states that the line follows the
    // sale's default.
    line.withholding_override = this.withholdingOverride;
    if (this.withholdingOverride) {
      if (this.withholdingCode !== null) line.withholding_code = this.withholdingCode;
      // The rate is held as text but goes out as a number, like the other decimals of the line;
      // null leaves the key out.
      if (this.withholdingRate !== null) line.withholding_rate = decimalOrZero(this.withholdingRate);
    }
    return line;
  }
}

export interface SalePreviewFields extends CartPreviewFields {
  readonly projectedBalance: string | null;
  readonly campaignDiscountAmount: string | null;
  /** The campaign applied, with "title", "code", "reward_type" and "reward_lines". */
  readonly campaign: JsonMap | null;
  readonly withholdingTaxAmount: string | null;
  readonly grossTotal: string | null;
  readonly payableTotal: string | null;
}

/**
 * Returns the first readable value in the order given, skipping sources that are null. A '0' is a
 * value and ends the search, so a later source cannot replace it: [null, '0', '20'] gives '0'.
 */
function firstDecimal(...sources: [JsonMap | null, string][]): string | null {
  for (const [source, key] of sources) {
    const value = source === null ? null : decimalText(source, key);
    if (value !== null) return value;
  }
  return null;
}

export class SalePreview extends dataClassOn<SalePreviewFields, CartPreview>(CartPreview) {
  /**
   * Extends the shared cart fields with the sale's own amounts. An amount may sit at the top
   * level, in "withholding" or in "totals", and is searched in that order, so the more specific
   * place wins over the general totals. "withholding" stays null when missing, which firstDecimal
   * accepts.
   */
  static fromJson(json: JsonMap): SalePreview {
    const cart = cartPreviewFields(json);
    const totals = cart.totals;
    const withholding = mapOrNull(json, 'withholding');
    return new SalePreview({
      ...cart,
      projectedBalance: decimalText(mapOrEmpty(json, 'balance'), 'projected_balance'),
      campaignDiscountAmount: firstDecimal([json, 'campaign_discount_amount'], [totals, 'campaign_discount_amount']),
      campaign: mapOrNull(json, 'campaign'),
      withholdingTaxAmount: firstDecimal(
        [json, 'withholding_tax_amount'],
        [withholding, 'tax_amount'],
        [totals, 'withholding_tax_amount'],
      ),
      grossTotal: firstDecimal([json, 'gross_total'], [withholding, 'gross_total'], [totals, 'gross_total']),
      payableTotal: firstDecimal([json, 'payable_total'], [withholding, 'payable_total'], [totals, 'payable_total']),
    });
  }

  /**
   * Tax base after every discount, two decimals with a point ('12.50'): the gross less its VAT, as the money
   * rows and the invoice have it. The lines' "line_net" are before the campaign and the invoice discount,
   * so their sum stands in only when the answer carries no totals.
   */
  get matrah(): string {
    // The check looks inside "totals" because taxTotal is read from there and is '0' when missing;
    // without it, a gross amount could pass for the tax base.
    if (isPresent(this.totals, 'grand_total') || isPresent(this.totals, 'gross_total')) {
      // With a gross of '120.00' and a tax of '20.00' the result is '100.00'. The grand total
      // replaces the gross only when no gross was found in its three places.
      return formatDecimal(decimalOrZero(this.grossTotal ?? this.grandTotal) - decimalOrZero(this.taxTotal));
    }
    // A text "line_net" is read as a decimal rather than dropped; unreadable counts 0.
    const sum = this.lines.reduce((total, line) => total + decimalOrZero(decimalText(line, 'line_net')), 0);
    return formatDecimal(sum);
  }

  get hasWithholding(): boolean {
    // A missing amount counts as 0, and the small margin keeps a rounding remainder from showing
    // as withholding: '0.00' gives false and '0.01' gives true.
    return decimalOrZero(this.withholdingTaxAmount) > 0.0001;
  }

  get campaignTitle(): string | null {
    if (this.campaign === null) return null;
    // The code stands in only for a title that is null; an empty title is returned as it is.
    return textOrNull(this.campaign, 'title') ?? textOrNull(this.campaign, 'code');
  }

  get campaignRewardType(): string | null {
    // The text keeps the server's letter case, while campaignApplies lowers it for its own
    // comparison. Callers comparing it must allow for that.
    return this.campaign === null ? null : textOrNull(this.campaign, 'reward_type');
  }

  get hasCampaign(): boolean {
    return campaignApplies(this.campaignDiscountAmount, this.campaign);
  }
}

/**
 * A sale as shown after saving, whether it came from the server or exists only on the device.
 * Amounts are decimal text, and null means the amount is not known.
 */
export interface SaleResultFields {
  /** Negative or 0 for a sale that exists only on the device. */
  readonly id: number;
  readonly documentNumber: string | null;
  readonly customerId: number | null;
  readonly customerName: string | null;
  readonly createdAt: Date | null;
  readonly currency: string;
  readonly grandTotal: string | null;
  /** What the customer owes for the sale: the grand total less withheld VAT; absent when the server did not say. */
  readonly payableTotal?: string | null;
  readonly newBalance: string | null;
  readonly itemCount: number | null;
  readonly invoiceDiscountType: string | null;
  readonly invoiceDiscountValue: string | null;
  readonly invoiceDiscountAmount: string | null;
  readonly campaignDiscountAmount: string | null;
  readonly campaign: JsonMap | null;
  readonly isCanceled: boolean;
  readonly invoiceAlreadySent: boolean;
  readonly invoiceSending: boolean;
  readonly edmUuid: string | null;
  readonly edmTrxid: string | null;
  readonly canCancel: boolean;
  /** Null when the server did not say; then cancelling decides. */
  readonly canEdit: boolean | null;
  readonly isLocal: boolean;
  readonly updated: boolean;
  readonly items: readonly SaleItemDraft[];
  readonly mobileUuid: string | null;
  readonly customerLocalUuid: string | null;
}

/** The "invoice" object's value wins even when it is empty; an empty text counts as absent. */
function edmIdentity(invoice: JsonMap, json: JsonMap, key: string): string | null {
  // With an empty text in the invoice and 'A1' at the top level, the empty text is kept by ?? and
  // then turned into null; 'A1' is used only when the invoice value is null.
  const value = textOrNull(invoice, key) ?? textOrNull(json, key);
  return value === '' ? null : value;
}

export class SaleResult extends dataClass<SaleResultFields>() {
  /**
   * Reads a server answer, which is why isLocal is false and both device ids are null. "sale_id"
   * wins over "id", and reading fails when neither gives a number. The item count falls back to
   * the number of items read, or to null when there are none, so an answer without items does not
   * claim a count of 0.
   */
  static fromJson(json: JsonMap): SaleResult {
    const invoice = mapOrEmpty(json, 'invoice');
    const items = listOf(json, 'items', SaleItemDraft.fromJson);
    // The sent flag may arrive under either of two top-level keys or inside the invoice. The value
    // found is wrapped in a small object below because looseFlag reads by key.
    const alreadySent = firstPresent(json.invoice_already_sent, json.invoiceAlreadySent, invoice.already_sent);
    return new SaleResult({
      id: intOrNull(json, 'sale_id') ?? requiredInt(json, 'id'),
      documentNumber: textOrNull(json, 'document_number'),
      customerId: intOrNull(json, 'customer_id'),
      customerName: textOrNull(json, 'customer_name'),
      createdAt: dateTimeOrNull(json, 'created_at'),
      currency: currencyCode(json),
      grandTotal: decimalText(json, 'grand_total'),
      payableTotal: decimalText(json, 'payable_total'),
      newBalance: decimalText(json, 'new_balance'),
      itemCount: intOrNull(json, 'item_count') ?? (items.length > 0 ? items.length : null),
      invoiceDiscountType: textOrNull(json, 'invoice_discount_type'),
      invoiceDiscountValue: decimalText(json, 'invoice_discount_value'),
      invoiceDiscountAmount: decimalText(json, 'invoice_discount_amount'),
      campaignDiscountAmount: decimalText(json, 'campaign_discount_amount'),
      campaign: mapOrNull(json, 'campaign'),
      isCanceled: looseFlag(json, 'is_canceled'),
      invoiceAlreadySent: looseFlag({ alreadySent }, 'alreadySent'),
      invoiceSending: looseFlag(invoice, 'sending'),
      edmUuid: edmIdentity(invoice, json, 'edm_uuid'),
      edmTrxid: edmIdentity(invoice, json, 'edm_trxid'),
      canCancel: flagOrOne(json, 'can_cancel'),
      canEdit: isPresent(json, 'can_edit') ? flagOrOne(json, 'can_edit') : null,
      isLocal: false,
      updated: flagOrOne(json, 'updated'),
      items,
      mobileUuid: null,
      customerLocalUuid: null,
    });
  }

  /** The sale's total as the account books it: payable after withholding, else the grand total. */
  get amountDue(): string | null {
    // Both null and undefined lead to the grand total, since payableTotal is optional. A payable
    // of '110.00' beside a grand total of '120.00' gives '110.00', and a payable of '0' is kept.
    return this.payableTotal ?? this.grandTotal;
  }

  /** The electronic invoice was sent or is being sent: the sale can no longer change. */
  get invoiceLocked(): boolean {
    // One sign is enough to lock. The identifiers are tested for being non-empty, so an empty text
    // on a result built without fromJson does not lock the sale.
    return this.invoiceAlreadySent || this.invoiceSending || !!this.edmUuid || !!this.edmTrxid;
  }

  /**
   * Shared precondition of the edit and cancel checks. An id of 0 passes the number test, so a
   * device-only sale with id 0 is held back by isLocal alone.
   */
  private get editableOnServer(): boolean {
    return !this.isLocal && this.id >= 0 && !this.isCanceled;
  }

  get lastSaleEditVisible(): boolean {
    if (!this.editableOnServer || this.invoiceLocked) return false;
    // An explicit false from the server hides editing even when cancelling is allowed; only null
    // passes the decision on to canCancel.
    return this.canEdit ?? this.canCancel;
  }

  /**
   * Unlike editing, cancelling always needs canCancel itself, whatever canEdit says. The invoice
   * lock applies to both.
   */
  get lastSaleCancelVisible(): boolean {
    if (!this.editableOnServer || !this.canCancel) return false;
    return !this.invoiceLocked;
  }

  get hasCampaign(): boolean {
    return campaignApplies(this.campaignDiscountAmount, this.campaign);
  }
}
