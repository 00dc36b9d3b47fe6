/*
 * These tests fix how customers typed on the device and customers known from the server become one
 * list, how that list is searched, and when a new entry counts as a duplicate. Union, filter and
 * duplicateHits are checked on plain rows, while listMarketing, findDuplicates and
 * loadRouteOptions read a seeded test database. A customer that already has a server id is
 * expected under its server reference, one without under its local uuid. Search and duplicate
 * check must treat letter case and the Turkish dotted and dotless i alike.
 */
import { describe, expect, it } from 'vitest';
import { CustomerItem } from '../../models/catalog-models';
import { type MarketingCustomerListEntry, MarketingLocalCustomerRef, MarketingServerCustomerRef } from '../../models/marketing-customer-ref';
import { seedPendingCustomer, seedSale } from '../local/pending-work-test-fixtures';
import { seedCustomer } from '../local/run-cache-test-fixtures';
import { createTestDatabase } from '../local/tables/test-database';
import { MarketingCustomerDirectory, type PendingCustomerListRow } from './marketing-customer-directory';

/**
 * The seed helpers are mostly called without company or user, so these two values must agree with
 * the ones the helpers write by default; otherwise the lookups would find nothing.
 */
const COMPANY = 3;
const USER = 8;
const UUID_A = '6f1c2a4e-3b5d-4c8e-9a7f-1d2e3f4a5b6c';
const UUID_B = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
const UUID_C = '1b2c3d4e-5f6a-4b7c-9d8e-0f1a2b3c4d5e';
const UUID_D = '2c3d4e5f-6a7b-4c8d-8e9f-1a2b3c4d5e6f';

/**
 * By default the row is a customer that exists only on the device: no server id and waiting to be
 * sent. A case that needs a mapped one sets serverId and lifecycleStatus together.
 */
function pendingRow(changes: Partial<PendingCustomerListRow> = {}): PendingCustomerListRow {
  return {
    localCustomerUuid: UUID_A,
    serverId: null,
    serverCode: null,
    name: 'Ali Market',
    displayName: null,
    phone: '0532 123 45 67',
    email: null,
    address: null,
    city: null,
    district: null,
    taxNumber: null,
    taxOffice: null,
    routeId: null,
    lifecycleStatus: 'pending_remote',
    ...changes,
  };
}

const server = (id: number, name: string | null, fields: Partial<Parameters<typeof CustomerItem.onDevice>[0]> = {}) =>
  CustomerItem.onDevice({ id, name, ...fields });

