/*
 * Drives the orders page in a real browser while an in-memory axios adapter plays the server. The
 * adapter and the tests share one mutable record: the adapter appends the params of each list
 * request to it, and a test reads them back or changes the record to steer later answers. Each
 * test opens its own app and record through openOrders, and the hook after it unmounts that app.
 * The lookup helpers query the shown page anew on each call, so a polling wait sees the current
 * DOM. Waiting for the first 20 cards comes before counting requests, so the initial load is not
 * mistaken for a later one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { bootstrapDocument, eventually, expectLocation, expectShown, navigate, openApp, probe, type RoutedApp, shownPage, type Who } from '../../test-routed-app';

// The orders list in the routed app over a server of the test's own, 45 orders on pages of 20:
// what each chip and the search send, paging to the end, a failed page, the row tap, and the page
// without the view right.

const REP: Who = { modules: ['marketing', 'customers'], permissions: ['mobile.orders.view', 'mobile.orders.create'] };
/**
 * 45 orders on pages of 20 give pages of 20, 20 and 5 rows, so reaching the end takes two taps on
 * the more button and the last page is a partial one.
 */
const ORDERS = 45;
const PER_PAGE = 20;

interface Asked {
  /**
   * The params of each list request in arrival order, including a request answered with a 500.
   */
  readonly lists: Array<Record<string, unknown>>;
  /**
   * One shot: the next request for a page above 1 fails and clears it. A request for page 1 leaves
   * it set.
   */
  failNextPage: boolean;
  /** Orders cancelled since the list loaded. */
  readonly canceled: Set<number>;
}

/**
 * The id decides what a row looks like: multiples of 10 have no number, of 7 no date, of 3 are
 * cancelled and of 4 converted. So 45 is cancelled, 44 converted, 43 neither and 36 both. The
 * total is the id with a zero appended, 45 giving "450.00".
 */
function orderJson(id: number, canceled: ReadonlySet<number> = new Set()) {
  return {
    order_id: id,
    document_number: id % 10 === 0 ? null : `SP${String(id).padStart(4, '0')}`,
    order_date: id % 7 === 0 ? null : '2026-12-20',
    currency: 'TRY',
    grand_total: `${id}0.00`,
    is_canceled: id % 3 === 0 || canceled.has(id),
    is_converted: id % 4 === 0,
  };
}

function ordersServer(who: Who): { server: AxiosAdapter; asked: Asked } {
  const asked: Asked = { lists: [], failNextPage: false, canceled: new Set() };
  // Resolves for error statuses too. Axios checks the status inside its built-in adapters, so a
  // 500 from here arrives as an ordinary response carrying that status.
  const answer = (config: InternalAxiosRequestConfig, status: number, body: object): Promise<AxiosResponse> => Promise.resolve({ data: body, status, statusText: '', headers: {}, config });
  const server: AxiosAdapter = (config) => {
    const url = config.url ?? '';
    if (url === '/bootstrap') return answer(config, 200, { success: true, data: bootstrapDocument(who) });
    if (url === '/marketing/orders') {
      // A copy, so the record keeps what was sent at that moment; spreading absent params gives an
      // empty object.
      const params = { ...(config.params as Record<string, unknown>) };
      asked.lists.push(params);
      const page = Number(params.page);
      if (page > 1 && asked.failNextPage) {
        asked.failNextPage = false;
        return answer(config, 500, { success: false, error: { code: 'MOBILE_SERVER_ERROR', message: 'Sunucu hatası.' } });
      }
      // Ids run from 45 down to 1, so page 1 starts with SP0045. A query must equal the whole
      // padded number: SP0013 leaves id 13 alone. The status flags are recorded but do not filter,
      // so a chip test can check what was sent, not which rows return.
      const ids = Array.from({ length: ORDERS }, (_, i) => ORDERS - i).filter((id) => params.q === undefined || `SP${String(id).padStart(4, '0')}` === params.q);
      // At least 1, so a search without matches reports page 1 of 1 instead of 1 of 0.
      const lastPage = Math.max(1, Math.ceil(ids.length / PER_PAGE));
      // Page 3 slices from 40 to 60 and gets the five ids 5 to 1. The cancelled set is read at
      // answer time, so an id added later shows from the next request on.
      const items = ids.slice((page - 1) * PER_PAGE, page * PER_PAGE).map((id) => orderJson(id, asked.canceled));
      return answer(config, 200, { success: true, data: items, meta: { current_page: page, last_page: lastPage, per_page: PER_PAGE, total: ids.length } });
    }
    return answer(config, 404, { success: false, error: { code: 'MOBILE_NOT_FOUND', message: 'yok' } });
  };
  return { server, asked };
}

