/*
 * Presses the system back button against an in-memory router and checks where the app ends up.
 * Pages are wrapped either in the scope that pops or falls back to a parent location, or in the
 * guard that asks before closing the app. A probe outside the page outlet reports the pathname,
 * and a recording activity shows what the guard asked of the platform. Each scenario starts with
 * one history entry, so there is something to pop only after a test pushes a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { IonButton, IonContent, IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route, useLocation } from 'react-router-dom';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import { MemoryActivity } from '../../platform/activity/memory';
import { MemoryScreenSource } from '../../platform/screen/memory';
import { AppOverlayHost } from '../design-system/app-overlay-host';
import { buttonNamed } from '../design-system/test-overlay-scene';
import { ScreenSourceProvider } from '../responsive-builder';
import { pressSystemBack } from '../test-system-back';
import { ActivityProvider } from './activity-provider';
import { RootExitGuard } from './root-exit-guard';
import { RouteBackScope } from './route-back-scope';

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

function LocationProbe() {
  return <output data-testid="location">{useLocation().pathname}</output>;
}

function Page({ name, pushTo }: { readonly name: string; readonly pushTo?: string }) {
  const router = useIonRouter();
  return (
    <IonPage>
      <IonContent>
        <p>{name}</p>
        {pushTo !== undefined && <IonButton onClick={() => router.push(pushTo)}>İleri</IonButton>}
      </IonContent>
    </IonPage>
  );
}

const scoped = (name: string, pushTo?: string) => (
  <RouteBackScope>
    <Page name={name} pushTo={pushTo} />
  </RouteBackScope>
);
const guarded = (name: string) => (
  <RootExitGuard>
    <Page name={name} />
  </RootExitGuard>
);

/**
 * Pass an activity in when the test has to read its recorded calls; the default one stays out of
 * reach.
 */
async function app(location: string, activity = new MemoryActivity()): Promise<void> {
  const routes: [string, ReactNode][] = [
    ['/login', guarded('login')],
    ['/home', guarded('home')],
    ['/splash', scoped('splash')],
    ['/runs', scoped('runs', '/login')],
    ['/runs/:run', scoped('run', '/distribution/runs/4/customers/9/delivery')],
    ['/distribution/runs/:run/customers/:customer/delivery', scoped('delivery')],
    ['/distribution/runs/:run/customers/:customer/operation', scoped('operation')],
    ['/field', <Page key="field" name="field" />],
  ];
  root = await themedRoot(
    <ScreenSourceProvider source={new MemoryScreenSource({ width: 360, textScale: 1 })}>
      <ActivityProvider activity={activity}>
        <IonReactMemoryRouter initialEntries={[location]}>
          <AppOverlayHost>
            <LocationProbe />
            <IonRouterOutlet>
              {routes.map(([path, element]) => (
                <Route key={path} path={path} element={element} />
              ))}
            </IonRouterOutlet>
          </AppOverlayHost>
        </IonReactMemoryRouter>
      </ActivityProvider>
    </ScreenSourceProvider>,
  );
  await expectLocation(location);
  // The location is right before the page has rendered, so this also waits for the page's text
  // before any back press is sent.
  await vi.waitFor(() => expect(document.querySelector('.ion-page p')).not.toBeNull());
}

const location = () => document.querySelector('[data-testid="location"]')!.textContent;
/**
 * Returns a promise: without await the test would move on before the location is checked.
 */
