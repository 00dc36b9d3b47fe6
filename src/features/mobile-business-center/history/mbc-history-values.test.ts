/*
 * Checks the plain values behind the transaction history: hub cards, type chips, list rows, cash
 * totals and detail rows. Inputs go through the models' `fromJson`, so the expectations cover the
 * reading of raw server fields as well as the builders, including what is shown when a field is
 * absent. The results are plain objects and strings, so nothing is rendered and no case depends on
 * another. The expected texts are the exact Turkish strings with their separators and number
 * format, so a change of wording or order fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  MbcHistoryCashRow,
  MbcHistoryDocumentRow,
  MbcHistoryStockRow,
  MbcPermissions,
  MbcSavedCheck,
  MbcSavedPayment,
  MbcStockTransfer,
} from '../../../models/business-center-models';
import {
  historyCards,
  historyCashRow,
  historyCashTotals,
  historyCheckRow,
  historyDocumentRow,
  historyPaymentRow,
  historyStockRow,
  historyTransferRow,
  historyTypeChips,
} from './mbc-history-values';
import { cashDetailRows, checkDetailRows, paymentDetailRows } from './mbc-history-detail-values';

/**
 * Takes the raw snake_case keys, while the builders look rights up by camelCase names:
 * `history_cash` here becomes the `historyCash` flag that a card filters on. Building the
 * permissions by hand would leave that mapping untested.
 */
const rights = (json: Record<string, unknown>) => MbcPermissions.fromJson(json);

describe('the hub cards and the type chips by rights', () => {
  // A null permissions object and one with no right granted take different branches but must give
  // the same result: no cards and just the "Tümü" chip. A right counts only as a real boolean, so
  // the text "true" is treated as refused.
  it.each([
    ['no rights given', null, [], ['Tümü']],
    ['every right refused', rights({}), [], ['Tümü']],
    ['a right given as the text "true"', rights({ history_cash: 'true', sale: 'true' }), [], ['Tümü']],
    [
      'some rights',
      rights({ history_transfers: true, history_payments: true, order: true, return_purchase: true }),
      ['Tahsilat / Ödeme', 'Transferler'],
      ['Tümü', 'Sipariş', 'Alış İade'],
    ],
    [
      'every right',
      rights(
        Object.fromEntries(
          [
            'history_documents',
            'history_payments',
            'history_cash',
            'history_checks',
            'history_stock',
            'history_transfers',
            'quote',
            'order',
            'quick_sale',
            'sale',
            'purchase',
            'return_sale',
            'return_purchase',
          ].map((k) => [k, true]),
        ),
      ),
      ['Belgeler', 'Tahsilat / Ödeme', 'Kasa', 'Çekler', 'Stok', 'Transferler'],
      ['Tümü', 'Teklif', 'Sipariş', 'Hızlı Satış', 'Satış', 'Alış', 'Satış İade', 'Alış İade'],
    ],
  ])('%s', (_case, permissions, cards, chips) => {
    // The order comes from the card table and not from the payload: "some rights" grants transfers
    // before payments, yet "Tahsilat / Ödeme" is expected first.
    expect(historyCards(permissions).map((card) => card.title)).toEqual(cards);
    // Hub cards and chips depend on separate rights. With the four rights of "some rights", the
    // two history ones yield cards, and `order` and `return_purchase` yield chips after "Tümü".
    expect(historyTypeChips(permissions).map((chip) => chip.label)).toEqual(chips);
  });

  it('sends each chip’s type, none for "Tümü"', () => {
    const chips = historyTypeChips(rights({ order: true, quick_sale: true }));
    // The key is the value for the `document_type` filter, so it stays in snake_case
    // (`quick_sale`) although the right is named `quickSale`. Null stands for no filter.
    expect(chips.map((chip) => chip.key)).toEqual([null, 'order', 'quick_sale']);
  });
});

