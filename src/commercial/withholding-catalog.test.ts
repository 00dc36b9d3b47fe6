/*
 * Checks the store, the refresh and the default selection against an in-memory database opened
 * afresh for each test. Fetches are plain functions that answer, fail or hang, so each path
 * through the refresh can be chosen: fetch and save, fall back to the stored row, or null.
 * Catalogue versions tell the paths apart, since the stored and the fetched one carry different
 * source versions. Raw table rows are compared where the reading methods would hide a difference,
 * such as a row that holds only a draft.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json/json-reading';
import type { AppDatabase } from '../data/local/app-database';
import type { SqlExecutor } from '../data/local/engine/sqlite-connection';
import { connectMemoryDatabase } from '../data/local/memory-app-database';
import { storedRows } from '../data/local/tables/test-database';
import { WithholdingCatalogSnapshot } from '../models/withholding-catalog';
import {
  applyDefaultWithholdingSelection,
  refreshStoredWithholdingCatalog,
  WITHHOLDING_FETCH_TIMEOUT_MS,
  type WithholdingSession,
} from './withholding-catalog-refresh';
import { WithholdingCatalogStore } from './withholding-catalog-store';

const COMPANY = 3;
/**
 * The store treats a draft as plain text and does not parse it, so the tests expect the same
 * string back.
 */
const DRAFT = '{"default_code":"602","lines":{"7":"603"}}';

/**
 * Equal arguments give the same raw text, so a second call can serve as the expected value for a
 * stored payload. Going through fromJson with that text keeps the entries and rawJson in step, as
 * read parses the stored text again.
 */
function catalog(version: string, entries: JsonMap[] = [{ code: '601', name: 'Yapım işleri', rates: [{ rate: 40, fraction: '4/10' }] }]) {
  const json = { source_version: version, entries, combination_policy: { mixed_non_wh: false } };
  return WithholdingCatalogSnapshot.fromJson(json, JSON.stringify(json));
}

let database: AppDatabase;
beforeEach(() => {
  database = connectMemoryDatabase().database;
});
afterEach(async () => {
  // Comes before the close, so that nothing the close may wait for hangs on a stopped clock.
  vi.useRealTimers();
  await database.close();
});

/**
 * Reads the database variable when called, so it gets the current test's database; fields come
 * last and override the defaults, a null database included.
 */
const session = (isOnline: boolean, fields: Partial<WithholdingSession> = {}): WithholdingSession => ({ companyId: COMPANY, database, isOnline, ...fields });
const rows = () => storedRows(database.executor, 'local_withholding_catalogs');

describe('the stored catalogue', () => {
  it('reads back what was saved with its raw text and fetch time, and keeps the draft over a later save', async () => {
    await WithholdingCatalogStore.saveSelectionDraft(database, COMPANY, DRAFT);
    // The draft has already made a row here, with an empty payload, and that must not count as a
    // catalogue.
    expect(await WithholdingCatalogStore.read(database, COMPANY)).toBeNull();
    await WithholdingCatalogStore.save(database, COMPANY, new WithholdingCatalogSnapshot({ ...catalog('2024.1'), fetchedAt: '2025-05-10T08:00:00.000Z' }));
    const read = await WithholdingCatalogStore.read(database, COMPANY);
    expect(read).toMatchObject({ sourceVersion: '2024.1', fetchedAt: '2025-05-10T08:00:00.000Z', rawJson: catalog('2024.1').rawJson });
    expect(read?.entries.map((entry) => entry.code)).toEqual(['601']);
    expect(await WithholdingCatalogStore.readSelectionDraft(database, COMPANY)).toBe(DRAFT);
    // A neighbouring company id finds nothing: the row is looked up by company, not taken as the
    // only one.
    expect(await WithholdingCatalogStore.read(database, COMPANY + 1)).toBeNull();
  });

  it('stamps a catalogue saved without a fetch time with the current time', async () => {
    await WithholdingCatalogStore.save(database, COMPANY, catalog('2024.1'));
    const [row] = await rows();
    expect(Date.now() - Date.parse(String(row.fetched_at))).toBeLessThan(5_000);
    expect(row.selection_draft_json).toBeNull();
  });

  // The first five payloads are blank, broken or not a JSON object. The last is an object, but its
  // rate is text instead of a number.
  it.each(['', '   ', 'not json', '[1,2]', '"text"', '{"entries":[{"rates":[{"rate":"40"}]}]}'])('reads a stored payload %j as no catalogue', async (payload) => {
    await database.executor.execute(
      "INSERT INTO local_withholding_catalogs (company_id, source_version, payload_json, fetched_at) VALUES (?, 'v', ?, '')",
      [COMPANY, payload],
    );
    expect(await WithholdingCatalogStore.read(database, COMPANY)).toBeNull();
  });

  it('writes a draft only where it means something', async () => {
    // With no row the update changes nothing, and an empty or null draft then returns before the
    // insert.
    await WithholdingCatalogStore.saveSelectionDraft(database, COMPANY, '');
    await WithholdingCatalogStore.saveSelectionDraft(database, COMPANY, null);
    expect(await rows()).toEqual([]);
    await WithholdingCatalogStore.saveSelectionDraft(database, COMPANY, DRAFT);
    expect(await rows()).toEqual([{ company_id: COMPANY, source_version: '', payload_json: '', fetched_at: '', selection_draft_json: DRAFT }]);
    // The row exists now, so the blank draft is written as it is; readSelectionDraft is what turns
    // it into null.
    await WithholdingCatalogStore.saveSelectionDraft(database, COMPANY, '  ');
    expect(await WithholdingCatalogStore.readSelectionDraft(database, COMPANY)).toBeNull();
    // Null clears the column through the update and leaves the row in place, where a catalogue
    // could be stored beside it.
    await WithholdingCatalogStore.saveSelectionDraft(database, COMPANY, null);
    expect((await rows())[0].selection_draft_json).toBeNull();
  });

  it('never touches the table for company 0', async () => {
    await WithholdingCatalogStore.save(database, 0, catalog('2024.1'));
    await WithholdingCatalogStore.saveSelectionDraft(database, 0, DRAFT);
    expect(await rows()).toEqual([]);
    expect(await WithholdingCatalogStore.read(database, 0)).toBeNull();
    expect(await WithholdingCatalogStore.readSelectionDraft(database, 0)).toBeNull();
  });
});

