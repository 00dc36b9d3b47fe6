// The engine side of the database: owns the one SQLite connection, runs requests one at a time and
// keeps the transaction gate. While one lane has a transaction open, requests of every other lane
// wait in arrival order; the gate opens when SQLite reports autocommit again.

import type { Database } from '@sqlite.org/sqlite-wasm';
import type { Logger } from '../../../core/utils/logger';
import { ROOT_LANE, SqliteEngineError, type EngineRequest, type RunResult, type StatementResult, type SqlStatement } from './protocol';
import type { SqlValue } from './sql-value';

export interface EngineDatabase {
  readonly db: Database;
  /** SQLite's autocommit flag: false while a transaction is open. */
  isAutocommit(): boolean;
  lastInsertRowId(): number;
  /** Gives up the file's storage after the connection closed (the storage pool's exclusive handles). */
  release?(): void;
}

export type EngineOpener = (filename: string) => Promise<EngineDatabase>;

interface Pending {
  readonly request: EngineRequest;
  readonly resolve: (result: unknown) => void;
  readonly reject: (error: unknown) => void;
}

const BATCH_SAVEPOINT = 'engine_batch';

function laneOf(request: EngineRequest): number | null {
  return request.kind === 'statements' || request.kind === 'prepared' ? request.lane : null;
}

export class SqliteEngineHost {
  #database: EngineDatabase | null = null;
  #closed = false;
  #opening = false;
  #ownerLane: number | null = null;
  readonly #queue: Pending[] = [];

  constructor(
    private readonly openDatabase: EngineOpener,
    private readonly logger: Logger,
  ) {}

  handle(request: EngineRequest): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.#queue.push({ request, resolve, reject });
      this.#pump();
    });
  }

  #mayRun(request: EngineRequest): boolean {
    const lane = laneOf(request);
    return this.#ownerLane === null || (lane !== null && lane === this.#ownerLane);
  }

  #pump(): void {
    let index = 0;
    while (!this.#opening && index < this.#queue.length) {
      const pending = this.#queue[index];
      if (!this.#mayRun(pending.request)) {
        index += 1;
        continue;
      }
      this.#queue.splice(index, 1);
      if (pending.request.kind === 'open') {
        this.#open(pending.request.filename).then(pending.resolve, pending.reject);
        continue;
      }
      try {
        pending.resolve(this.#run(pending.request));
      } catch (error) {
        pending.reject(error);
      }
      // The owner may have changed: requests passed over before may run now.
      index = 0;
    }
  }

  async #open(filename: string): Promise<null> {
    if (this.#closed) throw new SqliteEngineError('database is closed');
    if (this.#database !== null) return null;
    this.#opening = true;
    try {
      this.#database = await this.openDatabase(filename);
      return null;
    } finally {
      this.#opening = false;
      this.#pump();
    }
  }

  #connection(): EngineDatabase {
    if (this.#closed) throw new SqliteEngineError('database is closed');
    if (this.#database === null) throw new SqliteEngineError('database is not open');
    return this.#database;
  }

  #run(request: Exclude<EngineRequest, { kind: 'open' }>): unknown {
    if (request.kind === 'close') {
      this.#database?.db.close();
      this.#database?.release?.();
      this.#database = null;
      this.#closed = true;
      return null;
    }
    const database = this.#connection();
    try {
      if (request.kind === 'prepared') return this.#atomically(database, () => this.#runPrepared(database, request.sql, request.rows));
      if (!request.atomic) return request.statements.map((statement) => this.#runStatement(database, statement));
      return this.#atomically(database, () => request.statements.map((statement) => this.#runStatement(database, statement)));
    } finally {
      this.#settleGate(database, request.lane);
    }
  }

  #settleGate(database: EngineDatabase, lane: number): void {
    if (database.isAutocommit()) {
      this.#ownerLane = null;
      return;
    }
    if (lane !== ROOT_LANE) {
      this.#ownerLane = lane;
      return;
    }
    // A transaction begun outside transaction() would let other callers interleave with it.
    database.db.exec('ROLLBACK');
    this.#ownerLane = null;
    this.logger.warn('A transaction opened outside transaction() was rolled back');
    throw new SqliteEngineError('transactions must be opened through transaction()');
  }

  #atomically<T>(database: EngineDatabase, work: () => T): T {
    database.db.exec(`SAVEPOINT ${BATCH_SAVEPOINT}`);
    try {
      const result = work();
      database.db.exec(`RELEASE ${BATCH_SAVEPOINT}`);
      return result;
    } catch (error) {
      try {
        database.db.exec(`ROLLBACK TO ${BATCH_SAVEPOINT}`);
        database.db.exec(`RELEASE ${BATCH_SAVEPOINT}`);
      } catch (undoError) {
        // SQLite may already have rolled the whole transaction back; the first error is the one to report.
        this.logger.warn(`batch undo failed: ${(undoError as Error).message}`);
      }
      throw error;
    }
  }

  #runStatement(database: EngineDatabase, statement: SqlStatement): StatementResult {
    const prepared = database.db.prepare(statement.sql);
    try {
      if (statement.params.length > 0) prepared.bind(statement.params as SqlValue[]);
      const wantsRows = statement.method !== 'run';
      // The engine's getColumnNames() throws for a statement without result columns (INSERT, UPDATE).
      const columns = wantsRows && prepared.columnCount > 0 ? prepared.getColumnNames() : [];
      const rows: SqlValue[][] = [];
      while (prepared.step()) {
        if (!wantsRows) continue;
        rows.push(prepared.get([]) as SqlValue[]);
        if (statement.method === 'get') break;
      }
      if (wantsRows) return { columns, rows, changes: 0, lastInsertRowId: 0 };
      return { columns, rows, changes: Number(database.db.changes()), lastInsertRowId: database.lastInsertRowId() };
    } finally {
      prepared.finalize();
    }
  }

  #runPrepared(database: EngineDatabase, sql: string, rows: readonly (readonly SqlValue[])[]): RunResult {
    const prepared = database.db.prepare(sql);
    const before = Number(database.db.changes(true));
    try {
      for (const row of rows) {
        prepared.bind(row as SqlValue[]);
        prepared.stepReset();
      }
    } finally {
      prepared.finalize();
    }
    return { changes: Number(database.db.changes(true)) - before, lastInsertRowId: database.lastInsertRowId() };
  }
}
