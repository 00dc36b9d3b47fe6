import { describe, expect, it } from 'vitest';
import { SaleItemDraft, SalePreview } from '../../models/sales-models';
import { SALE_BLOCKED_TEXT } from '../../state/sale/sale-save';
import {
  salePreviewBlockingErrors,
  salePreviewDiscountRows,
  salePreviewHeader,
  salePreviewInvoiceDiscountRow,
  salePreviewLineRows,
  salePreviewOverviewRows,
  salePreviewSummary,
  salePreviewWarnings,
  saleWithholdingTotalRows,
} from './sale-preview-values';

const preview = (json: Record<string, unknown>, totals: Record<string, unknown> = {}) =>
  SalePreview.fromJson({ totals: { subtotal: '100', tax_total: '18.4', grand_total: '118.4', ...totals }, ...json });
const LINES = [{ line_net: '60.254' }, { line_net: '40.5' }];
const withheld = (tax: string) => preview({ lines: LINES }, { withholding_tax_amount: tax, gross_total: '118.4', payable_total: '101.84' });
const text = (rows: { label: string; value: string }[]) => rows.map((row) => `${row.label}=${row.value}`);

describe('the totals and the summary with and without withholding', () => {
  it.each([
    ['on, 0.0001 withheld counts nothing', true, withheld('0.0001'), 'EUR', 'GENEL TOPLAM (EUR)', '118,40 €', ['Ara toplam=100,00 €', 'KDV=18,40 €', 'Genel toplam=118,40 €']],
    [
      'on, 18.40 withheld',
      true,
      withheld('18.40'),
      'USD',
      'ÖDENECEK (USD)',
      '101,84 $',
      ['Ara toplam=100,00 $', 'Matrah=100,00 $', 'KDV=18,40 $', 'BRÜT=118,40 $', 'Tevkifat (-)=18,40 $', 'ÖDENECEK=101,84 $'],
    ],
    ['off, though the preview withheld', false, withheld('18.40'), 'TRY', 'GENEL TOPLAM (TRY)', '118,40 ₺', ['Ara toplam=100,00 ₺', 'KDV=18,40 ₺', 'Genel toplam=118,40 ₺']],
    ['no preview', true, null, 'TRY', 'GENEL TOPLAM (TRY)', '—', ['Ara toplam=—', 'KDV=—', 'Genel toplam=—']],
  ])('%s', (_, withholdingEnabled, shown, currency, label, value, rows) => {
    const controller = { withholdingEnabled, preview: shown, currency };
    expect(text(saleWithholdingTotalRows(controller))).toEqual(rows);
    expect(salePreviewSummary(controller)).toMatchObject({ label, value });
  });

  it('the emphasised row is the one that ends the totals', () => {
    const controller = { withholdingEnabled: true, preview: withheld('18.40'), currency: 'TRY' };
    expect(saleWithholdingTotalRows(controller).filter((row) => row.emphasized).map((row) => row.label)).toEqual(['ÖDENECEK']);
  });

  it.each([
    [{ balance: { projected_balance: '250.5' } }, 'Satış sonrası: 250,50 ₺'],
    [{}, 'Satış sonrası: —'],
  ])('the caption says the balance after the sale: %j', (json, caption) => {
    expect(salePreviewSummary({ withholdingEnabled: false, preview: preview(json), currency: 'TRY' }).caption).toBe(caption);
  });
});

describe('the header', () => {
  const form = (editingSaleId: number | null, editingDocumentNumber: string | null, customerName: string | null) => ({
    editingSaleId,
    editsSavedSale: editingSaleId !== null && editingSaleId >= 1,
    editingDocumentNumber,
    context: customerName === null ? null : ({ customerName } as never),
    currency: 'EUR',
  });
  it.each([
    ['a new sale', form(null, null, 'Yıldız Market'), { eyebrow: 'SATIŞ ÖZETİ', title: 'Yıldız Market', note: 'Para birimi: EUR' }],
    ['sale 31 without a loaded number', form(31, null, '  '), { eyebrow: 'SATIŞ DÜZENLENİYOR', title: '—', note: 'Belge: #31 · Para birimi: EUR' }],
    ['sale 31 with its number', form(31, 'SAT-2026-9', null), { eyebrow: 'SATIŞ DÜZENLENİYOR', title: '—', note: 'Belge: SAT-2026-9 · Para birimi: EUR' }],
  ])('%s', (_, controller, header) => {
    expect(salePreviewHeader(controller)).toEqual(header);
  });
});

