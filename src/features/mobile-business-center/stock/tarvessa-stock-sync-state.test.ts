/*
 * Drives the sync dialog's state without a network or a screen: scripted answers take the server's
 * place, and the checks read the state's fields once a run settles. A scene hands out the start
 * answer, then one step answer per call, and keeps the run number and "resume" flag of each step
 * sent. The closing case builds its own calls, because it must hold a step open while the state is
 * released.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { ApiException } from '../../../core/network/api-exception';
import { FakeMbcClock } from '../../../state/mobile-business-center/test-fake-mbc-clock';
import { TarvessaStockSyncProgressState, _formatCount, type TarvessaSyncApi } from './tarvessa-stock-sync-state';

// The sync dialog's run over scripted answers: each answer (or failure) is taken in turn; the steps
// sent are recorded with their "resume" flag.

type Scripted = JsonMap | Error;

function scene(start: Scripted, steps: Scripted[]) {
  const sent: Array<[unknown, boolean]> = [];
  // An Error in the script becomes a rejected call. A script that has run out answers "completed",
  // so a run that sends too many steps still ends and the extra step shows in the sent list.
  const answer = (next: Scripted | undefined) => (next instanceof Error ? Promise.reject(next) : Promise.resolve(next ?? { ok: true, status: 'completed' }));
  const api: TarvessaSyncApi = {
    tarvessaStockStart: () => answer(start),
    tarvessaStockStep: (_, runId, resume) => (sent.push([runId, resume]), answer(steps.shift())),
  };
  return { state: new TarvessaStockSyncProgressState(api, 1, new FakeMbcClock()), sent };
}

/**
 * The percent is rounded down, so 2750 of 9000 gives 30. Keys in extra override the defaults.
 */
const running = (processed: number, extra: JsonMap = {}): JsonMap => ({
  ok: true,
  status: 'running',
  run_id: 7,
  processed,
  total: 9000,
  percent: Math.floor((processed * 100) / 9000),
  ...extra,
});
/**
 * Its percent is 31 where running(2750) computes 30, so a line with %31 must come from this
 * answer.
 */
const stopped = { ok: false, status: 'failed', run_id: 7, processed: 2750, total: 9000, percent: 31, message: 'Tarvessa yanıt vermedi.' };
const apiFailure = new ApiException({ code: 'MOBILE_CONNECTION_ERROR', message: 'Sunucuya ulaşılamadı.', statusCode: null });

describe('counts and progress', () => {
  // The digits are grouped without their sign, so -4500 becomes 4.500 and then gets its minus
  // back. Fractions are cut, and a value that does not read as a number counts as 0.
  it.each([
    [1234567, '1.234.567'],
    [999, '999'],
    [1000, '1.000'],
    ['9000', '9.000'],
    [12.9, '12'],
    [-4500, '-4.500'],
    ['abc', '0'],
    [null, '0'],
    [true, '0'],
  ])('writes %j as %s', (value, text) => expect(_formatCount(value)).toBe(text));

  it.each([
    [31, '2.750 / 9.000 ürün işlendi — %31', 0.31],
    [180, '2.750 / 9.000 ürün işlendi — %100', 1],
    [-5, '2.750 / 9.000 ürün işlendi — %0', 0],
  ])('paints a percent of %s as %s', (percent, text, bar) => {
    const { state } = scene({}, []);
    // The percent is clamped before it reaches the text or the bar: 180 becomes 100 and -5 becomes
    // 0.
    state._paint({ status: 'running', processed: 2750, total: 9000, percent, message: 'ignored while running' });
    expect([state.progressText, state.percent / 100, state.message]).toEqual([text, bar, 'Senkronizasyon yapılıyor...']);
  });
});

