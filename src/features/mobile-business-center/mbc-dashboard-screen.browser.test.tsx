/*
 * Each case mounts the whole routed app with openApp and reads the result from the rendered DOM
 * and the router's location. The scripted adapter replaces the HTTP layer, so a case chooses its
 * dashboard, rights, user and number of history rows, and the requested paths gather in a list
 * that can be checked later. The helper open writes the cached copy first, then starts the app and
 * walks from the home hub to the business center. The mounted app is held in one shared variable,
 * which the hook after each case unmounts and clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { MemorySecureTokenStore } from '../../platform/secure-store/memory';
import { dashboardJson, historyRowJson } from '../../state/mobile-business-center/test-mbc-dashboard-fixtures';
import { bootstrapDocument, eventually, expectLocation, navigate, openApp, type RoutedApp, shownPage } from '../../test-routed-app';

// The dashboard in the routed app over a scripted server: the cached copy and its banner offline, the
// bodies, the rights that open its sections, the closed quick sale and the bar's items.

const OFFICE = [
  'mobile.business_center.view',
  'mobile.business_center.current',
  'mobile.business_center.sale',
  'mobile.business_center.quick_sale',
  'mobile.business_center.order',
];
const MODULES = ['mobile_business_center'];
const SAVED = '2025-04-12T16:40:00.000';

interface Script {
  readonly dashboard?: object | 'drop';
  readonly history?: number;
  readonly who?: Parameters<typeof bootstrapDocument>[0];
  readonly userId?: number;
}

/**
 * Builds the axios adapter for one case. A script field that is left out takes its default: a full
 * dashboard, twenty history rows, the office rights and user 7. Paths are matched exactly.
 */
function server({ dashboard = dashboardJson(), history = 20, who = { permissions: OFFICE, modules: MODULES }, userId = 7 }: Script, seen: string[]): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) => {
    const path = config.url ?? '';
    // Recorded before any answer is chosen, so a request that later fails is counted as well. The
    // offline case relies on this when it expects one dashboard request.
    seen.push(path);
    const ok = (data: unknown, meta?: object): Promise<AxiosResponse> =>
      Promise.resolve({ data: { success: true, data, ...(meta ? { meta } : {}) }, status: 200, statusText: '', headers: {}, config });
    if (path === '/bootstrap') {
      const document = bootstrapDocument(who);
      // The user's id is laid over the bootstrap document, so a case can change who is signed in
      // and leave the rest of the document as it was.
      return ok({ ...document, user: { ...document.user, id: userId } });
    }
    if (path === '/business-center/dashboard') {
      // The network's failure comes a moment later, as a real time-out does, so what is shown before it can be seen.
      if (dashboard === 'drop') return new Promise((_, reject) => setTimeout(() => reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)), 400));
      return ok(dashboard);
    }
    if (path === '/business-center/history/documents') {
      return ok(
        Array.from({ length: history }, (_, i) => historyRowJson(i + 1)),
        { current_page: 1, last_page: 1 },
      );
    }
    // A path without a scripted answer fails as a network error, so no case reaches a real server.
    return Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
  };
}

let app: RoutedApp | undefined;
afterEach(() => {
  // Only the app held last is unmounted here. A case that opens two apps has to unmount the first
  // one itself.
  app?.root.unmount();
  app = undefined;
});

/**
 * Returns the live list of requested paths, which keeps growing while the case runs. A count is
 * therefore valid only for the moment it is taken.
 */
async function open(script: Script, { width = 360, cachedFor }: { width?: number; cachedFor?: number } = {}) {
  const seen: string[] = [];
  const secure = new MemorySecureTokenStore();
  // The copy must be stored before openApp, because the app may read it as soon as the dashboard
  // opens. The total of 77.00 makes the cached figure recognisable on the page, and user_id
  // records whose copy it is.
  if (cachedFor !== undefined) {
    await secure.write(
      'mbc_dashboard_cache_3',
      JSON.stringify({ saved_at: SAVED, user_id: cachedFor, dashboard: dashboardJson({ salesTotal: '77.00', rights: { sales: true, history_documents: true } }) }),
    );
  }
  // A sign-in lands on the home hub; the hub's module opens the business center from there.
  app = await openApp('/business-center', { signedIn: true, server: server(script, seen), width, secure });
  await expectLocation('/home');
  navigate('/business-center');
  await expectLocation('/business-center');
  return seen;
}

