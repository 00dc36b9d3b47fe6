/*
 * Drives the price entry through a scripted scene: codes, keys and taps go in, and the tests read
 * back look-ups, price texts, notices, focus and the stored list. The test sets the pace itself,
 * with typing speeds, waits and clock steps, while work put off to a frame needs frames() before
 * its result can be read. Scenes from sceneWithProduct start with 869000000101 already looked up,
 * so that code heads their look-up lists. Answers can be replaced or held back, which makes the
 * order of late replies part of a case.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { PriceDepotStock, PriceUpdateDraft, PriceUpdateLine } from '../../../models/business-center/mbc-price-updates';
import { MemoryDeviceFileStore } from '../../../platform/support-files/memory';
import { DEPOT_EMPTY, DEPOT_FAILED, NOTHING_CHANGED, NO_PRODUCT, OFFLINE_FROM_LIST, OFFLINE_NO_LINE } from './mbc-price-update-screen-state';
import { PRICE_LIST_UNREADABLE } from './price-update-store';
import { PERSON_MS, SCANNER_MS, lookupOf, priceScene, sceneWithProduct, type PriceScene } from './test-price-update-scene';

const CODE = '869123456789';
/**
 * The name under which the scene's store looks for its list; a file planted under another name
 * would not be read.
 */
const FILE = 'price_update_list_12.json';

/**
 * The draft is written through its own toJson, so open() reads a planted list in the same shape as
 * a saved one.
 */
const filesHolding = (...lines: PriceUpdateLine[]) => {
  const files = new MemoryDeviceFileStore();
  files.files.set(FILE, JSON.stringify(new PriceUpdateDraft({ batchId: 'b-1', lines }).toJson()));
  return files;
};
/**
 * The status decides whether the line can be opened offline, and the new price 15 differs from the
 * current 10, so the line holds a real change.
 */
const storedLine = (barcode: string, status: string, price1: number | null = 15) =>
  PriceUpdateLine.fromJson({ client_line_id: `id-${barcode}`, product_id: 7, name: 'Kayıtlı', barcode, price_1: price1, current_price_1: 10, status });

describe('codes from the scanner service and from keys', () => {
  // The scanner service needs at least six digits and refuses letters, so "86912A" fails although
  // it is six characters long. Line breaks around a code are dropped before it is judged.
  it.each([
    ['five digits', '86912', []],
    ['a letter', '86912A', []],
    ['six digits', '869123', ['869123']],
    ['a code with a line feed around it', '\n869123456789\r\n', [CODE]],
  ])('a service code of %s', async (_case, code, looked) => {
    const scene = priceScene();
    await scene.state.open();
    scene.scanner.emit(code);
    // A scan's look-up is put off to the next frame, so reading the list any earlier would find it
    // empty even for a good code.
    await scene.frames();
    expect(scene.lookups).toEqual(looked);
  });

  it.each([
    ['letters, six characters', 'AB1234', ['AB1234']],
    ['five characters', 'AB123', []],
  ])('keys typed with no field focused: %s', async (_case, code, looked) => {
    const scene = priceScene();
    await scene.state.open();
    // With no field focused every key is taken, Enter included, even for the five-character run
    // that leads to no look-up. Unlike the service, keys may carry letters.
    expect(scene.type([...code, 'Enter'], SCANNER_MS).every(Boolean)).toBe(true);
    await scene.frames();
    expect(scene.lookups).toEqual(looked);
  });

  it('takes a scanner’s Enter in the barcode field and lets a person’s through to the field’s submit', async () => {
    const scene = priceScene();
    await scene.state.open();
    scene.view.focus = 'barcode';
    const scanned = scene.type([...CODE, 'Enter'], SCANNER_MS);
    // The characters go on into the focused field and Enter alone is taken; left to the field, it
    // would submit the same code a second time.
    expect([scanned.slice(0, -1).some(Boolean), scanned.at(-1)]).toEqual([false, true]);
    await scene.frames();
    expect(scene.lookups).toEqual([CODE]);
    await scene.wait(1000);
    // The finished look-up moved the focus to price 1 and left its code in the barcode field, so
    // both are put back before the person types.
    scene.view.focus = 'barcode';
    scene.state.typeBarcode('');
    expect(scene.type([...'869555', 'Enter'], PERSON_MS).some(Boolean)).toBe(false);
    await scene.frames();
    expect(scene.lookups).toEqual([CODE, '869555']);
  });

  it('looks the same code up once within 450 ms and again after', async () => {
    const scene = priceScene();
    await scene.state.open();
    await scene.state._lookup(CODE);
    scene.clock.advance(449);
    await scene.state._lookup(CODE);
    expect(scene.lookups).toEqual([CODE]);
    // The refused call at 449 ms does not restart the window: the time is noted when a look-up
    // really starts, so 449 + 1 = 450 ms counts from the first one.
    scene.clock.advance(1);
    await scene.state._lookup(CODE);
    expect(scene.lookups).toEqual([CODE, CODE]);
  });

  it('runs a code that came during a look-up after it, only the last of several, and never the running one again', async () => {
    const scene = priceScene({ holdLookups: true });
    await scene.state.open();
    const running = scene.state._lookup('111111');
    // One slot holds the waiting code. 222222 goes in, 111111 is skipped because it is the code
    // being looked up, then 333333 and 444444 each overwrite the slot.
    for (const code of ['222222', '111111', '333333', '444444']) void scene.state._lookup(code);
    expect(scene.lookups).toEqual(['111111']);
    scene.heldLookups[0]!.resolve(lookupOf('111111'));
    await scene.settle();
    expect(scene.lookups).toEqual(['111111', '444444']);
    scene.heldLookups[1]!.resolve(lookupOf('444444'));
    // The first call awaits the waiting code's look-up in its finally block, so this promise ends
    // after both are done.
    await running;
    expect([scene.lookups, scene.state.product?.barcode]).toEqual([['111111', '444444'], '444444']);
  });
});

