/*
 * Pins the texts that the two review screens show, one before a quote or order is converted and
 * one before an invoice is created from a sale. Two builders turn small JSON overrides into parsed
 * models, the row functions under test turn those into labelled rows, and rowTexts flattens the
 * rows to strings, so each expectation covers order, wording, money format and emphasis together.
 * Some tests slice the rows by position, so adding or moving a row shifts what they compare.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { MbcInvoiceReview, MbcSavedDocument } from '../../../models/business-center-models';
import { mbcConvertConfirmLabel, mbcConvertReviewRows, mbcConvertReviewTitle, mbcConvertSuccessExtra } from './mbc-convert-review-values';
import { mbcCustomerEditPath, mbcInvoiceReviewRows, mbcInvoiceReviewWithholdingLabel, mbcPathAfterInvoiceCreate } from './mbc-invoice-create-review-values';
import { MbcInvoiceGapAction } from './mbc-invoice-gap-action';

/**
 * The overrides are spread last, so they win over the defaults. The default has two items and no
 * item_count, which is what lets a test see the lines being counted.
 */
const doc = (json: JsonMap) =>
  MbcSavedDocument.fromJson({
    id: 31,
    document_type: 'quote',
    document_number: 'TK-31',
    customer_id: 12,
    customer_name: 'Yıldız Market',
    currency: 'TRY',
    subtotal: 100,
    tax_total: 18,
    discount_total: 0,
    grand_total: 118,
    items: [{ product_id: 1 }, { product_id: 2 }],
    ...json,
  });
/**
 * An emphasized row ends in " !", so a lost or misplaced emphasis fails the comparison too.
 */
const rowTexts = (rows: ReadonlyArray<{ label: string; value: string; emphasis?: boolean }>) =>
  rows.map((row) => `${row.label}: ${row.value}${row.emphasis === true ? ' !' : ''}`);

describe('the conversion review', () => {
  it('names the target on the title and the button', () => {
    expect([mbcConvertReviewTitle('order'), mbcConvertConfirmLabel('order'), mbcConvertReviewTitle('sale'), mbcConvertConfirmLabel('sale')]).toEqual([
      'Siparişe Dönüştür',
      'SİPARİŞ OLUŞTUR',
      'Satışa Dönüştür',
      'SATIŞ OLUŞTUR',
    ]);
  });

  it('without a campaign: "İskonto" even at 0, the lines counted when the server sends no count', () => {
    expect(rowTexts(mbcConvertReviewRows(doc({})))).toEqual([
      'Müşteri: Yıldız Market',
      'Belge No: TK-31',
      'Para Birimi: TRY',
      'Satır sayısı: 2',
      'Ara Toplam: 100,00 ₺',
      'KDV: 18,00 ₺',
      'İskonto: 0,00 ₺',
      'Genel Toplam: 118,00 ₺ !',
    ]);
  });

  it('with a campaign: its rows before "KDV" and no "İskonto"; a campaign of only a title shows no discount row', () => {
    // item_count 7 contradicts the two items on purpose, to show that the sent count wins. The
    // grand total stays at 118 despite the discount of 12, because the rows print the sent totals
    // and do not recompute them.
    const rows = rowTexts(mbcConvertReviewRows(doc({ item_count: 7, discount_total: 12, campaign: { title: 'Bahar' }, campaign_discount_amount: 12 })));
    // Skips the customer, number and currency rows, which the campaign does not affect.
    expect(rows.slice(3)).toEqual(['Satır sayısı: 7', 'Ara Toplam: 100,00 ₺', 'Kampanya: Bahar', 'Kampanya indirimi: -12,00 ₺', 'KDV: 18,00 ₺', 'Genel Toplam: 118,00 ₺ !']);
    const titled = rowTexts(mbcConvertReviewRows(doc({ campaign: { title: 'Bahar' } })));
    expect(titled.filter((row) => row.startsWith('Kampanya') || row.startsWith('İskonto'))).toEqual(['Kampanya: Bahar']);
  });

  it('the success extra: the new document and its type; its customer, or the old one when the new lacks name or id', () => {
    const old = doc({});
    // An empty name and an id of 0 count as lacking, so both fall back to the old document's,
    // while the mode still comes from the new document's type.
    const bare = doc({ id: 32, document_type: 'order', customer_name: '', customer_id: 0 });
    expect(mbcConvertSuccessExtra(old, bare)).toEqual({ document: bare, customerName: 'Yıldız Market', customerId: 12, mode: 'order' });
    const own = doc({ id: 33, document_type: 'sale', customer_name: 'Deniz Büfe', customer_id: 14 });
    expect(mbcConvertSuccessExtra(old, own)).toEqual({ document: own, customerName: 'Deniz Büfe', customerId: 14, mode: 'sale' });
  });
});

/**
 * Carries no discount, campaign or withholding by default, so each test adds only the amounts it
 * is about.
 */
const review = (json: JsonMap) =>
  MbcInvoiceReview.fromJson({
    document_number: 'ST-9',
    customer_name: 'Yıldız Market',
    order_date: '2026-02-11',
    currency: 'TRY',
    item_count: 3,
    subtotal: 1000,
    tax_total: 200,
    grand_total: 1200,
    ...json,
  });