/**
 * With no page shown this gives an empty text, in which any "not.toContain" check would pass. The
 * cases therefore wait for some expected text before they check that another one is absent.
 */
const text = () => shownPage()?.innerText ?? '';
const overlays = () => [...document.querySelectorAll<HTMLElement>('.app-overlay-layer')].map((layer) => layer.innerText).join('\n');
const waitText = (value: string) => eventually(() => expect(text()).toContain(value), { timeout: 20_000 });
/**
 * The label must match in full: a search for "Satış" by inclusion would also accept "Hızlı Satış".
 */
const tile = (label: string) => [...document.querySelectorAll<HTMLElement>('.mbc-tile')].find((element) => element.innerText.trim() === label)!;

describe('the dashboard offline', () => {
  it('shows the cached copy with its save time, then the failure in the banner, and its actions stay usable', async () => {
    await open({ dashboard: 'drop' }, { cachedFor: 7 });
    await waitText('Son güncelleme: 12.04 16:40');
    // This must run within the 400 ms before the scripted failure arrives. In that span the banner
    // has the save time alone, and the failure text joins it afterwards.
    expect(text()).not.toContain('Veriler alınamadı');
    await waitText('Veriler alınamadı · Son güncelleme: 12.04 16:40');
    expect(text()).toContain('77,00 ₺');
    tile('Satış').click();
    await expectLocation('/business-center/current-accounts');
  });

  it('a fresh install shows the loading body, then "Veriler alınamadı" with "Tekrar Dene"', async () => {
    const seen = await open({ dashboard: 'drop' });
    await waitText('Özet yükleniyor');
    await waitText('Tekrar Dene');
    expect(text()).toContain('Veriler alınamadı');
    expect(text()).not.toContain('Son güncelleme');
    // A single entry shows that the failed load is not repeated on its own; another one needs
    // "Tekrar Dene".
    expect(seen.filter((path) => path === '/business-center/dashboard')).toHaveLength(1);
  });

  it('another user of the same company sees no cached dashboard', async () => {
    // The stored copy belongs to user 7 while user 8 signs in, under the same storage key. The
    // user id inside the copy is what keeps it off the screen.
    await open({ dashboard: 'drop', userId: 8 }, { cachedFor: 7 });
    await waitText('Tekrar Dene');
    expect(text()).not.toContain('77,00');
  });
});

