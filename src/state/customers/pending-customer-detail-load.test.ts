/*
 * Loads a device customer's page from an in-memory database and checks both the returned detail
 * and the Turkish texts the page builds from it. The tests open a database, seed rows under one
 * shared UUID and call the loader with that database's session. They cover the fallbacks for title
 * and route, the balance of waiting work, the hand-over to a server customer and the refusals. The
 * open database sits in a module variable so that the hook after each test can close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../data/local/app-database';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { COMPANY, insertRow, seedCollection, seedPendingCustomer, seedSale, USER } from '../../data/local/pending-work-test-fixtures';
import { pendingCustomerInfoRows, pendingMovementText } from '../../features/customers/pending-customer-detail-values';
import { loadPendingCustomerDetail, PendingCustomerLoadError, type PendingCustomerDetail } from './pending-customer-detail-load';

/**
 * Holds letters in lower case, so upper-casing it gives a different string, which the first test
 * relies on.
 */
const UUID = '6f1c2a4e-3b5d-4c8e-9a7f-1d2e3f4a5b6c';

let database: AppDatabase | undefined;
afterEach(async () => {
  await database?.close();
  database = undefined;
});

function open() {
  database = connectMemoryDatabase().database;
  return { database, session: { companyId: COMPANY, userId: USER, database } };
}

/**
 * Narrows the result to its detail. A hand-over fails the test with the server id in the message.
 */
async function shown(session: Parameters<typeof loadPendingCustomerDetail>[0], uuid = UUID): Promise<PendingCustomerDetail> {
  const result = await loadPendingCustomerDetail(session, uuid);
  if (result.kind !== 'shown') throw new Error(`handed over to ${result.serverId}`);
  return result.detail;
}

/**
 * Turns the label and value pairs into an object, so expectations look rows up by label and not by
 * position.
 */
const rowsOf = (detail: PendingCustomerDetail) => Object.fromEntries(pendingCustomerInfoRows(detail));

describe('the page of a device customer', () => {
  it('shows one waiting sale as its balance and movement', async () => {
    const { database, session } = open();
    // The blank display name must not become the title: the loader falls back to the name.
    await seedPendingCustomer(database.executor, UUID, { name: 'Yeni Bakkal', display_name: '  ', phone: '0532 111 22 33', route_id: 5 });
    // Cached without a name, so the route's label falls back to its code.
    await insertRow(database.executor, 'local_routes', { company_id: COMPANY, user_id: USER, server_id: 5, code: 'R5', cached_at: 0 });
    await seedSale(database.executor, { customer_local_uuid: UUID, total_amount: '480' });
    // The loader normalizes the UUID before the lookup, so the upper-case form still finds the
    // row.
    const detail = await shown(session, UUID.toUpperCase());
    expect(detail.title).toBe('Yeni Bakkal');
    expect(rowsOf(detail)).toEqual({
      Telefon: '0532 111 22 33',
      Adres: '—',
      'İl / İlçe': '—',
      'Vergi No / TCKN': '—',
      Rota: 'R5',
      Durum: 'Bekliyor',
      'Yerel bakiye': '480,00 ₺',
    });
    expect(detail.overlayLines.map((line) => [line.kind, pendingMovementText(line)])).toEqual([['sale', 'BORÇ +480,00 ₺ · BEKLİYOR']]);
  });

  it('takes a waiting collection off the balance and reads it as a credit', async () => {
    const { database, session } = open();
    await seedPendingCustomer(database.executor, UUID);
    await seedSale(database.executor, { customer_local_uuid: UUID, total_amount: '480' });
    await seedCollection(database.executor, { customer_local_uuid: UUID, amount: '80', currency: 'TRY' });
    const detail = await shown(session);
    // 480 owed less 80 collected leaves 400.
    expect(rowsOf(detail)['Yerel bakiye']).toBe('400,00 ₺');
    expect(detail.overlayLines.map(pendingMovementText)).toContain('ALACAK -80,00 ₺ · BEKLİYOR');
  });

  // In the second case the route id 9 has no cached row: the label is null, but the id survives
  // and is shown as "Rota #9".
  it.each([
    ['nothing waiting and no route', {}, { Rota: '—', 'İl / İlçe': '—', 'Yerel bakiye': '0,00 ₺' }],
    ['an uncached route and only a district', { route_id: 9, district: 'Bornova' }, { Rota: 'Rota #9', 'İl / İlçe': 'Bornova', 'Yerel bakiye': '0,00 ₺' }],
    ['a city and a district', { city: 'İzmir', district: 'Bornova' }, { Rota: '—', 'İl / İlçe': 'İzmir / Bornova', 'Yerel bakiye': '0,00 ₺' }],
  ])('with %s', async (_, values, expected) => {
    const { database, session } = open();
    await seedPendingCustomer(database.executor, UUID, values);
    const detail = await shown(session);
    expect(rowsOf(detail)).toMatchObject(expected);
    expect(detail.overlayLines).toEqual([]);
  });

  it('hands over to the server customer once the push has stored its id', async () => {
    const { database, session } = open();
    await seedPendingCustomer(database.executor, UUID, { server_id: 77, server_code: 'C77' });
    expect(await loadPendingCustomerDetail(session, UUID)).toEqual({ kind: 'handOver', serverId: 77 });
  });

  // The loader tests the UUID before the database, so the case without a database needs a valid
  // UUID to reach its own message.
  it.each([
    ['without a database', null, UUID, 'Çevrimdışı kayıt bu oturumda kullanılamıyor.'],
    ['for an unknown UUID', 'db', UUID, 'Müşteri kaydı bulunamadı.'],
    ['for an id that is no UUID', 'db', 'abc', 'Müşteri kaydı bulunamadı.'],
  ])('fails in Turkish %s', async (_, withDatabase, uuid, message) => {
    const { session } = open();
    const failing = loadPendingCustomerDetail({ ...session, database: withDatabase === null ? null : session.database }, uuid);
    await expect(failing).rejects.toEqual(new PendingCustomerLoadError(message));
  });

  it('keeps another user\'s device customer off this page', async () => {
    const { database, session } = open();
    // Company and UUID match here; the user id alone keeps the lookup from finding the row.
    await seedPendingCustomer(database.executor, UUID, { user_id: USER + 1 });
    await expect(loadPendingCustomerDetail(session, UUID)).rejects.toEqual(new PendingCustomerLoadError('Müşteri kaydı bulunamadı.'));
  });
});
