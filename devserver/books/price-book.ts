import type { DevContext } from '../context';
import {
  convertPrice,
  type Currency,
  discountedAmount,
  type InvoiceDiscount,
  isCurrency,
  type LineInput,
  moneyText,
  priceDocument,
  pricedLineJson,
  type PricedDocument,
  roundMoney,
  roundQty,
  totalsJson,
} from '../pricing';
import { documentLines, MAX_AMOUNT, MAX_QUANTITY, MAX_QUANTITY_TEXT, withinBound } from '../input-bounds';
import { invalid } from '../refusal';
import { positiveId, type JsonObject } from '../request-body';
import type { CustomerRow } from './customers';
import { findProduct, type ProductRow, type QuotedPriceJson } from './products';
import { withholdingCode } from './withholding-codes';
import { dayStart } from '../istanbul-day';

// What a customer pays for a product (special price, else the customer's price list, else the
// default list), the campaigns that apply to a cart, and the reading and pricing of the line
// bodies that sales, orders and their previews send.

export const PRICE_BOOK_SCHEMA = `
  CREATE TABLE IF NOT EXISTS price_lists (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    currency TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS price_list_items (
    price_list_id INTEGER NOT NULL REFERENCES price_lists(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    price TEXT NOT NULL,
    PRIMARY KEY (price_list_id, product_id)
  );
  CREATE TABLE IF NOT EXISTS customer_price_lists (
    customer_id INTEGER PRIMARY KEY REFERENCES customers(id),
    price_list_id INTEGER NOT NULL REFERENCES price_lists(id)
  );
  CREATE TABLE IF NOT EXISTS customer_prices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    price TEXT NOT NULL,
    currency TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    deleted_at TEXT,
    UNIQUE (customer_id, product_id)
  );
  CREATE TABLE IF NOT EXISTS customer_last_prices (
    company_id INTEGER NOT NULL REFERENCES companies(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    price TEXT NOT NULL,
    currency TEXT NOT NULL,
    last_sale_at TEXT NOT NULL,
    PRIMARY KEY (user_id, customer_id, product_id)
  );
  CREATE TABLE IF NOT EXISTS campaigns (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    code TEXT NOT NULL,
    title TEXT NOT NULL,
    is_active INTEGER NOT NULL DEFAULT 1,
    priority INTEGER NOT NULL DEFAULT 0,
    stack_mode TEXT NOT NULL DEFAULT 'best_only',
    starts_at TEXT,
    ends_at TEXT,
    rules_json TEXT NOT NULL DEFAULT '[]',
    rewards_json TEXT NOT NULL DEFAULT '[]',
    updated_at TEXT NOT NULL
  );`;

export interface CustomerPrice {
  /** The price the customer pays, in the asked currency. */
  price: number;
  /** The product's price on the default list. */
  listPrice: number;
  special: number | null;
}

function defaultListPrice(ctx: DevContext, product: ProductRow): number {
  const row = ctx.db
    // CROSS JOIN keeps the lists first, so each item is found by its key instead of a scan of every list's items.
    .prepare('SELECT i.price FROM price_lists l CROSS JOIN price_list_items i ON i.price_list_id = l.id AND i.product_id = ? WHERE l.company_id = ? AND l.is_default = 1')
    .get(product.id, product.company_id) as { price: string } | undefined;
  return Number(row?.price ?? product.sale_price);
}

export function customerPrice(ctx: DevContext, customerId: number, product: ProductRow, currency: Currency): CustomerPrice {
  const special = ctx.db
    .prepare('SELECT price, currency FROM customer_prices WHERE customer_id = ? AND product_id = ? AND deleted_at IS NULL')
    .get(customerId, product.id) as { price: string; currency: Currency } | undefined;
  const listed = ctx.db
    .prepare(
      `SELECT i.price, l.currency FROM customer_price_lists c JOIN price_lists l ON l.id = c.price_list_id
       JOIN price_list_items i ON i.price_list_id = l.id WHERE c.customer_id = ? AND i.product_id = ?`,
    )
    .get(customerId, product.id) as { price: string; currency: Currency } | undefined;
  const listPrice = convertPrice(defaultListPrice(ctx, product), 'TRY', currency);
  const specialPrice = special ? convertPrice(Number(special.price), special.currency, currency) : null;
  const customerList = listed ? convertPrice(Number(listed.price), listed.currency, currency) : listPrice;
  return { price: specialPrice ?? customerList, listPrice, special: specialPrice };
}

/** The price the user last sold the product to the customer at, with the currency it was sold in. */
export function lastSalePrice(ctx: DevContext, userId: number, customerId: number, productId: number): { last_sale_price: string | null; last_sale_currency: string | null } {
  const row = ctx.db
    .prepare('SELECT price, currency FROM customer_last_prices WHERE user_id = ? AND customer_id = ? AND product_id = ?')
    .get(userId, customerId, productId) as { price: string; currency: string } | undefined;
  return { last_sale_price: row?.price ?? null, last_sale_currency: row?.currency ?? null };
}

