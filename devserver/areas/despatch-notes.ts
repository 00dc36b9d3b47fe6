/*
 * Serves the despatch note of a delivery as a summary, thermal slip data, a PDF or a base64
 * download, and moves an electronic note through its sending states. Each request first resolves
 * the run and delivery through target, then checks the state, then builds its answer from the
 * delivery row and its lines. The state lives in the deliveries table: send writes the number,
 * uuid and time, and a later status call writes the acceptance. One isSent test decides the fiscal
 * lock, the download, the QR data and whether an electronic note can be printed, so these change
 * together.
 */
import { randomUUID } from 'node:crypto';
import type { DevArea, DevContext } from '../context';
import { fail, ok } from '../envelope';
import { pdfResponse, textPdf } from '../text-pdf';
import { DEMO_COMPANY } from './company';
import { findCustomer } from './catalogue';
import { findDelivery, num, ownedRun, type DeliveryRow, type RunRow } from './field-store';

// The despatch note of a delivery: a numbered paper note once the visit is done, or an electronic
// one that the driver sends (READY_TO_SEND → EDM_ACCEPTED) and whose status then turns GIB_ACCEPTED.

export const SUPPLIER = {
  title: DEMO_COMPANY.name,
  vkn: '9876543210',
  tax_office: 'Bornova',
  address: 'Kemalpaşa Cad. No:45',
  district: 'Bornova',
  city: 'İzmir',
};

/** The seller's lines at the head of an invoice and of an order's despatch note. */
export const supplierHeading = () => [SUPPLIER.title, `VKN: ${SUPPLIER.vkn}  ${SUPPLIER.tax_office} V.D.  ${SUPPLIER.address} ${SUPPLIER.district}/${SUPPLIER.city}`];

/**
 * REJECTED is left out on purpose of the rule: a rejected note counts as unsent, so it is not
 * locked and can be sent again under a new uuid.
 */
const SENT_STATUSES = new Set(['EDM_ACCEPTED', 'PROCESSING', 'GIB_ACCEPTED']);
/**
 * The download, thermal and PDF routes use both fields. Send uses the code alone, with a message
 * that names the unfinished visit.
 */
const NOT_READY = { code: 'MOBILE_DESPATCH_NOT_READY', message: 'İrsaliye henüz hazır değil.' } as const;

/**
 * Unit quantities, prices and rates are held as text and must go through num before arithmetic;
 * the case quantities are already numbers.
 */
export interface DeliveryLineRow {
  product_id: number;
  code: string;
  name: string;
  unit: string;
  units_per_case: string | null;
  delivered_qty: string;
  returned_qty: string;
  delivered_case_qty: number;
  returned_case_qty: number;
  unit_price: string;
  tax_rate: string;
  price_source: string | null;
}

/**
 * The inner join leaves out an item whose product row does not exist. Sorting happens here with
 * Turkish collation, which puts Ç between C and D, where a plain code unit comparison would put it
 * after Z.
 */
export function deliveryLines(ctx: DevContext, deliveryId: number): DeliveryLineRow[] {
  return (ctx.db
    .prepare(
      `SELECT i.product_id, p.code, p.name, p.unit, p.units_per_case, i.delivered_qty, i.returned_qty, i.delivered_case_qty,
         i.returned_case_qty, i.unit_price, i.tax_rate, i.price_source
       FROM delivery_items i JOIN products p ON p.id = i.product_id WHERE i.delivery_id = ?`,
    )
    .all(deliveryId) as DeliveryLineRow[])
    .sort((a, b) => a.name.localeCompare(b.name, 'tr'));
}

/**
 * A null edm_status becomes an empty string, which is not in the set, so a note without a status
 * is unsent. A paper note is never sent, whatever its edm_status holds.
 */
const isSent = (d: DeliveryRow) => d.despatch_mode === 'electronic' && SENT_STATUSES.has(d.edm_status ?? '');
/**
 * The same function under a second name: a change to what counts as sent also changes what is
 * locked.
 */
export const isFiscallyLocked = isSent;

/**
 * Vehicle and driver are looked up separately, and a missing row gives null for that one field, so
 * a run without a vehicle can still show its driver.
 */
function runPeople(ctx: DevContext, run: RunRow) {
  const plate = (ctx.db.prepare('SELECT plate FROM vehicles WHERE id = ?').get(run.vehicle_id) as { plate: string } | undefined)?.plate ?? null;
  const driver = (ctx.db.prepare('SELECT name FROM users WHERE id = ?').get(run.driver_user_id) as { name: string } | undefined)?.name ?? null;
  return { plate, driver };
}

