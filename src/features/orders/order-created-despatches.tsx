// The despatch notes already made from one marketing order, under the order: each paper note's PDF
// and print, and the action that opens the despatch note page while something remains to ship.

import './marketing-despatch.css';
import { useCallback, useEffect, useState } from 'react';
import { IonProgressBar } from '../../widgets/ionic-elements/ion-progress-bar';
import { documentTextOutline, printOutline } from 'ionicons/icons';
import type { CreatedDespatch, OrderDespatchList } from '../../models/order-models';
import { sessionOnline } from '../../state/forms/field-write-session';
import { useSession } from '../../state/session/app-services';
import { marketingOrderApiOf } from '../../state/session/session-endpoints';
import { lorryOutlineIcon } from '../../widgets/field-icons';
import { usePushUntilBack } from '../../widgets/navigation/use-push-until-back';
import { useViewContext } from '../../widgets/navigation/view-context';
import { VelmorandPrimaryButton, VelmorandSecondaryButton } from '../../widgets/vd-widgets/velmorand-buttons';
import { VelmorandInfoRow, VelmorandListCard, VelmorandSectionHeader } from '../../widgets/vd-widgets/velmorand-rows';
import { isShowableDespatchText } from '../../core/network/despatch-shown-text';
import { despatchEntry } from './despatch-entry';
import { showDespatchOfflineDialog } from './despatch-document-actions';
import { useOrderDespatchDocuments } from './use-order-despatch-documents';

export const DESPATCH_LIST_FAILED_TEXT = 'İrsaliye listesi alınamadı.';
const NONE_YET_TEXT = 'Bu siparişten irsaliye oluşturulmamış.';

export interface OrderCreatedDespatchesProps {
  readonly orderId: number;
  /** The user holds "marketing.despatch.create". */
  readonly mayCreate: boolean;
  /** The company's "marketing" module is on. */
  readonly marketingOn: boolean;
  readonly canceled: boolean;
  readonly converted: boolean;
  /** The order's fulfilment status, used for the create action until the list is loaded. */
  readonly fallbackStatus: string;
}

/**
 * The state also has null outside this union, for a list not asked for yet. Null and running
 * differ on the page: with null the create action is drawn from the order's own status, while
 * running shows the progress bar in its place.
 */
type ListState = { readonly kind: 'running' } | { readonly kind: 'failed' } | { readonly kind: 'loaded'; readonly list: OrderDespatchList };

/**
 * The route of the note page: order 7 gives /marketing/orders/7/despatch.
 */
export function despatchPagePath(orderId: number): string {
  return `/marketing/orders/${orderId}/despatch`;
}

/**
 * Loads the list after the first frame and again after a return from the note page. The create
 * action first goes by the status that came with the order and, once the list is there, by the
 * status the list reports, which is the newer of the two.
 */
export function OrderCreatedDespatches(props: OrderCreatedDespatchesProps) {
  const { orderId, mayCreate, marketingOn } = props;
  const session = useSession();
  const view = useViewContext();
  const pushUntilBack = usePushUntilBack();
  const [list, setList] = useState<ListState | null>(null);

  // The right and the id are checked here as well as at the drawing below, because the effect runs
  // even when the section draws nothing; without the check a user lacking the right would still
  // cause a request. Setting running takes the earlier list off the page until the answer arrives.
  const load = useCallback(() => {
    if (!mayCreate || orderId <= 0) return;
    setList({ kind: 'running' });
    marketingOrderApiOf(session)
      .listDespatches(orderId)
      .then(
        (answer) => view.mounted && setList({ kind: 'loaded', list: answer }),
        () => view.mounted && setList({ kind: 'failed' }),
      );
  }, [mayCreate, orderId, session, view]);

  // Follows load, so another order, session or right loads again. The cleanup drops a frame still
  // waiting for the former one.
  useEffect(() => {
    const frame = requestAnimationFrame(load);
    return () => cancelAnimationFrame(frame);
  }, [load]);

  // Without a connection it explains this in a dialog and stays on the page. Otherwise it waits
  // until the user has come back from the note page and then loads again, since a note made there
  // changes both the list and what remains to ship.
  const openCreate = async () => {
    if (!sessionOnline(session)) {
      await showDespatchOfflineDialog(view.overlays);
      return;
    }
    await pushUntilBack(despatchPagePath(orderId));
    if (view.mounted) load();
  };

  // Stands after the hooks, not at the top: React needs the same hooks in the same order on each
  // render, and these props may change between two renders.
  if (!mayCreate || !marketingOn || orderId < 1) return null;
  return (
    <section className="order-despatches" data-testid="order-created-despatches">
      <VelmorandSectionHeader title="Oluşturulan İrsaliyeler" />
      {list === null && <CreateAction {...props} status={props.fallbackStatus} onOpen={openCreate} />}
      {list?.kind === 'running' && <IonProgressBar type="indeterminate" />}
      {list?.kind === 'failed' && <p className="app-text-body-medium">{DESPATCH_LIST_FAILED_TEXT}</p>}
      {list?.kind === 'loaded' && (
        <>
          {list.list.despatches.length === 0 && <p className="app-text-body-medium">{NONE_YET_TEXT}</p>}
          {list.list.despatches.map((despatch, index) => (
            <DespatchCard key={`${despatch.id}-${index}`} despatch={despatch} />
          ))}
          <CreateAction {...props} status={list.list.fulfillmentStatus} onOpen={openCreate} />
        </>
      )}
    </section>
  );
}

