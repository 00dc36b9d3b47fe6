// A device customer's page under the app router: the session and the app's navigator.
import { useSession } from '../../state/session/app-services';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { PendingCustomerDetailView } from './pending-customer-detail-view';

export function PendingCustomerDetailScreen({ localUuid }: { readonly localUuid: string }) {
  return <PendingCustomerDetailView localUuid={localUuid} session={useSession()} navigator={useAppNavigator()} />;
}
