// What the despatch page and an order's despatch section both do with a note made from an order:
// fetch its paper PDF for the system viewer, print it on the thermal printer, and tell the user
// that despatch notes are made only online.

import { ApiException } from '../../core/network/api-exception';
import { safeFileName } from '../../core/utils/safe-file-name';
import { documentMimeType, type DeviceFiles } from '../../platform/files';
import type { BluetoothSppChannel } from '../../platform/bluetooth-spp';
import type { SessionController } from '../../state/session/session-controller';
import { showAppWarningDialog } from '../../widgets/design-system/app-dialogs';
import type { OverlayContext } from '../../widgets/design-system/app-overlay-host';
import type { ThermalDespatchLine } from '../../printing/thermal-despatch-document';
import { DespatchPrintFlow, PRINT_FAILED_TEXT } from '../delivery/print/despatch-print-flow';
import type { DespatchPrintScreen } from '../delivery/print/despatch-print-screen';
import { paperDespatchPrintSummary, type PaperDespatchPrintInput } from './despatch-print-summary';

export const PDF_FAILED_TITLE = 'PDF indirilemedi';
export const PDF_FAILED_TEXT = 'Kağıt irsaliye PDF indirilemedi. İrsaliye kaydı duruyor.';
const OFFLINE_TITLE = 'İnternet gerekli';
const OFFLINE_TEXT = 'İrsaliye oluşturmak için internet bağlantısı gerekir. Bağlantı yokken IRS numarası üretilmez ve siparişin sevk durumu değiştirilmez.';
const OK = 'Tamam';

export async function showDespatchOfflineDialog(overlays: OverlayContext): Promise<void> {
  await showAppWarningDialog(overlays, { title: OFFLINE_TITLE, message: OFFLINE_TEXT, choices: [{ label: OK, value: true, primary: true }] });
}

/** The file a note's PDF is written to: its number made safe as a name, else one made from its id. */
export function despatchPdfFileName(despatchNumber: string, despatchId: number): string {
  return safeFileName(despatchNumber, { extension: 'pdf' }) ?? `irsaliye-${despatchId}.pdf`;
}

export interface DespatchPdfRequest {
  readonly fetchPdf: (despatchId: number) => Promise<Uint8Array>;
  readonly files: DeviceFiles | null;
  readonly overlays: OverlayContext;
  readonly isShown: () => boolean;
  readonly despatchId: number;
  readonly despatchNumber: string;
}

/** Fetches, writes and opens the PDF; any failure is told in a dialog, the note itself stands. */
export async function openDespatchPdf({ fetchPdf, files, overlays, isShown, despatchId, despatchNumber }: DespatchPdfRequest): Promise<void> {
  try {
    const bytes = await fetchPdf(despatchId);
    if (files === null) throw new Error('no device files');
    const file = await files.writeTemp(despatchPdfFileName(despatchNumber, despatchId), bytes, documentMimeType('PDF'));
    if (!isShown()) return;
    await files.openWithViewer(file);
  } catch (error) {
    if (!isShown()) return;
    const message = error instanceof ApiException && error.message.trim() !== '' ? error.message : PDF_FAILED_TEXT;
    await showAppWarningDialog(overlays, { title: PDF_FAILED_TITLE, message, choices: [{ label: OK, value: true, primary: true }] });
  }
}

export interface OrderDespatchPrint extends PaperDespatchPrintInput {
  readonly despatchId: number;
  readonly fallbackLines?: readonly ThermalDespatchLine[];
}

/** Prints through the delivery despatch print flow, made for this one print; run 0 marks an order's note. */
export async function printOrderDespatch(
  session: SessionController,
  channel: BluetoothSppChannel | null,
  online: boolean,
  screen: DespatchPrintScreen,
  { despatchId, fallbackLines = [], ...summary }: OrderDespatchPrint,
): Promise<void> {
  if (channel === null) {
    screen.showMessage(PRINT_FAILED_TEXT);
    return;
  }
  await DespatchPrintFlow.forSession(session, channel, online).printDespatch(screen, despatchId, 0, paperDespatchPrintSummary(summary), {
    companyTitle: session.bootstrap?.company.name ?? null,
    fallbackLines,
  });
}