describe('keys and changes in the price fields', () => {
  it('takes a scanner\u2019s keys out of price 1: the first key back out, the code looked up, Enter kept from the field', async () => {
    const scene = await sceneWithProduct();
    scene.view.focus = 0;
    scene.type('7,00', PERSON_MS);
    // The pause closes the typed price off from the scan; without it the scanner's keys could
    // follow straight on from the person's.
    await scene.wait(200);
    expect(scene.state.prices[0]).toBe('7,00');
    const handled = scene.type([...CODE, 'Enter'], SCANNER_MS);
    // A first key cannot yet be told from a person's, so it lands in the field. Once the next ones
    // follow at scanner speed they are taken, and the first is removed again.
    expect(handled[0]).toBe(false);
    expect(handled.slice(1).every(Boolean)).toBe(true);
    expect(scene.state.prices[0]).toBe('7,00');
    expect(scene.state.barcode).toBe(CODE);
    await scene.frames();
    expect(scene.lookups).toEqual(['869000000101', CODE]);
    expect(scene.told).toEqual([]);
  });

  // Both places catch an undo that merely drops the last character. After the comma the first key
  // makes "7,800", which would become "7,80"; over a selection it leaves just "8", and the whole
  // old text must return.
  it.each<[string, (scene: PriceScene) => Promise<void> | void]>([
    ['the caret after the comma', (scene) => scene.select(0, 2)],
    ['its whole text selected on focus', async (scene) => {
      // The focus is dropped first so that the tap counts as a new focus, which selects the text
      // one frame later.
      scene.view.focus = null;
      scene.tap(0);
      await scene.frames();
    }],
  ])('takes exactly a scanner\u2019s first key back out of price 1 with %s', async (_case, place) => {
    const scene = await sceneWithProduct();
    scene.view.focus = 0;
    scene.type('7,00', PERSON_MS);
    await scene.wait(200);
    await place(scene);
    scene.type([...CODE, 'Enter'], SCANNER_MS);
    expect([scene.state.prices[0], scene.state.barcode]).toEqual(['7,00', CODE]);
    await scene.frames();
    expect(scene.lookups).toEqual(['869000000101', CODE]);
  });

  // The last case guards the delayed selection. The "4" turns 15,00 into 15,004 before the frame,
  // so the text is no longer selected and "1" is added at the end; selecting it anyway would let
  // "1" wipe out everything before it.
  it.each<[string, string, string, string, string]>([
    ['an empty field, the first key before the next frame', '', '4', '1', '41'],
    ['a filled field, its text selected on focus', '15,00', '', '41', '41'],
    ['a filled field, the first key before the next frame', '15,00', '4', '1', '15,0041'],
  ])('keeps every key a person types after tapping a price: %s', async (_case, held, early, late, shown) => {
    const scene = await sceneWithProduct();
    scene.state.typePrice(0, held);
    await scene.wait(200);
    scene.view.focus = null;
    scene.tap(0);
    scene.type(early, PERSON_MS);
    await scene.frames();
    scene.type(late, PERSON_MS);
    await scene.wait(200);
    expect(scene.state.prices[0]).toBe(shown);
  });

  it('never builds a run from a person typing more than 120 ms apart', async () => {
    const scene = await sceneWithProduct();
    scene.view.focus = 1;
    // Nine digits would be enough for a code, as the next test shows, so here it is the slow pace
    // alone that keeps them in the price.
    expect(scene.type('123456789', PERSON_MS).some(Boolean)).toBe(false);
    await scene.wait(500);
    expect([scene.state.prices[1], scene.lookups]).toEqual(['123456789', ['869000000101']]);
  });

  it('takes nine digits inserted into price 2 at once for a scan: 160 ms later the field is back and the code looked up once', async () => {
    const scene = await sceneWithProduct();
    scene.view.focus = 1;
    scene.type('5', PERSON_MS);
    await scene.wait(200);
    // The digits arrive as one change of text, with no keys to judge by speed. The "5" already in
    // the field shows that just the inserted part becomes the code and the earlier text returns.
    scene.insert(1, '869123456');
    scene.clock.advance(159);
    await scene.frames();
    expect(scene.state.prices[1]).toBe('5869123456');
    // At exactly 160 ms the field and the barcode change at once, while the look-up still waits
    // for a frame, hence the longer wait before it is checked.
    scene.clock.advance(1);
    expect([scene.state.prices[1], scene.state.barcode]).toEqual(['5', '869123456']);
    await scene.wait(500);
    expect(scene.lookups).toEqual(['869000000101', '869123456']);
  });
});

