// The despatch panel's state: the summary shown, the first fetch, one user action at a time and the
// outcome texts. No React here; the panel's view binds it and supplies the dialogs. Every answer
// that arrives after the panel went is dropped without calling the host.

import { ChangeNotifier } from '../../core/state/change-notifier';
import { ApiException } from '../../core/network/api-exception';
import { isNetworkFailure } from '../../core/network/network-failure';
import { safeFileName } from '../../core/utils/safe-file-name';
import { despatchFileExtension, type DeliveryDespatchSummary } from '../../models/delivery-models';
import { documentMimeType, type DeviceFiles } from '../../platform/files';
import type { OverlayContext } from '../../widgets/design-system/app-overlay-host';
import type { DeliveryDespatchGateway } from './delivery-despatch-gateway';
import { DESPATCH_LOAD_FAILED_TEXT, DespatchCompactPresentation } from './despatch-compact-values';
import { paperDocumentId, type DespatchActionInput } from './despatch-sheet-actions';

export const STATUS_QUERY_FAILED_TEXT = 'Durum sorgulanamadı.';
export const SEND_UNSETTLED_TEXT = 'Belgenin sonucu kesinleştirilemedi. Tekrar göndermeyin. Durumu Kontrol Et.';
export const DOWNLOAD_FAILED_TEXT = 'E-İrsaliye indirilemedi.';
export const PAPER_PDF_FAILED_TEXT = 'PDF indirilemedi.';
export const PAPER_PDF_FALLBACK_TEXT = 'Kağıt irsaliye PDF indirilemedi. Teslimat kaydı duruyor.';
const MIN_PDF_BYTES = 5;

/** What the panel reaches the server through; null when there is no session to build it from. */
export interface DespatchPanelConnection {
  readonly gateway: DeliveryDespatchGateway;
  readonly paperPdf: (runId: number, deliveryId: number) => Promise<Uint8Array>;
}

/** The dialogs and message bars of the panel's view. */
export interface DespatchPanelUi {
  openSheet(): Promise<void>;
  showDetail(): Promise<void>;
  /** True only when the driver confirmed the send. */
  confirmSend(summary: DeliveryDespatchSummary | null): Promise<boolean>;
  /** The transient message bar (4 s). */
  showMessage(text: string): void;
  showPdfFailure(message: string): Promise<void>;
}

export type DespatchPrint = (context: OverlayContext, summary: DeliveryDespatchSummary) => Promise<void>;

export interface DeliveryDespatchPanelInputs {
  readonly runId: number;
  readonly deliveryId: number;
  readonly initialSummary?: DeliveryDespatchSummary | null;
  readonly customerName?: string | null;
  readonly online: boolean;
  readonly pendingSync: boolean;
  readonly despatchMode?: string | null;
  readonly onPrint: DespatchPrint;
  readonly onSummaryChanged?: (summary: DeliveryDespatchSummary) => void;
}

export interface DeliveryDespatchPanelDeps {
  readonly connect: () => DespatchPanelConnection | null;
  readonly files: DeviceFiles | null;
  readonly ui: DespatchPanelUi;
}

function emptyFailure(message: string): ApiException {
  return new ApiException({ code: 'EMPTY', message });
}

/** A send failure after which the server may have booked the send: no answer, or its own fault. */
function mayHaveBeenBooked(error: unknown): boolean {
  if (!(error instanceof ApiException)) return true;
  return isNetworkFailure(error) || (error.statusCode !== null && error.statusCode >= 500);
}

export class DeliveryDespatchPanelState extends ChangeNotifier {
  summary: DeliveryDespatchSummary | null;
  loading = false;
  busy = false;
  loadError: string | null = null;
  notice: string | null = null;
  /** Set after a send whose outcome is unknown, until a later fetch or status query has answered. */
  sendUnsettled = false;

  private inputs: DeliveryDespatchPanelInputs;
  // Each summary request takes a ticket; an answer applies only when no later one has answered.
  private issued = 0;
  private applied = 0;
  private unsettledTicket = 0;

  constructor(
    inputs: DeliveryDespatchPanelInputs,
    private readonly deps: DeliveryDespatchPanelDeps,
  ) {
    super();
    this.inputs = inputs;
    this.summary = inputs.initialSummary ?? null;
  }

