/*
 * Pins down the pure functions that turn the delivery form's state into what the page shows, opens
 * and prints. Contexts, results and product lines are built from small JSON objects through the
 * models' own fromJson, so the cases also cover how the fields are read. Most groups are tables
 * whose rows name the rule they prove, with the expected values in the last columns. One test goes
 * further and runs the print flow on a fake scene to read the painted receipt. The expected texts
 * are exact, down to double spaces and Turkish number format.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { ApiException } from '../../core/network/api-exception';
import { DeliveryContext, DeliveryPreviewResult, DeliveryProductLine } from '../../models/delivery-models';
import {
  blockingText,
  completedDespatchArgs,
  completedDespatchDeliveryId,
  customerCardValues,
  deliveryButtons,
  despatchModeToAssume,
  lockBannerText,
  pageDeliveryId,
  printFallbackLines,
  printGrandTotal,
  printMoneyLabel,
  showsDespatchPanel,
  wayOnOf,
  type DeliveryFormState,
} from './delivery-form-values';
import { paperSummary, printScene } from './print/test-print-scene';

/**
 * The given fields are spread last, so a case can add to the default run and customer or replace
 * them.
 */
const context = (json: JsonMap = {}) => DeliveryContext.fromJson({ run: { id: 5 }, customer: { id: 9, name: 'Yılmaz Market', code: 'CR-9' }, ...json });
/**
 * The offline flag is not read from the JSON here. It is set on top of the parsed fields through
 * the constructor.
 */
const result = (json: JsonMap = {}, offline = false) => new DeliveryPreviewResult({ ...DeliveryPreviewResult.fromJson(json), isOfflinePending: offline });
/**
 * Starts from a new, unlocked delivery without context or result, so a case names only what
 * differs.
 */
const form = (fields: Partial<DeliveryFormState>): DeliveryFormState => ({ context: null, lastResult: null, formMode: 'new_delivery', isFiscallyLocked: false, ...fields });

describe('the delivery id of the page', () => {
  // The last two columns are the page's id and the success page's id. The rows peel off one source
  // at a time: 31 wins over 30 and 29, then 30 over 29, then 29 alone. The success page's id stops
  // at the context and is 0 from there on.
  it.each([
    ['the completed delivery first', context({ completed_delivery: { id: 31 }, delivery_id: 30 }), result({ delivery_id: 29 }), 31, 31],
    ['then the context', context({ delivery_id: 30 }), result({ delivery_id: 29 }), 30, 30],
    ['then the last result, which the success page does not consult', context(), result({ delivery_id: 29 }), 29, 0],
    ['a delivery saved on the device by its negative id', context(), result({ delivery_id: -4 }), -4, 0],
    ['none at all', null, null, 0, 0],
  ])('%s', (_, ctx, last, page, success) => {
    expect(pageDeliveryId({ context: ctx, lastResult: last })).toBe(page);
    expect(completedDespatchDeliveryId(ctx)).toBe(success);
  });
});

