/*
 * Checks the stop count and the sentence shown before a tour is closed. The count is taken from
 * the device's route when it holds the run and from the server otherwise, and the recorded paths
 * tell which one answered. A separate table covers the wording for a given count.
 */
import { describe, expect, it } from 'vitest';
import { RUN, seedDelivery, seedRun } from '../../data/local/run-cache-test-fixtures';
import { ok, refused } from '../../services/test-clients';
import { closingRunSessions } from './test-run-session';
import { unvisitedLine, unvisitedStops } from './tour-close-stops';

const scene = closingRunSessions();

/**
 * Two of the five still wait: 12 by its status and 15 because it has none.
 */
const stops = [
  { id: 11, name: 'Ada Market', visit_status: 'visited' },
  { id: 12, name: 'Zeytin Büfe', visit_status: 'waiting' },
  { id: 13, name: 'Bakkal', visit_status: 'skipped' },
  { id: 14, name: 'Kuru Yemiş', visit_status: 'failed' },
  { id: 15, name: 'Köşe' },
];

describe('the unvisited stops of the tour-close question', () => {
  it("counts the device's route with its own deliveries laid over, and asks no server", async () => {
    const { session, database, paths } = scene({});
    await seedRun(database.executor, { id: RUN, status: 'in_progress', customers: stops });
    expect(await unvisitedStops(session, RUN)).toBe(2);
    // A delivery made on the device, not yet sent, visits its stop.
    await seedDelivery(database.executor, { customerId: 15, syncStatus: 'pending', runId: RUN, items: [{ productId: 1, delivered: '2' }] });
    // The delivery marks stop 15 as visited, which leaves only 12.
    expect(await unvisitedStops(session, RUN)).toBe(1);
    expect(paths).toEqual([]);
  });

  it("asks the server for a run the device does not hold; no answer leaves the count out", async () => {
    const served = scene({ [`/runs/${RUN}/customers`]: ok(stops, { current_page: 1, last_page: 1, per_page: 20, total: 5 }) });
    expect(await unvisitedStops(served.session, RUN)).toBe(2);
    // With neither source answering the result is null, not 0, which would claim that every stop
    // was dealt with.
    const failing = scene({ [`/runs/${RUN}/customers`]: refused });
    expect(await unvisitedStops(failing.session, RUN)).toBeNull();
  });

  // Unknown and zero both leave the sentence out.
  it.each([
    [null, null],
    [0, null],
    [3, 'Bu turda ziyaret edilmemiş 3 durak var.'],
  ])('%j unvisited: %j', (count, line) => expect(unvisitedLine(count)).toBe(line));
});