describe('MarketingCustomerDirectory.union and filter', () => {
  // The second row is already mapped to server id 12, and the third is cancelled and must vanish.
  it('lists pending customers first and a mapped one once, from the server entry when there is one', () => {
    const rows = [
      pendingRow(),
      pendingRow({ localCustomerUuid: UUID_B, name: 'Eşlenmiş', serverId: 12, serverCode: 'C-12', lifecycleStatus: 'synced' }),
      pendingRow({ localCustomerUuid: UUID_B, name: 'Geri çekilmiş', lifecycleStatus: 'cancelled' }),
    ];
    // Server entry 12 and the mapped row are one customer, listed once with the server's name. The
    // entry with id 0 cannot be referred to and is dropped.
    const withServer = MarketingCustomerDirectory.union(rows, [server(12, 'Sunucudaki'), server(0, 'Kimliksiz')]);
    expect(withServer.map((entry) => [entry.ref.toString(), entry.name, entry.isPending])).toEqual([
      [new MarketingLocalCustomerRef(UUID_A).toString(), 'Ali Market', true],
      [new MarketingServerCustomerRef(12).toString(), 'Sunucudaki', false],
    ]);

    // Now no server entry has id 12, so the mapped row supplies name and code itself. It still
    // gets the server reference, and it keeps its place before the unrelated customer 5.
    const withoutServer = MarketingCustomerDirectory.union(rows, [server(5, 'Başka')]);
    expect(withoutServer.map((entry) => [entry.ref.toString(), entry.name, entry.code])).toEqual([
      [new MarketingLocalCustomerRef(UUID_A).toString(), 'Ali Market', null],
      [new MarketingServerCustomerRef(12).toString(), 'Eşlenmiş', 'C-12'],
      [new MarketingServerCustomerRef(5).toString(), 'Başka', null],
    ]);
  });

  // A blank query keeps everything in order, and blanks around a query are ignored. 123 45 is
  // found in the phone as written, inner blank included. The i cases run both ways: YILDIZ and
  // yildiz must both find Yıldız, and izmir must find İZMİR.
  it.each([
    ['', ['Ali Market', 'Veli Bakkal', 'Ayşe Şarküteri', 'İZMİR GIDA', 'Yıldız Süpermarket', 'KILIÇ TOPTAN']],
    ['  ali ', ['Ali Market']],
    ['123 45', ['Ali Market']],
    ['112', ['Veli Bakkal']],
    ['şarküteri', ['Ayşe Şarküteri']],
    ['izmir', ['İZMİR GIDA']],
    ['İZMİR', ['İZMİR GIDA']],
    ['YILDIZ', ['Yıldız Süpermarket']],
    ['yildiz', ['Yıldız Süpermarket']],
    ['kılıç', ['KILIÇ TOPTAN']],
    ['Kiliç', ['KILIÇ TOPTAN']],
  ])('query %j keeps the entries whose name, display name, phone or tax number holds it', (query, names) => {
    // Each entry can be found through a different field: the tax number for 112, and for the
    // second customer the display name, since its name is null.
    const entries = MarketingCustomerDirectory.union(
      [pendingRow()],
      [
        server(1, 'Veli Bakkal', { taxNumber: '1122334455' }),
        server(2, null, { displayName: 'Ayşe Şarküteri' }),
        server(3, 'İZMİR GIDA'),
        server(4, 'Yıldız Süpermarket'),
        server(5, 'KILIÇ TOPTAN'),
      ],
    );
    expect(MarketingCustomerDirectory.filter(entries, query).map((entry) => entry.label)).toEqual(names);
  });

  // The list filters the server's (or the device's) search answer again, so it must keep what that search found by.
  it.each([
    ['PZ-0009', ['Işık Market']],
    ['pz-0009', ['Işık Market']],
    ['PZ-00', ['Işık Market', 'Coşkun Market']],
    ['çiğli', ['Coşkun Market']],
    ['ÇİĞLİ', ['Coşkun Market']],
    ['C-12', ['Eşlenmiş']],
  ])('query %j also keeps the entries whose customer code or trade title holds it', (query, names) => {
    // The first row has a server code but no server entry beside it, so C-12 can only be found
    // through the device row. Çiğli occurs only in a title, and PZ-00 is the shared start of both
    // codes.
    const entries = MarketingCustomerDirectory.union(
      [pendingRow({ name: 'Eşlenmiş', phone: null, serverId: 12, serverCode: 'C-12', lifecycleStatus: 'synced' })],
      [
        CustomerItem.fromJson({ id: 9, code: 'PZ-0009', name: 'Işık Market', title: 'Işık Gıda Ltd. Şti.' }),
        CustomerItem.fromJson({ id: 10, code: 'PZ-0010', name: 'Coşkun Market', title: 'Coşkun Market - Çiğli' }),
      ],
    );
    expect(MarketingCustomerDirectory.filter(entries, query).map((entry) => entry.label)).toEqual(names);
  });
});

