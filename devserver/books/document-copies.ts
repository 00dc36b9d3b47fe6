import type { DevContext } from '../context';

// A document made from another one at the figures the user saw on it: its totals, priced lines,
// withholding and campaign copied as booked, never priced again by the new document's own rules.

/** Gives the new document `toId`, which has no lines yet, the figures and lines of `fromId`. */
export function copyPricedDocument(ctx: DevContext, fromId: number, toId: number): void {
  const { db } = ctx;
  db.prepare(
    `UPDATE bc_documents SET (subtotal, discount_total, tax_total, grand_total) = (SELECT subtotal, discount_total, tax_total, grand_total FROM bc_documents WHERE id = ?)
     WHERE id = ?`,
  ).run(fromId, toId);
  db.prepare(
    'INSERT INTO bc_document_items SELECT ?, line_no, product_id, quantity, unit_price, tax_rate, discount1, discount2, discount3, line_total FROM bc_document_items WHERE document_id = ?',
  ).run(toId, fromId);
  db.prepare(
    'INSERT INTO bc_document_item_extras (document_id, line_no, withholding_code, withholding_rate) SELECT ?, line_no, withholding_code, withholding_rate FROM bc_document_item_extras WHERE document_id = ?',
  ).run(toId, fromId);
  db.prepare(
    `INSERT INTO bc_document_extras (document_id, withholding_code, withholding_rate, withholding_tax_amount, campaign_title, campaign_discount_amount)
     SELECT ?, COALESCE(x.withholding_code, ''), x.withholding_rate, COALESCE(x.withholding_tax_amount, '0.00'), COALESCE(x.campaign_title, ''), COALESCE(x.campaign_discount_amount, '0.00')
     FROM (SELECT 1) LEFT JOIN bc_document_extras x ON x.document_id = ?`,
  ).run(toId, fromId);
}
