// The page a field user opens for one customer: on a distribution run the run's operation centre,
// otherwise the representative's workspace (summary, sale, collection, order, ledger and, on a run,
// the visit's completion); or why no distribution work is possible for the customer now.
import './customer-operations.css';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { checkmarkCircleOutline, fileTrayOutline } from 'ionicons/icons';
import { mapSearchUrl } from '../../core/config/map-service';
import { ActiveDistributionContext } from '../../data/repositories/active-distribution-context';
import { useSession } from '../../state/session/app-services';
import { useLauncher } from '../../widgets/launcher-provider';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { useBackRouter } from '../../widgets/navigation/back-router';
import { usePageActive } from '../../widgets/navigation/use-page-active';
import { ResponsiveContentShell, ResponsiveMetrics } from '../../widgets/responsive-builder';
import { SystemBackPriority, useSystemBack } from '../../widgets/system-back';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandSecondaryButton } from '../../widgets/vd-widgets/velmorand-buttons';
import { AsyncBody, VelmorandEmptyState, VelmorandLoadingState, shownByAsyncBody } from '../../widgets/vd-widgets/velmorand-placeholders';
import {
  _hubRunId,
  _isDistributionHub,
  bootstrapStep,
  customerOperationActions,
  customerOperationBackTarget,
  mapSearchAddress,
  MARKETING_MODE_LABEL,
  SCREEN_TITLE,
  visitCompletePath,
  type CustomerOperationArgs,
} from './customer-operation-values';
import { gateOutcome, loadCustomerOperation, type CustomerOperationData } from '../../state/operations/customer-operation-load';
import { CustomerWorkspaceBody } from './customer-workspace-body';
import { DistributionOperationCenter } from './distribution-operation-center';
import { dialPhone } from './distribution-operation-center-view';
import { useShownFlag } from '../../widgets/use-shown-flag';
import { useShownAgain } from '../../widgets/navigation/use-shown-again';

const COMPLETE_VISIT = 'Ziyareti tamamla';

/**
 * Without onBack the app bar is left to its own way back; the loading and refusal pages use it
 * like that, and the workspace passes this screen's handler.
 */
