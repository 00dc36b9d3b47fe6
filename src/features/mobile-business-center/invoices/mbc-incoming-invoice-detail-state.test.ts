/*
 * Drives the incoming invoice detail state and the product pick state without rendering anything.
 * `scene` builds a detail state around scripted answers and records the calls, messages, dialogs
 * and pushed locations, which the tests compare in order. Each test loads first, since the actions
 * do nothing without an invoice. Promises settled by hand and a manual clock let overlapping
 * requests and the search delay be stepped through exactly.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { MbcCurrentAccount, MbcIncomingInvoice, MbcSavedProduct } from '../../../models/business-center-models';
import type { RightsSession } from '../../../state/session/mbc-access';
import { FakeMbcClock } from '../../../state/mobile-business-center/test-fake-mbc-clock';
import { held } from '../documents/test-mbc-editor-scene';
import { MbcIncomingInvoiceDetailState, type IncomingDetailScreen, type MbcIncomingProductPickResult } from './mbc-incoming-invoice-detail-state';
import { MbcIncomingProductPickState } from './mbc-incoming-product-pick-state';

/**
 * The vehicle stands first and 4 stands last, so a result of 4 shows that a preference was
 * followed and not merely the first row taken.
 */
const WAREHOUSES = [
  { id: 2, name: 'Araç 35', is_vehicle: true },
  { id: 3, name: 'Ana  Depo', is_vehicle: false },
  { id: 4, name: 'Yan Depo', is_vehicle: false },
];
/**
 * A matched invoice ready for import, with one line linked to product 5 and one still open. The
 * merge is shallow: passing `lines` or `import_warehouses` replaces the whole array.
 */
const invoiceJson = (json: JsonMap = {}): JsonMap => ({
  id: 7,
  match_state: 'MATCHED',
  workflow_status: 'HAZIR',
  can_import: true,
  import_warehouses: WAREHOUSES,
  lines: [{ line_key: 'K/8 b', match: { state: 'MATCHED', product: { id: 5, name: 'Nohut' } } }, { line_key: '2' }],
  ...json,
});
const inv = (json: JsonMap = {}) => MbcIncomingInvoice.fromJson(invoiceJson(json));
/**
 * `can` refuses everything, so the purchase right in these tests comes from the admin flag alone.
 */
const admin: RightsSession = { can: () => false, isAdminOrMasterAdmin: true };

interface SceneOptions {
  readonly answers?: Array<() => Promise<MbcIncomingInvoice>>;
  readonly online?: () => boolean;
  readonly session?: RightsSession | null;
  readonly confirm?: boolean;
  readonly openPurchase?: boolean;
  readonly pick?: MbcIncomingProductPickResult | null;
  readonly made?: boolean;
}

/**
 * Defaults apply to undefined only, so an explicit `session: null` reaches the state as null.
 */
function scene({ answers = [], online = () => true, session = admin, confirm = true, openPurchase = false, pick = null, made = true }: SceneOptions = {}) {
  const calls: Array<{ op: string; args: unknown[] }> = [];
  const messages: string[] = [];
  const pushed: string[] = [];
  const dialogs: string[] = [];
  // Copied because `answer` shifts entries off, which would otherwise empty the caller's array.
  const reads = [...answers];
  // Answers are used up in call order, whichever operation asks: with two entries, `load` takes
  // the first and the next request the second. Once they run out, a plain `inv()` is returned.
  // Entries are functions so that a rejection comes into being only when its call is made.
  const answer = (op: string) => (...args: unknown[]) => {
    calls.push({ op, args });
    return (reads.shift() ?? (() => Promise.resolve(inv())))();
  };
  // The confirmation, the result dialog and the account form leave a mark in `dialogs`; the
  // pickers and the product editor do not. A picked account has id 31 and a created one 32, so the
  // id sent tells which way it came.
  const screen: IncomingDetailScreen = {
    showMessage: (text) => void messages.push(text),
    confirmImport: () => (dialogs.push('confirm'), Promise.resolve(confirm)),
    showImportResult: () => (dialogs.push('result'), Promise.resolve(openPurchase)),
    push: (location) => void pushed.push(location),
    pickCustomer: () => Promise.resolve(MbcCurrentAccount.fromJson({ id: 31, name: 'Ege' })),
    createCustomer: (initial) => (dialogs.push(`create ${JSON.stringify(initial)}`), Promise.resolve(MbcCurrentAccount.fromJson({ id: 32 }))),
    pickProduct: () => Promise.resolve(pick),
    newProduct: () => Promise.resolve(made),
  };
  // Numbered keys make reuse visible: a second generated key would read `key-2`.
  let ids = 0;
  const state = new MbcIncomingInvoiceDetailState({
    id: 7,
    clock: new FakeMbcClock(),
    session,
    importOnline: online,
    newRequestId: () => `key-${++ids}`,
    calls: {
      showIncomingInvoice: answer('show'),
      matchIncomingCustomer: answer('customer'),
      matchIncomingProduct: answer('product'),
      importIncomingPurchase: answer('import'),
    },
    screen,
  });
  return { state, calls, messages, pushed, dialogs };
}

