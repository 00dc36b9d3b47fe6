/*
 * Runs the history screens inside the whole routed app while a scripted axios adapter plays the
 * server. Each test opens a location with handlers keyed by request path, and the adapter records
 * the requests it passes to them, so a test can check both what is on screen and what was asked.
 * Reading and tapping go through the currently shown page, since the app moves between pages
 * during a test. Navigation and answers arrive asynchronously, so checks poll until they hold, and
 * a fixed wait is used where nothing is supposed to happen. One app is mounted at a time and is
 * taken down after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { dashboardJson, historyRowJson } from '../../../state/mobile-business-center/test-mbc-dashboard-fixtures';
import { bootstrapDocument, eventually, expectLocation, expectShown, navigate, openApp, probe, type RoutedApp, shownPage } from '../../../test-routed-app';

// The history hub, its lists and details in the routed app over a scripted server: the cards and chips
// by the dashboard's rights, the queries, paging at the end of the list, the cash totals and the
// encoded source, the first-page lists' failure and retry, and the details' account tile and refusal.

const OFFICE = { permissions: ['mobile.business_center.view', 'mobile.business_center.current'], modules: ['mobile_business_center'] };

/**
 * One recorded request, with its parameters as text.
 */
interface Asked {
  readonly path: string;
  readonly params: Record<string, string>;
}

/**
 * A handler's three outcomes: data in a successful reply, a refusal with its status and message,
 * or 'drop' for a connection that brings no response at all.
 */
type Answer = { readonly data: unknown; readonly meta?: object } | { readonly status: number; readonly message: string } | 'drop';
type Handler = (params: Record<string, string>) => Answer;

/**
 * The default rights allow all six lists; `order` and `sale` concern document types. A test that
 * passes its own rights replaces this set entirely rather than adding to it.
 */
const RIGHTS = {
  history_documents: true,
  history_payments: true,
  history_cash: true,
  history_checks: true,
  history_stock: true,
  history_transfers: true,
  order: true,
  sale: true,
};

/**
 * Builds the adapter axios calls in place of a network request. `asked` belongs to the caller and
 * is filled in the order the requests arrive.
 */
function server(handlers: Record<string, Handler>, asked: Asked[], rights: Record<string, boolean> = RIGHTS): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) => {
    const path = config.url ?? '';
    // Values become text, so page 1 is compared as '1'. An undefined value would turn into the
    // word 'undefined', so a check that a parameter is absent passes just when its key was really
    // left out.
    const params = Object.fromEntries(Object.entries((config.params ?? {}) as Record<string, unknown>).map(([key, value]) => [key, String(value)]));
    const reply = (answer: Answer): Promise<AxiosResponse> => {
      // An error without a response is how axios reports a lost connection.
      if (answer === 'drop') return Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
      if ('status' in answer) {
        const response = {
          data: { success: false, data: null, error: { code: 'MOBILE_FORBIDDEN', message: answer.message } },
          status: answer.status,
          statusText: '',
          headers: {},
          config,
        };
        // The built-in adapters reject an error status themselves; one written by hand has to do
        // it, or a 403 would count as a success.
        return Promise.reject(new AxiosError('refused', 'ERR_BAD_REQUEST', config, null, response as AxiosResponse));
      }
      // Successful data travels in the success envelope, and `meta` is added just when the handler
      // gave it, so an answer without paging details can be tested too.
      return Promise.resolve({ data: { success: true, data: answer.data, ...(answer.meta ? { meta: answer.meta } : {}) }, status: 200, statusText: '', headers: {}, config });
    };
    // The start-up document and the dashboard are answered before anything is recorded, so `asked`
    // holds the other requests alone.
    if (path === '/bootstrap') return reply({ data: bootstrapDocument(OFFICE) });
    if (path === '/business-center/dashboard') return reply({ data: dashboardJson({ rights }) });
    asked.push({ path, params });
    const handler = handlers[path];
    // A path without a handler gets an empty list that ends at page 1. A misspelt handler path
    // therefore shows up as an empty view or a missing record, not as an error.
    return reply(handler === undefined ? { data: [], meta: { current_page: 1, last_page: 1 } } : handler(params));
  };
}

let app: RoutedApp | undefined;
// Unmounting takes the page out before the next test starts; the optional call covers a test that
// failed before its app was open.
afterEach(() => {
  app?.root.unmount();
  app = undefined;
});

