/*
 * Mounts PendingCustomerDetailView over an in-memory database and checks what it draws and where
 * it navigates. openPage seeds the database before mounting, because the page loads as soon as it
 * mounts; the tests then poll with vi.waitFor, since each load answers asynchronously. Navigation
 * is recorded as [kind, location] pairs, so a push can be told from a go. FollowingSync owns the
 * queue state, and its setter lets a test play a sync pass while the page stands open. The scene
 * and the database closers are module state that afterEach clears.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../data/local/app-database';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { COMPANY, seedPendingCustomer, seedSale, USER } from '../../data/local/pending-work-test-fixtures';
import { overlayScene, type OverlayScene } from '../../widgets/design-system/test-overlay-scene';
import type { AppNavigator } from '../../widgets/navigation/app-navigator';
import { PendingCustomerDetailView, type PendingCustomerDetailViewProps } from './pending-customer-detail-view';

const UUID = '6f1c2a4e-3b5d-4c8e-9a7f-1d2e3f4a5b6c';
/**
 * Both rights are held in each test, so only the modules passed to openPage decide whether the
 * page shows its buttons.
 */
const RIGHTS = ['mobile.sales.create', 'mobile.collections.create'];

let scene: OverlayScene | undefined;
const closers: Array<() => Promise<void>> = [];
// The page is unmounted before its database closes. Emptying the body matters because toastText
// searches the whole document and could find an earlier test's toast; splice(0) empties the list,
// so no database is closed twice.
afterEach(async () => {
  scene?.root.unmount();
  scene = undefined;
  document.body.replaceChildren();
  await Promise.all(closers.splice(0).map((close) => close()));
});

interface Setup {
  readonly modules?: readonly string[];
  readonly withDatabase?: boolean;
  readonly seed?: (database: AppDatabase) => Promise<unknown>;
}

/** The page as the router gives it, with the sync's queue state the test moves. */
function FollowingSync({ onQueue, ...props }: Omit<PendingCustomerDetailViewProps, 'queueState'> & { readonly onQueue: (set: (state: string) => void) => void }) {
  // The page reads again only when this string changes, so a test has to queue a value that
  // differs from the current one.
  const [queueState, setQueueState] = useState('false 2 0 0');
  // Called during render, so the setter is in the test's hands once the scene has rendered. React
  // returns the same setter each time, so repeating the call on later renders changes nothing.
  onQueue(setQueueState);
  return <PendingCustomerDetailView {...props} queueState={queueState} />;
}

async function openPage({ modules = ['marketing'], withDatabase = true, seed }: Setup = {}) {
  const { database } = connectMemoryDatabase();
  closers.push(() => database.close());
  await seed?.(database);
  const moves: Array<[string, string]> = [];
  const navigator: AppNavigator = { push: (location) => void moves.push(['push', location]), go: (location) => void moves.push(['go', location]) };
  // Built once per page, so a queue move re-renders the view with the same session. Without a
  // database only the session's field is null; the memory database still exists and is closed
  // afterwards.
  const session = { companyId: COMPANY, userId: USER, database: withDatabase ? database : null, can: (code: string) => RIGHTS.includes(code), module: (key: string) => modules.includes(key) };
  let setQueueState: (state: string) => void = () => {};
  scene = await overlayScene(360, <FollowingSync localUuid={UUID} session={session} navigator={navigator} onQueue={(set) => (setQueueState = set)} />);
  return { host: scene.root.host, database, moves, queue: (state: string) => setQueueState(state) };
}

/**
 * Gives null when no label matches exactly after trimming; the tests click through "!", so a
 * missing button fails the test at that point.
 */
const button = (host: ParentNode, label: string) => [...host.querySelectorAll<HTMLElement>('ion-button')].find((each) => each.textContent?.trim() === label) ?? null;
const toastText = () => (document.querySelector('ion-toast') as (HTMLElement & { message?: string }) | null)?.message ?? null;
/**
 * Takes the row's first child as label and its last as value. Passing the movement element instead
 * of the page limits the search to that movement.
 */
const rowValue = (host: HTMLElement, label: string) => {
  const rows = [...host.querySelectorAll<HTMLElement>('.vd-info-row')];
  return rows.find((row) => row.firstElementChild?.textContent === label)?.lastElementChild?.textContent ?? null;
};