describe('the despatch panel and the mode it assumes', () => {
  // A saved id must be positive to bring up the panel: 12 shows it, while -3 hides it in the same
  // mode. With an id in the context, either a visited status or the view mode is enough.
  it.each([
    ['a new form with a server id from its save result', form({ context: context(), lastResult: result({ delivery_id: 12 }), formMode: 'edit_completed' }), true],
    ['a new form without a saved delivery', form({ context: context() }), false],
    ['an offline save (negative id)', form({ context: context(), lastResult: result({ delivery_id: -3 }, true), formMode: 'edit_completed' }), false],
    ['a completed visit shown', form({ context: context({ delivery_id: 8, visit_status: 'visited' }) }), true],
    ['a saved delivery in view mode', form({ context: context({ delivery_id: 8 }), formMode: 'view_completed' }), true],
  ])('%s: shown %s', (_, state, shown) => {
    expect(showsDespatchPanel(state)).toBe(shown);
  });

  // The expected pair is the delivery id and the net amount handed on. The amount is known only
  // from a server save on this page. A visit opened again gives null for it, and a device save
  // still leads on with its negative id.
  it.each([
    ['a new form before any save', form({ context: context() }), null],
    ['a delivery this page saved on the server, with its figures', form({ context: context(), lastResult: result({ delivery_id: 12, net_amount: '50.00' }), formMode: 'edit_completed' }), [12, '50.00']],
    ['a delivery this page saved on the device', form({ context: context(), lastResult: result({ delivery_id: -3 }, true), formMode: 'edit_completed' }), [-3, null]],
    ['a completed visit opened again, with what the context tells', form({ context: context({ delivery_id: 8, visit_status: 'visited' }), formMode: 'view_completed' }), [8, null]],
  ])('the way on to the success page: %s', (_, state, expected) => {
    const way = wayOnOf(state, 5, 9);
    expect(way === null ? null : [way.args.result.deliveryId, way.args.result.netAmount]).toEqual(expected);
    // Skipped when there is no way on. The non-null mark on expected holds because the comparison
    // above has already failed if just one of the two is null.
    if (way !== null) expect([way.path, way.args.customerId, way.args.customerName]).toEqual([`/distribution/runs/5/deliveries/${expected![0]}/success`, 9, 'Yılmaz Market']);
  });

  // Columns are the context, the last result, the company's mode and the mode expected. In the
  // first three rows the company says the opposite of the expected mode, so falling through to it
  // would fail. The last row matters most: a note that exists without a mode gives null, as the
  // company's mode stands in only while no note exists.
  it.each([
    ['the result\'s mode', context(), result({ despatch_mode: 'electronic', edm_despatch: { despatch_mode: 'paper' } }), 'paper', 'electronic'],
    ['the result\'s note', context({ edm_despatch: { despatch_mode: 'paper', exists: true } }), result({ edm_despatch: { despatch_mode: 'electronic' } }), 'paper', 'electronic'],
    ['the context\'s note', context({ edm_despatch: { despatch_mode: 'electronic', exists: true } }), null, 'paper', 'electronic'],
    ['the company while no note exists', context({ edm_despatch: { exists: false } }), null, 'electronic', 'electronic'],
    ['the company without a context', null, null, 'paper', 'paper'],
    ['none when a note exists without a mode', context({ edm_despatch: { exists: true } }), null, 'paper', null],
  ])('%s', (_, ctx, last, company, expected) => {
    expect(despatchModeToAssume({ context: ctx, lastResult: last }, company)).toBe(expected);
  });
});

describe('the buttons of each form mode', () => {
  // After the mode, the lock and the id come the primary label and its action, the secondary
  // label, the despatch label and whether returns are open. Editing offers to issue the note for
  // id 14 but not for -2. A lock closes returns, drops the secondary button and words the primary
  // one for crates. The const assertion keeps the modes as literals that deliveryButtons accepts.
  it.each([
    ['new_delivery', false, 0, 'Teslimatı Kaydet', 'save', null, null, true],
    ['new_delivery', false, 14, 'Teslimatı Kaydet', 'save', null, null, true],
    ['edit_completed', false, 14, 'Kaydet', 'save', 'İrsaliye Kes', null, true],
    ['edit_completed', false, -2, 'Kaydet', 'save', null, null, true],
    ['edit_completed', true, 14, 'Kasayı Kaydet', 'save', null, null, false],
    ['view_completed', false, 14, 'Düzenle', 'edit', 'Yeni', 'İrsaliye', true],
    ['view_completed', true, 14, 'Kasa Düzenle', 'edit', null, 'E-İrsaliye', false],
  ] as const)('%s, locked %s, delivery %s', (mode, locked, id, primary, action, secondary, despatch, returnEnabled) => {
    const buttons = deliveryButtons(mode, locked, id);
    expect([buttons.primaryLabel, buttons.primaryAction, buttons.secondary?.label ?? null, buttons.despatchLabel, buttons.returnEnabled]).toEqual([
      primary,
      action,
      secondary,
      despatch,
      returnEnabled,
    ]);
  });
});

