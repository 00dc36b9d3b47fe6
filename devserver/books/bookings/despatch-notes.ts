/*
 * Answers the requests about a delivery's despatch note: its summary, sending, status check,
 * printout and PDF. A request is first resolved to a run and delivery by despatchTarget, and the
 * exported actions then work on that pair. State lives in the delivery's row; an action that
 * changes it also answers from an updated copy, because the loaded row is not read again. The
 * printout's JSON is the single source for the PDF text, so the two show the same figures.
 * Printing and download refuse a note that is not ready before building anything.
 */
import { randomUUID } from 'node:crypto';
import type { Actor, DevContext } from '../../context';
import { textable } from '../../pricing';
import { notFound, Refusal } from '../../refusal';
import { textPdf } from '../../text-pdf';
import { DEMO_COMPANY, SUPPLIER } from '../../demo/company';
import { findCustomer } from '../customers';
import { edespatchDocumentId } from '../document-numbers';
import { num, ownedRun, type RunRow } from '../runs';
import { deliveryLines, findDelivery, isDespatchSent, type DeliveryRow } from './delivery-rows';
import { countSend, providerTexts } from './despatch-switches';
import { despatchAmounts } from './despatch-amounts';
import { dayOfStamp } from '../../istanbul-day';

// The despatch note of a delivery: a numbered paper note once the visit is done, or an electronic
// one that the driver sends (READY_TO_SEND → EDM_ACCEPTED) and whose status then turns GIB_ACCEPTED.

// What the provider says of a note it holds, in its own words; one not handed over has no status.
const PROVIDER_STATUS: Readonly<Record<string, string>> = {
  EDM_ACCEPTED: 'Entegratör tarafından alındı',
  PROCESSING: 'İşleniyor',
  GIB_ACCEPTED: 'GİB tarafından kabul edildi',
  REJECTED: 'GİB tarafından reddedildi',
};

/**
 * One code for the refusals of a note that is not ready; sendDespatch keeps the code but gives its
 * own message.
 */
const NOT_READY = { code: 'MOBILE_DESPATCH_NOT_READY', message: 'İrsaliye henüz hazır değil.' } as const;

/**
 * A missing vehicle or driver row gives nulls instead of failing, so the note can still be shown.
 */
function runPeople(ctx: DevContext, run: RunRow) {
  const vehicle = ctx.db.prepare('SELECT plate, name FROM vehicles WHERE id = ?').get(run.vehicle_id) as { plate: string; name: string } | undefined;
  const driver = (ctx.db.prepare('SELECT name FROM users WHERE id = ?').get(run.driver_user_id) as { name: string } | undefined)?.name ?? null;
  return { plate: vehicle?.plate ?? null, vehicleName: vehicle?.name ?? null, driver };
}

/**
 * The time zone is fixed, so the text does not depend on the zone of the machine the server runs
 * on.
 */