describe('a person\u2019s quick keys in a price field', () => {
  // Fast enough to look like a scanner for a moment, so the capture holds such keys back until a
  // pause, a slow key or a change of focus shows they were a person's.
  const FAST_MS = 30;

  // Price 1 holds 7,00 with the caret at its end and the barcode field the looked-up code; "4" then "5" within 55 ms, then `after`.
  const quickPair = async (after: (scene: PriceScene) => Promise<void> | void) => {
    const scene = await sceneWithProduct();
    scene.view.focus = 0;
    scene.state.typePrice(0, '7,00');
    await scene.wait(200);
    scene.type('4', PERSON_MS);
    scene.type('5', FAST_MS);
    await after(scene);
    return scene;
  };

  // In the last case keys are held twice: the pause gives 7,0045, the slow 6 is added, the fast 7
  // is held and given back by the next pause, then 8 follows, which makes 7,0045678.
  it.each<[string, (scene: PriceScene) => Promise<void> | void, string]>([
    ['a pause', (scene) => scene.wait(200), '7,0045'],
    ['a slow key', (scene) => void scene.type('6', 100), '7,00456'],
    ['a pause, then more keys slow and fast', async (scene) => {
      await scene.wait(200);
      scene.type('6', PERSON_MS);
      scene.type('7', FAST_MS);
      await scene.wait(200);
      scene.type('8', PERSON_MS);
    }, '7,0045678'],
  ])('gives the keys back to the price after %s, the barcode field as it was', async (_case, after, shown) => {
    const scene = await quickPair(after);
    await scene.wait(200);
    // The barcode text is checked too, because held keys must not remain in that field, and the
    // single look-up shows they were not sent as a code.
    expect([scene.state.prices[0], scene.state.barcode, scene.lookups]).toEqual([shown, '869000000101', ['869000000101']]);
  });

  it('puts the keys back at the caret, over the text they replaced', async () => {
    const scene = await sceneWithProduct();
    scene.view.focus = 0;
    scene.state.typePrice(0, '7,00');
    await scene.wait(200);
    // The selected "7" is replaced by "4", giving "4,00", and the held "5" belongs right behind
    // it. Adding it at the end would give "4,005" instead of "45,00".
    scene.select(0, 0, 1);
    scene.type('4', PERSON_MS);
    scene.type('5', FAST_MS);
    await scene.wait(200);
    expect(scene.state.prices[0]).toBe('45,00');
  });

  it('lets a slow Enter submit the price with the keys back in it', async () => {
    const scene = await quickPair((quick) => void quick.type(['Enter'], 100));
    await scene.frames();
    // The held "5" has to be back before Enter is judged. Price 1 is filled, so the submit moves
    // on to price 2.
    expect([scene.state.prices[0], scene.view.focus]).toEqual(['7,0045', 1]);
  });

  it('gives the keys back to price 1 when the focus moves to price 2, whose keys stay its own', async () => {
    const scene = await quickPair((quick) => {
      quick.view.focus = 1;
      // The 9 follows as fast as the 5 did, so the change of field is what must end the run;
      // otherwise it would join the keys held for price 1.
      quick.type('9', FAST_MS);
    });
    await scene.wait(200);
    expect([scene.state.prices[0], scene.state.prices[1], scene.state.barcode]).toEqual(['7,0045', '9', '869000000101']);
  });

  it('still takes a scanner\u2019s code without a terminator for a scan once it stands in the price', async () => {
    const scene = await sceneWithProduct();
    scene.view.focus = 0;
    scene.type('7', PERSON_MS);
    await scene.wait(200);
    // With no Enter at the end, the pause has to settle the matter. Twelve digits count as a scan
    // there, where the short pair of the earlier tests went back to the price.
    scene.type(CODE, SCANNER_MS);
    await scene.wait(500);
    expect(scene.state.barcode).toBe(CODE);
    expect(scene.lookups).toEqual(['869000000101', CODE]);
  });
});

