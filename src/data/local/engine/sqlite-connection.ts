// The main-thread executor over the engine. The file is opened at the first statement, after which
// an open callback (creation or migration) runs before any other statement; a failed opening is
// remembered and raised to every later statement. Each transaction runs on a lane of its own, and
// the engine lets no other lane in until it ends. Inside a transaction use only its executor:
// awaiting the outer one there waits for the transaction itself and never returns.

import type { EngineChannel } from './engine-channel';
import { ROOT_LANE, SqliteEngineError, type ResultMode, type RunResult, type SqlStatement, type StatementResult } from './protocol';
import type { SqlValue } from './sql-value';

export interface SqlExecutor {
  /** One statement with bound parameters. */
  execute(sql: string, params?: readonly SqlValue[], mode?: ResultMode): Promise<StatementResult>;
  /** Several statements in one message, all or nothing. */
  batch(statements: readonly SqlStatement[]): Promise<StatementResult[]>;
  /** One prepared statement run once per row, in one message, all or nothing. */
  runPrepared(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<RunResult>;
  /** Runs the body in a transaction (a savepoint when already inside one); rolls back when it throws. */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

/** Hands out lanes that may hold a transaction of their own (drizzle's transactions use one each). */
export interface LaneSource {
  openLane(): SqlExecutor;
}

export interface ConnectionOptions {
  /** The database file name, opened at the first statement. */
  readonly filename: string;
  /** Runs once, before any other statement, on an executor of its own (schema creation, migrations). */
  readonly onOpen?: (executor: SqlExecutor) => Promise<void>;
}

interface Link {
  send(request: Parameters<EngineChannel['request']>[0], waitForOpening: boolean): Promise<unknown>;
  newLane(): number;
}

class LaneExecutor implements SqlExecutor {
  constructor(
    private readonly link: Link,
    private readonly lane: number,
    /** 0 outside a transaction, else the transaction's nesting depth. */
    private readonly depth: number,
    private readonly waitForOpening: boolean,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = [], mode: ResultMode = 'all'): Promise<StatementResult> {
    const [result] = await this.#statements([{ sql, params, method: mode }], false);
    return result;
  }

  batch(statements: readonly SqlStatement[]): Promise<StatementResult[]> {
    return this.#statements(statements, true);
  }

  async runPrepared(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<RunResult> {
    return (await this.link.send({ kind: 'prepared', lane: this.lane, sql, rows }, this.waitForOpening)) as RunResult;
  }

  async transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const nested = this.depth > 0;
    const lane = nested || this.lane !== ROOT_LANE ? this.lane : this.link.newLane();
    const inner = new LaneExecutor(this.link, lane, this.depth + 1, this.waitForOpening);
    const savepoint = `tx_${this.depth}`;
    await inner.execute(nested ? `SAVEPOINT ${savepoint}` : 'BEGIN', [], 'run');
    try {
      const result = await body(inner);
      await inner.execute(nested ? `RELEASE ${savepoint}` : 'COMMIT', [], 'run');
      return result;
    } catch (error) {
      try {
        if (nested) await inner.batch([
          { sql: `ROLLBACK TO ${savepoint}`, params: [], method: 'run' },
          { sql: `RELEASE ${savepoint}`, params: [], method: 'run' },
        ]);
        else await inner.execute('ROLLBACK', [], 'run');
      } catch {
        // SQLite may have rolled back on its own already; the body's error is the one that matters.
      }
      throw error;
    }
  }

  async #statements(statements: readonly SqlStatement[], atomic: boolean): Promise<StatementResult[]> {
    const request = { kind: 'statements', lane: this.lane, statements, atomic } as const;
    return (await this.link.send(request, this.waitForOpening)) as StatementResult[];
  }
}

export class SqliteConnection implements SqlExecutor, LaneSource {
  #opening: Promise<void> | undefined;
  /** Set once the opening (with its schema step) has succeeded. */
  #opened = false;
  #closed = false;
  #lastLane = ROOT_LANE;
  /** The last lane handed out before close: a transaction open on one of them may still finish. */
  #lastLaneBeforeClose = ROOT_LANE;
  readonly #root: LaneExecutor;
  readonly #link: Link;

  constructor(
    private readonly channel: EngineChannel,
    private readonly options: ConnectionOptions,
  ) {
    this.#link = {
      send: (request, waitForOpening) => this.#send(request, waitForOpening),
      newLane: () => ++this.#lastLane,
    };
    this.#root = new LaneExecutor(this.#link, ROOT_LANE, 0, true);
  }

  execute(sql: string, params?: readonly SqlValue[], mode?: ResultMode): Promise<StatementResult> {
    return this.#root.execute(sql, params, mode);
  }

  batch(statements: readonly SqlStatement[]): Promise<StatementResult[]> {
    return this.#root.batch(statements);
  }

  runPrepared(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<RunResult> {
    return this.#root.runPrepared(sql, rows);
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.#root.transaction(body);
  }

  /** Opens the file now instead of at the first statement; a failure is kept for every later statement. */
  async open(): Promise<void> {
    if (this.#closed) throw new SqliteEngineError('database is closed');
    await this.#ready();
  }

  openLane(): SqlExecutor {
    return new LaneExecutor(this.#link, this.#link.newLane(), 0, true);
  }

  /** Lets open transactions finish, then closes the file and ends the engine; any other statement fails from now on. */
  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    this.#lastLaneBeforeClose = this.#lastLane;
    try {
      if (this.#opening !== undefined) await this.channel.request({ kind: 'close' });
    } finally {
      this.channel.dispose();
    }
  }

  // Once the file is open a request is posted before the call returns, so a caller can build its
  // next statements while the engine runs this one.
  async #send(request: Parameters<EngineChannel['request']>[0], waitForOpening: boolean): Promise<unknown> {
    if (this.#closed && !this.#mayFinish(request)) throw new SqliteEngineError('database is closed');
    if (waitForOpening && !this.#opened) await this.#ready();
    return this.channel.request(request);
  }

  // The engine runs the close only once no transaction is open; refusing an open transaction's own
  // statements would leave it open, and the close waiting for it, for ever.
  #mayFinish(request: Parameters<EngineChannel['request']>[0]): boolean {
    if (request.kind !== 'statements' && request.kind !== 'prepared') return false;
    return request.lane !== ROOT_LANE && request.lane <= this.#lastLaneBeforeClose;
  }

  #ready(): Promise<void> {
    if (this.#opening === undefined) {
      this.#opening = (async () => {
        await this.channel.request({ kind: 'open', filename: this.options.filename });
        await this.options.onOpen?.(new LaneExecutor(this.#link, ROOT_LANE, 0, false));
      })();
      // Registered before any request waits on the opening, so every waiting request is posted
      // before one that no longer waits.
      this.#opening.then(
        () => (this.#opened = true),
        () => {},
      );
    }
    return this.#opening;
  }
}
