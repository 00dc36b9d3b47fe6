/*
 * Drives the delivery history page inside the whole routed app, with an Axios adapter standing in
 * for the server. Each test hands over a queue of answers for the delivery context request; other
 * requests fall through to the bootstrap server. The app is opened at the splash route, reaches
 * home and is then pushed to the history route, after which the checks read the rendered DOM. The
 * mounted app is held in a shared variable so that it can be unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { bootstrapDocument, bootstrapServer, expectLocation, openApp, probe, type RoutedApp } from '../../test-routed-app';

// The delivery history page in the routed app with canned delivery contexts: the hidden lines, the
// tones, both layouts, the empty state and the failed loads. The devserver's own history of a saved
// stop is shown by the success page's test, which saves it.

const SHOTS = '__screenshots__/shots';
/**
 * Retries the check every 30 ms until it stops throwing, for up to 10 seconds by default, so an
 * expectation inside it acts as a wait.
 */
const until = <T,>(check: () => T, timeout = 10_000) => vi.waitFor(check, { timeout, interval: 30 });
/**
 * Ionic keeps earlier pages in the DOM and marks them hidden, so the selector excludes hidden
 * ones; the helpers below all read through this one.
 */
const historyPage = () => document.querySelector<HTMLElement>('.delivery-history-page:not(.ion-page-hidden)');
const historyText = () => historyPage()?.innerText ?? '';
/**
 * Gives an empty array when the page is absent too, so a count of zero proves something only after
 * the page's text has been seen.
 */
const rows = () => [...(historyPage()?.querySelectorAll<HTMLElement>('[data-testid="delivery-history-row"]') ?? [])];
/**
 * Matches the visible text or the aria-label, since the app bar's refresh button is an icon
 * without text. The first match in document order wins.
 */
const button = (label: string) =>
  [...(historyPage()?.querySelectorAll<HTMLElement>('ion-button') ?? [])].find((b) => b.innerText.trim() === label || b.getAttribute('aria-label') === label);

const driver = bootstrapDocument({ role: 'driver', modules: ['distribution'], permissions: ['mobile.runs.view', 'mobile.deliveries.create'] });
const HISTORY = '/distribution/runs/5/customers/9/delivery-history';

/**
 * An object is sent as a successful answer, 'fail' becomes a 500, and a promise holds the request
 * open until the test resolves it.
 */
type Answer = object | 'fail' | Promise<object>;

/** The bootstrap, then the delivery context answers in turn; the last one repeats. */
function historyServer(answers: Answer[], asked: string[]): AxiosAdapter {
  const bootstrap = bootstrapServer(driver);
  return async (config: InternalAxiosRequestConfig) => {
    if (config.url !== '/runs/5/customers/9/delivery-context') return bootstrap(config);
    // Recorded before the answer is awaited, so a request that is still held open already counts.
    asked.push(config.url);
    // The queue shrinks until one answer is left: with [first, slow, 'fail'], the third request
    // and all later ones fail.
    const answer = await (answers.length > 1 ? answers.shift()! : answers[0]);
    const ok = answer !== 'fail';
    // The adapter resolves for a 500 as well, with the error body and status in the response,
    // instead of rejecting.
    return {
      data: ok ? { success: true, data: answer } : { success: false, error: { code: 'MOBILE_SERVER_ERROR', message: 'Sunucu hatası' } },
      status: ok ? 200 : 500,
      statusText: '',
      headers: {},
      config,
    } as AxiosResponse;
  };
}

/**
 * The run and customer ids match the route and the intercepted URL, so the three must change
 * together.
 */
const context = (products: object[]) => ({ run: { id: 5, label: 'SFR-5' }, customer: { id: 9, name: 'Yılmaz Market', code: 'CR-9' }, visit_status: 'visited', delivery_id: 31, products });

let routed: RoutedApp | undefined;
// Clearing the variable keeps a later test that fails before opening its app from unmounting this
// one again.
afterEach(() => {
  routed?.root.unmount();
  routed = undefined;
});

/**
 * The viewport is set before the app opens, so the first layout already has the tested width. The
 * navigator is waited for separately, because arriving at home does not by itself mean the probe
 * holds one.
 */
async function openHistory(server: AxiosAdapter, width = 360): Promise<void> {
  await page.viewport(width, 800);
  routed = await openApp('/splash', { signedIn: true, server, width });
  await expectLocation('/home');
  await until(() => expect(probe.navigator).toBeDefined());
  probe.navigator!.push(HISTORY);
  await expectLocation(HISTORY);
}

