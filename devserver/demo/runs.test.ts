/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as loosely as JSON is */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn } from '../test-client';
import { dayOf } from '../istanbul-day';

// A devserver kept on disk and started again on a later day: the day's runs are loaded and ready as a
// fresh seed's are, and a run a user has worked stays as the user left it.

const DAY = new Date('2026-12-28T09:00:00Z');
/**
 * Steps of 24 hours from 09:00 UTC, which is noon in Istanbul, so each step lands well inside the
 * next Istanbul day.
 */
const later = (days: number) => new Date(DAY.getTime() + days * 86_400_000);
const DRIVERS = ['surucu', 'surucu2', 'surucu4', 'sahatest'];

const dirs: string[] = [];
// splice(0) empties the list while handing over its entries, so a directory is removed once and
// the next test starts with none.
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Each call makes a new directory, so a test can hold a kept and a fresh database side by side.
 * The file has to be on disk, because an in-memory database would be gone once its server stops.
 */
function keptDb(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devruns-'));
  dirs.push(dir);
  return path.join(dir, 'devserver.sqlite');
}

/**
 * Runs the work against a server whose clock stands still at the given moment. The server is
 * stopped even when the work fails, before the next call opens the same file.
 */
async function onDay<T>(dbPath: string, now: Date, work: (server: RunningDevServer) => Promise<T>): Promise<T> {
  const server = await startDevServer({ dbPath, mode: 'test', now: () => now });
  try {
    // The await is needed: without it the finally block would stop the server while the work is
    // still using it.
    return await work(server);
  } finally {
    await server.stop();
  }
}

/** A driver's run of `day` as the app reads it: status, vehicle stock, and whether each stop's plan is loaded. */
async function runOf(server: RunningDevServer, username: string, day: string) {
  const driver = await signIn(server, username);
  // With no run on that day find gives undefined, and reading run.id further down throws.
  const run = ((await driver.get(`/runs?date=${day}`)).body.data as any[]).find((r) => r.run_date.slice(0, 10) === day);
  const stock = (await driver.get(`/runs/${run.id}/vehicle-stock`)).body.data as any[];
  // Counts the products with less loaded than all the run's stops plan together; a product with no
  // load counts as 0. Stops planning 12 and 8 against a load of 15 make that product short.
  const short = server.ctx.db
    .prepare(`SELECT COUNT(*) AS n FROM (SELECT product_id, SUM(planned_qty) AS planned FROM run_stop_plans WHERE run_id = ? GROUP BY product_id) p
      LEFT JOIN vehicle_loads l ON l.run_id = ? AND l.product_id = p.product_id WHERE COALESCE(l.loaded_qty, 0) < p.planned`)
    .get(run.id, run.id) as { n: number };
  const deliveries = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM deliveries WHERE run_id = ?').get(run.id) as { n: number };
  // every() is true for an empty list, so stocked says nothing on its own; the tests check the
  // number of products beside it.
  return { id: run.id, status: run.status, products: stock.length, stocked: stock.every((line) => Number(line.remaining_quantity) > 0), short: short.n, deliveries: deliveries.n };
}

describe('a devserver kept on disk, started again on a later day', () => {
  it.each(DRIVERS)("loads %s's run of the new day as a fresh seed does", async (username) => {
    const dbPath = keptDb();
    const today = dayOf(later(1));
    // Asks on the first day for the next day's run. A driver who has none yet makes runOf throw,
    // which becomes undefined here and skips the id check at the end.
    const planned = await onDay(dbPath, DAY, (server) => runOf(server, username, today).catch(() => undefined));
    const kept = await onDay(dbPath, later(1), (server) => runOf(server, username, today));
    const fresh = await onDay(keptDb(), later(1), (server) => runOf(server, username, today));

    expect(fresh).toMatchObject({ status: 'loading', stocked: true, short: 0 });
    expect(fresh.products).toBeGreaterThan(0);
    expect(kept).toMatchObject({ status: fresh.status, stocked: true, short: 0, deliveries: 0 });
    expect(kept.products).toBeGreaterThan(0);
    // The planned run itself is loaded, not a new one beside it.
    if (planned) expect(kept.id).toBe(planned.id);
  });

  it('walks and closes a planned run left untouched until after its day, as a fresh seed has yesterday', async () => {
    const dbPath = keptDb();
    const skipped = dayOf(later(1));
    // Opening the database is enough to seed it; the server then stays off on the skipped day and
    // returns the day after.
    await onDay(dbPath, DAY, async () => {});
    const kept = await onDay(dbPath, later(2), (server) => runOf(server, 'surucu', skipped));
    const fresh = await onDay(keptDb(), later(2), (server) => runOf(server, 'surucu', skipped));

    expect(kept).toMatchObject({ status: fresh.status, short: 0 });
    expect(kept.products).toBeGreaterThan(0);
    expect(kept.deliveries).toBeGreaterThan(0);
  });

  it("leaves a planned run the driver has started as it is, and the day's closed run too", async () => {
    const dbPath = keptDb();
    const [today, tomorrow] = [dayOf(DAY), dayOf(later(1))];
    const before = await onDay(dbPath, DAY, async (server) => {
      const driver = await signIn(server, 'surucu2');
      const run = ((await driver.get(`/runs?date=${tomorrow}`)).body.data as any[]).find((r) => r.run_date.slice(0, 10) === tomorrow);
      expect((await driver.post(`/runs/${run.id}/start`)).body.data.outcome).toBe('started');
      // The started run is read only after the start call, so this is the state the restart has to
      // preserve.
      return { started: await runOf(server, 'surucu2', tomorrow), closed: await runOf(server, 'surucu2', dayOf(DAY, -1)) };
    });
    const after = await onDay(dbPath, later(1), async (server) => ({
      started: await runOf(server, 'surucu2', tomorrow),
      closed: await runOf(server, 'surucu2', dayOf(DAY, -1)),
      passed: await runOf(server, 'surucu2', today),
    }));

    // toEqual covers the id, status, stock and delivery count, so a replaced or reloaded run would
    // fail. The next check pins the stock at zero products: the restart must not load a run
    // already under way.
    expect(after.started).toEqual(before.started);
    expect(after.started).toMatchObject({ status: 'in_progress', products: 0 });
    expect(after.closed).toEqual(before.closed);
    expect(after.passed.status).toBe('loading');
  });
});
