/*
 * Every field of the body is read and, if unfit, refused by throwing before the first insert, so a
 * refused body leaves no row behind. The text and price helpers return values already in the form
 * they are stored in, trimmed text and two-decimal strings, and the same values go into the tables
 * and into the answer. The product row is written first because its generated id supplies both the
 * stock code and the key of the extra-price row.
 */
import type { Actor, DevContext } from '../../context';
import { MAX_AMOUNT, withinBound } from '../../input-bounds';
import { invalid } from '../../refusal';
import { positiveId, type JsonObject } from '../../request-body';
import type { Written } from '../../write-requests';

// A product card made in the business center: checked as the back office checks one, booked as a row
// of the products book under the next stock code, with its second and third sale prices beside it.

export const PRODUCT_CARDS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS bc_product_extra_prices (
    product_id INTEGER PRIMARY KEY REFERENCES products(id),
    sale_price_2 TEXT,
    sale_price_3 TEXT
  );`;

/** The longest name or barcode the back office keeps. */
export const MAX_NAME_LENGTH = 255;

/**
 * The body sends the key, the products row stores the label, and the answer gives the key back:
 * "kg" comes in, "Kg" is stored, "kg" goes out.
 */
const UNIT_LABELS: Readonly<Record<string, string>> = { adet: 'Adet', kg: 'Kg', litre: 'Litre', metre: 'Metre', paket: 'Paket', koli: 'Koli' };
const VAT_RATES: readonly number[] = [0, 1, 8, 10, 20];
const PRICE_INVALID = 'Fiyat 0 veya daha büyük olmalıdır.';
const PRICE_TOO_LARGE = 'Fiyat en fazla 1.000.000.000 olabilir.';
const BARCODE_TAKEN = 'Bu barkod başka bir üründe kullanılıyor.';

/** A text field of at most MAX_NAME_LENGTH characters, trimmed; `required` refuses an empty one with that text. */
export function boundedName(value: unknown, field: string, required: string | null): string {
  // A missing value counts as empty text, while a value of another type, such as the number 12,
  // becomes null and is refused instead of being converted.
  const text = typeof value === 'string' ? value.trim() : value === undefined || value === null ? '' : null;
  if (text === null) throw invalid(`${field} okunamadı.`);
  if (required !== null && text === '') throw invalid(required, { name: [required] });
  // The length is measured after trimming, so 255 letters with blanks around them still pass.
  if (text.length > MAX_NAME_LENGTH) throw invalid(`${field} en fazla ${MAX_NAME_LENGTH} karakter olabilir.`);
  return text;
}

/** A price: a finite number of 0 or more, within the bound; `optional` lets null through. */
function price(value: unknown, optional: boolean): string | null {
  // Only null and undefined mean "no price"; 0 goes on and is stored as "0.00".
  if (optional && (value === null || value === undefined)) return null;
  withinBound(value, MAX_AMOUNT, PRICE_TOO_LARGE);
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw invalid(PRICE_INVALID);
  // Two decimals as text, so 12.5 is kept as "12.50".
  return value.toFixed(2);
}

export function createProductCard(ctx: DevContext, actor: Actor, body: JsonObject): Written {
  const name = boundedName(body.name, 'Ürün adı', 'Ürün adı zorunludur.');
  const barcode = boundedName(body.barcode, 'Barkod', null);
  const categoryId = positiveId(body.category_id);
  // The search stays inside the actor's company, so another company's category is refused with the
  // same text as an unknown or unreadable id.
  const category =
    categoryId === null
      ? undefined
      : (ctx.db.prepare('SELECT id, name FROM bc_product_categories WHERE company_id = ? AND id = ?').get(actor.companyId, categoryId) as
          { id: number; name: string } | undefined);
  if (category === undefined) throw invalid('Kategori seçilmelidir.');
  const unit = typeof body.unit === 'string' ? body.unit : '';
  // Own keys only: a plain lookup would also accept inherited names such as "toString".
  if (!Object.hasOwn(UNIT_LABELS, unit)) throw invalid('Geçersiz birim.');
  const purchasePrice = price(body.purchase_price, false)!;
  const salePrice = price(body.sale_price, false)!;
  const salePrice2 = price(body.sale_price_2, true);
  const salePrice3 = price(body.sale_price_3, true);
  // The comparison is strict, so the text "20" is refused and the number 20 passes.
  if (typeof body.tax_rate !== 'number' || !VAT_RATES.includes(body.tax_rate)) throw invalid('Geçersiz KDV oranı.');
  const taxRate = body.tax_rate;
  if (body.is_active !== 0 && body.is_active !== 1) throw invalid('Aktiflik okunamadı.');
  let warehouseId: number | null = null;
  // The warehouse is checked and echoed in the answer but written to neither table. Only a body
  // without the key skips the check.
  if (body.warehouse_id !== undefined) {
    warehouseId = positiveId(body.warehouse_id);
    const known = warehouseId !== null && ctx.db.prepare('SELECT 1 FROM bc_warehouses WHERE company_id = ? AND id = ?').get(actor.companyId, warehouseId) !== undefined;
    if (!known) throw invalid('Depo bulunamadı.');
  }
  // A barcode names one product: a second card with it would make every scan of it ambiguous.
  if (barcode !== '' && ctx.db.prepare('SELECT 1 FROM products WHERE company_id = ? AND barcode = ?').get(actor.companyId, barcode) !== undefined) {
    throw invalid(BARCODE_TAKEN, { barcode: [BARCODE_TAKEN] });
  }

  // The code stays empty at first because it is built from the id this insert generates. The
  // values must follow the column order, where the sale price comes before the purchase price.
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO products (company_id, code, name, category, barcode, unit, sale_price, purchase_price, tax_rate, is_active, updated_at)
         VALUES (?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        actor.companyId,
        name,
        category.name,
        barcode === '' ? null : barcode,
        UNIT_LABELS[unit],
        salePrice,
        purchasePrice,
        String(taxRate),
        body.is_active,
        ctx.now().toISOString(),
      ).lastInsertRowid,
  );
  // Padding fills up to four digits and never cuts: id 7 gives URN-0007 and id 12345 gives
  // URN-12345.
  const code = `URN-${String(id).padStart(4, '0')}`;
  ctx.db.prepare('UPDATE products SET code = ? WHERE id = ?').run(code, id);
  // The row is written even when both extra prices are null.
  ctx.db.prepare('INSERT INTO bc_product_extra_prices (product_id, sale_price_2, sale_price_3) VALUES (?, ?, ?)').run(id, salePrice2, salePrice3);
  return {
    created: true,
    data: {
      id,
      code,
      name,
      barcode,
      unit,
      purchase_price: purchasePrice,
      sale_price: salePrice,
      sale_price_2: salePrice2,
      sale_price_3: salePrice3,
      tax_rate: String(taxRate),
      category_id: category.id,
      category_name: category.name,
      is_active: body.is_active === 1,
      ...(warehouseId === null ? {} : { warehouse_id: warehouseId }),
    },
  };
}
