/*
 * Exercises the functions that decide which buttons, texts and import card an incoming invoice
 * detail shows. Invoices and lines are built through the models' own `fromJson`, so each case
 * passes through the JSON reading as well as the decision made from it. Sessions are plain objects
 * that only answer rights questions, which lets a table row pair a server flag with a user right
 * and show that both are needed. Nothing is changed between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { MbcIncomingInvoice, MbcIncomingInvoiceLine } from '../../../models/business-center-models';
import type { RightsSession } from '../../../state/session/mbc-access';
import {
  customerActions,
  importCard,
  importResultLines,
  incomingAsDocument,
  lineActions,
  lineQuantityText,
  lineVatText,
  linkedProduct,
  newProductInitialValues,
  productProgressLabel,
  productSourceLabel,
} from './mbc-incoming-invoice-values';

/**
 * The overrides are spread last, so a case's key replaces the default: `invoice({ currency_code:
 * 'EUR' })` is a EUR invoice. Flags left out count as not granted, which the "without the server
 * flags" rows rely on.
 */
const invoice = (json: JsonMap) => MbcIncomingInvoice.fromJson({ id: 7, invoice_number: 'EGT1', currency_code: 'TRY', ...json });
/**
 * Has no match by default, so a plain `line({})` counts as open and its key is '1'.
 */
const line = (json: JsonMap) => MbcIncomingInvoiceLine.fromJson({ line_key: '1', name: 'Nohut', ...json });
/**
 * The id has to stay at 1 or more, because `linkedProduct` refuses anything lower; the refusal
 * case overrides it with 0.
 */
const PRODUCT = { id: 5, code: 'URN-5', name: 'Nohut 1 kg', barcode: '869' };
/**
 * Takes the codes without their prefix and compares whole codes: `rights('purchase')` grants
 * `mobile.business_center.purchase` and nothing else.
 */
const rights = (...codes: string[]): RightsSession => ({ can: (code) => codes.map((c) => `mobile.business_center.${c}`).includes(code), isAdminOrMasterAdmin: false });
/**
 * `can` refuses every code here, so the rows that expect buttons for an admin pass only when the
 * access helpers also look at `isAdminOrMasterAdmin`.
 */
const admin: RightsSession = { can: () => false, isAdminOrMasterAdmin: true };
const nobody = rights();

describe('the supplier card', () => {
  // With every flag on, the state or the right under test decides the result. The row without
  // "can_change_match" spells out its flags instead, since spreading this object would switch that
  // flag back on.
  const allFlags = { can_match: true, can_change_match: true, can_create_customer: true };
  it.each([
    ['MULTIPLE with every right offers only a pick', { match_state: 'MULTIPLE', ...allFlags }, admin, ['pick']],
    ['NOT_FOUND with both rights offers pick and create', { match_state: 'NOT_FOUND', ...allFlags }, rights('incoming.match', 'current_account_create'), ['pick', 'create']],
    ['NOT_FOUND without the account-create right offers the pick alone', { match_state: 'NOT_FOUND', ...allFlags }, rights('incoming.match'), ['pick']],
    ['NOT_FOUND without the server flags offers nothing', { match_state: 'NOT_FOUND' }, admin, []],
    ['MATCHED with "can_change_match" offers the change', { match_state: 'MATCHED', ...allFlags }, rights('incoming.match'), ['change']],
    ['MATCHED without "can_change_match" offers no button', { match_state: 'MATCHED', can_match: true, can_create_customer: true }, admin, []],
    ['MATCHED without the match right offers no button', { match_state: 'MATCHED', ...allFlags }, rights('current_account_create'), []],
    ['an imported invoice offers nothing', { match_state: 'NOT_FOUND', imported_locked: true, ...allFlags }, admin, []],
  ])('%s', (_name, json, session, expected) => {
    // `toEqual` compares the order too, so 'pick' must come before 'create'. For MULTIPLE the
    // create flag and right are both present, yet 'create' is left out because it is added for
    // NOT_FOUND only.
    expect(customerActions(invoice(json), session)).toEqual(expected);
  });
});