function Frame({ title, onBack, children }: { readonly title: string; readonly onBack?: () => void; readonly children: ReactNode }) {
  return (
    <IonPage className="customer-operation">
      <VelmorandAppBar title={title} showBack onBack={onBack} />
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

/**
 * Renders the first of four views that applies: loading while the gate is asked, the gate's
 * refusal, the run's centre, then the representative's workspace. The workspace is also what
 * stands before the start-up has run, with its own loading state. All hooks are above the first
 * return, because React needs them in the same order on each render.
 */
export function CustomerOperationScreen(args: CustomerOperationArgs) {
  // The props object is new on each render, so the callbacks and effects depend on these plain
  // values instead of on args.
  const { customerId, runId, operationMode } = args;
  const session = useSession();
  const navigator = useAppNavigator();
  const router = useBackRouter();
  const launcher = useLauncher();
  const metrics = ResponsiveMetrics.of();
  const active = usePageActive();

  // Null until a load has been started; the reload on return and the workspace's loading state
  // both go by that.
  const [loadFuture, setLoadFuture] = useState<Promise<CustomerOperationData> | null>(null);
  // Holds only a run found by the gate. A run given by the route is not copied here; _hubRunId
  // reads it from the arguments.
  const [hubRunId, setHubRunId] = useState<number | null>(null);
  // The refusal's text, or null when there is none.
  const [gate, setGate] = useState<string | null>(null);
  const [resolving, setResolving] = useState(false);
  const shown = useShownFlag();
  const started = useRef(false);

  const _reload = useCallback(() => {
    // Each call puts a new promise in place of the old one, so AsyncBody follows the latest load.
    // The start-up, the retry and the return to the page all go through here.
    setLoadFuture(shownByAsyncBody(loadCustomerOperation(session, { customerId, runId })));
  }, [session, customerId, runId]);

  // The start-up, once, after the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (started.current) return;
      // Set inside the frame and not when it is scheduled: a frame cancelled by the effect's
      // cleanup must not use up the single start. Being a ref, it outlives later runs of the
      // effect, which then stop at the check above.
      started.current = true;
      // Read once, so the first step and the later reading of the gate's answer go by the same
      // value.
      const marketingModule = session.module('marketing');
      const step = bootstrapStep({ customerId, runId, operationMode }, marketingModule);
      // No state is needed here: distribution mode with a run of 1 or more already makes hub true
      // from the arguments.
      if (step === 'center') return;
      if (step === 'reload') {
        _reload();
        return;
      }
      setResolving(true);
      // A rejection is turned into an outcome before the second then, so it ends like an answer
      // without a run: with the marketing module the customer is loaded, without it the default
      // refusal is shown.
      void ActiveDistributionContext.resolveGate(session, { customerId })
        .then(
          (answer) => gateOutcome(answer, marketingModule),
          () => gateOutcome(null, marketingModule),
        )
        .then((outcome) => {
          // The answer comes later, so the flag is read through its ref at that moment; if it is
          // down, the answer is dropped before any state is set.
          if (!shown.current) return;
          if (outcome.kind === 'hub') setHubRunId(outcome.runId);
          else if (outcome.kind === 'reload') _reload();
          else setGate(outcome.message);
          // Cleared after the outcome is stored, so no render falls between the loading view and
          // the view the outcome leads to.
          setResolving(false);
        });
    });
    // This stops only a frame that has not fired. A gate request already under way goes on, and
    // the shown check deals with its answer.
    return () => cancelAnimationFrame(frame);
  }, [session, customerId, runId, operationMode, _reload, shown]);
  // Back from a sale, a collection or an order of this customer its balance has moved: the page reads it again.
  useShownAgain(() => {
    // The centre and the refusal have no load of this screen, so coming back to them reads
    // nothing.
    if (loadFuture !== null) _reload();
  });

  const _handleBack = useCallback(() => {
    // A page opened as the only one has nothing to pop, so its target comes from the arguments:
    // marketing mode gives '/marketing', run 12 in another mode '/runs/12/customers'.
    if (router.canPop()) router.pop();
    else navigator.go(customerOperationBackTarget({ customerId, runId, operationMode }));
  }, [router, navigator, customerId, runId, operationMode]);

  const hub = _isDistributionHub(args, hubRunId);
  // False on the loading, refusal and centre views, which keeps the handler below from taking over
  // their back.
  const workspace = !resolving && gate === null && !hub;
  // Above the page's back scope, so the representative's way back is this screen's own.
  useSystemBack(SystemBackPriority.page + 1, _handleBack, active && workspace);

  const _openNavigation = async (address: string | null) => {
    // A blank address such as '   ' becomes null, and the tap then does nothing.
    const query = mapSearchAddress(address);
    if (query === null || launcher === null) return;
    try {
      await launcher.launcher.open(mapSearchUrl(launcher.mapServiceBase, query));
    } catch {
      // The outcome of the launch is not the page's concern.
    }
  };

  if (resolving) {
    return (
      <Frame title={SCREEN_TITLE}>
        <VelmorandLoadingState />
      </Frame>
    );
  }
  if (gate !== null) {
    return (
      <Frame title={SCREEN_TITLE}>
        <div className="customer-operation__refusal">
          <VelmorandEmptyState message={gate} icon={fileTrayOutline} />
        </div>
      </Frame>
    );
  }
  // Returned without Frame, so the representative's title does not appear around the centre.
  if (hub) return <DistributionOperationCenter customerId={customerId} runId={_hubRunId(args, hubRunId)} />;

  const body = (data: CustomerOperationData) => {
    const { customer } = data;
    // Goes by the route's run alone: a visit that could not be read still leaves the way to its
    // completion open. Distribution runs of 1 or more have already returned above.
    const footer =
      runId === null ? undefined : (
        <div className="customer-operation__footer">
          <VelmorandSecondaryButton label={COMPLETE_VISIT} icon={checkmarkCircleOutline} onPressed={() => navigator.push(visitCompletePath(runId, customerId))} />
        </div>
      );
    // Without a visit the status is passed as null, and a mode other than marketing gets no label.
    return (
      <ResponsiveContentShell metrics={metrics}>
        <CustomerWorkspaceBody
          metrics={metrics}
          title={customer.label}
          code={customer.code}
          phone={customer.phone}
          address={customer.address}
          balance={customer.currentBalance}
          balances={customer.multiBalances}
          visitStatus={data.visit?.visitStatus ?? null}
          modeLabel={operationMode === 'marketing' ? MARKETING_MODE_LABEL : null}
          onPhone={() => dialPhone(launcher, customer.phone)}
          onAddress={() => void _openNavigation(customer.address)}
          actions={customerOperationActions(args, data, (path) => navigator.push(path))}
          footerButton={footer}
          embedded={false}
        />
      </ResponsiveContentShell>
    );
  };

  // A null load means the start-up has not run yet; after that, AsyncBody shows the load, or its
  // failure with a retry that starts a new one.
  return (
    <Frame title={SCREEN_TITLE} onBack={_handleBack}>
      {loadFuture === null ? <VelmorandLoadingState /> : <AsyncBody future={loadFuture} builder={body} onRetry={_reload} />}
    </Frame>
  );
}
