/*
 * Drives the despatch page state without React, against a scripted order API, and compares what
 * was sent, which request id it carried and what the page would show. A scene wires the state to a
 * mutable order, a queue of creation answers and recording arrays. The fakes read these at call
 * time, so a test steers the next call by changing them first. Loading precedes submitting,
 * because lines and warehouse come from the loaded order.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/network/api-exception';
import type { JsonMap } from '../../core/json/json-reading';
import { DespatchCreateResult, OrderDetail } from '../../models/order-models';
import { lineProblem } from './despatch-lines';
import { MarketingDespatchPageState } from './marketing-despatch-page-state';

function orderJson(remaining: number[], status = 'OPEN'): JsonMap {
  return {
    order_id: 7,
    warehouse_id: 1,
    warehouse: { id: 1, name: 'Araç 35 VLM 002' },
    fulfillment_status: status,
    items: remaining.map((left, index) => ({ id: 100 + index, product_id: 1, product_name: `Ürün ${index}`, ordered_qty: 5, despatched_qty: 5 - left, remaining_qty: left })),
  };
}

const created = (status: string) =>
  DespatchCreateResult.fromJson({
    despatch: { id: 9, source_order_id: 7, order_number: 'SEV-9', document_type: 'despatch', despatch_mode: 'paper' },
    source_order_fulfillment: { status, ordered_qty: '10', despatched_qty: '5', remaining_qty: '5' },
    items: [{ id: 1, source_item_id: 100, quantity: '2' }],
  });

/**
 * The state and the test share the returned arrays and `net`, so change them in place. The id
 * counter belongs to the scene, so a second scene starts again at id-1.
 */
function scene({ online = true, paper = true } = {}) {
  const bodies: JsonMap[] = [];
  const vanReads: string[] = [];
  // Holds functions, not promises, so a scripted rejection arises only when the creation is called
  // and is caught there.
  const answers: Array<() => Promise<DespatchCreateResult>> = [];
  const orders: JsonMap[] = [orderJson([5, 0])];
  let ids = 0;
  const net = { online };
  const notices: string[] = [];
  const state = new MarketingDespatchPageState(7, {
    api: {
      show: async () => OrderDetail.fromJson(orders[0]),
      createDespatch: (_id, body) => {
        bodies.push(body);
        // Takes the next scripted answer; an empty queue books the despatch as PARTIAL, so tests
        // queue just the failures.
        return (answers.shift() ?? (() => Promise.resolve(created('PARTIAL'))))();
      },
    },
    online: () => net.online,
    paperCompany: paper,
    showOfflineNotice: async () => void notices.push('İnternet gerekli'),
    newRequestId: () => `id-${++ids}`,
    // Notes how many bodies had been sent at booking time, which shows both when the refresh ran
    // and how often.
    afterBooked: async () => void vanReads.push(`after ${bodies.length}`),
  });
  return { state, bodies, answers, orders, net, notices, vanReads };
}

/**
 * No status code means no server answer arrived, so the despatch may or may not have been booked.
 */
const timeout = () => Promise.reject(new ApiException({ code: 'MOBILE_TIMEOUT', message: 'zaman aşımı', statusCode: null }));

describe('the despatch page: one request id per creation', () => {
  it('resends the id after a time-out, and a double tap sends one request', async () => {
    const { state, bodies, answers, vanReads } = scene();
    await state.load();
    answers.push(timeout);
    await state.submit();
    expect(state.submitError).toBe('İşlem sonucu doğrulanıyor. Tekrar deneyebilirsiniz.');
    // The first call runs synchronously up to its creation request and holds the in-flight mark,
    // so the second returns at `beginSubmit`. With the time-out before them that makes two bodies,
    // not three.
    await Promise.all([state.submit(), state.submit()]);
    expect(bodies.map((b) => b.client_request_id)).toEqual(['id-1', 'id-1']);
    expect(state.result?.orderNumber).toBe('SEV-9');
    // The booked despatch took its goods off the van: the device reads the van again, once.
    expect(vanReads).toEqual(['after 2']);
  });

  it('an offline submit makes the id that the later online one sends; nothing is sent offline', async () => {
    const { state, bodies, net, notices } = scene({ online: false });
    await state.load();
    await state.submit();
    expect([bodies, notices]).toEqual([[], ['İnternet gerekli']]);
    net.online = true;
    await state.submit();
    // An id made afresh for the online attempt would show up here as id-2.
    expect(bodies.map((b) => b.client_request_id)).toEqual(['id-1']);
  });

  it('"Kalanları Sevk Et" and a new page take a new id', async () => {
    const { state, bodies, orders } = scene();
    await state.load();
    await state.submit();
    // Replaced before the call, because `despatchRemainder` reads the order again and prefills the
    // fields from it.
    orders[0] = orderJson([3, 0], 'PARTIAL');
    await state.despatchRemainder();
    expect(state.lineTexts).toEqual(['3', '0']);
    await state.submit();
    const other = scene();
    await other.state.load();
    await other.state.submit();
    // The last id-1 comes from the other scene's own counter; it is not a resend of the first.
    expect([...bodies, ...other.bodies].map((b) => b.client_request_id)).toEqual(['id-1', 'id-2', 'id-1']);
  });

  it('takes a reused-key refusal as the earlier attempt booked: says so, reloads the order and takes a new id', async () => {
    const { state, bodies, answers, orders } = scene();
    await state.load();
    answers.push(timeout);
    await state.submit();
    // The id is still the timed-out attempt's, but the body now differs, which is the case the
    // refusal answers.
    state.typeQuantity(0, '2');
    const refusal = new ApiException({
      code: 'MOBILE_IDEMPOTENCY_KEY_REUSED',
      message: 'Bu istek anahtarı farklı bir istekle kullanıldı; işlem kaydedilmedi.',
      statusCode: 409,
    });
    answers.push(() => Promise.reject(refusal));
    // Must be set before the submit, since the submit itself reloads the order when it meets this
    // refusal.
    orders[0] = orderJson([3, 0]);
    await state.submit();
    expect(state.submitError).toBe('Önceki deneme irsaliyeyi oluşturdu; bu değişiklik kaydedilmedi. Sipariş güncel haliyle yüklendi.');
    expect(state.lineTexts).toEqual(['3', '0']);
    await state.submit();
    expect(bodies.map((b) => b.client_request_id)).toEqual(['id-1', 'id-1', 'id-2']);
    expect(state.result).not.toBeNull();
  });
});

