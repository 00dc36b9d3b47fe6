import type { DevContext } from '../context';

// The company's products, as the catalogue lists them and as documents price them.

export const PRODUCTS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS products (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    category TEXT,
    barcode TEXT,
    unit TEXT NOT NULL DEFAULT 'Adet',
    units_per_case TEXT,
    sale_price TEXT NOT NULL,
    purchase_price TEXT,
    tax_rate TEXT NOT NULL,
    stock TEXT NOT NULL DEFAULT '0.000',
    image_url TEXT,
    is_active INTEGER NOT NULL DEFAULT 1,
    updated_at TEXT NOT NULL
  );`;

export interface ProductRow {
  id: number;
  company_id: number;
  code: string;
  name: string;
  category: string | null;
  barcode: string | null;
  unit: string;
  units_per_case: string | null;
  sale_price: string;
  purchase_price: string | null;
  tax_rate: string;
  stock: string;
  image_url: string | null;
  is_active: number;
  updated_at: string;
}

/** What one customer pays for a product, and where that price comes from. */
export interface QuotedPriceJson {
  unit_price: string;
  price_source: string;
}

/** A product as the catalogue lists it; asked for a customer, it also carries the price that customer pays. */
export function productJson(row: ProductRow, quoted: QuotedPriceJson | null = null) {
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    category: row.category,
    barcode: row.barcode,
    unit: row.unit,
    units_per_case: row.units_per_case,
    sale_price: row.sale_price,
    ...(quoted ?? {}),
    purchase_price: row.purchase_price,
    tax_rate: row.tax_rate,
    stock: row.stock,
    is_active: row.is_active === 1,
    image_url: row.image_url,
    updated_at: row.updated_at,
  };
}

export function findProduct(ctx: DevContext, companyId: number, productId: number): ProductRow | undefined {
  return ctx.db.prepare('SELECT * FROM products WHERE company_id = ? AND id = ?').get(companyId, productId) as ProductRow | undefined;
}

export function companyProducts(ctx: DevContext, companyId: number): ProductRow[] {
  return ctx.db.prepare('SELECT * FROM products WHERE company_id = ? ORDER BY id').all(companyId) as ProductRow[];
}

/** Category ids are the position of the category name among the company's categories. */
export function categoryIds(ctx: DevContext, companyId: number): Map<string, number> {
  const rows = ctx.db.prepare('SELECT DISTINCT category FROM products WHERE company_id = ? AND category IS NOT NULL ORDER BY category').all(companyId) as Array<{ category: string }>;
  return new Map(rows.map((r, i) => [r.category, i + 1]));
}
