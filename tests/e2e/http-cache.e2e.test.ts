/*
 * Logs in with the app's own client modules inside a browser whose profile lies in a temporary
 * folder, closes that browser and searches its cache files for an API path, the token and the
 * user's e-mail. The modules come from a separate source server, while the API calls go to the
 * harness's devserver. The order matters: login, two bootstrap reads, close, then the file search.
 */
import { chromium } from 'playwright-core';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, CHROMIUM_HINT } from '../../scripts/find-chromium.mjs';
import { DEMO_PASSWORD } from '../../devserver/demo/company';
import { expect, test } from './harness';
import { serveAppSources } from './app-sources-server';

// A profile on disk signs in through the real client; afterwards its HTTP cache is read as an
// attacker with the device's files would read it: no API answer and no token may be in there.

const viteUrl = serveAppSources();

/**
 * Walks the tree depth first and returns one flat list of file paths. An empty folder adds
 * nothing; a missing one makes readdirSync throw, which fails the test.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Holds either the token and e-mail or the error text. The page script catches its own failure and
 * returns it, so the test can report it by value.
 */
interface SignIn {
  token?: string;
  email?: string;
  error?: string;
}

test('after a login the profile HTTP cache holds neither the bootstrap nor a token', async ({ server }) => {
  const executablePath = findChromium({ install: false });
  if (!executablePath) throw new Error(CHROMIUM_HINT);
  const profile = mkdtempSync(join(tmpdir(), 'velmorand-profile-'));
  try {
    // A persistent context is needed because the contexts the harness opens with newContext keep
    // their cache in memory and leave no files to read.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const page = context.pages()[0] ?? (await context.newPage());
    // The page must stand on the source server's origin, or the imports of "/src/..." below would
    // not resolve there.
    await page.goto(`${viteUrl()}/src/core/network/api-client.ts`);
    // JSON is also a valid JavaScript expression, so it can be pasted into the script text with
    // its quoting intact.
    const config = JSON.stringify({ apiUrl: server.url, login: { username: 'surucu', password: DEMO_PASSWORD } });
    // Sent as text: the test runner would rewrite a dynamic import inside a function.
    const result = (await page.evaluate(`(async () => {
      const config = ${config};
      try {
        const [{ MemorySecureTokenStore }, { TokenStorage }, { DeviceIdStore }, { ApiClient }] = await Promise.all([
          import('/src/platform/secure-store/memory.ts'),
          import('/src/core/storage/token-storage.ts'),
          import('/src/core/storage/device-id-store.ts'),
          import('/src/core/network/api-client.ts'),
        ]);
        const secure = new MemorySecureTokenStore();
        const tokens = new TokenStorage(secure);
        const client = new ApiClient({ tokenStorage: tokens, deviceIdStore: new DeviceIdStore(secure), onSessionExpired: async () => {}, baseUrl: config.apiUrl });
        await tokens.saveToken(await client.postData('/auth/login', (data) => data.access_token, config.login));
        // Twice: a second read is where a cache would answer from what it stored.
        await client.getData('/bootstrap', () => null);
        const email = await client.getData('/bootstrap', (data) => data.user.email);
        return { token: await tokens.readToken(), email };
      } catch (error) {
        return { error: String(error) };
      }
    })()`)) as SignIn;
    // Closing ends the browser's writes to the profile before the files are read.
    await context.close();

    expect(result.error).toBeUndefined();
    expect(result.token).toBeTruthy();
    expect(result.email).toContain('@');
    const cacheDir = join(profile, 'Default', 'Cache');
    // latin1 maps each byte to one character, so binary files decode without loss and plain ASCII
    // text in them stays findable.
    const cached = filesUnder(cacheDir).map((path) => readFileSync(path).toString('latin1'));
    // Without this check an empty cache folder would let the searches below pass with nothing
    // searched.
    expect(cached.length).toBeGreaterThan(0);
    const apiEntries = cached.filter((text) => text.includes('/api/v1/mobile/'));
    expect(apiEntries).toEqual([]);
    for (const text of cached) {
      expect(text).not.toContain(result.token);
      expect(text).not.toContain(result.email);
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
