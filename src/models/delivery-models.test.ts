/*
 * Covers the data of the delivery screens: the context a form opens with, its product lines, the
 * preview of a delivery, the despatch summary and the despatch download. Most cases build an
 * object from JSON and check its fields or derived getters; the rest change a line or copy it and
 * check what carries over. Together they fix which server values are read leniently, which fall
 * back to another key, and which must throw JsonFormatError.
 */
import { describe, expect, it } from 'vitest';
import {
  DeliveryAssetContext,
  DeliveryCaseQtySelection,
  DeliveryContext,
  DeliveryDespatchSummary,
  DeliveryPreviewResult,
  DeliveryProductLine,
  DespatchDownloadPayload,
} from './delivery-models';
import { JsonFormatError } from '../core/json/json-reading';

describe('DeliveryContext', () => {
  it('reads a full context', () => {
    const context = DeliveryContext.fromJson({
      run: { id: 7, run_no: 'S-7', code: 'X', route: { id: 3 } },
      customer: { id: 11, name: 'Bakkal', code: 'C11', current_balance: '150,5' },
      visit_status: 'waiting',
      visit_order: 2,
      products: [{ id: 1, name: 'Su' }, 'x', { id: 2 }],
      case_custody: { previous_balance: '4.5', outgoing_qty: 2, returned_qty: -1.5, vehicle_balance: null },
      asset_context: [{ product_id: 1, asset_id: 9, capacity: 'abc', customer_good_balance: 2.5 }],
      completed_delivery: { id: 5, items: [{ product_id: 1, delivered_qty: '3,5' }, 4] },
      edm_despatch: { exists: true, lifecycle_status: 'DRAFT' },
    });
    // Crate counts are rounded half away from zero, so 4.5 becomes 5 and -1.5 becomes -2. The run
    // number wins over the run code as label, and a null vehicle balance reads as 0 because the
    // custody object itself was sent.
    expect(context).toMatchObject({
      runId: 7,
      runLabel: 'S-7',
      routeId: 3,
      customerId: 11,
      customerName: 'Bakkal',
      customerCode: 'C11',
      currentBalance: '150,5',
      visitOrder: 2,
      formMode: 'new_delivery',
      isOffline: false,
      previousCaseBalance: 5,
      savedOutgoingCaseQty: 2,
      savedReturnedCaseQty: -2,
      vehicleCaseBalance: 0,
      fiscallyLocked: false,
    });
    // The string between the two products is skipped instead of failing the context.
    expect(context.products.map((p) => p.productId)).toEqual([1, 2]);
    // An asset without a name is called 'Ekipman'. An unreadable capacity gives null, while a
    // balance that was not sent gives 0.
    expect(context.assetContext[0]).toMatchObject({ assetName: 'Ekipman', capacity: null, customerGoodBalance: 3, vehicleGoodBalance: 0 });
    // Delivered quantities keep their fraction, so '3,5' becomes 3.5 and is not rounded as the
    // crate counts are. The stray 4 in the list is skipped.
    expect(context.completedDelivery?.items).toEqual([expect.objectContaining({ productId: 1, deliveredQty: 3.5, returnedQty: 0 })]);
    expect(context.edmDespatch?.exists).toBe(true);
  });

  it('falls back to top-level run and route ids when there is no run object', () => {
    // Here run is a string, not an object, so it supplies neither id nor label. Without a custody
    // object the vehicle balance is null, which keeps "not known" apart from the 0 in the case
    // above.
    const context = DeliveryContext.fromJson({ run_id: 4, route_id: 8, run: 'S-4' });
    expect([context.runId, context.runLabel, context.routeId, context.vehicleCaseBalance]).toEqual([4, null, 8, null]);
    expect(DeliveryContext.fromJson({}).runId).toBe(0);
  });

  // The lock may come from the top level or from the despatch object, but only a literal true sets
  // it; 'true' and 1 do not.
  it.each([
    [{ fiscally_locked: 'true' }, false],
    [{ fiscally_locked: true }, true],
    [{ edm_despatch: { fiscally_locked: true } }, true],
    [{ edm_despatch: { fiscally_locked: 1 } }, false],
  ])('fiscal lock of %j is %j', (json, locked) => {
    expect(DeliveryContext.fromJson(json).fiscallyLocked).toBe(locked);
  });

  // Ids identify records, so numeric text in one stops the reading, while an unreadable crate
  // balance just becomes 0.
  it('fails on a non-numeric id, but not on unreadable counts', () => {
    expect(() => DeliveryContext.fromJson({ run: { id: '7' } })).toThrow(JsonFormatError);
    expect(() => DeliveryContext.fromJson({ products: [{ id: '1' }] })).toThrow(JsonFormatError);
    expect(DeliveryContext.fromJson({ case_custody: { previous_balance: 'abc' } }).previousCaseBalance).toBe(0);
  });

  it('copies with changes, keeping fields whose change is left out or null', () => {
    const context = DeliveryContext.fromJson({ run_id: 4, visit_status: 'waiting', form_mode: 'edit_completed', delivery_id: 9 });
    // Both null and undefined mean "no change", so formMode and deliveryId keep their values and
    // cannot be cleared this way.
    const copy = context.copyWith({ visitStatus: ' Visited ', formMode: null, deliveryId: undefined });
    expect([copy.visitStatus, copy.formMode, copy.deliveryId, copy.runId]).toEqual([' Visited ', 'edit_completed', 9, 4]);
    // The copy has to be a real DeliveryContext, not a plain object, or the getters checked below
    // would be absent.
    expect(copy).toBeInstanceOf(DeliveryContext);
    // The status is stored exactly as given, with its spaces and capital, yet the getter still
    // recognises it as a completed visit.
    expect([context.isCompletedVisit, copy.isCompletedVisit]).toEqual([false, true]);
    expect(copy.copyWith({ formMode: 'view_completed' }).isViewCompletedMode).toBe(true);
  });
});

