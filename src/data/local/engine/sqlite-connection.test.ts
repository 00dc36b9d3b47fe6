/*
 * Drives the connection, the in-process engine host and a real in-memory SQLite database together,
 * with no part of the engine mocked. Tests build a connection through one helper, write through it
 * or through a transaction's executor, then read the table back to see which writes survived and
 * in what order. The concurrency tests hold a transaction open with hand-resolved promises while a
 * second caller tries to get in. The rest cover result shapes, atomic writes, log routing, and the
 * opening and closing of the file.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Logger } from '../../../core/utils/logger';
import { createDrizzle } from './drizzle-database';
import { createMemoryConnection } from './memory-connection';
import type { SqliteConnection, SqlExecutor } from './sqlite-connection';
import { sql } from 'drizzle-orm';

const quiet: Logger = { debug: () => {}, info: () => {}, warn: () => {}, error: () => {} };

/**
 * Returns before anything is opened: the table is created when the first statement or open()
 * triggers the opening. The caller's callback runs after the CREATE TABLE, so it can already
 * insert into t.
 */
async function withTable(onOpen?: (executor: SqlExecutor) => Promise<void>): Promise<SqliteConnection> {
  const connection = createMemoryConnection({
    logger: quiet,
    onOpen: async (executor) => {
      await executor.execute('CREATE TABLE t (x TEXT NOT NULL)', [], 'run');
      await onOpen?.(executor);
    },
  });
  return connection;
}

/**
 * Rowid order is insertion order here, so results show which write landed first. Taking any
 * executor lets a test read from inside a transaction as well as outside it.
 */
async function values(executor: SqlExecutor): Promise<unknown[]> {
  return (await executor.execute('SELECT x FROM t ORDER BY rowid', [], 'values')).rows.map((row) => row[0]);
}

/**
 * The Promise constructor runs its callback synchronously, so resolve is already assigned when the
 * function returns.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * A real timer rather than a microtask, so a request that is wrongly let through has 20 ms to
 * finish and be noticed.
 */
const settle = () => new Promise((done) => setTimeout(done, 20));

