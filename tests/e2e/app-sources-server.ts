// A Vite dev server of the app's sources, for tests that load one module in a page of their own.
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll } from 'vitest';

/** Starts the server before the file's tests and closes it after them; answers its address without the trailing slash. */
export function serveAppSources(): () => string {
  let vite: ViteDevServer | undefined;
  let url = '';
  beforeAll(async () => {
    vite = await createServer({ logLevel: 'warn', server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false } });
    await vite.listen();
    url = vite.resolvedUrls!.local[0]!.replace(/\/$/, '');
  }, 60_000);
  afterAll(async () => {
    await vite?.close();
  });
  return () => url;
}
