/*
 * Mounts the real routes in a browser and checks when the splash page appears and when it does
 * not. A memory router supplies the start location, and a probe beside the routes prints the
 * current path, so redirects can be checked as well as content. The tests share one React root,
 * which is unmounted after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { useLocation } from 'react-router-dom';
import '@ionic/react/css/core.css';
import { AppRoutes } from '../../app-routes';
import { VelmorandShell } from '../../velmorand-shell';
import { MemoryActivity } from '../../platform/activity/memory';
import { MemoryScreenSource } from '../../platform/screen/memory';

let root: Root | null = null;

/**
 * Must be rendered inside the router, since `useLocation` reads the router's context.
 */
function LocationProbe() {
  return <output data-testid="location">{useLocation().pathname}</output>;
}

function mount(element: React.ReactNode) {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  root.render(element);
}

// Unmounting comes before the body is emptied, so that effects clean up while their elements are
// still in the document.
afterEach(() => {
  root?.unmount();
  root = null;
  document.body.replaceChildren();
});

describe('SplashScreen through the area routes', () => {
  it.each([
    ['its own path', '/splash'],
    ['the root path', '/'],
    ['a deep link without a route yet', '/runs/5'],
  ])('is shown at %s', async (_, location) => {
    mount(
      <IonApp>
        <IonReactMemoryRouter initialEntries={[location]}>
          <LocationProbe />
          <AppRoutes />
        </IonReactMemoryRouter>
      </IonApp>,
    );
    await expect.element(page.getByText('Yükleniyor…')).toBeVisible();
    await expect.element(page.getByText('Velmorand Saha')).toBeVisible();
    // The anchored pattern demands the exact path: starting at `/runs/5` must end at `/splash`,
    // not merely show the splash content under the old address.
    await expect.element(page.getByTestId('location')).toHaveTextContent(/^\/splash$/);
  });

  it('gives way to the shell notice when the app cannot run here', async () => {
    mount(<VelmorandShell screen={new MemoryScreenSource({ width: 400, textScale: 1 })} activity={new MemoryActivity()} notice="Uygulama başka bir sekmede açık." />);
    await expect.element(page.getByRole('alert')).toHaveTextContent('Uygulama başka bir sekmede açık.');
    // The notice has been awaited above, so this checks the settled page and not the moment before
    // the first render.
    expect(document.body.textContent).not.toContain('Yükleniyor…');
  });
});