describe('transaction gate', () => {
  it.each([
    ['COMMIT', false, ['in-1', 'in-2', 'outside']],
    ['ROLLBACK', true, ['outside']],
  ])('a second caller waits for the open transaction and lands after its %s', async (_, fail, expected) => {
    const connection = await withTable();
    const firstWritten = deferred();
    const finish = deferred();
    const order: string[] = [];
    let seenInside: unknown[] = [];

    const transaction = connection.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (?)', ['in-1'], 'run');
      // Resolved only after the insert was answered, so the transaction's lane already holds the
      // gate when the outside write is sent.
      firstWritten.resolve();
      await finish.promise;
      // This read has to go through tx: the outer connection sends on the root lane, which waits
      // for this very transaction to end.
      seenInside = await values(tx);
      await tx.execute('INSERT INTO t VALUES (?)', ['in-2'], 'run');
      if (fail) throw new Error('given up');
    });
    await firstWritten.promise;
    // Kept as a promise, because awaiting it here would hang: it cannot finish until finish is
    // resolved below.
    const outside = connection.execute('INSERT INTO t VALUES (?)', ['outside'], 'run').then(() => order.push('outside'));
    await settle();
    expect(order).toEqual([]);

    finish.resolve();
    // The rollback case rejects with 'given up', which is expected; the table contents below are
    // what tells the two cases apart.
    await transaction.catch(() => {});
    await outside;
    expect(order).toEqual(['outside']);
    // The second write ran neither before nor inside the transaction: it is not seen inside and survives a rollback.
    expect(seenInside).toEqual(['in-1']);
    expect(await values(connection)).toEqual(expected);
  });

  it('keeps drizzle transactions apart from other callers', async () => {
    const connection = await withTable();
    const db = createDrizzle(connection);
    const firstWritten = deferred();
    const finish = deferred();

    const transaction = db.transaction(async (tx) => {
      await tx.run(sql`INSERT INTO t VALUES ('in-1')`);
      firstWritten.resolve();
      await finish.promise;
      await tx.run(sql`INSERT INTO t VALUES ('in-2')`);
      // drizzle's rollback() throws, which is why the transaction is expected to reject below.
      tx.rollback();
    });
    await firstWritten.promise;
    // drizzle queries start when awaited: `then` sends this one now.
    let outsideDone = false;
    const outside = db.run(sql`INSERT INTO t VALUES ('outside')`).then(() => (outsideDone = true));
    await settle();
    expect(outsideDone).toBe(false);
    finish.resolve();
    await expect(transaction).rejects.toThrow();
    await outside;
    expect(await values(connection)).toEqual(['outside']);
  });

  it('runs two transactions one after the other, never interleaved', async () => {
    const connection = await withTable();
    const write = (name: string) =>
      connection.transaction(async (tx) => {
        for (const step of [1, 2, 3]) {
          await tx.execute('INSERT INTO t VALUES (?)', [`${name}${step}`], 'run');
          // The pause leaves the engine idle with the transaction still open, giving the other one
          // a chance to slip in between two inserts.
          await settle();
        }
      });
    // Both calls wait for the same opening, and a's BEGIN is sent first. It takes the gate, so b's
    // BEGIN stays queued until a commits.
    await Promise.all([write('a'), write('b')]);
    expect(await values(connection)).toEqual(['a1', 'a2', 'a3', 'b1', 'b2', 'b3']);
  });

  it('refuses a transaction begun outside transaction() and undoes it', async () => {
    const connection = await withTable();
    // The BEGIN itself succeeds; the engine then finds a transaction open on the root lane, rolls
    // it back and throws in place of the result.
    await expect(connection.execute('BEGIN', [], 'run')).rejects.toThrow(/transaction\(\)/);
    await connection.execute('INSERT INTO t VALUES (?)', ['after'], 'run');
    // SQLite refuses a BEGIN inside an open transaction, so this also shows that none was left
    // behind.
    await connection.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (?)', ['inside'], 'run');
    });
    expect(await values(connection)).toEqual(['after', 'inside']);
  });

  it('undoes a failed nested transaction only', async () => {
    const connection = await withTable();
    await connection.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (?)', ['outer'], 'run');
      // The inner error is caught here, inside the outer body. If it escaped, the outer
      // transaction would roll back too and 'outer' would be lost.
      await expect(
        tx.transaction(async (inner) => {
          await inner.execute('INSERT INTO t VALUES (?)', ['inner'], 'run');
          throw new Error('inner failed');
        }),
      ).rejects.toThrow('inner failed');
    });
    expect(await values(connection)).toEqual(['outer']);
  });
});