const expectLocation = (path: string) => vi.waitFor(() => expect(location()).toBe(path));
const dialogs = () => document.querySelectorAll('[role="alertdialog"]');
/**
 * For checks that nothing happened. waitFor would succeed at once on the unchanged state, before a
 * late navigation or second dialog could show up. It also gives a page change time to finish
 * before the next press.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

async function pushFromVisiblePage(): Promise<void> {
  // The outlet keeps covered pages in the document and marks them hidden, so the last page without
  // that mark is taken as the one on top.
  const page = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1)!;
  await vi.waitFor(() => expect(page.querySelector('ion-button')).not.toBeNull());
  (page.querySelector('ion-button') as HTMLElement).click();
}

describe('RouteBackScope', () => {
  // The ids carry over into the fallback: run 4 and customer 9 stay when delivery goes to
  // operation. From operation the customer and the /distribution prefix are dropped, giving
  // /runs/4/customers. That path has no entry in `routes`, which does not matter here because only
  // the pathname is compared.
  it.each([
    ['/runs/4', '/runs'],
    ['/runs', '/field'],
    ['/distribution/runs/4/customers/9/delivery', '/distribution/runs/4/customers/9/operation'],
    ['/distribution/runs/4/customers/9/operation', '/runs/4/customers'],
  ])('with nothing to pop, back on %s goes to %s', async (start, fallback) => {
    await app(start);
    await pressSystemBack();
    await expectLocation(fallback);
  });

  it('pops a pushed page whatever its path, then the page beneath answers for itself', async () => {
    await app('/runs/4');
    await pushFromVisiblePage();
    await expectLocation('/distribution/runs/4/customers/9/delivery');
    await settle();
    // The delivery page's own fallback would be the operation page, so arriving at /runs/4 proves
    // that popping comes first. The second press finds /runs/4 at the bottom of the stack and uses
    // its fallback, /runs.
    await pressSystemBack();
    await expectLocation('/runs/4');
    await settle();
    await pressSystemBack();
    await expectLocation('/runs');
  });

  it('on an auth page with nothing to pop changes nothing', async () => {
    await app('/splash');
    await pressSystemBack();
    await settle();
    expect(location()).toBe('/splash');
  });

  it('without a router a press does nothing and does not fail', async () => {
    root = await themedRoot(<RouteBackScope>seite</RouteBackScope>);
    await expect(pressSystemBack()).resolves.toBeUndefined();
    expect(root.host.textContent).toBe('seite');
  });
});

describe('RootExitGuard', () => {
  it('asks once, keeps the app on "Vazgeç" and asks again, closes on "Kapat" though the native side has no handler', async () => {
    // The argument sets up the case without a native handler; the calls are still recorded, so
    // their order can be checked at the end.
    const activity = new MemoryActivity('missing');
    await app('/login', activity);
    await pressSystemBack();
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    const dialog = dialogs()[0] as HTMLElement;
    expect(dialog.querySelector('h2')!.textContent).toBe('Uygulama kapatılsın mı?');
    expect(dialog.querySelector('p')!.textContent).toBe('Velmorand kapatılacak. Çıkmak istiyor musunuz?');

    // While the question is open, further presses must not stack a second dialog, and a tap on the
    // barrier must not dismiss it. One dialog after the wait covers both.
    await pressSystemBack();
    await pressSystemBack();
    document.querySelector<HTMLElement>('[data-testid="dialog-barrier"]')!.click();
    await settle();
    expect(dialogs()).toHaveLength(1);

    buttonNamed(dialog, 'Vazgeç').click();
    await vi.waitFor(() => expect(dialogs()).toHaveLength(0));
    // An empty list shows that cancelling asked nothing of the platform, not even permission to
    // exit.
    expect(activity.calls).toEqual([]);
    expect(location()).toBe('/login');

    // Cancelling has to leave the guard ready to ask again; if it still counted the dialog as
    // open, this press would do nothing.
    await pressSystemBack();
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    buttonNamed(dialogs()[0]!, 'Kapat').click();
    // The order matters to this check: leaving is allowed first, then the close is requested.
    await vi.waitFor(() => expect(activity.calls).toEqual(['allowExit', 'close']));
  });

  it('never lets the router pop a root page pushed over another', async () => {
    await app('/runs');
    // Pushing /login over /runs leaves a page that could be popped, so the dialog together with
    // the unchanged location shows that the guard takes the press before the router does.
    await pushFromVisiblePage();
    await expectLocation('/login');
    await settle();
    await pressSystemBack();
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(location()).toBe('/login');
  });
});
