import type { Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { DEMO_PASSWORD } from '../../devserver/demo/company';

let secureStoreBundle: Promise<string> | null = null;

/** The app's own browser secure store, bundled so a test page can keep a token where the app reads it. */
function secureStoreScript(): Promise<string> {
  secureStoreBundle ??= (async () => {
    const output = (await build({
      configFile: false,
      logLevel: 'warn',
      build: { write: false, lib: { entry: 'src/platform/secure-store/web.ts', formats: ['iife'], name: 'VelmorandSecureStore' } },
    })) as Rollup.RollupOutput[];
    return output[0].output[0].code;
  })();
  return secureStoreBundle;
}

/**
 * Signs a demo user in: the devserver's login answers a token, which is kept in the app's secure
 * store; the app then opens the session from it, online, as every later start does, and lands on the
 * home hub.
 */
export async function signInAs(page: Page, username: string): Promise<void> {
  await page.goto('/');
  await page.waitForURL('**/login', { timeout: 60_000 });
  const token = await page.evaluate(
    async ({ username, password }) => {
      const answer = await fetch('/api/v1/mobile/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username, password }) });
      return ((await answer.json()) as { data: { access_token: string } }).data.access_token;
    },
    { username, password: DEMO_PASSWORD },
  );
  await page.addScriptTag({ content: await secureStoreScript() });
  await page.evaluate(async (value) => {
    const { IndexedDbSecureTokenStore } = (window as unknown as { VelmorandSecureStore: typeof import('../../src/platform/secure-store/web') }).VelmorandSecureStore;
    await new IndexedDbSecureTokenStore().write('velmorand_access_token', value);
  }, token);
  await page.goto('/');
  await page.waitForURL('**/home', { timeout: 60_000 });
  await page.locator('.hh-greeting').waitFor({ timeout: 60_000 });
}

/** The texts of the shell's tab bar, in order. */
export const shellTabs = (page: Page) => page.locator('.home-shell > .home-shell__tabs [role="tab"]').allInnerTexts();
export const hubText = (page: Page) => page.locator('[data-testid="home-hub-content"]').innerText();
