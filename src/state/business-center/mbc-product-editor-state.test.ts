/*
 * Drives the editor state and the category list over scripted answers, with no session or network.
 * The scene helper wires an editor to mocks, records the body of each createProduct call and lets
 * a test swap the answer midway, while deferred holds an answer open so the state can be read
 * during an await. Request ids count up from id-1, which shows whether a card kept its id or took
 * a new one. Tests that save load the categories first, because a save without a chosen category
 * is refused.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { ApiException } from '../../core/network/api-exception';
import { MbcProductCategory, MbcSavedProduct } from '../../models/business-center-models';
import type { MbcProductCatalogCalls } from './mbc-product-catalog-calls';
import { CATEGORY_REQUIRED } from './mbc-product-card';
import { MbcProductEditorState, type MbcProductEditorOptions } from './mbc-product-editor-state';
import { MbcProductCategoryList } from './mbc-product-category-list';

// The editor's state over scripted calls: what a save sends, what the next card keeps, what a failure
// keeps, and how the categories load and grow.

const category = (id: number, name: string) => new MbcProductCategory({ id, name, code: '' });
/**
 * The spread comes after the id, so a test can replace 900 with its own.
 */
const saved = (json: JsonMap) => MbcSavedProduct.fromJson({ id: 900, ...json });
/**
 * 403 carries the forbidden code; other statuses, the 500 of the failed category load included,
 * carry the validation code.
 */
const refusal = (status: number, message: string) => new ApiException({ code: status === 403 ? 'MOBILE_FORBIDDEN' : 'MOBILE_VALIDATION_ERROR', message, statusCode: status });

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the `!` marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Options are spread last into the constructor, so a test can override the mocked calls or the id
 * source as well as add settings.
 */
function scene(
  options: Partial<MbcProductEditorOptions> = {},
  categories: () => Promise<MbcProductCategory[]> = async () => [category(3, 'Bakliyat'), category(5, 'İçecek')],
) {
  const bodies: JsonMap[] = [];
  // Looked up at each call, so answerWith takes effect on an editor already built. By default the
  // answer echoes the name sent.
  let answer: (body: JsonMap) => Promise<MbcSavedProduct> = async (body) => saved({ name: body['name'] });
  let ids = 0;
  const calls: MbcProductCatalogCalls = {
    productCategories: vi.fn(categories),
    createProduct: vi.fn((body: JsonMap) => {
      // Recorded before the answer runs, so attempts that fail are counted too.
      bodies.push(body);
      return answer(body);
    }),
    createProductCategory: vi.fn(),
  };
  const state = new MbcProductEditorState({ calls, newId: () => `id-${++ids}`, ...options });
  // Goes through editText as a screen would, one field at a time. The cast only satisfies the
  // compiler; the real key is passed at run time.
  const type = (texts: Partial<Record<'name' | 'barcode' | 'purchasePrice' | 'salePrice' | 'salePrice2' | 'salePrice3', string>>) => {
    for (const [key, text] of Object.entries(texts)) state.editText(key as 'name', text);
  };
  return { state, calls, bodies, type, answerWith: (next: typeof answer) => (answer = next) };
}