describe('the invoice review', () => {
  it('the paths of the new invoice and of the customer editor', () => {
    expect([mbcPathAfterInvoiceCreate(501), mbcCustomerEditPath(12)]).toEqual(['/business-center/documents/501', '/business-center/current-accounts/12/edit']);
    expect([String(MbcInvoiceGapAction.edit), String(MbcInvoiceGapAction.lookup)]).toEqual(['MbcInvoiceGapAction.edit', 'MbcInvoiceGapAction.lookup']);
  });

  // Two or more codes are only counted, and the code and rate are left out. With a count of 0 or 1
  // the trimmed code is named, and a rate in whole tens becomes tenths: 50 gives 5/10. A rate of
  // 45 or null leaves the code alone, and a blank code drops the rate as well.
  it.each([
    ['605', 4, 50, 'Tevkifat (4 kod)'],
    ['601', 3, 90, 'Tevkifat (3 kod)'],
    [' 605 ', 1, 50, 'Tevkifat (605 · 5/10)'],
    ['601', 0, 90, 'Tevkifat (601 · 9/10)'],
    ['605', 1, 45, 'Tevkifat (605)'],
    ['605', 1, null, 'Tevkifat (605)'],
    ['  ', 1, 50, 'Tevkifat'],
  ])('code %j, %s codes, rate %s: "%s"', (code, count, rate, label) => {
    expect(mbcInvoiceReviewWithholdingLabel(code, count, rate)).toBe(label);
  });

  it('without withholding (0.0001 counts as none): "GENEL TOPLAM" only, no "BRÜT"; no discount row when none is left', () => {
    // The code 605 is set here, yet no withholding row appears: the amount decides, not the code.
    expect(rowTexts(mbcInvoiceReviewRows(review({ withholding_tax_amount: 0.0001, withholding_code: '605' })))).toEqual([
      'Müşteri: Yıldız Market',
      'Satış No: ST-9',
      'Tarih: 11.02.2026',
      'Para Birimi: TRY',
      'Satır Sayısı: 3',
      'Ara Toplam: 1.000,00 ₺',
      'KDV: 200,00 ₺',
      'GENEL TOPLAM: 1.200,00 ₺ !',
    ]);
  });

  // Without a sent line discount, the row shows the total discount less the campaign's: 30 - 10 =
  // 20, and 10 - 10 = 0 gives no row. A sent 0 differs from a missing value: it hides the row
  // although discount_total is 30.
  it.each([
    { name: "no line discount, the discount equal to the campaign's", json: { discount_total: 10, campaign_discount_amount: 10 }, discount: null },
    { name: "no line discount, more discount than the campaign's", json: { discount_total: 30, campaign_discount_amount: 10 }, discount: 'İskonto: 20,00 ₺' },
    { name: 'the line discount sent wins', json: { discount_total: 30, campaign_discount_amount: 10, line_discount_total: 5 }, discount: 'İskonto: 5,00 ₺' },
    { name: 'a line discount of 0 sent', json: { discount_total: 30, line_discount_total: 0 }, discount: null },
  ])('İskonto: $name', ({ json, discount }) => {
    const rows = rowTexts(mbcInvoiceReviewRows(review(json))).filter((row) => row.startsWith('İskonto'));
    expect(rows).toEqual(discount === null ? [] : [discount]);
  });

  it('with withholding: "BRÜT" is the gross sent, else the grand total plus the withholding; then the code row and "ÖDENECEK"', () => {
    // No gross_total here, so "BRÜT" has to come from 1060 + 140 = 1200.
    const withheld = { grand_total: 1060, withholding_tax_amount: 140, withholding_code: '603', withholding_rate: 70, withholding_code_count: 1 };
    expect(rowTexts(mbcInvoiceReviewRows(review(withheld))).slice(-4)).toEqual([
      'KDV: 200,00 ₺',
      'BRÜT: 1.200,00 ₺',
      'Tevkifat (603 · 7/10): -140,00 ₺',
      'ÖDENECEK: 1.060,00 ₺ !',
    ]);
    // 1199.99 differs from the computed 1200 by one kuruş, which proves that the sent gross is
    // used. The slice picks the third row from the end.
    expect(rowTexts(mbcInvoiceReviewRows(review({ ...withheld, gross_total: 1199.99 }))).slice(-3, -2)).toEqual(['BRÜT: 1.199,99 ₺']);
  });

  it('a campaign shows its rows after the discount', () => {
    // The discount row is 40 - 15 = 25. Unlike the conversion review, this one shows "İskonto"
    // next to the campaign rows.
    const rows = rowTexts(mbcInvoiceReviewRows(review({ campaign: { title: 'Bahar' }, campaign_discount_amount: 15, discount_total: 40 })));
    // Starts after the five heading rows and stops before "KDV".
    expect(rows.slice(5, 9)).toEqual(['Ara Toplam: 1.000,00 ₺', 'İskonto: 25,00 ₺', 'Kampanya: Bahar', 'Kampanya indirimi: -15,00 ₺']);
  });
});
