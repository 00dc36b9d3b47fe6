// The document page: reads one saved business-center document once and draws it with the detail
// view, its follow-up actions judged by the server's flags and the user's rights, and, for an
// order, the despatch notes made from it.
import './mbc-document-detail.css';
import { useEffect, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { useSessionOrNull } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { useTransientMessageBar } from '../../../widgets/design-system/transient-message-bar';
import { useOverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { useAppNavigator, useReplaceLocation } from '../../../widgets/navigation/app-navigator';
import { usePushUntilBack } from '../../../widgets/navigation/use-push-until-back';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { OrderCreatedDespatches } from '../../orders/order-created-despatches';
import { MbcDocumentDetailState } from './mbc-document-detail-state';
import { MbcDocumentDetailView } from './mbc-document-detail-view';
import { showMbcConvertReviewSheet } from './mbc-convert-review-sheet';
import { showMbcInvoiceCreateReviewSheet } from './mbc-invoice-create-review-sheet';
import { showMbcInvoiceCustomerGapSheet } from './mbc-invoice-customer-gap-sheet';
import { mbcDocumentDetailAppBarTitle } from './mbc-document-detail-values';

/**
 * The reason given when a request is attempted without a session. As a rejected promise it takes
 * the same path as a failed request, so the state handles both alike.
 */
const NO_SESSION = new Error('no signed-in session');

/**
 * Wires one MbcDocumentDetailState to the app: requests go out through the session's API, while
 * pages, messages and sheets reach the user through the hooks below. The state holds the document
 * and the running flags, and this component draws them and passes taps back. The id is read on the
 * first render alone, so showing another document takes a new mount of the component.
 */
export function MbcDocumentDetailScreen({ id }: { readonly id: number }) {
  // May be null; the page still mounts then, and its requests reject with NO_SESSION.
  const session = useSessionOrNull();
  const navigator = useAppNavigator();
  const replace = useReplaceLocation();
  const pushUntilBack = usePushUntilBack();
  const overlays = useOverlayContext();
  // The bar has to be drawn in the content below, or messages passed to show would have no place
  // to appear.
  const { bar, show: showMessage } = useTransientMessageBar();
  // The initialiser runs once per mount, so the flags and the document survive later renders. It
  // also means that the closures inside keep the session, navigator and overlays of the first
  // render.
  const [state] = useState(() => {
    // Every call takes a new API object of the signed-in user.
    const api = () => (session === null ? Promise.reject(NO_SESSION) : Promise.resolve(mobileBusinessCenterApiOf(session)));
    return new MbcDocumentDetailState({
      id,
      clock: realMbcClock,
      session,
      documents: {
        // Here and in the requests below, going through api() first turns a missing session into a
        // rejection rather than an exception thrown at the caller.
        showDocument: (documentId) => api().then((a) => a.showDocument(documentId)),
        electronicSend: (documentId) => api().then((a) => a.electronicSend(documentId)),
        convertDocument: (body, documentId, sourceType, targetType) => api().then((a) => a.convertDocument(body, documentId, sourceType, targetType)),
        invoiceReview: (saleId) => api().then((a) => a.invoiceReview(saleId)),
        checkElectronicRecipient: (accountId) => api().then((a) => a.checkElectronicRecipient(accountId)),
        createInvoiceFromSale: (saleId, body) => api().then((a) => a.createInvoiceFromSale(saleId, body)),
      },
      screen: {
        push: (location, extra) => navigator.push(location, extra),
        // Used after a conversion or an invoice: the result takes this page's place, so going back
        // does not return to a document that has already been processed.
        replace: (location, extra) => replace(location, extra),
        // Its promise settles when the user comes back, which lets the invoice flow wait for the
        // customer edit and then read the review again.
        pushUntilBack: (location) => pushUntilBack(location),
        showMessage: (text) => showMessage(text),
        // The sheets resolve with the user's answer, and the state waits for it before sending
        // anything. busy tells the sheet whether an action is already running.
        reviewConversion: (document, target, busy) => showMbcConvertReviewSheet(overlays, document, target, busy),
        reviewInvoice: (review, busy) => showMbcInvoiceCreateReviewSheet(overlays, review, busy),
        chooseGapAction: (issues, canEditCustomer, canLookup) => showMbcInvoiceCustomerGapSheet(overlays, { issues, canEditCustomer, canLookup }),
      },
    });
  });
  // The state changes its own fields, which React does not see; this subscription draws the page
  // again when it reports a change.
  useChangeNotifier(state);
  const metrics = ResponsiveMetrics.of();

  // Starts the reading in the next frame, after the page has been put in place. If the page goes
  // before that, the cleanup cancels the frame and no request is made.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void state.load());
    return () => cancelAnimationFrame(frame);
  }, [state]);
  // Tells the state that the page has gone, so an answer still on its way shows no message and
  // opens no other page.
  useEffect(() => () => state.release(), [state]);

  // A local constant keeps its null check inside the handlers below, which a property of state
  // would not. Loading is tested first, so the error text appears only once a reading has ended
  // without a document. An edit or customer handler left undefined means that action is not
  // available: customer id 0, for instance, gives no onOpenCustomer.
  const document = state.document;
  return (
    <IonPage>
      <VelmorandAppBar title={document === null ? 'Belge' : mbcDocumentDetailAppBarTitle(document)} subtitle={document?.documentNumber} showBack />
      <IonContent>
        {state.loading ? (
          <div className="mbc-doc__centred">
            <IonSpinner role="progressbar" />
          </div>
        ) : document === null ? (
          <div className="mbc-doc__centred app-text-body-large" role="alert">
            {userFacingWriteError(state.error)}
          </div>
        ) : (
          <div style={{ maxWidth: metrics.contentMaxWidth, margin: '0 auto' }}>
            <MbcDocumentDetailView
              document={document}
              converting={state.converting}
              invoicing={state.invoicing}
              sending={state.sending}
              canSendElectronic={state.canSendElectronic}
              canConvertToOrder={state.canConvert(document, 'order')}
              canConvertToSale={state.canConvert(document, 'sale')}
              onOpenCustomer={document.customerId >= 1 ? () => state.openCustomer(document) : undefined}
              onEdit={document.canEdit ? () => state.openEditor(document) : undefined}
              onConvertToOrder={() => void state.openConvertReview(document, 'order')}
              onConvertToSale={() => void state.openConvertReview(document, 'sale')}
              onCreateInvoice={() => void state.openInvoiceReview(document)}
              onInvoicePreview={() => state.openInvoicePreview(document)}
              onSendElectronic={() => void state.sendElectronic(document)}
              orderDespatches={
                document.isOrder ? (
                  <OrderCreatedDespatches
                    orderId={document.id}
                    mayCreate={state.mayCreateDespatches}
                    marketingOn={state.marketingOn}
                    canceled={false}
                    converted={document.isConverted}
                    fallbackStatus="OPEN"
                  />
                ) : undefined
              }
            />
          </div>
        )}
        {bar}
      </IonContent>
    </IonPage>
  );
}
