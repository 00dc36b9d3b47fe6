/*
 * These tests pin down which runs a session may see and how a dashboard is rebuilt from them. They
 * go from the inside out: first the decision whether to scope and the route key, then the verdict
 * on a single run, then sorting and the rebuilt dashboard, and last the route ids read from a test
 * database. The pure functions take the allowed route ids as an argument, so a database is needed
 * just for the last group. Small builders fill in neutral defaults, and each case states what
 * matters to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { FieldDashboard, RunItem } from '../../models/field-models';
import type { SqliteConnection } from '../local/engine/sqlite-connection';
import { createTestDatabase } from '../local/tables/test-database';
import { FieldDashboardScope, type ScopeSession } from './field-dashboard-scope';

// The name fragments are read from the environment at each call, so a stub left in place would
// change the keys of later user names.
afterEach(() => vi.unstubAllEnvs());

/**
 * With no allowed route the single-route rule cannot apply, so a case given this set is decided by
 * role, driver or route key.
 */
const NONE: ReadonlySet<number> = new Set();

/**
 * The defaults describe a session without bootstrap, which is unscoped. A userId of 0 matches no
 * driver, because driver ids are compared only when positive.
 */
function session(fields: Partial<ScopeSession> = {}): ScopeSession {
  return { role: null, username: null, personnel: null, userId: 0, ...fields };
}

/**
 * An id of 0 gives a personnel record whose code counts but whose id takes no part in the driver
 * comparison.
 */
const personnel = (plasiyerId: number, code: string | null = null) => ({ plasiyerId, code });

function run(id: number, fields: JsonMap = {}): RunItem {
  return RunItem.fromJson({ id, ...fields });
}

function dashboard(fields: Partial<{ activeRun: RunItem | null; alternatives: RunItem[]; runs: RunItem[] }> = {}): FieldDashboard {
  return new FieldDashboard({
    date: '2025-03-07',
    activeRun: fields.activeRun ?? null,
    activeRunAlternatives: fields.alternatives ?? [],
    runs: fields.runs ?? [],
    summary: { waiting_customers: 3 },
    fromCache: true,
  });
}

const ids = (runs: readonly RunItem[]) => runs.map((r) => r.id);

describe('whether a session is scoped', () => {
  // An unscoped role wins over everything else: ADMIN with user name x_a stays unscoped although
  // the suffix would give key A. A plasiyer is scoped by role alone, while a driver needs a
  // personnel record or a key, as veli_b gives B.
  it.each([
    ['" MasterAdmin "', session({ role: ' MasterAdmin ', personnel: personnel(12, 'PLS-A') }), false],
    ['admin', session({ role: 'ADMIN', username: 'x_a' }), false],
    ['plasiyer without personnel or key', session({ role: 'plasiyer' }), true],
    ['another role with personnel', session({ role: 'driver', personnel: personnel(12) }), true],
    ['another role without personnel or key', session({ role: 'driver' }), false],
    ['another role without personnel, with a key', session({ role: 'driver', username: 'veli_b' }), true],
    ['no bootstrap', session(), false],
  ])('%s', (_, given, expected) => {
    expect(FieldDashboardScope.shouldScopeRuns(given)).toBe(expected);
  });
});

