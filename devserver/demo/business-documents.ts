/*
 * Turns the DOCUMENTS list into stored documents. Each entry is priced line by line, its totals go
 * into a header row, and then its lines and any extra columns follow under the new id. The ids are
 * kept by key, which lets a later entry name an earlier one as its source and lets the steps after
 * the loop find the order and the unclear invoice. Nothing is written unless the office user,
 * seven customers and at least one product exist.
 */
import type { DevContext } from '../context';
import { moneyText, priceLine } from '../pricing';
import { documentNumber } from '../books/document-numbers';
import { kindOf } from '../books/business-documents';
import { markProviderStateUnknown } from '../books/business-document-sending';
import { DEMO_COMPANY } from './company';
import { dayOf, localDateTimeOf } from '../istanbul-day';

// The office's saved documents, one of every type the document page shows: a long quote, an order
// shipped in part with its despatch notes, a quick sale, a sale with two withholding codes, a purchase
// made from an incoming e-invoice, both returns and a long invoice made from a sale; then short
// invoices for electronic sending: a sendable e-invoice, one whose provider state is unclear and one
// already sent.

interface DemoLine {
  readonly quantity: number;
  readonly price: number;
  readonly tax: number;
  /**
   * Used as the first of the three discounts; the other two are always 0 here.
   */
  readonly discount?: number;
  /**
   * Code and rate, in that order.
   */
  readonly withholding?: readonly [string, number];
  /**
   * How much of the quantity has already been shipped; left out, the line counts as not shipped.
   */
  readonly despatched?: number;
}

interface DemoDocument {
  readonly type: string;
  readonly key: string;
  /**
   * A position in the customers ordered by id, not an id. The highest in use is 6, which is why
   * the seeding asks for seven customers.
   */
  readonly customer: number;
  readonly warehouse: number | null;
  readonly notes?: string;
  readonly lines: readonly DemoLine[];
  /**
   * The keys become column names in the insert, so each must be a column of bc_document_extras.
   */
  readonly extras?: Readonly<Record<string, string | number>>;
  /**
   * The key of the document this one was made from, which must stand earlier in the list.
   */
  readonly sourceKey?: string;
}

/**
 * Shared by several invoices; the one already sent spreads it and then sets electronic_sendable to
 * 0.
 */
const E_INVOICE = { electronic_document_type: 'e_invoice', electronic_document_type_label: 'E-Fatura', electronic_sendable: 1, local_invoice_status_label: 'Oluşturuldu' };
const SOURCE_UUID = '3f2b8c1a-9d4e-4b7a-8c6d-1e2f3a4b5c6d';

const longLines = (count: number): DemoLine[] =>
  Array.from({ length: count }, (_, i) => ({ quantity: (i % 7) + 1 + (i % 4 === 0 ? 0.5 : 0), price: 12.5 + (i % 23) * 3.75, tax: i % 5 === 0 ? 10 : 20, discount: i % 9 === 0 ? 5 : 0 }));

/**
 * The order counts twice: a source must come before the document made from it, and each entry is
 * dated an hour before the previous one.
 */
