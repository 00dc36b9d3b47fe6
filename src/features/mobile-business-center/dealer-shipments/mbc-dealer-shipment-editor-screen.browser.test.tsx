/*
 * Drives the shipment editor's page in a real browser and checks what the user reads against what
 * the editor holds. Most tests mount the page over a scene, change the cart through the editor or
 * by real typing, then poll the page, since React draws after the editor has changed. The first
 * group covers the cart rows, the line and totals sheets, the header and the result of a send. The
 * second replays a scanner's key strokes after an unknown code, with the server and device answers
 * swapped per case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { MbcDealerProductSearch, MbcDealerShipment } from '../../../models/business-center-models';
import { userEvent } from 'vitest/browser';
import { shownShipmentPage, unmountShipmentPage } from './test-mbc-shipment-page';
import { answer, lookupsJson, offered, shipmentProduct, type ProductCall, type ShipmentScene } from './test-mbc-shipment-scene';

// The editor's page over a scene editor: cart rows, the line sheet with and without the price right,
// the totals sheet per mode, and the header giving way to the on-screen keyboard.

afterEach(() => {
  unmountShipmentPage();
  // The helpers below search the whole document, so a sheet left behind by one test would be found
  // by the next.
  document.querySelectorAll('.app-bottom-sheet').forEach((sheet) => sheet.remove());
});

const shown = (json = lookupsJson()) => shownShipmentPage(json);

/**
 * Sheets are looked up from the document and not from the page's host, so their texts are read
 * from the body; dockText stays inside the host.
 */
const text = () => document.body.innerText;
const dockText = (host: HTMLElement) => host.querySelector<HTMLElement>('.summary-dock')!.innerText;
/**
 * Takes the first field whose label contains the text. With no such field it throws, so the sheet
 * must be open before it is called.
 */
const sheetInput = (label: string) =>
  [...document.querySelectorAll<HTMLLabelElement>('.mbc-shipment-sheet__field')].find((field) => field.innerText.includes(label))!.querySelector('input')!;
/**
 * Reads the property of the ion-button element, not an attribute in the markup.
 */
const sendDisabled = (host: HTMLElement) => host.querySelector<HTMLElement & { disabled: boolean }>('.summary-dock ion-button')!.disabled;

