/*
 * Drives the tab shell in a browser under an in-memory router and reads the outcome from the
 * rendered page. Two small components hand the router and the current shell object to the shared
 * `seen` record after they render, and the tests steer through that record. Navigation and
 * rendering settle later, so each step waits for the page before the next check. Click counters
 * stand for a page's state: a branch that was torn down and built again would start from zero.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useContext, useEffect, useState } from 'react';
import { IonButton, IonContent, IonPage, IonRouterContext, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route, useLocation } from 'react-router-dom';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import { AppShellBranches, ShellWindow, type NavigationShell, type ShellBranch } from './app-shell-branches';

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

function CountingPage({ name }: { readonly name: string }) {
  const [count, setCount] = useState(0);
  return (
    <IonPage>
      <IonContent>
        <p data-testid={`count-${name}`}>{`${name} ${count}`}</p>
        <IonButton data-testid={`more-${name}`} onClick={() => setCount((value) => value + 1)}>
          +
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

const branches: ShellBranch[] = ['/home', '/field', '/customers', '/products'].map((path) => ({ path, build: () => <CountingPage name={path} /> }));

/**
 * Written again after every render of Shell and Probe. Read `seen.shell` at the moment of use,
 * because an object held from earlier keeps its old currentIndex.
 */
const seen: { shell?: NavigationShell; router?: { push(location: string, direction: 'forward', action: 'push'): void; back(): void } } = {};
function Shell({ navigationShell }: { readonly navigationShell: NavigationShell }) {
  // `void` makes the effect return undefined; React would take a returned value for a cleanup
  // function.
  useEffect(() => void (seen.shell = navigationShell));
  return <IonPage>{navigationShell.view}</IonPage>;
}

function Probe() {
  const router = useContext(IonRouterContext);
  useEffect(() => void (seen.router = router));
  return <output data-testid="location">{useLocation().pathname}</output>;
}
const push = (location: string) => seen.router!.push(location, 'forward', 'push');
const back = () => seen.router!.back();

/**
 * Hands over the pathname as it is, so at /runs/4 no branch matches and the shell has to keep the
 * one it had.
 */
function Layer() {
  return <AppShellBranches branches={branches} shell={Shell} location={useLocation().pathname} />;
}

// As the app router lays them out: the shell beneath, the pages above with a window for each tab root.
async function open(location: string): Promise<void> {
  root = await themedRoot(
    <IonReactMemoryRouter initialEntries={[location]}>
      <Probe />
      <Layer />
      <IonRouterOutlet className="app-navigator-pages">
        <Route path="/runs/:id" element={<CountingPage name="run" />} />
        {branches.map(({ path }) => (
          <Route key={path} path={path} element={<ShellWindow />} />
        ))}
      </IonRouterOutlet>
    </IonReactMemoryRouter>,
  );
}

/**
 * Null means the branch was never built, while a hidden branch still gives its text. `visible` is
 * false in both cases, so the two are checked together.
 */
const text = (name: string) => document.querySelector(`[data-testid="count-${name}"]`)?.textContent ?? null;
const visible = (name: string) => document.querySelector<HTMLElement>(`[data-testid="count-${name}"]`)?.checkVisibility() ?? false;
const press = (name: string) => document.querySelector<HTMLElement>(`[data-testid="more-${name}"]`)!.click();
const location = () => document.querySelector('[data-testid="location"]')!.textContent;

describe('AppShellBranches', () => {
  it('builds a branch at its first visit and keeps each visited branch with its state while another is shown', async () => {
    await open('/home');
    await vi.waitFor(() => expect(visible('/home')).toBe(true));
    press('/home');
    press('/home');
    await vi.waitFor(() => expect(text('/home')).toBe('/home 2'));
    expect(text('/field')).toBeNull();
    expect(seen.shell!.currentIndex).toBe(0);

    // The index follows the order of `branches`, so 1 is /field. The call only replaces the
    // location; the shell changes branch once that new location reaches it.
    seen.shell!.goBranch(1);
    await vi.waitFor(() => expect(visible('/field')).toBe(true));
    expect([location(), seen.shell!.currentIndex, visible('/home'), text('/home')]).toEqual(['/field', 1, false, '/home 2']);
    press('/field');

    seen.shell!.goBranch(0);
    await vi.waitFor(() => expect(visible('/home')).toBe(true));
    // The 1 on /field shows that the press made before leaving was kept, and null shows that
    // /products was not built along with the others.
    expect([text('/home'), text('/field'), text('/products')]).toEqual(['/home 2', '/field 1', null]);
  });

  it('stays as it was under a page pushed above it and shows the same branch when that page is popped', async () => {
    await open('/customers');
    await vi.waitFor(() => expect(visible('/customers')).toBe(true));
    press('/customers');
    await vi.waitFor(() => expect(text('/customers')).toBe('/customers 1'));
    push('/runs/4');
    await vi.waitFor(() => expect(visible('run')).toBe(true));
    // Still 2, the place of /customers, although the location is now /runs/4.
    expect(seen.shell!.currentIndex).toBe(2);
    back();
    await vi.waitFor(() => expect(visible('run')).toBe(false));
    expect([location(), text('/customers'), visible('/customers')]).toEqual(['/customers', '/customers 1', true]);
    // The window lets the touch through to the shell's page.
    const button = document.querySelector<HTMLElement>('[data-testid="more-/customers"]')!;
    // The button's centre is tested: with x 100 and width 40 the point lies at 120.
    // elementFromPoint returns the topmost element that accepts pointer events there, so a window
    // that caught touches would be found instead of the button.
    const { x, y, width, height } = button.getBoundingClientRect();
    expect(button.contains(document.elementFromPoint(x + width / 2, y + height / 2))).toBe(true);
  });
});
