// A saved dealer shipment: its card with the forwarding state, the re-check of the branch receipt
// where the server offers it and the user has the shipment right, then its lines. Opened from the
// past-shipment list with the shipment in hand, or by its path alone.
import './mbc-shipment-history.css';
import { useState } from 'react';
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { MbcDealerShipment } from '../../../models/business-center-models';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { Ct58Banner, ct58Card, ct58GreenButton } from '../mbc-ct58-chrome';
import { useMbcHolderLife } from '../use-mbc-holder-life';
import { MbcShipmentHistoryState, type ShipmentHistoryCalls } from './mbc-shipment-history-state';
import {
  NO_LINES,
  NO_SENT_LINES,
  RETRYING_LABEL,
  RETRY_LABEL,
  SENT_LINES_HEADING,
  SHIPMENT_DETAIL_TITLE,
  SHIPMENT_UNREAD,
  WAITING_LINES_HEADING,
  shipmentDetailRows,
  shipmentLineView,
  shipmentTitle,
  shipmentTone,
  shipmentTypeText,
  type ShipmentLineCard,
} from './mbc-shipment-history-values';
import { shipmentFeedback } from './mbc-shipment-feedback';

/**
 * Asked of the session while the page renders. It decides only whether the re-check button is
 * drawn, and the shipment's own canRetry must be true as well.
 */
const SHIPMENT_RIGHT = 'mobile.business_center.dealer_shipment';

export interface MbcShipmentHistoryScreenProps {
  /**
   * Used for both server calls, whatever id the handed-over shipment carries.
   */
  readonly id: number;
  /**
   * The type from the route. It counts only when no shipment is handed over, since otherwise the
   * state holder takes the shipment's own type for its reads.
   */
  readonly documentType: string;
  /**
   * Null when the page is opened by its path, in which case a spinner shows until the first read
   * settles.
   */
  readonly shipment: MbcDealerShipment | null;
  /** The server's two operations; a test may script them. */
  readonly calls?: ShipmentHistoryCalls;
}

/**
 * The inner page builds its state holder once per mount, so new props alone would leave it reading
 * the old id. A changed key, say from "4-TRF" to "5-TRF", forces a fresh mount and with it a fresh
 * holder.
 */
export function MbcShipmentHistoryScreen(props: MbcShipmentHistoryScreenProps) {
  // Keyed by the shipment, so a page the router shows again for another one reads that one.
  return <ShipmentHistoryPage key={`${props.id}-${props.documentType}`} {...props} />;
}

