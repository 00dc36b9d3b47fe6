import type { Actor, DevContext } from '../../context';
import { withoutInvisibles } from '../../input-bounds';
import { Refusal } from '../../refusal';
import { positiveId, type JsonObject } from '../../request-body';
import { customerJson, findCustomer, type CustomerRow } from '../customers';

// Customers a field user creates on the device and sends later. The back office gives them a
// server id and code; the device's own id is kept, so the same customer sent again is the same row.

export const NEW_CUSTOMERS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS device_customers (
    company_id INTEGER NOT NULL REFERENCES companies(id),
    mobile_uuid TEXT NOT NULL,
    client_request_id TEXT NOT NULL,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    user_id INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (company_id, mobile_uuid)
  );`;

const ROUTE_REQUIRED = new Refusal(422, 'MOBILE_CUSTOMER_ROUTE_REQUIRED', 'Rota seçilmeli.');
const ROUTE_FORBIDDEN = new Refusal(403, 'MOBILE_CUSTOMER_ROUTE_FORBIDDEN', 'Seçilen rota yetkili rotanızda değil.');
const NAME_REQUIRED = new Refusal(422, 'MOBILE_CUSTOMER_NAME_REQUIRED', 'Müşteri adı zorunludur.');
const CRID_CONFLICT = new Refusal(409, 'MOBILE_CUSTOMER_CRID_UUID_CONFLICT', 'Bu istek anahtarı başka bir müşteride kullanıldı.');

const MAX_FIELD = 250;

/** A text field as stored: without the characters that hide or reorder what a reader sees. */
function field(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = withoutInvisibles(value).trim();
  return text === '' ? null : text.slice(0, MAX_FIELD);
}

/** A route the user may put a customer on: an active route of the user's company. */
function permittedRoute(ctx: DevContext, actor: Actor, value: unknown): number {
  if (value === null || value === undefined || value === '') throw ROUTE_REQUIRED;
  const routeId = positiveId(value);
  const route = routeId === null ? undefined : ctx.db.prepare('SELECT id FROM routes WHERE id = ? AND company_id = ? AND is_active = 1').get(routeId, actor.companyId);
  if (!route) throw ROUTE_FORBIDDEN;
  return routeId!;
}

function customerAnswer(row: CustomerRow) {
  return { customer_id: row.id, code: row.code, customer: customerJson(row) };
}

/** Creates the device's customer, or answers the one already made for its mobile id. */
export function createDeviceCustomer(ctx: DevContext, actor: Actor, body: JsonObject) {
  const mobileUuid = field(body.mobile_uuid);
  if (mobileUuid === null) throw new Refusal(422, 'MOBILE_VALIDATION_ERROR', 'Müşterinin cihaz kimliği eksik.');
  const requestId = field(body.client_request_id) ?? mobileUuid;
  const known = ctx.db
    .prepare('SELECT customer_id, client_request_id FROM device_customers WHERE company_id = ? AND mobile_uuid = ?')
    .get(actor.companyId, mobileUuid) as { customer_id: number; client_request_id: string } | undefined;
  if (known) return customerAnswer(findCustomer(ctx, actor.companyId, known.customer_id)!);
  const reused = ctx.db.prepare('SELECT 1 FROM device_customers WHERE company_id = ? AND client_request_id = ?').get(actor.companyId, requestId);
  if (reused) throw CRID_CONFLICT;

  const name = field(body.name);
  if (name === null) throw NAME_REQUIRED;
  const routeId = permittedRoute(ctx, actor, body.route_id);
  const profile = ctx.db.prepare('SELECT plasiyer_id FROM user_profiles WHERE user_id = ?').get(actor.userId) as { plasiyer_id: number | null } | undefined;
  const at = ctx.now().toISOString();
  const result = ctx.db
    .prepare(
      `INSERT INTO customers (company_id, code, name, display_name, tax_number, tax_office, address, district, city, phone, email, route_id, plasiyer_id, updated_at)
       VALUES (?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      actor.companyId,
      name,
      field(body.display_name),
      field(body.tax_number),
      field(body.tax_office),
      field(body.address),
      field(body.district),
      field(body.city),
      field(body.phone),
      field(body.email),
      routeId,
      profile?.plasiyer_id ?? null,
      at,
    );
  const id = Number(result.lastInsertRowid);
  ctx.db.prepare('UPDATE customers SET code = ? WHERE id = ?').run(`M${String(id).padStart(6, '0')}`, id);
  ctx.db
    .prepare('INSERT INTO device_customers (company_id, mobile_uuid, client_request_id, customer_id, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(actor.companyId, mobileUuid, requestId, id, actor.userId, at);
  return customerAnswer(findCustomer(ctx, actor.companyId, id)!);
}
