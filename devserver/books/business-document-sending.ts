import type { Actor, DevContext } from '../context';
import { Refusal } from '../refusal';
import { findDocument } from './business-documents';
import { dayOf } from '../istanbul-day';

// The electronic sending of the office's outgoing invoices, standing in for the provider: a sendable
// invoice is sent once and keeps its official number and transaction id; a sent one answers
// "already_sent" with them and never reaches the provider again; an invoice whose provider state is
// unclear answers so and is not sent by the server on its own. A test switch plans an invoice's next
// answer, and every request and every provider send is counted.

export const BUSINESS_DOCUMENT_SENDING_SCHEMA = `
  CREATE TABLE IF NOT EXISTS bc_electronic_sends (
    document_id INTEGER PRIMARY KEY REFERENCES bc_documents(id),
    provider_state TEXT NOT NULL DEFAULT '',
    next_answer TEXT,
    requests INTEGER NOT NULL DEFAULT 0,
    provider_sends INTEGER NOT NULL DEFAULT 0
  );`;

/** What the next send of an invoice answers: each outcome, a refusal with its message, data that is no object. */
export const PLANNED_ANSWERS = ['sent', 'already_sent', 'unknown', 'failed', 'list', 'text'] as const;
export type PlannedAnswerKind = (typeof PLANNED_ANSWERS)[number];

export interface PlannedAnswer {
  readonly answer: PlannedAnswerKind;
  /** The refusal's own text. */
  readonly message?: string | null;
  /** Whether the provider receives the invoice; by default only where the answer says it did or says nothing. */
  readonly sends?: boolean | null;
  /** The whole envelope arrives as JSON in a text answer. */
  readonly asText?: boolean | null;
}

export interface SendAnswer {
  readonly data: unknown;
  readonly asText: boolean;
}

export const SENT_LABEL = 'Elektronik Gönderim Yapıldı';
const NOT_INVOICEABLE = ['MOBILE_DOCUMENT_NOT_INVOICEABLE', 'Bu belge elektronik olarak gönderilemez.'] as const;

interface ExtrasRow {
  official_id: string;
  edm_trxid: string;
  electronic_sendable: number;
  electronic_blockers: string;
}

interface SendRow {
  provider_state: string;
  next_answer: string | null;
}

const sendRowOf = (ctx: DevContext, documentId: number) => {
  ctx.db.prepare('INSERT OR IGNORE INTO bc_electronic_sends (document_id) VALUES (?)').run(documentId);
  return ctx.db.prepare('SELECT provider_state, next_answer FROM bc_electronic_sends WHERE document_id = ?').get(documentId) as SendRow;
};

const extrasOf = (ctx: DevContext, documentId: number) => {
  ctx.db.prepare('INSERT OR IGNORE INTO bc_document_extras (document_id) VALUES (?)').run(documentId);
  return ctx.db.prepare('SELECT official_id, edm_trxid, electronic_sendable, electronic_blockers FROM bc_document_extras WHERE document_id = ?').get(documentId) as ExtrasRow;
};

/** The provider takes the invoice: it gets its numbers and is sendable no more. */
function providerSends(ctx: DevContext, documentId: number, documentNumber: string): { officialId: string; trxid: string } {
  const officialId = `GIB${dayOf(ctx.now()).slice(0, 4)}${String(documentId).padStart(9, '0')}`;
  const trxid = `TRX-${documentId}-${documentNumber.replace(/[^A-Za-z0-9]/g, '')}`;
  ctx.db
    .prepare(
      "UPDATE bc_document_extras SET official_id = ?, edm_trxid = ?, electronic_send_status_label = ?, electronic_sendable = 0, electronic_blockers = '[]' WHERE document_id = ?",
    )
    .run(officialId, trxid, SENT_LABEL, documentId);
  ctx.db.prepare('UPDATE bc_electronic_sends SET provider_sends = provider_sends + 1 WHERE document_id = ?').run(documentId);
  return { officialId, trxid };
}

const electronicOf = (officialId: string) => ({ frozen_official_id: officialId === '' ? null : officialId });

