/*
 * A request body is opened against a customer, run and van, then priced, and everything that
 * stands in its way is gathered in one list on which booking and editing refuse. Booking changes
 * several books that must agree: the sale with its lines, the van's stock, the last prices and the
 * customer's ledger. Undoing a sale puts back the stock and the ledger entry, and an edit is that
 * undo followed by a booking under the same sale id. Once a sale has an invoice uuid, both edit
 * and cancellation are refused. Answers are built from rows read again after the writes.
 */
import { randomUUID } from 'node:crypto';
import type { Actor, DevContext } from '../../context';
import { dayOf, dayOfStamp, turkishDayText } from '../../istanbul-day';
import { type Currency, moneyText, pricedLineJson, roundMoney, turkishMoneyText, turkishQuantityText } from '../../pricing';
import { invalid, Refusal, refusal, refuseBlocking } from '../../refusal';
import { positiveId, type JsonObject } from '../../request-body';
import { supplierHeading } from '../../demo/company';
import { findCustomer, type CustomerRow } from '../customers';
import { documentNumber, einvoiceNumber } from '../document-numbers';
import { changeTime } from '../feed-clock';
import { bookedMoment } from './booked-moment';
import { takeInvoiceSend } from './invoice-switches';
import { invoicePdfMoneyLines, invoicePreviewMoneyJson } from './sale-invoice-money';
import { balanceOf, balancesJson, postEntry, reverseEntries } from '../ledger';
import { openVanOperation, type Operation } from '../operations';
import { categoryIds, type ProductRow } from '../products';
import { qtyText } from '../runs';
import { isVanStockShort, moveVanStock, vanShortageText, vanStockShortages, type VanShortage, type VanWarehouse } from '../van-stock';
import {
  campaignJson,
  lastSalePrice,
  previewJson,
  priceRequest,
  productOfferJson,
  readDocument,
  recordLastPrice,
  type PricedRequest,
  vatIncludedFor,
} from '../price-book';

// Van sales: the sale form's context, server-priced previews, booking (van stock down, customer's
// account debited), the edit of the user's last sale, cancellation and the electronic invoice.

export interface SaleRow {
  id: number;
  company_id: number;
  user_id: number;
  customer_id: number;
  warehouse_id: number;
  /**
   * Null when the sale was made outside a run.
   */
  run_id: number | null;
  operation_mode: string;
  document_number: string;
  currency: Currency;
  subtotal: string;
  discount_total: string;
  tax_total: string;
  grand_total: string;
  /**
   * The amount debited to the customer's account, and so the one taken off again when an edit
   * works out the balance.
   */
  payable_total: string;
  invoice_discount_type: string | null;
  invoice_discount_value: string | null;
  invoice_discount_amount: string;
  /**
   * The campaign as it stood at booking, so a later change to the campaign does not alter the
   * sale.
   */
  campaign_json: string | null;
  campaign_discount_amount: string;
  withholding_enabled: number;
  withholding_tax_amount: string;
  /**
   * Set when the sale was converted from an order; cancelling the sale then frees that order.
   */
  source_order_id: number | null;
  is_canceled: number;
  invoice_type: string | null;
  invoice_number: string | null;
  /**
   * Null until the invoice is issued. The code takes a value here, not the invoice number or type,
   * as the sign that the sale is invoiced.
   */
  invoice_uuid: string | null;
  invoice_sent_at: string | null;
  /**
   * The moment the sale was booked for, which for a queued sale is the device's; updated_at is the
   * server's time of writing.
   */
  created_at: string;
  updated_at: string;
}

/**
 * The name and unit come from the products table at reading time, so renaming a product changes
 * how its old sales read; the quantity, prices and rates are the booked ones.
 */
interface SaleItemRow {
  product_id: number;
  product_name: string;
  unit: string;
  quantity: number;
  unit_price: string;
  tax_rate: string;
  discount1: string;
  discount2: string;
  discount3: string;
  line_total: string;
  withholding_override: number;
  withholding_code: string | null;
  withholding_rate: string | null;
}

/**
 * AUTOINCREMENT keeps ids rising without reuse, and the searches for a user's newest sale rely on
 * that by taking the highest id. Amounts are kept as text, so they must pass through Number before
 * any sum.
 */
