// The page on which the representative makes a despatch note from an order on the server: the
// quantities per line, the paper note's shipment details, the creation online only, and the result
// with its PDF, its print and the despatch of what remains.

import './marketing-despatch.css';
import { formatServerTime } from '../../core/utils/iso-date-time';
import { useCallback, useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { documentTextOutline, printOutline, arrowBackOutline } from 'ionicons/icons';
import { canonicalDespatchMode } from '../../core/utils/despatch-mode';
import { sessionOnline } from '../../state/forms/field-write-session';
import { useSession } from '../../state/session/app-services';
import { marketingOrderApiOf } from '../../state/session/session-endpoints';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { lorryOutlineIcon } from '../../widgets/field-icons';
import { popOrGoFallback } from '../../core/navigation/pop-or-go-fallback';
import { useBackRouter } from '../../widgets/navigation/back-router';
import { useViewContext } from '../../widgets/navigation/view-context';
import { SystemBackPriority, useSystemBack } from '../../widgets/system-back';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandPrimaryButton, VelmorandSecondaryButton } from '../../widgets/vd-widgets/velmorand-buttons';
import { VelmorandErrorState, VelmorandLoadingState } from '../../widgets/vd-widgets/velmorand-placeholders';
import { VelmorandInfoRow, VelmorandSectionHeader } from '../../widgets/vd-widgets/velmorand-rows';
import { shipmentSummary } from './despatch-lines';
import { fulfillmentLabel, ORDER_CONVERTED_TEXT, ORDER_FULFILLED_TEXT } from './despatch-messages';
import { NO_VEHICLE_WAREHOUSE_TEXT } from './despatch-request';
import { paperDespatchFallbackLines, paperDespatchTotalQty } from './despatch-print-summary';
import { showDespatchOfflineDialog } from './despatch-document-actions';
import { useOrderDespatchDocuments } from './use-order-despatch-documents';
import { consoleLogger } from '../../core/utils/logger';
import { refreshCachedVanStock } from '../../state/sale/van-stock-refresh';
import { MarketingDespatchPageState, SHIPMENT_FIELDS } from './marketing-despatch-page-state';
import { DespatchLineCards } from './marketing-despatch-lines';

const TITLE = 'İrsaliye Oluştur';

/**
 * Keeps one page state for as long as the screen is mounted and draws whatever it holds. The state
 * takes `orderId` when it is built, so showing another order needs a new mount, not just a changed
 * prop.
 */
export function MarketingDespatchScreen({ orderId }: { readonly orderId: number }) {
  const session = useSession();
  const view = useViewContext();
  // The initializer form keeps the same state object across renders. Building it in the render
  // body would drop the typed texts and the request id with each redraw.
  const [state] = useState(
    () =>
      new MarketingDespatchPageState(orderId, {
        api: marketingOrderApiOf(session),
        // Passed as a function, so each submit asks afresh and a connection that returned after
        // the page opened counts. `paperCompany`, by contrast, is read when the state is built and
        // stays fixed.
        online: () => sessionOnline(session),
        // Without bootstrap data the company counts as paper.
        paperCompany: canonicalDespatchMode(session.bootstrap?.company.despatchMode) === 'paper',
        // The submit has already ended its in-flight mark when it awaits this dialog, so the form
        // is not held busy behind it.
        showOfflineNotice: () => showDespatchOfflineDialog(view.overlays),
        // The state starts this after a booking without waiting for it, even if the page has been
        // left meanwhile: the goods are off the van either way.
        afterBooked: () => refreshCachedVanStock(session, consoleLogger),
      }),
  );
  // The state changes its fields in place, which React cannot notice, so redraws depend on its
  // notifications. Typed quantities go through each line's own controller instead and need no
  // redraw of the page.
  useChangeNotifier(state);
  useEffect(() => {
    // `loading` starts out true, so the loading view is what shows until this frame runs.
    const frame = requestAnimationFrame(() => void state.load());
    return () => {
      // Stops a load that has not begun yet. One already waiting for its answer is handled by
      // `leave`, after which late answers no longer touch the state. A creation already sent is
      // not called back and can still be booked.
      cancelAnimationFrame(frame);
      state.leave();
    };
  }, [state]);
  // The system back waits while a creation is in flight; the bar's own back is not held.
  useSystemBack(SystemBackPriority.page, () => {}, state.inFlight);

  return (
    <IonPage>
      <VelmorandAppBar title={TITLE} showBack />
      <IonContent>
        <DespatchBody state={state} />
      </IonContent>
    </IonPage>
  );
}

/**
 * The order of the checks matters. A reload clears the old error and result as it begins, and
 * loading is tested first, so neither the form nor a past result shows while the order is being
 * read.
 */
function DespatchBody({ state }: { readonly state: MarketingDespatchPageState }) {
  if (state.loading) return <VelmorandLoadingState />;
  // An order id of 0 or less gets no retry button, because asking again would end in the same
  // early return.
  if (state.pageError !== null) return <VelmorandErrorState error={state.pageError} onRetry={state.retryable ? () => void state.load() : undefined} />;
  // A result replaces the form until the next load sets it to null, which is how despatching the
  // remainder leads back here. The shipment texts survive that load, so a plate typed for the
  // first note is still filled in for the second.
  if (state.result !== null) return <DespatchResultView state={state} />;
  return <DespatchForm state={state} />;
}

/**
 * A blocked order still shows its details, but both action buttons lose their handlers. While a
 * creation is in flight, the shipment inputs and the fill button are disabled and the main button
 * shows busy.
 */
