/*
 * Runs the collection repository inside an iframe and compares the rows each page posts back. The
 * script bodies are plain text that probePage wraps with the database and repository set-up; each
 * ends with REPORT, so a page answers with one message, its rows or an error. Pages share nothing
 * but the stored tables, so whatever a later page finds was really persisted. EDIT needs the row
 * that TAKE leaves.
 */
import { describe, expect, it } from 'vitest';
import { htmlPageUrl, nextFrameMessage } from '../../core/test-frame-page';

// A collection taken offline lives in the app's database on OPFS: pages of their own open it as the
// app does, take the collection, are reloaded, edit it and open it again, and must find one collection
// with one outbox row each time.

const COMPANY = 9002;
/**
 * Fixed, so a reloaded TAKE page repeats the same request and createOffline answers the existing
 * row; a fresh id would add a row on each load.
 */
const CRID = 'reload-probe-collection';

interface ProbeResult {
  collections?: unknown[][];
  outbox?: unknown[][];
  error?: string;
}

/**
 * Rows come as arrays in the order of the selected columns, which the expectations match by
 * position.
 */
const REPORT = `
  const collections = (await db.executor.execute(
    'SELECT local_id, amount, sync_status, client_request_id FROM local_collections WHERE company_id = ${COMPANY} ORDER BY local_id', [], 'values')).rows;
  const outbox = (await db.executor.execute(
    'SELECT entity_type, sync_status, client_request_id, amount, payload_json FROM sync_outbox WHERE company_id = ${COMPANY} ORDER BY local_id', [], 'values')).rows
    .map(([type, status, crid, amount, payload]) => [type, status, crid, amount, JSON.parse(payload).action, JSON.parse(payload).cash_amount]);
  parent.postMessage({ collections, outbox }, '*');`;

/** Takes the collection (a second save of the same request finds the first) and reports. */
const TAKE = `
  await repository.createOffline({ amount: '120.5', clientRequestId: '${CRID}', companyId: ${COMPANY}, customerId: 7,
    customerName: 'Yenileme Bakkaliyesi', deviceId: 'probe-device', payload: { cash_amount: '120.50' }, userId: 1 });
  ${REPORT}`;

/**
 * Looks the row up again because a new page has no id from the last one; with no row the
 * destructuring throws and the page answers with an error.
 */
const EDIT = `
  const [[localId]] = (await db.executor.execute('SELECT local_id FROM local_collections WHERE company_id = ${COMPANY}', [], 'values')).rows;
  await repository.updateOffline({ amount: '130', companyId: ${COMPANY}, customerName: 'Yenileme Bakkaliyesi', localId, payload: { cash_amount: '130.00' }, userId: 1 });
  ${REPORT}`;

/** Removes the probe's rows again, so later tests meet the file as they would have. */
const CLEAN_UP = `
  await db.executor.execute('DELETE FROM local_collections WHERE company_id = ${COMPANY}', [], 'run');
  await db.executor.execute('DELETE FROM sync_outbox WHERE company_id = ${COMPANY}', [], 'run');
  ${REPORT}`;

function probePage(body: string): string {
  const origin = location.origin;
  // The imports are dynamic and inside the try, so a module that fails to load is also reported
  // instead of leaving the test waiting.
  return `<!doctype html><script type="module">
    try {
      const [{ AppDatabase }, { startSqliteWorker }, { createWebDatabaseStorage }, { DeviceOutboxQueue }, { CollectionLocalRepository }] = await Promise.all([
        import('${origin}/src/data/local/app-database.ts'),
        import('${origin}/src/data/local/engine/start-sqlite-worker.ts'),
        import('${origin}/src/platform/database-storage/web.ts'),
        import('${origin}/src/data/local/outbox/outbox-queue.ts'),
        import('${origin}/src/data/repositories/collection-local-repository.ts'),
      ]);
      const quiet = { debug() {}, info() {}, warn() {}, error() {} };
      const db = AppDatabase.connect({ logger: quiet, startEngine: startSqliteWorker, storage: createWebDatabaseStorage() });
      const repository = new CollectionLocalRepository(db, new DeviceOutboxQueue(db));
      ${body}
    } catch (error) {
      parent.postMessage({ error: String(error) }, '*');
    }
  </script>`;
}

describe('a collection taken offline, across page reloads', () => {
  it('stays one collection with one outbox row, edited in place', { timeout: 60_000 }, async () => {
    const frame = document.createElement('iframe');
    const urls: string[] = [];
    const open = async (body: string) => {
      const url = htmlPageUrl(probePage(body));
      // Revoked only at the end, since reload() loads the same URL again.
      urls.push(url);
      // Waiting starts before the navigation, so the page's message cannot be missed.
      const result = nextFrameMessage<ProbeResult>(frame);
      frame.src = url;
      if (!frame.isConnected) document.body.append(frame);
      const answer = await result;
      expect(answer.error).toBeUndefined();
      return answer;
    };
    const reload = async () => {
      const result = nextFrameMessage<ProbeResult>(frame);
      frame.contentWindow!.location.reload();
      const answer = await result;
      expect(answer.error).toBeUndefined();
      return answer;
    };
    try {
      // Clears rows left by a run that stopped before its last clean-up.
      await open(CLEAN_UP);
      const taken = await open(TAKE);
      // '120.5' is stored as '120.50', because amountText formats readable amounts to two
      // decimals.
      expect(taken.collections).toEqual([[expect.any(Number), '120.50', 'pending_create', CRID]]);
      expect(taken.outbox).toEqual([['collection', 'pending', CRID, '120.50', 'create', '120.50']]);
      expect(await reload()).toEqual(taken);
      expect(await reload()).toEqual(taken);

      const edited = await open(EDIT);
      // The same local id, request id and 'create' action remain, because a collection never sent
      // is still a create after an edit.
      expect(edited.collections).toEqual([[taken.collections![0][0], '130.00', 'pending_create', CRID]]);
      expect(edited.outbox).toEqual([['collection', 'pending', CRID, '130.00', 'create', '130.00']]);
      // REPORT alone writes nothing, so equal rows show the edit was stored.
      expect(await open(REPORT)).toEqual(edited);

      expect(await open(CLEAN_UP)).toEqual({ collections: [], outbox: [] });
    } finally {
      frame.remove();
      for (const url of urls) URL.revokeObjectURL(url);
    }
  });
});
