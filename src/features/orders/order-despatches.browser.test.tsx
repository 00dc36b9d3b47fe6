/*
 * Drives the whole routed app in a browser, with an axios adapter in place of the network. The
 * open helper prepares the bootstrap answer, starts the app, waits until it has settled at home,
 * goes to the page under test and returns the running log of requests. A test can therefore check
 * what is drawn and also what was asked of the server. The adapter reads its answers object at
 * each request, so a test may change the server's behaviour after the page has opened. The app and
 * its bootstrap data are module variables, and the app is torn down after each test.
 */
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { MemoryConnectivitySource } from '../../platform/connectivity/memory';
import { bootstrapDocument, eventually, expectLocation, expectShown, navigate, openApp, probe, type RoutedApp, shownPage } from '../../test-routed-app';

// The order's despatch section and the despatch note page in the routed app, over a server that
// answers the order, its despatch list and a refused PDF: what is offered for which order and right,
// what a failure says, and that nothing is asked for where nothing may be shown.

const ORDER = 7;

function orderJson(status: string) {
  return {
    order_id: ORDER,
    document_number: 'SIP-7',
    customer: { id: 5, name: 'Çınar Market' },
    warehouse_id: 1,
    warehouse: { id: 1, name: 'Araç 35 VLM 002' },
    fulfillment_status: status,
    items: [
      { id: 70, product_id: 1, product_name: 'Ayran', unit: 'Adet', ordered_qty: 5, despatched_qty: status === 'FULFILLED' ? 5 : 2, remaining_qty: status === 'FULFILLED' ? 0 : 3 },
      { id: 71, product_id: 2, product_name: 'Süt', ordered_qty: 2, despatched_qty: 2, remaining_qty: 0 },
    ],
  };
}

/**
 * The paper note; its id is also the one in the PDF path that the server below refuses.
 */
const PAPER = { id: 31, order_number: 'SEV2026000031', paper: true, shipment: { plate: '06 KL 481', driver_name: 'Mehmet Demir' } };
// A provider's status that echoes a request's credentials is never shown.
const ELECTRONIC = { id: 32, order_number: 'EIR2026000032', despatch_mode: 'electronic', electronic_label: 'Hata: Authorization Bearer abc' };

/**
 * Left mutable on purpose of use: the offline test sets down on an object the adapter already
 * holds.
 */
interface Answers {
  status: string;
  /**
   * With failed the list request matches no branch of the adapter and ends in its closing 500.
   */
  list: 'partial' | 'failed';
  /** No request reaches the server. */
  down?: boolean;
}

/**
 * Builds an adapter that answers by path and writes each request into the caller's array. A
 * request is noted before the down check, so it appears in the log even if it then fails.
 */
function server(answers: Answers, asked: string[]): AxiosAdapter {
  // A request for an array buffer gets the JSON body as bytes, since the caller of a PDF would
  // receive even an error answer in that form.
  const answer = (config: InternalAxiosRequestConfig, status: number, body: unknown): Promise<AxiosResponse> => {
    const response = {
      data: config.responseType === 'arraybuffer' ? new TextEncoder().encode(JSON.stringify(body)).buffer : body,
      status,
      statusText: '',
      headers: {},
      config,
    };
    // As the browser's adapter does: a refusal fails the request.
    return status < 400 ? Promise.resolve(response) : Promise.reject(new AxiosError('Request failed', AxiosError.ERR_BAD_REQUEST, config, null, response));
  };
  return (config) => {
    const path = config.url ?? '';
    // Method in capitals, then the path, as in "GET /marketing/orders/7/despatches"; the tests
    // compare with this form.
    asked.push(`${config.method?.toUpperCase()} ${path}`);
    // Rejected without a response, which is how axios tells a lost connection from a refusal by
    // the server.
    if (answers.down === true) return Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
    if (path === '/bootstrap') return answer(config, 200, { success: true, data: document });
    if (path === `/marketing/orders/${ORDER}`) return answer(config, 200, { success: true, data: orderJson(answers.status) });
    // The list reports PARTIAL although the order itself says OPEN, so the tests can see that the
    // section takes its status from the list. The bare string among the notes is an entry that is
    // no object.
    if (path === `/marketing/orders/${ORDER}/despatches` && answers.list === 'partial')
      return answer(config, 200, { success: true, data: { despatches: [PAPER, ELECTRONIC, 'skipped'], source_order_fulfillment: { status: 'PARTIAL' } } });
    if (path === `/marketing/despatches/${PAPER.id}/pdf`)
      return answer(config, 409, { success: false, error: { code: 'MOBILE_PDF_NOT_READY', message: 'PDF henüz hazır değil.' } });
    // Whatever has no answer above ends here, with an empty message, so the page has to fall back
    // on its own text.
    return answer(config, 500, { success: false, error: { code: 'MOBILE_HTTP_ERROR', message: '' } });
  };
}