/**
 * Returns a function, to be listed among `answers`. The `code` on the error is what the expected
 * user sentences below depend on.
 */
const refused = (code: string) => () => Promise.reject(Object.assign(new Error(code), { code }));

describe('loading', () => {
  // Each row gives a name, the changes to the invoice and the warehouse expected after loading. In
  // the second row the default 2 is offered but is a vehicle, so 3 is taken.
  it.each([
    ['the invoice default among the offered', { default_warehouse_id: 4 }, 4],
    ['"ana depo" when the default is a vehicle', { default_warehouse_id: 2 }, 3],
    ['none when only vehicles are offered', { import_warehouses: [WAREHOUSES[0]] }, null],
  ])('chooses the warehouse: %s', async (_name, json, expected) => {
    const { state } = scene({ answers: [() => Promise.resolve(inv(json))] });
    await state.load();
    expect(state.warehouseId).toBe(expected);
  });

  // Three answers serve three reads: the first load, the reload inside `createProduct`, and the
  // failing one. The invoice default is 3 both times, yet 4 stays because `load` prefers the
  // warehouse already held over the default.
  it('keeps a chosen warehouse over the reload after a line product; a failed reload takes the whole body', async () => {
    const { state } = scene({ answers: [() => Promise.resolve(inv({ default_warehouse_id: 3 })), () => Promise.resolve(inv({ default_warehouse_id: 3 })), () => Promise.reject(new Error('down'))] });
    await state.load();
    state.chooseWarehouse(4);
    await state.createProduct(state.invoice!.lines[1]!);
    expect([state.warehouseId, state.busy]).toEqual([4, false]);
    await state.load();
    expect([(state.loadError as Error).message, state.loading]).toEqual(['down', false]);
  });

  it('drops an answer that arrives after the screen went', async () => {
    const late = held<MbcIncomingInvoice>();
    const { state } = scene({ answers: [() => late.promise] });
    const loading = state.load();
    // Released while the read is pending, so `load` returns before it touches a field. That is why
    // `loading` is still expected to be true.
    state.release();
    late.resolve(inv());
    await loading;
    expect([state.invoice, state.loading]).toEqual([null, true]);
  });
});

