import { createOrder } from '../bookings/orders';
import { RIGHTS } from '../rights';
import { idOf, textOf, type PushedEntity } from './pushed-entity';

// A marketing order taken on the device, booked as POST /marketing/orders.

export const pushedOrder: PushedEntity = {
  route: (ctx, actor, _mobileUuid, payload) => ({ rights: RIGHTS.order, method: 'POST', path: '/marketing/orders', book: () => createOrder(ctx, actor, payload) }),
  verdict: (data) => ({ serverId: idOf(data.order_id), documentNumber: textOf(data.document_number), response: data, adjustment: null }),
};
