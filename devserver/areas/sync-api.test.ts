/*
 * Checks over HTTP what the sync status tells a device, against one server kept for the whole
 * suite. A login names a device id, and the status request then sends the token with a device id
 * in its header. The login must come first, because it both yields the token and makes the device
 * known to the server for that user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { DEMO_PASSWORD } from '../demo/company';

describe('devserver sync status', () => {
  let server: RunningDevServer;
  const url = (path: string) => `${server.url}/api/v1/mobile${path}`;
  const login = async (username: string, deviceId: string) => {
    const answer = await (
      await fetch(url('/auth/login'), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username, password: DEMO_PASSWORD, device_id: deviceId }) })
    ).json();
    return answer.data.access_token as string;
  };
  // A null token leaves the Authorization header out altogether, which is what the 401 case needs.
  const status = (token: string | null, deviceId: string) =>
    fetch(url('/sync/status'), { headers: { 'X-Device-Id': deviceId, ...(token ? { Authorization: `Bearer ${token}` } : {}) } });

  beforeAll(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  });
  afterAll(() => server.stop());

  it("answers the user's switches and whether the calling device signed in", async () => {
    const token = await login('plasiyer', 'dev-a');
    const known = (await (await status(token, 'dev-a')).json()).data;
    expect(known).toMatchObject({
      device: { device_id: 'dev-a', registered: true },
      payload_version: 1,
      offline_enabled: true,
      pull_enabled: true,
      push_enabled: true,
      max_batch_size: 100,
    });
    expect(known.entities.campaigns).toBe(true);
    expect(typeof known.server_time).toBe('string');

    // The token is still valid on a device that never signed in: the answer comes, only with
    // registered false.
    const other = (await (await status(token, 'dev-b')).json()).data;
    expect(other.device).toEqual({ device_id: 'dev-b', registered: false });

    // The switches belong to the user, not to the server: this one may push while pulling is off.
    const businessCenter = (await (await status(await login('merkez', 'dev-c'), 'dev-c')).json()).data;
    expect(businessCenter).toMatchObject({ offline_enabled: false, pull_enabled: false, push_enabled: true, entities: {} });
  });

  it('refuses a caller without a token', async () => {
    expect((await status(null, 'dev-a')).status).toBe(401);
  });
});
