import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json/json-reading';
import { ApiException } from '../core/network/api-exception';
import type { AppDatabase } from '../data/local/app-database';
import { labelRows } from '../data/local/engine/result-rows';
import { connectMemoryDatabase } from '../data/local/memory-app-database';
import { COMPANY, USER } from '../data/local/run-cache-test-fixtures';
import { DistributionTourCloseService, type TourCloseProgress } from './distribution-tour-close-service';

/**
 * Queued payloads name this run by default. The first test also writes it as '15' and 15.7, which
 * both count as 15, and uses 16 for a different run.
 */
const RUN = 15;

/**
 * Holds the database of the latest scene only. A test that builds a second scene must close the
 * first database itself, as the hook below reaches just the last one.
 */
let database: AppDatabase | undefined;
afterEach(async () => {
  await database?.close();
  database = undefined;
});

interface SceneOptions {
  /** What one push does to the queue; nothing by default. */
  readonly push?: (round: number) => unknown;
  /**
   * Without it the end call answers with outcome 'ended' and a closed run.
   */
  readonly end?: () => Promise<JsonMap>;
  /**
   * Asked again at each read of isOnline, so a test can drop the network in the middle of a close.
   */
  readonly online?: () => boolean;
}

/**
 * Caches one run in progress and wires the service to recorders. The returned functions share this
 * scene's database, counters and progress list, so assertions made after close see everything that
 * happened.
 */
async function scene(options: SceneOptions = {}) {
  database = connectMemoryDatabase().database;
  const executor = database.executor;
  await executor.execute(
    'INSERT INTO local_distribution_runs (company_id, user_id, server_id, status, payload_json, cached_at) VALUES (?, ?, ?, ?, ?, 0)',
    [COMPANY, USER, RUN, 'in_progress', `{"id":${RUN},"status":"in_progress"}`],
    'run',
  );
  // Raised before the test's push runs, so rounds count from 1 and a push that rejects is still
  // counted.
  let pushes = 0;
  const ends: number[] = [];
  const service = new DistributionTourCloseService({
    database: executor,
    connectivity: { get isOnline() { return options.online?.() ?? true; } },
    coordinator: { busy: false, addListener() {}, removeListener() {}, pushPending: async () => { pushes += 1; await options.push?.(pushes); } },
    runApi: { end: async (runId) => { ends.push(runId); return options.end ? options.end() : { outcome: 'ended', run: { id: runId, status: 'closed' } }; } },
  });
  const progress: TourCloseProgress[] = [];
  const close = () => service.closeTour(COMPANY, (p) => progress.push(p), RUN, USER);
  // A string payload is stored as it is, which lets a test queue text that is not JSON; other
  // values are serialized. Each row has its own random uuid but the same local_sequence of 1.
  const queue = (entityType: string, syncStatus: string, payload: unknown = { run_id: RUN }) =>
    executor.execute(
      'INSERT INTO sync_outbox (company_id, user_id, mobile_uuid, entity_type, local_sequence, sync_status, payload_json) VALUES (?, ?, ?, ?, 1, ?, ?)',
      [COMPANY, USER, crypto.randomUUID(), entityType, syncStatus, typeof payload === 'string' ? payload : JSON.stringify(payload)],
      'run',
    );
  // There is no filter, so each outbox row changes, whatever its kind or run.
  const setAll = (status: string) => executor.execute('UPDATE sync_outbox SET sync_status = ?', [status], 'run');
  // Reading the first row is enough because a scene inserts exactly one run.
  const runStatus = async () => labelRows(await executor.execute('SELECT status FROM local_distribution_runs'))[0].status;
  return { service, close, queue, setAll, progress, runStatus, pushes: () => pushes, ends, executor };
}

const percents = (progress: TourCloseProgress[]) => progress.map((p) => p.percent);

