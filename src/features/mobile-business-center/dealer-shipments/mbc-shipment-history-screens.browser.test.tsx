/*
 * Renders the past-shipment list and the shipment page as real DOM and checks what a user would
 * see, computed styles included. Each test builds shipments from server-shaped JSON, scripts the
 * reads, and mounts the screen through open(), which supplies the router, the route extras and a
 * session with one fixed answer to rights questions. The mounted scene is shared through one
 * variable that is emptied after each test. Reads settle later than the mount, so the tests wait
 * for a visible sign before they click or assert that something is absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IonReactMemoryRouter } from '@ionic/react-router';
import type { ReactNode } from 'react';
import { ApiException } from '../../../core/network/api-exception';
import { PageMeta, type PaginatedResult } from '../../../core/network/paginated-result';
import { RouteExtras } from '../../../core/router/route-extras';
import { MbcDealerShipment } from '../../../models/business-center-models';
import { AppServicesProvider } from '../../../state/session/app-services';
import type { SessionController } from '../../../state/session/session-controller';
import { buttonNamed, overlayScene, type OverlayScene } from '../../../widgets/design-system/test-overlay-scene';
import { RouteExtrasProvider } from '../../../widgets/navigation/app-navigator';
import { MbcDealerShipmentListScreen, type ShipmentPager } from './mbc-dealer-shipment-list-screen';
import { MbcShipmentHistoryScreen } from './mbc-shipment-history-screen';
import type { ShipmentHistoryCalls } from './mbc-shipment-history-state';

// The past-shipment list and a shipment's page in Chromium over scripted reads: a failed next page
// keeps the first, a slower older filter never overwrites the newer one, and the re-check offered
// only with the right, its failure told bold and in red with the button back.

let scene: OverlayScene | undefined;
// The optional call covers a test that failed before anything was mounted, and clearing the
// variable keeps a later test from unmounting the same root twice.
afterEach(() => {
  scene?.root.unmount();
  scene = undefined;
});

/**
 * Numbers follow the ids, so shipments(100, 2, 'TRF') gives TRF-100 and TRF-101 and a title tells
 * which answer a card came from.
 */
const shipments = (from: number, count: number, type = 'BSV') =>
  Array.from({ length: count }, (_, i) => MbcDealerShipment.fromJson({ id: from + i, shipment_number: `${type}-${from + i}`, document_type: type }));
const page = (items: MbcDealerShipment[], current: number, last: number): PaginatedResult<MbcDealerShipment> => ({ items, meta: new PageMeta(current, last) });

async function open(path: string, content: ReactNode, can = true) {
  const session = { can: () => can } as unknown as SessionController;
  scene = await overlayScene(
    360,
    <IonReactMemoryRouter initialEntries={[path]}>
      <RouteExtrasProvider extras={new RouteExtras()}>
        <AppServicesProvider session={session}>{content}</AppServicesProvider>
      </RouteExtrasProvider>
    </IonReactMemoryRouter>,
  );
  return scene.root.host;
}

const cardTitles = (host: HTMLElement) => [...host.querySelectorAll('[data-testid="shipment-list-card"] strong')].map((title) => title.textContent);

