// Van sales: the sale form's context and offers, cart lines, previews and stored sales, the
// electronic invoice step that follows a sale, and collections.

import { ApiSafePayload } from '../core/network/api-safe-payload';
import { formatDecimal } from '../core/utils/decimal-parse';
import { dataClass, dataClassOn } from './data-class';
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
  isJsonMap,
  isPresent,
  type JsonMap,
  listOf,
  listOfMaps,
  looseFlag,
  mapOrEmpty,
  mapOrNull,
  messageList,
  notFalseFlag,
  requiredInt,
  textForm,
  textOrNull,
  trimmedTextOrNull,
} from '../core/json/json-reading';
import { MultiCurrencyBalances } from './multi-currency-balances';

// ---------------------------------------------------------------------------------------------
// Shared by the sale and order forms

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

/** Empty query matches; otherwise name, code or barcode contains it, case-insensitively. */
export function offerMatchesQuery(offer: ProductOfferFields, query: string): boolean {
  const needle = query.trim().toLowerCase();
  if (needle === '') return true;
  return [offer.name, offer.code, offer.barcode].some((field) => (field ?? '').toLowerCase().includes(needle));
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

/** The request line of a cart line; unreadable decimal texts are sent as 0. */
export function cartRequestLine(line: CartLineFields): JsonMap {
  return {
    product_id: line.productId,
    quantity: line.quantity,
    unit_price: decimalOrZero(line.unitPrice),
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

const CAMPAIGN_REWARD_TYPES = new Set(['free_product', 'buy_x_pay_y']);

function campaignApplies(discountAmount: string | null, campaign: JsonMap | null): boolean {
  if (decimalOrZero(discountAmount) > 0.009) return true;
  if (campaign === null) return false;
  const rewardLines = campaign.reward_lines;
  if (Array.isArray(rewardLines) && rewardLines.length > 0) return true;
  return CAMPAIGN_REWARD_TYPES.has((textOrNull(campaign, 'reward_type') ?? '').toLowerCase());
}

// ---------------------------------------------------------------------------------------------
// Category filter of the sale product list

/** A positive integer category id from a number or its text ('12', ' 12 '); anything else is null. */
export function parseSaleCategoryId(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  let parsed: number;
  if (typeof value === 'number') {
    parsed = Math.trunc(value);
  } else {
    const text = (textForm(value) ?? '').trim();
    if (!/^[+-]?\d+$/.test(text)) return null;
    parsed = Number(text);
  }
  return Number.isSafeInteger(parsed) && parsed > 0 ? parsed : null;
}

export function parseSaleCategoryName(value: unknown): string | null {
  return trimmedTextOrNull(value);
}

/** Chip ids: 0 all products, -1 products without a category, else a category id. */
export const ALL_CATEGORIES_CHIP_ID = 0;
export const UNCATEGORIZED_CHIP_ID = -1;

export class SaleCategoryChipData extends dataClass<{ readonly id: number; readonly label: string }>() {}

function categoryOf(product: SaleProductOption): number | null {
  return product.categoryId !== null && product.categoryId > 0 ? product.categoryId : null;
}

export function saleProductMatchesCategory(product: SaleProductOption, categoryId: number): boolean {
  if (categoryId === ALL_CATEGORIES_CHIP_ID) return true;
  const category = categoryOf(product);
  if (categoryId === UNCATEGORIZED_CHIP_ID) return category === null;
  return category === categoryId;
}

export function saleCategoryChipsFromProducts(products: readonly SaleProductOption[]): SaleCategoryChipData[] {
  const labels = new Map<number, string>();
  let someUncategorized = false;
  for (const product of products) {
    const category = categoryOf(product);
    if (category === null) {
      someUncategorized = true;
    } else if (!labels.has(category)) {
      const name = (product.categoryName ?? '').trim();
      labels.set(category, name === '' ? `Kategori #${category}` : name);
    }
  }
  if (labels.size === 0) return [];
  // Code-unit order of the lower-cased labels; the sort is stable, so equal labels keep first-seen order.
  const categories = [...labels]
    .map(([id, label]) => ({ id, label, key: label.toLowerCase() }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ id, label }) => new SaleCategoryChipData({ id, label }));
  return [
    new SaleCategoryChipData({ id: ALL_CATEGORIES_CHIP_ID, label: 'TÜMÜ' }),
    ...categories,
    ...(someUncategorized ? [new SaleCategoryChipData({ id: UNCATEGORIZED_CHIP_ID, label: 'DİĞER' })] : []),
  ];
}

// ---------------------------------------------------------------------------------------------
// Sale form

export interface SaleProductOptionFields extends ProductOfferFields {
  readonly lastSalePrice: string | null;
  readonly vehicleRemaining: string | null;
  /** Sold on the device and not yet synchronised. */
  readonly pendingLocalQty: string | null;
  readonly estimatedRemaining: string | null;
  readonly categoryId: number | null;
  readonly categoryName: string | null;
}

export class SaleProductOption extends dataClass<SaleProductOptionFields>() {
  static fromJson(json: JsonMap): SaleProductOption {
    return new SaleProductOption({
      ...productOfferFields(json),
      lastSalePrice: decimalText(json, 'last_sale_price'),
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
    return wanted !== '' && own !== '' && wanted === own;
  }
}

export interface SaleContextFields {
  /** Null only for a customer created on the device and not yet synced. */
  readonly customerId: number | null;
  readonly customerName: string | null;
  readonly customerCode: string | null;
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
  static fromJson(json: JsonMap): SaleContext {
    const customer = mapOrEmpty(json, 'customer');
    const balance = mapOrEmpty(json, 'balance');
    const permissions = mapOrEmpty(json, 'permissions');
    const run = mapOrNull(json, 'run');
    const warehouse = mapOrNull(json, 'warehouse');
    const { legacyBalance, balances } = readContextBalances(balance, customer);
    const runId = run === null ? null : intOrNull(run, 'id');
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
  withholdingCode: string | null;
  withholdingRate: string | null;
}

export class SaleItemDraft extends dataClass<SaleItemDraftFields>() {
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

  /** The line as it goes into a sale request; withholding keys only when the sale uses withholding. */
  toJson({ includeWithholding = false }: { includeWithholding?: boolean } = {}): JsonMap {
    const line = cartRequestLine(this);
    if (!includeWithholding) return line;
    line.withholding_override = this.withholdingOverride;
    if (this.withholdingOverride) {
      if (this.withholdingCode !== null) line.withholding_code = this.withholdingCode;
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

function firstDecimal(...sources: [JsonMap | null, string][]): string | null {
  for (const [source, key] of sources) {
    const value = source === null ? null : decimalText(source, key);
    if (value !== null) return value;
  }
  return null;
}

export class SalePreview extends dataClassOn<SalePreviewFields, CartPreview>(CartPreview) {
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

  /** Tax base: the lines' "line_net" summed, two decimals with a point ('12.50'). */
  get matrah(): string {
    // A text "line_net" is read as a decimal rather than dropped; unreadable counts 0.
    const sum = this.lines.reduce((total, line) => total + decimalOrZero(decimalText(line, 'line_net')), 0);
    return formatDecimal(sum);
  }

  get hasWithholding(): boolean {
    return decimalOrZero(this.withholdingTaxAmount) > 0.0001;
  }

  get campaignTitle(): string | null {
    if (this.campaign === null) return null;
    return textOrNull(this.campaign, 'title') ?? textOrNull(this.campaign, 'code');
  }

  get campaignRewardType(): string | null {
    return this.campaign === null ? null : textOrNull(this.campaign, 'reward_type');
  }

  get hasCampaign(): boolean {
    return campaignApplies(this.campaignDiscountAmount, this.campaign);
  }
}

export interface SaleResultFields {
  /** Negative or 0 for a sale that exists only on the device. */
  readonly id: number;
  readonly documentNumber: string | null;
  readonly customerId: number | null;
  readonly customerName: string | null;
  readonly createdAt: Date | null;
  readonly currency: string;
  readonly grandTotal: string | null;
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
  const value = textOrNull(invoice, key) ?? textOrNull(json, key);
  return value === '' ? null : value;
}

export class SaleResult extends dataClass<SaleResultFields>() {
  static fromJson(json: JsonMap): SaleResult {
    const invoice = mapOrEmpty(json, 'invoice');
    const items = listOf(json, 'items', SaleItemDraft.fromJson);
    const alreadySent = firstPresent(json.invoice_already_sent, json.invoiceAlreadySent, invoice.already_sent);
    return new SaleResult({
      id: intOrNull(json, 'sale_id') ?? requiredInt(json, 'id'),
      documentNumber: textOrNull(json, 'document_number'),
      customerId: intOrNull(json, 'customer_id'),
      customerName: textOrNull(json, 'customer_name'),
      createdAt: dateTimeOrNull(json, 'created_at'),
      currency: currencyCode(json),
      grandTotal: decimalText(json, 'grand_total'),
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

  /** The electronic invoice was sent or is being sent: the sale can no longer change. */
  get invoiceLocked(): boolean {
    return this.invoiceAlreadySent || this.invoiceSending || !!this.edmUuid || !!this.edmTrxid;
  }

  private get editableOnServer(): boolean {
    return !this.isLocal && this.id >= 0 && !this.isCanceled;
  }

  get lastSaleEditVisible(): boolean {
    if (!this.editableOnServer || this.invoiceLocked) return false;
    return this.canEdit ?? this.canCancel;
  }

  get lastSaleCancelVisible(): boolean {
    if (!this.editableOnServer || !this.canCancel) return false;
    return !this.invoiceLocked;
  }

  get hasCampaign(): boolean {
    return campaignApplies(this.campaignDiscountAmount, this.campaign);
  }
}

// ---------------------------------------------------------------------------------------------
// Electronic invoice step

function invoiceTypeLabel(type: string | null, absentLabel: string): string {
  if (type === null) return absentLabel;
  if (type === 'e_fatura') return 'e-Fatura';
  if (type === 'e_arsiv') return 'e-Arşiv';
  return type;
}

export interface InvoicePreviewFields {
  readonly saleId: number;
  readonly documentNumber: string | null;
  readonly customerId: number | null;
  readonly customerName: string | null;
  /** "e_fatura_mukellefi" for a customer on the e-invoice system. */
  readonly taxpayerStatus: string | null;
  /** "e_fatura" or "e_arsiv", as the server chose. */
  readonly resolvedInvoiceType: string | null;
  readonly provider: string | null;
  readonly subtotal: string | null;
  readonly discountTotal: string | null;
  readonly taxTotal: string | null;
  readonly grandTotal: string | null;
  readonly canSend: boolean;
  readonly warnings: readonly string[];
  readonly alreadySent: boolean;
  readonly uuid: string | null;
  readonly trxid: string | null;
}

function invoiceWarnings(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const warnings: string[] = [];
  for (const item of value) {
    if (typeof item === 'string') warnings.push(item);
    else if (isJsonMap(item)) {
      const message = textOrNull(item, 'message');
      if (message !== null) warnings.push(message);
    }
  }
  return warnings;
}

export class InvoicePreview extends dataClass<InvoicePreviewFields>() {
  static fromJson(json: JsonMap): InvoicePreview {
    return new InvoicePreview({
      saleId: requiredInt(json, 'sale_id'),
      documentNumber: textOrNull(json, 'document_number'),
      customerId: intOrNull(json, 'customer_id'),
      customerName: textOrNull(json, 'customer_name'),
      taxpayerStatus: textOrNull(json, 'taxpayer_status'),
      resolvedInvoiceType: textOrNull(json, 'resolved_invoice_type'),
      provider: textOrNull(json, 'provider'),
      subtotal: decimalText(json, 'subtotal'),
      discountTotal: decimalText(json, 'discount_total'),
      taxTotal: decimalText(json, 'tax_total'),
      grandTotal: decimalText(json, 'grand_total'),
      canSend: flag(json, 'can_send'),
      warnings: invoiceWarnings(json.warnings),
      alreadySent: flag(json, 'already_sent'),
      uuid: textOrNull(json, 'uuid'),
      trxid: textOrNull(json, 'trxid'),
    });
  }

  get invoiceTypeLabel(): string {
    return invoiceTypeLabel(this.resolvedInvoiceType, '-');
  }
}

export interface InvoiceSendResultFields {
  readonly success: boolean;
  readonly message: string | null;
  readonly errorDetail: string | null;
  readonly hint: string | null;
  readonly technicalDetail: string | null;
  readonly uuid: string | null;
  readonly documentNumber: string | null;
  readonly resolvedInvoiceType: string | null;
  readonly edmStatus: string | null;
  readonly alreadySent: boolean;
  readonly edmSentAt: string | null;
}

const GENERIC_INVOICE_FAILURES = new Set([
  'Satışınız kaydedildi, ancak e-belge gönderilemedi.',
  'Satış kaydedildi ancak e-belge gönderilemedi.',
]);

export class InvoiceSendResult extends dataClass<InvoiceSendResultFields>() {
  static fromJson(json: JsonMap): InvoiceSendResult {
    requiredInt(json, 'sale_id');
    const error = mapOrEmpty(json, 'error');
    return new InvoiceSendResult({
      success: flag(json, 'success'),
      message: textOrNull(json, 'message'),
      errorDetail: textOrNull(json, 'error_detail') ?? textOrNull(json, 'detail') ?? textOrNull(error, 'message'),
      hint: textOrNull(json, 'hint'),
      technicalDetail: textOrNull(json, 'technical_detail'),
      uuid: textOrNull(json, 'uuid'),
      documentNumber: textOrNull(json, 'document_number'),
      resolvedInvoiceType: textOrNull(json, 'resolved_invoice_type'),
      edmStatus: textOrNull(json, 'edm_status'),
      alreadySent: flag(json, 'already_sent'),
      edmSentAt: textOrNull(json, 'edm_sent_at'),
    });
  }

  /** Blank texts and the sentences that only say the sending failed carry no reason. */
  static isGenericFailureCopy(text: string): boolean {
    const trimmed = text.trim();
    return trimmed === '' || GENERIC_INVOICE_FAILURES.has(trimmed);
  }

  get invoiceTypeLabel(): string {
    return invoiceTypeLabel(this.resolvedInvoiceType, 'e-belge');
  }

  /**
   * The reason shown when sending failed: the detail, else the message, else a fixed sentence.
   * Provider texts can echo credentials or SOAP envelopes, so those never reach the screen.
   */
  get publicReason(): string {
    for (const candidate of [this.errorDetail, this.message]) {
      if (candidate === null || InvoiceSendResult.isGenericFailureCopy(candidate)) continue;
      if (!ApiSafePayload.containsSecret(candidate)) return candidate.trim();
    }
    return 'E-belge servisi gönderimi tamamlayamadı.';
  }
}

// ---------------------------------------------------------------------------------------------
// Collections

export type PaymentMethod = 'cash' | 'card' | 'transfer';

const CARD_METHODS = new Set(['card', 'credit_card', 'kredi_karti']);
const TRANSFER_METHODS = new Set(['transfer', 'havale', 'eft']);

const METHOD_LABELS: Record<PaymentMethod, string> = {
  cash: 'Nakit',
  card: 'Kredi Kartı',
  transfer: 'Havale/EFT',
};

/** The payment methods a collection form offers when its context was made on the device. */
export const DEVICE_PAYMENT_METHODS: readonly Readonly<JsonMap>[] = Object.freeze([
  Object.freeze({ code: 'cash', label: 'Nakit' }),
  Object.freeze({ code: 'card', label: 'Kart' }),
  Object.freeze({ code: 'transfer', label: 'Havale' }),
]);

export interface CollectionRecordFields {
  readonly localId: number;
  readonly mobileUuid: string;
  readonly serverId: number | null;
  readonly clientRequestId: string | null;
  readonly runId: number | null;
  readonly customerId: number | null;
  readonly amount: string | null;
  readonly paymentMethod: PaymentMethod;
  readonly currency: string;
  readonly collectedAt: string | null;
  readonly notes: string | null;
  readonly syncStatus: string | null;
  readonly cashAmount: string | null;
  readonly cardAmount: string | null;
  readonly transferAmount: string | null;
}

export class CollectionRecord extends dataClass<CollectionRecordFields>() {
  static fromJson(json: JsonMap): CollectionRecord {
    return new CollectionRecord({
      localId: intOr(json, 'local_id', 0),
      mobileUuid: textOrNull(json, 'mobile_uuid') ?? textOrNull(json, 'local_uuid') ?? '',
      serverId: intOrNull(json, 'collection_id') ?? intOrNull(json, 'id') ?? intOrNull(json, 'server_id'),
      clientRequestId: textOrNull(json, 'client_request_id'),
      runId: intOrNull(json, 'run_id'),
      customerId: intOrNull(json, 'customer_id'),
      amount: decimalText(json, 'amount') ?? decimalText(json, 'total_amount'),
      paymentMethod: CollectionRecord.normalizeMethod(textOrNull(json, 'payment_method')),
      currency: currencyCode(json),
      collectedAt: textOrNull(json, 'collected_at') ?? textOrNull(json, 'created_at'),
      notes: textOrNull(json, 'notes'),
      syncStatus: textOrNull(json, 'sync_status'),
      cashAmount: decimalText(json, 'cash_amount'),
      cardAmount: decimalText(json, 'card_amount'),
      transferAmount: decimalText(json, 'transfer_amount'),
    });
  }

  /** Lower-cased but not trimmed; anything unknown, and absent, is cash. */
  static normalizeMethod(method: string | null | undefined): PaymentMethod {
    const key = (method ?? 'cash').toLowerCase();
    if (CARD_METHODS.has(key)) return 'card';
    if (TRANSFER_METHODS.has(key)) return 'transfer';
    return 'cash';
  }

  get methodLabel(): string {
    return METHOD_LABELS[CollectionRecord.normalizeMethod(this.paymentMethod)];
  }
}

export interface CollectionContextFields {
  /** Null for a customer created on the device. */
  readonly customerId: number | null;
  readonly customerLocalUuid: string | null;
  readonly customerName: string | null;
  readonly previousBalance: string;
  readonly currentBalanceTry: string;
  readonly currentBalanceUsd: string;
  readonly currentBalanceEur: string;
  readonly todaySalesTotal: string | null;
  readonly receivableTotal: string | null;
  readonly lastCollectionDate: string | null;
  readonly lastCollectionAmount: string | null;
  /** The balance with the device's pending sales and collections; shown instead of `previousBalance`. */
  readonly operationalBalance: string | null;
  readonly runId: number | null;
  readonly canCollect: boolean;
  readonly paymentMethods: readonly JsonMap[];
  readonly editableCollectionId: number | null;
  readonly editableCashAmount: string | null;
  readonly editableCardAmount: string | null;
  readonly editableTransferAmount: string | null;
  readonly editableCurrency: string | null;
  readonly editableLocalCollectionId: number | null;
  readonly collections: readonly CollectionRecord[];
}

export class CollectionContext extends dataClass<CollectionContextFields>() {
  static fromJson(json: JsonMap): CollectionContext {
    const customer = mapOrEmpty(json, 'customer');
    const permissions = mapOrEmpty(json, 'permissions');
    const balance = mapOrEmpty(json, 'balance');
    const editable = mapOrEmpty(json, 'editable_collection');
    const legacyTry = firstPresent(json.previous_balance, balance.previous_balance, customer.current_balance);
    // The balance object is the most specific source, then the answer itself, then the customer.
    const balances = MultiCurrencyBalances.fromJson({ ...customer, ...json, ...balance }, { legacyTry });
    return new CollectionContext({
      customerId: intOr(customer, 'id', 0),
      customerLocalUuid: null,
      customerName: customerDisplayName(customer),
      previousBalance: decimalText(json, 'previous_balance') ?? balances.balanceTry,
      currentBalanceTry: balances.balanceTry,
      currentBalanceUsd: balances.balanceUsd,
      currentBalanceEur: balances.balanceEur,
      todaySalesTotal: decimalText(json, 'today_sales_total'),
      receivableTotal: decimalText(json, 'receivable_total'),
      lastCollectionDate: textOrNull(json, 'last_collection_date'),
      lastCollectionAmount: decimalText(json, 'last_collection_amount'),
      operationalBalance: null,
      runId: intOrNull(json, 'run_id'),
      canCollect: flag(permissions, 'can_collect'),
      paymentMethods: listOfMaps(json, 'payment_methods'),
      editableCollectionId: intOrNull(editable, 'collection_id'),
      editableCashAmount: decimalText(editable, 'cash_amount'),
      editableCardAmount: decimalText(editable, 'card_amount'),
      editableTransferAmount: decimalText(editable, 'transfer_amount'),
      editableCurrency: textOrNull(editable, 'currency'),
      editableLocalCollectionId: null,
      collections: listOf(json, 'collections', CollectionRecord.fromJson),
    });
  }

  get multiBalances(): MultiCurrencyBalances {
    return new MultiCurrencyBalances({
      balanceTry: this.currentBalanceTry,
      balanceUsd: this.currentBalanceUsd,
      balanceEur: this.currentBalanceEur,
    });
  }
}

export interface CollectionPreviewFields {
  readonly canSubmit: boolean;
  readonly blockingErrors: readonly JsonMap[];
}

export class CollectionPreview extends dataClass<CollectionPreviewFields>() {
  static fromJson(json: JsonMap): CollectionPreview {
    return new CollectionPreview({
      canSubmit: notFalseFlag(json, 'can_submit'),
      blockingErrors: listOfMaps(json, 'blocking_errors'),
    });
  }
}

export interface CollectionResultFields {
  /** Minus the local row id for a collection saved on the device. */
  readonly collectionId: number;
  readonly amount: string | null;
  readonly clientRequestId: string | null;
  /** As sent: no default and no change of case. */
  readonly currency: string | null;
  readonly paymentMethod: string | null;
  readonly collectedAt: string | null;
  readonly runId: number | null;
  readonly customerId: number | null;
  /** The whole answer, kept for the local collection table. */
  readonly raw: JsonMap | null;
}

export class CollectionResult extends dataClass<CollectionResultFields>() {
  static fromJson(json: JsonMap): CollectionResult {
    return new CollectionResult({
      collectionId: intOr(json, 'collection_id', 0),
      amount: decimalText(json, 'total_amount') ?? decimalText(json, 'amount'),
      clientRequestId: textOrNull(json, 'client_request_id'),
      currency: textOrNull(json, 'currency') ?? textOrNull(json, 'currency_code'),
      paymentMethod: textOrNull(json, 'payment_method'),
      collectedAt: textOrNull(json, 'collected_at') ?? textOrNull(json, 'created_at'),
      runId: intOrNull(json, 'run_id'),
      customerId: intOrNull(json, 'customer_id'),
      raw: structuredClone(json),
    });
  }
}