export function recordLastPrice(ctx: DevContext, userId: number, customer: CustomerRow, line: { productId: number; unitPrice: number }, currency: Currency, at: string): void {
  ctx.db
    .prepare(
      `INSERT INTO customer_last_prices (company_id, user_id, customer_id, product_id, price, currency, last_sale_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, customer_id, product_id) DO UPDATE SET price = excluded.price, currency = excluded.currency, last_sale_at = excluded.last_sale_at`,
    )
    .run(customer.company_id, userId, customer.id, line.productId, moneyText(line.unitPrice), currency, at);
}

/** The customer's lira price of a product as the catalogue quotes it: a special price, the customer's list, or the default list. */
export function quotedPriceJson(ctx: DevContext, customerId: number, product: ProductRow): QuotedPriceJson {
  const price = customerPrice(ctx, customerId, product, 'TRY');
  const source = price.special !== null ? 'special_price' : price.price !== price.listPrice ? 'customer_price_list' : 'product_list';
  return { unit_price: moneyText(price.price), price_source: source };
}

const customerOwn = (price: CustomerPrice) => price.special ?? (price.price !== price.listPrice ? price.price : null);

/** A product on a sale or order form, with what the customer pays for it in lira. */
export function productOfferJson(ctx: DevContext, customerId: number, product: ProductRow) {
  const price = customerPrice(ctx, customerId, product, 'TRY');
  const own = customerOwn(price);
  return {
    id: product.id,
    code: product.code,
    name: product.name,
    barcode: product.barcode,
    unit: product.unit,
    tax_rate: product.tax_rate,
    sale_price: moneyText(price.price),
    default_sale_price: moneyText(price.listPrice),
    // A customer's own price list is as much the customer's price as a special one: the device keeps
    // only special prices for its offline sales.
    special_price: own === null ? null : moneyText(own),
  };
}

// ---------------------------------------------------------------------------------------------
// Campaigns

export interface CampaignRow {
  id: number;
  code: string;
  title: string;
  priority: number;
  starts_at: string | null;
  ends_at: string | null;
  rules_json: string;
  rewards_json: string;
}

interface CampaignPart {
  rule_type?: string;
  reward_type?: string;
  params?: Record<string, unknown>;
}

export interface AppliedCampaign {
  id: number;
  code: string;
  title: string;
  rewardType: string;
  discount: number;
}

const param = (part: CampaignPart, key: string) => Number(part.params?.[key] ?? 0) || 0;

/** A campaign date; a day alone is its midnight in Istanbul, as the device reads it (JavaScript would take UTC). */
export function campaignInstant(text: string): Date {
  const day = text.trim();
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? dayStart(day) : new Date(text);
}

/** Priced lines as a campaign reads them: quantities, line totals, and what each line is worth after its own discounts. */
export type CampaignCart = readonly (Pick<LineInput, 'productId' | 'quantity' | 'unitPrice' | 'discounts'> & { total: number })[];

/** The products a campaign's product rules name: its percent is taken of their lines alone. */
function qualifyingProducts(rules: readonly CampaignPart[]): Set<number> {
  return new Set(rules.filter((rule) => rule.rule_type === 'product_in_cart').map((rule) => Math.trunc(param(rule, 'product_id'))).filter((id) => id > 0));
}

/** The best discount among the company's running campaigns whose rules the cart meets; lower priority wins a tie. */
export function bestCampaign(ctx: DevContext, companyId: number, lines: CampaignCart, now: Date, currency: Currency = 'TRY'): AppliedCampaign | null {
  const rows = ctx.db.prepare('SELECT * FROM campaigns WHERE company_id = ? AND is_active = 1 ORDER BY priority, id').all(companyId) as CampaignRow[];
  return bestCampaignAmong(rows, lines, now, currency);
}

/**
 * The same choice among given campaign rows, in their order. Campaign amounts (a cart minimum, a fixed
 * discount) are lira; a cart in another currency meets them converted.
 */
