/*
 * Drives the dealer shipment page in a real browser and judges it by the text on the page and the
 * editor's own fields. Each test shows the page over a scene whose customers function can be
 * replaced, to offer chosen dealers, fail, or hold an answer back. Actions are followed by
 * polling, because the page draws its changes later than the call that caused them. Pages and
 * sheets are removed after each test, since the text is read from the whole document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { held } from '../documents/test-mbc-editor-scene';
import { shownShipmentPage, unmountShipmentPage } from './test-mbc-shipment-page';
import { dealerOf, lookupsJson, offered, ShipmentScene } from './test-mbc-shipment-scene';

// The dealer gate, the hardware keys while no dealer is chosen, and the dealer change with its picker.

afterEach(() => {
  unmountShipmentPage();
  // Sheets are searched for in the whole document; one left open would put its words into the text
  // the next test reads.
  document.querySelectorAll('.app-sheet-layer').forEach((sheet) => sheet.remove());
});

const text = () => document.body.innerText;
const gateField = () => document.querySelector<HTMLInputElement>('input[aria-label="Bayi/şube ara"]')!;
/**
 * Matches the whole trimmed label, so 'Değiştir' does not also find a button that merely contains
 * the word.
 */
const buttonNamed = (label: string) => [...document.querySelectorAll<HTMLElement>('button, ion-button')].find((button) => button.innerText.trim() === label)!;

describe('dealer gate', () => {
  it('lists the dealers as tiles with code and own warehouse, filters them, and opens the editor on a choice', async () => {
    const scene = new ShipmentScene();
    // The three dealers differ where the tile does: one as the helper makes it, one with warehouse
    // 3 of its own, and one without a code.
    scene.customers = () =>
      Promise.resolve([dealerOf(21, { name: 'Kuzey Bayi' }), dealerOf(22, { name: 'Güney Şube', warehouse_id: 3 }), dealerOf(23, { name: 'Doğu', code: '' })]);
    const { editor } = await shownShipmentPage(lookupsJson(), { dealer: false, scene });
    expect(text()).toContain('Bayi/Şube Seçin');
    expect(text()).toContain('B-21');
    expect(text()).toContain('B-22 · Depo 3');
    await userEvent.fill(gateField(), 'güney');
    await expect.poll(() => text()).not.toContain('Kuzey Bayi');
    await userEvent.fill(gateField(), 'hiçbiri');
    await expect.poll(() => text()).toContain('Aktif bayi/şube yok.');
    await userEvent.fill(gateField(), '');
    [...document.querySelectorAll<HTMLElement>('.mbc-dealer-tile')].find((tile) => tile.innerText.includes('Güney'))!.click();
    await expect.poll(() => text()).toContain('Veren Depo');
    // The choice sets more than the dealer: warehouse 3, which belongs to dealer 22, becomes the
    // receiving side.
    expect([editor.dealerId, editor.toId]).toEqual([22, 3]);
  });

  it('answers five Enter presses with one dialog asking for a dealer', async () => {
    const { keys, scene } = await shownShipmentPage(lookupsJson(), { dealer: false });
    // The five presses come in one go, with no pause for the page to draw a dialog in between.
    // Each returns true, so the page takes every one of them.
    expect([1, 2, 3, 4, 5].map(() => keys.press('Enter'))).toEqual([true, true, true, true, true]);
    await expect.poll(() => text()).toContain('Önce Bayi/Şube seçin.');
    // Splitting at the message gives one piece more than its occurrences, so 1 means a single
    // dialog is on the page.
    expect(text().split('Önce Bayi/Şube seçin.').length - 1).toBe(1);
    expect(scene.productCalls).toEqual([]);
    buttonNamed('Kapat').click();
    await expect.poll(() => text()).not.toContain('Önce Bayi/Şube seçin.');
    scene.editor.selectDealer(dealerOf(21));
    // Once a dealer is chosen the same key returns false: the gate no longer claims it.
    expect(keys.press('Enter')).toBe(false);
  });

  it('shows a failed opening and tries again on request', async () => {
    const scene = new ShipmentScene();
    let fail = true;
    // The scene's own function is kept before it is replaced, so that the retry can get the usual
    // dealers once fail is false.
    const customers = scene.customers;
    scene.customers = (query) => (fail ? Promise.reject(new Error('SocketException: bağlantı yok')) : customers(query));
    await shownShipmentPage(lookupsJson(), { dealer: false, scene });
    await expect.poll(() => text()).toContain('Tekrar Dene');
    fail = false;
    buttonNamed('Tekrar Dene').click();
    await expect.poll(() => text()).toContain('B-22');
    expect(text()).not.toContain('Tekrar Dene');
  });
});

describe('dealer change', () => {
  it('asks before emptying a cart, then picks from the latest answer of the picker search', async () => {
    const scene = new ShipmentScene();
    const { editor, host } = await shownShipmentPage(lookupsJson(), { scene });
    editor.addProduct(offered(1));
    await expect.poll(() => host.innerText).toContain('Ürün 1');
    const slow = held<ReturnType<typeof dealerOf>[]>();
    // Only 'ku' waits for the held answer; 'kuz' finds one dealer, and other searches find none,
    // which is why the picker first shows its empty message.
    scene.customers = (query) => (query === 'ku' ? slow.promise : Promise.resolve(query === 'kuz' ? [dealerOf(40, { name: 'Kuzey Deposu' })] : []));
    // Not awaited, because the picker first asks about the filled cart and the test has to answer
    // that question itself.
    void editor.openDealerPicker();
    await expect.poll(() => text()).toContain('Bayi/şube değişsin mi?');
    buttonNamed('Değiştir').click();
    await expect.poll(() => text()).toContain('Bayi bulunamadı.');
    expect(editor.lines).toEqual([]);
    const field = document.querySelector<HTMLInputElement>('input[aria-label="Bayi ara"]')!;
    await userEvent.fill(field, 'ku');
    await userEvent.fill(field, 'kuz');
    await expect.poll(() => text()).toContain('Kuzey Deposu');
    slow.resolve([dealerOf(41, { name: 'Eski Cevap' })]);
    // Polling for a text's absence would succeed at once, before a late answer could be drawn. The
    // fixed wait gives the old answer time to appear if it were let through.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(text()).not.toContain('Eski Cevap');
    [...document.querySelectorAll<HTMLElement>('.mbc-dealer-picker .mbc-dealer-tile')][0]!.click();
    await expect.poll(() => editor.dealerId).toBe(40);
  });
});
