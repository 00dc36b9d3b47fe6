// The body the document editor saves: one shape for all seven modes, keys in the order the back
// office reads them, only the active drafts as items.
import type { JsonMap } from '../../../core/json/json-reading';
import type { MbcDocumentLineDraft } from './mbc-document-line-draft';

export interface MbcDocumentSaveInputs {
  readonly clientRequestId: string;
  readonly currency: string;
  readonly notes: string;
  /** Left out when none. */
  readonly warehouseId: number | null;
  /** The loaded document's update time in an edit or a conversion; left out when none. */
  readonly expectedUpdatedAt: string | null;
  readonly lines: readonly MbcDocumentLineDraft[];
  /** The mode's own document keys (withholding, return source), after the update time. */
  readonly documentKeys?: JsonMap;
  /** The mode's own keys of each item, when it has any. */
  readonly itemKeys?: ((line: MbcDocumentLineDraft) => JsonMap) | null;
}

/** A line's product, quantity, price, VAT and discounts as every document request sends them. */
export function mbcDocumentLinePricing(line: MbcDocumentLineDraft): JsonMap {
  return {
    product_id: line.productId,
    quantity: line.quantity,
    unit_price: line.unitPrice,
    tax_rate: line.taxRate,
    discount1: line.discount1,
    discount2: line.discount2,
    discount3: line.discount3,
  };
}

/** A line as the save and the preview send it: its pricing, a typed price and the source sale's line. */
export function mbcDocumentLineItem(line: MbcDocumentLineDraft): JsonMap {
  const item = mbcDocumentLinePricing(line);
  if (line.priceManual) item['price_manual'] = 1;
  if (line.sourceItemId > 0) item['source_item_id'] = line.sourceItemId;
  return item;
}

export function mbcDocumentSaveBody(inputs: MbcDocumentSaveInputs): JsonMap {
  const body: JsonMap = {
    client_request_id: inputs.clientRequestId,
    currency: inputs.currency,
    notes: inputs.notes.trim(),
    vat_included: true,
  };
  if (inputs.warehouseId !== null) body['warehouse_id'] = inputs.warehouseId;
  if (inputs.expectedUpdatedAt !== null) body['expected_updated_at'] = inputs.expectedUpdatedAt;
  Object.assign(body, inputs.documentKeys ?? {});
  const itemKeys = inputs.itemKeys ?? null;
  body['items'] = inputs.lines.filter((line) => line.active).map((line) => (itemKeys === null ? mbcDocumentLineItem(line) : { ...mbcDocumentLineItem(line), ...itemKeys(line) }));
  return body;
}
