/*
 * Drives the mounted app through real clicks while reading results from the page, the coordinator
 * and the SQLite tables. The first test is one long story in which each step builds on the queue
 * the previous one left: three rows, a cancel, a push that fails twice, a review, a retry, a
 * download, a late record and the loss of the network. The outcomes of the push are set on the
 * devserver by the uuids that queueWork returns, so they must be set before the push starts. The
 * second test signs in with offline work off and expects the notice alone.
 */
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import type { ThemedRoot } from '../../core/theme/test-themed-root';
import { decimalDouble } from '../../core/utils/decimal-parse';
import { DistributionDeliveryLocalRepository } from '../../data/repositories/distribution-delivery-local-repository';
import { MemoryConnectivitySource } from '../../platform/connectivity/memory';
import { SaleApi } from '../../services/sale-api';
import { saleBody } from '../../services/test-bodies';
import type { SessionController } from '../../state/session/session-controller';
import { signedInSalesRep } from '../../state/sale/test-browser-sale-session';
import { expectShown, mountSignedInApp, shownText } from '../../test-shown-page';

// The sync screen over the real database (the worker on OPFS) and the shared devserver: the
// representative's sale, collection and delivery queued on the device are listed with their names,
// cancelled, sent, answered with a failure and a conflict the devserver is told to give, retried and
// reviewed in the conflict dialog; then a download. Customers 1040 to 1042 are this test's own (the
// sale moves a balance), and so is the representative "senkroncu", whose offline switches it turns off.

const SALE_CUSTOMER = 1040;
const COLLECTION_CUSTOMER = 1041;
const DELIVERY_CUSTOMER = 1042;
const SHOTS = '__screenshots__/shots';

/**
 * Both are kept outside the tests so that afterEach can release them even when an expectation
 * fails halfway.
 */
let root: ThemedRoot | undefined;
let session: SessionController | undefined;
// The page goes first because its components still read the session; the session is disposed next,
// and its database is closed last. Both variables are emptied so the next test cannot release them
// twice.
afterEach(async () => {
  root?.unmount();
  root = undefined;
  session?.dispose();
  await session?.database?.close();
  session = undefined;
  // The push outcomes live on the devserver, outside this page, so they are cleared here and
  // cannot reach a later push.
  await commands.devSwitch(`${inject('apiUrl')}/__dev/sync-push-switches`, {}, 'DELETE');
});

/**
 * Finds a visible button by its exact text, or undefined when there is none, which lets the tests
 * assert absence too. The scope matters, since several cards and the dialog carry the same labels.
 */
const buttonIn = (scope: ParentNode, text: string) =>
  [...scope.querySelectorAll<HTMLElement>('ion-button, button')].find((element) => element.checkVisibility() && element.innerText.trim() === text);
/**
 * Line breaks and runs of spaces become one space, so neighbouring counters can be matched as a
 * single phrase such as "Bekleyen 0 Dikkat Gerekiyor 2". A missing card reads as empty text, which
 * a waiting expectation simply tries again.
 */
const summary = () => document.querySelector<HTMLElement>('[data-testid="sync-summary"]')?.innerText.replace(/\s+/g, ' ') ?? '';
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="sync-row"]')];
/**
 * The title is the first text of a card, so matching the start is enough as long as the list holds
 * one row of that kind.
 */
const card = (title: string) => cards().find((element) => element.innerText.startsWith(title));
const dialog = () => document.querySelector<HTMLElement>('[role="alertdialog"]');
/**
 * Passes at once if the coordinator has not started yet, so a caller that needs the end of a pass
 * must first know that it began.
 */
const idle = () => vi.waitFor(() => expect(session!.syncCoordinator!.busy).toBe(false), { timeout: 30_000 });
// Each read of the list goes through the database worker, which a loaded machine slows down.
const soon = { timeout: 10_000 };

/**
 * The session is stored before the mount, so it is released even if mounting fails. The awaited
 * title stands over both the working page and the disabled notice; it proves only that the screen
 * is there.
 */
async function openSync(signedIn: SessionController): Promise<void> {
  session = signedIn;
  root = await mountSignedInApp(signedIn, '/marketing/sync', { width: 400, height: 900 });
  await expectShown('Bekleyen İşlemler');
}

