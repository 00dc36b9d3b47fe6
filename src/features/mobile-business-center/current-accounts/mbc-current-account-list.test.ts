/*
 * Drives the account list state over a server and a clock that the tests control, then checks the
 * decisions made without drawing. `scene` records each request with its page, search and promise
 * callbacks, so answers can come late, out of order or as failures. The search pause passes only
 * through `clock.advance`, while `settle` waits on a real zero timeout for answers to land. The
 * second half needs no state: it passes configurations and rights in and compares the step that
 * comes back.
 */
import { describe, expect, it } from 'vitest';
import { PageMeta, type PaginatedResult } from '../../../core/network/paginated-result';
import { MbcCurrentAccount } from '../../../models/business-center-models';
import { FakeMbcClock } from '../../../state/mobile-business-center/test-fake-mbc-clock';
import { MbcCurrentAccountListState } from './mbc-current-account-list-state';
import { mbcAccountCreateOffered, mbcAccountListBody, mbcAccountOpenStep, mbcNextActionBanner, mbcPickRowSubtitle, type MbcAccountListConfig } from './mbc-current-account-list-values';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * `extra` is spread last, so a test can replace the generated name or code, or blank it out.
 */
const account = (id: number, extra: Record<string, unknown> = {}) => MbcCurrentAccount.fromJson({ id, name: `Cari ${id}`, code: `C${id}`, ...extra });
/**
 * Both numbers go into the page's meta, from which the list tells whether another page follows:
 * page 1 of 3 has more, 1 of 1 has not.
 */
const page = (ids: number[], currentPage: number, lastPage: number): PaginatedResult<MbcCurrentAccount> => ({ items: ids.map((id) => account(id)), meta: new PageMeta(currentPage, lastPage) });

/** The list over a server whose answers the test releases one by one. */
function scene() {
  const asked: Array<{ readonly page: number; readonly search: string; answer(result: PaginatedResult<MbcCurrentAccount>): void; fail(failure: unknown): void }> = [];
  const clock = new FakeMbcClock();
  const list = new MbcCurrentAccountListState(
    () => ({
      currentAccounts: (pageNumber, search) =>
        new Promise((answer, fail) => {
          // Recorded in the order of asking, whatever order the answers come in; `asked[2]` is the
          // third request even if it is answered first.
          asked.push({ page: pageNumber, search, answer, fail });
        }),
    }),
    clock,
  );
  return { list, clock, asked };
}

describe('the account list', () => {
  it('four keys within 350 ms send one request, with the trimmed text', () => {
    const { list, clock, asked } = scene();
    // The edits fall at 0, 100, 200 and 300 ms, and the clock stands at 400 after the loop.
    // Without the cancel in `typed`, the first timer would have fired at 350.
    for (const text of [' e', ' eg', ' ege', ' ege ']) {
      list.typed(text);
      clock.advance(100);
    }
    expect(asked).toHaveLength(0);
    // Reaches 650 ms, exactly 350 after the last edit, so one timer fires and sends "ege" without
    // its blanks.
    clock.advance(250);
    expect(asked.map(({ page: p, search }) => [p, search])).toEqual([[1, 'ege']]);
  });

  it('an older search answering late changes nothing; the rows shown stay until the new page lands', async () => {
    const { list, clock, asked } = scene();
    void list.reset();
    asked[0].answer(page([1, 2], 1, 1));
    await settle();
    // Request 0 was the first load; "a" becomes request 1 and "ab" request 2. The second search
    // starts although the first is still open.
    list.typed('a');
    clock.advance(350);
    list.typed('ab');
    clock.advance(350);
    expect(list.rows.map((row) => row.id)).toEqual([1, 2]);
    // The newer search is answered first and the older one after it. If the late answer were
    // applied, the rows would end as 20 instead of 30.
    asked[2].answer(page([30], 1, 1));
    asked[1].answer(page([20], 1, 1));
    await settle();
    expect(list.rows.map((row) => row.id)).toEqual([30]);
  });

  it('a search of blanks sends no search text, and with no accounts reads as empty, not as no results', async () => {
    const { list, clock, asked } = scene();
    // Blanks still start a reset after the pause, but the search is trimmed before it is sent and
    // before the body is chosen.
    list.typed('   ');
    clock.advance(350);
    expect(asked[0].search).toBe('');
    asked[0].answer(page([], 1, 1));
    await settle();
    expect(mbcAccountListBody(list, list.trimmedSearch)).toBe('empty');
  });

  it('pages on with the search the rows were asked with; a failed page is asked again only when the screen asks', async () => {
    const { list, clock, asked } = scene();
    list.typed('ege');
    clock.advance(350);
    asked[0].answer(page([1], 1, 3));
    await settle();
    // Set directly, not through `typed`, so no timer starts. The next page must still go out with
    // "ege": mixing two searches would append rows that do not belong to the list shown.
    list.search = 'edited but not yet searched';
    void list.loadMore();
    // Dropped, because the request for page 2 from the line above is still running.
    void list.loadMore();
    expect(asked.slice(1).map(({ page: p, search }) => [p, search])).toEqual([[2, 'ege']]);
    asked[1].fail(new Error('offline'));
    await settle();
    // The error does not reach the body: the one row stays, and `hasMore` keeps the same page open
    // for another try.
    expect([list.rows.length, list.hasMore, list.nextPageFailed, mbcAccountListBody(list, 'ege')]).toEqual([1, true, true, 'rows']);
    void list.loadMore();
    // The third request is page 2 again. Its row is added behind the first, and the success clears
    // `nextPageFailed`.
    asked[2].answer(page([2], 2, 3));
    await settle();
    expect([list.rows.map((row) => row.id), list.currentPage, list.nextPageFailed]).toEqual([[1, 2], 2, false]);
  });

  // The third row sets all three conditions at once and so pins the order: rows before loading,
  // loading before failure.
  it.each([
    [{ rows: [], loading: true, loadError: null }, '', 'loading'],
    [{ rows: [], loading: false, loadError: new Error('x') }, '', 'failed'],
    [{ rows: [1], loading: true, loadError: new Error('x') }, '', 'rows'],
    [{ rows: [], loading: false, loadError: null }, 'ege', 'noResults'],
  ])('the body of %j searching %j is %s', (state, search, body) => expect(mbcAccountListBody(state, search)).toBe(body));
});

