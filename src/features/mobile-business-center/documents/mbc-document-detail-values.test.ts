/*
 * Pins down the texts and numbers the document page shows, by passing small saved documents and
 * lines through pure formatting functions. The cases move from notes, dates and quantities to line
 * captions, then to titles, chips, totals and facts, and end with the list of action buttons.
 * Documents are built through fromJson, so the reading of the server's fields is exercised along
 * with the formatting. Nothing is shared between cases but constants and small builders, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { MbcSavedDocument, MbcSavedDocumentLine } from '../../../models/business-center-models';
import {
  mbcCompactQuantity,
  mbcCompactUuid,
  mbcDetailActions,
  mbcDocumentDetailAppBarTitle,
  mbcDocumentFacts,
  mbcFormatDocumentDate,
  mbcHeroCaption,
  mbcInvoiceTableMoney,
  mbcInvoiceTableQuantity,
  mbcLineDiscountText,
  mbcLineTaxRateText,
  mbcLineTaxDisplayAmount,
  mbcLineWithholdingCaption,
  mbcSaleWithholdingTotalLabel,
  mbcStatusChips,
  mbcTotalRows,
  mbcWithholdingFraction,
  parseMbcDocumentNotes,
  type MbcDetailActionEntry,
} from './mbc-document-detail-values';

const UUID = '3f2b8c1a-9d4e-4b7a-8c6d-1e2f3a4b5c6d';
/**
 * A quote unless the case names another type; cases without document_type below, such as those of
 * the discount rows, therefore run as quotes.
 */
const doc = (json: JsonMap) => MbcSavedDocument.fromJson({ id: 7, document_type: 'quote', ...json });
const line = (json: JsonMap) => MbcSavedDocumentLine.fromJson({ product_name: 'Çay', ...json });

describe('document notes', () => {
  // The invoice and UUID lines are lifted out of the notes and the rest stays as the user's text.
  // A dash counts as no invoice number, so has is false there, and text that fails to parse as a
  // UUID is kept for the user instead of being dropped.
  it.each([
    {
      name: 'source invoice, UUID and the user text after blank lines',
      notes: `Kaynak e-fatura: GLF2025000000042\nUUID: ${UUID}\n\n\nÖdeme pazartesi`,
      parsed: { sourceInvoice: 'GLF2025000000042', sourceUuid: UUID, userNotes: 'Ödeme pazartesi', has: true },
    },
    { name: 'a dash for the invoice and no UUID', notes: 'Kaynak e-fatura: —\nTeslim cuma', parsed: { sourceInvoice: '', sourceUuid: '', userNotes: 'Teslim cuma', has: false } },
    { name: 'the number on the next line', notes: 'kaynak E-FATURA:\n\nGLF9\nNot', parsed: { sourceInvoice: 'GLF9', sourceUuid: '', userNotes: 'Not', has: true } },
    { name: 'a tag line is hidden', notes: 'Kapıda ödeme\n[origin_ref=9]', parsed: { sourceInvoice: '', sourceUuid: '', userNotes: 'Kapıda ödeme', has: false } },
    { name: 'a UUID too short is user text', notes: 'UUID: abc', parsed: { sourceInvoice: '', sourceUuid: '', userNotes: 'UUID: abc', has: false } },
  ])('$name', ({ notes, parsed }) => {
    const result = parseMbcDocumentNotes(notes);
    // The fields are picked one by one because hasSourceInvoice is compared under the shorter name
    // has.
    expect({ sourceInvoice: result.sourceInvoice, sourceUuid: result.sourceUuid, userNotes: result.userNotes, has: result.hasSourceInvoice }).toEqual(parsed);
  });
});

