// The visit page under the app router: the session, the navigator and the launcher of the app.
import { useContext, useMemo } from 'react';
import { IonRouterContext } from '@ionic/react';
import { useSession } from '../../state/session/app-services';
import { useAppNavigator, useRouteExtras } from '../../widgets/navigation/app-navigator';
import { useLauncher } from '../../widgets/launcher-provider';
import { usePushUntilBack } from '../../widgets/navigation/use-push-until-back';
import { DistributionOperationCenterView, type OperationCenterNavigator } from './distribution-operation-center-view';

export function DistributionOperationCenter({ customerId, runId }: { readonly customerId: number; readonly runId: number }) {
  const session = useSession();
  const appNavigator = useAppNavigator();
  const router = useContext(IonRouterContext);
  const extras = useRouteExtras();
  const pushUntilBack = usePushUntilBack();
  // Listened to by the page itself: the router's view is not drawn again on each of its changes.
  const links = session.syncCoordinator ?? session.connectivity;
  const navigator = useMemo<OperationCenterNavigator>(
    () => ({
      push: pushUntilBack,
      go: (location) => appNavigator.go(location),
      replace: (location) => {
        // The neighbour's page carries nothing over from this one.
        extras.handOver(undefined);
        router.push(location, 'forward', 'replace');
      },
    }),
    [appNavigator, pushUntilBack, router, extras],
  );
  return <DistributionOperationCenterView customerId={customerId} runId={runId} session={session} navigator={navigator} launcher={useLauncher()} links={links} />;
}
