import type { Actor, DevContext } from '../context';
import { Refusal, refuseBlocking } from '../refusal';
import { requestedCustomer, type CustomerRow } from './customers';
import { documentNumber } from './document-numbers';
import { findDocument, kindOf, type DocumentRow } from './business-documents';
import { showBusinessDocument } from './business-document-details';
import { dayOf } from '../istanbul-day';
import { copyPricedDocument } from './document-copies';
import { isFullyReturned } from './sale-return-sources';

// The invoice of an office sale: the review the app shows first, with the check of the customer's
// tax data an electronic invoice needs; the look-up of a customer in the demo e-document register,
// which fills in the data it knows; and the invoice itself, made once per sale and never for a sale
// whose goods have all come back.

const ALREADY_INVOICED = ['MOBILE_SALE_ALREADY_INVOICED', 'Bu satış için fatura zaten oluşturuldu.'] as const;
const NOT_READY = 'MOBILE_INVOICE_CUSTOMER_NOT_READY';
const RETURNED = ['MOBILE_SALE_FULLY_RETURNED', 'Satışın tamamı iade edildiği için fatura kesilemez.'] as const;

interface RegisterEntry {
  readonly title: string;
  readonly taxNumber: string;
  readonly taxOffice: string;
  readonly address: string;
  readonly district: string;
  readonly city: string;
}

/** The demo register by the account's name, in the locale's lower case. */
const REGISTER: Readonly<Record<string, RegisterEntry>> = {
  'deniz kırtasiye': {
    title: 'Deniz Kırtasiye ve Kağıtçılık Ltd. Şti.',
    taxNumber: '2930418576',
    taxOffice: 'Karşıyaka',
    address: 'Cemal Gürsel Cd. No:112',
    district: 'Karşıyaka',
    city: 'İzmir',
  },
  'ayşe kara': { title: 'Ayşe Kara', taxNumber: '31846207598', taxOffice: 'Bornova', address: 'Kazım Dirik Mh. 372. Sk. No:8', district: 'Bornova', city: 'İzmir' },
};

const registerEntry = (customer: CustomerRow) => REGISTER[customer.name.trim().toLocaleLowerCase('tr')];
const blank = (value: string | null) => value === null || value.trim() === '';

/** What the customer lacks for an electronic invoice, in the form's order. */
function customerIssues(customer: CustomerRow): string[] {
  const issues: string[] = [];
  if (blank(customer.tax_number)) issues.push('Vergi / T.C. kimlik numarası eksik.');
  if (blank(customer.tax_office)) issues.push('Vergi dairesi eksik.');
  if (blank(customer.address)) issues.push('Adres eksik.');
  return issues;
}

function openSale(ctx: DevContext, actor: Actor, id: unknown): DocumentRow {
  const sale = findDocument(ctx, actor, id, 'sale');
  if (sale.converted_to_id !== null) throw new Refusal(422, ...ALREADY_INVOICED);
  if (isFullyReturned(ctx, sale.id)) throw new Refusal(422, ...RETURNED);
  return sale;
}

const saleCustomer = (ctx: DevContext, sale: DocumentRow) => requestedCustomer(ctx, sale.company_id, sale.customer_id);

/** The sale's figures as the invoice will carry them, and whether its customer is ready. */
export function saleInvoiceReview(ctx: DevContext, actor: Actor, id: unknown) {
  const sale = findDocument(ctx, actor, id, 'sale');
  const document = showBusinessDocument(ctx, actor, sale.id);
  const customer = saleCustomer(ctx, sale);
  const issues = customerIssues(customer);
  const codes = new Set(document.items.map((item) => item.withholding_code).filter((code) => code !== ''));
  const withholding = Number(document.withholding_tax_amount);
  return {
    document_number: document.document_number,
    customer_id: document.customer_id,
    customer_name: document.customer_name,
    order_date: document.order_date,
    currency: document.currency,
    item_count: document.item_count,
    subtotal: document.subtotal,
    discount_total: document.discount_total,
    tax_total: document.tax_total,
    grand_total: document.grand_total,
    campaign: document.campaign,
    campaign_discount_amount: document.campaign_discount_amount,
    withholding_tax_amount: document.withholding_tax_amount,
    withholding_code: document.withholding_code,
    withholding_rate: document.withholding_rate,
    withholding_code_count: codes.size,
    gross_total: withholding > 0 ? (Number(document.grand_total) + withholding).toFixed(2) : null,
    customer_preflight: {
      ready: issues.length === 0,
      can_lookup: issues.length > 0 && registerEntry(customer) !== undefined,
      issues: issues.map((message) => ({ message })),
    },
  };
}

/** Fills in what the register knows of the account and keeps what it already holds. */
export function checkElectronicRecipient(ctx: DevContext, actor: Actor, accountId: unknown) {
  const customer = requestedCustomer(ctx, actor.companyId, accountId);
  const entry = registerEntry(customer);
  if (entry === undefined) return { found: false };
  const keep = (own: string | null, known: string) => (blank(own) ? known : own);
  ctx.db
    .prepare('UPDATE customers SET title = ?, tax_number = ?, tax_office = ?, address = ?, district = ?, city = ?, updated_at = ? WHERE id = ?')
    .run(
      keep(customer.title, entry.title),
      keep(customer.tax_number, entry.taxNumber),
      keep(customer.tax_office, entry.taxOffice),
      keep(customer.address, entry.address),
      keep(customer.district, entry.district),
      keep(customer.city, entry.city),
      ctx.now().toISOString(),
      customer.id,
    );
  return { found: true, recipient_type: entry.taxNumber.length === 10 ? 'e_invoice' : 'e_archive', title: entry.title };
}

/** The invoice of an open sale whose customer is ready: the sale's lines and figures, the sale closed. */
export function createSaleInvoice(ctx: DevContext, actor: Actor, id: unknown) {
  const sale = openSale(ctx, actor, id);
  const customer = saleCustomer(ctx, sale);
  const issues = customerIssues(customer);
  refuseBlocking(issues, NOT_READY);
  const now = ctx.now();
  const { db } = ctx;
  const invoiceId = Number(
    db
      .prepare(
        `INSERT INTO bc_documents (company_id, user_id, customer_id, document_type, document_number, warehouse_id, currency, notes, subtotal, discount_total, tax_total, grand_total, source_document_id, order_date, updated_at)
         SELECT company_id, ?, customer_id, 'invoice', '', warehouse_id, currency, notes, subtotal, discount_total, tax_total, grand_total, id, ?, ? FROM bc_documents WHERE id = ?`,
      )
      .run(actor.userId, dayOf(now), now.toISOString(), sale.id).lastInsertRowid,
  );
  db.prepare('UPDATE bc_documents SET document_number = ? WHERE id = ?').run(documentNumber(kindOf('invoice').prefix, now, invoiceId), invoiceId);
  copyPricedDocument(ctx, sale.id, invoiceId);
  const eInvoice = (customer.tax_number ?? '').trim().length === 10;
  db.prepare(
    `UPDATE bc_document_extras SET electronic_document_type = ?, electronic_document_type_label = ?, electronic_sendable = 1, local_invoice_status_label = 'Fatura Oluşturuldu'
     WHERE document_id = ?`,
  ).run(eInvoice ? 'e_invoice' : 'e_archive', eInvoice ? 'E-Fatura' : 'E-Arşiv', invoiceId);
  db.prepare('UPDATE bc_documents SET converted_to_id = ?, updated_at = ? WHERE id = ?').run(invoiceId, now.toISOString(), sale.id);
  return showBusinessDocument(ctx, actor, invoiceId);
}