describe('short forms', () => {
  // The two UTC times lie on either side of midnight in Turkish time, UTC+3: 22:30 becomes 01:30
  // on the 29th, while 20:30 becomes 23:30 and stays on the 28th. A time without a zone keeps its
  // own day, and text already in the shown form passes through unchanged.
  it.each([
    ['2026-02-11T09:30:00', '11.02.2026'],
    ['2026-12-28T22:30:00Z', '29.12.2026'],
    ['2026-12-28T20:30:00.000Z', '28.12.2026'],
    ['  2026-03-09 ', '09.03.2026'],
    ['09.03.2026', '09.03.2026'],
    ['', ''],
  ])('date %j → %j', (input, shown) => expect(mbcFormatDocumentDate(input)).toBe(shown));

  // Length is judged after trimming: 21 characters stay whole, while 23 are cut to the first 18,
  // which end after the third group, plus an ellipsis.
  it.each([
    [UUID, `${UUID.slice(0, 18)}…`],
    ['12345678-1234-1234-12', '12345678-1234-1234-12'],
    [' 12345678-1234-1234-1234 ', '12345678-1234-1234…'],
  ])('UUID %j → %j', (input, shown) => expect(mbcCompactUuid(input)).toBe(shown));

  // A remainder of a few hundred-thousandths is dropped, so 3.00004 reads 3, also below zero. Real
  // fractions keep up to three decimals here, without trailing zeros.
  it.each([
    [3.00004, '3'],
    [2.00005, '2'],
    [0.75, '0,75'],
    [2.5, '2,5'],
    [-1.00001, '-1'],
    [0, '0'],
    // The server's point notation, shown as sent, reads "1.125" as 1125 to a Turkish reader.
    [1.125, '1,125'],
    [1250, '1.250'],
    [1234.567, '1.234,567'],
  ])('quantity %d → %j', (input, shown) => expect(mbcCompactQuantity(input)).toBe(shown));

  // Only whole tenths give a fraction, and it is not reduced: 20 reads 2/10, not 1/5. A rate of 25
  // falls between tenths, 110 lies above the whole, and 0 and null mean no withholding, so all
  // four give empty text.
  it.each([
    [70, '7/10'],
    [20, '2/10'],
    [100, '10/10'],
    [25, ''],
    [0, ''],
    [110, ''],
    [null, ''],
  ])('withholding rate %j → %j', (rate, shown) => expect(mbcWithholdingFraction(rate)).toBe(shown));

  it('invoice table cells', () => {
    // Money has two decimals and no currency sign, unlike the quantities below, which drop
    // trailing zeros.
    expect(mbcInvoiceTableMoney(1234.5)).toBe('1.234,50');
    // The unit code NIU is shown as the word Adet; a blank unit gets the same word, and other
    // units are trimmed and kept as sent.
    expect(mbcInvoiceTableQuantity('NIU', 2.5)).toBe('2,5 Adet');
    expect(mbcInvoiceTableQuantity(' ', 3)).toBe('3 Adet');
    expect(mbcInvoiceTableQuantity(' kg ', 1)).toBe('1 kg');
    // The line card above writes every decimal; the table beside it does not round 1,125 to 1,13.
    expect(mbcInvoiceTableQuantity('kg', 1.125)).toBe('1,125 kg');
    // The lower-case spelling is brought to the same Adet, so one table does not mix two forms of
    // the unit.
    expect(mbcInvoiceTableQuantity('adet', 1250)).toBe('1.250 Adet');
  });
});