describe('DeliveryProductLine', () => {
  // A case count is rounded and then held between 0 and 999,999: 2.5 gives 3, -4 gives 0 and
  // 1,500,000 gives the upper limit. Unlike ids, counts may be sent as text.
  it.each([
    [1_500_000, 999_999],
    [-4, 0],
    [2.5, 3],
    ['7', 7],
  ])('delivered_case_qty %j reads as %j', (value, expected) => {
    expect(DeliveryProductLine.fromJson({ delivered_case_qty: value }).deliveredCaseQty).toBe(expected);
  });

  it('works out what stays on the vehicle', () => {
    // What was delivered today is added back to the remaining stock, so 10 + 4 = 14 can be
    // delivered at most. Subtracting the 6 entered on this line leaves 8.
    const line = DeliveryProductLine.fromJson({ id: 1, remaining_quantity: '10', today_delivered: 4, delivered_qty: '6' });
    expect([line.effectiveRemainingQuantity, line.maxDeliverableQty]).toEqual([8, 14]);
    // deliveredQty is writable and the getter works from its current value: 14 - 14 leaves 0.
    line.deliveredQty = 14;
    expect(line.effectiveRemainingQuantity).toBe(0);
    // Without a remaining quantity all three results are null; today's 4 alone says nothing about
    // the stock on the vehicle.
    const unknown = DeliveryProductLine.fromJson({ id: 1, today_delivered: 4 });
    expect([unknown.vehicleRemainingBase, unknown.effectiveRemainingQuantity, unknown.maxDeliverableQty]).toEqual([null, null, null]);
  });

  it('reads prices and case packing', () => {
    // A price of zero does not count as valid, even when it is written with a decimal comma.
    expect(DeliveryProductLine.fromJson({ unit_price: '0,00' }).hasValidPrice).toBe(false);
    expect(DeliveryProductLine.fromJson({ unit_price: '12,50' }).hasValidPrice).toBe(true);
    expect(DeliveryProductLine.fromJson({ units_per_case: 12 }).usesCaseQty).toBe(true);
    // One unit per case means the product is not packed in cases, the same limit that
    // caseCapacityOf applies.
    expect(DeliveryProductLine.fromJson({ units_per_case: '1' }).usesCaseQty).toBe(false);
  });

  it('writes the request line with optional price keys last and as sent', () => {
    const line = DeliveryProductLine.fromJson({ id: 3, delivered_qty: '2,5', returned_case_qty: 1, unit_price: '10,00', price_source: 'list' });
    // Comparing entries instead of the object also checks the order of the keys, which toEqual
    // ignores on plain objects. Quantities are sent as numbers, while the unit price keeps its
    // text '10,00'.
    expect(Object.entries(line.toPayloadItem())).toEqual([
      ['product_id', 3],
      ['delivered_qty', 2.5],
      ['returned_qty', 0],
      ['delivered_case_qty', 0],
      ['returned_case_qty', 1],
      ['unit_price', '10,00'],
      ['price_source', 'list'],
    ]);
  });

  it('copies the entered case counts and override whatever changes', () => {
    const line = DeliveryProductLine.fromJson({ id: 3, delivered_case_qty: 2, remaining_quantity: '5' });
    // The override is set on the line after reading, so the copy below shows that values entered
    // on the device survive as well as those from the JSON.
    line.caseCapacityOverride = 6;
    const copy = line.copyWith({ remainingQuantity: '9', deliveredQty: 4, estimatedRemainingLabel: true, unitPrice: null });
    // Only the named changes differ from the source line; the case count of 2 and the override of
    // 6 carry over although the call does not mention them.
    expect(copy).toMatchObject({ remainingQuantity: '9', deliveredQty: 4, estimatedRemainingLabel: true, deliveredCaseQty: 2, caseCapacityOverride: 6 });
    expect(copy).not.toBe(line);
    // The source line must keep its own quantity, so the copy cannot share state with it here.
    expect(line.remainingQuantity).toBe('5');
  });
});

