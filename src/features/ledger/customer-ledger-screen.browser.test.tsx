import axios, { type AxiosAdapter } from 'axios';
import { useContext, useEffect } from 'react';
import { IonRouterContext } from '@ionic/react';
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import type { ThemedRoot } from '../../core/theme/test-themed-root';
import { MemoryDeviceFiles } from '../../platform/files/memory';
import { MemoryScreenSource } from '../../platform/screen/memory';
import { CollectionApi } from '../../services/collection-api';
import { MarketingLedgerApi } from '../../services/marketing-ledger-api';
import { CollectionController } from '../../state/collection/collection-controller';
import type { SessionController } from '../../state/session/session-controller';
import { signedInFieldUser } from '../../state/session/test-browser-field-session';
import { ymd } from './ledger-values';
import { expectShown, mountSignedInApp, shownPage, shownText } from '../../test-shown-page';

// The representative's ledger of customer 1065 (this test's own: it takes a collection there) in the
// routed app against the shared devserver: periods, paging, the statement PDF; then offline the
// cached movements with a collection taken on the device, once, and after the sync once from the server.

const SHOTS = '__screenshots__/shots';
const CUSTOMER = 1065;
const OFFLINE_MILLIS = 30_000;

let root: ThemedRoot | undefined;
let session: SessionController | undefined;
afterEach(async () => {
  root?.unmount();
  root = undefined;
  session?.dispose();
  await session?.database?.close();
  session = undefined;
});

const ledgerAsks: Array<Record<string, unknown>> = [];
const http = axios.getAdapter(['xhr', 'fetch']) as AxiosAdapter;
const recording: AxiosAdapter = (config) => {
  const params = { ...(config.params as Record<string, unknown>) };
  // The session's own cache pulls ask with a page size; the page asks without one.
  if (config.url === `/customers/${CUSTOMER}/ledger` && params.per_page === undefined) ledgerAsks.push(params);
  return http(config);
};

/** Offline the page cannot reach the test runner: there the viewport stays as it is. */
const at = { push: (_location: string) => {} };
function RouterProbe() {
  const router = useContext(IonRouterContext);
  useEffect(() => {
    at.push = (location) => router.push(location, 'forward', 'push');
  });
  return null;
}

/** Opens the ledger again inside the running app: the app's root owns the database and closes it when it goes. */
async function reopenLedger(): Promise<void> {
  at.push('/home');
  await vi.waitFor(() => expect(document.querySelector('.hh-greeting, [data-testid="home-hub-content"]')).not.toBeNull(), { timeout: 10_000 });
  at.push(`/marketing/customers/${CUSTOMER}/ledger`);
}

async function openLedger(signedIn: SessionController, width: number, files: MemoryDeviceFiles): Promise<MemoryScreenSource> {
  const screen = new MemoryScreenSource({ width, textScale: 1 });
  root = await mountSignedInApp(signedIn, `/marketing/customers/${CUSTOMER}/ledger`, { width, height: 800, files, screen, probe: <RouterProbe /> });
  return screen;
}

const chip = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.ledger-chip')].find((c) => c.innerText.trim() === label)!;
const button = (label: string) => [...document.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.checkVisibility() && b.innerText.trim() === label);
const movementRows = () => document.querySelectorAll('.ledger-movement').length;
const pendingRows = () => [...(shownPage()?.querySelectorAll<HTMLElement>('.ledger-pending') ?? [])].map((row) => row.innerText.replace(/\s+/g, ' '));