describe('line captions', () => {
  // The code decides whether there is a caption at all, and the rate only adds to it: 70 appends
  // 7/10, while 25 is no whole tenth and leaves the code alone.
  it.each([
    [{ withholding_code: ' 603 ', withholding_rate: 70 }, 'Tevkifat 603 · 7/10'],
    [{ withholding_code: '603', withholding_rate: 25 }, 'Tevkifat 603'],
    [{ withholding_code: '  ' }, ''],
  ])('withholding %j → %j', (json, caption) => expect(mbcLineWithholdingCaption(line(json))).toBe(caption));

  // The amount is the line total less the discounted net: 2 × 100 less 10 percent is 180, and 216
  // − 180 leaves 36. It is not worked out from the rate, since a total of 50 on a net of 50 gives
  // null even at 20 percent. A difference that is only rounding, such as 100 − 99.999, also counts
  // as no tax.
  it.each([
    { name: 'tax over the discounted net', json: { quantity: 2, unit_price: 100, discount1: 10, tax_rate: 20, line_total: 216 }, tax: 36 },
    { name: 'no tax rate', json: { quantity: 2, unit_price: 100, tax_rate: 0, line_total: 200 }, tax: null },
    { name: 'total equal to net', json: { quantity: 1, unit_price: 50, tax_rate: 20, line_total: 50 }, tax: null },
    { name: 'a tax-inclusive price rounded to the kuruş', json: { quantity: 3, unit_price: 33.333, tax_rate: 20, line_total: 100 }, tax: null },
    // 43,88 − 43,875 is a hair over half a kuruş in floating point.
    { name: 'a tax-inclusive price rounded up by half a kuruş', json: { quantity: 1.5, unit_price: 32.5, discount1: 10, tax_rate: 1, line_total: 43.88 }, tax: null },
    { name: 'one kuruş of tax', json: { quantity: 1, unit_price: 0.05, tax_rate: 20, line_total: 0.06 }, tax: 0.01 },
  ])('$name', ({ json, tax }) => {
    const amount = mbcLineTaxDisplayAmount(line(json));
    // Null is tested apart from numbers because 0.06 − 0.05 is not exactly 0.01 in floating point,
    // so amounts need a tolerance.
    if (tax === null) expect(amount).toBeNull();
    else expect(amount).toBeCloseTo(tax, 6);
  });

  // A Turkish reader takes "%8.5" for another number and "%10.0" for a slip: rates read as the rest of the app writes them.
  it.each([
    [{ discount1: 10, discount3: 12.5 }, 'İsk.1 %10 · İsk.3 %12,5'],
    [{ discount2: 7.25 }, 'İsk.2 %7,25'],
    [{ discount1: 0, discount2: -5 }, ''],
  ])('discounts %j read %j', (json, shown) => expect(mbcLineDiscountText(line(json))).toBe(shown));

  // The percent sign goes before the number, as Turkish writes it, with a decimal comma and no
  // padding zeros.
  it.each([
    [20, 'KDV %20'],
    [8.5, 'KDV %8,5'],
    [0.25, 'KDV %0,25'],
  ])('VAT rate %d reads %j', (rate, shown) => expect(mbcLineTaxRateText(rate)).toBe(shown));
});

describe('withholding total label of a sale', () => {
  // Codes are counted once each, so 603, 607 and 603 make two. With a single code the rate of a
  // line carrying it wins over the document's: 70 from the second line is used, not the document's
  // 20. The document's own code, trimmed, serves when no line has one.
  it.each([
    { name: 'two codes', json: { items: [{ withholding_code: '603' }, { withholding_code: '607' }, { withholding_code: '603' }] }, label: 'Tevkifat (2 kod)' },
    { name: "one code with the line's rate", json: { withholding_rate: 20, items: [{ withholding_code: '603' }, { withholding_code: '603', withholding_rate: 70 }] }, label: 'Tevkifat (603 · 7/10)' },
    { name: "the document's code and rate", json: { withholding_code: ' 601 ', withholding_rate: 50, items: [{}] }, label: 'Tevkifat (601 · 5/10)' },
    { name: 'a rate that is no tenth', json: { withholding_code: '601', withholding_rate: 25 }, label: 'Tevkifat (601)' },
    { name: 'no code', json: {}, label: 'Tevkifat' },
  ])('$name', ({ json, label }) => expect(mbcSaleWithholdingTotalLabel(doc({ document_type: 'sale', ...json }))).toBe(label));
});

describe('app bar title', () => {
  // The titles are fixed texts chosen by type, and a type without its own entry, such as transfer,
  // falls back to BELGE.
  it.each([
    ['purchase', 'ALIŞ BELGESİ'],
    ['sale', 'SATIŞ BELGESİ'],
    ['quick_sale', 'HIZLI SATIŞ'],
    ['return_sale', 'SATIŞ İADE BELGESİ'],
    ['return_purchase', 'ALIŞ İADE BELGESİ'],
    ['invoice', 'FATURA'],
    ['quote', 'TEKLİF'],
    ['order', 'SİPARİŞ'],
    ['transfer', 'BELGE'],
  ])('%s → %s', (type, title) => expect(mbcDocumentDetailAppBarTitle(doc({ document_type: type }))).toBe(title));
});

