// A sale's electronic invoice as the server would make it, read-only: nothing is sent from here.
import './mbc-document-detail.css';
import { useEffect, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import type { InvoicePreview } from '../../../models/sales/electronic-invoice';
import { useSession } from '../../../state/session/app-services';
import { saleApiOf } from '../../../state/session/session-endpoints';
import { useViewContext } from '../../../widgets/navigation/view-context';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandInfoRow } from '../../../widgets/vd-widgets/velmorand-rows';
import { PREVIEW_CLOSING_NOTE, mbcInvoicePreviewRows, mbcInvoicePreviewWarnings } from './mbc-invoice-preview-values';

/**
 * The three states exclude each other, so an error exists only after a failure and a preview only
 * after an answer. The markup checks kind before it reads either field, which is also what lets
 * the compiler narrow the type there.
 */
type Loaded = { readonly kind: 'loading' } | { readonly kind: 'failed'; readonly error: unknown } | { readonly kind: 'shown'; readonly preview: InvoicePreview };

/**
 * Moves from the spinner to either the error text or the rows once the request settles. Nothing
 * here asks a second time for the same id, so after a failure the message stays until the page is
 * opened again.
 */
export function MbcInvoicePreviewScreen({ id }: { readonly id: number }) {
  const session = useSession();
  const view = useViewContext();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  const metrics = ResponsiveMetrics.of();

  useEffect(() => {
    // The request waits for the next animation frame, so a page that closes before that frame
    // sends nothing.
    const frame = requestAnimationFrame(() => {
      // The failure handler is the second argument of then, so it sees a rejected request but not
      // an exception thrown by the success handler. Both check view.mounted first, because an
      // answer can come after the page is gone.
      saleApiOf(session)
        .invoicePreview(id)
        .then(
          (preview) => view.mounted && setLoaded({ kind: 'shown', preview }),
          (error: unknown) => view.mounted && setLoaded({ kind: 'failed', error }),
        );
    });
    // Has an effect only while the frame is still pending. A request already sent runs on, and the
    // mounted check then decides whether its answer is used.
    return () => cancelAnimationFrame(frame);
  }, [id, session, view]);

  return (
    <IonPage>
      <VelmorandAppBar title="Fatura Önizle" showBack />
      <IonContent>
        {loaded.kind === 'loading' && (
          <div className="mbc-doc__centred">
            <IonSpinner role="progressbar" />
          </div>
        )}
        {loaded.kind === 'failed' && (
          <div className="mbc-doc__centred app-text-body-large" role="alert">
            {userFacingWriteError(loaded.error)}
          </div>
        )}
        {loaded.kind === 'shown' && (
          <div className="mbc-doc" style={{ maxWidth: metrics.contentMaxWidth }} data-testid="mbc-invoice-preview">
            {mbcInvoicePreviewRows(loaded.preview).map((row) => (
              <VelmorandInfoRow key={row.label} label={row.label} value={row.value} emphasis={row.emphasis} />
            ))}
            {mbcInvoicePreviewWarnings(loaded.preview).map((warning, index) => (
              <p key={index} className="app-text-body-medium mbc-doc__preview-warning" data-testid="mbc-preview-warning">
                {warning}
              </p>
            ))}
            <p className="app-text-body-small mbc-muted mbc-doc__preview-note">{PREVIEW_CLOSING_NOTE}</p>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