describe('the despatch page: form', () => {
  it('order id 0 shows the not-on-server text without a retry and asks nothing', async () => {
    // Both calls reject, so a load that asked the server would take its failure branch instead of
    // the early return.
    const state = new MarketingDespatchPageState(0, {
      api: { show: () => Promise.reject(new Error('asked')), createDespatch: () => Promise.reject(new Error('asked')) },
      online: () => true,
      paperCompany: true,
      showOfflineNotice: async () => {},
    });
    await state.load();
    expect([state.pageError, state.retryable]).toEqual(['İrsaliye oluşturmak için siparişin sunucuya aktarılmış olması gerekir.', false]);
  });

  it('a fully shipped order blocks the form and disables every field', async () => {
    const { state, orders } = scene();
    orders[0] = orderJson([0, 0], 'FULFILLED');
    await state.load();
    expect(state.blocked).toBe(true);
    expect([state.lineEnabled(0), state.lineEnabled(1)]).toEqual([false, false]);
  });

  it('a draft problem stops the submit with its text; an electronic company sends no shipment key', async () => {
    const { state, bodies } = scene({ paper: false });
    await state.load();
    state.typeShipment('plate', '06 KL 481');
    // 7 is more than the 5 remaining, so the draft is stopped before a body is built; `fillAll`
    // then puts 5 back and clears the error.
    state.typeQuantity(0, '7');
    await state.submit();
    expect([state.submitError, bodies]).toEqual(['Sevk miktarı kalan sipariş miktarını aşamaz.', []]);
    state.fillAll();
    await state.submit();
    expect(Object.keys(bodies[0])).toEqual(['warehouse_id', 'client_request_id', 'items']);
  });

  it('a paper company sends the shipment texts trimmed, a blank one left out', async () => {
    const { state, bodies } = scene();
    await state.load();
    state.typeShipment('plate', ' 06 KL 481 ');
    state.typeShipment('driverFirstName', '  ');
    state.typeQuantity(0, '2,5');
    await state.submit();
    expect(bodies[0]).toEqual({ warehouse_id: 1, client_request_id: 'id-1', items: [{ source_item_id: 100, quantity: 2.5 }], plate: '06 KL 481' });
  });

  it('refuses a fraction of a piece before sending, as the order entry does, and sends one of a weight', async () => {
    const { state, bodies, orders } = scene();
    orders[0] = {
      ...orderJson([]),
      items: [
        { id: 100, product_id: 1, product_name: 'Ayçiçek Yağı 5 L', unit: 'Adet', ordered_qty: 8, despatched_qty: 0, remaining_qty: 8 },
        { id: 101, product_id: 2, product_name: 'Beyaz Peynir', unit: 'Kg', ordered_qty: 3, despatched_qty: 0, remaining_qty: 3 },
      ],
    };
    await state.load();
    state.typeQuantity(0, '1,5');
    state.typeQuantity(1, '1,5');
    expect(state.lines.map(lineProblem)).toEqual(['Küsuratlı değer girilemez; tam sayı giriniz.', null]);
    await state.submit();
    // One refused line holds back the whole draft, so the valid 1.5 Kg is not sent on its own
    // either.
    expect([state.submitError, bodies]).toEqual(['Küsuratlı değer girilemez; tam sayı giriniz.', []]);
    state.typeQuantity(0, '2');
    await state.submit();
    expect(bodies[0]!.items).toEqual([
      { source_item_id: 100, quantity: 2 },
      { source_item_id: 101, quantity: 1.5 },
    ]);
  });
});
