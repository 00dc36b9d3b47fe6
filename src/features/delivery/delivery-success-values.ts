// What the delivery success page shows, derived at each build from its arguments: the header, the
// label/value rows, the despatch note's mode and what is left on the vehicle. Plain values, so the
// rules are tested without a view.
import { canonicalDespatchModeOrNull, type DespatchMode } from '../../core/utils/despatch-mode';
import { formatMoney, formatQty } from '../../core/utils/decimal-parse';
import { trimmedTextOrNull, type JsonMap } from '../../core/json/json-reading';
import { VisitStatusLabels } from '../../core/utils/visit-status-labels';
import type { DeliveryPreviewResult } from '../../models/delivery-models';
import { runCustomersPath } from '../field/field-dashboard-values';
import { distributionOpsPath } from '../operations/distribution-visit-actions';
import type { DeliverySuccessArgs } from './delivery-success-args';

export const SAVED_ON_DEVICE_TITLE = 'Teslimat cihazda kaydedildi.';
export const PAPER_DONE_TITLE = 'TESLİMAT TAMAMLANDI';
export const SAVED_TITLE = 'Teslimat başarıyla kaydedildi.';

const REMAINDERS_SHOWN = 6;

export interface DeliverySuccessRow {
  readonly label: string;
  readonly value: string;
  readonly emphasis: boolean;
}

export interface DeliverySuccessValues {
  readonly result: DeliveryPreviewResult | null;
  readonly pendingSync: boolean;
  readonly despatchMode: DespatchMode | null;
  readonly customerName: string | null;
  readonly headerTitle: string;
  readonly rows: readonly DeliverySuccessRow[];
  /** The explanatory message of a result made on the device. */
  readonly message: string | null;
  /** The first vehicle remainders, one text each. */
  readonly remainders: readonly string[];
}

/** "Ürün adı: 12": the name, else the code, else the product id. */
export function remainderText(entry: JsonMap): string {
  const title = trimmedTextOrNull(entry.name) ?? trimmedTextOrNull(entry.code) ?? `Ürün #${trimmedTextOrNull(entry.product_id) ?? ''}`;
  return `${title}: ${formatQty(entry.remaining_quantity)}`;
}

export function deliverySuccessValues(deliveryId: number, args: DeliverySuccessArgs | null): DeliverySuccessValues {
  const result = args?.result ?? null;
  const pendingSync = result?.isOfflinePending === true;
  const despatchMode = canonicalDespatchModeOrNull(result?.despatchMode ?? result?.edmDespatch?.despatchMode ?? null);
  const paper = despatchMode === 'paper';
  const despatchNumber = (result?.despatchNumber ?? result?.edmDespatch?.documentId ?? '').trim();
  const customerName = trimmedTextOrNull(args?.customerName) ?? trimmedTextOrNull(result?.customerName);

  const rows: DeliverySuccessRow[] = [];
  const row = (label: string, value: string, emphasis = false) => rows.push({ label, value, emphasis });
  if (customerName !== null) row('Müşteri', customerName);
  if (pendingSync) row('Bekleyen Teslimat', `#${result?.localId ?? Math.abs(deliveryId)}`);
  else row('Teslimat', `#${deliveryId}`);
  if (despatchMode !== null) row('İrsaliye', paper ? 'KAĞIT İRSALİYE' : 'E-İRSALİYE', true);
  if (despatchNumber !== '') row('İrsaliye No', despatchNumber, true);
  if (paper && pendingSync) row('Yazdırma', 'İrsaliye senkron sonrası yazdırılabilir');
  if (pendingSync) row('Durum', 'Senkronizasyon Bekliyor', true);
  row('Toplam Teslim', formatQty(result?.deliveredQty));
  row('Toplam İade', formatQty(result?.returnedQty));
  row('Net Miktar', formatQty(result?.netQty), true);
  row('Net Tutar', formatMoney(result?.netAmount), true);
  const visitStatus = trimmedTextOrNull(result?.visitStatus);
  if (visitStatus !== null && !pendingSync) row('Ziyaret durumu', VisitStatusLabels.label(visitStatus), true);

  return {
    result,
    pendingSync,
    despatchMode,
    customerName,
    headerTitle: pendingSync ? SAVED_ON_DEVICE_TITLE : paper ? PAPER_DONE_TITLE : SAVED_TITLE,
    rows,
    message: trimmedTextOrNull(result?.offlineMessage),
    remainders: (result?.vehicleRemaining ?? []).slice(0, REMAINDERS_SHOWN).map(remainderText),
  };
}

/**
 * Where "Sonraki Müşteri" leads: the next stop's visit page, the run's list after the last stop or
 * without arguments; null when the run's stops could not be fetched, so the page stays as it is.
 */
export async function nextStopPath(
  nextCustomerId: (customerId: number) => Promise<number | null>,
  runId: number,
  args: Pick<DeliverySuccessArgs, 'customerId'> | null,
): Promise<string | null> {
  if (args === null) return runCustomersPath(runId);
  let next: number | null;
  try {
    next = await nextCustomerId(args.customerId);
  } catch {
    return null;
  }
  return next === null ? runCustomersPath(runId) : distributionOpsPath(next, runId);
}