/**
 * A function and not a value, because the shown page changes with each navigation.
 */
const text = () => shownPage()?.innerText ?? '';
const rowTitles = () => [...(shownPage()?.querySelectorAll<HTMLElement>('.mbc-list-row__title') ?? [])].map((title) => title.innerText);
/**
 * Waits for an element with exactly this label, ignoring space around it. The click stands outside
 * the polling, so a repeated attempt cannot tap twice.
 */
const tapText = async (selector: string, label: string) => {
  const found = await eventually(() => {
    const element = [...(shownPage()?.querySelectorAll<HTMLElement>(selector) ?? [])].find((candidate) => candidate.innerText.trim() === label);
    expect(element, label).toBeDefined();
    return element!;
  });
  found.click();
};
/**
 * Looks once and does not wait, so the rows have to be on screen before it is called.
 */
const tapRow = (title: string) => {
  const row = [...(shownPage()?.querySelectorAll<HTMLElement>('.mbc-list-row') ?? [])].find(
    (element) => element.querySelector('.mbc-list-row__title')?.textContent === title,
  );
  expect(row, title).toBeDefined();
  row!.click();
};

/** Scrolls the shown list to its end (or by `to`), as a person's swipe does. */
async function scrollList(to: 'end' | number) {
  const content = shownPage()!.querySelector('ion-content')!;
  // The element that really scrolls sits in the shadow root of ion-content and may not be drawn
  // yet, hence the polling.
  const inner = await eventually(() => {
    const element = content.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
    expect(element).toBeTruthy();
    return element!;
  });
  // The browser limits the position to the furthest possible one, so the full height is a simple
  // way to reach the end.
  inner.scrollTop = to === 'end' ? inner.scrollHeight : to;
  // Setting the position it already has fires no event, so one is sent by hand; scrolling to the
  // end twice depends on this.
  inner.dispatchEvent(new Event('scroll'));
  // Ionic reports a scroll once a frame: the next position is another notification.
  await new Promise((resolve) => setTimeout(resolve, 120));
}

/**
 * Returns the live request list, which keeps growing as the test goes on. Rights left out arrive
 * as undefined, which makes the server use its default set.
 */
async function open(location: string, handlers: Record<string, Handler>, { rights, width = 360 }: { rights?: Record<string, boolean>; width?: number } = {}) {
  const asked: Asked[] = [];
  app = await openApp('/business-center', { signedIn: true, server: server(handlers, asked, rights), width });
  // The signed-in app settles on /home first, so the business center is opened after that;
  // navigating sooner could be overtaken by this start.
  await expectLocation('/home');
  navigate('/business-center');
  await expectLocation('/business-center');
  if (location !== '/business-center') navigate(location);
  return asked;
}

/**
 * Numbers run on across pages as long as each page has the same count: page 2 of 20 starts at (2 -
 * 1) * 20 + 1 = 21 and ends at 40.
 */
const rows = (count: number, make: (n: number) => object, page = 1, lastPage = 1): Answer => ({
  data: Array.from({ length: count }, (_, i) => make((page - 1) * count + i + 1)),
  meta: { current_page: page, last_page: lastPage },
});

