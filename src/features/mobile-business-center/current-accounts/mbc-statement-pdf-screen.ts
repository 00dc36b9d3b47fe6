// The statement PDF flow's view of the screen that runs it: the signed-in session's online test and
// client, the device's files, the screen's message bar and whether it is still shown.
import { sessionOnline } from '../../../state/forms/field-write-session';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { useDeviceFiles } from '../../../widgets/device-files';
import { useViewContext } from '../../../widgets/navigation/view-context';
import { SessionMbcStatementPdfPort, type MbcStatementPdfScreen } from './mbc-statement-pdf';

export function useMbcStatementPdfScreen(showMessage: (text: string, durationMs?: number) => void): MbcStatementPdfScreen {
  const session = useSession();
  const files = useDeviceFiles();
  const view = useViewContext();
  return {
    get mounted() {
      return view.mounted;
    },
    showMessage,
    online: () => !session.offlineSession && sessionOnline(session),
    port: () => new SessionMbcStatementPdfPort(mobileBusinessCenterApiOf(session), files),
  };
}
