import { intOrNull, textOrNull, type JsonMap } from '../../../core/json/json-reading';
import { LocalOrderItemsCompanion } from '../tables/local-order-items';
import type { ItemRowContext } from './record-with-lines';

/** The `local_order_items` row of one line of an order taken on the device. */
export function orderItemCompanion(
  line: JsonMap,
  { companyId, parentLocalId, cachedAt }: ItemRowContext,
): LocalOrderItemsCompanion {
  return LocalOrderItemsCompanion.insert({
    companyId,
    localOrderId: parentLocalId,
    productId: intOrNull(line, 'product_id'),
    quantity: textOrNull(line, 'quantity'),
    unitPrice: textOrNull(line, 'unit_price'),
    lineTotal: textOrNull(line, 'line_total'),
    payloadJson: JSON.stringify(line),
    cachedAt,
  });
}
