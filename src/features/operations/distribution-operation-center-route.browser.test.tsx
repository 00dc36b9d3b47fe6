import { describe, expect, it } from 'vitest';
import { commands, page } from 'vitest/browser';
import { MemoryScreenSource } from '../../platform/screen/memory';
import { operationCenterScene, shownText } from './test-operation-center-scene';

// The sixth demo driver starts today's run, opens its first stop through the app's routes, moves to
// the next one, and goes back to the first from the device once the network is gone.

const OFFLINE_MILLIS = 6000;
// Kept beside the test's failure screenshots, which git ignores.
const SHOTS = '__screenshots__/looks';

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

const footerButton = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden) .cop-footer ion-button')].find((each) => each.textContent === label)!;
const contextLine = () => [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-testid="summary-context"]')].at(-1)?.textContent ?? '';

async function shoot(screen: MemoryScreenSource, name: string) {
  for (const width of [360, 600, 800]) {
    await page.viewport(width, 780);
    screen.set({ width, textScale: 1 });
    await new Promise((resolve) => setTimeout(resolve, 300));
    await page.screenshot({ path: `${SHOTS}/w56-${name}-${width}.png` });
  }
}

describe('the visit page in the routed app', () => {
  it('opens a stop of the started run, moves to the next, and works from the device offline', { timeout: 120_000 }, async () => {
    const scene = await operationCenterScene();
    const [first, second] = scene.stops;
    const screen = new MemoryScreenSource({ width: 360, textScale: 1 });
    await page.viewport(360, 780);
    const root = await scene.open(first, screen);
    try {
      await expect.poll(() => shownText(), { timeout: 15_000 }).toContain(first.label);
      expect(shownText()).toContain('Teslim / İade');
      expect(contextLine()).toContain('Sıra 1');
      await shoot(screen, 'visit');

      footerButton('Sonraki').click();
      await expect.poll(() => shownText(), { timeout: 15_000 }).toContain(second.label);
      expect(contextLine()).toContain('Sıra 2');
      await shoot(screen, 'next');

      // The page cannot reach the test runner while the network is gone: only local waits in there.
      const networkBack = commands.offlineFor(OFFLINE_MILLIS);
      await until(() => !navigator.onLine);
      await scene.connectivity.report(['none']);
      const wentOffline = !scene.session.isOnline;
      footerButton('Önceki').click();
      await until(() => contextLine().startsWith('Çevrimdışı') || navigator.onLine);
      await networkBack;
      expect(wentOffline).toBe(true);
      // The run's number and vehicle come from the device's copy of the run.
      expect(contextLine()).toMatch(new RegExp(`^Çevrimdışı · ${first.code} · .*SFR-\\S+ · 35 VLM 106$`));
      expect(shownText()).toContain(first.label);
      expect(shownText()).toContain('Son tahsilat—');
      await shoot(screen, 'offline');
    } finally {
      root.unmount();
      await scene.close();
    }
  });
});
