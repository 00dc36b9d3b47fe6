/*
 * Builds previews from small JSON maps through the real InvoicePreview.fromJson and compares the
 * rows and warnings made from them, so the model's reading and the display rules are tested
 * together. Each case gives only the fields it is about, which makes the fallbacks for absent
 * fields visible.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { InvoicePreview } from '../../../models/sales/electronic-invoice';
import { mbcInvoicePreviewRows, mbcInvoicePreviewWarnings } from './mbc-invoice-preview-values';

const preview = (json: JsonMap) => InvoicePreview.fromJson({ sale_id: 5, ...json });
/**
 * Gives undefined when no row has the label, which differs from a row that is there and reads '-'.
 * The provider cases depend on that difference.
 */
const row = (json: JsonMap, label: string) => mbcInvoicePreviewRows(preview(json)).find((entry) => entry.label === label)?.value;

describe('invoice preview rows', () => {
  it.each([
    [{ resolved_invoice_type: 'e_arsiv' }, 'e-Arşiv'],
    [{ resolved_invoice_type: 'e_fatura' }, 'e-Fatura'],
    [{}, '-'],
    [{ resolved_invoice_type: 'kagit' }, 'kagit'],
  ])('type %j reads %j', (json, label) => expect(row(json, 'Belge türü')).toBe(label));

  it('the provider only when sent and not blank', () => {
    expect(row({}, 'Sağlayıcı')).toBeUndefined();
    expect(row({ provider: '  ' }, 'Sağlayıcı')).toBeUndefined();
    expect(row({ provider: 'EDM' }, 'Sağlayıcı')).toBe('EDM');
  });

  // The whole list is compared, so the order of the rows counts too. The number 1200 stays "1200"
  // without decimals, while the text '0.00' keeps its zeros.
  it('totals as sent, numbers in their plain text form, absent ones as a dash', () => {
    const rows = mbcInvoicePreviewRows(preview({ document_number: 'ST-9', subtotal: 1000.5, discount_total: '0.00', grand_total: 1200 }));
    expect(rows.map((entry) => `${entry.label}=${entry.value}`)).toEqual([
      'Gönderim=E-Fatura gönderimi bu fazda kapalı.', 'Satış no=ST-9', 'Cari=-', 'Belge türü=-', 'Ara Toplam=1000.5', 'İskonto=0.00', 'KDV=-', 'GENEL TOPLAM=1200',
    ]);
    expect(rows.at(-1)?.emphasis).toBe(true);
  });

  it('warnings: texts and messages as they came, one naming a secret left out', () => {
    const warnings = mbcInvoicePreviewWarnings(preview({ warnings: ['Vergi no eksik.', { message: 'Adres kısa.' }, { code: 'X' }, 'token=abc123 reddedildi', 7] }));
    expect(warnings).toEqual(['Vergi no eksik.', 'Adres kısa.']);
  });
});