describe('a line card', () => {
  // This `match_state` is the supplier's, on the invoice. A line has its own match, and no line
  // button appears until the supplier's state is MATCHED.
  const flags = { match_state: 'MATCHED', can_product_match: true, can_create_matched_product: true };
  it.each([
    ['an open line with both rights', flags, {}, rights('incoming.product_match', 'product_create'), ['match', 'create']],
    ['"MATCHED" without a product counts as open', flags, { match_state: 'MATCHED' }, admin, ['match', 'create']],
    ['a matched line may only change', flags, { match: { state: 'MATCHED', product: PRODUCT } }, admin, ['change']],
    ['a matched line without the match right has no button', flags, { match: { state: 'MATCHED', product: PRODUCT } }, rights('product_create'), []],
    ['only the create right', flags, {}, rights('product_create'), ['create']],
    ['before the supplier is matched, whatever the rights', { ...flags, match_state: 'NOT_FOUND' }, {}, admin, []],
    ['an imported invoice', { ...flags, imported_locked: true }, {}, admin, []],
    ['without the server flags', { match_state: 'MATCHED' }, {}, admin, []],
  ])('%s', (_name, invoiceJson, lineJson, session, expected) => {
    expect(lineActions(invoice(invoiceJson), line(lineJson), session)).toEqual(expected);
  });

  it('writes the quantity, the unit, the price and the VAT', () => {
    const shown = invoice({});
    // 'adet' wins over 'C62' because the suggested unit comes first. The pattern leaves the
    // currency sign and its spacing open.
    expect(lineQuantityText(shown, line({ quantity: 12, unit_code: 'C62', suggested_unit: 'adet', unit_price: 58 }))).toMatch(/^12 adet × .*58,00/);
    // Without a suggested unit the text falls back to the unit code.
    expect(lineQuantityText(shown, line({ quantity: 5.5, unit_code: 'KGM', unit_price: 1 }))).toMatch(/^5,5 KGM × /);
  });

  it.each([
    [18, 'KDV %18'],
    [8.5, 'KDV %8,5'],
    [0, 'KDV %0'],
    ['12.50', 'KDV %12,5'],
  ])('VAT %j reads %j', (vat, shown) => expect(lineVatText(line({ vat_percent: vat }))).toBe(shown));

  // The invoice's point notation, shown as sent, reads "1.125" as 1125 to a Turkish reader.
  it.each([
    ['1.125', '1,125 KGM'],
    ['12.0', '12 KGM'],
    ['1250', '1.250 KGM'],
    ['0.75', '0,75 KGM'],
  ])('writes the quantity %s as %j', (sent, shown) => {
    // The number is written into JSON text and parsed, so it reaches the model as a JSON number
    // and not as a string. For 12.0 the parsing already yields 12, hence the expected "12 KGM".
    const read = line(JSON.parse(`{"quantity": ${sent}, "unit_code": "KGM", "unit_price": 1}`) as JsonMap);
    // Including the multiplication sign in the prefix pins the whole quantity and unit, while the
    // price format stays out of this check.
    expect(lineQuantityText(invoice({}), read).startsWith(`${shown} × `)).toBe(true);
  });

  it.each([
    ['SUPPLIER_MAP', 'Kayıtlı eşleştirme'],
    ['BARCODE', 'Barkod ile eşleşti'],
    ['BUYER_CODE', 'Alıcı kodu ile eşleşti'],
    ['MANUAL', 'Manuel eşleştirildi'],
    ['MULTIPLE', 'Birden fazla ürün bulundu'],
    ['NONE', null],
    ['toString', null],
  ])('the source %s reads %s', (source, label) => {
    // 'toString' is a name every object inherits. The lookup must test own keys, or this source
    // would return a function instead of null.
    expect(productSourceLabel(source)).toBe(label);
  });
});

