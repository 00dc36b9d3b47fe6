/*
 * Checks which run of a dashboard is offered for start, as a table of session, dashboard and
 * expected run id. The cases vary one base driver session by spreading it and overriding fields,
 * and build their dashboards from JSON rows. No state is shared beyond the constant driver, so
 * cases can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { FieldDashboard } from '../../models/field-models';
import { eligibleRunToStart, type RunOfferSession } from './field-run-start-eligibility';

const driver: RunOfferSession = {
  status: 'authenticated',
  role: 'driver',
  username: 'seferci',
  userId: 91,
  personnel: { plasiyerId: 191, code: 'PLS-191' },
  module: (key) => key === 'distribution',
  can: (code) => code === 'mobile.runs.view',
};

const run = (id: number, status: string) => ({ id, status, driver: { id: 191, name: 'Okan Tekin' } });
/**
 * Going through fromJson means the rows are parsed by the model before the rule sees them. The
 * active run is passed apart from the list, so a case that wants it in both places must give it
 * twice.
 */
const dashboard = (activeRun: object | null, runs: object[]) => FieldDashboard.fromJson({ date: '2026-12-26', active_run: activeRun, runs });

describe('the run offered for start', () => {
  // In the first case the active run has id 0, which fails the id >= 1 test, so the search moves
  // on to the list, skips id 0 there too and finds 5. The ' Loading ' case requires that spaces
  // and capitals in a status do not hide a draft.
  it.each([
    ['an open active run with id 0 gives way to the draft run 5', driver, dashboard(run(0, 'open'), [run(0, 'open'), run(5, 'draft')]), 5],
    ['the active run while a draft', driver, dashboard(run(7, ' Loading '), [run(5, 'draft'), run(7, 'loading')]), 7],
    ['none while the active run is under way', driver, dashboard(run(7, 'in_progress'), [run(7, 'in_progress'), run(5, 'draft')]), null],
    ['a closed active run does not stop the offer', driver, dashboard(run(7, 'closed'), [run(7, 'closed'), run(5, 'open')]), 5],
    ['none without a draft run', driver, dashboard(null, [run(3, 'completed')]), null],
    ['never for an administrator', { ...driver, role: 'admin' }, dashboard(run(5, 'draft'), [run(5, 'draft')]), null],
    ['never for an unscoped user', { ...driver, role: 'business_center', personnel: null, username: 'merkez' }, dashboard(run(5, 'draft'), [run(5, 'draft')]), null],
    ['never without the distribution module', { ...driver, module: () => false }, dashboard(run(5, 'draft'), [run(5, 'draft')]), null],
    ['the "runs" module is as good', { ...driver, module: (key: string) => key === 'runs' }, dashboard(run(5, 'draft'), [run(5, 'draft')]), 5],
    ['never without the right to see runs', { ...driver, can: () => false }, dashboard(run(5, 'draft'), [run(5, 'draft')]), null],
    ['never when signed out', { ...driver, status: 'unauthenticated' }, dashboard(run(5, 'draft'), [run(5, 'draft')]), null],
  ])('%s', (_, session, day, expected) => {
    // A missing run becomes null, so one comparison serves both the cases with an id and those
    // expecting no offer.
    expect(eligibleRunToStart(day, session)?.id ?? null).toBe(expected);
  });
});
