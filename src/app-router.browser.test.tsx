import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { IonRouterContext } from '@ionic/react';
import { useContext, useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { themedRoot, type ThemedRoot } from './core/theme/test-themed-root';
import { connectMemoryDatabase } from './data/local/memory-app-database';
import { MemoryActivity } from './platform/activity/memory';
import { MemoryAppLifecycle } from './platform/app-lifecycle/memory';
import { MemoryScreenSource } from './platform/screen/memory';
import { MemorySecureTokenStore } from './platform/secure-store/memory';
import { sessionScene, type SessionScene } from './state/test-session-scene';
import { VelmorandApp } from './velmorand-app';
import { useAppNavigator, type AppNavigator } from './widgets/navigation/app-navigator';

// The whole routed app at a location, over a session whose server answers the bootstrap with the
// document given (or never answers it), without a local database.

const UUID = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';

interface Who {
  readonly role?: string;
  readonly modules?: readonly string[];
  readonly permissions?: readonly string[];
  readonly quickSaleSwitch?: boolean;
}

function bootstrapDocument({ role = 'user', modules = [], permissions = [], quickSaleSwitch }: Who) {
  return {
    user: { id: 7, username: 'deneme', role },
    company: { id: 3, name: 'Deneme Ticaret', ...(quickSaleSwitch === undefined ? {} : { mobile_quick_sale_enabled: quickSaleSwitch }) },
    modules: Object.fromEntries(modules.map((key) => [key, true])),
    permissions: [...permissions],
  };
}

/** Answers GET /bootstrap with the document; with `null` the answer never comes. */
function bootstrapServer(document: object | null): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) => {
    if (document === null) return new Promise<AxiosResponse>(() => {});
    const ok = config.url === '/bootstrap';
    return Promise.resolve({
      data: ok ? { success: true, data: document } : { success: false, error: { code: 'MOBILE_NOT_FOUND', message: 'yok' } },
      status: ok ? 200 : 404,
      statusText: '',
      headers: {},
      config,
    });
  };
}

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

const probe: { navigate?: (location: string) => void; navigator?: AppNavigator; seen: string[] } = { seen: [] };
const navigate = (location: string) => probe.navigate!(location);
function LocationProbe() {
  const router = useContext(IonRouterContext);
  const navigator = useAppNavigator();
  const { pathname } = useLocation();
  useEffect(() => {
    probe.navigate = (location) => router.push(location, 'forward', 'push');
    probe.navigator = navigator;
    if (probe.seen.at(-1) !== pathname) probe.seen.push(pathname);
  });
  return <output data-testid="location">{pathname}</output>;
}

async function openApp(location: string, { signedIn, server }: { signedIn: boolean; server: AxiosAdapter }): Promise<SessionScene & { lifecycle: MemoryAppLifecycle }> {
  probe.seen = [];
  const secure = new MemorySecureTokenStore();
  if (signedIn) await secure.write('velmorand_access_token', 'kayitli-jeton');
  const scene = sessionScene('https://api.example.test', { secure, adapter: server });
  const lifecycle = new MemoryAppLifecycle();
  root = await themedRoot(
    <VelmorandApp
      sessionController={scene.controller}
      lifecycle={lifecycle}
      screen={new MemoryScreenSource({ width: 400, textScale: 1 })}
      activity={new MemoryActivity()}
      routerOptions={{ initialEntries: [location], probe: <LocationProbe /> }}
    />,
  );
  return { ...scene, lifecycle };
}

