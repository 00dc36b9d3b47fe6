// Prints a delivery's despatch note on the saved thermal printer: checks the note and the printer,
// asks, takes the print data from the server, the device's cache or the screen's summary, and
// records the print so that the next one of the same document is marked as a copy.

import { ApiException } from '../../../core/network/api-exception';
import { canonicalDespatchModeOrNull } from '../../../core/utils/despatch-mode';
import { consoleLogger, type Logger } from '../../../core/utils/logger';
import { isJsonMap, trimmedTextOrNull } from '../../../core/json/json-reading';
import type { DeliveryDespatchSummary } from '../../../models/delivery-models';
import { ThermalDespatchLineDto, ThermalParty, ThermalPrintDto } from '../../../models/thermal-print-dto';
import type { BluetoothSppChannel } from '../../../platform/bluetooth-spp';
import type { DeliveryApi } from '../../../services/delivery-api';
import { BluetoothEscPosPrinterAdapter } from '../../../printing/bluetooth-escpos-printer-adapter';
import { BluetoothSppClient } from '../../../printing/bluetooth-spp-client';
import { EscPosThermalEncoder } from '../../../printing/escpos-thermal-encoder';
import { PrinterSettingsStore, printRecordOf, type PrintRecord } from '../../../printing/printer-settings-store';
import type { SelectedPrinter } from '../../../printing/selected-printer';
import { ThermalBitmapEscPosEncoder, thermalQr } from '../../../printing/thermal-bitmap-escpos-encoder';
import { ThermalDespatchDocument, type ThermalDespatchLine } from '../../../printing/thermal-despatch-document';
import { ThermalPrintResult } from '../../../printing/thermal-print-result';
import { deliveryApiOf } from '../../../state/session/session-endpoints';
import type { SessionController } from '../../../state/session/session-controller';
import type { DespatchPrintScreen } from './despatch-print-screen';
import { K329TestPage, TEST_PAGE_QR_TEXT } from './k329-test-page';

export const PAPER_WITHOUT_NUMBER_TEXT = 'İrsaliye senkron sonrası yazdırılabilir.';
export const ELECTRONIC_WITHOUT_IDENTITY_TEXT = 'Yazdırma için e-İrsaliye kimliği yok.';
export const OFFLINE_DATA_TEXT = 'Belge bilgileri çevrimdışı kullanılamıyor.';
export const PRINT_FAILED_TEXT = 'Yazdırma başarısız. Tekrar deneyebilirsiniz.';
export const PRINTED_TEXT = 'İrsaliye yazdırıldı.';
export const PRINTER_TIMEOUT_TEXT = 'UROVO K329 bağlı değil.';
export const PRINTER_SETTINGS_PATH = '/settings/printer';
/** A despatch print not finished by then is reported as failed; it is not cancelled. */
export const DESPATCH_PRINT_TIMEOUT_MS = 25_000;

const PAPER_NOTE = 'Kağıt irsaliye. Miktarlar fiili teslimattan alınmıştır.';
const ELECTRONIC_NOTE = 'Müşteri teslim e-İrsaliyesi. Miktarlar fiili teslimattan alınmıştır.';
const OFFLINE_RESULT = ThermalPrintResult.of(false, OFFLINE_DATA_TEXT, 'OFFLINE');
const FAILED_RESULT = ThermalPrintResult.of(false, PRINT_FAILED_TEXT);
const TIMEOUT_RESULT = ThermalPrintResult.of(false, PRINTER_TIMEOUT_TEXT, 'CONNECT_TIMEOUT');

export interface DespatchPrintOptions {
  /** The company's name, printed as seller when the print data names none. */
  readonly companyTitle?: string | null;
  /** The delivery's grand total, formatted as money without symbol. */
  readonly grandTotal?: string | null;
  /** The delivered lines, printed when the note is rebuilt from the summary. */
  readonly fallbackLines?: readonly ThermalDespatchLine[];
}

export interface DespatchPrintFlowInit {
  readonly adapter: BluetoothEscPosPrinterAdapter;
  readonly settings: PrinterSettingsStore;
  /** Absent for the test page. */
  readonly deliveryApi: DeliveryApi | null;
  /** The device's online state when the flow was made. */
  readonly online: boolean;
  /** The signed-in company's name, the last fallback for the seller. */
  readonly signedInCompanyName?: string | null;
  readonly encoder?: EscPosThermalEncoder;
  readonly linesEncoder?: ThermalBitmapEscPosEncoder;
  readonly logger?: Logger;
  readonly now?: () => Date;
}

