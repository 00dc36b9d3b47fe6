// The new-customer form under the app router: the session and the app's navigator.
import { useSession } from '../../state/session/app-services';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { MarketingNewCustomerView } from './marketing-new-customer-view';

export function MarketingNewCustomerScreen() {
  return <MarketingNewCustomerView session={useSession()} navigator={useAppNavigator()} />;
}
