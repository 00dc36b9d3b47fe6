import Database from 'better-sqlite3';

export type DevDb = Database.Database;

/** Opens the devserver's state: a file for `npm start`, ":memory:" for tests. */
export function openDevDb(path: string): DevDb {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}