interface LoadRequest {
  readonly deliveryId: number;
  readonly runId: number;
  readonly summary: DeliveryDespatchSummary;
  readonly fallbackSellerTitle: string | null;
  readonly fallbackLines: readonly ThermalDespatchLine[];
}

/** The job's result, or the time-out's when it has not finished by then; the job runs on regardless. */
function withTimeout(job: Promise<ThermalPrintResult>, ms: number, logger: Logger): Promise<ThermalPrintResult> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<ThermalPrintResult>((resolve) => {
    timer = setTimeout(() => resolve(TIMEOUT_RESULT), ms);
  });
  job.catch((error: unknown) => logger.warn(`despatch print failed: ${String(error)}`));
  return Promise.race([job, timeout]).finally(() => clearTimeout(timer));
}

/** The print data rebuilt from what the screen holds, for when the server has none to give. */
function dtoFromSummary({ summary, fallbackSellerTitle, fallbackLines }: LoadRequest): ThermalPrintDto {
  const paper = summary.isPaper;
  const party = (title: string | null) => new ThermalParty({ title, vkn: null, taxOffice: null, address: null, district: null, city: null });
  return new ThermalPrintDto({
    documentId: summary.documentId ?? '',
    uuid: summary.uuid ?? '',
    issueDatetime: summary.actualDespatch,
    despatchDatetime: summary.actualDespatch,
    scenario: paper ? '' : (summary.qrPayload['senaryo'] ?? 'TEMELIRSALIYE'),
    type: paper ? '' : (summary.qrPayload['tip'] ?? 'SEVK'),
    supplier: party(fallbackSellerTitle),
    customer: party(summary.customerTitle),
    lines: fallbackLines.map((line) => new ThermalDespatchLineDto({ name: line.name, quantity: line.quantityText, unit: line.unit })),
    totalQty: summary.totalQty,
    plate: summary.plate,
    driver: summary.driver,
    note: paper ? PAPER_NOTE : ELECTRONIC_NOTE,
    qrPayload: summary.qrPayload,
    grandTotal: null,
    collectionAmount: null,
    remainingBalance: null,
    // A summary marked paper by its reason alone still prints as a paper note.
    despatchMode: paper ? 'paper' : canonicalDespatchModeOrNull(summary.despatchMode),
  });
}

/** One print: callers make a new flow for every print. */
export class DespatchPrintFlow {
  private readonly init: DespatchPrintFlowInit;
  private readonly logger: Logger;

  constructor(init: DespatchPrintFlowInit) {
    this.init = init;
    this.logger = init.logger ?? consoleLogger;
  }

  /** A flow over the session's secure store and API client and the app's one printer channel. */
  static forSession(session: SessionController, channel: BluetoothSppChannel, online: boolean): DespatchPrintFlow {
    const settings = new PrinterSettingsStore(session.secureStore);
    return new DespatchPrintFlow({
      adapter: new BluetoothEscPosPrinterAdapter(settings, new BluetoothSppClient(channel)),
      settings,
      deliveryApi: deliveryApiOf(session),
      online,
      signedInCompanyName: session.bootstrap?.company.name ?? null,
    });
  }

  async printDespatch(
    screen: DespatchPrintScreen,
    deliveryId: number,
    runId: number,
    summary: DeliveryDespatchSummary,
    options: DespatchPrintOptions = {},
  ): Promise<void> {
    try {
      await this.checkAndPrint(screen, deliveryId, runId, summary, options);
    } catch (error) {
      // The printer store failing: told as a failed print, never as a raw error.
      this.logger.warn(`despatch print could not start: ${String(error)}`);
      if (screen.isShown()) screen.showMessage(PRINT_FAILED_TEXT);
    }
  }

  /** Prints the test page on the saved printer; no time-out. */
  async printTestPage(): Promise<ThermalPrintResult> {
    const printer = await this.init.adapter.selected();
    if (printer === null || !printer.isSelected) return ThermalPrintResult.notSelected;
    const paper = printer.paper;
    const encoder = this.init.linesEncoder ?? new ThermalBitmapEscPosEncoder();
    const now = this.init.now?.() ?? new Date();
    const bytes = await encoder.encodeLines(K329TestPage.lines(paper, now), paper, thermalQr(TEST_PAGE_QR_TEXT, paper));
    return this.init.adapter.printEscPos(bytes);
  }

