/*
 * Starts a Vite server inside the test, signs in through modules imported into the browser, then
 * drives the rendered app up to a printed page and checks the dots on its paper. The steps share
 * one origin: the login leaves its token in that origin's storage, the next navigation boots the
 * app from it, and the virtual printer's canvas gives the bitmap for the QR check. The server is
 * closed in the finally block, so a failed expectation does not leave it listening.
 */
import { createServer } from 'vite';
import { DEMO_PASSWORD } from '../../devserver/demo/company';
import { readQrOnPaper } from '../../src/printing/test-qr-on-paper';
import { expect, test } from './harness';
import { shotAsIs } from './screenshots';

// The whole app on the development build, its API passed on to the devserver: the demo driver,
// signed in, opens "/settings/printer", picks the virtual printer and prints the test page.


test('the signed-in driver prints the test page from the printer settings of the running app', async ({ page, server }) => {
  // Port 0 lets the system choose a free port, so the address is known after listen() and not
  // before. The proxy keeps /api on the page's own origin.
  const vite = await createServer({
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, proxy: { '/api': server.url } },
  });
  try {
    await vite.listen();
    const origin = vite.resolvedUrls!.local[0]!.replace(/\/$/, '');
    await page.setViewportSize({ width: 400, height: 800 });
    // IndexedDB belongs to an origin, so the page has to stand on this one before the login writes
    // there; a plain module does that without booting the app.
    await page.goto(`${origin}/src/core/config/app-version.ts`);
    // Signed in through the app's own session code, so the token lands in the app's secure store.
    const signedIn = await page.evaluate(`(async () => {
      const [{ IndexedDbSecureTokenStore }, { TokenStorage }, { DeviceIdStore }, { WebConnectivitySource }, { SessionController }] = await Promise.all([
        import('/src/platform/secure-store/web.ts'),
        import('/src/core/storage/token-storage.ts'),
        import('/src/core/storage/device-id-store.ts'),
        import('/src/platform/connectivity/web.ts'),
        import('/src/state/session/session-controller.ts'),
      ]);
      const store = new IndexedDbSecureTokenStore();
      const session = new SessionController({
        tokenStorage: new TokenStorage(store),
        deviceIdStore: new DeviceIdStore(store),
        database: null,
        connectivitySource: new WebConnectivitySource(),
      });
      return session.login('surucu', ${JSON.stringify(DEMO_PASSWORD)});
    })()`);
    expect(signedIn).toBe(true);

    await page.goto(`${origin}/`);
    // A cold start lands on the home page; the settings are opened from there, as the settings list would.
    await page.waitForURL('**/home', { timeout: 60_000 });
    await page.evaluate(() => {
      // pushState fires no popstate of its own, so the event is dispatched by hand for the router
      // to read the new path without a reload.
      history.pushState({}, '', '/settings/printer');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    const rows = page.locator('.ion-page:not(.ion-page-hidden) .vd-info-row');
    await expect.poll(() => rows.nth(3).innerText(), { timeout: 30_000 }).toContain('Bağlı Değil');
    expect(new URL(page.url()).pathname).toBe('/settings/printer');
    expect(await rows.nth(2).innerText()).toContain('—');
    const note = page.locator('[data-testid="printer-last-note"]');
    await page.getByText('Yazıcı Seç', { exact: true }).click();
    await page.locator('.printer-sheet__device', { hasText: 'K329' }).click();
    await expect.poll(() => note.innerText()).toBe('Yazıcı kaydedildi.');
    await page.getByText('Test Sayfası Yazdır').click();
    await expect.poll(() => note.innerText()).toBe('Test sayfası yazdırıldı.');
    await shotAsIs(page, 'w63-app-settings-printed');

    await page.getByText('Sanal yazıcı (1)').click();
    const printed = await page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="virtual-printer-paper"]')!;
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      // Each pixel takes four bytes, so dot 2 is judged by byte 8, its red value; below 128 counts
      // as a black dot.
      return { widthDots: canvas.width, rows: canvas.height, bitmap: Array.from({ length: canvas.width * canvas.height }, (_, dot) => (pixels[dot * 4] < 128 ? 1 : 0)) };
    });
    // The canvas yields just the width, rows and dots; bands, initialised and feedLines are
    // constants that complete the raster.
    const raster = { ...printed, bitmap: Uint8Array.from(printed.bitmap), bands: 0, initialised: true, feedLines: 6 };
    expect(readQrOnPaper(raster, 'VELMORAND-K329-TEST', 560).mismatches).toBe(0);
    await shotAsIs(page, 'w63-app-virtual-printer-paper');
  } finally {
    await vite.close();
  }
}, 150_000);
