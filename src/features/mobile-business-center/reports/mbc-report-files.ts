// Where a report's PDF goes from the export sheet: the downloads, through the document subsystem's
// saver, which answers where the file lies; or the share sheet, with the bytes written once to the
// temporary directory under the file's name.
import type { Downloads } from '../../../platform/downloads';
import type { DeviceFiles } from '../../../platform/files';
import { MbcAndroidInvoiceSaver } from '../pdf/mbc-invoice-saver';
import type { MbcReportFileActions } from './mbc-report-detail-state';

const PDF = 'application/pdf';

export function mbcReportFileActions(files: DeviceFiles, downloads: Downloads | null): MbcReportFileActions {
  const saver = new MbcAndroidInvoiceSaver(downloads);
  return {
    download: (name, bytes) => saver.savePdf(bytes, name),
    async share(name, bytes) {
      await files.share(await files.writeTemp(name, bytes, PDF));
    },
  };
}