  private async checkAndPrint(
    screen: DespatchPrintScreen,
    deliveryId: number,
    runId: number,
    summary: DeliveryDespatchSummary,
    options: DespatchPrintOptions,
  ): Promise<void> {
    if (summary.isPaper ? trimmedTextOrNull(summary.documentId) === null : !summary.hasFiscalIdentity) {
      screen.showMessage(summary.isPaper ? PAPER_WITHOUT_NUMBER_TEXT : ELECTRONIC_WITHOUT_IDENTITY_TEXT);
      return;
    }
    const printer = await this.init.adapter.selected();
    if (printer === null || !printer.isSelected) {
      if ((await screen.askToPickPrinter()) && screen.isShown()) screen.openPrinterSettings();
      return;
    }
    const confirmed = await screen.confirmPrint({
      title: summary.isPaper ? 'Kağıt İrsaliye' : 'E-İrsaliye',
      message: trimmedTextOrNull(summary.documentId) ?? trimmedTextOrNull(summary.uuid) ?? '',
      summaryLines: [`Müşteri: ${summary.customerTitle ?? '—'}`, `Toplam: ${summary.totalQty ?? '—'}`, `Yazıcı: ${printer.type}`],
    });
    if (!confirmed || !screen.isShown()) return;
    await this.runJob(screen, () => this.printJob(printer, deliveryId, runId, summary, options));
  }

  private async runJob(screen: DespatchPrintScreen, job: () => Promise<ThermalPrintResult>): Promise<void> {
    if (!screen.isShown()) return;
    const closeProgress = screen.showProgress();
    let result: ThermalPrintResult;
    try {
      result = await withTimeout(job(), DESPATCH_PRINT_TIMEOUT_MS, this.logger);
    } catch {
      result = FAILED_RESULT;
    }
    // Closed even when the screen has gone, so no progress is left over another page.
    closeProgress();
    if (!screen.isShown()) return;
    screen.showMessage(result.ok ? PRINTED_TEXT : (result.message ?? PRINT_FAILED_TEXT));
  }

  private async printJob(
    printer: SelectedPrinter,
    deliveryId: number,
    runId: number,
    summary: DeliveryDespatchSummary,
    { companyTitle = null, grandTotal = null, fallbackLines = [] }: DespatchPrintOptions,
  ): Promise<ThermalPrintResult> {
    const { settings, adapter } = this.init;
    const paper = printer.paper;
    const record = printRecordOf(runId, deliveryId);
    const reprint = settings.isReprint(await settings.readReprintIdentity(record), summary.documentId ?? '', summary.uuid ?? '');
    const fallbackSellerTitle = trimmedTextOrNull(companyTitle) ?? trimmedTextOrNull(this.init.signedInCompanyName);
    const loaded = await this.loadDto({ deliveryId, runId, summary, fallbackSellerTitle, fallbackLines });
    if (loaded === null) return OFFLINE_RESULT;
    const dto = loaded.overlayCommercial(grandTotal);
    const summaryNumber = summary.documentId ?? '';
    if (summaryNumber !== '' && dto.documentId !== summaryNumber) return FAILED_RESULT;
    const document = ThermalDespatchDocument.fromDto(dto, companyTitle, paper, reprint);
    const bytes = await (this.init.encoder ?? new EscPosThermalEncoder()).encodeBitmap(document, paper);
    const result = await adapter.printEscPos(bytes);
    if (result.ok) {
      await settings.markPrinted(record, dto.documentId, dto.uuid);
      await settings.cacheThermal(record, dto.uuid, JSON.stringify(dto.toJson()));
    }
    return result;
  }

  private async loadDto(request: LoadRequest): Promise<ThermalPrintDto | null> {
    const { deliveryApi, online } = this.init;
    const { deliveryId, runId, summary } = request;
    if (online && deliveryApi !== null) {
      try {
        const dto = await deliveryApi.despatchThermal(runId, deliveryId);
        if (dto.hasFiscalIdentity) return dto;
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        this.logger.debug(`thermal print data unavailable: ${error.code}`);
      }
    }
    const uuid = summary.uuid ?? '';
    if (uuid !== '') {
      const cached = await this.readCache(printRecordOf(runId, deliveryId), uuid);
      if (cached !== null) return cached;
    }
    return online ? dtoFromSummary(request) : null;
  }

  private async readCache(record: PrintRecord, uuid: string): Promise<ThermalPrintDto | null> {
    const text = await this.init.settings.readCachedThermal(record, uuid);
    if (text === null || text === '') return null;
    try {
      const json: unknown = JSON.parse(text);
      return isJsonMap(json) ? ThermalPrintDto.fromJson(json) : null;
    } catch (error) {
      this.logger.debug(`print cache entry unreadable: ${String(error)}`);
      return null;
    }
  }
}
