// The collection's information receipt from the collection page: offered right after a save when a
// printer is chosen (as the sale's result page offers the sale's), and from a row of today's list.
import { printOutline } from 'ionicons/icons';
import { useCallback } from 'react';
import type { CollectionRecord, CollectionResult } from '../../models/sales-models';
import { useSession } from '../../state/session/app-services';
import { showAppConfirmationDialog } from '../../widgets/design-system/app-dialogs';
import { useOverlayContext } from '../../widgets/design-system/app-overlay-host';
import { usePrintingServicesOrNull } from '../../widgets/printing-services';
import { COLLECTION_RECEIPT_FAILED_TEXT, MarketingPrintFlow } from '../marketing/print/marketing-print-flow';
import { useMarketingPrintScreen } from '../marketing/print/use-marketing-print-screen';

const OFFER_TITLE = 'Tahsilat kaydedildi';
const OFFER_TEXT = 'Tahsilat makbuzu yazdırılsın mı?';

/** The receipt's id: the server's for a collection it holds, else the device's local id negated. */
export const receiptIdOf = (record: Pick<CollectionRecord, 'serverId' | 'localId'>): number | null =>
  record.serverId !== null && record.serverId >= 1 ? record.serverId : record.localId >= 1 ? -record.localId : null;

export interface CollectionReceipt {
  /** Prints the receipt of the collection by its receipt id. */
  print(collectionId: number): Promise<void>;
  /** After a save: with a printer chosen, asks and prints; without one, nothing. */
  offerAfterSave(result: CollectionResult): Promise<void>;
}

export function useCollectionReceipt(show: (text: string) => void): CollectionReceipt {
  const session = useSession();
  const overlays = useOverlayContext();
  const printing = usePrintingServicesOrNull();
  const screen = useMarketingPrintScreen(show);

  const print = useCallback(
    async (collectionId: number) => {
      if (printing === null) return show(COLLECTION_RECEIPT_FAILED_TEXT);
      await MarketingPrintFlow.fromSession(session, printing.channel).printCollection(collectionId, screen);
    },
    [printing, session, screen, show],
  );

  const offerAfterSave = useCallback(
    async (result: CollectionResult) => {
      if (printing === null || result.collectionId === 0) return;
      if (!(await MarketingPrintFlow.fromSession(session, printing.channel).hasPrinter()) || !screen.isShown()) return;
      const answer = await showAppConfirmationDialog(overlays, { title: OFFER_TITLE, message: OFFER_TEXT, confirmLabel: 'Makbuz Yazdır', cancelLabel: 'Tamam', icon: printOutline });
      if (answer === true && screen.isShown()) await print(result.collectionId);
    },
    [printing, session, screen, overlays, print],
  );

  return { print, offerAfterSave };
}
