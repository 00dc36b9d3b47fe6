// The page after a saved delivery: whether it reached the server or waits on the device, its
// despatch note with printing, what is left on the vehicle and the ways on. It keeps no state of its
// own; everything is read from its arguments and the session at each build.
import '../../widgets/design-system/text-fit.css';
import './delivery-success.css';
import { IonPage } from '@ionic/react';
import { mapOutline, personOutline, playSkipForwardOutline } from 'ionicons/icons';
import type { DeliveryDespatchSummary } from '../../models/delivery-models';
import { useSession, useSyncCoordinator } from '../../state/session/app-services';
import { sessionOnline } from '../../state/forms/field-write-session';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { OperationSuccessActionArea, OperationSuccessHeader, OperationSuccessScaffold } from '../../shared/operation-flow/operation-scaffolds';
import { useTransientMessageBar } from '../../widgets/design-system/transient-message-bar';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { useViewContext } from '../../widgets/navigation/view-context';
import { VelmorandPrimaryButton, VelmorandSecondaryButton } from '../../widgets/vd-widgets/velmorand-buttons';
import { VelmorandInfoRow, VelmorandSectionHeader } from '../../widgets/vd-widgets/velmorand-rows';
import { runCustomersPath, runVehicleStockPath } from '../field/field-dashboard-values';
import { lorryOutlineIcon } from '../../widgets/field-icons';
import { adjacentRunCustomerId, distributionOpsPath } from '../operations/distribution-visit-actions';
import { DeliveryDespatchPanel } from './delivery-despatch-panel';
import { DeliverySuccessArgs } from './delivery-success-args';
import { deliverySuccessValues, nextStopPath } from './delivery-success-values';
import { DespatchPrintFlow, PRINT_FAILED_TEXT } from './print/despatch-print-flow';
import { usePrintingServicesOrNull } from '../../widgets/printing-services';
import { useDespatchPrintScreen } from './print/use-despatch-print-screen';

/**
 * Both ids come from the route. `deliveryId` is negative for a delivery that exists only on the
 * device, so it must not be taken for a server id without looking at the pending flag.
 */
export interface DeliverySuccessScreenProps {
  readonly runId: number;
  readonly deliveryId: number;
  /** The route's extra object, as handed over; anything but `DeliverySuccessArgs` counts as none. */
  readonly extra: unknown;
}

/**
 * `deliverySuccessValues` turns the id and the arguments into the texts and flags the markup
 * places, and the two callbacks below serve the panel's print button and "Sonraki Müşteri". The
 * ways on use `navigator.go`, which replaces the stack, so the system back button does not return
 * to this page once it has been left.
 */
export function DeliverySuccessScreen({ runId, deliveryId, extra }: DeliverySuccessScreenProps) {
  const session = useSession();
  const navigator = useAppNavigator();
  // Null when no printing services are provided. The page still renders then, and `print` deals
  // with it when pressed.
  const printing = usePrintingServicesOrNull();
  // `show` is handed to the view context and to the print screen as well, so their messages all
  // appear in the single `bar` rendered at the end of the page.
  const { bar, show } = useTransientMessageBar();
  const view = useViewContext({ showMessage: show });
  const printScreen = useDespatchPrintScreen(show);
  // Unknown reachability counts as offline here: the panel offers server actions only on a known link.
  useChangeNotifier(useSyncCoordinator() ?? session.connectivity);
  // Read again on each render. The subscription above triggers a render when reachability changes;
  // without it the panel would keep the value from the first build.
  const online = sessionOnline(session);

  // The `instanceof` check guards against a path opened without its object and against a plain
  // object of the same shape. With null the customer is unknown, so the totals are dashes and the
  // second button leads to the run's list instead of the customer.
  const args = extra instanceof DeliverySuccessArgs ? extra : null;
  const values = deliverySuccessValues(deliveryId, args);

  // The panel supplies the summary, while the delivery and run ids come from the route. The first
  // parameter is ignored because `printScreen` already stands for this page. A missing bootstrap
  // gives a null company title and does not stop the print.
  const print = async (_context: unknown, summary: DeliveryDespatchSummary) => {
    // Without printing services the driver gets the usual failure text; going on would fail on
    // `printing.channel`.
    if (printing === null) {
      show(PRINT_FAILED_TEXT);
      return;
    }
    // No lines to rebuild the note from here, so no grand total either: the server's note carries its own.
    await DespatchPrintFlow.forSession(session, printing.channel, online).printDespatch(printScreen, deliveryId, runId, summary, {
      companyTitle: session.bootstrap?.company.name ?? null,
    });
  };

  const nextCustomer = async () => {
    // The lookup is passed as a function so that `nextStopPath` can skip it when there are no
    // arguments. For customer 9 in run 5 with 14 as the neighbour the path is
    // `/distribution/runs/5/customers/14/operation`; with no neighbour it is the run's list, and a
    // failed lookup gives null.
    const path = await nextStopPath((customerId) => adjacentRunCustomerId(session, runId, customerId, true), runId, args);
    // The driver may have left while the lookup was running, and navigating then would pull them
    // off the page they chose. Null leaves this page as it is, so the button can be pressed again.
    if (path !== null && view.mounted) navigator.go(path);
  };

  // Rows are keyed by label, so labels must stay unique within one delivery. Remainders are keyed
  // by position because two of them may read the same, and an empty list passes `undefined` so
  // that no bare heading is drawn.
  return (
    <IonPage className="delivery-success-page">
      <OperationSuccessScaffold
        title="Teslimat Tamam"
        header={<OperationSuccessHeader title={values.headerTitle} queuedOffline={values.pendingSync} failed={false} />}
        body={
          <>
            <div className="delivery-success__rows" data-testid="delivery-success-rows">
              {values.rows.map((row) => (
                <VelmorandInfoRow key={row.label} label={row.label} value={row.value} emphasis={row.emphasis} />
              ))}
            </div>
            {values.message !== null && <p className="app-text-body-medium delivery-success__message">{values.message}</p>}
            <div className="delivery-success__despatch">
              <DeliveryDespatchPanel
                runId={runId}
                deliveryId={deliveryId}
                initialSummary={values.result?.edmDespatch ?? null}
                customerName={values.customerName}
                online={online}
                pendingSync={values.pendingSync}
                despatchMode={values.despatchMode}
                onPrint={print}
              />
            </div>
          </>
        }
        extra={
          values.remainders.length === 0 ? undefined : (
            <section className="delivery-success__remainders" data-testid="delivery-success-remainders">
              <VelmorandSectionHeader title="Araç kalan" />
              {values.remainders.map((text, index) => (
                <p key={index} className="app-text-body-medium delivery-success__remainder app-two-lines">
                  {text}
                </p>
              ))}
            </section>
          )
        }
        actionArea={
          <OperationSuccessActionArea
            primaryButton={<VelmorandPrimaryButton label="Sonraki Müşteri" icon={playSkipForwardOutline} onPressed={() => void nextCustomer()} />}
            moreActions={[
              args === null ? (
                <VelmorandSecondaryButton key="route" label="Rotaya Dön" icon={mapOutline} onPressed={() => navigator.go(runCustomersPath(runId))} />
              ) : (
                <VelmorandSecondaryButton key="customer" label="Müşteriye Dön" icon={personOutline} onPressed={() => navigator.go(distributionOpsPath(args.customerId, runId))} />
              ),
              <VelmorandSecondaryButton key="stock" label="Araç Stoku" icon={lorryOutlineIcon} onPressed={() => navigator.go(runVehicleStockPath(runId))} />,
            ]}
          />
        }
      />
      {bar}
    </IonPage>
  );
}
