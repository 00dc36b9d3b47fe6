/*
 * Checks the plain values behind the order success, detail, preview and conversion pages,
 * comparing rows, labels and action flags without rendering anything. Orders are built from
 * server-shaped JSON, turned into decisions under a chosen set of rights, and those decisions go
 * into the row and action functions. Previews skip the decision step and go from JSON straight to
 * their page values. Cases build their own objects, so none depends on another having run first.
 * Expected texts are the literal Turkish wording, so changing a label means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { OrderConvertPreview, OrderDetail, OrderPreview } from '../../models/order-models';
import { ApiException } from '../../core/network/api-exception';
import { convertFailureText, orderConvertValues, previewFailureText } from './order-convert-values';
import {
  detailActions,
  detailDateRows,
  detailLineFactors,
  detailTotalRows,
  customerTitle,
  detailNumber,
  localSuccessRows,
  orderDecisions,
  orderPaths,
  serverSuccessActions,
  serverSuccessRows,
  shownNotes,
  successLoadsNothing,
  type OrderRights,
} from './order-page-values';
import { orderPreviewValues } from './order-preview-values';

/**
 * Spelled out instead of imported, so a changed right code fails the cases below. The cancel and
 * create rights each suffice alone for offering cancel, which is why some cases pass just one of
 * them.
 */
const ALL = ['mobile.orders.cancel', 'mobile.orders.create', 'marketing.despatch.create', 'mobile.sales.create'];
/**
 * Stands in for the signed-in user's rights: `can` answers from the given list, and `module` is
 * true for 'marketing' alone, and then only while the flag is on.
 */
const rights = (codes: readonly string[], marketing = true): OrderRights => ({ can: (code) => codes.includes(code), module: (key) => key === 'marketing' && marketing });

/**
 * The spread comes last and is shallow: a case that passes `convert` or `items` replaces that
 * whole value, so a `convert` without `can_convert` does not inherit the true given here. The base
 * figures add up as 100 - 5 + 19 = 114, which fits neither the VAT-included nor the net reading of
 * the subtotal, so the plain label applies.
 */
const order = (fields: JsonMap = {}) =>
  OrderDetail.fromJson({
    order_id: 64,
    document_number: 'SIP-64',
    customer: { id: 7, name: 'Yıldız Market' },
    currency: 'TRY',
    subtotal: '100.00',
    discount_total: '5.00',
    tax_total: '19.00',
    grand_total: '114.00',
    convert: { can_convert: true },
    items: [{ product_id: 1, product_name: 'Ayran', quantity: '2', unit_price: '50.00', line_total: '100.00' }],
    ...fields,
  });

const labels = (rows: readonly { label: string }[]) => rows.map((row) => row.label);
/**
 * Gives undefined for a row that is not there, which lets a case assert a missing row and a row's
 * text the same way.
 */
const valueOf = (rows: readonly { label: string; value: string }[], label: string) => rows.find((row) => row.label === label)?.value;