function ShipmentHistoryPage({ id, documentType, shipment: handedOver, calls }: MbcShipmentHistoryScreenProps) {
  const session = useSession();
  // The initializer runs on the first render only. Later changes to handedOver or calls within the
  // same key do not reach the holder.
  const [state] = useState(() => {
    // A function rather than a value, so the API is looked up from the session at each call and
    // not when the page mounts.
    const api = () => mobileBusinessCenterApiOf(session);
    return new MbcShipmentHistoryState(
      realMbcClock,
      id,
      documentType,
      handedOver,
      calls ?? {
        read: (shipmentId, type) => api().dealerShipment(shipmentId, type),
        verifyReceipt: (shipmentId) => api().verifyDealerShipmentReceipt(shipmentId),
      },
    );
  });
  // The load is wanted even when a shipment was handed over: load() then leaves loading false, so
  // the card stays on screen while the fresh copy is read.
  useMbcHolderLife(state, () => state.load());
  const metrics = ResponsiveMetrics.of();

  // The rights check may throw. That counts as not having the right, so the page still draws,
  // without the button, instead of failing the whole render.
  const userCan = (() => {
    try {
      return session.can(SHIPMENT_RIGHT);
    } catch {
      return false;
    }
  })();
  // Held in a const so that the null check below narrows it for the whole card.
  const { shipment } = state;
  // Without a shipment the page shows either the spinner or the failure. With one, the card stays
  // whatever happens, and a failed read or re-check is told inside it. A failed re-check sets both
  // actionMessage and error, so its text appears twice, in two styles.
  return (
    <IonPage>
      <VelmorandAppBar title={SHIPMENT_DETAIL_TITLE} showBack />
      <IonContent>
        {shipment === null ? (
          state.loading ? (
            <div className="shipment-history__centred">
              <IonSpinner role="progressbar" />
            </div>
          ) : (
            <div className="shipment-history__centred app-text-body-large" role="alert">
              {state.error ?? SHIPMENT_UNREAD}
            </div>
          )
        ) : (
          <div className="shipment-history" style={{ maxWidth: metrics.contentMaxWidth }}>
            <section className="shipment-history__card" style={ct58Card()} aria-label={shipmentTitle(shipment)} data-testid="shipment-card">
              <div className="shipment-history__title">{shipmentTitle(shipment)}</div>
              <div className="shipment-history__type">{shipmentTypeText(shipment)}</div>
              {shipmentDetailRows(shipment).map((row) => (
                <div key={row.text} className={row.alert === true ? 'shipment-history__row shipment-history__row--alert' : 'shipment-history__row'}>
                  {row.text}
                </div>
              ))}
              <Ct58Banner message={shipmentFeedback(shipment)} tone={shipmentTone(shipment)} />
              {shipment.reason !== '' && <div className="shipment-history__row">{shipment.reason}</div>}
              {state.actionMessage !== null && <div className="shipment-history__action">{state.actionMessage}</div>}
              {state.error !== null && (
                <div className="shipment-history__error" role="alert">
                  {state.error}
                </div>
              )}
              {shipment.canRetry && userCan && (
                <IonButton expand="block" style={ct58GreenButton()} disabled={state.retrying} onClick={() => void state.retry()}>
                  {state.retrying ? RETRYING_LABEL : RETRY_LABEL}
                </IonButton>
              )}
            </section>
            <ShipmentLines shipment={shipment} quiet={state.error === null && !state.loading} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * quiet is true when there is no error and the page is not loading. An empty shipment then says
 * that it has no lines, while beside an error it adds nothing.
 */
function ShipmentLines({ shipment, quiet }: { readonly shipment: MbcDealerShipment; readonly quiet: boolean }) {
  const view = shipmentLineView(shipment.lines, quiet);
  if (view.kind === 'none') return <div className="shipment-history__empty app-text-body-medium">{NO_LINES}</div>;
  // Cards are keyed by index because they carry no id and two lines may share a name.
  if (view.kind === 'plain') return view.cards.map((card, index) => <LineCard key={index} card={card} />);
  return (
    <>
      <h2 className="shipment-history__heading">{SENT_LINES_HEADING}</h2>
      {view.sent.length === 0 ? (
        <div className="shipment-history__empty app-text-body-medium">{NO_SENT_LINES}</div>
      ) : (
        view.sent.map((card, index) => <LineCard key={index} card={card} />)
      )}
      <h2 className="shipment-history__heading">{WAITING_LINES_HEADING}</h2>
      {view.waiting.map((card, index) => (
        <LineCard key={index} card={card} />
      ))}
    </>
  );
}

/**
 * Draws both kinds of card: a plain one has null for result and safeStep, so those two blocks drop
 * out. Rows can be keyed by their text because each starts with a different label.
 */
function LineCard({ card }: { readonly card: ShipmentLineCard }) {
  return (
    <section className="shipment-history__card" style={ct58Card()} aria-label={card.name} data-testid="shipment-line">
      <div className="shipment-history__line-name">{card.name}</div>
      {card.rows.map((row) => (
        <div key={row} className="shipment-history__small">
          {row}
        </div>
      ))}
      {card.result !== null && <div className="shipment-history__result">{card.result}</div>}
      {card.safeStep !== null && <div className="shipment-history__small shipment-history__step">{card.safeStep}</div>}
    </section>
  );
}