const DOCUMENTS: readonly DemoDocument[] = [
  { type: 'quote', key: 'quote-long', customer: 0, warehouse: null, notes: 'Fiyatlar 15 gün geçerlidir.', lines: longLines(300) },
  {
    type: 'order',
    key: 'order-partial',
    customer: 1,
    warehouse: null,
    notes: 'Kalan ürünler hafta sonu gelecek.\n[origin_ref=9]',
    lines: [
      { quantity: 10, price: 45, tax: 20, despatched: 6 },
      { quantity: 4, price: 120, tax: 20, despatched: 4 },
      { quantity: 12, price: 18.5, tax: 10 },
    ],
  },
  { type: 'quick_sale', key: 'quick-sale', customer: 2, warehouse: 1, lines: [{ quantity: 2, price: 35, tax: 20 }, { quantity: 1, price: 240, tax: 20 }] },
  {
    type: 'sale',
    key: 'sale-withholding',
    customer: 3,
    warehouse: 1,
    notes: 'Temizlik hizmeti ile birlikte.',
    lines: [
      { quantity: 3, price: 400, tax: 20, withholding: ['603', 70] },
      { quantity: 2, price: 250, tax: 20, withholding: ['612', 90] },
      { quantity: 5, price: 20, tax: 10 },
    ],
  },
  {
    type: 'purchase',
    key: 'purchase-einvoice',
    customer: 4,
    warehouse: 1,
    notes: `Kaynak e-fatura: GLF2025000000042\nUUID: ${SOURCE_UUID}\n\n\nÖdeme pazartesi`,
    lines: [
      { quantity: 24, price: 9.75, tax: 10 },
      { quantity: 3.00004, price: 150, tax: 20 },
      { quantity: 0.75, price: 88, tax: 20 },
    ],
  },
  { type: 'return_sale', key: 'return-sale', customer: 5, warehouse: 1, notes: 'Ambalajı hasarlı geldi.', lines: [{ quantity: 1, price: 240, tax: 20 }] },
  { type: 'return_purchase', key: 'return-purchase', customer: 4, warehouse: 1, lines: [{ quantity: 6, price: 9.75, tax: 10 }] },
  { type: 'sale', key: 'sale-invoiced', customer: 6, warehouse: 1, lines: longLines(300) },
  {
    type: 'invoice',
    key: 'invoice-long',
    customer: 6,
    warehouse: 1,
    sourceKey: 'sale-invoiced',
    lines: longLines(300),
    extras: { electronic_document_type: 'e_archive', electronic_document_type_label: 'E-Arşiv', electronic_sendable: 1, local_invoice_status_label: 'Oluşturuldu' },
  },
  { type: 'invoice', key: 'invoice-einvoice', customer: 3, warehouse: 1, lines: [{ quantity: 4, price: 125, tax: 20 }], extras: E_INVOICE },
  { type: 'invoice', key: 'invoice-unknown', customer: 1, warehouse: 1, lines: [{ quantity: 2, price: 310, tax: 20 }], extras: E_INVOICE },
  {
    type: 'invoice',
    key: 'invoice-sent',
    customer: 2,
    warehouse: 1,
    lines: [{ quantity: 1, price: 980, tax: 20 }],
    extras: { ...E_INVOICE, electronic_sendable: 0, official_id: 'GIB2025000000077', edm_trxid: 'TRX-DEMO-77', electronic_send_status_label: 'Elektronik Gönderim Yapıldı' },
  },
];

const FIRST_OFFICE_ID = 5001;
/**
 * The header has room for one code and rate, though the withholding sale has two; each line's own
 * pair is stored with the item extras.
 */
const WITHHOLDING_SALE_EXTRAS = { withholding_code: '603', withholding_rate: '70' };

/**
 * The e-invoice number in the purchase's notes doubles as the mark that the seed has run. If that
 * note is changed, the search below must change with it, or the documents are added again at every
 * start.
 */