describe("a device customer's page", () => {
  it('shows a waiting sale as the local balance and a movement, offers a sale and refuses a collection', async () => {
    const { host, moves } = await openPage({
      seed: async (db) => {
        await seedPendingCustomer(db.executor, UUID, { name: 'Yeni Bakkal', district: 'Bornova', route_id: 9 });
        await seedSale(db.executor, { customer_local_uuid: UUID, total_amount: '480' });
      },
    });
    await vi.waitFor(() => expect(host.querySelector('h1')?.textContent).toBe('Yeni Bakkal'));
    // The amount '480' comes out as "480,00 ₺"; the district stands alone without " / " because no
    // city is shown, and route 9 without a label falls back to "Rota #9".
    expect([rowValue(host, 'Yerel bakiye'), rowValue(host, 'İl / İlçe'), rowValue(host, 'Rota'), rowValue(host, 'Durum')]).toEqual(['480,00 ₺', 'Bornova', 'Rota #9', 'Bekliyor']);
    expect(host.textContent).toContain('Cari hareket');
    const movement = host.querySelector<HTMLElement>('[data-testid="pending-movement"]')!;
    expect(movement.textContent).toContain('Bekleyen Satış');
    expect(rowValue(movement, 'Hareket')).toBe('BORÇ +480,00 ₺ · BEKLİYOR');
    button(host, 'Satış')!.click();
    expect(moves).toEqual([['push', `/marketing/customers/local/${UUID}/sale`]]);
    button(host, 'Tahsilat')!.click();
    await vi.waitFor(() => expect(toastText()).toBe('Yeni müşteri ve satış merkeze aktarılmadan tahsilat işlemi bu aşamada kullanılamaz.'));
    // Still only the sale's push: the refused collection showed its message and went nowhere.
    expect(moves).toHaveLength(1);
  });

  it('without waiting work shows "0,00 ₺", no movements, and without the marketing module no buttons', async () => {
    const { host } = await openPage({ modules: [], seed: (db) => seedPendingCustomer(db.executor, UUID) });
    await vi.waitFor(() => expect(rowValue(host, 'Yerel bakiye')).toBe('0,00 ₺'));
    expect([rowValue(host, 'Rota'), host.textContent?.includes('Cari hareket'), host.querySelectorAll('.device-customer ion-button').length]).toEqual(['—', false, 0]);
  });

  it('hands over to the server customer once mapped', async () => {
    // Comparing the whole list also proves that the page went exactly once, and by go rather than
    // push.
    const { moves } = await openPage({ seed: (db) => seedPendingCustomer(db.executor, UUID, { server_id: 77, server_code: 'C77' }) });
    await vi.waitFor(() => expect(moves).toEqual([['go', '/customers/77']]));
  });

  it('follows the sync while open: reads the waiting work again, then hands over once the push has mapped it', async () => {
    const { host, database, moves, queue } = await openPage({ seed: (db) => seedPendingCustomer(db.executor, UUID, { name: 'Yeni Bakkal' }) });
    await vi.waitFor(() => expect(rowValue(host, 'Yerel bakiye')).toBe('0,00 ₺'));
    // Writing the sale does not move the page by itself; the changed queue string below makes it
    // read again, taking the balance from "0,00 ₺" to "480,00 ₺".
    await seedSale(database.executor, { customer_local_uuid: UUID, total_amount: '480' });
    queue('false 3 0 0');
    await vi.waitFor(() => expect(rowValue(host, 'Yerel bakiye')).toBe('480,00 ₺'));
    await database.executor.execute('UPDATE local_pending_customers SET server_id = 77 WHERE local_customer_uuid = ?', [UUID], 'run');
    queue('false 0 0 0');
    await vi.waitFor(() => expect(moves).toEqual([['go', '/customers/77']]));
  });

  it.each([
    ['without a database', false, 'Çevrimdışı kayıt bu oturumda kullanılamıyor.'],
    ['for a customer not on this device', true, 'Müşteri kaydı bulunamadı.'],
  ])('fails in Turkish %s, and "Tekrar Dene" loads again', async (_, withDatabase, message) => {
    const { host, database } = await openPage({ withDatabase });
    await vi.waitFor(() => expect(host.querySelector('[role="alert"]')?.textContent).toContain(message));
    // The retry is tried only for the missing customer: seeding it lets the second load succeed,
    // while a session with a null database would fail again.
    if (!withDatabase) return;
    await seedPendingCustomer(database.executor, UUID, { name: 'Sonradan Gelen' });
    button(host, 'Tekrar Dene')!.click();
    await vi.waitFor(() => expect(host.querySelector('h1')?.textContent).toBe('Sonradan Gelen'));
  });
});
