// An account's statement PDF: the period it covers (this month up to today, fixed when the statement
// opens), the file it is kept in, and the one flow from the button to the system's viewer. The bytes
// are checked to be a PDF before anything is written, then go to the files seam as they arrived.
import { ApiException } from '../../../core/network/api-exception';
import type { DeviceFiles } from '../../../platform/files';
import type { MobileBusinessCenterApi } from '../../../services/mobile-business-center-api';
import { PDF_NOT_MADE_TEXT, mbcIsPdf, mbcPdfUserFacingError, pdfError } from '../pdf/mbc-document-pdf-values';
import { _iso, mbcDayText } from '../reports/mbc-report-period';

export const STATEMENT_PDF_OFFLINE_TEXT = 'PDF ekstre için internet bağlantısı gereklidir.';
const OFFLINE_MESSAGE_MS = 4000;
const PDF_MIME = 'application/pdf';

export interface MbcStatementPeriod {
  readonly start: Date;
  readonly end: Date;
}

/** From the first of the month of `now` to its day, both local midnights. */
export function mbcStatementPeriod(now: Date): MbcStatementPeriod {
  return { start: new Date(now.getFullYear(), now.getMonth(), 1), end: new Date(now.getFullYear(), now.getMonth(), now.getDate()) };
}

export function mbcStatementPdfPeriodLabel(start: Date, end: Date): string {
  return `${mbcDayText(start)} - ${mbcDayText(end)}`;
}

/** One name per account and end day, so a second statement of the day replaces the first. */
export function mbcStatementPdfFileName(accountId: number, end: Date): string {
  return `ekstre-${accountId}-${_iso(end)}.pdf`;
}

/** Where the statement comes from and goes to; the end day first, as the endpoint takes it. */
export interface MbcStatementPdfPort {
  download(accountId: number, endText: string, startText: string): Promise<Uint8Array>;
  open(bytes: Uint8Array, fileName: string): Promise<void>;
}

export type MbcStatementPdfApi = Pick<MobileBusinessCenterApi, 'currentAccountStatementPdf'>;

export class SessionMbcStatementPdfPort implements MbcStatementPdfPort {
  constructor(
    readonly api: MbcStatementPdfApi,
    private readonly files: DeviceFiles | null,
  ) {}

  download(accountId: number, endText: string, startText: string): Promise<Uint8Array> {
    return this.api.currentAccountStatementPdf(accountId, endText, startText);
  }

  /** The viewer's answer is not looked at: a browser that downloads instead has still given the file. */
  async open(bytes: Uint8Array, fileName: string): Promise<void> {
    if (this.files === null) throw new Error('no device files');
    const file = await this.files.writeTemp(fileName, bytes, PDF_MIME);
    await this.files.openWithViewer(file);
  }
}

/** What the flow needs of the screen that runs it. */
export interface MbcStatementPdfScreen {
  /** False once the screen has gone. */
  readonly mounted: boolean;
  showMessage(text: string, durationMs?: number): void;
  /** The session was not reopened offline, and the device has a link and the API answers. */
  online(): boolean;
  /** A new port over the signed-in user's client. */
  port(): MbcStatementPdfPort;
}

function failureText(failure: unknown): string {
  if (failure instanceof ApiException && failure.message.trim() !== '') return failure.message;
  return mbcPdfUserFacingError(failure);
}

/** The whole statement PDF flow; it reports its own failures and ends with `busy(false)` once `busy(true)` was called. */
export async function openMbcStatementPdf(screen: MbcStatementPdfScreen, accountId: number, start: Date, end: Date, busy: (value: boolean) => void): Promise<void> {
  if (!screen.online()) {
    screen.showMessage(STATEMENT_PDF_OFFLINE_TEXT, OFFLINE_MESSAGE_MS);
    return;
  }
  busy(true);
  try {
    const port = screen.port();
    const bytes = await port.download(accountId, _iso(end), _iso(start));
    if (!mbcIsPdf(bytes)) throw pdfError(PDF_NOT_MADE_TEXT);
    await port.open(bytes, mbcStatementPdfFileName(accountId, end));
  } catch (failure) {
    if (screen.mounted) screen.showMessage(failureText(failure));
  } finally {
    busy(false);
  }
}
