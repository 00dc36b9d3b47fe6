/*
 * Runs openDevDb against real files in temporary directories, since an in-memory database would
 * leave nothing to open again. Each test opens one path twice, closing the first handle before the
 * second opening, and varies only whether the schema text stays the same.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDevDb } from './db';

const dirs: string[] = [];
// splice(0) empties the list while handing over its entries, so no directory is removed twice.
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function tempFile(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devdb-'));
  dirs.push(dir);
  return path.join(dir, 'devserver.sqlite');
}

describe('devserver state on disk', () => {
  it('keeps its rows while the tables stay the same', () => {
    const file = tempFile();
    const schemas = ['CREATE TABLE IF NOT EXISTS t (a TEXT)'];
    const first = openDevDb(file, schemas, () => {});
    first.prepare("INSERT INTO t VALUES ('kept')").run();
    first.close();
    const again = openDevDb(file, schemas, () => {});
    expect(again.prepare('SELECT a FROM t').all()).toEqual([{ a: 'kept' }]);
    again.close();
  });

  it('sets aside a file made with other tables and starts anew instead of failing on a missing column', () => {
    const file = tempFile();
    openDevDb(file, ['CREATE TABLE IF NOT EXISTS t (a TEXT)'], () => {}).close();
    const lines: string[] = [];
    // Without the setting aside, IF NOT EXISTS would keep the old one-column table and the insert
    // below would fail on b.
    const newer = openDevDb(file, ['CREATE TABLE IF NOT EXISTS t (a TEXT, b TEXT NOT NULL)'], (line) => lines.push(line));
    newer.prepare("INSERT INTO t (a, b) VALUES ('x', 'y')").run();
    expect(newer.prepare('SELECT a, b FROM t').all()).toEqual([{ a: 'x', b: 'y' }]);
    newer.close();
    expect(lines).toHaveLength(1);
    expect(fs.readdirSync(path.dirname(file)).some((name) => name.includes('.stale-'))).toBe(true);
  });
});
