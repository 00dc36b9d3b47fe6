/*
 * Checks the values behind the sale result page by building sales with the SaleResult parser and
 * handing them to the functions of sale-success-values, without drawing a screen. Every sale
 * starts from one base JSON with a few fields changed, and the tests compare the resulting view
 * kind, rows, header, actions or path. Rows are often flattened to "label=value" strings, so a
 * single comparison covers order, wording and money format together. Sales are built afresh by
 * each call, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/network/api-exception';
import { SaleResult } from '../../models/sales-models';
import { apiTextOr, customerReturnPath, fullActions, fullHeader, fullRows, pendingCollectionRef, pendingRows, saleSuccessViewKind } from './sale-success-values';

/**
 * Overrides use the JSON names and are spread last, so sale({ id: 0 }) replaces the 42 and keeps
 * the other base fields; a null replaces its base value too.
 */
const sale = (json: Record<string, unknown> = {}) =>
  SaleResult.fromJson({ id: 42, customer_id: 1050, customer_name: 'Ege Market', currency: 'TRY', grand_total: '120.50', new_balance: '300', item_count: 2, ...json });

/**
 * Sets model fields directly, by their names on the class rather than in the JSON. It builds a new
 * SaleResult and leaves the one passed in as it was.
 */
const changed = (result: SaleResult, changes: Partial<SaleResult>) => new SaleResult({ ...result, ...changes });

const UUID = '3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e';

describe('which view the sale result page shows', () => {
  // The -12 row shows that a negative id alone means pending, and the reloading row that a sale in
  // hand beats the loading flag.
  it.each([
    ['pending flag', { pending: true, saleId: 42, loading: false, sale: sale() }, 'pending'],
    ['negative id without the flag', { pending: false, saleId: -12, loading: false, sale: null }, 'pending'],
    ['loading, nothing handed', { pending: false, saleId: 42, loading: true, sale: null }, 'loading'],
    ['load failed, nothing handed', { pending: false, saleId: 42, loading: false, sale: null }, 'unavailable'],
    ['a sale, still reloading', { pending: false, saleId: 42, loading: true, sale: sale() }, 'full'],
    ['id 0 with a handed sale', { pending: false, saleId: 0, loading: false, sale: sale({ id: 0 }) }, 'full'],
  ] as const)('%s', (_, input, view) => {
    expect(saleSuccessViewKind(input)).toBe(view);
  });
});

describe('the pending view', () => {
  it('reads the handed result, or dashes and TRY without one', () => {
    expect(pendingRows(sale({ currency: 'EUR' })).map((row) => `${row.label}=${row.value}`)).toEqual(['Müşteri=Ege Market', 'Toplam=120,50 €', 'Durum=Senkronizasyon bekliyor']);
    // With no result the amount is undefined, and the formatter answers with the same dash as the
    // nameless customer.
    expect(pendingRows(null).map((row) => row.value)).toEqual(['—', '—', 'Senkronizasyon bekliyor']);
    expect(pendingRows(sale({ customer_name: '  ' }))[0]!.value).toBe('—');
  });

  it('offers "Tahsilat Al" only with the right and both device ids', () => {
    // Both ids are set here so that the lines below can take away one condition at a time: the
    // right, the sale's own id, then the whole result.
    const local = changed(sale(), { customerLocalUuid: UUID, mobileUuid: 'sale-uuid-1' });
    expect(pendingCollectionRef(local, true)).toEqual({ localUuid: UUID, saleUuid: 'sale-uuid-1' });
    expect(pendingCollectionRef(local, false)).toBeNull();
    expect(pendingCollectionRef(changed(sale(), { customerLocalUuid: UUID }), true)).toBeNull();
    expect(pendingCollectionRef(null, true)).toBeNull();
  });
});

