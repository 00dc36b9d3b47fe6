// The sent side of the price update list: the confirmed send of one batch under its client batch id,
// the resend of a send cut short, the read-back of the sent batches, the poll that follows the
// branches' acknowledgement, the server's batch history and the list's own actions. A send's id is
// noted on the device before the request goes out, so that only a send whose answer never came goes
// out again without asking; a list merely kept on the device waits for the user.
import { ApiException } from '../../../core/network/api-exception';
import type { PaginatedResult } from '../../../core/network/paginated-result';
import { isNetworkFailure } from '../../../core/network/network-failure';
import { newClientRequestId } from '../../../core/utils/client-request-id';
import type { Logger } from '../../../core/utils/logger';
import {
  PriceUpdateDraft,
  priceLineLocked,
  type PriceBatchResult,
  type PriceHistoryItem,
  type PriceUpdateLine,
} from '../../../models/business-center/mbc-price-updates';
import { ACK_REACHED_TEXT, ACK_WAITING_TEXT, AckPhase, ackBanner, priceAckPhase } from '../../../state/mobile-business-center/branch-ack-phase';
import { AckSnapshot, AckWatch } from '../../../state/mobile-business-center/branch-ack-watch';
import type { MbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { Ct58Tone } from '../mbc-ct58-chrome';
import { UNMAPPED_ERROR, markPriceLinesQueued, priceSendSummary, removePriceLine } from './price-update-rules';
import type { PriceUpdateStore } from './price-update-store';

export const NOTHING_TO_SEND = ['Liste boş', 'Gönderilecek yeni fiyat yok.'] as const;
export const SEND_WAITING = ['Bekliyor', 'Liste cihazda duruyor. Bağlantı gelince aynı gönderim yeniden denenecek.'] as const;
export const SEND_RENEWED = ['Gönderim yenilendi', 'Aynı kimlik farklı fiyatla kullanılmıştı. Tekrar gönderin.'] as const;
export const SEND_REFUSED = 'Gönderilemedi';
export const STATUS_UNVERIFIED = ['Bağlantı bekleniyor', 'Durum doğrulanamadı'] as const;
export const NOTHING_SENT = ['Durum', 'Sorgulanacak gönderilmiş paket yok.'] as const;
export const ALL_APPLIED = ['Fiyatlar güncellendi', 'Tarvessa onayı alındı. Paket kilitli.'] as const;
export const KEPT_LOCAL = ['Cihazda saklandı', 'Liste cihazda duruyor. Şubelere gönderilmedi.'] as const;
export const CLEAR_LIST_QUESTION = 'Cihazdaki liste silinsin mi? Sunucuya alınmış görevler durur.';
export const HISTORY_MISSING = 'Sunucu geçmiş listesi henüz yok. Gönderilmiş paketler tek tek sorgulanır.';
export const PRICE_POLL_MS = 5000;

const SENDING = 'Gönderiliyor';
const PHASE_BANNERS: Record<AckPhase, string | null> = {
  [AckPhase.idle]: null,
  [AckPhase.waiting]: 'Aktarım bekliyor',
  [AckPhase.reached]: "Tarvessa'ya aktarıldı",
  [AckPhase.failed]: 'Aktarım hatası',
  [AckPhase.unverified]: 'Durum doğrulanamadı',
};

/** The endpoints the sent side uses. */
export interface PriceBatchApi {
  send(clientBatchId: string, lines: readonly PriceUpdateLine[]): Promise<PriceBatchResult>;
  show(serverBatchId: number): Promise<PriceBatchResult>;
  history(page: number): Promise<PaginatedResult<PriceHistoryItem>>;
}

/** The dialogs the sent side opens; a confirmation answers true only when confirmed. */
export interface PriceBatchDialogs {
  confirm(title: string, message: string, confirmLabel: string): Promise<boolean>;
  confirmDestructive(title: string, message: string, confirmLabel: string): Promise<boolean>;
  ackStatus(message: string): Promise<void>;
}

/** What the flow reads and asks of the screen's state. */
export interface PriceBatchHost {
  readonly shown: boolean;
  readonly draft: PriceUpdateDraft;
  readonly store: PriceUpdateStore | null;
  readonly busy: boolean;
  setBusy(busy: boolean): void;
  _persist(list: PriceUpdateDraft): Promise<void>;
  _tell(title: string, message: string): Promise<void>;
  _message(error: unknown): string;
  _armBarcode(): void;
  _focusBarcode(): void;
  redraw(): void;
}

export interface PriceBatchFlowDeps {
  readonly clock: MbcClock;
  readonly api: () => PriceBatchApi;
  readonly dialogs: PriceBatchDialogs;
  readonly logger: Logger;
}

/** "Hedef şubeler: A, B." with each trimmed target name once, in the order first met; without one the company's branches. */
export function priceTargetSentence(lines: readonly PriceUpdateLine[]): string {
  const names = [...new Set(lines.flatMap((line) => line.targets.map((target) => target.name.trim())).filter((name) => name !== ''))];
  return names.length === 0 ? 'Hedef, şirketin aktif şubeleridir.' : `Hedef şubeler: ${names.join(', ')}.`;
}

export function priceSendQuestion(lines: readonly PriceUpdateLine[]): string {
  return `${lines.length} ürün kuyruğa alınacak. ${priceTargetSentence(lines)} ${priceSendSummary(lines)} Gönderim, şubede uygulandı anlamına gelmez.`;
}

const sentLines = (draft: PriceUpdateDraft) => draft.lines.filter((line) => line.serverBatchId !== null);
const errorTexts = (lines: readonly PriceUpdateLine[]) =>
  lines
    .map((line) => line.error ?? '')
    .filter((error) => error.trim() !== '')
    .join('\n');

export class PriceBatchFlow {
  sendPending = false;
  ackPhase = AckPhase.idle;
  ackError = '';
  history: PaginatedResult<PriceHistoryItem> | null = null;
  historyError: string | null = null;
  historyLoading = false;
  readonly ackWatch: AckWatch;
  /** The batch id whose send started and was never answered, as noted on the device. */
  #started: string | null = null;
  readonly #host: PriceBatchHost;
  readonly #deps: PriceBatchFlowDeps;

  constructor(host: PriceBatchHost, deps: PriceBatchFlowDeps) {
    this.#host = host;
    this.#deps = deps;
    this.ackWatch = new AckWatch({ baseInterval: PRICE_POLL_MS, timers: deps.clock, logger: deps.logger });
  }

  get #shown(): boolean {
    return this.#host.shown;
  }

  /** After the list was read: the sent lines read back, the poll armed, the history's first page, and a send cut short sent again. */
  async afterOpen(): Promise<void> {
    const store = this.#host.store;
    if (store === null) return;
    this.#started = await store.sendStarted();
    if (!this.#shown) return;
    await this._refreshQueued({ quiet: true });
    if (!this.#shown) return;
    this._notePricePhase();
    this._armPricePoll();
    this.#host.redraw();
    await this._loadHistory();
    if (!this.#shown || !this.#resendable()) return;
    this.sendPending = true;
    this.#host.redraw();
    await this._send({ confirm: false });
  }

  /** Back in the foreground: the paused poll goes on, and a send cut short goes out again. */
  returned(): void {
    this.ackWatch.resume(this.#read, this.#report);
    if (this.sendPending && !this.#host.busy && this.#resendable()) void this._send({ confirm: false });
  }

  #resendable(): boolean {
    const { batchId } = this.#host.draft;
    return batchId !== null && batchId === this.#started && this.#host.draft.sendable.length > 0;
  }

  get sendLabel(): string {
    if (this.#host.busy) return SENDING;
    return this.sendPending ? 'Tekrar\nDene' : 'Şubelere\nGönder';
  }

  get banner(): { readonly text: string; readonly tone: Ct58Tone } | null {
    const text = this.#host.busy ? SENDING : this.sendPending ? 'Bekliyor' : PHASE_BANNERS[this.ackPhase];
    if (text === null) return null;
    const tone = this.ackPhase === AckPhase.reached ? Ct58Tone.ok : this.ackPhase === AckPhase.failed ? Ct58Tone.warn : Ct58Tone.info;
    return { text, tone };
  }

  get hasMoreHistory(): boolean {
    const meta = this.history?.meta;
    return meta !== undefined && meta.currentPage < meta.lastPage;
  }

  async _send({ confirm = true }: { readonly confirm?: boolean } = {}): Promise<void> {
    const host = this.#host;
    const store = host.store;
    if (host.busy || store === null) return;
    const sendable = host.draft.sendable;
    if (sendable.length === 0) {
      if (confirm) await host._tell(...NOTHING_TO_SEND);
      return;
    }
    if (confirm) {
      const confirmed = await this.#deps.dialogs.confirm('Fiyatları şubelere gönder', priceSendQuestion(sendable), 'Gönder');
      if (!confirmed || !this.#shown) return;
    }
    host.setBusy(true);
    try {
      let batchId = host.draft.batchId;
      if (batchId === null || batchId === '') {
        batchId = newClientRequestId();
        await host._persist(new PriceUpdateDraft({ batchId, lines: host.draft.lines }));
      }
      await store.markSendStarted(batchId);
      this.#started = batchId;
      let answer: PriceBatchResult;
      try {
        answer = await this.#deps.api().send(batchId, host.draft.sendable);
      } catch (error) {
        if (this.#shown) await this.#sendFailed(error, confirm);
        return;
      }
      await this.#sent(answer, store);
    } catch (error) {
      // A device write around the send failed: the list stays as it was last stored.
      if (this.#shown) await host._tell(SEND_REFUSED, host._message(error));
    } finally {
      if (this.#shown) host.setBusy(false);
    }
  }

  async #sent(answer: PriceBatchResult, store: PriceUpdateStore): Promise<void> {
    await this.#host._persist(markPriceLinesQueued(this.#host.draft, answer, { clearBatch: true }));
    await store.markSendStarted(null);
    this.#started = null;
    if (!this.#shown) return;
    this.sendPending = false;
    this._notePricePhase();
    this.#host.redraw();
    const { dialogs } = this.#deps;
    if (this.ackPhase === AckPhase.reached) await dialogs.ackStatus(ackBanner(AckPhase.reached));
    else if (this.ackPhase === AckPhase.failed) await dialogs.ackStatus(ackBanner(AckPhase.failed, this.ackError));
    else {
      this.ackPhase = AckPhase.waiting;
      this.#host.redraw();
      this._armPricePoll();
      await dialogs.ackStatus(ACK_WAITING_TEXT);
    }
    if (this.#shown) await this._loadHistory();
  }

  async #sendFailed(error: unknown, confirm: boolean): Promise<void> {
    const host = this.#host;
    if (isNetworkFailure(error)) {
      // The id stays noted: every later try sends the same "client_batch_id".
      this.sendPending = true;
      host.redraw();
      if (confirm) await host._tell(...SEND_WAITING);
    } else if (error instanceof ApiException && error.code === 'PRICE_UPDATE_CONFLICT') {
      const batchId = newClientRequestId();
      await host._persist(new PriceUpdateDraft({ batchId, lines: host.draft.lines }));
      await host.store?.markSendStarted(null);
      this.#started = null;
      await host._tell(...SEND_RENEWED);
    } else {
      await host._tell(SEND_REFUSED, host._message(error));
    }
  }

  /** Reads every sent batch back and marks its lines; false at the first failure, which leaves the phase unverified. */
  async _refreshQueued({ quiet = false }: { readonly quiet?: boolean } = {}): Promise<boolean> {
    const ids = [...new Set(sentLines(this.#host.draft).map((line) => line.serverBatchId!))];
    for (const id of ids) {
      try {
        const answer = await this.#deps.api().show(id);
        if (!this.#shown) return false;
        await this.#host._persist(markPriceLinesQueued(this.#host.draft, answer));
      } catch {
        if (!this.#shown) return false;
        this.ackPhase = AckPhase.unverified;
        this.#host.redraw();
        if (!quiet) await this.#host._tell(...STATUS_UNVERIFIED);
        return false;
      }
    }
    return true;
  }

  /** The phase of the sent lines; the caller redraws. */
  _notePricePhase(): void {
    const sent = sentLines(this.#host.draft);
    if (sent.length === 0) this.ackPhase = AckPhase.idle;
    else if (sent.some((line) => priceAckPhase(line.status) === AckPhase.waiting)) this.ackPhase = AckPhase.waiting;
    else if (sent.some((line) => line.status === 'error' || line.status === 'unmapped')) {
      this.ackPhase = AckPhase.failed;
      const errors = errorTexts(sent);
      this.ackError = errors.trim() === '' && sent.some((line) => line.status === 'unmapped') ? UNMAPPED_ERROR : errors;
    } else if (sent.every((line) => line.status === 'applied')) {
      this.ackPhase = AckPhase.reached;
      this.ackWatch.note(AckPhase.reached);
    } else this.ackPhase = AckPhase.idle;
  }

  _armPricePoll(): void {
    if (sentLines(this.#host.draft).some((line) => priceAckPhase(line.status) === AckPhase.waiting)) this.ackWatch.arm(this.#read, this.#report);
  }

  readonly #read = async (): Promise<AckSnapshot> => {
    try {
      const refreshed = await this._refreshQueued({ quiet: true });
      if (!this.#shown) return new AckSnapshot(AckPhase.idle);
      if (!refreshed) return new AckSnapshot(AckPhase.unverified);
      this._notePricePhase();
      return new AckSnapshot(this.ackPhase, this.ackError);
    } catch {
      return new AckSnapshot(AckPhase.unverified);
    }
  };

  readonly #report = (snapshot: AckSnapshot, firstReached: boolean, firstFailed: boolean): void => {
    if (!this.#shown) return;
    this.ackPhase = snapshot.phase;
    this.ackError = snapshot.message;
    this.#host.redraw();
    if (firstReached) void this.#deps.dialogs.ackStatus(ACK_REACHED_TEXT);
    if (firstFailed) void this.#deps.dialogs.ackStatus(ackBanner(AckPhase.failed, snapshot.message));
    if (snapshot.phase !== AckPhase.waiting && snapshot.phase !== AckPhase.unverified) this.ackWatch.stop();
  };

  /** "Durumu sorgula": the sent batches read back and one notice of where they stand. */
  async _askStatus(): Promise<void> {
    const host = this.#host;
    if (sentLines(host.draft).length === 0) {
      await host._tell(...NOTHING_SENT);
      return;
    }
    host.setBusy(true);
    try {
      if (!(await this._refreshQueued()) || !this.#shown) return;
      this._notePricePhase();
      host.redraw();
      const sent = sentLines(host.draft);
      if (sent.length === 0) return;
      const errors = errorTexts(sent);
      const has = (status: string) => sent.some((line) => line.status === status);
      if (sent.every((line) => line.status === 'applied')) await host._tell(...ALL_APPLIED);
      else if (has('error')) await host._tell('Hatalı', errors || 'Şube hata bildirdi.');
      else if (has('unmapped')) await host._tell(UNMAPPED_ERROR, errors || UNMAPPED_ERROR);
      else if (has('replaced')) await host._tell('Yeni görevle değiştirildi', 'Eski görev yeni fiyat göreviyle değiştirildi.');
      else await host._tell('Şubede işlem bekliyor', 'Tarvessa onayı henüz gelmedi.');
    } finally {
      if (this.#shown) host.setBusy(false);
    }
  }

  async _loadHistory({ page = 1 }: { readonly page?: number } = {}): Promise<void> {
    this.historyLoading = true;
    this.#host.redraw();
    try {
      const answer = await this.#deps.api().history(page);
      if (!this.#shown) return;
      const items = page <= 1 || this.history === null ? answer.items : [...this.history.items, ...answer.items];
      this.history = { items, meta: answer.meta };
      this.historyError = null;
    } catch (error) {
      if (!this.#shown) return;
      this.historyError = error instanceof ApiException && error.statusCode === 404 ? HISTORY_MISSING : this.#host._message(error);
    }
    this.historyLoading = false;
    this.#host.redraw();
  }

  /** "Daha fazla": the page after the last one loaded; nothing before a first page. */
  loadMoreHistory(): void {
    if (this.history !== null && !this.historyLoading) void this._loadHistory({ page: this.history.meta.currentPage + 1 });
  }

  /** "Daha Sonra Gönder": the list is already on the device; nothing is written. */
  async _keepLocal(): Promise<void> {
    await this.#host._tell(...KEPT_LOCAL);
    if (this.#shown) this.#host._armBarcode();
  }

  /** Only the device's list goes: the server is told nothing, and the next probe finds nothing sent. */
  async _clearList(): Promise<void> {
    const host = this.#host;
    if (host.store === null || host.draft.lines.length === 0) return;
    const confirmed = await this.#deps.dialogs.confirmDestructive('Listeyi temizle', CLEAR_LIST_QUESTION, 'Listeyi temizle');
    if (!confirmed || !this.#shown) return;
    await this.#persistOrTell(PriceUpdateDraft.empty);
    if (this.#shown) host._focusBarcode();
  }

  async _remove(line: PriceUpdateLine): Promise<void> {
    const host = this.#host;
    if (host.store === null || priceLineLocked(line.status)) return;
    const confirmed = await this.#deps.dialogs.confirmDestructive('Ürünü sil', `${line.name} listeden silinsin mi?`, 'Sil');
    if (!confirmed || !this.#shown) return;
    await this.#persistOrTell(removePriceLine(host.draft, line.barcode));
  }

  // A refused or failed write keeps the list as shown and says why.
  async #persistOrTell(list: PriceUpdateDraft): Promise<void> {
    try {
      await this.#host._persist(list);
    } catch (error) {
      await this.#host._tell('Liste', error instanceof Error && error.message.trim() !== '' ? error.message : this.#host._message(error));
    }
  }
}
