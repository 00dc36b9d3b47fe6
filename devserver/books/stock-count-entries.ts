import type { Actor, DevContext } from '../context';
import { MAX_QUANTITY } from '../input-bounds';
import { Refusal, invalid, notFound } from '../refusal';
import type { JsonObject } from '../request-body';
import { boundedName } from './bookings/product-cards';
import { stockCountSummary } from './stock-counts';
import { warehouseQuantity } from './business-documents';

// A stock count's lines as several devices post them, the barcode look-up inside a count, the beacon in
// which each device tells how many lines it still holds, and the product card opened from a count. A
// line is upserted by its "client_entry_id", so a line sent again after a lost answer is booked once, and
// its "entry_revision" (the order in which the device saved its totals) keeps an older total that lands
// late from undoing a newer one. A line keeps the warehouse's quantity of when it was first posted
// ("system_qty"): the approval books the count's difference from it, so what moved while the count ran is
// not undone.

export const STOCK_COUNT_ENTRIES_SCHEMA = `
  CREATE TABLE IF NOT EXISTS bc_stock_count_entries (
    id INTEGER PRIMARY KEY,
    count_id INTEGER NOT NULL REFERENCES bc_stock_counts(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    region TEXT NOT NULL DEFAULT '',
    counted_qty TEXT NOT NULL,
    new_sale_price TEXT,
    new_sale_price_2 TEXT,
    new_sale_price_3 TEXT,
    client_entry_id TEXT NOT NULL DEFAULT '',
    device_key TEXT NOT NULL DEFAULT '',
    entry_revision INTEGER,
    system_qty TEXT
  );
  CREATE UNIQUE INDEX IF NOT EXISTS bc_stock_count_entry_key ON bc_stock_count_entries (count_id, client_entry_id) WHERE client_entry_id <> '';
  CREATE TABLE IF NOT EXISTS bc_stock_count_beacons (
    count_id INTEGER NOT NULL REFERENCES bc_stock_counts(id),
    device_key TEXT NOT NULL,
    pending_count INTEGER NOT NULL,
    at TEXT NOT NULL,
    PRIMARY KEY (count_id, device_key)
  );
  CREATE TABLE IF NOT EXISTS bc_stock_count_refusals (
    count_id INTEGER PRIMARY KEY REFERENCES bc_stock_counts(id),
    message TEXT NOT NULL
  );`;

/** The highest new sale price a count line may ask for. */
export const MAX_COUNT_PRICE = 99_999_999;
export const PRODUCT_NOT_FOUND = 'Ürün bulunamadı.';
const COUNT_CLOSED = 'Sayım kapalı; satır eklenemez.';
const QTY_OUT_OF_BOUND = `Sayım miktarı 0 ile ${MAX_QUANTITY} arasında olmalıdır.`;
const PRICE_OUT_OF_BOUND = `Yeni fiyat 0 ile ${MAX_COUNT_PRICE} arasında olmalıdır.`;
const BARCODE_TAKEN = 'Bu barkod başka bir üründe kullanılıyor.';
/** The warehouse whose sales reach the branch system late: its look-ups say the stock may be stale. */
export const STALE_SALES_WAREHOUSE = 2;
const STALE_SALES_MESSAGE = 'Son satışlar şubeden henüz gelmedi.';

export interface CountRow {
  id: number;
  company_id: number;
  warehouse_id: number;
  status: string;
}

/** The signed-in company's count by id; another company's or an unknown one is 404. */
export function countOf(ctx: DevContext, actor: Actor, id: string | number): CountRow {
  const row = ctx.db.prepare('SELECT id, company_id, warehouse_id, status FROM bc_stock_counts WHERE id = ? AND company_id = ?').get(Number(id), actor.companyId) as
    | CountRow
    | undefined;
  if (row === undefined) throw notFound('Sayım bulunamadı.');
  return row;
}

const priceOrNull = (text: string | null) => (text === null ? null : Number(text));

/** The count with every device's lines, oldest first. */
export function stockCountDetail(ctx: DevContext, actor: Actor, id: string): JsonObject {
  const count = countOf(ctx, actor, id);
  const rows = ctx.db
    .prepare(
      `SELECT e.*, p.name, p.barcode, p.sale_price FROM bc_stock_count_entries e JOIN products p ON p.id = e.product_id
       WHERE e.count_id = ? ORDER BY e.id`,
    )
    .all(count.id) as EntryRow[];
  return { ...stockCountSummary(ctx, count.id), entries: rows.map(entryJson) };
}

