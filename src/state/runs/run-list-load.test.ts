/*
 * Checks the badge rules on plain operation rows, then loadRunList as a whole with a memory
 * database and a server answering by path. The list tests seed operations or runs, set the online
 * flag and compare the shown entries as id and badge pairs. Between them they cover the server's
 * list, the device's list after a failed probe or a failed request, and the cases where the device
 * may not answer at all.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { todayIsoDate } from '../../core/utils/run-days';
import { seedRun, seedRunOperation } from '../../data/local/run-cache-test-fixtures';
import { ok, refused } from '../../services/test-clients';
import { runBadgesById } from './run-badges';
import { loadRunList } from './run-list-load';
import { closingRunSessions } from './test-run-session';

/**
 * A date relative to today, so the tests hold on whatever day they run; setDate carries over month
 * ends, so -1 on the 1st gives the last day of the month before.
 */
const day = (offset: number) => {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return todayIsoDate(date);
};
/**
 * The given fields are spread last and replace the defaults, such as a closed status for loading.
 */
const run = (id: number, fields: JsonMap = {}): JsonMap => ({ id, run_no: `SFR-${id}`, run_date: day(0), status: 'loading', ...fields });
/**
 * Keeps the order of the entries, so the comparisons check the sorting as well as the badges.
 */
const shown = (entries: readonly { run: { id: number }; badge: string | null }[]) => entries.map((entry) => [entry.run.id, entry.badge]);

const scene = closingRunSessions();

describe('the badge of a run', () => {
  it.each([
    ['a conflict beside a pending end', [['end', 'pending'], ['start', 'conflict']], 'Senkronizasyon Sorunu'],
    ['a failed end', [['end', 'failed']], 'Bitirme Bekliyor'],
    ['an end held for its work before a pending start', [['start', 'pending'], ['end', 'waiting_dependencies']], 'Bitirme Bekliyor'],
    ['a start still syncing', [['start', 'syncing']], 'Başlatma Bekliyor'],
    ['only settled operations', [['start', 'synced'], ['end', 'cancelled']], undefined],
  ])('%s', (_, operations, badge) => {
    // All rows share run 4 and form one group. Settled operations leave no entry in the map, hence
    // undefined and not null.
    const rows = operations.map(([action, syncStatus]) => ({ runId: 4, action, syncStatus }));
    expect(runBadgesById(rows).get(4)).toBe(badge);
  });
});

describe('the run list', () => {
  it('keeps a closed run while its end waits on the device, and drops it once nothing waits', async () => {
    // Runs 1 and 2 are both closed and differ only in their end: the failed one still waits and
    // keeps run 1, the synced one gives no badge and run 2 drops out.
    const { session, database } = scene({ '/runs': ok([run(1, { status: 'closed' }), run(2, { status: 'closed' }), run(3), run(4, { status: 'in_progress' })]) });
    await seedRunOperation(database.executor, { action: 'end', syncStatus: 'failed', runId: 1 });
    await seedRunOperation(database.executor, { action: 'end', syncStatus: 'synced', runId: 2 });
    await seedRunOperation(database.executor, { action: 'start', syncStatus: 'pending', runId: 3 });
    await seedRunOperation(database.executor, { action: 'end', syncStatus: 'pending', runId: 4 });
    // Run 4 now has a pending end and a conflicting start; the conflict wins.
    await seedRunOperation(database.executor, { action: 'start', syncStatus: 'conflict', runId: 4 });

    expect(shown(await loadRunList(session))).toEqual([
      [1, 'Bitirme Bekliyor'],
      [3, 'Başlatma Bekliyor'],
      [4, 'Senkronizasyon Sorunu'],
    ]);
  });

  it('writes the server runs through to the device and lists them offline from there, tomorrow left out', async () => {
    const { session, coordinator, paths } = scene({ '/runs': ok([run(1, { run_date: day(-1), status: 'in_progress' }), run(2), run(3, { run_date: null })]) });
    // The online load is what fills the device; the offline load below has runs 1 to 3 only
    // through it.
    await loadRunList(session);
    // The server's own list of tomorrow's run is not date-filtered, the device keeps only today and earlier.
    await seedRun(session.database!.executor, run(9, { run_date: day(1) }));
    // The session's connectivity reads the same flag, and the probe in this scene does not reach,
    // so the device is chosen.
    coordinator.isOnline = false;
    // Forgets the request of the first load, so the empty list below speaks for the second one
    // alone.
    paths.length = 0;

    expect(shown(await loadRunList(session))).toEqual([
      [2, null],
      [1, null],
      [3, null],
    ]);
    expect(paths).toEqual([]);
  });

  it('lists tomorrow\'s run as the server sends it', async () => {
    // The date filter sits in cachedRuns, which a successful server answer does not pass through.
    const { session } = scene({ '/runs': ok([run(9, { run_date: day(1), status: 'draft' }), run(2)]) });
    expect(shown(await loadRunList(session))).toEqual([
      [9, null],
      [2, null],
    ]);
  });

  it('probes a server last found unreachable and reads it when it answers; without a link it reads the device', async () => {
    const answers = { '/runs': ok([run(5)]) };
    // With probeReaches the probe sets the coordinator online, so one probe is followed by one
    // request.
    const reached = scene(answers, {}, { probeReaches: true });
    reached.coordinator.isOnline = false;
    expect(shown(await loadRunList(reached.session))).toEqual([[5, null]]);
    expect([reached.probes(), reached.paths]).toEqual([1, ['/runs']]);

    // The same server would answer, but the probe fails and it is never asked.
    const unlinked = scene(answers);
    unlinked.coordinator.isOnline = false;
    await seedRun(unlinked.database.executor, run(6));
    expect(shown(await loadRunList(unlinked.session))).toEqual([[6, null]]);
    expect([unlinked.probes(), unlinked.paths]).toEqual([1, []]);
  });

  it('falls back to the device when the server fails, and fails with it without the switch', async () => {
    const failing = scene({ '/runs': refused });
    await seedRun(failing.database.executor, run(7));
    expect(shown(await loadRunList(failing.session))).toEqual([[7, null]]);

    // With the switch off cacheCanAnswer is false in both catch blocks, so the server's error
    // reaches the caller even though a database is there.
    const switchedOff = scene({ '/runs': refused }, { distributionOfflineEnabled: false });
    await expect(loadRunList(switchedOff.session)).rejects.toThrow('Sunucu hatası.');
  });

  it('lists the server runs without a database, without badges', async () => {
    // Without a database no run can carry a badge, so the completed run 8 has nothing to keep it
    // listed.
    const { session } = scene({ '/runs': ok([run(8, { status: 'completed' }), run(2)]) }, { database: null, syncCoordinator: null });
    expect(shown(await loadRunList(session))).toEqual([[2, null]]);
  });
});