describe('matching', () => {
  // The fourth argument is the new product 9; the third is the product being replaced, null for
  // the open line and 5 for the matched one.
  it('a first line match names no previous product, a change names the old one', async () => {
    const { state, calls } = scene({ pick: { product: MbcSavedProduct.fromJson({ id: 9 }), remember: false } });
    await state.load();
    // Both lines are taken before the first write, because that write's answer replaces
    // `state.invoice`.
    const [matched, open] = state.invoice!.lines;
    await state.pickProduct(open!);
    await state.pickProduct(matched!);
    expect(calls.filter((c) => c.op === 'product').map((c) => c.args)).toEqual([
      [7, '2', null, 9, false],
      [7, 'K/8 b', 5, 9, false],
    ]);
  });

  // The single call counted is the load. Both actions show the sentence before opening a picker or
  // editor, hence the same message twice.
  it('a line without a key asks for a refresh and sends nothing', async () => {
    const { state, calls, messages } = scene({ answers: [() => Promise.resolve(inv({ lines: [{ name: 'Keysiz' }] }))] });
    await state.load();
    await state.pickProduct(state.invoice!.lines[0]!);
    await state.createProduct(state.invoice!.lines[0]!);
    expect([calls.length, messages]).toEqual([1, ['Bu satır eşleştirilemiyor. Fatura detayını yenileyin.', 'Bu satır eşleştirilemiyor. Fatura detayını yenileyin.']]);
  });

  // The empty city is filtered out, while the name comes from `supplier_name` as the prefill has
  // none. The comparison is on JSON text, so the order of the fields matters too.
  it('creates the account from the supplier prefill, only the values present, and matches it', async () => {
    const { state, calls, dialogs } = scene({ answers: [() => Promise.resolve(inv({ match_state: 'NOT_FOUND', supplier_name: 'Ege', supplier_prefill: { tax_number: '321', city: '' } }))] });
    await state.load();
    await state.createCustomer();
    expect(dialogs).toEqual(['create {"name":"Ege","tax_number":"321"}']);
    expect(calls.at(-1)).toEqual({ op: 'customer', args: [7, 32] });
  });

  it('keeps a match single: a second press while one runs sends nothing; a failure shows its sentence and keeps the invoice', async () => {
    const slow = held<MbcIncomingInvoice>();
    const { state, calls, messages } = scene({ answers: [() => Promise.resolve(inv()), () => slow.promise, refused('INCOMING_PRODUCT_MAPPING_CONFLICT')] });
    await state.load();
    // Not awaited on purpose. `busy` is set before the first await, so the second `applyMatch`
    // returns at once without a call.
    const first = state.applyMatch(31);
    await state.applyMatch(31);
    expect(calls.filter((c) => c.op === 'customer')).toHaveLength(1);
    slow.resolve(inv({ match_source: 'MANUAL' }));
    await first;
    // Takes the refused third answer. The invoice from the previous write, marked MANUAL, must
    // remain and `busy` must be cleared.
    await state.applyProductMatch(state.invoice!.lines[1]!, 9, true);
    expect([state.invoice!.matchSource, state.busy, messages]).toEqual(['MANUAL', false, ['Bu tedarikçi ürünü başka bir karta kayıtlı.']]);
  });

  // The pick result and the default dialogs would let each action through, so the lock is what
  // stops them. The load is the only call left.
  it('changes nothing on an imported invoice', async () => {
    const { state, calls } = scene({ answers: [() => Promise.resolve(inv({ imported_locked: true }))], pick: { product: MbcSavedProduct.fromJson({ id: 9 }), remember: true } });
    await state.load();
    await Promise.all([state.pickCustomer(), state.createCustomer(), state.pickProduct(state.invoice!.lines[1]!), state.createProduct(state.invoice!.lines[1]!), state.importPurchase()]);
    expect(calls.map((c) => c.op)).toEqual(['show']);
  });
});

describe('the import', () => {
  // The connection is dropped after the load to prove that it is asked at the press. In the second
  // scene only a vehicle is offered, so `warehouseId` stays null and the warehouse sentence
  // appears before any confirmation.
  it('stops before any dialog when the network went since the card was drawn, or no warehouse is chosen', async () => {
    let online = true;
    const offline = scene({ online: () => online });
    await offline.state.load();
    online = false;
    await offline.state.importPurchase();
    expect([offline.messages, offline.dialogs]).toEqual([['Alışa aktarmak için internet bağlantısı gereklidir.'], []]);

    const vehicles = scene({ answers: [() => Promise.resolve(inv({ import_warehouses: [WAREHOUSES[0]] }))] });
    await vehicles.state.load();
    await vehicles.state.importPurchase();
    expect([vehicles.messages, vehicles.dialogs]).toEqual([['Depo seçimi zorunludur.'], []]);
  });

  // Without the right even the confirmation is not opened; with it, a declined one ends there.
  // Both scenes send nothing beyond their load.
  it('sends nothing for a user without the purchase right, or when the confirmation is declined', async () => {
    const without = scene({ session: { can: () => false, isAdminOrMasterAdmin: false } });
    await without.state.load();
    await without.state.importPurchase();
    const declined = scene({ confirm: false });
    await declined.state.load();
    await declined.state.importPurchase();
    expect([without.dialogs, declined.dialogs, [...without.calls, ...declined.calls].map((c) => c.op)]).toEqual([[], ['confirm'], ['show', 'show']]);
  });

  // The failed attempt leaves `importRequestId` set, so the retry sends `key-1` again with
  // warehouse 4. Each attempt asks for confirmation anew, and the result dialog follows the
  // success alone. Purchase 90 then gives the pushed location.
  it('retries with the same key after a failure, then shows the result and opens the purchase', async () => {
    const imported = inv({ workflow_status: 'ALISA_AKTARILDI', imported_locked: true, imported_purchase: { id: 90, document_number: 'AL-1' } });
    const { state, calls, messages, pushed, dialogs } = scene({
      answers: [() => Promise.resolve(inv({ default_warehouse_id: 4 })), refused('MOBILE_CONNECTION_ERROR'), () => Promise.resolve(imported)],
      openPurchase: true,
    });
    await state.load();
    await state.importPurchase();
    expect([state.importing, state.invoice!.workflowStatus, messages.length]).toEqual([false, 'HAZIR', 1]);
    await state.importPurchase();
    expect(calls.filter((c) => c.op === 'import').map((c) => c.args)).toEqual([
      [7, 'key-1', 4],
      [7, 'key-1', 4],
    ]);
    expect([dialogs, pushed, state.invoice!.importedLocked]).toEqual([['confirm', 'confirm', 'result'], ['/business-center/documents/90'], true]);
  });

  // The refusal carries no invoice, so the status shown stays HAZIR until the next read, and
  // `importing` is released.
  it('an invoice imported meanwhile from another screen is told as such, and the shown one stays', async () => {
    const { state, messages, dialogs } = scene({ answers: [() => Promise.resolve(inv()), refused('INCOMING_INVOICE_ALREADY_IMPORTED')] });
    await state.load();
    await state.importPurchase();
    expect([messages, dialogs, state.invoice!.workflowStatus, state.importing]).toEqual([['Bu fatura daha önce alışa aktarılmış.'], ['confirm'], 'HAZIR', false]);
  });

  it('keeps the import single while one runs', async () => {
    const slow = held<MbcIncomingInvoice>();
    const { state, calls } = scene({ answers: [() => Promise.resolve(inv()), () => slow.promise] });
    await state.load();
    const first = state.importPurchase();
    // Lets the first call get past its confirmation and set `importing`. Without this turn the
    // second call would still find the flag false and carry on to a confirmation of its own.
    await Promise.resolve();
    await state.importPurchase();
    slow.resolve(inv());
    await first;
    expect(calls.filter((c) => c.op === 'import')).toHaveLength(1);
  });
});