/** A sale without a stored name, a collection and a delivery, queued as the forms queue them offline, on a device with no other work. */
async function queueWork(signedIn: SessionController): Promise<{ saleUuid: string; deliveryUuid: string }> {
  const { companyId, userId } = signedIn;
  // Table names cannot be bound as SQL parameters, so they come from this fixed list, while the
  // company and the user are bound. Emptying the tables makes the later counts of three, two and
  // one exact.
  for (const table of ['sync_outbox', 'local_sales', 'local_collections', 'local_distribution_deliveries']) {
    await signedIn.database!.executor.execute(`DELETE FROM ${table} WHERE company_id = ? AND user_id = ?`, [companyId, userId], 'run');
  }
  const deviceId = await signedIn.deviceIdStore.getOrCreate();
  const context = await new SaleApi(signedIn.apiClient).saleContext(SALE_CUSTOMER, 'marketing', null);
  // An unknown remaining quantity counts as 0 and is passed over. The sale takes 1 of the product,
  // so at least one more stays in the vehicle.
  const offer = context.products.find((product) => (decimalDouble(product.vehicleRemaining) ?? 0) >= 2)!;
  // The customer is taken out of the body because saveSale receives it as a field of its own.
  const { customer_id: _, ...payload } = saleBody(context, [[offer, 1]]);
  const sale = await signedIn.offlineWriteService!.saveSale({
    companyId,
    userId,
    deviceId,
    clientRequestId: null,
    customerId: SALE_CUSTOMER,
    customerName: null,
    payload,
    lines: payload.items as never,
    totalAmount: offer.salePrice ?? '0',
  });
  await signedIn.offlineWriteService!.saveCollection({
    amount: '150.00',
    clientRequestId: null,
    companyId,
    customerId: COLLECTION_CUSTOMER,
    customerName: 'Tahsilat Müşterisi',
    deviceId,
    payload: { operation_mode: 'marketing', currency: 'TRY', cash_amount: 150, card_amount: 0, transfer_amount: 0, payment_method: 'cash', customer_id: COLLECTION_CUSTOMER },
    userId,
  });
  // Chosen here rather than read back, because the test needs it later to aim the conflict at this
  // one delivery.
  const deliveryUuid = crypto.randomUUID();
  await new DistributionDeliveryLocalRepository(signedIn.database!, signedIn.outbox).createPending({
    clientRequestId: null,
    companyId,
    customerId: DELIVERY_CUSTOMER,
    deviceId,
    header: { outgoing_case_qty: 0, returned_case_qty: 0, despatch_mode: 'paper' },
    items: [{ product_id: offer.id, quantity: 5 }],
    mobileUuid: deliveryUuid,
    runId: 1,
    userId,
  });
  // The delivery was written through its repository, so the coordinator counts again before the
  // screen shows its numbers.
  await signedIn.syncCoordinator!.refreshCounts();
  return { saleUuid: sale.mobileId, deliveryUuid };
}

