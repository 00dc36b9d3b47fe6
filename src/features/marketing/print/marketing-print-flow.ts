// Prints a sale's or a collection's information receipt on the saved thermal printer, from the
// device's own rows, so it works offline. Nothing is shown on success; any failure is the caller's
// one sentence, never the printer's own message.
import { consoleLogger, type Logger } from '../../../core/utils/logger';
import type { BluetoothSppChannel } from '../../../platform/bluetooth-spp';
import { BluetoothEscPosPrinterAdapter } from '../../../printing/bluetooth-escpos-printer-adapter';
import { BluetoothSppClient } from '../../../printing/bluetooth-spp-client';
import { PrinterSettingsStore } from '../../../printing/printer-settings-store';
import type { SelectedPrinter } from '../../../printing/selected-printer';
import { ThermalBitmapEscPosEncoder } from '../../../printing/thermal-bitmap-escpos-encoder';
import type { ThermalLayoutLine } from '../../../printing/thermal-layout-line';
import type { ThermalPaperSpec } from '../../../printing/thermal-paper-spec';
import type { ThermalPrintResult } from '../../../printing/thermal-print-result';
import type { SessionController } from '../../../state/session/session-controller';
import type { MarketingPrintScreen } from './marketing-print-screen';
import { MarketingCollectionReceiptBuilder, MarketingSaleReceiptBuilder } from './marketing-receipt-builders';
import { MarketingReceiptLocalSource } from '../../../state/marketing/marketing-receipt-local-source';

export const SALE_RECEIPT_FAILED_TEXT = 'Satış kaydedildi, ancak fiş yazdırılamadı.';
export const COLLECTION_RECEIPT_FAILED_TEXT = 'Tahsilat kaydedildi, ancak makbuz yazdırılamadı.';
const DEFAULT_SELLER = 'Plasiyer';

/** What a receipt print reads of the session. */
export type ReceiptSession = Pick<SessionController, 'database' | 'bootstrap' | 'companyId'>;

export interface MarketingPrintFlowInit {
  readonly session: ReceiptSession;
  readonly adapter: BluetoothEscPosPrinterAdapter;
  readonly settings: PrinterSettingsStore;
  readonly encoder?: ThermalBitmapEscPosEncoder;
  readonly logger?: Logger;
}

interface ReceiptKind<Data> {
  readonly failedText: string;
  load(source: MarketingReceiptLocalSource, id: number): Promise<Data | null>;
  build(data: Data, paper: ThermalPaperSpec): ThermalLayoutLine[];
}

/** One print: callers make a new flow for every print. */
export class MarketingPrintFlow {
  private readonly init: MarketingPrintFlowInit;
  private readonly logger: Logger;

  constructor(init: MarketingPrintFlowInit) {
    this.init = init;
    this.logger = init.logger ?? consoleLogger;
  }

  /** A flow over the session's secure store and the app's one printer channel. */
  static fromSession(session: SessionController, channel: BluetoothSppChannel): MarketingPrintFlow {
    const settings = new PrinterSettingsStore(session.secureStore);
    return new MarketingPrintFlow({ session, adapter: new BluetoothEscPosPrinterAdapter(settings, new BluetoothSppClient(channel)), settings });
  }

  /** Whether a printer is chosen, so a saved record may offer its receipt without sending anyone to the settings. */
  async hasPrinter(): Promise<boolean> {
    try {
      return (await this.init.adapter.selected())?.isSelected === true;
    } catch {
      return false;
    }
  }

  /** A negative id is a sale saved only on the device, by its local id negated; a positive one the server's id. */
  printSale(screen: MarketingPrintScreen, saleId: number): Promise<void> {
    const { companyId } = this.init.session;
    const companyName = this.companyName;
    const sellerName = this.sellerName;
    const userId = this.userId;
    return this.print(screen, saleId, {
      failedText: SALE_RECEIPT_FAILED_TEXT,
      load: (source, id) =>
        id < 0 ? source.loadSale(companyId, companyName, -id, sellerName, userId) : source.loadSaleByServerId(companyId, companyName, sellerName, id, userId),
      build: MarketingSaleReceiptBuilder.build,
    });
  }

  /** The same id convention as for sales. */
  printCollection(collectionId: number, screen: MarketingPrintScreen): Promise<void> {
    const { companyId } = this.init.session;
    const companyName = this.companyName;
    const userId = this.userId;
    return this.print(screen, collectionId, {
      failedText: COLLECTION_RECEIPT_FAILED_TEXT,
      load: (source, id) =>
        id < 0 ? source.loadCollection(companyId, companyName, -id, userId) : source.loadCollectionByServerId(companyId, companyName, id, userId),
      build: MarketingCollectionReceiptBuilder.build,
    });
  }

  private get companyName(): string {
    return this.init.session.bootstrap?.company.label ?? '';
  }

  private get sellerName(): string {
    const bootstrap = this.init.session.bootstrap;
    if (bootstrap === null) return DEFAULT_SELLER;
    return bootstrap.personnel?.name?.trim() || bootstrap.user.displayLabel.trim() || DEFAULT_SELLER;
  }

  private get userId(): number {
    return this.init.session.bootstrap?.user.id ?? 0;
  }

  private async print<Data>(screen: MarketingPrintScreen, id: number, kind: ReceiptKind<Data>): Promise<void> {
    const database = this.init.session.database;
    if (database === null) {
      screen.showMessage(kind.failedText);
      return;
    }
    let printer: SelectedPrinter | null;
    try {
      printer = await this.init.adapter.selected();
    } catch (error) {
      this.logger.warn(`receipt print could not read the printer: ${String(error)}`);
      if (screen.isShown()) screen.showMessage(kind.failedText);
      return;
    }
    if (!screen.isShown()) return;
    if (printer === null || !printer.isSelected) {
      if ((await screen.askToPickPrinter()) && screen.isShown()) screen.openPrinterSettings();
      return;
    }
    let data: Data | null;
    try {
      data = await kind.load(new MarketingReceiptLocalSource(database), id);
    } catch (error) {
      // A database that cannot be read ends the print quietly; the record itself is safe.
      this.logger.warn(`receipt print could not read the record: ${String(error)}`);
      return;
    }
    if (!screen.isShown()) return;
    if (data === null) {
      screen.showMessage(kind.failedText);
      return;
    }
    const paper = printer.paper;
    await this.runJob(screen, kind.failedText, async () => {
      const bytes = await (this.init.encoder ?? new ThermalBitmapEscPosEncoder()).encodeLines(kind.build(data, paper), paper);
      return this.init.adapter.printEscPos(bytes);
    });
  }

  /** Behind a modal progress and without a time-out: a receipt waits for the printer. */
  private async runJob(screen: MarketingPrintScreen, failedText: string, job: () => Promise<ThermalPrintResult>): Promise<void> {
    const closeProgress = screen.showProgress();
    let ok: boolean;
    try {
      ok = (await job()).ok;
    } catch (error) {
      this.logger.warn(`receipt print failed: ${String(error)}`);
      ok = false;
    }
    // Closed even when the screen has gone, so no progress is left over another page.
    closeProgress();
    if (screen.isShown() && !ok) screen.showMessage(failedText);
  }
}
