/*
 * Checks how the controller loads warehouse lists and stock pages, resets on a new identity, and
 * drops, shows or retries failed loads. Each test builds its own scene, so no state passes between
 * tests. A controller call records its request at once. The test then resolves or rejects that
 * request and awaits `settle` before reading what the answer changed. Picks and transfers are not
 * driven here, beyond checking that the picks are empty after a reset or a change of source.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/network/api-exception';
import { PageMeta } from '../../core/network/paginated-result';
import { ZelvrinCategory, ZelvrinStockPage, ZelvrinStockRow, ZelvrinTargetWarehouse, ZelvrinWarehouse } from '../../models/zelvrin-models';
import { ZelvrinWarehousesController, type ZelvrinFailureAnswer } from './zelvrin-warehouses-controller';

// The screen's state over an endpoint whose every answer the test releases by hand, so answers can
// arrive late, out of order or after the screen closed.

interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

interface StockCall extends Pending<ZelvrinStockPage> {
  /**
   * In the order the controller passes them: source id, search, page, expiry window, category id.
   */
  args: [string, string, number, number | null, string | null];
}

function scene() {
  const sources: Pending<ZelvrinWarehouse[]>[] = [];
  const targets: Pending<ZelvrinTargetWarehouse[]>[] = [];
  const stock: StockCall[] = [];
  const shown: unknown[] = [];
  let answer: ZelvrinFailureAnswer = 'close';
  const deferred = <T, P extends Pending<T>>(list: P[], extra: Omit<P, keyof Pending<T>>) =>
    new Promise<T>((resolve, reject) => {
      // The executor runs synchronously, so a request is in its list before the controller's call
      // returns. That is why tests may read `at(-1)` right after an action, without settling
      // first.
      list.push({ ...extra, resolve, reject } as P);
    });
  // The controller calls this factory for every request. The lists live outside the returned
  // object, so requests made through different endpoint objects still land in one sequence.
  const api = () => ({
    warehouses: () => deferred<ZelvrinWarehouse[], Pending<ZelvrinWarehouse[]>>(sources, {}),
    targetWarehouses: () => deferred<ZelvrinTargetWarehouse[], Pending<ZelvrinTargetWarehouse[]>>(targets, {}),
    stock: (...args: StockCall['args']) => deferred<ZelvrinStockPage, StockCall>(stock, { args }),
    startTransfer: () => Promise.reject(new Error('no transfer here')),
    continueTransfer: () => Promise.reject(new Error('no transfer here')),
  });
  const controller = new ZelvrinWarehousesController(api, async (error) => {
    shown.push(error);
    // Read when the failure is shown, so `answerWith` takes effect only if it is called before the
    // rejection settles.
    return answer;
  });
  // A zero timer fires only after the queued promise callbacks have run, so the controller's chain
  // of awaits, including a retry, has got as far as it can by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Answers the latest warehouse load. */
  const lists = async (s = [new ZelvrinWarehouse('Z1', 'Gebze', ''), new ZelvrinWarehouse('Z2', 'Tuzla', '')], t = [new ZelvrinTargetWarehouse('1', 'Merkez', '', true)]) => {
    // Both lists must be answered, because the controller waits for the pair with `Promise.all`.
    // Requests of earlier loads stay pending.
    sources.at(-1)!.resolve(s);
    targets.at(-1)!.resolve(t);
    await settle();
  };
  return {
    controller,
    sources,
    stock,
    shown,
    lists,
    settle,
    answerWith: (choice: ZelvrinFailureAnswer) => {
      answer = choice;
    },
  };
}

const rows = (...names: string[]) => names.map((name) => ZelvrinStockRow.fromJson({ product_name: name }));
/**
 * By default the only page, without categories. An empty category list leaves the controller's
 * known ones in place, so a test about categories must pass some.
 */
const page = (names: string[], current = 1, last = 1, categories: ZelvrinCategory[] = []) => new ZelvrinStockPage(rows(...names), new PageMeta(current, last), categories);
const unavailable = new ApiException({ code: 'ZELVRIN_UNAVAILABLE', message: 'Yok.', statusCode: 503 });

/** Signed in, lists loaded and source Z1 chosen with its first page in. */
async function withSource() {
  const s = scene();
  s.controller.syncIdentity(1, 3);
  await s.lists();
  s.controller.chooseWarehouse('Z1');
  // Page 1 of 3 leaves room for `nextPage`. This load stays at `stock[0]`, so every later count of
  // stock calls includes it.
  s.stock.at(-1)!.resolve(page(['Ayran', 'Süt'], 1, 3, [new ZelvrinCategory('1', 'Süt Ürünleri')]));
  await s.settle();
  return s;
}

