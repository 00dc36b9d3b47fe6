/*
 * Checks the shipment editor's rules without a page: what the lookups set at opening, how cart
 * lines merge and change, how totals are rounded, and when a shipment may be sent and where to.
 * Each case builds its own ShipmentScene, which supplies the session, the lookups and the screen,
 * so no state passes between cases. Most call opened first, because rights and warehouses arrive
 * with the lookups, then act on the editor and read its fields directly.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { held } from '../documents/test-mbc-editor-scene';
import { MbcDealerShipmentLookups } from '../../../models/business-center-models';
import { LOCKED_DESTINATION_MESSAGE } from './mbc-dealer-shipment-editor-state';
import { lookupsJson, ShipmentScene, shipmentProduct } from './test-mbc-shipment-scene';

/**
 * Only the linked warehouse varies, because it is what decides whether choosing the dealer moves
 * and locks the destination; null stands for a dealer without one.
 */
const dealer = (warehouseId: number | null) => ({ id: 21, name: 'Kuzey Bayi', code: 'B-21', warehouseId });

describe('dealer shipment editor opening', () => {
  it('applies the lookups in one change: rights, sale mode, the first warehouse as source', async () => {
    const scene = new ShipmentScene();
    let changes = 0;
    // Added before the opening, so a notification for each applied field would be counted; the
    // expected 1 means that listeners never see half-applied lookups.
    scene.editor.addListener(() => (changes += 1));
    const editor = await scene.opened(lookupsJson({ can_override_destination: true, can_change_price: false }));
    expect(changes).toBe(1);
    expect([editor.mode, editor.fromId, editor.toId, editor.canOverrideDestination, editor.canChangePrice]).toEqual(['sale', 1, null, true, false]);
    expect(editor.modeOptions.map((option) => option.label)).toEqual(['Satış/Bayi Sevkiyatı', 'Dahili Transfer']);
    expect([editor.sessionBound, editor.sessionCompanyId, editor.sessionUserId, editor.clientRequestId]).toEqual([true, 7, 4, 'key-1']);
  });

  // Rights decide both the offered modes and the starting one. With neither right the mode still
  // reads "internal" but the option list is empty, and a 0 from the server counts as a refusal
  // just like false.
  it.each([
    ['sale off, internal on', { can_sale: false }, 'internal', ['Dahili Transfer']],
    ['neither mode', { can_sale: false, can_internal: false }, 'internal', []],
    ['sale only', { can_internal: 0 }, 'sale', ['Satış/Bayi Sevkiyatı']],
  ])('%s', async (_name, rights, mode, labels) => {
    const editor = await new ShipmentScene().opened(lookupsJson(rights));
    expect([editor.mode, editor.modeOptions.map((option) => option.label)]).toEqual([mode, labels]);
  });

  it('captures the company and user once, and stays unbound without a session', async () => {
    const scene = new ShipmentScene();
    await scene.opened();
    // The session is swapped after the first load, and the second load must not take over 9 and 1:
    // a shipment stays with the company and user it was opened for.
    scene.session = { companyId: 9, userId: 1 };
    await scene.editor.load();
    expect([scene.editor.sessionCompanyId, scene.editor.sessionUserId]).toEqual([7, 4]);
    const bare = new ShipmentScene();
    bare.session = null;
    await bare.opened();
    expect([bare.editor.sessionBound, bare.editor.sessionCompanyId]).toEqual([false, null]);
  });

  it('keeps a source already set and leaves it unset without warehouses', async () => {
    const scene = new ShipmentScene();
    // Chosen before the lookups arrive. The default, the first warehouse, fills only an unset
    // source, so 3 must survive.
    scene.editor.chooseSource(3);
    expect((await scene.opened()).fromId).toBe(3);
    const empty = await new ShipmentScene().opened(lookupsJson({ warehouses: [] }));
    empty.addProduct(shipmentProduct(1));
    // Internal mode needs no dealer and the cart has a product, so it is the missing warehouses
    // that keep canSubmit false here.
    empty.chooseMode('internal');
    expect([empty.fromId, empty.canSubmit]).toEqual([null, false]);
  });

  it('puts a failing read on the message line, and drops an answer that lands after the screen left', async () => {
    const scene = new ShipmentScene();
    scene.lookups = () => Promise.reject(new ApiException({ code: 'MOBILE_FORBIDDEN', message: 'Bu işlem için yetkiniz bulunmuyor.', statusCode: 403 }));
    await scene.editor.load();
    expect([scene.editor.error, scene.editor.warehouses]).toEqual(['Bu işlem için yetkiniz bulunmuyor.', []]);

    const late = new ShipmentScene();
    const answer = held<MbcDealerShipmentLookups>();
    late.lookups = () => answer.promise;
    const loading = late.editor.load();
    // The order matters: the load is under way, the screen leaves, and only then does the answer
    // land. Applying it would move the mode to "internal", because it denies sales, so an
    // unchanged "sale" and a null source show that it was dropped.
    late.editor.release();
    answer.resolve(MbcDealerShipmentLookups.fromJson(lookupsJson({ can_sale: false })));
    await loading;
    expect([late.editor.mode, late.editor.fromId]).toEqual(['sale', null]);
  });
});

