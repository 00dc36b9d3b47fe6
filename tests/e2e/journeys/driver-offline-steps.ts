import type { Page } from 'playwright-core';
import { hubGreeting } from '../app-sign-in';
import { goBack, openTab, shownPage } from './app-steps';
import type { Journey } from './journey-kit';

// The driver's steps of the offline days: the field dashboard, the day's download, the daily route and a stop's visit.

export const DRIVER = 'surucu2';

export const dashboard = (page: Page) => page.locator('[data-testid="field-dashboard-body"]');
export const routeRow = (page: Page, name: string) => shownPage(page).locator('.drt-row', { hasText: name });

export interface Stop {
  readonly runId: number;
  readonly customerId: number;
}

/** The run and customer ids the app shows in its address, as a driver's stop. */
export function stopOf(page: Page): Stop {
  const found = /\/runs\/(\d+)\/customers\/(\d+)\//.exec(new URL(page.url()).pathname);
  if (found === null) throw new Error(`not a stop's page: ${page.url()}`);
  return { runId: Number(found[1]), customerId: Number(found[2]) };
}

/** The sync screen's download, so the device holds the day's runs, stops, products and loads; with a journey, photographed. */
export async function downloadForTheDay(page: Page, journey?: Journey): Promise<void> {
  await dashboard(page).getByText('Senkron', { exact: true }).click();
  await page.waitForURL('**/marketing/sync');
  await shownPage(page).getByText('Verileri İndir').click();
  await shownPage(page).getByText('Senkronizasyon tamamlandı').waitFor({ timeout: 60_000 });
  await journey?.step('veriler indirildi');
  await goBack(page);
  await page.waitForURL('**/field');
}

/** The run detail, ready for offline use, then its daily route; answers the run's id. With a journey, both photographed. */
export async function openDailyRoute(page: Page, journey?: Journey): Promise<number> {
  await dashboard(page).getByText('Sefer Detayı').click();
  await page.waitForURL(/\/runs\/\d+$/);
  const runId = Number(/\/runs\/(\d+)$/.exec(page.url())![1]);
  await shownPage(page).getByText('Çevrimdışı Kullanıma Hazır').waitFor({ timeout: 30_000 });
  await journey?.step('sefer detayı');
  await shownPage(page).getByText('Sefer müşterileri').click();
  await page.waitForURL(`**/runs/${runId}/customers`);
  await shownPage(page).locator('.drt-row').first().waitFor({ timeout: 30_000 });
  await journey?.step('günlük rota');
  return runId;
}

/** Opens a stop of the daily route and picks the visit's action. */
export async function visit(page: Page, name: string, action: 'Teslim / İade' | 'Tahsilat'): Promise<void> {
  await routeRow(page, name).locator('.drt-row__open').click();
  await page.getByRole('button', { name: action }).click();
}

/** The app opened again from its address, as after a restart, up to the run's page. */
export async function coldStartAtRun(page: Page, journey: Journey, runId: number): Promise<void> {
  await page.goto('/');
  await page.waitForURL('**/home', { timeout: 60_000 });
  await hubGreeting(page).waitFor({ timeout: 60_000 });
  await journey.step('yeniden açıldı');
  await openTab(page, 'Saha');
  await page.waitForURL('**/field');
  await dashboard(page).getByText('Sefer Detayı').click();
  await page.waitForURL(`**/runs/${runId}`);
}