describe('route keys', () => {
  // The code is trimmed and upper-cased, and PLS- may stand anywhere in it, so xpls-d9 gives D.
  // DRV-C is caught by the second pattern, a single letter after a dash at the end. PLS-101 has no
  // letter there, and PLS- falls through to the user name.
  it.each([
    [' pls-b7 ', null, 'B'],
    ['DRV-C', null, 'C'],
    ['xpls-d9', null, 'D'],
    ['PLS-101', null, null],
    ['PLS-', 'ali_c', 'C'],
    ['PLS-', 'ali', null],
    ['', 'mert_a', 'A'],
    [null, 'ALİ_B', 'B'],
  ])('code %j, user %j: %s', (code, username, expected) => {
    // A null code here means no personnel record at all, not a record without a code.
    const given = session({ personnel: code === null ? null : personnel(0, code), username });
    expect(FieldDashboardScope.inferRouteKey(given)).toBe(expected);
  });

  // The user name ali_c would give C through inferRouteKey; asking for the personnel key directly
  // shows that the fallback lies outside it.
  it('code "PLS-" alone gives no key of its own', () => {
    expect(FieldDashboardScope.personnelRouteKey(session({ personnel: personnel(1, 'PLS-'), username: 'ali_c' }))).toBeNull();
  });

  // The first row that matches wins: mehmet_a holds the fragment of row B, but row A is tried
  // first and its suffix _a already matches. In the same way ayse_b stops at the suffix of B
  // before the fragment of C is reached.
  it('takes the name fragments of the build, rows A, B, C in order, fragment before suffix of a row', () => {
    vi.stubEnv('VITE_USERNAME_ROUTE_FRAGMENTS', 'ahmet, mehmet ,ayse');
    const key = (username: string | null) => FieldDashboardScope.usernameRouteKey(session({ username }));
    expect([key(' Ahmet.Yilmaz '), key('mehmet'), key('mehmet_a'), key('ayse_b'), key('veli'), key('  '), key(null)]).toEqual([
      'A',
      'B',
      'A',
      'B',
      null,
      null,
      null,
    ]);
  });

  // Every string includes the empty string, so an empty fragment must arrive as null; otherwise
  // row A would claim every user name.
  it('never matches every name with a blank fragment', () => {
    vi.stubEnv('VITE_USERNAME_ROUTE_FRAGMENTS', ',,');
    expect(FieldDashboardScope.usernameRouteKey(session({ username: 'veli' }))).toBeNull();
  });

  // Upper-casing turns both ı and i into I, so Batı and bati meet the same keyword BATI. Key D has
  // no keyword row and falls back to "ROTA D", blank included, which is why ROTAD does not match.
  it.each([
    ['Batı Hattı', 'C', true],
    ['bati', 'C', true],
    ['Rota d merkez', 'D', true],
    ['ROTAD', 'D', false],
    ['Doğu Bölgesi', 'B', true],
    ['dogu', 'B', true],
    ['Merkez', 'A', true],
    ['Batı', 'A', false],
    [null, 'A', false],
  ])('route %j matches key %s: %s', (name, key, expected) => {
    // The null case leaves the route out entirely; the name is then taken as empty and holds no
    // keyword.
    const route = name === null ? {} : { route: { id: 4, name } };
    expect(FieldDashboardScope.routeMatchesPersonnelKey(run(1, route), key)).toBe(expected);
  });
});

describe('whether a run belongs', () => {
  const onRouteA = { route: { id: 5, name: 'ROTA A' } };

  // Once both ids are positive the driver comparison is final: driver 13 is neither 12 nor 15, so
  // neither key A nor the single allowed route 5 can bring the run in. With personnel 0 or no
  // driver the key is asked, then the single route. Two allowed routes decide nothing, and a
  // missing route counts as 0, which is refused even when the set holds 0.
  it.each([
    ['driver is the user', session({ role: 'driver', userId: 15, personnel: personnel(12, 'PLS-A') }), run(1, { driver: { id: 15 } }), NONE, true],
    ['driver is the personnel', session({ role: 'driver', userId: 15, personnel: personnel(12) }), run(1, { driver: { id: 12 } }), NONE, true],
    ['another driver on the key route', session({ role: 'driver', userId: 15, personnel: personnel(12, 'PLS-A') }), run(1, { driver: { id: 13 }, ...onRouteA }), new Set([5]), false],
    ['personnel 0: the key decides', session({ role: 'driver', userId: 15, personnel: personnel(0, 'PLS-A') }), run(1, { driver: { id: 13 }, ...onRouteA }), NONE, true],
    ['no driver: the key decides', session({ role: 'plasiyer', userId: 15, personnel: personnel(12, 'PLS-A') }), run(1, onRouteA), NONE, true],
    ['no driver, no key: the single route', session({ role: 'plasiyer' }), run(1, { route: { id: 5, name: 'X' } }), new Set([5]), true],
    ['two cached routes', session({ role: 'plasiyer' }), run(1, { route: { id: 5, name: 'X' } }), new Set([5, 6]), false],
    ['a run without a route', session({ role: 'plasiyer' }), run(1), new Set([0]), false],
    ['another single route', session({ role: 'plasiyer' }), run(1, { route: { id: 6 } }), new Set([5]), false],
    ['scoping off', session({ role: 'admin' }), run(1, { driver: { id: 99 } }), NONE, true],
  ])('%s', (_, given, candidate, allowed, expected) => {
    expect(FieldDashboardScope.runBelongsToSession(candidate, given, allowed)).toBe(expected);
  });

  // Filtering does not sort: runs 3 and 2 keep their given places. Ordering is left to apply.
  it('unscoped, the list given comes back itself; scoped, a new one in the given order', () => {
    const runs = [run(3, { driver: { id: 7 } }), run(1, { driver: { id: 8 } }), run(2, { driver: { id: 7 } })];
    expect(FieldDashboardScope.filterRuns(runs, session({ role: 'masteradmin' }), NONE)).toBe(runs);
    expect(ids(FieldDashboardScope.filterRuns(runs, session({ role: 'driver', personnel: personnel(7) }), NONE))).toEqual([3, 2]);
  });
});

