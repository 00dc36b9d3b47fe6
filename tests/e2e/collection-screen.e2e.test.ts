/*
 * Drives the collection form in the browser and then reads the result back through the mobile API,
 * so each test checks the screen and the server's bookings. The API calls use a login of their
 * own, apart from the page's, and the second test also needs them to start the run before the app
 * signs in. Page lookups go through `shown`, and saving ends with the app leaving the form by
 * itself, so a test opens the form's route again to see the list.
 */
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../../devserver/demo/company';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { openInApp } from './journeys/app-steps';

// The built app against its own devserver: the representative takes a collection and looks at the
// list and the form at two widths; the driver "tahsilatci" takes one online at the first stop of his
// started run and one on the device without a network, which the app pushes once it is back.

const SHOTS = process.env.VELMORAND_SHOTS_DIR;

/**
 * Hidden pages can stay in the DOM under Ionic's router, so the filter drops them and `.last()`
 * settles on one match should several remain during a transition.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .collection-screen').last();

/**
 * Without the directory this returns before touching the viewport. With it, the page is left at
 * the requested width, so a caller that goes on at another width has to set it back.
 */
async function shot(page: Page, name: string, width: number): Promise<void> {
  if (!SHOTS) return;
  await page.setViewportSize({ width, height: 780 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/w69-app-${name}-${width}.png` });
}

async function newCollection(page: Page, amount: string): Promise<void> {
  await shown(page).getByText('+ YENİ TAHSİLAT').click();
  const field = shown(page).locator('.collection-amount__input input');
  await field.fill(amount);
}

/**
 * Logs in once and hands back a caller that keeps the token in its closure and unwraps `data` from
 * each answer. Requests other than GET carry an empty JSON object as their body, so this suits
 * only actions that need no fields.
 */
async function api(baseUrl: string, username: string) {
  const login = await fetch(`${baseUrl}/api/v1/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: DEMO_PASSWORD, device_id: 'e2e-api' }),
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  return async (method: string, path: string) => {
    const answer = await fetch(`${baseUrl}/api/v1/mobile${path}`, { method, headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: method === 'GET' ? undefined : '{}' });
    return ((await answer.json()) as { data: unknown }).data;
  };
}

test('the representative takes a cash collection and sees it in today\'s list', async ({ page, server }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'plasiyer');
  await openInApp(page, '/marketing/customers/1062/collection');
  await shown(page).getByText('BUGÜNKÜ TAHSİLATLAR').waitFor({ timeout: 30_000 });
  await newCollection(page, '80');
  await shown(page).locator('.collection-tile', { hasText: 'KART' }).click();
  await shot(page, 'collection-form', 360);
  await shot(page, 'collection-form', 800);
  // The 800 px shot may have widened the page, so the save goes on at the phone width.
  await page.setViewportSize({ width: 360, height: 780 });
  await shown(page).getByText('Tahsilatı Kaydet').click();
  await page.getByText('Tahsilat kaydedildi').waitFor();
  await page.waitForURL('**/marketing/customers/1062/operation', { timeout: 30_000 });

  await openInApp(page, '/marketing/customers/1062/collection');
  // The exact one-element array also fails on a duplicate entry. `[\s\S]*` lets the match run
  // across the line breaks between the payment method and the amount.
  await expect.poll(() => shown(page).locator('.collection-today').allInnerTexts(), { timeout: 30_000 }).toEqual([expect.stringMatching(/Kredi Kartı[\s\S]*80,00 ₺/)]);
  await shot(page, 'collection-list', 360);
  await shot(page, 'collection-list', 800);
  const call = await api(server.url, 'plasiyer');
  const context = (await call('GET', '/customers/1062/collection-context?operation_mode=marketing')) as { collections: Array<{ amount: string; payment_method: string }> };
  expect(context.collections.map((c) => [c.amount, c.payment_method])).toEqual([['80.00', 'card']]);
}, 180_000);

test('the driver takes a collection online at a stop, then one on the device that is pushed once back online', async ({ page, server, setOnline }) => {
  const call = await api(server.url, 'tahsilatci');
  const runs = (await call('GET', '/runs?page=1')) as Array<{ id: number; status: string }>;
  const run = runs.find((r) => r.status === 'loading')!;
  await call('POST', `/runs/${run.id}/start`);
  // Sorted by visit order, so the first element is the stop the run begins with.
  const stop = ((await call('GET', `/runs/${run.id}/customers?page=1&sort=visit_order`)) as Array<{ id: number }>)[0]!;
  const location = `/customers/${stop.id}/collection?run_id=${run.id}&operation_mode=distribution`;

  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'tahsilatci');
  await openInApp(page, location);
  await newCollection(page, '120');
  await shown(page).getByText('Dağıtım').first().waitFor();
  await shown(page).getByText('Tahsilatı Kaydet').click();
  await page.getByText('Tahsilat kaydedildi').waitFor();
  await page.waitForURL(`**/distribution/runs/${run.id}/customers/${stop.id}/operation`, { timeout: 30_000 });

  await openInApp(page, location);
  await newCollection(page, '40');
  await shown(page).locator('.collection-tile', { hasText: 'HAVALE' }).click();
  // The network goes only after the form is loaded and filled, so the save itself is the step that
  // runs offline.
  await setOnline(false);
  await shown(page).getByText('Tahsilatı Kaydet').click();
  await page.getByText('Tahsilat kaydedildi').waitFor({ timeout: 30_000 });
  await page.waitForURL('**/operation', { timeout: 30_000 });
  await openInApp(page, location);
  // The earlier 120 may be listed as well, so this looks for one matching entry and not for the
  // whole list.
  await expect.poll(() => shown(page).locator('.collection-today').allInnerTexts(), { timeout: 30_000 }).toContainEqual(expect.stringMatching(/Havale\/EFT · Bekliyor[\s\S]*40,00 ₺/));
  await shot(page, 'collection-driver-offline', 360);

  await setOnline(true);
  const booked = async () => {
    const context = (await call('GET', `/customers/${stop.id}/collection-context?operation_mode=distribution&run_id=${run.id}`)) as { collections: Array<{ amount: string }> };
    // The amounts are strings and sort as text: '120.00' comes before '40.00' because '1' sorts
    // before '4'.
    return context.collections.map((c) => c.amount).sort();
  };
  await expect.poll(booked, { timeout: 90_000, interval: 1000 }).toEqual(['120.00', '40.00']);
  // Pushed once: it stays one booking after the app's next passes too.
  await page.waitForTimeout(3000);
  // A second push of the same collection would give ['120.00', '40.00', '40.00'] and fail here.
  expect(await booked()).toEqual(['120.00', '40.00']);
}, 240_000);
