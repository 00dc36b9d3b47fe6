// The incoming e-invoice detail: the invoice's facts, its supplier card, one card per line, the import
// card and the PDF panel. Every action answers the whole invoice, which replaces the one shown.
import './mbc-incoming-invoice.css';
import '../../../widgets/design-system/app-dialogs.css';
import { formatServerTime } from '../../../core/utils/iso-date-time';
import { useEffect, useState } from 'react';
import { IonContent, IonItem, IonLabel, IonPage, IonSpinner } from '@ionic/react';
import { ChangeNotifier } from '../../../core/state/change-notifier';
import { formatMoneyCurrency } from '../../../core/utils/mobile-currency';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import type { MbcIncomingInvoice } from '../../../models/business-center-models';
import { mbcProductCatalogCallsOf } from '../../../state/business-center/mbc-product-catalog-calls';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { useSessionOrNull } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import type { RightsSession } from '../../../state/session/mbc-access';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { AppDialogActionButton, DialogActionRow, showAppConfirmationDialog } from '../../../widgets/design-system/app-dialogs';
import type { OverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { useTransientMessageBar } from '../../../widgets/design-system/transient-message-bar';
import { useAppNavigator } from '../../../widgets/navigation/app-navigator';
import { useViewContext } from '../../../widgets/navigation/view-context';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandInfoRow } from '../../../widgets/vd-widgets/velmorand-rows';
import { openMbcCurrentAccountCreate } from '../current-accounts/mbc-current-account-editor-screen';
import { openMbcIncomingCustomerPick } from '../current-accounts/business-center-current-accounts-screen';
import { MbcDocumentPdfActions } from '../pdf/mbc-document-pdf-actions';
import { IncomingCustomerCard, IncomingImportCard, IncomingProductLineCard } from './mbc-incoming-cards';
import { MbcIncomingInvoiceDetailState } from './mbc-incoming-invoice-detail-state';
import { IMPORT_QUESTION, importResultLines, incomingAsDocument, productProgressLabel, supplierMatched } from './mbc-incoming-invoice-values';
import { openMbcIncomingNewProduct, openMbcIncomingProductPick } from './mbc-incoming-pickers';

/**
 * Thrown by `api()` when nobody is signed in. The first read then fails inside `load`, whose catch
 * stores this as `loadError`, so the screen ends on its error text.
 */
const NO_SESSION = new Error('no signed-in session');
/**
 * Refuses every right, so the cards can take a `RightsSession` without a null check. The state
 * holder gets the bare null instead and answers `holdsPurchaseRight` with false by itself.
 */
const NO_RIGHTS: RightsSession = { can: () => false, isAdminOrMasterAdmin: false };
/**
 * Hooks must run on each render, so a missing session still needs a notifier to subscribe to. It
 * lives at module level to stay the same object between renders.
 */
const NO_CONNECTIVITY = new ChangeNotifier();

/** "Alış belgesi oluşturuldu." with the purchase's four lines; true when "ALIŞI GÖR" was chosen. */
async function showImportResult(overlays: OverlayContext, invoice: MbcIncomingInvoice): Promise<boolean> {
  // A purchase that is missing counts as id 0 and hides the open button; id 90 shows it. The state
  // holder repeats the `>= 1` test before it pushes, so the two limits must stay alike.
  const canOpen = (invoice.importedPurchase?.id ?? 0) >= 1;
  // The barrier and "TAMAM" both close with false, so leaving the dialog either way keeps the user
  // on the invoice. Navigation is left to the caller, which acts on the returned boolean.
  const answer = await overlays.open<boolean>((close) => (
    <div className="app-dialog-layer">
      <div className="app-dialog-barrier" onClick={() => close(false)} />
      <div className="app-dialog" role="alertdialog" aria-modal="true" aria-label="Alış belgesi oluşturuldu." style={{ maxWidth: 420 }}>
        <div className="app-dialog__content">
          <h2 className="app-text-title-medium app-dialog__title">Alış belgesi oluşturuldu.</h2>
          {importResultLines(invoice).map((text) => (
            <p key={text} className="app-text-body-medium mbc-incoming__result-line">
              {text}
            </p>
          ))}
        </div>
        <div className="app-dialog__buttons">
          <DialogActionRow
            actions={
              <>
                <AppDialogActionButton label="TAMAM" onPressed={() => close(false)} />
                {canOpen && <AppDialogActionButton label="ALIŞI GÖR" primary onPressed={() => close(true)} />}
              </>
            }
          />
        </div>
      </div>
    </div>
  ));
  // Anything but an explicit true reads as "stay here", including an overlay that ends without an
  // answer.
  return answer === true;
}

