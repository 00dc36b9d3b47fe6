/*
 * Drives the account editor's state without a screen. `scene` builds a state over four fake calls
 * and starts it at once, so the route look-up, and in edit mode the account load, is already
 * pending when a test begins. Those two answer only when the test resolves or rejects them, while
 * saves use a replaceable answer that returns LOADED at first. A test that settles a look-up has
 * to await `settle()` before reading the state, because the state applies the answer in later
 * microtasks.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { ApiException } from '../../../core/network/api-exception';
import { MbcCurrentAccount, MbcRouteLookup } from '../../../models/business-center-models';
import { MbcCurrentAccountEditorState, type MbcAccountEditorCalls } from './mbc-current-account-editor-state';
import { mbcRouteChoiceLabel } from './mbc-current-account-form';

/**
 * A promise whose outcome the test decides from outside, which lets it choose the order in which
 * two running calls answer.
 */
interface Held<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(failure: unknown): void;
}
function held<T>(): Held<T> {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // `held` returns; the `!` tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}
/**
 * A timer callback runs only after the queued promise reactions are done, so the state's await
 * chains on answered calls have finished, however many steps they take.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Id 7 is the route LOADED carries, and the empty code of id 8 serves the label test. Neither is
 * 99, the id used for a route the look-up lacks.
 */
const ROUTES = [MbcRouteLookup.fromJson({ id: 7, code: 'R07', name: 'Bornova' }), MbcRouteLookup.fromJson({ id: 8, code: '', name: 'Buca' })];
const LOADED = MbcCurrentAccount.fromJson({
  id: 5,
  name: 'Ege Gıda',
  phone: '0232',
  tax_number: '1234567890',
  tax_office: '',
  email: 'ege@example.com',
  address: '',
  city: 'İzmir',
  district: '',
  postal_code: '35100',
  notes: 'Not',
  route_id: 7,
});

/** The editor over calls that answer when the test says, with the bodies sent and keys k1, k2, … */
function scene({ accountId, initialValues }: { accountId?: number; initialValues?: Record<string, string> } = {}) {
  const account = held<MbcCurrentAccount>();
  const routes = held<MbcRouteLookup[]>();
  const sent: Array<{ readonly how: string; readonly body: JsonMap }> = [];
  // Read at the moment of each save, so `answerWith` affects the saves after it and not one
  // already sent.
  let answer: () => Promise<MbcCurrentAccount> = () => Promise.resolve(LOADED);
  const calls: MbcAccountEditorCalls = {
    showCurrentAccount: () => account.promise,
    currentAccountRoutes: () => routes.promise,
    // The body is recorded before the answer is produced, so a save that fails still counts in
    // `sent`.
    createCurrentAccount: (body) => (sent.push({ how: 'create', body }), answer()),
    updateCurrentAccount: (id, body) => (sent.push({ how: `update ${id}`, body }), answer()),
  };
  let keys = 0;
  // The counter belongs to one scene, so the first key made is k1 in every test and k2 proves that
  // a second one was asked for.
  const state = new MbcCurrentAccountEditorState({ accountId, initialValues, api: () => calls, newKey: () => `k${++keys}` });
  state.start();
  return {
    state,
    account,
    routes,
    sent,
    answerWith(next: () => Promise<MbcCurrentAccount>) {
      answer = next;
    },
  };
}

describe('the account editor', () => {
  it('a create with a name alone sends exactly the key and the trimmed name', async () => {
    const { state, sent } = scene();
    state.setField('name', '  Yeni Bakkal ');
    state.setField('phone', '   ');
    // `toBe` checks identity: save hands back the very object the call answered with. The route
    // look-up is still pending here, so a save does not wait for it.
    expect(await state.save()).toBe(LOADED);
    expect(sent).toEqual([{ how: 'create', body: { client_request_id: 'k1', name: 'Yeni Bakkal' } }]);
    // `toEqual` ignores key order, so the order of the body is checked separately.
    expect(Object.keys(sent[0].body)).toEqual(['client_request_id', 'name']);
  });

  it('a name of blanks is refused with no request', async () => {
    const { state, sent } = scene({ initialValues: { name: '   ' } });
    expect(await state.save()).toBeNull();
    // The blank name is caught before `saving` is set, so the form stays usable for a correction.
    expect([state.error, state.saving, sent]).toEqual(['Cari adı zorunludur.', false, []]);
  });

  it('prefills from the initial values but never the postal code; a tax number opens its section', () => {
    const { state } = scene({ initialValues: { name: 'Ege', tax_number: '123', postal_code: '35100', city: 'İzmir' } });
    expect([state.fields.name, state.fields.tax_number, state.fields.city, state.fields.postal_code]).toEqual(['Ege', '123', 'İzmir', '']);
    expect(state.taxSectionOpenAtFirst).toBe(true);
    expect(scene({ initialValues: { tax_number: '' } }).state.taxSectionOpenAtFirst).toBe(false);
  });

  it('in edit mode the loaded account overwrites every initial value, and the tax section stays closed', async () => {
    // An initial tax office alone does not open the section. The loaded tax number does not
    // either, because the flag is computed once in the constructor from the initial values.
    const { state, account, routes } = scene({ accountId: 5, initialValues: { name: 'Eski', tax_office: 'Konak', district: 'Bayraklı' } });
    expect(state.loadingExisting).toBe(true);
    account.resolve(LOADED);
    routes.resolve(ROUTES);
    await settle();
    expect(state.loadingExisting).toBe(false);
    // The load replaces the whole field object instead of merging, so "Konak" and "Bayraklı" give
    // way to the account's empty texts.
    expect(state.fields).toEqual({
      name: 'Ege Gıda',
      phone: '0232',
      tax_number: '1234567890',
      tax_office: '',
      email: 'ege@example.com',
      address: '',
      city: 'İzmir',
      district: '',
      postal_code: '35100',
      notes: 'Not',
    });
    expect([state.routeId, state.shownRouteId, state.taxSectionOpenAtFirst]).toEqual([7, 7, false]);
  });

  it('an edit leaves out an emptied field and "Rota yok"', async () => {
    const { state, account, routes, sent } = scene({ accountId: 5 });
    account.resolve(LOADED);
    routes.resolve(ROUTES);
    await settle();
    state.setField('email', ' ');
    state.setRoute(null);
    await state.save();
    expect(sent).toEqual([
      { how: 'update 5', body: { client_request_id: 'k1', name: 'Ege Gıda', phone: '0232', tax_number: '1234567890', city: 'İzmir', postal_code: '35100', notes: 'Not' } },
    ]);
  });

  // The order matters because only the arrival of the routes checks the chosen id against the
  // list; the arrival of the account sets its id unchecked.
  it.each([
    ['the look-ups arrive after the account: the route is cleared and not sent', 'account first', null, false],
    ['the account arrives after the look-ups: none is shown but the route stays and is sent', 'routes first', 99, true],
  ])('a route missing from the look-ups, when %s', async (_, order, kept, sentRoute) => {
    const { state, account, routes, sent } = scene({ accountId: 5 });
    const missing = MbcCurrentAccount.fromJson({ id: 5, name: 'Ege', route_id: 99 });
    if (order === 'account first') {
      account.resolve(missing);
      // Lets the first answer be applied fully before the second is given, which makes the order
      // certain.
      await settle();
      routes.resolve(ROUTES);
    } else {
      routes.resolve(ROUTES);
      await settle();
      account.resolve(missing);
    }
    await settle();
    // `shownRouteId` is null in both orders, since it needs an entry with that id in `routes`,
    // whatever `routeId` holds.
    expect([state.routeId, state.shownRouteId]).toEqual([kept, null]);
    await state.save();
    expect('route_id' in sent[0].body).toBe(sentRoute);
  });

  it('after a failed account load the form shows what it holds and a save updates the account with it', async () => {
    const { state, account, routes, sent } = scene({ accountId: 5, initialValues: { name: 'Fatura Adı', city: 'Manisa' } });
    account.reject(new ApiException({ code: 'X', message: 'Sunucu hatası.', statusCode: 500 }));
    routes.resolve(ROUTES);
    await settle();
    expect([state.loadingExisting, state.error !== null]).toEqual([false, true]);
    await state.save();
    // The failed load leaves the prefilled texts alone, and the account id still selects the
    // update call.
    expect(sent).toEqual([{ how: 'update 5', body: { client_request_id: 'k1', name: 'Fatura Adı', city: 'Manisa' } }]);
  });

  it('a failed route look-up writes the same error line and offers no route', async () => {
    const { state, routes } = scene();
    routes.reject(new ApiException({ code: 'X', message: 'Rotalar alınamadı.', statusCode: 422 }));
    await settle();
    expect([state.error, state.routes, state.loadingRoutes]).toEqual(['Rotalar alınamadı.', [], false]);
  });

  // A definite refusal settles the key, so the next save makes k2. After the other failures the
  // server may have stored the account, so the key stays pending and the same form is sent under
  // k1 again.
  it.each([
    ['no status (a lost answer)', new ApiException({ code: 'MOBILE_NETWORK', message: 'x' }), 'k1'],
    ['a transport failure', new TypeError('Failed to fetch'), 'k1'],
    ['a server fault', new ApiException({ code: 'X', message: 'x', statusCode: 503 }), 'k1'],
    ['a refusal', new ApiException({ code: 'X', message: 'x', statusCode: 422 }), 'k2'],
  ])('a retry of the same form after %s keeps or renews the key', async (_, failure, retryKey) => {
    const { state, sent, answerWith } = scene({ initialValues: { name: 'Ege' } });
    answerWith(() => Promise.reject(failure));
    expect(await state.save()).toBeNull();
    expect([state.saving, state.fields.name, state.error !== null]).toEqual([false, 'Ege', true]);
    answerWith(() => Promise.resolve(LOADED));
    await state.save();
    expect(sent.map((entry) => entry.body.client_request_id)).toEqual(['k1', retryKey]);
  });

  it('a changed form after a lost answer takes a new key', async () => {
    const { state, sent, answerWith } = scene({ initialValues: { name: 'Ege' } });
    answerWith(() => Promise.reject(new ApiException({ code: 'MOBILE_TIMEOUT', message: 'x' })));
    await state.save();
    state.setField('phone', '0532');
    answerWith(() => Promise.resolve(LOADED));
    await state.save();
    // The key belongs to the content: the first body held the name alone, the second adds the
    // phone, so k1 is not reused.
    expect(sent.map((entry) => entry.body.client_request_id)).toEqual(['k1', 'k2']);
  });

  it('a second tap while saving sends nothing, and the editor stays busy after a success', async () => {
    const { state, sent, answerWith } = scene({ initialValues: { name: 'Ege' } });
    const answer = held<MbcCurrentAccount>();
    answerWith(() => answer.promise);
    // `save` runs synchronously up to its first await, so `saving` is already true and the body
    // recorded when the second call comes.
    const first = state.save();
    expect(await state.save()).toBeNull();
    answer.resolve(LOADED);
    expect(await first).toBe(LOADED);
    expect([sent.length, state.saving]).toEqual([1, true]);
  });

  it('offers a route as its code and name, or its name alone', () => {
    // The empty code of the second route drops the separator as well.
    expect(ROUTES.map(mbcRouteChoiceLabel)).toEqual(['R07 · Bornova', 'Buca']);
  });
});
