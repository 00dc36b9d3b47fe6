import { createHash } from 'node:crypto';
import type { Actor, DevContext } from '../context';
import { canonicalJson } from '../idempotency';
import { MAX_LINES, MAX_QUANTITY, wireDecimal } from '../input-bounds';
import { roundMoney } from '../pricing';
import { invalid, notFound, Refusal } from '../refusal';
import { positiveId, type JsonObject } from '../request-body';
import { companyWarehouses } from './business-center';
import { userById } from './companies';
import { findProduct } from './products';

// The back office's dealer shipment booking: a shipment books the lines its source warehouse can
// supply in full and answers the others as "held_items"; stock moves from the source to the
// destination. A shipment it can supply none of is refused, nothing booked. A key books once per company: the same key and body answer the stored shipment again
// ("idempotent_replay"), another body is refused. A pushed shipment books through the same steps, its
// outbox stamps left out of the comparison, so a POST and a push of one shipment make one. The
// forwarding fields a developer sets stand for the branch system's acknowledgement.

export const DEALER_SHIPMENT_BOOKINGS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS bc_dealer_shipments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    user_id INTEGER NOT NULL,
    client_request_id TEXT NOT NULL,
    body_digest TEXT NOT NULL,
    document_type TEXT NOT NULL,
    answer_json TEXT NOT NULL,
    branch_status TEXT NOT NULL DEFAULT 'waiting',
    tarvessa_received INTEGER,
    UNIQUE (company_id, client_request_id)
  );`;

/** Keys the outbox adds to a queued body; a push is the same shipment as its POST without them. */
const OUTBOX_STAMPS = new Set(['mobile_uuid', 'device_id', 'created_offline_at', 'local_sequence', 'payload_version']);

const TYPES = { sale: 'BSV', internal: 'TRF' } as const;

export interface BookedRow {
  id: number;
  body_digest: string;
  document_type: string;
  answer_json: string;
  branch_status: string;
  tarvessa_received: number | null;
}

const digestOf = (body: JsonObject) =>
  createHash('sha256')
    .update(canonicalJson(Object.fromEntries(Object.entries(body).filter(([key]) => !OUTBOX_STAMPS.has(key)))))
    .digest('hex');

function decimalField(value: unknown, what: string, max: number): number {
  const number = wireDecimal(value);
  if (number === null || number < 0 || number > max) throw invalid(`Geçersiz ${what}.`);
  return number;
}

interface BookedLine {
  product_id: number;
  product_name: string;
  barcode: string | null;
  quantity: number;
  unit_price: number;
  tax_rate: number;
  discount_rate: number;
  available: number;
}

function readLines(ctx: DevContext, actor: Actor, items: unknown): BookedLine[] {
  if (!Array.isArray(items) || items.length === 0) throw invalid('En az bir ürün ekleyin.');
  if (items.length > MAX_LINES) throw invalid(`Bir sevkiyatta en fazla ${MAX_LINES} kalem olabilir.`, { max_lines: MAX_LINES });
  return items.map((item) => {
    const row = (typeof item === 'object' && item !== null ? item : {}) as JsonObject;
    const productId = positiveId(row.product_id);
    const product = productId === null ? undefined : findProduct(ctx, actor.companyId, productId);
    if (product === undefined) throw invalid('Ürün bulunamadı.');
    const quantity = decimalField(row.quantity, 'miktar', MAX_QUANTITY);
    if (quantity <= 0) throw invalid('Geçersiz miktar.');
    return {
      product_id: product.id,
      product_name: product.name,
      barcode: product.barcode,
      quantity,
      unit_price: decimalField(row.unit_price ?? '0', 'birim fiyat', 1_000_000_000),
      tax_rate: decimalField(row.tax_rate ?? '0', 'KDV oranı', 100),
      discount_rate: decimalField(row.discount_rate ?? '0', 'iskonto', 100),
      available: 0,
    };
  });
}

function stockOf(ctx: DevContext, warehouseId: number, productId: number): number {
  const row = ctx.db.prepare('SELECT quantity FROM bc_warehouse_stock WHERE warehouse_id = ? AND product_id = ?').get(warehouseId, productId) as
    { quantity: string } | undefined;
  return Number(row?.quantity ?? 0);
}

function moveStock(ctx: DevContext, warehouseId: number, productId: number, delta: number): void {
  const next = Math.round((stockOf(ctx, warehouseId, productId) + delta) * 1000) / 1000;
  ctx.db.prepare('INSERT OR REPLACE INTO bc_warehouse_stock (warehouse_id, product_id, quantity) VALUES (?, ?, ?)').run(warehouseId, productId, next.toFixed(3));
}

export const NO_STOCK_CODE = 'DEALER_SHIPMENT_NO_STOCK';
export const NO_STOCK_MESSAGE = 'Kaynak depoda sevkiyattaki ürünlerin hiçbiri için yeterli stok yok; sevkiyat kaydedilmedi.';

const heldItem = ({ product_id, product_name, quantity, available, unit_price, tax_rate, discount_rate }: BookedLine) => ({
  product_id,
  product_name,
  quantity,
  available,
  unit_price,
  tax_rate,
  discount_rate,
});

const lineTotal = (line: BookedLine) => roundMoney(line.quantity * line.unit_price * (1 - line.discount_rate / 100) * (1 + line.tax_rate / 100));

/** The shipment as the editor reads it, with the forwarding fields as they stand now. */
export function shipmentJson(row: BookedRow, replay: boolean) {
  return {
    ...(JSON.parse(row.answer_json) as JsonObject),
    branch_status: row.branch_status,
    tarvessa_received: row.tarvessa_received === null ? null : row.tarvessa_received === 1,
    idempotent_replay: replay,
  };
}

/** Books a shipment, or answers the one its key already booked. */
export function bookDealerShipment(ctx: DevContext, actor: Actor, body: JsonObject): { data: JsonObject; created: boolean } {
  const key = typeof body.client_request_id === 'string' ? body.client_request_id.trim() : '';
  if (key === '') throw invalid('"client_request_id" gerekli.');
  const digest = digestOf(body);
  const stored = ctx.db.prepare('SELECT * FROM bc_dealer_shipments WHERE company_id = ? AND client_request_id = ?').get(actor.companyId, key) as BookedRow | undefined;
  if (stored !== undefined) {
    if (stored.body_digest !== digest) throw new Refusal(409, 'MOBILE_IDEMPOTENCY_KEY_REUSED', 'Bu istek anahtarı farklı bir istekle kullanıldı; işlem kaydedilmedi.');
    return { data: shipmentJson(stored, true), created: false };
  }
  const mode = body.mode === 'internal' ? 'internal' : body.mode === 'sale' ? 'sale' : null;
  if (mode === null) throw invalid('Geçersiz işlem türü.');
  const warehouses = companyWarehouses(ctx, actor);
  const from = warehouses.find((w) => w.id === positiveId(body.from_warehouse_id));
  const to = warehouses.find((w) => w.id === positiveId(body.to_warehouse_id));
  if (from === undefined || to === undefined) throw invalid('Depo bulunamadı.');
  if (from.id === to.id) throw invalid('Veren depo ile alan depo aynı olamaz.');
  let customerName = '';
  if (mode === 'sale') {
    const dealer = ctx.db
      .prepare('SELECT c.name FROM bc_dealers d JOIN customers c ON c.id = d.customer_id WHERE d.company_id = ? AND d.customer_id = ?')
      .get(actor.companyId, positiveId(body.customer_id)) as { name: string } | undefined;
    if (dealer === undefined) throw invalid('Bayi/şube bulunamadı.');
    customerName = dealer.name;
  }
  const lines = readLines(ctx, actor, body.items);
  return ctx.db.transaction(() => {
    const booked: BookedLine[] = [];
    const held: BookedLine[] = [];
    for (const line of lines) {
      const available = stockOf(ctx, from.id, line.product_id);
      if (available + 1e-9 >= line.quantity) booked.push(line);
      else held.push({ ...line, available: Math.max(0, available) });
    }
    // Nothing the source can supply ships nothing: no empty document is booked under the key.
    if (booked.length === 0) throw new Refusal(422, NO_STOCK_CODE, NO_STOCK_MESSAGE, { held_items: held.map(heldItem) });
    for (const line of booked) {
      moveStock(ctx, from.id, line.product_id, -line.quantity);
      moveStock(ctx, to.id, line.product_id, line.quantity);
    }
    const documentType = TYPES[mode];
    const gross = roundMoney(booked.reduce((sum, line) => sum + lineTotal(line), 0));
    const id = Number(
      ctx.db
        .prepare("INSERT INTO bc_dealer_shipments (company_id, user_id, client_request_id, body_digest, document_type, answer_json) VALUES (?, ?, ?, ?, ?, '{}')")
        .run(actor.companyId, actor.userId, key, digest, documentType).lastInsertRowid,
    );
    const answer = {
      id,
      shipment_number: `${documentType}-${String(id).padStart(6, '0')}`,
      document_type: documentType,
      customer_name: customerName,
      from_warehouse_name: from.name,
      to_warehouse_name: to.name,
      total_amount: mode === 'sale' ? roundMoney(gross - demoCampaignDiscount(gross)) : null,
      status: 'booked',
      item_count: booked.length,
      total_quantity: booked.reduce((sum, line) => sum + line.quantity, 0),
      created_at: ctx.now().toISOString(),
      created_by: actor.userId,
      created_by_name: userById(ctx, actor.userId).name,
      lines: booked.map((line) => ({
        product_id: line.product_id,
        name: line.product_name,
        barcode: line.barcode,
        quantity: line.quantity,
        unit_price: line.unit_price,
        line_amount: lineTotal(line),
      })),
      held_items: held.map(heldItem),
    };
    ctx.db.prepare('UPDATE bc_dealer_shipments SET answer_json = ? WHERE id = ?').run(JSON.stringify(answer), id);
    const row = ctx.db.prepare('SELECT * FROM bc_dealer_shipments WHERE id = ?').get(id) as BookedRow;
    return { data: shipmentJson(row, false), created: true };
  })();
}

/** The demo office's campaign: 5 % off a dealer sale of 1,000 ₺ or more. */
function demoCampaignDiscount(gross: number): number {
  return gross >= 1000 ? roundMoney(gross * 0.05) : 0;
}

/** One booked shipment of the company, of the asked type. */
export function bookedDealerShipment(ctx: DevContext, actor: Actor, id: number | null, documentType: string | undefined) {
  const row = ctx.db.prepare('SELECT * FROM bc_dealer_shipments WHERE company_id = ? AND id = ?').get(actor.companyId, id) as BookedRow | undefined;
  if (row === undefined || row.document_type !== (documentType ?? 'BSV')) throw notFound('Sevkiyat bulunamadı.');
  return shipmentJson(row, false);
}

/** Sets a shipment's forwarding fields, as the branch system would. */
export function setDealerShipmentState(ctx: DevContext, id: number, branchStatus: string, received: boolean | null): boolean {
  const result = ctx.db
    .prepare('UPDATE bc_dealer_shipments SET branch_status = ?, tarvessa_received = ? WHERE id = ?')
    .run(branchStatus, received === null ? null : received ? 1 : 0, id);
  return result.changes > 0;
}
