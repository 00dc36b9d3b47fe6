/*
 * Drives the new-customer form in a real browser against an in-memory database, from typing and
 * tapping to the stored rows, the toast and the navigation. Each case calls openForm, which seeds
 * the database, builds a session around it, mounts the view and waits until the routes have
 * loaded. The navigator only records its calls, so a case reads where the form would go from the
 * moves list. The mounted scene and the opened databases are kept at module level and released
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { AppDatabase } from '../../data/local/app-database';
import { labelRows } from '../../data/local/engine/result-rows';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { DeviceOutboxQueue } from '../../data/local/outbox/outbox-queue';
import { COMPANY, insertRow, USER } from '../../data/local/pending-work-test-fixtures';
import { seedCustomer } from '../../data/local/run-cache-test-fixtures';
import { SyncConfig } from '../../models/sync-models';
import { clientAnswering } from '../../services/test-clients';
import type { NewCustomerSession } from '../../state/customers/marketing-new-customer-controller';
import { overlayScene, type OverlayScene } from '../../widgets/design-system/test-overlay-scene';
import type { AppNavigator } from '../../widgets/navigation/app-navigator';
import { MarketingNewCustomerView } from './marketing-new-customer-view';
import type { NewCustomerRights } from './new-customer-right';

/**
 * Held outside openForm so that afterEach can unmount the view even when a case fails halfway.
 */
let scene: OverlayScene | undefined;
const closers: Array<() => Promise<void>> = [];
afterEach(async () => {
  // The view is unmounted before the databases close, so a mounted form does not outlive its
  // database. Clearing the body also removes a toast left by the case, which toastText would
  // otherwise find in the next one.
  scene?.root.unmount();
  scene = undefined;
  document.body.replaceChildren();
  // splice(0) empties the list while handing over its closers, so no database is closed a second
  // time after a later test.
  await Promise.all(closers.splice(0).map((close) => close()));
});

interface Setup {
  /**
   * Pairs of server id and name, written to the local routes before the form opens.
   */
  readonly routes?: ReadonlyArray<readonly [number, string]>;
  /**
   * False gives the session neither a database nor a sync coordinator.
   */
  readonly withDatabase?: boolean;
  readonly seed?: (database: AppDatabase) => Promise<void>;
  readonly syncConfig?: SyncConfig;
  readonly rights?: readonly string[];
}

/**
 * With no arguments: no routes, a working database, no sync configuration and the right to create
 * customers.
 */
async function openForm({ routes = [], withDatabase = true, seed, syncConfig, rights = ['mobile.customers.create'] }: Setup = {}) {
  // Opened even when the session gets none, so that a case can still check that nothing was
  // written.
  const { database } = connectMemoryDatabase();
  closers.push(() => database.close());
  // The rows carry the same company and user as the session below. They must be in place before
  // mounting, because the form loads its routes when it mounts.
  for (const [id, name] of routes) await insertRow(database.executor, 'local_routes', { company_id: COMPANY, user_id: USER, server_id: id, name, cached_at: 0 });
  await seed?.(database);
  const session: NewCustomerSession & NewCustomerRights = {
    can: (code) => rights.includes(code),
    module: (key) => key === 'marketing',
    companyId: COMPANY,
    userId: USER,
    personnel: null,
    bootstrap: { syncConfig: syncConfig ?? null },
    database: withDatabase ? database : null,
    apiClient: clientAnswering({}).client,
    // These forms queue for a later push: the coordinator's push side is never asked.
    syncCoordinator: withDatabase
      ? { outbox: new DeviceOutboxQueue(database), refreshCounts: async () => {}, isOnline: true, busy: false, addListener() {}, removeListener() {}, pushPending: async () => {}, outboxItems: async () => [] }
      : null,
    deviceIdStore: { getOrCreate: async () => 'device-1' },
  };
  // Keeps the kind of move with its location: 'push' leaves the form underneath, 'go' replaces it.
  const moves: Array<[string, string]> = [];
  const navigator: AppNavigator = { push: (location) => void moves.push(['push', location]), go: (location) => void moves.push(['go', location]) };
  scene = await overlayScene(360, <MarketingNewCustomerView session={session} navigator={navigator} />);
  const host = scene.root.host;
  // The bar stands in for the route field while the routes load, and a case that reads the field
  // earlier would find nothing. Without the create right there is no bar, so the wait ends at
  // once.
  await vi.waitFor(() => expect(host.querySelector('[data-testid="routes-loading"]')).toBeNull());
  return { host, database, moves };
}

/**
 * Matches the label property of the Ionic element, not rendered text, and needs the exact label
 * including the " *" of a required field.
 */
const ionInput = (host: HTMLElement, label: string) => [...host.querySelectorAll<HTMLIonInputElement>('ion-input')].find((each) => each.label === label)!;
/**
 * The native input inside the Ionic element is the one that takes focus and holds the shown value.
 */
const input = (host: HTMLElement, label: string) => ionInput(host, label).querySelector('input')!;
/**
 * The keys go to whatever has the focus, so the click has to come first.
 */