interface EntryRow {
  id: number;
  product_id: number;
  name: string;
  barcode: string | null;
  sale_price: string;
  counted_qty: string;
  new_sale_price: string | null;
  new_sale_price_2: string | null;
  new_sale_price_3: string | null;
  region: string;
  client_entry_id: string;
  device_key: string;
  entry_revision: number | null;
}

function entryJson(row: EntryRow): JsonObject {
  return {
    id: row.id,
    product_id: row.product_id,
    name: row.name,
    barcode: row.barcode ?? '',
    counted_qty: Number(row.counted_qty),
    sale_price: Number(row.sale_price),
    new_sale_price: priceOrNull(row.new_sale_price),
    new_sale_price_2: priceOrNull(row.new_sale_price_2),
    new_sale_price_3: priceOrNull(row.new_sale_price_3),
    region: row.region,
    client_entry_id: row.client_entry_id,
    device_key: row.device_key,
    entry_revision: row.entry_revision,
  };
}

interface ProductRow {
  id: number;
  name: string;
  barcode: string | null;
  unit: string;
  sale_price: string;
  sale_price_2: string | null;
  sale_price_3: string | null;
}

function lookupJson(ctx: DevContext, count: CountRow, product: ProductRow): JsonObject {
  const salePrice = Number(product.sale_price);
  const stale = count.warehouse_id === STALE_SALES_WAREHOUSE;
  return {
    product_id: product.id,
    name: product.name,
    barcode: product.barcode ?? '',
    unit: product.unit,
    system_qty: warehouseQuantity(ctx, count.warehouse_id, product.id),
    sale_price: salePrice,
    branch_sale_price: salePrice,
    branch_sale_price_2: priceOrNull(product.sale_price_2),
    branch_sale_price_3: priceOrNull(product.sale_price_3),
    suggested_sale_price: null,
    suggested_sale_price_2: null,
    suggested_sale_price_3: null,
    sale_sync: stale ? { fresh: false, message: STALE_SALES_MESSAGE } : { fresh: true, message: '' },
  };
}

const PRODUCT_SELECT = `SELECT p.id, p.name, p.barcode, p.unit, p.sale_price, x.sale_price_2, x.sale_price_3
  FROM products p LEFT JOIN bc_product_extra_prices x ON x.product_id = p.id`;

/** A product by its barcode or, failing that, its stock code; the answer carries the product's own barcode. */
export function lookupInCount(ctx: DevContext, actor: Actor, id: string, barcode: string | undefined): JsonObject {
  const count = countOf(ctx, actor, id);
  const code = (barcode ?? '').trim();
  const product = (code === ''
    ? undefined
    : (ctx.db.prepare(`${PRODUCT_SELECT} WHERE p.company_id = ? AND p.barcode = ?`).get(actor.companyId, code) ??
      ctx.db.prepare(`${PRODUCT_SELECT} WHERE p.company_id = ? AND p.code = ?`).get(actor.companyId, code))) as ProductRow | undefined;
  if (product === undefined) throw notFound(PRODUCT_NOT_FOUND, 'MOBILE_PRODUCT_NOT_FOUND');
  return lookupJson(ctx, count, product);
}

function boundedNumber(value: unknown, max: number, message: string, optional: boolean): string | null {
  if (optional && (value === null || value === undefined)) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > max) throw invalid(message);
  return String(value);
}

const keyText = (value: unknown, field: string) => boundedName(value, field, `${field} gerekli.`);

/** The device's save order of a line's totals; none from a device that sends none, whose copy counts as the newest. */
function entryRevision(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) throw invalid('"entry_revision" okunamadı.');
  return value;
}

