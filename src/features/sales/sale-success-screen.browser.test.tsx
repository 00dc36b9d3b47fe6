/*
 * Drives the sale result page through the routed app in two settings. The pending cases swap in a
 * scripted HTTP adapter, and the sync case also brings its own in-memory database, so pushes can
 * be imitated with plain SQL. The server cases sign in, book a real sale through the API and mount
 * the app on that sale's address. Whatever a case opens is kept in routed, root and session, which
 * afterEach tears down before the next case starts.
 */
import { afterEach, describe, expect, inject, it, onTestFinished } from 'vitest';
import { commands, page } from 'vitest/browser';
import type { AxiosAdapter } from 'axios';
import type { ThemedRoot } from '../../core/theme/test-themed-root';
import type { SqlValue } from '../../data/local/engine/sql-value';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { decimalDouble } from '../../core/utils/decimal-parse';
import { newClientRequestId } from '../../core/utils/client-request-id';
import { SaleResult } from '../../models/sales-models';
import { MemoryDeviceFiles } from '../../platform/files/memory';
import { SaleApi } from '../../services/sale-api';
import { saleBody } from '../../services/test-bodies';
import type { SessionController } from '../../state/session/session-controller';
import { signedInSalesRep } from '../../state/sale/test-browser-sale-session';
import { bootstrapDocument, bootstrapServer, eventually, expectLocation, openApp, probe, type RoutedApp } from '../../test-routed-app';
import { SaleSuccessArgs } from './sale-success-args';
import { buttonWithText, expectShown, mountSignedInApp, press as pressShown, shownPage, shownText } from '../../test-shown-page';

// The sale result page and the invoice step in the routed app: the pending view from a handed
// result with no server call, and against the shared devserver a sale of the representative through
// invoice preview, send and PDF, a provider failure with its retries, and a cancel. Customers
// 1050-1052 are this test's own: it books, invoices and cancels their sales.

const SHOTS = '__screenshots__/shots';
/**
 * Posts one switch below /__dev on the devserver and resolves to its answer, which the
 * invoice-sends check reads; the other calls ignore it.
 */
const api = (path: string, body: unknown) => commands.devSwitch(`${inject('apiUrl')}/__dev${path}`, body);

// The result page's buttons wait for their load: a press waits until the button is enabled.
const press = (text: string) => pressShown(text, { enabled: true });
/**
 * Reads the first toast in the document, or null when there is none or it has no message. A toast
 * left over from an earlier case would be read here first, which is why afterEach removes them
 * all.
 */
const toastText = () => (document.querySelector('ion-toast') as (HTMLElement & { message?: string }) | null)?.message ?? null;

/**
 * Filled by the pending cases through openApp; the server cases fill root and session instead.
 */