describe('the dashboard online', () => {
  it('shows the fresh figures and four of twenty documents, and a figure opens its list', async () => {
    await open({});
    await waitText('Son İşlemler');
    await eventually(() => expect(document.querySelectorAll('.mbc-recent-row')).toHaveLength(4));
    expect(text()).toContain('BUGÜNKÜ SATIŞ');
    expect(text()).toContain('3 satış');
    expect(text()).not.toContain('Son güncelleme');
    document.querySelector<HTMLElement>('.mbc-kpi')!.click();
    await expectLocation('/business-center/sales');
  });

  it('with the cash history and no document history says so and asks for no documents; without history rights shows no section', async () => {
    // The cash right alone opens the history section, but the document rows need their own right,
    // so the text stands in their place and the history path is never requested.
    let seen = await open({ dashboard: dashboardJson({ rights: { history_cash: true } }) });
    await waitText('Belge geçmişi yetkisi yok.');
    expect(text()).toContain('Tümü >');
    expect(seen).not.toContain('/business-center/history/documents');
    app!.root.unmount();

    // With no dashboard rights and no current-account permission, none of the three figures
    // applies, so the strip itself is missing.
    seen = await open({ dashboard: dashboardJson({ rights: {} }), who: { permissions: ['mobile.business_center.sale'], modules: MODULES } });
    await waitText('Hızlı İşlemler');
    expect(text()).not.toContain('Son İşlemler');
    expect(document.querySelector('[data-testid="mbc-kpi-strip"]')).toBeNull();
  });

  it('with quick sale off its tile and its sheet row tell it with "Kapat", reload nothing, and the sheet stays open', async () => {
    const seen = await open({ who: { permissions: OFFICE, modules: MODULES, quickSaleSwitch: false } });
    await waitText('Hızlı İşlemler');
    tile('Hızlı Satış').click();
    await eventually(() => expect(overlays()).toContain('Mobil Hızlı Satış bu şirket için kapalı.'));
    expect(overlays()).toContain('Kapat');
    [...document.querySelectorAll<HTMLElement>('.app-overlay-layer button, .app-overlay-layer ion-button')].find((b) => b.innerText.trim() === 'Kapat')!.click();
    await eventually(() => expect(overlays()).not.toContain('Mobil Hızlı Satış'));

    document.querySelector<HTMLElement>('.mbc-nav__plus')!.click();
    await eventually(() => expect(document.querySelector('.mbc-sheet')).not.toBeNull());
    [...document.querySelectorAll<HTMLElement>('.mbc-sheet__row')].find((row) => row.innerText.includes('Hızlı Satış'))!.click();
    await eventually(() => expect(overlays()).toContain('Mobil Hızlı Satış bu şirket için kapalı.'));
    expect(document.querySelector('.mbc-sheet')).not.toBeNull();
    // The closed quick sale returns before any navigation, so the reload that follows a closed
    // page does not happen. The one request is the first load.
    expect(seen.filter((path) => path === '/business-center/dashboard')).toHaveLength(1);
  });

  it.each([
    [359, true],
    [360, false],
  ])('at %i wide the layout is compact: %s', async (width, compact) => {
    await open({}, { width });
    await waitText('Hızlı İşlemler');
    expect(document.querySelector('.mbc-body--compact') !== null).toBe(compact);
  });

  it('names the signed-in company where the dashboard names none; "Cari" without its right and "İşletme Merkezi" here do nothing, "Ayarlar" opens the settings', async () => {
    await open({ who: { permissions: ['mobile.business_center.sale'], modules: MODULES }, dashboard: dashboardJson({ companyName: '' }) });
    await waitText('Hızlı İşlemler');
    expect(text()).toContain('Deneme Ticaret');
    expect(text()).toContain('deneme');
    // The destinations are picked by position: 0 is "İşletme Merkezi", 1 is "Cari" and 3 is
    // "Ayarlar". The plus button has a class of its own and is found separately.
    const items = [...document.querySelectorAll<HTMLElement>('.vd-navigation__destination')];
    items[1]!.click();
    items[0]!.click();
    // A check that nothing happened would pass at once, so a late navigation gets 200 ms to show
    // itself first.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(document.querySelector('[data-testid="location"]')!.textContent).toBe('/business-center');
    items[3]!.click();
    await expectLocation('/settings');
  });
});

describe('the closed quick sale’s page', () => {
  it('shows its text plainly and, after its first frame, the notice with "Kapat", which closes it', async () => {
    await open({ who: { permissions: OFFICE, modules: MODULES, quickSaleSwitch: false } });
    navigate('/business-center/current-accounts/3/quick-sale');
    await expectLocation('/business-center/current-accounts/3/quick-sale');
    await waitText('Mobil Hızlı Satış bu şirket için kapalı.');
    await eventually(() => expect(overlays()).toContain('Mobil Hızlı Satış bu şirket için kapalı.'));
    // The closed page has no header or toolbar of its own, only its text.
    expect(shownPage()!.querySelector('ion-header, ion-toolbar')).toBeNull();
    [...document.querySelectorAll<HTMLElement>('.app-overlay-layer button, .app-overlay-layer ion-button')].find((b) => b.innerText.trim() === 'Kapat')!.click();
    await eventually(() => expect(overlays()).not.toContain('Mobil Hızlı Satış'));
    // The same sentence stands in the page and in the notice. After "Kapat" it must be gone from
    // the overlay layer and still be on the page.
    expect(text()).toContain('Mobil Hızlı Satış bu şirket için kapalı.');
  });
});