describe('the order of runs', () => {
  // Status is trimmed and compared without case. Whatever is neither working nor draft, planned or
  // loaded falls into the last group, empty and null included.
  it.each([
    ['active', 0],
    [' IN_PROGRESS ', 0],
    ['started', 0],
    ['draft', 1],
    ['Planned', 1],
    ['loaded', 1],
    ['open', 2],
    ['loading', 2],
    ['done', 2],
    ['', 2],
    [null, 2],
  ])('status %j has key %i', (status, key) => {
    expect(FieldDashboardScope._runSortKey(run(1, { status }))).toBe(key);
  });

  // In the first case the keys are 2, 1, 0 and 1, so 7 leads, 2 and 9 tie on 1 and are ordered by
  // id, and 3 comes last.
  it.each([
    [[[3, 'closed'], [9, 'draft'], [7, 'in_progress'], [2, 'planned']], [7, 2, 9, 3]],
    [[[2, 'done'], [4, 'started'], [1, 'loaded'], [8, null]], [4, 1, 2, 8]],
  ] as const)('%j comes out as %j', (given, expected) => {
    const runs = given.map(([id, status]) => run(id, { status, driver: { id: 7 } }));
    const scoped = FieldDashboardScope.apply(dashboard({ runs }), session({ role: 'plasiyer', personnel: personnel(7) }), NONE);
    expect(ids(scoped.runs)).toEqual(expected);
    // No active run was given, so the first sorted one takes the place. It stays in runs and is
    // left out of the alternatives.
    expect(scoped.activeRun?.id).toBe(expected[0]);
    expect(ids(scoped.activeRunAlternatives)).toEqual(expected.slice(1));
  });
});

describe('rebuilding a dashboard', () => {
  // User id and personnel id differ on purpose: the runs built by mine carry driver 15 and belong
  // through the user id, not through personnel 12.
  const driver = session({ role: 'driver', userId: 15, personnel: personnel(12) });
  const mine = (id: number, status: string, extra: JsonMap = {}) => run(id, { status, driver: { id: 15 }, ...extra });
  const theirs = (id: number, status: string) => run(id, { status, driver: { id: 99 } });

  // Sorting would put the active run 1 before 5, so getting the same object back also shows that
  // the order was left alone.
  it('gives a MasterAdmin the very dashboard, unsorted', () => {
    const given = dashboard({ runs: [theirs(5, 'done'), theirs(1, 'active')], activeRun: theirs(5, 'done') });
    expect(FieldDashboardScope.apply(given, session({ role: ' MasterAdmin ' }), NONE)).toBe(given);
  });

  // The role alone turns scoping on, and then nothing can admit a run: no personnel id, no key,
  // and two allowed routes instead of one.
  it('leaves a plasiyer without personnel, key or single route nothing, keeping date, summary and origin', () => {
    const given = dashboard({ runs: [theirs(1, 'active')], activeRun: theirs(1, 'active'), alternatives: [theirs(2, 'draft')] });
    const scoped = FieldDashboardScope.apply(given, session({ role: 'plasiyer' }), new Set([3, 4]));
    expect(scoped).toMatchObject({ activeRun: null, activeRunAlternatives: [], runs: [], date: '2025-03-07', summary: { waiting_customers: 3 }, fromCache: true });
  });

  // Runs are collected by id, first from runs, then the active run, then the alternatives, so the
  // later copy of 4 replaces the earlier one.
  it('lists a run of both runs and alternatives once, as the alternatives\' copy', () => {
    const first = mine(4, 'draft', { note: 'runs' });
    const second = mine(4, 'draft', { note: 'alternatives' });
    const scoped = FieldDashboardScope.apply(dashboard({ runs: [first, mine(6, 'draft')], alternatives: [second] }), driver, NONE);
    expect(ids(scoped.runs)).toEqual([4, 6]);
    expect(scoped.runs[0]).toBe(second);
  });

  // Started run 3 has key 0 and loaded run 9 has key 1, so 3 sorts first, yet the given active run
  // is kept. Run 9 was not in runs and is added by the rebuild.
  it('keeps an active run that belongs, also when it sorts later, and lists it among the runs', () => {
    const active = mine(9, 'loaded');
    const scoped = FieldDashboardScope.apply(dashboard({ activeRun: active, runs: [mine(3, 'started')] }), driver, NONE);
    expect(scoped.activeRun).toBe(active);
    expect(ids(scoped.runs)).toEqual([3, 9]);
    expect(ids(scoped.activeRunAlternatives)).toEqual([3]);
  });

  // The stranger is dropped from both places. Draft run 8 sorts before finished run 2 and becomes
  // active; with nothing left the active run is null.
  it('replaces an active run that does not belong by the first sorted run, or by none', () => {
    const stranger = theirs(1, 'active');
    const replaced = FieldDashboardScope.apply(dashboard({ activeRun: stranger, runs: [stranger, mine(8, 'draft'), mine(2, 'done')] }), driver, NONE);
    expect(replaced.activeRun?.id).toBe(8);
    expect(ids(replaced.runs)).toEqual([8, 2]);
    expect(FieldDashboardScope.apply(dashboard({ activeRun: stranger, runs: [stranger] }), driver, NONE).activeRun).toBeNull();
  });
});

