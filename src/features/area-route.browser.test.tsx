/*
 * Renders lazily loaded pages in a real browser inside the load boundary, with a second error
 * boundary around it. One test makes the import fail twice and then succeed, following the retry
 * button through to the page. The other loads a page that throws while drawing and expects the
 * outer boundary to receive that error.
 */
import { Component, Suspense, type ReactNode } from 'react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ThemedRoot } from '../core/theme/test-themed-root';
import { atWidth } from '../widgets/vd-widgets/test-screen-scene';
import { PAGE_LOAD_FAILED_TEXT, PageLoadBoundary } from '../widgets/navigation/page-load-boundary';
import { lazyPage } from './area-route';

// A page whose code cannot be fetched (offline before the app's files were kept, or replaced by an
// update) shows why and tries again on "Tekrar Dene"; any other failure is not taken for it.

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

function Greeting() {
  return <p>Merhaba</p>;
}

function Broken(): ReactNode {
  throw new Error('draw failed');
}

/**
 * Stands for whatever boundary lies above. It shows the message of an error that reached it, so a
 * test can see which boundary took the failure.
 */
class Outer extends Component<{ readonly children: ReactNode }, { failed: string | null }> {
  override state = { failed: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { failed: error.message };
  }
  override render() {
    return this.state.failed === null ? this.props.children : <p>dışarıda: {this.state.failed}</p>;
  }
}

/**
 * The order of nesting is what is tested: Suspense covers the wait, PageLoadBoundary sits around
 * it to catch a failed load, and Outer gets what that boundary passes on.
 */
const routed = (node: ReactNode) => (
  <IonReactMemoryRouter initialEntries={['/sayfa']}>
    <Outer>
      <PageLoadBoundary>
        <Suspense fallback={null}>{node}</Suspense>
      </PageLoadBoundary>
    </Outer>
  </IonReactMemoryRouter>
);

describe('a page whose code does not load', () => {
  it('says so with its back arrow, and "Tekrar Dene" fetches the code again and shows the page', async () => {
    await page.viewport(360, 640);
    let online = false;
    // Reads online at each call, so setting the flag later changes the outcome of the next attempt
    // only.
    const load = vi.fn(async () => (online ? { Greeting } : Promise.reject(new TypeError('Failed to fetch dynamically imported module'))));
    const Page = lazyPage(load, 'Greeting');
    root = await atWidth(360, routed(<Page />));
    await expect.element(page.getByText(PAGE_LOAD_FAILED_TEXT)).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Geri' })).toBeVisible();

    await userEvent.click(page.getByRole('button', { name: 'Tekrar Dene' }));
    await expect.element(page.getByText(PAGE_LOAD_FAILED_TEXT)).toBeVisible();
    // The second call shows that the button really fetches again instead of showing the kept
    // failure once more.
    expect(load).toHaveBeenCalledTimes(2);

    online = true;
    await userEvent.click(page.getByRole('button', { name: 'Tekrar Dene' }));
    await expect.element(page.getByText('Merhaba')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('leaves a page that fails while drawing to the boundaries above', async () => {
    const Page = lazyPage(async () => ({ Broken }), 'Broken');
    // React logs errors that a boundary catches; the expected one is kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    root = await atWidth(360, routed(<Page />));
    await expect.element(page.getByText('dışarıda: draw failed')).toBeVisible();
    expect(root.host.textContent).not.toContain(PAGE_LOAD_FAILED_TEXT);
  });
});