describe('refreshing the catalogue', () => {
  it('stores a fetched catalogue stamped now and keeps the draft', async () => {
    await WithholdingCatalogStore.saveSelectionDraft(database, COMPANY, DRAFT);
    const refreshed = await refreshStoredWithholdingCatalog(async () => catalog('2025.2'), session(true));
    expect(refreshed?.sourceVersion).toBe('2025.2');
    expect(Date.now() - Date.parse(refreshed!.fetchedAt!)).toBeLessThan(5_000);
    // The saved and the returned catalogue are one object, so the row's time equals the returned
    // fetchedAt exactly.
    expect(await rows()).toEqual([
      { company_id: COMPANY, source_version: '2025.2', payload_json: catalog('2025.2').rawJson, fetched_at: refreshed!.fetchedAt, selection_draft_json: DRAFT },
    ]);
  });

  it('answers the stored catalogue offline without asking the server, and after any failure', async () => {
    await refreshStoredWithholdingCatalog(async () => catalog('2024.1'), session(true));
    const fetch = vi.fn(async () => catalog('2025.2'));
    expect((await refreshStoredWithholdingCatalog(fetch, session(false)))?.sourceVersion).toBe('2024.1');
    expect(fetch).not.toHaveBeenCalled();
    const failing = async () => {
      throw new Error('MOBILE_CONNECTION_ERROR');
    };
    // The session still says online here, so the stored version comes from the catch and not from
    // the offline branch.
    expect((await refreshStoredWithholdingCatalog(failing, session(true)))?.sourceVersion).toBe('2024.1');
  });

  it('gives up on a server slower than 12 s: the stored catalogue, else null, and the draft stays', async () => {
    vi.useFakeTimers();
    const never = () => new Promise<WithholdingCatalogSnapshot>(() => {});
    const empty = refreshStoredWithholdingCatalog(never, session(true));
    // The clock reaches exactly 12 000 ms, the time-out rejects, and the fallback finds no row,
    // hence null.
    await vi.advanceTimersByTimeAsync(WITHHOLDING_FETCH_TIMEOUT_MS);
    expect(await empty).toBeNull();

    await WithholdingCatalogStore.save(database, COMPANY, catalog('2024.1'));
    await WithholdingCatalogStore.saveSelectionDraft(database, COMPANY, DRAFT);
    // The refresh calls fetch before its first await, so late is assigned by the time the refresh
    // returns its promise.
    let late!: (value: WithholdingCatalogSnapshot) => void;
    const slow = refreshStoredWithholdingCatalog(() => new Promise((resolve) => (late = resolve)), session(true));
    // At 11 999 ms the answer still wins the race by one millisecond; it is stored and becomes the
    // copy the next step falls back to.
    await vi.advanceTimersByTimeAsync(WITHHOLDING_FETCH_TIMEOUT_MS - 1);
    late(catalog('2025.2'));
    expect((await slow)?.sourceVersion).toBe('2025.2');

    // The time-out at 12 000 ms comes before this rejection at 20 000 ms, so the refresh answers
    // 2025.2, stored by the step above.
    const timedOut = refreshStoredWithholdingCatalog(() => new Promise((_, reject) => setTimeout(() => reject(new Error('late')), 20_000)), session(true));
    await vi.advanceTimersByTimeAsync(WITHHOLDING_FETCH_TIMEOUT_MS);
    expect((await timedOut)?.sourceVersion).toBe('2025.2');
    // Moves the clock to 22 000 ms, past the late rejection, so that it happens inside the test,
    // where an unhandled one would be reported.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await WithholdingCatalogStore.readSelectionDraft(database, COMPANY)).toBe(DRAFT);
  });

  it('absorbs a failed save and answers what is stored', async () => {
    await WithholdingCatalogStore.save(database, COMPANY, catalog('2024.1'));
    const executor = database.executor;
    // Rejects statements that begin with INSERT and passes the rest to the real executor, so the
    // save fails while the fallback can still read.
    const readOnly: SqlExecutor = {
      execute: (sql, params, mode) => (sql.startsWith('INSERT') ? Promise.reject(new Error('disk full')) : executor.execute(sql, params, mode)),
      batch: (statements) => executor.batch(statements),
      runPrepared: (sql, values) => executor.runPrepared(sql, values),
      transaction: (body) => executor.transaction(body),
    };
    // The fetch itself succeeded with 2025.2, yet the answer is 2024.1: a catalogue that could not
    // be stored is not handed out.
    expect((await refreshStoredWithholdingCatalog(async () => catalog('2025.2'), session(true, { database: { executor: readOnly } })))?.sourceVersion).toBe('2024.1');
  });

  it('works without a database or company only in memory', async () => {
    const fetched = async () => catalog('2025.2');
    expect(await refreshStoredWithholdingCatalog(fetched, null)).toBeNull();
    // Online, a missing database or company only skips the save; the fetched catalogue is still
    // returned.
    expect((await refreshStoredWithholdingCatalog(fetched, session(true, { database: null })))?.sourceVersion).toBe('2025.2');
    expect((await refreshStoredWithholdingCatalog(fetched, session(true, { companyId: 0 })))?.sourceVersion).toBe('2025.2');
    expect(await rows()).toEqual([]);
    // Offline there is neither a fetch nor a row to read for these sessions, so the answer is
    // null.
    expect(await refreshStoredWithholdingCatalog(fetched, session(false, { companyId: 0 }))).toBeNull();
    expect(await refreshStoredWithholdingCatalog(fetched, session(false, { database: null }))).toBeNull();
  });
});