/** Books a line, or replaces the line this device sent before under the same "client_entry_id". */
export function saveCountEntry(ctx: DevContext, actor: Actor, id: string, body: JsonObject): JsonObject {
  const count = countOf(ctx, actor, id);
  if (count.status !== 'open') throw invalid(COUNT_CLOSED);
  const refusal = ctx.db.prepare('SELECT message FROM bc_stock_count_refusals WHERE count_id = ?').get(count.id) as { message: string } | undefined;
  if (refusal !== undefined) throw invalid(refusal.message);
  const deviceKey = keyText(body.device_key, 'device_key');
  const clientEntryId = keyText(body.client_entry_id, 'client_entry_id');
  const region = typeof body.region === 'string' ? body.region.trim() : '';
  const productId = typeof body.product_id === 'number' ? body.product_id : NaN;
  if (!ctx.db.prepare('SELECT 1 FROM products WHERE id = ? AND company_id = ?').get(productId, actor.companyId)) throw invalid(PRODUCT_NOT_FOUND);
  const qty = boundedNumber(body.counted_qty, MAX_QUANTITY, QTY_OUT_OF_BOUND, false);
  const apply = body.apply_prices === '1' || body.apply_prices === 1 || body.apply_prices === true;
  const prices = ['new_sale_price', 'new_sale_price_2', 'new_sale_price_3'].map((key) => (apply ? boundedNumber(body[key], MAX_COUNT_PRICE, PRICE_OUT_OF_BOUND, true) : null));
  const revision = entryRevision(body.entry_revision);
  const existing = ctx.db
    .prepare('SELECT id, device_key, entry_revision FROM bc_stock_count_entries WHERE count_id = ? AND client_entry_id = ?')
    .get(count.id, clientEntryId) as { id: number; device_key: string; entry_revision: number | null } | undefined;
  if (existing !== undefined && existing.device_key !== deviceKey) throw new Refusal(409, 'STOCK_COUNT_ENTRY_CONFLICT', 'Bu satır başka bir cihaza ait.');
  let entryId: number;
  if (existing === undefined) {
    entryId = Number(
      ctx.db
        .prepare(
          `INSERT INTO bc_stock_count_entries (count_id, product_id, region, counted_qty, new_sale_price, new_sale_price_2, new_sale_price_3, client_entry_id, device_key,
             entry_revision, system_qty) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, printf('%.3f', ?))`,
        )
        .run(count.id, productId, region, qty, ...prices, clientEntryId, deviceKey, revision, warehouseQuantity(ctx, count.warehouse_id, productId)).lastInsertRowid,
    );
  } else {
    entryId = existing.id;
    // An older copy of the line that lands after a newer one is answered with the newer one, unchanged.
    const stale = revision !== null && existing.entry_revision !== null && revision < existing.entry_revision;
    if (!stale)
      ctx.db
        .prepare(
          'UPDATE bc_stock_count_entries SET product_id = ?, region = ?, counted_qty = ?, new_sale_price = ?, new_sale_price_2 = ?, new_sale_price_3 = ?, entry_revision = ? WHERE id = ?',
        )
        .run(productId, region, qty, ...prices, revision, entryId);
  }
  const row = ctx.db
    .prepare('SELECT e.*, p.name, p.barcode, p.sale_price FROM bc_stock_count_entries e JOIN products p ON p.id = e.product_id WHERE e.id = ?')
    .get(entryId) as EntryRow;
  return entryJson(row);
}

/** Keeps how many lines a device still holds for the count. */
export function recordBeacon(ctx: DevContext, actor: Actor, id: string, body: JsonObject): JsonObject {
  const count = countOf(ctx, actor, id);
  const deviceKey = keyText(body.device_key, 'device_key');
  const pending = body.pending_count;
  if (typeof pending !== 'number' || !Number.isSafeInteger(pending) || pending < 0) throw invalid('"pending_count" okunamadı.');
  ctx.db
    .prepare(
      `INSERT INTO bc_stock_count_beacons (count_id, device_key, pending_count, at) VALUES (?, ?, ?, ?)
       ON CONFLICT (count_id, device_key) DO UPDATE SET pending_count = excluded.pending_count, at = excluded.at`,
    )
    .run(count.id, deviceKey, pending, ctx.now().toISOString());
  return { device_key: deviceKey, pending_count: pending };
}

/** Every device's last beacon for a count: for tests, through the dev routes. */
export function countBeacons(ctx: DevContext, countId: number): { device_key: string; pending_count: number; at: string }[] {
  return ctx.db.prepare('SELECT device_key, pending_count, at FROM bc_stock_count_beacons WHERE count_id = ? ORDER BY device_key').all(countId) as {
    device_key: string;
    pending_count: number;
    at: string;
  }[];
}

/** Makes the count refuse every posted line with `message`, or (null) accept them again. */
export function setCountEntryRefusal(ctx: DevContext, countId: number, message: string | null): void {
  if (message === null) ctx.db.prepare('DELETE FROM bc_stock_count_refusals WHERE count_id = ?').run(countId);
  else ctx.db.prepare('INSERT OR REPLACE INTO bc_stock_count_refusals (count_id, message) VALUES (?, ?)').run(countId, message);
}

/** A price sent as text, as typed on the device: empty is 0, a comma is the decimal point. */
function typedPrice(value: unknown, optional: boolean): string | null {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim().replace(',', '.') : '';
  if (text === '') return optional ? null : '0.00';
  const number = Number(text);
  if (!Number.isFinite(number) || number < 0 || number > MAX_COUNT_PRICE) throw invalid('Fiyat 0 veya daha büyük olmalıdır.');
  return number.toFixed(2);
}

