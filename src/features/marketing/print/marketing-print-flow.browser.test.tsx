/*
 * Drives receipt printing in a real browser page, from a button click to the dots on a virtual
 * printer's paper. A small host component joins the print flow to the screen hook inside a memory
 * router, and the tests watch the dialog, the toast, the route and the printer's list of prints.
 * What was printed is compared with lines built separately from the same local rows. The
 * collection tests use seeded rows; the sale test signs in to an API, saves and prints offline,
 * pushes the outbox and prints again. The mounted scene is shared at module level and unmounted
 * after each test, while each test closes its own database.
 */
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { commands, page } from 'vitest/browser';
import { IonSpinner } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { useLocation } from 'react-router-dom';
import type { JsonMap } from '../../../core/json/json-reading';
import { connectMemoryDatabase, quietLogger } from '../../../data/local/memory-app-database';
import { COMPANY, USER, seedCollection } from '../../../data/local/pending-work-test-fixtures';
import { VirtualPrinterPanel } from '../../../platform/bluetooth-spp/virtual-printer-panel';
import { IndexedDbSecureTokenStore } from '../../../platform/secure-store/web';
import { BootstrapApi } from '../../../services/bootstrap-api';
import { ThermalBitmapEscPosEncoder } from '../../../printing/thermal-bitmap-escpos-encoder';
import type { ThermalLayoutLine } from '../../../printing/thermal-layout-line';
import { ThermalPaperSpec } from '../../../printing/thermal-paper-spec';
import { SyncApi } from '../../../services/sync-api';
import { signedInClient } from '../../../services/test-clients';
import { OfflineCommercialCalculator } from '../../../commercial/offline-commercial-calculator';
import { DeviceOutboxQueue } from '../../../data/local/outbox/outbox-queue';
import { SaleLocalRepository } from '../../../data/repositories/sale-local-repository';
import { OutboxWorker } from '../../../sync/outbox-worker';
import { SyncPushService } from '../../../sync/sync-push-service';
import { useTransientMessageBar } from '../../../widgets/design-system/transient-message-bar';
import { buttonNamed, openDialog, overlayScene, type OverlayScene } from '../../../widgets/design-system/test-overlay-scene';
import type { MarketingPrintFlow } from './marketing-print-flow';
import { MarketingCollectionReceiptBuilder, MarketingSaleReceiptBuilder } from './marketing-receipt-builders';
import { MarketingReceiptLocalSource } from '../../../state/marketing/marketing-receipt-local-source';
import { receiptScene, receiptSession } from './test-receipt-scene';
import { useMarketingPrintScreen } from './use-marketing-print-screen';

// The representative sells with the network gone and prints the receipt from the device; after the
// push the same sale is printed again by the server's id. A customer of this test's own.
const CUSTOMER_ID = 1035;
/**
 * The sale is saved under this device id and the outbox is later processed for the same one, so
 * both places must use it.
 */
const DEVICE = 'receipt-print-device';
// With VITE_RECEIPT_SHOTS set, the printed receipts are kept as pictures (under __screenshots__).
const SHOTS = import.meta.env.VITE_RECEIPT_SHOTS === '1';

// A stand-in for the pages that print: one button that prints the sale whose id it is given.
function ReceiptHost({ makeFlow, saleId, collectionId }: { readonly makeFlow: () => MarketingPrintFlow; readonly saleId?: () => number; readonly collectionId?: number }) {
  const { bar, show } = useTransientMessageBar();
  const screen = useMarketingPrintScreen(show);
  // A memory router leaves the browser's address alone, so the path is written into the page for
  // the tests to read.
  const location = useLocation();
  // A given collection id wins over the sale id. Each click makes its own flow, and a missing sale
  // id becomes 0, which the flow looks up as a server id.
  const print = () => (collectionId === undefined ? makeFlow().printSale(screen, saleId?.() ?? 0) : makeFlow().printCollection(collectionId, screen));
  return (
    <div>
      <output data-testid="location">{location.pathname}</output>
      <button type="button" onClick={() => void print()}>
        Fiş Yazdır
      </button>
      {bar}
    </div>
  );
}

/**
 * Stays undefined until a scene is mounted, so the cleanup also works after a test that failed
 * earlier.
 */