/**
 * The decimals argument is the minimum shown; up to three are kept. So 12.5 with 0 decimals gives
 * "12,5", 1234 gives "1.234", and 100 with 2 decimals gives "100,00".
 */
const trNumber = (value: number, decimals: number) =>
  new Intl.NumberFormat('tr-TR', { minimumFractionDigits: decimals, maximumFractionDigits: Math.max(decimals, 3) }).format(value);

/**
 * Empty until the note is sent, because the number, uuid and date it carries are written by the
 * send route. The date is the first ten characters of the stored ISO time, so it is the UTC day.
 */
function qrPayload(ctx: DevContext, run: RunRow, delivery: DeliveryRow): Record<string, string> {
  if (!isSent(delivery)) return {};
  const customer = findCustomer(ctx, run.company_id, delivery.customer_id);
  return {
    vkntckn: SUPPLIER.vkn,
    avkntckn: customer?.tax_number ?? '',
    senaryo: 'TEMELIRSALIYE',
    tip: 'SEVK',
    tarih: (delivery.edm_sent_at ?? '').slice(0, 10),
    no: delivery.edm_document_id ?? '',
    ettn: delivery.edm_uuid ?? '',
  };
}

export function despatchSummaryJson(ctx: DevContext, run: RunRow, delivery: DeliveryRow) {
  // Lines with nothing delivered, such as a pure return, are dropped here, so line_count and
  // total_qty cover delivered goods alone.
  const lines = deliveryLines(ctx, delivery.id).filter((l) => num(l.delivered_qty) > 0);
  const paper = delivery.despatch_mode === 'paper';
  // Null means "no electronic life cycle" for paper, while an electronic delivery without a stored
  // status is reported as DRAFT.
  const status = paper ? null : (delivery.edm_status ?? 'DRAFT');
  const visited = delivery.visit_status === 'visited';
  const sent = isSent(delivery);
  // All three conditions must hold: an electronic note, a finished visit, and a status of
  // READY_TO_SEND or REJECTED. A REJECTED note of a visited delivery therefore offers sending
  // again, while an EDM_ACCEPTED one offers a status check instead.
  const canSend = !paper && visited && (status === 'READY_TO_SEND' || status === 'REJECTED');
  const { plate, driver } = runPeople(ctx, run);
  const customer = findCustomer(ctx, run.company_id, delivery.customer_id);
  return {
    exists: true,
    despatch_mode: delivery.despatch_mode,
    reason: paper ? 'PAPER_DESPATCH' : null,
    lifecycle_status: status,
    ui_status: paper ? (delivery.despatch_number ? 'Kağıt İrsaliye' : 'Hazırlanıyor') : null,
    line_count: lines.length,
    total_qty: trNumber(lines.reduce((sum, l) => sum + num(l.delivered_qty), 0), 0),
    can_send: canSend,
    can_check_status: sent && status !== 'GIB_ACCEPTED',
    can_download: sent,
    can_print: paper ? delivery.despatch_number !== null : sent,
    fiscally_locked: sent,
    error_message: null,
    send_blocked_reason: !paper && !visited ? 'Teslimat tamamlanmadan e-irsaliye gönderilemez.' : null,
    document_id: paper ? delivery.despatch_number : delivery.edm_document_id,
    status,
    gib_status_code: status === 'GIB_ACCEPTED' ? '1300' : null,
    edm_environment: paper ? null : 'TEST',
    vehicle: plate,
    plate,
    driver,
    send_button_label: 'E-İrsaliye Gönder',
    uuid: delivery.edm_uuid,
    sent_at: delivery.edm_sent_at,
    qr_payload: qrPayload(ctx, run, delivery),
    confirmation:
      status === 'GIB_ACCEPTED'
        ? { environment: 'TEST', received_at: delivery.edm_sent_at, receiver_name: customer?.title ?? null, actual_despatch: delivery.occurred_at, customer_title: customer?.title ?? null }
        : {},
  };
}

/**
 * Paper becomes printable with its number, electronic once sent. The summary's can_print applies
 * the same rule, so the two must be changed together or the button and the routes will disagree.
 */
function isPrintable(delivery: DeliveryRow): boolean {
  return delivery.despatch_mode === 'paper' ? delivery.despatch_number !== null : isSent(delivery);
}

