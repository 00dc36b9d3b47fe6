// The routed app over a signed-in session for browser tests, and what a user sees of it: the shown
// page under the open overlays and toasts, and its visible buttons.
import type { ReactNode } from 'react';
import { page, userEvent } from 'vitest/browser';
import { expect, vi } from 'vitest';
import { themedRoot, type ThemedRoot } from './core/theme/test-themed-root';
import { MemoryActivity } from './platform/activity/memory';
import { MemoryAppLifecycle } from './platform/app-lifecycle/memory';
import type { MemoryDownloads } from './platform/downloads/memory';
import { MemoryDeviceFiles } from './platform/files/memory';
import { MemoryScreenSource } from './platform/screen/memory';
import type { SessionController } from './state/session/session-controller';
import { VelmorandApp } from './velmorand-app';

export interface SignedInAppOptions {
  readonly width?: number;
  readonly height?: number;
  readonly files?: MemoryDeviceFiles;
  readonly downloads?: MemoryDownloads;
  readonly screen?: MemoryScreenSource;
  readonly probe?: ReactNode;
}

export async function mountSignedInApp(session: SessionController, location: string, options: SignedInAppOptions = {}): Promise<ThemedRoot> {
  const { width = 360, height = 780 } = options;
  await page.viewport(width, height);
  return themedRoot(
    <VelmorandApp
      sessionController={session}
      lifecycle={new MemoryAppLifecycle()}
      screen={options.screen ?? new MemoryScreenSource({ width, textScale: 1 })}
      activity={new MemoryActivity()}
      files={options.files ?? new MemoryDeviceFiles()}
      downloads={options.downloads}
      routerOptions={{ initialEntries: [location], probe: options.probe }}
    />,
  );
}

export const shownPage = () =>
  [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')].filter((element) => element.checkVisibility() && element.innerText.trim() !== '').at(-1);

/** The open overlays' and toasts' texts, then the shown page's. */
export const shownText = () =>
  [...document.querySelectorAll<HTMLElement>('.app-overlay-layer, ion-toast')].map((e) => e.innerText || e.shadowRoot?.textContent || e.getAttribute('message') || '').join('\n') +
  '\n' +
  (shownPage()?.innerText ?? '');

export const expectShown = (text: string, timeout = 20_000) => vi.waitFor(() => expect(shownText()).toContain(text), { timeout, interval: 50 });

/** The last visible button reading exactly `text`. */
export const buttonWithText = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('ion-button, button')].filter((element) => element.checkVisibility() && element.innerText.trim() === text).at(-1);

/** Waits for the button (and, when asked, for it to be enabled) and clicks it. */
export async function press(text: string, { enabled = false, timeout = 10_000 } = {}): Promise<void> {
  const button = await vi.waitFor(
    () => {
      const found = buttonWithText(text);
      expect(found, text).toBeDefined();
      if (enabled) expect(found!.getAttribute('disabled'), text).toBeNull();
      return found!;
    },
    { timeout },
  );
  await userEvent.click(button);
}
