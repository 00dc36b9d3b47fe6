/*
 * Compares the summary page's texts with whole expected strings, with no page drawn. Each case
 * builds a preview from server-style JSON, puts it in a plain object that holds just the
 * controller fields the function under test reads, and compares the rows as "label=value". Two
 * groups also hold one function against another: the page's totals must equal the cart's, and the
 * invoice discount row must reappear in the totals. The amounts are chosen so that a figure with
 * VAT in it and the same figure without it come out different.
 */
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
import { saleGrandValue, saleSummaryLines } from './sale-entry-values';

/**
 * The given totals override the defaults one by one, while a "totals" key in the first argument
 * would replace the whole object, since it is spread last. The defaults agree with each other: 100
 * + 18.4 = 118.4.
 */
const preview = (json: Record<string, unknown>, totals: Record<string, unknown> = {}) =>
  SalePreview.fromJson({ totals: { subtotal: '100', tax_total: '18.4', grand_total: '118.4', ...totals }, ...json });
/**
 * These nets add up to 100.754, so an expected "Ara toplam=100,00" cannot come from simply adding
 * them.
 */
const LINES = [{ line_net: '60.254' }, { line_net: '40.5' }];
/**
 * The payable stays 101.84 whatever tax is passed, and is not gross less tax: 118.40 - 18.40 would
 * be 100.00. An expected "ÖDENECEK=101,84" therefore proves that the row shows the preview's own
 * payable, and an expected 118,40 that this payable was ignored.
 */
const withheld = (tax: string) => preview({ lines: LINES }, { withholding_tax_amount: tax, gross_total: '118.4', payable_total: '101.84' });
/**
 * Emphasis is lost in this form, which is why a separate case below checks it.
 */
const text = (rows: { label: string; value: string }[]) => rows.map((row) => `${row.label}=${row.value}`);

describe('the totals and the summary with and without withholding', () => {
  // "ÖDENECEK" needs both the setting on and an amount that counts. With 0.0001 withheld, or with
  // the setting off, the total falls back to 118,40 although the preview carries a payable of
  // 101.84. Without a preview the label stays and only the amount becomes a dash.
  it.each([
    [
      'on, 0.0001 withheld counts nothing',
      true,
      withheld('0.0001'),
      'EUR',
      'GENEL TOPLAM (EUR)',
      '118,40 €',
      ['Ara toplam=100,00 €', 'Matrah=100,00 €', 'KDV=18,40 €', 'Genel toplam=118,40 €'],
    ],
    [
      'on, 18.40 withheld',
      true,
      withheld('18.40'),
      'USD',
      'ÖDENECEK (USD)',
      '101,84 $',
      ['Ara toplam=100,00 $', 'Matrah=100,00 $', 'KDV=18,40 $', 'BRÜT=118,40 $', 'Tevkifat (-)=18,40 $', 'ÖDENECEK=101,84 $'],
    ],
    [
      'off, though the preview withheld',
      false,
      withheld('18.40'),
      'TRY',
      'GENEL TOPLAM (TRY)',
      '118,40 ₺',
      ['Ara toplam=100,00 ₺', 'Matrah=100,00 ₺', 'KDV=18,40 ₺', 'Genel toplam=118,40 ₺'],
    ],
    ['no preview', true, null, 'TRY', 'GENEL TOPLAM (TRY)', '—', ['Ara toplam=—', 'KDV=—', 'Genel toplam=—']],
  ])('%s', (_, withholdingEnabled, shown, currency, label, value, rows) => {
    const controller = { withholdingEnabled, preview: shown, currency, context: null };
    expect(text(saleWithholdingTotalRows(controller))).toEqual(rows);
    // The caption is left out of this match; it has its own cases further down.
    expect(salePreviewSummary(controller)).toMatchObject({ label, value });
  });

  // A server subtotal with VAT in it stood above "Matrah" here while the cart showed the net: one sale, two figures.
  it('are the rows the cart shows, to the cent, for a cart with line discounts and withholding', () => {
    // With VAT taken out, the subtotals are 214.20 / 1.08 = 198.33 and 267.15 / 1.06 = 252.03,
    // together 450.36. The discount is 8.10 / 1.08 = 7.50, which leaves 442.86, the sum of the two
    // line nets. Adding 30.39 tax gives 473.25, and taking off 12.27 withheld gives 460.98.
    const shown = preview(
      {
        lines: [
          { product_id: 1, line_subtotal: '214.2', line_discount: '8.1', line_net: '190.83', tax_rate: '8' },
          { product_id: 2, line_subtotal: '267.15', line_discount: '0', line_net: '252.03', tax_rate: '6' },
        ],
      },
      { subtotal: '481.35', line_discount_total: '8.1', tax_total: '30.39', grand_total: '473.25', gross_total: '473.25', withholding_tax_amount: '12.27', payable_total: '460.98' },
    );
    // The cart the preview priced: its two lines as they are.
    const controller = { withholdingEnabled: true, preview: shown, previewPricesCart: true, items: [{}, {}] as SaleItemDraft[], currency: 'TRY', context: null };
    const page = text(saleWithholdingTotalRows(controller));
    // The cart keeps its grand total apart from its lines, so it is appended here to give both
    // lists the same shape.
    const cart = [...text(saleSummaryLines(controller)), `ÖDENECEK=${saleGrandValue(controller)}`];
    // The two pages may differ in one thing, the capital letter in the subtotal's label.
    expect(page).toEqual(cart.map((row) => row.replace('Ara Toplam=', 'Ara toplam=')));
    // Pins the figures themselves, since two lists that were wrong in the same way would still be
    // equal.
    expect(page.slice(0, 3)).toEqual(['Ara toplam=450,36 ₺', 'İskonto=-7,50 ₺', 'Matrah=442,86 ₺']);
  });

  it('the emphasised row is the one that ends the totals', () => {
    const controller = { withholdingEnabled: true, preview: withheld('18.40'), currency: 'TRY', context: null };
    expect(saleWithholdingTotalRows(controller).filter((row) => row.emphasized).map((row) => row.label)).toEqual(['ÖDENECEK']);
  });

  it.each([
    [{ balance: { projected_balance: '250.5' } }, 'Satış sonrası: 250,50 ₺'],
    [{}, 'Satış sonrası: —'],
  ])('the caption says the balance after the sale: %j', (json, caption) => {
    // The second case has a preview but no projected balance, and that alone is enough for the
    // dash.
    expect(salePreviewSummary({ withholdingEnabled: false, preview: preview(json), currency: 'TRY' }).caption).toBe(caption);
  });
});

