/*
 * Pins the rules of despatching an order as pure input and output, with no page drawn and no
 * server called. Raw order JSON is turned into editable lines, and those lines then pass through
 * the draft checks, the request body and the paper print data. Separate groups cover the request
 * id across attempts, failure texts, when despatch and sale conversion are offered, and PDF names.
 * The Turkish texts are written out as literals instead of imported, so a changed wording fails
 * here. Lines and sessions are built anew inside the cases that change them, so no case depends on
 * another.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/network/api-exception';
import { OrderDetail } from '../../models/order-models';
import { draftBlockReason, fillRemaining, lineProblem, linesFromOrder, prefillText, printQuantityText, shipmentSummary, typedQuantity, type DespatchLineInput } from './despatch-lines';
import { buildDespatchBody, DespatchRequestSession, resolveVehicleWarehouse } from './despatch-request';
import { isLikelyTransportFailure } from '../../core/network/uncertain-write';
import { despatchUserMessage, fulfillmentLabel } from './despatch-messages';
import { despatchEntry, saleConversionAllowed } from './despatch-entry';
import { paperDespatchFallbackLines, paperDespatchPrintSummary, paperDespatchTotalQty } from './despatch-print-summary';
import { despatchPdfFileName } from './despatch-document-actions';

/**
 * A valid line that ships its full remaining 5, so a case names just the fields it is about. The
 * fields are not kept consistent with each other: overriding `remaining` alone leaves `quantity`
 * at 5, which is then over the remaining.
 */
const line = (over: Partial<DespatchLineInput>): DespatchLineInput => ({ lineId: 1, name: 'Ayran', ordered: 5, shipped: 0, remaining: 5, wholeUnits: false, quantity: 5, ...over });

/**
 * Goes through `OrderDetail.fromJson` so that the server's key names and number formats are tested
 * together with `linesFromOrder`. The item is spread last and can therefore replace the default
 * `product_id`.
 */
function order(items: Record<string, unknown>[]): OrderDetail {
  return OrderDetail.fromJson({ order_id: 7, items: items.map((item) => ({ product_id: 1, ...item })) });
}

describe('lines from an order', () => {
  it('reads ids, names and quantities the way the server may send them', () => {
    // The first item mixes comma and dot decimals in strings. The second has its id under
    // `source_item_id` and no `ordered_qty`, so `quantity` stands in for the ordered amount. The
    // third has no id and an unreadable quantity, and both become 0 instead of throwing.
    const lines = linesFromOrder(
      order([
        { id: 11, product_name: 'Süt', ordered_qty: '10,5', despatched_qty: '2', remaining_qty: '8.5' },
        { source_item_id: 12, quantity: 8, despatched_qty: 9 },
        { quantity: 'x' },
      ]),
    );
    expect(lines).toEqual([
      { lineId: 11, name: 'Süt', ordered: 10.5, shipped: 2, remaining: 8.5, wholeUnits: false, quantity: 8.5 },
      // Ordered 8, despatched 9 and no remaining: nothing remains, never a negative.
      { lineId: 12, name: 'Ürün', ordered: 8, shipped: 9, remaining: 0, wholeUnits: false, quantity: 0 },
      { lineId: 0, name: 'Ürün', ordered: 0, shipped: 0, remaining: 0, wholeUnits: false, quantity: 0 },
    ]);
  });

  it('counts a line in whole units by its product unit, as the order entry does', () => {
    // The null entry leaves the `unit` key out altogether. Such a line must stay fractional, since
    // its order may have been taken in decimals.
    const units = ['Adet', 'Koli', '', 'Kg', 'LT', null];
    const lines = linesFromOrder(order(units.map((unit, index) => ({ id: index + 1, quantity: 4, ...(unit === null ? {} : { unit }) }))));
    expect(lines.map((l) => l.wholeUnits)).toEqual([true, true, true, false, false, false]);
  });
});