describe('counts, the import card and the result', () => {
  it('counts from the lines only when the invoice sends no counts', () => {
    // Only the first line counts as matched: the second says MATCHED but carries no product, and
    // the third has no match at all.
    const lines = [{ match: { state: 'MATCHED', product: PRODUCT } }, { match_state: 'MATCHED' }, {}];
    expect(productProgressLabel(invoice({ lines }))).toBe('1 / 3 ürün eşleşti');
    // The server's 2 and 4 win even though three lines are present, one of them matched.
    expect(productProgressLabel(invoice({ lines, product_match_progress: { matched: 2, total: 4 } }))).toBe('2 / 4 ürün eşleşti');
  });

  // Shared by the import card rows and the result texts; its mere presence is what turns an
  // imported or locked invoice into the 'imported' card.
  const purchase = { id: 90, document_number: 'AL-1', order_date: '2026-01-05', grand_total: 120, currency_code: 'TRY' };
  it.each([
    ['HAZIR with the flag and the purchase right', { workflow_status: 'HAZIR', can_import: true }, rights('purchase'), 'ready'],
    ['HAZIR without "can_import"', { workflow_status: 'HAZIR' }, admin, 'none'],
    ['HAZIR without the purchase right', { workflow_status: 'HAZIR', can_import: true }, nobody, 'none'],
    ['imported with its purchase', { workflow_status: 'ALISA_AKTARILDI', imported_purchase: purchase }, nobody, 'imported'],
    ['locked in another state with its purchase', { workflow_status: 'HAZIR', imported_locked: true, imported_purchase: purchase }, admin, 'imported'],
    ['"ALISA_AKTARILDI" without its purchase', { workflow_status: 'ALISA_AKTARILDI', can_import: true }, admin, 'none'],
  ])('%s: %s', (_name, json, session, expected) => {
    // In the last row the status says imported but no purchase came with it, so 'imported' is
    // refused. The 'ready' branch needs HAZIR, so `can_import` does not help and the card is
    // 'none'.
    expect(importCard(invoice(json), session)).toBe(expected);
  });

  it('shows dashes, 0 and the invoice currency for a missing purchase', () => {
    // With no purchase the currency comes from the invoice, here EUR, for both the amount and the
    // last line.
    expect(importResultLines(invoice({ currency_code: 'EUR' }))).toEqual(['Velmorand alış no: —', 'Tarih: —', expect.stringMatching(/^Tutar: .*0,00/), 'Para birimi: EUR']);
    expect(importResultLines(invoice({ imported_purchase: purchase }))[0]).toBe('Velmorand alış no: AL-1');
  });

  it('gives the PDF panel an incoming invoice document of the supplier', () => {
    // `toMatchObject` checks the listed fields only. The customer id is a fixed 0, so the supplier
    // is carried by name alone.
    expect(incomingAsDocument(invoice({ supplier_name: 'Ege', total_amount: 10, invoice_date: '2026-01-02' }))).toMatchObject({
      id: 7,
      documentType: 'incoming_invoice',
      documentNumber: 'EGT1',
      customerId: 0,
      customerName: 'Ege',
      grandTotal: 10,
      status: 'pending',
      vatIncluded: true,
    });
  });
});

describe('a line product', () => {
  it.each([
    ['a proposed price is taken', { barcode: '869', suggested_unit: 'kg', purchase_price_prefill: 41, vat_percent: 10 }, { name: 'Nohut', barcode: '869', unit: 'kg', purchase_price: 41, tax_rate: 10 }],
    ['a line that may not prefill starts at 0', { can_prefill_purchase_price: false, purchase_price_prefill: 41, unit_code: 'C62' }, { name: 'Nohut', unit: 'C62', purchase_price: 0, tax_rate: 0 }],
    ['no proposal leaves the price out', { name: '' }, { tax_rate: 0 }],
  ])('starts the editor: %s', (_name, json, expected) => {
    // An exact comparison, so a key with no value must be absent: the third row fails if the price
    // appears as 0. The second row sends 41 but forbids the prefill, which gives 0. The first row
    // sends no such flag and still gets its 41, so a missing flag allows the prefill.
    expect(newProductInitialValues(line(json))).toEqual(expected);
  });

  it('takes the product only from the same line, matched to an id of 1 or more', () => {
    // The key holds a slash and a space because it must be compared exactly as sent. This line is
    // also the fallback when the answer lacks the key, and being unmatched it then yields null.
    const open = line({ line_key: 'K/8 b' });
    const answer = (lines: JsonMap[]) => invoice({ lines });
    expect(linkedProduct(answer([{ line_key: 'K/8 b', match: { state: 'MATCHED', product: PRODUCT } }]), open)?.id).toBe(5);
    // The answer does hold a matched product, but under another key; taking it would link the
    // wrong line.
    expect(linkedProduct(answer([{ line_key: 'other', match: { state: 'MATCHED', product: PRODUCT } }]), open)).toBeNull();
    expect(linkedProduct(answer([{ line_key: 'K/8 b', match: { state: 'MATCHED', product: { ...PRODUCT, id: 0 } } }]), open)).toBeNull();
    expect(linkedProduct(answer([{ line_key: 'K/8 b', match: { state: 'NONE' } }]), open)).toBeNull();
  });
});