describe('DeliveryAssetContext', () => {
  it('names the asset by asset_name, else name, else "Ekipman"', () => {
    // With both names present, asset_name wins.
    expect(DeliveryAssetContext.fromJson({ asset_name: 'Kasa', name: 'x' }).assetName).toBe('Kasa');
    expect(DeliveryAssetContext.fromJson({ name: 'Palet', capacity: '24,0' })).toMatchObject({ assetName: 'Palet', capacity: 24 });
  });
});

describe('DeliveryPreviewResult', () => {
  it('reads lines, totals, warnings and remaining stock', () => {
    const preview = DeliveryPreviewResult.fromJson({
      delivery_id: 12,
      items: [{ product_id: 1 }, 'Stok düştü', 7],
      totals: { delivered_qty: 5, net_amount: '100,00' },
      net_qty: 'top level is ignored',
      warnings: ['A', { message: 'B' }, { code: 'C' }, 5, { level: 'x' }],
      remaining_after: [{ product_id: 1, remaining: 3 }],
    });
    // Text among the items becomes a line with a message, while the bare number 7 is dropped.
    expect(preview.lines).toEqual([{ product_id: 1 }, { message: 'Stok düştü' }]);
    // Once a totals object is present, the top level is not consulted even for a total it lacks,
    // so netQty is null.
    expect([preview.deliveredQty, preview.netAmount, preview.netQty]).toEqual(['5', '100,00', null]);
    // A warning object shows its message, else its code, else its own JSON text. The bare number 5
    // is dropped.
    expect(preview.warnings).toEqual(['A', 'B', 'C', '{"level":"x"}']);
    // The remaining stock was sent under remaining_after; the next case uses the key
    // vehicle_remaining.
    expect(preview.vehicleRemaining).toEqual([{ product_id: 1, remaining: 3 }]);
    expect([preview.isOfflinePending, preview.localId, preview.offlineMessage]).toEqual([false, null, null]);
  });

  it('takes totals from the top level without a totals object, and lines before items', () => {
    const preview = DeliveryPreviewResult.fromJson({ lines: [{ a: 1 }], items: [{ b: 2 }], net_qty: 3, vehicle_remaining: 'x' });
    // The items are ignored because lines is present, and a remaining stock that is not a list
    // becomes an empty one.
    expect([preview.lines, preview.netQty, preview.vehicleRemaining]).toEqual([[{ a: 1 }], '3', []]);
  });
});

