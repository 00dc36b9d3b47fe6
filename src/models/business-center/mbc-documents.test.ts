/*
 * Checks how saved documents, previews and invoice reviews decode, and which labels they derive
 * from the decoded fields. The general decoding cases come from a shared table; the tests here add
 * the strict product id, documents made on the device, and the precedence between competing label
 * sources. Most inputs name only the keys under test, so the remaining fields take their defaults.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../core/json/json-reading';
import { MbcDocumentPreview, MbcInvoiceReview, MbcSavedDocument, mbcCampaignInfoValue } from '../business-center-models';
import { DECODING_CASES } from './test-mbc-decoding-cases';

const doc = (json: Record<string, unknown>) => MbcSavedDocument.fromJson(json);

describe('business-center document decoding', () => {
  it.each(DECODING_CASES)('$name', ({ read, expected }) => {
    expect(read()).toEqual(expected);
  });

  // One bad line is enough: the error from the second item leaves the whole decoding, and the good
  // first line is not returned. A number with decimals is cut (3.7 gives 3), and null stays null.
  it('fails the whole document when a line\'s "product_id" is not a JSON number, never half-reads it', () => {
    expect(() => doc({ id: 5, items: [{ product_id: 3 }, { product_id: '9' }] })).toThrow(JsonFormatError);
    expect(doc({ items: [{ product_id: 3.7 }, { product_id: null }] }).lines.map((line) => line.productId)).toEqual([3, null]);
  });

  // The defaults come from decoding an empty object, so this also pins what absence means for each
  // listed field, such as vatIncluded being true while canEdit is false.
  it('builds a device-made document from its eight values with every other field at its default', () => {
    const made = MbcSavedDocument.made({ id: 4, documentType: 'invoice', documentNumber: 'FT-4', orderDate: '2026-12-01', customerId: 9, customerName: 'Çınar', currency: 'USD', grandTotal: 120.5 });
    expect(made).toMatchObject({ id: 4, documentType: 'invoice', currency: 'USD', grandTotal: 120.5, status: 'pending', vatIncluded: true, subtotal: 0, itemCount: 0, notes: '' });
    expect(made).toMatchObject({ canEdit: false, isConverted: false, electronicSendable: false, lines: [], lineage: [], electronicBlockers: [], withholdingRate: null, updatedAt: null, warehouseId: null });
    expect(made.isInvoice).toBe(true);
    // The extra values are applied last, so they win even when the first argument already carries
    // a notes field.
    expect(MbcSavedDocument.made({ ...made }, { notes: 'elle' }).notes).toBe('elle');
  });
});

describe('business-center document labels', () => {
  // The server's label comes first, then the built-in table, then the raw type, as 'transfer'
  // shows.
  it.each([
    [{ document_type: 'quick_sale' }, 'Hızlı Satış'],
    [{ document_type: 'return_purchase' }, 'Alış İade'],
    [{ document_type: 'transfer' }, 'transfer'],
    [{ document_type: 'sale', document_type_label: 'Perakende' }, 'Perakende'],
  ])('typeLabel of %j is %s', (json, label) => {
    expect(doc(json).typeLabel).toBe(label);
  });

  // The first row proves that a lifecycle label beats the conversion texts. The last shows that
  // 'purchase' has no fixed status text, so the raw status comes through.
  it.each([
    [{ lifecycle_status_label: 'Kapandı', is_converted: true, converted_type: 'order' }, 'Kapandı'],
    [{ is_converted: true, converted_type: 'order' }, 'Siparişe Dönüştürüldü'],
    [{ is_converted: true, converted_type: 'invoice' }, 'Faturalandı'],
    [{ is_converted: true }, 'Satışa Dönüştürüldü'],
    [{ document_type: 'quote', status: 'open' }, 'Teklif'],
    [{ document_type: 'purchase', status: 'open' }, 'open'],
  ])('displayStatus of %j is %s', (json, status) => {
    expect(doc(json).displayStatus).toBe(status);
  });

  // When the two type fields disagree, order is tested before sale whichever field holds it, so
  // the first row reads 'Sipariş No'. An empty number hides the caption just as an absent one
  // does.
  it.each([
    [{ converted_type: 'sale', converted_document_type: 'order', converted_document_number: 'S-1' }, 'Sipariş No'],
    [{ converted_document_type: 'sale', converted_document_number: 'S-1' }, 'Satış No'],
    [{ converted_type: 'invoice', converted_document_number: 'F-1' }, 'Fatura No'],
    [{ converted_type: 'x', converted_document_number: 'B-1' }, 'Belge No'],
    [{ converted_type: 'order', converted_document_number: '' }, null],
    [{ converted_type: 'order' }, null],
  ])('convertedNumberLabel of %j is %s', (json, label) => {
    expect(doc(json).convertedNumberLabel).toBe(label);
  });

  it('joins a chain of two or more documents, the number trimmed and left out when empty', () => {
    expect(doc({ lineage: [{ document_type_label: 'Teklif', document_number: 'TK-3' }] }).lineageLabel).toBe('');
    expect(doc({ lineage: [{ document_type_label: 'Teklif', document_number: 'TK-3' }, { document_type_label: 'Satış', document_number: ' S-8 ' }] }).lineageLabel).toBe('Teklif TK-3 → Satış S-8');
    expect(doc({ lineage: [{ document_type_label: 'Teklif', document_number: 'T-1' }, { document_type_label: 'Sipariş' }] }).lineageLabel).toBe('Teklif T-1 → Sipariş');
  });

  // The first row carries conflicting marks: the button follows the type 'e_invoice', while the
  // confirmation follows the archive label. With no mark at all, both fall back to the invoice
  // wording.
  it.each([
    [{ electronic_document_type: 'e_invoice', electronic_document_type_label: 'E-Arşiv' }, 'E-FATURA GÖNDER', 'E-Arşiv'],
    [{ electronic_document_type_label: 'E-Fatura' }, 'E-FATURA GÖNDER', 'E-Fatura'],
    [{ electronic_document_type: 'e_archive' }, 'E-ARŞİV GÖNDER', 'E-Arşiv'],
    [{}, 'E-FATURA GÖNDER', 'E-Fatura'],
  ])('electronic sending of %j: %s, confirmed as %s', (json, button, confirmed) => {
    const document = doc(json);
    expect(document.electronicSendButtonLabel).toBe(button);
    expect(document.electronicSendConfirmMessage).toBe(`${confirmed} gönderilecek.\nBu işlem elektronik belge oluşturur ve kontör kullanabilir.`);
  });

  it('labels the electronic document type, or says it is not ready to send', () => {
    expect(doc({ electronic_document_type_label: ' E-Arşiv ' }).electronicBelgeLabel).toBe('E-Arşiv');
    expect(doc({ electronic_document_type_label: '  ' }).electronicBelgeLabel).toBe('Gönderime Hazır Değil');
  });

  // A count of 0 is treated as not sent, but a positive count wins even when it differs from the
  // number of lines.
  it('counts the lines when the server sends no item count', () => {
    const lines = [{}, {}, {}];
    expect(doc({ item_count: 0, items: lines }).resolvedItemCount).toBe(3);
    expect(doc({ item_count: 5, items: lines }).resolvedItemCount).toBe(5);
  });

  // The limit itself is still no campaign: 0.0001 is hidden and 0.00011 shown, also when it
  // arrives as text with a comma. A name of spaces does not count as a name.
  it.each([
    [{ campaign_discount_amount: 0.0001 }, false],
    [{ campaign_discount_amount: 0.00011 }, true],
    [{ campaign_discount_amount: '0,00011' }, true],
    [{ campaign_name: ' Yaz ' }, true],
    [{ campaign_name: '   ' }, false],
  ])('a campaign on %j: %s on all three documents', (json, shown) => {
    expect(doc(json).hasCampaign).toBe(shown);
    expect(MbcDocumentPreview.fromJson(json).hasCampaign).toBe(shown);
    expect(MbcInvoiceReview.fromJson(json).hasCampaign).toBe(shown);
  });

  it('names a campaign row, "Kampanya" when it has no name', () => {
    expect(mbcCampaignInfoValue('   ')).toBe('Kampanya');
    expect(mbcCampaignInfoValue('  Yaz Kampanyası ')).toBe('Yaz Kampanyası');
  });

  // The copy must keep the totals and leave the original preview's fingerprint empty.
  it('keeps the basket fingerprint on the editor\'s copy only', () => {
    const preview = MbcDocumentPreview.fromJson({ grand_total: 10 });
    const copy = preview.forBasket('abc');
    expect([preview.basketFingerprint, copy.basketFingerprint, copy.grandTotal]).toEqual(['', 'abc', 10]);
  });
});
