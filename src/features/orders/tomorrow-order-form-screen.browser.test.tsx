/*
 * Drives the form as a user would, by typing, tapping and reading what the browser renders, and
 * checks the requests that leave the app. Each test calls open first: it mounts the app with
 * default answers, keeps it in the shared app variable and returns the loaded form. The small
 * lookups query the document afresh at each call and rely on that form being there. Changes that
 * arrive later are awaited with until, and afterEach takes the app and its toasts down so that no
 * test sees the leftovers of another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ok, refused } from '../../services/test-clients';
import { expectLocation } from '../../test-routed-app';
import { trDate } from './tomorrow-order-form-values';
import { CONTEXT_PATH, CUSTOMER, FORM_PATH, openTomorrowOrderApp, PREVIEW_PATH, RUN, STORE_PATH, type TomorrowOrderApp } from './test-tomorrow-order-app';

// The next-day order form in the routed app over canned answers: the header, rows and strip as the
// suggestions stand, applying them, the date picker, one open row, the preview with its notes and
// "Düzenle", and the save leading to the success page once, an answer without a number included.

const SHOTS = '__screenshots__/shots';
/**
 * Repeats the check every 30 ms until it stops throwing and returns its value, so a check can both
 * assert and hand back the element found. The comma in the type parameter keeps TSX from reading
 * it as a tag.
 */
const until = <T,>(check: () => T, timeout = 15_000) => vi.waitFor(check, { timeout, interval: 30 });

/**
 * The starting figures follow from the ordered quantities: 3 + 2 + 0 gives a total of 5 over 2
 * products, as the line at 0 is not counted. Quantities are strings, and the third suggestion is
 * deliberately not a number.
 */
const products = [
  {
    id: 1,
    name: 'Ayran 200 ml',
    code: 'AY200',
    unit: 'Adet',
    remaining_quantity: '12',
    units_per_case: '6',
    today_delivered: '4',
    today_returned: '1',
    today_net: '3',
    suggested_quantity: '3',
    ordered_quantity: '3',
  },
  { id: 2, name: 'Süt 1 L', code: 'ST1', unit: 'Adet', today_net: '2', suggested_quantity: '2', ordered_quantity: '2' },
  { id: 3, name: 'Kefir', unit: 'Adet', suggested_quantity: 'bilinmiyor', ordered_quantity: '0' },
];
/**
 * The changes are spread last, so a test can replace any field, such as products. The spaces
 * around the notes matter: the save test expects them in the text field and gone from the request.
 */
const context = (changes: Record<string, unknown> = {}) =>
  ok({ run: { id: RUN }, customer: { id: CUSTOMER, name: 'Ada Market', current_balance: '0', route_id: 4 }, products, notes: '  Kapıya bırakın  ', ...changes });
/**
 * A fixed answer that ignores the request body: it fits a form with 3.5 of the first product and 2
 * of the second, and shows those numbers whatever was typed.
 */
const previewAnswer = ok({
  customer_id: CUSTOMER,
  lines: [
    { name: 'Ayran 200 ml', code: 'AY200', quantity: '3.5', unit: 'Adet' },
    { name: 'Süt 1 L', code: 'ST1', quantity: '2', unit: 'Adet' },
  ],
  totals: { quantity: '5.5', item_count: 2 },
});
/**
 * The order id ends up in the address of the success page, so 501 leads to /501/success and 0 to
 * /0/success.
 */
const stored = (orderId: number) =>
  ok({ order_id: orderId, customer_name: 'Ada Market', delivery_date: '2099-01-02', status: 'confirmed', totals: { quantity: '5.5', item_count: 2 } });