describe('DeliveryDespatchSummary', () => {
  // A non-blank ui_status wins and is trimmed. Otherwise the lifecycle code is translated in any
  // letter case, and an unknown code is shown as sent. The 'constructor' row matters because plain
  // objects inherit a member of that name, which a careless lookup of the translation would return
  // instead of the text.
  it.each([
    [{ ui_status: '  Gönderildi ', lifecycle_status: 'FAILED' }, 'Gönderildi'],
    [{ ui_status: '  ', lifecycle_status: 'sending' }, 'Gönderiliyor'],
    [{ lifecycle_status: 'failed' }, 'Reddedildi'],
    [{ lifecycle_status: 'Rejected' }, 'Reddedildi'],
    [{ lifecycle_status: 'gib_accepted' }, 'GİB Kabul'],
    [{ lifecycle_status: 'Custom_Step' }, 'Custom_Step'],
    [{ lifecycle_status: 'constructor' }, 'constructor'],
    [{}, 'Hazırlanıyor'],
  ])('status text of %j is %j', (json, text) => {
    expect(DeliveryDespatchSummary.fromJson(json).displayStatus).toBe(text);
  });

  it('reads the confirmation and the QR payload', () => {
    const summary = DeliveryDespatchSummary.fromJson({
      line_count: 3,
      can_download: true,
      message: 'Hata',
      edm_environment: 'PROD',
      qr_payload: { uuid: ' abc ', empty: '  ', n: 5, none: null },
      confirmation: { environment: ' TEST ', plate: '34 ABC 1', receiver_name: ' Ali ', received_at: '' },
    });
    // Only can_download was sent, yet printing is allowed too. The error text is taken from
    // message and the plate from the confirmation object.
    expect(summary).toMatchObject({ lineCount: 3, canDownload: true, canPrint: true, errorMessage: 'Hata', plate: '34 ABC 1' });
    // Values are trimmed and turned into text, and entries that are blank or null are left out
    // altogether.
    expect(summary.qrPayload).toEqual({ uuid: 'abc', n: '5' });
    // The environment in the confirmation wins over edm_environment, so this counts as a test
    // despatch although the outer value says PROD. An empty receipt time reads as null.
    expect([summary.environmentLabel, summary.isTestEnvironment, summary.receiverName, summary.receivedAt]).toEqual(['TEST', true, 'Ali', null]);
    // A confirmation that is not an object becomes an empty one, and the environment then comes
    // from edm_environment, trimmed but with its letter case kept.
    expect(DeliveryDespatchSummary.fromJson({ edm_environment: ' prod ', confirmation: 'x' })).toMatchObject({
      environmentLabel: 'prod',
      isTestEnvironment: false,
      confirmation: {},
    });
  });

  // A paper despatch has no fiscal identity, even with a uuid or a lock. Otherwise any one of a
  // uuid, a lock or a sending date is enough, while blank values do not count.
  it.each([
    [{ uuid: 'u-1' }, false, true],
    [{ uuid: 'u-1', despatch_mode: 'paper' }, true, false],
    [{ fiscally_locked: true, reason: 'PAPER_DESPATCH' }, true, false],
    [{ fiscally_locked: true }, false, true],
    [{ document_id: '  ', sent_at: '' }, false, false],
    [{ sent_at: '2024-01-01' }, false, true],
  ])('%j: paper %j, fiscal identity %j', (json, paper, fiscal) => {
    const summary = DeliveryDespatchSummary.fromJson(json);
    expect([summary.isPaper, summary.hasFiscalIdentity]).toEqual([paper, fiscal]);
  });
});