// Two rules repeat across the row builders: an empty title falls back to another text, and empty
// subtitle parts vanish together with their separator. Document 8 has no number, customer or date,
// so its title becomes "Sipariş" and its subtitle shrinks to "Tekliften · TRY", where the lineage
// replaces the type label and TRY is the currency used when none is given.
describe('the rows of the lists', () => {
  // The rows are built while the table is being collected, before a test runs, so a builder that
  // throws breaks the collection of this file instead of failing one named case. Amounts are given
  // both as numbers and as text ("12.5", "-75"), since both forms must be read.
  it.each([
    [
      'a document',
      historyDocumentRow(
        MbcHistoryDocumentRow.fromJson({
          id: 7,
          document_number: 'BM-1',
          document_type_label: 'Satış',
          customer_name: 'Akın',
          order_date: '2026-12-01',
          currency: 'USD',
          amount: '12.5',
        }),
      ),
      { title: 'BM-1', subtitle: 'Satış · Akın · 01.12.2026 · USD', trailing: '12,50 $', path: '/business-center/documents/7' },
    ],
    [
      'a document without number, with its lineage',
      historyDocumentRow(MbcHistoryDocumentRow.fromJson({ id: 8, document_type_label: 'Sipariş', lineage_label: 'Tekliften', amount: 3 })),
      { title: 'Sipariş', subtitle: 'Tekliften · TRY', trailing: '3,00 ₺', path: '/business-center/documents/8' },
    ],
    [
      'a collection without name',
      historyPaymentRow(MbcSavedPayment.fromJson({ id: 3, type: 'collection', payment_date: '2026-12-02', currency: 'EUR', payment_method: 'credit_card', amount: '40' })),
      { title: 'Tahsilat', subtitle: 'Tahsilat · 02.12.2026 · EUR · Kart', trailing: '40,00 €', path: '/business-center/history/payments/3' },
    ],
    [
      'a payment without name',
      historyPaymentRow(MbcSavedPayment.fromJson({ id: 4, type: 'payment', amount: 1 })),
      { title: 'Ödeme', subtitle: 'Ödeme · TRY', trailing: '1,00 ₺', path: '/business-center/history/payments/4' },
    ],
    [
      'a cash row whose source has a blank and a letter beyond ASCII',
      historyCashRow(
        MbcHistoryCashRow.fromJson({
          source: 'kasa ödeme',
          source_id: 5,
          type_label: 'Nakit Ödeme',
          business_date: '2026-12-03',
          signed_amount: '-75',
          customer_name: 'Akın',
        }),
      ),
      { title: 'Nakit Ödeme', subtitle: '03.12.2026 · Akın · TRY', trailing: '-75,00 ₺', path: '/business-center/history/cash/kasa%20%C3%B6deme/5' },
    ],
    [
      'a cash row whose source would leave its segment',
      historyCashRow(MbcHistoryCashRow.fromJson({ source: '../x', source_id: 5 })),
      { title: '', subtitle: 'TRY', trailing: '0,00 ₺', path: null },
    ],
    [
      'a cheque without number',
      historyCheckRow(MbcSavedCheck.fromJson({ id: 9, check_type: 'issued', customer_name: 'Akın', status: 'portfolio', amount: 100 })),
      { title: 'Çek-Ver', subtitle: 'Çek-Ver · Akın · Portföyde · TRY', trailing: '100,00 ₺', path: '/business-center/history/checks/9' },
    ],
    [
      'a stock movement of 4 koli',
      historyStockRow(
        MbcHistoryStockRow.fromJson({ product_id: 11, product_name: 'Un', movement_type_label: 'Stok Girişi', warehouse_name: 'Merkez', quantity: 4, product_unit: 'koli' }),
      ),
      { title: 'Un', subtitle: 'Stok Girişi · Merkez', trailing: '4 koli', path: '/business-center/products/11' },
    ],
    [
      'a stock movement of 12.5 without product',
      historyStockRow(MbcHistoryStockRow.fromJson({ movement_type_label: 'Stok Çıkışı', quantity: '12.5', product_unit: 'adet' })),
      { title: 'Stok Çıkışı', subtitle: 'Stok Çıkışı', trailing: '12,5 adet', path: null },
    ],
    [
      'a stock movement of 1,125 kg, every decimal kept as on the other stock screens',
      historyStockRow(MbcHistoryStockRow.fromJson({ product_name: 'Peynir', quantity: 1.125, product_unit: 'kg' })),
      { title: 'Peynir', subtitle: '', trailing: '1,125 kg', path: null },
    ],
    [
      'a stock movement of 1250,5 without a unit',
      historyStockRow(MbcHistoryStockRow.fromJson({ product_name: 'Un', quantity: '1250.5', product_unit: '' })),
      { title: 'Un', subtitle: '', trailing: '1.250,5', path: null },
    ],
    [
      'a transfer without number',
      historyTransferRow(MbcStockTransfer.fromJson({ id: 6, transfer_date: '2026-12-04', from_warehouse_name: 'Merkez', to_warehouse_name: '', status: 'pending' })),
      { title: 'Transfer #6', subtitle: '04.12.2026 Merkez → Beklemede', trailing: null, path: '/business-center/stock/transfers' },
    ],
  ])('%s', (_case, values, expected) => {
    // A missing target has to be null, not undefined, because `toEqual` tells the two apart when
    // null is expected. The cash source becomes a single encoded path segment, so "kasa ödeme"
    // turns into `kasa%20%C3%B6deme`, while "../x" cannot be one and gives a null path. In the
    // transfer row the arrow is a part of its own and stays even when the target warehouse is
    // empty.
    expect(values).toEqual(expected);
  });
});

