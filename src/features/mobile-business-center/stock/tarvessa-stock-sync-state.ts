// The branch stock sync dialog's state: one start, then step after step while the server says
// "running", the progress of each answer, the five counts at the end, and the continuation of a run
// that stopped in an error. A dialog closed meanwhile drops the answer and sends no further step.

import type { JsonMap } from '../../../core/json/json-reading';
import { ApiSafePayload } from '../../../core/network/api-safe-payload';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import { _int } from '../../../models/business-center/mbc-decoding';
import type { MobileBusinessCenterApi } from '../../../services/mobile-business-center-api';
import type { MbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { MbcStateHolder } from '../mbc-state-holder';

export type TarvessaSyncApi = Pick<MobileBusinessCenterApi, 'tarvessaStockStart' | 'tarvessaStockStep'>;

export const SYNC_RUNNING_TEXT = 'Senkronizasyon yapılıyor...';
export const SYNC_FAILED_TEXT = 'Eşitleme tamamlanmadı.';
export const SYNC_DONE_TEXT = 'Senkronizasyon tamamlandı.';
export const NO_PROGRESS_TEXT = '0 / 0 ürün işlendi — %0';

const COUNT_LINES: ReadonlyArray<readonly [string, string]> = [
  ['Başarılı güncellenen: ', 'updated'],
  ['Zaten eşit olan: ', 'equal'],
  ['Atlanan: ', 'skipped'],
  ['Hatalı: ', 'failed'],
  ['Toplam işlenen: ', 'processed'],
];

/** The value read as a whole number, written with "." before every group of three digits. */
export function _formatCount(value: unknown): string {
  const number = _int(value);
  const digits = String(Math.abs(number)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return number < 0 ? `-${digits}` : digits;
}

const percentOf = (answer: JsonMap) => Math.min(100, Math.max(0, _int(answer['percent'])));

/** The server's sentence, when it sent one that may be shown (a secret never is). */
function safeMessage(answer: JsonMap): string | null {
  const message = answer['message'];
  if (message === null || message === undefined) return null;
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  return ApiSafePayload.containsSecret(text) ? null : text;
}

export class TarvessaStockSyncProgressState extends MbcStateHolder {
  message = SYNC_RUNNING_TEXT;
  percent = 0;
  progressText = '';
  finished = false;
  finishedWithError = false;
  runId: number | null = null;
  lastAnswer: JsonMap = {};
  #started = false;

  constructor(
    private readonly api: TarvessaSyncApi,
    readonly warehouseId: number,
    clock: MbcClock,
  ) {
    super(clock);
  }

  get progressLine(): string {
    return this.progressText === '' ? NO_PROGRESS_TEXT : this.progressText;
  }

  get canContinue(): boolean {
    return this.finished && this.finishedWithError && (this.runId ?? 0) > 0;
  }

  /** The five lines under a finished run. */
  get countLines(): readonly string[] {
    return COUNT_LINES.map(([label, key]) => label + _formatCount(this.lastAnswer[key]));
  }

  /** Once per dialog: a view drawn again does not start a second run. */
  async _start(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    let answer: JsonMap;
    try {
      answer = await this.api.tarvessaStockStart(this.warehouseId);
    } catch (failure) {
      if (this.shown) this._finish({ message: userFacingWriteError(failure), ok: false, status: 'failed' }, true);
      return;
    }
    if (!this.shown) return;
    const runId = _int(answer['run_id']);
    if (answer['ok'] === true && runId > 0 && answer['status'] !== 'failed') await this._pull(runId, false);
    else this._finish(answer, true);
  }

  /** Steps the run until an answer is not "running"; each step waits for the previous answer. */
  async _pull(runId: number, resume: boolean): Promise<void> {
    for (let first = resume; ; first = false) {
      let answer: JsonMap;
      try {
        answer = await this.api.tarvessaStockStep(this.warehouseId, runId, first);
      } catch (failure) {
        if (this.shown) this._finish({ message: userFacingWriteError(failure), ok: false, status: 'failed', run_id: runId }, true);
        return;
      }
      if (!this.shown) return;
      const failed = answer['ok'] !== true || answer['status'] === 'failed';
      this._paint(answer);
      if (failed || answer['status'] !== 'running') return this._finish(answer, failed);
    }
  }

  /** "Kaldığı yerden yeniden dene": the stopped run again, "resume" on its first step only. */
  async continueRun(): Promise<void> {
    if (!this.canContinue) return;
    this.finished = false;
    this.finishedWithError = false;
    this.message = SYNC_RUNNING_TEXT;
    this.changed();
    await this._pull(this.runId!, true);
  }

  _paint(answer: JsonMap): void {
    this.percent = percentOf(answer);
    this.progressText = `${_formatCount(answer['processed'])} / ${_formatCount(answer['total'])} ürün işlendi — %${this.percent}`;
    if (answer['status'] === 'running') this.message = SYNC_RUNNING_TEXT;
    else this.message = safeMessage(answer) ?? this.message;
    this.runId = _int(answer['run_id']);
    this.lastAnswer = answer;
    this.changed();
  }

  _finish(answer: JsonMap, failed: boolean): void {
    this._paint(answer);
    this.finished = true;
    this.finishedWithError = failed;
    const message = safeMessage(answer);
    this.message = message !== null && message !== '' ? message : failed ? SYNC_FAILED_TEXT : SYNC_DONE_TEXT;
    this.changed();
  }
}