  get runId(): number {
    return this.inputs.runId;
  }

  get deliveryId(): number {
    return this.inputs.deliveryId;
  }

  get online(): boolean {
    return this.inputs.online;
  }

  get pendingSync(): boolean {
    return this.inputs.pendingSync;
  }

  get despatchMode(): string | null {
    return this.inputs.despatchMode ?? null;
  }

  get customerName(): string | null {
    return this.inputs.customerName ?? null;
  }

  get isPaper(): boolean {
    return DespatchCompactPresentation.isPaperDelivery(this.inputs.despatchMode, this.summary);
  }

  /** The host's new build: the network or the sync mark may have changed, and the callbacks. */
  update(inputs: DeliveryDespatchPanelInputs): void {
    const cameOnline = !this.inputs.online && inputs.online && !inputs.pendingSync;
    const changed = inputs.online !== this.inputs.online || inputs.pendingSync !== this.inputs.pendingSync;
    // The identity of the delivery and the host's first summary stay as they were first given.
    this.inputs = { ...this.inputs, online: inputs.online, pendingSync: inputs.pendingSync, onPrint: inputs.onPrint, onSummaryChanged: inputs.onSummaryChanged };
    if (changed) this.notifyListeners();
    if (cameOnline) void this.refresh();
  }

  private get gone(): boolean {
    return this.isDisposed;
  }

  // A delivery saved only on the device is not on the server yet: nothing of it is asked there.
  private get serverReachable(): boolean {
    return !this.isPaper && !this.inputs.pendingSync && this.inputs.online && this.inputs.deliveryId > 0;
  }

  /** What the sheet's buttons are chosen by. */
  get actionInput(): DespatchActionInput {
    return {
      despatchMode: this.despatchMode,
      summary: this.summary,
      loadError: this.loadError,
      online: this.online,
      pendingSync: this.pendingSync,
      sendUnsettled: this.sendUnsettled,
    };
  }

  // Takes a summary the server answered to a request with `ticket`; false when a later one already answered.
  private take(ticket: number, summary: DeliveryDespatchSummary): boolean {
    if (ticket < this.applied) return false;
    this.applied = ticket;
    this.summary = summary;
    if (this.sendUnsettled && ticket > this.unsettledTicket) this.sendUnsettled = false;
    return true;
  }

  async openSheet(): Promise<void> {
    if (this.busy || this.gone) return;
    await this.deps.ui.openSheet();
  }

  async showDetail(): Promise<void> {
    if (this.gone) return;
    await this.deps.ui.showDetail();
  }

  async refresh(): Promise<void> {
    if (!this.serverReachable) return;
    const connection = this.deps.connect();
    if (connection === null) return;
    const ticket = ++this.issued;
    if (this.summary === null) this.loading = true;
    this.loadError = null;
    this.notifyListeners();
    try {
      const answer = await connection.gateway.show(this.inputs.runId, this.inputs.deliveryId);
      if (this.gone) return;
      this.loading = false;
      if (this.take(ticket, answer)) {
        this.loadError = null;
        this.notifyListeners();
        this.inputs.onSummaryChanged?.(answer);
      } else {
        this.notifyListeners();
      }
    } catch {
      if (this.gone) return;
      this.loading = false;
      // A failure older than a summary that has answered since says nothing about the note now.
      if (ticket > this.applied) this.loadError = DESPATCH_LOAD_FAILED_TEXT;
      this.notifyListeners();
    }
  }

