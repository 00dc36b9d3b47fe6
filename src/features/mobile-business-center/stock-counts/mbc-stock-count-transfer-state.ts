// The count screen's way out of counting: finishing the count, approving it and sending it to Tarvessa
// again after a refusal, each single-flight; the device's transfer file, by which a started transfer is
// carried on after a restart or a lost answer; the read-back of the count after a failure that may have
// reached the server; and the 3 s poll of an approved count until Tarvessa has answered. The server
// decides every state change; this only asks for the next step and follows what it reads back.

import { isNetworkFailure } from '../../../core/network/network-failure';
import type { Logger } from '../../../core/utils/logger';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import { ACK_REACHED_TEXT, AckPhase, countAckPhase, shownServerText } from '../../../state/mobile-business-center/branch-ack-phase';
import { AckSnapshot, AckWatch } from '../../../state/mobile-business-center/branch-ack-watch';
import { CountActionGate } from '../../../state/mobile-business-center/count-action-gate';
import {
  CountTransferCall,
  countOutcomeText,
  countRequestNeedsStatusCheck,
  countSyncErrorText,
  countTransferCall,
  countTransferLabel,
} from '../../../state/mobile-business-center/count-ack-rules';
import { Ct58Tone } from '../mbc-ct58-chrome';
import { MbcStockCountScreenState, type StockCountScreenApi, type StockCountScreenDeps, type StockCountScreenView } from './mbc-stock-count-screen-state';
import { _merge } from './stock-count-lines';
import { StockCountTransferQueue } from './stock-count-transfer-queue';

export const FINISHING = 'Sayım tamamlanıyor, lütfen bekleyin';
export const PENDING_BLOCKS_FINISH = 'Bekleyen kayıtlar gönderilmeden sayım bitmez.';
export const SENDING = 'Gönderiliyor';
export const TRANSFER_WAITING = 'Bekliyor';
export const FINISH_LABEL = 'Sayımı bitir';
export const TRANSFER_LABEL = 'Sayımı aktar';
export const RETRY_LABEL = 'Tekrar Dene';
export const TRANSFER_TITLE = 'Sayımı aktar';
export const TRANSFER_CONFIRM = 'Aktar';
export const TRANSFER_CANCEL = 'Vazgeç';
export const APPROVE_QUESTION = 'Sayılan kayıtlar Velmorand stokuna yazılır. Ardından Tarvessa aktarımı sunucuda başlar. Uygulama kapanırsa aktarım sürer.';
export const RETRY_QUESTION = 'Velmorand stoku yeniden yazılmaz. Tarvessa aktarımı sunucuda bir kez daha başlar.';
/** Milliseconds between two reads of a count waiting for Tarvessa. */
export const COUNT_POLL_MS = 3000;

/** The server calls of the finish, approval and transfer retry, beside the screen's own. */
export interface StockCountTransferApi extends StockCountScreenApi {
  finishStockCount(countId: number, deviceKey: string): Promise<unknown>;
  approveStockCount(countId: number): Promise<unknown>;
  retryStockCountTransfer(countId: number): Promise<unknown>;
}

export interface StockCountTransferView extends StockCountScreenView {
  /** The transfer question with the given message; true only for "Aktar". */
  confirmTransfer(message: string): Promise<boolean>;
  /** The one-button status dialog; completes when it is closed. */
  showResult(text: string): Promise<void>;
}

export interface StockCountTransferDeps extends StockCountScreenDeps {
  readonly api: StockCountTransferApi;
  readonly view: StockCountTransferView;
  readonly logger: Logger;
}

type After = 'finish' | 'transfer';

/** The statuses whose transfer is carried on at the next opening without a question. */
const RESUMED = new Set(['review', 'sync_error', 'approved']);

export class MbcStockCountTransferState extends MbcStockCountScreenState {
  readonly finishGate = new CountActionGate();
  readonly transferGate = new CountActionGate();
  sending = false;
  transferPending = false;
  resultDialogOpen = false;
  readonly ackWatch: AckWatch;
  ackPhase = AckPhase.idle;
  ackMessage = '';
  readonly transfers: StockCountTransferQueue;
  readonly #api: StockCountTransferApi;
  readonly #view: StockCountTransferView;
  readonly #logger: Logger;

  constructor(deps: StockCountTransferDeps) {
    super(deps);
    this.#api = deps.api;
    this.#view = deps.view;
    this.#logger = deps.logger;
    this.transfers = new StockCountTransferQueue(deps.files);
    this.ackWatch = new AckWatch({ baseInterval: COUNT_POLL_MS, timers: this.clock, logger: deps.logger });
  }