describe('order success page', () => {
  // The last two rows separate the two conditions: 12 is a server id and loads nothing only
  // because it is pending, while 0 loads nothing without the flag, since ids of 0 and below count
  // as kept on the device. The query part of the path follows the flag alone.
  it.each([
    [64, false, false, '/marketing/orders/64/success'],
    [-5, true, true, '/marketing/orders/-5/success?pending=1'],
    [12, true, true, '/marketing/orders/12/success?pending=1'],
    [0, false, true, '/marketing/orders/0/success'],
  ])('order %i pending %s: loads nothing = %s, saved to %s', (id, pending, nothing, path) => {
    expect(successLoadsNothing(id, pending)).toBe(nothing);
    expect(orderPaths.success(id, pending)).toBe(path);
  });

  it('the local view shows the local number and, with the despatch right and module, why no despatch yet', () => {
    // These rows need only the id and the rights, as no order has been loaded at this point. The
    // sign is dropped for reading, so -5 becomes "#5".
    expect(localSuccessRows(-5, rights(ALL))).toEqual([
      { label: 'Durum', value: 'Bekliyor', emphasis: true },
      { label: 'Yerel No', value: '#5' },
      { label: 'İrsaliye', value: 'İrsaliye oluşturmak için siparişin sunucuya aktarılmış olması gerekir.' },
    ]);
    // The despatch row needs both the module and the right: here the module is off, and in the
    // next check the right is missing.
    expect(labels(localSuccessRows(-5, rights(ALL, false)))).toEqual(['Durum', 'Yerel No']);
    expect(labels(localSuccessRows(-5, rights(['mobile.orders.create'])))).toEqual(['Durum', 'Yerel No']);
  });

  // Convert is the main button only when despatch is not. With all rights an open order leads with
  // despatch and moves convert to the further actions; without the despatch right convert takes
  // the lead. A partly shipped order can no longer be converted but can still be canceled. The
  // last column is the text of the "Sevk" row, null where no such row is expected.
  it.each([
    ['open', {}, ALL, { primary: 'despatch', despatchLabel: 'İrsaliye Oluştur', convertAsMore: true, view: true, cancel: true }, null],
    ['open, no despatch right', {}, ['mobile.sales.create', 'mobile.orders.create'], { primary: 'convert', convertAsMore: false, view: true, cancel: true }, null],
    ['partial', { fulfillment_status: 'PARTIAL' }, ALL, { primary: 'despatch', despatchLabel: 'Kalanları Sevk Et', convertAsMore: false, cancel: true }, 'KISMİ SEVK'],
    ['fulfilled', { fulfillment_status: 'FULFILLED' }, ALL, { primary: null, convertAsMore: false, view: true }, 'TAMAMLANDI'],
    ['converted', { is_converted: true }, ALL, { primary: null, convertAsMore: false, view: true, cancel: false }, null],
    ['canceled', { is_canceled: true }, ALL, { primary: null, convertAsMore: false, view: false, cancel: false }, null],
    ['create without cancel right', {}, ['mobile.orders.create'], { primary: null, cancel: true }, null],
    ['no order right', {}, ['mobile.sales.create'], { primary: 'convert', cancel: false }, null],
  ])('%s', (_case, fields, codes, expected, shipped) => {
    const shown = order(fields);
    const decisions = orderDecisions(shown, rights(codes));
    // Matches only the keys a case names, so a flag left out of the table, such as `view` for the
    // partial order, is not checked.
    expect(serverSuccessActions(shown, decisions)).toMatchObject(expected);
    // A missing row is found as undefined, and `toBe` tells that from null, hence the conversion.
    expect(valueOf(serverSuccessRows(shown, decisions), 'Sevk')).toBe(shipped ?? undefined);
  });

  it('rows: converted says so, a discount above 0 shows, the despatch reason of a fulfilled order shows', () => {
    // Without a document number the "Belge" row falls back to "#" and the order id. The full label
    // list below also proves that a converted order gets no despatch reason row.
    const converted = order({ is_converted: true, invoice_discount_amount: '4.00', document_number: null });
    const rows = serverSuccessRows(converted, orderDecisions(converted, rights(ALL)));
    expect(labels(rows)).toEqual(['Belge', 'Toplam', 'Fatura altı iskonto', 'Cari/Stok', 'Durum']);
    expect([valueOf(rows, 'Belge'), valueOf(rows, 'Durum'), valueOf(rows, 'Cari/Stok')]).toEqual(['#64', 'Satışa dönüştürüldü', 'Etkilenmedi']);
    const fulfilled = order({ fulfillment_status: 'FULFILLED', invoice_discount_amount: '0' });
    expect(valueOf(serverSuccessRows(fulfilled, orderDecisions(fulfilled, rights(ALL))), 'İrsaliye')).toBe('Sipariş tamamen sevk edildi.');
    expect(labels(serverSuccessRows(fulfilled, orderDecisions(fulfilled, rights(ALL))))).not.toContain('Fatura altı iskonto');
  });
});