describe('the hub and the document list by rights', () => {
  it('the dashboard opens the hub with its rights; the document list offers their chips and sends the type, the cut search, page 1', async () => {
    // The document number repeats the type that was asked for, so the titles themselves show which
    // query they answer.
    const asked = await open(
      '/business-center',
      { '/business-center/history/documents': (p) => rows(3, (n) => historyRowJson(n, { document_number: `${p.document_type ?? 'all'}-${n}` })) },
      {
        rights: { history_documents: true, history_cash: true, history_transfers: true, order: true, purchase: true },
      },
    );
    await tapText('.mbc-section__link', 'Tümü >');
    await expectLocation('/business-center/history');
    await expectShown('İşlem Geçmişi');
    // Three history rights give three cards; the rights for order and purchase add none here and
    // appear later as chips.
    expect([...shownPage()!.querySelectorAll<HTMLElement>('.mbc-history-card__title')].map((title) => title.innerText)).toEqual(['Belgeler', 'Kasa', 'Transferler']);
    await tapText('.mbc-history-card__title', 'Belgeler');
    await expectLocation('/business-center/history/documents');
    await eventually(() => expect(rowTitles()).toEqual(['all-1', 'all-2', 'all-3']));
    expect([...shownPage()!.querySelectorAll<HTMLElement>('.mbc-chips__chip')].map((chip) => chip.innerText)).toEqual(['Tümü', 'Sipariş', 'Alış']);
    const documents = () => asked.filter((a) => a.path === '/business-center/history/documents').map((a) => a.params);
    expect(documents()[0]).toMatchObject({ page: '1', per_page: '20' });
    // "Tümü" and an empty search are expressed by leaving the parameter out, not by sending it
    // empty.
    expect(documents()[0]).not.toHaveProperty('document_type');
    expect(documents()[0]).not.toHaveProperty('search');
    await tapText('.mbc-chips__chip', 'Sipariş');
    await eventually(() => expect(rowTitles()).toEqual(['order-1', 'order-2', 'order-3']));
    expect(documents().at(-1)).toMatchObject({ page: '1', document_type: 'order' });
    const field = shownPage()!.querySelector('ion-searchbar, ion-input')!.querySelector('input')!;
    // A search of 150 characters goes out cut to 100, and one of three spaces is trimmed to
    // nothing and not sent.
    for (const [typed, sent] of [
      ['x'.repeat(150), 'x'.repeat(100)],
      ['   ', undefined],
    ] as const) {
      field.value = typed;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      // Counted after the typing and before Enter, so the extra request belongs to the submit.
      const before = documents().length;
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await eventually(() => expect(documents().length).toBe(before + 1));
      expect(documents().at(-1)!.search).toBe(sent);
    }
    await tapText('.mbc-chips__chip', 'Tümü');
    // The searches above ran with the "Sipariş" chip still selected, so the missing type here
    // comes from tapping "Tümü".
    await eventually(() => expect(documents().at(-1)).not.toHaveProperty('document_type'));
    tapRow('all-2');
    await expectLocation('/business-center/documents/2');
  });

  // The second case is a plain object with a true right in it. It does not count as rights,
  // because the extra has to be a permissions object and not merely look like one.
  it.each([
    ['without rights in its extra', undefined],
    ['with an extra of another kind', { history_documents: true }],
  ])('the hub %s shows the empty view and the document list only "Tümü"', async (_case, extra) => {
    await open('/business-center', {});
    // Pushed through the navigator itself, since that is the way to hand over an extra.
    probe.navigator!.push('/business-center/history', extra);
    await expectShown('Bu dönemde işlem bulunamadı.');
    expect(shownPage()!.querySelectorAll('.mbc-history-card')).toHaveLength(0);
    probe.navigator!.push('/business-center/history/documents', extra);
    await expectLocation('/business-center/history/documents');
    // "Tümü" needs no right, so it is the one chip left.
    await eventually(() => expect([...shownPage()!.querySelectorAll<HTMLElement>('.mbc-chips__chip')].map((chip) => chip.innerText)).toEqual(['Tümü']));
  });
});