let app: TomorrowOrderApp | undefined;
// Toasts are removed by hand because toasts() searches the whole document, where one left behind
// could satisfy the next test. The optional call covers a test that failed before the app was
// open.
afterEach(() => {
  app?.routed.root.unmount();
  app = undefined;
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

/**
 * The loading state carries the same test id, so it is excluded; otherwise a test could start on a
 * form without its rows.
 */
const form = () => document.querySelector<HTMLElement>('[data-testid="tomorrow-order-form"]:not([data-state="loading"])');
const shownForm = () =>
  until(() => {
    const found = form();
    expect(found).not.toBeNull();
    return found!;
  });
/**
 * Looked up again on each call instead of being kept, since a rendered list may replace or reuse
 * its elements.
 */
const row = (productId: number) => form()!.querySelector<HTMLElement>(`.tomorrow-row[data-product-id="${productId}"]`)!;
const rowText = (productId: number) => row(productId).innerText;
/**
 * Null when the strip draws no status, which is how a form without lines is told apart from one
 * with an empty text.
 */
const status = () => form()!.querySelector('[data-testid="tomorrow-order-status"]')?.textContent ?? null;
const figures = () => form()!.querySelector('[data-testid="tomorrow-order-figures"]')!.textContent;
/**
 * Matches the whole trimmed label, so the save button is not found under its usual name while it
 * reads "Hazırlanıyor...". Gives undefined when nothing matches, which the tests also use to prove
 * a button absent.
 */
const button = (scope: ParentNode, label: string) =>
  [...scope.querySelectorAll<HTMLElement & { disabled?: boolean }>('ion-button')].find((each) => each.innerText.trim() === label);
/**
 * Reads the message property of the toast element, as its text is not part of the element's
 * ordinary content.
 */
const toasts = () => [...document.querySelectorAll<HTMLElement & { message?: string }>('ion-toast')].map((toast) => String(toast.message ?? ''));
const preview = () => document.querySelector<HTMLElement>('[data-testid="tomorrow-order-preview"]');
const requests = (path: string) => app!.sent.filter((request) => request.path === path);

/**
 * Fill replaces the old text instead of adding to it, and Enter commits the value. The text is
 * typed in Turkish form, "3,5" for 3.5.
 */
async function typeQty(productId: number, text: string): Promise<void> {
  const field = row(productId).querySelector<HTMLInputElement>('input.quantity-field')!;
  await userEvent.fill(field, text);
  await userEvent.keyboard('{Enter}');
}

/**
 * The given answers come last and win over the defaults, so a test names only the path it wants
 * answered differently.
 */
async function open(answers = {}, width = 360) {
  app = await openTomorrowOrderApp(FORM_PATH, { [CONTEXT_PATH]: context(), [PREVIEW_PATH]: previewAnswer, [STORE_PATH]: stored(501), ...answers }, width);
  return shownForm();
}

describe('TomorrowOrderFormScreen', () => {
  it('shows the header, the rows against their suggestions, and counts a changed line everywhere', async () => {
    const shown = await open();
    const header = shown.querySelector<HTMLElement>('[data-testid="tomorrow-order-header"]')!.innerText;
    expect(header).toContain('Ada Market');
    expect(header).toContain('Cari 0,00 ₺ · Rota #4');
    // A day past the end of the month rolls over in the Date constructor: on 31 January, day 32
    // becomes 1 February.
    expect(header).toContain(`Teslim Tarihi: ${trDate(new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate() + 1))}`);
    expect(shown.innerText).toContain('ÜRÜN · SİPARİŞ');
    expect(rowText(1)).toContain('Stok: 12 · 6 adet/kasa');
    expect(rowText(1)).toContain('Öneri 3 Adet · Bugün Net 3 Adet');
    expect(rowText(1)).not.toContain('Değiştirildi');
    // The unreadable suggestion counts 0, and 0 is ordered: that line does not differ either.
    expect(status()).toBe('Tüm satırlar öneriye uygun');
    expect(figures()).toBe('Ürün 2·Toplam 5·Değişen 0');

    // 3.5 against a suggestion of 3 makes one changed line, and the total becomes 3.5 + 2 = 5.5,
    // written with a comma.
    await typeQty(1, '3,5');
    await until(() => expect(rowText(1)).toContain('Değiştirildi'));
    expect(row(1).dataset.changed).toBe('true');
    // Reads the computed style, so the test fails when the stylesheet no longer marks a changed
    // row, even if the data attribute is right.
    expect(getComputedStyle(row(1)).borderInlineStartWidth).toBe('3px');
    expect(status()).toBe('1 satır öneriden farklı · öneriler hazır');
    expect(figures()).toBe('Ürün 2·Toplam 5,5·Değişen 1');
    await page.screenshot({ path: `${SHOTS}/tomorrow-order-form-changed-360.png` });
  });

  it('applies the suggestions, then says there is nothing to apply and changes nothing', async () => {
    await open();
    await typeQty(2, '7');
    // 3 + 7 = 10, with only the second line off its suggestion of 2; applying brings the total
    // back to 3 + 2 = 5.
    await until(() => expect(figures()).toBe('Ürün 2·Toplam 10·Değişen 1'));
    await userEvent.click(button(form()!, 'Önerileri Uygula')!);
    await until(() => expect(toasts()).toContain('1 satır öneriye ayarlandı.'));
    expect(figures()).toBe('Ürün 2·Toplam 5·Değişen 0');
    expect(status()).toBe('Tüm satırlar öneriye uygun');

    await userEvent.click(button(form()!, 'Önerileri Uygula')!);
    await until(() => expect(toasts()).toContain('Uygulanacak öneri yok — satırlar zaten öneride.'));
    // The toast of the first tap may still be in the document, so the last one is taken for the
    // duration check.
    const toast = [...document.querySelectorAll<HTMLElement & { message?: string; duration?: number }>('ion-toast')].at(-1)!;
    expect(toast.duration).toBe(4000);
    expect(figures()).toBe('Ürün 2·Toplam 5·Değişen 0');
  });

  it('keeps one row open at a time with its five detail rows', async () => {
    await open();
    await userEvent.click(row(1).querySelector<HTMLElement>('.tomorrow-row__toggle')!);
    await until(() => expect(row(1).querySelector('[data-testid="tomorrow-row-details"]')).not.toBeNull());
    // Label and value stand on lines of their own, so five details read as ten texts; empty lines
    // are filtered out first.
    expect(row(1).querySelector<HTMLElement>('[data-testid="tomorrow-row-details"]')!.innerText.split('\n').filter(Boolean)).toEqual([
      'Bugünkü Teslim',
      '4 Adet',
      'Bugünkü İade',
      '1 Adet',
      'Bugünkü Net',
      '3 Adet',
      'Önerilen Miktar',
      '3 Adet',
      'Öneri',
      'bugünkü net teslim',
    ]);
    await userEvent.click(row(2).querySelector<HTMLElement>('.tomorrow-row__toggle')!);
    await until(() => expect(row(2).querySelector('[data-testid="tomorrow-row-details"]')).not.toBeNull());
    // Checked without waiting: once the second row's details are there, the first row's must
    // already be gone.
    expect(row(1).querySelector('[data-testid="tomorrow-row-details"]')).toBeNull();
    await userEvent.click(row(2).querySelector<HTMLElement>('.tomorrow-row__toggle')!);
    await until(() => expect(form()!.querySelector('[data-testid="tomorrow-row-details"]')).toBeNull());
  });

  it('without products shows the empty text, no apply button and a disabled save; all at 0 disables the save', async () => {
    const empty = await open({ [CONTEXT_PATH]: context({ products: [] }) });
    await until(() => expect(empty.innerText).toContain('Bu seferde ürün bulunamadı.'));
    expect(button(empty, 'Önerileri Uygula')).toBeUndefined();
    expect(button(empty, 'Yarınki Siparişi Kaydet')!.disabled).toBe(true);
    expect(status()).toBeNull();
    // The next open overwrites app, and afterEach would then unmount only the second one; the
    // first has to go here, before two forms share the document.
    app!.routed.root.unmount();

    const zero = await open({ [CONTEXT_PATH]: context({ products: products.map((line) => ({ ...line, ordered_quantity: '0' })) }) });
    expect(button(zero, 'Yarınki Siparişi Kaydet')!.disabled).toBe(true);
    // Force skips the wait for an enabled button, which would otherwise time out. The click really
    // lands, and the empty request list proves that nothing was sent.
    await userEvent.click(button(zero, 'Yarınki Siparişi Kaydet')!, { force: true });
    expect(requests(PREVIEW_PATH)).toEqual([]);
  });

  it('offers delivery days from tomorrow to 365 days after it; cancelling keeps the date, a picked day shows', async () => {
    const shown = await open({}, 800);
    const today = new Date();
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    const before = shown.querySelector('[data-testid="tomorrow-order-date"]')!.textContent;
    await userEvent.click(shown.querySelector<HTMLElement>('[data-testid="tomorrow-order-date"]')!);
    const picker = await until(() => {
      const found = document.querySelector<HTMLElement & { min?: string; max?: string; locale?: string }>('[data-testid="tomorrow-order-picker"] ion-datetime');
      expect(found).not.toBeNull();
      return found!;
    });
    // The range counts from tomorrow, not from today, so the last day lies 366 days after today.
    const last = new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate() + 365);
    // Built from the local date parts; toISOString converts to UTC and would give the previous day
    // for a local midnight east of Greenwich.
    const iso = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    expect([picker.min, picker.max, picker.locale]).toEqual([iso(tomorrow), iso(last), 'tr-TR']);
    await page.screenshot({ path: `${SHOTS}/tomorrow-order-picker-800.png` });
    // The cancel button may be an Ionic button or a plain one, so the plain buttons are searched
    // when the first lookup finds nothing.
    await userEvent.click(button(document, 'Vazgeç') ?? [...document.querySelectorAll<HTMLElement>('button')].find((each) => each.innerText.trim() === 'Vazgeç')!);
    await until(() => expect(document.querySelector('[data-testid="tomorrow-order-picker"]')).toBeNull());
    expect(shown.querySelector('[data-testid="tomorrow-order-date"]')!.textContent).toBe(before);

    // A day two days ahead, picked on the calendar itself.
    const target = new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate() + 1);
    await userEvent.click(shown.querySelector<HTMLElement>('[data-testid="tomorrow-order-date"]')!);
    // The calendar draws its days inside its shadow root some time after the element appears, so
    // the wait is for a day cell and not just for the element.
    const calendar = await until(() => {
      const found = document.querySelector<HTMLElement>('[data-testid="tomorrow-order-picker"] ion-datetime');
      expect(found?.shadowRoot?.querySelector('.calendar-day')).toBeTruthy();
      return found!;
    });
    // With tomorrow on 31 January the target is 1 February, a month the calendar does not stand on
    // yet; one step forward brings it up.
    if (target.getMonth() !== tomorrow.getMonth())
      await userEvent.click(calendar.shadowRoot!.querySelector<HTMLElement>('.calendar-next-prev ion-button:last-of-type, .calendar-next-prev button:last-of-type')!);
    // The cells count months from 1 and getMonth from 0, hence the added 1. The wait also covers
    // the move to the next month.
    const day = await until(() => {
      const found = calendar.shadowRoot!.querySelector<HTMLElement>(
        `.calendar-day[data-day="${target.getDate()}"][data-month="${target.getMonth() + 1}"][data-year="${target.getFullYear()}"]`,
      );
      expect(found).not.toBeNull();
      return found!;
    });
    // Today cannot be picked.
    const todayCell = calendar.shadowRoot!.querySelector<HTMLButtonElement>(
      `.calendar-day[data-day="${today.getDate()}"][data-month="${today.getMonth() + 1}"][data-year="${today.getFullYear()}"]`,
    );
    if (todayCell !== null) expect(todayCell.disabled).toBe(true);
    await userEvent.click(day);
    // Tapping a day does not yet change the form; the choice is confirmed with this button.
    await userEvent.click([...document.querySelectorAll<HTMLElement>('button, ion-button')].find((each) => each.innerText.trim() === 'Seç')!);
    await until(() => expect(shown.querySelector('[data-testid="tomorrow-order-date"]')!.textContent).toBe(`Teslim Tarihi: ${trDate(target)}`));
  });

  it('prepares the preview once, shows its lines and notes, keeps everything on "Düzenle" and saves trimmed notes', async () => {
    const shown = await open();
    await typeQty(1, '3,5');
    await until(() => expect(figures()).toBe('Ürün 2·Toplam 5,5·Değişen 1'));
    // Must be set before the tap: with the answer held back, the preparing state lasts long enough
    // to be seen and tapped a second time.
    const release = app!.hold(PREVIEW_PATH);
    await userEvent.click(button(shown, 'Yarınki Siparişi Kaydet')!);
    await until(() => expect(button(shown, 'Hazırlanıyor...')).toBeDefined());
    await userEvent.click(button(shown, 'Hazırlanıyor...')!, { force: true });
    release();
    const opened = await until(() => {
      expect(preview()).not.toBeNull();
      return preview()!;
    });
    // Two taps were made, the second during preparation, and one request may have left.
    expect(requests(PREVIEW_PATH)).toHaveLength(1);
    await until(() => expect(opened.innerText).toContain('Yarınki Sipariş Özeti'));
    expect(opened.innerText).toContain('YARINKİ SİPARİŞ ÖZETİ');
    // Line breaks are folded into bars, so each preview line compares as one string; the answer's
    // 3.5 has to appear as "3,5".
    expect([...opened.querySelectorAll<HTMLElement>('[data-testid="tomorrow-preview-line"]')].map((line) => line.innerText.replace(/\n+/g, ' | '))).toEqual([
      'Ayran 200 ml | AY200 | Miktar | 3,5 Adet',
      'Süt 1 L | ST1 | Miktar | 2 Adet',
    ]);
    expect(opened.innerText).toContain('Ürün çeşidi: 2');
    const notes = opened.querySelector<HTMLIonTextareaElement>('ion-textarea')!;
    expect(notes.value).toBe('  Kapıya bırakın  ');
    await page.screenshot({ path: `${SHOTS}/tomorrow-order-preview-360.png` });

    await userEvent.click(button(opened, 'Düzenle')!);
    await until(() => expect(preview()).toBeNull());
    // The preview was left without saving, so the typed 3.5 must still stand in the form, not the
    // suggestion of 3.
    expect(figures()).toBe('Ürün 2·Toplam 5,5·Değişen 1');
    expect(rowText(1)).toContain('Değiştirildi');

    // Prepares a second preview, so two preview requests exist by now, but the list below still
    // allows a single save.
    await userEvent.click(button(shown, 'Yarınki Siparişi Kaydet')!);
    const again = await until(() => {
      expect(preview()).not.toBeNull();
      return preview()!;
    });
    await userEvent.click(button(again, 'Siparişi Kaydet')!);
    await expectLocation(`/distribution/runs/${RUN}/tomorrow-orders/501/success`);
    await until(() => expect(document.querySelector('[data-testid="tomorrow-order-success"]')?.textContent).toContain('Yarınki sipariş kaydedildi.'));
    // The third product is ordered at 0 and must not be among the items. The request id differs
    // from run to run, so only its type is checked.
    expect(requests(STORE_PATH).map((request) => request.body)).toEqual([
      expect.objectContaining({
        customer_id: CUSTOMER,
        notes: 'Kapıya bırakın',
        items: [
          { product_id: 1, quantity: 3.5 },
          { product_id: 2, quantity: 2 },
        ],
        client_request_id: expect.any(String),
      }),
    ]);
  });

  // Refusing the preview stops the flow before the store path is reached: no preview opens, the
  // total stays at 4 + 2 = 6, and save is enabled again for another try.
  it('shows a refused preview in a message bar and above the buttons, and keeps what was typed', async () => {
    const shown = await open({ [PREVIEW_PATH]: refused });
    await typeQty(1, '4');
    await until(() => expect(figures()).toBe('Ürün 2·Toplam 6·Değişen 1'));
    await userEvent.click(button(shown, 'Yarınki Siparişi Kaydet')!);
    const error = await until(() => {
      const found = shown.querySelector<HTMLElement>('.tomorrow-order-bar__error');
      expect(found).not.toBeNull();
      return found!.textContent!;
    });
    expect(error).not.toBe('');
    // The bar and the toast must carry the same text, whatever its wording, so the test does not
    // depend on the refusal's message.
    await until(() => expect(toasts()).toContain(error));
    expect(preview()).toBeNull();
    expect(figures()).toBe('Ürün 2·Toplam 6·Değişen 1');
    expect(button(shown, 'Yarınki Siparişi Kaydet')!.disabled).toBe(false);
  });

  // An order id of 0 still counts as saved: the page opens at /0/success and shows a dash for the
  // number, and the single store request proves the save was not sent again.
  it('leads a save answered without an order number to the saved view once, "—" as its number', async () => {
    const shown = await open({ [STORE_PATH]: stored(0) });
    await userEvent.click(button(shown, 'Yarınki Siparişi Kaydet')!);
    const opened = await until(() => {
      expect(preview()).not.toBeNull();
      return preview()!;
    });
    await userEvent.click(button(opened, 'Siparişi Kaydet')!);
    await expectLocation(`/distribution/runs/${RUN}/tomorrow-orders/0/success`);
    const success = await until(() => {
      const found = document.querySelector<HTMLElement>('[data-testid="tomorrow-order-success"] [data-testid="tomorrow-success-rows"]');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(success.innerText).toContain('Sipariş\n—');
    expect(preview()).toBeNull();
    expect(requests(STORE_PATH)).toHaveLength(1);
  });
});