export const SALES_SCHEMA = `
  CREATE TABLE IF NOT EXISTS sales (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    warehouse_id INTEGER NOT NULL REFERENCES marketing_warehouses(id),
    run_id INTEGER,
    operation_mode TEXT NOT NULL,
    document_number TEXT NOT NULL,
    currency TEXT NOT NULL,
    subtotal TEXT NOT NULL,
    discount_total TEXT NOT NULL,
    tax_total TEXT NOT NULL,
    grand_total TEXT NOT NULL,
    payable_total TEXT NOT NULL,
    invoice_discount_type TEXT,
    invoice_discount_value TEXT,
    invoice_discount_amount TEXT NOT NULL,
    campaign_json TEXT,
    campaign_discount_amount TEXT NOT NULL,
    withholding_enabled INTEGER NOT NULL,
    withholding_tax_amount TEXT NOT NULL,
    source_order_id INTEGER,
    is_canceled INTEGER NOT NULL DEFAULT 0,
    invoice_type TEXT,
    invoice_number TEXT,
    invoice_uuid TEXT,
    invoice_sent_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sale_items (
    sale_id INTEGER NOT NULL REFERENCES sales(id),
    line_no INTEGER NOT NULL,
    product_id INTEGER NOT NULL REFERENCES products(id),
    quantity REAL NOT NULL,
    unit_price TEXT NOT NULL,
    tax_rate TEXT NOT NULL,
    discount1 TEXT NOT NULL,
    discount2 TEXT NOT NULL,
    discount3 TEXT NOT NULL,
    line_net TEXT NOT NULL,
    line_tax TEXT NOT NULL,
    line_total TEXT NOT NULL,
    withholding_override INTEGER NOT NULL DEFAULT 0,
    withholding_code TEXT,
    withholding_rate TEXT,
    PRIMARY KEY (sale_id, line_no)
  );`;

/**
 * Each entry is the code, the text and the HTTP status, in the order in which refusal receives
 * them.
 */
const SALE_ERRORS = {
  notFound: ['MOBILE_NOT_FOUND', 'Satış bulunamadı.', 404],
  notOwner: ['MOBILE_SALE_NOT_OWNER', 'Bu satış size ait değil.', 403],
  notLast: ['MOBILE_SALE_NOT_LAST', 'Yalnızca son yaptığınız satış düzenlenebilir.', 409],
  invoiced: ['MOBILE_SALE_INVOICED', 'Mali belge oluşturulduğu için satış düzenlenemez.', 409],
  canceled: ['MOBILE_SALE_CANCELED', 'İptal edilmiş satış düzenlenemez.', 409],
  alreadyCanceled: ['MOBILE_SALE_ALREADY_CANCELED', 'Satış zaten iptal edilmiş.', 409],
} as const;

function saleItems(ctx: DevContext, saleId: number): SaleItemRow[] {
  return ctx.db
    .prepare(
      `SELECT i.*, p.name AS product_name, p.unit FROM sale_items i JOIN products p ON p.id = i.product_id WHERE i.sale_id = ? ORDER BY i.line_no`,
    )
    .all(saleId) as SaleItemRow[];
}

/**
 * Accepts null so that callers can pass the result of positiveId straight in. The company filter
 * makes another company's sale look like one that does not exist.
 */
export function findSale(ctx: DevContext, companyId: number, id: number | null): SaleRow | undefined {
  if (id === null) return undefined;
  return ctx.db.prepare('SELECT * FROM sales WHERE company_id = ? AND id = ?').get(companyId, id) as SaleRow | undefined;
}

/** The user's newest sale that still stands: the only one the user may change. */
function lastLiveSaleId(ctx: DevContext, userId: number): number | null {
  // MAX without a matching row still returns one row, holding null, so there is always a row to
  // read. With sales 5, 6 and 7 of which 7 is cancelled, the answer is 6.
  const row = ctx.db.prepare('SELECT MAX(id) AS id FROM sales WHERE user_id = ? AND is_canceled = 0').get(userId) as { id: number | null };
  return row.id;
}

