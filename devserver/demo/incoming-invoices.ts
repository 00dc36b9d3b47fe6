/*
 * Turns the INVOICES table into invoice and line rows, resolving its customer and product indexes
 * against the first rows of the database, ordered by id. The lookups come first and the function
 * leaves without writing if there are too few. Each invoice is then inserted before its lines, and
 * one supplier code mapping is added last because it reads a tax number back from a stored
 * invoice. The demo documents must already be seeded for the imported invoice to find its
 * purchase.
 */
import type { DevContext } from '../context';
import { DEMO_COMPANY } from './company';
import { dayOf } from '../istanbul-day';

// The office's incoming e-invoices, one in every workflow state: a new one whose supplier is not
// known (its lines matched by barcode, by nothing, or to be made; one line key holds "/" and a
// space), one with several candidate accounts, one waiting for its products (one supplier code kept
// for another card), a ready one, one imported into the demo purchase that names it, and one held for
// review.

interface DemoLine {
  readonly key: string;
  readonly name: string;
  readonly sellerCode?: string;
  /**
   * Without one, the line takes the matched product's barcode, or blank text if there is no match.
   */
  readonly barcode?: string;
  readonly quantity: number;
  readonly unit?: string;
  readonly price: number;
  readonly vat: number;
  /** Index into the first demo products; none leaves the line open. */
  readonly product?: number;
  /**
   * How the product was matched, written to match_source; left out on lines that have no product.
   */
  readonly source?: string;
  /**
   * Sets the several_products flag on a line that has no product chosen yet.
   */
  readonly several?: boolean;
  /**
   * The suggested purchase price; null and a missing value are both stored as NULL.
   */
  readonly prefill?: number | null;
  /**
   * Clears can_prefill_purchase_price without touching the price itself: the first line of invoice
   * 7003 stores flag 0 together with 1180.00.
   */
  readonly noPrefill?: boolean;
}

/**
 * One invoice as written by hand. Supplier name and tax number may be left blank when customer is
 * set, since they are then taken from that account.
 */
interface DemoInvoice {
  readonly id: number;
  readonly number: string;
  readonly supplier: string;
  readonly vkn: string;
  /** Index into the first demo accounts, matched by tax number; none leaves the supplier unmatched. */
  readonly customer?: number;
  readonly severalAccounts?: boolean;
  /**
   * Stored as it stands, or as NULL when the invoice is not held.
   */
  readonly hold?: 'NEW' | 'INCELEME_GEREKLI';
  /**
   * Text to look for in the notes of a purchase document; the id of the purchase found is what
   * gets stored.
   */
  readonly importedInto?: string;
  /**
   * When missing, one is built from the invoice id, so it is the same on each fresh database.
   */
  readonly uuid?: string;
  /**
   * Entries come in two shapes, an object with an id and a plain string, hence unknown. They are
   * stored as one JSON array, empty when there are none.
   */
  readonly despatches?: readonly unknown[];
  readonly lines: readonly DemoLine[];
}

/**
 * Position matters: the first invoice is dated yesterday and each later one a day earlier. The
 * provider inbox in the invoice center seeding repeats the number, uuid and date of 7002, so
 * moving or renumbering that invoice means changing both.
 */