const UNIT_LABELS: Readonly<Record<string, string>> = { adet: 'Adet', kg: 'Kg', litre: 'Litre', metre: 'Metre', paket: 'Paket', koli: 'Koli' };
const VAT_RATES = ['0', '1', '8', '10', '20'];

/** A new product card for a barcode the count did not find; the answer is its look-up in the count (quantity 0). */
export function createCountCard(ctx: DevContext, actor: Actor, id: string, body: JsonObject): JsonObject {
  const count = countOf(ctx, actor, id);
  if (count.status !== 'open') throw invalid(COUNT_CLOSED);
  const name = boundedName(body.name, 'Ürün adı', 'Ürün adı zorunludur.');
  const barcode = boundedName(body.barcode, 'Barkod', 'Barkod gerekli.');
  const unit = typeof body.unit === 'string' ? body.unit : '';
  if (!Object.hasOwn(UNIT_LABELS, unit)) throw invalid('Geçersiz birim.');
  const taxRate = typeof body.tax_rate === 'string' ? body.tax_rate : '';
  if (!VAT_RATES.includes(taxRate)) throw invalid('Geçersiz KDV oranı.');
  const categoryId = body.category_id === null || body.category_id === undefined ? null : Number(body.category_id);
  const category =
    categoryId === null
      ? null
      : ((ctx.db.prepare('SELECT name FROM bc_product_categories WHERE company_id = ? AND id = ?').get(actor.companyId, categoryId) as { name: string } | undefined) ??
        undefined);
  if (category === undefined) throw invalid('Kategori bulunamadı.');
  const prices = [typedPrice(body.sale_price, false), typedPrice(body.sale_price_2, true), typedPrice(body.sale_price_3, true)];
  if (ctx.db.prepare('SELECT 1 FROM products WHERE company_id = ? AND barcode = ?').get(actor.companyId, barcode)) throw invalid(BARCODE_TAKEN, { barcode: [BARCODE_TAKEN] });
  const productId = Number(
    ctx.db
      .prepare(
        `INSERT INTO products (company_id, code, name, category, barcode, unit, sale_price, purchase_price, tax_rate, is_active, updated_at)
         VALUES (?, '', ?, ?, ?, ?, ?, NULL, ?, 1, ?)`,
      )
      .run(actor.companyId, name, category?.name ?? null, barcode, UNIT_LABELS[unit], prices[0], taxRate, ctx.now().toISOString()).lastInsertRowid,
  );
  ctx.db.prepare('UPDATE products SET code = ? WHERE id = ?').run(`URN-${String(productId).padStart(4, '0')}`, productId);
  ctx.db.prepare('INSERT INTO bc_product_extra_prices (product_id, sale_price_2, sale_price_3) VALUES (?, ?, ?)').run(productId, prices[1], prices[2]);
  const product = ctx.db.prepare(`${PRODUCT_SELECT} WHERE p.id = ?`).get(productId) as ProductRow;
  return lookupJson(ctx, count, product);
}

/** Lines of another device on the demo's open count, so a first device sees a shared list. */
export function seedCountEntries(ctx: DevContext, companyId: number): void {
  const open = ctx.db.prepare("SELECT id, warehouse_id FROM bc_stock_counts WHERE company_id = ? AND status = 'open' ORDER BY id LIMIT 1").get(companyId) as
    | { id: number; warehouse_id: number }
    | undefined;
  if (open === undefined || ctx.db.prepare('SELECT 1 FROM bc_stock_count_entries WHERE count_id = ? LIMIT 1').get(open.id)) return;
  const products = ctx.db.prepare('SELECT id FROM products WHERE company_id = ? AND barcode IS NOT NULL ORDER BY id LIMIT 2').all(companyId) as { id: number }[];
  const insert = ctx.db.prepare(
    "INSERT INTO bc_stock_count_entries (count_id, product_id, region, counted_qty, client_entry_id, device_key, system_qty) VALUES (?, ?, ?, ?, ?, ?, printf('%.3f', ?))",
  );
  const onHand = (productId: number) => warehouseQuantity(ctx, open.warehouse_id, productId);
  products.forEach(({ id }, i) => insert.run(open.id, id, i === 0 ? 'Reyon A' : '', i === 0 ? '4' : '2.5', `demo-line-${i + 1}`, 'demo-tablet', onHand(id)));
  // A line booked in the back office carries no device key: no device may correct it.
  if (products[0] !== undefined) insert.run(open.id, products[0].id, '', '1', '', '', onHand(products[0].id));
}