describe('the cash totals', () => {
  // `as const` keeps each pair a tuple, so the destructuring below sees a currency and a number
  // instead of a mixed union.
  it.each([
    [
      [
        ['TRY', 250],
        ['TRY', -75],
        ['EUR', 5],
      ],
      ['TRY: 175,00 ₺', 'EUR: 5,00 €'],
    ],
    [
      [
        ['USD', 10],
        ['TRY', 100],
        ['TRY', -40],
      ],
      ['USD: 10,00 $', 'TRY: 60,00 ₺'],
    ],
    [
      [
        ['TRY', 1000.25],
        ['TRY', 250.25],
      ],
      ['TRY: 1.250,50 ₺'],
    ],
    [
      [
        ['EUR', -0.1],
        ['EUR', -0.2],
      ],
      ['EUR: -0,30 €'],
    ],
    [[], []],
  ] as const)('%j → %j', (rows, totals) => {
    // Totals appear in the order in which a currency is first met: USD precedes TRY in the second
    // case, and the later TRY rows add to the existing entry without moving it (100 - 40 = 60).
    // The EUR case guards the rounding: -0.1 + -0.2 is -0.30000000000000004 in floating point and
    // must read "-0,30 €". No rows give an empty list, not a zero total.
    expect(historyCashTotals(rows.map(([currency, amount]) => MbcHistoryCashRow.fromJson({ currency, signed_amount: amount })))).toEqual(totals);
  });
});

