// The collection's result page, opened by its address: a collection the server booked, with the
// ways back to the customer and on to the next stop, or one kept on the device, with the sync
// screen and its receipt. It keeps no state but the one pending look-up of the next stop.
import { useRef } from 'react';
import { IonPage } from '@ionic/react';
import { businessOutline, mapOutline, personOutline, playSkipForwardOutline, printOutline, syncOutline } from 'ionicons/icons';
import { useSession } from '../../state/session/app-services';
import { OperationSuccessActionArea, OperationSuccessHeader, OperationSuccessScaffold } from '../../shared/operation-flow/operation-scaffolds';
import { useTransientMessageBar } from '../../widgets/design-system/transient-message-bar';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { useViewContext } from '../../widgets/navigation/view-context';
import { usePrintingServicesOrNull } from '../../widgets/printing-services';
import { VelmorandPrimaryButton, VelmorandSecondaryButton } from '../../widgets/vd-widgets/velmorand-buttons';
import { VelmorandInfoRow } from '../../widgets/vd-widgets/velmorand-rows';
import { COLLECTION_RECEIPT_FAILED_TEXT, MarketingPrintFlow } from '../marketing/print/marketing-print-flow';
import { useMarketingPrintScreen } from '../marketing/print/use-marketing-print-screen';
import { adjacentRunCustomerId } from '../operations/distribution-visit-actions';
import { collectionSuccessView, DEVICE_BALANCE_NOTE, nextCustomerTarget, type CollectionInfoRow, type CollectionSuccessInput } from './collection-success-values';
import './sale-success.css';

/**
 * The props are the address values themselves, so the screen hands them on unchanged to
 * `collectionSuccessView`, which makes the choices.
 */
export type CollectionSuccessScreenProps = CollectionSuccessInput;

/**
 * The label doubles as the React key, so labels must stay unique within one view. They are today:
 * one number row, "Toplam" and "Yeni bakiye".
 */
function Rows({ rows }: { readonly rows: readonly CollectionInfoRow[] }) {
  return (
    <div className="sale-success__rows" data-testid="collection-success-rows">
      {rows.map((row) => (
        <VelmorandInfoRow key={row.label} label={row.label} value={row.value} emphasis={row.emphasis} />
      ))}
    </div>
  );
}

/**
 * Draws whichever of the two forms `collectionSuccessView` picks and wires its buttons. The server
 * form can look up the next stop; the device form can print the receipt and open the sync screen.
 */
export function CollectionSuccessScreen(props: CollectionSuccessScreenProps) {
  const { collectionId, customerId, runId } = props;
  const session = useSession();
  const navigator = useAppNavigator();
  const printing = usePrintingServicesOrNull();
  // `show` has to exist before the next two hooks, which both take it. What it shows appears in
  // `bar`, so `bar` must be rendered below.
  const { bar, show } = useTransientMessageBar();
  const view = useViewContext({ showMessage: show });
  const printScreen = useMarketingPrintScreen(show);
  // Set from the first tap on "Sonraki Müşteri" until the look-up fails: later taps do nothing.
  const leaving = useRef(false);
  // Derived anew on each render, so nothing here can go stale. Id 21 with `pending` false gives
  // the server form; id -9 gives the device form whatever `pending` says.
  const shown = collectionSuccessView(props);

  const nextCustomer = async () => {
    // A ref changes at once, without waiting for a render, so a second tap during the look-up
    // already sees true. The null checks repeat the condition behind `offersNext` and narrow both
    // ids for the calls below.
    if (leaving.current || runId === null || customerId === null) return;
    leaving.current = true;
    // `nextCustomerTarget` turns a rejected look-up into a `failure` value, so no try is needed
    // here and `leaving` can still be reset below.
    const target = await nextCustomerTarget((customer) => adjacentRunCustomerId(session, runId, customer, true), runId, customerId);
    // The user may have left while the look-up ran; a late answer must then neither navigate away
    // from the new page nor show a message.
    if (!view.mounted) return;
    // On success `leaving` stays true, so further taps cannot start another look-up while the page
    // is being replaced.
    if ('path' in target) {
      navigator.go(target.path);
      return;
    }
    // Only a failure reopens the button, so the user can try again from the same page.
    leaving.current = false;
    show(target.failure);
  };

  const printReceipt = () => {
    // Without printing services there is no channel to build the flow with, so the tap ends in a
    // message.
    if (printing === null) {
      show(COLLECTION_RECEIPT_FAILED_TEXT);
      return;
    }
    // The id goes in with its sign: a collection opened as -9 is passed as -9, although its row
    // reads #9.
    void MarketingPrintFlow.fromSession(session, printing.channel).printCollection(collectionId, printScreen);
  };

  // `form` tells the two views apart for the compiler too: `backPath` and `offersNext` exist only
  // on the server view, `area` only on the device view.
  const page =
    shown.form === 'server' ? (
      <OperationSuccessScaffold
        title="Tahsilat Tamam"
        header={<OperationSuccessHeader title="Tahsilat başarıyla kaydedildi." queuedOffline={false} failed={false} />}
        body={<Rows rows={shown.rows} />}
        actionArea={
          <OperationSuccessActionArea
            primaryButton={
              shown.backPath === null ? undefined : (
                <VelmorandPrimaryButton label="Müşteriye Dön" icon={personOutline} onPressed={() => navigator.go(shown.backPath!)} />
              )
            }
            moreActions={
              shown.offersNext
                ? [<VelmorandSecondaryButton key="next" label="Sonraki Müşteri" icon={playSkipForwardOutline} onPressed={() => void nextCustomer()} />]
                : []
            }
          />
        }
      />
    ) : (
      <OperationSuccessScaffold
        title="Bekleyen Tahsilat"
        header={<OperationSuccessHeader title="Tahsilat cihazda kaydedildi." message="Senkronizasyon Bekliyor" queuedOffline failed={false} />}
        body={
          <>
            <Rows rows={shown.rows} />
            <p className="app-text-body-medium sale-success__note">{DEVICE_BALANCE_NOTE}</p>
          </>
        }
        actionArea={
          <OperationSuccessActionArea
            primaryButton={<VelmorandPrimaryButton label="Senkronizasyon" icon={syncOutline} onPressed={() => navigator.push('/marketing/sync')} />}
            moreActions={[
              <VelmorandSecondaryButton key="print" label="Makbuz Yazdır" icon={printOutline} onPressed={printReceipt} />,
              <VelmorandSecondaryButton
                key="area"
                label={shown.area.label}
                icon={shown.area.label === 'Sefer' ? mapOutline : businessOutline}
                onPressed={() => navigator.go(shown.area.path)}
              />,
            ]}
          />
        }
      />
    );

  // The bar sits beside the page, outside both forms, so a failed look-up and a failed print are
  // shown in the same place.
  return (
    <IonPage className="collection-success-page">
      {page}
      {bar}
    </IonPage>
  );
}
