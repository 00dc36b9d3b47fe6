import type { Actor, DevContext } from '../context';
import { invalid } from '../refusal';
import { positiveId, type JsonObject } from '../request-body';
import { requestedCustomer } from './customers';
import { roundMoney } from '../pricing';
import { spreadDocumentDiscount } from '../discount-spread';
import type { CarriedCampaign, LineWithholding } from './business-document-pricing';

// The sales a current account can still return goods from, and the check that a return takes no
// more of a sale's line than is left of it. A return line names its sale's line by the line's
// number in that sale ("source_item_id"); the link is kept so the next return sees what is left.
// A return credits what the sale charged for the goods: each line's withholding and its share of
// the sale's campaign go with it, so returning everything cancels the sale to the kuruş.

export const SALE_RETURN_SOURCES_SCHEMA = `
  CREATE TABLE IF NOT EXISTS bc_return_sources (
    document_id INTEGER NOT NULL REFERENCES bc_documents(id),
    line_no INTEGER NOT NULL,
    source_document_id INTEGER NOT NULL REFERENCES bc_documents(id),
    source_line_no INTEGER NOT NULL,
    quantity REAL NOT NULL,
    PRIMARY KEY (document_id, line_no)
  );`;

export const OVER_REMAINDER_MESSAGE = 'İade miktarı satıştaki kalan miktarı aşamaz.';
const SOURCE_TYPES = "('sale', 'quick_sale')";
const EPSILON = 1e-6;

interface SourceLine {
  line_no: number;
  product_id: number;
  product_name: string;
  quantity: number;
  unit_price: string;
  tax_rate: string;
  discount1: string;
  discount2: string;
  discount3: string;
  line_total: string;
  withholding_code: string;
  withholding_rate: string | null;
  returned: number;
}

function sourceLines(ctx: DevContext, documentId: number): SourceLine[] {
  return ctx.db
    .prepare(
      `SELECT i.line_no, i.product_id, p.name AS product_name, i.quantity, i.unit_price, i.tax_rate, i.discount1, i.discount2, i.discount3, i.line_total,
         COALESCE(x.withholding_code, '') AS withholding_code, x.withholding_rate,
         COALESCE((SELECT SUM(r.quantity) FROM bc_return_sources r WHERE r.source_document_id = i.document_id AND r.source_line_no = i.line_no), 0) AS returned
       FROM bc_document_items i JOIN products p ON p.id = i.product_id
       LEFT JOIN bc_document_item_extras x ON x.document_id = i.document_id AND x.line_no = i.line_no
       WHERE i.document_id = ? ORDER BY i.line_no`,
    )
    .all(documentId) as SourceLine[];
}

const remainderOf = (line: SourceLine) => Math.max(0, Math.round((line.quantity - line.returned) * 1000) / 1000);

/** The account's sales with something left to return, newest first, each line with what is left of it. */
export function returnableSales(ctx: DevContext, actor: Actor, accountId: unknown) {
  const customer = requestedCustomer(ctx, actor.companyId, accountId);
  const sales = ctx.db
    .prepare(`SELECT id, document_number, currency, order_date, grand_total FROM bc_documents WHERE company_id = ? AND customer_id = ? AND document_type IN ${SOURCE_TYPES} ORDER BY id DESC LIMIT 50`)
    .all(actor.companyId, customer.id) as Array<{ id: number; document_number: string; currency: string; order_date: string; grand_total: string }>;
  return sales
    .map((sale) => ({
      ...sale,
      lines: sourceLines(ctx, sale.id).map((line) => ({
        source_item_id: line.line_no,
        product_id: line.product_id,
        label: line.product_name,
        quantity: remainderOf(line),
        sold_quantity: line.quantity,
        unit_price: line.unit_price,
        tax_rate: line.tax_rate,
        discount_rate: line.discount1,
        discount2: line.discount2,
        discount3: line.discount3,
      })),
    }))
    .filter((sale) => sale.lines.some((line) => line.quantity > 0));
}

export interface ReturnLink {
  readonly sourceDocumentId: number;
  /** Per item of the request, in order: the sale's line it returns. */
  readonly sourceLines: readonly number[];
  /** Per item, the withholding of the sale's line. */
  readonly withholding: readonly LineWithholding[];
  /** The returned goods' share of the sale's campaign; none when the sale had none. */
  readonly campaign: CarriedCampaign | null;
}