describe('chips, facts and totals', () => {
  it('upper-cases without Turkish rules: the chip reads TEKLIF while the app bar reads TEKLİF', () => {
    // The lifecycle label repeats the type label apart from case, and just one chip is expected
    // for the two.
    const quote = doc({ document_type_label: 'Teklif', lifecycle_status_label: 'teklif', currency: 'USD', vat_included: false });
    expect(mbcStatusChips(quote).map((chip) => chip.text)).toEqual(['TEKLIF', 'USD', 'KDV HARİÇ']);
    expect(mbcDocumentDetailAppBarTitle(quote)).toBe('TEKLİF');
  });

  // Labels sent by the server are trimmed and upper-cased without Turkish rules, hence E-ARŞIV,
  // while the page's own texts keep their dotted İ. A transaction id is enough to read as sent.
  // The whole chip is compared, so a changed tone fails as well.
  it.each([
    { name: 'an invoice not sent', json: { document_type: 'invoice', electronic_document_type_label: ' e-Arşiv ', electronic_sendable: true }, last: { text: 'E-ARŞIV', tone: 'primary' } },
    { name: 'an invoice with a transaction id', json: { document_type: 'invoice', edm_trxid: 'T1' }, last: { text: 'E-FATURA GÖNDERİLDİ', tone: 'neutral' } },
    { name: 'a blank electronic type', json: { document_type: 'invoice' }, last: { text: 'GÖNDERIME HAZIR DEĞIL', tone: 'neutral' } },
    { name: 'an order without e-document', json: { document_type: 'order', electronic_send_status_label: 'Gönderim yapılmadı' }, last: { text: 'e-BELGE YOK', tone: 'neutral' } },
    { name: 'a quote without an invoice', json: { local_invoice_status_label: 'Fatura oluşturulmadı' }, last: { text: 'FATURA YOK', tone: 'neutral' } },
    { name: 'a purchase with withholding', json: { document_type: 'purchase', withholding_tax_amount: 12 }, last: { text: 'TEVKİFAT', tone: 'tertiary' } },
    { name: 'a sale with withholding', json: { document_type: 'sale', withholding_tax_amount: 12 }, last: { text: 'TEVKİFATLI', tone: 'tertiary' } },
  ])('the last chip of $name', ({ json, last }) => expect(mbcStatusChips(doc(json)).at(-1)).toEqual(last));

  it('a withholding of 0.0001 is none: hero and grand row read the plain total', () => {
    const purchase = doc({ document_type: 'purchase', withholding_tax_amount: 0.0001, grand_total: 100 });
    expect(mbcHeroCaption(purchase)).toBe('GENEL TOPLAM');
    // The grand total must stay the last row, since the check reads only the end of the list.
    expect(mbcTotalRows(purchase).at(-1)).toMatchObject({ label: 'Genel Toplam', value: 100, form: 'grand' });
    expect(mbcDocumentDetailAppBarTitle(purchase)).toBe('ALIŞ BELGESİ');
  });

  it('withholding rows: gross, the deduction and what is payable', () => {
    // The defaults agree with one another: 100 + 20 is the gross 120, and taking off 14 leaves the
    // payable 106. Rows become pairs of label and value, so their order is checked too.
    const rows = (json: JsonMap) => mbcTotalRows(doc({ subtotal: 100, tax_total: 20, grand_total: 106, withholding_tax_amount: 14, ...json })).map((row) => [row.label, row.value]);
    expect(rows({ document_type: 'purchase' })).toEqual([['Ara Toplam', 100], ['KDV', 20], ['Brüt Toplam', 120], ['Tevkifat', 14], ['ÖDENECEK', 106]]);
    // A sale has the same sums under other labels: BRÜT for the gross row, and a withholding row
    // that counts the distinct codes.
    expect(rows({ document_type: 'sale', items: [{ withholding_code: '603' }, { withholding_code: '607' }] })).toEqual([
      ['Ara Toplam', 100], ['KDV', 20], ['BRÜT', 120], ['Tevkifat (2 kod)', 14], ['ÖDENECEK', 106],
    ]);
    // The hero caption also differs by type, while the total row above reads ÖDENECEK for both.
    expect(mbcHeroCaption(doc({ document_type: 'sale', withholding_tax_amount: 14 }))).toBe('ÖDENECEK');
    expect(mbcHeroCaption(doc({ document_type: 'purchase', withholding_tax_amount: 14 }))).toBe('ÖDENECEK TUTAR');
  });

  it('discount row: the line discount when sent, else the discount less the campaign; the campaign by its title', () => {
    // A row that carries text shows it in place of its number; the campaign without an amount
    // relies on this.
    const labels = (json: JsonMap) => mbcTotalRows(doc(json)).map((row) => `${row.label}=${row.text ?? row.value}`);
    // 30 of discount less 10 of campaign leaves 20, so the campaign is not counted twice when it
    // has a row of its own.
    expect(labels({ discount_total: 30, campaign_discount_amount: 10, campaign: { title: 'Yaz' } })).toContain('İskonto=20');
    expect(labels({ discount_total: 30, campaign_discount_amount: 10, campaign: { title: 'Yaz' } })).toContain('Yaz=10');
    expect(labels({ discount_total: 30, line_discount_total: 5 })).toContain('İskonto=5');
    // 5 − 10 would be negative, so the discount row is left out instead of showing a minus amount.
    expect(labels({ discount_total: 5, campaign_discount_amount: 10, campaign: { title: ' ' } }).some((row) => row.startsWith('İskonto'))).toBe(false);
    expect(labels({ campaign: { title: 'Bahar' } })).toContain('Kampanya=Bahar');
  });

  it('facts of an invoice and of a sale', () => {
    // No vat_included is given, yet the facts expect KDV=Dahil: a document counts as tax-inclusive
    // unless told otherwise.
    const invoice = doc({
      document_type: 'invoice', warehouse_name: 'Ana Depo', order_date: '2026-02-11', currency: 'TRY', electronic_blockers: ['VKN eksik', 'Adres eksik'],
      lineage: [{ document_type_label: 'Satış', document_number: 'ST-1' }, { document_type_label: 'Fatura', document_number: 'FT-1' }], notes: 'Kapıda',
    });
    expect(mbcDocumentFacts(invoice, parseMbcDocumentNotes(invoice.notes)).map((fact) => `${fact.caption}=${fact.value}`)).toEqual([
      'Depo=Ana Depo', 'Tarih=11.02.2026', 'Para Birimi=TRY', 'KDV=Dahil', 'Akış=Satış ST-1 → Fatura FT-1', 'Yerel Fatura=Oluşturuldu', 'Elektronik=VKN eksik · Adres eksik', 'Not=Kapıda',
    ]);
    const sale = doc({ document_type: 'sale', converted_document_number: 'FT-2', converted_type: 'invoice', lineage: invoice.lineage.map((node) => ({ ...node })) });
    // With no warehouse, date or notes in the json those facts are left out instead of shown
    // empty, and the number of the invoice made from the sale gets its own entry.
    expect(mbcDocumentFacts(sale, parseMbcDocumentNotes('')).map((fact) => fact.caption)).toEqual(['Para Birimi', 'KDV', 'Fatura No']);
  });
});