describe('the past-shipment list', () => {
  it('keeps page 1 and "Daha fazla" when page 2 fails, with the failure as a sentence', async () => {
    const asked: string[] = [];
    // Answers are taken in order, one per request: page 1 of 3 with twenty cards, then a server
    // failure. A third request would find the queue empty and throw.
    const answers: (() => Promise<PaginatedResult<MbcDealerShipment>>)[] = [
      async () => page(shipments(1, 20), 1, 3),
      async () => Promise.reject(new ApiException({ code: 'MOBILE_SERVER_ERROR', message: 'Sunucu hatası.', statusCode: 500 })),
    ];
    const pager: ShipmentPager = (type, n, search) => {
      // Logged before the answer is taken, so the failed request is recorded too.
      asked.push(`${type} ${n} "${search}"`);
      return answers.shift()!();
    };
    const host = await open('/business-center/dealer-shipments', <MbcDealerShipmentListScreen pager={pager} />);
    await vi.waitFor(() => expect(cardTitles(host)).toHaveLength(20));
    buttonNamed(host, 'Daha fazla').click();
    // A missing alert counts as empty text, so this waits until an alert exists and says
    // something.
    await vi.waitFor(() => expect(host.querySelector('[role="alert"]')?.textContent ?? '').not.toBe(''));
    expect(host.querySelector('[role="alert"]')!.textContent).not.toMatch(/ApiException|MOBILE_/);
    expect(cardTitles(host)).toHaveLength(20);
    // Page 1 reported 3 pages, so there is still more to ask for, and the button must be usable
    // for another try.
    expect(buttonNamed(host, 'Daha fazla').getAttribute('disabled')).toBeNull();
    // The exact list also shows that page 2 was asked for once, with the same filter and search,
    // and not repeated by itself.
    expect(asked).toEqual(['all 1 ""', 'all 2 ""']);
  });

  it('shows only the latest filter\u2019s answer, and hides "Daha fazla" on the last page', async () => {
    // Keeps the resolver of the BSV request, so the test decides when that slow answer arrives.
    let slowSales!: (value: PaginatedResult<MbcDealerShipment>) => void;
    const pager: ShipmentPager = (type) => {
      if (type === 'bsv') return new Promise((resolve) => (slowSales = resolve));
      if (type === 'trf') return Promise.resolve(page(shipments(100, 2, 'TRF'), 1, 1));
      return Promise.resolve(page(shipments(1, 3), 1, 2));
    };
    const host = await open('/business-center/dealer-shipments', <MbcDealerShipmentListScreen pager={pager} />);
    await vi.waitFor(() => expect(cardTitles(host)).toHaveLength(3));
    const chip = (label: string) => [...host.querySelectorAll<HTMLElement>('ion-chip')].find((c) => c.textContent === label)!;
    // Both chips are clicked without waiting in between, so the BSV request is still open when the
    // TRF one overtakes it.
    chip('Bayi Sevkiyatı (BSV)').click();
    chip('Depo Transferi (TRF)').click();
    await vi.waitFor(() => expect(cardTitles(host)).toEqual(['TRF-100', 'TRF-101']));
    // The outdated answer differs in every visible way: five cards from BSV-50, and page 1 of 4,
    // which would bring the "Daha fazla" button back.
    slowSales(page(shipments(50, 5), 1, 4));
    // A fixed pause is needed because the test expects no change; waitFor would pass at once,
    // before the late answer had any chance to be drawn.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(cardTitles(host)).toEqual(['TRF-100', 'TRF-101']);
    expect(chip('Depo Transferi (TRF)').classList.contains('mbc-chips__chip--selected')).toBe(true);
    // buttonNamed throws when it finds no such button, so the throw is the proof of absence.
    expect(() => buttonNamed(host, 'Daha fazla')).toThrow();
  });

  it('shows the server\u2019s times in Istanbul time, and a text that is no time as sent', async () => {
    // The first two are the same minute written two ways: 09:24 UTC plus three hours is 12:24, and
    // 12:24+03:00 is 12:24 already. The third cannot be parsed and must come through untouched.
    const dated = [
      MbcDealerShipment.fromJson({ id: 1, shipment_number: 'BSV-1', created_at: '2026-12-28T09:24:09.606Z' }),
      MbcDealerShipment.fromJson({ id: 2, shipment_number: 'BSV-2', created_at: '2026-12-28T12:24:00+03:00' }),
      MbcDealerShipment.fromJson({ id: 3, shipment_number: 'BSV-3', created_at: 'dün akşam' }),
    ];
    const host = await open('/business-center/dealer-shipments', <MbcDealerShipmentListScreen pager={async () => page(dated, 1, 1)} />);
    await vi.waitFor(() => expect(cardTitles(host)).toHaveLength(3));
    const times = [...host.querySelectorAll('[data-testid="shipment-list-card"] .dealer-shipments__small')].map((line) => line.textContent);
    expect(times).toEqual(['28.12.2026 12:24', '28.12.2026 12:24', 'dün akşam']);
  });
});

// The server writes quantities with a point; shown so, "1.125" reads 1125 to a Turkish reader.
describe('the quantities of a past shipment', () => {
  // The quantity is pasted into JSON text unquoted, so it passes through JSON.parse as a server
  // response would. Written as 12.0, it is already the number 12 when the model reads it.
  const sent = (id: number, quantity: string) =>
    MbcDealerShipment.fromJson(
      JSON.parse(`{"id": ${id}, "shipment_number": "BSV-${id}", "status": "booked", "total_quantity": ${quantity}, "lines": [{"name": "Ayran", "quantity": ${quantity}}]}`),
    );
  const cases = [
    ['1.125', '1,125'],
    ['12.0', '12'],
  ] as const;

  it('shows them the Turkish way on the list\u2019s cards', async () => {
    const items = cases.map(([quantity], i) => sent(i + 1, quantity));
    const pager: ShipmentPager = async () => page(items, 1, 1);
    const host = await open('/business-center/dealer-shipments', <MbcDealerShipmentListScreen pager={pager} />);
    await vi.waitFor(() => expect(cardTitles(host)).toHaveLength(2));
    const lines = [...host.querySelectorAll('[data-testid="shipment-list-card"] .dealer-shipments__line')].map((line) => line.textContent ?? '');
    // Other card lines share this class, so the status line is picked by its opening word, which
    // comes from status "booked" because no velmorand_status is sent.
    expect(lines.filter((line) => line.startsWith('Kaydedildi'))).toEqual(cases.map(([, shown]) => `Kaydedildi · ${shown} adet`));
  });

  it.each(cases)('shows %s from the server as %j in a line of the shipment\u2019s page', async (quantity, shown) => {
    const shipment = sent(3, quantity);
    // The read returns the same shipment that was handed over, so the result does not depend on
    // whether the check runs before or after the re-read.
    const calls: ShipmentHistoryCalls = { read: async () => shipment, verifyReceipt: async () => undefined };
    const host = await open('/business-center/dealer-shipments/3', <MbcShipmentHistoryScreen id={3} documentType="BSV" shipment={shipment} calls={calls} />);
    await vi.waitFor(() => expect(host.querySelector('[data-testid="shipment-line"]')).not.toBeNull());
    expect([...host.querySelectorAll('[data-testid="shipment-line"] .shipment-history__small')].map((row) => row.textContent)).toContain(`Miktar: ${shown}`);
  });
});