describe('warehouse lists', () => {
  it('loads once signed in, keeping one target per id at its first place with its last values', async () => {
    const s = scene();
    s.controller.syncIdentity(1, 3);
    // Readable without settling: the load sets the flag before its first await.
    expect(s.controller.loading).toBe(true);
    await s.lists(undefined, [
      new ZelvrinTargetWarehouse('1', 'Eski', '', false),
      new ZelvrinTargetWarehouse('2', 'Şube', '', false),
      new ZelvrinTargetWarehouse('1', 'Merkez', 'M1', true),
    ]);
    // Id 1 comes first and third. Setting an existing key in a Map keeps its place, so the order
    // is 1, 2 while id 1 shows the later label and link.
    expect(s.controller.targets.map((t) => [t.id, t.label, t.tarvessaLinked])).toEqual([
      ['1', 'Merkez (M1)', true],
      ['2', 'Şube', false],
    ]);
    expect([s.controller.loading, s.controller.warehouses.length]).toEqual([false, 2]);
  });

  it('leaves everything for a session change that keeps company and user, and resets all for another user', async () => {
    const s = await withSource();
    s.controller.setSearch('ayran');
    s.controller.setExpiry(7);
    // `setSearch` sent nothing by itself; this answers the load begun by `setExpiry`, which
    // already carried "ayran", so the query still matches and the row is shown.
    s.stock.at(-1)!.resolve(page(['Ayran']));
    await s.settle();
    s.controller.chooseTarget('1');
    s.controller.syncIdentity(1, 3);
    expect([s.sources.length, s.controller.rows.length, s.controller.targetId]).toEqual([1, 1, '1']);

    // Only the user differs, which is enough. The reset runs synchronously and starts a second
    // list load, hence two source requests and `loading` true below.
    s.controller.syncIdentity(1, 4);
    const c = s.controller;
    expect([c.search, c.warehouseId, c.targetId, c.categoryId, c.expiryWithin, c.page, c.lastPage, c.loadFailed]).toEqual(['', null, null, null, null, 1, 1, false]);
    expect([c.warehouses, c.targets, c.categories, c.rows, c.picks]).toEqual([[], [], [], [], []]);
    expect([s.sources.length, c.loading]).toEqual([2, true]);
  });
});

describe('stock of a source', () => {
  it('asks page 1 of the chosen source with the search and window, 20 a page by the endpoint', async () => {
    const s = await withSource();
    expect(s.stock[0].args).toEqual(['Z1', '', 1, null, null]);
    expect([s.controller.rows.length, s.controller.page, s.controller.lastPage, s.controller.categories.length]).toEqual([2, 1, 3, 1]);
  });

  it('empties rows, categories and the category for another source, keeping search and window', async () => {
    const s = await withSource();
    s.controller.setCategory('1');
    s.controller.setExpiry(30);
    s.controller.setSearch('süt');
    s.controller.submitSearch();
    // Category, window and search each began a load. Only the last is answered; the other two stay
    // pending and are outdated.
    s.stock.at(-1)!.resolve(page(['Süt'], 1, 1));
    await s.settle();
    s.controller.chooseWarehouse('Z2');
    const c = s.controller;
    expect([c.warehouseId, c.rows, c.categories, c.categoryId, c.picks, c.page, c.search, c.expiryWithin]).toEqual(['Z2', [], [], null, [], 1, 'süt', 30]);
    expect(s.stock.at(-1)!.args).toEqual(['Z2', 'süt', 1, 30, null]);
  });

  it('keeps the known categories when a page brings none', async () => {
    const s = await withSource();
    s.controller.nextPage();
    s.stock.at(-1)!.resolve(page(['Kaşar'], 2, 3));
    await s.settle();
    expect(s.controller.categories.map((cat) => cat.name)).toEqual(['Süt Ürünleri']);
    expect(s.controller.page).toBe(2);
  });

  it('drops an earlier answer that arrives after a newer load began', async () => {
    const s = await withSource();
    s.controller.nextPage();
    // Held by reference, since `at(-1)` will point to the category load after the next line.
    const slow = s.stock.at(-1)!;
    s.controller.setCategory('1');
    s.stock.at(-1)!.resolve(page(['Kategori'], 1, 1));
    await s.settle();
    // Applied, this would put page 2 of 3 on screen. Its sequence number is no longer the latest,
    // so the controller ignores it.
    slow.resolve(page(['Eski sayfa'], 2, 3));
    await s.settle();
    expect(s.controller.rows.map((r) => r.productName)).toEqual(['Kategori']);
    expect([s.controller.page, s.controller.lastPage]).toEqual([1, 1]);
  });

  it('unlocks the screen when the latest answer is dropped because the search was edited meanwhile', async () => {
    const s = await withSource();
    s.controller.setSearch('ay');
    s.controller.submitSearch();
    s.controller.setSearch('ayr');
    // Still the latest load, so the sequence check passes. It is the comparison of "ay" asked with
    // "ayr" now on screen that drops the rows.
    s.stock.at(-1)!.resolve(page(['Ayran']));
    await s.settle();
    expect([s.controller.loading, s.controller.searchEdited, s.controller.rows]).toEqual([false, true, []]);
    s.controller.submitSearch();
    expect(s.stock.at(-1)!.args).toEqual(['Z1', 'ayr', 1, null, null]);
    expect(s.controller.searchEdited).toBe(false);
  });

  it('pages only while nothing loads and within the pages', async () => {
    const s = await withSource();
    s.controller.previousPage();
    expect(s.stock).toHaveLength(1);
    s.controller.nextPage();
    // Ignored because the previous call already set `loading`; without that guard page 2 would be
    // asked twice.
    s.controller.nextPage();
    expect(s.stock.map((call) => call.args[2])).toEqual([1, 2]);
    // Page 2 was asked but the answer says 3 of 3. The controller takes the page from the answer,
    // so the next `nextPage` finds itself at the end.
    s.stock.at(-1)!.resolve(page([], 3, 3));
    await s.settle();
    s.controller.nextPage();
    expect(s.stock).toHaveLength(2);
  });

  it.each<[string, (c: ZelvrinWarehousesController) => void]>([
    ['a search', (c) => c.submitSearch()],
    ['a category', (c) => c.setCategory('1')],
    ['a window', (c) => c.setExpiry(7)],
    ['a page', (c) => c.nextPage()],
    ['a scan', (c) => c.acceptScan('8690501000011')],
  ])('does nothing for %s without a source', async (_case, act) => {
    const s = scene();
    s.controller.syncIdentity(1, 3);
    // With the lists answered nothing is loading, so it is the missing source, or for paging the
    // single page, that stops each action.
    await s.lists();
    act(s.controller);
    expect([s.stock.length, s.controller.search, s.controller.expiryWithin]).toEqual([0, '', null]);
  });

  it('searches a scanned code, trimmed, from page 1; a blank code is dropped', async () => {
    const s = await withSource();
    s.controller.nextPage();
    // Moves to page 2 first, so that the scan asking page 1 proves a reset.
    s.stock.at(-1)!.resolve(page(['x'], 2, 3));
    await s.settle();
    s.controller.acceptScan('   ');
    expect(s.stock).toHaveLength(2);
    s.controller.acceptScan(' 8690501000011\n');
    expect([s.controller.search, s.stock.at(-1)!.args]).toEqual(['8690501000011', ['Z1', '8690501000011', 1, null, null]]);
  });
});

