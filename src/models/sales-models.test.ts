/*
 * Fixes the reading rules for sales, from the form's context and offers through previews and
 * stored sales to the invoice step and collections. Literal answers go through fromJson, and the
 * expected fields show whether a missing, mistyped or contradictory value falls back, is dropped
 * or raises JsonFormatError. Where a model also has behaviour, the data is followed further:
 * offers feed the category chips and the search, a draft line is changed and written out again,
 * and a stored sale's flags decide which buttons show.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, type JsonMap } from '../core/json/json-reading';
import {
  CollectionContext,
  CollectionPreview,
  CollectionRecord,
  CollectionResult,
  InvoicePreview,
  InvoiceSendResult,
  parseSaleCategoryId,
  SaleCategoryChipData,
  saleCategoryChipsFromProducts,
  SaleContext,
  SaleItemDraft,
  saleProductMatchesCategory,
  SalePreview,
  SaleProductOption,
  SaleResult,
} from './sales-models';

/**
 * Supplies the id that an offer cannot be read without; the spread comes last, so a case may
 * replace it.
 */
function offer(fields: JsonMap = {}): SaleProductOption {
  return SaleProductOption.fromJson({ id: 1, ...fields });
}

/**
 * Reduces chips to pairs, so one comparison covers their ids, labels and order.
 */
function chips(list: SaleCategoryChipData[]): [number, string][] {
  return list.map((chip) => [chip.id, chip.label]);
}