describe('the discount rows', () => {
  const campaign = (amount: string, title = 'Bahar', rewardType = 'free_product') =>
    preview({ campaign_discount_amount: amount, campaign: { title, code: 'BHR', reward_type: rewardType } }, { line_discount_total: '4.5' });
  it.each([
    ['a free product without discount', campaign('0'), ['Satır iskontoları=4,50 ₺', 'Kampanya=Bahar', 'Bedava ürün=Uygulandı']],
    ['a discount of 0.009', campaign('0.009'), ['Satır iskontoları=4,50 ₺', 'Kampanya=Bahar', 'Bedava ürün=Uygulandı']],
    ['a discount of 0.01', campaign('0.01', 'Bahar', 'percent_discount'), ['Satır iskontoları=4,50 ₺', 'Kampanya=Bahar', '% İndirim=- 0,01 ₺']],
    ['the server figure, not a share of the net', campaign('101.52', 'Bahar İndirimi %3', 'percent_discount'), ['Satır iskontoları=4,50 ₺', 'Kampanya=Bahar İndirimi %3', '% İndirim=- 101,52 ₺']],
    ['no campaign', preview({}), ['Satır iskontoları=0,00 ₺']],
    ['no preview', null, ['Satır iskontoları=0,00 ₺']],
  ])('%s', (_, shown, rows) => {
    expect(text(salePreviewDiscountRows({ preview: shown, currency: 'TRY' }))).toEqual(rows);
  });

  it.each([
    ['12.5', 'Fatura altı=12,50 ₺'],
    ['0', null],
    [null, null],
  ])('the invoice discount %s', (amount, row) => {
    const shown = preview({}, amount === null ? {} : { invoice_discount_amount: amount });
    const found = salePreviewInvoiceDiscountRow({ preview: shown, currency: 'TRY' });
    expect(found === null ? null : `${found.label}=${found.value}`).toBe(row);
  });
});

describe('the overview and the lines', () => {
  it.each([
    ['a preview', preview({}, { item_count: 2, quantity_total: '3.5' }), ['Para birimi=USD', 'Ürün sayısı=2', 'Toplam miktar=3,5']],
    ['no preview', null, ['Para birimi=USD', 'Ürün sayısı=0', 'Toplam miktar=—']],
  ])('%s', (_, shown, rows) => {
    expect(text(salePreviewOverviewRows({ preview: shown, currency: 'USD' }))).toEqual(rows);
  });

  it('a line shows its quantity with the unit and its discount chain; a nameless one reads "Ürün"', () => {
    const items = [
      SaleItemDraft.fromJson({ product_id: 1, product_name: 'Beyaz Peynir', unit: 'kg', quantity: 2, discount_rate: 10, discount2: 5 }),
      SaleItemDraft.fromJson({ product_id: 2, unit: 'Adet', quantity: 1 }),
    ];
    expect(text(salePreviewLineRows({ items }))).toEqual(['Beyaz Peynir=2 kg · %10 + %5', 'Ürün=1 Adet']);
  });
});

describe('warnings and blocking errors pass the credential filter', () => {
  const shown = preview({
    warnings: [{ message: 'Stok az.' }, { message: 'Bearer abc token reddedildi' }, {}],
    blocking_errors: [{ message: 'Kredi limiti aşıldı.' }, { message: '<?xml version="1.0"?><Envelope/>' }],
  });
  it('a warning that trips it is dropped; a blocking error reads the blocked text', () => {
    expect(salePreviewWarnings({ preview: shown })).toEqual(['Stok az.']);
    expect(salePreviewBlockingErrors({ preview: shown })).toEqual(['Kredi limiti aşıldı.', SALE_BLOCKED_TEXT]);
  });
});
