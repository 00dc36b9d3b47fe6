/*
 * Runs the refresh and the store against a real server, a SQLite worker and a browser that is
 * taken offline for a few seconds. A draft is saved first, a catalogue is fetched and stored over
 * it, and the stored copy is then read in the offline spell, once with the session marked offline
 * and once marked online. The order matters: the online fetch has to fill the row before the
 * network goes, and the offline reads have to end before it returns.
 */
import { describe, expect, inject, it } from 'vitest';
import { commands } from 'vitest/browser';
import type { Logger } from '../core/utils/logger';
import { SqliteConnection } from '../data/local/engine/sqlite-connection';
import { startSqliteWorker } from '../data/local/engine/start-sqlite-worker';
import { openSchema } from '../data/local/migrations/schema-migration';
import { IndexedDbSecureTokenStore } from '../platform/secure-store/web';
import { SaleApi } from '../services/sale-api';
import { signedInClient } from '../services/test-clients';
import { refreshStoredWithholdingCatalog } from './withholding-catalog-refresh';
import { WithholdingCatalogStore } from './withholding-catalog-store';

// A representative's device keeps the server's withholding catalogue on OPFS and prices with it
// after the network goes.

const logger: Logger = { debug: () => {}, info: () => {}, warn: console.warn, error: console.error };
const DRAFT = '{"default_code":"601"}';
const OFFLINE_MILLIS = 3_000;

/**
 * Polls every 20 ms with no limit of its own; a condition that never holds ends in the test's 60 s
 * timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

async function openDatabase(): Promise<SqliteConnection> {
  const database = new SqliteConnection(startSqliteWorker(logger), {
    filename: 'withholding-browser-test.sqlite',
    onOpen: (executor) => openSchema(executor, logger),
  });
  // The file has a fixed name and OPFS outlives the page, so a row from an earlier run could
  // otherwise pass for this run's stored copy.
  await database.execute('DELETE FROM local_withholding_catalogs', [], 'run');
  return database;
}

describe('the withholding catalogue without a network', () => {
  it('reads back the catalogue fetched online, with the draft, once the browser is offline', { timeout: 60_000 }, async () => {
    const { username, password } = inject('salesRepLogin');
    const client = await signedInClient(inject('apiUrl'), username, password, new IndexedDbSecureTokenStore(`withholding-${crypto.randomUUID()}`));
    const fetch = () => new SaleApi(client).withholdingCatalog();
    const database = await openDatabase();
    const local = { executor: database };
    const session = (isOnline: boolean) => ({ companyId: 1, database: local, isOnline });
    try {
      await WithholdingCatalogStore.saveSelectionDraft(local, 1, DRAFT);
      const online = await refreshStoredWithholdingCatalog(fetch, session(true));
      expect(online?.isUsable).toBe(true);

      // The command answers once the network is back; the offline spell is used while it runs.
      const networkBack = commands.offlineFor(OFFLINE_MILLIS);
      await until(() => !navigator.onLine);
      // Known offline, and believed online while every request fails: both answer the stored copy.
      const known = await refreshStoredWithholdingCatalog(fetch, session(false));
      const believed = await refreshStoredWithholdingCatalog(fetch, session(true));
      const draft = await WithholdingCatalogStore.readSelectionDraft(local, 1);
      // Sampled before waiting for the network, so it shows that both refreshes and the draft read
      // finished within the offline spell.
      const stillOffline = !navigator.onLine;
      await networkBack;

      expect(stillOffline).toBe(true);
      for (const stored of [known, believed]) {
        // Each successful fetch stamps a new fetchedAt, so an equal stamp shows the stored copy
        // was answered and not a second fetch.
        expect(stored).toMatchObject({ sourceVersion: online!.sourceVersion, rawJson: online!.rawJson, fetchedAt: online!.fetchedAt });
        expect(stored!.entries.map((entry) => entry.code)).toEqual(online!.entries.map((entry) => entry.code));
      }
      expect(draft).toBe(DRAFT);
    } finally {
      await database.close();
    }
  });
});