describe('DistributionTourCloseService.pendingForRun', () => {
  // The first four rows must be found: they use the keys run_id, distribution_run_id and runId,
  // and cover the statuses pending, failed, syncing and conflict.
  it("counts only the run's unsent field records, whichever key names the run", async () => {
    const { service, queue } = await scene();
    await queue('distribution_delivery', 'pending');
    await queue('collection', 'failed', { distribution_run_id: RUN });
    await queue('distribution_tomorrow_order', 'syncing', { runId: '15' });
    await queue('distribution_run_start', 'conflict', { run_id: 15.7 });
    // The next three rows are left out for their payload: another run, a run id that is not a
    // number, and text that does not parse. The bad payloads must not make the query fail.
    await queue('distribution_delivery', 'pending', { run_id: 16 });
    await queue('distribution_delivery', 'pending', { run_id: 'x' });
    await queue('distribution_delivery', 'pending', 'not json');
    // Sales and orders are left out by kind, even though their payload names this run.
    await queue('sale', 'pending');
    await queue('order', 'pending');
    // These statuses count as settled, so the rows no longer hold the run open.
    for (const status of ['synced', 'cancelled', 'synced_with_adjustment']) await queue('collection', status);

    const pending = await service.pendingForRun(COMPANY, RUN, USER);
    expect(pending.map((row) => [row.entityType, row.syncStatus])).toEqual([
      ['distribution_delivery', 'pending'],
      ['collection', 'failed'],
      ['distribution_tomorrow_order', 'syncing'],
      ['distribution_run_start', 'conflict'],
    ]);
  });
});

