// The delivery date picker of the next-day order form: a Turkish calendar from tomorrow to 365 days
// after it, on the overlay host; "Vazgeç" or a tap outside changes nothing.
import { parseTomorrowOrderDate } from '../../models/tomorrow-order-models';
import type { OverlayContext } from '../../widgets/design-system/app-overlay-host';
import { pickDayInDialog } from '../../widgets/design-system/day-picker-dialog';
import { pickerBounds } from './tomorrow-order-form-values';

const TITLE = 'Teslim Tarihi';

/** The picked local date; null when cancelled. */
export async function pickTomorrowOrderDeliveryDate(overlays: OverlayContext, current: Date, now: Date): Promise<Date | null> {
  const bounds = pickerBounds(current, now);
  const chosen = await pickDayInDialog(overlays, { title: TITLE, ...bounds, testId: 'tomorrow-order-picker', className: 'tomorrow-picker' });
  return chosen === null ? null : parseTomorrowOrderDate(chosen);
}