describe('dealer shipment cart', () => {
  it('adds a product twice as one line "2.0", clears the search and keeps the focus', async () => {
    const scene = new ShipmentScene();
    const editor = await scene.opened();
    editor.searchText = 'ürün';
    editor.error = 'eski';
    // A quantity of 0 counts as 1 when adding, so this and the default 1 of the next call make
    // "2.0". The second call also refreshes the stock and unit of the same line.
    editor.addProduct(shipmentProduct(4, { unitPrice: 12.5, taxRate: 20 }), 0);
    editor.addProduct(shipmentProduct(4, { unitPrice: 12.5, taxRate: 20, stockQty: 2, unit: 'koli' }));
    expect(editor.lines).toHaveLength(1);
    const line = editor.lines[0]!;
    expect([line.quantity, line.unitPrice, line.taxRate, line.discountRate, line.stockQty, line.unit]).toEqual(['2.0', '12.5', '20.0', '0', 2, 'koli']);
    expect([editor.searchText, editor.error, scene.focused]).toEqual(['', null, 2]);
    editor.addProduct(shipmentProduct(4), 0.5);
    expect(line.quantity).toBe('2.5');
  });

  it('keeps a typed price, its source and VAT when the product is added again, and reprices an untyped one', async () => {
    const editor = await new ShipmentScene().opened();
    editor.addProduct(shipmentProduct(4, { priceSource: 'customer_special', unitPrice: 9 }));
    const line = editor.lines[0]!;
    expect(line.showsSpecialPrice).toBe(true);
    editor.addProduct(shipmentProduct(4, { unitPrice: 11, taxRate: 10 }));
    expect([line.unitPrice, line.priceSource, line.taxRate]).toEqual(['11.0', 'product_list', '10.0']);
    // From here the price counts as the user's own. The addition that follows raises the quantity
    // to "3.0" but brings neither its price 13 nor its source or VAT, and the typed comma stays as
    // it was written.
    editor.editLineField(line, 'unitPrice', '7,5');
    editor.addProduct(shipmentProduct(4, { unitPrice: 13, taxRate: 1, priceSource: 'customer_special' }));
    expect([line.quantity, line.unitPrice, line.priceSource, line.taxRate, line.priceEdited]).toEqual(['3.0', '7,5', 'product_list', '10.0', true]);
  });

  // The value is the new total, not a step. Zero and below remove the line, which the missing
  // line's null shows, and a whole number is stored as "3", while an addition writes "2.0".
  it.each([
    ['minus at 1', 0, null],
    ['a typed -3', -3, null],
    ['a typed 3', 3, '3'],
    ['a typed 2.5', 2.5, '2.5'],
  ])('setting the quantity by %s', async (_name, value, quantity) => {
    const editor = await new ShipmentScene().opened();
    editor.addProduct(shipmentProduct(4));
    editor.setQty(editor.lines[0]!, value);
    expect(editor.lines[0]?.quantity ?? null).toBe(quantity);
  });

  it('refuses a typed price without the price right, takes VAT and discount', async () => {
    const editor = await new ShipmentScene().opened(lookupsJson({ can_change_price: false }));
    editor.addProduct(shipmentProduct(4));
    const line = editor.lines[0]!;
    // Refused without any change to the line, so priceEdited stays false too and the line can
    // still be repriced by a later addition.
    editor.editLineField(line, 'unitPrice', '1');
    editor.editLineField(line, 'discountRate', '5');
    expect([line.unitPrice, line.priceEdited, line.discountRate]).toEqual(['10.0', false, '5']);
  });

  it('opens the line sheet only for a priced sale', async () => {
    const editor = await new ShipmentScene().opened();
    expect(editor.linesEditable).toBe(true);
    editor.chooseMode('internal');
    expect(editor.linesEditable).toBe(false);
  });
});

describe('dealer shipment totals', () => {
  // The discount comes off before VAT: 3 × 8.40 = 25.20, less 25% is 18.90, plus 10% VAT is 20.79.
  // With the discount of 150 ignored, the same line gives 25.20 × 1.10 = 27.72. A dot followed by
  // three digits groups thousands, so "1.250" is 1250.
  it.each([
    ['the worked example', '3', '8,40', '10', '25', 20.79],
    ['a whole discount', '3', '8,40', '10', '100', 0],
    ['a discount past 100, refused and not taken', '3', '8,40', '10', '150', 27.72],
    ['a negative discount, refused and not taken', '2', '10', '0', '-5', 20],
    ['a Turkish thousands price', '2', '1.250,00', '20', '0', 3000],
    ['a price grouped without decimals', '2', '1.250', '0', '0', 2500],
    ['a comma price', '2', '12,50', '0', '0', 25],
    ['an empty quantity', '', '10', '20', '0', 0],
  ])('%s', async (_name, quantity, unitPrice, taxRate, discountRate, expected) => {
    const editor = await new ShipmentScene().opened();
    editor.addProduct(shipmentProduct(4));
    const line = editor.lines[0]!;
    // Written straight to the line, past editLineField, so the out-of-range discounts and the
    // empty quantity reach the calculation itself.
    Object.assign(line, { quantity, taxRate, discountRate });
    editor.editLineField(line, 'unitPrice', unitPrice);
    expect([editor.grand, line.unitPrice]).toEqual([expected, unitPrice]);
  });

  it('adds the rounded line totals', async () => {
    const editor = await new ShipmentScene().opened();
    editor.addProduct(shipmentProduct(1, { unitPrice: 0.333, taxRate: 0 }));
    editor.addProduct(shipmentProduct(2, { unitPrice: 0.333, taxRate: 0 }));
    // Each line rounds to 0.33 before the sum, giving 0.66; rounding the sum of 0.666 instead
    // would give 0.67.
    expect(editor.grand).toBe(0.66);
  });
});

