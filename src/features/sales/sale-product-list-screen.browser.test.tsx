/*
 * Works the mounted sale page with real clicks and keys, then checks the outcome in the page, in
 * the route and, for booked sales, by asking the server for the sale again. Each test signs in
 * with a database file of its own and leaves its session and page in module variables, which the
 * hook after each test tears down. Steps are joined by waiting for something visible, because
 * catalogue, preview and booking all answer later than the click that caused them. The helpers
 * that fill the cart and switch withholding on return only once their effect shows, so the tests
 * can chain them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import type { ThemedRoot } from '../../core/theme/test-themed-root';
import { decimalDouble } from '../../core/utils/decimal-parse';
import type { SaleProductOption } from '../../models/sales-models';
import { SaleApi } from '../../services/sale-api';
import type { SessionController } from '../../state/session/session-controller';
import { signedInSalesRep } from '../../state/sale/test-browser-sale-session';
import { buttonWithText, expectShown, mountSignedInApp } from '../../test-shown-page';

// The representative sells in the routed app against the shared devserver: two products by search and
// stepper, withholding on, the cart summary, the preview page and the result page; offline the same
// ends at the pending result and the push books the sale once. Customers 1032 and 1033 are this
// test's own: it moves their balances.

const ONLINE_CUSTOMER = 1032;
const OFFLINE_CUSTOMER = 1033;
// Copied to the review folder after a run; the test page may write only beside its tests.
const SHOTS = '__screenshots__/shots';

/**
 * Kept outside the tests so that cleanup reaches them even when a test fails halfway. Either may
 * still be undefined then.
 */
let root: ThemedRoot | undefined;
let session: SessionController | undefined;
afterEach(async () => {
  // The page goes first, so nothing mounted still uses the session when it is disposed and its
  // database closed.
  root?.unmount();
  root = undefined;
  session?.dispose();
  await session?.database?.close();
  session = undefined;
});

/**
 * Tests read the route from here, outside React. It keeps the last route until the next mounted
 * probe overwrites it.
 */
const probe = { path: '', search: '' };
function LocationProbe() {
  const { pathname, search } = useLocation();
  // There is no dependency list, so the route is written after every render, and a change of
  // location causes one.
  useEffect(() => {
    probe.path = pathname;
    probe.search = search;
  });
  return null;
}


async function openSale(customerId: number, width: number, filename: string): Promise<SessionController> {
  const signedIn = (await signedInSalesRep(filename)).session;
  // Stored before mounting, so that a mount that throws still leaves a session for the cleanup to
  // close.
  session = signedIn;
  root = await mountSignedInApp(signedIn, `/marketing/customers/${customerId}/sale`, { width, probe: <LocationProbe /> });
  // The loading view does not have this button text, so from here on the catalogue and its search
  // field are there.
  await expectShown('SATIŞI TAMAMLA');
  return signedIn;
}

/**
 * Queried anew at each call, so a step does not hold on to an element that a redraw has replaced.
 */
const searchField = () => document.querySelector<HTMLInputElement>('input[placeholder="Ürün ara veya barkod okut"]')!;
const rows = () => [...document.querySelectorAll<HTMLElement>('.sale-row')];

/** Two products in stock, asked of the server while it answers. */
async function twoProducts(signedIn: SessionController, customerId: number): Promise<SaleProductOption[]> {
  const context = await new SaleApi(signedIn.apiClient).saleContext(customerId, 'marketing', null);
  // The vehicle's stock stands in when no estimate is given, and a quantity that cannot be read
  // counts as 0. The code must not be empty because the first product is found by typing it.
  return context.products.filter((product) => (decimalDouble(product.estimatedRemaining ?? product.vehicleRemaining) ?? 0) >= 2 && (product.code ?? '') !== '').slice(0, 2);
}

/** The first by its code and the done key, the second by the stepper's plus. */
async function fillCart([first, second]: SaleProductOption[]): Promise<void> {
  await userEvent.click(searchField());
  await userEvent.keyboard(first!.code!);
  // The done key is pressed only when the code has narrowed the list to one row.
  await vi.waitFor(() => expect(rows().length).toBe(1));
  await userEvent.keyboard('{Enter}');
  // The page empties the field only after the search has added a product, so an empty field is the
  // sign of success.
  await vi.waitFor(() => expect(searchField().value).toBe(''));
  const secondRow = () => rows().find((row) => row.innerText.includes(second!.name ?? '#'));
  // Emptying the search brings the other products back, and the second row may take a moment to
  // reappear.
  await vi.waitFor(() => expect(secondRow()).toBeDefined());
  // The plus is the last button of the stepper.
  const plus = [...secondRow()!.querySelectorAll<HTMLButtonElement>('.sale-product-row__stepper button')].at(-1)!;
  await userEvent.click(plus);
  await vi.waitFor(() => expect(document.querySelector('.transaction-bar__badge')?.textContent).toBe('2'));
}

