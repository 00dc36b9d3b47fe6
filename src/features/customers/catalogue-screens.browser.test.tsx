/*
 * Drives the whole routed app in the browser, with an axios adapter in place of the network. Each
 * test gives openAt() the user's rights and a table of answers by path; it signs in, waits for the
 * home page and then goes to the page under test. An answer can be fixed, computed from the query
 * or withheld for good, which is how the loading views are held still long enough to be read. The
 * app is kept in a module variable so that afterEach can unmount it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { bootstrapDocument, expectLocation, expectShown, navigate, openApp, shownPage, type RoutedApp, type Who } from '../../test-routed-app';

// The product list, the product page and the route list in the routed app over a server of the
// test's own: the right, the first loading view, a search sent during it, the product's rows and the route rows.

const REP: Who = { modules: ['marketing', 'customers'], permissions: ['mobile.customers.view', 'mobile.sales.create', 'mobile.products.view'] };
/**
 * The first route has no is_active and must read as active; the second has neither code nor count
 * and must read "Müşteri: 0".
 */
const ROUTES = [
  { id: 1, code: 'RT-1', name: 'Merkez Hattı', customer_count: 12 },
  { id: 2, code: null, name: 'Sahil Hattı', is_active: false },
];
/**
 * There is no stock field, so the product page has to show a dash for it.
 */
const PRODUCT = { id: 5, code: 'P-5', name: 'Ayran 200 ml', barcode: '869', unit: 'Adet', sale_price: '9.50', tax_rate: '20' };

/**
 * Current and last page are both 1, so the list has nothing further to load.
 */
const page1 = (items: object[]) => ({ success: true, data: items, meta: { current_page: 1, last_page: 1 } });

/** An answer by path: a body, never, or a body made from the query when asked. */
type Answer = object | 'never' | ((query: Record<string, unknown>) => Promise<object>);

/**
 * The bootstrap document is answered first, from the user's rights, whatever the table holds. A
 * path not in the table gets a 404 body. That promise resolves and does not reject, because axios
 * checks the status inside its own adapters and this one replaces them.
 */
function server(who: Who, answers: Record<string, Answer>): AxiosAdapter {
  const answer = (config: InternalAxiosRequestConfig, status: number, body: object): Promise<AxiosResponse> => Promise.resolve({ data: body, status, statusText: '', headers: {}, config });
  return (config) => {
    const url = config.url ?? '';
    if (url === '/bootstrap') return answer(config, 200, { success: true, data: bootstrapDocument(who) });
    const found = answers[url];
    // A promise that never settles keeps the page in its first load for the rest of the test.
    if (found === 'never') return new Promise<AxiosResponse>(() => {});
    if (typeof found === 'function') return found(config.params ?? {}).then((body: object) => answer(config, 200, body));
    if (found !== undefined) return answer(config, 200, found);
    return answer(config, 404, { success: false, error: { code: 'MOBILE_NOT_FOUND', message: 'yok' } });
  };
}

let app: RoutedApp | undefined;
afterEach(() => {
  app?.root.unmount();
  app = undefined;
});

/**
 * The wait for /home lets the start-up navigation finish, so it cannot land after the test's own
 * and replace it.
 */
async function openAt(location: string, who: Who, answers: Record<string, Answer>) {
  await page.viewport(360, 780);
  app = await openApp('/splash', { signedIn: true, server: server(who, answers), width: 360 });
  await expectLocation('/home');
  navigate(location);
  await expectLocation(location);
}

describe('the catalogue pages in the app', () => {
  it.each([
    ['without the right says so', { ...REP, permissions: ['mobile.customers.view', 'mobile.sales.create'] }, 'Ürün görüntüleme yetkisi yok.'],
    ['reads "Ürünler yükleniyor…" while the first load runs', REP, 'Ürünler yükleniyor…'],
  ])('the product list %s', async (_, who, text) => {
    await openAt('/products', who, { '/products': 'never' });
    await expectShown(text);
  });

  it('lists the search sent while the first page still loads, as the field shows it', async () => {
    const shelf = [PRODUCT, { ...PRODUCT, id: 6, code: 'P-6', name: 'Süzme Peynir' }];
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    await openAt('/products', REP, {
      '/products': async (query) => {
        const search = String(query['q'] ?? '');
        // Noted before any waiting, so the test can see that a request has arrived while its
        // answer is still held.
        asked.push(search);
        // Only the first request, the one without a search, waits for release(); the search after
        // it is answered at once.
        if (asked.length === 1) await held;
        // An empty search matches every name, so the held answer brings both products while
        // "ayran" brings one.
        return page1(shelf.filter((each) => each.name.toLocaleLowerCase('tr-TR').includes(search.toLocaleLowerCase('tr-TR'))));
      },
    });
    await expectShown('Ürünler yükleniyor…');
    await userEvent.click(shownPage()!.querySelector('input')!);
    await userEvent.keyboard('ayran{Enter}');
    // The first answer is released only after the search has gone out, so the older, wider result
    // arrives while the search is the current one.
    await vi.waitFor(() => expect(asked).toEqual(['', 'ayran']), { timeout: 20_000 });
    release();
    const titles = () => [...shownPage()!.querySelectorAll('[data-testid="product-row"] .catalog-row__title')].map((title) => title.textContent);
    await vi.waitFor(() => expect(titles()).toEqual(['Ayran 200 ml']), { timeout: 20_000 });
    // Leaves time for the late first answer to overwrite the list; field and rows are then
    // compared again, together.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([shownPage()!.querySelector('input')!.value, titles()]).toEqual(['ayran', ['Ayran 200 ml']]);
  });

  it('shows a product\'s tax rate without a percent sign and a dash for its missing stock', async () => {
    await openAt('/products/5', REP, { '/products/5': { success: true, data: PRODUCT } });
    await expectShown('Ayran 200 ml');
    const detail = document.querySelector<HTMLElement>('[data-testid="product-detail"]')!;
    // The visible lines are compared in order, so each label must be followed directly by its
    // value.
    expect(detail.innerText.split('\n').filter((line) => line.trim() !== '')).toEqual(['Ayran 200 ml', '9,50 ₺', 'Stok', '—', 'Kod', 'P-5', 'Barkod', '869', 'Birim', 'Adet', 'KDV', '20']);
  });

  it('lists routes with their code, count and state; a row does not react to a tap', async () => {
    await openAt('/routes', REP, { '/routes': page1(ROUTES) });
    await vi.waitFor(() => expect(document.querySelectorAll('[data-testid="route-row"]')).toHaveLength(2), { timeout: 20_000 });
    const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="route-row"]')].map((row) => row.innerText.split('\n'));
    expect(rows).toEqual([
      ['Merkez Hattı', 'RT-1 · Müşteri: 12', 'AKTİF'],
      ['Sahil Hattı', 'Müşteri: 0', 'PASİF'],
    ]);
    document.querySelector<HTMLElement>('[data-testid="route-row"]')!.click();
    // An ignored tap gives no signal, so a navigation gets 300 ms to happen before the location is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await expectLocation('/routes');
    expect(shownPage()!.innerText).toContain('Rotalar');
  });

  it.each([
    ['"Rotalar yükleniyor…" while the first load runs', 'never' as const, 'Rotalar yükleniyor…'],
    ['"Rota bulunamadı." without routes', page1([]), 'Rota bulunamadı.'],
  ])('the route list reads %s', async (_, answer, text) => {
    await openAt('/routes', REP, { '/routes': answer });
    await expectShown(text);
  });
});