describe('the default selection', () => {
  const entries = [
    { code: '602', name: 'Etüt', rates: [{ rate: 90, fraction: '9/10' }] },
    { code: '601', name: 'Yapım', rates: [{ rate: 50, fraction: '5/10' }, { rate: 40, fraction: '4/10' }] },
  ];
  // Records the setter's calls, so that an empty list (not called) differs from a call with a null
  // rate.
  const chosen = (snapshot: WithholdingCatalogSnapshot | null, code: string | null, rate: string | null) => {
    const calls: [string, string | null][] = [];
    applyDefaultWithholdingSelection(snapshot, (...call) => calls.push(call), code, rate);
    return calls;
  };

  it('sets the first rate of "601", written as a real, unless a code and a rate are chosen', () => {
    // "601" is second in the list and its first rate is 50, so ["601", "50.0"] shows the code is
    // searched for and the rates keep their order.
    expect(chosen(catalog('v', entries), null, null)).toEqual([['601', '50.0']]);
    expect(chosen(catalog('v', entries), '601', '  ')).toEqual([['601', '50.0']]);
    // A blank code counts as not chosen, and the rate 90 beside it is replaced along with it.
    expect(chosen(catalog('v', entries), ' ', '90')).toEqual([['601', '50.0']]);
    expect(chosen(catalog('v', entries), '602', '90')).toEqual([]);
  });

  it('falls back to the first entry, passes the current rate on without rate options, and does nothing without entries', () => {
    expect(chosen(catalog('v', [entries[0]]), null, null)).toEqual([['602', '90.0']]);
    // With no rate options the current rate, here null, is passed on, and the setter is still
    // called with the code.
    expect(chosen(catalog('v', [{ code: '601', name: 'Yapım', rates: [] }]), '601', null)).toEqual([['601', null]]);
    // The current rate 7 gives way to the entry's own 12.5, as it is kept only for an entry
    // without rates.
    expect(chosen(catalog('v', [{ code: '612', name: 'Temizlik', rates: [{ rate: 12.5, fraction: '' }] }]), '', '7')).toEqual([['612', '12.5']]);
    expect(chosen(catalog('v', []), null, null)).toEqual([]);
    expect(chosen(null, null, null)).toEqual([]);
  });
});