describe('the blocking text', () => {
  // While nothing blocks, the controller's error passes through unchanged. Blocked crates use a
  // fixed text instead, which is why the 'x' does not appear, and caseBalanceInvalid decides
  // whether the customer or the vehicle is named. Blocked equipment prefers the controller's text
  // and has a default without it.
  it.each([
    ['the error while nothing blocks', { caseFormBlocked: false, usesGenericAssets: false, caseBalanceInvalid: false, actionError: 'En az bir ürün satırı gerekli.' }, 'En az bir ürün satırı gerekli.'],
    ['no line without an error', { caseFormBlocked: false, usesGenericAssets: true, caseBalanceInvalid: false, actionError: null }, null],
    ['crates over the customer balance', { caseFormBlocked: true, usesGenericAssets: false, caseBalanceInvalid: true, actionError: 'x' }, 'Alınan boş kasa müşteri zimmetinden fazla.'],
    ['crates short on the vehicle', { caseFormBlocked: true, usesGenericAssets: false, caseBalanceInvalid: false, actionError: null }, 'Araçta yeterli kasa yok.'],
    ['equipment with the controller\'s text', { caseFormBlocked: true, usesGenericAssets: true, caseBalanceInvalid: false, actionError: 'Palet için araçta yeterli stok yok.' }, 'Palet için araçta yeterli stok yok.'],
    ['equipment without one', { caseFormBlocked: true, usesGenericAssets: true, caseBalanceInvalid: false, actionError: null }, 'Araçta yeterli dönüşümlü ekipman yok.'],
  ])('%s', (_, inputs, expected) => {
    expect(blockingText(inputs)).toBe(expected);
  });
});

describe('the customer card', () => {
  // The text '0' is a known balance and is shown, while an empty or missing one is unknown and
  // hides the line.
  it.each([
    ['a zero balance still shows the red line', { current_balance: '0' }, '0,00 ₺  Cari Bakiye'],
    ['an empty balance hides it', { current_balance: '' }, null],
    ['a missing one too', {}, null],
  ])('%s', (_, json, line) => {
    expect(customerCardValues(context(json)).balanceLine).toBe(line);
  });

  // The padded, capitalised ' Visited ' proves that case and outer spaces do not matter. Without a
  // status the card reads as active.
  it.each([
    [undefined, 'Aktif', true],
    ['waiting', 'Bekliyor', true],
    [' Visited ', 'Ziyaret Edildi', true],
    ['skipped', 'Atlandı', false],
  ])('status %s reads %s', (status, label, positive) => {
    // An undefined status is left out of the JSON altogether, so the first row tests a missing
    // field.
    const card = customerCardValues(context(status === undefined ? {} : { visit_status: status }));
    expect([card.statusLabel, card.statusPositive]).toEqual([label, positive]);
  });

  it('draws a dash and no code without a context', () => {
    expect(customerCardValues(null)).toMatchObject({ initials: 'P', name: '—', code: null, balanceLine: null });
    expect(customerCardValues(context())).toMatchObject({ initials: 'YM', name: 'Yılmaz Market', code: 'CR-9' });
  });

  it('names the locked note by its number when it has one', () => {
    expect(lockBannerText(null)).toBe('E-İrsaliye kilitli');
    // The spaces around the number are trimmed, and two spaces set it off from the text.
    expect(lockBannerText(context({ edm_despatch: { document_id: ' VLM2026000000012 ' } }).edmDespatch)).toBe('E-İrsaliye kilitli  VLM2026000000012');
  });
});

