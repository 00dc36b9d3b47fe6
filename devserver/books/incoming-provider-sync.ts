/*
 * Queues provider invoices as JSON text per company and drains that queue into the incoming
 * invoice tables. queueProviderInvoices fills it; syncIncomingInvoices takes the rows in the order
 * they were queued, inserts or updates the matching invoice and deletes the row once handled. The
 * fault switch lives in memory beside the database rather than in it. It is checked before the
 * queue is read, so a sync that fails this way leaves each queued invoice waiting.
 */
import type { Actor, DevContext } from '../context';
import { Refusal } from '../refusal';
import { requireRight } from './rights';

// The e-invoice provider's inbox as the server fetches it on a sync: invoices waiting there become
// incoming invoices (or update the one of the same number), and the answer counts what changed. A
// test switch makes the next syncs fail as the provider failing, or as the server failing to store them.

export const INCOMING_PROVIDER_SCHEMA = `
  CREATE TABLE IF NOT EXISTS bc_incoming_provider_inbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    payload_json TEXT NOT NULL
  );`;

export const INCOMING_SYNC_RIGHTS = ['mobile.business_center.incoming.sync'] as const;

export interface ProviderLine {
  readonly key: string;
  readonly name: string;
  readonly sellerCode: string;
  readonly quantity: number;
  readonly price: number;
  readonly vat: number;
}

/** One invoice as the provider hands it over. */
export interface ProviderInvoice {
  /**
   * The key a sync matches on, within one company: a number already stored is an update or no
   * change, never a second invoice.
   */
  readonly number: string;
  readonly date: string;
  readonly uuid: string;
  readonly supplier: string;
  readonly vkn: string;
  readonly providerStatus: string;
  readonly lines: readonly ProviderLine[];
}

export type IncomingSyncFault = 'provider' | 'document' | null;

/**
 * Keyed by the database object, so contexts that share a database share the fault, and the entry
 * does not keep a discarded database alive.
 */
const faults = new WeakMap<object, IncomingSyncFault>();

/**
 * The fault holds for each later sync on this database until it is set to null; a failed sync does
 * not clear it.
 */
export function setIncomingSyncFault(ctx: DevContext, fault: IncomingSyncFault): void {
  faults.set(ctx.db, fault);
}

/**
 * Nothing is compared or merged here: the same number queued twice makes two rows, and the sync
 * settles them in order.
 */
export function queueProviderInvoices(ctx: DevContext, companyId: number, invoices: readonly ProviderInvoice[]): void {
  const insert = ctx.db.prepare('INSERT INTO bc_incoming_provider_inbox (company_id, payload_json) VALUES (?, ?)');
  for (const invoice of invoices) insert.run(companyId, JSON.stringify(invoice));
}

function refusal(fault: Exclude<IncomingSyncFault, null>): Refusal {
  if (fault === 'provider') return new Refusal(502, 'EDM_INCOMING_PROVIDER_ERROR', 'EDM gelen fatura servisi yanıt vermedi.');
  return new Refusal(500, 'MOBILE_DOCUMENT_ERROR', 'Gelen faturalar kaydedilemedi.', {
    diagnostic: {
      exception_class: 'App\\Services\\Edm\\IncomingInvoiceStore',
      file: '/srv/office/app/Services/Edm/IncomingInvoiceStore.php',
      line: 214,
      sqlstate: '23000',
      message: 'Integrity constraint violation; connection string host=db password=…',
    },
  });
}

/**
 * The total is the sum of quantity times price, stored as text with two decimals: lines of 2 at
 * 10.50 and 1 at 4 give "25.00". The VAT rate is kept on the lines and takes no part in this sum.
 */
function insertInvoice(ctx: DevContext, companyId: number, invoice: ProviderInvoice): void {
  const total = invoice.lines.reduce((sum, line) => sum + line.quantity * line.price, 0);
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO bc_incoming_invoices (company_id, invoice_number, invoice_date, invoice_type, uuid, supplier_name, supplier_vkn, total_amount, provider_status, hold)
         VALUES (?, ?, ?, 'TICARIFATURA', ?, ?, ?, ?, ?, 'NEW')`,
      )
      .run(companyId, invoice.number, invoice.date, invoice.uuid, invoice.supplier, invoice.vkn, total.toFixed(2), invoice.providerStatus).lastInsertRowid,
  );
  // Lines need the id of the invoice inserted just above, and are numbered from 1 in the order the
  // provider sent them.
  const insertLine = ctx.db.prepare(
    `INSERT INTO bc_incoming_lines (invoice_id, line_no, line_key, seller_code, barcode, name, quantity, unit_code, suggested_unit, unit_price, vat_percent)
     VALUES (?, ?, ?, ?, '', ?, ?, 'C62', 'adet', ?, ?)`,
  );
  invoice.lines.forEach((line, index) => insertLine.run(id, index + 1, line.key, line.sellerCode, line.name, line.quantity, line.price.toFixed(2), String(line.vat)));
}

/** Takes every invoice waiting at the provider; the counts of what was new, changed and already known. */
export function syncIncomingInvoices(ctx: DevContext, actor: Actor) {
  requireRight(ctx, actor, INCOMING_SYNC_RIGHTS);
  const fault = faults.get(ctx.db) ?? null;
  if (fault !== null) throw refusal(fault);
  const waiting = ctx.db.prepare('SELECT id, payload_json FROM bc_incoming_provider_inbox WHERE company_id = ? ORDER BY id').all(actor.companyId) as Array<{
    id: number;
    payload_json: string;
  }>;
  // Each queue row raises synced and exactly one of the other three, so synced equals their sum.
  const counts = { created: 0, updated: 0, unchanged: 0, synced: 0 };
  for (const entry of waiting) {
    const invoice = JSON.parse(entry.payload_json) as ProviderInvoice;
    // Looked up afresh for each row because an earlier row of the same sync may have created the
    // invoice. A new number queued twice with different statuses counts as created 1, updated 1,
    // synced 2.
    const known = ctx.db.prepare('SELECT id, provider_status FROM bc_incoming_invoices WHERE company_id = ? AND invoice_number = ?').get(actor.companyId, invoice.number) as
      | { id: number; provider_status: string }
      | undefined;
    if (known === undefined) {
      insertInvoice(ctx, actor.companyId, invoice);
      counts.created += 1;
    } else if (known.provider_status !== invoice.providerStatus) {
      // Only the provider status is taken over; the amounts, supplier and lines stored at the
      // first sync stay as they are.
      ctx.db.prepare('UPDATE bc_incoming_invoices SET provider_status = ? WHERE id = ?').run(invoice.providerStatus, known.id);
      counts.updated += 1;
    } else counts.unchanged += 1;
    counts.synced += 1;
    // Deleted last, so when storing the invoice throws, its row has not yet been taken off the
    // queue.
    ctx.db.prepare('DELETE FROM bc_incoming_provider_inbox WHERE id = ?').run(entry.id);
  }
  return counts;
}
