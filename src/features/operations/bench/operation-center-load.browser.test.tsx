import { expect, inject, it } from 'vitest';
import { commands, page } from 'vitest/browser';
import { MemoryScreenSource } from '../../../platform/screen/memory';
import { operationCenterScene, shownText } from '../test-operation-center-scene';

// The visit page's benchmark in Chromium: every answer of its seven fetches comes 150 ms late. It
// prints how long the page took to become usable and when each fetch ran; it checks only that the
// page came, never the time.

const LATENCY_MS = 150;

const devSwitch = (path: string, body: unknown) => commands.devSwitch(`${inject('apiUrl')}/__dev${path}`, body);

it('prints the time to a usable visit page and the fetches it overlapped', { timeout: 120_000 }, async () => {
  const scene = await operationCenterScene();
  const stop = scene.stops[2];
  // Exactly the seven answers of the load, so no later request of another test waits.
  const late = [
    { path: `/runs/${scene.run.id}/*`, count: 4 },
    { path: `/customers/${stop.id}*`, count: 2 },
    { path: '/visits/summary', count: 1 },
  ];
  for (const rule of late) await devSwitch('/faults', { ...rule, kind: 'delay', delayMs: LATENCY_MS });
  await page.viewport(360, 780);
  performance.clearResourceTimings();
  const started = performance.now();
  const root = await scene.open(stop, new MemoryScreenSource({ width: 360, textScale: 1 }));
  try {
    await expect.poll(() => document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-testid="operation-tile"]').length, { timeout: 15_000, interval: 5 }).toBeGreaterThan(0);
    const usableMs = performance.now() - started;
    expect(shownText()).toContain(stop.label);
    const fetches = performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => entry.name.includes('/api/v1/mobile/'))
      .map((entry) => ({ path: new URL(entry.name).pathname.replace('/api/v1/mobile', ''), start: entry.startTime - started, end: entry.responseEnd - started }));
    console.log(`visit page usable after ${usableMs.toFixed(0)} ms with ${LATENCY_MS} ms on every answer`);
    for (const fetch of fetches) console.log(`  ${fetch.start.toFixed(0).padStart(5)} → ${fetch.end.toFixed(0).padStart(5)} ms  ${fetch.path}`);
    const seven = fetches.slice(0, 7);
    const overlap = Math.max(...seven.map((fetch) => fetch.start)) < Math.min(...seven.map((fetch) => fetch.end));
    console.log(`  the first seven fetches ${overlap ? 'overlap' : 'do not all overlap'}`);
  } finally {
    root.unmount();
    await scene.close();
  }
});
