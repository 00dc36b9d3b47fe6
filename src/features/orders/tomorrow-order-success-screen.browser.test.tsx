/*
 * Drives the real routes in a browser and checks what a driver would read and where each button
 * leads. Each test goes through `reach`, which opens the app at the home route, navigates to the
 * success path and waits for the rows. The helpers then query the page that is showing at that
 * moment, so they must be called after `reach`. The opened app is held in one shared variable,
 * which the clean-up after each test unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { TomorrowOrderResult } from '../../models/tomorrow-order-models';
import { refused } from '../../services/test-clients';
import { expectLocation, probe } from '../../test-routed-app';
import { TomorrowOrderSuccessArgs, tomorrowOrderSuccessPath } from './tomorrow-order-success-args';
import { CUSTOMER, NEXT_CUSTOMER, openTomorrowOrderApp, RUN, STOPS_PATH, type TomorrowOrderApp } from './test-tomorrow-order-app';

// The next-day order success page in the routed app: reached with the extra the preview hands over
// (the pending view of an order saved on the device, the saved view of a confirmed one) and by its
// path alone, and each of its ways on.

const SHOTS = '__screenshots__/shots';
/**
 * Repeats the check every 30 ms until it stops throwing, so a condition has to be wrapped in
 * `expect`; a bare false would count as success.
 */
const until = <T,>(check: () => T, timeout = 15_000) => vi.waitFor(check, { timeout, interval: 30 });

let app: TomorrowOrderApp | undefined;
// The optional call covers a test that failed before its app opened.
afterEach(() => {
  app?.routed.root.unmount();
  app = undefined;
});

/**
 * Ionic can keep a page that was left in the DOM and mark it hidden, so the selector takes only
 * the one on show. It queries afresh on each call, because the element may be replaced.
 */
const success = () => document.querySelector<HTMLElement>('.tomorrow-success-page:not(.ion-page-hidden)');
/**
 * Returns label and value pairs in drawn order, so one `toEqual` also proves that no extra row is
 * there.
 */
const rows = () =>
  [...success()!.querySelectorAll<HTMLElement>('[data-testid="tomorrow-success-rows"] .vd-info-row')].map((row) => [
    row.querySelector('.vd-info-row__label')!.textContent,
    row.querySelector('.vd-info-row__value')!.textContent,
  ]);
const buttons = () => [...success()!.querySelectorAll<HTMLElement>('.operation-actions ion-button')].map((button) => button.innerText.trim());
const press = async (label: string) =>
  userEvent.click([...success()!.querySelectorAll<HTMLElement>('.operation-actions ion-button')].find((button) => button.innerText.trim() === label)!);

/**
 * Overrides are spread last and win over the defaults. The raw values differ from their display on
 * purpose for the checks: '5.50' is shown as 5,5 and '2099-01-02' as 02.01.2099.
 */
const result = (fields: Partial<ConstructorParameters<typeof TomorrowOrderResult>[0]>) =>
  new TomorrowOrderResult({
    orderId: 501,
    runId: RUN,
    customerId: CUSTOMER,
    customerName: 'Ada Market',
    deliveryDate: '2099-01-02',
    status: 'confirmed',
    totalQty: '5.50',
    itemCount: 2,
    ...fields,
  });

/** Opens the app and goes to the success route as the preview does, with or without the extra. */
async function reach(orderId: number, extra: TomorrowOrderSuccessArgs | null, width = 360, answers = {}) {
  app = await openTomorrowOrderApp('/home', answers, width);
  probe.navigator!.go(tomorrowOrderSuccessPath(RUN, orderId), extra ?? undefined);
  await expectLocation(tomorrowOrderSuccessPath(RUN, orderId));
  // The location can match before the page has drawn, so the rows are awaited too; the helpers
  // dereference `success()` without a check.
  await until(() => expect(success()?.querySelector('[data-testid="tomorrow-success-rows"]')).toBeTruthy());
}