async function type(host: HTMLElement, label: string, text: string) {
  await userEvent.click(input(host, label));
  await userEvent.keyboard(text);
}
/**
 * Null for a missing button lets a case assert its absence. The whole trimmed text must match, so
 * "Kaydet" does not find "Kaydet ve Satışa Geç".
 */
const button = (host: ParentNode, label: string) => [...host.querySelectorAll<HTMLElement>('ion-button')].find((each) => each.textContent?.trim() === label) ?? null;
/**
 * Searches the whole document, since the toast is not looked for inside the form's host.
 */
const toastText = () => (document.querySelector('ion-toast') as (HTMLElement & { message?: string }) | null)?.message ?? null;
/**
 * Turns an unset error text into null, so "no error" has one form in the assertions.
 */
const nameError = (host: HTMLElement) => ionInput(host, 'Müşteri Ünvanı *').errorText ?? null;
/**
 * Reads both tables a save touches, so a case can tell that the customer and its outbox entry were
 * written together or not at all.
 */
const stored = async (database: AppDatabase) => ({
  customers: labelRows(await database.executor.execute('SELECT name, route_id FROM local_pending_customers')),
  outbox: labelRows(await database.executor.execute('SELECT entity_type FROM sync_outbox')),
});

describe('the new-customer form', () => {
  it('without the right to create customers says so in place of the form and offers no save', async () => {
    const { host } = await openForm({ rights: [] });
    expect(host.textContent).toContain('Yeni müşteri oluşturma yetkiniz yok (mobile.customers.create).');
    // Checks the form and both save buttons, as the refusal has to replace them all.
    expect([host.querySelector('[data-testid="new-customer-form"]'), button(host, 'Kaydet'), button(host, 'Kaydet ve Satışa Geç')]).toEqual([null, null, null]);
  });

  it('refuses a name of spaces under the field, and the next letter clears it', async () => {
    const { host, database } = await openForm();
    // Three spaces are not empty text, so this shows that the name is judged without its blanks.
    await type(host, 'Müşteri Ünvanı *', '   ');
    button(host, 'Kaydet')!.click();
    await vi.waitFor(() => expect(nameError(host)).toBe('Müşteri ünvanı gerekli.'));
    expect(host.querySelector('ion-input.ion-invalid')).not.toBeNull();
    // Calling click() from script does not move the focus, so this letter still lands in the name
    // field.
    await userEvent.keyboard('a');
    await vi.waitFor(() => expect(nameError(host)).toBeNull());
    expect(await stored(database)).toEqual({ customers: [], outbox: [] });
  });

  it('without a database says the device cannot save and writes nothing', async () => {
    const { host, database, moves } = await openForm({ withDatabase: false });
    await type(host, 'Müşteri Ünvanı *', 'Ege Bakkal');
    button(host, 'Kaydet')!.click();
    // The refusal arrives as a toast after the submit settles, hence the wait.
    await vi.waitFor(() => expect(toastText()).toBe('Çevrimdışı kayıt bu oturumda kullanılamıyor.'));
    expect((document.querySelector('ion-toast') as HTMLElement & { duration?: number }).duration).toBe(4000);
    // No move means the form stays open with what was typed.
    expect([moves, await stored(database)]).toEqual([[], { customers: [], outbox: [] }]);
  });

  it('"Kaydet" creates the customer with its only route, tells it in two lines and goes to the list', async () => {
    const { host, database, moves } = await openForm({ routes: [[5, 'Merkez']] });
    // A single route is filled in without a choice and cannot be edited.
    expect(input(host, 'Rota').value).toBe('Merkez');
    expect(ionInput(host, 'Rota').readonly).toBe(true);
    await type(host, 'Müşteri Ünvanı *', 'Ege Bakkal');
    button(host, 'Kaydet')!.click();
    await vi.waitFor(() => expect(moves).toEqual([['go', '/customers']]));
    expect(toastText()).toBe('Müşteri cihazda oluşturuldu.\nİnternet geldiğinde merkeze aktarılacak.');
    // Route 5 is stored although the user never picked it, and one customer entry waits in the
    // outbox.
    expect(await stored(database)).toEqual({ customers: [{ name: 'Ege Bakkal', route_id: 5 }], outbox: [{ entity_type: 'customer' }] });
  });

  it('"Kaydet ve Satışa Geç" replaces the form with the new customer\'s sale', async () => {
    const { host, database, moves } = await openForm();
    await type(host, 'Müşteri Ünvanı *', 'Ege Bakkal');
    button(host, 'Kaydet ve Satışa Geç')!.click();
    await vi.waitFor(() => expect(moves).toHaveLength(1));
    // The UUID is made during the save, so the expected path has to be built from the stored row.
    const [uuid] = labelRows(await database.executor.execute('SELECT local_customer_uuid FROM local_pending_customers')).map((row) => row.local_customer_uuid);
    expect(moves).toEqual([['go', `/marketing/customers/local/${uuid}/sale`]]);
  });

  it('warns of a cached customer with the same tax number, opens it keeping the form, and "Yine de Oluştur" creates', async () => {
    // The names differ, "Ege Gıda" and "Ege Bakkal", so the match rests on the tax number.
    const { host, database, moves } = await openForm({ seed: (db) => seedCustomer(db.executor, { serverId: 41, name: 'Ege Gıda', taxNumber: '1234567890' }) });
    await type(host, 'Müşteri Ünvanı *', 'Ege Bakkal');
    await type(host, 'Vergi No / TCKN', '1234567890');
    button(host, 'Kaydet')!.click();
    await vi.waitFor(() => expect(host.querySelector('[role="status"]')?.textContent).toBe('Benzer bir müşteri cihazda kayıtlı: Ege Gıda'));
    // The save button has changed its label to "Yine de Oluştur", so no button reads "Kaydet"
    // while the warning shows.
    expect(button(host, 'Kaydet')).toBeNull();
    button(host, 'Mevcut Müşteriyi Aç')!.click();
    // Needs no wait, because the button calls the navigator directly. It is a push, so the form
    // and its values survive underneath.
    expect(moves).toEqual([['push', '/customers/41']]);
    expect([input(host, 'Müşteri Ünvanı *').value, input(host, 'Vergi No / TCKN').value]).toEqual(['Ege Bakkal', '1234567890']);
    // The first save stopped at the warning and wrote nothing.
    expect((await stored(database)).customers).toEqual([]);
    // The same values are submitted again; the second time the warning does not hold them back.
    button(host, 'Yine de Oluştur')!.click();
    await vi.waitFor(() => expect(moves.at(-1)).toEqual(['go', '/customers']));
    // With no cached route and no sync configuration, a customer without a route is accepted.
    expect((await stored(database)).customers).toEqual([{ name: 'Ege Bakkal', route_id: null }]);
  });

  // Each row gives the routes, the text of the read-only field, or null where a select is
  // expected, and the advice.
  it.each([
    ['no cached route', [], 'Kayıtlı rota yok', 'Rota seçilmeden kaydedilen müşteri, merkeze aktarılınca plasiyer listesinde görünmeyebilir.'],
    ['several routes', [[5, 'Merkez'], [6, 'Bornova']] as const, null, 'Birden fazla rota var. Plasiyer kapsamında kalması için rota seçin.'],
  ])('with %s shows its route element and advice', async (_, routes, fieldText, hint) => {
    const { host } = await openForm({ routes });
    expect(host.querySelector('.device-customer__hint')?.textContent).toBe(hint);
    if (fieldText !== null) {
      expect(input(host, 'Rota').value).toBe(fieldText);
      return;
    }
    const select = host.querySelector('ion-select')!;
    // "Seçilmedi" leads. Merkez is inserted first and has the lower id, yet Bornova comes before
    // it, so the options follow neither insertion order nor id.
    expect([...select.querySelectorAll('ion-select-option')].map((option) => option.textContent)).toEqual(['Seçilmedi', 'Bornova', 'Merkez']);
  });

  describe('for a server that hands out routes and books no customer without one', () => {
    // The route rule is switched on by this configuration; the cases above run without one and may
    // save with no route.
    const syncConfig = SyncConfig.fromJson({ offline_enabled: true, marketing_offline_enabled: true, pull_enabled: true, push_enabled: true, entities: { routes: true } });
    // The read-only input and the select share this test id, so one lookup serves both cases
    // below.
    const routeElement = (host: HTMLElement) => host.querySelector<HTMLElement & { errorText?: string }>('[data-testid="route-field"]')!;

    it('with no route on the device says so at the route field at once, and no save writes the customer', async () => {
      const { host, database, moves } = await openForm({ syncConfig });
      // Shown before any save is tried, since there is no route the user could pick.
      expect(routeElement(host).errorText).toBe('Rota seçilmeli, ancak cihazda kayıtlı rota yok. İnternete bağlıyken "Tümünü Senkronize Et" ile rotaları indirip tekrar deneyin.');
      // The error takes the place of the advice; the two are not shown together.
      expect([routeElement(host).classList.contains('ion-invalid'), host.querySelector('.device-customer__hint')]).toEqual([true, null]);
      await type(host, 'Müşteri Ünvanı *', 'Ege Bakkal');
      button(host, 'Kaydet ve Satışa Geç')!.click();
      button(host, 'Kaydet')!.click();
      // Nothing observable happens on a refused save, so a fixed pause gives a wrong write or move
      // time to appear before the check.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect([moves, await stored(database)]).toEqual([[], { customers: [], outbox: [] }]);
    });

    it('with several routes refuses "Seçilmedi" at the route field', async () => {
      const { host, database, moves } = await openForm({ syncConfig, routes: [[5, 'Merkez'], [6, 'Bornova']] });
      // With routes to choose from, the field starts without an error, and the refusal comes only
      // with the save.
      expect(routeElement(host).errorText).toBeUndefined();
      await type(host, 'Müşteri Ünvanı *', 'Ege Bakkal');
      button(host, 'Kaydet')!.click();
      await vi.waitFor(() => expect(routeElement(host).errorText).toBe('Rota seçilmeli. Merkez, rotası olmayan müşteriyi kabul etmiyor.'));
      expect([moves, await stored(database)]).toEqual([[], { customers: [], outbox: [] }]);
    });
  });
});