export function saleJson(ctx: DevContext, sale: SaleRow, { updated = false } = {}) {
  // The customer is read afresh, so after a booking or a cancellation new_balance already includes
  // the ledger change.
  const customer = findCustomer(ctx, sale.company_id, sale.customer_id)!;
  const items = saleItems(ctx, sale.id);
  // These two flags drive can_cancel and can_edit, which mirror the refusals in cancelSale and
  // editSale; a rule changed there has to change here too, or the app offers a button that is
  // refused.
  const invoiced = sale.invoice_uuid !== null;
  const live = sale.is_canceled === 0;
  return {
    sale_id: sale.id,
    id: sale.id,
    document_number: sale.document_number,
    customer_id: sale.customer_id,
    customer_name: customer.name,
    created_at: sale.created_at,
    operation_mode: sale.operation_mode,
    run_id: sale.run_id,
    warehouse_id: sale.warehouse_id,
    currency: sale.currency,
    subtotal: sale.subtotal,
    discount_total: sale.discount_total,
    tax_total: sale.tax_total,
    grand_total: sale.grand_total,
    payable_total: sale.payable_total,
    withholding_tax_amount: sale.withholding_tax_amount,
    new_balance: moneyText(balanceOf(customer, sale.currency)),
    item_count: items.length,
    invoice_discount_type: sale.invoice_discount_type,
    invoice_discount_value: sale.invoice_discount_value,
    invoice_discount_amount: sale.invoice_discount_amount,
    campaign_discount_amount: sale.campaign_discount_amount,
    campaign: sale.campaign_json === null ? null : (JSON.parse(sale.campaign_json) as unknown),
    is_canceled: !live,
    invoice_already_sent: invoiced,
    invoice: { already_sent: invoiced, sending: false, type: sale.invoice_type, document_number: sale.invoice_number, edm_uuid: sale.invoice_uuid, edm_trxid: null },
    can_cancel: live && !invoiced,
    can_edit: live && !invoiced && lastLiveSaleId(ctx, sale.user_id) === sale.id,
    updated,
    items: items.map((i) => ({
      product_id: i.product_id,
      product_name: i.product_name,
      unit: i.unit,
      quantity: i.quantity,
      unit_price: i.unit_price,
      tax_rate: i.tax_rate,
      discount_rate: i.discount1,
      discount2: i.discount2,
      discount3: i.discount3,
      line_total: i.line_total,
      withholding_override: i.withholding_override === 1,
      withholding_code: i.withholding_code,
      withholding_rate: i.withholding_rate,
    })),
  };
}

// ---------------------------------------------------------------------------------------------
// Booking

export interface SaleBooking {
  userId: number;
  customer: CustomerRow;
  van: VanWarehouse;
  operation: Operation;
  priced: PricedRequest;
  /**
   * Stored only when a new sale is inserted. On an edit it does no more than choose the ledger
   * text, as the stored column is left alone.
   */
  sourceOrderId?: number | null;
  /** When the sale is booked: the device's moment of a queued sale; the server's now when absent. */
  bookedAt?: Date;
}