describe('Enter in a price field', () => {
  it('does nothing within 500 ms of the look-up, moves on from a filled price 1, adds from an empty one when price 3 changes', async () => {
    const scene = priceScene();
    await scene.state.open();
    await scene.state._lookup(CODE);
    await scene.frames();
    expect(scene.view.focus).toBe(0);
    // A look-up holds Enter for 500 ms after it moves the focus to price 1, so a scanner's own
    // closing Enter cannot submit the price. 499 ms is still inside, one more is not.
    scene.clock.advance(499);
    scene.press('Enter');
    await scene.frames();
    expect(scene.view.focus).toBe(0);
    scene.clock.advance(1);
    // Price 1 is still empty here, but no other price changes either, so Enter moves on instead of
    // adding.
    scene.press('Enter');
    await scene.frames();
    expect(scene.view.focus).toBe(1);

    const filled = await sceneWithProduct();
    filled.view.focus = 0;
    filled.type('11', PERSON_MS);
    filled.press('Enter');
    await filled.frames();
    expect(filled.view.focus).toBe(1);

    const empty = await sceneWithProduct();
    empty.view.focus = 2;
    empty.type('33', PERSON_MS);
    empty.view.focus = 0;
    empty.press('Enter');
    await empty.frames();
    // Enter starts the add without waiting for it, so the save needs time to finish before the
    // list is read.
    await empty.settle();
    // Prices left alone are stored as null, not as copies of the current ones; 33 is the one real
    // change.
    expect(empty.state.draft.lines.map((line) => line.prices)).toEqual([[null, null, 33]]);
  });
});