describe('the representative\'s customer ledger', () => {
  it('pages, filters, downloads the statement once, and shows a device collection once offline and after the sync', { timeout: 180_000 }, async () => {
    const signedIn = (session = await signedInFieldUser(inject('salesRepLogin').username, 'ledger-screen.sqlite', recording));
    const files = new MemoryDeviceFiles();
    const screen = await openLedger(signedIn, 360, files);
    await expectShown('Hareketler');
    await expectShown('Tüm dönem');
    // Under load the page can stand on the device's copy before its server page is asked (in one run the chips stood
    // while the spinner came back with no ask made): wait for the server's first page, then the chips.
    await vi.waitFor(() => expect(ledgerAsks[0]).toEqual({ page: 1 }), { timeout: 30_000 });
    await vi.waitFor(() => expect(chip('Bu Ay')).toBeDefined(), { timeout: 15_000 });
    await page.screenshot({ path: `${SHOTS}/ledger-360.png` });

    // "Tümü" pages on with "Daha Fazla" while the server has more.
    const first = await new MarketingLedgerApi(signedIn.apiClient).ledger(CUSTOMER, null, 1, null, null);
    if (first.meta.lastPage > 1) {
      const before = movementRows();
      await userEvent.click(button('Daha Fazla')!);
      await vi.waitFor(() => expect(movementRows()).toBeGreaterThan(before), { timeout: 15_000 });
      expect(ledgerAsks.at(-1)).toEqual({ page: 2 });
    } else {
      expect(button('Daha Fazla')).toBeUndefined();
    }

    await userEvent.click(chip('Bu Ay'));
    const today = new Date();
    const monthStart = ymd(new Date(today.getFullYear(), today.getMonth(), 1));
    await vi.waitFor(() => expect(ledgerAsks.at(-1)).toEqual({ page: 1, date_from: monthStart, date_to: ymd(today) }));
    await expectShown('Dönem: ');
    await expectShown('Aktif: Bu Ay');

    // The custom range dialog, cancelled, keeps the month.
    await userEvent.click(chip('Tarih Aralığı'));
    await expectShown('Tarih aralığı seçin');
    const asked = ledgerAsks.length;
    await userEvent.click([...document.querySelectorAll<HTMLElement>('.app-dialog button, .app-dialog ion-button')].find((b) => b.innerText.trim() === 'Vazgeç')!);
    await vi.waitFor(() => expect(document.querySelector('.app-dialog')).toBeNull());
    expect([ledgerAsks.length, chip('Bu Ay').getAttribute('aria-pressed')]).toEqual([asked, 'true']);

    // Two taps, one statement.
    const download = button('PDF İndir')!;
    download.click();
    download.click();
    await expectShown('PDF indirildi: ');
    const customerCode = (await new MarketingLedgerApi(signedIn.apiClient).balance(CUSTOMER)).customerCode!;
    expect([...files.written.keys()]).toEqual([`ekstre-${customerCode.replace(/[^A-Za-z0-9._-]/g, '')}-${ymd(today)}.pdf`]);
    expect([files.saved.length, files.opened.length]).toEqual([1, 0]);

    // Wider: two panes with the empty detail until a movement is tapped.
    for (const width of [600, 900]) {
      await page.viewport(width, 800);
      screen.set({ width, textScale: 1 });
      await userEvent.click(chip('Tümü'));
      await vi.waitFor(() => expect(document.querySelector('.ledger-split')).not.toBeNull());
      // The selection survives reloads: only the first wide view starts without one.
      if (width === 600) await expectShown('Detayını görmek için bir hareket seçin.');
      await userEvent.click(document.querySelector<HTMLElement>('.ledger-movement--tappable')!);
      await expectShown('Kaynak');
      await page.screenshot({ path: `${SHOTS}/ledger-${width}.png` });
      await userEvent.click(chip('Bu Ay'));
    }

    // Offline: the cached movements, the banner, the device's collection once; no PDF request.
    // The page cannot reach the test runner then: the viewport is set before.
    await page.viewport(360, 800);
    const networkBack = commands.offlineFor(OFFLINE_MILLIS);
    await vi.waitFor(() => expect(navigator.onLine || signedIn.isOnline).toBe(false), { timeout: 5000 });
    const form = new CollectionController(new CollectionApi(signedIn.apiClient), signedIn);
    await form.load(CUSTOMER, 'marketing');
    form.setCash('33');
    expect((await form.submit(''))?.collectionId).toBeLessThan(0);
    form.dispose();
    screen.set({ width: 360, textScale: 1 });
    await reopenLedger();
    await expectShown('Çevrimdışı: son senkronize hareketler gösteriliyor.');
    await expectShown('PDF için internet bağlantısı gerekiyor.');
    await vi.waitFor(() => expect(pendingRows()).toEqual([expect.stringMatching(/^33,00 ₺ Tahsilat — Senkronizasyon bekliyor \d{4}-\d{2}-\d{2} \d{2}:\d{2} · BEKLİYOR$/)]));
    expect(movementRows()).toBeGreaterThan(0);
    button('PDF İndir')!.click();
    await expectShown('PDF için internet bağlantısı gerekiyor.');
    expect(files.saved).toHaveLength(1);

    // Back online and synced: the collection is the server's movement, and no longer pending.
    await networkBack;
    await vi.waitFor(async () => expect(await signedIn.syncCoordinator!.refreshCounts().then(() => signedIn.syncCoordinator!.pendingCount)).toBe(0), { timeout: 60_000, interval: 500 });
    // Once the session sees the API again, the next load (a change of period) is the server's.
    await vi.waitFor(
      async () => {
        await userEvent.click(chip('Bugün'));
        await userEvent.click(chip('Tümü'));
        await new Promise((resolve) => setTimeout(resolve, 1500));
        expect(shownText()).not.toContain('Çevrimdışı: son senkronize');
      },
      { timeout: 60_000, interval: 1000 },
    );
    expect(pendingRows()).toEqual([]);
    expect(shownText()).toMatch(/33,00 ₺/);
  });
});
