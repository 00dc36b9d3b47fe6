/*
 * Runs the companion writers against a new test database for each test and reads the stored rows
 * back. The batch tests cover lists that split into several runs, what an absent column does to a
 * stored row, and failures that must leave the table empty. The key tests cover which row and
 * columns an update touches, and the companions it refuses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqliteConnection } from '../engine/sqlite-connection';
import { $LocalRoutesTable, LocalRoutesCompanion } from '../tables/local-routes';
import { createTestDatabase, storedRows } from '../tables/test-database';
import { runStatementsInRuns, updateByKeyStatement, upsertCompanions, upsertStatement } from './companion-writes';
import { InvalidDataException } from './integrity';

const routes = new $LocalRoutesTable();
const cachedAt = new Date(5000);
let database: SqliteConnection;

beforeEach(() => {
  database = createTestDatabase();
});
afterEach(() => database.close());

const route = (serverId: number, fields: Partial<Record<'name' | 'code', string | null>> = {}) =>
  LocalRoutesCompanion.insert({ companyId: 1, serverId, cachedAt, ...fields });

describe('batch upserts', () => {
  it('write runs of rows with the same columns, leaving absent columns of a stored row as they are', async () => {
    await upsertCompanions(database, routes, [route(1, { name: 'A', code: 'a' }), route(2, { name: 'B' })]);
    // The present columns change after the second row, so the four companions become two runs:
    // names for routes 1 and 2, then codes for routes 3 and 1. The changes add up to 2 + 2 = 4,
    // with route 1 counted twice.
    const result = await upsertCompanions(database, routes, [route(1, { name: 'A2' }), route(2, { name: 'B2' }), route(3, { code: 'c' }), route(1, { code: 'a3' })]);
    expect(result.changes).toBe(4);
    expect((await storedRows(database, 'local_routes')).map((row) => [row.server_id, row.name, row.code])).toEqual([
      [1, 'A2', 'a3'],
      [2, 'B2', null],
      [3, null, 'c'],
    ]);
  });

  it('check every row before writing any', async () => {
    // Without cachedAt this fails the insert check. The whole list is turned into statements
    // before the first one runs, so the valid route 1 is not written either.
    const bad = new LocalRoutesCompanion({ companyId: 1, serverId: 9 });
    await expect(upsertCompanions(database, routes, [route(1), bad])).rejects.toThrow(InvalidDataException);
    expect(await storedRows(database, 'local_routes')).toEqual([]);
  });

  it('undo the earlier runs when a later one fails', async () => {
    // The hand-written statement skips the companion check, so SQLite itself refuses it. Its text
    // differs from the first, which makes two runs in one transaction.
    const statements = [upsertStatement(routes, route(1, { name: 'A' })), { sql: 'INSERT INTO local_routes (server_id) VALUES (?)', params: [2] }];
    await expect(runStatementsInRuns(database, statements)).rejects.toThrow(/NOT NULL/);
    expect(await storedRows(database, 'local_routes')).toEqual([]);
  });
});

describe('updates by primary key', () => {
  it('set only the present columns of the row the key names', async () => {
    await upsertCompanions(database, routes, [route(1, { name: 'A', code: 'a' }), route(2, { name: 'B' })]);
    // A null name is present and gets written as NULL; the absent code keeps its 'a'.
    await runStatementsInRuns(database, [updateByKeyStatement(routes, new LocalRoutesCompanion({ companyId: 1, serverId: 1, name: null, serverDeletedAt: 'x' }))]);
    expect((await storedRows(database, 'local_routes')).map((row) => [row.name, row.code, row.server_deleted_at])).toEqual([
      [null, 'a', 'x'],
      ['B', null, null],
    ]);
  });

  it('refuse a companion without the whole key or without a column to set', () => {
    expect(() => updateByKeyStatement(routes, new LocalRoutesCompanion({ serverId: 1, name: 'A' }))).toThrow(/company_id/);
    expect(() => updateByKeyStatement(routes, new LocalRoutesCompanion({ companyId: 1, serverId: 1 }))).toThrow(/sets no column/);
  });
});