describe('draft checks', () => {
  // The cases fix the order of the checks as well as their results. Missing ids are looked for
  // across all lines before any quantity is judged; after that the first faulty line wins, so 6 of
  // 5 is reported ahead of a later -1. Within a line the fraction test precedes the remaining
  // test. The tolerance is 0.0001 and compared strictly: exactly 0.0001 ships nothing, 2.00009
  // against 2 passes, and 2.0002 exceeds 2.0001.
  it.each<[string, DespatchLineInput[], string | null]>([
    ['a line without id blocks even at quantity 0', [line({}), line({ lineId: 0, quantity: 0 })], 'Sipariş satırı kimliği alınamadı.'],
    ['a line without id and nothing remaining does not block', [line({}), line({ lineId: 0, remaining: 0, quantity: 0 })], null],
    ['0.0001 alone is nothing', [line({ quantity: 0.0001 })], 'Sevk edilecek miktar giriniz.'],
    ['within the tolerance over the remaining passes', [line({ remaining: 2, quantity: 2.00009 })], null],
    ['beyond the tolerance is over the remaining', [line({ remaining: 2, quantity: 2.0002 })], 'Sevk miktarı kalan sipariş miktarını aşamaz.'],
    ['line order decides between over and negative', [line({ quantity: 6 }), line({ quantity: -1 })], 'Sevk miktarı kalan sipariş miktarını aşamaz.'],
    ['a negative quantity', [line({ quantity: 0 }), line({ quantity: -1 })], 'Sevk miktarı negatif olamaz.'],
    ['everything shipped already', [line({ remaining: 0, quantity: 0 })], 'Sevk edilecek miktar giriniz.'],
    ['a fraction of a piece', [line({ wholeUnits: true, quantity: 1.5 })], 'Küsuratlı değer girilemez; tam sayı giriniz.'],
    ['a fraction of a piece, before being over the remaining', [line({ wholeUnits: true, remaining: 1, quantity: 1.5 })], 'Küsuratlı değer girilemez; tam sayı giriniz.'],
  ])('%s', (_name, lines, expected) => {
    expect(draftBlockReason(lines)).toBe(expected);
  });

  // A single line at 0 is normal when the note ships other lines, so `lineProblem` stays silent;
  // only `draftBlockReason` objects, when no line ships anything.
  it('a line at 0 shows no problem of its own; typed over the remaining it does at once', () => {
    expect(lineProblem(line({ quantity: 0, remaining: 0 }))).toBeNull();
    expect(lineProblem(line({ remaining: 3, quantity: 4 }))).toBe('Sevk miktarı kalan sipariş miktarını aşamaz.');
  });

  it('fills every line with its remaining and sums what ships', () => {
    // Filling changes these objects in place and overwrites the typed 1 with 7.5. The last line
    // has nothing remaining and stays at 0, so two lines ship and the sum is 5 + 7.5 = 12.5.
    const lines = [line({ quantity: 0 }), line({ remaining: 7.5, quantity: 1 }), line({ remaining: 0, quantity: 0 })];
    fillRemaining(lines);
    expect(lines.map((l) => l.quantity)).toEqual([5, 7.5, 0]);
    expect(shipmentSummary(lines)).toBe('2 ürün / 12,5');
  });

  // Prefilled and printed texts differ from 1000 up: the field gets 1250 without a thousands dot,
  // the print gets 1.250. The value 1e-7 covers numbers that `String` writes with an exponent,
  // which a field could not show as plain decimals.
  it.each([
    [3, '3', '3'],
    [2.25, '2,25', '2,25'],
    [1.125, '1,125', '1,125'],
    [1250, '1250', '1.250'],
    [1e-7, '0,0000001', '0,0000001'],
  ])('%s is prefilled as %s, read back as itself, and printed as %s', (quantity, prefill, printed) => {
    expect(prefillText(quantity)).toBe(prefill);
    // An untouched prefilled field must not change the quantity. With a dot instead of the comma,
    // 1.125 would come back as 1125.
    expect(typedQuantity(prefill, { atSubmit: true })).toBe(quantity);
    expect(printQuantityText(quantity)).toBe(printed);
  });

  // A dot is ambiguous in typed text: before exactly three digits it groups thousands, as in
  // 1.250, while in 2.5 it is the decimal sign. Text that fits neither reading, such as 1.2.3,
  // counts as 0 and so ships nothing.
  it.each([
    ['1.250', 1250],
    ['1.250,5', 1250.5],
    ['12,5', 12.5],
    ['2.5', 2.5],
    [' 7 ', 7],
    ['', 0],
    ['1.2.3', 0],
  ])('a typed %j ships %s, read as the other field screens read it', (text, quantity) => {
    expect(typedQuantity(text, { atSubmit: true })).toBe(quantity);
  });
});