/**
 * Hides the browser's global of the same name throughout this module, which is why the page's
 * elements are looked up through window.document.
 */
let document: object = {};
let app: RoutedApp | undefined;
// The views go first and the controller after them, so no mounted view is left with a disposed
// controller. Clearing the variable keeps a later test whose start fails from tearing down the
// same app twice.
afterEach(() => {
  app?.root.unmount();
  app?.controller.dispose();
  app = undefined;
});

/**
 * Resolves with the live log: requests made after the page has opened are added to the same array,
 * so it can be checked at the end of a test.
 */
async function open(
  location: string,
  {
    rights = ['mobile.orders.view', 'marketing.despatch.create'],
    answers = { status: 'OPEN', list: 'partial' } as Answers,
    connectivity = new MemoryConnectivitySource(),
  } = {},
) {
  // Has to be set before the app starts, because the bootstrap request made during the start is
  // answered from it.
  document = bootstrapDocument({ modules: ['marketing'], permissions: rights });
  const asked: string[] = [];
  app = await openApp('/splash', { signedIn: true, server: server(answers, asked), connectivitySource: connectivity });
  // Settled at home first, so the redirect has nothing left to do when the page opens.
  await expectLocation('/home');
  await eventually(() => expect(probe.navigate).toBeDefined());
  navigate(location);
  await expectLocation(location);
  return asked;
}

/**
 * Finds a button by its exact trimmed text on the shown page, passing over those that are not
 * visible. It gives undefined when there is none, so absence can be asserted too.
 */
const button = (text: string) => [...(shownPage()?.querySelectorAll<HTMLElement>('ion-button') ?? [])].find((b) => b.checkVisibility() && b.innerText.trim() === text);
/**
 * Dialogs are drawn in overlay layers, so their text is collected from the whole document and not
 * from the shown page.
 */
const overlayText = () => [...window.document.querySelectorAll<HTMLElement>('.app-overlay-layer')].map((e) => e.innerText).join('\n');

describe("an order's despatch section", () => {
  it('lists paper and electronic notes, offers the remainder, and tells a refused PDF in a dialog', async () => {
    await open(`/marketing/orders/${ORDER}`);
    await expectShown('Oluşturulan İrsaliyeler');
    await expectShown('SEV2026000031');
    const text = shownPage()!.innerText;
    expect(text).toContain('E-İrsaliye');
    expect(text).not.toContain('Bearer');
    // The electronic note's label echoes a bearer header and is held back; the status row has to
    // vanish with it, caption included.
    const cards = [...shownPage()!.querySelectorAll<HTMLElement>('[data-testid="order-despatch-card"]')].map((card) => card.innerText);
    expect(cards.join('\n')).not.toContain('Durum');
    expect(button('Kalanları Sevk Et')).toBeDefined();
    // Only the paper note has its buttons.
    expect(shownPage()!.querySelectorAll('[data-testid="order-despatch-card"] ion-button')).toHaveLength(2);

    // The server answers this with 409, and the dialog must carry the message from that answer
    // along with its own title.
    await userEvent.click(button('PDF İndir')!);
    await eventually(() => expect(overlayText()).toContain('PDF indirilemedi'), { timeout: 10_000 });
    expect(overlayText()).toContain('PDF henüz hazır değil.');
  });

  it('shows the failed list alone, without the create action', async () => {
    await open(`/marketing/orders/${ORDER}`, { answers: { status: 'OPEN', list: 'failed' } });
    await expectShown('İrsaliye listesi alınamadı.');
    expect(button('İrsaliye Oluştur')).toBeUndefined();
  });

  it('without the right shows nothing of it and asks for no list', async () => {
    const asked = await open(`/marketing/orders/${ORDER}`, { rights: ['mobile.orders.view'] });
    await expectShown('SIP-7');
    // A request that is not made gives nothing to wait for. The order is already on the page, so
    // this pause leaves time for a list request that would wrongly follow it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(shownPage()!.innerText).not.toContain('Oluşturulan İrsaliyeler');
    expect(asked).not.toContain(`GET /marketing/orders/${ORDER}/despatches`);
  });

  it('offline, the create action explains why and opens nothing', async () => {
    const connectivity = new MemoryConnectivitySource();
    const answers: Answers = { status: 'OPEN', list: 'partial' };
    await open(`/marketing/orders/${ORDER}`, { connectivity, answers });
    await eventually(() => expect(button('Kalanları Sevk Et')).toBeDefined(), { timeout: 20_000 });
    // Changed only after the list has loaded, so the button is there to be tapped. The probe then
    // fails and turns the app offline at a known moment.
    answers.down = true;
    await app!.controller.connectivity.probeApi();
    expect(app!.controller.connectivity.isOnline).toBe(false);
    await userEvent.click(button('Kalanları Sevk Et')!);
    await eventually(() => expect(overlayText()).toContain('İnternet gerekli'), { timeout: 10_000 });
    expect(overlayText()).toContain('Bağlantı yokken IRS numarası üretilmez');
    await expectLocation(`/marketing/orders/${ORDER}`);
  });
});

