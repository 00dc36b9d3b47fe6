// The outgoing invoice's detail: its commercial and electronic-document rows, the UUID with a copy,
// the warning of a provider state nobody can tell, the blockers, the PDF panel and the send button.
import './mbc-invoice-center.css';
import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import type { MbcOutgoingInvoice } from '../../../models/business-center-models';
import { useSessionOrNull } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { useClipboard } from '../../../widgets/clipboard-provider';
import { useTransientMessageBar } from '../../../widgets/design-system/transient-message-bar';
import { useViewContext } from '../../../widgets/navigation/view-context';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandInfoRow, VelmorandSectionHeader } from '../../../widgets/vd-widgets/velmorand-rows';
import { MbcElectronicSendActions } from '../electronic-send/mbc-electronic-send-actions';
import { MbcDocumentPdfActions } from '../pdf/mbc-document-pdf-actions';
import { MbcOutgoingInvoiceDetailState } from './mbc-outgoing-invoice-detail-state';
import {
  UNKNOWN_COLOR,
  UNKNOWN_TITLE,
  UUID_COPIED,
  outgoingCommercialRows,
  outgoingDetailTitle,
  outgoingElectronicRows,
  unknownStateText,
  uuidLine,
} from './mbc-outgoing-invoice-values';

/**
 * Both calls reject with this when there is no session, so opening the screen signed out ends in
 * the error text and not in an endless spinner.
 */
const NO_SESSION = new Error('no signed-in session');
/**
 * Passed for the copy notice alone; messages from the state give no duration and leave it to the
 * bar.
 */
const UUID_COPIED_MS = 4000;

/**
 * Keeps one state object for as long as it is mounted and draws whatever that object holds: a
 * spinner until the load ends, then either the error or the invoice with its PDF and send panels.
 * Showing another invoice needs a fresh mount, because `id` and the session are read when the
 * state is created.
 */
export function MbcOutgoingInvoiceDetailScreen({ id }: { readonly id: number }) {
  const session = useSessionOrNull();
  const metrics = ResponsiveMetrics.of();
  const { bar, show } = useTransientMessageBar();
  // The initializer form keeps the same state across renders. Building it in the body would give a
  // new object each time, and the effect below, which depends on it, would release and load again
  // on every render.
  const [state] = useState(
    () =>
      new MbcOutgoingInvoiceDetailState({
        id,
        session,
        showMessage: (text) => show(text),
        calls: {
          // With no session the call rejects, so load() handles it in the same catch as a failed
          // request, and the API is never built from null.
          showOutgoingInvoice: (invoiceId) => (session === null ? Promise.reject(NO_SESSION) : mobileBusinessCenterApiOf(session).showOutgoingInvoice(invoiceId)),
          electronicSend: (invoiceId) => (session === null ? Promise.reject(NO_SESSION) : mobileBusinessCenterApiOf(session).electronicSend(invoiceId)),
        },
      }),
  );
  // The state changes its own fields in place and keeps its identity, so React needs this
  // subscription to draw again.
  useChangeNotifier(state);
  useEffect(() => {
    // Waits for the next frame; a screen that is gone before then cancels it and sends no request.
    const frame = requestAnimationFrame(() => void state.load());
    return () => {
      cancelAnimationFrame(frame);
      // load() looks at `shown` after its await, so an answer that arrives once the holder has
      // stopped being shown is dropped.
      state.release();
    };
  }, [state]);

  // The order of the branches below matters: `loading` starts true with both `error` and `invoice`
  // null, so testing the error branch first would flash an error before the first answer. After a
  // send, the invoice read again replaces this one, and the rows and both panels follow it
  // together.
  const { invoice } = state;
  return (
    <IonPage>
      <VelmorandAppBar title={outgoingDetailTitle(invoice)} showBack />
      <IonContent>
        {state.loading ? (
          <div className="mbc-outgoing__centred">
            <IonSpinner name="crescent" />
          </div>
        ) : state.error !== null || invoice === null ? (
          <p className="mbc-outgoing__centred app-text-body-medium">{userFacingWriteError(state.error)}</p>
        ) : (
          <div className="mbc-outgoing" style={{ maxWidth: metrics.contentMaxWidth }}>
            <OutgoingInvoiceRows invoice={invoice} onCopied={() => show(UUID_COPIED, UUID_COPIED_MS)} />
            <MbcDocumentPdfActions document={invoice.toSavedDocument()} showPrintShare compact={false} />
            <MbcElectronicSendActions document={invoice.toSavedDocument()} canSend={state.canSend} sending={state.sending} onSend={() => void state.send()} />
          </div>
        )}
      </IonContent>
      {bar}
    </IonPage>
  );
}

/**
 * Derives its rows and texts from the invoice on each render, so it holds no copy that could go
 * stale after a send.
 */
function OutgoingInvoiceRows({ invoice, onCopied }: { readonly invoice: MbcOutgoingInvoice; readonly onCopied: () => void }) {
  const clipboard = useClipboard();
  const view = useViewContext();
  const uuid = uuidLine(invoice);
  // Null for a known provider state, which leaves the whole warning block out.
  const warning = unknownStateText(invoice);
  const copy = async () => {
    // Without a clipboard the tap does nothing and no notice claims a copy.
    if (clipboard === null) return;
    try {
      // Writes the invoice's own UUID, not the displayed text, which is a dash when the UUID is
      // empty. The button is drawn just for a UUID that isn't empty.
      await clipboard.writeText(invoice.uuid);
    } catch {
      // A refused write ends quietly; going on would announce a copy that didn't happen.
      return;
    }
    // The write is asynchronous and the user may have left meanwhile, so the notice is shown only
    // while the view is still mounted.
    if (view.mounted) onCopied();
  };
  // Rows are keyed by label and blockers by their text, so labels must stay unique within a list,
  // as must the blockers.
  return (
    <>
      {outgoingCommercialRows(invoice).map((row) => (
        <VelmorandInfoRow key={row.label} label={row.label} value={row.value} emphasis={row.emphasis} />
      ))}
      <VelmorandSectionHeader title="Elektronik Belge" />
      {outgoingElectronicRows(invoice).map((row) => (
        <VelmorandInfoRow key={row.label} label={row.label} value={row.value} />
      ))}
      <div className="mbc-outgoing__uuid" data-testid="outgoing-uuid">
        <span className="app-text-label-medium">UUID</span>
        <span className="mbc-outgoing__uuid-text app-text-body-medium">{uuid.text}</span>
        {uuid.copyable && (
          <IonButton fill="clear" size="small" title="UUID kopyala" aria-label="UUID kopyala" onClick={() => void copy()}>
            <IonIcon slot="icon-only" icon={copyOutline} />
          </IonButton>
        )}
      </div>
      {warning !== null && (
        <div data-testid="outgoing-unknown">
          <p className="mbc-outgoing__warning-title app-text-title-small" style={{ color: UNKNOWN_COLOR }}>
            {UNKNOWN_TITLE}
          </p>
          <p className="app-text-body-medium">{warning}</p>
        </div>
      )}
      {invoice.electronicTypeLabel !== '' && <VelmorandInfoRow label="E-Belge" value={invoice.electronicTypeLabel} />}
      {invoice.electronicBlockers.map((blocker) => (
        <p key={blocker} className="app-text-body-small mbc-muted">
          {blocker}
        </p>
      ))}
    </>
  );
}