  async checkStatus(): Promise<void> {
    if (this.busy || !this.serverReachable) return;
    const connection = this.deps.connect();
    if (connection === null) return;
    const ticket = ++this.issued;
    this.busy = true;
    this.loadError = null;
    this.notifyListeners();
    try {
      const answer = await connection.gateway.status(this.inputs.runId, this.inputs.deliveryId);
      if (this.gone) return;
      if (this.take(ticket, answer)) {
        this.notice = answer.unknownHint?.trim() || null;
        this.inputs.onSummaryChanged?.(answer);
      }
    } catch {
      if (this.gone) return;
      this.notice = STATUS_QUERY_FAILED_TEXT;
    } finally {
      if (!this.gone) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  async send(): Promise<void> {
    if (this.busy || !this.serverReachable || this.sendUnsettled || this.summary?.canSend !== true) return;
    this.busy = true;
    this.notice = null;
    this.loadError = null;
    this.notifyListeners();
    try {
      const confirmed = await this.deps.ui.confirmSend(this.summary);
      if (!confirmed || this.gone) return;
      const connection = this.deps.connect();
      if (connection === null) return;
      const ticket = ++this.issued;
      try {
        const answer = await connection.gateway.send(this.inputs.runId, this.inputs.deliveryId);
        if (this.gone) return;
        if (this.take(ticket, answer)) {
          this.notice = answer.unknownHint?.trim() || answer.sendBlockedReason?.trim() || null;
          this.inputs.onSummaryChanged?.(answer);
        }
      } catch (error) {
        if (this.gone) return;
        if (mayHaveBeenBooked(error)) {
          this.notice = SEND_UNSETTLED_TEXT;
          this.sendUnsettled = true;
          this.unsettledTicket = ticket;
        } else {
          this.notice = (error as ApiException).message;
        }
      }
    } finally {
      if (!this.gone) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  async download(): Promise<void> {
    if (this.busy || !this.serverReachable) return;
    const connection = this.deps.connect();
    if (connection === null) return;
    this.busy = true;
    this.notifyListeners();
    try {
      const payload = await connection.gateway.download(this.inputs.runId, this.inputs.deliveryId);
      if (payload.bytes.length === 0) throw emptyFailure(DOWNLOAD_FAILED_TEXT);
      const files = this.requireFiles();
      const name = safeFileName(payload.fileName) ?? `E-Irsaliye-${this.inputs.deliveryId}.${despatchFileExtension(payload.format)}`;
      const file = await files.writeTemp(name, payload.bytes, documentMimeType(payload.format));
      if (this.gone) return;
      const opened = await files.openWithViewer(file);
      if (this.gone) return;
      this.deps.ui.showMessage(downloadedText(payload.format) + (opened ? '' : ` [Aç] için dosya: ${file.name}`));
    } catch {
      if (this.gone) return;
      this.notice = DOWNLOAD_FAILED_TEXT;
      this.deps.ui.showMessage(DOWNLOAD_FAILED_TEXT);
    } finally {
      if (!this.gone) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  async downloadPaperPdf(): Promise<void> {
    const documentId = paperDocumentId(this.summary);
    if (!this.isPaper || documentId === '' || this.inputs.pendingSync || !this.inputs.online || this.inputs.deliveryId <= 0) return;
    this.busy = true;
    this.notifyListeners();
    try {
      const connection = this.deps.connect();
      if (connection === null) throw new Error('no session');
      const bytes = await connection.paperPdf(this.inputs.runId, this.inputs.deliveryId);
      if (bytes.length < MIN_PDF_BYTES) throw emptyFailure(PAPER_PDF_FAILED_TEXT);
      const files = this.requireFiles();
      const stem = safeFileName(documentId);
      const name = safeFileName(stem === null ? null : `${stem}.pdf`) ?? `Irsaliye-${this.inputs.deliveryId}.pdf`;
      const file = await files.writeTemp(name, bytes, documentMimeType('PDF'));
      if (this.gone) return;
      await files.openWithViewer(file);
    } catch (error) {
      if (this.gone) return;
      const message = error instanceof ApiException && error.message.trim() !== '' ? error.message : PAPER_PDF_FALLBACK_TEXT;
      await this.deps.ui.showPdfFailure(message);
    } finally {
      if (!this.gone) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  async printThermal(context: OverlayContext): Promise<void> {
    const summary = this.summary;
    if (summary === null || !(summary.canPrint || summary.hasFiscalIdentity)) return;
    await this.inputs.onPrint(context, summary);
  }

  private requireFiles(): DeviceFiles {
    if (this.deps.files === null) throw new Error('no file storage');
    return this.deps.files;
  }
}

function downloadedText(format: string): string {
  const upper = format.trim().toUpperCase();
  if (upper === 'PDF') return 'E-İrsaliye indirildi.';
  if (upper === 'HTML') return 'E-İrsaliye HTML olarak indirildi.';
  return 'E-İrsaliye UBL/XML olarak indirildi.';
}