/** Writes the sale and its lines, takes the goods off the van and debits the customer. */
export function bookSale(ctx: DevContext, booking: SaleBooking, replacing?: SaleRow): SaleRow {
  const { customer, van, priced, operation } = booking;
  const { totals } = priced.priced;
  const { request, campaign } = priced;
  // Two times are at work. A sale made on the device on Monday and received on Tuesday gets Monday
  // as created_at and ledger day, while updated_at and the last prices carry Tuesday.
  const now = ctx.now();
  const at = now.toISOString();
  const bookedAt = booking.bookedAt ?? now;
  // The keys are the named parameters of both the UPDATE and the INSERT below, so renaming one
  // means changing both statements.
  const figures = {
    currency: request.currency,
    subtotal: moneyText(totals.subtotal),
    discount_total: moneyText(totals.discountTotal),
    tax_total: moneyText(totals.taxTotal),
    grand_total: moneyText(totals.grandTotal),
    payable_total: moneyText(totals.payableTotal),
    invoice_discount_type: request.invoiceDiscount?.type ?? null,
    invoice_discount_value: request.invoiceDiscount ? String(request.invoiceDiscount.value) : null,
    invoice_discount_amount: moneyText(totals.invoiceDiscount),
    campaign_json: campaign ? JSON.stringify(campaignJson(campaign)) : null,
    campaign_discount_amount: moneyText(totals.campaignDiscount),
    withholding_enabled: request.withholding ? 1 : 0,
    withholding_tax_amount: moneyText(totals.withholdingAmount),
  };
  let saleId: number;
  // The old sale must already be unbooked when it arrives here: its lines are deleted below, and
  // they are the only record of which quantities have to go back on the van.
  if (replacing) {
    saleId = replacing.id;
    // The customer, document number, creation time, mode and source order are not in the list, so
    // they survive an edit.
    ctx.db
      .prepare(
        `UPDATE sales SET currency = @currency, subtotal = @subtotal, discount_total = @discount_total, tax_total = @tax_total, grand_total = @grand_total,
           payable_total = @payable_total, invoice_discount_type = @invoice_discount_type, invoice_discount_value = @invoice_discount_value,
           invoice_discount_amount = @invoice_discount_amount, campaign_json = @campaign_json, campaign_discount_amount = @campaign_discount_amount,
           withholding_enabled = @withholding_enabled, withholding_tax_amount = @withholding_tax_amount, updated_at = @at WHERE id = @id`,
      )
      .run({ ...figures, at, id: saleId });
    // New lines are numbered from 1 again and would collide with the old ones on the primary key
    // of sale and line number.
    ctx.db.prepare('DELETE FROM sale_items WHERE sale_id = ?').run(saleId);
  } else {
    // The document number is inserted empty because it is built from the id, which exists only
    // after this insert.
    const result = ctx.db
      .prepare(
        `INSERT INTO sales (company_id, user_id, customer_id, warehouse_id, run_id, operation_mode, document_number, currency, subtotal, discount_total,
           tax_total, grand_total, payable_total, invoice_discount_type, invoice_discount_value, invoice_discount_amount, campaign_json,
           campaign_discount_amount, withholding_enabled, withholding_tax_amount, source_order_id, created_at, updated_at)
         VALUES (@company, @user, @customer, @warehouse, @run, @mode, '', @currency, @subtotal, @discount_total, @tax_total, @grand_total, @payable_total,
           @invoice_discount_type, @invoice_discount_value, @invoice_discount_amount, @campaign_json, @campaign_discount_amount, @withholding_enabled,
           @withholding_tax_amount, @order, @created, @at)`,
      )
      .run({
        ...figures,
        company: customer.company_id,
        user: booking.userId,
        customer: customer.id,
        warehouse: van.id,
        run: operation.run?.id ?? null,
        mode: operation.mode,
        order: booking.sourceOrderId ?? null,
        created: bookedAt.toISOString(),
        at,
      });
    saleId = Number(result.lastInsertRowid);
    ctx.db.prepare('UPDATE sales SET document_number = ? WHERE id = ?').run(documentNumber('PS', now, saleId), saleId);
  }

  const insertItem = ctx.db.prepare(
    `INSERT INTO sale_items (sale_id, line_no, product_id, quantity, unit_price, tax_rate, discount1, discount2, discount3, line_net, line_tax, line_total,
       withholding_override, withholding_code, withholding_rate) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The position in the priced list becomes the line number, starting at 1, which is the order
  // saleItems reads the lines back in. Each line is stored, taken off the van and recorded as a
  // last price in the same pass.
  priced.priced.lines.forEach((line, i) => {
    const json = pricedLineJson(line, i, true);
    // The booked line keeps its net and VAT after its share of the document discount: the VAT withheld.
    insertItem.run(saleId, i + 1, line.productId, line.quantity, json.unit_price, json.tax_rate, json.discount1, json.discount2, json.discount3, moneyText(line.discountedNet), moneyText(line.discountedTax), json.line_total,
      line.withholdingCode !== '' ? 1 : 0, json.withholding_code, json.withholding_rate);
    // The sign is the direction: selling 3 moves -3 here, and unbookSale later moves +3.
    moveVanStock(ctx, van.id, line.productId, -line.quantity);
    recordLastPrice(ctx, booking.userId, customer, line, request.currency, at);
  });
  // Read back so that the ledger entry and the caller get the final document number, which the
  // insert did not yet have.
  const sale = findSale(ctx, customer.company_id, saleId)!;
  // The debit is the payable total, not the grand total, so with withholding the customer owes
  // only the reduced amount. The ref is the key by which unbookSale finds this entry again, so
  // both must use the type "sale" and the sale's id.
  postEntry(ctx, {
    customer,
    // An edit rebooks the sale on the day it was made, as its lists keep it.
    date: replacing ? dayOfStamp(replacing.created_at) : dayOf(bookedAt),
    source: 'sale',
    documentType: 'sale_invoice',
    documentNumber: sale.document_number,
    description: booking.sourceOrderId ? 'Siparişten satış' : 'Araç satışı',
    debit: totals.payableTotal,
    credit: 0,
    currency: request.currency,
    ref: { type: 'sale', id: saleId },
  });
  return sale;
}

/** Puts a sale's goods back on the van and takes its debit off the customer's account. */
function unbookSale(ctx: DevContext, sale: SaleRow): SaleItemRow[] {
  // The lines are read from the sale as it is stored, so this has to run before bookSale deletes
  // them. The goods return to the warehouse the sale was booked on, and the sale row itself is
  // left for the caller to change.
  const items = saleItems(ctx, sale.id);
  for (const item of items) moveVanStock(ctx, sale.warehouse_id, item.product_id, item.quantity);
  reverseEntries(ctx, { type: 'sale', id: sale.id });
  return items;
}

// ---------------------------------------------------------------------------------------------
// Reading a sale body

interface SaleRequest {
  customer: CustomerRow;
  van: VanWarehouse;
  operation: Operation;
  priced: PricedRequest;
  /** The products the van cannot serve, for a refusal that says what was wanted and what the van has. */
  shortages: VanShortage[];
}

const ZERO_SALE = 'Sıfır tutarlı satış kaydedilemez.';

/** Goods given away by a campaign are the only sale that may come to nothing. */
function onlyCampaignRewards(items: unknown): boolean {
  // An empty list is ruled out explicitly, because every would answer true for it. One line
  // without the flag, or with a flag other than true, makes the whole sale an ordinary one.
  return Array.isArray(items) && items.length > 0 && items.every((item) => typeof item === 'object' && item !== null && (item as JsonObject).is_campaign_reward === true);
}

/** Everything a preview shows and a booking needs; `editing` lends the stock of the sale being changed. */
function readSale(ctx: DevContext, actor: Actor, body: JsonObject, editing?: SaleRow): SaleRequest {
  const { customer, operation, van } = openVanOperation(ctx, actor, { customerId: body.customer_id, mode: body.operation_mode, runId: body.run_id });
  const request = readDocument(ctx, customer, body);
  const priced = priceRequest(ctx, actor.companyId, request, true);
  // The goods of the sale being edited are still off the van at this point, so its lines go into
  // the stock check. With 2 left on the van and 5 in the old sale, a change to 6 can then be
  // served.
  const returning = editing ? saleItems(ctx, editing.id) : [];
  const shortages = vanStockShortages(ctx, van, priced, returning);
  // Shortages are added to the list, not thrown, so a preview can still be priced and answered;
  // createSale and editSale refuse on the list afterwards.
  request.blocking.push(...shortages.map(vanShortageText));
  // A body without lines is left out here, since its zero total says nothing about prices.
  if (request.lines.length > 0 && priced.priced.totals.grandTotal <= 0 && !onlyCampaignRewards(body.items)) request.blocking.push(ZERO_SALE);
  // Null means that the customer has no limit, which is not the same as a limit of 0.
  const limit = customer.credit_limit === null ? null : Number(customer.credit_limit);
  // The old sale's debit is taken out before the new one is added: a balance of 1000 that includes
  // an edited sale of 300 gives 1150 for a new total of 450. An old sale in another currency is
  // not part of this balance, so nothing is subtracted.
  const after = roundMoney(balanceOf(customer, request.currency) + priced.priced.totals.payableTotal - (editing?.currency === request.currency ? Number(editing.payable_total) : 0));
  // Only a warning, so the sale can still be booked. It applies to TRY sales alone, and reaching
  // the limit exactly does not raise it.
  if (request.currency === 'TRY' && limit !== null && after > limit) request.warnings.push('Müşterinin kredi limiti aşılıyor.');
  return { customer, van, operation, priced, shortages };
}

/**
 * A document the van cannot serve is refused with its own code, so the device can tell it apart, and
 * with the products it wanted beside what the van holds.
 */
export function refuseVanBlocking({ blocking }: { blocking: string[] }, shortages: readonly VanShortage[] = []): void {
  // With no shortage in the list the decision is left to refuseBlocking, and callers go on to book
  // when it returns, as for an empty list.
  if (!isVanStockShort(blocking)) return refuseBlocking(blocking);
  // The first message becomes the headline, while the details carry all of them, including those
  // that have nothing to do with stock.
  throw new Refusal(422, 'MOBILE_VEHICLE_STOCK_INSUFFICIENT', blocking[0], { blocking_errors: blocking.map((message) => ({ message })), products: shortages });
}

// ---------------------------------------------------------------------------------------------
// Sale context and invoice

function saleContextJson(ctx: DevContext, userId: number, customer: CustomerRow, operation: Operation, van: VanWarehouse) {
  // Products hold their category by name, so this lookup turns the name into an id; a name it does
  // not know is answered with a null id.
  const categories = categoryIds(ctx, customer.company_id);
  // The join offers only products with a stock row for this van. Quantity is not filtered, so a
  // product whose row stands at 0 is still listed.
  const products = ctx.db
    .prepare('SELECT p.*, s.quantity FROM marketing_stock s JOIN products p ON p.id = s.product_id WHERE s.warehouse_id = ? ORDER BY p.name')
    .all(van.id) as Array<ProductRow & { quantity: number }>;
  const balances = balancesJson(customer);
  return {
    customer: { id: customer.id, code: customer.code, name: customer.name, display_name: customer.display_name, current_balance: customer.balance_try, credit_limit: customer.credit_limit, ...balances },
    balance: { current_balance: customer.balance_try, credit_limit: customer.credit_limit, ...balances },
    permissions: { can_sell: true, can_change_price: false, can_change_discount: true, can_allow_negative_stock: false },
    run: operation.run ? { id: operation.run.id, run_no: operation.run.run_no } : null,
    warehouse: { id: van.id, name: van.name },
    vat_included: vatIncludedFor(ctx, customer.company_id),
    products: products.map((p) => ({
      ...productOfferJson(ctx, customer.id, p),
      ...lastSalePrice(ctx, userId, customer.id, p.id),
      vehicle_remaining: qtyText(p.quantity),
      category_id: p.category === null ? null : (categories.get(p.category) ?? null),
      category_name: p.category,
      image_url: p.image_url,
    })),
  };
}

/**
 * A Turkish company tax number has 10 digits and a personal identity number 11, so the length
 * tells them apart. A missing number counts as not a company.
 */
const isCompany = (customer: CustomerRow) => (customer.tax_number ?? '').length === 10;

/**
 * sendInvoice takes the invoice type from this same result, so the type a user sees in the preview
 * is decided by the same rule as the one issued.
 */
function invoicePreviewJson(ctx: DevContext, sale: SaleRow) {
  const customer = findCustomer(ctx, sale.company_id, sale.customer_id)!;
  const sent = sale.invoice_uuid !== null;
  return {
    sale_id: sale.id,
    document_number: sale.invoice_number ?? sale.document_number,
    customer_id: customer.id,
    customer_name: customer.title ?? customer.name,
    taxpayer_status: isCompany(customer) ? 'e_fatura_mukellefi' : 'e_arsiv',
    resolved_invoice_type: isCompany(customer) ? 'e_fatura' : 'e_arsiv',
    provider: 'demo-entegrator',
    subtotal: sale.subtotal,
    discount_total: sale.discount_total,
    tax_total: sale.tax_total,
    grand_total: sale.grand_total,
    ...invoicePreviewMoneyJson(ctx, sale, saleItems(ctx, sale.id)),
    can_send: !sent && sale.is_canceled === 0,
    warnings: customer.tax_number ? [] : [{ message: 'Müşterinin vergi numarası eksik.' }],
    already_sent: sent,
    uuid: sale.invoice_uuid,
    trxid: null,
  };
}

/**
 * Everything but the message and the flag comes from the stored row, so sending twice returns the
 * same uuid and number. The row passed in must be one read after the invoice was stored.
 */
function invoiceSendJson(sale: SaleRow, alreadySent: boolean) {
  return {
    sale_id: sale.id,
    success: true,
    message: alreadySent ? 'Fatura daha önce gönderilmiş.' : 'Fatura gönderildi.',
    uuid: sale.invoice_uuid,
    document_number: sale.invoice_number,
    resolved_invoice_type: sale.invoice_type,
    edm_status: 'SENT',
    already_sent: alreadySent,
    edm_sent_at: sale.invoice_sent_at,
  };
}

/**
 * Expects a sale that already has its invoice, which invoicePdf checks; without one the number and
 * ETTN would print as "null".
 */
function invoicePdfLines(ctx: DevContext, sale: SaleRow): string[] {
  const customer = findCustomer(ctx, sale.company_id, sale.customer_id)!;
  return [
    ...supplierHeading(),
    '',
    `${sale.invoice_type === 'e_fatura' ? 'e-FATURA' : 'e-ARŞİV FATURA'}  No: ${sale.invoice_number}`,
    `ETTN: ${sale.invoice_uuid}`,
    `Tarih: ${turkishDayText(dayOfStamp(sale.invoice_sent_at ?? ''))}`,
    `Alıcı: ${customer.title ?? customer.name}  VKN/TCKN: ${customer.tax_number ?? '-'}`,
    '',
    ...saleItems(ctx, sale.id).map(
      (i) =>
        `${i.product_name}  ${turkishQuantityText(i.quantity)} ${i.unit} x ${turkishMoneyText(Number(i.unit_price))}  KDV %${turkishQuantityText(Number(i.tax_rate))}  = ${turkishMoneyText(Number(i.line_total))}`,
    ),
    '',
    ...invoicePdfMoneyLines(ctx, sale, saleItems(ctx, sale.id)),
  ];
}

// ---------------------------------------------------------------------------------------------

/** The user's sale named by `id`; another user's sale is refused as not theirs. */
function ownSale(ctx: DevContext, actor: Actor, id: unknown): SaleRow {
  // An unreadable id becomes null and ends as not found. The owner is compared only after the
  // company search, so "not yours" is said only about sales of the actor's own company.
  const sale = findSale(ctx, actor.companyId, positiveId(id));
  if (!sale) throw refusal(SALE_ERRORS.notFound);
  if (sale.user_id !== actor.userId) throw refusal(SALE_ERRORS.notOwner);
  return sale;
}

/** The sale form of a customer: the van's products at the customer's prices. */
export function saleContext(ctx: DevContext, actor: Actor, customerId: unknown, mode: unknown, runId: unknown) {
  const { customer, operation, van } = openVanOperation(ctx, actor, { customerId, mode, runId });
  return saleContextJson(ctx, actor.userId, customer, operation, van);
}

/** The priced sale a body would book; "editing_sale_id" previews the change of the user's sale. */
export function previewSale(ctx: DevContext, actor: Actor, body: JsonObject) {
  const editing = findSale(ctx, actor.companyId, positiveId(body.editing_sale_id));
  // Another user's sale is not passed on, so its goods are not lent to this preview's stock check.
  const request = readSale(ctx, actor, body, editing?.user_id === actor.userId ? editing : undefined);
  // The balance as if the edited sale had never been made: 1000 with an old sale of 300 in the
  // same currency starts the preview at 700.
  const before = balanceOf(request.customer, request.priced.request.currency) - (editing && editing.currency === request.priced.request.currency ? Number(editing.payable_total) : 0);
  return previewJson(request.priced, before);
}

export function createSale(ctx: DevContext, actor: Actor, body: JsonObject) {
  const request = readSale(ctx, actor, body);
  // The last gate before writing: bookSale does not look at the blocking list itself.
  refuseVanBlocking(request.priced.request, request.shortages);
  const bookedAt = bookedMoment(ctx.now(), body, request.operation.run?.run_date ?? null);
  return saleJson(ctx, bookSale(ctx, { userId: actor.userId, ...request, bookedAt }));
}

/** Rebooks the user's last sale with the body's lines; its customer and mode stay. */
export function editSale(ctx: DevContext, actor: Actor, saleId: unknown, body: JsonObject) {
  const sale = ownSale(ctx, actor, saleId);
  // Cancelled and invoiced are tested before "not last", because a cancelled sale is never the
  // newest live one and would otherwise be refused for the wrong reason.
  if (sale.is_canceled === 1) throw refusal(SALE_ERRORS.canceled);
  if (sale.invoice_uuid !== null) throw refusal(SALE_ERRORS.invoiced);
  if (lastLiveSaleId(ctx, sale.user_id) !== sale.id) throw refusal(SALE_ERRORS.notLast);
  // The edit leaves customer_id untouched, so the body has to name the same customer, or the goods
  // would be priced and debited for someone else.
  if (positiveId(body.customer_id) !== sale.customer_id) throw invalid('Satışın müşterisi değiştirilemez.');
  // This must come before unbookSale. The check counts the old sale as still booked and lends its
  // stock and debit, so running it afterwards would count both twice.
  const request = readSale(ctx, actor, body, sale);
  refuseVanBlocking(request.priced.request, request.shortages);
  unbookSale(ctx, sale);
  // The mode is taken from the stored sale and not from the body; any stored value other than
  // "distribution" is read as "marketing".
  const operation: Operation = { mode: sale.operation_mode === 'distribution' ? 'distribution' : 'marketing', run: request.operation.run };
  // The operation is placed after the spread so that it replaces the one readSale opened. No
  // booking time is passed, since a replaced sale keeps its created_at and takes its ledger day
  // from it.
  const updated = bookSale(ctx, { userId: sale.user_id, ...request, operation, sourceOrderId: sale.source_order_id }, sale);
  return saleJson(ctx, updated, { updated: true });
}

export function saleDetail(ctx: DevContext, actor: Actor, saleId: unknown) {
  return saleJson(ctx, ownSale(ctx, actor, saleId));
}

/** The order a cancelled sale was made from is open again (to convert or cancel); its new stamp brings it to the devices. */
function releaseSourceOrder(ctx: DevContext, sale: SaleRow): void {
  if (sale.source_order_id === null) return;
  // The last condition matches only an order that still points at this sale, so one that has since
  // been tied to another sale is left as it is.
  ctx.db
    .prepare('UPDATE marketing_orders SET converted_sale_id = NULL, converted_at = NULL, updated_at = ? WHERE id = ? AND converted_sale_id = ?')
    .run(changeTime(ctx), sale.source_order_id, sale.id);
}

export function cancelSale(ctx: DevContext, actor: Actor, saleId: unknown) {
  // Stock, ledger, sale and order change together: a throw at any step, including the refusals,
  // rolls everything back. The trailing call runs the transaction at once and hands on its result.
  return ctx.db.transaction(() => {
    const sale = ownSale(ctx, actor, saleId);
    if (sale.is_canceled === 1) throw refusal(SALE_ERRORS.alreadyCanceled);
    if (sale.invoice_uuid !== null) throw refusal(SALE_ERRORS.invoiced);
    unbookSale(ctx, sale);
    // The row stays in the table with its lines, only flagged. The user's previous live sale
    // thereby becomes the newest one and can be edited if it has no invoice.
    ctx.db.prepare('UPDATE sales SET is_canceled = 1, updated_at = ? WHERE id = ?').run(ctx.now().toISOString(), sale.id);
    releaseSourceOrder(ctx, sale);
    return saleJson(ctx, findSale(ctx, sale.company_id, sale.id)!);
  })();
}

export function invoicePreview(ctx: DevContext, actor: Actor, saleId: unknown) {
  const sale = ownSale(ctx, actor, saleId);
  // Only cancellation is refused here; a sale that is already invoiced still gets its preview,
  // with can_send false.
  if (sale.is_canceled === 1) throw refusal(SALE_ERRORS.canceled);
  return invoicePreviewJson(ctx, sale);
}

/** Issues the sale's electronic invoice; sending it again answers the invoice already sent. */
export function sendInvoice(ctx: DevContext, actor: Actor, saleId: unknown) {
  const sale = ownSale(ctx, actor, saleId);
  if (sale.is_canceled === 1) throw refusal(SALE_ERRORS.canceled);
  // Called for each send of a sale that is not cancelled, but its failure counts only while there
  // is no invoice: the next line answers an invoiced sale first.
  const failure = takeInvoiceSend(ctx, sale.id);
  if (sale.invoice_uuid !== null) return invoiceSendJson(sale, true);
  // The failure is returned as an ordinary answer, not thrown. Nothing is stored on the sale, so
  // it stays uninvoiced and can be sent again.
  if (failure !== null) return { sale_id: sale.id, success: false, already_sent: false, edm_status: 'FAILED', ...failure };
  const preview = invoicePreviewJson(ctx, sale);
  const now = ctx.now();
  // All invoice columns are filled in one statement, so no sale has a uuid without a number, type
  // and time. From here on the sale can be neither edited nor cancelled.
  ctx.db
    .prepare('UPDATE sales SET invoice_type = ?, invoice_number = ?, invoice_uuid = ?, invoice_sent_at = ?, updated_at = ? WHERE id = ?')
    .run(preview.resolved_invoice_type, einvoiceNumber(now, sale.id), randomUUID(), now.toISOString(), now.toISOString(), sale.id);
  // The row in hand still has null invoice columns, so the answer needs a fresh read.
  return invoiceSendJson(findSale(ctx, sale.company_id, sale.id)!, false);
}

export function invoicePdf(ctx: DevContext, actor: Actor, saleId: unknown) {
  const sale = ownSale(ctx, actor, saleId);
  // Cancellation needs no test of its own, because cancelSale refuses a sale that has an invoice.
  if (sale.invoice_uuid === null) throw new Refusal(409, 'MOBILE_INVOICE_PDF_NOT_READY', "Fatura PDF'i henüz hazır değil.");
  return { lines: invoicePdfLines(ctx, sale), fileName: `fatura-${sale.invoice_number}.pdf` };
}

/** The user's newest sale, or null before the first. */
export function lastSale(ctx: DevContext, actor: Actor) {
  // Cancelled sales are included here, unlike in lastLiveSaleId, so the answer may be a sale with
  // is_canceled true and can_edit false.
  const sale = ctx.db.prepare('SELECT * FROM sales WHERE company_id = ? AND user_id = ? ORDER BY id DESC LIMIT 1').get(actor.companyId, actor.userId) as SaleRow | undefined;
  return sale ? saleJson(ctx, sale) : null;
}
