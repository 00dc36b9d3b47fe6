import { createHash } from 'node:crypto';
import fs from 'node:fs';
import Database from 'better-sqlite3';

export type DevDb = Database.Database;

/**
 * Opens the devserver's state: a file for `npm start`, ":memory:" for tests. The devserver has no
 * migrations: a file made by a devserver with other tables is a test double's stale state, so it is
 * set aside and the demo depot is seeded anew instead of failing on a missing column.
 */
export function openDevDb(path: string, schemas: readonly string[], log: (line: string) => void = console.log): DevDb {
  const fingerprint = schemaFingerprint(schemas);
  let db = open(path);
  const stored = db.pragma('user_version', { simple: true }) as number;
  const hasTables = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' LIMIT 1").get() !== undefined;
  if (hasTables && stored !== fingerprint) {
    db.close();
    const aside = `${path}.stale-${Date.now()}`;
    fs.renameSync(path, aside);
    for (const suffix of ['-wal', '-shm']) fs.rmSync(path + suffix, { force: true });
    log(`devserver: state in ${path} was made by an older devserver; kept as ${aside}, starting anew`);
    db = open(path);
  }
  db.transaction(() => {
    for (const schema of schemas) db.exec(schema);
    db.pragma(`user_version = ${fingerprint}`);
  })();
  return db;
}

/** Prepared statements kept for reuse; books prepare their SQL at each call, per line of a document. */
const STATEMENT_CACHE_SIZE = 1000;

function open(path: string): DevDb {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Preparing costs more than running most of these statements: a 500-line document would spend
  // most of its time there, and every other user waits while it does.
  const prepare = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = statements.get(source);
    if (statement === undefined) {
      statement = prepare(source);
      if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value as string);
      statements.set(source, statement);
    }
    return statement;
  }) as DevDb['prepare'];
  return db;
}

/** A positive 31-bit number that changes whenever a table definition does. */
export function schemaFingerprint(schemas: readonly string[]): number {
  return createHash('sha256').update(schemas.join('\n')).digest().readUInt32BE(0) >>> 1;
}