type Shown = string | readonly string[];
/**
 * Flattens the actions to short texts so that a case can list them in order: a row of buttons
 * becomes a nested array, a disabled button gets "(off)", and the PDF and send entries show only
 * their kind.
 */
const shown = (entries: MbcDetailActionEntry[]): Shown[] =>
  entries.map((entry) => {
    if (entry.kind === 'text') return entry.text;
    if (entry.kind === 'pdf' || entry.kind === 'send') return entry.kind.toUpperCase();
    const label = (button: { label: string; disabled: boolean }) => `${button.label}${button.disabled ? ' (off)' : ''}`;
    return entry.kind === 'button' ? label(entry.button) : entry.buttons.map(label);
  });

describe('action area', () => {
  // The conversion and send rights come in as inputs, not from the document, so a case must switch
  // them on here even when its json would allow the action.
  const idle = { converting: false, invoicing: false, canConvertToOrder: false, canConvertToSale: false, canSendElectronic: false };
  // A running conversion turns off invoice, edit and converts; a running invoice turns off invoice
  // and edit only. The preview stays on in both, as it changes nothing. A send button needs all
  // three of an invoice, electronic_sendable and the input flag, and a blank official number adds
  // no text line.
  it.each([
    { name: 'a sale with every flag', json: { document_type: 'sale', can_create_invoice: true, can_edit: true, can_invoice_preview: true }, inputs: idle, actions: ['FATURA KES', ['Düzenle', 'Fatura Önizle']] },
    { name: 'a sale with neither edit nor preview', json: { document_type: 'sale', can_create_invoice: 1 }, inputs: idle, actions: ['FATURA KES'] },
    {
      name: 'a sale while a conversion runs',
      json: { document_type: 'sale', can_create_invoice: true, can_edit: true, can_invoice_preview: true },
      inputs: { ...idle, converting: true, canConvertToOrder: true },
      actions: ['FATURA KES (off)', ['Düzenle (off)', 'Fatura Önizle'], 'Siparişe Dönüştür (off)'],
    },
    {
      name: 'a sale while an invoice is made: the invoice and edit are off, converts stay on',
      json: { document_type: 'sale', can_create_invoice: true, can_edit: true, can_invoice_preview: true },
      inputs: { ...idle, invoicing: true, canConvertToSale: true },
      actions: ['FATURA KES (off)', ['Düzenle (off)', 'Fatura Önizle'], 'Satışa Dönüştür'],
    },
    {
      name: 'a quote while an invoice is made: converts stay on',
      json: { can_edit: true, can_create_invoice: true, can_invoice_preview: true },
      inputs: { ...idle, invoicing: true, canConvertToOrder: true, canConvertToSale: true },
      actions: ['DÜZENLE (off)', 'PDF', 'Siparişe Dönüştür', 'Satışa Dönüştür', 'FATURA KES (off)', 'Fatura Önizle'],
    },
    { name: 'an invoice with its numbers', json: { document_type: 'invoice', official_id: 'GIB1', edm_trxid: 'TX9' }, inputs: idle, actions: ['Official No: GIB1', 'TRXID: TX9', 'PDF'] },
    {
      name: 'a sendable invoice the user may send: the PDF, then the send button',
      json: { document_type: 'invoice', electronic_sendable: true, can_invoice_preview: true },
      inputs: { ...idle, canSendElectronic: true },
      actions: ['PDF', 'SEND', 'Fatura Önizle'],
    },
    { name: 'a sendable invoice while sending is locked', json: { document_type: 'invoice', electronic_sendable: true }, inputs: idle, actions: ['PDF'] },
    { name: 'an order has a PDF and no send button', json: { document_type: 'order', electronic_sendable: true }, inputs: { ...idle, canSendElectronic: true }, actions: ['PDF'] },
    { name: 'a purchase has neither', json: { document_type: 'purchase', electronic_sendable: true }, inputs: { ...idle, canSendElectronic: true }, actions: [] },
    { name: 'a quick sale that may be edited keeps the button', json: { document_type: 'quick_sale', can_edit: true }, inputs: idle, actions: ['DÜZENLE'] },
    { name: 'nothing allowed but the PDF', json: { official_id: '  ' }, inputs: idle, actions: ['PDF'] },
  ])('$name', ({ json, inputs, actions }) => expect(shown(mbcDetailActions(doc(json), inputs))).toEqual(actions));
});
