// Messages between the main thread and the SQLite engine (a worker in the browser, in process in
// Node tests). Everything here must survive structured cloning.

import type { LogLevel } from '../../../core/utils/logger';
import type { SqlValue } from './sql-value';

/** all: every row; get: the first row; values: every row (drizzle's array mode); run: no rows. */
export type ResultMode = 'all' | 'get' | 'values' | 'run';

export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
  readonly method: ResultMode;
}

export interface RunResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
}

export interface StatementResult extends RunResult {
  readonly columns: string[];
  /** Rows as arrays of values in column order. */
  readonly rows: SqlValue[][];
}

/** Statements outside any transaction; a statement on it that leaves a transaction open is undone. */
export const ROOT_LANE = 0;

export type EngineRequest =
  | { readonly kind: 'open'; readonly filename: string }
  | {
      readonly kind: 'statements';
      readonly lane: number;
      readonly statements: readonly SqlStatement[];
      /** All or nothing: run under a savepoint. */
      readonly atomic: boolean;
    }
  | { readonly kind: 'prepared'; readonly lane: number; readonly sql: string; readonly rows: readonly (readonly SqlValue[])[] }
  | { readonly kind: 'close' };

export interface SerializedError {
  readonly name: string;
  readonly message: string;
  readonly resultCode: number | null;
}

export type EngineMessage =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: SerializedError }
  | { readonly log: { readonly level: LogLevel; readonly message: string } };

/** An error raised by the engine, carried across the worker boundary. */
export class SqliteEngineError extends Error {
  constructor(
    message: string,
    readonly resultCode: number | null = null,
    name = 'SqliteEngineError',
  ) {
    super(message);
    this.name = name;
  }
}

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return { name: error.name, message: error.message, resultCode: typeof code === 'number' ? code : null };
  }
  return { name: 'Error', message: String(error), resultCode: null };
}

export function deserializeError(error: SerializedError): SqliteEngineError {
  return new SqliteEngineError(error.message, error.resultCode, error.name);
}
