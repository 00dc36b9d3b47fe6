// A device customer's page under the app router: the session, the app's navigator and the sync it follows.
import { useSession, useSyncCoordinator } from '../../state/session/app-services';
import { outboxQueueState } from '../../sync';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { PendingCustomerDetailView } from './pending-customer-detail-view';

export function PendingCustomerDetailScreen({ localUuid }: { readonly localUuid: string }) {
  const coordinator = useSyncCoordinator();
  const queueState = coordinator === null ? null : outboxQueueState(coordinator);
  return <PendingCustomerDetailView localUuid={localUuid} session={useSession()} navigator={useAppNavigator()} queueState={queueState} />;
}