describe('request body', () => {
  it('sends only lines that ship something, and trimmed shipment texts that are not blank', () => {
    const body = buildDespatchBody('id-1', [line({ lineId: 11, quantity: 2 }), line({ lineId: 12, quantity: 0.0001 })], 4, {
      plate: ' 06 KL 481 ',
      driverFirstName: '   ',
      receivedTime: '14:05',
    });
    expect(body).toEqual({ warehouse_id: 4, client_request_id: 'id-1', items: [{ source_item_id: 11, quantity: 2 }], plate: '06 KL 481', received_time: '14:05' });
    // `toEqual` ignores key order and keys whose value is undefined; comparing the key list
    // catches both.
    expect(Object.keys(body)).toEqual(['warehouse_id', 'client_request_id', 'items', 'plate', 'received_time']);
  });

  // Leaving out the last argument falls back to an empty shipment, so the body ends after the
  // items.
  it('an electronic company, given no shipment texts, sends no shipment key', () => {
    expect(Object.keys(buildDespatchBody('id-1', [line({})], 4))).toEqual(['warehouse_id', 'client_request_id', 'items']);
  });

  // An id must be at least 1, so 0 is refused just like null, whatever the name says. A blank name
  // does not block the despatch; it only brings in the default label.
  it.each<[number | null, string | null, ReturnType<typeof resolveVehicleWarehouse>]>([
    [null, 'Araç 1', { reason: 'Plasiyer araç deposu tanımlı değil.' }],
    [0, 'Araç 1', { reason: 'Plasiyer araç deposu tanımlı değil.' }],
    [4, '  Araç 1 ', { warehouseId: 4, label: 'Araç 1' }],
    [4, ' ', { warehouseId: 4, label: 'Araç deposu' }],
  ])('warehouse %s named %j', (id, name, expected) => {
    expect(resolveVehicleWarehouse(id, name)).toEqual(expected);
  });
});

describe('request session', () => {
  // Numbered ids make reuse visible: a repeated `id-1` means the id was kept, `id-2` means a new
  // one was made.
  const ids = () => {
    let n = 0;
    return new DespatchRequestSession(() => `id-${++n}`);
  };

  // `endSubmit` frees the flag but keeps the id, so a retry after a failure goes out under the
  // same id and can be matched with an attempt that did reach the server. Only `complete` drops
  // the id, which is why the next creation gets `id-2`. Calling it after a failed attempt would
  // break that link.
  it('keeps one id across failed attempts and refuses a submit in flight', () => {
    const session = ids();
    expect(session.beginSubmit()).toBe(true);
    expect(session.beginSubmit()).toBe(false);
    expect(session.idForAttempt()).toBe('id-1');
    session.endSubmit();
    expect(session.beginSubmit()).toBe(true);
    expect(session.idForAttempt()).toBe('id-1');
    session.complete();
    expect(session.inFlight).toBe(false);
    expect(session.idForAttempt()).toBe('id-2');
  });
});

