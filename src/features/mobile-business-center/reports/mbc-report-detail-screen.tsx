// A report's page: its state over the signed-in session's business-center calls, the device's files
// and downloads, for the key, title and period the route gave.
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { useDeviceFiles } from '../../../widgets/device-files';
import { useDownloads } from '../../../widgets/downloads-provider';
import { MbcReportDetailState } from './mbc-report-detail-state';
import { MbcReportDetailView } from './mbc-report-detail-view';
import { mbcReportFileActions } from './mbc-report-files';
import type { MbcReportDetailArgs } from './mbc-report-route';
import { useStatePerOpening } from '../../../widgets/navigation/use-state-per-opening';

/** `entry` names the opening: a new one starts with a new state. */
export function MbcReportDetailScreen({ report, title, period, entry = '' }: MbcReportDetailArgs & { readonly entry?: string }) {
  const session = useSession();
  const files = useDeviceFiles();
  const downloads = useDownloads();
  const state = useStatePerOpening(
    entry,
    () =>
      new MbcReportDetailState({
        reportKey: report,
        title,
        period,
        apiOf: () => mobileBusinessCenterApiOf(session),
        online: () => session.syncCoordinator?.isOnline ?? session.isOnline,
        clock: realMbcClock,
      }),
  );
  return <MbcReportDetailView state={state} files={files === null ? null : mbcReportFileActions(files, downloads)} />;
}
