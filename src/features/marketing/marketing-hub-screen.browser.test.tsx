/*
 * Runs the whole routed app against an in-test server and follows the hub as a user would, by
 * visible text, clicks and the addresses reached. Each test calls openHub, which builds the server
 * for one user, signs in, goes through the home page to the hub and returns the list of requested
 * addresses. That list keeps growing while the test runs, so reads of the last sale are counted
 * before and after an action. Fixed waits of 300 ms follow where an extra request or navigation
 * must not turn up late.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import type { AppDatabase } from '../../data/local/app-database';
import { buttonNamed, openDialog } from '../../widgets/design-system/test-overlay-scene';
import { pressSystemBack } from '../../widgets/test-system-back';
import { bootstrapDocument, eventually, expectLocation, expectShown, navigate, openApp, probe, type RoutedApp, shownPage, type Who } from '../../test-routed-app';

// The marketing hub in the routed app over a server of the test's own: access, the parts each right
// offers, the last sale and its cancel, one navigation for two taps, the refresh and the layouts.

const SHOTS = '__screenshots__/shots';
/**
 * The id must match the cancel address the server answers. The amount and the time are in wire
 * form; the page shows them as 250,00 ₺ and 27.12.2026.
 */
const LAST_SALE = { id: 77, customer_id: 1050, customer_name: 'Ege Market', grand_total: '250.00', currency: 'TRY', created_at: '2026-12-27T09:30:00+03:00', can_cancel: true, can_edit: true };
const REP: Who = {
  modules: ['marketing', 'customers'],
  permissions: ['mobile.sales.create', 'mobile.customers.create', 'mobile.collections.create', 'mobile.orders.create', 'mobile.ledger.view', 'mobile.orders.view', 'mobile.vehicle_stock.view'],
  fullName: 'Mehmet Demir',
};

/**
 * The array is live: the server pushes into it after openHub has returned it.
 */
interface Asked {
  readonly urls: string[];
}

/**
 * Without cancelRefusal a cancel falls through to the 404 at the end, as does any address not
 * listed, so a test gets real data only from the bootstrap and the last sale.
 */
function hubServer(who: Who, { cancelRefusal }: { cancelRefusal?: string } = {}): { server: AxiosAdapter; asked: Asked } {
  const asked: Asked = { urls: [] };
  // An axios adapter has to apply the status check itself. This one does not, so the 404 and 409
  // answers resolve as ordinary responses at this level.
  const answer = (config: InternalAxiosRequestConfig, status: number, body: object): Promise<AxiosResponse> => Promise.resolve({ data: body, status, statusText: '', headers: {}, config });
  const server: AxiosAdapter = (config) => {
    const url = config.url ?? '';
    // Recorded before any matching, so refused and unknown addresses are counted too.
    asked.urls.push(url);
    if (url === '/bootstrap') return answer(config, 200, { success: true, data: bootstrapDocument(who) });
    if (url === '/marketing/last-sale') return answer(config, 200, { success: true, data: LAST_SALE });
    if (url === '/sales/77/cancel' && cancelRefusal !== undefined) return answer(config, 409, { success: false, error: { code: 'MOBILE_SALE_INVOICED', message: cancelRefusal } });
    return answer(config, 404, { success: false, error: { code: 'MOBILE_NOT_FOUND', message: 'yok' } });
  };
  return { server, asked };
}

/**
 * Matches by the start of the text, since a tile's text goes on with its subtitle. Hidden elements
 * are skipped, because pages left behind may still be in the document, and the last visible match
 * wins. Gives undefined when nothing matches.
 */
const buttonWithText = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('ion-button, button, [role="button"]')].filter((element) => element.checkVisibility() && element.innerText.trim().startsWith(text)).at(-1);
/**
 * Read from the element's message property, as the toast draws its text inside its own shadow
 * root.
 */
const toastTexts = () => [...document.querySelectorAll<HTMLElement & { message?: string }>('ion-toast')].map((toast) => toast.message ?? '');
const lastSaleAsks = (asked: Asked) => asked.urls.filter((url) => url === '/marketing/last-sale').length;