describe('MarketingCustomerDirectory.listMarketing', () => {
  // A customer typed on the device, sent, then edited in the business center and pulled again.
  async function deviceWithEditedCustomer() {
    // Four device customers cover the possible states: never sent, sent and pulled again, sent
    // with its pulled copy deleted on the server, and cancelled.
    const database = createTestDatabase();
    await seedPendingCustomer(database, UUID_A, { name: 'Yeni Büfe' });
    // City, district and route differ from the pulled copy below, so the result tells which source
    // was used: route 2 is the typed one, route 3 the pulled one.
    const typed = { name: 'ışık bakkal ŞİRKETİ', city: 'İZMİR', district: 'Karşıyaka', route_id: 2, lifecycle_status: 'synced' };
    await seedPendingCustomer(database, UUID_B, { ...typed, server_id: 1202, server_code: 'M001202' });
    await seedPendingCustomer(database, UUID_C, { ...typed, name: 'Çekilmemiş Bakkal', server_id: 1300, server_code: 'M001300' });
    // The cancelled customer has a live cached copy under 1400, yet neither the row nor the copy
    // may show up in the list.
    await seedPendingCustomer(database, UUID_D, { ...typed, name: 'Geri çekilmiş Bakkal', server_id: 1400, lifecycle_status: 'cancelled' });
    const edited = { code: 'M001202', name: 'IŞIK BAKKAL ŞİRKETİ ĞÜÖÇ', city: 'İzmir', district: 'Bornova', routeId: 3, currentBalance: '17.50' };
    await seedCustomer(database, { serverId: 1202, ...edited });
    // The cached copy of 1300 is marked deleted, so the list has to fall back to what was typed on
    // the device.
    await seedCustomer(database, { serverId: 1300, name: 'Silinmiş kopya', serverDeletedAt: '2025-01-01' });
    await seedCustomer(database, { serverId: 1400, name: 'Geri çekilmişin kopyası' });
    // The sale points to the customer by local uuid while the balance sits on the cached server
    // row. Both must be brought together: 17.50 plus 2,50, written with a comma, gives 20.00.
    await seedSale(database, { customer_local_uuid: UUID_B, total_amount: '2,50' });
    return database;
  }

  // District, city, route and balance are included because the label alone would not show whether
  // an entry came from the typed or the pulled data.
  const shown = (entries: readonly MarketingCustomerListEntry[]) =>
    entries.map((entry) => [entry.ref.toString(), entry.label, entry.district, entry.city, entry.routeId, entry.balance]);
  const pulled = [new MarketingServerCustomerRef(1202).toString(), 'IŞIK BAKKAL ŞİRKETİ ĞÜÖÇ', 'Bornova', 'İzmir', 3, '20.00'];
  // A customer taken from the typed row has no balance: null here, not zero.
  const typed = [new MarketingServerCustomerRef(1300).toString(), 'Çekilmemiş Bakkal', 'Karşıyaka', 'İZMİR', 2, null];
  const deviceOnly = [new MarketingLocalCustomerRef(UUID_A).toString(), 'Yeni Büfe', null, null, null, null];
  const other = [new MarketingServerCustomerRef(5).toString(), 'Başka', null, null, null, null];

  // The letters ĞÜÖÇ occur only in the pulled name, so that query succeeds only if the cached copy
  // is searched too. For bakkal the cancelled customer would also match by name and must still
  // stay out.
  it.each([
    ['', [5], [pulled, typed, deviceOnly, other]],
    ['bakkal', [], [pulled, typed]],
    ['ĞÜÖÇ', [], [pulled]],
  ])('lists a mapped customer the server list lacks as the device last pulled it, with its waiting work (query %j)', async (query, serverIds, expected) => {
    const database = await deviceWithEditedCustomer();
    // The server answer never contains 1202 or 1300, which is what forces the list to take them
    // from the device.
    const serverCustomers = serverIds.map((id) => server(id, 'Başka'));
    const entries = await MarketingCustomerDirectory.listMarketing(COMPANY, database, query, serverCustomers, USER);
    expect(shown(entries)).toEqual(expected);
    expect(entries[0].customer?.code).toBe('M001202');
  });
});