let routed: RoutedApp | undefined;
let root: ThemedRoot | undefined;
let session: SessionController | undefined;
// The app is unmounted before its session is disposed and the database closed, so no mounted
// screen is left using either of them. Clearing each variable keeps the next case from tearing
// down the same object twice.
afterEach(async () => {
  routed?.root.unmount();
  routed = undefined;
  root?.unmount();
  root = undefined;
  session?.dispose();
  await session?.database?.close();
  session = undefined;
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

describe('the pending view', () => {
  // Notes each request's address in asked, in order, before passing it to the bootstrap server.
  // Cutting the list at an earlier length then gives just the requests made since.
  function countingServer(asked: string[]): AxiosAdapter {
    const inner = bootstrapServer(bootstrapDocument({ modules: ['marketing'], permissions: ['mobile.sales.create', 'mobile.collections.create'] }));
    return (config) => {
      asked.push(config.url ?? '');
      return inner(config);
    };
  }

  it('shows the handed result without asking the server; without one a dash and no collection', async () => {
    const asked: string[] = [];
    routed = await openApp('/splash', { signedIn: true, server: countingServer(asked) });
    // Settled at home first, so the redirect has nothing left to do when the result page opens.
    await expectLocation('/home');
    await eventually(() => expect(probe.navigator).toBeDefined());
    // The server's JSON supplies the ordinary fields; the spread copies them and the three device
    // fields are set over them. customerLocalUuid is what the collection address is later built
    // from.
    const result = new SaleResult({
      ...SaleResult.fromJson({ id: -12, customer_name: 'Yerel Bakkal', grand_total: '250.75', currency: 'TRY' }),
      isLocal: true,
      mobileUuid: 'a1b2c3d4-0000-4000-8000-000000000012',
      customerLocalUuid: '3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e',
    });
    // Sign-in and the home page have already sent requests; only those after this count belong to
    // the result page.
    const before = asked.length;
    probe.navigator!.go('/sales/-12/success?pending=1', new SaleSuccessArgs(result, false));
    await expectShown('Bekleyen Satış');
    // The amount handed over as 250.75 TRY must appear in Turkish form, 250,75 ₺.
    for (const text of ['Satış kaydedildi', 'Senkronizasyon bekliyor', 'Yerel Bakkal', '250,75 ₺', 'Bu satış henüz sunucuya aktarılmadı.', 'Fiş Yazdır', 'Tahsilat Al', 'Pazarlama']) await expectShown(text);
    await page.screenshot({ path: `${SHOTS}/w68-sale-pending-360.png` });
    await press('Tahsilat Al');
    // The customer is addressed by the local uuid from the handed sale, not by a server id.
    await eventually(() => expect(probe.seen.at(-1)).toBe('/marketing/customers/local/3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e/collection'));
    // Other requests may still go out in the background; only addresses starting with /sales would
    // mean the page asked for the sale.
    expect(asked.slice(before).filter((url) => url.startsWith('/sales'))).toEqual([]);

    // The same address without the args object, as when it is opened directly: the screen then
    // knows nothing but the id.
    probe.navigator!.go('/sales/-12/success?pending=1');
    await expectShown('Bekleyen Satış');
    await eventually(() => expect(shownPage()?.innerText).toContain('—'));
    // Without the handed sale there is no customer uuid to collect from, so the button must be
    // missing. This is checked after the dash has appeared, because an absence would also hold on
    // a page not yet drawn.
    expect(buttonWithText('Tahsilat Al')).toBeUndefined();
    expect(asked.slice(before).filter((url) => url.startsWith('/sales'))).toEqual([]);
  });

  // The bootstrap's company and user (test-routed-app).
  const COMPANY = 3;
  const USER = 7;
  /** Answers GET /sales/55 with the booked sale, as the server holds it after the push. */
  function bookingServer(): AxiosAdapter {
    // Everything except the exact address /sales/55 falls through to the bootstrap server, so
    // sign-in works as in the other case.
    const inner = bootstrapServer(bootstrapDocument({ modules: ['marketing'], permissions: ['mobile.sales.create', 'mobile.collections.create'] }));
    return (config) =>
      config.url === '/sales/55'
        ? Promise.resolve({
            data: { success: true, data: { id: 55, document_number: 'PS2026000055', customer_id: 14, customer_name: 'Coşkun Market', grand_total: '80.00', currency: 'TRY' } },
            status: 200,
            statusText: '',
            headers: {},
            config,
          })
        : inner(config);
  }

  it('follows the sync while open: stays pending while the push fails, hands over to the booked sale once it is booked', { timeout: 60_000 }, async () => {
    const { database } = connectMemoryDatabase();
    // Vitest runs this after the afterEach hooks, so the database closes only once the app using
    // it is unmounted.
    onTestFinished(() => database.close());
    routed = await openApp('/splash', { signedIn: true, server: bookingServer(), database, width: 360 });
    await expectLocation('/home');
    await eventually(() => expect(probe.navigator).toBeDefined());
    const run = (sql: string, params: SqlValue[]) => database.executor.execute(sql, params, 'run');
    // The insert's row id becomes the local id, and the route carries it negated: row 1 opens as
    // /sales/-1/success.
    const localId = (
      await run("INSERT INTO local_sales (company_id, user_id, mobile_uuid, customer_id, total_amount, sync_status) VALUES (?, ?, 'sale-55', 14, '80.00', 'pending')", [COMPANY, USER])
    ).lastInsertRowId;
    // The outbox row belongs to the sale through the shared mobile_uuid 'sale-55'; both rows are
    // later marked together.
    await run("INSERT INTO sync_outbox (company_id, user_id, mobile_uuid, entity_type, local_sequence, sync_status) VALUES (?, ?, 'sale-55', 'sale', 1, 'pending')", [COMPANY, USER]);
    const coordinator = routed.controller.syncCoordinator!;
    // The rows were written by direct SQL, past the coordinator, so it is told to count again
    // before the page opens.
    await coordinator.refreshCounts();
    probe.navigator!.go(`/sales/-${localId}/success?pending=1`);
    await expectShown('Bekleyen Satış');

    // What a push's answer writes: the sale and its outbox row marked, the counter moved.
    const pushed = async (status: string, serverId: number | null) => {
      // Both rows are written before the counts are refreshed, so a screen that reacts to the
      // counter reads the finished state and not half of it.
      await run('UPDATE local_sales SET sync_status = ?, server_id = ? WHERE local_id = ?', [status, serverId, localId]);
      await run("UPDATE sync_outbox SET sync_status = ? WHERE mobile_uuid = 'sale-55'", [status]);
      await coordinator.refreshCounts();
    };
    await pushed('failed', null);
    // Staying put cannot be polled for, since the check would pass at once. The wait gives a wrong
    // move one second to happen.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    // The recorded location leaves out the query, so ?pending=1 is not part of the expected text.
    expect(probe.seen.at(-1)).toBe(`/sales/-${localId}/success`);
    for (const text of ['Bekleyen Satış', 'Senkronizasyon bekliyor']) await expectShown(text);

    // With server id 55 written, the page must move by itself from the negative address to
    // /sales/55/success and load the sale there, showing 80.00 as 80,00 ₺.
    await pushed('synced', 55);
    await expectLocation('/sales/55/success');
    for (const text of ['Satış başarıyla kaydedildi.', '#55', 'PS2026000055', '80,00 ₺']) await expectShown(text);
    expect(shownPage()?.innerText).not.toContain('Senkronizasyon bekliyor');
    await page.screenshot({ path: `${SHOTS}/sale-pending-booked-360.png` });
  });
});

describe('a server sale against the devserver', () => {
  // Books one piece of the first product with at least 2 left in the vehicle and returns the
  // server's sale id. An unreadable remaining amount counts as 0 and is passed over. The
  // devserver's data must hold such a product, as the result of find is used without a check.
  async function bookSale(signedIn: SessionController, customerId: number): Promise<number> {
    const sales = new SaleApi(signedIn.apiClient);
    const context = await sales.saleContext(customerId, 'marketing');
    const offer = context.products.find((p) => (decimalDouble(p.vehicleRemaining) ?? 0) >= 2)!;
    // A new request id for each booking keeps the server from taking it for a repeat of an earlier
    // one.
    return (await sales.create({ ...saleBody(context, [[offer, 1]]), client_request_id: newClientRequestId() })).id;
  }

  /** Signs in, books a sale of the customer and opens the page of `page` for it. */
  async function openSale(customerId: number, filename: string, at: (saleId: number) => string): Promise<{ signedIn: SessionController; files: MemoryDeviceFiles; saleId: number }> {
    const signedIn = (await signedInSalesRep(filename)).session;
    // Stored before the booking, so that afterEach still disposes the session when the booking
    // fails.
    session = signedIn;
    const saleId = await bookSale(signedIn, customerId);
    // The callback gets the new id before the app is mounted, so a case can choose the start page
    // and note the id for itself.
    const location = at(saleId);
    const files = new MemoryDeviceFiles();
    root = await mountSignedInApp(signedIn, location, { width: 360, files });
    return { signedIn, files, saleId };
  }

  it('loads the sale, previews and sends its invoice and opens the PDF', { timeout: 120_000 }, async () => {
    const { files, saleId } = await openSale(1050, 'sale-success-invoice.sqlite', (id) => `/sales/${id}/success`);
    await expectShown('Satış başarıyla kaydedildi.');
    for (const text of [`#${saleId}`, 'Yeni bakiye', 'Tahsilat Yap', 'Müşteriye Dön', 'Sonraki Müşteri', 'Satışı İptal Et']) await expectShown(text);
    await page.screenshot({ path: `${SHOTS}/w68-sale-full-360.png` });
    await press('Fatura Oluştur');
    await expectShown('Fatura Ön İzleme');
    for (const text of ['Mükellef', 'Genel toplam', 'demo-entegrator']) await expectShown(text);
    await page.screenshot({ path: `${SHOTS}/w68-invoice-preview-360.png` });
    await press('Faturayı Gönder');
    await expectShown('başarıyla oluşturuldu.');
    await page.screenshot({ path: `${SHOTS}/w68-invoice-success-360.png` });
    await press('PDF Görüntüle');
    // The PDF lands in the in-memory device files, whose opened list stands for what the device
    // would have shown.
    await eventually(() => expect(files.opened).toHaveLength(1));
    // The name must hold only letters, digits, dot, underscore and hyphen between the prefix and
    // .pdf, so no slash or space gets in.
    expect(files.opened[0]).toMatch(/^Fatura-[A-Za-z0-9._-]+\.pdf$/);
    await press('Müşteriye Dön');
    await expectShown('Faturayı Gör');
    await expectShown('UUID');
    // An invoiced sale can no longer be canceled here. The two waits above make sure the page is
    // drawn before the absence is checked.
    expect(buttonWithText('Satışı İptal Et')).toBeUndefined();
  });

  it('shows a provider failure; a retry after an unknown outcome keeps its key and issues one invoice', { timeout: 120_000 }, async () => {
    let saleId = 0;
    await openSale(1051, 'sale-success-failure.sqlite', (id) => {
      saleId = id;
      return `/sales/${id}/invoice`;
    });
    // Set before the first press, so that send already fails. The technical detail carries a
    // made-up password that must not reach the screen.
    await api('/invoice-failure', { sale_id: saleId, message: 'Entegratör yanıt vermedi.', hint: 'Birkaç dakika sonra tekrar deneyin.', technical_detail: 'password=gizli123 EDM-504' });
    await press('Faturayı Gönder');
    await expectShown('E-Belge Gönderilemedi');
    for (const text of ['Satışınız kaydedildi, ancak e-belge gönderilemedi.', 'NEDEN', 'Entegratör yanıt vermedi.', 'Birkaç dakika sonra tekrar deneyin.']) await expectShown(text);
    expect(shownText()).not.toContain('gizli123');
    await page.screenshot({ path: `${SHOTS}/w68-invoice-failure-360.png` });

    // Booked, but the answer is a gateway's fault: the outcome is unknown to the device.
    await api('/faults', { path: `/sales/${saleId}/invoice/send`, method: 'POST', kind: 'status', status: 502, afterHandling: true, count: 1 });
    // The failure view's own retry button is pressed both times; it has to remain after the toast
    // for the second press to find it.
    await press('Tekrar Dene');
    await eventually(() => expect(toastText()).toBe('Sunucu hatası.'), { timeout: 15_000 });
    await expectShown('E-Belge Gönderilemedi');
    await press('Tekrar Dene');
    await expectShown('başarıyla oluşturuldu.');
    // The replayed first answer, not "already invoiced": the same key reached the server twice.
    expect(shownText()).not.toContain('Bu satış daha önce faturalanmış.');
    expect(await api('/invoice-sends', { sale_id: saleId })).toMatchObject({ send_count: 2 });
  });

  it('cancels after the confirmation and shows the canceled sale', { timeout: 120_000 }, async () => {
    const { signedIn, saleId } = await openSale(1052, 'sale-success-cancel.sqlite', (id) => `/sales/${id}/success`);
    await press('Satışı İptal Et');
    await expectShown('SATIŞI İPTAL ET');
    await expectShown('Ürünler araç stokuna geri alınacak');
    // Declining must only close the dialog; the page's cancel button has to work again afterwards.
    await press('VAZGEÇ');
    // The dialog has to be gone before the next press, because its confirm button and the page's
    // button carry the same label.
    await eventually(() => expect(shownText()).not.toContain('SATIŞI İPTAL ET'));
    await press('Satışı İptal Et');
    await expectShown('SATIŞI İPTAL ET');
    await press('Satışı İptal Et');
    await eventually(() => expect(toastText()).toBe('Satış iptal edildi.'), { timeout: 15_000 });
    // The toast comes from the cancel call, while this text on the page comes from the reload that
    // follows it, so each is awaited separately.
    await eventually(() => expect(shownPage()?.innerText).toContain('Satış iptal edildi.'), { timeout: 15_000 });
    expect(buttonWithText('Fatura Oluştur')).toBeUndefined();
    // Asks the server directly, so the cancel is proved beyond what the screen shows.
    expect((await new SaleApi(signedIn.apiClient).show(saleId)).isCanceled).toBe(true);
    await page.screenshot({ path: `${SHOTS}/w68-sale-canceled-360.png` });
  });
});