/** One send request of an office invoice; the answer's data, or a refusal. */
export function sendInvoiceElectronically(ctx: DevContext, actor: Actor, id: unknown): SendAnswer {
  const row = findDocument(ctx, actor, id, 'invoice');
  const send = sendRowOf(ctx, row.id);
  ctx.db.prepare('UPDATE bc_electronic_sends SET requests = requests + 1, next_answer = NULL WHERE document_id = ?').run(row.id);
  const extras = extrasOf(ctx, row.id);
  const sentBefore = extras.edm_trxid !== '';
  const planned = send.next_answer === null ? null : (JSON.parse(send.next_answer) as PlannedAnswer);
  if (planned !== null) return plannedAnswer(ctx, row.id, row.document_number, extras, planned);

  if (sentBefore) {
    return {
      data: { send: { success: true, outcome: 'already_sent', official_id: extras.official_id, trxid: extras.edm_trxid }, electronic: electronicOf(extras.official_id) },
      asText: false,
    };
  }
  if (send.provider_state === 'unknown') return { data: { send: { success: true, outcome: 'unknown_provider_state' }, electronic: electronicOf('') }, asText: false };
  if (extras.electronic_sendable !== 1) {
    const blockers = JSON.parse(extras.electronic_blockers) as string[];
    throw new Refusal(422, NOT_INVOICEABLE[0], blockers[0] ?? NOT_INVOICEABLE[1]);
  }
  const ids = providerSends(ctx, row.id, row.document_number);
  return { data: { send: { success: true, outcome: 'sent', official_id: ids.officialId, trxid: ids.trxid }, electronic: electronicOf(ids.officialId) }, asText: false };
}

function plannedAnswer(ctx: DevContext, documentId: number, documentNumber: string, extras: ExtrasRow, planned: PlannedAnswer): SendAnswer {
  const sends = planned.sends ?? ['sent', 'list', 'text'].includes(planned.answer);
  const ids = sends && extras.edm_trxid === '' ? providerSends(ctx, documentId, documentNumber) : { officialId: extras.official_id, trxid: extras.edm_trxid };
  const asText = planned.asText === true;
  switch (planned.answer) {
    case 'sent':
    case 'already_sent':
      return { data: { send: { success: true, outcome: planned.answer, official_id: ids.officialId, trxid: ids.trxid }, electronic: electronicOf(ids.officialId) }, asText };
    case 'unknown':
      return { data: { send: { success: true, outcome: 'unknown_provider_state' } }, asText };
    case 'failed':
      return { data: { send: { success: false, outcome: 'failed', ...(planned.message == null ? {} : { message: planned.message }) } }, asText };
    case 'list':
      return { data: [{ outcome: 'sent' }], asText };
    case 'text':
      return { data: 'gönderildi', asText };
  }
}

/** A test switch: the invoice's next send answers as planned. False when the id is no invoice. */
export function planNextSendAnswer(ctx: DevContext, invoiceId: number, planned: PlannedAnswer): boolean {
  const row = ctx.db.prepare("SELECT id FROM bc_documents WHERE id = ? AND document_type = 'invoice'").get(invoiceId);
  if (row === undefined) return false;
  sendRowOf(ctx, invoiceId);
  ctx.db.prepare('UPDATE bc_electronic_sends SET next_answer = ? WHERE document_id = ?').run(JSON.stringify(planned), invoiceId);
  return true;
}

/** The demo's invoice whose provider never says what became of it. */
export function markProviderStateUnknown(ctx: DevContext, invoiceId: number): void {
  sendRowOf(ctx, invoiceId);
  ctx.db.prepare("UPDATE bc_electronic_sends SET provider_state = 'unknown' WHERE document_id = ?").run(invoiceId);
}

/** How many send requests of the invoice reached the server and how many reached the provider. */
export function electronicSendCounts(ctx: DevContext, invoiceId: number): { requests: number; provider_sends: number } {
  const row = ctx.db.prepare('SELECT requests, provider_sends FROM bc_electronic_sends WHERE document_id = ?').get(invoiceId) as
    { requests: number; provider_sends: number } | undefined;
  return row ?? { requests: 0, provider_sends: 0 };
}