/** The sale's campaign and each line's share of it, spread as when the sale was priced. */
function campaignOf(ctx: DevContext, saleId: number, lines: readonly SourceLine[]): { title: string; shares: Map<number, number> } | null {
  const extras = ctx.db.prepare('SELECT campaign_title, campaign_discount_amount FROM bc_document_extras WHERE document_id = ?').get(saleId) as
    | { campaign_title: string; campaign_discount_amount: string }
    | undefined;
  const discount = Number(extras?.campaign_discount_amount ?? 0);
  if (!(discount > 0)) return null;
  const totals = lines.map((line) => ({ total: Number(line.line_total), taxRate: Number(line.tax_rate) }));
  const { shares } = spreadDocumentDiscount(totals, discount);
  return { title: extras!.campaign_title, shares: new Map(lines.map((line, i) => [line.line_no, roundMoney(totals[i]!.total - shares[i]!.gross)])) };
}

/** The part of a line's campaign share that goes with returning `before` to `after` of its quantity; rounded by the running amount, so the parts of all returns add up to the share. */
function campaignPart(share: number, line: SourceLine, before: number, after: number): number {
  const upTo = (quantity: number) => roundMoney((share * Math.min(quantity, line.quantity)) / line.quantity);
  return line.quantity > 0 ? roundMoney(upTo(after) - upTo(before)) : 0;
}

/**
 * A return that names its sale: the sale must be the account's, each item must name one of its
 * lines with the same product, and no line may be returned past what is left of it. None when the
 * return names no sale.
 */
export function checkReturnSource(ctx: DevContext, actor: Actor, customerId: number, body: JsonObject, items: readonly { productId: number; quantity: number }[]): ReturnLink | null {
  if (body.source_document_id === undefined || body.source_document_id === null) return null;
  const sourceId = positiveId(body.source_document_id);
  const sale =
    sourceId === null
      ? undefined
      : ctx.db.prepare(`SELECT id FROM bc_documents WHERE id = ? AND company_id = ? AND customer_id = ? AND document_type IN ${SOURCE_TYPES}`).get(sourceId, actor.companyId, customerId);
  if (sale === undefined || sourceId === null) throw invalid('Kaynak satış bulunamadı.', { source_document_id: body.source_document_id });
  const all = sourceLines(ctx, sourceId);
  const lines = new Map(all.map((line) => [line.line_no, line]));
  const campaign = campaignOf(ctx, sourceId, all);
  const raw = Array.isArray(body.items) ? body.items : [];
  const taken = new Map<number, number>();
  let discount = 0;
  const returned = items.map((item, index) => {
    const entry = raw[index] as JsonObject | undefined;
    const line = lines.get(positiveId(entry?.source_item_id) ?? 0);
    if (!line || line.product_id !== item.productId) throw invalid(`${index + 1}. satır kaynak satışta bulunamadı.`, { source_item_id: entry?.source_item_id ?? null });
    const before = taken.get(line.line_no) ?? 0;
    const total = before + item.quantity;
    if (total > remainderOf(line) + EPSILON) throw invalid(OVER_REMAINDER_MESSAGE, { source_item_id: line.line_no, remaining: remainderOf(line) });
    taken.set(line.line_no, total);
    discount += campaignPart(campaign?.shares.get(line.line_no) ?? 0, line, line.returned + before, line.returned + total);
    const withheld = line.withholding_code === '' ? { code: '', rate: 0 } : { code: line.withholding_code, rate: Number(line.withholding_rate ?? 0) };
    return { line: line.line_no, withheld };
  });
  return {
    sourceDocumentId: sourceId,
    sourceLines: returned.map((item) => item.line),
    withholding: returned.map((item) => item.withheld),
    campaign: campaign === null || roundMoney(discount) <= 0 ? null : { code: '', title: campaign.title, discount: roundMoney(discount) },
  };
}

export function recordReturnSource(ctx: DevContext, documentId: number, link: ReturnLink, items: readonly { quantity: number }[]): void {
  const insert = ctx.db.prepare('INSERT INTO bc_return_sources (document_id, line_no, source_document_id, source_line_no, quantity) VALUES (?, ?, ?, ?, ?)');
  link.sourceLines.forEach((sourceLine, index) => insert.run(documentId, index + 1, link.sourceDocumentId, sourceLine, items[index]!.quantity));
}

/** Whether any return names the sale: its lines are then what the returns were measured against. */
export function hasReturns(ctx: DevContext, saleId: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM bc_return_sources WHERE source_document_id = ? LIMIT 1').get(saleId) !== undefined;
}

/** Whether returns have taken back every line of the sale in full: nothing is left to invoice. */
export function isFullyReturned(ctx: DevContext, saleId: number): boolean {
  const lines = sourceLines(ctx, saleId);
  return lines.length > 0 && lines.every((line) => line.returned > 0 && remainderOf(line) <= EPSILON);
}