describe('the paged lists', () => {
  // The requests end up as pages 1, 2, 2 and 3: the first ask for page 2 is dropped, the second
  // one succeeds.
  it('page 1 of 3: scrolling loads 2, then 3, then no progress row; a failed next page keeps its rows silently and is asked again once the end is back in view', async () => {
    let failNext = false;
    const asked = await open('/business-center/history/payments', {
      '/business-center/history/payments': (p) => {
        const page = Number(p.page);
        if (page === 2 && failNext) {
          // The flag clears itself, so just one request fails and the same page can be loaded
          // afterwards.
          failNext = false;
          return 'drop';
        }
        return rows(20, (n) => ({ id: n, type: n % 2 === 0 ? 'collection' : 'payment', customer_name: n === 1 ? '' : `Cari ${n}`, amount: n, currency: 'TRY' }), page, 3);
      },
    });
    failNext = true;
    await eventually(() => expect(rowTitles()).toHaveLength(20));
    // Record 1 has no customer name, so its title falls back to the type label; 1 is odd, which
    // makes it a payment.
    expect(rowTitles()[0]).toBe('Ödeme');
    const pages = () => asked.filter((a) => a.path === '/business-center/history/payments').map((a) => a.params.page);
    await scrollList('end');
    await eventually(() => expect(pages()).toEqual(['1', '2']));
    // The failed page still counts as to come, so the progress row stays under the 20 rows while
    // no failure text appears.
    await eventually(() => expect(shownPage()!.querySelector('[data-testid="mbc-paged-progress"]')).toBeTruthy());
    expect(text()).not.toContain('Kayıtlar alınamadı.');
    expect(rowTitles()).toHaveLength(20);
    // Already at the end, another scroll event must not repeat the failed request. The wait after
    // it gives an unwanted request time to show up before the pages are compared.
    await scrollList('end');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(pages()).toEqual(['1', '2']);
    // Leaving the end and coming back is what asks for page 2 again.
    await scrollList(0);
    await scrollList('end');
    await eventually(() => expect(rowTitles()).toHaveLength(40));
    await scrollList('end');
    await eventually(() => expect(rowTitles()).toHaveLength(60));
    expect(pages()).toEqual(['1', '2', '2', '3']);
    // After page 3 of 3 nothing is left to load, so the progress row goes.
    await eventually(() => expect(shownPage()!.querySelector('[data-testid="mbc-paged-progress"]')).toBeNull());
    expect(asked.find((a) => a.path === '/business-center/history/payments')!.params).toMatchObject({
      per_page: '20',
      date_to: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      date_from: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    tapRow('Cari 7');
    await expectLocation('/business-center/history/payments/7');
  });

  // The source contains a space, so it has to be encoded in the route and in the request. The
  // detail handler is keyed by the encoded path, and an unencoded request would miss it and not
  // show "TH-1".
  it('cash shows its totals per currency above the rows and opens a movement by its encoded source', async () => {
    const asked = await open('/business-center/history/cash', {
      '/business-center/history/cash': () => ({
        data: [
          { source: 'kasa tahsilat', source_id: 5, type_label: 'Nakit Tahsilat', signed_amount: '250', currency: 'TRY' },
          { source: 'kasa gider', source_id: 6, type_label: 'Kasa Gider', signed_amount: '-75', currency: 'TRY' },
          { source: 'kasa gelir', source_id: 7, type_label: 'Kasa Gelir', signed_amount: '5', currency: 'EUR' },
        ],
        meta: { current_page: 1, last_page: 1 },
      }),
      '/business-center/history/cash/kasa%20tahsilat/5': () => ({
        data: { source: 'kasa tahsilat', source_id: 5, type_label: 'Nakit Tahsilat', signed_amount: '250', customer_name: 'Akın', reference: 'TH-1' },
      }),
    });
    // Signed amounts are added per currency: 250 - 75 = 175 in TRY, while the 5 in EUR keeps a
    // line of its own.
    await eventually(() =>
      expect(shownPage()!.querySelector<HTMLElement>('[data-testid="history-cash-totals"]')?.innerText.split('\n')).toEqual(['TRY: 175,00 ₺', 'EUR: 5,00 €']),
    );
    tapRow('Nakit Tahsilat');
    await expectLocation('/business-center/history/cash/kasa%20tahsilat/5');
    await expectShown('TH-1');
    // The detail answer names no currency, and the amount is still shown in ₺.
    expect(text()).toContain('250,00 ₺');
    expect(asked.map((a) => a.path)).toContain('/business-center/history/cash/kasa%20tahsilat/5');
  });
});

describe('the first-page lists', () => {
  // The server claims three pages, so a list that paged would ask for more after the scroll. The
  // two recorded requests are both page 1: the dropped load and its retry.
  it('cheques: a failed first load offers "Tekrar Dene", which shows the rows; page 1 of 20 only', async () => {
    let fail = true;
    const asked = await open('/business-center/history/checks', {
      '/business-center/history/checks': () => {
        if (fail) {
          fail = false;
          return 'drop';
        }
        return rows(20, (n) => ({ id: n, check_number: n === 1 ? '' : `ÇK-${n}`, check_type: 'received', amount: 10 }), 1, 3);
      },
    });
    await expectShown('Kayıtlar alınamadı.');
    await tapText('ion-button', 'Tekrar Dene');
    await eventually(() => expect(rowTitles()).toHaveLength(20));
    // The first cheque has no number, so its title is the label of its type instead.
    expect(rowTitles()[0]).toBe('Çek-Al');
    await scrollList('end');
    // Gives a wrongly started page load time to be recorded before the requests are compared.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const checks = asked.filter((a) => a.path === '/business-center/history/checks');
    expect(checks.map((a) => [a.params.page, a.params.per_page])).toEqual([
      ['1', '20'],
      ['1', '20'],
    ]);
  });

  // The first movement names no product, so its title is the movement label and its row has
  // nowhere to lead.
  it('stock: a movement without product does nothing; transfers open the list without its create action', async () => {
    await open('/business-center/history/stock', {
      '/business-center/history/stock-movements': () => ({
        data: [
          { movement_type_label: 'Stok Çıkışı', quantity: 4, product_unit: 'koli' },
          { product_id: 11, product_name: 'Un', quantity: 12.5, product_unit: 'adet' },
        ],
      }),
      '/business-center/stock/transfers': () => ({
        data: [{ id: 6, transfer_date: '2026-12-04', from_warehouse_name: 'Merkez', to_warehouse_name: 'Araç', status: 'pending' }],
      }),
    });
    await eventually(() => expect(rowTitles()).toEqual(['Stok Çıkışı', 'Un']));
    expect(text()).toContain('4 koli');
    tapRow('Stok Çıkışı');
    // Checking the location at once would pass even if a navigation were about to follow, so the
    // test waits first.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await expectLocation('/business-center/history/stock');
    tapRow('Un');
    await expectLocation('/business-center/products/11');
    navigate('/business-center/history/transfers');
    await eventually(() => expect(rowTitles()).toEqual(['Transfer #6']));
    // The row joins the date in day-first form, both warehouses and the translated status.
    expect(text()).toContain('04.12.2026 Merkez → Araç Beklemede');
    tapRow('Transfer #6');
    await expectLocation('/business-center/stock/transfers');
    await expectShown('Transfer');
    // Checked after the page is known to be shown; before that, the missing text would prove
    // nothing.
    expect(text()).not.toContain('Yeni Transfer');
  });
});

describe('the details', () => {
  // An account id below 1 gives the tile no path, so the name is shown without a link.
  it('a payment whose account id is 0 shows the inert "Cari" tile under its type as title', async () => {
    await open('/business-center/history/payments/3', {
      '/business-center/history/payments/3': () => ({
        data: { id: 3, type: 'collection', payment_date: '2026-12-02', customer_id: 0, customer_name: 'Akın', amount: '40', currency: 'EUR' },
      }),
    });
    await expectShown('Akın');
    expect(shownPage()!.querySelector<HTMLElement>('.vd-app-bar__titles')!.innerText).toContain('Tahsilat');
    expect(text()).toContain('40,00 €');
    expect(shownPage()!.querySelector('.mbc-detail-link')).toBeNull();
    // The answer has no payment method, and a row without text is left out together with its
    // label.
    expect(text()).not.toContain('Yöntem');
  });

  // The server's own message reaches the screen. No record ever arrives, so the title cannot
  // change from the fallback.
  it('a refused cheque shows the write-error sentence under the fallback title', async () => {
    await open('/business-center/history/checks/4', { '/business-center/history/checks/4': () => ({ status: 403, message: 'Bu işlem için yetkiniz bulunmuyor.' }) });
    await expectShown('Bu işlem için yetkiniz bulunmuyor.');
    expect(shownPage()!.querySelector<HTMLElement>('.vd-app-bar__titles')!.innerText).toContain('Çek');
  });

  // The detail page stays mounted beneath the account page, so coming back does not run its load
  // again.
  it('a payment leads to its account, and going back finds the detail without loading again', async () => {
    const asked = await open('/business-center/history/payments/8', {
      '/business-center/history/payments/8': () => ({ data: { id: 8, type: 'payment', customer_id: 1002, customer_name: 'Akın Market', amount: '15' } }),
    });
    await expectShown('Akın Market');
    shownPage()!.querySelector<HTMLElement>('.mbc-detail-link')!.click();
    await expectLocation('/business-center/current-accounts/1002');
    shownPage()!.querySelector<HTMLElement>('ion-button[aria-label="Geri"]')!.click();
    await expectLocation('/business-center/history/payments/8');
    // One request over the whole trip proves that the record was kept; a second one would mean the
    // page had been built anew.
    expect(asked.filter((a) => a.path === '/business-center/history/payments/8')).toHaveLength(1);
  });
});
