/*
 * Builds a small HTML page as a string, loads it in an iframe and compares the figures it posts
 * back. The check body runs on the first load and on two reloads, and all three answers must
 * agree. A second body then deletes the probe row through the same frame. What the page's script
 * catches is posted as an error, so the test can show the reason instead of running into its
 * timeout.
 */
import { describe, expect, it } from 'vitest';
import { htmlPageUrl, nextFrameMessage } from '../../core/test-frame-page';

// A page of its own opens the database as the app does, is reloaded, and must find its rows again:
// the reload hands the file from the old page's worker to the new one's.

interface ProbeResult {
  /**
   * The clean-up body posts only a customer list and the page's catch only an error, so the counts
   * arrive just with the check body's answer.
   */
  tables: number;
  indexes: number;
  userVersion: number;
  customers: string[];
  error?: string;
}

/**
 * Both page bodies select by this server id, and the clean-up deletes whatever customer row
 * carries it.
 */
const PROBE_ROW = 9001;

/** What the probe page does once the database is open: `db` and `count` are in scope there. */
const CHECK = `
  if ((await count('SELECT COUNT(*) FROM local_customers WHERE server_id = ${PROBE_ROW}')) === 0) {
    await insertCompanion(db.executor, db.localCustomers,
      LocalCustomersCompanion.insert({ serverId: ${PROBE_ROW}, companyId: 1, cachedAt: new Date(), name: 'Yenileme Bakkaliyesi' }));
  }
  const names = (await db.executor.execute('SELECT name FROM local_customers WHERE server_id = ${PROBE_ROW}', [], 'values')).rows.map((r) => r[0]);
  parent.postMessage({
    tables: await count("SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'"),
    indexes: await count("SELECT COUNT(*) FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'"),
    userVersion: await count('PRAGMA user_version'),
    customers: names,
  }, '*');`;

/** Removes the probe's row again, so later tests meet the file as they would have. */
const CLEAN_UP = `
  await db.executor.execute('DELETE FROM local_customers WHERE server_id = ${PROBE_ROW}', [], 'run');
  parent.postMessage({ customers: [] }, '*');`;

function probePage(body: string): string {
  // The page lives at an object URL, against which a path like "/src/…" cannot be resolved, so
  // each import carries the full origin.
  const origin = location.origin;
  return `<!doctype html><script type="module">
    try {
      const [{ AppDatabase }, { startSqliteWorker }, { createWebDatabaseStorage }, { LocalCustomersCompanion }, { insertCompanion }] = await Promise.all([
        import('${origin}/src/data/local/app-database.ts'),
        import('${origin}/src/data/local/engine/start-sqlite-worker.ts'),
        import('${origin}/src/platform/database-storage/web.ts'),
        import('${origin}/src/data/local/tables/local-customers.ts'),
        import('${origin}/src/data/local/table-scheme/companion-writes.ts'),
      ]);
      const quiet = { debug() {}, info() {}, warn() {}, error() {} };
      const db = AppDatabase.connect({ logger: quiet, startEngine: startSqliteWorker, storage: createWebDatabaseStorage() });
      const count = async (sql) => (await db.executor.execute(sql, [], 'values')).rows[0][0];
      ${body}
    } catch (error) {
      parent.postMessage({ error: String(error) }, '*');
    }
  </script>`;
}

const pageUrl = (body: string) => htmlPageUrl(probePage(body));

describe('the local database across a page reload', () => {
  it('keeps its schema and rows when the page is reloaded', { timeout: 60_000 }, async () => {
    const frame = document.createElement('iframe');
    const url = pageUrl(CHECK);
    try {
      // The wait is set up before the frame loads, and again before each reload, because a posted
      // message is not kept for a listener that comes later.
      let result = nextFrameMessage<ProbeResult>(frame);
      frame.src = url;
      document.body.append(frame);
      const first = await result;
      expect(first.error).toBeUndefined();
      // One name is expected whether this load inserted the row or found it left by a run that
      // stopped before the clean-up.
      expect(first).toMatchObject({ tables: 27, indexes: 21, userVersion: 24, customers: ['Yenileme Bakkaliyesi'] });

      for (let reload = 0; reload < 2; reload += 1) {
        result = nextFrameMessage<ProbeResult>(frame);
        frame.contentWindow!.location.reload();
        const again = await result;
        expect(again.error).toBeUndefined();
        expect(again).toEqual(first);
      }
      // Sending the same frame to the clean-up page replaces the checking page, so the two do not
      // stay open side by side on a file that takes one owner.
      const cleanUpUrl = pageUrl(CLEAN_UP);
      result = nextFrameMessage<ProbeResult>(frame);
      frame.src = cleanUpUrl;
      expect((await result).error).toBeUndefined();
      URL.revokeObjectURL(cleanUpUrl);
    } finally {
      // Also runs after a failed expectation: a frame left in the document would keep its page,
      // and with it the database, open for the tests that follow.
      frame.remove();
      URL.revokeObjectURL(url);
    }
  });
});
