// The page of one server customer: its details, the way into its operation page by the run's gate,
// and the block of operation buttons (sell, deliver, collect, order, ledger) under it.
import './catalogue-pages.css';
import { useCallback, useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { handRightOutline } from 'ionicons/icons';
import { customerDetailRunId, customerDetailSource, customerOperationTarget, loadCustomerDetail, type CustomerDetail } from '../../state/customers/customer-detail-load';
import { useSession } from '../../state/session/app-services';
import { useTransientMessageBar } from '../../widgets/design-system/transient-message-bar';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandPrimaryButton } from '../../widgets/vd-widgets/velmorand-buttons';
import { AsyncBody, shownByAsyncBody, VelmorandLoadingState } from '../../widgets/vd-widgets/velmorand-placeholders';
import { VelmorandInfoRow } from '../../widgets/vd-widgets/velmorand-rows';
import { SaleEntryActions } from '../sales/sale-entry-actions';
import { customerDetailRows } from './catalogue-page-values';
import { useShownFlag } from '../../widgets/use-shown-flag';
import { useShownAgain } from '../../widgets/navigation/use-shown-again';

/**
 * The load's promise is itself the state: reload() puts a new one in, and AsyncBody draws it
 * through content() or offers reload() as the retry. The first load, the retry and the return to
 * the page thus all take the same path.
 */
export function CustomerDetailScreen({ customerId }: { readonly customerId: number }) {
  const session = useSession();
  const navigator = useAppNavigator();
  const metrics = ResponsiveMetrics.of();
  const { bar, show } = useTransientMessageBar();
  const [detailFuture, setDetailFuture] = useState<Promise<CustomerDetail> | null>(null);
  const shown = useShownFlag();

  // Kept stable between renders, since the effect below depends on it. A new function at each
  // render would make every setDetailFuture() start another load. It changes with the session or
  // the customer, and then the effect loads again.
  const reload = useCallback(() => {
    setDetailFuture(shownByAsyncBody(loadCustomerDetail(customerDetailSource(session), customerId)));
  }, [session, customerId]);

  useEffect(() => {
    // The load starts in the next animation frame, so the loading view comes first. The cleanup
    // cancels a frame still waiting, and a page closed or switched to another customer before that
    // starts no load for the old one.
    const frame = requestAnimationFrame(reload);
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [reload]);
  // Back from a sale or a collection of this customer its balance has moved: the page reads it again.
  useShownAgain(reload);

  const openOperation = (detail: CustomerDetail) => {
    // Read at the moment of the tap: a page no longer shown neither navigates nor shows a message.
    if (!shown.current) return;
    // The target is either a path or a text explaining the refusal. For stop 12 of started run 7 a
    // distribution driver is sent to /distribution/runs/7/customers/12/operation.
    const target = customerOperationTarget(detail.gate, session.module('marketing'), customerId);
    if (target.kind === 'push') navigator.push(target.path);
    else show(target.text);
  };

  // The run id for the action buttons comes from the same gate as the operation button's target,
  // so both rest on one load. The rights are asked from the session at each drawing and are not
  // part of the loaded detail.
  const content = (detail: CustomerDetail) => {
    const { customer, gate } = detail;
    return (
      <div className="catalogue-page__content" style={{ maxWidth: metrics.contentMaxWidth }} data-testid="customer-detail">
        <h2 className="app-text-headline-small catalogue-page__headline catalogue-page__headline--two-lines">{customer.label}</h2>
        <div className="catalogue-page__rows">
          {customerDetailRows(customer).map((row) => (
            <VelmorandInfoRow key={row.label} label={row.label} value={row.value} emphasis={row.emphasis} />
          ))}
        </div>
        <div className="catalogue-page__operation">
          <VelmorandPrimaryButton label="Operasyon" icon={handRightOutline} onPressed={() => openOperation(detail)} />
        </div>
        <SaleEntryActions
          customerId={customer.id}
          runId={customerDetailRunId(gate)}
          canSell={session.can('mobile.sales.create')}
          canCollect={session.can('mobile.collections.create')}
          operationMode={session.module('marketing') ? 'marketing' : 'distribution'}
          canOrder={session.can('mobile.orders.create')}
          canViewLedger={session.can('mobile.ledger.view')}
          canDeliver={session.can('mobile.deliveries.create')}
        />
      </div>
    );
  };

  // The message bar stands beside AsyncBody and not inside content(), so drawing it does not
  // depend on the detail being loaded.
  return (
    <IonPage>
      <VelmorandAppBar title="Müşteri" showBack />
      <IonContent>
        {detailFuture === null ? <VelmorandLoadingState /> : <AsyncBody future={detailFuture} builder={content} onRetry={reload} />}
        {bar}
      </IonContent>
    </IonPage>
  );
}
