/*
 * Drives the whole app in a real browser and judges the result page by its visible text, buttons
 * and address. runServer wraps the bootstrap server and takes over the stop list alone, so a test
 * can hold, fail or count those requests. openAt signs in, waits for home and then navigates, and
 * the small readers query the page afresh on each call because navigation replaces it. The app
 * opened last is kept in routed, which afterEach unmounts, so each test opens its app once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { bootstrapDocument, bootstrapServer, expectLocation, openApp, probe, shownLocation, type RoutedApp } from '../../test-routed-app';

// The collection result page in the routed app, opened by its address alone: the booked form with
// its ways back and on, the next stop looked up once however often the driver taps and a failed
// look-up said in words, and the form of a collection kept on the device.

const SHOTS = '__screenshots__/shots';
/**
 * Repeats the check every 30 ms until it stops throwing, for up to 20 seconds, so the expectations
 * inside it act as wait conditions.
 */
const until = <T,>(check: () => T, timeout = 20_000) => vi.waitFor(check, { timeout, interval: 30 });
/**
 * Ionic keeps pages that were left in the document and marks them hidden; without the :not, an
 * earlier result page could be read in place of the current one.
 */
const successPage = () => document.querySelector<HTMLElement>('.collection-success-page:not(.ion-page-hidden)');
const successText = () => successPage()?.innerText ?? '';
const rows = () =>
  [...(successPage()?.querySelectorAll<HTMLElement>('[data-testid="collection-success-rows"] .vd-info-row') ?? [])].map((row) => [
    row.querySelector('.vd-info-row__label')!.textContent,
    row.querySelector('.vd-info-row__value')!.textContent,
  ]);
const buttonLabels = () => [...(successPage()?.querySelectorAll<HTMLElement>('.operation-actions ion-button') ?? [])].map((button) => button.innerText.trim());
/**
 * Waits for the button with exactly this label. The expectation throws while it is missing, which
 * is what makes until try again.
 */
const button = (label: string) =>
  until(() => {
    const found = [...(successPage()?.querySelectorAll<HTMLElement>('ion-button') ?? [])].find((b) => b.innerText.trim() === label);
    expect(found, label).toBeDefined();
    return found!;
  });
const toasts = () => [...document.querySelectorAll<HTMLElement & { message?: string }>('ion-toast')].map((toast) => String(toast.message ?? ''));

/** The run's stops as the server lists them: each answer waits for its release, or fails. */
function runServer(stops: () => readonly object[] | Error) {
  // Both workspaces, so every target of the page opens rather than redirecting home.
  const inner = bootstrapServer(
    bootstrapDocument({ modules: ['distribution', 'marketing'], permissions: ['mobile.runs.view', 'mobile.customers.view', 'mobile.sales.create', 'mobile.collections.create'] }),
  );
  // Filled before the wait, so a request that is still held already counts.
  const asked: string[] = [];
  let release: () => void = () => {};
  // Starts resolved: until hold is called, stop requests are answered without waiting.
  let held = Promise.resolve();
  const hold = () => {
    held = new Promise((resolve) => (release = resolve));
  };
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    if (config.url !== '/runs/5/customers') return inner(config);
    asked.push(config.url);
    await held;
    // Read only after the release, so the answer is the list as it stands then, not as it stood
    // when the request came in.
    const answer = stops();
    const failed = answer instanceof Error;
    return {
      data: failed ? { success: false, error: { code: 'MOBILE_SERVER_ERROR', message: 'Sunucu hatası' } } : { success: true, data: answer, meta: { current_page: 1, last_page: 1 } },
      status: failed ? 500 : 200,
      statusText: '',
      headers: {},
      config,
    } satisfies AxiosResponse;
  };
  // release is wrapped because hold replaces the variable; handing out its first value would give
  // the function that does nothing.
  return { adapter, asked, hold, release: () => release() };
}

