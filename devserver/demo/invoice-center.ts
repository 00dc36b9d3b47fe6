/*
 * Generates numbered rows by index arithmetic, so amounts, states and customers depend only on the
 * index, while dates follow the current month. Outgoing invoices come first, then orders, both
 * through one helper that shares a running document id. Incoming invoices follow from a separate
 * function, and last the provider inbox is queued for a later sync. The first document id doubles
 * as the mark that seeding was done.
 */
import type { DevContext } from '../context';
import { dayOf } from '../istanbul-day';
import { documentNumber } from '../books/document-numbers';
import { queueProviderInvoices, type ProviderInvoice } from '../books/incoming-provider-sync';
import { DEMO_COMPANY } from './company';

// Enough of the office's invoices and orders for the invoice center and the order list to page
// through ten pages and more, all dated this month (before today, so the day's figures stay as
// they were), and the provider's inbox that the first incoming sync takes: two new invoices and one
// whose provider state changed.

const OUTGOING = 150;
const ORDERS = 200;
const INCOMING = 150;
/**
 * Documents take consecutive ids from here: invoices 9001 to 9150, orders 9151 to 9350. Other
 * seeded documents must stay out of that range.
 */
const FIRST_ID = 9001;

/** A day of this month before today, by turns; today itself on the first of a month. */
function monthDay(now: Date, index: number): string {
  // On the 15th back is 14, so index 0 gives the 14th, index 13 the 1st, and index 14 the 14th
  // again. On the 1st back is 0, and the modulo would yield NaN, hence the separate case.
  const back = Number(dayOf(now).slice(8, 10)) - 1;
  return back === 0 ? dayOf(now) : dayOf(now, -(1 + (index % back)));
}

/**
 * A function rather than a constant, so the dates follow the clock at seeding. The last entry
 * carries the number and uuid of the seeded invoice 7002 with a different provider status and no
 * lines.
 */
const PROVIDER_INBOX = (now: Date): ProviderInvoice[] => [
  {
    number: 'EGT2025000000131',
    date: dayOf(now),
    uuid: 'a7c3e1f0-1b2c-4d5e-8f90-0a1b2c3d4e51',
    supplier: 'Ege Gıda Toptan Tic. Ltd. Şti.',
    vkn: '3210987654',
    providerStatus: 'Kabul Edildi',
    lines: [{ key: '1', name: 'Kuru Fasulye 1 kg', sellerCode: 'EGT-FSL-1', quantity: 20, price: 64, vat: 1 }],
  },
  {
    number: 'BRS2025000000077',
    date: dayOf(now),
    uuid: 'a7c3e1f0-1b2c-4d5e-8f90-0a1b2c3d4e52',
    supplier: 'Bursa Süt Ürünleri A.Ş.',
    vkn: '7788990011',
    providerStatus: 'Kabul Edildi',
    lines: [{ key: '1', name: 'Beyaz Peynir 1 kg', sellerCode: 'BRS-PYN-1', quantity: 10, price: 240, vat: 1 }],
  },
  {
    number: 'KRD2025000000457',
    date: dayOf(now, -2),
    uuid: 'c0de7002-5a1e-4c0a-9b1e-000000007002',
    supplier: 'Karadeniz Un Sanayi A.Ş.',
    vkn: '4455667788',
    providerStatus: 'Onaylandı',
    lines: [],
  },
];