describe('the header', () => {
  // Derives the editing flag from the id, so a case cannot claim to edit a saved sale without
  // having one.
  const form = (editingSaleId: number | null, editingDocumentNumber: string | null, customerName: string | null) => ({
    editingSaleId,
    editsSavedSale: editingSaleId !== null && editingSaleId >= 1,
    editingDocumentNumber,
    context: customerName === null ? null : ({ customerName } as never),
    currency: 'EUR',
  });
  // A name of blanks counts as no name and reads "—". A missing document number falls back to the
  // id as "#31", and a new sale's note leaves the document out altogether.
  it.each([
    ['a new sale', form(null, null, 'Yıldız Market'), { eyebrow: 'SATIŞ ÖZETİ', title: 'Yıldız Market', note: 'Para birimi: EUR' }],
    ['sale 31 without a loaded number', form(31, null, '  '), { eyebrow: 'SATIŞ DÜZENLENİYOR', title: '—', note: 'Belge: #31 · Para birimi: EUR' }],
    ['sale 31 with its number', form(31, 'SAT-2026-9', null), { eyebrow: 'SATIŞ DÜZENLENİYOR', title: '—', note: 'Belge: SAT-2026-9 · Para birimi: EUR' }],
  ])('%s', (_, controller, header) => {
    expect(salePreviewHeader(controller)).toEqual(header);
  });
});

