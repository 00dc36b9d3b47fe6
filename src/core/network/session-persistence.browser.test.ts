/*
 * Proves that a session survives a page reload by running a real page in an iframe against the
 * API. The test builds the page as HTML text, loads it twice over one IndexedDB database and
 * compares the two results the page posts to its parent. It then reads the raw records to see that
 * neither value lies there readable.
 */
import { describe, expect, inject, it } from 'vitest';
import { rawRecords } from '../../platform/secure-store/test-indexed-db';
import { htmlPageUrl, nextFrameMessage } from '../test-frame-page';

// A page in a frame of its own signs in through the real client, is reloaded, and must come back
// with the same token and device id from the secure store, and nothing of either in clear text.

interface ProbeResult {
  /**
   * True when the page found no stored token and had to log in: expected true on the first load
   * and false after the reload.
   */
  loggedIn: boolean;
  userId: number;
  token: string | null;
  deviceId: string;
  /**
   * Set when the page's script threw; the message then carries none of the other fields.
   */
  error?: string;
}

function probePage(databaseName: string): string {
  // The imports in the page name the full origin, because a page loaded from an object URL has no
  // path that relative imports could resolve against.
  const origin = location.origin;
  const config = JSON.stringify({ databaseName, apiUrl: inject('apiUrl'), login: inject('demoLogin') });
  return `<!doctype html><script type="module">
    const config = ${config};
    try {
      const [{ IndexedDbSecureTokenStore }, { TokenStorage }, { DeviceIdStore }, { ApiClient }] = await Promise.all([
        import('${origin}/src/platform/secure-store/web.ts'),
        import('${origin}/src/core/storage/token-storage.ts'),
        import('${origin}/src/core/storage/device-id-store.ts'),
        import('${origin}/src/core/network/api-client.ts'),
      ]);
      const secure = new IndexedDbSecureTokenStore(config.databaseName);
      const tokens = new TokenStorage(secure);
      const deviceIds = new DeviceIdStore(secure);
      const client = new ApiClient({ tokenStorage: tokens, deviceIdStore: deviceIds, onSessionExpired: async () => {}, baseUrl: config.apiUrl });
      let loggedIn = false;
      if (!(await tokens.readToken())) {
        await tokens.saveToken(await client.postData('/auth/login', (data) => data.access_token, config.login));
        loggedIn = true;
      }
      const userId = await client.getData('/bootstrap', (data) => data.user.id);
      parent.postMessage({ loggedIn, userId, token: await tokens.readToken(), deviceId: await deviceIds.getOrCreate() }, '*');
    } catch (error) {
      parent.postMessage({ error: String(error) }, '*');
    }
  </script>`;
}

describe('session across a page reload', () => {
  it('keeps the token and the device id sealed in IndexedDB and reuses them after a reload', { timeout: 30_000 }, async () => {
    // A fresh name for each run, since a token left by an earlier run would make the first load
    // skip its login.
    const databaseName = `reload-probe-${crypto.randomUUID()}`;
    const frame = document.createElement('iframe');
    const url = htmlPageUrl(probePage(databaseName));
    try {
      // The wait is set up before the frame gets its address, so the page's message cannot arrive
      // unheard; the reload below keeps the same order.
      let result = nextFrameMessage<ProbeResult>(frame);
      frame.src = url;
      document.body.append(frame);
      const first = await result;
      expect(first.error).toBeUndefined();
      expect(first).toMatchObject({ loggedIn: true, userId: 1 });

      result = nextFrameMessage<ProbeResult>(frame);
      frame.contentWindow!.location.reload();
      const second = await result;

      expect(second.error).toBeUndefined();
      expect(second).toMatchObject({ loggedIn: false, userId: 1, token: first.token, deviceId: first.deviceId });
      expect(first.deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

      const records = await rawRecords(databaseName, ['values']);
      expect(records).toHaveLength(2);
      for (const record of records) {
        const { data } = record as { data: ArrayBuffer };
        // A single-byte decoding accepts any bytes and keeps ASCII as it is, so a token or id
        // stored in clear would show up in the text.
        const text = new TextDecoder('latin1').decode(data);
        expect(text).not.toContain(first.token!);
        expect(text).not.toContain(first.deviceId);
        // The first group of the id is searched alone too, which catches an id stored in part.
        expect(text).not.toContain(first.deviceId.slice(0, 8));
      }
      expect(localStorage.length).toBe(0);
    } finally {
      frame.remove();
      URL.revokeObjectURL(url);
    }
  });
});
