// A paper despatch note made from an order is printed through the delivery despatch print flow with
// a summary made on the device, since the server keeps no delivery summary for it.

import { DeliveryDespatchSummary } from '../../models/delivery-models';
import type { ThermalDespatchLine } from '../../printing/thermal-despatch-document';
import { printQuantityText, shippedLines, shippedTotal, type DespatchLineInput } from './despatch-lines';

const PAPER_REASON = 'PAPER_DESPATCH';
const PRINT_UNIT = 'Adet';

export interface PaperDespatchPrintInput {
  readonly documentId: string;
  readonly plate: string | null;
  readonly driver: string | null;
  /** The customer's title when the caller knows it. */
  readonly customerTitle?: string | null;
  /** The shipment's "shipped_at". */
  readonly shippedAt: string | null;
  /** The quantity the note ships, in the print notation of its lines, when the caller has the lines. */
  readonly totalQty?: string | null;
}

export function paperDespatchPrintSummary({ documentId, plate, driver, customerTitle, shippedAt, totalQty = null }: PaperDespatchPrintInput): DeliveryDespatchSummary {
  const confirmation: Record<string, string> = {};
  if (customerTitle !== undefined && customerTitle !== null) confirmation.customer_title = customerTitle;
  if (shippedAt !== null && shippedAt.trim() !== '') confirmation.actual_despatch = shippedAt;
  return DeliveryDespatchSummary.fromJson({
    exists: false,
    line_count: 0,
    can_send: false,
    can_check_status: false,
    can_download: false,
    can_print: true,
    fiscally_locked: false,
    document_id: documentId,
    total_qty: totalQty,
    plate,
    driver,
    qr_payload: {},
    confirmation,
    despatch_mode: 'paper',
    reason: PAPER_REASON,
  });
}

/** What the sent lines ship together, in the notation of the printed lines ("8", "7,5"). */
export function paperDespatchTotalQty(lines: readonly DespatchLineInput[]): string {
  return printQuantityText(shippedTotal(lines));
}

/** The print lines when the print data come from the device: the lines as they were sent. */
export function paperDespatchFallbackLines(lines: readonly DespatchLineInput[]): ThermalDespatchLine[] {
  return shippedLines(lines).map((line) => ({ name: line.name, quantityText: printQuantityText(line.quantity), unit: PRINT_UNIT }));
}