/**
 * Joins a `MbcIncomingInvoiceDetailState` to the app's session, dialogs and navigation, and draws
 * what it holds. Rules such as the import lock live in the state holder; here a press is only
 * passed on. The holder is built for the `id` of the first render, so showing another invoice
 * needs a fresh mount.
 */
export function MbcIncomingInvoiceDetailScreen({ id }: { readonly id: number }) {
  const session = useSessionOrNull();
  const navigator = useAppNavigator();
  const { bar, show: showMessage } = useTransientMessageBar();
  const view = useViewContext();
  // A function rather than a value: the import card asks while drawing and the state holder asks
  // again at the press, when the network may have gone. An offline session counts as offline even
  // with a working connection.
  const online = () => session !== null && !session.offlineSession && session.connectivity.isOnline;
  // The initializer runs once per mount, so the invoice, the chosen warehouse and the import
  // request key survive rerenders. Building the holder in the render body would make a new request
  // key possible on each draw, and a retried import would no longer repeat the first one's key.
  const [state] = useState(() => {
    // Looked up at each call, so the holder can be built without a session; the error comes up
    // later, where the holder catches it.
    const api = () => {
      if (session === null) throw NO_SESSION;
      return mobileBusinessCenterApiOf(session);
    };
    return new MbcIncomingInvoiceDetailState({
      id,
      clock: realMbcClock,
      session,
      importOnline: online,
      calls: {
        // These arrows call `api()` when the state holder runs them, which it does inside its try
        // blocks. A missing session is therefore handled like a refused request.
        showIncomingInvoice: (invoiceId) => api().showIncomingInvoice(invoiceId),
        matchIncomingCustomer: (invoiceId, accountId) => api().matchIncomingCustomer(invoiceId, accountId),
        // Arguments run: invoice id, line key, product id being replaced or null, new product id,
        // remember flag. The import below takes invoice id, request key, warehouse id.
        matchIncomingProduct: (...args) => api().matchIncomingProduct(...args),
        importIncomingPurchase: (...args) => api().importIncomingPurchase(...args),
      },
      screen: {
        showMessage,
        push: (location) => navigator.push(location),
        // A dismissed dialog counts as a no. The holder asks this before it sets `importing` or
        // makes a request key, so declining leaves nothing to undo.
        confirmImport: async () =>
          (await showAppConfirmationDialog(view.overlays, { title: 'Alışa aktar', message: IMPORT_QUESTION, confirmLabel: 'ALIŞA AKTAR', cancelLabel: 'VAZGEÇ' })) === true,
        showImportResult: (invoice) => showImportResult(view.overlays, invoice),
        // Receives the `api` function itself, while the product picker below gets the object it
        // returns, resolved at the press.
        pickCustomer: () => openMbcIncomingCustomerPick(view.overlays, api),
        createCustomer: (initial) => openMbcCurrentAccountCreate(view.overlays, api, initial),
        pickProduct: (invoiceId) => openMbcIncomingProductPick(view.overlays, api(), invoiceId),
        // The `session!` holds because the holder starts this only with an invoice loaded, and
        // without a session `load` cannot succeed. Resolving true makes the holder read the
        // invoice again, as the editor itself returns no invoice.
        newProduct: (invoiceId, line) => openMbcIncomingNewProduct(view.overlays, { catalog: mbcProductCatalogCallsOf(session!), lines: api() }, invoiceId, line),
      },
    });
  });
  // The holder changes its fields in place, which React does not notice; this subscription is what
  // redraws the screen after `changed()`.
  useChangeNotifier(state);
  // Redraws when the connection changes, so `online()` is asked again and the import card gets the
  // new answer.
  useChangeNotifier(session?.connectivity ?? NO_CONNECTIVITY);
  const metrics = ResponsiveMetrics.of();

  // Loading waits for the next animation frame, and leaving before then cancels it, so no request
  // is sent. After that, `release()` makes the holder drop answers still on their way. `load`
  // turns its own failures into `loadError`, which is why its promise can be ignored.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void state.load());
    return () => {
      cancelAnimationFrame(frame);
      state.release();
    };
  }, [state]);

  // Held in a constant so one render draws from a single invoice and the null check below still
  // counts inside the callbacks.
  const invoice = state.invoice;
  const rights = session ?? NO_RIGHTS;
  // The spinner belongs to the first read: `loading` starts true and is not set again, so a reload
  // keeps the body in place. An error wins over an invoice already held, yet the title keeps that
  // invoice's number. Line keys carry the index because lines without a `lineKey` would otherwise
  // share one key; two of them become "-0" and "-1".
  return (
    <IonPage>
      <VelmorandAppBar title={invoice === null ? 'Gelen Fatura' : invoice.invoiceNumber} showBack />
      <IonContent>
        {state.loading ? (
          <div className="mbc-incoming__centred">
            <IonSpinner role="progressbar" />
          </div>
        ) : state.loadError !== null || invoice === null ? (
          <div className="mbc-incoming__centred app-text-body-large" role="alert">
            {userFacingWriteError(state.loadError)}
          </div>
        ) : (
          <div className="mbc-incoming" style={{ maxWidth: metrics.contentMaxWidth }} data-testid="incoming-detail">
            <div className="mbc-incoming__facts">
              <VelmorandInfoRow label="Satıcı" value={invoice.supplierName} />
              <VelmorandInfoRow label="VKN/TCKN" value={invoice.supplierVkn || '—'} />
              <VelmorandInfoRow label="Fatura No" value={invoice.invoiceNumber} />
              <VelmorandInfoRow label="Tarih" value={formatServerTime(invoice.invoiceDate)} />
              <VelmorandInfoRow label="Para Birimi" value={invoice.currencyCode} />
              <VelmorandInfoRow label="Toplam" value={formatMoneyCurrency(invoice.totalAmount, { currency: invoice.currencyCode })} emphasis />
              <VelmorandInfoRow label="Tür" value={invoice.invoiceType || '—'} />
              <IonItem lines="none" className="mbc-incoming__uuid">
                <IonLabel>
                  <h3>UUID</h3>
                  <p>{invoice.uuid || '—'}</p>
                </IonLabel>
              </IonItem>
              <VelmorandInfoRow label="Provider Durumu" value={invoice.providerStatus || '—'} />
              <VelmorandInfoRow label="Velmorand Durumu" value={invoice.workflowStatusLabel} />
            </div>
            <IncomingCustomerCard invoice={invoice} session={rights} busy={state.busy} onPick={() => void state.pickCustomer()} onCreate={() => void state.createCustomer()} />
            {supplierMatched(invoice) && (
              <div>
                <p className="app-text-title-medium" data-testid="incoming-progress">
                  {productProgressLabel(invoice)}
                </p>
                {invoice.workflowStatus === 'HAZIR' && <p className="app-text-body-medium mbc-incoming__ok">Alışa aktarmaya hazır</p>}
              </div>
            )}
            {invoice.despatchReferences.length > 0 && <VelmorandInfoRow label="İrsaliye" value={invoice.despatchReferences.join(', ')} />}
            <h3 className="app-text-title-small mbc-incoming__heading">ÜRÜNLER</h3>
            {invoice.lines.map((line, index) => (
              <IncomingProductLineCard
                key={`${line.lineKey}-${index}`}
                invoice={invoice}
                line={line}
                session={rights}
                busy={state.busy}
                onPick={() => void state.pickProduct(line)}
                onCreate={() => void state.createProduct(line)}
              />
            ))}
            {supplierMatched(invoice) && invoice.lines.length > 0 && <p className="app-text-body-small mbc-incoming__muted">{productProgressLabel(invoice)}</p>}
            <IncomingImportCard
              invoice={invoice}
              session={rights}
              warehouseId={state.warehouseId}
              importing={state.importing}
              online={online()}
              holdsPurchaseRight={state.holdsPurchaseRight}
              onWarehouse={(warehouseId) => state.chooseWarehouse(warehouseId)}
              onImport={() => void state.importPurchase()}
              onOpenPurchase={() => state.openPurchase()}
            />
            {invoice.canViewPdf && <MbcDocumentPdfActions document={incomingAsDocument(invoice)} showPrintShare compact={false} />}
          </div>
        )}
        {bar}
      </IonContent>
    </IonPage>
  );
}
