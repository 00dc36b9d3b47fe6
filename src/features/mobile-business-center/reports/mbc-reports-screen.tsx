// The report catalogue's page: its state over the signed-in session's business-center calls, online
// while the session's connectivity says so.
import { useState } from 'react';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { MbcReportsState } from './mbc-reports-state';
import { MbcReportsView } from './mbc-reports-view';

export function MbcReportsScreen() {
  const session = useSession();
  const [state] = useState(
    () =>
      new MbcReportsState(
        () => mobileBusinessCenterApiOf(session),
        () => session.isOnline,
        realMbcClock,
      ),
  );
  return <MbcReportsView state={state} />;
}
