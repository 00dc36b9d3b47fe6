/*
 * Pins down the texts and choices the sync screen derives from outbox rows, conflict JSON and
 * progress figures. The functions are called directly with plain values, without a database or
 * rendering. A shared `row` helper supplies a complete default row, so each case states only the
 * fields it is about. Times are checked in Istanbul's zone, set before the tests and put back
 * after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  _conflictCanRetry,
  _conflictDetailText,
  _entityLabel,
  _fmt,
  _pullEntityLabel,
  conflictDialog,
  downloadRows,
  editableSaleDraft,
  outboxCard,
  progressCard,
  summaryRows,
  type CardRow,
} from './sync-screen-values';

/**
 * The default is a pending sale never yet tried, with no customer, amount or conflict. Overrides
 * are spread last, so they win.
 */
const row = (fields: Partial<CardRow> = {}): CardRow => ({
  localId: 1,
  payloadJson: null,
  entityType: 'sale',
  syncStatus: 'pending',
  syncAttemptCount: 0,
  customerName: null,
  amount: null,
  createdOfflineAt: null,
  lastSyncError: null,
  conflictJson: null,
  ...fields,
});

// The device's clock is Istanbul's (UTC+3 all year): stored times are UTC, shown ones local.
let zone: string | undefined;
// Set before any test runs, because the expected texts hold local hours that would differ on a
// machine in another zone.
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = 'Europe/Istanbul';
});
afterAll(() => {
  // An unset variable has to be deleted: assigning undefined to a `process.env` entry would store
  // the text "undefined".
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('labels', () => {
  // The last case shows the fallback: a type without a label is shown as its raw name.
  it.each([
    ['order', 'Sipariş'],
    ['distribution_delivery', 'Teslimat'],
    ['distribution_tomorrow_order', 'Yarınki Sipariş'],
    ['distribution_run_end', 'Sefer Bitirme'],
    ['customer', 'Müşteri'],
    ['dealer_shipment', 'Bayi Sevkiyatı'],
    ['stock_count', 'stock_count'],
  ])('entity %j is %j', (type, label) => expect(_entityLabel(type)).toBe(label));

  it.each([
    ['customer_prices', 'Fiyatlar'],
    ['distribution_vehicle_loads', 'Araç yükü'],
    ['customer_last_prices', 'Son satış fiyatları'],
    ['dealers', 'dealers'],
  ])('pulled entity %j is %j', (entity, label) => expect(_pullEntityLabel(entity)).toBe(label));
});

describe('_conflictCanRetry', () => {
  const delivery = 'distribution_delivery';
  // Without readable JSON a delivery may not be retried, while the other types here may. A
  // delivery needs the boolean `can_retry: true`; the text "true" is not enough, and a vehicle
  // quantity conflict or closed run refuses it even then. A collection whose run was not found may
  // be retried despite `can_retry: false`, unlike a sale with the same code. When `conflict_type`
  // is null, `code` decides.
  it.each([
    [delivery, null, false],
    ['sale', null, true],
    ['sale', '  ', true],
    [delivery, '{broken', false],
    ['order', '{broken', true],
    ['order', '[1, 2]', true],
    ['order', '7', true],
    ['collection', '{"code": "RUN_NOT_FOUND_CONFLICT", "can_retry": false}', true],
    ['collection', '{"conflict_type": "MOBILE_RUN_NOT_FOUND"}', true],
    ['sale', '{"code": "RUN_NOT_FOUND_CONFLICT", "can_retry": false}', false],
    [delivery, '{"code": "OTHER", "can_retry": true}', true],
    [delivery, '{"code": "VEHICLE_QTY_CONFLICT", "can_retry": true}', false],
    [delivery, '{"code": "OTHER"}', false],
    [delivery, '{"code": "OTHER", "can_retry": "true"}', false],
    ['sale', '{"conflict_type": null, "code": "MOBILE_RUN_CLOSED"}', false],
    [delivery, '{"conflict_type": null, "code": "MOBILE_RUN_CLOSED", "can_retry": true}', false],
    ['order', '{"conflict_type": "CUSTOMER_ALREADY_DELIVERED"}', false],
    ['order', '{"code": "X", "can_retry": false}', false],
    ['order', '{"conflict_type": 5}', true],
  ])('%s with %j: %s', (entityType, conflictJson, expected) => {
    expect(_conflictCanRetry({ entityType, conflictJson })).toBe(expected);
  });
});

describe('_conflictDetailText', () => {
  // The product list mixes numbers, numeric text, an entry that is no object and missing fields.
  // The stray "x" is skipped, 5.50 becomes "5,5", a product without a name is shown by its id, and
  // a missing quantity becomes a dash. The stored 08:15 UTC is shown as 11:15.
  it('lists customer, error, what each product wanted beside what the van holds, and the local time', () => {
    const text = _conflictDetailText(
      row({
        customerName: 'Akın Market',
        lastSyncError: 'Araçta yeterli stok yok',
        conflictJson:
          '{"products": [{"product_id": 12, "requested_delivered_qty": 5.50, "server_remaining_qty": "2"}, "x", {"product_id": 3},' +
          ' {"product_id": 63, "product_name": "Ayran 1 L", "unit": "Adet", "requested_qty": 10, "server_remaining_qty": 4}]}',
        createdOfflineAt: '2026-12-27T08:15:00.000Z',
      }),
    );
    expect(text).toBe(
      [
        'Akın Market',
        'Stok doğrulaması gerekiyor.',
        'Ürün #12: istenen 5,5 / araç kalan 2',
        'Ürün #3: istenen — / araç kalan —',
        'Ayran 1 L: istenen 10 Adet / araç kalan 4 Adet',
        'İşlem: 27.12.2026 11:15',
      ].join('\n'),
    );
  });

  it('without name, error or readable JSON says "Müşteri" and that the record did not go', () => {
    // The empty time adds no line, so only the customer fallback and the general error remain.
    expect(_conflictDetailText(row({ conflictJson: '{"products": [', createdOfflineAt: '' }))).toBe('Müşteri\nKayıt merkeze aktarılamadı.');
  });
});

describe('_fmt', () => {
  it('writes local day and minute; none is "—"', () => {
    // Months count from 0 in this constructor, so 0 is January. The 59 seconds are cut off, not
    // rounded up to 07:05.
    expect(_fmt(new Date(2026, 0, 5, 7, 4, 59))).toBe('05.01.2026 07:04');
    expect(_fmt(null)).toBe('—');
    // An invalid date is treated like a missing one and does not show as NaN.
    expect(_fmt(new Date(Number.NaN))).toBe('—');
  });
});

describe('summaryRows', () => {
  // The attention figure is the sum of the two: 1 failed and 1 conflicting give 2, and each is
  // still listed on its own row.
  it('counts failed and conflicting rows as needing attention', () => {
    expect(summaryRows({ isOnline: false, lastSyncAt: null, pendingCount: 2, failedCount: 1, conflictCount: 1 })).toEqual([
      ['Bağlantı', 'Çevrimdışı'],
      ['Son başarılı', '—'],
      ['Bekleyen', '2'],
      ['Dikkat Gerekiyor', '2'],
      ['Hata', '1'],
      ['Çakışma', '1'],
    ]);
    expect(summaryRows({ isOnline: true, lastSyncAt: new Date(2026, 11, 27, 9, 5), pendingCount: 0, failedCount: 0, conflictCount: 0 }).slice(0, 2)).toEqual([
      ['Bağlantı', 'Çevrimiçi'],
      ['Son başarılı', '27.12.2026 09:05'],
    ]);
  });
});

describe('progressCard', () => {
  // Idle at 0 without a label gives no card. While busy the ring stops at 0.99 even at 100
  // percent, though the bar reaches 1. Idle at 25 fills the ring without being done, as only 100
  // is done, and then the ring is null. A figure above the range is held at 100, so 140 shows as
  // %100.
  it.each([
    // busy, percent, label → ring, label, percent, done
    [false, 0, null, null],
    [true, 8, 'Bekleyen işlemler gönderiliyor', { ring: 0.08, label: 'Bekleyen işlemler gönderiliyor', percentText: '%8', bar: 0.08, done: false }],
    [false, 25, 'Gönderim tamamlandı', { ring: 1, label: 'Gönderim tamamlandı', percentText: '%25', bar: 0.25, done: false }],
    [false, 100, 'Senkronizasyon tamamlandı', { ring: null, label: 'Senkronizasyon tamamlandı', percentText: '%100', bar: 1, done: true }],
    [true, 62, null, { ring: 0.62, label: 'Senkronize ediliyor', percentText: '%62', bar: 0.62, done: false }],
    [true, 100, null, { ring: 0.99, label: 'Senkronize ediliyor', percentText: '%100', bar: 1, done: false }],
    [true, 0, null, { ring: 0, label: 'Senkronize ediliyor', percentText: '%0', bar: 0, done: false }],
    [false, 140, null, { ring: null, label: 'Senkronizasyon', percentText: '%100', bar: 1, done: true }],
  ])('busy %s at %d with %j', (busy, percent, label, card) => {
    expect(progressCard(busy, percent, label)).toEqual(card);
  });
});

describe('downloadRows', () => {
  it('follows the fixed order, with counts, the cached one first', () => {
    // Campaigns come first in this map but last in the result, which shows that the order does not
    // come from the map.
    const states = new Map([
      ['campaigns', 'waiting'],
      ['products', 'running'],
      ['customers', 'done'],
      ['customer_prices', 'done'],
    ]);
    const pulled = new Map([
      ['customers', 3],
      ['customer_prices', 0],
      ['ledger', 7],
    ]);
    const cached = new Map([['customers', 200]]);
    // Customers show the 200 cached rows and not the 3 just pulled. Prices are done with 0 pulled,
    // so they read as up to date. The ledger has no state, yet its pulled count of 7 is enough to
    // list it as finished.
    expect(downloadRows(states, pulled, cached).map((r) => [r.label, r.text])).toEqual([
      ['Müşteriler', '200 kayıt · %100'],
      ['Ürünler', 'İndiriliyor…'],
      ['Fiyatlar', 'Güncel · %100'],
      ['Cari hareket', '7 kayıt · %100'],
      ['Kampanyalar', '%0'],
    ]);
    // Without a single state there are no rows, even though pulled and cached counts exist.
    expect(downloadRows(new Map(), pulled, cached)).toEqual([]);
  });
});

describe('outboxCard and conflictDialog', () => {
  it('a failed sale may be retried, not cancelled; a pending one never tried both', () => {
    expect(outboxCard(row({ syncStatus: 'failed', syncAttemptCount: 1 }))).toMatchObject({ canRetry: true, canCancel: false, opensConflict: false });
    // Zero attempts alone do not allow cancelling; the failed status rules it out.
    expect(outboxCard(row({ syncStatus: 'failed' }))).toMatchObject({ canRetry: true, canCancel: false });
    expect(outboxCard(row())).toMatchObject({ canRetry: true, canCancel: true });
  });

  it('shows the amount only when there is one, and a broken conflict JSON as none', () => {
    // Blank text counts as missing for both name and amount: the name falls back to the general
    // word and the amount row is left out. The raw error text is replaced by a general sentence,
    // so "token expired" does not reach the user.
    const card = outboxCard(row({ entityType: 'dealer_shipment', customerName: '  ', amount: ' ', syncStatus: 'conflict', conflictJson: '{', lastSyncError: 'token expired' }));
    expect(card).toEqual({
      title: 'Bayi Sevkiyatı',
      info: [
        ['Müşteri', 'Müşteri'],
        ['Tarih', '—'],
        ['Durum', 'Dikkat Gerekiyor'],
      ],
      error: 'İşlem merkeze aktarılamadı.',
      canRetry: true,
      canCancel: false,
      opensConflict: true,
    });
  });

  // Three hours are added to the stored time, so 21:30 on the 27th becomes 00:30 on the 28th. The
  // currency comes from the payload in either letter case, with lira when there is no payload.
  // Amounts may use a point or a comma as the decimal mark; a time or amount that cannot be read
  // is shown as it was stored.
  it.each([
    // stored time, stored amount, payload → shown date and amount
    ['2026-12-27T10:11:51.756Z', '625.00', null, '27.12.2026 13:11', '625,00 ₺'],
    ['2026-12-27T21:30:00Z', '1234.5', '{"currency": "USD"}', '28.12.2026 00:30', '1.234,50 $'],
    ['2026-12-27T08:15:00Z', '125,50', '{"currency": "try"}', '27.12.2026 11:15', '125,50 ₺'],
    ['dün', 'tutar?', '{broken', 'dün', 'tutar?'],
  ])('a card written %j for %j (%s) shows %j and %j', (createdOfflineAt, amount, payloadJson, date, shown) => {
    expect(outboxCard(row({ customerName: ' Akın ', amount, createdOfflineAt, payloadJson })).info).toEqual([
      ['Müşteri', 'Akın'],
      ['Tarih', date],
      ['Tutar', shown],
      ['Durum', 'Senkronizasyon Bekliyor'],
    ]);
  });

  it('a next-day order shows the total quantity its row carries, not money', () => {
    // The `amount` field holds a quantity for this entity type, so it gets another label, no
    // currency sign and no padding: 12.50 becomes "12,5".
    expect(outboxCard(row({ entityType: 'distribution_tomorrow_order', amount: '12.50' })).info).toContainEqual(['Toplam miktar', '12,5']);
  });

  it('an order queued without a total, taken offline in dollars, shows its amount as not known yet', () => {
    // An order with a null amount keeps its row with a dash, where the dealer shipment with a
    // blank amount above has no such row.
    expect(outboxCard(row({ entityType: 'order', amount: null, payloadJson: '{"currency": "USD"}' })).info).toContainEqual(['Tutar', '—']);
  });

  // Deliveries have their own title and a refresh choice. Their retry appears only with
  // `can_retry: true`, and cancel is offered in conflict but not while syncing. A sale without
  // conflict details can be retried; an order whose run is closed can only be opened.
  it.each([
    ['distribution_delivery', 'conflict', null, 'Senkronizasyon İncelemesi', ['refresh', 'open', 'cancel']],
    ['distribution_delivery', 'conflict', '{"can_retry": true}', 'Senkronizasyon İncelemesi', ['refresh', 'open', 'cancel', 'retry']],
    ['distribution_delivery', 'syncing', '{"can_retry": true}', 'Senkronizasyon İncelemesi', ['refresh', 'open', 'retry']],
    ['sale', 'conflict', null, 'Senkron çakışması', ['open', 'retry']],
    ['order', 'conflict', '{"code": "MOBILE_RUN_CLOSED"}', 'Senkron çakışması', ['open']],
  ])('%s in %s with %j: %s offers %j', (entityType, syncStatus, conflictJson, title, values) => {
    const dialog = conflictDialog(row({ entityType, syncStatus, conflictJson, syncAttemptCount: 1 }));
    expect(dialog.title).toBe(title);
    expect(dialog.choices.map((choice) => choice.value)).toEqual(values);
    // `?? true` lets cases without this choice pass; the list of values above already checks which
    // ones are offered.
    expect(dialog.choices.find((choice) => choice.value === 'cancel')?.destructive ?? true).toBe(true);
    expect(dialog.choices.find((choice) => choice.value === 'retry')?.primary ?? true).toBe(true);
  });

  it('a sale refused for want of van stock may be withdrawn, or edited as a new cart of its customer and lines', () => {
    const refused = '{"code": "MOBILE_VEHICLE_STOCK_INSUFFICIENT", "conflict_type": "VEHICLE_QTY_CONFLICT"}';
    // Only the first item makes a usable line. Product id 0 and quantity 0 are both dropped, so
    // the draft holds product 63 with quantity 10.
    const payloadJson = '{"customer_id": 1017, "items": [{"product_id": 63, "quantity": 10}, {"product_id": 0, "quantity": 1}, {"product_id": 3, "quantity": 0}]}';
    const sale = row({ syncStatus: 'conflict', syncAttemptCount: 1, conflictJson: refused, payloadJson });
    expect(conflictDialog(sale).choices.map((choice) => choice.value)).toEqual(['open', 'edit', 'cancel']);
    expect(editableSaleDraft(sale)).toEqual({ customerId: 1017, lines: [{ productId: 63, quantity: 10 }] });
    // Another conflict may hide a booking; a device customer's sale or one without lines has no cart to give.
    for (const other of [
      { conflictJson: '{"code": "MOBILE_IDEMPOTENCY_KEY_REUSED"}' },
      { payloadJson: '{"customer_local_uuid": "u-1", "items": [{"product_id": 63, "quantity": 1}]}' },
      { payloadJson: '{"customer_id": 1017, "items": []}' },
      { payloadJson: '{' },
    ]) {
      // Each override replaces one field of the sale that gave a draft above, so the null result
      // comes from that field alone.
      expect(editableSaleDraft({ ...sale, ...other })).toBeNull();
    }
  });
});