describe('order detail', () => {
  // Convert is secondary when an enabled, primary despatch stands beside it, primary when it
  // stands alone, and null when conversion is not allowed. That can come from the order's state,
  // from the server's `can_convert`, or from a missing sale right, as in the last case.
  it.each([
    ['open with the despatch right', {}, ALL, { stockBanner: true, despatchSection: true, convert: 'secondary', cancel: true }],
    ['open without the despatch right', {}, ['mobile.sales.create', 'mobile.orders.create'], { despatchSection: false, convert: 'primary', cancel: true }],
    ['partial with the despatch right', { fulfillment_status: 'PARTIAL' }, ALL, { despatchSection: true, convert: null, cancel: true }],
    ['converted', { is_converted: true }, ALL, { stockBanner: false, despatchSection: false, convert: null, cancel: false }],
    ['canceled', { is_canceled: true }, ALL, { stockBanner: false, despatchSection: false, convert: null, cancel: false }],
    ['not convertible on the server', { convert: { can_convert: false } }, ALL, { convert: null }],
    ['create without cancel right', {}, ['mobile.orders.create'], { cancel: true, convert: null }],
  ])('%s', (_case, fields, codes, expected) => {
    const shown = order(fields);
    expect(detailActions(shown, orderDecisions(shown, rights(codes)))).toMatchObject(expected);
  });

  it('a converted order shows the linked sale rows that are present', () => {
    // Only the sale number and the conversion time are given. The sale amount row would come after
    // the date, so finding the date last shows that it was left out.
    const converted = order({ is_converted: true, convert: { converted_at: '2026-12-27 10:00', sale: { document_number: 'SAT-9' } } });
    const rows = detailTotalRows(converted);
    expect(valueOf(rows, 'Cari / stok')).toBe('Satış üzerinden işlendi');
    expect(labels(rows).slice(-3)).toEqual(['Cari / stok', 'Bağlı satış', 'Dönüşüm tarihi']);
    expect(valueOf(detailTotalRows(order()), 'Cari / stok')).toBe('Etkilenmedi');
    // Counts the lines, not the pieces: the one line has quantity 2 and the row still reads 1.
    expect(valueOf(rows, 'Kalem sayısı')).toBe('1');
  });

  // VAT is inside the subtotal when subtotal less discount equals the grand total: 100 - 10 = 90.
  // It is net when subtotal plus VAT gives the grand total beside a discount: 80 + 16 = 96. With
  // zero VAT, 50 = 50 proves nothing, so the label stays plain, as it does without a grand total.
  // A null discount counts as 0, and "59,00" is read with its decimal comma.
  it.each([
    ['prices with VAT, no discount', { subtotal: '785.00', discount_total: '0.00', tax_total: '7.77', grand_total: '785.00' }, 'Ara toplam (KDV dahil)', '785,00₺'],
    ['prices with VAT, a line discount', { subtotal: '100.00', discount_total: '10.00', tax_total: '15.00', grand_total: '90.00' }, 'Ara toplam (KDV dahil)', '100,00₺'],
    ['prices with VAT, no discount given', { subtotal: '59,00', discount_total: null, tax_total: '9.00', grand_total: '59.00' }, 'Ara toplam (KDV dahil)', '59,00₺'],
    ['prices without VAT', {}, 'Ara toplam', '100,00₺'],
    ['no VAT at all', { subtotal: '50.00', discount_total: '0.00', tax_total: '0.00', grand_total: '50.00' }, 'Ara toplam', '50,00₺'],
    ['a net after a document discount', { subtotal: '80.00', discount_total: '20.00', tax_total: '16.00', grand_total: '96.00' }, 'Ara toplam (iskontolu, KDV hariç)', '80,00₺'],
    ['no grand total', { subtotal: '785.00', discount_total: '0.00', tax_total: '7.77', grand_total: null }, 'Ara toplam', '785,00₺'],
  ])('the subtotal of %s is labelled %j and shown as the server sent it', (_, fields, label, value) => {
    const [first] = detailTotalRows(order(fields));
    expect([first.label, first.value.replace(/\s/g, '')]).toEqual([label, value]);
  });

  // The discount is worked out from the line itself: 3 x 1.93 = 5.79, less the amount 5.36, leaves
  // 0.43. Without an amount there is nothing to compare, so the discount part is left out instead
  // of being guessed.
  it.each([
    ['a line discount of 7,5 %', 'USD', { quantity: '3', unit_price: '1.93', line_total: '5.36' }, '3 x 1,93 $ - İsk. 0,43 $'],
    ['no discount', 'TRY', { quantity: '2', unit_price: '50.00', line_total: '100.00' }, '2 x 50,00 ₺'],
    ['no amount sent', 'TRY', { quantity: '2,5', unit_price: '10.00', line_total: null }, '2,5 x 10,00 ₺'],
  ])('a line with %s reads as the receipts word it', (_case, currency, line, text) => {
    const shown = order({ currency, items: [{ product_id: 1, ...line }] });
    expect(detailLineFactors(shown, shown.items[0]).replace(/\s/g, ' ')).toBe(text);
  });

  // The creation time wins over the order date, and the dash appears only when both are blank. A
  // text that is not a date is shown as sent, so it does not fall through to the next source.
  it.each([
    [{ created_at: '2026-12-27 10:05:00', order_date: '2026-12-26' }, '27.12.2026 10:05'],
    [{ order_date: '2026-12-26' }, '26.12.2026'],
    [{ created_at: 'dün' }, 'dün'],
    [{}, '—'],
  ])('"Oluşturma" of %j reads %s in local time', (fields, shown) => {
    expect(detailDateRows(order(fields))[0]).toEqual({ label: 'Oluşturma', value: shown });
  });

  it('without customer name and number: "Müşteri #" and the id, "#" and the order id', () => {
    // An explicit undefined is needed to remove the customer object of the base order; the id is
    // then read from `customer_id`.
    const bare = order({ customer: undefined, customer_id: 7, document_number: null });
    expect([customerTitle(bare), detailNumber(bare)]).toEqual(['Müşteri #7', '#64']);
  });

  it('notes that may carry a secret are not shown', () => {
    expect(shownNotes('Kapıya bırakın')).toBe('Kapıya bırakın');
    expect(shownNotes('session token abc')).toBeNull();
  });
});

