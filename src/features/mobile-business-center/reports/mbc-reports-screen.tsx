// The report catalogue's page: its state over the signed-in session's business-center calls, online
// while the sync coordinator's connectivity (else the session's) says so.
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { MbcReportsState } from './mbc-reports-state';
import { MbcReportsView } from './mbc-reports-view';
import { useStatePerOpening } from '../../../widgets/navigation/use-state-per-opening';

/** `entry` names the opening: a new one starts with a new state. */
export function MbcReportsScreen({ entry = '' }: { readonly entry?: string }) {
  const session = useSession();
  const state = useStatePerOpening(
    entry,
    () =>
      new MbcReportsState(
        () => mobileBusinessCenterApiOf(session),
        () => session.syncCoordinator?.isOnline ?? session.isOnline,
        realMbcClock,
      ),
  );
  return <MbcReportsView state={state} />;
}