describe('failure texts', () => {
  // The default 422 stands for a refusal the server answered; passing null as the status stands
  // for no answer at all.
  const api = (code: string, message: string, statusCode: number | null = 422) => new ApiException({ code, message, statusCode });

  // The message `x` beside a known code shows that the code's own text wins. The stock code has no
  // text of its own, so its message passes through. The two blank `MOBILE_HTTP_ERROR` cases differ
  // only in status, and that alone separates failed from uncertain. For a plain `Error` the
  // wording decides: a closed socket is uncertain, an incomplete response is a failure.
  it.each<[unknown, string]>([
    [api('DESPATCH_OVER_QUANTITY', 'x'), 'Sevk miktarı kalan sipariş miktarını aşamaz.'],
    [api('DESPATCH_WAREHOUSE_REQUIRED', ''), 'Plasiyer araç deposu tanımlı değil.'],
    [api('MOBILE_MARKETING_VEHICLE_WAREHOUSE_NOT_FOUND', ''), 'Plasiyer araç deposu tanımlı değil.'],
    [api('DESPATCH_BLOCKS_SALE_CONVERSION', ''), 'Bu sipariş için irsaliye oluşturulduğu için satışa dönüştürülemez.'],
    [api('ORDER_ALREADY_CONVERTED_TO_SALE', ''), 'Bu sipariş daha önce satışa dönüştürülmüş.'],
    [api('MOBILE_ORDER_ALREADY_CONVERTED', ''), 'Bu sipariş daha önce satışa dönüştürülmüş.'],
    [api('MOBILE_FORBIDDEN', 'Yetki yok'), 'İrsaliye oluşturma yetkiniz yok.'],
    [api('MOBILE_MARKETING_MODULE_REQUIRED', ''), 'Pazarlama/Saha Satış modülü aktif değil.'],
    [api('MOBILE_TIMEOUT', 'x', null), 'İşlem sonucu doğrulanıyor. Tekrar deneyebilirsiniz.'],
    [api('MOBILE_CONNECTION_ERROR', 'x', null), 'İşlem sonucu doğrulanıyor. Tekrar deneyebilirsiniz.'],
    [api('MOBILE_VEHICLE_STOCK_INSUFFICIENT', 'Araçta yeterli stok yok.'), 'Araçta yeterli stok yok.'],
    [api('MOBILE_HTTP_ERROR', '  ', 500), 'İrsaliye oluşturulamadı.'],
    [api('MOBILE_HTTP_ERROR', '', null), 'İşlem sonucu doğrulanıyor. Tekrar deneyebilirsiniz.'],
    [new Error('Socket closed'), 'İşlem sonucu doğrulanıyor. Tekrar deneyebilirsiniz.'],
    [new Error('İrsaliye yanıtı eksik.'), 'İrsaliye oluşturulamadı.'],
  ])('%s', (failure, expected) => {
    expect(despatchUserMessage(failure)).toBe(expected);
  });

  // The distinction matters for retries: after an answered refusal the outcome is known, after a
  // lost connection it is not. The last case also shows that the wording is matched regardless of
  // letter case.
  it('counts an answered refusal as definite and an unanswered one as transport', () => {
    expect(isLikelyTransportFailure(api('MOBILE_IDEMPOTENCY_KEY_REUSED', 'x', 409))).toBe(false);
    expect(isLikelyTransportFailure(api('MOBILE_UNKNOWN_ERROR', 'x', null))).toBe(true);
    expect(isLikelyTransportFailure(new Error('CONNECTION reset'))).toBe(true);
  });

  // `HELD` has no label and comes back unchanged, so an unexpected status is still shown instead
  // of an empty text.
  it.each([
    ['PARTIAL', 'KISMİ SEVK'],
    ['FULFILLED', 'TAMAMLANDI'],
    ['OPEN', 'AÇIK'],
    ['HELD', 'HELD'],
  ])('status %s shows %s', (status, label) => {
    expect(fulfillmentLabel(status)).toBe(label);
  });
});