let scene: OverlayScene | undefined;
afterEach(() => {
  scene?.root.unmount();
  scene = undefined;
  // toastMessage searches the whole document, so a toast left behind would be read as the next
  // test's message.
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

/**
 * Reads the element's message property, not its text. Null stands both for no toast and for a
 * toast without a message.
 */
const toastMessage = () => (document.querySelector('ion-toast') as (HTMLElement & { message?: string }) | null)?.message ?? null;
const BOOTSTRAP = { user: { id: USER, username: 'plasiyer', full_name: 'Selin Yılmaz' }, company: { id: COMPANY, name: 'Velmorand Gıda' } };

describe('collection receipts through a host page', () => {
  it('asks for a printer when none is saved; "Ayarlar" opens the printer settings', async () => {
    const { database } = connectMemoryDatabase();
    // With no printer saved the flow stops before it loads a record, so the id -1 needs no row
    // behind it.
    const { makeFlow } = receiptScene({ session: receiptSession(database, BOOTSTRAP), printerSaved: false, logger: quietLogger });
    scene = await overlayScene(
      400,
      <IonReactMemoryRouter initialEntries={['/collections/success']}>
        <ReceiptHost makeFlow={makeFlow} collectionId={-1} />
      </IonReactMemoryRouter>,
    );
    try {
      scene.root.host.querySelector('button')!.click();
      const dialog = await openDialog();
      expect(dialog.getAttribute('aria-label')).toBe('Yazıcı yok');
      expect(dialog.textContent).toContain('Kayıt değişmez. Yazıcı ayarlarından K329 seçebilirsiniz.');
      expect([...dialog.querySelectorAll('ion-button')].map((button) => button.textContent)).toEqual(['Tamam', 'Ayarlar']);
      buttonNamed(dialog, 'Ayarlar').click();
      // The route changes only after the dialog's answer has come back to the flow, so it is
      // polled rather than read right after the click.
      await vi.waitFor(() => expect(scene!.root.host.querySelector('[data-testid="location"]')?.textContent).toBe('/settings/printer'));
    } finally {
      await database.close();
    }
  });

  it('prints the collection with its balances; a refused print tells the failure text only', async () => {
    const { database } = connectMemoryDatabase();
    // The amount equals the balance before it, so the balance after is 250 - 250 and prints as
    // 0,00. The raw method and time print as "Kredi Kartı" and "26.12.2026 15:30".
    const id = await seedCollection(database.executor, { amount: '250', currency: 'TRY', payment_method: 'kredi_karti', collected_at: '2026-12-26T15:30:00', balance_before: '250.00' });
    const { makeFlow, printer } = receiptScene({ session: receiptSession(database, BOOTSTRAP), logger: quietLogger });
    scene = await overlayScene(
      400,
      <IonReactMemoryRouter initialEntries={['/collections/success']}>
        <ReceiptHost makeFlow={makeFlow} collectionId={-id} />
        <VirtualPrinterPanel printer={printer} initiallyOpen />
      </IonReactMemoryRouter>,
    );
    try {
      scene.root.host.querySelector('button')!.click();
      await vi.waitFor(() => expect(printer.prints).toHaveLength(1), { timeout: 10_000 });
      // Reads the record again by its positive local id, while the host was given the same id
      // negated.
      const data = (await new MarketingReceiptLocalSource(database).loadCollection(COMPANY, 'Velmorand Gıda', id, USER))!;
      // The width has to agree with the 560 dots compared below, because it decides where lines
      // wrap and how long the bitmap is.
      const lines = MarketingCollectionReceiptBuilder.build(data, ThermalPaperSpec.mm72.copyWith(560));
      // Checks only that these texts are among the lines; their order and the rest of the paper
      // are covered by the comparison of dots that follows.
      expect(lines.map((line) => line.text)).toEqual(
        expect.arrayContaining(['TAHSİLAT BİLGİ FİŞİ', 'Tarih: 26.12.2026 15:30', 'Tür: Kredi Kartı', 'Tahsil edilen: 250,00', 'Önceki bakiye: 250,00', 'Sonraki bakiye: 0,00']),
      );
      await expectPaperShows(printer.prints[0].decoded, lines, 560);
      // The progress closes once the job has answered, a moment after the last byte reached the printer.
      await vi.waitFor(() => expect(document.querySelector('[role="progressbar"]')).toBeNull());
      // Checked after the progress has gone, since the flow tells a failure only once it has
      // closed the progress.
      expect(toastMessage()).toBeNull();
      if (SHOTS) await page.screenshot({ path: '__screenshots__/collection-receipt.png' });

      // From here the printer refuses the job, so the second click must bring the failure text and
      // leave the count of prints at one.
      printer.setRadioOn(false);
      scene.root.host.querySelector('button')!.click();
      await vi.waitFor(() => expect(toastMessage()).toBe('Tahsilat kaydedildi, ancak makbuz yazdırılamadı.'));
      expect(printer.prints).toHaveLength(1);
    } finally {
      await database.close();
    }
  });
});

/** Requests the page sends while the body runs. */
async function countingRequests(body: () => Promise<void>): Promise<number> {
  let count = 0;
  // Fails the way a browser's fetch does without a network, with a TypeError, but counts the
  // attempt first. A request that is tried and fails is therefore still seen.
  const fetchSpy = vi.spyOn(window, 'fetch').mockImplementation(() => {
    count += 1;
    return Promise.reject(new TypeError('offline'));
  });
  // The send is swallowed: the request gets neither an answer nor an error event, so code waiting
  // for one would stay waiting.
  const send = vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(() => void (count += 1));
  try {
    await body();
  } finally {
    // Restored even when the body throws, because the push later in the test needs the real
    // network calls.
    fetchSpy.mockRestore();
    send.mockRestore();
  }
  return count;
}

/** The paper shows exactly these lines, dot for dot, as the printer's own rendering of them. */
async function expectPaperShows(decoded: { bitmap: Uint8Array; widthDots: number; rows: number }, lines: readonly ThermalLayoutLine[], dots: number) {
  // The raster holds one entry per dot, row after row, so its length divided by the width is the
  // height: 56,000 entries at 560 dots are 100 rows.
  const expected = await new ThermalBitmapEscPosEncoder().rasterize(lines, null, null, dots);
  // The loop below walks the decoded rows only, so equal height must be settled first or missing
  // rows at the end would go unnoticed.
  expect(decoded.rows).toBe(expected.length / dots);
  // Differences are counted and asserted once, which spares an assertion per dot and tells how far
  // apart the two bitmaps are.
  let mismatches = 0;
  for (let row = 0; row < decoded.rows; row += 1) {
    // Each bitmap is indexed by its own row width. For row 2, x 5, the expected index is 2 * 560 +
    // 5 = 1125; a decoded width of 576 would give 1157.
    for (let x = 0; x < dots; x += 1) if (decoded.bitmap[row * decoded.widthDots + x] !== expected[row * dots + x]) mismatches += 1;
  }
  expect(mismatches).toBe(0);
}

describe('sale receipts on the virtual printer', () => {
  it('prints a sale saved offline without any request, then its number after the push', { timeout: 60_000 }, async () => {
    // The scene first: Ionic loads some of its modules a moment after it starts, which must happen online.
    const { database } = connectMemoryDatabase();
    // Signed in below: each print reads the session when it starts.
    const session = { ...receiptSession(database, null) };
    const { makeFlow, printer } = receiptScene({ session, logger: quietLogger });
    // Read at each click through the host's function: negative for the first print, the server's
    // id for the second.
    let saleId = 0;
    scene = await overlayScene(
      400,
      <IonReactMemoryRouter initialEntries={['/sales/0/success']}>
        <ReceiptHost makeFlow={makeFlow} saleId={() => saleId} />
        {/* The progress's spinner loaded while online, as the installed app has it in its cache. */}
        <IonSpinner style={{ display: 'none' }} />
        <VirtualPrinterPanel printer={printer} initiallyOpen />
      </IonReactMemoryRouter>,
    );
    // The login and the API address are provided by the test run's setup, so this test needs a
    // server that can be reached.
    const { username, password } = inject('salesRepLogin');
    // A random store name keeps the tokens of one run apart from those of another.
    const client = await signedInClient(inject('apiUrl'), username, password, new IndexedDbSecureTokenStore(`receipt-${crypto.randomUUID()}`));
    const bootstrap = await new BootstrapApi(client).fetch();
    // Fills the existing object instead of replacing it, because the scene already holds a
    // reference to it.
    Object.assign(session, receiptSession(database, bootstrap));
    const scope = { companyId: bootstrap.company.id, userId: bootstrap.user.id };
    const context = await client.getData(`/customers/${CUSTOMER_ID}/sale-context`, (data) => data as JsonMap, { operation_mode: 'marketing' });
    const products = (context.products as JsonMap[]).slice(0, 2);
    // Customer and products go into the device's cache while the network is still up, under the
    // same scope the sale is saved with.
    await database.cache.cacheCustomerFromMap(context.customer as JsonMap, scope);
    await database.cache.cacheProductsFromMaps(products, scope);
    const print = () => scene!.root.host.querySelector('button')!.click();
    // Ionic marks a component as hydrated once its code has loaded, so the network may go only
    // after this.
    await vi.waitFor(() => expect(scene!.root.host.querySelector('ion-spinner.hydrated')).not.toBeNull());
    try {
      // Not awaited here: the sale is saved and printed while this is pending, and it is awaited
      // before the push. That work has to fit into the five seconds.
      const networkBack = commands.offlineFor(5_000);
      // Polled every 20 ms so that little of the offline time is lost before the work starts.
      await vi.waitFor(() => expect(navigator.onLine).toBe(false), { timeout: 3_000, interval: 20 });
      // The quantities are 2 and 3, which lets the first product's line be found below by its
      // leading "2 ".
      const cart = products.map((product, index) => ({ product_id: product.id, quantity: index + 2, unit_price: product.sale_price, tax_rate: product.tax_rate }));
      const preview = OfflineCommercialCalculator.preview([], cart, context.vat_included === true);
      const lines = preview.lines.filter((line) => line.is_campaign_reward !== true);
      // One preview supplies the lines and the total, so payload and row agree; the payload
      // carries the total as a number, the row as text with two decimals.
      const saved = await new SaleLocalRepository(database, new DeviceOutboxQueue(database)).saveSale({
        ...scope,
        deviceId: DEVICE,
        clientRequestId: crypto.randomUUID(),
        customerId: CUSTOMER_ID,
        payload: { customer_id: CUSTOMER_ID, operation_mode: 'marketing', currency: 'TRY', items: lines, grand_total: preview.payableTotal },
        lines,
        totalAmount: preview.payableTotal.toFixed(2),
      });
      // A local id of 7 becomes -7, which the flow turns back into 7 and looks up among the
      // device's own sales.
      saleId = -saved.localId;

      // The click returns before the flow has finished, so the wait for the paper belongs inside
      // the counted body.
      const requests = await countingRequests(async () => {
        print();
        await vi.waitFor(() => expect(printer.prints).toHaveLength(1), { timeout: 10_000 });
      });
      expect(requests).toBe(0);
      // Shows that the print ended while the network was still gone, not after it had come back.
      expect(navigator.onLine).toBe(false);
      const paper = ThermalPaperSpec.mm72.copyWith(560);
      const source = new MarketingReceiptLocalSource(database);
      // Personnel name first, then the user's label, the order the flow uses; another name here
      // would change the dots.
      const seller = bootstrap.personnel?.name ?? bootstrap.user.displayLabel;
      const pending = MarketingSaleReceiptBuilder.build((await source.loadSale(scope.companyId, bootstrap.company.label, saved.localId, seller, scope.userId))!, paper);
      const texts = pending.map((line) => line.text);
      expect(texts.slice(0, 2)).toEqual([bootstrap.company.label, 'SATIŞ BİLGİ FİŞİ']);
      expect(texts).toContain(String(products[0].name));
      expect(texts).toContain(`Müşteri: ${String((context.customer as JsonMap).name)}`);
      // Accepts for example "2 Adet x 1.250,00 = 2.500,00": a unit of one word and an amount with
      // dots for thousands and two decimals.
      expect(texts.find((text) => text.startsWith('2 '))).toMatch(/^2 \S+ x .+ = [\d.]+,\d{2}$/);
      expect(texts).toContain('SENKRONİZASYON BEKLİYOR');
      expect(texts.some((text) => text.startsWith('Belge: '))).toBe(false);
      await expectPaperShows(printer.prints[0].decoded, pending, 560);
      // The push below needs the server, so the offline spell must be over first.
      await networkBack;
      // Taken once back online: the screenshot call itself loads a module.
      if (SHOTS) await page.screenshot({ path: '__screenshots__/sale-receipt-offline.png' });

      await new OutboxWorker(database, new SyncPushService(database, new SyncApi(client))).processQueue(scope.companyId, DEVICE, scope.userId);
      const [row] = (await database.executor.execute('SELECT server_id, sync_status FROM local_sales WHERE local_id = ?', [saved.localId], 'all')).rows;
      // A row that got no server id holds null, which Number turns into 0, so the check for a
      // positive id fails on it.
      const serverId = Number(row[0]);
      expect([serverId > 0, row[1]]).toEqual([true, 'synced']);
      saleId = serverId;
      print();
      await vi.waitFor(() => expect(printer.prints).toHaveLength(2), { timeout: 10_000 });
      // The argument order differs from loadSale: here the seller comes before the id.
      const synced = MarketingSaleReceiptBuilder.build((await source.loadSaleByServerId(scope.companyId, bootstrap.company.label, seller, serverId, scope.userId))!, paper);
      expect(synced.map((line) => line.text)).toContain(`Belge: #${serverId}`);
      expect(synced.map((line) => line.text)).not.toContain('SENKRONİZASYON BEKLİYOR');
      // The first print stays in the list, so the second paper is at index 1.
      await expectPaperShows(printer.prints[1].decoded, synced, 560);
      if (SHOTS) await page.screenshot({ path: '__screenshots__/sale-receipt-synced.png' });
    } finally {
      await database.close();
    }
  });
});