describe('the detail rows', () => {
  // Asks only for a `label`, so it accepts both row kinds; the account row carries a name and a
  // path in place of a value.
  const labels = (rows: readonly { readonly label: string }[]) => rows.map((row) => row.label);

  it('a payment without method and notes shows its five rows; the account tile leads only for an id of 1 or more', () => {
    // Customer id 0 with a name is the boundary case: the account row must still be there, but
    // without a link.
    const named = paymentDetailRows(
      MbcSavedPayment.fromJson({ type: 'collection', payment_date: '2026-12-05', customer_id: 0, customer_name: 'Akın', amount: 40, currency: 'EUR' }),
    );
    expect(labels(named)).toEqual(['İşlem', 'Tarih', 'Cari', 'Tutar', 'Para birimi']);
    expect(named[2]).toEqual({ kind: 'account', label: 'Cari', name: 'Akın', path: null });
    expect(named[3]).toEqual({ kind: 'info', label: 'Tutar', value: '40,00 €' });
    // Id 1002 turns the same row into a link, and the method and notes given here add the two
    // optional rows at the end, leaving "Cari" at index 2.
    const full = paymentDetailRows(MbcSavedPayment.fromJson({ type: 'payment', customer_id: 1002, customer_name: 'Akın', payment_method: 'cash', notes: 'not' }));
    expect(labels(full)).toEqual(['İşlem', 'Tarih', 'Cari', 'Tutar', 'Para birimi', 'Yöntem', 'Açıklama']);
    expect(full[2]).toMatchObject({ path: '/business-center/current-accounts/1002' });
    // The name decides whether the account row exists at all: id 5 alone is valid but has nothing
    // to show, so "Cari" is left out.
    expect(labels(paymentDetailRows(MbcSavedPayment.fromJson({ customer_id: 5 })))).toEqual(['İşlem', 'Tarih', 'Tutar', 'Para birimi']);
  });

  it('a cash movement shows its signed amount, and its account as a plain row', () => {
    // No currency is given, so the amount is shown in lira and the currency row reads TRY. The
    // sign of `signed_amount` has to survive, since the row has no other mark for money going out
    // except its type text.
    const rows = cashDetailRows(
      MbcHistoryCashRow.fromJson({ type_label: 'Kasa Gider', business_date: '2026-12-06', signed_amount: -250, customer_name: 'Akın', reference: 'KC-1' }),
    );
    // Comparing the whole list also proves that no extra row appears for fields left out. "Kaynak"
    // shows the reference, and "Cari" is an `info` row here, unlike in the payment detail.
    expect(rows).toEqual([
      { kind: 'info', label: 'Tip', value: 'Kasa Gider' },
      { kind: 'info', label: 'Tarih', value: '06.12.2026' },
      { kind: 'info', label: 'Tutar', value: '-250,00 ₺' },
      { kind: 'info', label: 'Para birimi', value: 'TRY' },
      { kind: 'info', label: 'Cari', value: 'Akın' },
      { kind: 'info', label: 'Kaynak', value: 'KC-1' },
    ]);
  });

  it('names the payment method and the cheque state in Turkish, an unknown code as received', () => {
    // Looks the row up by label, so these checks don't depend on its position.
    const method = (code: string) => paymentDetailRows(MbcSavedPayment.fromJson({ payment_method: code })).find((row) => row.label === 'Yöntem');
    const state = (status: string) => checkDetailRows(MbcSavedCheck.fromJson({ status })).find((row) => row.label === 'Durum');
    // The `kind` test narrows the row union before `value` is read. A missing row or one of
    // another kind yields false, which fails the comparison instead of throwing.
    expect([method('cash'), method('credit_card'), method('transfer'), method('pos_x')].map((row) => row?.kind === 'info' && row.value)).toEqual(['Nakit', 'Kart', 'Havale', 'pos_x']);
    expect([state('portfolio'), state('bounced'), state('Yolda')].map((row) => row?.kind === 'info' && row.value)).toEqual(['Portföyde', 'Karşılıksız', 'Yolda']);
  });

  it('a cheque without number keeps an empty "Çek No" row', () => {
    // Dates, status and amount are left out too, yet their rows are expected below: in the cheque
    // detail these stay in place without data.
    const rows = checkDetailRows(MbcSavedCheck.fromJson({ customer_id: 3, customer_name: 'Akın', bank_name: 'Ziraat' }));
    expect(labels(rows)).toEqual(['Çek No', 'Tip', 'Cari', 'Tutar', 'Para birimi', 'Keşide', 'Vade', 'Durum', 'Banka']);
    expect(rows[0]).toEqual({ kind: 'info', label: 'Çek No', value: '' });
  });
});
