import type { Actor, DevContext } from '../context';
import { invalid, notFound, Refusal } from '../refusal';
import { matchesSearch } from '../search';
import type { JsonObject } from '../request-body';
import { shipmentJson, type BookedRow } from './dealer-shipment-bookings';

// The company's past dealer shipments as the office pages through them, newest first, and the request
// to check a shipment's branch receipt again: allowed only while the shipment offers it, it puts the
// forwarding back to waiting, its error cleared, and the offer is used up.

const TYPE_FILTERS: Readonly<Record<string, string | null>> = { all: null, bsv: 'BSV', trf: 'TRF' };

/** The filter's document type (null for every type); an unknown filter is refused. */
function typeFilter(documentType: string | undefined): string | null {
  const key = (documentType ?? 'all').trim().toLowerCase();
  if (!Object.hasOwn(TYPE_FILTERS, key)) throw invalid('Geçersiz belge türü.');
  return TYPE_FILTERS[key] ?? null;
}

/** Whether the shipment's number, or a line's product name or barcode, holds the text by Turkish case rules. */
function holdsText(shipment: JsonObject, text: string): boolean {
  const lines = Array.isArray(shipment.lines) ? (shipment.lines as JsonObject[]) : [];
  const fields = [shipment.shipment_number, ...lines.flatMap((line) => [line.name, line.barcode])];
  return matchesSearch(text, ...fields.filter((field): field is string => typeof field === 'string'));
}

/** The shipments of the filter whose number, product or barcode holds the search text, newest first. */
export function dealerShipmentHistory(ctx: DevContext, actor: Actor, documentType: string | undefined, q: string | undefined): JsonObject[] {
  const type = typeFilter(documentType);
  const text = (q ?? '').trim();
  const rows = ctx.db
    .prepare('SELECT * FROM bc_dealer_shipments WHERE company_id = ? AND (? IS NULL OR document_type = ?) ORDER BY id DESC')
    .all(actor.companyId, type, type) as BookedRow[];
  const shipments: JsonObject[] = rows.map((row) => shipmentJson(row, false));
  return text === '' ? shipments : shipments.filter((shipment) => holdsText(shipment, text));
}

const NO_RETRY = new Refusal(422, 'DEALER_SHIPMENT_RETRY_NOT_ALLOWED', 'Bu sevkiyat için yeniden doğrulama istenemez.');

function offersRetry(answer: JsonObject): boolean {
  const notice = answer.transfer_notice;
  if (typeof notice === 'object' && notice !== null && !Array.isArray(notice) && (notice as JsonObject).can_retry === true) return true;
  return answer.can_retry === true;
}

/** Asks the branch system again for the shipment's receipt: the forwarding waits anew. */
export function verifyDealerShipmentReceipt(ctx: DevContext, actor: Actor, id: number | null): void {
  const row = ctx.db.prepare('SELECT * FROM bc_dealer_shipments WHERE company_id = ? AND id = ?').get(actor.companyId, id) as BookedRow | undefined;
  if (row === undefined) throw notFound('Sevkiyat bulunamadı.');
  const answer = JSON.parse(row.answer_json) as JsonObject;
  if (!offersRetry(answer)) throw NO_RETRY;
  const notice = typeof answer.transfer_notice === 'object' && answer.transfer_notice !== null ? (answer.transfer_notice as JsonObject) : {};
  // The forwarding's old label would otherwise still speak for the shipment.
  const next = { ...answer, tarvessa_error: null, tarvessa_status: undefined, can_retry: false, transfer_notice: { ...notice, transfer_label: undefined, can_retry: false } };
  ctx.db
    .prepare("UPDATE bc_dealer_shipments SET answer_json = ?, branch_status = 'waiting', tarvessa_received = NULL WHERE id = ?")
    .run(JSON.stringify(next), row.id);
}