function DespatchForm({ state }: { readonly state: MarketingDespatchPageState }) {
  const order = state.order;
  // Covers the loaded order and its warehouse, not the typed quantities. A quantity problem leaves
  // the button usable and appears as the submit error after a tap.
  const blocked = state.blocked;
  // Stays above the early return, because React needs the same hooks to run in every render.
  const submit = useCallback(() => void state.submit(), [state]);
  // A finished load leaves either an order or a page error, so this mostly narrows the type for
  // the rows below.
  if (order === null) return null;
  // The rows fall back with `||` after trimming, so a blank text counts as missing: a customer
  // name of spaces with id 12 shows as "Müşteri #12". With `??` the row would stay empty.
  return (
    <div className="despatch-page" data-testid="despatch-form">
      <VelmorandInfoRow label="Müşteri" value={order.customerName?.trim() || `Müşteri #${order.customerId}`} />
      <VelmorandInfoRow label="Sipariş No" value={order.documentNumber?.trim() || `#${order.orderId}`} />
      <VelmorandInfoRow label="Sipariş Tarihi" value={formatServerTime(order.orderDate) || '—'} />
      <VelmorandInfoRow label="Araç / Depo" value={state.warehouse?.label ?? NO_VEHICLE_WAREHOUSE_TEXT} />
      {state.paperCompany && (
        <>
          <VelmorandSectionHeader title="Kağıt irsaliye sevk bilgisi" />
          <div className="despatch-page__shipment">
            {SHIPMENT_FIELDS.map(([field, label]) => (
              <label key={field} className="despatch-text-field">
                <span className="app-text-label-medium">{label}</span>
                <input value={state.shipment[field]} autoComplete="off" disabled={state.inFlight} onChange={(event) => state.typeShipment(field, event.target.value)} />
              </label>
            ))}
          </div>
        </>
      )}
      {order.isConverted && <p className="despatch-page__note app-text-body-medium">{ORDER_CONVERTED_TEXT}</p>}
      {order.fulfillmentStatus === 'FULFILLED' && <p className="despatch-page__note app-text-body-medium">{ORDER_FULFILLED_TEXT}</p>}
      <DespatchLineCards state={state} />
      {state.submitError !== null && (
        <p className="despatch-page__error app-text-body-medium" role="alert" data-testid="despatch-submit-error">
          {state.submitError}
        </p>
      )}
      <div className="despatch-page__actions">
        <div data-testid="despatch-fill">
          <VelmorandSecondaryButton label="Tamamını Sevk Et" icon={lorryOutlineIcon} onPressed={blocked || state.inFlight ? undefined : () => state.fillAll()} />
        </div>
        <div data-testid="despatch-submit">
          <VelmorandPrimaryButton label="İrsaliye Oluştur" icon={lorryOutlineIcon} busy={state.inFlight} onPressed={blocked ? undefined : submit} />
        </div>
      </div>
    </div>
  );
}

function DespatchResultView({ state }: { readonly state: MarketingDespatchPageState }) {
  const router = useBackRouter();
  const documents = useOrderDespatchDocuments();
  // The assertion holds because `DespatchBody` mounts this view only after finding a result.
  const result = state.result!;
  // Taken from the created note, not from the company setting, and decides whether the PDF and
  // print buttons are drawn.
  const paper = result.isPaper;
  const status = result.fulfillmentStatus;

  const pdf = () => documents.openPdf(result.id, result.orderNumber);
  const print = () => {
    // The outer trim drops the joining space when one name is blank: "Ali" and "" give "Ali". Two
    // blank names give an empty text, which becomes null below.
    const typedDriver = `${state.shipment.driverFirstName.trim()} ${state.shipment.driverLastName.trim()}`.trim();
    // What the server returned for plate and driver wins, and the typed texts fill in only where
    // it gave null. Lines and total come from the copy taken at submit, so they match what was
    // sent.
    documents.print({
      despatchId: result.id,
      documentId: result.orderNumber,
      plate: result.plate ?? (state.shipment.plate.trim() || null),
      driver: result.driverName ?? (typedDriver || null),
      customerTitle: state.order?.customerName ?? '',
      shippedAt: result.shippedAt,
      fallbackLines: paperDespatchFallbackLines(state.sentLines),
      totalQty: paperDespatchTotalQty(state.sentLines),
    });
  };

  return (
    <div className="despatch-page" data-testid="despatch-result">
      <VelmorandSectionHeader title={paper ? 'Kağıt İrsaliye' : 'İrsaliye Oluşturuldu'} />
      <VelmorandInfoRow label="İrsaliye No" value={result.orderNumber} emphasis />
      <VelmorandInfoRow label="Sevk" value={shipmentSummary(state.sentLines)} />
      <VelmorandInfoRow label="Sipariş Durumu" value={fulfillmentLabel(status)} />
      <VelmorandInfoRow label="Cari" value="Etkilenmedi" />
      {status === 'PARTIAL' ? (
        <VelmorandPrimaryButton label="Kalanları Sevk Et" icon={lorryOutlineIcon} onPressed={() => void state.despatchRemainder()} />
      ) : (
        <VelmorandInfoRow label="Durum" value={ORDER_FULFILLED_TEXT} />
      )}
      <div className="despatch-page__actions">
        {paper && (
          <>
            <VelmorandSecondaryButton label="PDF İndir" icon={documentTextOutline} onPressed={pdf} />
            <VelmorandSecondaryButton label="80mm Yazdır" icon={printOutline} onPressed={print} />
          </>
        )}
        <VelmorandSecondaryButton label="Siparişe Dön" icon={arrowBackOutline} onPressed={() => popOrGoFallback(router)} />
      </div>
      {documents.bar}
    </div>
  );
}