describe('the full view', () => {
  // The first row is canceled and updated at once, so it fails if the canceled check ever moves
  // below the updated one.
  it.each([
    ['canceled wins over updated', sale({ is_canceled: true, updated: true }), true, 'Satış iptal edildi.'],
    ['the screen says updated', sale(), true, 'Satış güncellendi.'],
    ['the sale says updated', sale({ updated: true }), false, 'Satış güncellendi.'],
    ['a new sale', sale(), false, 'Satış başarıyla kaydedildi.'],
  ])('header: %s', (_, shown, updated, title) => {
    expect(fullHeader(shown, updated).title).toBe(title);
  });

  it('lists the rows in order, with campaign, invoice discount and the locked invoice', () => {
    const shown = sale({
      document_number: 'SAT-2026-17',
      campaign: { title: 'Yaz' },
      campaign_discount_amount: '5',
      invoice_discount_amount: '2.5',
      invoice: { edm_trxid: 'TRX-1' },
    });
    // The invoice carries a transaction id but no UUID, which is enough to lock the sale and gives
    // the last row its "-".
    expect(fullRows(shown, 42).map((row) => `${row.label}=${row.value}`)).toEqual([
      'Satış No=#42',
      'Belge=SAT-2026-17',
      'Kalem=2',
      'Toplam=120,50 ₺',
      'Kampanya: Yaz=- 5,00 ₺',
      'Fatura altı iskonto=2,50 ₺',
      'Yeni bakiye=300,00 ₺',
      'UUID=-',
    ]);
    // Id 0 makes the sale number fall back to the route id 7, as does the document number that was
    // not given. A null item count with no items drops the "Kalem" row.
    const plain = fullRows(sale({ id: 0, item_count: null, items: [] }), 7).map((row) => `${row.label}=${row.value}`);
    expect(plain).toEqual(['Satış No=#7', 'Belge=#7', 'Toplam=120,50 ₺', 'Yeni bakiye=300,00 ₺']);
    // A sale in dollars books the dollar balance, and says so.
    const dollars = fullRows(sale({ id: 0, item_count: null, items: [], currency: 'USD', new_balance: '193.31' }), 7).map((row) => `${row.label}=${row.value}`);
    expect(dollars.at(-1)).toBe('Yeni bakiye=193,31 $');
  });

  it('shows for a withholding sale the same "Toplam" as the pending page of the same sale: what the account books', () => {
    // 2487.86 less the 104.49 withheld is 2383.37, while the local copy below already holds
    // 2383.37 in both totals.
    const withheld = sale({ grand_total: '2487.86', payable_total: '2383.37', withholding_tax_amount: '104.49' });
    const local = changed(sale({ id: -3 }), { grandTotal: '2383.37', payableTotal: '2383.37' });
    const total = (rows: { label: string; value: string }[]) => rows.find((row) => row.label === 'Toplam')?.value;
    expect(total(fullRows(withheld, 42))).toBe('2.383,37 ₺');
    expect(total(pendingRows(local))).toBe(total(fullRows(withheld, 42)));
  });

  // Every condition here favours the user, so a row below states only what it changes. The
  // expectation is a partial match: keys a row leaves out are not checked.
  const base = { routeId: 42, eInvoiceEnabled: true, mayCollect: true, maySell: true, loadFailed: false };
  it.each([
    ['open sale', { sale: sale() }, { invoice: { label: 'Fatura Oluştur', enabled: true }, eInvoiceOffNote: false, collect: true, cancel: true, retry: false }],
    ['invoiced by transaction id, e-invoice off', { sale: sale({ invoice: { edm_trxid: 'TRX-1' } }), eInvoiceEnabled: false }, { invoice: { label: 'Faturayı Gör', enabled: true }, eInvoiceOffNote: false, cancel: false }],
    ['not invoiced, e-invoice off', { sale: sale(), eInvoiceEnabled: false }, { invoice: { label: 'Fatura Oluştur', enabled: false }, eInvoiceOffNote: true }],
    ['canceled', { sale: sale({ is_canceled: true }) }, { invoice: null, eInvoiceOffNote: false, collect: false, cancel: false }],
    ['no rights', { sale: sale(), mayCollect: false, maySell: false }, { collect: false, cancel: false }],
    ['reload failed', { sale: sale(), loadFailed: true }, { retry: true }],
    // A device sale synced without a server id: nothing may ask the server about "/sales/0".
    ['route id 0', { sale: sale({ id: 0 }), routeId: 0, loadFailed: true }, { invoice: { label: 'Fatura Oluştur', enabled: false }, cancel: false, retry: false }],
    ['saved on the device', { sale: changed(sale(), { isLocal: true }) }, { cancel: false }],
  ])('actions: %s', (_, input, expected) => {
    expect(fullActions({ ...base, ...input })).toMatchObject(expected);
  });

  it('returns to the customer, or home without one', () => {
    expect(customerReturnPath(1050)).toBe('/customers/1050/operation');
    expect(customerReturnPath(null)).toBe('/home');
    // Zero counts as no customer, so the path does not become "/customers/0/operation".
    expect(customerReturnPath(0)).toBe('/home');
  });
});

describe('server texts', () => {
  // A blank message, one holding a bearer token and a session message all give way to the
  // fallback, as does a plain Error whatever it says.
  it.each([
    [new ApiException({ code: 'X', message: 'Satış zaten iptal.' }), 'Satış zaten iptal.'],
    [new ApiException({ code: 'X', message: '  ' }), 'yedek'],
    [new ApiException({ code: 'X', message: 'Bearer abcdefghijkl reddedildi' }), 'yedek'],
    [new ApiException({ code: 'X', message: 'session expired for user' }), 'yedek'],
    [new Error('TypeError: x is undefined'), 'yedek'],
  ])('%s', (error, text) => {
    expect(apiTextOr(error, 'yedek')).toBe(text);
  });
});
