// The PDF panel of a business document: preview (the main button), print and share when the caller
// asks for them, and for an outgoing invoice a save into the downloads. A document whose kind has no
// PDF gets no panel at all. Every failure ends in one message bar; the panel stays usable.
import './mbc-document-pdf-actions.css';
import { useEffect, useState } from 'react';
import { IonButton } from '@ionic/react';
import type { MbcSavedDocument } from '../../../models/business-center-models';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { useSessionOrNull } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { useTransientMessageBar } from '../../../widgets/design-system/transient-message-bar';
import { useDeviceFiles } from '../../../widgets/device-files';
import { useDownloads } from '../../../widgets/downloads-provider';
import { MbcDocumentPdfActionsState } from './mbc-document-pdf-actions-state';
import { SessionMbcDocumentPdfPort } from './mbc-document-pdf-port';
import { MbcAndroidInvoiceSaver } from './mbc-invoice-saver';
import { mbcSupportsBusinessDocumentPdf } from './mbc-document-pdf-values';

/**
 * showPrintShare governs print and share only; the save button depends on the document's kind
 * alone. compact puts print and share in one row and gives the main button the secondary colour.
 */
export interface MbcDocumentPdfActionsProps {
  readonly document: MbcSavedDocument;
  readonly showPrintShare: boolean;
  readonly compact: boolean;
}

export const PDF_BUSY_LABEL = 'PDF hazırlanıyor…';

/** The main button's label: invoices read "FATURAYI GÖR". */
export function mbcPdfMainLabel(kind: string, busy: boolean): string {
  // Busy is checked before the kind, so an invoice also shows the waiting text while its PDF is
  // made.
  if (busy) return PDF_BUSY_LABEL;
  return kind === 'invoice' || kind === 'incoming_invoice' ? 'FATURAYI GÖR' : 'PDF Önizle';
}

const NO_SESSION = new Error('no signed-in session');

export function MbcDocumentPdfActions(props: MbcDocumentPdfActionsProps) {
  // The kind is checked outside PdfPanel so that its hooks run unconditionally once it is mounted.
  // A "sale" ends here, without state, effects or an API client.
  if (!mbcSupportsBusinessDocumentPdf(props.document.documentType)) return null;
  return <PdfPanel {...props} />;
}

function PdfPanel({ document, showPrintShare, compact }: MbcDocumentPdfActionsProps) {
  const session = useSessionOrNull();
  const files = useDeviceFiles();
  const downloads = useDownloads();
  const { bar, show } = useTransientMessageBar();
  // The initializer runs once per mount, so redraws keep the same state object. Its closures
  // therefore hold the session, files and downloads of the first render; a later document reaches
  // it only through the effect below.
  const [state] = useState(
    () =>
      new MbcDocumentPdfActionsState({
        document,
        clock: realMbcClock,
        showMessage: show,
        // A factory rather than a port: a missing session throws when the state asks for a port,
        // and each call builds a new one on the captured session.
        port: () => {
          if (session === null) throw NO_SESSION;
          return new SessionMbcDocumentPdfPort(mobileBusinessCenterApiOf(session), files);
        },
        saver: () => new MbcAndroidInvoiceSaver(downloads),
      }),
  );
  useChangeNotifier(state);
  // Runs after mounting and whenever the parent passes another document object, even one with the
  // same id; deciding what that means for bytes already held is left to the state.
  useEffect(() => {
    state.replaceDocument(document);
  }, [state, document]);
  // Kept apart from the effect above because its cleanup must not run on a document change: joined
  // to it, a re-read copy of the document would release a state still in use.
  useEffect(() => () => state.release(), [state]);

  const kind = document.documentType;
  const busy = state.busy;
  // Shares the busy flag across print, share and save, so no second action can be started from a
  // button while one is running.
  const outlined = (label: string, does: () => void) => (
    <IonButton expand="block" fill="outline" className="mbc-pdf__button" disabled={busy} onClick={does}>
      {label}
    </IonButton>
  );
  const print = outlined('Yazdır', () => void state.run('printPdf'));
  const share = outlined('Paylaş', () => void state.run('share'));
  // An exact match: "incoming_invoice" gets the invoice wording on the main button but no save.
  const save = kind === 'invoice' ? outlined('FATURAYI İNDİR', () => void state.downloadInvoice()) : null;
  return (
    <div className={`mbc-pdf${compact ? ' mbc-pdf--compact' : ''}`} data-testid="mbc-document-pdf" aria-busy={busy}>
      <IonButton
        expand="block"
        fill="solid"
        color={compact ? 'secondary' : undefined}
        className="mbc-pdf__button mbc-pdf__main"
        disabled={busy}
        onClick={() => void state.run('preview')}
      >
        {mbcPdfMainLabel(kind, busy)}
      </IonButton>
      {showPrintShare &&
        (compact ? (
          <div className="mbc-pdf__row">
            {print}
            {share}
          </div>
        ) : (
          <>
            {print}
            {share}
          </>
        ))}
      {save}
      {bar}
    </div>
  );
}