describe('MarketingCustomerDirectory.duplicateHits', () => {
  // The stored phone is 05321234567. The entered forms differ from it only in the prefix, +90 or
  // none, and in separators, and must count as the same number. Names are compared without regard
  // to case or repeated blanks, and an empty entry must match nothing.
  it.each([
    ['a phone with the country code, blanks and brackets', { phone: '+90 (532) 123 45 67' }, true],
    ['a phone stored with a leading 0', { phone: '5321234567' }, true],
    ['another phone', { phone: '0533 123 45 67' }, false],
    ['the name with other blanks and case', { name: '  ali   MARKET ' }, true],
    ['the tax number in another case', { taxNumber: ' ab123 ' }, true],
    ['nothing entered', {}, false],
  ])('%s', (_, entered: { name?: string; phone?: string; taxNumber?: string }, matches) => {
    // Fields that were not entered are passed as null, so every case rests on a single criterion.
    const hits = MarketingCustomerDirectory.duplicateHits(
      entered.name ?? null,
      [pendingRow({ phone: '05321234567', taxNumber: 'AB123' })],
      entered.phone ?? null,
      [],
      entered.taxNumber ?? null,
    );
    expect(hits.length).toBe(matches ? 1 : 0);
  });

  // The first row has a blank display name, so its label falls back to the name. Customer 7 is
  // found twice, by phone and then by name, and the first hit stands; that copy has no name, hence
  // the general word Müşteri. Customer 9 is no hit, since its display name differs and its phone
  // is blank.
  it('labels hits and gives one per customer, pending ones first', () => {
    const hits = MarketingCustomerDirectory.duplicateHits(
      'ali market',
      [pendingRow({ displayName: '  ' }), pendingRow({ lifecycleStatus: 'cancelled', localCustomerUuid: UUID_B })],
      '05321234567',
      [
        { id: 7, name: null, displayName: null, phone: '0532 123 45 67', taxNumber: null },
        { id: 7, name: 'Ali Market', displayName: null, phone: null, taxNumber: null },
        { id: 9, name: 'Ali Market', displayName: 'Ali Market Şube', phone: ' ', taxNumber: null },
      ],
      null,
    );
    expect(hits.map((hit) => hit.userMessage)).toEqual([
      'Benzer bir müşteri cihazda kayıtlı: Ali Market — 0532 123 45 67',
      'Benzer bir müşteri cihazda kayıtlı: Müşteri — 0532 123 45 67',
    ]);
    // The hit refers to a customer without server id by local uuid, and to a cached one by server
    // id, so a caller can tell which kind it found.
    expect(hits[0].ref).toEqual(new MarketingLocalCustomerRef(UUID_A));
    expect(hits[1].ref).toEqual(new MarketingServerCustomerRef(7));
  });

  // Plain lower-casing would miss these: İ becomes i followed by a combining dot, which is not
  // equal to i, and IŞIK becomes işik, not ışık.
  it.each([
    ['a dotted capital I in the name', 'istanbul kuruyemiş', null, 'İSTANBUL KURUYEMİŞ', null],
    ['a dotted capital I in the tax number', null, 'i123', 'Başka', 'İ123'],
    ['a dotless capital I in the name', 'ışık market', null, 'IŞIK MARKET', null],
  ])('folds %s as the list search does', (_, name, taxNumber, cachedName, cachedTax) => {
    // There are no pending rows and no phone, so the match can only come from the folded name or
    // tax number.
    const hits = MarketingCustomerDirectory.duplicateHits(name, [], null, [
      { id: 5, name: cachedName, displayName: null, phone: null, taxNumber: cachedTax },
    ], taxNumber);
    // Without a phone the message ends after the label, with no dash.
    expect(hits.map((hit) => hit.userMessage)).toEqual([`Benzer bir müşteri cihazda kayıtlı: ${cachedName}`]);
  });

  // A filled display name replaces the name in the comparison: Ali Market Şube is a hit, while Ali
  // Market is none although it equals the stored name.
  it('compares a candidate by its display name, and by its name when that is blank', () => {
    const byDisplay = MarketingCustomerDirectory.duplicateHits('Ali Market Şube', [], null, [
      { id: 9, name: 'Ali Market', displayName: 'Ali Market Şube', phone: ' ', taxNumber: null },
    ], null);
    expect(byDisplay.map((hit) => hit.userMessage)).toEqual(['Benzer bir müşteri cihazda kayıtlı: Ali Market Şube']);
    expect(MarketingCustomerDirectory.duplicateHits('Ali Market', [], null, [
      { id: 9, name: 'Ali Market', displayName: 'Ali Market Şube', phone: null, taxNumber: null },
    ], null)).toEqual([]);
  });

  // All three customers have the same number, so only the filters separate them: 22 is deleted on
  // the server and 23 belongs to another user. The entered name matches none of them, which leaves
  // the phone to decide.
  it('finds cached server customers of the company and user that the server still has', async () => {
    const database = createTestDatabase();
    await seedCustomer(database, { serverId: 21, name: 'Yıldız Market', phone: '0 532 123 45 67' });
    await seedCustomer(database, { serverId: 22, name: 'Silinmiş', phone: '05321234567', serverDeletedAt: '2025-01-01' });
    await seedCustomer(database, { serverId: 23, userId: USER + 1, name: 'Başkasının', phone: '05321234567' });
    const hits = await MarketingCustomerDirectory.findDuplicates(COMPANY, database, 'Yeni', '+905321234567', null, USER);
    expect(hits.map((hit) => hit.userMessage)).toEqual(['Benzer bir müşteri cihazda kayıtlı: Yıldız Market — 0 532 123 45 67']);
  });
});