describe('a shipment page', () => {
  // The server allows the re-check here, so when the button is missing in the next test, the
  // user's right is the only cause.
  const retryable = MbcDealerShipment.fromJson({ id: 4, shipment_number: 'TRF-4', document_type: 'TRF', branch_status: 'error', can_retry: true });

  it('offers no re-check to a user without the shipment right', async () => {
    const calls: ShipmentHistoryCalls = { read: async () => retryable, verifyReceipt: vi.fn(async () => undefined) };
    const host = await open('/business-center/dealer-shipments/4', <MbcShipmentHistoryScreen id={4} documentType="TRF" shipment={retryable} calls={calls} />, false);
    // "Hatalı" comes from the branch status, and waiting for it proves that the card is drawn
    // before the button is looked for.
    await vi.waitFor(() => expect(host.textContent).toContain('Hatalı'));
    expect(() => buttonNamed(host, 'Tekrar dene')).toThrow();
  });

  it('dates the shipment and its acknowledgements in Istanbul time', async () => {
    // 21:30 UTC is 00:30 on the next day in Istanbul, so the date has to move from the 28th to the
    // 29th along with the hour. No target acknowledgement is sent, which must read "yok".
    const acked = MbcDealerShipment.fromJson({ id: 5, shipment_number: 'TRF-5', document_type: 'TRF', created_at: '2026-12-28T21:30:00Z', source_acked_at: '2026-12-28T09:24:09.606Z' });
    const calls: ShipmentHistoryCalls = { read: async () => acked, verifyReceipt: vi.fn(async () => undefined) };
    const host = await open('/business-center/dealer-shipments/5', <MbcShipmentHistoryScreen id={5} documentType="TRF" shipment={acked} calls={calls} />);
    await vi.waitFor(() => expect(host.textContent).toContain('Tarih: 29.12.2026 00:30'));
    expect(host.textContent).toContain('Kaynak ACK: 28.12.2026 12:24');
    expect(host.textContent).toContain('Hedef ACK: yok');
  });

  it('tells a failed re-check bold and in red, and offers the button again', async () => {
    let refuse!: (error: unknown) => void;
    // The verification stays pending until refuse is called, which holds the page in its waiting
    // state long enough to look at it.
    const calls: ShipmentHistoryCalls = { read: async () => retryable, verifyReceipt: () => new Promise((_, reject) => (refuse = reject)) };
    const host = await open('/business-center/dealer-shipments/4', <MbcShipmentHistoryScreen id={4} documentType="TRF" shipment={retryable} calls={calls} />);
    await vi.waitFor(() => buttonNamed(host, 'Tekrar dene'));
    buttonNamed(host, 'Tekrar dene').click();
    // This wait also guarantees that verifyReceipt has been called, and so that refuse is set
    // before it is used below.
    await vi.waitFor(() => expect(buttonNamed(host, 'Bekleyin').getAttribute('disabled')).not.toBeNull());
    refuse(new ApiException({ code: 'MOBILE_CONNECTION_ERROR', message: 'Bağlantı yok.' }));
    await vi.waitFor(() => buttonNamed(host, 'Tekrar dene'));
    // The same text stands in two elements, one for the action message and one for the error, so
    // each is found by its class and checked for its own style.
    const bold = host.querySelector<HTMLElement>('.shipment-history__action')!;
    const red = host.querySelector<HTMLElement>('.shipment-history__error')!;
    // The computed weight is a string, hence the conversion before comparing.
    expect([bold.textContent, Number(getComputedStyle(bold).fontWeight) >= 700]).toEqual(['Doğrulanamadı', true]);
    expect([red.textContent, getComputedStyle(red).color]).toEqual(['Doğrulanamadı', 'rgb(210, 59, 85)']);
    expect(buttonNamed(host, 'Tekrar dene').getAttribute('disabled')).toBeNull();
  });
});