describe('TomorrowOrderSuccessScreen', () => {
  it('shows an order saved on the device as pending and leads to the sync screen or the operation centre', async () => {
    await reach(-4, new TomorrowOrderSuccessArgs(CUSTOMER, result({ orderId: -4, status: 'Senkronizasyon Bekliyor', isOfflinePending: true }), 'Ada Market'));
    expect(success()!.innerText).toContain('Bekleyen Sipariş');
    expect(success()!.innerText).toContain('Yarınki sipariş cihazda kaydedildi.');
    // A pending order gets no status row, so this text comes from the header's message and not
    // from the result's status.
    expect(success()!.innerText).toContain('Senkronizasyon Bekliyor');
    expect(rows()).toEqual([
      ['Müşteri', 'Ada Market'],
      ['Yerel No', '#4'],
      ['Teslim tarihi', '02.01.2099'],
      ['Toplam miktar', '5,5'],
    ]);
    expect(buttons()).toEqual(['Senkronizasyon', 'Operasyon Merkezi']);
    expect(success()!.querySelector('ion-header ion-button[title="Geri"]')).toBeNull();
    // The pause serves the screenshot alone; the checks above have already passed.
    await new Promise((resolve) => setTimeout(resolve, 700));
    await page.screenshot({ path: `${SHOTS}/tomorrow-order-pending-360.png` });
    await press('Senkronizasyon');
    await expectLocation('/marketing/sync');
    // The last two locations show that the sync screen came straight after the success page, with
    // no route between them.
    expect(probe.seen.slice(-2)).toEqual([tomorrowOrderSuccessPath(RUN, -4), '/marketing/sync']);
  });

  it('goes from the pending view to the customer operation centre', async () => {
    // The name is left out here: the way to the operation centre needs only the customer id.
    await reach(-4, new TomorrowOrderSuccessArgs(CUSTOMER, result({ orderId: -4, isOfflinePending: true })));
    await press('Operasyon Merkezi');
    await expectLocation(`/distribution/runs/${RUN}/customers/${CUSTOMER}/operation`);
  });

  it('shows a confirmed order with its status and leads on to the next stop', async () => {
    await reach(501, new TomorrowOrderSuccessArgs(CUSTOMER, result({}), 'Ada Market'), 800);
    expect(success()!.innerText).toContain('Yarınki sipariş kaydedildi.');
    expect(rows()).toEqual([
      ['Müşteri', 'Ada Market'],
      ['Sipariş', '#501'],
      ['Teslim tarihi', '02.01.2099'],
      ['Toplam miktar', '5,5'],
      ['Durum', 'Onaylandı'],
    ]);
    expect(buttons()).toEqual(['Operasyon Merkezine Dön', 'Sonraki Müşteri']);
    await new Promise((resolve) => setTimeout(resolve, 700));
    await page.screenshot({ path: `${SHOTS}/tomorrow-order-saved-800.png` });
    await press('Sonraki Müşteri');
    await expectLocation(`/distribution/runs/${RUN}/customers/${NEXT_CUSTOMER}/operation`);
  });

  it('without the extra shows dashes, no customer and no way to it, and "Sonraki Müşteri" leads to the run list', async () => {
    // The order number still shows because it comes from the path; the date and quantity exist
    // only in the extra.
    await reach(501, null);
    expect(rows()).toEqual([
      ['Sipariş', '#501'],
      ['Teslim tarihi', '—'],
      ['Toplam miktar', '—'],
    ]);
    expect(buttons()).toEqual(['Sonraki Müşteri']);
    await press('Sonraki Müşteri');
    await expectLocation(`/runs/${RUN}/customers`);
  });

  it('for the last stop leads to the run list, and a failed look-up leaves the page as it is', async () => {
    await reach(501, new TomorrowOrderSuccessArgs(NEXT_CUSTOMER, result({ customerId: NEXT_CUSTOMER })));
    await press('Sonraki Müşteri');
    await expectLocation(`/runs/${RUN}/customers`);
    // This test opens two apps, and the clean-up knows only the one held in `app`, so the first
    // must be unmounted before `reach` replaces it.
    app!.routed.root.unmount();

    await reach(501, new TomorrowOrderSuccessArgs(CUSTOMER, result({})), 360, { [STOPS_PATH]: refused });
    const before = success()!.innerText;
    await press('Sonraki Müşteri');
    // Waiting for the request proves that the look-up was tried. Without it, the checks below
    // could pass before the press had any effect.
    await until(() => expect(app!.sent.some((request) => request.path === STOPS_PATH)).toBe(true));
    // That nothing happens cannot be awaited, so the refusal gets a fixed time to take effect
    // before the page is compared.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await expectLocation(tomorrowOrderSuccessPath(RUN, 501));
    expect(success()!.innerText).toBe(before);
  });
});