/**
 * Leaves the decision to despatchEntry and draws one of three things: the button when the entry is
 * enabled and primary, else the reason as text, else nothing. The status comes in as a separate
 * prop because the caller changes its source once the list is loaded.
 */
function CreateAction({
  orderId,
  mayCreate,
  marketingOn,
  canceled,
  converted,
  status,
  onOpen,
}: OrderCreatedDespatchesProps & { readonly status: string; readonly onOpen: () => Promise<void> }) {
  // Never counted as an order that exists only on the device, which fits the section above: it
  // draws nothing for an id below 1.
  const entry = despatchEntry({ mayCreate, marketingOn, canceled, converted, fulfillmentStatus: status, onlyOnDevice: false, orderId });
  if (entry.enabled && entry.primary) return <VelmorandPrimaryButton label={entry.label} icon={lorryOutlineIcon} onPressed={() => void onOpen()} />;
  if (entry.reason !== null) return <p className="app-text-body-medium">{entry.reason}</p>;
  return null;
}

/**
 * Every card calls the documents hook for itself and draws that hook's message bar, so a message
 * about a PDF or a print belongs to the note it came from.
 */
function DespatchCard({ despatch }: { readonly despatch: CreatedDespatch }) {
  const documents = useOrderDespatchDocuments();
  // The provider's status text is shown only when it carries nothing of a request's credentials.
  const label = despatch.electronicLabel?.trim() ?? '';
  // A missing or blank label has become an empty string here and gives null, as does one that
  // fails the check. Null drops the whole status row, so no label stands there without a value.
  const shownLabel = label !== '' && isShowableDespatchText(label) ? label : null;

  // The request goes by the note's id, while its order number names the document. Printing also
  // hands over the plate, driver and shipping time from the list entry.
  const pdf = () => documents.openPdf(despatch.id, despatch.orderNumber);
  const print = () =>
    documents.print({
      despatchId: despatch.id,
      documentId: despatch.orderNumber,
      plate: despatch.plate,
      driver: despatch.driverName,
      shippedAt: despatch.shippedAt,
    });

  // Paper and electronic notes show different things under the number: a paper note has its two
  // buttons and no status, an electronic one has the status if it may be shown and no buttons.
  return (
    <VelmorandListCard>
      <div data-testid="order-despatch-card">
        <VelmorandInfoRow label={despatch.isPaper ? 'Kağıt İrsaliye' : 'E-İrsaliye'} value={despatch.orderNumber} emphasis />
        {!despatch.isPaper && shownLabel !== null && <VelmorandInfoRow label="Durum" value={shownLabel} />}
        {despatch.isPaper && (
          <div className="despatch-page__actions">
            <VelmorandSecondaryButton label="PDF İndir" icon={documentTextOutline} onPressed={pdf} />
            <VelmorandSecondaryButton label="80mm Yazdır" icon={printOutline} onPressed={print} />
          </div>
        )}
      </div>
      {documents.bar}
    </VelmorandListCard>
  );
}