export function bestCampaignAmong(rows: readonly CampaignRow[], lines: CampaignCart, now: Date, currency: Currency = 'TRY'): AppliedCampaign | null {
  // Rounded as money: added up as floats, lines of exactly the minimum fall a hair short of it.
  const cartTotal = roundMoney(lines.reduce((sum, l) => sum + l.total, 0));
  const lira = (amount: number) => convertPrice(amount, 'TRY', currency);
  if (cartTotal <= 0) return null;
  const qtyOf = (productId: number) => lines.filter((l) => l.productId === productId).reduce((sum, l) => sum + l.quantity, 0);
  let best: AppliedCampaign | null = null;
  for (const row of rows) {
    if ((row.starts_at && campaignInstant(row.starts_at) > now) || (row.ends_at && campaignInstant(row.ends_at) < now)) continue;
    const rules = JSON.parse(row.rules_json) as CampaignPart[];
    const eligible = rules.every((rule) => {
      if (rule.rule_type === 'min_cart_total') return cartTotal >= lira(param(rule, 'min'));
      if (rule.rule_type === 'product_in_cart') return qtyOf(param(rule, 'product_id')) + 0.00001 >= Math.max(1, param(rule, 'min_qty'));
      return false;
    });
    if (!eligible) continue;
    const rewards = JSON.parse(row.rewards_json) as CampaignPart[];
    const products = qualifyingProducts(rules);
    const percentBase = products.size === 0 ? cartTotal : lines.filter((l) => products.has(l.productId)).reduce((sum, l) => sum + discountedAmount(l), 0);
    let discount = 0;
    let rewardType = '';
    for (const reward of rewards) {
      const percent = param(reward, 'percent');
      if (reward.reward_type === 'percent_discount' && percent > 0 && percent <= 100) discount += (percentBase * percent) / 100;
      else if (reward.reward_type === 'fixed_discount' && param(reward, 'amount') > 0) discount += lira(param(reward, 'amount'));
      else continue;
      rewardType ||= reward.reward_type;
    }
    discount = Math.min(cartTotal, roundMoney(discount));
    if (discount > (best?.discount ?? 0) + 0.00001) best = { id: row.id, code: row.code, title: row.title, rewardType, discount };
  }
  return best;
}

// ---------------------------------------------------------------------------------------------
// Commercial documents (sales and orders)

export interface DocumentProduct {
  product: ProductRow;
  line: LineInput;
}

export interface DocumentRequest {
  currency: Currency;
  vatIncluded: boolean;
  lines: DocumentProduct[];
  invoiceDiscount: InvoiceDiscount | null;
  withholding: boolean;
  /** Problems that stop the document from being saved; a preview shows them. */
  blocking: string[];
  warnings: string[];
}

const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);
const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
/** A rate the preview may show and price: out-of-range rates are a blocking problem, priced at the nearest bound. */
const outsidePercent = (rate: number) => rate < 0 || rate > 100;
const percentOf = (rate: number) => Math.min(100, Math.max(0, roundMoney(rate)));
const truthy = (value: unknown) => value === true || value === 1 || value === '1';

export function currencyOf(body: JsonObject): Currency | null {
  const currency = body.currency ?? 'TRY';
  return isCurrency(currency) ? currency : null;
}

/**
 * Reads the lines, the invoice discount and the withholding choice of a sale or order body. The
 * customer pays the server's price for each product; a different price sent by the device is
 * noted as a warning. Malformed bodies are refused outright; business problems are collected.
 */
