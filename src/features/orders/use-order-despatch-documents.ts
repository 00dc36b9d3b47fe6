// The paper note of an order's despatch, as the despatch page's result and an order's despatch card
// both offer it: its PDF from the marketing order service, and its print on the thermal printer.
import type { ReactNode } from 'react';
import { sessionOnline } from '../../state/forms/field-write-session';
import { useSession } from '../../state/session/app-services';
import { marketingOrderApiOf } from '../../state/session/session-endpoints';
import { useTransientMessageBar } from '../../widgets/design-system/transient-message-bar';
import { useDeviceFiles } from '../../widgets/device-files';
import { useViewContext } from '../../widgets/navigation/view-context';
import { usePrintingServicesOrNull } from '../../widgets/printing-services';
import { useDespatchPrintScreen } from '../delivery/print/use-despatch-print-screen';
import { openDespatchPdf, printOrderDespatch, type OrderDespatchPrint } from './despatch-document-actions';

export interface OrderDespatchDocuments {
  /** The print's messages; drawn by the caller. */
  readonly bar: ReactNode;
  openPdf(despatchId: number, despatchNumber: string): void;
  print(request: OrderDespatchPrint): void;
}

export function useOrderDespatchDocuments(): OrderDespatchDocuments {
  const session = useSession();
  const files = useDeviceFiles();
  const printing = usePrintingServicesOrNull();
  const view = useViewContext();
  const { bar, show } = useTransientMessageBar();
  const printScreen = useDespatchPrintScreen(show);
  return {
    bar,
    openPdf: (despatchId, despatchNumber) =>
      void openDespatchPdf({
        fetchPdf: (id) => marketingOrderApiOf(session).despatchPaperPdf(id),
        files,
        overlays: view.overlays,
        isShown: () => view.mounted,
        despatchId,
        despatchNumber,
      }),
    print: (request) => void printOrderDespatch(session, printing?.channel ?? null, sessionOnline(session), printScreen, request),
  };
}