describe('allowed route ids from the device', () => {
  async function databaseWithRoutes() {
    const database = createTestDatabase();
    const insert = 'INSERT INTO local_routes (company_id, user_id, server_id, name, is_active, server_deleted_at, cached_at) VALUES (?, ?, ?, ?, ?, ?, 0)';
    // Each row after the first differs in one respect: inactive, deleted on the server, another
    // user, another company.
    for (const row of [
      [3, 8, 5, 'Rota 5', 1, null],
      [3, 8, 6, 'Pasif', 0, null],
      [3, 8, 7, 'Silinen', 1, '2025-03-01T00:00:00Z'],
      [3, 9, 8, 'Başkası', 1, null],
      [4, 8, 9, 'Başka firma', 1, null],
    ]) {
      await database.execute(insert, row);
    }
    return database;
  }

  // User 8 and company 3 match the seeded rows. The given fields are spread last, so a case can
  // replace the role.
  const scopeOf = (database: SqliteConnection | null, fields: Partial<ScopeSession> = {}) => ({
    ...session({ role: 'plasiyer', userId: 8 }),
    companyId: 3,
    database: database === null ? null : { executor: database },
    ...fields,
  });

  // Inactive route 6 counts, which matters later: two ids in the set switch the single-route rule
  // off.
  it('reads the user\'s live routes of the company, inactive ones too, in one query', async () => {
    const database = await databaseWithRoutes();
    const execute = vi.spyOn(database, 'execute');
    expect(await FieldDashboardScope.loadAllowedRouteIds(scopeOf(database))).toEqual(new Set([5, 6]));
    expect(execute).toHaveBeenCalledOnce();
    expect(execute.mock.calls[0][1]).toEqual([3, 8]);
  });

  it('is empty without a database', async () => {
    expect(await FieldDashboardScope.loadAllowedRouteIds(scopeOf(null))).toEqual(new Set());
  });

  // The same failing connection serves both calls, so the second can only succeed if an unscoped
  // load returns before any query.
  it('lets a failing query reach the caller of the scoped load, and never reads for an unscoped one', async () => {
    const failing = { execute: () => Promise.reject(new Error('disk I/O error')) } as unknown as SqliteConnection;
    const given = dashboard({ runs: [run(1)] });
    await expect(FieldDashboardScope.applyAsync(given, scopeOf(failing))).rejects.toThrow('disk I/O error');
    expect(await FieldDashboardScope.applyAsync(given, scopeOf(failing, { role: 'admin' }))).toBe(given);
  });

  // The only cached route is 5, so the set has size 1 and run 1 passes while run 2 on route 6 does
  // not.
  it('lets the single cached route decide a run without driver or key', async () => {
    const database = createTestDatabase();
    await database.execute('INSERT INTO local_routes (company_id, user_id, server_id, cached_at) VALUES (3, 8, 5, 0)');
    const given = dashboard({ runs: [run(1, { route: { id: 5 } }), run(2, { route: { id: 6 } })] });
    expect(ids((await FieldDashboardScope.applyAsync(given, scopeOf(database))).runs)).toEqual([1]);
  });
});
