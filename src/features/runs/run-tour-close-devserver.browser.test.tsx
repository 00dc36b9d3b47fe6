/*
 * Mounts the whole app over in-memory platform parts and a memory database, while its session
 * talks to a real devserver over HTTP. The test clicks through the DOM and polls with `until`,
 * because nothing on the page announces when a step is finished. Results are checked on both
 * sides: through `RunApi` on the server and by SQL in the device's cache. The steps build on one
 * another, since the run id, the stop and the delivery context are all obtained online before the
 * network is cut.
 */
import { describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { inject } from 'vitest';
import { DeviceIdStore } from '../../core/storage/device-id-store';
import { TokenStorage } from '../../core/storage/token-storage';
import { themedRoot } from '../../core/theme/test-themed-root';
import type { Logger } from '../../core/utils/logger';
import { labelRows } from '../../data/local/engine/result-rows';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { todayIsoDate } from '../../core/utils/run-days';
import { writeDeliveryOnDevice } from '../../data/repositories/distribution-delivery-local-repository';
import { MemoryActivity } from '../../platform/activity/memory';
import { MemoryAppLifecycle } from '../../platform/app-lifecycle/memory';
import { MemoryConnectivitySource } from '../../platform/connectivity/memory';
import { MemoryDeviceFiles } from '../../platform/files/memory';
import { MemoryScreenSource } from '../../platform/screen/memory';
import { IndexedDbSecureTokenStore } from '../../platform/secure-store/web';
import { DeliveryApi } from '../../services/delivery-api';
import { RunApi } from '../../services/run-api';
import { SessionController } from '../../state/session/session-controller';
import { expectLocation, LocationProbe, navigate, shownPage } from '../../test-routed-app';
import { VelmorandApp } from '../../velmorand-app';
import { formatFieldDashboardDate } from '../field/field-display-values';

// The tour close test driver's day through the app's routes on the shared devserver: the run list,
// today's run started from its detail, a delivery written on the device without a network, the
// detail read from the device and its end refused offline, then, back online, the tour close that
// sends the delivery and ends the run.

const OFFLINE_MILLIS = 8000;
const logger: Logger = { debug: () => {}, info: () => {}, warn: () => {}, error: console.error };

/**
 * Tests the condition every 20 ms, beginning at once, so one that already holds costs no wait.
 * After the limit it throws, which fails the test at the step that hung.
 */
async function until(condition: () => boolean, timeoutMs = 20_000): Promise<void> {
  const ends = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > ends) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const pageText = () => shownPage()?.innerText ?? '';
/**
 * Searches only the shown page, because pages beneath it can stay in the document with buttons of
 * the same label.
 */
const button = (label: string) => [...(shownPage()?.querySelectorAll<HTMLElement>('ion-button') ?? [])].find((each) => each.textContent?.trim() === label);
const dialogButton = (label: string) => [...document.querySelectorAll<HTMLElement>('[role="alertdialog"] ion-button')].find((each) => each.textContent === label);
/**
 * Ionic toasts carry their text in the `message` property, so that is read instead of the
 * element's text. Matching on the start is enough to find the toast; the full wording is checked
 * later.
 */
const toastSaying = (start: string) =>
  [...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLElement & { message?: string }).message ?? '').find((text) => text.startsWith(start));