let app: RoutedApp | undefined;
afterEach(() => {
  app?.root.unmount();
  app = undefined;
  // Toasts are removed by hand so that one test's message cannot satisfy a later test.
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

/**
 * The viewport is sized before the app starts, so the first layout already has the right width.
 * Waiting for /home before navigating keeps the sign-in redirect from overriding the move to the
 * hub.
 */
async function openHub(who: Who, width = 360, options?: { cancelRefusal?: string; database?: AppDatabase }): Promise<Asked> {
  const { server, asked } = hubServer(who, options);
  await page.viewport(width, 800);
  app = await openApp('/splash', { signedIn: true, server, width, database: options?.database });
  await expectLocation('/home');
  navigate('/marketing');
  await expectLocation('/marketing');
  // The hub's code loads at its first visit: at a cold start beside other files that can take seconds.
  await eventually(() => expect(document.querySelector('.mh-page')).not.toBeNull(), { timeout: 10_000 });
  return asked;
}

describe('the marketing hub', () => {
  // The module alone never passes the router's workspace rule; with a right that does not sell, the same parts show.
  it('offers the module without the sale right its new customer tile, no quick sale and no last sale', async () => {
    const asked = await openHub({ modules: ['marketing'], permissions: ['mobile.customers.create'] });
    await expectShown('Yeni Müşteri');
    const text = shownPage()!.innerText;
    // Checked only after a tile has appeared; on a page still loading, each absence would hold
    // without proving anything.
    for (const absent of ['Hızlı Satış', 'SON SATIŞIM', 'Tahsilat']) expect(text).not.toContain(absent);
    expect(lastSaleAsks(asked)).toBe(0);
  });

  it('shows the last sale; a pull of the header refresh reloads it once', async () => {
    const asked = await openHub(REP);
    await expectShown('Ege Market');
    for (const text of ['SON SATIŞIM', '250,00 ₺', '27.12.2026', 'DÜZENLE', 'FATURA', 'İPTAL ET', 'Hızlı Satış', 'Müşteriler', 'Tahsilat', 'Sipariş', 'Cari Ekstre', 'Diğer işlemler', 'Siparişler', 'Araç Stoğu', 'Mehmet Demir']) {
      await expectShown(text);
    }
    await page.screenshot({ path: `${SHOTS}/w68-hub-component-360.png` });
    const before = lastSaleAsks(asked);
    await userEvent.click(document.querySelector<HTMLElement>('button[aria-label="Yenile"]')!);
    await eventually(() => expect(lastSaleAsks(asked)).toBe(before + 1));
    // eventually stops at the first match, so this pause gives a second, unwanted request the time
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(lastSaleAsks(asked)).toBe(before + 1);
  });

  it('reads the last sale again when a push settles queued work and when the user comes back, not for a pass that changed nothing', async () => {
    const { database } = connectMemoryDatabase();
    // Runs after the afterEach hooks, so the app is unmounted before its database closes.
    onTestFinished(() => database.close());
    const asked = await openHub(REP, 360, { database });
    await expectShown('Ege Market');
    const coordinator = app!.controller.syncCoordinator!;
    // Writes straight to the table, which by itself tells the coordinator nothing; refreshCounts
    // is what makes the change seen.
    const run = (sql: string) => database.executor.execute(sql, [], 'run');
    await run("INSERT INTO sync_outbox (company_id, user_id, mobile_uuid, entity_type, local_sequence, sync_status) VALUES (3, 7, 'sale-5', 'sale', 1, 'pending')");
    await coordinator.refreshCounts();
    await eventually(() => expect(coordinator.pendingCount).toBe(1));
    // The baseline is taken after things settle, so reads caused by opening the page or by the
    // count rising to 1 are already in it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const queued = lastSaleAsks(asked);

    // The count stays at 1 here, so this pass must not cause a read.
    await coordinator.refreshCounts();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(lastSaleAsks(asked)).toBe(queued);

    // What a push's answer writes, then the counters it refreshes.
    await run("UPDATE sync_outbox SET sync_status = 'synced' WHERE mobile_uuid = 'sale-5'");
    // Now the count falls from 1 to 0, which stands for settled work and brings exactly one read;
    // coming back from the new customer page adds the second.
    await coordinator.refreshCounts();
    await eventually(() => expect(lastSaleAsks(asked)).toBe(queued + 1));

    await userEvent.click(buttonWithText('Yeni Müşteri')!);
    await expectLocation('/marketing/customers/new');
    await pressSystemBack();
    await expectLocation('/marketing');
    await eventually(() => expect(lastSaleAsks(asked)).toBe(queued + 2));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(lastSaleAsks(asked)).toBe(queued + 2);
  });

  it('keeps the sale and shows the server text when the cancel is refused', async () => {
    await openHub(REP, 360, { cancelRefusal: 'Mali belge oluşturulduğu için satış iptal edilemez.' });
    await expectShown('İPTAL ET');
    await userEvent.click(buttonWithText('İPTAL ET')!);
    const dialog = await openDialog();
    expect(dialog.getAttribute('aria-label')).toBe('SATIŞI İPTAL ET');
    buttonNamed(dialog, 'Satışı İptal Et').click();
    // The 409 carries this text in its error message, and the toast must show it unchanged rather
    // than a general failure.
    await eventually(() => expect(toastTexts()).toContain('Mali belge oluşturulduğu için satış iptal edilemez.'));
    expect(shownPage()!.innerText).toContain('Ege Market');
  });

  it('navigates once for two quick taps', async () => {
    await openHub(REP);
    await expectShown('Yeni Müşteri');
    // Looked up once and clicked twice in the same turn, so the second click arrives before the
    // page has had a chance to change. Looking it up again could miss the tile and hide a double
    // navigation.
    const tile = buttonWithText('Yeni Müşteri')!;
    tile.click();
    tile.click();
    await eventually(() => expect(probe.seen.at(-1)).toBe('/marketing/customers/new'));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(probe.seen.filter((path) => path === '/marketing/customers/new')).toHaveLength(1);
  });

  // The two widths sit on either side of the switch: 840 is the first wide one.
  it.each([
    [839, 'narrow'],
    [840, 'wide'],
  ])('lays out %i px as %s', async (width, layout) => {
    await openHub(REP, width);
    await expectShown('Ege Market');
    await eventually(() => expect(document.querySelector('.mh-page [data-layout]')?.getAttribute('data-layout')).toBe(layout));
    await page.screenshot({ path: `${SHOTS}/w68-hub-component-${width}.png` });
  });

  it('fits its header on a 360 px phone: nothing overlaps and "Pazarlama" is shown whole', async () => {
    await openHub(REP);
    await expectShown('Mehmet Demir');
    const header = document.querySelector<HTMLElement>('.mh-header')!;
    const parts = ['.mh-header__brand strong', '.mh-chip', '.mh-header__title', '.mh-header__name', '.mh-badge', 'button[aria-label="Yenile"]'].map((selector) => header.querySelector<HTMLElement>(selector)!);
    const boxes = parts.map((part) => part.getBoundingClientRect());
    for (const [i, a] of boxes.entries()) {
      // Starting after the current part compares each pair once, 15 pairs for the six parts.
      for (const b of boxes.slice(i + 1)) {
        // Two boxes overlap only if they cross on both axes by more than half a pixel, which
        // forgives rounding: with one ending at 100 and the next starting at 99.7, 99.7 < 99.5 is
        // false and the pair passes.
        const overlap = a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
        expect(overlap, `${parts[i]!.className} overlaps another part`).toBe(false);
      }
    }
    const title = header.querySelector<HTMLElement>('.mh-header__title')!;
    // Text cut off by its box would need more scroll width than the box shows, even when an
    // ellipsis hides the cut.
    expect(title.scrollWidth).toBeLessThanOrEqual(title.clientWidth);
  });
});