const LOCAL_TIME = new Intl.DateTimeFormat('tr-TR', { timeZone: 'Europe/Istanbul', day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' });

/** A stored instant as the note shows it, in the company's local time ("27.12.2026 07:33"); a text that is no instant stays. */
function localTime(stored: string | null): string | null {
  // Formatting an invalid Date throws a RangeError, so text that does not parse is handed back
  // before it gets there.
  if (stored === null || Number.isNaN(Date.parse(stored))) return stored;
  return LOCAL_TIME.format(new Date(stored));
}

/**
 * `decimals` is the least number shown, not the most: up to three appear when the value has them.
 * 2.5 with 0 decimals reads "2,5", and 1234.5 with 2 reads "1.234,50".
 */
const trNumber = (value: number, decimals: number) =>
  new Intl.NumberFormat('tr-TR', { minimumFractionDigits: decimals, maximumFractionDigits: Math.max(decimals, 3) }).format(textable(value));

/**
 * Stays empty for a paper note and until the send, because the number, the uuid and the date come
 * from the send. The date is therefore that of sending, not of the delivery.
 */
function qrPayload(ctx: DevContext, run: RunRow, delivery: DeliveryRow): Record<string, string> {
  if (!isDespatchSent(delivery)) return {};
  const customer = findCustomer(ctx, run.company_id, delivery.customer_id);
  return {
    vkntckn: SUPPLIER.vkn,
    avkntckn: customer?.tax_number ?? '',
    senaryo: 'TEMELIRSALIYE',
    tip: 'SEVK',
    tarih: dayOfStamp(delivery.edm_sent_at ?? ''),
    no: delivery.edm_document_id ?? '',
    ettn: delivery.edm_uuid ?? '',
  };
}

/**
 * Builds the answer that the summary, send and status actions share. It trusts the `delivery` it
 * is given, so after an update the caller has to pass the changed row.
 */
export function despatchSummaryJson(ctx: DevContext, run: RunRow, delivery: DeliveryRow) {
  // Lines with returns only are no part of the note, so the count and the total quantity leave
  // them out.
  const lines = deliveryLines(ctx, delivery.id).filter((l) => num(l.delivered_qty) > 0);
  const paper = delivery.despatch_mode === 'paper';
  // A paper note has no lifecycle; an electronic one without a stored status reads as DRAFT, which
  // cannot be sent.
  const status = paper ? null : (delivery.edm_status ?? 'DRAFT');
  const visited = delivery.visit_status === 'visited';
  const sent = isDespatchSent(delivery);
  // A rejected note may be sent again, as REJECTED is not among the sent statuses and so does not
  // lock the delivery.
  const canSend = !paper && visited && (status === 'READY_TO_SEND' || status === 'REJECTED');
  const { plate, vehicleName, driver } = runPeople(ctx, run);
  const customer = findCustomer(ctx, run.company_id, delivery.customer_id);
  // These texts, where set, take precedence over the defaults below: provider_status over the
  // wording in PROVIDER_STATUS, and send_blocked_reason over the message for an unfinished visit.
  const provider = paper ? undefined : providerTexts(ctx, delivery.id);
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
    error_message: provider?.error_message ?? null,
    unknown_hint: provider?.unknown_hint ?? null,
    send_blocked_reason: provider?.send_blocked_reason ?? (!paper && !visited ? 'Teslimat tamamlanmadan e-irsaliye gönderilemez.' : null),
    document_id: paper ? delivery.despatch_number : delivery.edm_document_id,
    status: provider?.provider_status ?? (status === null ? null : (PROVIDER_STATUS[status] ?? null)),
    gib_status_code: status === 'GIB_ACCEPTED' ? '1300' : null,
    edm_environment: paper ? null : 'TEST',
    vehicle: vehicleName,
    plate,
    driver,
    send_button_label: 'E-İrsaliye Gönder',
    uuid: delivery.edm_uuid,
    sent_at: delivery.edm_sent_at,
    qr_payload: qrPayload(ctx, run, delivery),
    // The delivery's time is known before the send, so the send confirmation can name it.
    confirmation:
      status === 'GIB_ACCEPTED'
        ? { environment: 'TEST', received_at: localTime(delivery.edm_sent_at), receiver_name: customer?.title ?? null, actual_despatch: localTime(delivery.occurred_at), customer_title: customer?.title ?? null }
        : paper
          ? { customer_title: customer?.title ?? null }
          : { actual_despatch: localTime(delivery.occurred_at) },
  };
}

/**
 * A paper note is ready once it has its number, an electronic one once it is sent.
 */
function isPrintable(delivery: DeliveryRow): boolean {
  return delivery.despatch_mode === 'paper' ? delivery.despatch_number !== null : isDespatchSent(delivery);
}

/**
 * Printed on paper notes only; thermalJson gives null for an electronic one.
 */
const PAPER_NOTE = 'Kağıt irsaliye. Miktarlar fiili teslimattan alınmıştır.';

/**
 * Makes no readiness check of its own, so callers check first; a note not yet sent would come out
 * with a null number and issue time.
 */
function thermalJson(ctx: DevContext, run: RunRow, delivery: DeliveryRow) {
  const customer = findCustomer(ctx, run.company_id, delivery.customer_id);
  const lines = deliveryLines(ctx, delivery.id).filter((l) => num(l.delivered_qty) > 0);
  const paper = delivery.despatch_mode === 'paper';
  // Reads the delivery's lines again by itself, returns included: the balance needs them although
  // the printed lines above leave them out. Without a customer the balance is null.
  const amounts = despatchAmounts(ctx, run, delivery, customer);
  const { plate, driver } = runPeople(ctx, run);
  return {
    document_id: paper ? delivery.despatch_number : delivery.edm_document_id,
    uuid: paper ? null : delivery.edm_uuid,
    despatch_mode: delivery.despatch_mode,
    issue_datetime: localTime(paper ? delivery.completed_at : delivery.edm_sent_at),
    despatch_datetime: localTime(delivery.occurred_at ?? delivery.completed_at),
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
    // Without a note the printout names the electronic note, so a paper one says what it is.
    note: paper ? PAPER_NOTE : null,
    qr_payload: qrPayload(ctx, run, delivery),
    grand_total: trNumber(amounts.grandTotal, 2),
    collection_amount: trNumber(amounts.collected, 2),
    remaining_balance: amounts.balanceAfter === null ? null : trNumber(amounts.balanceAfter, 2),
  };
}

/**
 * Takes its quantities and amounts already formatted from thermalJson, so a change there shows in
 * the PDF too. The uuid line is dropped for paper, while other missing values print as empty text.
 */
function pdfLines(ctx: DevContext, run: RunRow, delivery: DeliveryRow): string[] {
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

/**
 * The two belong together: findDelivery matched the delivery by this run's id, and the actions
 * rely on that without checking again.
 */
interface DespatchTarget {
  run: RunRow;
  delivery: DeliveryRow;
}

/** The driver's delivery whose despatch note a request names; anything else is "not found". */
export function despatchTarget(ctx: DevContext, actor: Actor, runId: unknown, deliveryId: unknown): DespatchTarget {
  // An unusable run, an id that does not read and a delivery of another run all end in the same
  // refusal, so the answer does not tell which one it was.
  const run = ownedRun(ctx, actor, runId);
  const delivery = run ? findDelivery(ctx, run, deliveryId) : undefined;
  if (!run || !delivery) throw notFound('Teslimat bulunamadı.');
  return { run, delivery };
}

/**
 * Reads only; the note's state stays as it is.
 */
export function despatchSummary(ctx: DevContext, { run, delivery }: DespatchTarget) {
  return despatchSummaryJson(ctx, run, delivery);
}

/** Sends an electronic note of a completed visit; sending it again answers the note as it stands. */
export function sendDespatch(ctx: DevContext, { run, delivery }: DespatchTarget) {
  // Comes before the checks, so it also runs for a refused paper note and for a repeated send.
  countSend(ctx, delivery.id);
  if (delivery.despatch_mode !== 'electronic') throw new Refusal(409, 'MOBILE_DESPATCH_PAPER', 'Kağıt irsaliye elektronik olarak gönderilemez.');
  // Returns before a new number and uuid are made; without this, a repeated send would overwrite
  // those the note already carries.
  if (isDespatchSent(delivery)) return despatchSummaryJson(ctx, run, delivery);
  if (delivery.visit_status !== 'visited') throw new Refusal(409, NOT_READY.code, 'Teslimat tamamlanmadan e-irsaliye gönderilemez.');
  // One instant serves the document number, the send time and updated_at, so they cannot fall on
  // different sides of midnight.
  const sentAt = ctx.now().toISOString();
  const documentId = edespatchDocumentId(DEMO_COMPANY.code, sentAt, delivery.id);
  const uuid = randomUUID();
  ctx.db
    .prepare("UPDATE deliveries SET edm_status = 'EDM_ACCEPTED', edm_document_id = ?, edm_uuid = ?, edm_sent_at = ?, updated_at = ? WHERE id = ?")
    .run(documentId, uuid, sentAt, sentAt, delivery.id);
  // `delivery` still holds the values from before the UPDATE; without the merged fields the answer
  // would call the note unsent.
  return despatchSummaryJson(ctx, run, { ...delivery, edm_status: 'EDM_ACCEPTED', edm_document_id: documentId, edm_uuid: uuid, edm_sent_at: sentAt });
}

/** Asks the authority about a sent note: in the devserver it always accepts. */
export function checkDespatchStatus(ctx: DevContext, { run, delivery }: DespatchTarget) {
  let current = delivery;
  // UNKNOWN counts only when a document number is present, since without one no note was handed
  // over. Any other status, such as READY_TO_SEND, REJECTED or GIB_ACCEPTED, leaves the row alone
  // and the note is answered as it stands.
  if (delivery.edm_status === 'EDM_ACCEPTED' || delivery.edm_status === 'PROCESSING' || (delivery.edm_status === 'UNKNOWN' && delivery.edm_document_id !== null)) {
    ctx.db.prepare("UPDATE deliveries SET edm_status = 'GIB_ACCEPTED', updated_at = ? WHERE id = ?").run(ctx.now().toISOString(), delivery.id);
    // Mirrors the UPDATE in a copy, so the answer shows the new status without reading the row
    // again.
    current = { ...delivery, edm_status: 'GIB_ACCEPTED' };
  }
  return despatchSummaryJson(ctx, run, current);
}

/**
 * For electronic notes only: a paper note is refused here even when it has its number, and
 * despatchPdf is the way to print it.
 */
export function despatchDownload(ctx: DevContext, { run, delivery }: DespatchTarget) {
  if (!isDespatchSent(delivery)) throw new Refusal(409, NOT_READY.code, NOT_READY.message);
  // The PDF's bytes travel inside a JSON answer, hence the base64 text below.
  const bytes = textPdf(pdfLines(ctx, run, delivery));
  return {
    document_id: delivery.edm_document_id,
    format: 'PDF',
    filename: `E-Irsaliye-${delivery.edm_document_id}.pdf`,
    content_base64: Buffer.from(bytes).toString('base64'),
  };
}

/**
 * Turns isPrintable's answer into a refusal, so both print actions turn down an unready note with
 * the same code and message.
 */
function requirePrintable(delivery: DeliveryRow): void {
  if (!isPrintable(delivery)) throw new Refusal(409, NOT_READY.code, NOT_READY.message);
}

/**
 * The check has to come first, because thermalJson would build a printout for an unfinished note
 * as well.
 */
export function despatchThermal(ctx: DevContext, { run, delivery }: DespatchTarget) {
  requirePrintable(delivery);
  return thermalJson(ctx, run, delivery);
}

/**
 * Hands out text lines and a file name and leaves making the PDF to the caller, unlike
 * despatchDownload, which returns the finished file.
 */
export function despatchPdf(ctx: DevContext, { run, delivery }: DespatchTarget) {
  requirePrintable(delivery);
  // The paper number comes first, then the electronic one; with neither, delivery 12 would be
  // named irsaliye-12.pdf.
  const name = delivery.despatch_number ?? delivery.edm_document_id ?? `irsaliye-${delivery.id}`;
  return { lines: pdfLines(ctx, run, delivery), fileName: `${name}.pdf` };
}
