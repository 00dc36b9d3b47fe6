// The daily route under the app router: the session, the navigator and the launcher of the app.
import { useSession } from '../../state/session/app-services';
import { useLauncher } from '../../widgets/launcher-provider';
import { usePushUntilBack } from '../../widgets/navigation/use-push-until-back';
import { RunCustomersScreenView } from './run-customers-screen-view';

export function RunCustomersScreen({ runId }: { readonly runId: number }) {
  return <RunCustomersScreenView runId={runId} session={useSession()} pushUntilBack={usePushUntilBack()} launcher={useLauncher()} />;
}