describe('DeliveryHistoryScreen with canned answers', () => {
  it('hides empty lines, shows a previous return alone in the error colour, and keeps content when a reload fails', async () => {
    const asked: string[] = [];
    let release: (value: object) => void = () => {};
    // A promise runs its executor at once, so from here on release is the real resolver and no
    // longer the placeholder above.
    const slow = new Promise<object>((resolve) => (release = resolve));
    // Ayran has zeros, an unreadable 'x' and a null, and must be hidden as a whole. Süt has
    // nothing but a previous return of '3', which is enough to keep its row.
    const first = context([
      { id: 1, name: 'Ayran', unit: 'Adet', previous_delivered: 0, previous_returned: 0, today_delivered: 'x', today_returned: null },
      { id: 2, name: 'Süt 1L', code: 'ST1', unit: 'Adet', previous_returned: '3' },
    ]);
    await openHistory(historyServer([first, slow, 'fail'], asked));
    await until(() => expect(rows()).toHaveLength(1));
    expect(historyText()).toContain('Teslimat Geçmişi');
    expect(historyText()).toContain('Kod: CR-9 · Sefer: SFR-5 · Teslimat #31');
    expect(historyText()).toContain('Ziyaret Edildi');
    const quantities = [...rows()[0].querySelectorAll<HTMLElement>('.delivery-history__qty')];
    expect(quantities.map((q) => q.textContent)).toEqual(['Önceki teslim —', 'Önceki iade 3 Adet', 'Bugün teslim —', 'Bugün iade —']);
    expect(quantities.map((q) => q.dataset.muted === 'true')).toEqual([true, false, true, true]);
    expect(quantities[1].classList.contains('delivery-history__qty--return')).toBe(true);
    // The class alone would pass without a stylesheet; comparing computed colours shows that the
    // return tone really differs from the muted one.
    expect(getComputedStyle(quantities[1]).color).not.toBe(getComputedStyle(quantities[2]).color);
    // Compact: the four lines stand one under the other, the header above the lines.
    expect(rows()[0].querySelector('.delivery-history-row__qtys')!.classList.contains('delivery-history-row__qtys--stacked')).toBe(true);
    expect(historyPage()!.querySelector('.delivery-history__content--side')).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 700));
    await page.screenshot({ path: `${SHOTS}/w65-history-360.png` });

    // A refresh runs: a second one, from the app bar, starts nothing.
    await userEvent.click(button('Yenile')!);
    await until(() => expect(historyPage()!.querySelector('.delivery-history__refresh-bar')).not.toBeNull());
    // Two requests by now: the first load and the refresh that is held open.
    const during = asked.length;
    // A direct DOM click fires immediately, whereas a simulated user click could wait for the
    // disabled button to become enabled.
    button('Yenile')!.click();
    // That nothing happens cannot be polled for, so the test gives a wrong request a fixed time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(asked.length).toBe(during);
    release(first);
    await until(() => expect(historyPage()!.querySelector('.delivery-history__refresh-bar')).toBeNull());

    // A failed reload keeps what is shown and says nothing.
    await userEvent.click(button('Yenile')!);
    // The request is counted before its failure arrives; the pause that follows gives the page
    // time to handle it.
    await until(() => expect(asked.length).toBe(during + 1));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(rows()).toHaveLength(1);
    expect(historyText()).not.toContain('Tekrar Dene');
    expect(historyText()).toContain('Operasyona Dön');
  }, 40_000);

  it('shows the empty state with its refresh, and a failed first load with its retry', async () => {
    // The first load fails and the retry succeeds with one product whose delivered quantity is 0,
    // so the context loads but no line is visible.
    await openHistory(historyServer(['fail', context([{ id: 1, name: 'Ayran', previous_delivered: 0 }])], []));
    await until(() => expect(historyText()).toContain('Tekrar Dene'));
    // The button back to the operation needs a loaded context, which a failed first load does not
    // give.
    expect(historyText()).not.toContain('Operasyona Dön');
    await userEvent.click(button('Tekrar Dene')!);
    await until(() => expect(historyText()).toContain('Bu müşteri için teslim/iade satırı bulunamadı.'));
    expect(rows()).toHaveLength(0);
    // Checks the visible text alone, so it finds the empty state's own button and not the app
    // bar's icon, which carries the same word as its aria-label.
    expect([...historyPage()!.querySelectorAll('ion-button')].some((b) => (b as HTMLElement).innerText.trim() === 'Yenile')).toBe(true);
    await userEvent.click(button('Operasyona Dön')!);
    await expectLocation('/distribution/runs/5/customers/9/operation');
  }, 40_000);

  it('puts the header beside the lines from 840 wide, the quantities two by two', async () => {
    const lines = [
      { id: 1, name: 'Ayran 1L', code: 'AY1', unit: 'Adet', previous_delivered: '24', previous_returned: '2', today_delivered: '12', today_returned: 0 },
      { id: 2, name: 'Süt 1L', code: 'ST1', unit: 'Adet', today_delivered: '6' },
    ];
    // 900 is above the 840 threshold, so the side layout applies; the other tests use the default
    // of 360.
    await openHistory(historyServer([context(lines)], []), 900);
    await until(() => expect(rows()).toHaveLength(2));
    expect(historyPage()!.querySelector('.delivery-history__content--side')).not.toBeNull();
    expect(rows()[0].querySelector('.delivery-history-row__qtys--stacked')).toBeNull();
    const [previous, returned] = [...rows()[0].querySelectorAll<HTMLElement>('.delivery-history__qty')].map((q) => q.getBoundingClientRect());
    // Equal top edges mean that the first two quantities share a row; rounding absorbs fractions
    // of a pixel.
    expect(Math.round(previous.top)).toBe(Math.round(returned.top));
    await new Promise((resolve) => setTimeout(resolve, 700));
    await page.screenshot({ path: `${SHOTS}/w65-history-900.png` });
  }, 40_000);
});