function thermalJson(ctx: DevContext, run: RunRow, delivery: DeliveryRow) {
  const customer = findCustomer(ctx, run.company_id, delivery.customer_id);
  const lines = deliveryLines(ctx, delivery.id).filter((l) => num(l.delivered_qty) > 0);
  const paper = delivery.despatch_mode === 'paper';
  // Returned units are taken off before pricing: 10 delivered and 2 returned at 12.50 add 8 ×
  // 12.50 = 100, shown as "100,00". The total_qty below still counts the 10 delivered.
  const net = lines.reduce((sum, l) => sum + (num(l.delivered_qty) - num(l.returned_qty)) * num(l.unit_price), 0);
  const { plate, driver } = runPeople(ctx, run);
  return {
    document_id: paper ? delivery.despatch_number : delivery.edm_document_id,
    uuid: paper ? null : delivery.edm_uuid,
    despatch_mode: delivery.despatch_mode,
    issue_datetime: paper ? delivery.completed_at : delivery.edm_sent_at,
    despatch_datetime: delivery.occurred_at ?? delivery.completed_at,
    scenario: paper ? null : 'TEMELIRSALIYE',
    type: paper ? null : 'SEVK',
    supplier: SUPPLIER,
    customer: customer
      ? { title: customer.title ?? customer.name, vkn: customer.tax_number, tax_office: customer.tax_office, address: customer.address, district: customer.district, city: customer.city }
      : null,
    lines: lines.map((l) => ({ name: l.name, quantity: trNumber(num(l.delivered_qty), 0), unit: l.unit })),
    total_qty: trNumber(lines.reduce((sum, l) => sum + num(l.delivered_qty), 0), 0),
    vehicle: { plate },
    driver: { name: driver },
    note: null,
    qr_payload: qrPayload(ctx, run, delivery),
    grand_total: trNumber(net, 2),
    collection_amount: null,
    remaining_balance: customer ? trNumber(num(customer.balance_try), 2) : null,
  };
}

function pdfLines(ctx: DevContext, run: RunRow, delivery: DeliveryRow): string[] {
  // Built from the thermal data so that the slip and the PDF show the same numbers. Missing values
  // print as empty text, and the ETTN line is left out when there is no uuid, as on paper notes.
  const t = thermalJson(ctx, run, delivery);
  return [
    SUPPLIER.title,
    `${SUPPLIER.address} ${SUPPLIER.district} / ${SUPPLIER.city}  VKN ${SUPPLIER.vkn}`,
    '',
    delivery.despatch_mode === 'paper' ? 'SEVK IRSALIYESI' : 'E-IRSALIYE',
    `Belge No: ${t.document_id ?? ''}`,
    ...(t.uuid ? [`ETTN: ${t.uuid}`] : []),
    `Sevk Tarihi: ${t.despatch_datetime ?? ''}`,
    `Alıcı: ${t.customer?.title ?? ''}`,
    `Adres: ${t.customer?.address ?? ''} ${t.customer?.district ?? ''} / ${t.customer?.city ?? ''}`,
    `Araç: ${t.vehicle.plate ?? ''}  Sürücü: ${t.driver.name ?? ''}`,
    '',
    ...t.lines.map((l) => `${l.name}  ${l.quantity} ${l.unit}`),
    '',
    `Toplam Miktar: ${t.total_qty}`,
    `Genel Toplam: ${t.grand_total} TL`,
  ];
}

