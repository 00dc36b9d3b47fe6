import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject, test as base } from 'vitest';
import { findChromium, CHROMIUM_HINT } from '../../scripts/find-chromium.mjs';
import { startDevServer, type RunningDevServer } from '../../devserver/server';

export interface E2eFixtures {
  server: RunningDevServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Switches the page's network off or on, as a phone losing signal. */
  setOnline(online: boolean): Promise<void>;
  /** Arms a devserver fault switch. */
  fault(rule: { path: string; kind: 'status' | 'empty' | 'text' | 'delay' | 'drop'; count?: number; status?: number; body?: unknown; text?: string; delayMs?: number; method?: string }): Promise<void>;
}

let sharedBrowser: Promise<Browser> | null = null;

function launchBrowser(): Promise<Browser> {
  sharedBrowser ??= (async () => {
    const executablePath = findChromium({ install: false });
    if (!executablePath) throw new Error(CHROMIUM_HINT);
    return chromium.launch({
      executablePath,
      headless: true,
      // Chromium's new document per navigation drops the context's offline emulation: a page reloaded or
      // opened offline would report navigator.onLine true and never see the network come back. A phone
      // keeps its link state across an app restart, so the reopen tests need the old navigation model.
      args: ['--disable-features=RenderDocument', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  })();
  return sharedBrowser;
}

/** Each test gets its own devserver (in-memory state, serving the built app) and a fresh browser context. */
export const test = base.extend<E2eFixtures>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, provide) => {
    const server = await startDevServer({ dbPath: ':memory:', mode: 'test', staticDir: inject('appDir'), port: 0 });
    await provide(server);
    await server.stop();
  },
  // eslint-disable-next-line no-empty-pattern
  browser: async ({}, provide) => {
    await provide(await launchBrowser());
  },
  context: async ({ browser, server }, provide) => {
    const context = await browser.newContext({ baseURL: server.url, locale: 'tr-TR', timezoneId: 'Europe/Istanbul' });
    await provide(context);
    await context.close();
  },
  page: async ({ context }, provide) => {
    const page = await context.newPage();
    await provide(page);
  },
  setOnline: async ({ context }, provide) => {
    await provide((online) => context.setOffline(!online));
  },
  fault: async ({ server }, provide) => {
    await provide(async (rule) => {
      server.ctx.faults.add({ count: 1, ...rule });
    });
  },
});

export { expect } from 'vitest';
