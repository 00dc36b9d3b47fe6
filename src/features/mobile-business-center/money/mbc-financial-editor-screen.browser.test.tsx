/*
 * Mounts the collection editor and its confirmation in a real browser, since the first group
 * measures laid-out boxes. The cases share `scene`, filled through productScene and emptied after
 * each test. Both groups run on a stub session whose reads reject, so what they see comes from the
 * props and the form itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { ApiClient } from '../../../core/network/api-client';
import { MbcSavedPayment } from '../../../models/business-center-models';
import { AppServicesProvider } from '../../../state/session/app-services';
import type { SessionController } from '../../../state/session/session-controller';
import { productScene, type ProductScene } from '../test-mbc-product-scene';
import { MbcFinancialEditorScreen, MbcFinancialSuccessScreen } from './mbc-financial-editor-screen';

// The collection editor on a short phone and with the keyboard up: header and form scroll as one above
// the bottom bar, so every row, down to "+ Not Ekle", can be brought above the bar.

let scene: ProductScene | undefined;
// Clearing `scene` keeps a test that fails before its own mount from unmounting the previous root
// a second time.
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

describe('the collection editor on a short phone', () => {
  it.each([640, 400])('at 360 × %i scrolls its rows above the bottom bar, down to "+ Not Ekle"', async (height) => {
    scene = await productScene(
      360,
      <AppServicesProvider session={offlineSession}>
        <MbcFinancialEditorScreen mode="collection" customerId={7} customerName="Körfez Balık Lokantası" canCreate />
      </AppServicesProvider>,
    );
    // The scene fixes just the width; the height under test is set here.
    await page.viewport(360, height);
    const host = scene.host;
    // A null result would count as success for waitFor, so a missing form is turned into a
    // rejection, which makes it try again.
    await vi.waitFor(() => host.querySelector<HTMLElement>('[data-testid="financial-form"]') ?? Promise.reject(new Error('no form')));
    const bar = host.querySelector<HTMLElement>('.operation-bar')!;
    // The last row, then the first field again.
    for (const row of [host.querySelector<HTMLElement>('[data-testid="money-add-note"]')!, host.querySelector<HTMLElement>('[data-testid="financial-form"] input')!]) {
      row.scrollIntoView({ block: 'end' });
      // Half a pixel is allowed for fractional layout positions.
      await vi.waitFor(() => expect(row.getBoundingClientRect().bottom).toBeLessThanOrEqual(bar.getBoundingClientRect().top + 0.5));
      // With the bottom above the bar and the top not negative, the whole row is in view.
      expect(row.getBoundingClientRect().top).toBeGreaterThanOrEqual(0);
    }
  });
});

const infoRows = (host: HTMLElement) =>
  Object.fromEntries([...host.querySelectorAll('.vd-info-row')].map((row) => [row.querySelector('.vd-info-row__label')!.textContent, row.querySelector('.vd-info-row__value')!.textContent]));

describe('the collection success page', () => {
  // A bare day gets no time; 21:30 UTC reads three hours later, which rolls the day over to the
  // 29th; text that is no date is shown as sent.
  it.each([
    ['2026-12-28', '28.12.2026'],
    ['2026-12-28T21:30:00Z', '29.12.2026 00:30'],
    ['28/12', '28/12'],
  ])('dates a payment of %j as %j', async (sent, shown) => {
    const payment = MbcSavedPayment.fromJson({ id: 4, type: 'collection', payment_number: 'TAH-4', payment_date: sent, amount: 150, currency: 'TRY' });
    scene = await productScene(
      360,
      <AppServicesProvider session={offlineSession}>
        <MbcFinancialSuccessScreen payment={payment} customerName="Körfez Balık Lokantası" customerId={7} mode="collection" />
      </AppServicesProvider>,
    );
    await vi.waitFor(() => expect(infoRows(scene!.host)).toMatchObject({ 'Belge no': 'TAH-4', Tarih: shown }));
  });
});