export function seedBusinessDocuments(ctx: DevContext): void {
  const { db } = ctx;
  // Added once: a kept devserver does not grow them every start.
  if (db.prepare("SELECT 1 FROM bc_documents WHERE company_id = ? AND notes LIKE '%GLF2025000000042%' LIMIT 1").get(DEMO_COMPANY.id)) return;
  const office = db.prepare("SELECT id FROM users WHERE username = 'merkez'").get() as { id: number } | undefined;
  const customers = db.prepare('SELECT id FROM customers WHERE company_id = ? ORDER BY id LIMIT 8').all(DEMO_COMPANY.id) as { id: number }[];
  const products = db.prepare('SELECT id FROM products WHERE company_id = ? ORDER BY id LIMIT 40').all(DEMO_COMPANY.id) as { id: number }[];
  // Ends quietly before anything is written, so a later start with the missing rows in place can
  // still seed.
  if (office === undefined || customers.length < 7 || products.length === 0) return;

  // Numbered apart from the field's sales and orders, whose paths answer for office documents too.
  const last = db.prepare('SELECT MAX(id) AS id FROM bc_documents').get() as { id: number | null };
  // Starts at 5001 or just above the highest id in use: an empty table gives 5001, a highest id of
  // 40 also gives 5001, and 5020 gives 5021.
  let nextId = Math.max(FIRST_OFFICE_ID, (last.id ?? 0) + 1);
  // The document number goes in empty because it is built from the id and filled in right after
  // the insert.
  const insertDocument = db.prepare(
    `INSERT INTO bc_documents (id, company_id, user_id, customer_id, document_type, document_number, warehouse_id, currency, notes, subtotal, discount_total, tax_total, grand_total, source_document_id, order_date, updated_at)
     VALUES (?, ?, ?, ?, ?, '', ?, 'TRY', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    'INSERT INTO bc_document_items (document_id, line_no, product_id, quantity, unit_price, tax_rate, discount1, discount2, discount3, line_total) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertItemExtras = db.prepare('INSERT INTO bc_document_item_extras (document_id, line_no, withholding_code, withholding_rate, despatched) VALUES (?, ?, ?, ?, ?)');
  const ids = new Map<string, number>();
  const now = ctx.now();

  DOCUMENTS.forEach((demo, index) => {
    // Pricing comes first because the header needs the totals of all lines. Long documents go
    // round the products again, so 300 lines work with 40 products or fewer.
    const priced = demo.lines.map((line, i) =>
      priceLine(
        {
          productId: products[i % products.length]!.id,
          quantity: line.quantity,
          unitPrice: line.price,
          taxRate: line.tax,
          discounts: [line.discount ?? 0, 0, 0],
          withholdingCode: line.withholding?.[0] ?? '',
          withholdingRate: line.withholding?.[1] ?? 0,
        },
        true,
      ),
    );
    const sum = (pick: (line: (typeof priced)[number]) => number) => priced.reduce((total, line) => total + pick(line), 0);
    // Taken off the grand total only; the stored line totals do not have it deducted.
    const withholding = sum((line) => line.withholdingAmount);
    // One hour back for the first document and twelve for the last, so no two share a time.
    const day = new Date(now.getTime() - (index + 1) * 3_600_000);
    // The lookup works only for a source already stored by an earlier round of this loop.
    const sourceId = demo.sourceKey === undefined ? null : ids.get(demo.sourceKey)!;
    const id = Number(
      insertDocument.run(
        nextId++,
        DEMO_COMPANY.id,
        office.id,
        customers[demo.customer]!.id,
        demo.type,
        demo.warehouse,
        demo.notes ?? '',
        moneyText(sum((line) => line.subtotal)),
        moneyText(sum((line) => line.discount)),
        moneyText(sum((line) => line.tax)),
        moneyText(sum((line) => line.total) - withholding),
        sourceId,
        localDateTimeOf(day),
        day.toISOString(),
      ).lastInsertRowid,
    );
    ids.set(demo.key, id);
    db.prepare('UPDATE bc_documents SET document_number = ? WHERE id = ?').run(documentNumber(kindOf(demo.type).prefix, day, id), id);
    // Completes the link in both directions: the new document names its source, and the source
    // names what it became.
    if (sourceId !== null) db.prepare('UPDATE bc_documents SET converted_to_id = ? WHERE id = ?').run(id, sourceId);
    priced.forEach((line, i) => {
      // The quantity is passed as a plain number, so the purchase's 3.00004 is not rounded at this
      // point, while prices and totals become money text.
      insertItem.run(id, i + 1, line.productId, line.quantity, moneyText(line.unitPrice), String(line.taxRate), String(line.discounts[0]), '0', '0', moneyText(line.total));
      // Only lines with withholding or a shipped quantity get an extras row. In the partly shipped
      // order these are the first two; they have an empty code and no rate, and the third line has
      // no row.
      const demoLine = demo.lines[i]!;
      if (demoLine.withholding !== undefined || demoLine.despatched !== undefined)
        insertItemExtras.run(id, i + 1, demoLine.withholding?.[0] ?? '', demoLine.withholding === undefined ? null : String(demoLine.withholding[1]), demoLine.despatched ?? 0);
    });
    // A copy, so that adding the withholding fields never writes into the shared constants above.
    const extras: Record<string, string | number> = { ...(demo.extras ?? {}) };
    if (withholding > 0) Object.assign(extras, WITHHOLDING_SALE_EXTRAS, { withholding_tax_amount: moneyText(withholding) });
    // Without this check a document with no extras would produce an insert with an empty column
    // name after the comma.
    if (Object.keys(extras).length > 0) {
      // Names and values are read from the same object and therefore line up. The names are joined
      // into the SQL text, as columns cannot be bound, and they come only from the constants in
      // this file.
      const columns = Object.keys(extras);
      db.prepare(`INSERT INTO bc_document_extras (document_id, ${columns.join(', ')}) VALUES (?, ${columns.map(() => '?').join(', ')})`).run(id, ...Object.values(extras));
    }
  });

  // Has to wait until the loop has stored the invoice and put its id in the map.
  markProviderStateUnknown(ctx, ids.get('invoice-unknown')!);

  const orderId = ids.get('order-partial')!;
  const despatch = db.prepare('INSERT INTO bc_order_despatches (document_id, document_number, despatch_mode, plate, driver_name, shipped_at) VALUES (?, ?, ?, ?, ?, ?)');
  // Ten times the order's id plus 1 or 2 gives each note its own running number: order 5002 gives
  // 50021 and 50022.
  despatch.run(orderId, documentNumber('SEV', now, orderId * 10 + 1), 'paper', '35 VLM 101', 'Ahmet Yılmaz', dayOf(now));
  despatch.run(orderId, documentNumber('EIR', now, orderId * 10 + 2), 'electronic', '35 VLM 102', 'Hasan Çelik', dayOf(now));
}