let routed: RoutedApp | undefined;
afterEach(() => {
  routed?.root.unmount();
  routed = undefined;
  // Toasts left in the document would be counted by toasts() in the next test.
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

async function openAt(location: string, adapter: AxiosAdapter, width = 360): Promise<void> {
  await page.viewport(width, 800);
  routed = await openApp('/splash', { signedIn: true, server: adapter, width });
  await expectLocation('/home');
  // The probe's navigator may not be there yet when home is reached, and the next line needs it.
  await until(() => expect(probe.navigator).toBeDefined());
  probe.navigator!.go(location);
  await until(() => expect(successText()).not.toBe(''));
}

const stop = (id: number, visitOrder: number) => ({ id, name: `Durak ${id}`, visit_order: visitOrder });

describe('CollectionSuccessScreen', () => {
  it('shows a booked collection, goes back to the stop, and moves on to the next stop once however often tapped', async () => {
    // Reassigned later in the test; the server reads it through the closure, so the next request
    // gets the new value.
    let stops: readonly object[] | Error = [stop(17, 1), stop(23, 2)];
    const server = runServer(() => stops);
    await openAt('/collections/21/success?customer_id=17&run_id=5&total=250&balance=1200.5', server.adapter);
    expect(successText()).toContain('Tahsilat Tamam');
    expect(successText()).toContain('Tahsilat başarıyla kaydedildi.');
    expect(rows()).toEqual([
      ['Belge', '#21'],
      ['Toplam', '250,00 ₺'],
      ['Yeni bakiye', '1.200,50 ₺'],
    ]);
    expect(buttonLabels()).toEqual(['Müşteriye Dön', 'Sonraki Müşteri']);
    await new Promise((resolve) => setTimeout(resolve, 700));
    await page.screenshot({ path: `${SHOTS}/collection-success-server-360.png` });

    // A failed look-up is said for a while and the page stays; the next tap asks again.
    stops = new Error('offline');
    await userEvent.click(await button('Sonraki Müşteri'));
    // Toasts with an empty message are left out, so exactly one must carry text.
    await until(() => expect(toasts().filter((text) => text !== '')).toHaveLength(1));
    expect(shownLocation()).toBe('/collections/21/success');
    expect(server.asked).toHaveLength(1);

    stops = [stop(17, 1), stop(23, 2)];
    // Holds the answer so that all three taps fall while the look-up is still pending.
    server.hold();
    const next = await button('Sonraki Müşteri');
    for (let tap = 0; tap < 3; tap++) await userEvent.click(next);
    server.release();
    await expectLocation('/distribution/runs/5/customers/23/operation');
    // Two in all: the failed look-up and a single one for the three taps.
    expect(server.asked).toHaveLength(2);
    // A second navigation that should not happen cannot be waited for, so it is given 300 ms to
    // show up before the visits are counted.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(probe.seen.filter((path) => path === '/distribution/runs/5/customers/23/operation')).toHaveLength(1);

    // After the last stop, the run's list; "Müşteriye Dön" leads to the stop's own page.
    probe.navigator!.go('/collections/22/success?customer_id=23&run_id=5&total=10&balance=0');
    await until(() => expect(rows()[0]).toEqual(['Belge', '#22']));
    await userEvent.click(await button('Sonraki Müşteri'));
    await expectLocation('/runs/5/customers');
    probe.navigator!.go('/collections/22/success?customer_id=23&run_id=5');
    await userEvent.click(await button('Müşteriye Dön'));
    await expectLocation('/distribution/runs/5/customers/23/operation');
  });

  it('offers only the way back to the customer without a run, and no button without a customer', async () => {
    const server = runServer(() => []);
    // x1 is not a number and the balance is missing from the address; both must show a dash, not a
    // zero.
    await openAt('/collections/21/success?customer_id=17&total=x1', server.adapter);
    await until(() => expect(rows()).toEqual([
      ['Belge', '#21'],
      ['Toplam', '—'],
      ['Yeni bakiye', '—'],
    ]));
    expect(buttonLabels()).toEqual(['Müşteriye Dön']);
    await userEvent.click(await button('Müşteriye Dön'));
    await expectLocation('/customers/17/operation');

    // A run alone is not enough: without customer_id even the button for the next stop is gone.
    probe.navigator!.go('/collections/21/success?run_id=5&total=250');
    await until(() => expect(rows()[1]).toEqual(['Toplam', '250,00 ₺']));
    expect(buttonLabels()).toEqual([]);
    expect(server.asked).toEqual([]);
  });

  // Two ways to mark a collection as kept on the device: pending=1 with id 9, or the id -9 with no
  // flag. Both must show #9. The first address has no run and leads on to marketing, the second
  // has run 5 and leads to its customer list.
  it.each([
    ['the pending flag', '/collections/9/success?pending=1&total=40&balance=960', 'Pazarlama', '/marketing'],
    ['its negative id', '/collections/-9/success?run_id=5&customer_id=17&total=40&balance=960', 'Sefer', '/runs/5/customers'],
  ])('shows a collection kept on the device by %s, with the sync screen, the receipt and the way on', async (_, location, areaLabel, areaPath) => {
    const server = runServer(() => []);
    await openAt(location, server.adapter);
    for (const text of ['Bekleyen Tahsilat', 'Tahsilat cihazda kaydedildi.', 'Senkronizasyon Bekliyor', 'Gösterilen bakiye bekleyen satış ve tahsilatları içerir. Merkeze aktarılınca resmi cari aynı kalır.']) {
      expect(successText()).toContain(text);
    }
    expect(rows()).toEqual([
      ['Yerel No', '#9'],
      ['Toplam', '40,00 ₺'],
      ['Yeni bakiye', '960,00 ₺'],
    ]);
    expect(buttonLabels()).toEqual(['Senkronizasyon', 'Makbuz Yazdır', areaLabel]);
    if (areaLabel === 'Sefer') {
      await new Promise((resolve) => setTimeout(resolve, 700));
      await page.screenshot({ path: `${SHOTS}/collection-success-device-360.png` });
    }
    await userEvent.click(await button('Senkronizasyon'));
    await expectLocation('/marketing/sync');
    // The address with run 5 must not cause a stop look-up either.
    expect(server.asked).toEqual([]);
    // The sync button has left the page, so it is opened again to try the remaining way on.
    probe.navigator!.go(location);
    await userEvent.click(await button(areaLabel));
    await expectLocation(areaPath);
  });
});