describe('statements', () => {
  it('answers rows by mode, with changes and the new row id on run', async () => {
    const connection = await withTable();
    const inserted = await connection.execute('INSERT INTO t VALUES (?), (?)', ['a', 'b'], 'run');
    expect(inserted).toMatchObject({ changes: 2, lastInsertRowId: 2, rows: [] });
    const all = await connection.execute('SELECT rowid AS id, x FROM t ORDER BY id');
    expect(all.columns).toEqual(['id', 'x']);
    expect(all.rows).toEqual([
      [1, 'a'],
      [2, 'b'],
    ]);
    // Descending order puts 'b' first and 'get' stops after one row, yet the row still comes
    // wrapped in an array of rows.
    expect((await connection.execute('SELECT x FROM t ORDER BY x DESC', [], 'get')).rows).toEqual([['b']]);
  });

  it('runs a statement without result columns in the default mode', async () => {
    const connection = await withTable();
    // With no mode given, 'all' applies: the statement still executes, but its changes count is
    // reported as 0, so only columns and rows are checked below.
    await connection.execute("INSERT INTO t VALUES ('a')");
    expect(await connection.execute("UPDATE t SET x = 'b'")).toMatchObject({ columns: [], rows: [] });
    expect(await values(connection)).toEqual(['b']);
  });

  // In both cases the first row is inserted before the null breaks the NOT NULL rule, so an empty
  // table proves the savepoint undid it. 'late' is not reached, as the error ends the loop.
  it.each([
    [
      'batch',
      (c: SqliteConnection) =>
        c.batch([
          { sql: 'INSERT INTO t VALUES (?)', params: ['kept?'], method: 'run' },
          { sql: 'INSERT INTO t VALUES (?)', params: [null], method: 'run' },
        ]),
    ],
    ['prepared rows', (c: SqliteConnection) => c.runPrepared('INSERT INTO t VALUES (?)', [['kept?'], [null], ['late']])],
  ])('a failing %s writes nothing', async (_, write) => {
    const connection = await withTable();
    await expect(write(connection)).rejects.toThrow(/NOT NULL/);
    expect(await values(connection)).toEqual([]);
  });

  it('routes the engine console output through the logger', async () => {
    const logger = { ...quiet, warn: vi.fn() };
    const connection = createMemoryConnection({
      logger,
      onOpen: async (executor) => {
        await executor.execute('CREATE TABLE t (x TEXT NOT NULL)', [], 'run');
      },
    });
    // The spy is set before the failing insert, so a message that bypassed the logger would be
    // counted.
    const log = vi.spyOn(console, 'warn');
    await expect(connection.execute('INSERT INTO t VALUES (NULL)', [], 'run')).rejects.toThrow();
    expect(logger.warn).toHaveBeenCalledWith(expect.stringContaining('sqlite: sqlite3_step()'));
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('opening', () => {
  it('runs the open callback before any other statement, once', async () => {
    const onOpen = vi.fn(async (executor: SqlExecutor) => {
      await settle();
      // Must use the executor it is given, which does not wait for the opening. A statement on the
      // connection would wait for this callback to end.
      await executor.execute('INSERT INTO t VALUES (?)', ['migrated'], 'run');
    });
    const connection = await withTable(onOpen);
    // Two first statements at once share one opening promise, hence the single callback run.
    const [first, second] = await Promise.all([values(connection), values(connection)]);
    expect(first).toEqual(['migrated']);
    expect(second).toEqual(['migrated']);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('opens ahead of the first statement when asked, still once, and not after close', async () => {
    const onOpen = vi.fn(async (executor: SqlExecutor) => {
      await executor.execute('INSERT INTO t VALUES (?)', ['migrated'], 'run');
    });
    const connection = await withTable(onOpen);
    await connection.open();
    expect(onOpen).toHaveBeenCalledTimes(1);
    await connection.open();
    expect(await values(connection)).toEqual(['migrated']);
    expect(onOpen).toHaveBeenCalledTimes(1);
    await connection.close();
    await expect(connection.open()).rejects.toThrow('database is closed');
  });

  it('remembers a failed opening and raises it to every later statement', async () => {
    const onOpen = vi.fn(async () => {
      throw new Error('upgrade step failed');
    });
    const connection = await withTable(onOpen);
    await expect(values(connection)).rejects.toThrow('upgrade step failed');
    // Fails while sending BEGIN, so the body is not run.
    await expect(connection.transaction(async () => {})).rejects.toThrow('upgrade step failed');
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['commits', false, 'done'],
    ['gives up', true, 'given up'],
  ])('lets a transaction open at close finish as it %s, refusing new work meanwhile', async (_, fail, outcome) => {
    const connection = await withTable();
    const firstWritten = deferred();
    const finish = deferred();
    let seenInside: unknown[] = [];
    const transaction = connection.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (?)', ['in-1'], 'run');
      firstWritten.resolve();
      await finish.promise;
      await tx.execute('INSERT INTO t VALUES (?)', ['in-2'], 'run');
      seenInside = await values(tx);
      if (fail) throw new Error('given up');
      return 'done';
    });
    await firstWritten.promise;
    // Refuses new work as soon as it is called, but the engine holds the close request back until
    // the open transaction ends.
    const closing = connection.close();
    await expect(connection.execute('INSERT INTO t VALUES (?)', ['late'], 'run')).rejects.toThrow('database is closed');
    // This would be lane 2, while the last lane handed out before close was 1, so its BEGIN is
    // refused; the open transaction on lane 1 may go on.
    await expect(connection.transaction(async () => {})).rejects.toThrow('database is closed');

    finish.resolve();
    expect(await transaction.catch((error: Error) => error.message)).toBe(outcome);
    expect(seenInside).toEqual(['in-1', 'in-2']);
    // The race turns a close that hangs into a readable 'still closing' mismatch after 500 ms
    // instead of a test timeout.
    const closed = await Promise.race([closing.then(() => 'closed'), new Promise((done) => setTimeout(() => done('still closing'), 500))]);
    expect(closed).toBe('closed');
  });

  it('fails every statement after close', async () => {
    const connection = await withTable();
    // Opens the file first, so that close has an opened database to shut down.
    await values(connection);
    await connection.close();
    await expect(values(connection)).rejects.toThrow('database is closed');
  });
});