export function readDocument(ctx: DevContext, customer: CustomerRow, body: JsonObject): DocumentRequest {
  const currency = currencyOf(body);
  if (currency === null) throw invalid('Desteklenmeyen para birimi.');
  const blocking: string[] = [];
  const warnings: string[] = [];
  const withholding = truthy(body.withholding_enabled);
  const defaultCode = typeof body.withholding_default_code === 'string' ? body.withholding_default_code.trim() : '';
  const lines: DocumentProduct[] = [];

  for (const item of documentLines(body.items, 'Ürün satırları eksik.')) {
    if (!isObject(item)) throw invalid('Ürün satırı okunamadı.');
    const productId = positiveId(item.product_id);
    const product = productId === null ? undefined : findProduct(ctx, customer.company_id, productId);
    if (!product) throw invalid('Ürün bulunamadı.', { product_id: item.product_id ?? null });
    const quantity = roundQty(numberOr(withinBound(item.quantity, MAX_QUANTITY, `${product.name}: miktar en fazla ${MAX_QUANTITY_TEXT} olabilir.`), NaN));
    if (!(quantity > 0)) blocking.push(`${product.name}: miktar sıfırdan büyük olmalıdır.`);
    const rates = [item.discount_rate ?? item.discount1, item.discount2, item.discount3].map((d) => numberOr(d, 0));
    if (rates.some(outsidePercent)) blocking.push(`${product.name}: iskonto oranı 0 ile 100 arasında olmalıdır.`);
    const discounts = rates.map(percentOf) as [number, number, number];
    const { price } = customerPrice(ctx, customer.id, product, currency);
    if (quantity > 0 && price > 0 && roundMoney(quantity * price) === 0) {
      blocking.push(`${product.name}: satır tutarı sıfır olamaz; miktarı kontrol edin.`);
    }
    const sent = numberOr(item.unit_price, price);
    if (Math.abs(sent - price) > 0.005) warnings.push(`${product.name}: birim fiyat ${moneyText(price)} ${currency} olarak fiyat listesinden alındı.`);

    let code = '';
    let rate = 0;
    if (withholding) {
      const own = truthy(item.withholding_override);
      code = own ? (typeof item.withholding_code === 'string' ? item.withholding_code.trim() : '') : defaultCode;
      const given = numberOr(own ? item.withholding_rate : body.withholding_default_rate, NaN);
      const entry = code === '' ? undefined : withholdingCode(code);
      if (code !== '' && !entry) blocking.push('Tevkifat kodu katalogda yok.');
      if (outsidePercent(given)) blocking.push('Tevkifat oranı 0 ile 100 arasında olmalıdır.');
      rate = Number.isNaN(given) ? (entry?.rates[0]?.rate ?? 0) : percentOf(given);
    }
    lines.push({
      product,
      line: { productId: product.id, quantity: Math.max(0, quantity || 0), unitPrice: price, taxRate: Number(product.tax_rate), discounts, withholdingCode: code, withholdingRate: rate },
    });
  }
  if (lines.length === 0) blocking.push('En az bir ürün satırı gerekli.');

  const type = body.invoice_discount_type;
  const value = roundMoney(numberOr(withinBound(body.invoice_discount_value, MAX_AMOUNT, 'Fatura altı iskonto tutarı çok büyük.'), 0));
  let invoiceDiscount: InvoiceDiscount | null = null;
  if ((type === 'percent' || type === 'amount') && value > 0) {
    if (type === 'percent' && value > 100) blocking.push('Fatura altı iskonto yüzdesi 100\u2019ü aşamaz.');
    invoiceDiscount = { type, value };
  }
  // The company's tax setting decides, not the device.
  return { currency, vatIncluded: vatIncludedFor(ctx, customer.company_id), lines, invoiceDiscount, withholding, blocking, warnings };
}

/** Whether the company's prices carry VAT, from its settings; on top when it does not say. */
export function vatIncludedFor(ctx: DevContext, companyId: number): boolean {
  const row = ctx.db.prepare('SELECT settings_json FROM company_profiles WHERE company_id = ?').get(companyId) as { settings_json: string } | undefined;
  return row ? (JSON.parse(row.settings_json) as { price_includes_vat?: boolean }).price_includes_vat === true : false;
}

export interface PricedRequest {
  request: DocumentRequest;
  priced: PricedDocument;
  campaign: AppliedCampaign | null;
}

export function priceRequest(ctx: DevContext, companyId: number, request: DocumentRequest, withCampaigns: boolean): PricedRequest {
  const lines = request.lines.map((l) => l.line);
  const first = priceDocument({ lines, vatIncluded: request.vatIncluded });
  const campaign = withCampaigns ? bestCampaign(ctx, companyId, first.lines, ctx.now(), request.currency) : null;
  const priced = priceDocument({ lines, vatIncluded: request.vatIncluded, campaignDiscount: campaign?.discount ?? 0, invoiceDiscount: request.invoiceDiscount });
  return { request, priced, campaign };
}

export function campaignJson(campaign: AppliedCampaign | null) {
  if (!campaign) return null;
  return { id: campaign.id, code: campaign.code, title: campaign.title, reward_type: campaign.rewardType, discount_amount: moneyText(campaign.discount), reward_lines: [] };
}

/** The preview answer of a sale or order: priced lines, totals, problems and the balance after it. */
export function previewJson({ request, priced, campaign }: PricedRequest, balanceBefore: number) {
  const { totals } = priced;
  const names = new Map(request.lines.map((l) => [l.product.id, l.product.name]));
  const invoice = request.invoiceDiscount;
  return {
    lines: priced.lines.map((line, i) => ({ ...pricedLineJson(line, i, request.withholding), product_name: names.get(line.productId) ?? null })),
    totals: totalsJson(totals, request.withholding),
    currency: request.currency,
    warnings: request.warnings.map((message) => ({ message })),
    blocking_errors: request.blocking.map((message) => ({ message })),
    can_submit: request.blocking.length === 0,
    balance: { current_balance: moneyText(balanceBefore), projected_balance: moneyText(balanceBefore + totals.payableTotal) },
    invoice_discount_type: invoice?.type ?? null,
    invoice_discount_value: invoice ? String(invoice.value) : null,
    invoice_discount_amount: moneyText(totals.invoiceDiscount),
    campaign_discount_amount: moneyText(totals.campaignDiscount),
    campaign: campaignJson(campaign),
    ...(request.withholding
      ? { withholding: { tax_amount: moneyText(totals.withholdingAmount), gross_total: moneyText(totals.grandTotal), payable_total: moneyText(totals.payableTotal) } }
      : {}),
  };
}
