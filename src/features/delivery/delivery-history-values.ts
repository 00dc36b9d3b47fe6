// What the delivery history page derives from a stop's delivery context: the lines worth a row, the
// quantities shown muted, the tone of the visit status and the customer's detail line.
import { decimalDouble } from '../../core/utils/decimal-parse';
import type { DeliveryContext, DeliveryProductLine } from '../../models/delivery-models';

export type DeliveryHistoryTone = 'secondary' | 'error' | 'neutral';

const positive = (value: unknown) => (decimalDouble(value) ?? 0) > 0;

/** The lines with anything delivered or taken back, earlier or today, in the context's order. */
export function deliveryHistoryVisibleLines(lines: readonly DeliveryProductLine[]): DeliveryProductLine[] {
  return lines.filter((line) => [line.previousDelivered, line.previousReturned, line.todayDelivered, line.todayReturned].some(positive));
}

/** A zero or unreadable quantity is shown muted. */
export function deliveryHistoryQtyMuted(value: unknown): boolean {
  return (decimalDouble(value) ?? 0) === 0;
}

export function deliveryHistoryStatusTone(status: string | null): DeliveryHistoryTone {
  const key = (status ?? '').trim().toLowerCase();
  if (key === 'visited') return 'secondary';
  return key === 'skipped' || key === 'failed' ? 'error' : 'neutral';
}

const filled = (text: string | null | undefined) => (text ?? '').trim() !== '';

/** "Kod: …", "Sefer: …", "Teslimat #…", the parts that exist joined by " · ". */
export function deliveryHistoryDetailLine(context: Pick<DeliveryContext, 'customerCode' | 'runLabel' | 'deliveryId'>): string {
  const parts: string[] = [];
  if (filled(context.customerCode)) parts.push(`Kod: ${context.customerCode!.trim()}`);
  if (filled(context.runLabel)) parts.push(`Sefer: ${context.runLabel!.trim()}`);
  if (context.deliveryId !== null) parts.push(`Teslimat #${context.deliveryId}`);
  return parts.join(' · ');
}