let app: RoutedApp | undefined;
// Runs after a failed test as well, so its app does not stay mounted into the next one; the
// optional call covers a test that failed before the app was opened.
afterEach(() => {
  app?.root.unmount();
  app = undefined;
});

/**
 * Waits for the splash to reach /home before navigating, so that startup move cannot land after
 * the one to the orders page. Returns the record of requests for the test to read and steer.
 */
async function openOrders(who: Who = REP): Promise<Asked> {
  const { server, asked } = ordersServer(who);
  app = await openApp('/splash', { signedIn: true, server, width: 360 });
  await expectLocation('/home');
  navigate('/marketing/orders');
  await expectLocation('/marketing/orders');
  return asked;
}

// Each wait follows a round trip through the routed app; on a loaded machine that takes more than a second.
const soon = { timeout: 10_000 };

const cards = () => [...shownPage()!.querySelectorAll<HTMLElement>('.vd-list-card')];
const chip = (label: string) => [...shownPage()!.querySelectorAll<HTMLElement>('.mo-chip')].find((element) => element.innerText.trim() === label)!;
/**
 * Matches the idle and the busy label, so the button is found while a page loads, and gives
 * undefined once the list has no more pages.
 */
const moreButton = () => [...shownPage()!.querySelectorAll<HTMLElement>('ion-button')].find((element) => /Daha Fazla|Yükleniyor…/.test(element.innerText));
const searchInput = () => shownPage()!.querySelector<HTMLInputElement>('.vd-search-field input')!;