describe('a driver closing his tour in the app', () => {
  it('starts today\'s run from the list, records a delivery offline, and closes the tour once back online', { timeout: 120_000 }, async () => {
    // A random name gives each run an empty store, so no token or device id from an earlier run is
    // picked up.
    const secure = new IndexedDbSecureTokenStore(`run-tour-close-${crypto.randomUUID()}`);
    const { database } = connectMemoryDatabase({ logger });
    // Reports only what the test tells it. The browser's network and the session's view of it are
    // therefore switched separately further down.
    const connectivity = new MemoryConnectivitySource();
    const session = new SessionController({
      deviceIdStore: new DeviceIdStore(secure),
      database,
      tokenStorage: new TokenStorage(secure),
      connectivitySource: connectivity,
      logger,
      baseUrl: inject('apiUrl'),
    });
    // Must come before the app is mounted and before the ids and the outbox of the session are
    // used below.
    expect(await session.login('turcu', 'demo1234')).toBe(true);
    // Back online the close, not the session's own recovery, sends the day's work.
    session.connectivity.recoveryCallback = null;
    const root = await themedRoot(
      <VelmorandApp
        sessionController={session}
        lifecycle={new MemoryAppLifecycle()}
        screen={new MemoryScreenSource({ width: 400, textScale: 1 })}
        activity={new MemoryActivity()}
        files={new MemoryDeviceFiles()}
        routerOptions={{ initialEntries: ['/field'], probe: <LocationProbe /> }}
      />,
    );
    try {
      await expectLocation('/field');
      navigate('/runs');
      // Formatted by the same function the card uses for its date line, so the card can be found
      // by its text.
      const today = formatFieldDashboardDate(todayIsoDate());
      // A function and not a fixed element, so each poll searches the page as it is now drawn.
      const todayCard = () => [...(shownPage()?.querySelectorAll<HTMLElement>('[data-testid="run-card"]') ?? [])].find((card) => card.textContent?.includes(today));
      await until(() => todayCard() !== undefined);
      todayCard()!.click();
      await until(() => button('Seferi Başlat') !== undefined);
      // The test does not know the id beforehand and takes it from the location: "/runs/70" gives
      // 70.
      const runId = Number(/\/runs\/(\d+)/.exec(document.querySelector('[data-testid="location"]')!.textContent!)![1]);
      expect(pageText()).toContain('Çevrimdışı Kullanıma Hazır ✓');

      button('Seferi Başlat')!.click();
      // The dialog's button is in capitals and the page's is not, so the two cannot be mistaken
      // for each other.
      await until(() => dialogButton('SEFERİ BAŞLAT') !== undefined);
      dialogButton('SEFERİ BAŞLAT')!.click();
      // The started run leaves the detail for the list it came from.
      await expectLocation('/runs');
      const runApi = new RunApi(session.apiClient);
      // Asks the server directly, since leaving the detail page alone would not prove that the
      // start arrived there.
      expect((await runApi.show(runId)).status).toBe('in_progress');

      const stops = (await runApi.customers(runId)).items;
      // Fetched while the network is still up, because the delivery written offline needs this
      // context and could not request it then.
      const context = await new DeliveryApi(session.apiClient).deliveryContext(runId, stops[0].id);
      const line = context.products.find((product) => product.plannedQty !== null)!;
      navigate(`/runs/${runId}`);
      await until(() => button('Turu Bitir') !== undefined);

      // Deliberately not awaited: the promise is kept and awaited further down, when the offline
      // part is over. Waiting here would use up the 8 seconds before anything was tried offline.
      const networkBack = commands.offlineFor(OFFLINE_MILLIS);
      await until(() => !navigator.onLine);
      // The browser is offline by now, but the session listens to the connectivity source and has
      // to be told as well.
      await connectivity.report(['none']);
      // Stored now and asserted only after the network is back, so a failed expectation does not
      // end the test while the browser is still cut off.
      const wentOffline = !session.isOnline;
      // Writes one delivered unit of the planned product straight to the device's database and
      // outbox, without the delivery screen. It is this waiting entry that the tour close later
      // has to send.
      await writeDeliveryOnDevice({
        database,
        outbox: session.outbox!,
        companyId: session.companyId,
        userId: session.userId,
        runId,
        customerId: stops[0].id,
        deviceId: await session.deviceIdStore.getOrCreate(),
        items: [{ product_id: line.productId, delivered_qty: 1, returned_qty: 0, delivered_case_qty: 0, returned_case_qty: 0, unit_price: line.unitPrice }],
        crates: {},
        context,
        editingLocalId: null,
        mobileUuid: crypto.randomUUID(),
        clientRequestId: crypto.randomUUID(),
        despatchMode: 'paper',
      });
      // The detail redraws on the link report and the device write: its button is found once it stands again.
      await until(() => button('Turu Bitir') !== undefined);
      button('Turu Bitir')!.click();
      // Also stops when the network returns, so a missing toast is noticed at the end of the
      // offline window and not after the full 20 seconds.
      await until(() => toastSaying('Turu bitirmek için') !== undefined || navigator.onLine);
      const offlineToast = toastSaying('Turu bitirmek için');
      // Shows that the toast came while the network was still down; if the window had already
      // ended, this is false and the check below fails.
      const stillOffline = !navigator.onLine;
      await networkBack;
      expect([wentOffline, stillOffline]).toEqual([true, true]);
      expect(offlineToast).toBe('Turu bitirmek için internet bağlantısı gerekiyor.\nBekleyen saha işlemleri senkronize edildikten sonra tur kapatılabilir.');
      // The offline refusal is a toast only: the confirmation dialog must not have opened.
      expect(document.querySelector('[role="alertdialog"]')).toBeNull();

      await connectivity.report(['wifi']);
      // The session takes in the report asynchronously, and a tap before it counts as online would
      // be refused again.
      await until(() => session.isOnline);
      button('Turu Bitir')!.click();
      await until(() => dialogButton('TURU BİTİR') !== undefined);
      dialogButton('TURU BİTİR')!.click();
      const lines: string[] = [];
      await until(() => {
        const shown = document.querySelector('[data-testid="tour-close-line"]')?.textContent;
        // Collects each progress line once as it changes, because a poll usually finds the same
        // line as the one before.
        if (shown !== undefined && shown !== null && lines.at(-1) !== shown) lines.push(shown);
        // The success text ends the wait. This step gets 60 seconds, as sending the delivery and
        // closing the run both happen within it.
        return document.querySelector('[role="alertdialog"]')?.textContent?.includes('Tur başarıyla sonlandırıldı') ?? false;
      }, 60_000);
      // Asks for this one line and not the full sequence, because a line shown for less than the
      // 20 ms between polls can be missed.
      expect(lines).toContain('%22  Teslimat gönderiliyor...');
      // Nobody taps the success dialog: it has to close by itself and the page has to return to
      // the list.
      await expectLocation('/runs');
      expect(document.querySelector('[role="alertdialog"]')).toBeNull();

      expect((await runApi.show(runId)).status).toBe('closed');
      // The server's status was checked just above; this reads the device's own row, picked by
      // company, user and server id, which must have followed it.
      const [cached] = labelRows(await database.executor.execute('SELECT status FROM local_distribution_runs WHERE company_id = ? AND user_id = ? AND server_id = ?', [session.companyId, session.userId, runId]));
      expect(cached.status).toBe('closed');
    } finally {
      // The app is unmounted before the database is closed, so no mounted screen reads from a
      // closed database. Being in `finally`, both also happen after a failed step.
      root.unmount();
      await database.close();
    }
  });
});