describe('DespatchDownloadPayload', () => {
  it.each([
    [{ document_id: 'IRS/2024 001', format: 'pdf' }, 'PDF', 'E-Irsaliye-IRS2024001.pdf'],
    [{}, 'XML', 'E-Irsaliye-belge.xml'],
    [{ document_id: 42, format: 'Html' }, 'HTML', 'E-Irsaliye-42.html'],
    [{ document_id: 'A_1.b-2', format: 'zip' }, 'ZIP', 'E-Irsaliye-A_1.b-2.xml'],
    [{ filename: '  irsaliye-7.pdf ', format: 'pdf' }, 'PDF', 'irsaliye-7.pdf'],
    [{ filename: '   ', document_id: 'D1' }, 'XML', 'E-Irsaliye-D1.xml'],
    [{ filename: 'rapor.exe', format: 'pdf' }, 'PDF', 'rapor.exe.pdf'],
    [{ filename: 'irsaliye\u202Efdp.exe', format: 'pdf' }, 'PDF', 'irsaliyefdp.exe.pdf'],
    [{ filename: 'IRSALIYE.PDF', format: 'pdf' }, 'PDF', 'IRSALIYE.PDF'],
    [{ filename: 'irsaliye.xml', format: 'html' }, 'HTML', 'irsaliye.xml.html'],
  ])('%j has format %j and is named %j', (json, format, fileName) => {
    expect(DespatchDownloadPayload.fromJson(json)).toMatchObject({ format, fileName });
  });

  // Only the part after the last slash or backslash is kept, and characters such as the colon and
  // asterisk are removed. When nothing usable is left, as with '..' or 'irs/', the name falls back
  // to the one built from the document id. '../x' also gains .xml, the ending used when no format
  // is sent.
  it.each([
    ['../x', 'x.xml'],
    ['a/b', 'b.xml'],
    ['..\\..\\evil.xml', 'evil.xml'],
    ['..', 'E-Irsaliye-D1.xml'],
    ['irs/', 'E-Irsaliye-D1.xml'],
    ['ir:s*?.xml', 'irs.xml'],
  ])('never lets the server name %j become a path (%j)', (filename, fileName) => {
    expect(DespatchDownloadPayload.fromJson({ filename, document_id: 'D1' }).fileName).toBe(fileName);
  });

  it('decodes the content and refuses content that is not Base64', () => {
    const payload = DespatchDownloadPayload.fromJson({ content_base64: Buffer.from('<xml/>').toString('base64') });
    // The bytes are decoded as text to show that the original content comes back, not its Base64
    // form.
    expect(new TextDecoder().decode(payload.bytes)).toBe('<xml/>');
    expect(DespatchDownloadPayload.fromJson({ content_base64: '' }).bytes).toHaveLength(0);
    // Malformed content fails while the payload is being read, so the error appears before anyone
    // uses the bytes.
    expect(() => DespatchDownloadPayload.fromJson({ content_base64: 'not base64!' })).toThrow(JsonFormatError);
  });
});

describe('DeliveryCaseQtySelection', () => {
  it('adds cases and loose pieces, counting negative entries as 0', () => {
    // Two cases of 12 plus 5 loose pieces make 24 + 5 = 29.
    expect(DeliveryCaseQtySelection.fromEntry(12, 2, 5)).toMatchObject({ caseQty: 2, totalQty: 29 });
    expect(DeliveryCaseQtySelection.fromEntry(12, -1, -3).totalQty).toBe(0);
  });

  // Loose pieces that fill a case move into the case count: 30 pieces at 12 per case are 2 more
  // cases and 6 left over, so 3 cases become 5 and the total is 36 + 30 = 66. In the last row the
  // case count is already at its limit of 999,999, so the 6 pieces cannot become another case but
  // still count in the total.
  it.each([
    [12, 3, 12, { caseQty: 4, totalQty: 48 }],
    [12, 3, 30, { caseQty: 5, totalQty: 66 }],
    [12, 0, 11, { caseQty: 0, totalQty: 11 }],
    [6, 999_999, 6, { caseQty: 999_999, totalQty: 999_999 * 6 + 6 }],
  ])('counts full cases of loose pieces as cases: capacity %i, %i cases + %i pieces', (capacity, cases, pieces, expected) => {
    expect(DeliveryCaseQtySelection.fromEntry(capacity, cases, pieces)).toMatchObject(expected);
  });
});
