/*
 * Mounts the whole routed app in a browser, over a scripted bootstrap server and in-memory
 * platform services, and checks which location it settles on and which text it shows. Signed-in
 * cases start at the splash page, wait for the home tab and only then navigate, because a deep
 * link opened earlier is dropped. The mounted tree is kept in one shared variable, which the hook
 * after each test unmounts and clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { themedRoot, type ThemedRoot } from './core/theme/test-themed-root';
import { connectMemoryDatabase } from './data/local/memory-app-database';
import { MemoryActivity } from './platform/activity/memory';
import { MemoryAppLifecycle } from './platform/app-lifecycle/memory';
import { MemoryDeviceFiles } from './platform/files/memory';
import { MemoryScreenSource } from './platform/screen/memory';
import { sessionScene } from './state/session/test-session-scene';
import { bootstrapDocument, bootstrapServer, eventually, expectLocation, expectShown, navigate, openApp as openRoutedApp, probe, type Who } from './test-routed-app';
import { VelmorandApp } from './velmorand-app';

/**
 * Written in lower case; one row of the table below upper-cases it and still expects the sale
 * page, so a local customer id is accepted in either case.
 */
const UUID = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';

let root: ThemedRoot | undefined;
// Runs after a failed expectation too, so a mounted app does not leak into the next test. The
// variable is cleared because a later test may never mount anything.
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/**
 * Records the root for the hook above; a test that mounts by another way has to set it itself.
 */
async function openApp(location: string, options: Parameters<typeof openRoutedApp>[1]) {
  const app = await openRoutedApp(location, options);
  root = app.root;
  return app;
}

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
    await expectShown('Saha Operasyon Sistemi');
    expect(document.querySelector('[data-testid="splash"] [role="progressbar"]')).not.toBeNull();
  });

  // Nothing can be polled for here: the request list is empty from the start, so an immediate
  // check would pass before a late request had a chance to leave. The fixed wait gives it that
  // chance.
  it('without a database reaches the login page, and a return to the foreground sends nothing', async () => {
    const { requests, lifecycle, controller } = await openApp('/runs/4', { signedIn: false, server: bootstrapServer(null) });
    expect(controller.database).toBeNull();
    await expectLocation('/login');
    await expectShown('Giriş Yap');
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
        files={new MemoryDeviceFiles()}
        routerOptions={{ initialEntries: ['/splash'] }}
      />,
    );
    // Exactly one listener, so that one return to the foreground asks for one prefetch.
    expect(lifecycle.listenerCount).toBe(1);
    lifecycle.comeToForeground();
    // No session is bound yet: the coordinator says why it skips.
    expect(scene.logs.filter((line) => line.startsWith('prefetch skip reason=foreground'))).toHaveLength(1);
    // Unmounted inside the test, since the last two expectations are about what unmounting does.
    // Clearing the variable keeps the hook from unmounting the same root again.
    root.unmount();
    root = undefined;
    expect(lifecycle.listenerCount).toBe(0);
    // The statement needs no table, so a rejection points to the closed connection and not to a
    // missing schema.
    await expect(database.executor.execute('SELECT 1', [], 'values')).rejects.toThrow();
  });
});

describe('the routed app signed in', () => {
  const catalogue: Who = { modules: ['marketing'], permissions: ['mobile.customers.view', 'mobile.sales.create'] };
  const business: Who = { modules: ['mobile_business_center'], permissions: ['mobile.business_center.view', 'mobile.business_center.quick_sale'] };

  it('leaves the splash page for the home tab once the session is open, and a deep link opened before is not kept', async () => {
    await openApp('/customers/7', { signedIn: true, server: bootstrapServer(bootstrapDocument(catalogue)) });
    await expectLocation('/home');
    // The hub stands in the shell at once: the page shown is the hub's, under the shell's title.
    await expectShown('Modüller');
    expect(document.querySelector('.home-shell .vd-brand__title')?.textContent).toBe('Ana Sayfa');
  });

  // Each row gives a location, a user and the text expected there. The location must stay as
  // opened even when the page refuses: the business user gets the no-permission text on the
  // account 3 sale, while an admin without listed permissions gets the sale summary at the same
  // address.
  it.each([
    ['/customers/abc', catalogue, 'Müşteri kaydı bulunamadı.'],
    ['/marketing/customers/-3/sale', catalogue, 'Müşteri kaydı bulunamadı.'],
    [`/marketing/customers/local/${UUID.toUpperCase()}/sale`, catalogue, 'Satış'],
    ['/business-center/documents/44/success', business, 'Belge'],
    ['/business-center/current-accounts/3/sale', business, 'Bu işlem için yetkiniz bulunmuyor.'],
    ['/business-center/current-accounts/3/quick-sale', { ...business, quickSaleSwitch: false }, 'Mobil Hızlı Satış bu şirket için kapalı.'],
    ['/business-center/current-accounts/3/sale', { modules: ['mobile_business_center'], role: 'admin' }, 'SATIŞ ÖZETİ'],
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
    // The whole trail is compared, because "/home" as the current location is already true before
    // the navigation takes effect. The refused location appears once, then the redirect follows.
    await eventually(() => expect(probe.seen).toEqual(['/splash', '/home', '/business-center/sales', '/home']));
    navigate('/sales/12/success');
    await expectLocation('/sales/12/success');
    await expectShown('Satış');
  });

  it('hands an extra to the page it opens, in memory only: the same location opened by path alone gets none', async () => {
    await signedInAs('/home', business);
    const location = '/business-center/current-accounts/9/coming-soon/check_out';
    // The second argument is the extra, here the title. Extras are looked up by the key of the
    // history entry, so the later visit by path alone is a new entry without one and shows the
    // page's own title.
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