const INVOICES: readonly DemoInvoice[] = [
  {
    id: 7001,
    number: 'EGT2025000000118',
    supplier: 'Ege Gıda Toptan Tic. Ltd. Şti.',
    vkn: '3210987654',
    hold: 'NEW',
    despatches: [{ id: 'IRS2025000031' }, 'IRS2025000032'],
    lines: [
      { key: '1', name: 'Kırmızı Mercimek 1 kg', sellerCode: 'EGT-MRC-1', quantity: 24, unit: 'C62', price: 42.5, vat: 1, product: 0, source: 'BARCODE' },
      { key: 'K/8 b', name: 'Nohut Koçbaşı 1 kg', sellerCode: 'EGT-NHT-8', quantity: 12, unit: 'C62', price: 58, vat: 1 },
      { key: '3', name: 'Antep Fıstığı Kavrulmuş 500 g', sellerCode: 'EGT-FST-5', barcode: '8690000900125', quantity: 6, unit: 'C62', price: 410, vat: 10, prefill: 410 },
    ],
  },
  {
    id: 7002,
    number: 'KRD2025000000457',
    supplier: 'Karadeniz Un Sanayi A.Ş.',
    vkn: '4455667788',
    severalAccounts: true,
    lines: [
      { key: '1', name: 'Ekmeklik Un 50 kg', sellerCode: 'KRD-UN-50', quantity: 10, unit: 'C62', price: 960, vat: 1, several: true },
      { key: '2', name: 'Pastacılık Un 25 kg', sellerCode: 'KRD-UN-25', quantity: 4, unit: 'C62', price: 545, vat: 1 },
    ],
  },
  {
    id: 7003,
    number: 'AKD2025000000902',
    supplier: '',
    vkn: '',
    customer: 1,
    lines: [
      { key: '10', name: 'Zeytinyağı Sızma 5 l', sellerCode: 'AKD-ZY-5', quantity: 12, unit: 'C62', price: 1180, vat: 8.5, noPrefill: true, prefill: 1180 },
      { key: '20', name: 'Toz Şeker 5 kg', sellerCode: 'AKD-SKR-5', quantity: 8, unit: 'C62', price: 190, vat: 1, product: 2, source: 'SUPPLIER_MAP' },
      { key: '30', name: 'Çay Tiryaki 1 kg', sellerCode: 'AKD-CAY-1', quantity: 5.5, unit: 'KGM', price: 320, vat: 20 },
    ],
  },
  {
    id: 7004,
    number: 'MRM2025000000233',
    supplier: 'Marmara Temizlik Ürünleri A.Ş.',
    vkn: '',
    customer: 2,
    lines: [
      { key: '1', name: 'Yüzey Temizleyici 2,5 l', sellerCode: 'MRM-YT-25', quantity: 20, unit: 'C62', price: 74.9, vat: 20, product: 3, source: 'SUPPLIER_MAP' },
      { key: '2', name: 'Bulaşık Deterjanı 4 l', sellerCode: 'MRM-BD-4', quantity: 15, unit: 'C62', price: 119, vat: 20, product: 4, source: 'BUYER_CODE' },
    ],
  },
  {
    id: 7005,
    number: 'GLF2025000000042',
    supplier: '',
    vkn: '',
    customer: 4,
    importedInto: 'GLF2025000000042',
    uuid: '3f2b8c1a-9d4e-4b7a-8c6d-1e2f3a4b5c6d',
    lines: [
      { key: '1', name: 'Pirinç Baldo 1 kg', quantity: 24, price: 9.75, vat: 10, product: 5, source: 'MANUAL' },
      { key: '2', name: 'Bulgur Pilavlık 5 kg', quantity: 3, price: 150, vat: 20, product: 6, source: 'MANUAL' },
    ],
  },
  {
    id: 7006,
    number: 'TRK2025000000610',
    supplier: '',
    vkn: '',
    customer: 3,
    hold: 'INCELEME_GEREKLI',
    lines: [{ key: '1', name: 'Maden Suyu 200 ml x 24', sellerCode: 'TRK-MS-24', quantity: 30, unit: 'C62', price: 96, vat: 20, product: 7, source: 'BARCODE' }],
  },
];

/** The supplier of invoice 7003 keeps its tea code for a card other than the one a user would pick. */
const KEPT_ELSEWHERE = { invoice: 7003, sellerCode: 'AKD-CAY-1', product: 8 };