describe('the discount rows', () => {
  // A line of 118 with VAT and a 10 % discount: 90 net, 10,00 taken off the net before discounts.
  const LINE = { product_id: 1, line_subtotal: '118', line_discount: '11.8', line_net: '90', tax_rate: '18' };
  // The 11.8 line discount is a default that a case's totals may override. The campaign carries a
  // title and a code, and the rows are expected to show the title.
  const campaign = (amount: string, rewardType: string, totals: Record<string, unknown>) =>
    preview({ lines: [LINE], campaign_discount_amount: amount, campaign: { title: 'Bahar', code: 'BHR', reward_type: rewardType } }, { line_discount_total: '11.8', ...totals });
  // 118 - 11.8 = 106.2 with VAT, and less the 16.2 tax that is the line's net of 90.
  const lineOnly = preview({ lines: [LINE] }, { line_discount_total: '11.8', tax_total: '16.2', grand_total: '106.2' });
  // In the percent case the net after the campaign is 103.01 - 15.71 = 87.30, which is 2.70 below
  // the line's 90. A campaign that takes no money off reads "Uygulandı" instead of an amount. The
  // line discount row stays even without a preview, as 0,00 and not as a dash.
  it.each([
    ['a line discount, no campaign', lineOnly, ['Satır iskontoları=10,00 ₺']],
    // 3 % of the gross, 3,19, takes 2,70 off the net: the totals and the cart say 2,70, so this does too.
    ['a percent campaign, as the totals take it off', campaign('3.19', 'percent_discount', { tax_total: '15.71', grand_total: '103.01' }), ['Satır iskontoları=10,00 ₺', 'Kampanya=Bahar', '% İndirim=- 2,70 ₺']],
    ['a free product without discount', campaign('0', 'free_product', { tax_total: '16.2', grand_total: '106.2' }), ['Satır iskontoları=10,00 ₺', 'Kampanya=Bahar', 'Bedava ürün=Uygulandı']],
    ['no campaign nor discount', preview({}), ['Satır iskontoları=0,00 ₺']],
    ['no preview', null, ['Satır iskontoları=0,00 ₺']],
  ])('%s', (_, shown, rows) => {
    const controller = { preview: shown, currency: 'TRY', withholdingEnabled: false, context: null };
    expect(text(salePreviewDiscountRows(controller))).toEqual(rows);
  });

  // A line of 118 with 18 % VAT in it and 11,80 off the invoice: the totals take 10,00 off the net for it.
  const invoiced = (amount: string | null) =>
    preview(
      { lines: [{ product_id: 1, line_subtotal: '118', line_discount: '0', line_net: '100', tax_rate: '18' }] },
      amount === null ? { tax_total: '18', grand_total: '118' } : { invoice_discount_amount: amount, tax_total: '16.2', grand_total: '106.2' },
    );
  // Here the net falls from 100 to 106.2 - 16.2 = 90, hence 10,00 for a server amount of 11.8. A
  // zero amount and an absent one both give no row at all.
  it.each([
    ['11.8, as the totals take it off the net', invoiced('11.8'), 'Fatura altı=10,00 ₺'],
    ['0', invoiced('0'), null],
    ['absent', invoiced(null), null],
    ['without a preview', null, null],
  ])('the invoice discount %s', (_, shown, row) => {
    const controller = { preview: shown, currency: 'TRY', withholdingEnabled: false, context: null };
    const found = salePreviewInvoiceDiscountRow(controller);
    expect(found === null ? null : `${found.label}=${found.value}`).toBe(row);
    // The totals write the same amount with a minus sign, so this fails as soon as the two places
    // work it out differently.
    if (found !== null) expect(text(saleWithholdingTotalRows(controller))).toContain(`Fatura altı iskonto=-${found.value}`);
  });
});

describe('the overview and the lines', () => {
  // Without a preview the item count reads 0 while the quantity reads a dash.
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
    // The unset third discount adds nothing to the chain, and a line with no discounts ends after
    // its unit without the separating dot.
    expect(text(salePreviewLineRows({ items }))).toEqual(['Beyaz Peynir=2 kg · %10 + %5', 'Ürün=1 Adet']);
  });
});

describe('warnings and blocking errors pass the credential filter', () => {
  // The empty warning stands for an entry with no message, which is dropped like a filtered one.
  const shown = preview({
    warnings: [{ message: 'Stok az.' }, { message: 'Bearer abc token reddedildi' }, {}],
    blocking_errors: [{ message: 'Kredi limiti aşıldı.' }, { message: '<?xml version="1.0"?><Envelope/>' }],
  });
  it('a warning that trips it is dropped; a blocking error reads the blocked text', () => {
    expect(salePreviewWarnings({ preview: shown })).toEqual(['Stok az.']);
    // Blocking errors are replaced and not dropped, so two errors in must give two texts out, in
    // the same order.
    expect(salePreviewBlockingErrors({ preview: shown })).toEqual(['Kredi limiti aşıldı.', SALE_BLOCKED_TEXT]);
  });
});