describe('dealer shipment editor page', () => {
  it('edits a sale line in its sheet and totals it, the typed texts kept', async () => {
    const { editor, host } = await shown();
    // Choosing the dealer also sets destination 3, its own warehouse, which canSubmit needs
    // further down.
    editor.selectDealer({ id: 21, name: 'Kuzey Bayi', code: 'B-21', warehouseId: 3 });
    editor.addProduct(shipmentProduct(4, { name: 'Ayran', priceSource: 'customer_special', unitPrice: 9, stockQty: 12 }), 3);
    await expect.poll(() => host.innerText).toContain('Ayran');
    expect(host.innerText).toContain('Stok 12 adet');
    expect(host.innerText).toContain('Özel Fiyat');
    expect(host.innerText).toContain('Kuzey Bayi');
    host.querySelector<HTMLElement>('.catalog-row__name')!.click();
    await expect.poll(() => text()).toContain('Birim fiyat');
    await userEvent.fill(sheetInput('Birim fiyat'), '8,40');
    await userEvent.fill(sheetInput('KDV %'), '10');
    await userEvent.fill(sheetInput('İskonto %'), '25');
    // 3 × 8,40 is 25,20; less 25 % it is 18,90; with 10 % tax it is 20,79.
    await expect.poll(() => dockText(host)).toContain('20,79 ₺');
    // The line keeps the text as typed; a round trip through a number would lose the final zero.
    expect(editor.lines[0]!.unitPrice).toBe('8,40');
    expect(host.innerText).toContain('İsk %25');
    // Typing a price marks it as the user's own, so the special price label no longer holds.
    expect(host.innerText).not.toContain('Özel Fiyat');
    expect(dockText(host)).toContain('1 ürün');
    expect(editor.canSubmit).toBe(true);
    await expect.poll(() => sendDisabled(host)).toBe(false);
  });

  it('takes a fraction typed into a row only for a product sold by weight or measure', async () => {
    const { editor, host } = await shown();
    editor.addProduct(shipmentProduct(4, { name: 'Ayran', unit: 'Adet' }), 2);
    editor.addProduct(shipmentProduct(5, { name: 'Peynir', unit: 'Kg' }), 2);
    await expect.poll(() => host.querySelectorAll('.quantity-field').length).toBe(2);
    for (const field of host.querySelectorAll<HTMLInputElement>('.quantity-field')) {
      await userEvent.fill(field, '1,5');
      // Leaving the field ends the edit, and only then is the quantity committed to the cart.
      await userEvent.tab();
    }
    // The piece product keeps its 2, while the one sold by Kg takes 1,5.
    await expect.poll(() => editor.lines.map((line) => line.qty)).toEqual([2, 1.5]);
    expect([...host.querySelectorAll('[role=alert]')].map((alert) => alert.textContent)).toEqual(['Ayran: Küsuratlı değer girilemez; tam sayı giriniz.']);
  });

  it('reads a typed price the Turkish way and shows why a refused text is not taken, the text left to correct', async () => {
    const { editor, host } = await shown();
    editor.addProduct(shipmentProduct(4, { unitPrice: 10, taxRate: 20 }), 2);
    await expect.poll(() => host.querySelector('.catalog-row__name')).not.toBeNull();
    host.querySelector<HTMLElement>('.catalog-row__name')!.click();
    await expect.poll(() => document.querySelector('.mbc-shipment-sheet')).not.toBeNull();
    await userEvent.fill(sheetInput('Birim fiyat'), '12abc');
    const alert = () => document.querySelector<HTMLElement>('.mbc-shipment-sheet [role="alert"]')?.innerText ?? null;
    await expect.poll(alert).toBe('Geçerli bir sayı giriniz (örn. 1.234,56).');
    expect(sheetInput('Birim fiyat').value).toBe('12abc');
    // The dot groups thousands and the comma starts the decimals: 1250.50 × 2 is 2501, and with 20
    // % tax 3001,20.
    await userEvent.fill(sheetInput('Birim fiyat'), '1.250,50');
    await expect.poll(() => dockText(host)).toContain('3.001,20 ₺');
    expect(alert()).toBeNull();
  });

  it('totals a quantity as it is typed in its row, the last good reading while the text is refused', async () => {
    const { editor, host } = await shown();
    editor.addProduct(shipmentProduct(9, { name: 'Urun 9', code: 'URN-0009', unitPrice: 164.5, taxRate: 1 }));
    // 164.5 with 1 % tax is 166.145, rounded up to 166,15.
    await expect.poll(() => dockText(host)).toContain('166,15 ₺');
    const field = host.querySelector<HTMLInputElement>('.catalog-row .quantity-field')!;
    await userEvent.tripleClick(field);
    await userEvent.keyboard('3');
    // The line is rounded as a whole: 493.5 with 1 % tax is 498.435, so 498,44. Three times the
    // rounded single price would give 498,45.
    await expect.poll(() => dockText(host)).toContain('498,44 ₺');
    // The total has moved while the cart still holds 1, because typing goes through typeQty and
    // the line changes only at the commit.
    expect([document.activeElement === field, editor.lines[0]!.qty]).toEqual([true, 1]);
    await userEvent.keyboard('x');
    // The text is now "3x", which the field refuses, so the total falls back to the line's
    // committed quantity of 1.
    await expect.poll(() => dockText(host)).toContain('166,15 ₺');
    await userEvent.keyboard('{Backspace}');
    await expect.poll(() => dockText(host)).toContain('498,44 ₺');
    field.blur();
    await expect.poll(() => editor.lines[0]!.qty).toBe(3);
    expect(dockText(host)).toContain('498,44 ₺');
  });

  it('keeps the price read-only without the price right', async () => {
    const { editor, host } = await shown(lookupsJson({ can_change_price: false }));
    editor.addProduct(shipmentProduct(4));
    await expect.poll(() => host.querySelector('.catalog-row__name')).not.toBeNull();
    host.querySelector<HTMLElement>('.catalog-row__name')!.click();
    await expect.poll(() => document.querySelector('.mbc-shipment-sheet')).not.toBeNull();
    // Only the unit price hangs on this right; the tax rate stays open to edit.
    expect([sheetInput('Birim fiyat').readOnly, sheetInput('KDV %').readOnly]).toEqual([true, false]);
  });

  it('opens no line sheet in a transfer and totals it in quantities', async () => {
    const { editor, host } = await shown();
    // In a transfer linesEditable is false, so the click on the name below must open nothing.
    editor.chooseMode('internal');
    editor.addProduct(shipmentProduct(4, { name: 'Su', unit: 'koli' }), 2);
    await expect.poll(() => host.innerText).toContain('Su');
    host.querySelector<HTMLElement>('.catalog-row__name')!.click();
    expect(document.querySelector('.mbc-shipment-sheet')).toBeNull();
    expect(dockText(host)).toContain('SEVKİYAT ÖZETİ');
    // A transfer shows a dash in the dock where a sale shows money, and its total is given per
    // unit, here 2 koli.
    expect(dockText(host)).toContain('—');
    host.querySelector<HTMLElement>('.collapsed-summary')!.click();
    await expect.poll(() => text()).toContain('GENEL TOPLAM');
    expect(text()).toContain('2 koli');
    expect(text()).not.toContain('Kampanya Öncesi Tutar');
  });

  it('shows the campaign lines in the totals of a sale, and no sheet for an empty cart', async () => {
    const { editor, host } = await shown();
    host.querySelector<HTMLElement>('.collapsed-summary')!.click();
    expect(document.querySelector('.summary-sheet')).toBeNull();
    expect(dockText(host)).toContain('0 ürün');
    expect(sendDisabled(host)).toBe(true);
    editor.addProduct(shipmentProduct(4, { unitPrice: 10, taxRate: 20 }), 2);
    // 2 × 10,00 is 20,00, and 20 % tax makes it 24,00.
    await expect.poll(() => dockText(host)).toContain('24,00 ₺');
    host.querySelector<HTMLElement>('.collapsed-summary')!.click();
    await expect.poll(() => text()).toContain('Kampanya Öncesi Tutar');
    expect(text()).toContain('Sevkiyat tamamlandığında uygulanır');
    expect(text()).toContain('2 × 10,00 ₺');
  });

  it('hides the header while the keyboard is open', async () => {
    const { screen, host } = await shown();
    expect(host.innerText).toContain('Veren Depo');
    // An inset of 250 stands for the open keyboard. The warehouse header must go, but the search
    // field has to stay, since it is what is being typed into.
    screen.set({ width: 360, textScale: 1, keyboardInset: 250 });
    await expect.poll(() => host.innerText).not.toContain('Veren Depo');
    expect(host.innerText).not.toContain('Bayi 21');
    expect(host.querySelector('.product-search-header input')).not.toBeNull();
  });

  it('shows every line of a short-stock result: which products stayed and why', async () => {
    const { scene, editor, host } = await shown();
    scene.create = () =>
      Promise.resolve(
        MbcDealerShipment.fromJson({
          id: 91,
          shipment_number: 'BSV-91',
          held_items: [
            { product_id: 4, product_name: 'Ayran', quantity: 3, available: 2, unit_price: 9, tax_rate: 1 },
            { product_id: 5, product_name: 'Süt', quantity: 5, available: 0, unit_price: 20, tax_rate: 1 },
          ],
        }),
      );
    // A send needs a destination that is set and differs from the source.
    editor.chooseDestination(3);
    editor.addProduct(shipmentProduct(4, { name: 'Ayran' }), 3);
    editor.addProduct(shipmentProduct(5, { name: 'Süt' }), 5);
    await expect.poll(() => dockText(host)).toContain('2 ürün');
    // Not awaited: the result message waits to be closed, and the test has to read it while it is
    // open.
    void editor.save();
    const message = () => document.querySelector<HTMLElement>('.mbc-shipment-result p');
    await expect.poll(() => message()?.innerText ?? '').toContain('Süt (istenen 5, depoda 0)');
    // Drawn in full: nothing of the message is hidden behind a clamp.
    expect(message()!.scrollHeight).toBeLessThanOrEqual(message()!.clientHeight);
    // The last three lines are pinned in order: the held products as the server listed them, then
    // the reason they stayed.
    expect(message()!.innerText.split('\n').slice(-3)).toEqual(['Ayran (istenen 3, depoda 2)', 'Süt (istenen 5, depoda 0)', 'Kaynak depoda yeterli stok olmayan ürünler sevkiyatta kaldı.']);
  });
});