export function seedIncomingInvoices(ctx: DevContext): void {
  const { db } = ctx;
  // Added once: a kept devserver keeps the matches and imports made on it.
  if (db.prepare('SELECT 1 FROM bc_incoming_invoices WHERE company_id = ? LIMIT 1').get(DEMO_COMPANY.id)) return;
  const customers = db.prepare('SELECT id, name, tax_number FROM customers WHERE company_id = ? ORDER BY id LIMIT 8').all(DEMO_COMPANY.id) as Array<{
    id: number;
    name: string;
    tax_number: string | null;
  }>;
  const products = db.prepare('SELECT id, name, barcode FROM products WHERE company_id = ? ORDER BY id LIMIT 40').all(DEMO_COMPANY.id) as Array<{
    id: number;
    name: string;
    barcode: string | null;
  }>;
  // The highest indexes used are customer 4 and product 8, so these minimums make the non-null
  // assertions below hold. Raise them if the table starts using higher indexes. Nothing has been
  // written yet, so a later start can still seed.
  if (customers.length < 6 || products.length < 10) return;
  const insertInvoice = db.prepare(
    `INSERT INTO bc_incoming_invoices (id, company_id, invoice_number, invoice_date, invoice_type, uuid, supplier_name, supplier_vkn, supplier_address, supplier_city,
       supplier_phone, total_amount, provider_status, despatch_json, hold, several_accounts, customer_id, match_source, purchase_id)
     VALUES (?, ?, ?, ?, 'TICARIFATURA', ?, ?, ?, ?, ?, ?, ?, 'Kabul Edildi', ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO bc_incoming_lines (invoice_id, line_no, line_key, seller_code, barcode, name, quantity, unit_code, suggested_unit, unit_price, vat_percent,
       several_products, product_id, match_source, can_prefill_purchase_price, purchase_price_prefill)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const day = (offset: number) => dayOf(ctx.now(), -offset);
  INVOICES.forEach((demo, index) => {
    const customer = demo.customer === undefined ? null : customers[demo.customer]!;
    // Undefined when the invoice names no purchase or no purchase has the number in its notes;
    // purchase_id is then NULL.
    const purchase =
      demo.importedInto === undefined
        ? undefined
        : (db.prepare("SELECT id FROM bc_documents WHERE company_id = ? AND document_type = 'purchase' AND notes LIKE ?").get(DEMO_COMPANY.id, `%${demo.importedInto}%`) as
            { id: number } | undefined);
    // Prices are VAT included, as the purchase the import books reads them.
    const total = demo.lines.reduce((sum, line) => sum + line.quantity * line.price, 0);
    // The total is the plain sum of quantity times price with no tax added: invoice 7004 gives 20
    // x 74.90 + 15 x 119 = 3283.00. The || fallbacks, unlike ??, also replace blank text, so a
    // blank supplier name or tax number comes from the account.
    insertInvoice.run(
      demo.id,
      DEMO_COMPANY.id,
      demo.number,
      day(index + 1),
      demo.uuid ?? `c0de${String(demo.id).padStart(4, '0')}-5a1e-4c0a-9b1e-00000000${demo.id}`,
      demo.supplier || customer?.name || '',
      demo.vkn || customer?.tax_number || '',
      demo.customer === undefined ? 'Atatürk Cad. No: 12' : '',
      demo.customer === undefined ? 'İzmir' : '',
      demo.customer === undefined ? '0232 555 12 12' : '',
      total.toFixed(2),
      JSON.stringify(demo.despatches ?? []),
      demo.hold ?? null,
      demo.severalAccounts === true ? 1 : 0,
      customer?.id ?? null,
      customer === null ? '' : 'VKN',
      purchase?.id ?? null,
    );
    demo.lines.forEach((line, i) => {
      // Indexes count from 0 in id order, so they are not product ids.
      const product = line.product === undefined ? null : products[line.product]!;
      insertLine.run(
        demo.id,
        i + 1,
        line.key,
        line.sellerCode ?? '',
        line.barcode ?? product?.barcode ?? '',
        // A matched line is worded as its catalogue product, so the demo reads as one supplier's goods.
        product?.name ?? line.name,
        line.quantity,
        line.unit ?? 'C62',
        line.unit === 'KGM' ? 'kg' : 'adet',
        line.price.toFixed(2),
        String(line.vat),
        line.several === true ? 1 : 0,
        product?.id ?? null,
        line.source ?? '',
        line.noPrefill === true ? 0 : 1,
        line.prefill === undefined || line.prefill === null ? null : line.prefill.toFixed(2),
      );
    });
  });
  // Read back from the stored row because the tax number may have come from the account. The
  // mapping must carry exactly the number on the invoice to belong to the same supplier.
  const kept = db.prepare('SELECT supplier_vkn FROM bc_incoming_invoices WHERE id = ?').get(KEPT_ELSEWHERE.invoice) as { supplier_vkn: string };
  db.prepare('INSERT INTO bc_incoming_supplier_products (company_id, supplier_vkn, seller_code, product_id) VALUES (?, ?, ?, ?)').run(
    DEMO_COMPANY.id,
    kept.supplier_vkn,
    KEPT_ELSEWHERE.sellerCode,
    products[KEPT_ELSEWHERE.product]!.id,
  );
}