async function withholdingOnInSummary(shot: string): Promise<void> {
  await userEvent.click(document.querySelector<HTMLElement>('.sale-dock__summary')!);
  await expectShown('SEPET ÖZETİ');
  // The withholding controls draw once the summary's sheet has settled.
  const box = await vi.waitFor(() => {
    // Without a match this is undefined, the expectation throws and the wait tries again until its
    // timeout.
    const found = [...document.querySelectorAll<HTMLInputElement>('.withholding-controls input[type="checkbox"]')].at(-1);
    expect(found).toBeDefined();
    return found!;
  }, { timeout: 5000 });
  await userEvent.click(box);
  await expectShown('Varsayılan Tevkifat Kodu');
  // The heading above shows that the switch is on; this label shows that the total itself has gone
  // over to the payable amount.
  await expectShown('ÖDENECEK');
  await page.screenshot({ path: `${SHOTS}/${shot}` });
}

describe('selling in the routed app', () => {
  it('online: books one sale through the summary and the preview page and reaches its result', { timeout: 120_000 }, async () => {
    const signedIn = await openSale(ONLINE_CUSTOMER, 360, 'sale-screen-online.sqlite');
    // Read before selling, so the id reached at the end can be told apart from the newest sale
    // that was already there.
    const before = await new SaleApi(signedIn.apiClient).lastSale();
    await page.screenshot({ path: `${SHOTS}/w66-sale-entry-360.png` });
    await fillCart(await twoProducts(signedIn, ONLINE_CUSTOMER));
    await page.screenshot({ path: `${SHOTS}/w66-sale-cart-360.png` });
    await withholdingOnInSummary('w66-sale-summary-withholding-360.png');
    await userEvent.click(buttonWithText('SATIŞI TAMAMLA')!);
    await expectShown('Satış Özeti');
    await expectShown('Tevkifat (-)');
    await page.screenshot({ path: `${SHOTS}/w66-sale-preview-360.png` });
    // A missing button gives undefined, which is not null, so this waits both for the button to
    // appear and for it to be enabled.
    await vi.waitFor(() => expect(buttonWithText('Satışı Tamamla')?.getAttribute('disabled')).toBeNull(), { timeout: 10_000 });
    await userEvent.click(buttonWithText('Satışı Tamamla')!);
    // Only digits are accepted as the id, so a sale that was merely saved on the device, with its
    // negative id, would not pass.
    await vi.waitFor(() => expect(probe.path).toMatch(/^\/sales\/\d+\/success$/), { timeout: 15_000 });
    expect(probe.search).toBe('');
    // Splitting "/sales/31/success" gives an empty first part, then "sales", then "31", hence
    // index 2.
    const saleId = Number(probe.path.split('/')[2]);
    const held = await new SaleApi(signedIn.apiClient).show(saleId);
    expect(held).toMatchObject({ customerId: ONLINE_CUSTOMER, itemCount: 2 });
    expect(before?.id ?? 0).not.toBe(saleId);
  });

  it('at 900 px shows the cart pane in place of the bottom bar and opens one preview for two quick taps', { timeout: 90_000 }, async () => {
    const signedIn = await openSale(ONLINE_CUSTOMER, 900, 'sale-screen-wide.sqlite');
    // The one dock is the cart pane's; there is no bottom bar.
    expect([...document.querySelectorAll('.sale-dock')].map((dock) => dock.closest('.sale-cart-pane') !== null)).toEqual([true]);
    // The barcode button says scanning is not in this version; typed barcodes are the way.
    await userEvent.click(document.querySelector<HTMLButtonElement>('.ion-page:not(.ion-page-hidden) button[aria-label="Barkod"]')!);
    await expectShown('Barkod tarama bu sürümde desteklenmiyor.');
    await fillCart(await twoProducts(signedIn, ONLINE_CUSTOMER));
    await expectShown('Yeni Satış');
    await page.screenshot({ path: `${SHOTS}/w66-sale-entry-900.png` });
    // Two quick taps on complete open one preview page; closing it frees the button again.
    const complete = buttonWithText('SATIŞI TAMAMLA')!;
    // Two direct clicks with nothing awaited between them, so the second comes before a redraw
    // could disable the button. The page's own busy check has to stop it.
    complete.click();
    complete.click();
    await expectShown('Satış Özeti');
    // Gives a second preview page time to turn up; counting at once could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.querySelectorAll('.sale-preview-page')).toHaveLength(1);
    await userEvent.click(buttonWithText('Düzenle')!);
    await vi.waitFor(() => expect(document.querySelector('.sale-preview-page')).toBeNull());
    // The button stays busy for as long as the preview page is open, so it has to come free after
    // the page has closed.
    await vi.waitFor(() => expect(buttonWithText('SATIŞI TAMAMLA')?.getAttribute('disabled')).toBeNull());
  });

  it('selects a scanned code no product matches, so the next scan replaces it and adds its product', { timeout: 60_000 }, async () => {
    const signedIn = await openSale(ONLINE_CUSTOMER, 360, 'sale-screen-scan.sqlite');
    const [product] = await twoProducts(signedIn, ONLINE_CUSTOMER);
    await userEvent.click(searchField());
    await userEvent.keyboard('0869451200004{Enter}');
    await expectShown('Aramayla eşleşen ürün yok.');
    // The code has 13 characters, so a selection from 0 to 13 covers it whole and the field still
    // has the focus.
    expect([document.activeElement === searchField(), searchField().selectionStart, searchField().selectionEnd]).toEqual([true, 0, 13]);
    // Typed over the selection. Were the old code not selected, the two would join into one text
    // that matches nothing.
    await userEvent.keyboard(`${product!.barcode || product!.code}{Enter}`);
    await vi.waitFor(() => expect([document.querySelector('.transaction-bar__badge')?.textContent, searchField().value]).toEqual(['1', '']));
  });

  it('a customer the server does not know shows the error view with no cart button', { timeout: 60_000 }, async () => {
    // The shared opening helper is not used here, since it waits for the complete button, which
    // the error view never shows.
    session = (await signedInSalesRep('sale-screen-unknown.sqlite')).session;
    root = await mountSignedInApp(session, '/marketing/customers/999999/sale', { width: 360, probe: <LocationProbe /> });
    await expectShown('Tekrar Dene');
    // Hides the imported page object inside this test; here it is the visible page's element.
    const page = document.querySelector('.ion-page:not(.ion-page-hidden)')!;
    // The error view's bar keeps the barcode button but is given no cart to open.
    expect([page.querySelector('button[aria-label="Sepet"]'), page.querySelector('button[aria-label="Barkod"]') !== null]).toEqual([null, true]);
  });

  it('offline: saves on the device, ends at the pending result and is pushed once back online', { timeout: 150_000 }, async () => {
    const signedIn = await openSale(OFFLINE_CUSTOMER, 360, 'sale-screen-offline.sqlite');
    // Fetched before the network goes, because this helper asks the server directly.
    const products = await twoProducts(signedIn, OFFLINE_CUSTOMER);
    // Not awaited yet: the cart, the preview and the save all have to happen before this promise
    // settles.
    const networkBack = commands.offlineFor(25_000);
    await vi.waitFor(() => expect(navigator.onLine).toBe(false));
    // A failure is the expected answer here, so it is swallowed. The probe is there to make the
    // session notice the lost network.
    await signedIn.connectivity.probeApi().catch(() => false);
    await vi.waitFor(() => expect(signedIn.syncCoordinator?.isOnline).toBe(false), { timeout: 10_000 });
    await expectShown('Çevrimdışı');
    // Takes a picture of the page at the moment of failure, then throws the same error on, so the
    // test still fails.
    await fillCart(products).catch(async (error: unknown) => {
      await page.screenshot({ path: `${SHOTS}/w66-sale-offline-failed.png` });
      throw error;
    });
    await page.screenshot({ path: `${SHOTS}/w66-sale-offline-cart-360.png` });
    await userEvent.click(buttonWithText('SATIŞI TAMAMLA')!);
    await expectShown('Satış Özeti');
    await page.screenshot({ path: `${SHOTS}/w66-sale-offline-preview-360.png` });
    await vi.waitFor(() => expect(buttonWithText('Satışı Tamamla')?.getAttribute('disabled')).toBeNull(), { timeout: 10_000 });
    await userEvent.click(buttonWithText('Satışı Tamamla')!);
    // A negative id and pending=1 mark a sale that so far exists only on the device.
    await vi.waitFor(() => expect(`${probe.path}${probe.search}`).toMatch(/^\/sales\/-\d+\/success\?pending=1$/), { timeout: 15_000 });
    await networkBack;

    // The network is back, but the session is made to look again before anything is pushed.
    await signedIn.connectivity.probeApi();
    await signedIn.syncCoordinator!.pushPending();
    const pushed = (await signedIn.database!.executor.execute("SELECT sync_status, server_id FROM sync_outbox WHERE entity_type = 'sale'", [], 'values')).rows;
    // One outbox row for the sale, whatever the number of its lines.
    expect(pushed).toHaveLength(1);
    expect(String(pushed[0]![0])).toMatch(/^synced/);
    // A repeated push comes before the server is asked, so the sale is checked as it stands after
    // both.
    await signedIn.syncCoordinator!.pushPending();
    const held = await new SaleApi(signedIn.apiClient).show(Number(pushed[0]![1]));
    expect(held).toMatchObject({ customerId: OFFLINE_CUSTOMER, itemCount: 2 });
  });
});