describe('adding a line', () => {
  // The prices are checked in order and the first bad one ends the add, so "x" in price 2 is named
  // and "y" in price 3 is not. In the first case the texts equal the current prices or are empty,
  // which leaves nothing to store.
  it.each<[string, [string, string, string], [string, string], number]>([
    ['nothing changed', ['10', '', '30,00'], NOTHING_CHANGED as unknown as [string, string], 0],
    ['letters in prices 2 and 3', ['', 'x', 'y'], ['Fiyat', 'Fiyat 2 geçersiz. Boş alan sıfır yazmaz.'], 1],
    ['a price past the bound', ['100000000', '', ''], ['Fiyat', 'Fiyat 1 geçersiz. Boş alan sıfır yazmaz.'], 0],
    ['three decimals in price 2', ['', '12,345', ''], ['Fiyat', 'Fiyat 2 geçersiz. Virgülden sonra en fazla 2 basamak girilebilir.'], 1],
  ])('refuses %s, names it and focuses the field, and keeps the entry', async (_case, texts, notice, focus) => {
    const scene = await sceneWithProduct();
    texts.forEach((text, index) => scene.state.typePrice(index as 0 | 1 | 2, text));
    // With no focus beforehand, the one found at the end must come from the refusal.
    scene.view.focus = null;
    await scene.state._add();
    await scene.frames();
    expect([scene.told, scene.view.focus, scene.state.draft.lines.length, scene.state.product?.barcode]).toEqual([[notice], focus, 0, '869000000101']);
  });

  it('stores an explicit 0 over a current price, empties the entry and arms the barcode field', async () => {
    const scene = await sceneWithProduct();
    scene.answerLookups((code) => Promise.resolve(lookupOf(code, [9, 20, null])));
    await scene.wait(500);
    await scene.state._lookup('869000000202');
    await scene.wait(600);
    scene.state.typePrice(0, '0');
    await scene.state._add();
    await scene.frames();
    const [line] = scene.state.draft.lines;
    // A 0 is a price like any other and must not be mistaken for an empty field, which would be
    // stored as null.
    expect([line!.price1, line!.currentPrice1, line!.status]).toEqual([0, 9, 'local']);
    // The file is read as well as the shown list, since the list is saved first and shown after.
    expect(JSON.parse(scene.files.files.get(FILE)!).lines).toHaveLength(1);
    expect([scene.state.product, scene.state.barcode, scene.state.prices, scene.view.focus]).toEqual([null, '', ['', '', ''], 'barcode']);
  });

  it('says "Ürün yok" without a product', async () => {
    const scene = priceScene();
    await scene.state.open();
    await scene.state._add();
    expect(scene.told).toEqual([NO_PRODUCT]);
  });

  it('changes nothing before the list was read from the device', async () => {
    const scene = priceScene();
    // A look-up works without the list, so there is a product here and the missing store alone
    // stops the add, without a notice and without a write.
    await scene.state._lookup(CODE);
    scene.state.typePrice(0, '12');
    expect(scene.state.canAdd).toBe(false);
    await scene.state._add();
    expect([scene.state.draft.lines, scene.state.prices[0], scene.files.writes]).toEqual([[], '12', []]);
  });

  it('after an unreadable file refuses every add with "Liste" and keeps the entry', async () => {
    const files = new MemoryDeviceFileStore();
    // This is valid JSON but not a price list, so the read fails and the store has to refuse saves
    // rather than overwrite the file.
    files.files.set(FILE, '[1, 2]');
    const scene = await sceneWithProduct({ files });
    // The second round shows that the refusal lasts and that a first failed save leaves the next
    // add able to run and report again.
    for (const price of ['12', '13']) {
      scene.state.typePrice(0, price);
      await scene.state._add();
      await scene.frames();
    }
    expect(scene.told).toEqual([
      ['Liste', PRICE_LIST_UNREADABLE],
      ['Liste', PRICE_LIST_UNREADABLE],
    ]);
    expect([scene.state.prices[0], scene.state.product?.barcode, scene.view.focus, files.files.get(FILE), scene.state.draft.lines]).toEqual(['13', '869000000101', 2, '[1, 2]', []]);
  });
});

describe('the look-up\u2019s failures', () => {
  it('offline without a line says the code could not be looked up and keeps the entry', async () => {
    const scene = await sceneWithProduct();
    scene.answerLookups(() => scene.offline());
    await scene.state._lookup(CODE);
    expect([scene.told, scene.state.product?.barcode]).toEqual([[OFFLINE_NO_LINE], '869000000101']);
  });

  it('offline with a local line opens it with its prices and says so; a locked one stays shut with the no-line notice', async () => {
    const scene = priceScene({ files: filesHolding(storedLine('111111', 'local'), storedLine('222222', 'queued')) });
    await scene.state.open();
    scene.answerLookups(() => scene.offline());
    await scene.state._lookup('111111');
    expect([scene.told, scene.state.product?.barcode, scene.state.prices[0]]).toEqual([[OFFLINE_FROM_LIST], '111111', '15,00']);
    // A queued line is locked, so offline it is treated as if there were none, and the product
    // opened before it stays in the entry.
    await scene.state._lookup('222222');
    expect([scene.told.at(-1), scene.state.product?.barcode]).toEqual([OFFLINE_NO_LINE, '111111']);
  });

  it('shows the missing-product dialog for an unknown barcode and the server\u2019s message for another refusal', async () => {
    const scene = await sceneWithProduct();
    scene.answerLookups(() => Promise.reject(new ApiException({ code: 'PRICE_BARCODE_NOT_FOUND', message: 'Yok', statusCode: 404 })));
    await scene.state._lookup('000000');
    scene.answerLookups(() => Promise.reject(new ApiException({ code: 'MOBILE_FORBIDDEN', message: ' Yetkiniz yok. ', statusCode: 403 })));
    // A different code is used because the same one within 450 ms would be dropped as a repeat
    // before reaching the server.
    await scene.state._lookup('000001');
    expect([scene.missing.length, scene.told, scene.state.product?.barcode]).toEqual([1, [['Barkod', 'Yetkiniz yok.']], '869000000101']);
  });

  it('fills a queued line\u2019s new prices on a look-up of its code, although the line is locked', async () => {
    const scene = priceScene({ files: filesHolding(storedLine('111111', 'queued', 17.5)) });
    await scene.state.open();
    await scene.state._lookup('111111');
    // The lock matters for opening a line from the list. After a successful look-up the stored
    // prices are filled in whatever the status, and null ones become empty texts.
    expect(scene.state.prices).toEqual(['17,50', '', '']);
  });
});