describe('the product editor state', () => {
  it('starts with the first category chosen, and keeps a chosen category across a reload', async () => {
    const { state } = scene();
    expect(state.choices).toEqual({ unit: 'adet', taxRate: 20, isActive: true });
    const loading = state.reloadCategories();
    // An async method runs synchronously up to its first await, so the flag can be read before the
    // load settles.
    expect(state.categoriesLoading).toBe(true);
    await loading;
    // Nothing was chosen before the load, so the first category, 3, is taken.
    expect([state.categoriesLoading, state.categoryId]).toEqual([false, 3]);
    state.selectCategory(5);
    await state.reloadCategories();
    expect(state.categoryId).toBe(5);
  });

  it('saves the dashboard cards in a row: the texts cleared, the choices kept, a new id for each card', async () => {
    const { state, bodies, type } = scene();
    await state.reloadCategories();
    state.selectCategory(5);
    state.choose({ unit: 'koli', taxRate: 8, isActive: false });
    type({ name: 'Kola 1 L', barcode: '869', purchasePrice: '7,25', salePrice: '9' });
    expect(await state.save()).toMatchObject({ kind: 'next', name: 'Kola 1 L' });
    expect(state.texts).toEqual({ name: '', barcode: '', purchasePrice: '', salePrice: '', salePrice2: '', salePrice3: '' });
    expect([state.categoryId, state.choices, state.saving, state.errorText]).toEqual([5, { unit: 'koli', taxRate: 8, isActive: false }, false, null]);
    type({ name: 'Gazoz 1 L' });
    await state.save();
    // id-1 was drawn by the constructor and id-2 once the first save succeeded.
    expect(bodies.map((body) => [body['client_request_id'], body['name'], body['category_id'], body['unit'], body['tax_rate'], body['is_active']])).toEqual([
      ['id-1', 'Kola 1 L', 5, 'koli', 8, 0],
      ['id-2', 'Gazoz 1 L', 5, 'koli', 8, 0],
    ]);
  });

  it('names the typed name when the answer names none', async () => {
    const { state, type, answerWith } = scene();
    await state.reloadCategories();
    // A blank name in the answer falls back to the typed one, trimmed of its outer spaces.
    answerWith(async () => saved({ name: '' }));
    type({ name: '  Ayran 200 ml ' });
    expect(await state.save()).toMatchObject({ kind: 'next', name: 'Ayran 200 ml' });
  });

  // The third value is the exact text expected. Null asks only that some error is shown, leaving
  // the wording to the error helper.
  it.each([
    ['a refusal', () => refusal(403, 'Bu işlem için yetkiniz bulunmuyor.'), 'Bu işlem için yetkiniz bulunmuyor.'],
    ['a lost answer', () => new ApiException({ code: 'MOBILE_CONNECTION_ERROR', message: 'Bağlantı kurulamadı.' }), null],
  ])('keeps every field and the id after %s, and the retry sends the same card', async (_name, failure, shown) => {
    const { state, bodies, type, answerWith } = scene();
    await state.reloadCategories();
    type({ name: 'Kola 1 L', barcode: '869', purchasePrice: '7,25', salePrice: '9', salePrice2: '8', salePrice3: '7' });
    // Edits replace the texts object instead of changing it, so this reference is a true snapshot.
    const typed = state.texts;
    answerWith(async () => {
      throw failure();
    });
    expect(await state.save()).toEqual({ kind: 'failed' });
    expect([state.texts, state.saving, state.clientRequestId]).toEqual([typed, false, 'id-1']);
    if (shown !== null) expect(state.errorText).toBe(shown);
    else expect(state.errorText).not.toBeNull();
    answerWith(async (body) => saved({ name: body['name'] }));
    await state.save();
    expect(bodies).toHaveLength(2);
    // The whole body is compared, client_request_id included, so the retry must go out under id-1
    // again.
    expect(bodies[1]).toEqual(bodies[0]);
  });

  it('ignores a second save and every edit while one runs', async () => {
    const { state, calls, type, answerWith } = scene();
    await state.reloadCategories();
    const pending = deferred<MbcSavedProduct>();
    answerWith(() => pending.promise);
    type({ name: 'Kola 1 L' });
    // Not awaited on purpose: save() sets the saving flag before its first await, so the next
    // lines run while it is pending.
    const first = state.save();
    expect(state.saving).toBe(true);
    expect(await state.save()).toEqual({ kind: 'ignored' });
    state.editText('name', 'Başka');
    state.choose({ unit: 'kg' });
    state.selectCategory(5);
    // The edits are dropped, not queued, and the category is still the 3 picked by the load.
    expect([state.texts.name, state.choices.unit, state.categoryId]).toEqual(['Kola 1 L', 'adet', 3]);
    pending.resolve(saved({ name: 'Kola 1 L' }));
    await first;
    expect(calls.createProduct).toHaveBeenCalledTimes(1);
  });

  it('closes with the saved product under popOnSave, through onSave in place of the call, with the warehouse', async () => {
    const product = saved({ name: 'Kola 1 L', code: 'URN-0901' });
    const onSave = vi.fn(async () => product);
    // 'gram' is not one of the card's units, so it becomes 'adet'; the text '8' reads as the
    // number 8, which is an allowed rate.
    const { state, calls } = scene({ popOnSave: true, onSave, warehouseId: 2, initialValues: { name: 'Kola 1 L', barcode: '869', unit: 'gram', tax_rate: '8' } });
    await state.reloadCategories();
    expect(await state.save()).toEqual({ kind: 'pop', product });
    expect(calls.createProduct).not.toHaveBeenCalled();
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ name: 'Kola 1 L', barcode: '869', unit: 'adet', tax_rate: 8, warehouse_id: 2 }));
  });

  it('shows the write error when the categories fail to load, and refuses the save for want of a category', async () => {
    const { state, calls, type } = scene({}, async () => {
      throw refusal(500, 'Sunucu hatası.');
    });
    await state.reloadCategories();
    expect([state.categoriesLoading, state.categories, state.shownCategoryId]).toEqual([false, [], null]);
    expect(state.errorText).not.toBeNull();
    type({ name: 'Kola 1 L' });
    await state.save();
    // The refusal's message takes the place of the load error.
    expect(state.errorText).toBe(CATEGORY_REQUIRED);
    expect(calls.createProduct).not.toHaveBeenCalled();
  });

  it('puts a category made in the editor in name order and chooses it', async () => {
    const { state } = scene();
    await state.reloadCategories();
    state.categoryCreated(category(9, 'Atıştırmalık'));
    // Names compare by UTF-16 code unit, so 'İ' (U+0130) comes after every plain Latin letter.
    expect(state.categories.map((c) => c.name)).toEqual(['Atıştırmalık', 'Bakliyat', 'İçecek']);
    expect(state.categoryId).toBe(9);
    // Id 3 exists already, so the new name replaces 'Bakliyat' and the entry moves. 'Zeytin' lands
    // before 'İçecek' because of the code unit order, unlike in the Turkish alphabet.
    state.categoryCreated(category(3, 'Zeytin'));
    expect(state.categories.map((c) => [c.id, c.name])).toEqual([
      [9, 'Atıştırmalık'],
      [3, 'Zeytin'],
      [5, 'İçecek'],
    ]);
  });

  it('applies nothing that arrives after the screen has gone', async () => {
    const load = deferred<MbcProductCategory[]>();
    const { state } = scene({}, () => load.promise);
    const listener = vi.fn();
    state.addListener(listener);
    const reload = state.reloadCategories();
    // Drops the notification sent when the load began, so the final check counts only what comes
    // after release.
    listener.mockClear();
    state.release();
    load.resolve([category(1, 'Bakliyat')]);
    await reload;
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the category list state', () => {
  it('appends a category made on the list last, unsorted, in place of one of the same id', async () => {
    const list = new MbcProductCategoryList(async () => [category(3, 'Bakliyat'), category(5, 'İçecek')]);
    await list.reload();
    list.categoryCreated(category(9, 'Atıştırmalık'));
    list.categoryCreated(category(3, 'Bakliyat ve Tahıl'));
    // The old entry 3 leaves the front and its replacement goes to the end, after 9.
    expect(list.categories.map((c) => c.name)).toEqual(['İçecek', 'Atıştırmalık', 'Bakliyat ve Tahıl']);
  });

  it('shows the write error of a failed load and clears it on the next load', async () => {
    let fail = true;
    const list = new MbcProductCategoryList(async () => {
      // Read at each load, so flipping the variable makes the same list succeed next time.
      if (fail) throw refusal(403, 'Bu işlem için yetkiniz bulunmuyor.');
      return [category(3, 'Bakliyat')];
    });
    await list.reload();
    expect([list.loading, list.errorText]).toEqual([false, 'Bu işlem için yetkiniz bulunmuyor.']);
    fail = false;
    await list.reload();
    expect([list.loading, list.errorText, list.categories.length]).toEqual([false, null, 1]);
  });
});