const preview = (fields: JsonMap) => OrderPreview.fromJson({ currency: 'TRY', ...fields });

describe('order preview', () => {
  // The line discount row depends on the key being present, so a held 0 still shows, while the
  // invoice discount row depends on an amount.
  it.each([
    ['line discounts held at 0', { totals: { subtotal: '10', line_discount_total: '0', grand_total: '12' } }, true, false],
    ['no line discount key', { totals: { subtotal: '10', grand_total: '12' } }, false, false],
    ['an invoice discount above 0', { totals: { line_discount_total: '1' }, invoice_discount_amount: '2.50' }, true, true],
  ])('%s', (_case, fields, lineRow, invoiceRow) => {
    const rows = labels(orderPreviewValues(preview(fields), 'TRY').rows);
    expect(rows.includes('Satır iskontoları')).toBe(lineRow);
    expect(rows.includes('Fatura altı')).toBe(invoiceRow);
  });

  // By the same arithmetic as the order detail: 713.25 - 53.49 = 659.76 has VAT inside, and 564.66
  // + 112.93 = 677.59 is net beside a discount of 35.66. In the last case 100 + 20 = 120 also fits
  // the net sum, but with no discount the label stays plain.
  it.each([
    ['prices with VAT, no invoice discount: the gross', { subtotal: '713.25', discount_total: '0.00', line_discount_total: '0.00', tax_total: '118.88', grand_total: '713.25' }, 'Ara toplam (KDV dahil)'],
    ['prices with VAT and a line discount: the gross', { subtotal: '713.25', discount_total: '53.49', line_discount_total: '53.49', tax_total: '109.96', grand_total: '659.76' }, 'Ara toplam (KDV dahil)'],
    ['an invoice discount: the net the server sends then', { subtotal: '564.66', discount_total: '35.66', line_discount_total: '0.00', invoice_discount_amount: '35.66', tax_total: '112.93', grand_total: '677.59' }, 'Ara toplam (iskontolu, KDV hariç)'],
    ['prices without VAT', { subtotal: '100.00', discount_total: '0.00', tax_total: '20.00', grand_total: '120.00' }, 'Ara toplam'],
  ])('the subtotal of %s is labelled as the order detail labels it', (_case, totals, label) => {
    // Reads the subtotal by position, so a row added ahead of it breaks these cases even when the
    // label is right.
    expect(orderPreviewValues(preview({ totals }), 'TRY').rows[2]?.label).toBe(label);
  });

  // Saving needs a preview that does not refuse. The last case leaves `can_submit` out, so an
  // absent flag counts as allowed, and a refused preview still shows its total.
  it.each([
    ['no preview', null, false, '—'],
    ['can_submit false', preview({ can_submit: false, totals: { grand_total: '5' } }), false, '5,00₺'],
    ['can_submit true', preview({ totals: { grand_total: '5' } }), true, '5,00₺'],
  ])('%s: save enabled as expected', (_case, shown, enabled, total) => {
    const values = orderPreviewValues(shown, 'TRY');
    expect(values.saveEnabled).toBe(enabled);
    expect(values.grandTotal.replace(/\s/g, '')).toBe(total);
  });

  it('labels a preview\'s figures in the currency they were priced in, the invoice discount in the order\'s', () => {
    // The two currencies differ on purpose: an amount priced in TRY must not be given the order's
    // dollar sign, as nothing here converts it.
    const device = preview({ currency: 'TRY', totals: { item_count: 1, grand_total: '50.00' } });
    const values = orderPreviewValues(device, 'USD');
    expect([values.currency, values.grandTotal.replace(/\s/g, '')]).toEqual(['USD', '50,00₺']);
    expect(values.rows.find((row) => row.label === 'Genel toplam')?.value.replace(/\s/g, '')).toBe('50,00₺');
  });

  it('shows no total for an order the device could not price, and says why under it; else what saving books', () => {
    // Holds counts but no grand total, so the total reads as a dash and the note takes the
    // caption's place. Saving stays enabled, because a missing price is not a refusal.
    const counted = preview({ currency: 'USD', totals: { item_count: 2, quantity_total: 3 } });
    const note = 'Tutar bağlantı gelince USD olarak hesaplanır.';
    const values = orderPreviewValues(counted, 'USD', null, note);
    expect([values.grandTotal, values.rows.find((row) => row.label === 'Genel toplam')?.value, values.caption, values.saveEnabled]).toEqual(['—', '—', note, true]);
    expect(orderPreviewValues(preview({ totals: { grand_total: '5' } }), 'TRY').caption).toBe('Cari / stok satışa dönüşünce işlenir');
  });

  it('shows a figure the preview does not hold as unknown, not as zero (the device leaves VAT and the net to the server)', () => {
    const device = preview({ currency: 'TRY', totals: { item_count: 2, quantity_total: 5.5, grand_total: '50.00' } });
    const rows = new Map(orderPreviewValues(device, 'TRY').rows.map((row) => [row.label, row.value.replace(/\s/g, '')]));
    expect([rows.get('Toplam miktar'), rows.get('Ara toplam'), rows.get('KDV'), rows.get('Genel toplam')]).toEqual(['5,5', '—', '—', '50,00₺']);
    // The counterpart of the device preview above: a zero the server did send is a known figure
    // and is shown as an amount.
    const server = preview({ totals: { quantity_total: 3, subtotal: '0', tax_total: '0', grand_total: '0' } });
    expect(orderPreviewValues(server, 'TRY').rows.find((row) => row.label === 'KDV')?.value.replace(/\s/g, '')).toBe('0,00₺');
  });

  it('warnings pass the secret filter, and a refusal that may carry one reads as the plain refusal', () => {
    // A warning caught by the filter is dropped whole, whereas a caught refusal below is replaced
    // by a plain text, so the user still learns that the order was blocked.
    expect(orderPreviewValues(preview({ warnings: [{ message: 'Stok az' }, { message: 'Bearer abc' }] }), 'TRY').warnings).toEqual(['Stok az']);
    expect(['Limit aşıldı', 'stack #0 /home/app/x.php', null].map((error) => orderPreviewValues(null, 'TRY', error).errorText)).toEqual([
      'Limit aşıldı',
      'Sipariş engellendi.',
      undefined,
    ]);
  });
});

