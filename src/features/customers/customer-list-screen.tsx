// The customer list under the app router: the session, the sync coordinator and the navigator of the app.
import { useSession, useSyncCoordinator } from '../../state/session/app-services';
import { usePushUntilBack } from '../../widgets/navigation/use-push-until-back';
import { CustomerListScreenView } from './customer-list-screen-view';

export function CustomerListScreen() {
  const coordinator = useSyncCoordinator();
  return <CustomerListScreenView session={useSession()} coordinatorOnline={coordinator?.isOnline ?? null} pushUntilBack={usePushUntilBack()} />;
}