const plain: MbcAccountListConfig = { canCreate: true, nextAction: null, pickMode: false };
/**
 * The admin flag is false, so a document right counts only if its code is in `held`; the quick
 * sale switch is on unless a test turns it off.
 */
const rights = (held: readonly string[], mobileQuickSaleEnabled = true) => ({ can: (code: string) => held.includes(code), isAdminOrMasterAdmin: false, mobileQuickSaleEnabled });
/**
 * Holds the quick sale right on purpose: the refusal with the switch off can then come from the
 * switch alone.
 */
const ALL = ['mobile.business_center.sale', 'mobile.business_center.order', 'mobile.business_center.quick_sale'];

describe('opening an account from the list', () => {
  const ege = account(12, { name: 'Ege', code: 'E12' });

  // "current" stands for an action without a path segment. The payment row holds no rights and
  // still gets its push, while the sale with the same empty rights is refused. The last row shows
  // that the path is mapped rather than copied: "return_sale" leads to "sale-return".
  it.each<[string, string | null, ReturnType<typeof rights>, unknown]>([
    ['no next action opens the page', null, rights([]), { kind: 'push', path: '/business-center/current-accounts/12', extra: { canCreate: true }, waits: false }],
    ['an unknown next action opens the page', 'current', rights([]), { kind: 'push', path: '/business-center/current-accounts/12', extra: { canCreate: true }, waits: false }],
    ['quick sale with the switch off', 'quick_sale', rights(ALL, false), { kind: 'quickSaleOff' }],
    ['a sale without the right', 'sale', rights([]), { kind: 'noRight' }],
    [
      'a payment opens at once, unchecked',
      'payment',
      rights([]),
      { kind: 'push', path: '/business-center/current-accounts/12/payment', extra: { customerName: 'Ege', customerCode: 'E12', canCreate: true }, waits: true },
    ],
    [
      'a sale return with the right',
      'return_sale',
      rights(['mobile.business_center.return_sale']),
      { kind: 'push', path: '/business-center/current-accounts/12/sale-return', extra: { customerName: 'Ege', customerCode: 'E12', canCreate: true }, waits: true },
    ],
  ])('%s', (_, nextAction, held, step) => {
    expect(mbcAccountOpenStep(ege, { ...plain, nextAction }, held)).toEqual(step);
  });

  it('pick mode returns the account, whatever else is set', () => {
    // With these rights a sale would be refused, so the pick shows that the mode is looked at
    // before them.
    expect(mbcAccountOpenStep(ege, { canCreate: true, nextAction: 'sale', pickMode: true }, rights([]))).toEqual({ kind: 'pick' });
  });

  it('offers "+ Yeni Cari" for the caller’s flag or the right, never in pick mode', () => {
    const right = rights(['mobile.business_center.current_account_create']);
    // In order: the flag alone, the right alone, neither, and both together in pick mode.
    expect([
      mbcAccountCreateOffered(plain, rights([])),
      mbcAccountCreateOffered({ ...plain, canCreate: false }, right),
      mbcAccountCreateOffered({ ...plain, canCreate: false }, rights([])),
      mbcAccountCreateOffered({ ...plain, pickMode: true }, right),
    ]).toEqual([true, true, false, false]);
  });

  it('names the next action in the banner, and shows "—" for a missing code or tax number when picking', () => {
    expect(['order', 'return_purchase', 'current'].map(mbcNextActionBanner)).toEqual(['Sipariş için cari seçin.', 'Alış İade için cari seçin.', 'İşlem için cari seçin.']);
    expect(mbcPickRowSubtitle(account(1, { code: '', tax_number: '123' }))).toBe('—  ·  123');
  });
});