export const despatchArea: DevArea = {
  name: 'despatch',
  register(api, ctx) {
    // The run is checked for ownership first and the delivery is then searched within that run.
    // Either failure gives null and the same 404, so the answer does not tell which of the two was
    // missing.
    const target = (run: string | undefined, delivery: string | undefined, c: Parameters<typeof ownedRun>[1]) => {
      const owned = ownedRun(ctx, c, run);
      const found = owned ? findDelivery(ctx, owned, delivery) : undefined;
      return owned && found ? { run: owned, delivery: found } : null;
    };
    const notFound = (c: Parameters<typeof fail>[0]) => fail(c, 404, 'MOBILE_NOT_FOUND', 'Teslimat bulunamadı.');
    const base = '/runs/:run/deliveries/:delivery/despatch';

    api.get(base, (c) => {
      const t = target(c.req.param('run'), c.req.param('delivery'), c);
      return t ? ok(c, despatchSummaryJson(ctx, t.run, t.delivery)) : notFound(c);
    });

    api.post(`${base}/send`, (c) => {
      const t = target(c.req.param('run'), c.req.param('delivery'), c);
      if (!t) return notFound(c);
      const { delivery } = t;
      if (delivery.despatch_mode !== 'electronic') return fail(c, 409, 'MOBILE_DESPATCH_PAPER', 'Kağıt irsaliye elektronik olarak gönderilemez.');
      // A repeated send returns the present summary and keeps the first number, uuid and time.
      // This must stay ahead of the update below, which would overwrite them.
      if (isSent(delivery)) return ok(c, despatchSummaryJson(ctx, t.run, delivery));
      if (delivery.visit_status !== 'visited') return fail(c, 409, NOT_READY.code, 'Teslimat tamamlanmadan e-irsaliye gönderilemez.');
      // Read once, so the year in the number, edm_sent_at and updated_at all come from the same
      // moment.
      const sentAt = ctx.now().toISOString();
      // Company code, four-digit UTC year, then the delivery id padded to nine digits: id 42 ends
      // in 000000042. The id keeps numbers apart within a year, and a resend in the same year gets
      // the same number again.
      const documentId = `${DEMO_COMPANY.code}${sentAt.slice(0, 4)}${String(delivery.id).padStart(9, '0')}`;
      const uuid = randomUUID();
      ctx.db
        .prepare("UPDATE deliveries SET edm_status = 'EDM_ACCEPTED', edm_document_id = ?, edm_uuid = ?, edm_sent_at = ?, updated_at = ? WHERE id = ?")
        .run(documentId, uuid, sentAt, sentAt, delivery.id);
      // The row read earlier does not see the update, so the new values are laid over it; without
      // them the summary would still report the old status.
      return ok(c, despatchSummaryJson(ctx, t.run, { ...delivery, edm_status: 'EDM_ACCEPTED', edm_document_id: documentId, edm_uuid: uuid, edm_sent_at: sentAt }));
    });

    api.post(`${base}/status`, (c) => {
      const t = target(c.req.param('run'), c.req.param('delivery'), c);
      if (!t) return notFound(c);
      let { delivery } = t;
      // The first status call after a send completes the acceptance. Any other status, including
      // GIB_ACCEPTED, is reported without a write, so polling again is harmless to the row.
      if (delivery.edm_status === 'EDM_ACCEPTED' || delivery.edm_status === 'PROCESSING') {
        ctx.db.prepare("UPDATE deliveries SET edm_status = 'GIB_ACCEPTED', updated_at = ? WHERE id = ?").run(ctx.now().toISOString(), delivery.id);
        delivery = { ...delivery, edm_status: 'GIB_ACCEPTED' };
      }
      return ok(c, despatchSummaryJson(ctx, t.run, delivery));
    });

    api.post(`${base}/download`, (c) => {
      const t = target(c.req.param('run'), c.req.param('delivery'), c);
      if (!t) return notFound(c);
      // Tests isSent rather than isPrintable, so a numbered paper note is refused here although
      // the PDF route serves it.
      if (!isSent(t.delivery)) return fail(c, 409, NOT_READY.code, NOT_READY.message);
      // The bytes travel as base64 inside the JSON envelope, unlike the PDF route, which answers
      // with the document.
      const bytes = textPdf(pdfLines(ctx, t.run, t.delivery));
      return ok(c, {
        document_id: t.delivery.edm_document_id,
        format: 'PDF',
        filename: `E-Irsaliye-${t.delivery.edm_document_id}.pdf`,
        content_base64: Buffer.from(bytes).toString('base64'),
      });
    });

    api.get(`${base}/thermal`, (c) => {
      const t = target(c.req.param('run'), c.req.param('delivery'), c);
      if (!t) return notFound(c);
      if (!isPrintable(t.delivery)) return fail(c, 409, NOT_READY.code, NOT_READY.message);
      return ok(c, thermalJson(ctx, t.run, t.delivery));
    });

    api.get(`${base}/pdf`, (c) => {
      const t = target(c.req.param('run'), c.req.param('delivery'), c);
      if (!t) return notFound(c);
      if (!isPrintable(t.delivery)) return fail(c, 409, NOT_READY.code, NOT_READY.message);
      // A paper number comes first, then the electronic number. The row id is the last resort, so
      // the file name never contains "null".
      const name = t.delivery.despatch_number ?? t.delivery.edm_document_id ?? `irsaliye-${t.delivery.id}`;
      return pdfResponse(c, pdfLines(ctx, t.run, t.delivery), `${name}.pdf`);
    });
  },
};