describe('failures', () => {
  it('shows the latest failure once, marks the list failed and retries the same page with the filters of that moment', async () => {
    const s = await withSource();
    s.answerWith('retry');
    s.controller.nextPage();
    s.stock.at(-1)!.reject(unavailable);
    await s.settle();
    expect(s.shown).toEqual([unavailable]);
    expect(s.stock.at(-1)!.args).toEqual(['Z1', '', 2, null, null]);
    // The first page, the failed page 2 and its retry, which is left pending.
    expect(s.stock).toHaveLength(3);
  });

  it('closing the dialog leaves the failed list without rows', async () => {
    const s = await withSource();
    s.controller.submitSearch();
    s.stock.at(-1)!.reject(unavailable);
    await s.settle();
    // The rows were emptied when the load began, so a failure has no old page to fall back on. Two
    // calls show that "close", the scene's default answer, asked nothing again.
    expect([s.controller.loadFailed, s.controller.loading, s.controller.rows, s.stock.length]).toEqual([true, false, [], 2]);
  });

  it('shows nothing for a stale failure or one after the screen closed', async () => {
    const s = await withSource();
    s.controller.submitSearch();
    const stale = s.stock.at(-1)!;
    s.controller.setExpiry(7);
    // `setExpiry` began a newer load, so this failure returns before the dialog. The later
    // rejection belongs to the latest load and is silenced by `dispose` alone.
    stale.reject(unavailable);
    await s.settle();
    expect(s.shown).toEqual([]);
    s.controller.dispose();
    s.stock.at(-1)!.reject(unavailable);
    await s.settle();
    expect(s.shown).toEqual([]);
  });

  it('retries the warehouse lists after either list failed', async () => {
    const s = scene();
    s.answerWith('retry');
    s.controller.syncIdentity(1, 3);
    // One rejection fails the pair at once, though the targets request is still pending. The retry
    // asks for both lists again, and `lists` then answers that second pair.
    s.sources[0].reject(unavailable);
    await s.settle();
    expect([s.shown.length, s.sources.length]).toEqual([1, 2]);
    await s.lists();
    expect([s.controller.loadFailed, s.controller.warehouses.length]).toEqual([false, 2]);
  });
});