describe('despatch action and sale conversion', () => {
  // An open order that may be despatched; each case below overrides only what it tests.
  const base = { mayCreate: true, marketingOn: true, canceled: false, converted: false, fulfillmentStatus: 'OPEN', onlyOnDevice: false, orderId: 7 };

  // The expected tuple is enabled, primary, label, reason. Missing rights, a switched-off module,
  // cancellation and conversion disable the action without a reason, and cancellation outranks
  // fulfilment. An order that is not on the server or is fully shipped keeps the action enabled
  // but not primary, with a reason to show. Only a partial order changes the label.
  it.each<[string, Partial<typeof base>, [boolean, boolean, string, string | null]]>([
    ['module off', { marketingOn: false }, [false, false, 'İrsaliye Oluştur', null]],
    ['no right', { mayCreate: false }, [false, false, 'İrsaliye Oluştur', null]],
    ['canceled and fulfilled', { canceled: true, fulfillmentStatus: 'FULFILLED' }, [false, false, 'İrsaliye Oluştur', null]],
    ['converted', { converted: true }, [false, false, 'İrsaliye Oluştur', null]],
    ['only on the device', { onlyOnDevice: true }, [true, false, 'İrsaliye Oluştur', 'İrsaliye oluşturmak için siparişin sunucuya aktarılmış olması gerekir.']],
    ['id 0', { orderId: 0 }, [true, false, 'İrsaliye Oluştur', 'İrsaliye oluşturmak için siparişin sunucuya aktarılmış olması gerekir.']],
    ['fulfilled', { fulfillmentStatus: 'FULFILLED' }, [true, false, 'İrsaliye Oluştur', 'Sipariş tamamen sevk edildi.']],
    ['partial', { fulfillmentStatus: 'PARTIAL' }, [true, true, 'Kalanları Sevk Et', null]],
    ['open', {}, [true, true, 'İrsaliye Oluştur', null]],
  ])('%s', (_name, over, [enabled, primary, label, reason]) => {
    expect(despatchEntry({ ...base, ...over })).toEqual({ enabled, primary, label, reason });
  });

  // Conversion needs every condition at once, so one changed value is enough to refuse it. A
  // partial despatch already rules it out, not just a complete one.
  it.each<[Partial<Parameters<typeof saleConversionAllowed>[0]>, boolean]>([
    [{}, true],
    [{ canConvert: false }, false],
    [{ saleRight: false }, false],
    [{ fulfillmentStatus: 'PARTIAL' }, false],
    [{ fulfillmentStatus: 'FULFILLED' }, false],
    [{ canceled: true }, false],
  ])('conversion with %j: %s', (over, allowed) => {
    expect(saleConversionAllowed({ saleRight: true, canceled: false, converted: false, fulfillmentStatus: 'OPEN', canConvert: true, ...over })).toBe(allowed);
  });
});

describe('paper print summary', () => {
  it('is a paper summary that prints, with the shipping time only when known', () => {
    // The blank shipping time must leave its key out of `confirmation`; the second summary below
    // shows both optional keys filled.
    const summary = paperDespatchPrintSummary({ documentId: 'SEV-1', plate: '06 KL 481', driver: 'Ali Kaya', shippedAt: ' ' });
    expect(summary.isPaper).toBe(true);
    expect(summary.canPrint).toBe(true);
    expect(summary.canDownload).toBe(false);
    expect(summary.documentId).toBe('SEV-1');
    expect(summary.confirmation).toEqual({});
    expect(paperDespatchPrintSummary({ documentId: 'SEV-1', plate: null, driver: null, shippedAt: '2026-12-27 10:00', customerTitle: 'Bakkal' }).confirmation).toEqual({
      customer_title: 'Bakkal',
      actual_despatch: '2026-12-27 10:00',
    });
  });

  it('prints the sent lines as the other notes do ("5 Adet", never "5.0 Adet"), and their total the same way', () => {
    // The line at 0 must disappear from the printed lines and add nothing to the total, which is 5
    // + 2.5 = 7.5.
    const sent = [line({ quantity: 5 }), line({ name: 'Süt', quantity: 0 }), line({ name: 'Peynir', quantity: 2.5 })];
    expect(paperDespatchFallbackLines(sent)).toEqual([
      { name: 'Ayran', quantityText: '5', unit: 'Adet' },
      { name: 'Peynir', quantityText: '2,5', unit: 'Adet' },
    ]);
    const summary = paperDespatchPrintSummary({ documentId: 'SEV-1', plate: null, driver: null, shippedAt: null, totalQty: paperDespatchTotalQty(sent) });
    expect(summary.totalQty).toBe('7,5');
    // A caller without the lines gives no total, and the summary then holds null instead of a
    // made-up 0.
    expect(paperDespatchPrintSummary({ documentId: 'SEV-1', plate: null, driver: null, shippedAt: null }).totalQty).toBeNull();
  });
});

describe('PDF file name', () => {
  // The number becomes a file name, so path parts before the last slash are dropped. If nothing
  // usable is left, as with blanks or only dots, the name is built from the id.
  it.each([
    ['SEV2026000031', 31, 'SEV2026000031.pdf'],
    ['../../etc/SEV-1', 1, 'SEV-1.pdf'],
    ['  ', 9, 'irsaliye-9.pdf'],
    ['...', 9, 'irsaliye-9.pdf'],
  ])('%j gives %s', (number, id, name) => {
    expect(despatchPdfFileName(number, id)).toBe(name);
  });
});
