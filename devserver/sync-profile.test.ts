/*
 * Flips sync switches for one user over a development route and reads the effect back through that
 * user's bootstrap and sync status. One in-memory server serves the suite, so a switch stays as
 * set until something changes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from './server';
import { signIn } from './test-client';

describe('the sync profile switch', () => {
  let server: RunningDevServer;
  const dev = (body: unknown) => fetch(`${server.url}/__dev/sync-profile`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  beforeAll(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  });
  afterAll(() => server.stop());

  it("turns only the named switches of one user's sync block, seen by the bootstrap and the sync status", async () => {
    const rep = await signIn(server, 'senkroncu');
    expect((await rep.get('/bootstrap')).body.data.sync).toMatchObject({ offline_enabled: true, marketing_offline_enabled: true, pull_enabled: true });

    // The string 'no' is not a boolean: the request still answers 200, and the reads below find
    // pull_enabled unchanged at true.
    expect((await dev({ username: 'senkroncu', offline_enabled: false, marketing_offline_enabled: false, pull_enabled: 'no' })).status).toBe(200);
    expect((await rep.get('/bootstrap')).body.data.sync).toMatchObject({ offline_enabled: false, marketing_offline_enabled: false, pull_enabled: true, push_enabled: true });
    expect((await rep.get('/sync/status')).body.data).toMatchObject({ offline_enabled: false, pull_enabled: true });
    expect((await (await signIn(server, 'plasiyer')).get('/bootstrap')).body.data.sync.offline_enabled).toBe(true);

    // Refused with 400: no switch named, a username that matches nobody, and no username.
    for (const body of [{ username: 'senkroncu' }, { username: 'yok', offline_enabled: true }, { offline_enabled: true }]) expect((await dev(body)).status).toBe(400);
  });
});