describe('the despatch note page', () => {
  it('for order id 0 says the order must reach the server first, with no retry, asking nothing', async () => {
    const asked = await open('/marketing/orders/0/despatch');
    await expectShown('İrsaliye oluşturmak için siparişin sunucuya aktarılmış olması gerekir.');
    expect(button('Tekrar Dene')).toBeUndefined();
    // The start of the app makes requests of its own, so the log is narrowed to those for orders
    // before it is expected to be empty.
    expect(asked.filter((request) => request.includes('/marketing/orders'))).toEqual([]);
  });

  it('a fully shipped order disables every field and both buttons', async () => {
    await open(`/marketing/orders/${ORDER}/despatch`, { answers: { status: 'FULFILLED', list: 'partial' } });
    await expectShown('Sipariş tamamen sevk edildi.');
    const fields = [...shownPage()!.querySelectorAll<HTMLInputElement>('.despatch-line__field')];
    // With a fulfilled order both lines have 0 remaining, so both fields hold 0 and are closed.
    expect(fields.map((field) => [field.value, field.disabled])).toEqual([
      ['0', true],
      ['0', true],
    ]);
    for (const key of ['despatch-fill', 'despatch-submit']) {
      // Tested against null because a disabled attribute may be present with an empty value.
      expect(shownPage()!.querySelector(`[data-testid="${key}"] ion-button`)!.getAttribute('disabled')).not.toBeNull();
    }
  });

  it('shows the over-remaining text under a line as it is typed', async () => {
    await open(`/marketing/orders/${ORDER}/despatch`);
    await expectShown('Kağıt irsaliye sevk bilgisi');
    const [open3, done] = [...shownPage()!.querySelectorAll<HTMLInputElement>('.despatch-line__field')];
    expect([open3.value, open3.disabled, done.value, done.disabled]).toEqual(['3', false, '0', true]);
    // Emptied first, otherwise the 4 would be typed next to the 3 already there. The 4 is one more
    // than the 3 remaining.
    await userEvent.clear(open3);
    await userEvent.type(open3, '4');
    await expectShown('Sevk miktarı kalan sipariş miktarını aşamaz.');
  });

  it('refuses a fraction of a piece under its line and at the submit, sending nothing', async () => {
    const asked = await open(`/marketing/orders/${ORDER}/despatch`);
    await expectShown('Kağıt irsaliye sevk bilgisi');
    const [piece] = [...shownPage()!.querySelectorAll<HTMLInputElement>('.despatch-line__field')];
    await userEvent.clear(piece!);
    // Typed with a decimal comma. The line is counted in "Adet", and 1,5 is below the 3 remaining,
    // so the refusal can only be about the fraction.
    await userEvent.type(piece!, '1,5');
    await eventually(() => expect(shownPage()!.querySelector('.despatch-line__problem')?.textContent).toBe('Küsuratlı değer girilemez; tam sayı giriniz.'));
    await userEvent.click(shownPage()!.querySelector<HTMLElement>('[data-testid="despatch-submit"] ion-button')!);
    await eventually(() => expect(shownPage()!.querySelector('[data-testid="despatch-submit-error"]')?.textContent).toBe('Küsuratlı değer girilemez; tam sayı giriniz.'));
    // The submit must stop on the page: the log may hold the reads made so far but no POST.
    expect(asked.filter((request) => request.startsWith('POST'))).toEqual([]);
  });
});