describe('the depot card', () => {
  // A failed load and an empty answer must read differently, yet both have to end the loading
  // state.
  it.each<[string, () => Promise<PriceDepotStock>, string | null, number]>([
    ['a failure', () => Promise.reject(new Error('503')), DEPOT_FAILED, 0],
    ['no rows', () => Promise.resolve(PriceDepotStock.fromJson({ warehouses: [] })), DEPOT_EMPTY, 0],
    ['rows', () => Promise.resolve(PriceDepotStock.fromJson({ warehouses: [{ warehouse_id: 2 }, { warehouse_id: 1 }] })), null, 2],
  ])('after %s', async (_case, answer, message, rows) => {
    const scene = priceScene();
    await scene.state.open();
    scene.answerDepot(answer);
    await scene.state._lookup(CODE);
    // The look-up does not wait for the stock, so its answer needs this extra time to arrive.
    await scene.settle();
    expect([scene.state.depotLoading, scene.state.depotMessage, scene.state.depotRows.length]).toEqual([false, message, rows]);
  });

  it('drops an answer that comes after the add, and loads an opened line\u2019s own stock', async () => {
    const scene = await sceneWithProduct({ holdDepot: true });
    scene.state.typePrice(0, '12');
    await scene.state._add();
    // This answers the request made for the first product. The add has raised the load number
    // since, so the rows no longer match and are dropped.
    scene.heldDepot[0]!.resolve(PriceDepotStock.fromJson({ warehouses: [{ warehouse_id: 1, quantity: 5 }] }));
    await scene.settle();
    expect([scene.state.depotRows, scene.state.depotLoading]).toEqual([[], false]);

    scene.state._openLine(scene.state.draft.lines[0]!);
    expect([scene.state.depotLoading, scene.heldDepot]).toHaveLength(2);
    expect(scene.state.depotLoading).toBe(true);
    // Opening the line started a load of its own, which is why its answer is the second one held.
    scene.heldDepot[1]!.resolve(PriceDepotStock.fromJson({ warehouses: [{ warehouse_id: 1, quantity: 5 }] }));
    await scene.settle();
    expect(scene.state.depotRows.map((row) => row.quantity)).toEqual([5]);
  });
});

describe('the focus', () => {
  // The slack is 8 px inclusive: at 9 px the form counts as scrolled, and the focus is left alone
  // so the page does not jump back.
  it.each([
    ['at the top', 0, 'barcode'],
    ['scrolled 8 px', 8, 'barcode'],
    ['scrolled 9 px', 9, null],
  ])('gives the barcode field the focus 320 ms after it left every field, %s', async (_case, offset, focus) => {
    const scene = priceScene();
    await scene.state.open();
    scene.view.scroll = { offset, scrolling: false };
    // Called by hand, as the scene starts with no field focused; it starts the 320 ms timer, so
    // nothing may happen at 319.
    scene.state._onAnyFocus();
    await scene.wait(319);
    expect(scene.view.focus).toBeNull();
    await scene.wait(1);
    expect(scene.view.focus).toBe(focus);
  });

  it('keeps a price field\u2019s focus and the keyboard shut after an arming without one', async () => {
    const scene = await sceneWithProduct();
    scene.view.focus = 1;
    scene.state._focusBarcode();
    await scene.frames();
    expect(scene.view.focus).toBe(1);
    // Arming forces the focus away from the price where the plain call gave way. It asks for no
    // keyboard, so the keyboard is hidden once, and the call that gave way added nothing to that
    // count.
    scene.state._armBarcode();
    await scene.frames();
    expect([scene.view.focus, scene.calls.hiddenKeyboard]).toEqual(['barcode', 1]);
  });
});