  override async _boot(): Promise<void> {
    await super._boot();
    if (!this.shown) return;
    await this._resumeTransfer();
    if (this.shown) this._armPoll();
  }

  protected override _afterLoad(): void {
    this._armPoll();
  }

  override release(): void {
    this.ackWatch.stop();
    super.release();
  }

  get #status(): string {
    return this.count?.status ?? '';
  }

  /** "Sayımı bitir": the waiting lines go first; a finish whose answer was lost is read back. */
  async _finish(): Promise<void> {
    if (!this.finishGate.begin()) return;
    this.busy = true;
    this.message = FINISHING;
    this.changed();
    try {
      if (this.pendingCount >= 1) {
        // The reload sends the waiting lines before it reads the count.
        await this._reload({ quiet: true });
        if (!this.shown) return;
        if (this.pendingCount >= 1) {
          this.message = PENDING_BLOCKS_FINISH;
          return;
        }
      }
      await this.#api.finishStockCount(this.countId, this.deviceKey ?? '');
      if (!this.shown) return;
      // Booked: the waiting sentence would otherwise stand under the finished count.
      this.message = null;
      await this._reload({ quiet: true });
      if (!this.shown) return;
      if (this.count !== null) this.ackWatch.note(countAckPhase(this.count.status));
      await this._showResult(countOutcomeText(this.count === null ? '' : this.count.status, this.count?.syncMessage));
    } catch (error) {
      if (!this.shown) return;
      if (countRequestNeedsStatusCheck(error) && (await this._readCountAfterTransport('finish'))) return;
      if (this.shown) this.message = userFacingWriteError(error);
    } finally {
      this.finishGate.end();
      if (this.shown) {
        this.busy = false;
        this.changed();
      }
    }
  }

  /** The transfer button: approval of a finished count, or Tarvessa again after a refusal. */
  async _transfer({ confirm = true }: { confirm?: boolean } = {}): Promise<void> {
    if (!this.transferGate.begin()) return;
    this.changed();
    try {
      const call = countTransferCall(this.#status);
      if (call === CountTransferCall.none) {
        await this._reload({ quiet: true });
        if (this.shown && this.#status === 'completed') {
          await this.transfers.forget(this.countId);
          this.transferPending = false;
        }
        return;
      }
      if (confirm) {
        const sure = await this.#view.confirmTransfer(call === CountTransferCall.tarvessa ? RETRY_QUESTION : APPROVE_QUESTION);
        if (!sure || !this.shown) return;
      }
      await this.#send(call);
    } catch (error) {
      // Only the transfer file's own steps fail here; the request's failures are met in #send.
      if (this.shown) this.message = userFacingWriteError(error);
    } finally {
      this.transferGate.end();
      if (this.shown) {
        this.busy = false;
        this.sending = false;
        this.changed();
      }
    }
  }

  async #send(call: CountTransferCall): Promise<void> {
    await this.transfers.remember(this.countId);
    if (!this.shown) return;
    this.transferPending = true;
    this.busy = true;
    this.sending = true;
    this.message = null;
    this.changed();
    try {
      if (call === CountTransferCall.tarvessa) await this.#api.retryStockCountTransfer(this.countId);
      else await this.#api.approveStockCount(this.countId);
      await this.transfers.forget(this.countId);
      this.transferPending = false;
      await this._reload({ quiet: true });
    } catch (error) {
      if (!this.shown) return;
      if (countRequestNeedsStatusCheck(error) && ((await this._readCountAfterTransport('transfer')) || !this.shown)) return;
      // The id stays in the transfer file and the button reads "Tekrar Dene".
      this.message = userFacingWriteError(error);
    }
  }

  /** Reads the count after a failure that may have reached the server; true when the step took effect. */
  async _readCountAfterTransport(after: After): Promise<boolean> {
    try {
      const count = await this.#api.stockCount(this.countId);
      if (!this.shown) return true;
      const phase = countAckPhase(count.status);
      const settled = after === 'finish' ? count.status !== 'open' : count.status !== 'review' && count.status !== 'open';
      if (settled) this.ackWatch.note(phase);
      this.count = count;
      this.ackPhase = phase;
      this.ackMessage = shownServerText(count.syncMessage);
      this.message = null;
      this.changed();
      this._armPoll();
      if (!settled) return false;
      await this._showResult(countOutcomeText(count.status, count.syncMessage));
      return true;
    } catch {
      return false;
    }
  }

  /** At the start: a transfer this device began and has not seen through is carried on. */
  async _resumeTransfer(): Promise<void> {
    try {
      if (!(await this.transfers.contains(this.countId)) || this.count === null || !this.shown) return;
      if (this.#status === 'completed') {
        await this.transfers.forget(this.countId);
        return;
      }
      this.transferPending = true;
      this.changed();
      if (RESUMED.has(this.#status)) await this._transfer({ confirm: false });
    } catch (error) {
      this.#logger.warn(`stock count ${this.countId}: transfer file: ${String(error)}`);
    }
  }

  /** Follows the loaded count: polled while Tarvessa has not answered for good, else left alone. */
  _armPoll(): void {
    const phase = countAckPhase(this.#status);
    if (phase === AckPhase.waiting || phase === AckPhase.failed) {
      if (!(this.ackWatch.stopped && this.ackWatch.lastPhase === AckPhase.reached)) this.ackWatch.arm(this.#probe, this.#onResult);
      return;
    }
    this.ackWatch.stop();
    if (this.shown && phase !== this.ackPhase) {
      this.ackPhase = phase;
      this.changed();
    }
  }

  /** The watch's calls, bound once; `resume` after a pause uses the same. */
  readonly #probe = () => this._readCountAck();
  readonly #onResult = (snapshot: AckSnapshot, firstReached: boolean, firstFailed: boolean) => this._onCountAck(snapshot, firstReached, firstFailed);

  /** Back in the foreground: the poll goes on one period later, unless it was stopped. */
  resumePoll(): void {
    this.ackWatch.resume(this.#probe, this.#onResult);
  }

  /** One poll: the count read and merged with this device's waiting lines. */
  async _readCountAck(): Promise<AckSnapshot> {
    try {
      const count = await this.#api.stockCount(this.countId);
      // The server's text goes no further than the secret filter: a refused one reads as none.
      if (!this.shown) return new AckSnapshot(countAckPhase(count.status), shownServerText(count.syncMessage));
      const waiting = (await this.outbox.read()).filter((item) => item.countId === this.countId);
      if (!this.shown) return new AckSnapshot(AckPhase.idle);
      this.count = count;
      this.entries = _merge(count.entries, waiting);
      this.pendingCount = waiting.length;
      this.ackPhase = countAckPhase(count.status);
      this.ackMessage = shownServerText(count.syncMessage);
      this.changed();
      return new AckSnapshot(this.ackPhase, this.ackMessage);
    } catch (error) {
      if (this.shown && isNetworkFailure(error)) {
        this.ackPhase = AckPhase.unverified;
        this.changed();
      }
      return new AckSnapshot(AckPhase.unverified);
    }
  }

  _onCountAck(snapshot: AckSnapshot, firstReached: boolean, firstFailed: boolean): void {
    if (!this.shown) return;
    this.ackPhase = snapshot.phase;
    this.ackMessage = snapshot.message;
    this.changed();
    if (this.resultDialogOpen) return;
    if (firstReached) void this._showResult(ACK_REACHED_TEXT);
    else if (firstFailed) void this._showResult(countSyncErrorText(snapshot.message));
  }

  /** The status dialog, one at a time. */
  async _showResult(text: string): Promise<void> {
    const shown = text.trim();
    if (shown === '' || this.resultDialogOpen || !this.shown) return;
    this.resultDialogOpen = true;
    this.changed();
    try {
      await this.#view.showResult(shown);
    } catch (error) {
      this.#logger.warn(`stock count ${this.countId}: result dialog: ${String(error)}`);
    } finally {
      this.resultDialogOpen = false;
      this.changed();
    }
  }

  /** The status line of finishing and transfer; null when there is none. */
  get _countBanner(): string | null {
    if (this.finishGate.busy) return FINISHING;
    if (this.sending) return SENDING;
    const status = this.#status;
    if (this.transferPending && status === 'review') return TRANSFER_WAITING;
    const label = countTransferLabel(status, this.count?.syncMessage);
    return label === '' ? null : label;
  }

  get _countTone(): Ct58Tone {
    const phase = this.ackPhase === AckPhase.idle ? countAckPhase(this.#status) : this.ackPhase;
    if (phase === AckPhase.reached) return Ct58Tone.ok;
    if (phase === AckPhase.failed) return Ct58Tone.warn;
    return Ct58Tone.info;
  }

  get showsFinish(): boolean {
    return this.#status === 'open';
  }

  get finishDisabled(): boolean {
    return this.busy || this.finishGate.busy;
  }

  get showsTransfer(): boolean {
    return this.#status === 'review' || this.#status === 'sync_error';
  }

  get transferDisabled(): boolean {
    return this.busy || this.transferGate.busy;
  }

  get transferButtonLabel(): string {
    if (this.sending) return SENDING;
    return this.transferPending || this.#status === 'sync_error' ? RETRY_LABEL : TRANSFER_LABEL;
  }
}
