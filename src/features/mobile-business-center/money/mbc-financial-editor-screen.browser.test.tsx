import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { ApiClient } from '../../../core/network/api-client';
import { AppServicesProvider } from '../../../state/session/app-services';
import type { SessionController } from '../../../state/session/session-controller';
import { productScene, type ProductScene } from '../test-mbc-product-scene';
import { MbcFinancialEditorScreen } from './mbc-financial-editor-screen';

// The collection editor on a short phone: its form scrolls in the height the bottom bar leaves, so no
// row lies under the bar and every row can be brought above it.

let scene: ProductScene | undefined;
afterEach(() => {
  scene?.root.unmount();
  scene = undefined;
  document.body.replaceChildren();
});

// The account's balances are not read here: the header then shows zeros, as after any failed read.
const offlineSession = {
  apiClient: { getData: () => Promise.reject(new Error('no server')) } as unknown as ApiClient,
  syncCoordinator: null,
  database: null,
} as unknown as SessionController;

describe('the collection editor on a 360 × 640 phone', () => {
  it('scrolls its form above the bottom bar, down to "+ Not Ekle"', async () => {
    scene = await productScene(
      360,
      <AppServicesProvider session={offlineSession}>
        <MbcFinancialEditorScreen mode="collection" customerId={7} customerName="Körfez Balık Lokantası" canCreate />
      </AppServicesProvider>,
    );
    await page.viewport(360, 640);
    const host = scene.host;
    const form = await vi.waitFor(() => host.querySelector<HTMLElement>('[data-testid="financial-form"]') ?? Promise.reject(new Error('no form')));
    const bar = host.querySelector<HTMLElement>('.operation-bar')!;
    const note = host.querySelector<HTMLElement>('[data-testid="money-add-note"]')!;
    await vi.waitFor(() => expect(form.scrollHeight).toBeGreaterThan(form.clientHeight));
    expect(form.getBoundingClientRect().bottom).toBeLessThanOrEqual(bar.getBoundingClientRect().top);
    note.scrollIntoView({ block: 'end' });
    expect(note.getBoundingClientRect().bottom).toBeLessThanOrEqual(bar.getBoundingClientRect().top);
  });
});
