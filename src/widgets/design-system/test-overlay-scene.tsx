// A themed page of a given width with an overlay host, for tests that open dialogs from code.
import { page } from 'vitest/browser';
import type { ReactNode } from 'react';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import { MemoryScreenSource } from '../../platform/screen/memory';
import { ScreenSourceProvider } from '../responsive-builder';
import { AppOverlayHost, useOverlayContext, type OverlayContext } from './app-overlay-host';

function Capture({ onContext }: { readonly onContext: (context: OverlayContext) => void }) {
  onContext(useOverlayContext());
  return null;
}

export interface OverlayScene {
  readonly root: ThemedRoot;
  readonly overlays: OverlayContext;
  /** The screen the scene lays out for; tests change it to resize or to open the keyboard. */
  readonly screen: MemoryScreenSource;
}

export async function overlayScene(width = 400, content?: ReactNode): Promise<OverlayScene> {
  await page.viewport(width, 800);
  let overlays: OverlayContext | undefined;
  const screen = new MemoryScreenSource({ width, textScale: 1 });
  const root = await themedRoot(
    <ScreenSourceProvider source={screen}>
      <AppOverlayHost>
        <Capture onContext={(context) => (overlays = context)} />
        {content}
      </AppOverlayHost>
    </ScreenSourceProvider>,
  );
  return { root, overlays: overlays!, screen };
}

/** The open dialog once drawn, with Ionic's buttons ready. */
export async function openDialog(): Promise<HTMLElement> {
  await new Promise((resolve) => requestAnimationFrame(resolve));
  // The host bids for the back action in an effect, which may run after that frame on a busy page.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const dialog = document.querySelector<HTMLElement>('[role="alertdialog"]');
  if (dialog === null) throw new Error('no dialog open');
  await Promise.all([...dialog.querySelectorAll<HTMLElement & { componentOnReady?: () => Promise<unknown> }>('ion-button')].map((b) => b.componentOnReady?.()));
  return dialog;
}

export function buttonNamed(scope: ParentNode, label: string): HTMLElement {
  const button = [...scope.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent === label);
  if (button === undefined) throw new Error(`no button "${label}"`);
  return button;
}
