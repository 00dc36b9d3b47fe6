/*
 * Checks the plain values behind the success page without drawing anything. Documents are built
 * through `MbcSavedDocument.fromJson`, so the model's own fallback texts are covered along with
 * the row logic. `texts` flattens the lines to strings, which lets one array comparison fix the
 * content, order and emphasis together.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { MbcSavedDocument } from '../../../models/business-center-models';
import { mbcDocumentSuccessEditorPath, mbcDocumentSuccessLines, mbcDocumentSuccessTitle, mbcLocalInvoiceStatusText } from './mbc-document-success-values';

/**
 * An order unless the given keys say otherwise, as they are spread last. The total 1234.5 is
 * chosen to show both the thousands point and the padded decimals: "1.234,50 ₺".
 */
const doc = (json: JsonMap) =>
  MbcSavedDocument.fromJson({ id: 78, document_type: 'order', document_number: 'SP-78', order_date: '2026-02-11', currency: 'TRY', grand_total: 1234.5, ...json });
/**
 * " !" marks an emphasised row and "~ " a note, so a row turned into a note, or a lost emphasis,
 * fails the comparison.
 */
const texts = (document: MbcSavedDocument, mode: string) =>
  mbcDocumentSuccessLines(document, 'Yıldız Market', mode).map((line) =>
    line.kind === 'row' ? `${line.label}: ${line.value}${line.emphasis === true ? ' !' : ''}` : `~ ${line.text}`,
  );

describe('the document success page', () => {
  // 'despatch' stands for any unknown mode. 'toString' is a name every plain object inherits:
  // without the own-key check in the path function, the lookup would find the inherited function
  // instead of falling back to 'quote'.
  it.each([
    ['quote', 'Teklif kaydedildi', 'quote'],
    ['order', 'Sipariş kaydedildi', 'order'],
    ['quick_sale', 'Hızlı Satış Kaydedildi', 'quick-sale'],
    ['quickSale', 'Hızlı Satış Kaydedildi', 'quick-sale'],
    ['sale', 'Satış Kaydedildi', 'sale'],
    ['purchase', 'Alış kaydedildi', 'purchase'],
    ['return_sale', 'Satış İade kaydedildi', 'sale-return'],
    ['return_purchase', 'Alış İade kaydedildi', 'purchase-return'],
    ['invoice', 'Fatura oluşturuldu', 'quote'],
    ['despatch', 'Satış Kaydedildi', 'quote'],
    ['toString', 'Satış Kaydedildi', 'quote'],
  ])('mode %s: the title "%s", "Yeni Belge" opens the %s editor', (mode, title, segment) => {
    expect(mbcDocumentSuccessTitle(mode)).toBe(title);
    expect(mbcDocumentSuccessEditorPath(mode, 12)).toBe(`/business-center/current-accounts/12/${segment}`);
  });

  it('an order: the four facts, the warehouse, no invoice rows, the grand total emphasised', () => {
    expect(texts(doc({ warehouse_name: 'Merkez Depo' }), 'order')).toEqual([
      'Belge no: SP-78',
      'Tarih: 11.02.2026',
      'Cari: Yıldız Market',
      'Para birimi: TRY',
      'Depo: Merkez Depo',
      'Genel toplam: 1.234,50 ₺ !',
    ]);
  });

  it('an invoice: the local status without its first "Fatura ", the electronic label, each blocker; a campaign with its discount', () => {
    // The blank values are deliberate: an electronic label of one space reads "Gönderime Hazır
    // Değil", and a campaign title of one space reads "Kampanya". The discount of 25 is above the
    // threshold and gets a row with a minus sign.
    const invoice = doc({
      document_type: 'invoice',
      local_invoice_status_label: 'Fatura Oluşturuldu',
      electronic_document_type_label: ' ',
      electronic_blockers: ['Vergi dairesi eksik.', 'Adres eksik.'],
      campaign: { title: ' ' },
      campaign_discount_amount: 25,
    });
    expect(texts(invoice, 'invoice')).toEqual([
      'Belge no: SP-78',
      'Tarih: 11.02.2026',
      'Cari: Yıldız Market',
      'Para birimi: TRY',
      'Yerel Fatura: Oluşturuldu',
      'Elektronik Belge: Gönderime Hazır Değil',
      '~ Vergi dairesi eksik.',
      '~ Adres eksik.',
      'Kampanya: Kampanya',
      'Kampanya indirimi: -25,00 ₺',
      'Genel toplam: 1.234,50 ₺ !',
    ]);
    // The rows follow the mode, not the type: an invoice saved as "sale" shows none of them.
    expect(texts(invoice, 'sale')).not.toContain('Yerel Fatura: Oluşturuldu');
  });

  // The doubled "Fatura Fatura Kesildi" loses one prefix only, and "Taslak", which has none,
  // passes unchanged.
  it.each([
    ['Fatura Oluşturuldu', 'Oluşturuldu'],
    ['', 'Oluşturuldu'],
    ['Fatura Fatura Kesildi', 'Fatura Kesildi'],
    ['Taslak', 'Taslak'],
  ])('the local invoice status %j reads %j', (label, text) => {
    expect(mbcLocalInvoiceStatusText(label)).toBe(text);
  });
});