describe('a run', () => {
  it('steps while "running" with "resume" false and ends with the five counts and the server\'s sentence', async () => {
    const done = {
      ok: true,
      status: 'completed',
      run_id: 7,
      processed: 9000,
      total: 9000,
      percent: 100,
      updated: 1234567,
      equal: 20,
      skipped: 3,
      failed: 1,
      message: 'Bitti.',
    };
    const { state, sent } = scene({ ok: true, status: 'running', run_id: 7 }, [running(250), running(500), done]);
    expect(state.progressLine).toBe('0 / 0 ürün işlendi — %0');
    await state._start();
    expect(sent).toEqual([
      [7, false],
      [7, false],
      [7, false],
    ]);
    expect([state.finished, state.finishedWithError, state.canContinue, state.message]).toEqual([true, false, false, 'Bitti.']);
    expect(state.countLines).toEqual(['Başarılı güncellenen: 1.234.567', 'Zaten eşit olan: 20', 'Atlanan: 3', 'Hatalı: 1', 'Toplam işlenen: 9.000']);
  });

  // A start is refused for the status "failed", not for an unknown one, so "queued" with run 3
  // goes on to a step. The empty closing message gives way to the standard done sentence.
  it('still sends one step after a start answer that is neither running nor failed', async () => {
    const { state, sent } = scene({ ok: true, status: 'queued', run_id: 3 }, [{ ok: true, status: 'completed', run_id: 3, message: '' }]);
    await state._start();
    expect(sent).toEqual([[3, false]]);
    expect(state.message).toBe('Senkronizasyon tamamlandı.');
  });

  it('continues a failed step from where it stopped: "resume" true on its first step only', async () => {
    const { state, sent } = scene({ ok: true, status: 'running', run_id: 7 }, [
      running(2750),
      stopped,
      running(3000),
      { ok: true, status: 'completed', run_id: 7, processed: 9000 },
    ]);
    await state._start();
    expect([state.finished, state.finishedWithError, state.canContinue, state.message]).toEqual([true, true, true, 'Tarvessa yanıt vermedi.']);
    expect(state.progressText).toBe('2.750 / 9.000 ürün işlendi — %31');
    // Not awaited yet: the flags and the message are reset before the first step's answer arrives,
    // which the next check relies on.
    const continued = state.continueRun();
    expect([state.finished, state.message]).toEqual([false, 'Senkronizasyon yapılıyor...']);
    await continued;
    expect(sent).toEqual([
      [7, false],
      [7, false],
      [7, true],
      [7, false],
    ]);
    expect([state.finished, state.finishedWithError]).toEqual([true, false]);
  });

  // A run can be continued when the last painted answer carried a run number above 0. The third
  // row has "ok" as a string, which is not true, yet run 4 stays known. In the last row the
  // failing answer has no "run_id", so painting it replaces run 7 with 0.
  it.each<[string, Scripted, Scripted[], string, boolean]>([
    ['a start that fails', apiFailure, [], 'Sunucuya ulaşılamadı.', false],
    ['a start answer without a run', { ok: true, status: 'running', run_id: 0, message: '' }, [], 'Eşitleme tamamlanmadı.', false],
    ['a start answer not "ok" with a run', { ok: 'true', status: 'running', run_id: 4, message: 'Depo kilitli.' }, [], 'Depo kilitli.', true],
    ['a failing step without "run_id"', { ok: true, status: 'running', run_id: 7 }, [{ ok: false, status: 'failed', processed: 250 }], 'Eşitleme tamamlanmadı.', false],
  ])('ends in an error after %s', async (_, start, steps, message, continues) => {
    // Read before the run, because each step sent takes its answer out of this array.
    const stepCount = steps.length;
    const { state, sent } = scene(start, steps);
    await state._start();
    expect([state.finished, state.finishedWithError, state.canContinue]).toEqual([true, true, continues]);
    expect(state.message).toContain(message);
    expect(sent).toHaveLength(stepCount);
    if (start instanceof Error) expect(state.countLines).toEqual(['Başarılı güncellenen: 0', 'Zaten eşit olan: 0', 'Atlanan: 0', 'Hatalı: 0', 'Toplam işlenen: 0']);
  });

  // A rejected step brings no answer, so the state builds one that carries run 7; without that
  // number the run could not be continued.
  it('keeps the run to continue after a step call that fails', async () => {
    const { state, sent } = scene({ ok: true, status: 'running', run_id: 7 }, [running(250), apiFailure, running(500, { status: 'completed' })]);
    await state._start();
    expect([state.finishedWithError, state.canContinue, state.message]).toEqual([true, true, 'Sunucuya ulaşılamadı.']);
    await state.continueRun();
    expect(sent.at(-1)).toEqual([7, true]);
  });

  it("shows the outcome's own sentence instead of a server message that holds a secret", async () => {
    const { state } = scene({ ok: true, status: 'running', run_id: 7 }, [{ ...stopped, message: 'SOAP envelope: password=hunter2' }]);
    await state._start();
    expect(state.message).toBe('Eşitleme tamamlanmadı.');
  });

  it('drops the answer and sends no further step once the dialog is closed', async () => {
    let release: (answer: JsonMap) => void = () => {};
    const sent: boolean[] = [];
    const api: TarvessaSyncApi = {
      tarvessaStockStart: () => Promise.resolve({ ok: true, status: 'running', run_id: 7 }),
      tarvessaStockStep: (_, __, resume) => (sent.push(resume), new Promise((done) => (release = done))),
    };
    const state = new TarvessaStockSyncProgressState(api, 1, new FakeMbcClock());
    const run = state._start();
    // These turns let the start answer arrive and the step be sent, so release holds that step's
    // resolver.
    await Promise.resolve();
    await Promise.resolve();
    // Released before the step's answer: the run then returns without painting, and the progress
    // text stays empty.
    state.release();
    release(running(250));
    await run;
    expect(sent).toEqual([false]);
    expect(state.progressText).toBe('');
  });
});
