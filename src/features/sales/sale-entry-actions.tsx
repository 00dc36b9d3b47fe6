// The operation buttons under a customer: sell or deliver by mode, collect, order and the ledger,
// each shown or refused by the user's rights and, in distribution, by whether a run is active.
import './sale-entry.css';
import { IonButton, IonIcon } from '@ionic/react';
import { busOutline, cartOutline, cashOutline, mapOutline, receiptOutline, storefrontOutline } from 'ionicons/icons';
import { NO_ACTIVE_RUN_MESSAGE } from '../../state/operations/customer-operation-load';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { NO_COLLECTION_RIGHT, NO_ORDER_RIGHT, NO_SALE_RIGHT } from '../operations/customer-operation-values';

const NO_DELIVERY_RIGHT = 'Teslimat yetkiniz yok (mobile.deliveries.create). Yöneticinizden yetki isteyin.';
/**
 * Serves both as the mode compared against and as the operation_mode value in the collection path.
 */
const DISTRIBUTION = 'distribution';
const FIELD = '/field';

export interface SaleEntryActionsProps {
  readonly customerId: number;
  /**
   * Omitted, null or below 1 all count as no active run.
   */
  readonly runId?: number | null;
  /**
   * Selling and ordering rights matter in marketing alone, where a missing one disables the button
   * and adds a note.
   */
  readonly canSell: boolean;
  readonly canCollect: boolean;
  readonly canOrder: boolean;
  readonly canViewLedger: boolean;
  /**
   * Read in distribution alone, where delivery needs this right and an active run together.
   */
  readonly canDeliver: boolean;
  /** "distribution", else marketing. */
  readonly operationMode: string;
}

interface ActionButtonProps {
  readonly label: string;
  readonly icon: string;
  readonly primary: boolean;
  readonly enabled: boolean;
  /**
   * Left out by the refused collection button, which has nothing to do when pressed.
   */
  readonly onPressed?: () => void;
}

/**
 * A button that is not enabled is disabled and also gets no click handler, so a click that still
 * reaches it does nothing.
 */
function ActionButton({ label, icon, primary, enabled, onPressed }: ActionButtonProps) {
  return (
    <IonButton expand="block" fill={primary ? 'solid' : 'outline'} className="sale-actions__button" disabled={!enabled} onClick={enabled ? onPressed : undefined}>
      <IonIcon slot="start" aria-hidden="true" icon={icon} />
      {label}
    </IonButton>
  );
}

function Note({ text }: { readonly text: string }) {
  return <p className="app-text-body-small sale-actions__note">{text}</p>;
}

/**
 * A missing right is reported before a missing run: without canDeliver the delivery note appears
 * and the run notice does not. Collection has three outcomes: a working button with the right and,
 * in distribution, a run; a disabled button with a note without the right; nothing when only the
 * run is missing.
 */
export function SaleEntryActions({ customerId, runId = null, canSell, canCollect, canOrder, canViewLedger, canDeliver, operationMode }: SaleEntryActionsProps) {
  const navigator = useAppNavigator();
  // Any mode other than the exact text "distribution" is treated as marketing.
  const marketing = operationMode !== DISTRIBUTION;
  // Run 3 is active; 0 and null are not.
  const activeRun = runId !== null && runId >= 1;
  // The ledger button uses this base in distribution too.
  const customer = `/marketing/customers/${customerId}`;
  // Customer 15 on run 3 gives /customers/15/collection?run_id=3&operation_mode=distribution.
  // Without a run the text would hold run_id=null, but the button that uses it is drawn only in
  // marketing or with an active run, and that condition must stay.
  const collectionPath = marketing ? `${customer}/collection` : `/customers/${customerId}/collection?run_id=${runId}&operation_mode=${DISTRIBUTION}`;
  return (
    <div className="sale-actions">
      {marketing && <ActionButton label="SATIŞ YAP" icon={storefrontOutline} primary enabled={canSell} onPressed={() => navigator.push(`${customer}/sale`)} />}
      {!marketing && (
        <ActionButton
          label="TESLİM / İADE"
          icon={busOutline}
          primary
          enabled={canDeliver && activeRun}
          onPressed={() => navigator.push(`/distribution/runs/${runId}/customers/${customerId}/delivery`)}
        />
      )}
      {marketing && !canSell && <Note text={NO_SALE_RIGHT} />}
      {!marketing && !canDeliver && <Note text={NO_DELIVERY_RIGHT} />}
      {!marketing && canDeliver && !activeRun && (
        <div className="sale-actions__card">
          <p className="app-text-body-medium sale-actions__card-text">{NO_ACTIVE_RUN_MESSAGE}</p>
          <ActionButton label="Aktif Sefere Git" icon={mapOutline} primary={false} enabled onPressed={() => navigator.go(FIELD)} />
        </div>
      )}
      {canCollect && (marketing || activeRun) && <ActionButton label="TAHSİLAT AL" icon={cashOutline} primary enabled onPressed={() => navigator.push(collectionPath)} />}
      {!canCollect && (
        <>
          <ActionButton label="TAHSİLAT AL" icon={cashOutline} primary={false} enabled={false} />
          <Note text={NO_COLLECTION_RIGHT} />
        </>
      )}
      {marketing && <ActionButton label="SİPARİŞ AL" icon={cartOutline} primary enabled={canOrder} onPressed={() => navigator.push(`${customer}/order`)} />}
      {marketing && !canOrder && <Note text={NO_ORDER_RIGHT} />}
      <ActionButton label="CARİ / EKSTRE" icon={receiptOutline} primary={false} enabled={canViewLedger} onPressed={() => navigator.push(`${customer}/ledger`)} />
    </div>
  );
}