// A handheld scanner types its code into the focused search field and ends it with Enter; after an
// unknown code the next scan must land in the field and replace it, never join it or go nowhere.
describe('a scan after a code the editor does not know', () => {
  const UNKNOWN = '0869451200004';
  const KNOWN = '8694512000058';
  const ayran = offered(4, { name: 'Ayran', barcode: KNOWN });
  // A function, so that each rejected search gets an exception of its own.
  const offline = () => new ApiException({ code: 'NETWORK', message: 'bağlantı yok' });
  const known = (call: ProductCall) => call.search === KNOWN;
  const closeDialog = async () => {
    // Waits for the dialog's text before clicking, as the button exists only once the search has
    // come back empty.
    await expect.poll(() => document.querySelector('.app-dialog')?.textContent ?? '').toContain('Ürün bulunamadı');
    await userEvent.click(document.querySelector<HTMLElement>('.app-dialog ion-button')!);
  };
  // Each case has a name, the answers to arrange, and what the user must close after the unknown
  // code; null where no dialog is expected.
  const cases: [string, (scene: ShipmentScene) => void, (() => Promise<void>) | null][] = [
    ['after the missing-product dialog is closed', (scene) => (scene.products = (call) => Promise.resolve(known(call) ? answer('exact', ayran) : MbcDealerProductSearch.none())), closeDialog],
    [
      'after the server refused the code',
      (scene) =>
        (scene.products = (call) =>
          known(call) ? Promise.resolve(answer('exact', ayran)) : Promise.reject(new ApiException({ code: 'MOBILE_NOT_FOUND', message: 'yok', statusCode: 404 }))),
      null,
    ],
    [
      'offline, after the device did not know the code',
      (scene) => {
        // The server fails for both codes here, so the known one can only be added from the
        // device's products.
        scene.products = () => Promise.reject(offline());
        scene.device = { search: (text) => Promise.resolve(text === KNOWN ? [ayran] : []), byId: () => Promise.resolve(null) };
      },
      null,
    ],
  ];

  it.each(cases)('%s, the next code replaces it in the focused field and is added', async (_case, answers, afterUnknown) => {
    const { scene, editor, host } = await shown();
    answers(scene);
    const field = host.querySelector<HTMLInputElement>('.product-search-header input')!;
    await userEvent.click(field);
    await userEvent.keyboard(`${UNKNOWN}{Enter}`);
    await expect.poll(() => scene.productCalls.map((call) => call.search)).toContain(UNKNOWN);
    await afterUnknown?.();
    // The whole text must be selected in the focused field. With the caret merely at its end, the
    // next scan would join on and search for 26 digits.
    await expect.poll(() => [document.activeElement === field, field.selectionStart, field.selectionEnd]).toEqual([true, 0, UNKNOWN.length]);
    await userEvent.keyboard(`${KNOWN}{Enter}`);
    await expect.poll(() => editor.lines.map((line) => line.productId)).toEqual([4]);
    // Adding a product empties the search text, which leaves the field ready for another scan.
    expect(field.value).toBe('');
  });
});
