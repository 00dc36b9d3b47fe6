import type { DevContext } from '../../context';

// Test switches of e-invoices: the next sends of a sale answered as a provider failure with its
// texts, and how many sends of a sale reached the server.

export const INVOICE_SWITCHES_SCHEMA = `
  CREATE TABLE IF NOT EXISTS invoice_send_switches (
    sale_id INTEGER PRIMARY KEY,
    failures_left INTEGER NOT NULL DEFAULT 0,
    message TEXT,
    error_detail TEXT,
    hint TEXT,
    technical_detail TEXT,
    send_count INTEGER NOT NULL DEFAULT 0
  );`;

export interface InvoiceFailureTexts {
  message: string | null;
  error_detail: string | null;
  hint: string | null;
  technical_detail: string | null;
}

/** The next `count` sends of the sale fail at the provider with these texts. */
export function setInvoiceFailure(ctx: DevContext, saleId: number, count: number, texts: InvoiceFailureTexts): void {
  ctx.db
    .prepare(
      `INSERT INTO invoice_send_switches (sale_id, failures_left, message, error_detail, hint, technical_detail) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (sale_id) DO UPDATE SET failures_left = excluded.failures_left, message = excluded.message, error_detail = excluded.error_detail,
         hint = excluded.hint, technical_detail = excluded.technical_detail`,
    )
    .run(saleId, count, texts.message, texts.error_detail, texts.hint, texts.technical_detail);
}

/** Counts a send of the sale and takes one planned failure, if any is left. */
export function takeInvoiceSend(ctx: DevContext, saleId: number): InvoiceFailureTexts | null {
  ctx.db.prepare('INSERT INTO invoice_send_switches (sale_id, send_count) VALUES (?, 1) ON CONFLICT (sale_id) DO UPDATE SET send_count = send_count + 1').run(saleId);
  const row = ctx.db.prepare('SELECT * FROM invoice_send_switches WHERE sale_id = ?').get(saleId) as (InvoiceFailureTexts & { failures_left: number }) | undefined;
  if (row === undefined || row.failures_left < 1) return null;
  ctx.db.prepare('UPDATE invoice_send_switches SET failures_left = failures_left - 1 WHERE sale_id = ?').run(saleId);
  return { message: row.message, error_detail: row.error_detail, hint: row.hint, technical_detail: row.technical_detail };
}

export function invoiceSendCount(ctx: DevContext, saleId: number): number {
  return (ctx.db.prepare('SELECT send_count FROM invoice_send_switches WHERE sale_id = ?').get(saleId) as { send_count: number } | undefined)?.send_count ?? 0;
}