describe('MarketingCustomerDirectory route choices', () => {
  // Seeds the given routes for one company and user in a fresh database and returns the options
  // read back from it.
  async function routes(seed: readonly [number, string | null, string | null, string | null][]) {
    const database = createTestDatabase();
    for (const [serverId, name, code, deletedAt] of seed) {
      await database.execute(
        'INSERT INTO local_routes (company_id, user_id, server_id, name, code, server_deleted_at, cached_at) VALUES (?, ?, ?, ?, ?, ?, 0)',
        [COMPANY, USER, serverId, name, code, deletedAt],
        'run',
      );
    }
    return MarketingCustomerDirectory.loadRouteOptions(COMPANY, database, USER);
  }

  // The label is the trimmed name, then the trimmed code, then the id, so a blank name with an
  // empty code becomes Rota #3. The deleted route and the one with id 0 are left out. In plain
  // character order capitals come before small letters, which puts merkez after Zeytinli.
  it('labels routes by name, code or id and sorts them by plain character order', async () => {
    const options = await routes([
      [1, ' merkez ', null, null],
      [2, null, ' B-2 ', null],
      [3, '  ', '', null],
      [4, 'Zeytinli', null, null],
      [5, 'Eski', null, '2025-01-01'],
      [0, 'Kimliksiz', null, null],
    ]);
    expect(options).toEqual([
      { id: 2, label: 'B-2' },
      { id: 3, label: 'Rota #3' },
      { id: 4, label: 'Zeytinli' },
      { id: 1, label: 'merkez' },
    ]);
    // With four routes to choose from none is preselected; the user has to pick.
    expect(MarketingCustomerDirectory.defaultRouteId(options)).toBeNull();
  });

  // One option leaves nothing to choose, so its id is returned; an empty list gives null, just as
  // several options do.
  it('preselects the only route', async () => {
    const options = await routes([[8, 'Tek', null, null]]);
    expect(MarketingCustomerDirectory.defaultRouteId(options)).toBe(8);
    expect(MarketingCustomerDirectory.defaultRouteId([])).toBeNull();
  });
});