describe('the print inputs', () => {
  // Numbers and numeric text both print with two decimals and no currency sign. Text that is not a
  // number gives null, so it cannot pass for an amount of zero.
  it.each([
    [1234.5, '1.234,50'],
    ['88.10', '88,10'],
    ['yok', null],
    [null, null],
  ])('money %s prints as %s', (value, expected) => {
    expect(printMoneyLabel(value)).toBe(expected);
  });

  // name, delivered, returned, unit price, VAT rate
  type Row = readonly [string, number, number, string, string];
  // Quantities are set after parsing because they are what the user enters on the form, while
  // price and VAT rate come with the line. Ids count up from 1.
  const formLines = (rows: readonly Row[]) =>
    rows.map(([name, delivered, returned, price, rate], index) => {
      const line = DeliveryProductLine.fromJson({ id: index + 1, name, unit_price: price, tax_rate: rate });
      line.deliveredQty = delivered;
      line.returnedQty = returned;
      return line;
    });

  // The first total is 24 × 50.00 plus 1%, or 1,212.00, and 6 × 12.50 plus 10%, or 82.50, together
  // 1,294.50. The 3 and 10 units taken back subtract nothing. The second is 10 × 16.50 plus 1%, or
  // 166.65.
  it.each([
    ['goods delivered and others taken back', [['Türk Kahvesi', 24, 3, '50.00', '1'], ['Yoğurt', 6, 0, '12.50', '10'], ['Mercimek', 0, 10, '30.00', '1']], '1.294,50'],
    ['goods delivered and others taken back in full', [['Baldo Pirinç', 10, 0, '16.50', '1'], ['Kuru Fasulye', 0, 10, '33.00', '1']], '166,65'],
    ['only returns', [['Mercimek', 0, 4, '30.00', '1']], '0,00'],
  ] as const)('prints the worth with VAT of the delivered lines it lists, never net of returns: %s', (_, rows, expected) => {
    expect(printGrandTotal(formLines(rows))).toBe(expected);
  });

  it('rebuilds a note whose grand total follows from the lines it prints', async () => {
    // The thermal request is answered with a 404, which makes the flow build the receipt from the
    // fallback lines.
    const scene = printScene({ thermal: () => new ApiException({ code: 'MOBILE_NOT_FOUND', message: 'Bulunamadı', statusCode: 404 }) });
    const lines = formLines([['Türk Kahvesi', 24, 3, '50.00', '1'], ['Mercimek', 0, 10, '30.00', '1']]);
    await scene.makeFlow().printDespatch(scene.screen, 7, 3, paperSummary(), { grandTotal: printGrandTotal(lines), fallbackLines: printFallbackLines(lines) });
    const texts = scene.paintedTexts();
    // The total is again 24 × 50.00 plus 1%. The product that was only taken back is neither
    // printed nor counted.
    expect(texts).toEqual(expect.arrayContaining(['1. Türk Kahvesi', '   24 Adet', 'Genel Toplam: 1.212,00']));
    expect(texts.filter((text) => text.includes('Mercimek'))).toEqual([]);
  });

  // Covers three lines: one complete, one without name and unit that gets the defaults, and one
  // with just a returned quantity that is left out. Quantities keep their own decimals, so 1234.5
  // is not padded to two places.
  it('lists only delivered lines, with their fallbacks', () => {
    const lines = [
      DeliveryProductLine.fromJson({ id: 1, name: 'Ayran 200 ml', unit: 'Koli' }),
      DeliveryProductLine.fromJson({ id: 2 }),
      DeliveryProductLine.fromJson({ id: 3, name: 'Su' }),
    ];
    lines[0].deliveredQty = 1234.5;
    lines[1].deliveredQty = 2;
    lines[2].returnedQty = 4;
    expect(printFallbackLines(lines)).toEqual([
      { name: 'Ayran 200 ml', quantityText: '1.234,5', unit: 'Koli' },
      { name: 'Ürün', quantityText: '2', unit: 'Adet' },
    ]);
  });

  // No lines are passed on and the result is not marked as waiting for sync. The customer's name
  // and the visit status come from the context.
  it('hands the success page a result that carries only the delivery and the customer', () => {
    const args = completedDespatchArgs(9, context({ visit_status: 'visited' }), 31);
    expect([args.customerId, args.customerName, args.result.deliveryId, args.result.customerId, args.result.visitStatus, args.result.lines, args.result.isOfflinePending]).toEqual([
      9,
      'Yılmaz Market',
      31,
      9,
      'visited',
      [],
      false,
    ]);
  });
});
