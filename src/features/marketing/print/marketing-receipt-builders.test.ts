/*
 * Pins down the text of both receipts line by line, with the builders called directly on
 * ready-made data and no database or printer involved. Two fixtures, a synced sale and a pending
 * collection, are spread and varied by the tests. Wide paper is used for the exact layouts and
 * narrow paper for wrapping.
 */
import { describe, expect, it } from 'vitest';
import { ThermalPaperSpec } from '../../../printing/thermal-paper-spec';
import { MarketingCollectionReceiptBuilder, MarketingSaleReceiptBuilder } from './marketing-receipt-builders';
import type { MarketingCollectionReceiptData, MarketingSaleReceiptData } from '../../../state/marketing/marketing-receipt-data';

const paper = ThermalPaperSpec.mm80;
const narrow = ThermalPaperSpec.mm58;
/**
 * A rule fills the paper's full width, so its length follows the paper and is not written out.
 */
const dash = '-'.repeat(paper.charsPerLine);

/**
 * Amounts arrive as finished text and add up: 9,09 + 0,91 = 10,00. The spaces around the company
 * name and the number are deliberate, since the builder has to trim them.
 */
const sale: MarketingSaleReceiptData = {
  companyName: '  Velmorand Gıda ',
  customerName: 'Çınar Market',
  sellerName: 'Selin Plasiyer',
  when: '26.12.2026 09:40',
  lines: [{ productName: 'Ayran 200 ml', quantityText: '4', unit: 'Adet', unitPriceText: '2,50', amountText: '10,00' }],
  moneyRows: [
    { label: 'Ara Toplam', amountText: '9,09' },
    { label: 'Matrah', amountText: '9,09' },
    { label: 'KDV', amountText: '0,91' },
  ],
  grandLabel: 'GENEL TOPLAM',
  total: '10,00',
  isPending: false,
  documentNo: ' #57 ',
  currency: 'TRY',
};

/**
 * The empty company name brings out the fallback heading. A number is set although the collection
 * is pending, which shows that the pending state is what keeps it off the paper.
 */
const collection: MarketingCollectionReceiptData = {
  companyName: '',
  customerName: 'Çınar Market',
  when: '26.12.2026 14:05',
  methodLabel: 'Nakit',
  currency: 'USD',
  amountText: '100',
  previousBalance: '500.00',
  nextBalance: '400.00',
  isPending: true,
  documentNo: '#88',
};

const texts = (lines: readonly { text: string }[]) => lines.map((line) => line.text);