export function seedInvoiceCenter(ctx: DevContext): void {
  const { db } = ctx;
  // Added once: a kept devserver keeps what was sent and synced on it.
  if (db.prepare('SELECT 1 FROM bc_documents WHERE id = ?').get(FIRST_ID)) return;
  const office = db.prepare("SELECT id FROM users WHERE username = 'merkez'").get() as { id: number } | undefined;
  const customers = db.prepare('SELECT id, name, tax_number FROM customers WHERE company_id = ? ORDER BY id LIMIT 12').all(DEMO_COMPANY.id) as Array<{
    id: number;
    name: string;
    tax_number: string | null;
  }>;
  const products = db.prepare('SELECT id FROM products WHERE company_id = ? ORDER BY id LIMIT 12').all(DEMO_COMPANY.id) as { id: number }[];
  // The user owns every document made here, and the lists are indexed modulo their length, so they
  // must not be empty. Leaving here writes nothing, and the next start tries again.
  if (office === undefined || customers.length < 8 || products.length < 8) return;
  const now = ctx.now();
  const insertDocument = db.prepare(
    `INSERT INTO bc_documents (id, company_id, user_id, customer_id, document_type, document_number, warehouse_id, currency, notes, subtotal, discount_total, tax_total, grand_total, order_date, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, NULL, 'TRY', '', ?, '0.00', ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    "INSERT INTO bc_document_items (document_id, line_no, product_id, quantity, unit_price, tax_rate, discount1, discount2, discount3, line_total) VALUES (?, 1, ?, ?, ?, '20', '0', '0', '0', ?)",
  );
  const insertExtras = db.prepare(
    'INSERT INTO bc_document_extras (document_id, official_id, edm_trxid, electronic_document_type, electronic_document_type_label, electronic_send_status_label, electronic_sendable, local_invoice_status_label) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertDespatched = db.prepare("INSERT INTO bc_document_item_extras (document_id, line_no, withholding_code, despatched) VALUES (?, 1, '', ?)");
  // Shared by invoices and orders, so the loops below must keep their order for the id ranges to
  // hold.
  let id = FIRST_ID;
  // Inserts a document with a single line and returns its id, which the loops need for the extra
  // rows.
  const document = (type: 'invoice' | 'order', prefix: string, index: number, quantity: number) => {
    const day = monthDay(now, index);
    const price = 40 + ((index * 37) % 260);
    const total = quantity * price;
    // The total includes 20% tax, and this takes the tax out of it. Invoice index 8 has quantity 9
    // at 76, so total 684.00, tax 114.00 and subtotal 570.00.
    const tax = total - total / 1.2;
    const documentId = id++;
    // Hours run from 08 to 17 by the last digit of the index, spreading documents over the working
    // day.
    const stamp = `${day}T${String(8 + (index % 10)).padStart(2, '0')}:15:00`;
    // The date passed for the document number has no zone, so it is read as local time; noon keeps
    // it clear of the day's edges.
    insertDocument.run(
      documentId,
      DEMO_COMPANY.id,
      office.id,
      customers[index % customers.length]!.id,
      type,
      documentNumber(prefix, new Date(`${day}T12:00:00`), documentId),
      (total - tax).toFixed(2),
      tax.toFixed(2),
      total.toFixed(2),
      stamp,
      `${stamp}.000Z`,
    );
    insertItem.run(documentId, products[index % products.length]!.id, quantity, price.toFixed(2), total.toFixed(2));
    return documentId;
  };
  for (let index = 0; index < OUTGOING; index += 1) {
    const invoiceId = document('invoice', 'FT', index, 1 + (index % 9));
    // Every third an e-invoice waiting to be sent, every fifth one already sent; the rest stay local.
    if (index % 5 === 0) insertExtras.run(invoiceId, `GIB${dayOf(now).slice(0, 4)}${String(invoiceId).padStart(9, '0')}`, `TRX-${invoiceId}`, 'e_invoice', 'E-Fatura', 'Elektronik Gönderim Yapıldı', 0, 'Oluşturuldu');
    else if (index % 3 === 0) insertExtras.run(invoiceId, '', '', 'e_archive', 'E-Arşiv', '', 1, 'Oluşturuldu');
  }
  for (let index = 0; index < ORDERS; index += 1) {
    const quantity = 2 + (index % 6);
    const orderId = document('order', 'SP', index, quantity);
    // Shipped by turns: nothing, part of it, all of it.
    const despatched = [0, Math.floor(quantity / 2), quantity][index % 3]!;
    // An order with nothing shipped gets no row at all.
    if (despatched > 0) insertDespatched.run(orderId, despatched);
  }
  seedIncomingFiller(ctx, customers, products);
  queueProviderInvoices(ctx, DEMO_COMPANY.id, PROVIDER_INBOX(now));
}

/** Incoming invoices of known suppliers, one line each: matched ones ready to import, the others waiting for their product. */
function seedIncomingFiller(ctx: DevContext, customers: Array<{ id: number; name: string; tax_number: string | null }>, products: { id: number }[]): void {
  // Customer and product lists come from the caller, which has already checked that they are long
  // enough.
  const now = ctx.now();
  const insertInvoice = ctx.db.prepare(
    `INSERT INTO bc_incoming_invoices (company_id, invoice_number, invoice_date, invoice_type, uuid, supplier_name, supplier_vkn, total_amount, provider_status, customer_id, match_source)
     VALUES (?, ?, ?, 'TICARIFATURA', ?, ?, ?, ?, 'Kabul Edildi', ?, 'VKN')`,
  );
  const insertLine = ctx.db.prepare(
    `INSERT INTO bc_incoming_lines (invoice_id, line_no, line_key, seller_code, barcode, name, quantity, unit_code, suggested_unit, unit_price, vat_percent, product_id, match_source)
     VALUES (?, 1, '1', ?, '', ?, ?, 'C62', 'adet', ?, '20', ?, ?)`,
  );
  for (let index = 0; index < INCOMING; index += 1) {
    // Several invoices share each customer, since 150 invoices go round at most 12 of them.
    const customer = customers[index % customers.length]!;
    const quantity = 3 + (index % 7);
    const price = 55 + ((index * 29) % 300);
    // Even indexes get a product and odd ones stay open, 75 of each. Index 1 is open, with 4 at 84
    // and a total of 336.00.
    const matched = index % 2 === 0;
    // The id is left to the database, so it has to be read from the insert before the line can
    // refer to it.
    const invoiceId = Number(
      insertInvoice.run(
        DEMO_COMPANY.id,
        `GLN${dayOf(now).slice(0, 4)}${String(index + 1).padStart(9, '0')}`,
        monthDay(now, index),
        `b1d2e3f4-0000-4a5b-8c6d-${String(index + 1).padStart(12, '0')}`,
        customer.name,
        customer.tax_number ?? '',
        (quantity * price).toFixed(2),
        customer.id,
      ).lastInsertRowid,
    );
    insertLine.run(invoiceId, `GLN-${index + 1}`, `Tedarik Kalemi ${index + 1}`, quantity, price.toFixed(2), matched ? products[index % products.length]!.id : null, matched ? 'SUPPLIER_MAP' : '');
  }
}