describe('conversion preview', () => {
  it('blocking texts that may carry a secret read as the plain refusal; can_submit false disables', () => {
    // One of each pair carries a suspicious word. The warnings shrink to one, but the blocking
    // list keeps two entries, the second reworded, so no refusal disappears.
    const values = orderConvertValues(
      OrderConvertPreview.fromJson({
        source_order_id: 64,
        can_submit: false,
        totals: { grand_total: '10' },
        warnings: [{ message: 'SOAP envelope fault' }, { message: 'Fiyat değişti' }],
        blocking_errors: [{ message: 'Kredi limiti aşıldı' }, { message: 'password expired' }],
      }),
    );
    expect(values).toMatchObject({ title: '#64', warnings: ['Fiyat değişti'], blocking: ['Kredi limiti aşıldı', 'Sipariş engellendi.'], convertEnabled: false });
    expect(values.rows.map((row) => row.label)).toEqual(['Ürün sayısı', 'Toplam miktar', 'Ara toplam', 'İskonto', 'KDV']);
  });

  it.each([
    ['prices with VAT, no discount', { subtotal: '785.00', discount_total: '0.00', tax_total: '7.77', grand_total: '785.00' }, 'Ara toplam (KDV dahil)'],
    ['a net after a document discount', { subtotal: '80.00', discount_total: '20.00', tax_total: '16.00', grand_total: '96.00' }, 'Ara toplam (iskontolu, KDV hariç)'],
  ])('the conversion preview labels the subtotal of %s (%j) as the order does', (_, totals, label) => {
    const values = orderConvertValues(OrderConvertPreview.fromJson({ source_order_id: 64, can_submit: true, totals }));
    // The label is checked exactly, the value only for a decimal comma, which shows that it was
    // formatted and not passed through as "785.00".
    expect(values.rows[2]).toEqual({ label, value: expect.stringContaining(',') });
  });

  it('failures read as the server sent them, else the fallback; a text that may carry a secret never shows', () => {
    const api = new ApiException({ code: 'MOBILE_ORDER_ALREADY_CONVERTED', message: 'Bu sipariş daha önce satışa dönüştürülmüş.', statusCode: 409 });
    const secret = new ApiException({ code: 'X', message: 'session token expired', statusCode: 422 });
    // Only a message from an `ApiException` may reach the page; the `TypeError` gets the fallback.
    // The function is handed to `map` directly, so it also receives the index as a second
    // argument, which matters if it ever gains another parameter.
    expect([api, new TypeError('x'), secret].map(previewFailureText)).toEqual(['Bu sipariş daha önce satışa dönüştürülmüş.', 'Dönüşüm ön izleme alınamadı.', 'Dönüşüm ön izleme alınamadı.']);
    expect([api, new TypeError('x')].map(convertFailureText)).toEqual(['Bu sipariş daha önce satışa dönüştürülmüş.', 'Sipariş satışa dönüştürülemedi.']);
  });
});