describe('SaleContext', () => {
  it('reads an answer without any blocks as an empty, permissive-VAT context', () => {
    const context = SaleContext.fromJson({});
    expect(context.customerId).toBe(0);
    expect(context.customerName).toBeNull();
    expect([context.currentBalanceTry, context.currentBalanceUsd, context.currentBalanceEur]).toEqual(['0', '0', '0']);
    expect(context.currentBalance).toBe('0');
    expect([context.runId, context.runNo, context.warehouseId]).toEqual([null, null, null]);
    // VAT is the one flag that defaults to true; the permissions below default to false, so an
    // incomplete answer grants nothing.
    expect(context.vatIncluded).toBe(true);
    expect([context.canSell, context.canChangePrice, context.canChangeDiscount, context.canAllowNegativeStock]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(context.products).toEqual([]);
  });

  // Only the boolean false switches VAT off; the text "false", 0 and null leave it on.
  it.each([
    ['false', true],
    [0, true],
    [null, true],
    [false, false],
  ])('vat_included %j gives %s', (value, expected) => {
    expect(SaleContext.fromJson({ vat_included: value }).vatIncluded).toBe(expected);
  });

  it('labels a run without a number by its id', () => {
    expect(SaleContext.fromJson({ run: { id: 7 } }).runNo).toBe('Sefer #7');
    expect(SaleContext.fromJson({ run: { id: 7, run_no: 'R-12' } }).runNo).toBe('R-12');
    // A run that is not an object is ignored, even if its text looks like a run number.
    expect(SaleContext.fromJson({ run: 'R-12' }).runNo).toBeNull();
  });

  it('takes per-currency balances from a non-empty balance block only', () => {
    // Carries competing values on purpose: two names, and a dollar balance that the balance block
    // contradicts.
    const customer = { id: 4, display_name: 'Bakkal', name: 'Ahmet', current_balance_usd: '99', current_balance: '10' };
    // The dollar amount comes from the balance block, 5 and not 99. The block has no lira amount,
    // so the customer's current_balance of 10 is used.
    const fromBalance = SaleContext.fromJson({ customer, balance: { current_balance_usd: '5' } });
    expect([fromBalance.currentBalanceUsd, fromBalance.currentBalanceTry, fromBalance.currentBalance]).toEqual([
      '5',
      '10',
      '10',
    ]);
    expect(fromBalance.customerName).toBe('Bakkal');
    // An empty balance block counts as none, so the customer's own dollar balance of 99 is used.
    const fromCustomer = SaleContext.fromJson({ customer, balance: {} });
    expect(fromCustomer.currentBalanceUsd).toBe('99');
  });

  it('reads "can_sell" of 1 as not allowed and fails on an offer without an id', () => {
    expect(SaleContext.fromJson({ permissions: { can_sell: 1 } }).canSell).toBe(false);
    // The first offer is valid, yet the second one fails the whole context.
    expect(() => SaleContext.fromJson({ products: [{ id: 1 }, { name: 'x' }] })).toThrow(JsonFormatError);
  });
});

describe('sale category filter', () => {
  // Numbers are cut to whole ones (12.9 gives 12), but a text must already be a whole number, so
  // "5.0" is refused. Zero and negative ids read as no category, which keeps 0 and -1 free for the
  // "all" and "uncategorised" chips.
  it.each([
    [12, 12],
    [12.9, 12],
    [' 12 ', 12],
    ['12', 12],
    ['+12', 12],
    [0, null],
    [-1, null],
    ['0', null],
    ['-3', null],
    ['5.0', null],
    ['x', null],
    ['', null],
    [[12], null],
    [null, null],
  ])('category id %j reads %j', (value, expected) => {
    expect(parseSaleCategoryId(value)).toBe(expected);
  });

  it('orders the chips: all, categories by lower-cased label, then the uncategorised', () => {
    // Category 3 comes with two names and keeps the first, "Süt". Category 1 has a blank name and
    // is labelled by its id. The offer without a category is what brings in the last chip.
    const products = [
      offer({ category_id: 3, category_name: 'Süt' }),
      offer({ category_id: 1, category_name: '  ' }),
      offer({ category_id: 3, category_name: 'Peynir' }),
      offer(),
    ];
    expect(chips(saleCategoryChipsFromProducts(products))).toEqual([
      [0, 'TÜMÜ'],
      [1, 'Kategori #1'],
      [3, 'Süt'],
      [-1, 'DİĞER'],
    ]);
  });

  it('sorts labels case-insensitively and offers no chips when nothing is categorised', () => {
    const products = [offer({ category_id: 2, category_name: 'su' }), offer({ category_id: 5, category_name: 'Ayran' })];
    // There is no -1 chip here because both offers have a category.
    expect(chips(saleCategoryChipsFromProducts(products))).toEqual([
      [0, 'TÜMÜ'],
      [5, 'Ayran'],
      [2, 'su'],
    ]);
    // A category id of 0 counts as uncategorised. With nothing to filter by, even the "all" chip
    // is left out.
    expect(saleCategoryChipsFromProducts([offer(), offer({ category_id: 0 })])).toEqual([]);
  });

  // Chip 0 lets everything through, and chip -1 only offers without a usable category, including
  // one whose id is the text "0".
  it.each([
    [{ category_id: 3 }, 0, true],
    [{ category_id: 3 }, 3, true],
    [{ category_id: 3 }, 4, false],
    [{ category_id: 3 }, -1, false],
    [{}, -1, true],
    [{}, 0, true],
    [{ category_id: '0' }, -1, true],
  ])('offer %j under chip %i: %s', (fields, chipId, expected) => {
    expect(saleProductMatchesCategory(offer(fields), chipId)).toBe(expected);
  });
});

describe('SaleProductOption search', () => {
  const milk = offer({ name: 'Tam Yağlı Süt', code: 'SUT-1', barcode: ' 8690' });

  // A blank query matches, so an empty search box hides nothing. The others match part of the
  // name, code or barcode in either case.
  it.each([
    ['   ', true],
    ['süt', true],
    ['sut-1', true],
    ['869', true],
    ['peynir', false],
  ])('query %j matches: %s', (query, expected) => {
    expect(milk.matchesQuery(query)).toBe(expected);
  });

  // Turkish has a dotted and a dotless i, and plain lower-casing does not pair them: "I" becomes
  // "i", never "ı", and "İ" becomes an i with a separate dot mark. The search has to treat all
  // forms alike, so "Irmik" still finds "İrmik".
  it.each([
    ['İrmik 1 kg', ['İRMİK', 'irmik', 'Irmik']],
    ['Kırmızı Mercimek', ['KIRMIZI', 'kirmizi', 'kırmızı']],
    ['Sızma Zeytinyağı', ['SIZMA', 'ZEYTİNYAĞI']],
    ['Çiçek Balı', ['ÇİÇEK', 'BALI']],
    ['IBM Yazıcı Kağıdı', ['ibm']],
  ])('%j is found by each of %j, whatever the case of its i', (name, queries) => {
    const named = offer({ name });
    // Collects the queries that found nothing, so a failure names them.
    expect(queries.filter((query) => !named.matchesQuery(query))).toEqual([]);
  });

  // Both sides are trimmed, but letter case counts. A blank code never matches, otherwise an empty
  // scan would pick an offer without a barcode.
  it.each([
    ['8690 ', ' 8690', true],
    ['abc', 'ABC', false],
    ['', '', false],
    ['  ', null, false],
  ])('code %j against barcode %j: %s', (code, barcode, expected) => {
    expect(offer({ barcode }).matchesExactBarcode(code)).toBe(expected);
  });
});

describe('SaleItemDraft', () => {
  it('reads a stored line with its defaults', () => {
    // Here 1 does count as true for withholding_override, unlike the permission flags of the
    // context.
    const line = SaleItemDraft.fromJson({ product_id: 9, discount1: '5', withholding_override: 1 });
    expect([line.quantity, line.unitPrice, line.taxRate, line.discount1, line.discount2]).toEqual([0, '0', '0', '5', '0']);
    expect(line.withholdingOverride).toBe(true);
    expect(line.vehicleRemaining).toBeNull();
    // discount_rate wins over discount1 when both are stored; it is also the key under which the
    // first discount is written out.
    expect(SaleItemDraft.fromJson({ product_id: 9, discount_rate: 2, discount1: '5' }).discount1).toBe('2');
    // A quantity must be a number; the text "2" is refused and not converted.
    expect(() => SaleItemDraft.fromJson({ product_id: 9, quantity: '2' })).toThrow(JsonFormatError);
  });

  it('writes unreadable decimals as 0 and withholding only when asked', () => {
    // Mixes the readable and the unreadable: "12,50" is written as 12.5, while "abc" becomes 0.
    const line = SaleItemDraft.fromJson({ product_id: 9, quantity: 2.5, unit_price: '12,50', tax_rate: 20, discount1: 'abc' });
    expect(line.toJson()).toEqual({
      product_id: 9,
      quantity: 2.5,
      unit_price: 12.5,
      tax_rate: 20,
      discount_rate: 0,
      discount2: 0,
      discount3: 0,
    });
    // With the override off, the flag is sent alone, as an explicit false, with no code or rate
    // beside it.
    expect(Object.keys(line.toJson({ includeWithholding: true })).filter((k) => k.startsWith('withholding'))).toEqual([
      'withholding_override',
    ]);
    expect(line.toJson({ includeWithholding: true }).withholding_override).toBe(false);
  });

  it('writes the line’s own withholding when the controller turned the override on', () => {
    const line = SaleItemDraft.fromJson({ product_id: 9, quantity: 1 });
    // The line is changed in place, as a cart does, and the next toJson must show the new values.
    line.quantity = 3;
    line.withholdingOverride = true;
    line.withholdingRate = '';
    expect(line.toJson({ includeWithholding: true })).toEqual(
      expect.objectContaining({ quantity: 3, withholding_override: true, withholding_rate: 0 }),
    );
    // An empty rate is sent as 0, but a missing code is left out altogether.
    expect(line.toJson({ includeWithholding: true })).not.toHaveProperty('withholding_code');
    line.withholdingCode = '601';
    line.withholdingRate = '0,5';
    expect(line.toJson({ includeWithholding: true })).toMatchObject({ withholding_code: '601', withholding_rate: 0.5 });
    // Withholding stays out of the default form even when the line has the override on; the caller
    // has to ask for it.
    expect(line.toJson()).not.toHaveProperty('withholding_code');
  });
});

describe('SalePreview', () => {
  it('reads messages, defaults and the fallbacks into the totals and withholding blocks', () => {
    // Gross total is null at the top level and so is taken from the withholding block. The number
    // among the warnings is dropped, the text is wrapped as a message, and the object keeps its
    // extra keys.
    const preview = SalePreview.fromJson({
      warnings: ['Stok yetersiz', 5, { message: 'Limit', level: 'warn' }],
      currency_code: 'eur',
      totals: { withholding_tax_amount: '3,20', campaign_discount_amount: '1' },
      withholding: { gross_total: '100' },
      gross_total: null,
    });
    expect(preview.warnings).toEqual([{ message: 'Stok yetersiz' }, { message: 'Limit', level: 'warn' }]);
    expect(preview.canSubmit).toBe(true);
    expect(preview.currency).toBe('EUR');
    // Amounts stay as the server wrote them, comma included.
    expect(preview.withholdingTaxAmount).toBe('3,20');
    expect(preview.grossTotal).toBe('100');
    expect(preview.campaignDiscountAmount).toBe('1');
    expect(preview.hasWithholding).toBe(true);
    // A null can_submit does not block the sale.
    expect(SalePreview.fromJson({ can_submit: null }).canSubmit).toBe(true);
  });

  it('counts items and sums the tax base of the lines', () => {
    // 10.5 + 2, with the null net counted as 0, gives 12.50; the sum is written with two decimals.
    const preview = SalePreview.fromJson({ lines: [{ line_net: 10.5 }, { line_net: 2 }, { line_net: null }] });
    expect(preview.itemCount).toBe('3');
    expect(preview.matrah).toBe('12.50');
    expect(preview.grandTotal).toBe('0');
    // The server's own count goes before counting the lines.
    expect(SalePreview.fromJson({ lines: [{}], totals: { item_count: 4 } }).itemCount).toBe('4');
    expect(SalePreview.fromJson({ lines: [{ line_net: '1,25' }, { line_net: 'x' }] }).matrah).toBe('1.25');
  });

  it('takes the tax base after the campaign and the invoice discount, never above the gross', () => {
    // The lines' nets are before the document's discounts; the base is what the gross carries VAT on.
    const discounted = SalePreview.fromJson({ lines: [{ line_net: '84.95' }], totals: { grand_total: '81.51', tax_total: '0.81' } });
    expect(discounted.matrah).toBe('80.70');
    // The base is 118.40 - 18.40 = 100.00. Starting from the payable total, which is already
    // reduced by withholding, would give 83.44.
    const withheld = SalePreview.fromJson({ lines: [{ line_net: '100' }], totals: { grand_total: '118.40', gross_total: '118.40', tax_total: '18.40', payable_total: '101.84' } });
    expect(withheld.matrah).toBe('100.00');
  });

  // A discount counts from 0.01 upwards, so 0.009 is treated as none. A free product or
  // buy-x-pay-y reward, in either letter case, or a non-empty list of reward lines counts without
  // an amount.
  it.each([
    [{ campaign_discount_amount: '0,01' }, true],
    [{ campaign_discount_amount: '0.009' }, false],
    [{ campaign_discount_amount: '0.009', campaign: {} }, false],
    [{ campaign: { reward_type: 'FREE_PRODUCT' } }, true],
    [{ campaign: { reward_type: 'buy_x_pay_y' } }, true],
    [{ campaign: { reward_type: 'discount' } }, false],
    [{ campaign: { reward_lines: [{ product_id: 1 }] } }, true],
    [{ campaign: { reward_lines: [] } }, false],
    [{ campaign: { reward_type: 'free_product' }, campaign_discount_amount: null }, true],
  ])('campaign of %j counts: %s', (json, expected) => {
    expect(SalePreview.fromJson(json).hasCampaign).toBe(expected);
  });

  it('names the campaign by its title, else its code', () => {
    expect(SalePreview.fromJson({ campaign: { title: null, code: 'K1', reward_type: 'x' } }).campaignTitle).toBe('K1');
    expect(SalePreview.fromJson({ campaign: 'K1' }).campaignTitle).toBeNull();
    expect(SalePreview.fromJson({ campaign: { reward_type: 'x' } }).campaignRewardType).toBe('x');
  });
});

describe('SaleResult', () => {
  // Supplies the required id; a case can replace it, as the one with a negative local id does.
  const stored = (fields: JsonMap = {}) => SaleResult.fromJson({ id: 11, ...fields });

  it('reads the stored sale with its lines', () => {
    // sale_id wins over id. The text among the items is dropped and not counted, so the count is
    // 1.
    const sale = stored({ sale_id: 12, created_at: '2024-05-01T09:30:00Z', items: [{ product_id: 1 }, 'x'] });
    expect(sale.id).toBe(12);
    expect(sale.itemCount).toBe(1);
    expect(sale.items[0].productId).toBe(1);
    expect(sale.createdAt?.toISOString()).toBe('2024-05-01T09:30:00.000Z');
    // A date that cannot be parsed becomes null and does not fail the sale.
    expect(stored({ created_at: 'dün' }).createdAt).toBeNull();
    // Null means the answer had no item list, which is different from an empty one.
    expect(stored().itemCount).toBeNull();
    expect(sale.isLocal).toBe(false);
    expect(() => SaleResult.fromJson({ document_number: 'A1' })).toThrow(JsonFormatError);
    expect(() => stored({ items: [{ product_id: 1, quantity: '2' }] })).toThrow(JsonFormatError);
  });

  it('lets an empty identity inside the invoice block win, and counts as absent', () => {
    // The invoice block has the key edm_uuid, so its empty value hides the outer "U-1" and reads
    // as null. It has no edm_trxid, so the outer one is used, and that alone is enough to lock the
    // invoice.
    const sale = stored({ invoice: { edm_uuid: '' }, edm_uuid: 'U-1', edm_trxid: 'T-1' });
    expect(sale.edmUuid).toBeNull();
    expect(sale.edmTrxid).toBe('T-1');
    expect(sale.invoiceLocked).toBe(true);
  });

  // The flags differ in what they accept: is_canceled takes the text "1", while can_cancel takes
  // the number 1 but not the text. For already-sent, the top-level key wins over the invoice
  // block, even when it says false. can_edit has a third state, null, for a server that did not
  // say.
  it.each([
    [{ is_canceled: '1' }, 'isCanceled', true],
    [{ can_cancel: '1' }, 'canCancel', false],
    [{ can_cancel: 1 }, 'canCancel', true],
    [{ invoice: { already_sent: '1' } }, 'invoiceAlreadySent', true],
    [{ invoice_already_sent: false, invoice: { already_sent: true } }, 'invoiceAlreadySent', false],
    [{ invoiceAlreadySent: 1 }, 'invoiceAlreadySent', true],
    [{ can_edit: 'yes' }, 'canEdit', false],
    [{ can_edit: null }, 'canEdit', null],
  ] as const)('%j gives %s = %j', (json, field, expected) => {
    expect(stored(json)[field]).toBe(expected);
  });

  // The last two columns are edit and cancel. Edit follows can_cancel when can_edit is missing,
  // and an explicit can_edit decides on its own. A cancelled sale, an invoice being sent, an
  // issued e-document or a negative id hides both buttons whatever the permissions say.
  it.each([
    ['cancellable', { can_cancel: true }, true, true],
    ['edit refused', { can_cancel: true, can_edit: false }, false, true],
    ['edit allowed, cancel not', { can_edit: 1 }, true, false],
    ['canceled', { can_cancel: true, is_canceled: true }, false, false],
    ['invoice sending', { can_cancel: true, invoice: { sending: 1 } }, false, false],
    ['e-document issued', { can_cancel: true, can_edit: true, edm_trxid: 'T' }, false, false],
    ['local id', { id: -3, can_cancel: true }, false, false],
  ])('last-sale buttons of a %s sale', (_name, json, edit, cancel) => {
    const sale = stored(json);
    expect([sale.lastSaleEditVisible, sale.lastSaleCancelVisible]).toEqual([edit, cancel]);
  });

  it('hides both buttons of a sale kept on the device', () => {
    // The id stays at 11, so it is isLocal alone that hides the buttons here.
    const local = new SaleResult({ ...stored({ can_cancel: true, can_edit: true }), isLocal: true });
    expect([local.lastSaleEditVisible, local.lastSaleCancelVisible]).toEqual([false, false]);
    expect(stored({ campaign_discount_amount: '2' }).hasCampaign).toBe(true);
  });
});

describe('invoice step', () => {
  it('reads preview warnings from texts and message objects', () => {
    // A message of null is dropped and a message of 5 becomes text, but a bare 7 in the list is
    // ignored.
    const preview = InvoicePreview.fromJson({ sale_id: 3, warnings: [{ message: null }, { message: 5 }, 'x', 7] });
    expect(preview.warnings).toEqual(['5', 'x']);
    expect(() => InvoicePreview.fromJson({ warnings: [] })).toThrow(JsonFormatError);
  });

  // The two models differ only for a missing type; an unknown type is shown as sent on both.
  it.each([
    ['e_fatura', 'e-Fatura', 'e-Fatura'],
    ['e_arsiv', 'e-Arşiv', 'e-Arşiv'],
    [null, '-', 'e-belge'],
    ['e_smm', 'e_smm', 'e_smm'],
  ])('type %j is labelled %s on a preview and %s on a send result', (type, previewLabel, resultLabel) => {
    expect(InvoicePreview.fromJson({ sale_id: 1, resolved_invoice_type: type }).invoiceTypeLabel).toBe(previewLabel);
    expect(InvoiceSendResult.fromJson({ sale_id: 1, resolved_invoice_type: type }).invoiceTypeLabel).toBe(resultLabel);
  });

  it('needs the sale id and a boolean success', () => {
    expect(() => InvoiceSendResult.fromJson({ success: true })).toThrow(JsonFormatError);
    // The text "true" is not success, so an unclear answer is reported as a failed send.
    expect(InvoiceSendResult.fromJson({ sale_id: 1, success: 'true' }).success).toBe(false);
    expect(InvoiceSendResult.fromJson({ sale_id: 1, error: { message: 'Zaman aşımı' } }).errorDetail).toBe('Zaman aşımı');
  });

  // The detail is tried first, then the message, then a fixed sentence. Skipped on the way are
  // blank texts, the general "saved but not sent" sentence in both wordings, raw XML, and a text
  // about a password, which must not reach the user.
  it.each([
    [{ error_detail: '  ', message: 'Satış kaydedildi ancak e-belge gönderilemedi.' }, 'E-belge servisi gönderimi tamamlayamadı.'],
    [{ error_detail: ' Alıcı bulunamadı ', message: 'x' }, 'Alıcı bulunamadı'],
    [{ detail: 'Satışınız kaydedildi, ancak e-belge gönderilemedi.', message: ' VKN hatalı ' }, 'VKN hatalı'],
    [{}, 'E-belge servisi gönderimi tamamlayamadı.'],
    [{ error_detail: '<?xml version="1.0"?><soap:Fault/>', message: 'Servis hatası' }, 'Servis hatası'],
    [{ error_detail: 'Invalid password for user demo' }, 'E-belge servisi gönderimi tamamlayamadı.'],
  ])('public reason of %j', (json, expected) => {
    expect(InvoiceSendResult.fromJson({ sale_id: 1, success: false, ...json }).publicReason).toBe(expected);
  });
});

describe('collections', () => {
  // Letter case is ignored but blanks are not, so " card" is not recognised. Whatever is not
  // recognised counts as cash.
  it.each([
    [null, 'cash'],
    ['CARD', 'card'],
    ['Kredi_Karti', 'card'],
    ['credit_card', 'card'],
    ['EFT', 'transfer'],
    ['havale', 'transfer'],
    ['check', 'cash'],
    [' card', 'cash'],
  ])('method %j normalises to %s', (method, expected) => {
    expect(CollectionRecord.normalizeMethod(method)).toBe(expected);
  });

  it('reads a record with its fallbacks and labels its method', () => {
    // A null collection_id gives way to id, and total_amount stands in for the missing amount. The
    // ids used on the device get empty defaults.
    const record = CollectionRecord.fromJson({ collection_id: null, id: 5, currency_code: 'usd', payment_method: 'havale', total_amount: 40 });
    expect([record.mobileUuid, record.serverId, record.currency, record.amount, record.localId]).toEqual(['', 5, 'USD', '40', 0]);
    expect(record.methodLabel).toBe('Havale/EFT');
    expect(CollectionRecord.fromJson({ local_uuid: 'u-1', payment_method: 'card' }).methodLabel).toBe('Kredi Kartı');
    expect(CollectionRecord.fromJson({}).methodLabel).toBe('Nakit');
  });

  it('merges the balance sources with the balance block first and falls back for the previous balance', () => {
    // The dollar balance is given three times: the balance block's 3 wins over the top level's 2
    // and the customer's 1. The euro amount exists only on the customer, so 7 is used.
    const context = CollectionContext.fromJson({
      customer: { id: 8, name: 'Market', current_balance_usd: '1', current_balance_eur: '7', current_balance: '90' },
      current_balance_usd: '2',
      balance: { current_balance_usd: '3' },
      permissions: { can_collect: true },
      payment_methods: [{ code: 'cash', label: 'Nakit' }, 'card'],
      editable_collection: { collection_id: 21, cash_amount: '10' },
      collections: [{ id: 4 }],
    });
    expect([context.currentBalanceTry, context.currentBalanceUsd, context.currentBalanceEur]).toEqual(['90', '3', '7']);
    // With no previous balance in the answer, the lira balance of 90 takes its place.
    expect(context.previousBalance).toBe('90');
    expect(context.multiBalances.balanceFor('usd')).toBe('3');
    // A payment method sent as plain text is dropped, since it has no code and label.
    expect(context.paymentMethods).toEqual([{ code: 'cash', label: 'Nakit' }]);
    expect([context.editableCollectionId, context.editableCashAmount, context.canCollect]).toEqual([21, '10', true]);
    expect(context.collections.map((c) => c.serverId)).toEqual([4]);
    // For the previous balance the top level goes first, 15 over 20, and it also fills in for a
    // missing lira balance.
    expect(CollectionContext.fromJson({ previous_balance: '15', balance: { previous_balance: '20' } }).currentBalanceTry).toBe('15');
  });

  it('keeps only object blocking errors and the answer as sent', () => {
    // Plain texts are dropped here, unlike preview warnings, which are wrapped. The remaining
    // error does not change canSubmit, which stays true as the answer has no can_submit.
    const preview = CollectionPreview.fromJson({ blocking_errors: ['Limit', { message: 'Kapalı' }] });
    expect(preview.blockingErrors).toEqual([{ message: 'Kapalı' }]);
    expect(preview.canSubmit).toBe(true);
    const answer = { currency: 'try', amount: '12', nested: { a: 1 } };
    const result = CollectionResult.fromJson(answer);
    // The result keeps the currency in lower case as sent, where a collection record upper-cases
    // it.
    expect([result.collectionId, result.currency, result.amount]).toEqual([0, 'try', '12']);
    expect(result.raw).toEqual(answer);
    // The raw answer is kept as a separate object with equal content, not as the object passed in.
    expect(result.raw).not.toBe(answer);
  });
});
