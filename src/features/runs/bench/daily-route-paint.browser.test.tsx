import { expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { connectMemoryDatabase } from '../../../data/local/memory-app-database';
import { seedRun } from '../../../data/local/run-cache-test-fixtures';
import { clientAnswering, ok } from '../../../services/test-clients';
import { overlayScene } from '../../../widgets/design-system/test-overlay-scene';
import { RunCustomersScreenView, type RunCustomersSession } from '../run-customers-screen-view';
import { testSessionValues } from '../../../data/repositories/test-session-values';

// The daily route's benchmark in Chromium: a run of 300 stops sorted, counted and painted, and
// again after a visit brings the driver back to a reloaded list. It prints the times; it checks
// only that the rows came, never the time.

const RUN = 5;
const STOPS = 300;

const stop = (index: number, status: string | null): JsonMap => ({
  id: index + 1,
  code: `M-${index + 1}`,
  name: `Çınar Market ${index + 1}`,
  phone: '0532 000 00 00',
  address: 'Atatürk Cad. No: 12, Bornova / İzmir',
  // Reversed, with every tenth unnumbered, so the sort has work to do.
  visit_order: index % 10 === 0 ? null : STOPS - index,
  visit_status: status,
  delivered_quantity: '12.5',
  returned_quantity: index % 7 === 0 ? '2' : '0',
  collection_total: '125.00',
  current_balance: '3420.75',
});

const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

it('prints the time to a painted route of 300 stops, and after a visit', { timeout: 60_000 }, async () => {
  const stops = Array.from({ length: STOPS }, (_, index) => stop(index, index % 3 === 0 ? 'visited' : null));
  const answers = { [`/runs/${RUN}`]: ok({ id: RUN, run_no: 'SFR-5', status: 'in_progress' }), [`/runs/${RUN}/customers`]: ok(stops) };
  const { client } = clientAnswering(answers);
  const { database } = connectMemoryDatabase();
  await seedRun(database.executor, { id: RUN, status: 'in_progress', customers: stops });
  const session: RunCustomersSession = {
    ...testSessionValues(database, client),
    can: () => true,
    syncCoordinator: null,
    connectivity: { isOnline: true, reachabilityKnown: true },
  };
  let popped = () => {};
  const pushUntilBack = () => new Promise<void>((resolve) => (popped = resolve));
  // A first mount loads the page's components and the engine's statements, as the app has by the
  // time a driver opens his route.
  const warm = await overlayScene(360, <RunCustomersScreenView runId={RUN} session={session} pushUntilBack={pushUntilBack} launcher={null} />);
  await vi.waitFor(() => expect(warm.root.host.querySelector('[data-testid="daily-route-row"]')).not.toBeNull(), { timeout: 10_000 });
  warm.root.unmount();
  const started = performance.now();
  const scene = await overlayScene(360, <RunCustomersScreenView runId={RUN} session={session} pushUntilBack={pushUntilBack} launcher={null} />);
  const host = scene.root.host;
  const rows = () => host.querySelectorAll<HTMLElement>('[data-testid="daily-route-row"]');
  await vi.waitFor(() => expect(rows().length).toBeGreaterThan(0), { timeout: 10_000, interval: 2 });
  await frame();
  const firstPaint = performance.now() - started;
  const drawn = rows().length;

  // The first waiting stop is visited on its page; the driver comes back.
  const target = rows()[1];
  const name = target.querySelector('.drt-row__name')!.textContent!;
  target.click();
  await vi.waitFor(() => expect(document.querySelector('[data-testid="visit-actions-sheet"] [data-testid="operation-tile"]')).not.toBeNull());
  document.querySelector<HTMLElement>('[data-testid="visit-actions-sheet"] [data-testid="operation-tile"]')!.click();
  const id = Number(name.replace(/\D/g, ''));
  answers[`/runs/${RUN}/customers`] = ok(stops.map((each) => (each.id === id ? { ...each, visit_status: 'visited' } : each)));
  await new Promise((resolve) => setTimeout(resolve, 300));
  const back = performance.now();
  popped();
  const visitedRow = () => [...rows()].find((row) => row.querySelector('.drt-row__name')!.textContent === name);
  await vi.waitFor(() => expect(visitedRow()?.querySelector('.drt-row__open')?.textContent).toBe('Detay'), { timeout: 10_000, interval: 2 });
  await frame();
  const afterVisit = performance.now() - back;

  console.log(`daily route of ${STOPS} stops sorted, counted and painted in ${firstPaint.toFixed(0)} ms (${drawn} rows drawn, the rest windowed)`);
  console.log(`  again after a visit: ${afterVisit.toFixed(0)} ms from the driver's return to the repainted list`);
  scene.root.unmount();
  await database.close();
});