describe('dealer shipment total while a quantity is typed', () => {
  it('follows the typed quantity of one line, leaves the cart as it is, and gives way to the committed value', async () => {
    const editor = await new ShipmentScene().opened();
    editor.addProduct(shipmentProduct(9, { unitPrice: 164.5, taxRate: 1 }));
    editor.addProduct(shipmentProduct(4, { unitPrice: 10, taxRate: 0 }), 2);
    const [typed, other] = editor.lines as [(typeof editor.lines)[0], (typeof editor.lines)[0]];
    // 164.5 with 1% VAT is 166.145, rounded to 166.15, and the other line adds 20.
    expect(editor.grand).toBe(186.15);
    // A typed quantity counts in the total before it is committed: 3 × 164.5 with VAT is 498.44,
    // plus 20 makes 518.44, while the line's own qty stays 1.
    editor.typeQty(typed, 3);
    expect([editor.grand, typed.qty, other.qty]).toEqual([518.44, 1, 2]);
    // Typing 0 takes the line out of the total but not out of the cart, unlike setQty with 0, so a
    // user may clear the field and type on.
    editor.typeQty(typed, 0);
    expect([editor.grand, editor.lines.length]).toEqual([20, 2]);
    editor.typeQty(typed, 3);
    // Committing 4 must replace the pending 3: 664.58 + 20 = 684.58. The later change to the other
    // line adds just 10, which shows that no typed value lingers.
    editor.setQty(typed, 4);
    expect([editor.grand, typed.qty]).toEqual([684.58, 4]);
    editor.setQty(other, 3);
    expect(editor.grand).toBe(694.58);
  });
});

describe('dealer shipment sending rule and destination', () => {
  // The source is warehouse 1 from the lookups, so a destination of 1 is the same-warehouse case.
  // A missing dealer blocks a sale but not a transfer.
  it.each([
    ['a ready sale', {}, true],
    ['an empty cart', { empty: true }, false],
    ['one warehouse on both sides', { to: 1 }, false],
    ['no destination', { to: null }, false],
    ['no dealer in a sale', { noDealer: true }, false],
    ['no dealer in a transfer', { noDealer: true, mode: 'internal' }, true],
    ['a send running', { saving: true }, false],
  ])('%s', async (_name, setup: { empty?: boolean; to?: number | null; noDealer?: boolean; mode?: string; saving?: boolean }, expected) => {
    const editor = await new ShipmentScene().opened(lookupsJson({ can_override_destination: true }));
    if (!setup.noDealer) editor.selectDealer(dealer(null));
    if (!setup.empty) editor.addProduct(shipmentProduct(4));
    if (setup.mode) editor.chooseMode(setup.mode);
    // Null is a case of its own, no destination, so the default 3 is taken only for undefined; a
    // ?? here would turn null into 3 and lose that case.
    editor.toId = setup.to === undefined ? 3 : setup.to;
    editor.saving = setup.saving ?? false;
    expect(editor.canSubmit).toBe(expected);
  });

  it("moves the destination to the dealer's warehouse and refuses another one without the override right", async () => {
    const editor = await new ShipmentScene().opened();
    editor.selectDealer(dealer(3));
    expect([editor.toId, editor.destinationLocked, editor.dealerReady]).toEqual([3, true, true]);
    // Warehouse 1 is refused with a message and the destination stays at 3. Choosing 3 again is no
    // change of destination and is accepted.
    editor.chooseDestination(1);
    expect([editor.toId, editor.error]).toEqual([3, LOCKED_DESTINATION_MESSAGE]);
    editor.chooseDestination(3);
    expect(editor.toId).toBe(3);
  });

  // Either condition alone lifts the lock: the override right, even for a dealer linked to
  // warehouse 3, or a dealer with no linked warehouse, even without the right.
  it.each([
    ['with the override right', { can_override_destination: true }, 3, 1],
    ['for a dealer without a linked warehouse', {}, null, 1],
  ])('takes another destination %s', async (_name, rights, linked, expected) => {
    const editor = await new ShipmentScene().opened(lookupsJson(rights));
    editor.selectDealer(dealer(linked));
    editor.chooseDestination(1);
    expect([editor.toId, editor.error, editor.destinationLocked]).toEqual([expected, null, false]);
  });
});