const shownLocation = () => document.querySelector('[data-testid="location"]')?.textContent;
const expectLocation = (path: string) => vi.waitFor(() => expect(shownLocation()).toBe(path), { timeout: 5000 });
const shownPage = () =>
  [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')].filter((page) => page.checkVisibility() && page.innerText.trim() !== '').at(-1);
const expectShown = (text: string) => vi.waitFor(() => expect(shownPage()?.innerText ?? '').toContain(text), { timeout: 5000 });

/** Signs in at the splash page, as every start does, then opens the location from the home tab. */
async function signedInAs(location: string, who: Who): Promise<void> {
  await openApp('/splash', { signedIn: true, server: bootstrapServer(bootstrapDocument(who)) });
  await expectLocation('/home');
  navigate(location);
}

describe('the routed app before the session settles and signed out', () => {
  it.each(['/', '/splash', '/runs/5'])('shows the splash page at %s while the stored session is being reopened', async (location) => {
    await openApp(location, { signedIn: true, server: bootstrapServer(null) });
    await expectLocation('/splash');
    await expectShown('Yükleniyor…');
  });

  it('without a database reaches the login page, and a return to the foreground sends nothing', async () => {
    const { requests, lifecycle, controller } = await openApp('/runs/4', { signedIn: false, server: bootstrapServer(null) });
    expect(controller.database).toBeNull();
    await expectLocation('/login');
    await expectShown('Giriş');
    lifecycle.comeToForeground();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(requests).toEqual([]);
  });
});

describe('the root view', () => {
  it('asks the coordinator for its prefetch on each return to the foreground, and closes the database when it goes', async () => {
    const { database } = connectMemoryDatabase();
    const scene = sessionScene('https://api.example.test', { adapter: bootstrapServer(null), database });
    const lifecycle = new MemoryAppLifecycle();
    root = await themedRoot(
      <VelmorandApp
        sessionController={scene.controller}
        lifecycle={lifecycle}
        screen={new MemoryScreenSource({ width: 400, textScale: 1 })}
        activity={new MemoryActivity()}
        routerOptions={{ initialEntries: ['/splash'] }}
      />,
    );
    expect(lifecycle.listenerCount).toBe(1);
    lifecycle.comeToForeground();
    // No session is bound yet: the coordinator says why it skips.
    expect(scene.logs.filter((line) => line.startsWith('prefetch skip reason=foreground'))).toHaveLength(1);
    root.unmount();
    root = undefined;
    expect(lifecycle.listenerCount).toBe(0);
    await expect(database.executor.execute('SELECT 1', [], 'values')).rejects.toThrow();
  });
});

describe('the routed app signed in', () => {
  const catalogue: Who = { modules: ['marketing'], permissions: ['mobile.customers.view', 'mobile.sales.create'] };
  const business: Who = { modules: ['mobile_business_center'], permissions: ['mobile.business_center.view', 'mobile.business_center.quick_sale'] };

  it('leaves the splash page for the home tab once the session is open, and a deep link opened before is not kept', async () => {
    await openApp('/customers/7', { signedIn: true, server: bootstrapServer(bootstrapDocument(catalogue)) });
    await expectLocation('/home');
    await expectShown('Ana Sayfa');
  });

  it.each([
    ['/customers/abc', catalogue, 'Müşteri kaydı bulunamadı.'],
    ['/marketing/customers/-3/sale', catalogue, 'Müşteri kaydı bulunamadı.'],
    [`/marketing/customers/local/${UUID.toUpperCase()}/sale`, catalogue, 'Satış'],
    ['/business-center/documents/44/success', business, 'Belge'],
    ['/business-center/current-accounts/3/sale', business, 'Bu işlem için yetkiniz bulunmuyor.'],
    ['/business-center/current-accounts/3/quick-sale', { ...business, quickSaleSwitch: false }, 'Mobil Hızlı Satış bu şirket için kapalı.'],
    ['/business-center/current-accounts/3/sale', { modules: ['mobile_business_center'], role: 'admin' }, 'Bu işlem sonraki fazda aktif edilecek.'],
    ['/business-center/current-accounts/9/coming-soon/check_in', business, 'Çek-Al'],
    ['/business-center/sales/x1', business, 'Sayfa bulunamadı.'],
    ['/bilinmeyen/yer', catalogue, 'Sayfa bulunamadı.'],
  ])('%s shows %j', async (location, who, text) => {
    await signedInAs(location, who);
    await expectLocation(location);
    await expectShown(text);
  });

  it('sends a location of a workspace the user does not see to the home tab, and a sale result never', async () => {
    await signedInAs('/business-center/sales', catalogue);
    await vi.waitFor(() => expect(probe.seen).toEqual(['/splash', '/home', '/business-center/sales', '/home']));
    navigate('/sales/12/success');
    await expectLocation('/sales/12/success');
    await expectShown('Satış');
  });

  it('hands an extra to the page it opens, in memory only: the same location opened by path alone gets none', async () => {
    await signedInAs('/home', business);
    const location = '/business-center/current-accounts/9/coming-soon/check_out';
    probe.navigator!.push(location, 'Hızlı Çek');
    await expectLocation(location);
    await expectShown('Hızlı Çek');
    expect(window.location.href).not.toContain('Hızlı');
    probe.navigator!.go('/home');
    await expectLocation('/home');
    navigate(location);
    await expectLocation(location);
    await expectShown('Çek-Ver');
  });
});