describe('the sync screen', () => {
  it('lists, cancels, sends, retries and reviews queued work, then downloads', { timeout: 180_000 }, async () => {
    // A connectivity source held by the test lets it report the loss of the network at the end.
    const links = new MemoryConnectivitySource();
    const signedIn = (await signedInSalesRep('sync-screen.sqlite', undefined, { links })).session;
    const coordinator = signedIn.syncCoordinator!;
    const { saleUuid, deliveryUuid } = await queueWork(signedIn);
    const stored = await signedIn.database!.executor.execute(
      'SELECT server_id, COALESCE(display_name, name) AS shown FROM local_customers WHERE company_id = ? AND user_id = ? AND server_id IN (?, ?)',
      [signedIn.companyId, signedIn.userId, SALE_CUSTOMER, DELIVERY_CUSTOMER],
      'values',
    );
    // Rows arrive as value arrays, here turned into a map from customer number to shown name. Both
    // names must be present, or the card checks below would have nothing to compare with.
    const customers = Object.fromEntries(stored.rows.map(([id, shown]) => [Number(id), String(shown)]));
    expect(Object.keys(customers)).toHaveLength(2);
    await openSync(signedIn);

    await vi.waitFor(() => expect(cards()).toHaveLength(3));
    expect(summary()).toContain('Bağlantı Çevrimiçi');
    expect(summary()).toContain('Bekleyen 3');
    // The cards stand in the order in which queueWork stored the records.
    expect(cards().map((element) => element.innerText.split('\n')[0])).toEqual(['Satış', 'Tahsilat', 'Teslimat']);
    // The sale was queued with a null name, so this text can only come from the lookup among the
    // local customers, not from the outbox row.
    expect(card('Satış')!.innerText).toContain(customers[SALE_CUSTOMER]);
    expect(card('Teslimat')!.innerText).toContain(customers[DELIVERY_CUSTOMER]);
    expect(card('Tahsilat')!.innerText).toMatch(/Tutar\s+150,00 ₺/);
    for (const element of cards()) expect([buttonIn(element, 'Tekrar Dene'), buttonIn(element, 'İptal Et')].every(Boolean)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/w41-sync-queued.png` });

    // The row's buttons wait while the coordinator is busy (the sign-in's ledger prefetch may still run).
    await vi.waitFor(() => expect(buttonIn(card('Tahsilat')!, 'İptal Et')!.hasAttribute('disabled') && buttonIn(card('Tahsilat')!, 'İptal Et')!.getAttribute('disabled') !== 'false').toBe(false), { timeout: 60_000 });
    await userEvent.click(buttonIn(card('Tahsilat')!, 'İptal Et')!);
    await vi.waitFor(() => expect(cards()).toHaveLength(2), soon);
    await vi.waitFor(() => expect(summary()).toContain('Bekleyen 2'), soon);

    const api = inject('apiUrl');
    await commands.devSwitch(`${api}/__dev/sync-push-switches`, { outcome: 'final', mobile_uuid: saleUuid });
    // The product has no name, so the dialog has to fall back to its number. The explicit
    // can_retry is what lets a delivery be sent again; without it a delivery in conflict offers no
    // retry.
    const conflict = { code: 'DEV_STOCK', message: 'Araçta yeterli stok yok', can_retry: true, products: [{ product_id: 7, requested_delivered_qty: 5, server_remaining_qty: 2 }] };
    await commands.devSwitch(`${api}/__dev/sync-push-switches`, { outcome: 'conflict', mobile_uuid: deliveryUuid, detail: conflict });
    // The send the app starts by itself (the network back, a start-up): no button of the screen is pressed, and the
    // cards follow the pass as the counters do.
    await coordinator.pushPending();
    // The attention counter is the sum of the other two: 1 failure + 1 conflict = 2.
    await vi.waitFor(() => expect(summary()).toContain('Bekleyen 0 Dikkat Gerekiyor 2 Hata 1 Çakışma 1'));
    await vi.waitFor(() => expect(card('Satış')?.innerText).toContain('Tekrar Denenecek'), soon);
    expect(card('Teslimat')!.innerText).toContain('Dikkat Gerekiyor');
    expect(shownText()).not.toContain('Senkronizasyon Bekliyor');
    expect(document.querySelector<HTMLElement>('[data-testid="sync-progress"]')!.innerText).toContain('Gönderim tamamlandı');
    // The pass is over but its progress stands at 25, so the card is not in its finished look: the
    // ring is full, the bar is at 0.25 and nothing is green.
    expect(document.querySelector('[data-testid="sync-percent"]')!.textContent).toBe('%25');
    expect(buttonIn(card('Satış')!, 'Tekrar Dene')).toBeDefined();
    // A failed sale may be sent again but no longer withdrawn on the device, unlike the same row
    // before its first send.
    expect(buttonIn(card('Satış')!, 'İptal Et')).toBeUndefined();
    await page.screenshot({ path: `${SHOTS}/w41-sync-failed-conflict.png` });

    // Only the conflict opens the dialog.
    await userEvent.click(card('Satış')!.querySelector('.vd-info-row')!);
    expect(dialog()).toBeNull();
    // The tap lands on an info row and rises to the card; the card's own buttons stop their clicks
    // from doing that.
    await userEvent.click(card('Teslimat')!.querySelector('.vd-info-row')!);
    await vi.waitFor(() => expect(dialog()).not.toBeNull());
    expect(dialog()!.innerText).toContain('Senkronizasyon İncelemesi');
    const message = dialog()!.querySelector<HTMLElement>('.app-dialog__message')!.innerText.split('\n');
    expect(message.slice(0, 3)).toEqual([customers[DELIVERY_CUSTOMER], 'Stok doğrulaması gerekiyor.', 'Ürün #7: istenen 5 / araç kalan 2']);
    expect(message[3]).toMatch(/^İşlem: \d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);
    // A delivery gets the re-check button and never the edit one, which is for sales. Cancel and
    // retry appear because this row allows both.
    expect([...dialog()!.querySelectorAll('ion-button')].map((button) => (button as HTMLElement).innerText.trim())).toEqual([
      'Yeniden Kontrol Et',
      'Kaydı Aç',
      'İptal Et',
      'Tekrar Gönder',
    ]);
    await page.screenshot({ path: `${SHOTS}/w41-sync-conflict-dialog.png` });
    await userEvent.click(buttonIn(dialog()!, 'Kaydı Aç')!);
    await vi.waitFor(() => expect(dialog()).toBeNull());
    // "Kaydı Aç" closes the dialog and rereads the list without changing a row, so both are still
    // there.
    expect(cards()).toHaveLength(2);
    await userEvent.click(card('Teslimat')!.querySelector('.vd-info-row')!);
    await vi.waitFor(() => expect(dialog()).not.toBeNull());
    // Searched inside the dialog, because the card behind it may show a button with the same text.
    await userEvent.click(buttonIn(dialog()!, 'İptal Et')!);
    await vi.waitFor(() => expect(cards().map((element) => element.innerText.split('\n')[0])).toEqual(['Satış']), soon);

    await userEvent.click(buttonIn(card('Satış')!, 'Tekrar Dene')!);
    await idle();
    await expectShown('Bekleyen işlem yok.');
    expect(summary()).toContain('Bekleyen 0 Dikkat Gerekiyor 0 Hata 0 Çakışma 0');
    // The booked sale leaves the list but its outbox row stays in the table, so its final status
    // is read from there.
    const sent = await signedIn.database!.executor.execute('SELECT sync_status FROM sync_outbox WHERE mobile_uuid = ?', [saleUuid], 'values');
    expect(sent.rows.map(([status]) => status)).toEqual([expect.stringMatching(/^synced/)]);

    await userEvent.click(buttonIn(document, 'Verileri İndir')!);
    // The running label is awaited first; otherwise the idle check could pass before the download
    // has begun.
    await vi.waitFor(() => expect(buttonIn(document, 'Çalışıyor…')).toBeDefined());
    await idle();
    const rowText = (entity: string) => document.querySelector<HTMLElement>(`[data-entity="${entity}"]`)?.innerText.replace(/\s+/g, ' ');
    await vi.waitFor(() => expect(rowText('customers')).toMatch(/^Müşteriler \d+ kayıt · %100$/));
    expect(rowText('products')).toMatch(/^Ürünler \d+ kayıt · %100$/);
    expect(document.querySelector('[data-testid="sync-percent"]')!.textContent).toBe('%100');
    // The computed form of SYNC_GREEN: 2F, 6B and 4A in hexadecimal are 47, 107 and 74.
    expect(getComputedStyle(document.querySelector('[data-testid="sync-percent"]')!).color).toBe('rgb(47, 107, 74)');
    expect(summary()).not.toContain('Son başarılı —');
    await page.screenshot({ path: `${SHOTS}/w41-sync-downloaded.png` });

    // A record queued while the screen is shown appears with the counter that counts it, and goes with the button.
    const { companyId, userId } = signedIn;
    const deviceId = await signedIn.deviceIdStore.getOrCreate();
    const payload = { operation_mode: 'marketing', currency: 'TRY', cash_amount: 1000.5, card_amount: 0, transfer_amount: 0, payment_method: 'cash', customer_id: COLLECTION_CUSTOMER };
    await signedIn.offlineWriteService!.saveCollection({ amount: '1000.50', clientRequestId: null, companyId, customerId: COLLECTION_CUSTOMER, customerName: 'Tahsilat Müşterisi', deviceId, payload, userId });
    // Writing the record does not touch the list by itself; the recount changes the queue state,
    // and that makes the screen read the rows again.
    await coordinator.refreshCounts();
    await vi.waitFor(() => expect(cards()).toHaveLength(1), soon);
    // The stored text "1000.50" gets a point for thousands and a comma for decimals, and the lira
    // sign comes from the currency in the payload.
    expect(card('Tahsilat')!.innerText).toMatch(/Tutar\s+1\.000,50 ₺/);
    expect(card('Tahsilat')!.innerText).toMatch(/Tarih\s+\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}/);
    await userEvent.click(buttonIn(document, 'Bekleyenleri Gönder')!);
    await idle();
    await expectShown('Bekleyen işlem yok.');

    // The network goes: the link report says so and this session's next probe of the API fails.
    const token = await signedIn.tokenStorage.readToken();
    for (const path of ['/sync/status', '/bootstrap']) await commands.devSwitch(`${api}/__dev/faults`, { path, kind: 'status', status: 503, count: 3, token });
    await links.report(['none']);
    await vi.waitFor(() => expect(summary()).toContain('Bağlantı Çevrimdışı'), { timeout: 10_000 });
    expect(coordinator.isOnline).toBe(false);
  });

  it('shows only its notice to a representative whose company has offline sync off', { timeout: 120_000 }, async () => {
    const api = inject('apiUrl');
    const login = { username: 'senkroncu', password: inject('salesRepLogin').password };
    // Set before the sign-in, so the session starts with its offline switches already off.
    await commands.devSwitch(`${api}/__dev/sync-profile`, { username: login.username, offline_enabled: false, marketing_offline_enabled: false });
    await openSync((await signedInSalesRep('sync-screen-off.sqlite', undefined, { login })).session);
    await expectShown('Bu şirket için offline senkronizasyon etkin değil.');
    expect(shownText()).not.toContain('Bağlantı');
    expect(buttonIn(document, 'Verileri İndir')).toBeUndefined();
  });
});
