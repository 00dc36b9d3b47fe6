// The run's vehicle stock under the app router.
import { useSession } from '../../state/session/app-services';
import { VehicleStockScreenView } from './vehicle-stock-screen-view';

export function VehicleStockScreen({ runId }: { readonly runId: number }) {
  return <VehicleStockScreenView runId={runId} session={useSession()} />;
}