describe('the product pick', () => {
  // Counted from the first keystroke: "no" is replaced at 100 ms, so its search never runs. "noh"
  // is still waiting at 319 and fires at 320, and "nohut", typed then, fires at 540.
  it('searches the empty query first, then 220 ms after the last keystroke; only the latest answer counts', async () => {
    const clock = new FakeMbcClock();
    const pending: Array<{ query: string; answer: ReturnType<typeof held<MbcSavedProduct[]>> }> = [];
    const pick = new MbcIncomingProductPickState(7, {
      incomingProductCandidates: (id, query) => {
        expect(id).toBe(7);
        const answer = held<MbcSavedProduct[]>();
        pending.push({ query, answer });
        return answer.promise;
      },
    }, clock);
    // Not awaited, because the answer to the empty query is held back until the end of the test.
    void pick.start();
    pick.typed('no');
    clock.advance(100);
    pick.typed('noh');
    clock.advance(219);
    expect(pending.map((p) => p.query)).toEqual(['']);
    clock.advance(1);
    pick.typed('nohut');
    clock.advance(220);
    expect(pending.map((p) => p.query)).toEqual(['', 'noh', 'nohut']);
    // Settled newest first. The older result and the older failure come afterwards and must change
    // neither the candidates nor the error.
    pending[2]!.answer.resolve([MbcSavedProduct.fromJson({ id: 3, name: 'Nohut' })]);
    await pending[2]!.answer.promise;
    pending[1]!.answer.resolve([MbcSavedProduct.fromJson({ id: 1, name: 'Eski' })]);
    pending[0]!.answer.reject(new Error('late failure'));
    // `allSettled` is needed since the first promise rejects; `Promise.all` would throw here. The
    // extra turn below gives the state's own handlers time to run.
    await Promise.allSettled(pending.map((p) => p.answer.promise));
    await Promise.resolve();
    expect([pick.candidates.map((p) => p.id), pick.error, pick.loading]).toEqual([[3], null, false]);
  });

  // Two searches are counted, the start and "x". "y" is still waiting for its delay when
  // `release()` comes, so advancing 500 ms, well past 220, must not add a third.
  it('keeps the candidates on a failure; an undecided remember counts as ticked; nothing fires after leaving', async () => {
    const clock = new FakeMbcClock();
    let fail = false;
    let searches = 0;
    const pick = new MbcIncomingProductPickState(7, {
      // `fail` is read at each call, so switching it later turns the next search into a failure on
      // the same pick state.
      incomingProductCandidates: () => (searches++, fail ? Promise.reject(new Error('down')) : Promise.resolve([MbcSavedProduct.fromJson({ id: 1 })])),
    }, clock);
    await pick.start();
    fail = true;
    await pick.search('x');
    expect([pick.candidates.length, (pick.error as Error).message]).toEqual([1, 'down']);
    pick.setRemember(false);
    pick.setRemember(null);
    expect(pick.remember).toBe(true);
    pick.typed('y');
    pick.release();
    clock.advance(500);
    expect(searches).toBe(2);
  });
});
