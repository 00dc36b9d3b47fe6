import type { JsonMap } from '../../../core/json/json-reading';
import { LocalOrderItemsCompanion } from '../tables/local-order-items';
import { lineItemFields, type ItemRowContext } from './record-with-lines';

/** The `local_order_items` row of one line of an order taken on the device. */
export function orderItemCompanion(line: JsonMap, context: ItemRowContext): LocalOrderItemsCompanion {
  return LocalOrderItemsCompanion.insert({ ...lineItemFields(line, context), localOrderId: context.parentLocalId });
}