describe('DistributionTourCloseService.closeTour', () => {
  it('ends a run with nothing pending without a push, and the cached run reads closed', async () => {
    const s = await scene();
    const result = await s.close();
    expect(result).toMatchObject({ success: true, title: null, message: null, failedSummaries: [] });
    // With nothing to send the progress jumps from the first check at 10 to the verification at
    // 82; the values between belong to push rounds.
    expect(percents(s.progress)).toEqual([10, 82, 92, 100]);
    expect(s.progress.at(-1)).toEqual({
      percent: 100,
      label: 'Tur başarıyla sonlandırıldı',
      success: true,
      steps: [
        { label: 'Bekleyen saha işlemi kalmadı', done: true, failed: false },
        { label: 'Tur durumu doğrulandı', done: true, failed: false },
      ],
    });
    expect(s.pushes()).toBe(0);
    expect(s.ends).toEqual([RUN]);
    expect(await s.runStatus()).toBe('closed');
  });

  it('refuses while the run has conflicts, before any push', async () => {
    const s = await scene();
    await s.queue('distribution_delivery', 'conflict');
    await s.queue('collection', 'conflict');
    await s.queue('distribution_tomorrow_order', 'pending');
    const result = await s.close();
    // Only the two conflicting kinds are summarized. The pending order is not listed, since the
    // close stops before trying to send it.
    expect(result).toMatchObject({ success: false, title: 'Tur sonlandırılamadı', message: TOUR_NOT_ALL_SENT, failedSummaries: ['Teslimat', 'Tahsilat'] });
    expect(s.progress.at(-1)).toEqual({
      percent: 10,
      label: 'Tur sonlandırılamadı',
      error: TOUR_NOT_ALL_SENT,
      success: false,
      steps: [{ label: '2 senkronizasyon çakışması', done: false, failed: true }],
    });
    expect(s.pushes()).toBe(0);
    expect(s.ends).toEqual([]);
  });

  it('pushes in rounds labelled by kind, each emission a copy of the steps then', async () => {
    // The callback may use s before its declaration is complete, because it first runs inside
    // close, after scene has resolved. Round 1 changes nothing and round 2 marks all rows synced,
    // so exactly two rounds are needed.
    const s = await scene({ push: (round) => (round === 2 ? s.setAll('synced') : undefined) });
    await s.queue('distribution_delivery', 'pending');
    await s.queue('distribution_delivery', 'pending');
    await s.queue('distribution_tomorrow_order', 'pending');
    const result = await s.close();
    expect(result.success).toBe(true);
    // Each round emits once per kind, with deliveries grouped and counted: two kinds over two
    // rounds give four emissions, at 22 and then 34. After round 2 nothing is left, so 82 follows.
    expect(s.progress.map((p) => [p.percent, p.label])).toEqual([
      [10, 'Bekleyen işlemler kontrol ediliyor...'],
      [22, '2 teslimat gönderiliyor...'],
      [22, 'Yarınki sipariş gönderiliyor...'],
      [34, '2 teslimat gönderiliyor...'],
      [34, 'Yarınki sipariş gönderiliyor...'],
      [82, 'Saha kayıtları doğrulanıyor...'],
      [92, 'Tur sonlandırılıyor...'],
      [100, 'Tur başarıyla sonlandırıldı'],
    ]);
    // A step joins the list after its own label is emitted, so the second emission of round 1
    // holds just the delivery step. It is still not done here although later emissions show it
    // done, which proves that emissions do not share step objects.
    expect(s.progress[2].steps).toEqual([{ label: '2 teslimat gönderiliyor...', done: false, failed: false }]);
    expect(s.progress[3].steps.map((step) => step.done)).toEqual([true, true]);
    expect(s.progress[5].steps.map((step) => step.done)).toEqual([true, true, true, true]);
  });

  it('ends at 70 when a delivery is still failed after the second round', async () => {
    const s = await scene();
    await s.queue('distribution_delivery', 'failed');
    const result = await s.close();
    // Failed rows get one retry: the close gives up after 2 rounds, where rows that are merely
    // pending or syncing get 12.
    expect(s.pushes()).toBe(2);
    expect(result).toMatchObject({ success: false, title: 'Tur sonlandırılamadı', failedSummaries: ['Teslimat'] });
    expect(s.progress.at(-1)).toMatchObject({ percent: 70, label: 'Tur sonlandırılamadı', error: TOUR_NOT_ALL_SENT });
    expect(s.progress.at(-1)!.steps.at(-1)).toEqual({ label: 'Teslimat gönderilemedi', done: false, failed: true });
    expect(s.ends).toEqual([]);
  });

  it('gives up after 12 rounds that send nothing, at 82, with what is left', async () => {
    const s = await scene();
    await s.queue('distribution_run_start', 'pending');
    await s.queue('distribution_delivery', 'syncing');
    const result = await s.close();
    expect(s.pushes()).toBe(12);
    // Filtering on one kind leaves one emission per round. The percent starts at 22 and grows by
    // 12, so round 5 shows 70; round 6 would reach 82 and is held at 80, below the verification
    // stage.
    const roundPercents = s.progress.filter((p) => p.label === 'Sefer başlatma gönderiliyor...').map((p) => p.percent);
    expect(roundPercents).toEqual([22, 34, 46, 58, 70, 80, 80, 80, 80, 80, 80, 80]);
    expect(result).toMatchObject({ success: false, failedSummaries: ['Sefer başlatma', 'Teslimat'] });
    // The verification at 82 is where the leftover rows are found, so the last progress stays
    // there and the run is not ended.
    expect(s.progress.at(-1)).toMatchObject({ percent: 82, label: 'Tur sonlandırılamadı' });
    expect(s.progress.at(-1)!.steps.at(-1)).toEqual({ label: 'Bekleyen saha işlemi kaldı', done: false, failed: true });
  });

  it('stops with the push error, and with the offline text when the network goes between rounds', async () => {
    // The result keeps the general sentence as its message and carries the error text in
    // failedSummaries, while the progress shows the error text itself.
    const failing = await scene({ push: () => Promise.reject(new ApiException({ code: 'MOBILE_SERVER_ERROR', message: 'Sunucu hatası.', statusCode: 500 })) });
    await failing.queue('collection', 'pending');
    const text = 'ApiException(MOBILE_SERVER_ERROR, Sunucu hatası., status=500)';
    expect(await failing.close()).toMatchObject({ success: false, message: TOUR_NOT_ALL_SENT, failedSummaries: [text] });
    expect(failing.progress.at(-1)).toMatchObject({ percent: 22, error: text });
    expect(failing.progress.at(-1)!.steps.at(-1)).toEqual({ label: 'Gönderim hatası', done: false, failed: true });
    // The next scene replaces the shared variable, so the first database has to be closed here.
    await database!.close();

    let online = true;
    // The first push switches the flag off. The online check at the start has passed by then, so
    // the loss is noticed after round 1 and the progress is still at 22.
    const dropping = await scene({ push: () => void (online = false), online: () => online });
    await dropping.queue('collection', 'pending');
    expect(await dropping.close()).toMatchObject({ success: false, title: 'Tur sonlandırılamadı', message: TOUR_OFFLINE });
    expect(dropping.progress.at(-1)).toMatchObject({ percent: 22, error: TOUR_OFFLINE });
  });

  // Each row gives a name, the server's answer and whether the tour counts as ended. An unknown
  // outcome passes when the run reads completed in any case shown here, and a missing outcome
  // passes even with a running run; 'rejected' with a running run does not.
  it.each<[string, JsonMap, boolean]>([
    ['already closed', { outcome: 'already_closed' }, true],
    ['another outcome with a completed run', { outcome: 'x', run: { status: 'Completed' } }, true],
    ['no outcome with a running run', { run_status: 'in_progress' }, true],
    ['a refusal with a running run', { outcome: 'rejected', status: 'in_progress' }, false],
  ])('reads the end answer: %s', async (_, answer, ended) => {
    const s = await scene({ end: async () => answer });
    const result = await s.close();
    expect(result.success).toBe(ended);
    // The cached run changes only when the answer counts as ended, so a refusal leaves it in
    // progress.
    expect(await s.runStatus()).toBe(ended ? 'closed' : 'in_progress');
    if (!ended) {
      expect(result).toMatchObject({ title: 'Tur sonlandırılamadı', message: 'rejected' });
      // 92 is emitted just before the end call, so a refusal keeps that percent and puts the
      // outcome in the error text.
      expect(s.progress.at(-1)).toMatchObject({ percent: 92, error: 'rejected' });
      expect(s.progress.at(-1)!.steps.at(-1)).toEqual({ label: 'Sunucu turu kapatmadı (rejected)', done: false, failed: true });
    }
  });

  it('keeps the run open when the end call fails, with its text', async () => {
    const s = await scene({ end: () => Promise.reject(new ApiException({ code: 'MOBILE_RUN_NOT_STARTED', message: 'Başlatılmamış bir sefer sonlandırılamaz.', statusCode: 409 })) });
    const result = await s.close();
    const text = 'ApiException(MOBILE_RUN_NOT_STARTED, Başlatılmamış bir sefer sonlandırılamaz., status=409)';
    // Unlike a failed push, a failed end call puts the error text in the result's message as well
    // as in the progress.
    expect(result).toMatchObject({ success: false, title: 'Tur sonlandırılamadı', message: text });
    expect(s.progress.at(-1)).toMatchObject({ percent: 92, error: text });
    expect(await s.runStatus()).toBe('in_progress');
  });

  it('refuses offline at the start without calling back or changing anything', async () => {
    const s = await scene({ online: () => false });
    await s.queue('distribution_delivery', 'pending');
    const result = await s.close();
    expect(result).toMatchObject({ success: false, title: 'İnternet gerekli', message: TOUR_OFFLINE, failedSummaries: [] });
    // Not even the emission at 10 is made, because the online check comes before the first
    // progress. The title also differs from the one used when the network drops later.
    expect(s.progress).toEqual([]);
    expect(s.pushes()).toBe(0);
    expect(s.ends).toEqual([]);
    expect(await s.runStatus()).toBe('in_progress');
    // The queued delivery keeps its status, so it can still be sent once the device is online.
    expect(labelRows(await s.executor.execute('SELECT sync_status FROM sync_outbox'))).toEqual([{ sync_status: 'pending' }]);
  });
});

/**
 * Both texts are declared below their uses, which works because they are read only inside test
 * bodies that run after the module has loaded. Reading them at the top level above this point
 * would throw.
 */
const TOUR_NOT_ALL_SENT = 'Bekleyen saha işlemlerinin tamamı sunucuya gönderilemedi.';
const TOUR_OFFLINE = 'Turu bitirmek için internet bağlantısı gerekiyor.\nBekleyen saha işlemleri senkronize edildikten sonra tur kapatılabilir.';