describe('MarketingSaleReceiptBuilder', () => {
  it('prints a synced sale with its number and no pending mark', () => {
    const lines = MarketingSaleReceiptBuilder.build(sale, paper);
    expect(texts(lines)).toEqual([
      'Velmorand Gıda',
      'SATIŞ BİLGİ FİŞİ',
      dash,
      'Tarih: 26.12.2026 09:40',
      'Müşteri: Çınar Market',
      'Plasiyer: Selin Plasiyer',
      'Belge: #57',
      dash,
      'Ürün  Miktar  Fiyat  Tutar',
      'Ayran 200 ml',
      '4 Adet x 2,50 = 10,00',
      dash,
      'Ara Toplam: 9,09',
      'Matrah: 9,09',
      'KDV: 0,91',
      dash,
      'GENEL TOPLAM: 10,00 TRY',
      dash,
      'Bilgi amaçlıdır. E-belge değildir.',
    ]);
    // The styles are checked by position in the list above: 0 is the company, 1 the title, 8 the
    // column heads, 16 the grand total and 18 the footer. A line added to the layout moves them.
    expect(lines[0]).toMatchObject({ align: 'center', bold: true });
    expect(lines[1]).toMatchObject({ align: 'center', heading: true });
    expect(lines[8].bold).toBe(true);
    expect(lines[16].bold).toBe(true);
    expect(lines[18].align).toBe('center');
  });

  it('prints what a line\'s discounts took on the line, so the line adds up', () => {
    // 12 x 32,50 is 390,00, and less the 19,50 discount it leaves 370,50. The first product has no
    // discount and keeps the plain form.
    const discounted = { productName: 'Peynir 500 g', quantityText: '12', unit: 'Adet', unitPriceText: '32,50', discountText: '19,50', amountText: '370,50' };
    const printed = texts(MarketingSaleReceiptBuilder.build({ ...sale, lines: [...sale.lines, discounted] }, paper));
    // The end index is one less than the position of "Ara Toplam", which leaves out the rule
    // printed before it.
    expect(printed.slice(printed.indexOf('Ayran 200 ml'), printed.indexOf('Ara Toplam: 9,09') - 1)).toEqual([
      'Ayran 200 ml',
      '4 Adet x 2,50 = 10,00',
      'Peynir 500 g',
      '12 Adet x 32,50 - İsk. 19,50 = 370,50',
    ]);
  });

  it('marks a pending sale without its number; sets the optional lines only when given; wraps long lines', () => {
    // The rows follow on from each other: 100,00 - 5,00 = 95,00, plus 19,00 is 114,00, less 7,60
    // is 106,40.
    const lines = MarketingSaleReceiptBuilder.build(
      {
        ...sale,
        companyName: ' ',
        isPending: true,
        moneyRows: [
          { label: 'Ara Toplam', amountText: '100,00' },
          { label: 'Yaz Kampanyası', amountText: '-5,00' },
          { label: 'Matrah', amountText: '95,00' },
          { label: 'KDV', amountText: '19,00' },
          { label: 'BRÜT', amountText: '114,00' },
          { label: 'Tevkifat (-)', amountText: '7,60' },
        ],
        grandLabel: 'ÖDENECEK',
        total: '106,40',
        customerName: 'Çınar Market Gıda Temizlik Ürünleri Ticaret Limited Şirketi',
      },
      narrow,
    );
    const printed = texts(lines);
    expect(printed[0]).toBe('VELMORAND');
    // The spread sale still carries #57, so the number is absent because the sale is pending.
    expect(printed.some((text) => text.startsWith('Belge: '))).toBe(false);
    expect(printed.slice(printed.indexOf('Ara Toplam: 100,00'), printed.indexOf('ÖDENECEK: 106,40 TRY') + 1)).toEqual([
      'Ara Toplam: 100,00',
      'Yaz Kampanyası: -5,00',
      'Matrah: 95,00',
      'KDV: 19,00',
      'BRÜT: 114,00',
      'Tevkifat (-): 7,60',
      '-'.repeat(narrow.charsPerLine),
      'ÖDENECEK: 106,40 TRY',
    ]);
    // The footer is too long for the narrow paper and breaks at a space into two lines, which puts
    // the pending mark third from the end.
    expect(printed.slice(-3)).toEqual(['SENKRONİZASYON BEKLİYOR', 'Bilgi amaçlıdır. E-belge', 'değildir.']);
    expect(lines.at(-3)).toMatchObject({ align: 'center', bold: true });
    expect(printed.every((text) => text.length <= narrow.charsPerLine)).toBe(true);
    // The long customer name runs over several lines, and its label stands on the first of them
    // only.
    expect(printed.filter((text) => text.startsWith('Müşteri: ')).length).toBe(1);
    // Joining the lines with spaces restores the name, which works only if the breaks fell between
    // words and nothing was cut off.
    expect(printed.join(' ')).toContain('Ticaret Limited Şirketi');
  });
});

describe('MarketingCollectionReceiptBuilder', () => {
  it('prints the collection and its balances; a pending one without its number', () => {
    // Amounts print just as they are given: "100" gets no decimals and "500.00" keeps its point,
    // so formatting has to happen before the builder.
    expect(texts(MarketingCollectionReceiptBuilder.build(collection, paper))).toEqual([
      'VELMORAND',
      'TAHSİLAT BİLGİ FİŞİ',
      dash,
      'Tarih: 26.12.2026 14:05',
      'Müşteri: Çınar Market',
      'Tür: Nakit',
      'Para birimi: USD',
      'Tahsil edilen: 100',
      'Önceki bakiye: 500.00',
      'Sonraki bakiye: 400.00',
      dash,
      'SENKRONİZASYON BEKLİYOR',
      'Bilgi amaçlıdır.',
    ]);
    // Only the pending flag changes, and the number takes its place before the last rule while the
    // waiting mark goes.
    const synced = texts(MarketingCollectionReceiptBuilder.build({ ...collection, isPending: false }, paper));
    expect(synced.slice(-3)).toEqual(['Belge: #88', dash, 'Bilgi amaçlıdır.']);
    // A collection kept without the balance it was taken against prints no balance lines rather than today's.
    const unknown = texts(MarketingCollectionReceiptBuilder.build({ ...collection, previousBalance: undefined, nextBalance: undefined }, paper));
    // Index 7 is the collected amount; the rule right after it shows that both balance lines are
    // gone and left no gap.
    expect(unknown.slice(7, 9)).toEqual(['Tahsil edilen: 100', dash]);
  });
});