describe('the marketing orders list', () => {
  it('sends each chip\'s flags and reloads on the chip already selected', async () => {
    const asked = await openOrders();
    await eventually(() => expect(cards()).toHaveLength(PER_PAGE), soon);
    expect(asked.lists.at(-1)).toEqual({ page: 1 });
    // İptal stands twice in a row: the second tap hits the chip already selected and must still
    // send a request.
    const sent: Array<[string, Record<string, unknown>]> = [
      ['Bekliyor', { page: 1, is_canceled: false, is_converted: false }],
      ['Dönüştürüldü', { page: 1, is_converted: true }],
      ['İptal', { page: 1, is_canceled: true }],
      ['İptal', { page: 1, is_canceled: true }],
      ['Tümü', { page: 1 }],
    ];
    for (const [label, params] of sent) {
      // Two neighbouring entries expect equal params, so the growing count is what proves that the
      // second tap sent its own request.
      const before = asked.lists.length;
      await userEvent.click(chip(label));
      await eventually(() => expect(asked.lists).toHaveLength(before + 1), soon);
      expect(asked.lists.at(-1)).toEqual(params);
      expect(chip(label).getAttribute('aria-selected')).toBe('true');
    }
  });

  it('searches the trimmed number on submit only, and shows the empty list for no match', async () => {
    const asked = await openOrders();
    await eventually(() => expect(cards()).toHaveLength(PER_PAGE), soon);
    const before = asked.lists.length;
    await userEvent.click(searchInput());
    await userEvent.keyboard('  SP0013 ');
    // An absence cannot be waited for, so this leaves a search fired while typing 200 ms to show
    // up before the count is compared.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(asked.lists).toHaveLength(before);
    await userEvent.keyboard('{Enter}');
    await eventually(() => expect(cards()).toHaveLength(1), soon);
    expect(asked.lists.at(-1)).toEqual({ page: 1, q: 'SP0013' });
    expect(cards()[0]!.innerText).toContain('Bekleyen sipariş');
    // The second search goes through the field's button instead of Enter, so both ways of
    // submitting are covered.
    await userEvent.fill(searchInput(), 'SP9999');
    await userEvent.click(shownPage()!.querySelector<HTMLElement>('ion-button.vd-search-field__go')!);
    await expectShown('Sipariş bulunamadı.');
    // Spaces alone trim to nothing, and the search then goes out without a query instead of with
    // an empty one.
    await userEvent.fill(searchInput(), '   ');
    await userEvent.keyboard('{Enter}');
    await eventually(() => expect(cards()).toHaveLength(PER_PAGE), soon);
    expect(asked.lists.at(-1)).toEqual({ page: 1 });
  });

  it('pages to the last page, keeps the rows through a failed page, and opens a row', async () => {
    const asked = await openOrders();
    await eventually(() => expect(cards()).toHaveLength(PER_PAGE), soon);
    // Order 45 is the newest id and has both a number and a date; as a multiple of 3 it is
    // cancelled, and its "450.00" reads 450,00 ₺.
    const first = cards()[0]!.innerText;
    for (const text of ['SP0045', '20.12.2026', '450,00 ₺', 'İptal edildi']) expect(first).toContain(text);
    asked.failNextPage = true;
    await userEvent.click(moreButton()!);
    await eventually(() => expect(moreButton()?.innerText).toContain('Daha Fazla'), soon);
    expect(cards()).toHaveLength(PER_PAGE);
    // A failed further page leaves the rows in place and does not print the server's message on
    // the page; the same button then asks for that page again.
    expect(shownPage()!.innerText).not.toContain('Sunucu hatası.');
    await userEvent.click(moreButton()!);
    await eventually(() => expect(cards()).toHaveLength(40), soon);
    // Order 40 has no number and order 35 no date; 36 is both cancelled and converted.
    const byTitle = (title: string) => cards().find((card) => card.innerText.split('\n')[0] === title)!;
    expect(byTitle('#40').innerText).toContain('400,00 ₺');
    expect(byTitle('SP0035').innerText).toContain('—');
    expect(byTitle('SP0036').innerText).toContain('İptal edildi');
    expect(byTitle('SP0044').innerText).toContain('Satışa dönüştü');
    await userEvent.click(moreButton()!);
    await eventually(() => expect(cards()).toHaveLength(ORDERS), soon);
    expect(moreButton()).toBeUndefined();
    // Page 2 appears twice because the failed attempt did not advance the paging; the retry asked
    // for it again before page 3.
    expect(asked.lists.map((params) => params.page)).toEqual([1, 2, 2, 3]);
    await userEvent.click(byTitle('SP0012'));
    await eventually(() => expect(probe.seen.at(-1)).toBe('/marketing/orders/12'), soon);
  });

  it('loads again when shown again, so an order cancelled on its detail reads so on the way back', async () => {
    const asked = await openOrders();
    await eventually(() => expect(cards()).toHaveLength(PER_PAGE), soon);
    // Looks the row up on each call, since the reload may replace the cards. While no such card is
    // drawn it gives undefined despite the assertion, hence the optional access in the later wait.
    const row = () => cards().find((card) => card.innerText.startsWith('SP0043'))!;
    expect(row().innerText).toContain('Bekleyen sipariş');
    await userEvent.click(row());
    await expectLocation('/marketing/orders/43');
    // Back once the detail has settled (this list's fake answers no detail), as a user would tap it.
    await eventually(() => expect([shownPage()?.dataset.testid, ['loaded', 'failed'].includes(shownPage()?.dataset.view ?? '')]).toEqual(['order-detail', true]), soon);
    // Changed after the list was answered, so the row can read cancelled only if the list is
    // requested again.
    asked.canceled.add(43);
    const before = asked.lists.length;
    await userEvent.click(shownPage()!.querySelector<HTMLElement>('ion-header ion-button[title="Geri"]')!);
    await expectLocation('/marketing/orders');
    await eventually(() => expect(row()?.innerText).toContain('İptal edildi'), soon);
    // Coming back costs exactly one request, for page 1.
    expect(asked.lists.slice(before)).toEqual([{ page: 1 }]);
  });

  it('shows only its bar and the missing right without the view right', async () => {
    await openOrders({ modules: ['marketing', 'customers'], permissions: ['mobile.orders.create'] });
    await expectShown('Sipariş görüntüleme yetkisi yok (mobile.orders.view).');
    const text = shownPage()!.innerText;
    expect(text).toContain('Siparişler');
    // The empty-list text must be absent too, so a missing right is not mistaken for a list
    // without orders.
    for (const absent of ['Tümü', 'Bekliyor', 'Sipariş bulunamadı.']) expect(text).not.toContain(absent);
    expect(shownPage()!.querySelector('.vd-search-field')).toBeNull();
  });
});
